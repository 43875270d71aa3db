// Workbench speed with 10,000 numbers, beside two baselines built from the same data in the same run:
// a hand-written windowed list (plain createElement) and a minimal Vue 3 + virtua list, 7 per row.
// Every run opens a fresh context per variant, CPU slowed 4× before the page loads, the variants'
// order rotating; medians with min–max. Every case is a tap, timed from the tap's input time stamp
// until the frame that shows its first row: the shrink page's first open from the home strip after
// the app loaded (the home chunk does not hold the workbench), a second open, a filter step replying
// 10,000, the full view; and the longest frames while scrolling the shrink list and the full view.
// RUNS=<n> changes the number of runs (9).
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import { execFileSync } from 'node:child_process'
import { startApp, waitForRoute } from '../e2e/harness.mjs'
import {
  RATE,
  RUNS,
  REVERSED_REPLY,
  TEN_THOUSAND,
  baselineCases,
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

const SHRINK = 'pages/module_chest/shrink'
const FULL = 'pages/module_chest/fullview'
const HOME = 'pages/home/home'
const SCROLL_STEP = 240
// the shrink page's first open and the full view have goals of their own
const GOAL = { ratio: 1.5, ms: 200, frame: 50, open: 1.0, full: 1.2 }

if (!existsSync(DIST + '/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })

const rowOf = (route, cls) => `document.querySelector('.rt-page[data-route="${route}"] ${cls}')`
const startsWith = (route, cls, prefix) =>
  `() => Boolean(${rowOf(route, cls)}?.textContent?.startsWith('${prefix}'))`

async function leaveShrink(page) {
  await page.evaluate(() => history.back())
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('确定要退出 缩水 工具吗？').waitFor({ timeout: 10000 })
  await dialog.locator('.van-dialog__confirm').click()
  await waitForRoute(page, HOME, 10000)
  await dialog.waitFor({ state: 'hidden', timeout: 10000 })
}

async function appCases(app, { scroll }) {
  const page = await freshPage(app.browser, { rate: RATE, origin: app.url, storage: { code: TEN_THOUSAND } })
  try {
    await bounded(page.goto(app.url + '/'), 20000, 'load the app')
    await page.locator('.post').first().waitFor({ timeout: 20000 })
    // the feed has painted and the idle fetching after it is over
    await networkQuiet(page)
    const out = {}
    const listed = startsWith(SHRINK, '.number-list__row', '0000 0001')
    const shrinkCell = page.locator(`.rt-page[data-route="${HOME}"] .strip__cell`, { hasText: '缩水' })
    out.open = await tapTimed(page, shrinkCell, listed, 'first open')
    await waitForRoute(page, SHRINK)
    await leaveShrink(page)
    await page.evaluate((l) => localStorage.setItem('code', JSON.stringify(l)), TEN_THOUSAND)
    out.reopen = await tapTimed(page, shrinkCell, listed, 'second open')
    await waitForRoute(page, SHRINK)

    // a filter step: 和值 1, 保留; the reply holds the 10,000 reversed
    const shrink = page.locator(`.rt-page[data-route="${SHRINK}"]`)
    await shrink.getByRole('button', { name: '和值', exact: true }).click()
    await shrink.locator('[data-testid="condition-popup"] .cond-input').fill('1')
    app.script('main/d4act/HeZhi', { body: REVERSED_REPLY })
    out.step = await tapTimed(
      page,
      shrink.locator('.shrink__pop-btn', { hasText: '保留' }),
      startsWith(SHRINK, '.number-list__row', '9999'),
      'filter step',
    )
    if (scroll) {
      out.listScroll = await bounded(
        page.evaluate(
          ([sel, step]) => window.__bench.scroll(document.querySelector(sel), step),
          [`.rt-page[data-route="${SHRINK}"] .number-list__scroll`, SCROLL_STEP],
        ),
        60000,
        'shrink list scroll',
      )
    }
    out.full = await tapTimed(
      page,
      shrink.locator('[data-mode="fullview"]'),
      startsWith(FULL, '.fullview__row', '9999'),
      'full view',
    )
    await waitForRoute(page, FULL)
    if (scroll) {
      out.fullScroll = await bounded(
        page.evaluate(
          ([sel, step]) => window.__bench.scroll(document.querySelector(sel), step),
          [`.rt-page[data-route="${FULL}"] [data-testid="fullview-grid"]`, SCROLL_STEP],
        ),
        60000,
        'full view scroll',
      )
    }
    out.errors = page.errors
    return out
  } finally {
    await page.close()
  }
}

const app = await startApp({ dist: DIST })
const baselines = await startBaselines()
const loadBefore = loadavg()[0].toFixed(1)
let missed = 0
try {
  const scroll = SCROLL_STEP
  const runs = { app: [], plain: [], vue: [] }
  const variants = Object.keys(runs)
  for (let run = 0; run < RUNS; run++) {
    for (let k = 0; k < variants.length; k++) {
      const v = variants[(run + k) % variants.length]
      if (v === 'app') runs.app.push(await appCases(app, { scroll }))
      else {
        const page = await openBaseline(app.browser, baselines, v)
        try {
          runs[v].push(await baselineCases(page, { scroll }))
        } finally {
          await page.close()
        }
      }
    }
  }
  const of = (v, key) => stats(runs[v].map((r) => r[key]))
  // label, app case, baseline case, goal: at most this many times the Vue + virtua list, and for the
  // cases without a goal of their own also under 200 ms
  const cases = [
    ['shrink page, first open after load', 'open', 'open', GOAL.open],
    ['shrink page, second open', 'reopen', 'reopen', GOAL.ratio, GOAL.ms],
    ['filter step replying 10,000', 'step', 'step', GOAL.ratio, GOAL.ms],
    // the full view opens in a warm page, so its baseline is the warm (second) open
    ['full view painted', 'full', 'reopen', GOAL.full],
  ]
  console.log(
    `\nworkbench, ${RATE}× CPU, 375×812 @2x, 10,000 numbers, ${RUNS} runs, ms: median (min–max); load ${loadBefore} → ${loadavg()[0].toFixed(1)}`,
  )
  console.log(
    `  ${'case'.padEnd(36)} ${'app'.padEnd(18)} ${'plain'.padEnd(18)} ${'Vue + virtua'.padEnd(18)} ratio  goal`,
  )
  const lines = []
  for (const [label, key, baseKey, ratioGoal, msGoal] of cases) {
    const a = of('app', key)
    const p = of('plain', baseKey)
    const b = of('vue', baseKey)
    const ratio = a.median / b.median
    const goal = `≤ ${ratioGoal}×${msGoal ? `, < ${msGoal} ms` : ''}`
    console.log(
      `  ${label.padEnd(36)} ${range(a).padEnd(18)} ${range(p).padEnd(18)} ${range(b).padEnd(18)} ${ratio.toFixed(2)}×  ${goal}`,
    )
    const met = ratio <= ratioGoal && (!msGoal || a.median < msGoal)
    lines.push(
      goalLine(`${label}: ${goal} of Vue + virtua`, met, `${fmt(a.median)} ms, ${ratio.toFixed(2)}×`),
    )
  }
  if (scroll) {
    for (const [label, key, baseKey] of [
      ['shrink list scroll', 'listScroll', 'scroll'],
      ['full view scroll', 'fullScroll', 'scroll'],
    ]) {
      const loaf = (v, k) => runs[v].map((r) => r[k].longestLoaf)
      const frame = (v, k) => runs[v].map((r) => r[k].longestFrame)
      const over = (v, k) => runs[v].filter((r) => r[k].longestLoaf >= GOAL.frame).length
      const cell = (v, k) => `${range(stats(frame(v, k)))} / ${fmt(Math.max(...loaf(v, k)))}`.padEnd(18)
      console.log(
        `  ${(label + ': frame / LoAF').padEnd(36)} ${cell('app', key)} ${cell('plain', baseKey)} ${cell('vue', baseKey)}`,
      )
      lines.push(
        goalLine(
          `${label}: no long animation frame of ${GOAL.frame} ms or more in any run`,
          over('app', key) === 0,
          `${over('app', key)} of ${RUNS} runs; longest ${fmt(Math.max(...loaf('app', key)))} ms (baselines: ${over('plain', baseKey)} and ${over('vue', baseKey)} runs)`,
        ),
      )
      if (!runs.app[0][key].loafSeen) console.log('  (this Chromium reports no long animation frames)')
      for (const r of runs.app)
        if (r[key].longestLoaf >= GOAL.frame) console.log(`    app, ${label}: longest frame ${r[key].worst}`)
    }
  }
  missed += printGoals(lines)
  const errors = [...new Set(runs.app.flatMap((r) => r.errors))]
  if (errors.length) console.log('  app page errors:', errors)
} finally {
  await baselines.close()
  await app.close()
}
exitOnGoals(missed)
