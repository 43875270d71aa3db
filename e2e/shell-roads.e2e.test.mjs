// The roads between the shell's pages, with the real pages at both ends: home and the toolbox
// into the web views and the tool pages, the 点播 tab and its interception, the login bridge,
// search into the tools, the page menu from deep down, and odd replies and storage.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import homeFeed from '../fixtures/main/main/home_12.mjs'
import { openUrl, startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

const HOME = 'pages/home/home'
const CHEST = 'pages/chest/chest'
/**
 * WEB and BRIDGE differ only in their folder but are two pages: WEB shows a site page under a
 * title, while BRIDGE shows the hall's message page and then gives way to WEB. Swapping them
 * breaks the waits below.
 */
const WEB = 'pages/module_home/webview'
const BRIDGE = 'pages/home/webview'
/**
 * The login record as stored under cssoId. The hosted pages must receive this same object, so the
 * tests compare it with what arrived there.
 */
const RECORD = { csso_id: 'tel2001', type: 'app_tel' }
/**
 * Storage of a logged-in user. The token is what sends the hall road through the hall check and
 * the bridge page; cssoId alone, as in the tab test below, does not.
 */
const LOGGED_IN = {
  token: 'tel2001',
  cssoId: RECORD,
  userinfo: {
    csso_id: 'tel2001',
    cwx_name: '测试用户',
    cphoto: '',
    app: { nxuh: '2001', cid: 'c2001', times: '1700000000', sign: 's2001', ish5: '1', nsex: '0' },
  },
}
/**
 * Built once and shared by the module, so a test that needs another feed must change a clone.
 */
const HOME_FEED = homeFeed().body

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/** Console errors other than the browser's own line for a scripted failing reply. */
const errorsOf = (page) => page.errors.filter((e) => !/Failed to load resource/.test(e))

/**
 * Looked up on the whole page and not inside topPage(), because the bar belongs to the shell and
 * not to a single page.
 */
const tabBar = (page) => page.locator('.rt-tabbar')

/** The hosted page of the top web view: its frame, once it has loaded a page of `origin`. */
async function hosted(page, origin) {
  // The main frame is left out so that only embedded pages count, and the added slash stops a port
  // that merely begins with the same digits from matching. The frame may not exist yet, hence the
  // retry. With several site frames the first one wins.
  const frame = await until(() =>
    page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(origin + '/')),
  )
  await frame.waitForLoadState('load')
  return frame
}

/**
 * The hosted page collects the messages it gets in window.received. Before the first one the list
 * may not exist, which reads as empty here.
 */
const received = (frame) => frame.evaluate(() => window.received ?? [])

/**
 * Waits for a ranking row, which loads even when the main/main/home_12 reply fails. The wait
 * therefore says nothing about headlines or draw cards; later clicks on those wait for themselves.
 */
async function openHome(storage) {
  const page = await app.newPage({ storage })
  await page.locator('.ranking__table tbody tr').first().waitFor()
  return page
}

/** Opens a link from home and checks the web view really shows that site page. */
async function opensSitePage(page, click, path, heading) {
  // The click comes in as a function, so it runs here, directly before the route check, and not
  // while the arguments are being built.
  await click()
  await waitForRoute(page, WEB)
  const frame = await hosted(page, app.fixture.siteUrl)
  // Path and query are compared together, so a lost ncai or mid fails too. The heading then shows
  // that the page really rendered.
  assert.equal(new URL(frame.url()).pathname + new URL(frame.url()).search, path)
  assert.equal(await frame.locator('h1').textContent(), heading)
  // the view lies below the bar, over the rest of the page
  const box = await topPage(page).getByTestId('web-view').boundingBox()
  // A top edge at 44 or lower clears the bar, and a height above 600 rules out a collapsed frame.
  // The box itself becomes the failure message.
  assert.ok(box.y >= 44 && box.height > 600, JSON.stringify(box))
  // Ends where it began, so calls can follow one another; each one expects home to be on top.
  await page.goBack()
  await waitForRoute(page, HOME)
}

