// Roads between the number tools, the share, tracking, result and shrink pages, each with the real
// page on both ends.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, topRoute, waitForRoute, until } from './harness.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/**
 * Written just as getComputedStyle returns colours, since barColour compares text. The tests meet
 * teal with 排列五 and blue with 七星彩.
 */
const TEAL = 'rgb(49, 191, 189)'
const BLUE = 'rgb(0, 162, 234)'
/**
 * The list that one page leaves for another, under the storage key "code". A missing key reads as
 * null, which the tests take as handed over or never written.
 */
const handOff = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('code') ?? 'null'))
/**
 * Routes of the pages in the stack, hidden ones included, in document order with the visible page
 * last. It shows whether a page was replaced, removed or added on top.
 */
const stack = (page) =>
  page.evaluate(() => [...document.querySelectorAll('.rt-page')].map((p) => p.dataset.route))
const barColour = (page) =>
  topPage(page)
    .locator('.page-header__bar')
    .evaluate((e) => getComputedStyle(e).backgroundColor)
const box = (page) => topPage(page).locator('textarea')
/**
 * Returns the attribute as text, so compare it with 'true' and not with the boolean. The exact
 * name keeps a short tab name from matching a longer one.
 */
const selected = (page, name) =>
  topPage(page).getByRole('tab', { name, exact: true }).getAttribute('aria-selected')
/**
 * Uses the arrow in the page header, so the page's own handling of leaving runs, such as the
 * question the shrink page asks.
 */
const backArrow = (page) => topPage(page).locator('.page-header [aria-label=返回]').click()
/**
 * The browser logs this message by itself for a reply with an error status; the test of bad
 * replies expects it and filters it out.
 */
const noise = (e) => /Failed to load resource/.test(e)

/**
 * The wait for the route comes before the return, so the caller starts on the opened tool.
 * Playwright looks a locator up anew at each use, so the result can be used again after a trip to
 * another page.
 */
async function openTool(page, cid, route) {
  await topPage(page).locator(`.chest-section [data-cid="${cid}"]`).first().click()
  await waitForRoute(page, route)
  return topPage(page)
}

