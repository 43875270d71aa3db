/*
 * Drives three number tools from input to result and then sends a result panel through copy, share
 * and tracking. Each test resets the fixture, opens its tool directly, checks the request it sends
 * and passes the expected panel to useControls. That helper leaves by two roads: it comes back
 * from the share page, but ends on the tracking page, so it has to be the last step on the tool.
 * The list travels between pages in browser storage, while the method and lottery travel in the
 * address.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, waitForRoute, until } from './harness.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/**
 * Gives null while the key is missing, so the poll in useControls simply goes on until the list is
 * written.
 */
const handOff = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('code') ?? 'null'))

/** 复制, 分享 and 跟踪 of one result panel, coming back to the tool after each. */
async function useControls(page, route, panelTitle, list, trackQuery) {
  // A function, so the panel is looked up again on the page that is on top at that moment.
  const panel = () => topPage(page).locator(`[data-panel="${panelTitle}"]`)
  await panel().getByRole('button', { name: '复制' }).click()
  await page.getByText('复制成功').waitFor()
  // The clipboard must hold exactly the codes with single spaces between them, the same text the
  // tracking box shows later.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), list)

  await panel().getByRole('button', { name: '分享' }).click()
  await waitForRoute(page, 'pages/module_chest/share')
  // the list reaches storage once the app is idle
  await until(async () => (await handOff(page))?.join(' ') === list)
  await page.goBack()
  await waitForRoute(page, route)

  await panel().getByRole('button', { name: '跟踪' }).click()
  await waitForRoute(page, 'pages/module_chest/track')
  const track = topPage(page)
  await until(async () => (await track.locator('textarea').inputValue()) === list)
  const url = await page.evaluate(() => location.hash)
  // The query closes the address: index chooses the method tab and demand the lottery on the
  // tracking page.
  assert.ok(url.endsWith(trackQuery), `${url} ends with ${trackQuery}`)
  return track
}

test('grouping: start, then copy, share and track a panel', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_chest/group' })
  const tool = topPage(page)
  for (const d of ['7', '0', '3']) await tool.locator(`[data-tab=free] [data-digit="${d}"]`).click()
  await tool.locator('[data-tab=free]').getByRole('button', { name: '开始组码' }).click()
  await tool.getByText('0037 0307 0370 3007').waitFor()
  // Tapped as 7, 0, 3 but sent in rising order, whatever the order of the taps.
  assert.equal(app.requests('main/tool/tool_zuma')[0].body.ccount, '0,3,7')

  await tool.getByRole('button', { name: '变换成“三字现”' }).click()
  await tool.locator('[data-panel="任选三组号结果"]').waitFor()
  const track = await useControls(
    page,
    'pages/module_chest/group',
    '任选三组号结果',
    '037',
    '?route=shrink&index=3&demand=0',
  )
  // index=3 in the address must end up as the tab 任选三, which is selected some time after the page
  // opens.
  await until(
    async () => (await track.getByRole('tab', { name: '任选三' }).getAttribute('aria-selected')) === 'true',
  )
  assert.deepEqual(page.errors, [])
})

test('grouping positioned: the position text and the X rule', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_chest/group' })
  const tool = topPage(page)
  await tool.getByRole('tab', { name: '定位', exact: true }).click()
  await tool.locator('.lottery-selector__tag').nth(1).click()
  const rows = tool.locator('[data-tab=positioned] .digit-row')
  await rows.nth(0).locator('[data-digit="1"]').click()
  await rows.nth(0).locator('[data-digit="3"]').click()
  await tool.locator('[data-tab=positioned]').getByRole('button', { name: '开始组码' }).click()
  await tool.getByText('13X0 13X7').waitFor()
  const body = app.requests('main/tool/tool_zuma')[0].body
  // The digits of one row are joined, a row without digits becomes X, and slashes part the rows: 1
  // and 3 in the first row alone give 13/X/X/X.
  assert.equal(body.ccount, '13/X/X/X')
  assert.equal(body.ncai, '1')
  await tool.locator('[data-panel="定位组号结果"]').getByRole('button', { name: '跟踪' }).click()
  // One filled row is too few for tracking, so the tap shows this message and the tool stays open.
  // Digits in the third and fourth row then make three positions.
  await page.getByText('至少要定两个位置才能跟踪').waitFor({ timeout: 3000 })
  await rows.nth(2).locator('[data-digit="0"]').click()
  await rows.nth(3).locator('[data-digit="9"]').click()
  await tool.locator('[data-tab=positioned]').getByRole('button', { name: '开始组码' }).click()
  // The first result may still be on screen, so the second request is awaited by count and not by
  // text.
  await until(async () => app.requests('main/tool/tool_zuma').length === 2)
  assert.equal(app.requests('main/tool/tool_zuma')[1].body.ccount, '13/X/0/9')
  // Three filled positions give index=1, and the second lottery, sent as ncai '1', gives demand=1.
  await useControls(
    page,
    'pages/module_chest/group',
    '定位组号结果',
    '13X0 13X7 13X8 13X9 33X0 33X7',
    '?route=shrink&index=1&demand=1',
  )
  assert.deepEqual(page.errors, [])
})

test('not yet drawn: loads in two steps, then copies, shares and tracks', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_chest/notyet' })
  const tool = topPage(page)
  await tool.getByText('定位二未出码（200期）').waitFor()
  // Comparing the whole array fixes both the number of calls and their order.
  assert.deepEqual(
    app.requests('main/tool/tool_never_haom').map((r) => r.body.end_qihao),
    ['3310', '26150'],
  )
  await tool.getByText('26150期').waitFor()
  await useControls(
    page,
    'pages/module_chest/notyet',
    '定位二未出码（200期）',
    '12XX 34XX 56XX 78XX',
    '?route=shrink&index=2&demand=0',
  )
  assert.deepEqual(page.errors, [])
})

test('lucky digits: query by method, then copy, share and track the 定位四 panel', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_chest/luckynum' })
  const tool = topPage(page)
  await tool.locator('[data-digit="8"]').click()
  await tool.locator('[data-digit="1"]').click()
  await tool.locator('[data-digit="6"]').click()
  await tool.locator('.lucky__go').click()
  await tool.getByText('1XX6 1XX8 6XX8').waitFor()
  const body = app.requests('main/tool/tool_lucky_allrank')[0].body
  // As in grouping, the digits go out sorted: 8, 1, 6 becomes 1,6,8. The other values are the
  // tool's defaults, since the test changes none of them.
  assert.deepEqual([body.cnum, body.ctype, body.nqishu, body.ncai], ['1,6,8', 'all', '50', '0'])
  // The panel belongs to this tab, so the tab is opened before useControls looks for its buttons;
  // 定位四 then travels as index=0.
  await tool.getByRole('tab', { name: '定位四' }).click()
  await useControls(
    page,
    'pages/module_chest/luckynum',
    '定位四结果',
    '1168 6618',
    '?route=shrink&index=0&demand=0',
  )
  assert.deepEqual(page.errors, [])
})
