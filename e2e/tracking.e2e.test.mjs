/*
 * Drives the number-tracking page and its result page in a browser, checking both what the screen
 * shows and the request bodies the app sent. The tests share one app, started before them and
 * closed after them, while each opens its own page and works on the topmost one. Request logs are
 * read by index and by absolute count, so each test resets the fixture first, and the order of
 * clicks decides which entry an assertion sees. Each test ends by requiring that the page
 * collected no errors.
 */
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

test('the shrink hand-off fills the box; 开始跟踪 shows the result revealed over time', async () => {
  app.fixture.reset()
  const page = await app.newPage({
    storage: { code: ['12XX', '3X4X', 'X56X'] },
    route: 'pages/module_chest/track?route=shrink&index=2',
  })
  const track = topPage(page)
  await track.locator('[data-plan="101"]').waitFor()
  // The three stored strings reach the box joined by single spaces, and the same text must later
  // go out as ccheck.
  assert.equal(await track.locator('textarea').inputValue(), '12XX 3X4X X56X')
  const list = app.requests('main/find/plan_list')
  assert.equal(list.length, 1)
  assert.equal(list[0].body.ctype, 'ding2')
  assert.equal(list[0].body.ncai, 0)

  await track.getByRole('button', { name: '全部' }).click()
  // Taken before the click, so the time measured below also holds the request and the page change;
  // only a lower bound can be checked with it.
  const t0 = Date.now()
  await track.getByRole('button', { name: '开始跟踪' }).click()
  await waitForRoute(page, 'pages/module_chest/result')
  const result = topPage(page)
  await result.getByText('定位二跟踪结果').waitFor()
  await result.getByText('检查的 定位二 号码为 3 组').waitFor()
  const summary = await result.getByTestId('summary').innerText()
  // Whitespace is stripped because innerText puts breaks between the parts. The figures fit
  // together: 40 right plus 80 wrong make the 120 checked.
  assert.match(summary.replace(/\s/g, ''), /检查120期，对40期（共120期），错80期目前连错2步，历史最大连错2步/)
  const sent = app.requests('main/find/code_follow')[0].body
  assert.equal(sent.ccheck, '12XX 3X4X X56X')
  assert.equal(sent.ncount, '0')
  assert.equal(sent.nview, '0')

  const rows = result.getByTestId('follow-rows')
  const revealed = async () => Number(await rows.getAttribute('data-revealed'))
  assert.equal(await revealed(), 50)
  // The 120 rows appear as 50, then 100, then 120, the last step adding the 20 left over. The
  // middle state has to be caught while it lasts.
  await until(async () => (await revealed()) === 100)
  await until(async () => (await revealed()) === 120)
  assert.ok(Date.now() - t0 >= 1500, 'rows come in steps about a second apart')
  assert.equal(
    await result
      .locator('[data-row]')
      .first()
      .innerText()
      .then((t) => t.includes('26150')),
    true,
  )

  await result.getByRole('tab', { name: '命中(对)' }).click()
  await until(async () => (await rows.getAttribute('data-total')) === '40')
  // 40 rows are fewer than the first batch of 50, so they are revealed without further steps.
  assert.equal(await revealed(), 40)
  // The strict comparison tells types apart: the tab sends the number 1, while the opening request
  // sent the string '0'.
  assert.equal(app.requests('main/find/code_follow')[1].body.nview, 1)

  await result.locator('.page-header [aria-label=返回]').click()
  await waitForRoute(page, 'pages/module_chest/track')
  assert.equal(await topPage(page).locator('textarea').inputValue(), '12XX 3X4X X56X')
  assert.equal(app.requests('main/find/plan_list').length, 1, 'coming back does not reload')
  assert.deepEqual(page.errors, [])
})

test('plans: collect, uncollect after asking, fill the box, save and delete', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_chest/track' })
  const track = topPage(page)
  await track.locator('[data-plan="101"]').waitFor()

  // The icon's alt text is the state being tested. The selector matches the whole attribute, so 收藏
  // does not also find 已收藏.
  await track.locator('[data-plan="101"] img[alt="收藏"]').click()
  await track.locator('[data-plan="101"] img[alt="已收藏"]').waitFor()

  await track.getByRole('tab', { name: /我的收藏/ }).click()
  await track.locator('[data-plan="101"]').waitFor()
  await track.locator('[data-plan="102"] img[alt="已收藏"]').click()
  await page.getByText('确定 取消收藏 吗？').waitFor()
  // The confirm button is accepted under either of two labels.
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: '确认' })
    .or(page.locator('.van-dialog').getByRole('button', { name: '确定' }))
    .click()
  await until(async () => (await track.locator('[data-plan="102"]').count()) === 0)

  await track.locator('[data-plan="101"] .track__link').first().click()
  await until(async () => (await track.locator('textarea').inputValue()) === '0123 4567 8901')

  await track.locator('[data-mode=save]').click()
  await page.getByText('共 3组 号码').waitFor()
  await page.getByPlaceholder('请填写保存标题').fill('三组')
  await page.locator('.track__save').getByRole('button', { name: '确定' }).click()
  await until(async () => app.requests('main/find/save_myplan2').length === 1)
  assert.equal(app.requests('main/find/save_myplan2')[0].body.ncount, 3)

  await track.getByRole('tab', { name: /我的方案/ }).click()
  await track.getByText('三组').waitFor()
  await track.locator('[data-plan="901"] img[alt="删除"]').click()
  await page.getByText('确定 删除方案 吗？').waitFor()
  await page.locator('.van-dialog__confirm').click()
  await until(async () => (await track.locator('[data-plan="901"]').count()) === 0)
  assert.equal(app.requests('main/find/delete_userplan')[0].body.nxuh_ma, '901')

  // 缩水 with no shrink page below replaces this page by a shrink page
  await track.locator('[data-mode=suoshui]').click()
  await waitForRoute(page, 'pages/module_chest/shrink')
  assert.equal(await topRoute(page), 'pages/module_chest/shrink')
  assert.deepEqual(page.errors, [])
})

test('three quick taps on a plan’s star send one collect request', async () => {
  app.fixture.reset()
  // the reply takes long enough for all three taps to land while it is on its way
  app.script('main/find/plan_tocollet2', { delay: 800, body: { errcode: 0, errmsg: '收藏成功' } })
  const page = await app.newPage({ route: 'pages/module_chest/track' })
  const track = topPage(page)
  const star = track.locator('[data-plan="101"] img[alt="收藏"]')
  await star.waitFor()
  // A baseline taken before the taps, so the wait below counts just the reload that follows the
  // collect.
  const lists = app.requests('main/find/plan_list').length
  // The locator is resolved again for every click and matches an uncollected star, so the later
  // taps need the icon unchanged until the reply.
  for (let i = 0; i < 3; i++) await star.click()
  // the list reloads once the collect has answered
  await until(() => app.requests('main/find/plan_list').length === lists + 1)
  assert.equal(app.requests('main/find/plan_tocollet2').length, 1)
  assert.deepEqual(page.errors, [])
})