test('lucky digits on 排列五 → tracking → result, then 缩水 replaces tracking by a shrink page', async () => {
  // Reset comes before the page opens, so the request indexes below count from this test's own
  // first call.
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/chest/chest' })
  const tool = await openTool(page, 'lucky_number', 'pages/module_chest/luckynum')
  await tool.getByRole('tab', { name: '排列五·幸运数' }).click()
  assert.equal(await barColour(page), TEAL)
  for (const d of ['8', '1', '6']) await tool.locator(`[data-digit="${d}"]`).click()
  await tool.getByRole('button', { name: '完全出码' }).click()
  await tool.getByText('1XX6 1XX8 6XX8').waitFor()
  await tool.getByRole('tab', { name: '定位三' }).click()

  await tool.locator('[data-panel="千百个定结果"]').getByRole('button', { name: '跟踪' }).click()
  await waitForRoute(page, 'pages/module_chest/track')
  // A drawn plan row means the plan_list reply has arrived, so the request read further down is
  // sure to exist.
  await topPage(page).locator('[data-plan="101"]').waitFor()
  assert.equal(await box(page).inputValue(), '16X8')
  assert.equal(await barColour(page), TEAL)
  // The tool hands over more than the codes: its method and its lottery must be selected on the
  // tracking page as well.
  assert.equal(await selected(page, '定位三'), 'true')
  assert.equal(await selected(page, '排列五·跟踪'), 'true')
  const list = app.requests('main/find/plan_list')[0].body
  // The same two choices seen in the request: 排列五 goes out as ncai '1' and 定位三 as ctype 'ding3'.
  assert.deepEqual([list.ncai, list.ctype], ['1', 'ding3'])

  // the free period text goes out as typed
  await topPage(page).getByPlaceholder('自定义').fill('30 期')
  await topPage(page).getByRole('button', { name: '开始跟踪' }).click()
  await waitForRoute(page, 'pages/module_chest/result')
  const result = topPage(page)
  await result.getByText('定位三跟踪结果').waitFor()
  assert.equal(await barColour(page), TEAL)
  const sent = app.requests('main/find/code_follow')[0].body
  // zushu is the number of codes in ccheck: '1' for the single 16X8 here, '3' for the three codes
  // of the plan checked further down.
  assert.deepEqual(
    [sent.ncai, sent.ncount, sent.ctype, sent.name, sent.zushu, sent.ccheck],
    ['1', '30 期', 'ding3', '定位三', '1', '16X8'],
  )
  await result.getByRole('tab', { name: '不中(错)' }).click()
  // The total changes some time after the tab is tapped, so it is polled and not read once.
  await until(async () => (await result.getByTestId('follow-rows').getAttribute('data-total')) === '80')
  await result.locator('[data-row]').first().getByText('错').waitFor()

  await backArrow(page)
  await waitForRoute(page, 'pages/module_chest/track')
  // the page below is the tool, not a shrink page: a new shrink page takes tracking's place
  await topPage(page).locator('[data-mode=suoshui]').click()
  await waitForRoute(page, 'pages/module_chest/shrink')
  // Tracking is gone from the stack and shrink stands in its place, so going back from shrink
  // leads straight to the tool.
  assert.deepEqual(await stack(page), [
    'pages/chest/chest',
    'pages/module_chest/luckynum',
    'pages/module_chest/shrink',
  ])
  // it starts from the list the tool handed off and takes the key away
  await topPage(page).getByText('共1号码！').waitFor()
  // Read after the count is on screen, because by then the shrink page has taken the list and
  // removed the key.
  assert.equal(await handOff(page), null)
  await backArrow(page)
  await page.getByText('确定要退出 缩水 工具吗？').waitFor()
  await page.locator('.van-dialog__confirm').click()
  await waitForRoute(page, 'pages/module_chest/luckynum')
  // The tool page stayed in the stack the whole time, so its result must still be there without a
  // new query.
  await topPage(page).locator('[data-panel="千百个定结果"]').getByText('16X8').waitFor()
  assert.deepEqual(page.errors, [])
})

test('shrink → tracking opens on 七星彩; 缩水 goes back to the same shrink page with its list', async () => {
  app.fixture.reset()
  const page = await app.newPage({
    storage: { code: ['1234', '5678', '9012'] },
    route: 'pages/chest/chest',
  })
  const shrink = await openTool(page, 'suoshui', 'pages/module_chest/shrink')
  await shrink.getByText('共3号码！').waitFor()
  await shrink.locator('[data-mode=track]').click()
  await waitForRoute(page, 'pages/module_chest/track')
  // The box is filled after the route has changed, so its value is polled. The stored array
  // appears joined by single spaces.
  await until(async () => (await box(page).inputValue()) === '1234 5678 9012')
  assert.equal(await barColour(page), BLUE)
  assert.equal(await selected(page, '七星彩·跟踪'), 'true')
  // Tracking opened from the shrink page gets no lottery in its address and therefore falls to
  // 七星彩.
  assert.equal(await page.evaluate(() => location.hash.includes('demand')), false)

  await topPage(page).locator('[data-mode=suoshui]').click()
  await waitForRoute(page, 'pages/module_chest/shrink')
  // A shrink page already lies below, so tracking is closed to reveal it. A third entry here would
  // mean that a second shrink page had been opened.
  assert.deepEqual(await stack(page), ['pages/chest/chest', 'pages/module_chest/shrink'])
  await topPage(page).getByText('共3号码！').waitFor()
  assert.deepEqual(page.errors, [])
})

