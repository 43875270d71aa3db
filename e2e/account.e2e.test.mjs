// The account road: the 我的 tab for a guest and a login, logout, cancellation, the profile and
// nickname, feedback, agreements, customer service and about.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

const MY = 'pages/my/my'
/**
 * Serves as both the token and the csso_id in storage, and is the value expected in the request
 * headers.
 */
const TOKEN = 'te13800138000'
/**
 * Used at both ends: it is stored in userinfo.app and expected back unchanged in the body that
 * changes the sex, so the two cannot drift apart.
 */
const SIGNATURE = { nxuh: '9001', cid: 'c-e2e', times: '1767225600', sign: 'e2e-sign', ish5: '1' }

let app
before(async () => {
  app = await startApp()
})
after(() => app?.close())

/**
 * A function and not a constant, because app.url exists only after the before hook has run. The
 * cloudlistfrom record is there so that the logout test can see it disappear.
 */
function loggedIn() {
  return {
    token: TOKEN,
    loginway: 'te',
    cssoId: { csso_id: TOKEN, type: 'app_tel' },
    vz_sess_id: 'sess-e2e',
    cloudlistfrom: { act: 'gui_seek', ncai: 0 },
    userinfo: {
      csso_id: TOKEN,
      cwx_name: '穗友小青',
      cphoto: `${app.url}/images/uni/avatar_demo.png`,
      app: { ...SIGNATURE, nsex: '0' },
    },
  }
}

/**
 * The reset comes before the page is made, so the page's own start-up requests are counted and a
 * test can address them from index 0. A reply that a test scripts has to be set after this call,
 * or the reset would drop it.
 */
async function open(route, storage = {}) {
  app.fixture.reset()
  const page = await app.newPage({ storage, route })
  await waitForRoute(page, route)
  return page
}

/** A stored value as the app reads it: a missing key is the empty text. */
const stored = (page, key) =>
  page.evaluate((k) => {
    // Values are kept as JSON text, so they need parsing. A missing key and a stored empty text
    // read the same here, and the logout checks accept either.
    const v = localStorage.getItem(k)
    return v === null ? '' : JSON.parse(v)
  }, key)

/**
 * Polls until at least one matching toast is visible; null means try again. Several toasts are
 * joined with "|", so an unexpected second one makes an equality check fail instead of being
 * overlooked.
 */
const toastText = (page, selector = '.van-toast') =>
  until(async () => {
    const texts = await page.locator(`${selector}:visible`).allInnerTexts()
    return texts.length ? texts.join('|') : null
  })

/**
 * Matches the whole title attribute, so text elsewhere in a row, such as the membership line,
 * cannot select the wrong one.
 */
const row = (page, title) => topPage(page).locator(`.my-menu__row[data-title="${title}"]`)

