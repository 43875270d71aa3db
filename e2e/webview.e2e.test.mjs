// The web-view pages, the hosted-page protocol with the bridge script, the help view and the
// injected page script, in Chromium against the fixture sites.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { nextFrame, openUrl, startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

/**
 * The two records differ in both fields, so a deep comparison shows which of them was handed over.
 * The csso_id of the first also serves as the stored token where a test needs a logged-in app.
 */
const RECORD = { csso_id: 'tel8800123', type: 'app_tel' }
const NEW_RECORD = { csso_id: 'wx5500321', type: 'wx' }

/**
 * One app serves every test here and its request log is not reset between them. Checks on requests
 * therefore take the newest entry or compare with a count noted at the start of the test.
 */
let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/**
 * Paces the polling loops, and gives unwanted events time to happen where a test asserts that
 * nothing does, since no condition could signal that.
 */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The route of the general web-view page for a link, as the link opener writes it. */
function webRoute(link, title) {
  // Each & of the link becomes $ so that it does not split the page's own query, and encodeURI
  // leaves $ alone. For example, /show_204.html?a=1&b=2 travels as /show_204.html?a=1$b=2 before
  // &&title=. The title is inserted as given, so a caller that wants it encoded must do that
  // first.
  return 'pages/module_home/webview?src=' + encodeURI(link.replace(/&/g, '$')) + '&&title=' + title
}

/** The frame of the hosted page whose address starts with `prefix`. */
async function hostedFrame(page, prefix, timeout = 5000) {
  // Polls because the frame may not exist yet or may still be on its way to the address. Running
  // out of time throws, so callers always get a loaded frame and need no check of their own.
  const end = Date.now() + timeout
  while (Date.now() < end) {
    // The first frame that matches wins, and nested frames are in the list too. A prefix must
    // therefore be long enough to tell two documents of the same path apart, as ?moved=1 does
    // further down.
    const frame = page.frames().find((f) => f.url().startsWith(prefix))
    if (frame) {
      await frame.waitForLoadState('load')
      return frame
    }
    await sleep(30)
  }
  throw new Error('no frame at ' + prefix)
}

/**
 * A page that has not set window.received reads as an empty list, so callers can poll the length
 * without a null check.
 */
const received = (frame) => frame.evaluate(() => window.received ?? [])

/**
 * Returns the first truthy result. On a timeout it does not throw but returns the last falsy one,
 * so the caller has to assert on what comes back. The callback may be plain or async, as its
 * result is awaited either way.
 */
async function waitFor(fn, timeout = 4000) {
  const end = Date.now() + timeout
  let last
  while (Date.now() < end) {
    last = await fn()
    if (last) return last
    await sleep(50)
  }
  return last
}

