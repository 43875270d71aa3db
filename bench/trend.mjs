// The swing chart and the omission table with 200 periods, at normal speed and at 4× CPU
// throttling: (a) chart: reply → the lines of every rendered row drawn, without the fixed 100 ms
// wait before the measurement; (b) table: reply → painted; (c) the longest frame while each scrolls
// from top to bottom, 120 px a frame (the median pass of SCROLLS, 3 by default). The pages render only the rows near the visible band. Beside them, a plain page builds
// the same cells with document.createElement: all 200 rows (the naive page), and only as many rows
// as the page rendered (the same work by hand, for the ratio). The machine's load is printed too.
// Needs the built app (npm run build). RUNS=<n> and RATES=1,4 override the defaults.
import { loadavg } from 'node:os'
import { startApp, topPage } from '../e2e/harness.mjs'
import { chartReply, tableReply } from '../fixtures/trend.mjs'

/**
 * Each setting falls back to its default when the variable is unset; RATES=1,4 becomes [1, 4], and
 * the whole measurement below is repeated for each rate in turn.
 */
const RUNS = Number(process.env.RUNS ?? 5)
const RATES = (process.env.RATES ?? '1,4').split(',').map(Number)
const SCROLLS = Number(process.env.SCROLLS ?? 3)
/**
 * The probe that runs in the page spells this wait out as a literal 100, because a function sent
 * to the page can't see this module's constants: change both together.
 */
const SETTLE_MS = 100
const STEP_PX = 120
const GOALS = { chartMs: 300, tableMs: 200, frameMs: 50 }

/**
 * Sorts a copy, so the caller's order of runs is kept. An even count gives the upper of the two
 * middle values: with four values, index 2, the third smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const round = (x) => Math.round(x * 10) / 10

// bench-only probes: when a reply's text is read, and when the 100 ms timer is set and fires
function installProbes() {
  // The stamps live on window so that later evaluate calls can reach them: reload clears them
  // before each run and reads them afterwards, all on the page's own performance.now() clock.
  const b = (window.__bench = { reply: 0, set: 0, fire: 0 })
  const text = Response.prototype.text
  // The stamp is taken once the body has been read in full, just before the page's own code
  // receives the text, so server and transfer time stay out of the measurement while parsing and
  // rendering count.
  Response.prototype.text = async function () {
    const t = await text.call(this)
    if (this.url.includes('/api/find')) b.reply = performance.now()
    return t
  }
  // The native function is kept and called with window as its receiver. Only callbacks with a
  // delay of exactly 100 are wrapped; the others pass through unchanged, including the zero
  // timeouts that reload uses itself.
  const st = window.setTimeout
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === 100 && typeof fn === 'function') {
      b.set = performance.now()
      const inner = fn
      fn = (...x) => {
        // Stamped before the callback runs, so the measuring done inside the callback counts
        // towards the time from fire to lines drawn.
        b.fire = performance.now()
        return inner(...x)
      }
    }
    return st.call(window, fn, ms, ...rest)
  }
}

/**
 * One reload by "确定": reply → rows painted, and for the chart → the lines of every rendered row
 * drawn. The pages render only the rows near the visible band; the count rendered comes back too.
 */