describe('我的 tab', () => {
  it('a guest sees the login row and the menu, its two texts filled by core', async () => {
    const page = await open(MY)
    const tab = topPage(page)
    await until(() => app.requests('main/member/core').length === 1)
    // A guest's request carries nxuh '3' and none of the signature fields.
    assert.deepEqual(app.requests('main/member/core')[0].body, { act: 'core', nxuh: '3' })
    assert.equal(await tab.getByTestId('my-guest').innerText(), '登录/注册')
    // count() answers at once without waiting. It is meaningful here because reading the guest row
    // above has already waited for the page to be drawn.
    assert.equal(await tab.getByTestId('my-head').count(), 0)
    assert.equal(await tab.locator('.my-shortcuts').count(), 0)
    // The row is there before its text, which comes with the core reply, hence the polling.
    await until(async () => (await row(page, '会员特权').innerText()).includes('开通会员 尊享特权'))
    assert.match(await row(page, '微信客服').innerText(), /qingsui_kf01/)
    const titles = await tab.locator('.my-menu__title').allInnerTexts()
    // The comparison covers the order of the rows as well as their names.
    assert.deepEqual(titles, [
      '会员特权',
      '微信客服',
      '帮助中心',
      '版本更新',
      '系统设置',
      '建议反馈',
      '关于我们',
    ])
    assert.equal(await page.locator('.rt-tabbar').isVisible(), true)
    await row(page, '帮助中心').click()
    await waitForRoute(page, 'pages/module_chest/help')
    await topPage(page).locator('.help__item', { hasText: '缩水入门' }).click()
    await waitForRoute(page, 'pages/module_home/webview')
    assert.equal(await topPage(page).locator('.webview-bar__title').innerText(), '缩水入门')
    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/help')
    await page.goBack()
    await waitForRoute(page, MY)
    // tab is a locator that is resolved again at each use, so it still works after two pages were
    // opened over 我的 and closed.
    await tab.getByTestId('my-guest').click()
    await waitForRoute(page, 'pages/module_my/login')
    assert.deepEqual(page.errors, [])
  })

  it('a login shows the header with the membership line; the shortcuts open the content site', async () => {
    const page = await open(MY, loggedIn())
    const tab = topPage(page)
    assert.equal(await tab.getByTestId('my-nick').innerText(), '穗友小青')
    // The membership line comes from the core reply, so it can appear later than the nickname,
    // which is already in storage.
    await until(async () => (await tab.getByTestId('my-vip-mess').innerText()) === '会员有效期至2027-06-30')
    assert.equal(app.requests('main/member/core')[0].headers.token, TOKEN)
    assert.equal(await tab.locator('.my-head__logo').count(), 1)
    await tab.locator('.my-shortcuts__item', { hasText: '邀请好友' }).click()
    assert.equal(await toastText(page), '功能开发中')
    // This shortcut only shows a toast; the route must not have changed.
    assert.equal(await topRoute(page), MY)
    await tab.locator('.my-shortcuts__item', { hasText: '客服热线' }).click()
    await waitForRoute(page, 'pages/module_home/webview')
    // The bar shows the general title 详情 and not the shortcut's label.
    assert.equal(await topPage(page).locator('.webview-bar__title').innerText(), '详情')
    assert.match(await topPage(page).getByTestId('web-view').getAttribute('src'), /\/show_204\.html$/)
  })

  it('版本更新 says it is the latest version, or opens the update prompt', async () => {
    const page = await open(MY)
    await row(page, '版本更新').click()
    assert.equal(await toastText(page), '已经是最新版本')
    // The version sent here is the same one the about page shows, so both literals change
    // together.
    assert.deepEqual(app.requests('main/member/version')[0].body, { act: 'version', version: '3.0.8' })
    // Set only after the first tap has had its answer, so that one page shows both outcomes. The
    // reply covers two requests, so a further version request after the tap would get the same
    // answer.
    app.script('main/member/version', {
      body: { errcode: 0, update_version: 0, update_pop: 1, version: '3.1.0', update_type: 0 },
      times: 2,
    })
    await row(page, '版本更新').click()
    await waitForRoute(page, 'pages/home/version')
  })
})