describe('general web-view page', () => {
  it('hands the stored record over 1000 ms after show, to the hosted page only', async () => {
    const page = await app.newPage({
      storage: { cssoId: RECORD },
      route: webRoute(app.fixture.siteUrl + '/show_149.html', '青穗点播厅'),
    })
    await waitForRoute(page, 'pages/module_home/webview')
    await assert.doesNotReject(topPage(page).getByText('青穗点播厅', { exact: true }).waitFor())
    const frame = await hostedFrame(page, app.fixture.siteUrl + '/show_149.html')
    // An empty array is truthy and would end the wait at once, so an empty list is turned into
    // null until something has arrived.
    const got = await waitFor(async () => ((await received(frame)).length ? received(frame) : null))
    assert.deepEqual(got, [RECORD])
    // the web view's frame is created as the page shows: its request starts the clock, in the page
    const framedAt = await page.evaluate((src) => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.startsWith(src))
      // startTime counts from this document's own time origin, which the hosted frame does not
      // share. Adding the origin gives epoch milliseconds, which can be subtracted from the time
      // the frame noted.
      return performance.timeOrigin + entry.startTime
    }, app.fixture.siteUrl + '/show_149.html')
    const [handedAt] = await frame.evaluate(() => window.receivedAt)
    // The bound of 900 leaves 100 ms of slack below the 1000 ms delay for differences between the
    // moments measured.
    assert.ok(handedAt - framedAt >= 900, `handed over ${handedAt - framedAt} ms after show`)
    await sleep(700)
    assert.equal((await received(frame)).length, 1, 'one show, one hand-over')
    assert.deepEqual(page.errors, [])
  })

  it('hands nothing over when cssoId is empty', async () => {
    const page = await app.newPage({
      storage: { cssoId: '' },
      route: webRoute(app.fixture.siteUrl + '/show_149.html', 'x'),
    })
    const frame = await hostedFrame(page, app.fixture.siteUrl + '/show_149.html')
    // Longer than the 1000 ms delay of a hand-over, so an empty list afterwards means that none
    // was made, not that one is still pending.
    await sleep(1500)
    assert.deepEqual(await received(frame), [])
  })

  it('a login request opens login2; two shows within a second hand over twice; back brings the new record', async () => {
    const page = await app.newPage({
      storage: { cssoId: RECORD },
      route: webRoute(app.fixture.siteUrl + '/login.html', '登录'),
    })
    const frame = await hostedFrame(page, app.fixture.siteUrl + '/login.html')
    // the first show's own hand-over, before the two shows under test
    assert.ok(await waitFor(async () => (await received(frame)).length === 1))
    // One round trip: leave for the login page, optionally store another record there, and go
    // back, which counts as a new show. Waiting for the route both ways makes sure each show
    // really happened. The same frame object is used throughout, so the hosted page has to survive
    // being covered.
    async function viaLogin(record) {
      await frame.getByText('登录', { exact: true }).click()
      await waitForRoute(page, 'pages/module_my/login2')
      // the login writes a new record; coming back shows the web-view page again
      if (record) await page.evaluate((r) => localStorage.setItem('cssoId', JSON.stringify(r)), record)
      await page.goBack()
      await waitForRoute(page, 'pages/module_home/webview')
    }
    // The first trip begins the second show with the old record still stored. The second trip has
    // to begin the third show before the timer of the second has fired, so nothing may be awaited
    // between the two.
    await viaLogin()
    await viaLogin(NEW_RECORD)
    // Accepts three or more entries so that a surplus hand-over fails the exact count below
    // instead of timing out. On a timeout the value is null, which the optional chaining there
    // turns into a failed assertion.
    const got = await waitFor(async () => {
      const list = await received(frame)
      return list.length >= 3 ? list : null
    })
    // the second show's timer still ran while login2 covered the page and the third show began
    assert.equal(got?.length, 3)
    assert.deepEqual(got[2], NEW_RECORD)
    const at = await frame.evaluate(() => window.receivedAt)
    // Both hand-overs follow their show by the same delay, so the gap between them stands for the
    // gap between the shows. A slow run with a larger gap would not have tested overlapping
    // timers, and fails here.
    assert.ok(at[2] - at[1] < 1000, 'the two shows fell within a second')
  })

  it('shows the title rules and closes', async () => {
    const link = app.fixture.siteUrl + '/show_204.html?a=1&b=2'
    // Pairs of the title put in the route and the text expected in the bar. The word undefined
    // arrives as ordinary text and is shown as 详情.
    const cases = [
      ['undefined', '详情'],
      // an empty title is an empty bar; only a link without the key shows the app's name
      ['', ''],
    ]
    for (const [title, bar] of cases) {
      const page = await app.newPage({ route: webRoute(link, title) })
      const shown = topPage(page).locator('.webview-bar__title')
      await until(async () => (await shown.textContent()) === bar)
      const frame = await hostedFrame(page, app.fixture.siteUrl + '/show_204.html')
      // "$" comes back as "&"
      assert.equal(await frame.evaluate(() => location.search), '?a=1&b=2')
    }
    // Written out by hand because webRoute adds a title key to every route, and this case needs a
    // route without one.
    const page = await app.newPage({ route: 'pages/module_home/webview?src=' + encodeURI(link) })
    await topPage(page).getByText('青穗点播', { exact: true }).waitFor()
  })

  it('refuses an address that is no web link, and says so for a missing one', async () => {
    // The first address contains the word http inside a script, so a test that merely searches the
    // address for it would let the link through. The second route has no src at all.
    for (const route of [
      'pages/module_home/webview?src=javascript:alert(%22http%22)&&title=x',
      'pages/module_home/webview?title=x',
    ]) {
      const page = await app.newPage({ route })
      await topPage(page).getByText('无法打开此链接').waitFor()
      // Read after the message is visible, when the page has made its decision; no frame may have
      // been created.
      assert.equal(await page.locator('iframe').count(), 0)
    }
  })
})

