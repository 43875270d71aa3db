// Logging in: the phone code, the two outside accounts through the providers' web authorisation,
// the login a hosted page asks for, and the shipped scan-login and sample pages.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { nextFrame, openUrl, startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

/**
 * The expectations below follow from this number: the screen masks it as 138 xxxx 5678, and the
 * account id is "tel" plus its last seven digits, tel2345678.
 */
const PHONE = '13812345678'
const RIGHT = '2468'

let app
before(async () => {
  app = await startApp()
})
// The optional call matters when startApp fails: app is then still undefined, and the hook must
// not add an error of its own to the real one.
after(async () => {
  await app?.close()
})

/**
 * The callback runs in the browser, so the key is handed over as an argument. A missing key reads
 * as the JSON text of an empty string, which is why tests for "not logged in" compare with ''.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)

/** From the 我的 tab to the login screen: its entry when the tab offers one, else the login route. */
async function openLoginFromMy(page) {
  await page.locator('.rt-tabbar').getByText('我的', { exact: true }).click()
  await waitForRoute(page, 'pages/my/my')
  // count() looks once and does not wait, so it may only run after the tab's route is on top. Both
  // branches end on the same login route.
  const entry = topPage(page).getByText('登录/注册')
  if (await entry.count()) await entry.first().click()
  else await openUrl(page, 'module_my/login')
  await waitForRoute(page, 'pages/module_my/login')
}

/**
 * The route differs by caller: the plain login leads to logincode, its twin login2 to logincode2.
 */
async function askForCode(page, route = 'pages/module_my/logincode') {
  await topPage(page).getByTestId('phone').fill(PHONE)
  await topPage(page).getByText('获取验证码', { exact: true }).click()
  await waitForRoute(page, route)
}

describe('phone-code login', () => {
  it('我的 → the login screen → a number → four digits log in; 我的 shows the account', async () => {
    const page = await app.newPage({ route: 'pages/home/home' })
    await openLoginFromMy(page)
    await askForCode(page)
    await topPage(page).getByText('+86 138 xxxx 5678').waitFor()
    // Comparing the whole list proves two things at once: a single code request went out, and it
    // carried the full number although the screen shows it masked.
    assert.deepEqual(
      app.requests('main/login/yzcode').map((r) => r.body.cphone),
      [PHONE],
    )
    // No field is clicked and no button pressed: the code page must hold the focus itself and send
    // the code on the fourth digit.
    await page.keyboard.type(RIGHT)
    await waitForRoute(page, 'pages/my/my', 4000)
    const user = await stored(page, 'userinfo')
    assert.equal(user.csso_id, 'tel2345678')
    assert.equal(await stored(page, 'token'), 'tel2345678')
    assert.equal(await stored(page, 'loginway'), 'te')
    assert.deepEqual(await stored(page, 'cssoId'), { csso_id: 'tel2345678', type: 'app_tel' })
    // the tab shows the account where it draws one
    const name = topPage(page).getByText(user.cwx_name)
    if (await name.count()) await name.first().waitFor()
    assert.deepEqual(page.errors, [])
  })

  it('a wrong code empties the entry 1.5 s after its toast', async () => {
    const page = await app.newPage({ route: 'pages/module_my/login' })
    await askForCode(page)
    await page.keyboard.type('1111')
    await page.getByText('短信验证码验证失败！').waitFor({ timeout: 3000 })
    const field = topPage(page).getByTestId('code-field')
    // This must run while the toast is still fresh: the digits stay for 1.5 s, and the next line
    // then allows up to 2.5 s for them to go.
    assert.equal(await field.inputValue(), '1111')
    await until(async () => (await field.inputValue()) === '', 2500)
    assert.equal(await topRoute(page), 'pages/module_my/logincode')
    assert.equal(await stored(page, 'token'), '')
  })
})