describe('logout and cancellation', () => {
  it('系统设置 → 退出登录 shows 退出成功, then the guest tab', async () => {
    const page = await open(MY, loggedIn())
    await row(page, '系统设置').click()
    await waitForRoute(page, 'pages/module_my/systemsetting')
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    // The logout message uses another toast element than the other messages, hence the selector.
    // It is read first and the route checked right after, because the page stays only briefly
    // before moving to 我的.
    assert.equal(await toastText(page, '.rt-toast'), '退出成功')
    assert.equal(await topRoute(page), 'pages/module_my/systemsetting')
    await waitForRoute(page, MY, 3000)
    await topPage(page).getByTestId('my-guest').waitFor()
    // The token in the header shows that the request went out before the login was erased from
    // storage.
    assert.equal(app.requests('main/member/quitlogin')[0].headers.token, TOKEN)
    for (const key of ['token', 'userinfo', 'vz_sess_id', 'cssoId', 'cloudlistfrom'])
      assert.equal(await stored(page, key), '', key)
  })

  it('a dead backend still ends the login on this device', async () => {
    app.fixture.reset()
    // open() is not used, so the reset is done by hand above. The failing reply is scripted before
    // the tap that needs it.
    const page = await app.newPage({ storage: loggedIn(), route: 'pages/module_my/systemsetting' })
    app.script('main/member/quitlogin', { status: 500, body: { errcode: 500, msg: '服务器错误' } })
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    // The server's own msg is shown, yet the move to 我的 and the emptied token follow as they do
    // after a successful logout.
    assert.equal(await toastText(page, '.rt-toast'), '服务器错误')
    await waitForRoute(page, MY, 3000)
    await topPage(page).getByTestId('my-guest').waitFor()
    assert.equal(await stored(page, 'token'), '')
  })

  it('cancelling the account shows its message once at the bottom of 我的, a second after arriving', async () => {
    const page = await open(MY, loggedIn())
    await topPage(page).getByTestId('my-avatar').click()
    await waitForRoute(page, 'pages/module_my/personal')
    await topPage(page).locator('.personal__row', { hasText: '注销账户' }).click()
    await waitForRoute(page, 'pages/module_my/cancel')
    // innerText is awaited by the locator itself, so the notice may still be loading when this
    // line starts.
    assert.match(await topPage(page).getByTestId('cancel-notice').innerText(), /^注销须知/)
    await topPage(page).getByRole('button', { name: '确认注销' }).click()
    const dialog = page.locator('.cancel-dialog')
    await dialog.waitFor()
    assert.match(await dialog.innerText(), /您确定注销账号吗？/)
    // its cancel button sends nothing
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the count is read, so that the tap on its cancel button has
    // been handled.
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(app.requests('main/member/cancal').length, 0)
    await topPage(page).getByRole('button', { name: '确认注销' }).click()
    // A name given as text also matches part of a button's name. Searching inside the dialog keeps
    // this from hitting the page's own 确认注销 button.
    await dialog.getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, MY, 3000)
    // The clock starts when the route is seen. The limits of 700 and 1800 ms leave room around the
    // intended second for polling and a slow machine.
    const arrived = Date.now()
    const message = await toastText(page, '.my-toast')
    const after = Date.now() - arrived
    assert.equal(message, '您的账号已注销，感谢您一直以来的支持')
    assert.ok(after > 700 && after < 1800, `shown ${after} ms after arriving`)
    // With a window 844 px high the middle is at 422, and the toast's top edge must lie below it.
    // The number has to follow the window height the pages are opened with.
    const box = await page.locator('.my-toast').boundingBox()
    assert.ok(box.y > 844 / 2, 'at the bottom')
    assert.equal(app.requests('main/member/cancal').length, 1)
    // Cancelling also runs the logout: one request of each kind, and the logout still carries the
    // old token.
    assert.equal(app.requests('main/member/quitlogin').length, 1)
    assert.equal(app.requests('main/member/quitlogin')[0].headers.token, TOKEN)
    // The entry must read as empty once the message has appeared, or a later visit to the tab
    // could show it again.
    assert.equal(await stored(page, 'testShowName'), '')
    assert.equal(await stored(page, 'token'), '')
    await topPage(page).getByTestId('my-guest').waitFor()
    assert.equal(await dialog.count(), 0)
    // a later show finds no message
    await page.locator('.rt-tabbar__item', { hasText: '首页' }).click()
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    // Waits longer than the one-second delay, so a repeated message would have had time to appear.
    await page.waitForTimeout(1300)
    // count() includes hidden elements, so the first toast still counts as one; a second message
    // would make it two.
    assert.equal(await page.locator('.my-toast').count(), 1)
  })
})