function reload(page, { chart, rows }) {
  // The whole wait runs inside the page, so no round trip to the test driver falls between the
  // stamps. The pop-up must already be open, and installProbes must have run on this page.
  return topPage(page).evaluate(
    (root, { chart, rows }) =>
      new Promise((resolve) => {
        const b = window.__bench
        // Without this reset, the stamps of the previous run would satisfy the checks below before
        // the new reply has arrived.
        b.reply = b.set = b.fire = 0
        // An animation frame callback runs before its frame is painted; the zero timeout queued
        // from it gives a time stamp after that rendering work.
        const painted = (cb) => requestAnimationFrame(() => setTimeout(() => cb(performance.now()), 0))
        let rowsPainted = 0
        let rowsSeen = false
        const rowSel = chart ? '.chart-rows__row' : '.trend-rows__row'
        const body = chart ? '[data-testid=chart-rows]' : '[data-testid=trend-rows]'
        // Needs at least two rows, since every() on an empty list is true and a lone first row
        // would count as finished. The first row is skipped because a line runs to the row above;
        // each other row needs all five groups, 0 to 4, rotated.
        const allLines = (list) =>
          list.length > 1 &&
          list
            .slice(1)
            .every((row) =>
              [0, 1, 2, 3, 4].every((g) =>
                row.querySelector('.chart-rows__bar--' + g)?.style.transform.startsWith('rotate'),
              ),
            )
        const mo = new MutationObserver(() => {
          const list = [...root.querySelectorAll(rowSel)]
          const full = root.querySelector(body)?.dataset.rows === String(rows)
          // From the second run on, 200 old rows are already on screen when the button is clicked,
          // so the row count alone proves nothing; a reply stamp must exist too. rowsSeen makes
          // this branch run once per reload.
          if (!rowsSeen && full && list.length && b.reply) {
            rowsSeen = true
            painted((t) => {
              rowsPainted = t
              if (!chart) {
                mo.disconnect()
                resolve({ reply: b.reply, rowsPainted, rendered: root.querySelectorAll(rowSel).length })
              }
            })
          }
          // Bars left from the previous run may still carry a rotation, hence the wait for this
          // run's timer to fire. rowsPainted is read when the painted callback runs, after the
          // rows' own callback, which was queued earlier, has filled it in.
          if (chart && b.fire && full && allLines(list)) {
            mo.disconnect()
            painted((t) =>
              resolve({
                reply: b.reply,
                rowsPainted,
                set: b.set,
                fire: b.fire,
                lines: t,
                rendered: list.length,
              }),
            )
          }
        })
        // Drawing a line changes only a style, with no node added, so style has to be watched as
        // well as the child list. Observing starts before the click so that no change is missed.
        mo.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
        root.querySelector('[data-testid=trend-popup] .trend__btn').click()
      }),
    { chart, rows },
  )
}

/** Scrolls a table from top to bottom, one step per frame; the frame gaps on the way. */
function scrollThrough(page, selector) {
  return page.evaluate(
    ({ selector, step }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector)
        // Every pass starts from the top, so repeated passes cover the same distance.
        el.scrollTop = 0
        let last = performance.now()
        const gaps = []
        const tick = (now) => {
          // The first gap reaches back to before the two waiting frames, so it is dropped below.
          // It must go before sorting, while it is still at index 0.
          gaps.push(now - last)
          last = now
          const end = el.scrollHeight - el.clientHeight
          // The end is worked out again in each frame because the scroll height may change as rows
          // are rendered; the 1 px slack allows for fractional scroll positions. The gaps come
          // back in ascending order, so the last one is the longest frame.
          if (el.scrollTop >= end - 1) return resolve(gaps.slice(1).sort((a, b) => a - b))
          // The last step is cut to what remains: over a range of 1000 px the position goes 120,
          // 240, … 960, 1000, which is nine steps and nine gaps returned.
          el.scrollTop = Math.min(end, el.scrollTop + step)
          requestAnimationFrame(tick)
        }
        // Two frames let the jump back to the top be rendered before the first step.
        requestAnimationFrame(() => requestAnimationFrame(tick))
      }),
    { selector, step: STEP_PX },
  )
}

/** Several passes; the one whose longest frame is the median. */
async function medianScroll(pass) {
  // Passes run one after another, as they share the same scroller. A whole pass is returned, so
  // the longest frame and the 95th percentile reported later belong to the same pass; with three
  // passes it is index 1 after sorting.
  const passes = []
  for (let i = 0; i < SCROLLS; i++) passes.push(await pass())
  return passes.sort((a, b) => a.at(-1) - b.at(-1))[SCROLLS >> 1]
}

// the same cells built by hand: rows, fixed columns, cells, balls, and for the chart the bars,
// measured one group at a time and written at once
const PLAIN_CSS = `
  body { margin: 0; font: 13px sans-serif; }
  #t { height: 100vh; overflow: auto; }
  .r { display: flex; min-height: 43.7px; }
  .c { flex: none; box-sizing: border-box; position: relative; border-right: 1px solid #eee;
       border-bottom: 1px solid #eee; text-align: center; }
  .f { width: 62px; display: flex; align-items: center; justify-content: center; }
  .s { width: 43.7px; height: 43.7px; line-height: 43.7px; align-self: center; }
  .t { contain: strict; overflow: hidden; }
  .ball { position: relative; z-index: 2; width: 29px; height: 29px; margin: 7.3px auto 0; line-height: 29px;
          border-radius: 50%; color: #fff; background: #98cafb; }
  .bar { position: absolute; z-index: 1; left: 50%; top: 50%; width: 1px; height: 3px; margin-top: -1.5px;
         transform-origin: 0 50%; transform: scaleX(0); background: #98cafb; }`

