/*
 * Drives the statistics tab, its category page and the casual picks page in a real browser, and
 * checks both what they show and the exact request bodies they send. The tests share one running
 * app, and each begins with fixture.reset(), because the request log is read by index and length:
 * [0] is the first request of that kind, [1] the next. Scripted replies have to be set after the
 * reset and before the page opens. A category choice reaches the tab by way of the category entry
 * in localStorage.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, until, waitForRoute } from './harness.mjs'
import { EMPTY_BESIDE_FULL } from '../fixtures/main/tj/pl3list.mjs'
import { EMPTY_HISTORY } from '../fixtures/main/find/freeman.mjs'

const TAB = 'pages/statistics/statistics'
const CATEGORY = 'pages/module_statistics/category'
const DETAILS = 'pages/module_statistics/details'
const CASUAL = 'pages/module_chest/casualtuijian'
/**
 * Storage of a logged-in user. With it 类别选择 opens the category page; without it the same tap leads
 * to the login page.
 */
const LOGIN = {
  token: 'wx9001',
  userinfo: {
    csso_id: 'wx9001',
    cwx_name: '测试',
    app: { nxuh: '9001', cid: 'c-1', times: '1767225600', sign: 'sig', ish5: '1', nsex: '0' },
  },
}

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/**
 * Reads the log anew at each call, in sending order, so it can be polled inside until() and
 * indexed afterwards.
 */
const bodies = (key) => app.requests(key).map((r) => r.body)
const feedTitle = (page) => topPage(page).getByTestId('feed-title')

/**
 * The first item alone is not enough, as more of the feed can still be loading; the footer text
 * marks the end. Counts and clicks made earlier could meet a list that is still growing.
 */
async function waitFeed(page) {
  await topPage(page).locator('.stats-item').first().waitFor()
  await until(async () => (await topPage(page).getByTestId('footer').textContent()).includes('已经加载完毕'))
}

