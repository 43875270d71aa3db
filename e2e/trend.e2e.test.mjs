// The kill-code table and the four trend pages against the fixture backend: tables for both
// lotteries, the conditions pop-up, the head strips, and chart lines that join the balls on screen.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { nextFrame, openUrl, settled, startApp, topPage, until, waitForRoute } from './harness.mjs'
import { chartReply } from '../fixtures/trend.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Checks every bar of the chart rows rendered now against their balls: a bar shows exactly where
 * rows s − 1 and s are both rendered and both have a ball of the group, and its box spans the two
 * balls' centres, pointing from this ball to the previous one. Returns the table's row count, the
 * rendered rows and the count of bars shown per group.
 */
function checkLines(page) {
  return topPage(page).evaluate((root) => {
    const centre = (el) => {
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    }
    const total = Number(root.querySelector('[data-testid=chart-rows]')?.dataset.rows ?? -1)
    const rows = [...root.querySelectorAll('.chart-rows__row')]
    const byIndex = new Map(rows.map((row) => [Number(row.dataset.row), row]))
    const indexes = rows.map((row) => Number(row.dataset.row))
    const shown = [0, 0, 0, 0, 0]
    const problems = []
    if (indexes.some((r, i) => i > 0 && r !== indexes[i - 1] + 1)) problems.push('rendered rows not in a run')
    for (let g = 0; g < 5; g++) {
      for (const [s, row] of byIndex) {
        const ball = row.querySelector('.lableNum' + g)
        const prev = byIndex.get(s - 1)?.querySelector('.lableNum' + g)
        const bars = [...row.querySelectorAll('.chart-rows__bar--' + g)]
        const visible = bars.filter((b) => getComputedStyle(b).transform !== 'matrix(0, 0, 0, 1, 0, 0)')
        if (!ball || !prev) {
          if (visible.length) problems.push(`row ${s} group ${g}: a bar without two balls`)
          continue
        }
        if (visible.length !== 1) {
          problems.push(`row ${s} group ${g}: ${visible.length} bars`)
          continue
        }
        const bar = visible[0]
        if (bar.parentElement !== ball.parentElement) problems.push(`row ${s} group ${g}: bar off its ball`)
        const a = centre(ball)
        const b = centre(prev)
        const box = bar.getBoundingClientRect()
        const tol = 4
        const fits =
          Math.abs(box.left - Math.min(a.x, b.x)) <= tol &&
          Math.abs(box.right - Math.max(a.x, b.x)) <= tol &&
          Math.abs(box.top - Math.min(a.y, b.y)) <= tol &&
          Math.abs(box.bottom - Math.max(a.y, b.y)) <= tol
        const m = new DOMMatrix(getComputedStyle(bar).transform)
        const sameWay =
          (Math.abs(b.x - a.x) < 1 || Math.sign(m.a) === Math.sign(b.x - a.x)) &&
          (Math.abs(b.y - a.y) < 1 || Math.sign(m.b) === Math.sign(b.y - a.y))
        if (!fits || !sameWay) problems.push(`row ${s} group ${g}: bar does not join the balls`)
        shown[g]++
      }
    }
    return { total, rows: rows.length, first: indexes[0], last: indexes.at(-1), shown, problems }
  })
}

/** Waits until a table of `rows` rows shows every line between the rows rendered now. */
async function linesDrawn(page, rows) {
  return until(async () => {
    const r = await checkLines(page)
    return r.total === rows && r.rows > 1 && r.shown.every((n) => n === r.rows - 1) && r
  }, 6000)
}

/** The lines at the top, half-way and at the bottom of the table; rows render as they come near. */
async function linesWhileScrolling(page, rows) {
  const table = topPage(page).getByTestId('trend-table')
  const seen = []
  for (const at of [0, 0.5, 1]) {
    await table.evaluate((e, f) => (e.scrollTop = f * (e.scrollHeight - e.clientHeight)), at)
    // the rows near the new place are drawn by the frame after the scroll
    await nextFrame(page)
    const r = await linesDrawn(page, rows)
    assert.deepEqual(r.problems, [])
    seen.push(r)
  }
  assert.equal(seen[0].first, 0)
  assert.equal(seen.at(-1).last, rows - 1)
  await table.evaluate((e) => (e.scrollTop = 0))
  return seen
}

/** The trend table's scroll offsets and the sideways offset its title strip shows. */
const offsets = (page) =>
  topPage(page).evaluate((root) => {
    const table = root.querySelector('[data-testid=trend-table]')
    const inner = root.querySelector('[data-testid=trend-strip] .follow-strip__inner')
    return {
      top: table.scrollTop,
      left: table.scrollLeft,
      strip: 0 - new DOMMatrix(getComputedStyle(inner).transform).m41,
    }
  })

