// Replies of thousands of rows: the pages open, draw only a part of the list, take taps and reach
// the last row by scrolling.
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, until, waitForRoute } from './harness.mjs'

/**
 * Sets the size of each list below and also the expected end values, such as the name of the last
 * analyst, 4999.
 */
const N = 5000
// far fewer than the rows of the reply: the rest is not drawn until it comes near
const DRAWN_AT_MOST = 100

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})
// The exact counts in these tests, such as two analysis requests or one advice request, need a log
// that starts empty for each of them.
beforeEach(() => app.fixture.reset())

const ok = (data) => ({ body: { code: 10000, msg: '', data } })
/**
 * Runs inside the page, so 'end' uses the scroll height at that moment. A number is taken as the
 * offset from the top.
 */
const scrollPage = (page, to) =>
  topPage(page)
    .locator('.rt-page__scroll')
    .evaluate((el, y) => el.scrollTo({ top: y === 'end' ? el.scrollHeight : y }), to)

/**
 * The route is compared without its query: 'pages/nation/nation?typeActive=2' is awaited as
 * 'pages/nation/nation'.
 */
async function open(route) {
  const page = await app.newPage({ route })
  await waitForRoute(page, route.split('?')[0])
  return page
}

describe('hall analysis of 5000 analysts', () => {
  const PERIODS = ['26150', '26149', '26148', '26147', '26146']
  // The index is built into the code, the name and the win rate, so a row can be recognised by any
  // of them. Analyst 4999 has the code H4999 and a rate of 4999 % 100 = 99.
  const analysts = Array.from({ length: N }, (_, i) => ({
    cdaima: 'H' + i,
    mashi_name: '分析师' + i,
    selected: true,
    nbuy: 0,
    new_price: 10,
    ischa: 1,
    periods: PERIODS.map((_, k) => (k === 0 ? { message: '' } : { cokmess: '', zhongj: k % 2 })),
    correctCount: 3,
    currentLianz: 1,
    currentLianc: 0,
    winrate: i % 100,
  }))
  const table = {
    rankData: {
      analysts,
      qihao_list: PERIODS,
      nqihao2_list: PERIODS.map((p) => p.slice(2)),
      kaijiang_list: ['', '0527', '3318', '9046', '2281'],
      kjItem: PERIODS.map(() => false),
    },
    analysis: {
      drawInfo: {},
      intersection: '1234',
      union: '1234',
      difference: '',
      frequency: analysts.map((_, i) => ({ num: `<b>${i}</b>`, count: N - i })),
    },
  }

  it('opens with a part of the table drawn, takes ticks, and scrolls to the last analyst', async () => {
    // the full reply, then its recompute, each with a summary of 5000 entries
    app.script('hall/Fenxi/fenxiWinrate', ok(table))
    // The recompute is answered with the analysis part alone, without the analysts. Replies are
    // scripted in the order in which the page asks for them.
    app.script('hall/Fenxi/fenxiWinrate', ok(table.analysis))
    const page = await open('pages/nation/nation?typeActive=2')
    const hall = topPage(page)
    const ticks = hall.locator('[data-test=fenxi-tick]')
    await ticks.first().waitFor()
    // The locator counts the rows present in the DOM, so a figure below the limit shows that the
    // rest of the 5000 have not been drawn.
    assert.ok((await ticks.count()) < DRAWN_AT_MOST, `${await ticks.count()} rows drawn`)
    await until(() => app.requests('hall/Fenxi/fenxiWinrate').length === 2)
    const bars = hall.locator('[data-test=fenxi-chart-bars] [data-test=bar-body]')
    await bars.first().waitFor()
    assert.ok((await bars.count()) < DRAWN_AT_MOST, `${await bars.count()} bars drawn`)
    await hall.locator('[data-test=fenxi-tablemark]').click()
    const sums = hall.locator('[data-test=fenxi-sum] tr[data-row]')
    await sums.first().waitFor()
    assert.ok((await sums.count()) < DRAWN_AT_MOST, `${await sums.count()} summary rows drawn`)
    await hall.locator('[data-test=fenxi-chart]').click()
    // the summary lies below the whole table: back to its top
    await scrollPage(page, 0)
    // ticks.first() means the first row drawn, not the first of the list. The tap below must wait
    // until analyst 0 is back on screen.
    await hall.locator('.fenxi-cell--name', { hasText: /^分析师0$/ }).waitFor()
    await until(async () => (await hall.locator('[data-test=fenxi-count]').innerText()) === String(N))

    await ticks.first().click()
    // Unticking sends the analyst's code in exclude_cdaimas. If that request never comes, the log
    // is printed with the codes cut to 30 characters, and the error is thrown again so that the
    // test still fails.
    await until(() =>
      app.requests('hall/Fenxi/fenxiWinrate').some((r) => r.body.exclude_cdaimas === 'H0'),
    ).catch((e) => {
      console.log(
        'DBG',
        JSON.stringify(
          app
            .requests('hall/Fenxi/fenxiWinrate')
            .map((r) => [r.body.nanalysis, String(r.body.exclude_cdaimas).slice(0, 30)]),
        ),
      )
      throw e
    })
    await until(async () => (await hall.locator('[data-test=fenxi-count]').innerText()) === String(N - 1))
    assert.equal(await ticks.first().evaluate((el) => el.classList.contains('fenxi-tick--on')), false)

    await scrollPage(page, 'end')
    const last = hall.locator('.fenxi-cell--name', { hasText: '分析师4999' })
    await last.waitFor()
    // Counting again after the scroll shows that rows left behind are removed, not kept while new
    // ones are added.
    assert.ok((await ticks.count()) < DRAWN_AT_MOST)
    // every column draws the same rows in the same place
    const nameBox = await last.boundingBox()
    // The last "99%" drawn in the last count column belongs to analyst 4999. Its top must be
    // within one pixel of the name's top, or the columns have drifted apart.
    const rateBox = await hall.locator('.fenxi-col--count').last().getByText('99%').last().boundingBox()
    assert.ok(Math.abs(nameBox.y - rateBox.y) < 1, `${nameBox.y} against ${rateBox.y}`)
    await last.locator('[data-test=fenxi-tick]').click()
    // The codes add up in the order of the taps and are joined by a space, so the first exclusion
    // has to survive the scroll.
    await until(() =>
      app.requests('hall/Fenxi/fenxiWinrate').some((r) => r.body.exclude_cdaimas === 'H0 H4999'),
    )
    assert.deepEqual(page.errors, [])
  })
})

