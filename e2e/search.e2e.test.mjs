// Search: the summary page, the four result tabs, and the newest search winning.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { settled, startApp, topPage, topRoute, waitForRoute } from './harness.mjs'

/**
 * The path is relative, so the run must start in the folder that holds fixtures/. The parsed
 * catalogue serves twice: as the expected tool order and as the body of the delayed reply.
 */
const CATALOGUE = JSON.parse(readFileSync('fixtures/main/find/bbx_main_9.json', 'utf8'))
/**
 * Drops lines that begin with the browser's own message for a failed request; every other recorded
 * error still fails a test.
 */
const errorsOf = (page) => page.errors.filter((e) => !e.startsWith('Failed to load resource'))

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  // The optional call matters when startApp() throws: app is then still undefined, and a plain
  // call would add a second error that hides the first.
  await app?.close()
})

/**
 * Opens the result page directly, without the summary page. The word goes through
 * encodeURIComponent because the tests use Chinese words, and a raw "&" or "#" would cut the query
 * short.
 */
const results = (page, word) =>
  app.newPage({ route: 'pages/module_home/searchdetails?name=' + encodeURIComponent(word) })
/**
 * Reads the ids in document order and does not wait: evaluateAll takes the cells present at that
 * moment. Callers therefore wait first for a cell they expect near the end of the list.
 */
const toolIds = (page) =>
  topPage(page)
    .locator('[data-testid="tab-tools"] [data-cid]')
    .evaluateAll((cells) => cells.map((c) => c.dataset.cid))
/**
 * Works on the summary page and on the result page, since both have the same search row. fill()
 * replaces the old word, so repeated searches do not append. It returns after the click, not after
 * the reply, so the caller must wait for a result.
 */
async function search(page, word) {
  await topPage(page).locator('.search-row input').fill(word)
  await topPage(page).locator('.search-row__go').click()
}
const tab = (page, name) => topPage(page).locator('.search-tabs__tab', { hasText: name }).click()

test('the summary page searches the typed word and a tool found opens', async () => {
  const page = await app.newPage({ route: 'pages/module_home/searchsumary' })
  // nth() counts from zero, so this waits for the seventh chip. allTextContents() does not wait
  // and could otherwise read a shorter list.
  await topPage(page).locator('.search-hot__chip').nth(6).waitFor()
  assert.deepEqual(
    (await topPage(page).locator('.search-hot__chip').allTextContents()).map((t) => t.trim()),
    ['缩水', '云规', '推荐', '1234', '0588', '蛇', '走势'],
  )
  await search(page, '缩水')
  await waitForRoute(page, 'pages/module_home/searchdetails')
  // The hash keeps the word percent-encoded as UTF-8: 缩 is E7 BC A9 and 水 is E6 B0 B4. The input
  // checked next must show it decoded.
  assert.match(await page.evaluate(() => location.hash), /name=%E7%BC%A9%E6%B0%B4/)
  assert.equal(await topPage(page).locator('.search-row input').inputValue(), '缩水')
  await topPage(page).locator('[data-testid="tab-tools"] [data-cid="water"]').waitFor()
  // the 缩 tools first, then the 水 tools
  assert.deepEqual(await toolIds(page), ['suoshui', 'baodian', 'water'])
  assert.deepEqual(errorsOf(page), [])
  await topPage(page).locator('[data-cid="suoshui"]').click()
  await waitForRoute(page, 'pages/module_chest/shrink')

  // a hot word searches that word; the shrink page asks before it lets the user leave
  await page.goBack()
  await page.locator('.van-dialog__confirm').click()
  await waitForRoute(page, 'pages/module_home/searchdetails')
  await page.goBack()
  await waitForRoute(page, 'pages/module_home/searchsumary')
  await topPage(page).locator('.search-hot__chip', { hasText: '云规' }).click()
  await waitForRoute(page, 'pages/module_home/searchdetails')
  await topPage(page).locator('[data-testid="tab-tools"] [data-cid="guigood"]').waitFor()
  assert.deepEqual(await toolIds(page), ['yungui', 'guigood'])
})

test('search opens only its five tool ids; the empty word shows the first eight tools', async () => {
  const page = await results(null, '')
  await topPage(page).locator('[data-testid="tab-tools"] [data-cid]').nth(7).waitFor()
  // The expected ids come from the first catalogue group, so reordering that group in the fixture
  // changes both sides alike.
  assert.deepEqual(
    await toolIds(page),
    CATALOGUE[0].functionItems.slice(0, 8).map((t) => t.cid),
  )
  // zuma is among the tools shown but has no page to open from here: the tap gives a toast and the
  // route stays the same.
  await topPage(page).locator('[data-cid="zuma"]').click()
  await page.locator('.rt-toast', { hasText: '功能开发中' }).waitFor()
  assert.equal(await topRoute(page), 'pages/module_home/searchdetails')
})

test('a slow reply to an earlier word never replaces the results of a later one', async () => {
  const page = await results(null, '')
  // The first load must be answered before the count is taken, or its request could be counted
  // with those of the two searches.
  await topPage(page).locator('[data-testid="tab-tools"] [data-cid]').first().waitFor()
  const sentBefore = app.requests('main/find/bbx_main_9').length
  // Scripted just before the first search, so that the reply for 走势 is still 1500 ms away when the
  // one for 云规 arrives.
  app.script('main/find/bbx_main_9', { delay: 1500, body: CATALOGUE })
  await search(page, '走势')
  await search(page, '云规')
  await topPage(page).locator('[data-testid="tab-tools"] [data-cid="guigood"]').waitFor()
  // The list is read only after this wait. While the slow reply is still under way, the right
  // tools would prove nothing.
  await settled(page, 'main/find/bbx_main_9')
  assert.equal(app.requests('main/find/bbx_main_9').length - sentBefore, 2)
  assert.deepEqual(await toolIds(page), ['yungui', 'guigood'])
})