/** The row count of a trend table, rendered or not. */
const tableRows = (page, testid) =>
  topPage(page)
    .getByTestId(testid)
    .getAttribute('data-rows')
    .then(Number)
    .catch(() => -1)

test('kill-code table: both lotteries, the position pop-up, and a head that follows sideways', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_chest/sanguokill' })
  const kill = topPage(page)
  await until(async () => (await tableRows(page, 'kill-rows')) === 60)
  assert.deepEqual(app.requests('main/find/kill_sanguo')[0].body.cweiz, 'A')
  assert.equal(app.requests('main/find/kill_sanguo')[0].body.ncai, 0)
  // rows count down to 1, and the head shows fifteen texts only
  const first = kill.locator('.kill-table__row').first().locator('.kill-table__c')
  assert.equal(await first.first().textContent(), '60')
  // rows render as they come near the visible part, every second one shaded; the last shows at the bottom
  const rowsArea = kill.getByTestId('kill-table')
  await rowsArea.evaluate((e) => (e.scrollTop = e.scrollHeight))
  const lastRow = kill.locator('.kill-table__row').last()
  await until(async () => (await lastRow.getAttribute('data-row')) === '59')
  assert.equal(await lastRow.locator('.kill-table__c').first().textContent(), '1')
  const shades = await kill
    .locator('.kill-table__row')
    .evaluateAll((rows) => rows.map((r) => [Number(r.dataset.row) % 2, getComputedStyle(r).backgroundColor]))
  assert.ok(shades.every(([odd, bg]) => bg === (odd ? 'rgb(247, 247, 247)' : 'rgba(0, 0, 0, 0)')))
  await rowsArea.evaluate((e) => (e.scrollTop = 0))
  assert.equal(await kill.locator('.kill__head-cell').count(), 15)
  assert.equal(await kill.getByText('不显示').count(), 0)

  // mark 百位 and cancel: the next lottery switch sends it
  await kill.getByTestId('kill-setting').click()
  const popup = kill.getByTestId('kill-popup')
  await popup.getByText('选择杀码位置').waitFor()
  await popup.getByRole('button', { name: '百位' }).click()
  await popup.getByRole('button', { name: '取消' }).click()
  await popup.waitFor({ state: 'hidden' })
  await kill.getByRole('tab', { name: '排列五·杀码' }).click()
  await until(() => app.requests('main/find/kill_sanguo').length === 2)
  assert.deepEqual(
    (({ act, ncai, cweiz }) => ({ act, ncai, cweiz }))(app.requests('main/find/kill_sanguo')[1].body),
    { act: 'kill_sanguo', ncai: 1, cweiz: 'B' },
  )
  await kill.getByText('26348', { exact: true }).waitFor()
  const head = kill.getByTestId('kill-head')
  assert.equal(await head.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(49, 191, 189)')

  // 确定 closes only once the reply has come
  app.script('main/find/kill_sanguo', {
    delay: 700,
    body: { errcode: 0, errmsg: '', title_list: ['号'], code_list: [{ qih: '1', out: '2', weiz: 'x' }] },
  })
  await kill.getByTestId('kill-setting').click()
  await popup.getByRole('button', { name: '头尾合' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await sleep(300)
  assert.ok(await popup.isVisible(), 'the pop-up waits for the reply')
  await popup.waitFor({ state: 'hidden' })
  assert.equal(app.requests('main/find/kill_sanguo')[2].body.cweiz, 'AD')
  assert.equal(await tableRows(page, 'kill-rows'), 1)
  assert.equal(await kill.locator('.kill__head-cell').nth(1).textContent(), '')

  // back to the full table; the head stays over its columns at every sideways offset
  await kill.getByRole('tab', { name: '七星彩·杀码' }).click()
  await until(async () => (await tableRows(page, 'kill-rows')) === 60)
  const table = kill.getByTestId('kill-table')
  for (const x of [0, 137, 520, 10000]) {
    await table.evaluate((e, left) => (e.scrollLeft = left), x)
    await until(() =>
      kill.evaluate((root) => {
        const heads = [...root.querySelectorAll('.kill__head-cell')]
        const cells = [...root.querySelectorAll('.kill-table__row')[0].children]
        return heads
          .slice(0, 14)
          .every(
            (h, i) => Math.abs(h.getBoundingClientRect().left - cells[i].getBoundingClientRect().left) < 1.5,
          )
      }),
    )
  }
  // the head takes no touch: its shield lies on top
  const onTop = await head.evaluate((e) => {
    const r = e.getBoundingClientRect()
    return document.elementFromPoint(r.left + 40, r.top + r.height / 2)?.dataset.testid
  })
  assert.equal(onTop, 'strip-shield')

  // the help icon opens the help text of this page
  await kill.getByTestId('kill-setting').click()
  await popup.getByTestId('help-icon').click()
  await waitForRoute(page, 'pages/module_home/helpview')
  assert.match(await page.evaluate(() => location.hash), /hact=kill_sanguo/)
  assert.deepEqual(page.errors, [])
})

for (const [route, title, word, act, rowsId] of [
  ['pages/module_trend/seat', '定位走势', '定位', 'chart_one_02', 'chart-rows'],
  ['pages/module_trend/swing', '振幅走势', '振幅', 'chart_swing_02', 'chart-rows'],
  ['pages/module_trend/omit', '遗漏走势', '遗漏', 'miss_list', 'trend-rows'],
  ['pages/module_trend/hotc', '冷热走势', '冷热', 'hot_list', 'trend-rows'],
]) {
  test(`${title}: both lotteries, and the conditions pop-up reloads`, async () => {
    app.fixture.reset()
    const page = await app.newPage({ route })
    const trend = topPage(page)
    await until(async () => (await tableRows(page, rowsId)) === 30)
    const key = `main/find/${act}`
    const firstBody = app.requests(key)[0].body
    assert.deepEqual([firstBody.ncai, firstBody.cweiz, firstBody.ncount], [0, 'A', '30'])
    if (act.endsWith('_list')) assert.equal(firstBody.nlist, '30')
    assert.equal(
      await trend.getByTestId('trend-strip').evaluate((e) => getComputedStyle(e).backgroundColor),
      'rgb(0, 162, 234)',
    )

    await trend.getByRole('tab', { name: `排列五·${word}` }).click()
    await until(() => app.requests(key).length === 2)
    await trend.getByText('26348', { exact: true }).first().waitFor()
    assert.equal(app.requests(key)[1].body.ncai, 1)
    assert.equal(
      await trend.getByTestId('trend-strip').evaluate((e) => getComputedStyle(e).backgroundColor),
      'rgb(49, 191, 189)',
    )

    await trend.getByTestId('trend-setting').click()
    const popup = trend.getByTestId('trend-popup')
    await popup.getByText('条件选择').waitFor()
    await popup.locator('[data-pos=A]').click()
    await popup.locator('[data-pos=D]').click()
    await popup.locator('[data-pos=B]').click()
    await popup.getByRole('button', { name: '50', exact: true }).click()
    // down and sideways in the old rows; the row elements are marked to see them kept
    const table = trend.getByTestId('trend-table')
    await table.evaluate((e) => {
      e.scrollTop = 300
      e.scrollLeft = 200
    })
    await until(() => table.evaluate((e) => e.scrollTop === 300))
    await table.evaluate((e) => e.querySelectorAll('[data-row]').forEach((row) => (row.kept = true)))
    await popup.getByRole('button', { name: '确定' }).click()
    await popup.waitFor({ state: 'hidden' })
    // the pop-up left once the new rows were on screen: the rows patched in place, back at the top,
    // at the same sideways offset as the strip
    assert.equal(await tableRows(page, rowsId), 50)
    assert.deepEqual(await offsets(page), { top: 0, left: 200, strip: 200 })
    assert.ok(await table.evaluate((e) => [...e.querySelectorAll('[data-row]')].some((row) => row.kept)))
    const body = app.requests(key)[2].body
    assert.deepEqual([body.ncai, body.cweiz, body.ncount], [1, 'BD', '50'])
    if (act.endsWith('_list')) assert.equal(body.nlist, '50')
    if (rowsId === 'chart-rows') {
      await linesWhileScrolling(page, 50)
    } else {
      // rows render as they come near the visible part; the last one shows at the bottom
      await table.evaluate((e) => (e.scrollTop = e.scrollHeight))
      await until(
        async () => (await trend.locator('.trend-rows__row').last().getAttribute('data-row')) === '49',
      )
      await table.evaluate((e) => (e.scrollTop = 0))
      await until(
        async () => (await trend.locator('.trend-rows__row').first().getAttribute('data-row')) === '0',
      )
      // a reserved background keeps the table's own cell colour
      const colours = await trend
        .locator('.color-cell')
        .evaluateAll((cells) => cells.map((c) => getComputedStyle(c).backgroundColor))
      assert.ok(colours.includes('rgb(252, 247, 241)'))
      assert.ok(colours.includes('rgb(221, 221, 255)'))
    }
    assert.deepEqual(page.errors, [])
  })
}

test('swing chart: two quick reloads, the first one late, end with lines on the balls on screen', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_trend/swing' })
  const trend = topPage(page)
  await linesDrawn(page, 30)
  // the first reload answers late with 100 rows; the second at once with the page's 30
  app.script('main/find/chart_swing_02', {
    delay: 1200,
    body: chartReply({ ncai: 1, cweiz: 'C', ncount: '100' }, true),
  })
  await trend.getByRole('tab', { name: '排列五·振幅' }).click()
  await trend.getByRole('tab', { name: '七星彩·振幅' }).click()
  await until(() => app.requests('main/find/chart_swing_02').length === 3)
  await linesDrawn(page, 30)
  await settled(page, 'main/find/chart_swing_02')
  const after = await checkLines(page)
  assert.equal(after.total, 30)
  assert.deepEqual(after.shown, Array(5).fill(after.rows - 1))
  assert.deepEqual(after.problems, [])
  assert.equal(await trend.locator('.chart-rows__row').first().locator('div').first().textContent(), '26150')
  await linesWhileScrolling(page, 30)
  assert.deepEqual(page.errors, [])
})

test('position chart: a row without a hit and a row with two hits draw their lines from their own rows', async () => {
  app.fixture.reset()
  const reply = chartReply({ ncai: 0, cweiz: 'A', ncount: '30' }, false)
  const rows = reply.code_list
  rows[3].achart = rows[3].achart.map((v) => (Number(v) === 0 ? 5 : v))
  const spare = rows[6].achart.findIndex((v) => Number(v) !== 0)
  rows[6].achart[spare] = 0
  app.script('main/find/chart_one_02', { body: reply })
  const page = await app.newPage({ route: 'pages/module_trend/seat' })
  const result = await until(async () => {
    const r = await checkLines(page)
    return r.total === 30 && r.rows > 7 && r.shown[1] === r.rows - 1 && r
  }, 6000)
  assert.deepEqual(result.problems, [])
  // group 0 loses the lines into row 3 and out of it; row 6's second ball carries none
  const all = result.rows - 1
  assert.deepEqual(result.shown, [all - 2, all, all, all, all])
  const row6 = await topPage(page)
    .locator('.chart-rows__row')
    .nth(6)
    .evaluate((row) => ({
      balls: row.querySelectorAll('.lableNum0').length,
      bars: row.querySelectorAll('.chart-rows__bar--0').length,
    }))
  assert.deepEqual(row6, { balls: 2, bars: 1 })
  assert.deepEqual(page.errors, [])
})

test('a title strip back after an empty heading list follows its new table, not the old offset', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_trend/seat' })
  const trend = topPage(page)
  await until(async () => (await tableRows(page, 'chart-rows')) === 30)
  await trend.getByTestId('trend-table').evaluate((e) => (e.scrollLeft = 400))
  await until(async () => (await offsets(page)).strip === 400)

  app.script('main/find/chart_one_02', { body: { errcode: 0, errmsg: '', title_list: [], code_list: [] } })
  await trend.getByRole('tab', { name: '排列五·定位' }).click()
  await trend.getByTestId('trend-table').waitFor({ state: 'detached' })
  await trend.getByRole('tab', { name: '七星彩·定位' }).click()
  await until(async () => (await tableRows(page, 'chart-rows')) === 30)
  const back = await offsets(page)
  assert.equal(back.strip, back.left)
  assert.deepEqual(page.errors, [])
})

test('a chart whose reply came while another page covered it draws its lines when shown again', async () => {
  app.fixture.reset()
  // the chart answers while the help page lies on top; the help page answers well after that
  app.script('main/find/chart_one_02', {
    delay: 500,
    body: chartReply({ ncai: 0, cweiz: 'A', ncount: '30' }, false),
  })
  app.script('main/member/help_view', { delay: 1500, text: '<p>帮助正文</p>' })
  const page = await app.newPage({ route: 'pages/module_trend/seat' })
  await openUrl(page, 'module_home/helpview', '?hact=DingWei')
  await waitForRoute(page, 'pages/module_home/helpview')
  const seat = page.locator('.rt-page[data-route="pages/module_trend/seat"]')
  await until(
    async () =>
      (await seat
        .getByTestId('chart-rows')
        .getAttribute('data-rows')
        .catch(() => null)) === '30',
  )
  await topPage(page).getByText('帮助正文').waitFor()
  await page.goBack()
  await waitForRoute(page, 'pages/module_trend/seat')
  const drawn = await linesDrawn(page, 30)
  assert.deepEqual(drawn.problems, [])
  assert.deepEqual(page.errors, [])
})
