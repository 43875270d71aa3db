// The home feed and the start-up prompts, in Chromium against the fixture backend.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { settled, startApp, topPage, topRoute, waitForRoute } from './harness.mjs'

/**
 * Both suites below share this one app and its request log, which is not cleared between tests. A
 * test therefore takes a count first and compares against it, or reads the tail with at(-1) or
 * slice(-2).
 */
let app
// the strip these tests read: a guest's my services
const MY_SERVICES = { errcode: 0, errmsg: '', cmy_bbx: 'suoshui,yungui,guigood,tuijian,zhaixing,check' }

before(async () => {
  app = await startApp()
  app.script('main/find/get_mybbx3', { body: MY_SERVICES, times: 'always' })
})
after(async () => {
  // If startApp() throws, app is still undefined. The optional call then skips the close, so the
  // start-up error is not joined by a second one from this hook.
  await app?.close()
})

const HOME = 'pages/home/home'

/**
 * Waits for the first ranking row, so callers can count rows straight away. Nothing here waits for
 * the strip, so tests that read it wait for its last cell themselves. Without an argument the page
 * starts with storage undefined.
 */
async function openHome(storage) {
  const page = await app.newPage({ storage })
  await page.locator('.ranking__table tbody tr').first().waitFor()
  return page
}

/** The shrink page asks before it lets the user leave. */
async function leaveShrink(page) {
  await page.goBack()
  // goBack() alone does not leave the page. The route changes after this confirmation, which is
  // why the wait for the home route comes last.
  await page.locator('.van-dialog__confirm').click()
  await waitForRoute(page, HOME)
}

/**
 * A locator looks up the DOM again at each use, so a value from rows(page) follows reloads and
 * added rows.
 */