test('straight codes: the word cards only for four digits, the last-draw cards always', async () => {
  const page = await results(null, '0588')
  await tab(page, '直码搜索')
  const cards = topPage(page).locator('[data-testid="tab-zhima"] .search-card')
  // A card without its reply is headed 【直码】 with no digits. Waiting until no card holds that text
  // means that all the figures are in.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-card]')].every((c) => !c.textContent.includes('【直码】')),
  )
  assert.deepEqual(await cards.evaluateAll((cs) => cs.map((c) => c.dataset.card)), [
    '七星彩头奖',
    '排列五头奖',
    '七星彩上期头奖',
    '排列五上期头奖',
  ])
  // sort() compares each inner array as comma-joined text, so "0,0588,…" comes before "0,2174,…"
  // and the order in which the requests were sent does not matter.
  const sent = app
    .requests('main/find/discovery_detail2')
    .map(({ body }) => [body.ncai, body.mess_ma, body.qishu, body.mess_ctyle])
    .sort()
  // Two lotteries times two codes: the typed 0588 goes out marked 直码, and the last draws 2174 and
  // 7243 go out with an empty mess_ctyle.
  assert.deepEqual(sent, [
    ['0', '0588', '0', '直码'],
    ['0', '2174', '0', ''],
    ['1', '0588', '0', '直码'],
    ['1', '7243', '0', ''],
  ])
  assert.match(await cards.first().textContent(), /【直码0588】历史近2000期/)

  // a second code: until its own reply comes, the 排列五 card shows no figures of the first
  await page.route('**/api/find', async (route) => {
    const body = route.request().postDataJSON()
    // Holds back one request alone, the 排列五 one for 1234, by 1200 ms; the others continue at once.
    // The two cards are thus filled at clearly different times.
    if (body.act === 'discovery_detail2' && body.ncai === '1' && body.mess_ma === '1234')
      await new Promise((r) => setTimeout(r, 1200))
    await route.continue()
  })
  await search(page, '1234')
  await page.waitForFunction(() =>
    document.querySelector('[data-card="七星彩头奖"]')?.textContent.includes('【直码1234】'),
  )
  const pl5 = topPage(page).locator('[data-card="排列五头奖"]')
  // textContent() reads once without retrying, so this must run while the 排列五 request is still
  // held. The placeholder text shows that the figures for 0588 are gone.
  assert.match(await pl5.textContent(), /【直码】历史近期/)
  await page.waitForFunction(() =>
    document.querySelector('[data-card="排列五头奖"]')?.textContent.includes('【直码1234】'),
  )

  // three digits: no word cards
  await search(page, '123')
  await topPage(page)
    .locator('[data-testid="tab-zhima"] .search-none', { hasText: '暂无该搜索信息' })
    .waitFor()
  // The locator looks the cards up afresh, so the count is the present one: the two word cards are
  // gone and the two last-draw cards remain.
  assert.equal(await cards.count(), 2)
  assert.deepEqual(errorsOf(page), [])
})

test('analysts and dreams: found rows, literal marking, draw lines and links', async () => {
  const page = await results(null, '青穗')
  await tab(page, '点播分析师')
  const rows = topPage(page).locator('[data-testid="tab-analysts"] tbody tr')
  await rows.first().waitFor()
  assert.equal(await rows.count(), 1)
  assert.match(await topPage(page).locator('.search-found').first().textContent(), /中为您找到1个结果/)
  await search(page, '无此人')
  await topPage(page).locator('.search-none', { hasText: '暂无该分析师信息' }).waitFor()

  // The word is full of regular expression signs. Used as a pattern it would mark text from 蛇
  // onwards; the checks below want the whole typed word marked, brackets, dot and star included.
  await search(page, '(蛇).*')
  await tab(page, '梦兆解读')
  const dream = topPage(page).locator('[data-testid="tab-dream"]')
  await dream.locator('.search-dream').first().waitFor()
  assert.equal(await dream.locator('.search-dream').count(), 1)
  assert.deepEqual(await dream.locator('.search-dream__name .red').allTextContents(), ['(蛇).*'])
  assert.equal(await dream.locator('.search-dream__name').textContent(), '梦见(蛇).*')
  const lines = await dream.locator('.search-draw').allTextContents()
  assert.equal(lines.length, 2)
  // The bar is escaped because it is a literal character here. The 七星彩 line has 48 between its
  // four digits and the bar, while the 排列五 line has nothing there.
  assert.match(lines[0], /七星彩第26150期：2174\s*48 \| 梦境：/)
  assert.match(lines[1], /排列五第26348期：7243\s* \| 梦境：/)
  assert.equal(await dream.locator('.search-hot__chip').count(), 6)

  // markup in a name is text
  await search(page, '金子')
  await dream.locator('.search-dream__name', { hasText: '<b>' }).waitFor()
  // The wait above found "<b>" as visible characters; no b element inside the name shows that it
  // was not parsed as markup.
  assert.equal(await dream.locator('.search-dream__name b').count(), 0)

  // a draw line opens the dream page of its four digits in the web view, with no title
  await dream.locator('.search-draw').first().click()
  await waitForRoute(page, 'pages/module_home/webview')
  // The site address sits encoded inside the route's query, so the hash is decoded before it is
  // searched for the plain address.
  const hash = decodeURIComponent(await page.evaluate(() => location.hash))
  assert.ok(hash.includes('src=' + app.fixture.siteUrl + '/show_204.html?code=2174'), hash)
  assert.match(hash, /title=undefined/)
})
