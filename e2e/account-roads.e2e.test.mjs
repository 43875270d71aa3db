// The roads into and out of the account pages, with the real pages at both ends: the entries that
// need a login, the login itself and where it lands, the header menu on the code page, logout as
// seen from the other tabs, and the content-site pages the account pages open.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openUrl, startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

const MY = 'pages/my/my'
const LOGIN = 'pages/module_my/login'
const CODE = 'pages/module_my/logincode'
const WEB = 'pages/module_home/webview'
/**
 * The account's values end in this number's digits: the token is tel plus the last seven
 * (2345678), the nickname ends in the last four (5678). Changing the number means changing
 * LOGGED_IN and the literals in the tests too.
 */
const PHONE = '13812345678'
const RIGHT = '2468'
// what a phone-code login of PHONE through the fixture stores
const LOGGED_IN = {
  cssoId: { csso_id: 'tel2345678', type: 'app_tel' },
  token: 'tel2345678',
  loginway: 'te',
  userinfo: {
    csso_id: 'tel2345678',
    cwx_name: '青穗用户5678',
    cphoto: '',
    app: { nxuh: '745678', cid: 'cl2345678', times: '1766900000', sign: 'sigl2345678', ish5: '1', nsex: '0' },
  },
}

let app
// One app serves the whole file, so the request checks below take the latest entry or compare
// counts before and after a tap, and do not expect a fixed total.
before(async () => {
  app = await startApp()
})
after(async () => {
  // If startApp failed, app is still undefined, and the optional call keeps a second error from
  // hiding the first.
  await app?.close()
})

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
/**
 * A missing key gives null, while an empty text stays ''. The logout test relies on that
 * difference.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const tab = (page, label) => page.locator('.rt-tabbar').getByText(label, { exact: true }).click()
const backArrow = (page) => topPage(page).locator('.page-header__btn[aria-label=返回]').click()

/**
 * Expects the login page on top and ends on the 我的 tab. The code is typed through the page's
 * keyboard, so the field must be clicked first to take the focus. No button is pressed afterwards:
 * the last digit alone sets off the login.
 */
async function codeLogin(page) {
  await topPage(page).getByTestId('phone').fill(PHONE)
  await topPage(page).getByText('获取验证码', { exact: true }).click()
  await waitForRoute(page, CODE)
  await topPage(page).getByTestId('code-field').click()
  await page.keyboard.type(RIGHT)
  await waitForRoute(page, MY, 5000)
}

/**
 * Takes 57 out of a text containing "(57s)". Without such a text the result is NaN, which fails
 * the comparison in the tick test rather than passing unnoticed.
 */
const secondsLeft = async (page) =>
  Number((await topPage(page).getByTestId('resend').innerText()).match(/\((\d+)s\)/)?.[1])

/** The site page shown in the top web view, once it has loaded. */
async function sitePage(page) {
  // A frame that is still blank does not match, so the search is repeated. The added slash keeps
  // an origin that only begins with the same characters from matching.
  const frame = await until(() =>
    page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(app.fixture.siteUrl + '/')),
  )
  // A frame has its new address before its document has finished loading, so the address alone is
  // not enough to read the content.
  await frame.waitForLoadState('load')
  return frame
}

describe('entries that need a login', () => {
  it('statistics 类别选择 sends a guest to the login; after it 我的 shows the account and the entry opens', async () => {
    const page = await app.newPage({ route: 'pages/statistics/statistics' })
    await topPage(page).getByText('类别选择', { exact: true }).click()
    await waitForRoute(page, LOGIN)
    await codeLogin(page)
    // The nickname is polled because the route can change before the new account's data is on the
    // page.
    await until(async () => (await topPage(page).getByTestId('my-nick').innerText()) === '青穗用户5678')
    // the tab's core went out signed by the new login
    const core = app.requests('main/member/core').at(-1)
    assert.equal(core.headers.token, 'tel2345678')
    assert.equal(core.body.sign, 'sigl2345678')
    await tab(page, '摘星统计')
    await waitForRoute(page, 'pages/statistics/statistics')
    // The same tap that led to the login before now has to open the category page.
    await topPage(page).getByText('类别选择', { exact: true }).click()
    await waitForRoute(page, 'pages/module_statistics/category')
    assert.deepEqual(page.errors, [])
  })

  it('a guest at 会员特权 → 成为会员 logs in with QQ and then reaches the plans', async () => {
    const page = await app.newPage({ route: MY })
    // The membership page opens for a guest; the login is asked for only at 成为会员. The login then
    // lands on 我的 and not on the plans, so the test walks the same way a second time.
    await topPage(page).locator('[data-title=会员特权]').click()
    await waitForRoute(page, 'pages/module_my/membership')
    await topPage(page).getByText('成为会员', { exact: true }).last().click()
    await waitForRoute(page, LOGIN)
    await topPage(page).getByTestId('qq-login').click()
    await waitForRoute(page, MY, 8000)
    await topPage(page).getByTestId('my-head').waitFor()
    await topPage(page).locator('[data-title=会员特权]').click()
    await waitForRoute(page, 'pages/module_my/membership')
    await topPage(page).getByText('成为会员', { exact: true }).last().click()
    await waitForRoute(page, 'pages/module_my/paymember')
    assert.deepEqual(page.errors, [])
  })
})

