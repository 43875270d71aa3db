// The six long tables with 200 periods, each beside a minimal Vue 3 + virtua windowed table of the
// same rows and columns (bench/_baselines/table.js), in the same run: every run opens a fresh context
// per variant, CPU slowed 4× before the page loads, the variants' order rotating. Two cases a table:
// (a) the tap on "确定" that loads 200 periods, from the tap's input time stamp until the frame that
// shows the new rows (for the charts: the rows' lines drawn); (b) the longest frame while the table
// scrolls from top to bottom, 120 px a frame. RUNS=<n> changes the number of runs (9); CASES=kill,…
// picks cases.
import { loadavg } from 'node:os'
import { startApp, topPage } from '../e2e/harness.mjs'
import {
  RATE,
  RUNS,
  TABLE_REPLIES,
  bounded,
  fmt,
  freshPage,
  exitOnGoals,
  goalLine,
  networkQuiet,
  openBaseline,
  printGoals,
  range,
  startBaselines,
  stats,
  tapTimed,
  DIST,
} from './_common.mjs'

const STEP_PX = 120

// the first row of the table of 200 periods shows its number (200) or its period first
const firstCell = (rowSel, text) =>
  `() => document.querySelector('.rt-page:not(.rt-page--hidden) ${rowSel}, .scroller ${rowSel}')?.firstElementChild?.textContent?.trim() === '${text}'`
// a chart of 200 rows whose rendered rows, the first one aside, have every group's line drawn
const linesDrawn = `() => {
  const body = document.querySelector('.rt-page:not(.rt-page--hidden) [data-testid=chart-rows], .scroller[data-testid=chart-rows]')
  if (body?.dataset.rows !== '200') return false
  const rows = [...body.querySelectorAll('.chart-rows__row')]
  return rows.length > 1 && rows.slice(1).every((row) =>
    [0, 1, 2, 3, 4].every((g) => row.querySelector('.chart-rows__bar--' + g)?.style.transform.startsWith('rotate')))
}`

const TREND = (route, label, done, goal) => ({
  route: 'pages/module_trend/' + route,
  label,
  ready: `() => document.querySelector('.rt-page:not(.rt-page--hidden) [data-testid=${done === linesDrawn ? 'chart-rows' : 'trend-rows'}]')?.dataset.rows === '30'`,
  async open(tool) {
    await tool.getByTestId('trend-setting').click()
    const popup = tool.getByTestId('trend-popup')
    await popup.getByRole('button', { name: '200', exact: true }).click()
    return popup.getByRole('button', { name: '确定' })
  },
  done,
  scroller: '[data-testid=trend-table]',
  goal,
})

const CASES = {
  kill: {
    route: 'pages/module_chest/sanguokill',
    label: 'kill-code table, 确定 → painted',
    ready: firstCell('.kill-table__row', '60'),
    async open(tool, app) {
      app.script('main/find/kill_sanguo', { body: TABLE_REPLIES.kill[200] })
      await tool.getByTestId('kill-setting').click()
      return tool.getByTestId('kill-popup').getByRole('button', { name: '确定' })
    },
    done: firstCell('.kill-table__row', '200'),
    scroller: '[data-testid=kill-table]',
    goal: 1.2,
  },
  composite: {
    route: 'pages/module_chest/composite',
    label: 'composite-sum prize table, 确定 → painted',
    ready: firstCell('[data-testid=composite-row]', '26111'),
    async open(tool, app, page) {
      await tool.locator('.composite__settings').click()
      await page.getByPlaceholder('请输入1~200期').fill('200')
      return page.locator('.composite__btn--ok')
    },
    // the table ends up scrolled to its end: any row of the 204 shown will do
    done: `() => Boolean(document.querySelector('.rt-page:not(.rt-page--hidden) [data-rows="204"] [data-testid=composite-row], .scroller[data-rows="204"] [data-testid=composite-row]')) || (${firstCell('[data-testid=composite-row]', '25951')})()`,
    scroller: '.composite__area',
    goal: 1.2,
  },
  swing: TREND('swing', 'swing chart, 确定 → lines drawn', linesDrawn, 1.2),
  seat: TREND('seat', 'position chart, 确定 → lines drawn', linesDrawn, 1.2),
  omit: TREND('omit', 'omission table, 确定 → painted', firstCell('.trend-rows__row', '200'), 0.8),
  hotc: TREND('hotc', 'hot/cold table, 确定 → painted', firstCell('.trend-rows__row', '200'), 0.8),
}
const picked = process.env.CASES ? process.env.CASES.split(',') : Object.keys(CASES)