describe('profile and nickname', () => {
  it('the sex changes at once and is stored; the avatar is under maintenance', async () => {
    const page = await open('pages/module_my/personal', loggedIn())
    const profile = topPage(page)
    // The choice is visible only in the image's file name, on or off, so the checks read src.
    const female = profile.getByTestId('sex-female').locator('img')
    assert.match(await female.getAttribute('src'), /btn_radio_female_off\.png$/)
    await profile.getByTestId('personal-avatar').click()
    assert.equal(await toastText(page), '功能维护中')
    await profile.getByTestId('sex-female').click()
    await until(async () => /btn_radio_female_on\.png$/.test(await female.getAttribute('src')))
    assert.match(await profile.getByTestId('sex-male').locator('img').getAttribute('src'), /male_off/)
    // The stored sex starts at '0', and choosing female sends '1' together with the signature
    // fields.
    assert.deepEqual(app.requests('main/member/to_mod_sex')[0].body, {
      act: 'to_mod_sex',
      nsex: '1',
      ...SIGNATURE,
    })
    // Polled because storage may be written only after the server has answered.
    await until(async () => (await stored(page, 'userinfo')).app.nsex === '1')
    // Saving the changed profile must leave the login itself untouched.
    assert.equal(await stored(page, 'token'), TOKEN)
  })

  it('the nickname is sent with its notes shown; the profile keeps the old name', async () => {
    const page = await open('pages/module_my/personal', loggedIn())
    await topPage(page).getByTestId('personal-nick').click()
    await waitForRoute(page, 'pages/module_my/nickname')
    const nick = topPage(page)
    // The notes are loaded separately from the page, and they say that a new name takes effect at
    // the next login.
    await until(async () => (await nick.locator('.nickname__rules').innerText()).includes('重新登录后生效'))
    await nick.getByRole('button', { name: '提交' }).click()
    assert.equal(await toastText(page), '昵称不能为空')
    // The page does not hold back an empty name: it is sent as '', the refusal is shown, and the
    // form stays open. That is why the accepted name below is request 1 and not 0.
    assert.equal(app.requests('main/member/to_mod_name')[0].body.cname, '')
    assert.equal(await topRoute(page), 'pages/module_my/nickname')
    await nick.getByPlaceholder('请输入新昵称').fill('新名字')
    await nick.getByRole('button', { name: '提交' }).click()
    await waitForRoute(page, 'pages/module_my/personal')
    assert.equal(app.requests('main/member/to_mod_name')[1].body.cname, '新名字')
    // The old name is expected, in line with the note that the change needs a new login.
    assert.equal(await topPage(page).getByTestId('personal-nick').innerText(), '昵称\n穗友小青')
  })
})