describe('outside-account login in the browser', () => {
  for (const [icon, provider, act, id, type] of [
    ['wx-login', 'weixin', 'main/login/app_wx_back', 'wx5501234', 'app_wx'],
    ['qq-login', 'qq', 'main/login/app_qq_back', 'qq6602345', 'app_qq'],
  ]) {
    it(`${provider}: through the provider's authorisation page back to the callback, then 我的`, async () => {
      // The app is shared by the tests in this file, so the count taken here separates this
      // login's requests from earlier ones. Inside this test the name hides the imported hook.
      const before = app.requests(act).length
      const page = await app.newPage({ route: 'pages/module_my/login' })
      // the login request is held back: the code must be gone from the address and every history
      // entry while it is in flight, and after it
      app.script(act, { fromFile: true, delay: 1200 })
      // page.url() gives just the current address. The DevTools protocol session also lists the
      // earlier entries of the tab's history, where a code could linger.
      const cdp = await page.context().newCDPSession(page)
      // the app's own entries (the provider's page keeps its state)
      const entries = async () =>
        (await cdp.send('Page.getNavigationHistory')).entries
          .map((e) => e.url)
          .filter((url) => url.startsWith(app.url + '/'))
      await topPage(page).getByTestId(icon).click()
      await until(() => app.requests(act).length > before, 8000)
      // The callback route is built from the provider's name: weixin becomes wxlogin, while qq has
      // nothing to replace and becomes qqlogin.
      await until(
        async () =>
          (await topRoute(page)) === 'pages/module_my/' + provider.replace('weixin', 'wx') + 'login',
      )
      // First of two looks: the reply is held for 1200 ms, so the login is still under way here.
      // The second look comes after 我的 has opened.
      for (const url of [page.url(), ...(await entries())]) assert.doesNotMatch(url, /code=|state=/, url)
      await waitForRoute(page, 'pages/my/my', 8000)
      for (const url of await entries()) assert.doesNotMatch(url, /code=|state=/, url)
      const sent = app.requests(act).slice(before)
      assert.equal(sent.length, 1)
      // The code must still reach the backend even though it has left the address, so the page has
      // to read it before cleaning up.
      assert.ok(sent[0].body.code)
      assert.equal(await stored(page, 'token'), id)
      assert.deepEqual(await stored(page, 'cssoId'), { csso_id: id, type })
      // the address no longer carries the code or the state
      assert.doesNotMatch(page.url(), /code=|state=/)
      assert.deepEqual(page.errors, [])
    })
  }

  it('a callback this tab did not start logs nobody in', async () => {
    const before = app.requests('main/login/app_wx_back').length
    const page = await app.newPage({ route: 'pages/module_my/wxlogin?code=STOLEN&state=forged' })
    await page.getByText('登录失败，请重试').waitFor()
    await waitForRoute(page, 'pages/module_my/login')
    // An unchanged count shows that the page turns the callback down by itself, without sending
    // the code to the backend.
    assert.equal(app.requests('main/login/app_wx_back').length, before)
    assert.equal(await stored(page, 'token'), '')
  })
})

/** The frame of the hosted page whose address starts with `prefix`. */
async function hostedFrame(page, prefix) {
  // The frame appears some time after the route does, so this polls; null keeps the polling going
  // until an address matches.
  const frame = await until(() => page.frames().find((f) => f.url().startsWith(prefix)) ?? null)
  await frame.waitForLoadState('load')
  return frame
}

function webRoute(link) {
  // The route's parameters are parted by &&, and encodeURI leaves & as it is, so the link's own &
  // are swapped for $ first. A link ending in ?a=1&b=2 travels as ?a=1$b=2.
  return 'pages/module_home/webview?src=' + encodeURI(link.replace(/&/g, '$')) + '&&title=x'
}

