// The page header, its menu and both request layers in Chromium, on a small header page built
// into the app for this test (the real header pages fill the same routes with their own bodies).
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { build } from 'vite'
import { startApp, topPage, topRoute, waitForRoute } from './harness.mjs'

const OUT = 'dist/__chrome'
const ENTRY = 'e2e/chrome-page/index.html'
const TOKEN = 'e2e-main-token'
const SIGNATURE = { nxuh: '9001', cid: 'c-e2e', times: '1767225600', sign: 'e2e-main-sign', ish5: '1' }
const SECRETS = [TOKEN, SIGNATURE.sign, SIGNATURE.cid]

let app
before(async () => {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, rolldownOptions: { input: ENTRY } },
  })
  app = await startApp()
})
after(() => app?.close())

/** Opens the header test page at a route; collects every console line. */
async function open(route, storage = {}) {
  const page = await app.newPage({ storage })
  const lines = []
  page.on('console', (m) => lines.push(m.text()))
  page.consoleLines = lines
  await page.goto(`${app.url}/__chrome/${ENTRY}#/${route}`)
  await waitForRoute(page, route)
  return page
}

const loggedIn = {
  token: TOKEN,
  userinfo: { csso_id: 'wx9001', cwx_name: '测试', app: { ...SIGNATURE, nsex: '0' } },
}

function assertClean(page) {
  const text = page.consoleLines.join('\n')
  for (const secret of SECRETS) assert.ok(!text.includes(secret), `console holds ${secret}`)
  // the browser's own line for a failed transfer is expected where a test cuts the connection
  assert.deepEqual(
    page.errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  )
}

describe('page header', () => {
  it('draws the blue bar below the title bar, goes back, and its menu opens and closes', async () => {
    const page = await open('pages/module_chest/save')
    await topPage(page).locator('.open-share').click()
    await waitForRoute(page, 'pages/module_chest/share')
    const top = topPage(page)
    const bar = top.locator('.page-header__bar')
    assert.equal(await top.locator('.page-header__title').textContent(), ' 缩水分享 ')
    assert.equal(await bar.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(0, 162, 234)')
    const barBox = await bar.boundingBox()
    const titleBox = await top.locator('.rt-titlebar').boundingBox()
    assert.equal(Math.round(barBox.y), Math.round(titleBox.y + titleBox.height))
    assert.equal(Math.round(barBox.width), 390)

    await top.getByLabel('更多').click()
    const menu = top.locator('.moredot')
    await menu.waitFor()
    const menuBox = await menu.boundingBox()
    // 86 design units below the bar's top and 10 from the right edge (390 px = 750 units)
    assert.ok(Math.abs(menuBox.y - (barBox.y + (86 * 390) / 750)) < 1.5)
    assert.ok(Math.abs(390 - (menuBox.x + menuBox.width) - (10 * 390) / 750) < 1.5)
    assert.deepEqual(await menu.locator('.moredot__text').allTextContents(), [
      ' 返回首页 ',
      ' 联系客服 ',
      ' 建议反馈 ',
    ])

    // a tap beside the box closes the menu and does nothing else
    await page.mouse.click(40, menuBox.y + menuBox.height + 100)
    await menu.waitFor({ state: 'detached' })
    assert.equal(await topRoute(page), 'pages/module_chest/share')

    await top.locator('.page-header').getByLabel('返回').click()
    await waitForRoute(page, 'pages/module_chest/save')
    assertClean(page)
  })

  it('the three menu entries go home, to customer service without a title, and to feedback', async () => {
    const page = await open('pages/module_chest/save')
    const choose = async (text) => {
      await topPage(page).getByLabel('更多').click()
      await topPage(page).locator('.moredot__item', { hasText: text }).click()
    }
    await choose('联系客服')
    await waitForRoute(page, 'pages/module_home/webview')
    const hash = decodeURIComponent(new URL(page.url()).hash)
    assert.ok(hash.includes('src=' + app.fixture.siteUrl + '/show_204.html'), hash)
    assert.ok(!hash.includes('title'), hash)

    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/save')
    assert.equal(await topPage(page).locator('.moredot').count(), 0)
    await choose('建议反馈')
    await waitForRoute(page, 'pages/module_my/suggestion')

    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/save')
    await choose('返回首页')
    await waitForRoute(page, 'pages/home/home')
    assertClean(page)
  })
})

describe('request layers from a page', () => {
  it('a main call goes out signed with its token header; a handled code shows its toast', async () => {
    const page = await open('pages/module_chest/save', loggedIn)
    const result = topPage(page).locator('.result')
    app.script('main/find/kaijiang', { body: { errcode: 0, list_data: ['26148'] } })
    await topPage(page).locator('.send-main').click()
    await result.filter({ hasText: 'main ["26148"]' }).waitFor()
    const [sent] = app.requests('main/find/kaijiang')
    assert.deepEqual(sent.body, { act: 'kaijiang', ...SIGNATURE })
    assert.equal(sent.headers.token, TOKEN)

    app.script('main/find/kaijiang', { body: { errcode: 90009, errmsg: '今日查询次数已用完' } })
    await topPage(page).locator('.send-main').click()
    await page.locator('.van-toast', { hasText: '今日查询次数已用完' }).waitFor()
    assert.equal(await result.textContent(), 'sending')

    app.script('main/find/kaijiang', { drop: true })
    await topPage(page).locator('.send-main').click()
    await page.locator('.van-toast', { hasText: '网络异常，请稍后重试' }).waitFor()
    assertClean(page)
  })

  it('a hall call goes out unsigned with an empty authorization when nobody is in the hall', async () => {
    const page = await open('pages/module_chest/save', loggedIn)
    await topPage(page).locator('.send-hall').click()
    await topPage(page).locator('.result', { hasText: 'hall 10000' }).waitFor()
    const [sent] = app.requests('hall/Ctype/getCaiz')
    assert.deepEqual(sent.body, { ncai: '1', nxuh: '3' })
    assert.equal(sent.headers.authorization, '')
    assert.equal(sent.headers.token, undefined)
    assertClean(page)
  })
})
