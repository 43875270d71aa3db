// The hall's analysis and statistics views as drawn: the bar charts' heights, the draw pop-overs'
// place inside the table, and replies of thousands of rows.
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, until, waitForRoute } from './harness.mjs'

const HALL = 'pages/nation/nation'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})
beforeEach(() => app.fixture.reset())

async function openHall(query, ready) {
  const page = await app.newPage({ route: HALL + query })
  await waitForRoute(page, HALL)
  await topPage(page).locator(ready).first().waitFor()
  return page
}

/** Each drawn bar's count and height, px. */
const bars = (chart) =>
  chart.evaluate((el) =>
    [...el.querySelectorAll('[data-test=bar-body]')].map((b) => ({
      count: Number(b.previousElementSibling.textContent),
      height: b.getBoundingClientRect().height,
    })),
  )

describe('bar charts', () => {
  for (const [view, query, ready, open] of [
    ['汇总 of the analysis', '?typeActive=2', '[data-test=fenxi-tick]', async () => {}],
    [
      'the statistics',
      '?typeActive=3',
      '[data-test=hall-statistics]',
      (hall) => hall.locator('[data-test=tongji-last]').click(),
    ],
  ]) {
    it(`${view}: every bar's height is its count over the first bar's`, async () => {
      const page = await openHall(query, ready)
      const hall = topPage(page)
      await open(hall)
      const chart = hall.locator('[data-test=fenxi-chart-bars], [data-test=tongji-chart]')
      // the recompute or the period step replaces the bars: wait for a chart of three or more
      const drawn = await until(async () => {
        const b = await bars(chart.first()).catch(() => [])
        return b.length >= 3 && b.some((x) => x.count !== b[0].count) && b
      })
      const first = drawn[0]
      assert.ok(first.height > 50, `full bar ${first.height}px`)
      for (const b of drawn)
        assert.ok(
          Math.abs(b.height - (first.height * b.count) / first.count) <= 1,
          `count ${b.count} of ${first.count}: ${b.height}px of ${first.height}px`,
        )
      // a bar of two thirds is drawn two thirds high
      assert.ok(drawn.some((b) => b.count * 3 === first.count * 2))
      assert.deepEqual(page.errors, [])
    })
  }
})