describe('hostile origin', () => {
  it('gets no hand-over and its messages do nothing', async () => {
    const page = await app.newPage({
      storage: { cssoId: RECORD },
      route: webRoute(app.fixture.hostileUrl + '/index.html', 'x'),
    })
    const frame = await hostedFrame(page, app.fixture.hostileUrl)
    // its ten rounds of forged messages, the last well after the hand-over's time
    await until(() => frame.evaluate(() => window.shots === 10), 10000)
    // Gives the app page one more frame after the last forged message, so that a reaction to it
    // would show in the route read next.
    await nextFrame(page)
    assert.equal(await topRoute(page), 'pages/module_home/webview')
    assert.deepEqual(await frame.evaluate(() => window.got), [])
  })

  it('framed inside a site page, it can neither ask nor be answered', async () => {
    const page = await app.newPage({
      storage: { cssoId: RECORD },
      route: webRoute(app.fixture.siteUrl + '/framed.html', 'x'),
    })
    const site = await hostedFrame(page, app.fixture.siteUrl + '/framed.html')
    // The hostile page is a frame within the site's frame here, and is found because the page's
    // frame list includes nested ones.
    const hostile = await hostedFrame(page, app.fixture.hostileUrl)
    await until(() => hostile.evaluate(() => window.shots === 10), 10000)
    await nextFrame(page)
    assert.equal(await topRoute(page), 'pages/module_home/webview')
    assert.deepEqual(await hostile.evaluate(() => window.got), [])
    // the site page got the real record once, never the forged one
    assert.deepEqual(await received(site), [RECORD])
  })
})

describe("a page of the app's own origin", () => {
  /** The shipped bridge page in a web view, logged in, with the console lines it writes. */
  async function openOwnOriginPage() {
    const page = await app.newPage({
      storage: { cssoId: RECORD, token: RECORD.csso_id },
      route: webRoute(app.url + '/hybrid/html/message.html', 'x'),
    })
    // For this page the tests recognise a hand-over by a console line containing appCallBack, not
    // by window.received. The array keeps growing after it is returned, so it has to be read again
    // at each check.
    const logs = []
    page.on('console', (m) => logs.push(m.text()))
    const frame = await hostedFrame(page, app.url + '/hybrid/html/message.html')
    return { page, logs, frame }
  }

  it("cannot reach the app's storage, yet gets the record and asks for the login through the bridge", async () => {
    const { page, logs, frame } = await openOwnOriginPage()
    // The frame's address has the app's own origin, which would normally allow both reads. Both
    // can throw only if the browser treats the frame as a separate origin, as sandboxing does.
    // Catching inside the frame turns each error into a value, so one refusal does not hide the
    // result of the other read.
    const reads = await frame.evaluate(() =>
      [() => parent.localStorage.getItem('token'), () => localStorage.getItem('token')].map((read) => {
        try {
          return read()
        } catch {
          return 'refused'
        }
      }),
    )
    assert.deepEqual(reads, ['refused', 'refused'])
    // Looking for app_tel as well shows that the line carries the stored record and not just the
    // name of the callback.
    assert.ok(await waitFor(() => logs.some((l) => l.includes('appCallBack') && l.includes('app_tel'))))
    await frame.getByRole('button').click()
    await waitForRoute(page, 'pages/module_my/login2')
    assert.deepEqual(page.errors, [])
  })

  it('hands nothing to a page the frame moved on to', async () => {
    const { page, logs, frame } = await openOwnOriginPage()
    const handed = () => logs.filter((l) => l.includes('appCallBack')).length
    assert.ok(await waitFor(() => handed() === 1))
    // The frame loads the same file again with a query. Origin and path stay the same, so the only
    // thing that sets the new document apart is that the frame has navigated.
    await frame.evaluate(() => location.assign(location.pathname + '?moved=1'))
    await hostedFrame(page, app.url + '/hybrid/html/message.html?moved=1')
    // a new show hands over again, but not to the page that came after the first
    await openUrl(page, 'module_my/login2')
    await waitForRoute(page, 'pages/module_my/login2')
    await page.goBack()
    await waitForRoute(page, 'pages/module_home/webview')
    // Outlasts the 1000 ms delay of the new show, so a count still at 1 means the document that
    // replaced the first got nothing.
    await sleep(1500)
    assert.equal(handed(), 1)
  })
})