test('not yet drawn: 分享 shows the list on the share page; 字现 → tracking; help opens its article', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/chest/chest' })
  const tool = await openTool(page, 'never_code', 'pages/module_chest/notyet')
  const panel = tool.locator('[data-panel="定位二未出码（200期）"]')
  await panel.waitFor()

  await panel.getByRole('button', { name: '分享' }).click()
  await waitForRoute(page, 'pages/module_chest/share')
  const share = topPage(page)
  assert.equal(await share.getByTestId('share-codes').innerText(), '12XX 34XX 56XX 78XX')
  await share.getByText('共4组号码').waitFor()
  await backArrow(page)
  await waitForRoute(page, 'pages/module_chest/notyet')

  // Matched by a part of the name, so other text in the button does not matter.
  await tool.getByRole('button', { name: /变换成“二字现”/ }).click()
  await panel.getByText('共2号码！').waitFor()
  await panel.getByRole('button', { name: '跟踪' }).click()
  await waitForRoute(page, 'pages/module_chest/track')
  await until(async () => (await box(page).inputValue()) === '12 34')
  // The codes have become 12 and 34 without X, yet tracking still opens on the tool's method 定位二.
  assert.equal(await selected(page, '定位二'), 'true')
  await backArrow(page)
  await waitForRoute(page, 'pages/module_chest/notyet')

  await tool.locator('.notyet__help').click()
  await waitForRoute(page, 'pages/module_home/webview')
  // Hidden pages stay in the document and may hold frames of their own, so the frame is looked for
  // in the visible page.
  const frame = page.frameLocator('.rt-page:not(.rt-page--hidden) iframe').last()
  await frame.getByRole('heading', { name: '未出码查询' }).waitFor()
  await page.goBack()
  await waitForRoute(page, 'pages/module_chest/notyet')
  // the tool kept its state
  assert.equal(await panel.getByText('12 34').count(), 1)
  assert.deepEqual(page.errors, [])
})

test('tracking plans: 检查 of an own plan, a cancelled delete, and the bubble of the last row', async () => {
  app.fixture.reset()
  // Ids run from 300 to 329, so plan 329 is the last row, with the texts 方案29 and 说明29.
  const plans = Array.from({ length: 30 }, (_, i) => ({
    nxuh_ma: String(300 + i),
    ctitle: `方案${i}`,
    chelp: `说明${i}`,
    ncount: String(i),
    iscollect: 0,
  }))
  app.script('main/find/plan_list', { body: { errcode: 0, errmsg: '', plan_data: plans } })
  // The scripted plans are in place before this call because the page asks for them while loading.
  // On a screen this small the thirty rows are longer than the list, which puts the last one at
  // its lower edge.
  const page = await app.newPage({ route: 'pages/module_chest/track', viewport: { width: 320, height: 568 } })
  const track = topPage(page)
  const rows = track.getByTestId('plan-rows')
  await track.locator('[data-plan="329"]').waitFor({ state: 'attached' })
  // A scrollTop beyond the maximum is cut to it, so this lands at the very end.
  await rows.evaluate((e) => (e.scrollTop = e.scrollHeight))
  await track.locator('[data-plan="329"] img[alt="说明"]').click()
  const bubble = track.getByRole('tooltip')
  await bubble.waitFor()
  assert.equal(await bubble.innerText(), '方案29:说明29')
  const [b, r] = [await bubble.boundingBox(), await rows.boundingBox()]
  // The bubble may not begin above the screen nor reach below the list, which is the risk for a
  // last row.
  assert.ok(b.y >= 0 && b.y + b.height <= r.y + r.height, 'the bubble is on screen')
  // Scrolling the list must close the bubble, as its row moves away from under it.
  await rows.evaluate((e) => (e.scrollTop = 0))
  await until(async () => (await bubble.count()) === 0)

  await track.getByRole('tab', { name: /我的方案/ }).click()
  await track.locator('[data-plan="901"]').waitFor()
  await track.locator('[data-plan="901"] img[alt="删除"]').click()
  await page.locator('.van-dialog__cancel').click()
  await track.getByRole('button', { name: '全部' }).click()
  await track.locator('[data-plan="901"]').getByRole('button', { name: '检查' }).click()
  await waitForRoute(page, 'pages/module_chest/result')
  // Checked after later steps have run, so a delete sent late after the cancelled dialog would be
  // counted too.
  assert.equal(app.requests('main/find/delete_userplan').length, 0)
  assert.equal(app.requests('main/find/plan_code')[0].body.user_get, '1')
  const follow = app.requests('main/find/code_follow')[0].body
  // The codes come from the plan's own reply and not from the text box: three codes, so zushu is
  // '3'.
  assert.deepEqual([follow.ccheck, follow.zushu, follow.ncount], ['1234 5678 9012', '3', '0'])
  await topPage(page).getByText('检查的 定位四 号码为 3 组').waitFor()
  assert.equal(await box(page).count(), 0)
  await page.goBack()
  await waitForRoute(page, 'pages/module_chest/track')
  assert.equal(await box(page).inputValue(), '', 'checking a plan leaves the box alone')
  assert.deepEqual(page.errors, [])
})

