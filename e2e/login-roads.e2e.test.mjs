// The roads of the login a hosted page asks for, with the real pages at both ends: from the 点播
// tab, from a home strip tool through the login bridge page, and the twins' outside-account icons.
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { nextFrame, openUrl, startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

const PHONE = '13812345678'
const RIGHT = '2468'
const WEB = 'pages/module_home/webview'
const NEW_RECORD = { csso_id: 'tel2345678', type: 'tel' }
const OLD_RECORD = { csso_id: 'tel2001', type: 'app_tel' }
const LOGGED_IN = {
  token: 'tel2001',
  cssoId: OLD_RECORD,
  userinfo: {
    csso_id: 'tel2001',
    cwx_name: '测试用户',
    cphoto: '',
    app: { nxuh: '2001', cid: 'c2001', times: '1700000000', sign: 's2001', ish5: '1', nsex: '0' },
  },
}
const CATALOGUE = JSON.parse(
  readFileSync(new URL('../fixtures/main/find/bbx_main_8.json', import.meta.url), 'utf8'),
)

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})
beforeEach(() => app.fixture.reset())

const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)
const stackOf = (page) =>
  page.evaluate(() => [...document.querySelectorAll('.rt-page')].map((p) => p.dataset.route))

/** The hosted page whose address starts with `prefix` (never the app's own frame). */
async function hosted(page, prefix) {
  const frame = await until(() =>
    page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(prefix)),
  )
  await frame.waitForLoadState('load')
  return frame
}

/** What the hosted page has been handed, once it holds `n` records. */
const handed = (frame, n = 1) =>
  until(async () => {
    const list = await frame.evaluate(() => window.received)
    return list.length >= n ? list : null
  })

/** The twin screens: a number on login2, four digits on logincode2. */
async function twinsByCode(page) {
  await waitForRoute(page, 'pages/module_my/login2')
  await topPage(page).getByTestId('phone').fill(PHONE)
  await topPage(page).getByText('获取验证码', { exact: true }).click()
  await waitForRoute(page, 'pages/module_my/logincode2')
  await page.keyboard.type(RIGHT)
}

describe('the login a hosted page asks for', () => {
  it('from the 点播 tab: the twins log in, the tab is back without its tab bar and gets the record', async () => {
    const page = await app.newPage({ route: 'pages/home/home' })
    await page.locator('.rt-tabbar').getByText('点播').click()
    await waitForRoute(page, 'pages/demand/demand')
    const frame = await hosted(page, app.fixture.siteUrl + '/show_149.html')
    await frame.getByText('登录', { exact: true }).click()
    await twinsByCode(page)
    await waitForRoute(page, 'pages/demand/demand', 6000)
    assert.deepEqual(await handed(frame), [NEW_RECORD])
    assert.equal(await page.locator('.rt-tabbar').isVisible(), false)
    // no main login was stored: this one became it
    assert.equal(await stored(page, 'token'), NEW_RECORD.csso_id)
    assert.deepEqual(page.errors, [])
  })

  it('from a home tool through the bridge page: the site page gets the new account, the app keeps its login', async () => {
    const catalogue = structuredClone(CATALOGUE)
    for (const tab of catalogue)
      for (const e of tab.functionItems)
        if (e.cid === 'webtool') e.actUrl = 'http://127.0.0.1:4301/login.html?from=home&x=1'
    app.script('main/find/bbx_main_8', { body: catalogue, times: 'always' })
    app.script('main/find/get_mybbx3', {
      body: { errcode: 0, errmsg: '', cmy_bbx: 'suoshui,webtool' },
      times: 'always',
    })
    const page = await app.newPage({ storage: LOGGED_IN })
    await topPage(page).locator('.strip__cell', { hasText: '开奖直播' }).click()
    await waitForRoute(page, 'pages/home/webview')
    await waitForRoute(page, WEB, 5000)
    const frame = await hosted(page, app.fixture.siteUrl + '/login.html?from=home&x=1')
    assert.deepEqual(await handed(frame), [OLD_RECORD])

    await frame.getByText('登录', { exact: true }).click()
    await twinsByCode(page)
    await waitForRoute(page, WEB, 6000)
    assert.deepEqual((await handed(frame, 2)).at(-1), NEW_RECORD)
    assert.equal(app.requests('main/login/loginOK').length, 1)
    assert.equal(await stored(page, 'token'), LOGGED_IN.token)
    assert.deepEqual(await stored(page, 'cssoId'), NEW_RECORD)
    // the bridge page was replaced: the web view lies on home
    assert.deepEqual(await stackOf(page), ['pages/home/home', WEB])
    assert.deepEqual(page.errors, [])
  })

  it('a double tap on the hosted page opens one login screen, and the code login lands on the web view', async () => {
    const page = await app.newPage({ route: 'pages/home/home' })
    await openUrl(page, 'module_home/webview', '?src=' + encodeURI(app.fixture.siteUrl + '/login.html'))
    const frame = await hosted(page, app.fixture.siteUrl + '/login.html')
    await frame.getByText('登录', { exact: true }).dblclick()
    // the covered page asks once more a moment later: still nothing
    await frame.evaluate(
      () => new Promise((r) => setTimeout(() => r(window.qsBridge.postMessage({ type: 'login' })), 300)),
    )
    await nextFrame(page)
    assert.deepEqual(await stackOf(page), ['pages/home/home', WEB, 'pages/module_my/login2'])
    await twinsByCode(page)
    await waitForRoute(page, WEB, 6000)
    assert.deepEqual(await handed(frame), [NEW_RECORD])
    // once shown again, the page takes its requests again
    await frame.getByText('登录', { exact: true }).click()
    await waitForRoute(page, 'pages/module_my/login2')
  })

  for (const [icon, act, record, storage] of [
    ['wx-login', 'main/login/app_wx_back', { csso_id: 'wx5501234', type: 'wx' }, {}],
    ['qq-login', 'main/login/app_qq_back', { csso_id: 'qq6602345', type: 'qq' }, LOGGED_IN],
  ]) {
    it(`the twin's ${icon} icon: the provider's page, the callback, the twin's storage rule, then home`, async () => {
      const page = await app.newPage({ storage, route: 'pages/home/home' })
      await openUrl(page, 'module_home/webview', '?src=' + encodeURI(app.fixture.siteUrl + '/login.html'))
      const frame = await hosted(page, app.fixture.siteUrl + '/login.html')
      await frame.getByText('登录', { exact: true }).click()
      await waitForRoute(page, 'pages/module_my/login2')
      await topPage(page).getByTestId(icon).click()
      // the page reloads on the callback, so the twin's way back is the relaunch of home
      await until(
        async () => page.url().includes('#/pages/home/home') && (await topRoute(page)) !== null,
        8000,
      )
      await waitForRoute(page, 'pages/home/home')
      assert.equal(app.requests(act).length, 1)
      assert.deepEqual(await stored(page, 'cssoId'), record)
      assert.equal(await stored(page, 'token'), storage.token ?? record.csso_id)
      assert.deepEqual(page.errors, [])
    })
  }
})