describe('login bridge page', () => {
  it('passes on to the general web-view page with the link, after the message page answers', async () => {
    // The link holds both an & and a character outside ASCII, so it exercises the $ replacement
    // and the percent-encoding on the way through two pages.
    const link = app.fixture.siteUrl + '/show_204.html?from=bridge&x=中'
    const page = await app.newPage({
      storage: { cssoId: RECORD, token: RECORD.csso_id },
      route:
        'pages/home/webview?src=' + encodeURI(link.replace(/&/g, '$')) + '&&title=' + encodeURI('联系客服'),
    })
    await hostedFrame(page, app.fixture.siteUrl + '/h5/applogin/message.php')
    // the message page answers once it has the record
    await waitForRoute(page, 'pages/module_home/webview', 5000)
    await topPage(page).getByText('联系客服', { exact: true }).waitFor()
    const frame = await hostedFrame(page, app.fixture.siteUrl + '/show_204.html')
    assert.deepEqual(await waitFor(async () => ((await received(frame)).length ? received(frame) : null)), [
      RECORD,
    ])
    // The search part arrives percent-encoded, so 中 has to be decoded before the comparison.
    assert.equal(decodeURIComponent(await frame.evaluate(() => location.search)), '?from=bridge&x=中')
    // the bridge page was replaced
    assert.equal(await page.locator('.rt-page[data-route="pages/home/webview"]').count(), 0)
  })

  it('opens an app page path by replacing itself', async () => {
    const page = await app.newPage({
      storage: { cssoId: RECORD, token: RECORD.csso_id },
      route: 'pages/home/webview?src=module_chest/help&&title=x',
    })
    await waitForRoute(page, 'pages/module_chest/help', 5000)
    assert.equal(await page.locator('.rt-page[data-route="pages/home/webview"]').count(), 0)
  })

  it('stays without a record to hand over', async () => {
    // With nothing stored the message page still loads, which the wait for its frame proves. The
    // bridge then has to remain on top well past the hand-over delay.
    const page = await app.newPage({
      route: 'pages/home/webview?src=module_chest/help&&title=x',
    })
    await hostedFrame(page, app.fixture.siteUrl + '/h5/applogin/message.php')
    await sleep(1500)
    assert.equal(await topRoute(page), 'pages/home/webview')
  })
})

