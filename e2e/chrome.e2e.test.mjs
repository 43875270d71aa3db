// The page header, its menu and the main request layer in Chromium, on the grouping tool.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, topRoute, waitForRoute } from './harness.mjs'

const GROUP = 'pages/module_chest/group'
const TOKEN = 'e2e-main-token'
/**
 * These five fields go into the stored login through loggedIn, and the signing test looks for the
 * same keys in the sent body. A key added here is therefore expected in the request as well.
 */
const SIGNATURE = { nxuh: '9001', cid: 'c-e2e', times: '1767225600', sign: 'e2e-main-sign', ish5: '1' }
const SECRETS = [TOKEN, SIGNATURE.sign, SIGNATURE.cid]
/**
 * getComputedStyle reports an opaque colour in this exact form, so the tests can compare strings;
 * a hex value would not match.
 */
const BLUE = 'rgb(0, 162, 234)'
const TEAL = 'rgb(49, 191, 189)'

let app
before(async () => {
  app = await startApp()
})
after(() => app?.close())

/** Opens a route; collects the page's console lines from then on. */
async function open(route, storage = {}) {
  app.fixture.reset()
  const page = await app.newPage({ storage, route })
  const lines = []
  // Messages logged before newPage resolves are not collected. The page holds the same array that
  // the listener fills, so assertClean sees every line pushed up to the moment it runs.
  page.on('console', (m) => lines.push(m.text()))
  page.consoleLines = lines
  await waitForRoute(page, route)
  return page
}

const loggedIn = {
  token: TOKEN,
  userinfo: { csso_id: 'wx9001', cwx_name: '测试', app: { ...SIGNATURE, nsex: '0' } },
}

/**
 * Takes a page from open(), since consoleLines is set there. It judges only what has been logged
 * so far, so it belongs at the end of a test.
 */
function assertClean(page) {
  const text = page.consoleLines.join('\n')
  for (const secret of SECRETS) assert.ok(!text.includes(secret), `console holds ${secret}`)
  // the browser's own line for a failed transfer is expected where a test cuts the connection
  assert.deepEqual(
    page.errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  )
}

/**
 * Clicks each digit once and submits, without waiting for the reply; the caller waits for the
 * result text or the new route. The clicked digits stay chosen, so a later submit needs the button
 * alone.
 */
async function group(page, digits) {
  const tool = topPage(page)
  for (const d of digits) await tool.locator(`[data-tab=free] [data-digit="${d}"]`).click()
  await tool.locator('[data-tab=free]').getByRole('button', { name: '开始组码' }).click()
}