const rows = (page) => page.locator('.ranking__table tbody tr')
const query = (page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('home feed', () => {
  it('opens with the strip, draw cards, headlines, ranking and forum, and no prompt', async () => {
    const page = await openHome()
    const strip = page.locator('.strip__cell')
    // allTextContents() does not wait for anything, so the cells must be there before the names
    // are read. The reply lists six ids, yet seven cells are expected, with "更多" as the last.
    await strip.last().waitFor()
    assert.deepEqual(await strip.locator('.strip__name').allTextContents(), [
      '闲人缩水',
      '青穗云规',
      '青穗靓规',
      '闲人推荐',
      '有数统计',
      '跟踪',
      '更多',
    ])
    assert.equal(await page.locator('.draw').count(), 2)
    assert.equal(await page.locator('.draw').first().locator('.draw__ball').count(), 7)
    assert.equal(await page.locator('.headline').count(), 3)
    assert.equal(await rows(page).count(), 10)
    assert.equal(await page.locator('.ranking__table').getAttribute('data-layout'), 'heat')
    assert.equal(await page.locator('.ranking__table thead th').last().textContent(), '26349期')
    assert.equal(await page.locator('.post').count(), 3)

    // Entry 0 of the log belongs to this page because this is the first test to open one. A test
    // placed ahead of it would change what is read here.
    const [ranking] = app.requests('main/main/mashi_recommend6')
    // The strict comparison also fixes the types: ncai goes out as a number and nxuh as text.
    assert.deepEqual(
      { ncai: ranking.body.ncai, ctype: ranking.body.ctype, nxuh: ranking.body.nxuh },
      { ncai: 1, ctype: 'tuijian', nxuh: '3' },
    )
    // the default replies open no prompt: the chain ends with the advert's reply
    await waitForRequests('main/main/home_popup', 1)
    await settled(page, 'main/main/home_popup')
    await settled(page, 'main/member/version')
    // That no prompt opened can be checked only after both replies have been dealt with. Any
    // earlier, the home route would be on top even if a prompt was about to open.
    assert.equal(await topRoute(page), HOME)
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('shows ten more rows per tap, without a request, and then hides the line', async () => {
    const page = await openHome()
    // Inside this test the name hides the imported before hook. It holds the request count that
    // must be unchanged after both taps.
    const before = app.requests('main/main/mashi_recommend6').length
    const more = page.getByRole('button', { name: '点击加载更多' })
    await more.click()
    // The spinner is short-lived, so it is awaited before the row count. Waiting for the rows
    // first could miss it.
    await page.locator('.ranking .van-loading').waitFor()
    await page.waitForFunction(() => document.querySelectorAll('.ranking__table tbody tr').length === 20)
    await more.click()
    // The fixture's ranking ends at 25 rows, so the count goes 10, 20, 25: the second tap adds the
    // five that are left, and the button then has nothing more to show.
    await page.waitForFunction(() => document.querySelectorAll('.ranking__table tbody tr').length === 25)
    assert.equal(await more.count(), 0)
    assert.equal(await page.locator('.ranking .van-loading').count(), 0)
    assert.equal(app.requests('main/main/mashi_recommend6').length, before)

    // a type change reloads and goes back to ten rows, here in the hit layout
    await page.getByRole('tab', { name: '走势图' }).click()
    // The layout attribute marks the new table. Counting before it changes could still see the 25
    // rows of the old one.
    await page.locator('.ranking__table[data-layout="hit"]').waitFor()
    assert.equal(await rows(page).count(), 10)
    assert.equal(await page.locator('.ranking__table thead th').first().textContent(), '期号')
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('a web-kind tab opens its page and stays current; a type tap then sends its ncai', async () => {
    const page = await openHome()
    await page.getByRole('tab', { name: '快乐8' }).click()
    await waitForRoute(page, 'pages/module_home/webview')
    // The port is matched by pattern because it belongs to the running fixture. A link opened
    // without a title carries the literal text "undefined" after "&&title=".
    assert.match(await query(page), /src=http:\/\/127\.0\.0\.1:\d+\/show_151\.html&&title=undefined/)
    await page.goBack()
    await waitForRoute(page, HOME)
    assert.equal(await page.getByRole('tab', { name: '快乐8' }).getAttribute('aria-selected'), 'true')
    // 排列五's rows stay
    assert.match(await rows(page).first().textContent(), /排列·/)

    // The web-kind tab sent no ranking request that this test waits for, so the count is taken
    // after the return, just before the tap that must add one.
    const before = app.requests('main/main/mashi_recommend6').length
    await page.getByRole('tab', { name: '定位三' }).click()
    await waitForRequests('main/main/mashi_recommend6', before + 1)
    const last = app.requests('main/main/mashi_recommend6').at(-1)
    // ncai is 2 here, while the first load sent 1. The value comes from the tab that stayed
    // selected, even though the rows on screen are still the earlier ones.
    assert.deepEqual([last.body.ncai, last.body.ctype], [2, 'ding3'])
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('the strip opens its tools, the toolbox tab, or says "功能开发中"', async () => {
    const page = await openHome()
    await page.locator('.strip__cell').last().waitFor()
    await page.locator('.strip__cell', { hasText: '跟踪' }).click()
    await page.locator('.van-toast', { hasText: '功能开发中' }).waitFor()
    // The toast has already appeared at this point, so the tap has been handled and an unchanged
    // route means that it opened no page.
    assert.equal(await topRoute(page), HOME)
    await page.locator('.strip__cell', { hasText: '闲人缩水' }).click()
    await waitForRoute(page, 'pages/module_chest/shrink')
    await leaveShrink(page)
    await page.locator('.strip__cell', { hasText: '更多' }).click()
    await waitForRoute(page, 'pages/chest/chest')
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('the bar, the draw cards, the headlines and the rows open their links', async () => {
    const row = { buynum: '5', qihao2: '26349', user_name: '晨星', type: '推荐', cbuy_2: '查看' }
    const dbt_url = app.fixture.siteUrl + '/show_149.html?mid=7'
    // The ranking is requested while the page loads, so its reply has to be scripted before
    // openHome(). The row's link has a query of its own, "?mid=7", which must arrive whole in the
    // web view.
    app.script('main/main/mashi_recommend6', { body: { errcode: 0, list_data: [{ ...row, dbt_url }] } })
    const page = await openHome()
    // The locators are built once and resolved at each click, so they stay usable after every trip
    // to the web view and back. The patterns end in "$" so that nothing may follow the title.
    const cases = [
      [
        page.getByRole('button', { name: '客服' }),
        /src=http:\/\/127\.0\.0\.1:\d+\/show_204\.html&&title=undefined$/,
      ],
      [page.locator('.draw').first(), /src=http:\/\/127\.0\.0\.1:\d+\/gui\/\?ncai=0&&title=undefined$/],
      [rows(page).first().locator('.ranking__link').first(), /show_149\.html\?mid=7&&title=undefined$/],
    ]
    for (const [target, expected] of cases) {
      await target.click()
      await waitForRoute(page, 'pages/module_home/webview')
      assert.match(await query(page), expected)
      await page.goBack()
      await waitForRoute(page, HOME)
    }
    // a headline holding an app page path opens that page
    await page.locator('.headline', { hasText: '新版缩水工具' }).click()
    await waitForRoute(page, 'pages/module_chest/shrink')
    await leaveShrink(page)
    await page.getByRole('button', { name: '搜索' }).click()
    await waitForRoute(page, 'pages/module_home/searchsumary')
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('forum tabs reload the posts; the fifth tab is the tap area that opens the forum page', async () => {
    const page = await openHome()
    const before = app.requests('main/main/new').length
    await page.getByRole('tab', { name: '排列 新帖' }).click()
    // The feed goes from three posts to two, which shows that the new reply has been drawn. The
    // log is read after that, so its last entry is this tab's request.
    await page.waitForFunction(() => document.querySelectorAll('.post').length === 2)
    const last = app.requests('main/main/new').at(-1)
    assert.equal(app.requests('main/main/new').length, before + 1)
    assert.equal(last.body.ncai, 1)
    assert.match(await page.locator('.forum__heading').textContent(), /青穗排列论坛/)

    // The point is measured from the top left corner of the tab row. At x 380 it falls on the tap
    // area near the right end and not on one of the named tabs.
    await page.locator('.forum__tabs').click({ position: { x: 380, y: 10 } })
    await waitForRoute(page, 'pages/module_home/webview')
    assert.match(await query(page), /show_1\.html/)
    await page.goBack()
    await waitForRoute(page, HOME)
    assert.equal(await page.getByRole('tab', { name: '排列 新帖' }).getAttribute('aria-selected'), 'true')
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })
})

/**
 * Polls the log every 30 ms until it holds n requests for the key, and throws once the timeout has
 * passed. n is a total since the app started, not an increase: with 4 logged before a tap, the
 * caller waits for 5. A total that is already reached returns at once.
 */
async function waitForRequests(key, n, timeout = 3000) {
  const end = Date.now() + timeout
  while (app.requests(key).length < n) {
    if (Date.now() > end) throw new Error(`expected ${n} requests of ${key}`)
    await new Promise((r) => setTimeout(r, 30))
  }
}

/**
 * Shared by the advert tests, which override single fields by spreading it. second is the number
 * the card counts down from, time_two the span during which it is not shown again, and ncai comes
 * back as the stored "hmpopUptype".
 */
const ADVERT = {
  bgimg: '',
  color: '#c2101f',
  ms_name: '年终点播季',
  type: '会员特惠',
  mess: '开通会员立享八折',
  mess_two: '活动截止12月31日',
  butimg: '',
  curl: '',
  info: '活动解释权归青穗点播所有',
  second: 2,
  time_two: 3600000,
  ncai: 7,
}

describe('start-up prompts', () => {
  it('an advert card counts down and closes, storing its time and ncai', async () => {
    // Two replies are needed: the start-up chain takes one to decide on the card, and the card
    // page then asks for its own.
    app.script('main/main/home_popup', { body: { errcode: 0, data: ADVERT }, times: 2 })
    const page = await app.newPage()
    await waitForRoute(page, 'pages/home/homepopup')
    const count = topPage(page).getByTestId('advert-count')
    // Each text stays for about a second, so the waits must follow the order of the count. The
    // 3000 ms allowed for the return to home covers the rest of it.
    await count.filter({ hasText: '2s 后自动关闭' }).waitFor()
    await count.filter({ hasText: '1s 后自动关闭' }).waitFor()
    await waitForRoute(page, HOME, 3000)
    // localStorage gives back text, which is why the time goes through Number() and ncai is
    // compared with '7'.
    const stored = await page.evaluate(() => [
      localStorage.getItem('hmpopUp-show-time'),
      localStorage.getItem('hmpopUptype'),
    ])
    assert.ok(Number(stored[0]) > Date.now() - 60_000)
    assert.equal(stored[1], '7')
    // the chain's advert request sent the empty text; the card's own too
    assert.deepEqual(
      app
        .requests('main/main/home_popup')
        .slice(-2)
        .map((r) => r.body.ncai),
      ['', ''],
    )
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it("the advert's button stops the count and opens its link; coming back counts afresh", async () => {
    const curl = app.fixture.siteUrl + '/show_151.html'
    // A third reply is scripted because the card loads its advert again when the web view is
    // closed.
    app.script('main/main/home_popup', {
      body: { errcode: 0, data: { ...ADVERT, second: 5, curl } },
      times: 3,
    })
    const page = await app.newPage()
    await waitForRoute(page, 'pages/home/homepopup')
    const count = topPage(page).getByTestId('advert-count')
    // Waiting for 4 proves that the count from 5 is already running. When 5 shows again after the
    // return, the count has started afresh, since a resumed one would show 4 or less.
    await count.filter({ hasText: '4s 后自动关闭' }).waitFor()
    await topPage(page).getByRole('button', { name: '进入' }).click()
    await waitForRoute(page, 'pages/module_home/webview')
    assert.match(await query(page), /show_151\.html&&title=会员特惠$/)
    await page.goBack()
    await waitForRoute(page, 'pages/home/homepopup')
    await topPage(page).getByTestId('advert-count').filter({ hasText: '5s 后自动关闭' }).waitFor()
    // The first showing stored ncai 7, so the reload sends it, as a number, where a first request
    // sends the empty text.
    assert.equal(app.requests('main/main/home_popup').at(-1).body.ncai, 7)
    await topPage(page).getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, HOME)
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('an advert shown less than time_two ago stays shut; the newcomer picture is skipped that day', async () => {
    app.script('main/main/home_popup', { body: { errcode: 0, data: ADVERT } })
    const before = app.requests('main/main/home_popup_guo').length
    const adverts = app.requests('main/main/home_popup').length
    // The advert was last shown 60,000 ms ago, well inside its time_two of 3,600,000, so it stays
    // shut. The same stored time also holds back the newcomer picture.
    const page = await openHome({ 'hmpopUp-show-time': Date.now() - 60_000 })
    await waitForRequests('main/main/home_popup', adverts + 1)
    await settled(page, 'main/main/home_popup')
    assert.equal(await topRoute(page), HOME)
    assert.equal(app.requests('main/main/home_popup_guo').length, before)
    await page.context().close()
  })

  it('the newcomer picture opens once a day and closes through its close area', async () => {
    app.script('main/main/home_popup_guo', {
      body: { errcode: 0, data: { xiasn: 1, curl: '' } },
      times: 2,
    })
    const page = await app.newPage()
    await waitForRoute(page, 'pages/home/publicity')
    assert.ok(await page.evaluate(() => localStorage.getItem('hmpopUp-show-time')))
    // an empty link: the open area does nothing
    await topPage(page).getByRole('button', { name: '立即领取' }).click()
    // When nothing should happen there is no event to wait for. The pause gives an unwanted route
    // change time to show before the check.
    await page.waitForTimeout(200)
    assert.equal(await topRoute(page), 'pages/home/publicity')
    // the back key is held
    await page.goBack()
    await page.waitForTimeout(200)
    assert.equal(await topRoute(page), 'pages/home/publicity')
    await topPage(page).getByRole('button', { name: '关闭' }).click()
    await waitForRoute(page, HOME)
    assert.deepEqual(page.errors, [])
    await page.context().close()
  })

  it('a version prompt downloads with a visible progress bar; a failed download says so', async () => {
    const apk = app.url + '/files/qingsui-3.0.9.apk'
    // update_type 1 makes the update forced. The note carries an image whose error handler would
    // set window.__pwned if it ran, and the test reads that variable near its end.
    const record = {
      errcode: 0,
      update_pop: 1,
      update_version: 0,
      version: '3.0.9',
      note: '<p>修复已知问题<img src=x onerror="window.__pwned=1"></p>',
      update_type: 1,
      down_url: '',
      android_down_url: apk,
    }
    app.script('main/member/version', { body: record, times: 2 })
    const page = await app.newPage()
    await waitForRoute(page, 'pages/home/version')
    const card = topPage(page).getByTestId('version-card')
    await card.getByText('最新版本：V3.0.9').waitFor()
    await card.getByText('当前版本：V3.0.8').waitFor()
    await card.getByText('修复已知问题').waitFor()
    // a forced update offers no "下次再说"
    assert.equal(await card.getByRole('button', { name: '下次再说' }).count(), 0)
    // nothing was stored under "popUp-show-time" for a first prompt
    assert.equal(await page.evaluate(() => localStorage.getItem('popUp-show-time')), null)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // At 24 * 1024 bytes a second the download lasts long enough for the progress layer to be
    // seen. A throughput of -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 24 * 1024,
      uploadThroughput: -1,
    })
    // The listener is set up before the click so that the event cannot be missed. The promise is
    // awaited later because the progress bar has to be checked while the download is still
    // running.
    const download = page.waitForEvent('download')
    await card.getByRole('button', { name: '马上更新' }).click()
    const layer = topPage(page).getByTestId('version-progress')
    await layer.getByText('正在下载安装包…').waitFor()
    // The bar may not be drawn yet, so a missing element counts as "not yet". The computed width
    // is in pixels and must be above zero, which a bar that is present but invisible would fail.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="version-progress"] .van-progress__portion')
      return bar && parseFloat(getComputedStyle(bar).width) > 0
    })
    const file = await download
    assert.equal(file.suggestedFilename(), 'qingsui-3.0.9.apk')
    await layer.waitFor({ state: 'detached' })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })

    // a 404 is a failed download: the layer stays closed, a toast says so, the prompt stays
    app.script('file/files/qingsui-3.0.9.apk', { status: 404, text: 'not found' })
    await card.getByRole('button', { name: '马上更新' }).click()
    await page.locator('.van-toast', { hasText: '下载失败，请稍后重试' }).waitFor()
    assert.equal(await layer.count(), 0)
    assert.equal(await topRoute(page), 'pages/home/version')
    assert.equal(await page.evaluate(() => window.__pwned), undefined)
    // the browser itself logs the 404 of the scripted download
    assert.deepEqual(
      page.errors.filter((e) => !/status of 404/.test(e)),
      [],
    )
    await page.context().close()
  })

  it('an optional update offers "下次再说", which stores the time and goes back', async () => {
    const record = { errcode: 0, update_pop: 1, version: '3.0.9', note: '', update_type: '0' }
    app.script('main/member/version', { body: record, times: 2 })
    // The stored time is two days old, so the prompt is due again. It also makes the later check
    // meaningful: a value less than a minute old can only have been written by the tap.
    const page = await app.newPage({ storage: { 'popUp-show-time': Date.now() - 86_400_000 * 2 } })
    await waitForRoute(page, 'pages/home/version')
    const later = topPage(page).getByRole('button', { name: '下次再说' })
    await later.click()
    await waitForRoute(page, HOME)
    const stored = Number(await page.evaluate(() => localStorage.getItem('popUp-show-time')))
    assert.ok(stored > Date.now() - 60_000)
    await page.context().close()
  })

  it('a forced update whose record does not load can still be left', async () => {
    // The order of the two replies matters. The first goes to the start-up chain and opens the
    // prompt; the second fails the request that the prompt page makes for its own record.
    app.script('main/member/version', { body: { errcode: 0, update_pop: 1, update_type: 1 } })
    app.script('main/member/version', { status: 500, body: { errcode: 500 } })
    const page = await app.newPage()
    await waitForRoute(page, 'pages/home/version')
    await page.locator('.van-toast', { hasText: '网络异常，请稍后重试' }).waitFor()
    // The button is offered although the first reply said update_type 1, because the page's own
    // record never arrived to mark the update as forced.
    await topPage(page).getByRole('button', { name: '下次再说' }).click()
    await waitForRoute(page, HOME)
    assert.deepEqual(
      page.errors.filter((e) => !/status of 500/.test(e)),
      [],
    )
    await page.context().close()
  })
})