describe('点播 tab', () => {
  it('shows the hall entry page with its bar and hides the tab bar at every show', async () => {
    const page = await app.newPage({ storage: { cssoId: RECORD }, route: 'pages/home/home' })
    // Reached through the tab bar instead of a direct route, so the bar is known to have been
    // there before it is hidden.
    await page.locator('.rt-tabbar').getByText('点播').click()
    await waitForRoute(page, 'pages/demand/demand')
    await topPage(page).getByText('青穗点播厅', { exact: true }).waitFor()
    assert.equal(await page.locator('.rt-tabbar').count(), 0)
    const frame = await hostedFrame(page, app.fixture.siteUrl + '/show_149.html')
    assert.deepEqual(await waitFor(async () => ((await received(frame)).length ? received(frame) : null)), [
      RECORD,
    ])
    await topPage(page).getByLabel('客服').click()
    await waitForRoute(page, 'pages/module_my/suggestion')
    await page.goBack()
    await waitForRoute(page, 'pages/demand/demand')
    // Checked a second time because returning from the customer service page is another show,
    // which could bring the bar back.
    assert.equal(await page.locator('.rt-tabbar').count(), 0)
    await topPage(page).getByLabel('首页').click()
    await waitForRoute(page, 'pages/home/home')
  })
})

describe('help view', () => {
  it('fetches help_view and renders the HTML inert', async () => {
    const page = await app.newPage({ route: 'pages/module_home/helpview?hact=kill_sanguo' })
    const body = topPage(page)
    await body.getByText('三国杀码说明').waitFor()
    await body.getByText('缩水帮助').first().waitFor()
    const sent = app.requests('main/member/help_view').at(-1)
    assert.equal(sent.body.hact, 'kill_sanguo')
    // The marker would be set if a script or handler inside the help text had run. The next line
    // separately checks that no such element or attribute is left in the rendered text.
    assert.equal(await page.evaluate(() => window.__pwned), undefined)
    assert.equal(await body.locator('.rich-text script, .rich-text [onerror]').count(), 0)
    assert.equal(await body.locator('.rich-text a').first().getAttribute('href'), null)
    // a link inside goes through the link opener
    await page.context().route('https://qr.example.test/**', (r) => r.fulfill({ body: 'help' }))
    await body.getByText('更多说明').click()
    await waitForRoute(page, 'pages/module_home/webview')
    const web = topPage(page)
    // a link without a title shows "详情"
    await web.getByText('详情', { exact: true }).waitFor()
    assert.equal(await web.locator('iframe').getAttribute('src'), 'https://qr.example.test/help')
    // closing removes the hosted page first, then goes back
    await web.getByLabel('关闭').click()
    // Read straight after the click, because the order is what matters. Once the route has changed
    // the page itself would be gone, and a count of 0 would prove nothing.
    assert.equal(await page.locator('.rt-page[data-route="pages/module_home/webview"] iframe').count(), 0)
    await waitForRoute(page, 'pages/module_home/helpview')
    assert.deepEqual(page.errors, [])
  })

  it('asks for help_view without hact when the query has neither key', async () => {
    // The name hides the imported before hook within this test, where the hook is not needed.
    const before = app.requests('main/member/help_view').length
    const page = await app.newPage({ route: 'pages/module_home/helpview' })
    await topPage(page).getByText('闲人缩水使用说明').waitFor()
    const sent = app.requests('main/member/help_view')
    assert.equal(sent.length, before + 1)
    // The key itself has to be absent from the body; being present with an empty value would fail.
    assert.equal('hact' in sent.at(-1).body, false)
  })

  it('shows the html query and asks for nothing', async () => {
    const before = app.requests('main/member/help_view').length
    // The picture's address cannot load, so a handler left in place would fire and set the marker.
    // The route carries hact too, which shows that a given html takes precedence over fetching.
    const html = '<p>定位说明</p><img src="x" onerror="window.__pwned=1">'
    const page = await app.newPage({
      route: 'pages/module_home/helpview?hact=DingWei&html=' + encodeURIComponent(html),
    })
    await topPage(page).getByText('定位说明').waitFor()
    await sleep(300)
    assert.equal(app.requests('main/member/help_view').length, before)
    assert.equal(await page.evaluate(() => window.__pwned), undefined)
  })
})