describe('the code page', () => {
  it('keeps one tick a second across a trip through the header menu, and still logs in', async () => {
    const page = await app.newPage({ route: LOGIN })
    await topPage(page).getByTestId('phone').fill(PHONE)
    await topPage(page).getByText('获取验证码', { exact: true }).click()
    await waitForRoute(page, CODE)
    // The clock starts just before the first reading, so elapsed runs slightly long; the tolerance
    // of one second takes up this and the rounding.
    const start = Date.now()
    const first = await secondsLeft(page)
    await topPage(page).locator('[aria-label=更多]').click()
    await page.getByText('建议反馈', { exact: true }).last().click()
    await waitForRoute(page, 'pages/module_my/suggestion')
    // Two seconds away and three back make the faults tell apart. Over about 5 s a correct
    // countdown loses 5; one that stood still while away would lose 3, and one ticking twice as
    // fast after the return would lose 8.
    await sleep(2000)
    await backArrow(page)
    await waitForRoute(page, CODE)
    await sleep(3000)
    const elapsed = Math.round((Date.now() - start) / 1000)
    const lost = first - (await secondsLeft(page))
    assert.ok(Math.abs(lost - elapsed) <= 1, `${lost} ticks in ${elapsed} s`)
    await topPage(page).getByTestId('code-field').click()
    await page.keyboard.type(RIGHT)
    await waitForRoute(page, MY, 5000)
    assert.equal(await stored(page, 'token'), 'tel2345678')
  })
})

describe('logout as the other pages see it', () => {
  it('ends the rule search of the login: the records are gone and a new search asks for a login', async () => {
    const page = await app.newPage({ storage: LOGGED_IN, route: 'pages/chest/chest' })
    await openUrl(page, 'module_chest/cloudgauge')
    await waitForRoute(page, 'pages/module_chest/cloudgauge')
    await topPage(page).getByText('搜索规律', { exact: true }).first().click()
    await waitForRoute(page, 'pages/module_chest/cloudlist')
    // Makes sure the search did store its record, since otherwise finding it gone after the logout
    // would prove nothing.
    assert.ok(await stored(page, 'cloudlistfrom'))
    await openUrl(page, 'my/my', '', 'switchTab')
    await waitForRoute(page, MY)
    await topPage(page).locator('[data-title=系统设置]').click()
    await waitForRoute(page, 'pages/module_my/systemsetting')
    await topPage(page).getByText('退出登录', { exact: true }).click()
    await waitForRoute(page, MY, 3000)
    // The guest row is awaited first, so storage is read after the page has shown the logged-out
    // state.
    await topPage(page).getByTestId('my-guest').waitFor()
    for (const key of ['cloudlistfrom', 'cloudgeugefrom']) assert.equal(await stored(page, key), null)
    // The token is not removed but left as an empty text, unlike the two records above.
    assert.equal(await stored(page, 'token'), '')
    await tab(page, '百宝箱')
    await waitForRoute(page, 'pages/chest/chest')
    await openUrl(page, 'module_chest/cloudgauge')
    await waitForRoute(page, 'pages/module_chest/cloudgauge')
    // The count is taken just before the tap and compared once the login page is up, which shows
    // that the tap sent no search.
    const sent = app.requests('main/gui/gui_begin').length
    await topPage(page).getByText('搜索规律', { exact: true }).first().click()
    await waitForRoute(page, LOGIN)
    assert.equal(app.requests('main/gui/gui_begin').length, sent)
    assert.deepEqual(page.errors, [])
  })
})

describe('content-site pages of the account pages', () => {
  it('点播豆充值 and the value-added agreement show their site pages', async () => {
    const page = await app.newPage({ storage: LOGGED_IN, route: MY })
    await topPage(page).locator('.my-shortcuts__item', { hasText: '点播豆充值' }).click()
    await waitForRoute(page, WEB)
    // The frame exists only inside the web view, so the route is awaited before it is looked for.
    let frame = await sitePage(page)
    assert.equal(new URL(frame.url()).pathname, '/show_203.html')
    assert.equal(await frame.locator('h1').textContent(), '点播豆充值')
    await page.goBack()
    await waitForRoute(page, MY)
    await openUrl(page, 'module_my/paymember')
    await waitForRoute(page, 'pages/module_my/paymember')
    await topPage(page).getByText('《增值服务协议》').click()
    await waitForRoute(page, WEB)
    assert.equal(await topPage(page).locator('.webview-bar__title').innerText(), '增值服务协议')
    // The first frame went away with its page, so the new web view's frame has to be looked up
    // afresh.
    frame = await sitePage(page)
    assert.equal(new URL(frame.url()).pathname, '/app_value_added_index.php')
    assert.equal(await frame.locator('h1').textContent(), '青穗点播增值服务协议')
    await page.goBack()
    await waitForRoute(page, 'pages/module_my/paymember')
    assert.equal(await topRoute(page), 'pages/module_my/paymember')
  })
})