describe('login asked for by a hosted page', () => {
  it('the twins log in, the web view is back, and the hosted page receives the new record', async () => {
    const page = await app.newPage({ route: webRoute(app.fixture.siteUrl + '/login.html') })
    const frame = await hostedFrame(page, app.fixture.siteUrl + '/login.html')
    await frame.getByText('登录', { exact: true }).click()
    await waitForRoute(page, 'pages/module_my/login2')
    await askForCode(page, 'pages/module_my/logincode2')
    await page.keyboard.type(RIGHT)
    await waitForRoute(page, 'pages/module_home/webview', 5000)
    const record = { csso_id: 'tel2345678', type: 'tel' }
    // The frame found before the login is used again here, so the web view must have stayed alive
    // under the two login pages. An empty list counts as "not yet".
    const got = await until(async () => {
      const list = await frame.evaluate(() => window.received)
      return list.length ? list : null
    })
    assert.deepEqual(got, [record])
    assert.equal(await frame.locator('#record').textContent(), JSON.stringify(record))
    // no main login was stored, so this one became it
    assert.equal(await stored(page, 'token'), 'tel2345678')

    // A login is stored by now, so there is a record that this second page could be given.
    await openUrl(page, 'module_home/webview', '?src=' + encodeURI(app.fixture.hostileUrl + '/index.html'))
    const hostile = await hostedFrame(page, app.fixture.hostileUrl)
    // its ten rounds of forged messages
    await until(() => hostile.evaluate(() => window.shots === 10), 10000)
    // One more frame leaves time for an answer to the last round to arrive before the list is
    // checked for being empty.
    await nextFrame(page)
    assert.deepEqual(await hostile.evaluate(() => window.got), [])
  })

  it('the shipped sample page asks for the login through the bridge and keeps the account id out of its log', async () => {
    const record = { csso_id: 'tel8800123', type: 'app_tel' }
    const page = await app.newPage({
      storage: { cssoId: record },
      route: webRoute(app.fixture.siteUrl + '/hybrid/html/message.html'),
    })
    const logs = []
    page.on('console', (m) => logs.push(m.text()))
    const frame = await hostedFrame(page, app.fixture.siteUrl + '/hybrid/html/message.html')
    // Waiting for the callback's line comes first, because the check for a missing id would also
    // pass on an empty log. Finding the type app_tel then shows that the record did arrive.
    await until(() => logs.some((l) => l.includes('appCallBack')), 4000)
    assert.ok(logs.some((l) => l.includes('app_tel')))
    assert.ok(!logs.some((l) => l.includes(record.csso_id)))
    await frame.getByRole('button').click()
    await waitForRoute(page, 'pages/module_my/login2')
  })
})

describe('the scan-login page', () => {
  it('polls every 3000 ms and moves on to the transfer address after the third check', async () => {
    const page = await app.newPage({ route: 'pages/home/home' })
    const site = app.fixture.siteUrl.replace('127.0.0.1', 'localhost')
    let transfer = null
    // The browser answers the transfer address here, so no server has to listen there, and the
    // handler keeps the full address for the last check.
    await page.route('https://localhost/pages/module_nation/weblogintran**', (r) => {
      transfer = r.request().url()
      return r.fulfill({ status: 200, contentType: 'text/html', body: '<p>transfer</p>' })
    })
    const checks = () =>
      app.requests('site/sso/weixin/app_check_login.php').filter((r) => r.body.scene_id === 'S77')
    const started = Date.now()
    await page.goto(
      site + '/hybrid/html/scan.html?img=' + encodeURIComponent('/inject/qr_link.png') + '&scene_id=S77',
    )
    await page.getByText('请使用微信扫描二维码登录').waitFor()
    assert.equal(await page.locator('#qrcode').getAttribute('src'), '/inject/qr_link.png')
    await until(() => transfer, 9000)
    // Three checks have two waits between them, 2 × 3000 = 6000 ms; the bound of 5500 leaves half
    // a second for timer drift. The clock starts before the page loads, so loading can only
    // lengthen the time.
    assert.ok(Date.now() - started >= 5500, 'two waits of 3000 ms between the checks')
    assert.equal(checks().length, 3)
    // The scene id S77 from the page's query comes back in both parameters, in id as 9S77 and in
    // sign as scanS77.
    assert.equal(transfer, 'https://localhost/pages/module_nation/weblogintran?id=9S77&sign=scanS77')
  })
})