describe('rich text sanitising', () => {
  // [given, shown]; every case in one help text, each in its own section
  const CASES = [
    ['<p>a</p><script>window.__pwned=1</script>', '<p>a</p>'],
    ['<img src="https://x.cn/a.png" onerror="window.__pwned=1">', '<img src="https://x.cn/a.png" alt="">'],
    ['<img src="https://x.cn/b.png" alt="走势">', '<img src="https://x.cn/b.png" alt="走势">'],
    ['<p onclick="x()" onmouseover="y()">t</p>', '<p>t</p>'],
    ['<iframe src="https://x.cn"></iframe><object data="x"></object><embed src="x">', ''],
    ['<a href="javascript:window.__pwned=1">a</a>', '<a>a</a>'],
    ['<a href=" JAVASCRIPT:alert(1)">a</a>', '<a>a</a>'],
    ['<img src="data:image/png;base64,AAAA"><img>', ''],
    ['<img src="/images/uni/a.png"><a href="pages/my/my">m</a>', '<a>m</a>'],
    ['<a href="//x.cn/a">n</a>', '<a href="//x.cn/a">n</a>'],
    ['<a href="https://x.cn/?a=1&amp;b=2">a</a>', '<a href="https://x.cn/?a=1&amp;b=2">a</a>'],
    ['<form action="https://x.cn"><input></form>', '<input>'],
    ['<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
    ['<svg><a xlink:href="javascript:1"><text>s</text></a></svg>', '<svg><a><text>s</text></a></svg>'],
    ['<p style="color: red">红</p>', '<p style="color: red">红</p>'],
  ]

  it('removes scripts, handlers, frames and unsafe addresses', async () => {
    // Each case gets a section of its own in list order, so the results can be compared by
    // position, and markup removed from one case leaves the others in place.
    const html = CASES.map(([given], i) => `<section id="c${i}">${given}</section>`).join('')
    const page = await app.newPage({ route: 'pages/module_home/helpview?html=' + encodeURIComponent(html) })
    await topPage(page).locator('#c0').waitFor({ state: 'attached' })
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('.rich-text section')].map((s) => s.innerHTML),
    )
    // innerHTML is the browser's own serialisation, so the expected strings follow its spelling,
    // such as &amp; in an address and the added alt="". The cases also fix a difference: a picture
    // without an acceptable address disappears, while a link loses its href and keeps its text.
    assert.deepEqual(
      shown,
      CASES.map(([, safe]) => safe),
    )
    assert.equal(await page.evaluate(() => window.__pwned), undefined)
  })
})

