// The hall's analysis and statistics views as drawn: the bar charts' heights, the draw pop-overs'
// place inside the table, and replies of thousands of rows.
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, until, waitForRoute } from './harness.mjs'
import { drawOf, periodsBack } from '../fixtures/period.mjs'

const HALL = 'pages/nation/nation'

/** The 七星彩 draw of the k-th latest period, as the hall's pop-over shows it. */
const drawText = (k) =>
  drawOf(0, periodsBack(0, 4)[k])
    .slice(0, 4)
    .map((d) => '0' + d)
    .join(' ')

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

describe('draw pop-overs', () => {
  it('the first past columns open their draw towards the left, the later ones towards the right', async () => {
    const page = await openHall('?ncai=2&&typeActive=2', '[data-test=fenxi-draw]')
    const hall = topPage(page)
    const strip = hall.locator('.fenxi-scroll')
    const toggles = hall.locator('[data-test=fenxi-draw]')
    const pop = hall.locator('[data-test=fenxi-draw-pop]')
    // where the open pop-over lies against its toggle, and whether the table's strip holds it
    const placed = async (toggle) => {
      const [s, t, p] = [await strip.boundingBox(), await toggle.boundingBox(), await pop.boundingBox()]
      return {
        leftward: Math.abs(p.x + p.width - (t.x + t.width)) < 1 && p.x < t.x,
        rightward: Math.abs(p.x - t.x) < 1 && p.x + p.width > t.x + t.width,
        inside: p.x >= s.x - 0.5,
      }
    }
    await toggles.first().click()
    await pop.waitFor()
    assert.equal((await pop.innerText()).match(/\d\d( \d\d){3}/)?.[0], drawText(0))
    assert.deepEqual(await placed(toggles.first()), { leftward: true, rightward: false, inside: true })
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    // column 4, the last past column of the fixture
    await toggles.last().click()
    await until(async () => (await pop.innerText()).includes(drawText(3)))
    assert.equal(await pop.count(), 1)
    assert.deepEqual(await placed(toggles.last()), { leftward: false, rightward: true, inside: true })
  })
})