describe('feedback, agreements, customer service and about', () => {
  it('feedback lists its questions, sends the text and goes back 2 s after success', async () => {
    const page = await open(MY)
    await row(page, '建议反馈').click()
    await waitForRoute(page, 'pages/module_my/suggestion')
    const form = topPage(page)
    await form.locator('.van-collapse-item__title', { hasText: '账号与登录' }).click()
    await form.getByText('收不到验证码怎么办？').waitFor()
    await form.locator('.van-collapse-item__title', { hasText: '其他问题' }).click()
    await form.getByPlaceholder(/请填写反馈内容/).fill('希望增加夜间模式')
    await form.getByRole('button', { name: '提交' }).click()
    // Taken once the click has returned, so the wait measured can come out a little under 2 s; the
    // limit of 1700 ms allows for that.
    const sent = Date.now()
    assert.equal(await toastText(page), '感谢您的建议，我们会认真处理！')
    // A second tap during the wait must send nothing, which the count of one below confirms. force
    // skips the check that the button is free to be clicked, since the toast may lie over it.
    await form.getByRole('button', { name: '提交' }).click({ force: true })
    await waitForRoute(page, MY, 4000)
    const waited = Date.now() - sent
    assert.ok(waited > 1700, `went back after ${waited} ms`)
    const advise = app.requests('main/plugin/advise')
    assert.equal(advise.length, 1)
    assert.deepEqual(advise[0].body, { act: 'advise', cneir: '希望增加夜间模式' })
  })

  it('a refused suggestion shows errmsg and keeps the text', async () => {
    const page = await open('pages/module_my/suggestion')
    app.script('main/plugin/advise', { body: { errcode: 1, errmsg: '请填写反馈内容' } })
    await topPage(page).getByRole('button', { name: '提交' }).click()
    assert.equal(await toastText(page), '请填写反馈内容')
    assert.equal(app.requests('main/plugin/advise')[0].body.cneir, '')
    // Longer than the 2 s after which a successful suggestion goes back, so a wrong return would
    // have happened by now.
    await page.waitForTimeout(2300)
    assert.equal(await topRoute(page), 'pages/module_my/suggestion')
  })

  it('about shows the version and leads to the agreements, which open in the web view', async () => {
    const page = await open(MY)
    await row(page, '关于我们').click()
    await waitForRoute(page, 'pages/module_my/aboutus')
    const about = topPage(page)
    // textContent keeps the spaces around the version, so they are part of the expected text.
    assert.equal(await about.getByTestId('about-version').textContent(), ' V3.0.8 ')
    assert.match(await about.locator('.aboutus__name').textContent(), /^ 青穗点播 $/)
    await about.locator('.aboutus__row', { hasText: '服务协议' }).click()
    await waitForRoute(page, 'pages/module_my/service')
    const list = topPage(page)
    // allInnerTexts does not wait, and would give an empty list if read before the first row
    // exists.
    await list.locator('.service__row').first().waitFor()
    assert.deepEqual(await list.locator('.service__name').allInnerTexts(), [
      '用户服务协议',
      '隐私政策',
      '会员增值服务协议',
    ])
    await list.locator('.service__row', { hasText: '隐私政策' }).click()
    await waitForRoute(page, 'pages/module_home/webview')
    const web = topPage(page)
    assert.equal(await web.locator('.webview-bar__title').innerText(), '详情')
    // The article lies in a document of its own, so it has to be reached through the frame.
    const frame = page.frameLocator('[data-testid="web-view"]')
    assert.equal(await frame.locator('#name').innerText(), '隐私政策')
  })

  it('an agreement without http opens as an app page', async () => {
    const page = await open('pages/module_my/aboutus')
    // The address has no scheme, so 'module_chest/help' is taken as a page and opens as
    // pages/module_chest/help. It is scripted before the agreements page asks for its list.
    app.script('main/find/service_agreement', {
      body: { errcode: 0, list_data: [{ name: '帮助中心', curl: 'module_chest/help' }] },
    })
    await topPage(page).locator('.aboutus__row', { hasText: '服务协议' }).click()
    await waitForRoute(page, 'pages/module_my/service')
    await topPage(page).locator('.service__row', { hasText: '帮助中心' }).click()
    await waitForRoute(page, 'pages/module_chest/help')
  })

  it('微信客服 shows the customer-service page in its web view; an address that is no web link is refused', async () => {
    const page = await open(MY)
    await row(page, '微信客服').click()
    await waitForRoute(page, 'pages/module_my/wxservice')
    const service = topPage(page)
    assert.equal(await service.locator('.page-header__title').textContent(), ' 微信客服 ')
    const src = await service.getByTestId('web-view').getAttribute('src')
    assert.match(src, /\/wxkf\.html$/)
    assert.match(await page.frameLocator('[data-testid="web-view"]').locator('h1').innerText(), /微信客服/)

    // From here on the address is one that the page must refuse.
    app.script('main/member/wxkf', { body: { errcode: 0, curl: 'javascript:alert(1)' } })
    // Made with newPage and not open(), whose reset would discard the reply just scripted.
    const other = await app.newPage({ route: 'pages/module_my/wxservice' })
    // The refusal is awaited first; a count of zero before it could just mean that the page had
    // not finished.
    await topPage(other).getByText('无法打开此链接').waitFor()
    assert.equal(await topPage(other).getByTestId('web-view').count(), 0)
  })
})