describe('injected page script', () => {
  /** Opens the fixture page with the stand-in phone bridge; the script arrives after 1000 ms. */
  async function openPictures() {
    // These tests load a fixture page directly instead of the app, so they make a phone-sized
    // touch context of their own, and each test has to close it. The route is registered before
    // the page opens, so the address in the QR code is answered locally.
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })
    await context.route('https://qr.example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1 id="landing">扫码落地页</h1>' }),
    )
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(app.fixture.siteUrl + '/inject/index.html?delay=100')
    // Pressing before the script has set this flag would find no menu, so every test starts from
    // here.
    await page.waitForFunction(() => window.__qsPictureMenu === true)
    return { page, context, errors }
  }

  async function longPress(page, selector) {
    const box = await page.locator(selector).boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The time between down and up is what makes this a long press and not a click. The box is in
    // viewport coordinates, the same ones the mouse uses.
    await sleep(650)
    await page.mouse.up()
  }

  const rows = (page) => page.locator('.qs-sheet__row').allTextContents()
  // hasText matches part of the text, so waiting for 图片保存失败 would also accept a toast with a
  // reason behind it.
  const toast = (page, text) => page.locator('.qs-ui-toast', { hasText: text }).waitFor()

  it('offers scan and save for a QR picture and opens its link', async () => {
    const { page, context, errors } = await openPictures()
    await longPress(page, '#qr-link')
    await page.locator('.qs-sheet').waitFor()
    assert.deepEqual(await rows(page), ['识别二维码', '保存图片', '取消'])
    await page.getByText('识别二维码').click()
    await page.locator('#landing').waitFor()
    assert.equal(page.url(), 'https://qr.example.test/landing')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('a QR text without a link is no valid code; cancel and the overlay close the sheet', async () => {
    const { page, context } = await openPictures()
    await longPress(page, '#qr-text')
    await page.locator('.qs-sheet').waitFor()
    await page.getByText('识别二维码').click()
    await toast(page, '无效二维码')
    assert.equal(await page.locator('.qs-sheet').count(), 0)
    await longPress(page, '#qr-text')
    await page.getByText('取消').click()
    assert.equal(await page.locator('.qs-sheet').count(), 0)
    await longPress(page, '#qr-text')
    // The position is relative to the sheet element, whose box includes the overlay; a point near
    // its top left corner misses the rows.
    await page.locator('.qs-sheet').click({ position: { x: 20, y: 20 } })
    assert.equal(await page.locator('.qs-sheet').count(), 0)
    await context.close()
  })

  it('saves a plain picture to the gallery, and says so when the gallery refuses', async () => {
    const { page, context } = await openPictures()
    await longPress(page, '#plain')
    await page.locator('.qs-sheet').waitFor()
    assert.deepEqual(await rows(page), ['保存图片', '取消'])
    await page.getByText('保存图片').click()
    await toast(page, '图片保存成功')
    assert.equal((await page.evaluate(() => window.phoneLog.gallery)).length, 1)
    // From here on the phone bridge reports a failure. The setting lives in the page, so it also
    // holds for later presses until it is changed.
    await page.evaluate(() => (window.phoneFail.gallery = 'denied'))
    await longPress(page, '#plain')
    await page.getByText('保存图片').click()
    await toast(page, '图片保存失败')
    await context.close()
  })

  it('saves a data picture through a PNG file in the documents folder', async () => {
    const { page, context } = await openPictures()
    await longPress(page, '#data')
    await page.getByText('保存图片').click()
    await toast(page, '图片保存成功')
    const log = await page.evaluate(() => window.phoneLog)
    assert.match(log.bitmaps[0].path, /^_doc\/\d{13}\.png$/)
    assert.equal(log.bitmaps[0].overwrite, true)
    // The gallery receives the very path the bitmap was written to, so the file has to be saved
    // before the gallery is asked.
    assert.deepEqual(log.gallery, [log.bitmaps[0].path])
    await page.evaluate(() => (window.phoneFail.gallery = 'no room'))
    await longPress(page, '#data')
    await page.getByText('保存图片').click()
    await toast(page, '图片保存失败: no room')
    // Clears the gallery failure while making the bitmap step fail, so the message that follows
    // can come only from writing the file.
    await page.evaluate(() => Object.assign(window.phoneFail, { gallery: '', bitmap: true }))
    await longPress(page, '#data')
    await page.getByText('保存图片').click()
    // Anchored at both ends because this failure has to show the bare text; a plain text match
    // would also find the earlier toast with its reason.
    await page.locator('.qs-ui-toast', { hasText: /^图片保存失败$/ }).waitFor()
    await context.close()
  })

  it('shows no menu for another kind of barcode, nor for a press on anything else', async () => {
    const { page, context } = await openPictures()
    await longPress(page, '#barcode')
    await longPress(page, '#heading')
    await sleep(400)
    assert.equal(await page.locator('.qs-sheet').count(), 0)
    // Two presses led to one download: a picture must be fetched before its code can be judged,
    // whereas the heading has no picture to fetch.
    assert.equal((await page.evaluate(() => window.phoneLog.downloads)).length, 1)
    await context.close()
  })
})