describe('hall statistics of 5000 bars', () => {
  // Numbers are padded to four digits, from 0000 to 4999, and the heights fall from 5000 to 1.
  const bars = Array.from({ length: N }, (_, i) => ({
    count: N - i,
    message: `<span>${String(i).padStart(4, '0')}</span>`,
    num: String(i).padStart(4, '0'),
  }))
  // sliderval 10 decides how much is copied: the test expects the first ten entries of data_list.
  const reply = {
    tjkjNumber: { currQih: '26149', number: ['0', '5', '2', '7'], lastQih_use: '26148', nextQih_use: '' },
    tjAnalysis: bars,
    categoryIndex: 0,
    categoryTabs: ['千位', '百位', '十位', '个位'],
    statPay: { originalPrice: 28, price: 18, latestQih: '26150', pay: 0 },
    subscribeTabs: [],
    slidermin: 1,
    slidermax: N,
    sliderval: 10,
    data_list: bars.map((b) => b.num),
    ctishi: '统计截至开奖前30分钟',
    nbutton: 0,
  }

  it('draws the first bars and more as the strip scrolls; the bars, tabs and copy answer', async () => {
    app.script('hall/Tongji/tongjiInfo', ok(reply))
    const page = await open('pages/nation/nation?typeActive=3')
    const hall = topPage(page)
    const shown = hall.locator('[data-test=tongji-bar]')
    await shown.first().waitFor()
    const first = await shown.count()
    assert.ok(first < DRAWN_AT_MOST, `${first} bars drawn`)

    await shown.first().click()
    await until(async () => /0000/.test(await hall.locator('[data-test=hall-copy]').innerText()))
    await hall.locator('[data-test=hall-copy]').getByText('复制').click()
    await hall.locator('[data-test=tongji-copy]').click()
    // The expected text runs from 0000 to 0009, separated by spaces. Writing to the clipboard is
    // asynchronous, so it is polled until this copy has replaced the one made just before.
    await until(
      async () =>
        (await page.evaluate(() => navigator.clipboard.readText())) ===
        reply.data_list.slice(0, 10).join(' '),
    )

    // The bars run sideways, so this scrolls the strip itself and not the page. The earlier count
    // in first is what the new one must exceed.
    await hall
      .locator('[data-test=tongji-chart] .bar-chart__strip')
      .evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await until(async () => (await shown.count()) > first)

    // nth() counts from zero, so this is the second tab, 百位, and the request carries categoryIndex
    // 1.
    await hall.locator('[data-test=tongji-tab]').nth(1).click()
    await until(() => app.requests('hall/Tongji/tongjiInfo').some((r) => r.body.categoryIndex === 1))
    assert.deepEqual(page.errors, [])
  })
})

describe('feedback of 5000 question sections', () => {
  // Each section has one question, and its texts carry the index, so an opened answer shows which
  // panel was tapped.
  const sections = Array.from({ length: N }, (_, i) => ({
    title: '问题' + i,
    content: [{ question: '问' + i, answer: '答' + i }],
  }))

  it('opens with a part of the panels drawn; the field, the button and the last panel answer', async () => {
    app.script('main/plugin/advice_list', { body: { errcode: 0, errmsg: '', list_data: sections } })
    const page = await open('pages/module_my/suggestion')
    const form = topPage(page)
    const panels = form.locator('.van-collapse-item')
    await panels.first().waitFor()
    assert.ok((await panels.count()) < DRAWN_AT_MOST, `${await panels.count()} panels drawn`)

    // refused: the page stays
    app.script('main/plugin/advise', { body: { errcode: 1, errmsg: '请稍后再试' } })
    await form.getByPlaceholder(/请填写反馈内容/).fill('列表很长')
    await form.getByRole('button', { name: '提交' }).click()
    await until(() => app.requests('main/plugin/advise').length === 1)
    assert.equal(app.requests('main/plugin/advise')[0].body.cneir, '列表很长')

    await form.locator('.van-collapse-item__title', { hasText: /^问题0$/ }).click()
    await form.getByText('答0', { exact: true }).waitFor()
    // The panel opened above stays in the list while the page scrolls, so the last one must be
    // reached even though one panel is taller than the rest.
    await scrollPage(page, 'end')
    const last = form.locator('.van-collapse-item__title', { hasText: '问题4999' })
    await last.waitFor()
    assert.ok((await panels.count()) < DRAWN_AT_MOST)
    await last.click()
    await form.getByText('答4999', { exact: true }).waitFor()
    assert.deepEqual(page.errors, [])
  })
})
