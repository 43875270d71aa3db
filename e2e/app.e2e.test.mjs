/*
 * Drives the app in a real browser and checks what the user ends up on: the route on top, the tab
 * bar, the scroll position and the address. One app instance serves all the tests, and each test
 * opens its own page on it. Scripted replies and the request log hang on that shared instance, so
 * a reply set for every request has to be reset before the next test.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { openUrl, settled, startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  // app is still undefined when startApp throws, and the optional call keeps the teardown from
  // adding a second error.
  await app?.close()
})

const tabTexts = (page) => page.locator('.rt-tabbar__item').allInnerTexts()

describe('start-up and tabs', () => {
  it('opens on the home tab in the five-tab frame', async () => {
    const page = await app.newPage()
    assert.equal(await topRoute(page), 'pages/home/home')
    assert.deepEqual(await tabTexts(page), ['首页', '百宝箱', '点播', '摘星统计', '我的'])
    const selected = page.locator('.rt-tabbar__item--on')
    assert.equal(await selected.innerText(), '首页')
    assert.equal(await selected.evaluate((el) => getComputedStyle(el).color), 'rgb(61, 189, 254)')
    assert.equal(await page.title(), '青穗点播')
    const width = await page.locator('.rt-shell').evaluate((el) => el.getBoundingClientRect().width)
    assert.equal(width, 390)
    assert.deepEqual(page.errors, [])
  })

  it('tab taps show each tab page; a tap on 点播 is not intercepted', async () => {
    const page = await app.newPage()
    // The order matters, and string keys keep it. 首页 comes after other tabs because it is already
    // open at the start, so tapping it first would prove nothing. 点播 comes last because its page
    // hides the bar the loop taps.
    const expected = {
      百宝箱: 'pages/chest/chest',
      摘星统计: 'pages/statistics/statistics',
      我的: 'pages/my/my',
      首页: 'pages/home/home',
      点播: 'pages/demand/demand',
    }
    for (const [text, route] of Object.entries(expected)) {
      await page.locator('.rt-tabbar__item', { hasText: text }).click()
      await waitForRoute(page, route)
    }
    // the 点播 page hides the tab bar; the other tabs show it again
    assert.equal(await page.locator('.rt-tabbar').isVisible(), false)
    // With the bar hidden there is no tab to tap, so the switch goes through the app's own
    // navigation.
    await openUrl(page, 'my/my', '', 'switchTab')
    await waitForRoute(page, 'pages/my/my')
    assert.equal(await page.locator('.rt-tabbar').isVisible(), true)
    assert.equal(app.requests('site/h5/applogin/h5login.php').length, 0)
  })

  it('a page underneath keeps its scroll and its rows when the page over it closes', async () => {
    const page = await app.newPage()
    const home = page.locator('.rt-page[data-route="pages/home/home"]')
    await home.locator('.post').first().waitFor()
    const scroller = home.locator('.rt-page__scroll')
    // The browser clamps scrollTop, so the value is read back: with 1000 px of content in an 800
    // px box, asking for 500 gives 200.
    const top = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2
      return el.scrollTop
    })
    // With a list too short to scroll, top would be 0 and the comparison below would pass even if
    // the position were lost.
    assert.ok(top > 100)
    await openUrl(page, 'module_home/searchsumary', '')
    await waitForRoute(page, 'pages/module_home/searchsumary')
    await page.evaluate(() => history.back())
    await waitForRoute(page, 'pages/home/home')
    assert.equal(await scroller.evaluate((el) => el.scrollTop), top)
    assert.equal(await home.locator('.post').first().isVisible(), true)
    assert.deepEqual(page.errors, [])
  })

  it('keeps a phone width centred on a wide window', async () => {
    const page = await app.newPage({ viewport: { width: 1280, height: 800 } })
    const box = await page.locator('.rt-shell').boundingBox()
    assert.equal(box.width, 480)
    // The shell stops at 480 px, which leaves (1280 − 480) / 2 = 400 px on each side.
    assert.equal(box.x, 400)
  })
})

describe('demand-tab interception', () => {
  it('without a token pushes the general web-view page titled 青穗点播厅 at once', async () => {
    const page = await app.newPage()
    await openUrl(page, 'demand/demand', '', 'switchTab')
    await waitForRoute(page, 'pages/module_home/webview')
    const url = new URL(page.url())
    assert.match(
      decodeURIComponent(url.hash),
      /src=http:\/\/127\.0\.0\.1:\d+\/show_149\.html&&title=青穗点播厅/,
    )
    assert.equal(app.requests('site/h5/applogin/h5login.php').length, 0)
  })

  // The two replies differ only in type: the string '0' and the number 0 lead to different pages,
  // so a loose comparison in the app would fail one case.
  for (const [reply, route] of [
    [{ code: '0' }, 'pages/home/webview'],
    [{ code: 0 }, 'pages/module_home/webview'],
  ]) {
    it(`with a token the hall login check reply ${JSON.stringify(reply)} opens ${route}`, async () => {
      // The delay holds the reply back long enough to see that home stays on top until the check
      // answers.
      app.script('site/h5/applogin/h5login.php', { body: reply, delay: 300 })
      const page = await app.newPage({ storage: { token: 'wx0001' } })
      await openUrl(page, 'demand/demand', '', 'switchTab')
      assert.equal(await topRoute(page), 'pages/home/home')
      await waitForRoute(page, route)
      // The log is shared with other tests, so the latest entry is the one to inspect.
      const sent = app.requests('site/h5/applogin/h5login.php').at(-1)
      assert.deepEqual(sent.body, {})
      assert.equal(sent.headers.token, undefined)
    })
  }

  it('a failed hall login check opens nothing', async () => {
    app.script('site/h5/applogin/h5login.php', { drop: true, times: 'always' })
    const page = await app.newPage({ storage: { token: 'wx0001' } })
    await openUrl(page, 'demand/demand', '', 'switchTab')
    await until(() => app.requests('site/h5/applogin/h5login.php').length)
    // A failed check leaves nothing visible to wait for, and asserting before the request is over
    // would pass whatever the app does with the failure.
    await settled(page, 'site/h5/applogin/h5login.php')
    assert.equal(await topRoute(page), 'pages/home/home')
    // The browser itself logs the dropped request, so only other errors count.
    assert.deepEqual(
      page.errors.filter((e) => !/Failed to load resource|ERR_/.test(e)),
      [],
    )
    app.fixture.reset()
  })
})

describe('browser address', () => {
  it('shows the top page; the browser back button goes back one page; a reload keeps the top page', async () => {
    const page = await app.newPage()
    await openUrl(page, 'module_chest/save')
    await waitForRoute(page, 'pages/module_chest/save')
    await openUrl(page, 'module_chest/fullview', '?index=2')
    await waitForRoute(page, 'pages/module_chest/fullview')
    assert.match(page.url(), /#\/pages\/module_chest\/fullview\?index=2$/)
    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/save')
    assert.match(page.url(), /#\/pages\/module_chest\/save$/)
    // A reload discards the page stack in memory, so the top page can only come back from the
    // address.
    await page.reload()
    await waitForRoute(page, 'pages/module_chest/save')
    assert.equal(await topPage(page).locator('.rt-titlebar__title').innerText(), '缩水保存')
  })

  it('an address naming no route opens home', async () => {
    const page = await app.newPage({ route: 'pages/module_nation/login' })
    await waitForRoute(page, 'pages/home/home')
  })
})

describe('machine', () => {
  it('has a CJK font, so Chinese text does not render as boxes', () => {
    const fonts = execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
    assert.ok(fonts.trim().length > 0, 'install a CJK font (Debian: fonts-noto-cjk)')
  })
})

describe('path-style addresses', () => {
  it('opens the route a path-style address names, with its query, and its assets load there', async () => {
    const page = await app.newPage()
    await page.goto(app.url + '/pages/module_chest/fullview?from=path')
    await waitForRoute(page, 'pages/module_chest/fullview')
    // The route has moved from the path into the hash, leaving the root as the path.
    assert.equal(new URL(page.url()).pathname, '/')
    assert.match(page.url(), /#\/pages\/module_chest\/fullview\?from=path$/)
    assert.deepEqual(page.errors, [])
  })
})