/**
 * Gives a plain number of milliseconds for the table, but an object with build, lines and total
 * for the chart; the callers' medians rely on that difference.
 */
function plainBuild(page, reply, chart, limit = Infinity) {
  return page.evaluate(
    ({ reply, chart, limit }) =>
      new Promise((resolve) => {
        // The clock starts before the old rows are thrown away, so clearing the box is part of the
        // measured time.
        const t0 = performance.now()
        const box = document.getElementById('t')
        box.textContent = ''
        // Rows are gathered outside the document and inserted in one go, so the live page changes
        // once rather than once per row.
        const frag = document.createDocumentFragment()
        const div = (cls, text) => {
          const d = document.createElement('div')
          d.className = cls
          if (text !== undefined) d.textContent = text
          return d
        }
        const groups = ['achart', 'abig', 'aodd', 'aprime', 'alu_012']
        // Runs parallel to groups: 10 + 2 + 2 + 2 + 3 = 19 cells a row after the four fixed
        // columns. The group's index also ends the ball's class name, which the drawing step below
        // searches for.
        const sizes = [10, 2, 2, 2, 3]
        reply.code_list.slice(0, limit).forEach((row, r) => {
          const line = div('r')
          if (chart) {
            for (const f of ['nqih', 'chaom', 'cweiz', 'cchart']) line.appendChild(div('c f', row[f]))
            groups.forEach((g, gi) => {
              let first = true
              for (let c = 0; c < sizes[gi]; c++) {
                const v = row[g][c]
                const cell = div('c s')
                // A value of 0, as number or string, gets a ball; other values are shown as text.
                // A row has at most one bar per group, beside its first ball, and the first row
                // has none because there is no row above to join.
                if (Number(v) === 0) {
                  if (first && r > 0) cell.appendChild(div('bar g' + gi))
                  const ball = div('ball lableNum' + gi, String(v))
                  cell.appendChild(ball)
                  first = false
                } else cell.textContent = String(v)
                line.appendChild(cell)
              }
            })
          } else {
            for (const f of ['xuh', 'qih', 'out', 'weiz']) line.appendChild(div('c f', row[f]))
            for (let j = 1; j <= 10; j++) {
              // Only the presence of the second and third parts matters, not their content: "5#1"
              // gives the text 5 on the tinted background in black, "5##1" the same text on white
              // in red.
              const [text, bg, fg] = String(row['s' + j]).split('#')
              const cell = div('c s t', text)
              cell.style.background = bg ? '#DDDDFF' : '#FFFFFF'
              cell.style.color = fg ? '#FF0000' : '#000000'
              line.appendChild(cell)
            }
          }
          frag.appendChild(line)
        })
        box.appendChild(frag)
        const painted = (cb) => requestAnimationFrame(() => setTimeout(() => cb(performance.now()), 0))
        if (!chart) return painted((t) => resolve(t - t0))
        // Lines are measured only after the rows have been painted, so the rows' first layout is
        // charged to build and not to lines.
        painted(() => {
          const t1 = performance.now()
          for (let g = 0; g < 5; g++) {
            const balls = [...box.querySelectorAll('.lableNum' + g)]
            // All positions of a group are read before any bar is written; mixing reads and writes
            // could force the browser to recalculate styles or layout for each ball.
            const rects = balls.map((b) => b.getBoundingClientRect())
            balls.forEach((b, i) => {
              if (i === 0) return
              const bar = b.parentElement.querySelector('.bar')
              if (!bar) return
              // The vector points from this ball to the previous one of its group. A ball 30 px
              // right of and 40 px below the previous one gives dx -30 and dy -40, so the 1 px
              // wide bar is stretched to 50 and turned by about -2.21 rad around its left end, at
              // the cell's centre.
              const dx = rects[i - 1].left - rects[i].left
              const dy = rects[i - 1].top - rects[i].top
              bar.style.transform = `rotate(${Math.atan2(dy, dx)}rad) scaleX(${Math.hypot(dx, dy)})`
            })
          }
          painted((t) => resolve({ build: t1 - t0, lines: t - t1, total: t - t0 }))
        })
      }),
    { reply, chart, limit: Number.isFinite(limit) ? limit : reply.code_list.length },
  )
}

/**
 * The averages over 1, 5 and 15 minutes, in that order; the printed summary uses the first.
 */
const load = () => loadavg().map((x) => round(x))