describe('statistics tab', () => {
  it('shows the feed, switches lottery and period, votes and reloads, opens an item', async () => {
    app.fixture.reset()
    const page = await app.newPage({ route: TAB })
    await waitFeed(page)
    const tab = topPage(page)
    assert.equal(await feedTitle(page).textContent(), '七星彩·有数统计')
    assert.ok((await tab.locator('.stats-item').count()) >= 20)
    // Comparing the whole list also proves that opening the tab sends exactly one request. An
    // empty qih means that no period has been chosen.
    assert.deepEqual(bodies('main/tj/youshu'), [{ act: 'youshu', qih: '', nxuh: '3' }])
    assert.ok(await page.locator('.rt-tabbar').isVisible())

    await tab.getByTestId('period').click()
    await tab.getByRole('option', { name: '第26148期' }).click()
    // The click returns before the request is logged, so the length is polled first; reading index
    // 1 directly could find nothing.
    await until(() => bodies('main/tj/youshu').length === 2)
    assert.equal(bodies('main/tj/youshu')[1].qih, '26148')
    await tab.getByText('截至26148期').first().waitFor()

    // an up-vote, then the same period again with the new count
    const first = tab.locator('.stats-item').first()
    // Read before the vote, so the later check is relative: whatever number the fixture holds, it
    // must grow by exactly one.
    const before = Number(await first.locator('[data-vote=ding]').textContent())
    await first.getByRole('button', { name: '顶' }).click()
    await until(() => bodies('main/plugin/ding').length === 1)
    assert.deepEqual(bodies('main/plugin/ding')[0], {
      act: 'ding',
      tj_act: 'youshu',
      ctb_name: 'tj_list',
      ntb_xuh: '1000',
    })
    await until(async () => Number(await first.locator('[data-vote=ding]').textContent()) === before + 1)
    // Index 2 is the reload caused by the vote. It must ask for 26148 again and not fall back to
    // the newest period.
    assert.equal(bodies('main/tj/youshu')[2].qih, '26148')
    // The vote button lies inside the item, and a tap on the item opens its details. The vote must
    // not trigger that as well.
    assert.equal(page.url().includes('details'), false)

    await tab.locator('.lottery-selector__tag').nth(1).click()
    await until(() => bodies('main/tj/pl3youshu').length === 1)
    // The qih is empty again: the period 26148 chosen for 七星彩 is not carried over to the other
    // lottery.
    assert.deepEqual(bodies('main/tj/pl3youshu')[0], { act: 'pl3youshu', qih: '', nxuh: '3' })
    await tab.getByTestId('period').filter({ hasText: '第26348期(最新)' }).waitFor()
    assert.equal(await feedTitle(page).textContent(), '排列五·有数统计')

    // the subject with "&" reaches the details page whole
    const item = tab.locator('.stats-item', { hasText: '大&小' }).first()
    const subject = (await item.locator('.stats-item__subject').textContent()).trim()
    await item.click()
    await waitForRoute(page, DETAILS)
    const details = topPage(page)
    assert.equal((await details.locator('.page-header__title').textContent()).trim(), subject)
    await details.getByText('排列五统计详情').waitFor()
    const [detail] = bodies('main/tj/pl3view')
    // The keys are compared as a list because deepEqual on the object itself would ignore their
    // order.
    assert.deepEqual(Object.keys(detail), ['act', 'number', 'qih', 'type', 'nxuh'])
    assert.equal(detail.qih, '26348')
    assert.equal(await page.evaluate(() => window.__pwned), undefined)
    assert.deepEqual(page.errors, [])
  })

  it('a guest who taps 类别选择 lands on the login page', async () => {
    app.fixture.reset()
    const page = await app.newPage({ route: TAB })
    await waitFeed(page)
    await topPage(page).getByRole('button', { name: '类别选择' }).click()
    await waitForRoute(page, 'pages/module_my/login')
    // The guest is turned away before the category list is requested.
    assert.equal(app.requests('main/tj/list').length, 0)
  })

  it('logged in: a 排列五 category reaches the tab; a fresh start shows the default feed again', async () => {
    app.fixture.reset()
    const page = await app.newPage({ route: TAB, storage: LOGIN })
    await waitFeed(page)
    await topPage(page).getByRole('button', { name: '类别选择' }).click()
    await waitForRoute(page, CATEGORY)
    const category = topPage(page)
    await category.getByText('遗漏统计').waitFor()
    assert.equal(bodies('main/tj/list')[0].act, 'list')
    const chosen = category.locator('.lottery-selector__tag--on')
    // Reads the computed colour, so a class whose style did not apply would fail too.
    assert.equal(await chosen.evaluate((e) => getComputedStyle(e).color), 'rgb(0, 162, 234)')

    await category.locator('.lottery-selector__tag').nth(1).click()
    await category.getByText('跨度统计').click()
    await waitForRoute(page, TAB)
    await until(async () => (await feedTitle(page).textContent()) === '排列五·跨度统计')
    await topPage(page).getByText('排列五跨度统计·').first().waitFor()
    const sent = bodies('main/tj/pl3youshu_kuadu')
    // The tab sends two requests: the first still has 26150, the period held from the 七星彩 feed,
    // and the second has an empty qih and so brings the newest 排列五 period.
    assert.equal(sent.length, 2)
    assert.equal(sent[0].qih, '26150')
    assert.equal(sent[1].qih, '')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('category')))
    assert.equal(stored.act, 'pl3youshu_kuadu')
    // A number here, because the lottery was chosen by tapping its tag; when it comes from the
    // page address it is stored as text, as the test below shows.
    assert.equal(stored.ncai, 1)

    await page.reload()
    await waitForRoute(page, TAB)
    await waitFeed(page)
    assert.equal(await feedTitle(page).textContent(), '七星彩·有数统计')
    // Still the two requests from before the reload: the fresh start did not ask for the chosen
    // category again.
    assert.equal(bodies('main/tj/pl3youshu_kuadu').length, 2)
    assert.deepEqual(page.errors, [])
  })

  it('a category page opened by address still hands its choice to the tab', async () => {
    app.fixture.reset()
    // The empty list is meant for the first page below; the second page, opened later with the
    // same address, must get the full list.
    app.script('main/tj/pl3list', { body: EMPTY_BESIDE_FULL })
    const empty = await app.newPage({ route: CATEGORY + '?ncai=1', storage: LOGIN })
    // an empty 七星彩 list beside a full 排列五 list shows empty
    await until(() => app.requests('main/tj/pl3list').length === 1)
    // Waits for attached, not visible: a list without rows can have no height, and an element
    // without a size does not count as visible.
    await topPage(empty).getByTestId('categories').waitFor({ state: 'attached' })
    assert.equal(await topPage(empty).locator('.category-row').count(), 0)

    // the query alone chooses 排列五: its tag, the teal header and its list, with no tap
    const page = await app.newPage({ route: CATEGORY + '?ncai=1', storage: LOGIN })
    const category = topPage(page)
    await category.getByText('和值统计').waitFor()
    const tags = category.locator('.lottery-selector__tag')
    assert.deepEqual(await tags.evaluateAll((all) => all.map((t) => t.getAttribute('aria-selected'))), [
      'false',
      'true',
    ])
    assert.equal(
      await category.locator('.page-header__bar').evaluate((e) => getComputedStyle(e).backgroundColor),
      'rgb(49, 191, 189)',
    )
    // One request for each of the two pages. Together with the next check this shows that the
    // address is read before loading, so the 七星彩 list is not fetched first.
    assert.deepEqual(
      bodies('main/tj/pl3list').map((b) => b.act),
      ['pl3list', 'pl3list'],
    )
    assert.equal(app.requests('main/tj/list').length, 0)
    await category.getByText('和值统计').click()
    await waitForRoute(page, TAB)
    await until(async () => (await feedTitle(page).textContent()) === '排列五·和值统计')
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('category')).ncai), '1')
    assert.deepEqual(page.errors, [])
  })
})

