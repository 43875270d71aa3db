// Hostile and slow input against the web views and rich text: what a hosted page or a crafted
// address can and cannot do to the app.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

/**
 * Seeded into storage as cssoId and expected unchanged in the first message that the hosted page
 * receives.
 */
const RECORD = { csso_id: 'tel8800123', type: 'app_tel' }

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
/**
 * "&&" separates the link from the title, so each "&" inside the link is first turned into "$".
 * For example, "/p?a=1&b=2" travels as "/p?a=1$b=2&&title=x".
 */
const webRoute = (link, title = 'x') =>
  'pages/module_home/webview?src=' + encodeURI(link.replace(/&/g, '$')) + '&&title=' + title

/**
 * The frame is attached some time after the route opens and its address changes as it loads, so
 * the list of frames is searched again until one matches.
 */
function frameAt(page, prefix) {
  return until(() => page.frames().find((f) => f.url().startsWith(prefix)))
}

describe('hosted pages', () => {
  it('a page slower than the timed hand-over still receives the record once it has loaded', async () => {
    app.script('page/show_149.html', { delay: 1800 })
    const page = await app.newPage({
      storage: { cssoId: RECORD },
      route: webRoute(app.fixture.siteUrl + '/show_149.html'),
    })
    const frame = await frameAt(page, app.fixture.siteUrl + '/show_149.html')
    await frame.waitForLoadState('load')
    // The expression yields the array itself once it holds a message, and until() passes that on.
    // The fallback to an empty list covers a page that has not created the array yet.
    const received = await until(() =>
      frame.evaluate(() => (window.received ?? []).length > 0 && window.received),
    )
    assert.deepEqual(received[0], RECORD)
    // and the agent string the app reports
    assert.match(await frame.evaluate(() => window.qsBridge.userAgent), /^Android lumo\/3\.0\.8$/)
  })

  it('a posted [[{type: "login"}]] is a login request', async () => {
    const page = await app.newPage({ route: webRoute(app.fixture.siteUrl + '/show_149.html') })
    const frame = await frameAt(page, app.fixture.siteUrl + '/show_149.html')
    await frame.waitForLoadState('load')
    await frame.evaluate(() => window.qsBridge.postMessage([[{ type: 'login' }]]))
    await waitForRoute(page, 'pages/module_my/login2')
  })

  it('cannot navigate the app window, and no other site can frame the app', async () => {
    const page = await app.newPage({ route: webRoute(app.fixture.hostileUrl + '/index.html') })
    const frame = await frameAt(page, app.fixture.hostileUrl)
    await frame.waitForLoadState('load')
    // The substring test also catches the longer sandbox tokens that begin with
    // "allow-top-navigation", such as the one that depends on user activation.
    assert.equal(
      await topPage(page)
        .getByTestId('web-view')
        .getAttribute('sandbox')
        .then((s) => s.includes('allow-top-navigation')),
      false,
    )
    // The click gives the frame a user gesture, so the attempt below is made under the conditions
    // that favour it most.
    await frame.locator('body').click()
    await frame.evaluate(() => {
      try {
        top.location.href = 'about:blank#gone'
      } catch {
        // refused by the sandbox
      }
    })
    // A navigation that was let through would happen a little later, so the address is read after
    // a pause.
    await sleep(300)
    assert.equal(new URL(page.url()).origin, app.url)
    assert.equal(await topRoute(page), 'pages/module_home/webview')
    const res = await page.request.get(app.url + '/')
    assert.equal(res.headers()['content-security-policy'], "frame-ancestors 'self'")
  })
})

describe('crafted addresses', () => {
  for (const [name, lead] of [
    ['a no-break space', '\u00a0'],
    ['a byte-order mark', '\ufeff'],
    ['a control character and a no-break space', '\u0001\u00a0'],
  ]) {
    it(`with ${name} before "http" the view loads exactly the checked address`, async () => {
      // The lead character sits before the scheme, and the path climbs above the root. Surplus
      // ".." steps are dropped when the address is resolved, which leaves "/show_149.html".
      const link = lead + app.fixture.siteUrl + '/gui/../../../show_149.html'
      const page = await app.newPage({ route: webRoute(link) })
      const view = topPage(page).getByTestId('web-view')
      await view.waitFor()
      assert.equal(await view.getAttribute('src'), app.fixture.siteUrl + '/show_149.html')
      await frameAt(page, app.fixture.siteUrl + '/show_149.html')
      // With a no-break space or byte-order mark left in front, the address would count as
      // relative and resolve against the app's own origin. No child frame may therefore show the
      // app.
      assert.equal(
        page.frames().some((f) => f !== page.mainFrame() && f.url().startsWith(app.url)),
        false,
      )
    })
  }
})

describe('rich text', () => {
  // Encoding the whole snippet keeps its "&", "#" and "=" characters from being read as parts of
  // the route.
  const open = (html) => app.newPage({ route: 'pages/module_home/helpview?html=' + encodeURIComponent(html) })

  it('an image-map area opens through the link opener and never navigates the app', async () => {
    const target = app.fixture.siteUrl + '/show_151.html'
    // The area spans the full 300 by 200 image, so the click at 20, 20 lands inside it.
    const page = await open(
      `<img usemap="#m" width="300" height="200" src="${app.url}/images/uni/tool_ball.png">` +
        `<map name="m"><area shape="rect" coords="0,0,300,200" href="${target}"></map>`,
    )
    await topPage(page)
      .locator('.rich-text img')
      .click({ position: { x: 20, y: 20 } })
    await waitForRoute(page, 'pages/module_home/webview')
    assert.equal(new URL(page.url()).origin, app.url)
    await frameAt(page, target)
  })

  it('a fixed, page-covering box stays inside the rich text', async () => {
    const page = await open(
      '<p>说明</p><div id="cover" style="position:fixed;inset:0;background:red">x</div>',
    )
    const box = await topPage(page).locator('.rich-text').boundingBox()
    const cover = await topPage(page).locator('#cover').boundingBox()
    // A fixed box with inset 0 would normally cover the window. Its edges must lie within those of
    // the rich text, with half a pixel allowed for fractional layout.
    assert.ok(
      cover.y >= box.y && cover.y + cover.height <= box.y + box.height + 0.5,
      JSON.stringify({ box, cover }),
    )
    // the page's own header still takes taps
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await topPage(page).getByTestId('moredot-overlay').waitFor()
  })
})