describe('page header', () => {
  it('draws its bar below the title bar, turns teal for 排列五, and its menu opens and closes', async () => {
    const page = await open(GROUP)
    const top = topPage(page)
    const bar = top.locator('.page-header__bar')
    // Reads the style afresh on each call, so the same function serves before and after the
    // lottery changes.
    const colour = () => bar.evaluate((e) => getComputedStyle(e).backgroundColor)
    assert.equal(await colour(), BLUE)
    const barBox = await bar.boundingBox()
    const titleBox = await top.locator('.rt-titlebar').boundingBox()
    assert.equal(Math.round(barBox.y), Math.round(titleBox.y + titleBox.height))
    assert.equal(Math.round(barBox.width), 390)
    await top.locator('.lottery-selector__tag', { hasText: '排列五' }).click()
    assert.equal(await colour(), TEAL)

    await top.getByLabel('更多').click()
    const menu = top.locator('.moredot')
    await menu.waitFor()
    const menuBox = await menu.boundingBox()
    // 86 design units below the bar's top and 10 from the right edge (390 px = 750 units)
    assert.ok(Math.abs(menuBox.y - (barBox.y + (86 * 390) / 750)) < 1.5)
    // The margin is 10 * 390 / 750 = 5.2 px, and the 86 units of the check above are 44.72 px. The
    // 1.5 px tolerance absorbs rounding in the layout.
    assert.ok(Math.abs(390 - (menuBox.x + menuBox.width) - (10 * 390) / 750) < 1.5)
    // allTextContents does not trim, so the spaces around each entry are part of what is compared.
    assert.deepEqual(await menu.locator('.moredot__text').allTextContents(), [
      ' 返回首页 ',
      ' 联系客服 ',
      ' 建议反馈 ',
    ])

    // a tap beside the box closes the menu and does nothing else
    await page.mouse.click(40, menuBox.y + menuBox.height + 100)
    // Waiting for the detached state demands that the menu leaves the DOM, not just that it is
    // hidden. The unchanged route and colour below then show that the tap did not reach the page
    // underneath.
    await menu.waitFor({ state: 'detached' })
    assert.equal(await topRoute(page), GROUP)
    assert.equal(await colour(), TEAL)
    assertClean(page)
  })

  it('the three menu entries go home, to customer service without a title, and to feedback', async () => {
    const page = await open(GROUP)
    // Looks up the top page on every call, because the tests move between pages and the menu has
    // to be the one of the page now on top.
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
    await waitForRoute(page, GROUP)
    // count() does not wait, so the menu must already be gone when the page is uncovered;
    // otherwise the next choose() would start with an open menu.
    assert.equal(await topPage(page).locator('.moredot').count(), 0)
    await choose('建议反馈')
    await waitForRoute(page, 'pages/module_my/suggestion')

    await page.goBack()
    await waitForRoute(page, GROUP)
    await choose('返回首页')
    await waitForRoute(page, 'pages/home/home')
    assertClean(page)
  })

  it('the back arrow of a pushed header page returns to the page below', async () => {
    const page = await open(GROUP)
    // The tracking button sits in a result panel, so a grouping has to be submitted first.
    await group(page, ['7', '0', '3'])
    const panel = topPage(page).locator('[data-panel="定位二组号结果"]')
    await panel.getByRole('button', { name: '跟踪' }).click()
    await waitForRoute(page, 'pages/module_chest/track')
    await topPage(page).locator('.page-header').getByLabel('返回').click()
    await waitForRoute(page, GROUP)
    assertClean(page)
  })
})

describe('main request layer from a page', () => {
  it('a call goes out signed with its token header; handled codes and failures show their toasts', async () => {
    const page = await open(GROUP, loggedIn)
    await group(page, ['7', '0', '3'])
    await topPage(page).getByText('0037 0307 0370 3007').waitFor()
    // The result text awaited above proves that the request was sent and answered, so the first
    // recorded entry exists here.
    const [sent] = app.requests('main/tool/tool_zuma')
    // Picks only the signature keys out of the body; the tool's own fields may change without
    // breaking this check.
    assert.deepEqual(Object.fromEntries(Object.keys(SIGNATURE).map((k) => [k, sent.body[k]])), SIGNATURE)
    assert.equal(sent.headers.token, TOKEN)

    app.script('main/tool/tool_zuma', { body: { errcode: 90009, errmsg: '今日查询次数已用完' } })
    // Presses the button directly instead of calling group(), which would click the three digits a
    // second time.
    await topPage(page).locator('[data-tab=free]').getByRole('button', { name: '开始组码' }).click()
    await page.locator('.van-toast', { hasText: '今日查询次数已用完' }).waitFor()

    // Cutting the connection makes the browser log a failed transfer of its own, the one kind of
    // error that assertClean filters out.
    app.script('main/tool/tool_zuma', { drop: true })
    await topPage(page).locator('[data-tab=free]').getByRole('button', { name: '开始组码' }).click()
    await page.locator('.van-toast', { hasText: '网络异常，请稍后重试' }).waitFor()
    // the results of the first reply stay
    await topPage(page).getByText('0037 0307 0370 3007').waitFor()
    assertClean(page)
  })

  it('a 30001 reply ends the login and opens the login page', async () => {
    const page = await open(GROUP, loggedIn)
    app.script('main/tool/tool_zuma', { body: { errcode: 30001, errmsg: '登录已过期' } })
    await group(page, ['5'])
    await waitForRoute(page, 'pages/module_my/login')
    // Storage holds JSON text, so an emptied token reads as two quote characters. A removed key
    // would give null and fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), '""')
    assertClean(page)
  })
})