describe('home into the web views and the tools', () => {
  it('draw cards, headlines, ranking rows, forum posts and the forum area show their site pages', async () => {
    const page = await openHome()
    // A locator finds its elements anew at each use, so this one still serves after every trip to
    // a web view and back.
    const home = topPage(page)
    await opensSitePage(page, () => home.locator('.draw').nth(0).click(), '/gui/?ncai=0', '走势图')
    await opensSitePage(page, () => home.locator('.draw').nth(1).click(), '/gui/?ncai=1', '走势图')
    await opensSitePage(page, () => home.locator('.headline').first().click(), '/show_1.html', '青穗论坛')
    await opensSitePage(
      page,
      () => home.locator('.ranking__table tbody tr').first().locator('.ranking__link').first().click(),
      '/show_149.html?mid=600',
      '青穗点播厅',
    )
    await opensSitePage(page, () => home.locator('.post').first().click(), '/show_1.html', '青穗论坛')
    await opensSitePage(page, () => home.locator('.forum__more').click(), '/show_1.html', '青穗论坛')
    await opensSitePage(
      page,
      () => home.locator('.ranking__kinds .tabrow__tab', { hasText: '大乐透' }).click(),
      '/show_155.html',
      '大乐透推荐',
    )
    // a headline naming an app page opens the real page
    await home.locator('.headline').nth(1).click()
    await waitForRoute(page, 'pages/module_chest/casualtuijian')
    await page.goBack()
    await waitForRoute(page, HOME)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the 我的服务 editor saves an order that the home strip then shows, and the strip opens its tools', async () => {
    const page = await openHome(LOGGED_IN)
    const strip = () => topPage(page).locator('.strip__name').allTextContents()
    // Four tools, then 更多, which is the way to the toolbox and not a tool.
    assert.deepEqual(await strip(), ['闲人缩水', '跟踪', '组码工具', '青穗云规', '更多'])

    await tabBar(page).getByText('百宝箱').click()
    await waitForRoute(page, CHEST)
    const chest = topPage(page)
    await chest.locator('.chest-mine__edit').click()
    await chest.locator('.chest-editor').waitFor()
    // A tap on a tool in the sections adds it to the end of the list being edited.
    await chest.locator('.chest-section [data-cid="guigood"]').click()
    // Removes zuma. The selector starts at the editor because the same id also stands in the
    // sections below.
    await chest.locator('.chest-editor .dnd-cell:has([data-cid="zuma"]) .chest-cell__mark').click()
    await chest.locator('.chest-bar__done').click()
    await chest.locator('.chest-mine').waitFor()
    // From suoshui, check, zuma, yungui the edit takes zuma out and puts guigood at the end, and
    // the result travels as one comma-joined string.
    assert.equal(app.requests('main/find/save_mybbx2').at(-1).body.cmy_bbx, 'suoshui,check,yungui,guigood')

    await tabBar(page).getByText('首页').click()
    await waitForRoute(page, HOME)
    // Home was opened before the edit and can still show the old strip for a moment, so the new
    // name is awaited before the whole order is compared.
    await until(async () => (await strip()).includes('青穗靓规'))
    assert.deepEqual(await strip(), ['闲人缩水', '跟踪', '青穗云规', '青穗靓规', '更多'])

    // the strip opens the tools it knows and says "功能开发中" for the others
    await topPage(page).locator('.strip__cell').nth(3).click()
    await waitForRoute(page, 'pages/module_chest/brightgauge')
    await page.goBack()
    await waitForRoute(page, HOME)
    // This cell is 跟踪, the tool with id check. The toolbox opens a page for it, but the home strip
    // answers with the toast alone.
    await topPage(page).locator('.strip__cell').nth(1).click()
    await page.locator('.rt-toast', { hasText: '功能开发中' }).waitFor()
    assert.equal(await topRoute(page), HOME)
    await topPage(page).locator('.strip__cell', { hasText: '更多' }).click()
    await waitForRoute(page, CHEST)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('the 点播 tab and the hall entry page', () => {
  it('a tab tap shows the 点播 tab page with the entry page and the record, without its tab bar', async () => {
    // A record without a token: the tap leads straight to the tab page, with no bridge page
    // between.
    const page = await openHome({ cssoId: RECORD })
    await tabBar(page).getByText('点播').click()
    await waitForRoute(page, 'pages/demand/demand')
    const frame = await hosted(page, app.fixture.siteUrl)
    assert.equal(new URL(frame.url()).pathname, '/show_149.html')
    // The record can arrive after the frame has loaded, so an empty list counts as "not yet". The
    // comparison is with a list of one, so a record handed over twice by then would fail.
    assert.deepEqual(await until(async () => ((await received(frame)).length ? received(frame) : null)), [
      RECORD,
    ])
    // With the bar hidden, the page's own 首页 button is the way back; the bar must return together
    // with home.
    assert.equal(await tabBar(page).isVisible(), false)
    await topPage(page).getByLabel('首页').click()
    await waitForRoute(page, HOME)
    assert.equal(await tabBar(page).isVisible(), true)
    assert.deepEqual(errorsOf(page), [])
  })

  it('the link "demand/demand" without a token opens the entry page in the general web view', async () => {
    // Cloned because HOME_FEED is shared: a changed link would otherwise stay in it for whatever
    // uses it next.
    const feed = structuredClone(HOME_FEED)
    feed.top_data[0].clianj = 'demand/demand'
    // Must come before openHome(), since home asks for its feed as it opens.
    app.script('main/main/home_12', { body: feed })
    const page = await openHome()
    // The log may already hold hall checks, so the number before the tap is kept. An equal number
    // afterwards means that a user without a token causes no check.
    const checks = app.requests('site/h5/applogin/h5login.php').length
    await topPage(page).locator('.headline').first().click()
    await waitForRoute(page, WEB)
    await topPage(page).getByText('青穗点播厅', { exact: true }).waitFor()
    const frame = await hosted(page, app.fixture.siteUrl)
    assert.equal(new URL(frame.url()).pathname, '/show_149.html')
    assert.equal(app.requests('site/h5/applogin/h5login.php').length, checks)
    // the switch was cancelled: home lies below, not the 点播 tab page
    await page.goBack()
    await waitForRoute(page, HOME)
    assert.deepEqual(errorsOf(page), [])
  })

  it('with a token: hall check, bridge page, message page, pass-on, hand-over, login request and back', async () => {
    const page = await openHome(LOGGED_IN)
    await openUrl(page, 'demand/demand', '', 'switchTab')
    await waitForRoute(page, BRIDGE)
    // the bridge page shows the hall's message page, which gets the record and answers
    const message = await hosted(page, app.fixture.siteUrl)
    assert.equal(new URL(message.url()).pathname, '/h5/applogin/message.php')
    // Nothing is tapped here: the bridge page moves on by itself after the message page has
    // answered, so the wait gets its own limit.
    await waitForRoute(page, WEB, 4000)
    await topPage(page).getByText('青穗点播厅', { exact: true }).waitFor()
    // Looks for the full address instead of calling hosted(): the message page has the same
    // origin, and hosted() could return that frame while it is still there.
    const frame = await until(() =>
      page.frames().find((f) => f.url() === app.fixture.siteUrl + '/show_149.html'),
    )
    await frame.waitForLoadState('load')
    assert.deepEqual(await until(async () => ((await received(frame)).length ? received(frame) : null)), [
      RECORD,
    ])
    assert.equal(app.requests('site/h5/applogin/h5login.php').length >= 1, true)

    // the hosted page asks for a login; after it the new record is handed over on the next show
    await frame.getByText('登录', { exact: true }).click()
    await waitForRoute(page, 'pages/module_my/login2')
    const renewed = { csso_id: 'tel2001b', type: 'app_tel' }
    // Writes the new record straight into storage in place of a real login. It differs from the
    // old one in its csso_id, so the two can be told apart in the frame's list.
    await page.evaluate((r) => localStorage.setItem('cssoId', JSON.stringify(r)), renewed)
    await page.goBack()
    await waitForRoute(page, WEB)
    // The frame stayed loaded and its list still holds the first record, so "not empty" would be
    // true at once. The wait is for the new id, and the last entry must be the new record.
    const got = await until(async () => {
      const list = await received(frame)
      return list.some((r) => r.csso_id === renewed.csso_id) ? list : null
    })
    assert.deepEqual(got.at(-1), renewed)
    // the bridge page was replaced: back from the web view is home
    await page.goBack()
    await waitForRoute(page, HOME)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('toolbox and search into the tool pages', () => {
  // Tool id to the route its cell must open. The loop below walks this table, so a new entry is
  // tested without further code.
  const TOOL_PAGES = {
    suoshui: 'pages/module_chest/shrink',
    check: 'pages/module_chest/track',
    yungui: 'pages/module_chest/cloudgauge',
    guigood: 'pages/module_chest/brightgauge',
    tuijian: 'pages/module_chest/casualtuijian',
    kill_sanguo: 'pages/module_chest/sanguokill',
    location: 'pages/module_trend/seat',
    amplitude: 'pages/module_trend/swing',
    miss: 'pages/module_trend/omit',
    lengre: 'pages/module_trend/hotc',
    zuma: 'pages/module_chest/group',
    never_code: 'pages/module_chest/notyet',
    code_follow: 'pages/module_chest/follow',
    lucky_number: 'pages/module_chest/luckynum',
    heshu_codelist: 'pages/module_chest/composite',
    heshu_miss: 'pages/module_chest/compogap',
  }

  it('every tool of the tool-id table opens its page, the statistics tab and the site pages', async () => {
    const page = await app.newPage({ route: CHEST })
    // Limited to the sections, which leaves out the user's own services; first() settles an id
    // that stands in more than one section.
    const cell = (cid) => topPage(page).locator(`.chest-section [data-cid="${cid}"]`).first()
    await cell('suoshui').waitFor()
    for (const [cid, route] of Object.entries(TOOL_PAGES)) {
      await cell(cid).click()
      await waitForRoute(page, route)
      // The route is in the message because one loop covers all the tools, and a bare failure
      // would not tell which page was blank.
      assert.ok((await topPage(page).innerText()).trim().length > 0, `${route} is not blank`)
      await page.goBack()
      // The shrink page asks before it is left. Without this tap the route would not change and
      // the next wait would time out.
      if (cid === 'suoshui') await page.locator('.van-dialog__confirm').click()
      await waitForRoute(page, CHEST)
    }
    // This tool leads to a tab page, so the way back is the tab bar and not goBack().
    await cell('zhaixing').click()
    await waitForRoute(page, 'pages/statistics/statistics')
    await tabBar(page).getByText('百宝箱').click()
    await waitForRoute(page, CHEST)
    await cell('fc3d').click()
    await waitForRoute(page, WEB)
    const frame = await hosted(page, app.fixture.siteUrl)
    assert.equal(new URL(frame.url()).search, '?ncai=3&from=chest')
    assert.equal(await frame.locator('h1').textContent(), '福彩3D工具')
    assert.deepEqual(errorsOf(page), [])
  })

  it('search from home finds a tool and opens it; a hot word searches too; the menu goes home from deep down', async () => {
    const page = await openHome()
    await topPage(page).getByLabel('搜索').click()
    await waitForRoute(page, 'pages/module_home/searchsumary')
    const chip = topPage(page).locator('.search-hot__chip').first()
    await chip.waitFor()
    // The word is read from the page, not written here, so the test holds for any first hot word:
    // the result page must simply carry the same one.
    const word = (await chip.textContent()).trim()
    await chip.click()
    await waitForRoute(page, 'pages/module_home/searchdetails')
    assert.equal(await topPage(page).locator('input').inputValue(), word)
    await page.goBack()
    await waitForRoute(page, 'pages/module_home/searchsumary')

    await topPage(page).locator('input').fill('缩水')
    // An exact name is needed, because a loose match would also accept a button whose label merely
    // contains 搜索.
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await waitForRoute(page, 'pages/module_home/searchdetails')
    await topPage(page).getByText('闲人缩水').first().click()
    await waitForRoute(page, 'pages/module_chest/shrink')

    // four pages deep, the page menu's 返回首页 shows the home tab alone
    await topPage(page).getByLabel('更多').click()
    await topPage(page).locator('.moredot__item', { hasText: '返回首页' }).click()
    await waitForRoute(page, HOME)
    // Home, summary, results and the shrink page were stacked. Only one may be left: a plain
    // switch to home that kept the others beneath would pass the route check but not this one.
    assert.equal(await page.locator('.rt-page').count(), 1)
    assert.equal(await tabBar(page).isVisible(), true)
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('the login-aware opener of the search results', () => {
  it('a logged-in user’s tool marked isLogin passes the bridge page on to its site page', async () => {
    const page = await app.newPage({
      route: 'pages/module_home/searchdetails?name=' + encodeURIComponent('快乐'),
      storage: LOGGED_IN,
    })
    await topPage(page).locator('.search-tools__cell', { hasText: '快乐8' }).click()
    await waitForRoute(page, BRIDGE)
    await waitForRoute(page, WEB, 4000)
    const frame = await hosted(page, app.fixture.siteUrl)
    assert.equal(new URL(frame.url()).pathname, '/show_303.html')
    await topPage(page).getByText('快乐8', { exact: true }).waitFor()
    // One step back reaches the results, so the bridge page must not have stayed in the history.
    await page.goBack()
    await waitForRoute(page, 'pages/module_home/searchdetails')
    assert.deepEqual(errorsOf(page), [])
  })

  it('a tool name holding "&" and a link with a query reach the web view whole, through the hall check', async () => {
    // Each part tests the encoding: a raw "&" would end the parameter early, and the Chinese text
    // and the space must be encoded exactly once on the way through bridge and web view.
    const link = app.fixture.siteUrl + '/show_301.html?a=1&b=中文 空格'
    const name = '彩&票 工具'
    const catalogue = [
      {
        tabName: '测试',
        functionItems: [{ cid: 'x1', name, imageUrl: 'tool_ball', actUrl: link, isLogin: 1 }],
      },
    ]
    // Replaces the catalogue before the toolbox opens, as the toolbox loads it on opening.
    app.script('main/find/bbx_main_9', { body: catalogue })
    const page = await app.newPage({ route: CHEST, storage: LOGGED_IN })
    await topPage(page).getByText(name).click()
    await waitForRoute(page, BRIDGE)
    await waitForRoute(page, WEB, 4000)
    assert.equal(await topPage(page).locator('.webview-bar__title').textContent(), name)
    const frame = await hosted(page, app.fixture.siteUrl)
    // encodeURI leaves "?", "&" and "=" alone and encodes the rest, so the space must arrive as
    // %20. An address encoded twice would hold %2520 and fail.
    assert.equal(frame.url(), encodeURI(link))
    assert.deepEqual(errorsOf(page), [])
  })
})

describe('odd replies and storage', () => {
  // Each row becomes a test of its own: name, scripted reply, expected toast. The 500 shows the
  // msg of its own body; broken JSON and a dropped connection share the general network message.
  for (const [name, reply, message] of [
    ['bad JSON', { text: '{"lot_data": [' }, '网络异常，请稍后重试'],
    ['a 500', { status: 500, body: { errcode: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['a dropped connection', { drop: true }, '网络异常，请稍后重试'],
  ]) {
    it(`home and the toolbox meet ${name} with a message and keep their frame`, async () => {
      app.script('main/main/home_12', reply)
      const page = await app.newPage()
      // last() is there because several equal toasts can be present, and a locator that matches
      // more than one element makes waitFor() throw.
      await page.locator('.rt-toast', { hasText: message }).last().waitFor()
      assert.equal(await topRoute(page), HOME)
      // the rest of home still loads and works
      await page.locator('.ranking__table tbody tr').first().waitFor()
      // The draw cards come from the failed reply and so are missing, while the ranking above
      // arrived by another request.
      assert.equal(await topPage(page).locator('.draw').count(), 0)

      // The same fault now hits the catalogue: the toolbox must keep its title but show no
      // sections.
      app.script('main/find/bbx_main_9', reply)
      await tabBar(page).getByText('百宝箱').click()
      await waitForRoute(page, CHEST)
      await page.locator('.rt-toast', { hasText: message }).last().waitFor()
      await topPage(page).getByText('岚屿百宝箱').first().waitFor()
      assert.equal(await topPage(page).locator('.chest-section').count(), 0)
      assert.deepEqual(errorsOf(page), [])
    })
  }

  it('odd stored values open home, the web views and the 点播 road without a crash', async () => {
    // Each value has the wrong shape for its key: a number as token, plain text in place of the
    // record and the user, an object or an array where the pop-up entries are read.
    const page = await openHome({
      token: 12345,
      cssoId: 'garbage',
      userinfo: 'x',
      'hmpopUp-show-time': 'abc',
      'popUp-show-time': { a: 1 },
      hmpopUptype: [1, 2],
      tabbar: 7,
    })
    // a stored token of the wrong kind still counts as one: the hall check runs, the bridge page
    // opens and its message page, handed a record without csso_id, does not answer
    await openUrl(page, 'demand/demand', '', 'switchTab')
    await waitForRoute(page, BRIDGE)
    const message = await hosted(page, app.fixture.siteUrl)
    // The stored text is handed over as it is, not dropped or replaced by an empty record.
    assert.deepEqual(await until(async () => ((await received(message)).length ? received(message) : null)), [
      'garbage',
    ])
    // With a proper record this page gives way to the web view; here no answer comes, so it must
    // stay on top until the user goes back.
    assert.equal(await topRoute(page), BRIDGE)
    // the waiting message page is shown, not a blank page
    const box = await topPage(page).getByTestId('web-view').boundingBox()
    assert.ok(box.height > 600, JSON.stringify(box))
    await message.getByText('等待登录信息').waitFor()
    await page.goBack()
    await waitForRoute(page, HOME)
    await topPage(page).locator('.headline').first().click()
    await waitForRoute(page, WEB)
    await hosted(page, app.fixture.siteUrl)
    assert.deepEqual(errorsOf(page), [])
  })
})