describe('casual picks', () => {
  it('shows the message, copies 大范围, opens a row and switches its lottery there', async () => {
    app.fixture.reset()
    const page = await app.newPage({ route: CASUAL })
    const casual = topPage(page)
    await casual.getByTestId('message').waitFor()
    // The comparison is strict about types: ncai goes out as a number and nxuan as text.
    assert.deepEqual(bodies('main/find/freeman'), [{ act: 'freeman', ncai: 0, nxuan: '0' }])

    await casual.getByRole('tab', { name: '中范围' }).click()
    await until(() => bodies('main/find/freeman').length === 2)
    await casual.getByTestId('pick-text').filter({ hasText: '中范围推荐' }).waitFor()
    await casual.getByTestId('pick').getByRole('button', { name: '复制' }).click()
    await page.getByText('复制成功').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // 中范围 is on display when the button is tapped, yet the copied text must begin with the 大范围
    // pick.
    assert.ok(copied.startsWith('七星彩26151期大范围推荐'), copied)

    await casual.getByRole('button', { name: '反选', exact: true }).click()
    // The button changes its label from 反选 to 推荐. Waiting for the new label shows that the switch
    // took effect before the third request is examined.
    await casual.getByRole('button', { name: '推荐', exact: true }).waitFor()
    assert.equal(bodies('main/find/freeman')[2].nxuan, '1')

    // row 26149: 大范围 missed, 中范围 hit
    const row = casual.locator('[data-testid=history] tbody tr').nth(1)
    assert.equal((await row.locator('[data-range="0"]').textContent()).trim(), '830×')
    assert.match(await row.locator('[data-range="1"]').getAttribute('class'), /hit/)
    await row.click()
    const popup = casual.getByTestId('history-popup')
    await popup.getByText('26149期', { exact: true }).waitFor()
    await popup.getByRole('tab', { name: '大范围' }).click()
    await until(() => bodies('main/find/freeman').length === 4)
    // The tab inside the pop-up loads new data without closing it; the lottery tags further down
    // do close it.
    assert.ok(await popup.isVisible())
    await popup.getByTestId('popup-text').click()
    await waitForRoute(page, 'pages/module_my/membership')
    await page.goBack()
    await waitForRoute(page, CASUAL)

    // the pop-up is still open beneath the membership page
    await popup.waitFor()
    await popup.locator('.lottery-selector__tag').nth(1).click()
    await until(() => bodies('main/find/freeman').length === 5)
    assert.equal(bodies('main/find/freeman')[4].ncai, 1)
    // Choosing the other lottery sends the fifth request and closes the pop-up, whose row belonged
    // to 七星彩.
    await popup.waitFor({ state: 'hidden' })
    // 排列五's pick is for its newest history row: no message line
    await casual.getByTestId('pick-text').filter({ hasText: '排列五' }).waitFor()
    assert.equal(await casual.getByTestId('message').count(), 0)
    assert.deepEqual(page.errors, [])
  })

  it('an empty history shows an empty table and the membership line opens membership', async () => {
    app.fixture.reset()
    app.script('main/find/freeman', { body: EMPTY_HISTORY })
    const page = await app.newPage({ route: CASUAL })
    const casual = topPage(page)
    // Waits for a line that appears even without history, so the zero rows counted next are a
    // loaded empty table and not a page still loading.
    await casual.getByTestId('vip').filter({ hasText: '开通会员' }).waitFor()
    assert.equal(await casual.locator('[data-testid=history] tbody tr').count(), 0)
    await casual.getByTestId('vip').click()
    await waitForRoute(page, 'pages/module_my/membership')
    assert.deepEqual(page.errors, [])
  })
})