const app = await startApp()
const results = []
try {
  // Data for the plain page, with the same 200 periods that are chosen on the app's pages below.
  const chartData = chartReply({ ncai: 0, cweiz: 'A', ncount: '200' }, true)
  const tableData = tableReply({ ncai: 0, cweiz: 'A', ncount: '200' }, false)

  const swing = await app.newPage({ route: 'pages/module_trend/swing' })
  const omit = await app.newPage({ route: 'pages/module_trend/omit' })
  // Done once per page, since a second installProbes would wrap the wrappers. The choice of 200 is
  // left by cancelling, so nothing is measured yet; the runs below only confirm, and so count on
  // the pop-up keeping that choice.
  for (const page of [swing, omit]) {
    await topPage(page).locator('[data-testid=trend-table]').waitFor()
    await page.evaluate(installProbes)
    await topPage(page).getByTestId('trend-setting').click()
    await topPage(page).getByTestId('trend-popup').getByRole('button', { name: '200', exact: true }).click()
    await topPage(page).getByTestId('trend-popup').getByRole('button', { name: '取消' }).click()
    await topPage(page).getByTestId('trend-popup').waitFor({ state: 'hidden' })
  }
  // the same screen as the app's pages: a phone at device scale 2
  const plainContext = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  })
  const plain = await plainContext.newPage()
  await plain.setContent(`<style>${PLAIN_CSS}</style><div id="t"></div>`)

  for (const rate of RATES) {
    // Throttling is set for each page through its own session and stays on through the runs and
    // scroll passes, until it is put back to 1 below.
    const cdps = await Promise.all([swing, omit, plain].map((p) => p.context().newCDPSession(p)))
    for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate })

    const chartRuns = []
    const tableRuns = []
    const plainChart = []
    const plainTable = []
    const plainChartWin = []
    const plainTableWin = []
    const loadBefore = load()
    // App and plain page take turns within each run, so a change in the machine's load is spread
    // over both sides of the ratios.
    for (let run = 0; run < RUNS; run++) {
      // the pop-up closes at "确定": open it again for the next run
      await topPage(swing).getByTestId('trend-setting').click()
      await topPage(swing).getByTestId('trend-popup').waitFor()
      const c = await reload(swing, { chart: true, rows: 200 })
      chartRuns.push({
        total: c.lines - c.reply - SETTLE_MS,
        rows: c.rowsPainted - c.reply,
        lines: c.lines - c.fire,
        timerLateMs: c.fire - c.set - SETTLE_MS,
        rendered: c.rendered,
      })
      await topPage(omit).getByTestId('trend-setting').click()
      await topPage(omit).getByTestId('trend-popup').waitFor()
      const t = await reload(omit, { chart: false, rows: 200 })
      tableRuns.push({ ms: t.rowsPainted - t.reply, rendered: t.rendered })
      plainChart.push(await plainBuild(plain, chartData, true))
      plainTable.push(await plainBuild(plain, tableData, false))
      // The limit is the number of rows the app rendered in this very run, which keeps the two
      // sides comparable if that number varies.
      plainChartWin.push(await plainBuild(plain, chartData, true, c.rendered))
      plainTableWin.push(await plainBuild(plain, tableData, false, t.rendered))
    }
    await swing.waitForTimeout(300)
    // Leaves out hidden pages, because scrollThrough takes the first match in the document.
    const table = '.rt-page:not(.rt-page--hidden) [data-testid=trend-table]'
    const chartScroll = await medianScroll(() => scrollThrough(swing, table))
    const tableScroll = await medianScroll(() => scrollThrough(omit, table))
    // The last build of the loop left only a few table rows in the box; the full chart has to be
    // back before the plain page is scrolled.
    await plainBuild(plain, chartData, true)
    const plainScroll = await medianScroll(() => scrollThrough(plain, '#t'))
    for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // Each median is taken on its own, so the parts needn't add up to the total. The scroll lists
    // are sorted, so the 95th percentile is a plain index: of 100 frames, index 95.
    const r = {
      cpuThrottle: rate,
      runs: RUNS,
      loadAverage: { before: loadBefore, after: load() },
      chart: {
        replyToLastLineMs: round(median(chartRuns.map((x) => x.total))),
        replyToRowsPaintedMs: round(median(chartRuns.map((x) => x.rows))),
        measureToLinesPaintedMs: round(median(chartRuns.map((x) => x.lines))),
        timerLateMs: round(median(chartRuns.map((x) => x.timerLateMs))),
        rowsRendered: median(chartRuns.map((x) => x.rendered)),
        plainMs: round(median(plainChart.map((x) => x.total))),
        plainSameRowsMs: round(median(plainChartWin.map((x) => x.total))),
        all: chartRuns.map((x) => round(x.total)),
      },
      table: {
        replyToPaintedMs: round(median(tableRuns.map((x) => x.ms))),
        rowsRendered: median(tableRuns.map((x) => x.rendered)),
        plainMs: round(median(plainTable)),
        plainSameRowsMs: round(median(plainTableWin)),
        all: tableRuns.map((x) => round(x.ms)),
      },
      scroll: {
        chartLongestFrameMs: round(chartScroll.at(-1)),
        chartFrames: chartScroll.length,
        chartP95FrameMs: round(chartScroll[Math.floor(chartScroll.length * 0.95)]),
        tableLongestFrameMs: round(tableScroll.at(-1)),
        tableFrames: tableScroll.length,
        tableP95FrameMs: round(tableScroll[Math.floor(tableScroll.length * 0.95)]),
        plainChartLongestFrameMs: round(plainScroll.at(-1)),
        plainChartP95FrameMs: round(plainScroll[Math.floor(plainScroll.length * 0.95)]),
      },
    }
    // Ratios are formed from the rounded medians and rounded again: 45 ms against 30 ms gives 1.5,
    // and a value below 1 means the app was faster than the plain page.
    r.chart.ratioToPlain = round(r.chart.replyToLastLineMs / r.chart.plainMs)
    r.chart.ratioToPlainSameRows = round(r.chart.replyToLastLineMs / r.chart.plainSameRowsMs)
    r.table.ratioToPlain = round(r.table.replyToPaintedMs / r.table.plainMs)
    r.table.ratioToPlainSameRows = round(r.table.replyToPaintedMs / r.table.plainSameRowsMs)
    // The goals apply to the slowed runs only; at lower rates the result has no goalsMet key at
    // all.
    if (rate >= 4)
      r.goalsMet = {
        chart: r.chart.replyToLastLineMs < GOALS.chartMs,
        table: r.table.replyToPaintedMs < GOALS.tableMs,
        frames: Math.max(r.scroll.chartLongestFrameMs, r.scroll.tableLongestFrameMs) <= GOALS.frameMs,
      }
    results.push(r)
    console.log(
      `trend pages, 200 periods, ${rate}× CPU, median of ${RUNS}; load ${r.loadAverage.before[0]} → ${r.loadAverage.after[0]}`,
    )
    console.log(
      `  swing chart reply → lines of the ${r.chart.rowsRendered} rendered rows drawn (less the 100 ms wait):` +
        ` ${r.chart.replyToLastLineMs} ms (rows painted ${r.chart.replyToRowsPaintedMs} ms, measure → lines` +
        ` ${r.chart.measureToLinesPaintedMs} ms; plain createElement, same rows ${r.chart.plainSameRowsMs} ms,` +
        ` ratio ${r.chart.ratioToPlainSameRows}; all 200 rows ${r.chart.plainMs} ms, ratio ${r.chart.ratioToPlain};` +
        ` goal < ${GOALS.chartMs} at 4×)`,
    )
    console.log(
      `  omission table reply → ${r.table.rowsRendered} rendered rows painted: ${r.table.replyToPaintedMs} ms` +
        ` (plain, same rows ${r.table.plainSameRowsMs} ms, ratio ${r.table.ratioToPlainSameRows};` +
        ` all 200 rows ${r.table.plainMs} ms, ratio ${r.table.ratioToPlain}; goal < ${GOALS.tableMs} at 4×)`,
    )
    console.log(
      `  scroll top → bottom: chart longest frame ${r.scroll.chartLongestFrameMs} ms` +
        ` (p95 ${r.scroll.chartP95FrameMs}), table ${r.scroll.tableLongestFrameMs} ms (p95 ${r.scroll.tableP95FrameMs})` +
        ` (plain page of all 200 chart rows ${r.scroll.plainChartLongestFrameMs} ms; goal ≤ ${GOALS.frameMs} at 4×)`,
    )
    // One line of JSON per rate, holding every figure above and the single runs under "all".
    console.log(JSON.stringify(r))
  }
  // Errors collected on the app's pages are printed, without changing the figures.
  for (const p of [swing, omit]) if (p.errors.length) console.log('page errors:', p.errors)
} finally {
  // Runs even when a step above throws or times out, so the app started for the bench is not left
  // behind.
  await app.close()
}