test('bad replies give a clear message and keep the page usable', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_chest/group' })
  const tool = topPage(page)
  const start = () => tool.locator('[data-tab=free]').getByRole('button', { name: '开始组码' }).click()
  await tool.locator('[data-tab=free] [data-digit="0"]').click()
  // A JSON error shows the server's own message, while an unreadable body and a dropped connection
  // share the general one.
  for (const [reply, message] of [
    [{ status: 500, body: { errcode: 500, msg: '服务器忙' } }, '服务器忙'],
    [{ text: '<html>bad gateway</html>' }, '网络异常，请稍后重试'],
    [{ drop: true }, '网络异常，请稍后重试'],
  ]) {
    app.script('main/tool/tool_zuma', reply)
    await start()
    await page.locator('.van-toast').getByText(message).waitFor()
    // The second and third round expect the same text, so the old toast must be gone before the
    // next round or it would be taken for the new one.
    await page.locator('.van-toast').getByText(message).waitFor({ state: 'hidden' })
  }
  // a reply without its data changes nothing; the next good one fills the panels
  app.script('main/tool/tool_zuma', { body: { errcode: 0, errmsg: '' } })
  await start()
  // Three bad replies and this one make four. The count shows that the request went out before the
  // next press.
  await until(async () => app.requests('main/tool/tool_zuma').length === 4)
  await start()
  await tool.getByText('0037 0307 0370 3007').waitFor()

  // an empty result still hands over and opens tracking; an unreadable follow reply keeps the page
  app.script('main/find/code_follow', { text: 'not json' })
  // Nothing has been grouped on this tab, so its list is empty when 跟踪 is tapped.
  await tool.getByRole('tab', { name: '定位', exact: true }).click()
  await tool.locator('[data-tab=positioned]').getByRole('button', { name: '跟踪' }).click()
  await waitForRoute(page, 'pages/module_chest/track')
  assert.equal(await handOff(page), null)
  await box(page).fill('1234')
  await topPage(page).getByRole('button', { name: '开始跟踪' }).click()
  await waitForRoute(page, 'pages/module_chest/result')
  await page.locator('.van-toast').getByText('网络异常，请稍后重试').waitFor()
  // This line can be drawn from the one typed code, so it appears even though the reply was
  // unreadable.
  await topPage(page).getByText('检查的 定位四 号码为 1 组').waitFor()
  await topPage(page).getByRole('tab', { name: '命中(对)' }).click()
  // The rows of this tab still fill, so the failed reply has not left the page stuck.
  await until(
    async () => (await topPage(page).getByTestId('follow-rows').getAttribute('data-total')) === '40',
  )
  assert.equal(await topRoute(page), 'pages/module_chest/result')
  assert.deepEqual(
    page.errors.filter((e) => !noise(e)),
    [],
  )
})