const scrollThrough = (page, selector) =>
  bounded(
    page.evaluate(
      ([sel, step]) => window.__bench.scroll(document.querySelector(sel), step),
      [selector, STEP_PX],
    ),
    60000,
    'scroll ' + selector,
  )

async function appRun(app, c) {
  const page = await freshPage(app.browser, { rate: RATE, origin: app.url })
  try {
    await bounded(page.goto(app.url + '/#/' + c.route), 20000, 'load ' + c.route)
    await page.waitForFunction(c.ready, null, { timeout: 20000 })
    await networkQuiet(page)
    const tool = topPage(page)
    const button = await c.open(tool, app, page)
    // the pop-up has finished opening
    await button.waitFor()
    await page.waitForTimeout(600)
    const ms = await tapTimed(page, button, c.done, c.label)
    await page.waitForTimeout(500)
    const scroll = await scrollThrough(page, `.rt-page:not(.rt-page--hidden) ${c.scroller}`)
    return { ms, scroll, errors: page.errors }
  } finally {
    await page.close()
  }
}

async function baselineRun(browser, baselines, key, c) {
  const page = await openBaseline(browser, baselines, 'table?case=' + key)
  try {
    await page.waitForTimeout(300)
    const ms = await tapTimed(page, page.locator('.confirm'), c.done, 'baseline ' + c.label)
    await page.waitForTimeout(500)
    const scroll = await scrollThrough(page, '.scroller')
    return { ms, scroll, errors: page.errors }
  } finally {
    await page.close()
  }
}

const load = () => loadavg()[0].toFixed(1)
const app = await startApp({ dist: DIST })
const baselines = await startBaselines()
let missed = 0
try {
  const loadBefore = load()
  const runs = Object.fromEntries(picked.map((k) => [k, { app: [], base: [] }]))
  for (let run = 0; run < RUNS; run++) {
    for (const key of picked) {
      const order = (run + picked.indexOf(key)) % 2 ? ['base', 'app'] : ['app', 'base']
      for (const v of order)
        runs[key][v].push(
          v === 'app'
            ? await appRun(app, CASES[key])
            : await baselineRun(app.browser, baselines, key, CASES[key]),
        )
    }
  }
  console.log(
    `\ntables, 200 periods, ${RATE}× CPU, 375×812 @2x, ${RUNS} runs, ms: median (min–max); load ${loadBefore} → ${load()}`,
  )
  console.log(`  ${'case'.padEnd(44)} ${'app'.padEnd(20)} ${'Vue + virtua'.padEnd(20)} ratio  goal`)
  const lines = []
  for (const key of picked) {
    const c = CASES[key]
    const a = stats(runs[key].app.map((r) => r.ms))
    const b = stats(runs[key].base.map((r) => r.ms))
    const ratio = a.median / b.median
    console.log(
      `  ${c.label.padEnd(44)} ${range(a).padEnd(20)} ${range(b).padEnd(20)} ${ratio.toFixed(2)}×  ≤ ${c.goal}×`,
    )
    lines.push(goalLine(`${c.label}: ≤ ${c.goal}× the baseline`, ratio <= c.goal, `${ratio.toFixed(2)}×`))
    // a frame lasts a whole number of display frames: the longest are compared in those, not in
    // the few hundredths of a millisecond the frame clock wanders by
    const fa = stats(runs[key].app.map((r) => r.scroll.longestFrame))
    const fb = stats(runs[key].base.map((r) => r.scroll.longestFrame))
    const va = stats(runs[key].app.map((r) => r.scroll.longestVsyncs))
    const vb = stats(runs[key].base.map((r) => r.scroll.longestVsyncs))
    const label = `  ${key}: longest frame scrolling`
    console.log(
      `${label.padEnd(46)} ${range(fa).padEnd(20)} ${range(fb).padEnd(20)} ${va.median} vs ${vb.median} frames  ≤ baseline`,
    )
    lines.push(
      goalLine(
        `${key}: longest scroll frame ≤ the baseline's`,
        va.median <= vb.median,
        `${fmt(fa.median)} ms (${va.median} display frames) vs ${fmt(fb.median)} ms (${vb.median})`,
      ),
    )
    for (const r of runs[key].app.filter((r) => r.scroll.longestLoaf >= 50).slice(0, 2))
      console.log(`    app, longest frame: ${r.scroll.worst}`)
    const errors = [...new Set(runs[key].app.flatMap((r) => r.errors))]
    if (errors.length) console.log('    app page errors:', errors)
    const baseErrors = [...new Set(runs[key].base.flatMap((r) => r.errors))]
    if (baseErrors.length) console.log('    baseline page errors:', baseErrors)
  }
  missed += printGoals(lines)
} finally {
  await baselines.close()
  await app.close()
}
exitOnGoals(missed)
