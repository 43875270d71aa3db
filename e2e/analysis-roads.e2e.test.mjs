// Roads between the analysis tools and the pages they open: help articles, menus, details and back.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openUrl, startApp, topPage, until, waitForRoute } from './harness.mjs'
import mainGui from '../fixtures/main/gui/main.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

describe('composite-sum prize table', () => {
  it('the period pop-up stays on its page while the help article is shown, and is there again on return', async () => {
    const page = await app.newPage({ route: 'pages/module_chest/composite' })
    await topPage(page).getByTestId('composite-row').first().waitFor()
    await topPage(page).locator('.composite__settings').click()
    // Looked up from the whole page and not from the top page, because it must also be checked
    // while the article is on top.
    const sheet = page.locator('.composite__pop')
    await sheet.waitFor()
    await sheet.getByAltText('帮助').click()
    await waitForRoute(page, 'pages/module_home/webview')
    await topPage(page).getByText('工具大全-合数奖表').waitFor()
    // nothing of the prize table covers the article
    await until(async () => !(await sheet.isVisible()))
    assert.equal(await page.locator('.van-overlay:visible').count(), 0)

    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/composite')
    // The settings button is not tapped again: the pop-up has to return by itself.
    await sheet.waitFor()
    assert.deepEqual(page.errors, [])
  })
})

describe('rule pages with an odd entry in their lists', () => {
  // cloudlistfrom is stored in advance because the test opens the result list directly, without
  // the search that would leave this record.
  const LOGIN = {
    token: 'wx9001',
    userinfo: {
      csso_id: 'wx9001',
      cwx_name: '测试',
      app: { nxuh: '9001', cid: 'c-1', times: '1767225600', sign: 'sig', ish5: '1', nsex: '0' },
    },
    cloudlistfrom: { act: 'gui_seek', ncai: 0, ntype: '1001', ctype: 'shuangxian', nqihao: '26150' },
  }
  // Calls the fixture's handler directly, so the expected counts come from the same data the pages
  // would normally receive.
  const reply = (body) => mainGui(body).body

  it('the entry page, the showcase and the result list show the good entries and go on working', async () => {
    app.fixture.reset()
    const main = reply({ ncai: 0 })
    // Bad entries stand before and after the good ones, so a page that stops at the first would
    // show too few. The reply is kept for every request because the entry page and the showcase
    // both depend on it.
    app.script('main/gui/main', {
      body: { ...main, seek_data: [null, ...main.seek_data, 'x'], good_data: [null, ...main.good_data] },
      times: 'always',
    })
    const page = await app.newPage({ route: 'pages/module_chest/cloudgauge', storage: LOGIN })
    await topPage(page).getByText('七星彩双线规').waitFor()
    assert.equal(await topPage(page).locator('.gauge-row').count(), 4)

    await openUrl(page, 'module_chest/brightgauge')
    await waitForRoute(page, 'pages/module_chest/brightgauge')
    await topPage(page).getByText('查看规律').first().waitFor()
    // Only the original entries count; the added null must not become a row.
    assert.equal(await topPage(page).getByText('查看规律').count(), main.good_data.length)

    // One null and one good entry, so exactly one row is expected in the result list.
    app.script('main/gui/gui_seek', {
      body: {
        errcode: 0,
        gui_mess: '开通会员',
        gui_end: [null, { nbianh: 1, ccaid: 2, nbus: 3, cjieg: 4, chezh: 5 }],
      },
    })
    await openUrl(page, 'module_chest/cloudlist', '?ncai=0')
    await waitForRoute(page, 'pages/module_chest/cloudlist')
    await until(() => app.requests('main/gui/gui_seek').length === 1)
    await topPage(page).getByText('编号').waitFor()
    await until(async () => (await topPage(page).locator('.cloudlist__row').count()) === 1)
    assert.deepEqual(page.errors, [])
  })
})
