// Start-up, fresh context per run, CPU slowed 4× before the page loads, the three pages' order
// rotating: from navigation until the home feed has painted (strip, draw cards, ranking rows and forum
// posts on screen), beside a static page's paint; home's layout shift (CLS, from navigation, no input,
// until the feed has painted and the network gone quiet); the hall opened by its address until its
// first board row has painted, beside the home feed's paint of the same run; and the JS + CSS the
// browser fetched before the feed painted, in gzip bytes, with a check that no sub-package came with it.
// RUNS=<n> changes the number of runs (9).
import { existsSync, readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { startApp } from '../e2e/harness.mjs'
import { loadavg } from 'node:os'
import {
  RATE,
  RUNS,
  bounded,
  freshPage,
  exitOnGoals,
  goalLine,
  printGoals,
  networkQuiet,
  range,
  startBaselines,
  stats,
  DIST,
} from './_common.mjs'

const FEED = ['.strip__cell', '.draw', '.ranking__table tbody tr', '.post']
const HALL = ['.hall-row']
const STATIC = ['.feed p']
const GOAL = { feedMs: 1000, bytes: 100 * 1024, cls: 0.1, hall: 1.3 }
// chunks of pages that open later: sub-package folders and the main package's other pages
const LAZY = /\/assets\/(module_[a-z]+|main-pages)-/

if (!existsSync(DIST + '/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })

// runs in the page before any of its scripts: adds up the layout shifts in session windows (at most
// 1 s apart, 5 s long), the largest window being the page's CLS
function watchShifts() {
  window.__cls = 0
  let windowSum = 0
  let first = 0
  let last = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      if (windowSum && e.startTime - last < 1000 && e.startTime - first < 5000) windowSum += e.value
      else {
        windowSum = e.value
        first = e.startTime
      }
      last = e.startTime
      window.__cls = Math.max(window.__cls, windowSum)
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

// runs in the page before any of its scripts: notes when the first frame that shows the whole feed
// was painted and presented, and says so on the console, so that nothing polls the page as it starts
function watchFeed(selectors) {
  const done = () => selectors.every((s) => document.querySelector(s))
  window.__bench.painted(done, 20000).then((at) => {
    window.__feed = at
    console.debug('bench: feed painted')
  })
}

/** One fresh page at `url`: the time its `selectors` painted, the files fetched by then, its CLS. */
async function once(browser, origin, url, selectors) {
  const page = await freshPage(browser, { rate: RATE, origin })
  try {
    await page.context().addInitScript(watchFeed, selectors)
    await page.context().addInitScript(watchShifts)
    const painted = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench: feed painted',
      timeout: 20000,
    })
    await bounded(page.goto(url), 20000, 'load ' + url)
    await painted
    await networkQuiet(page)
    return await page.evaluate(() => {
      const { shown, paint } = window.__feed
      // what was asked for before the frame was painted; a fetch begun after it holds nothing back
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < paint && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname)
      return { ms: shown, files, cls: window.__cls }
    })
  } finally {
    await page.close()
  }
}

/** gzip -9 bytes of each file as built. */
function gzipBytes(files) {
  return files.map((f) => {
    const raw = readFileSync(path.join(DIST, f))
    return { file: f, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length }
  })
}

const app = await startApp({ dist: DIST })
const baselines = await startBaselines()
const loadBefore = loadavg()[0].toFixed(1)
let missed = 0
try {
  const pages = {
    home: () => once(app.browser, app.url, app.url + '/', FEED),
    static: () => once(app.browser, baselines.url, baselines.url + '/static.html', STATIC),
    hall: () => once(app.browser, app.url, app.url + '/#/pages/nation/nation', HALL),
  }
  const names = Object.keys(pages)
  // warms the server and the disk cache of the fixture files
  for (const n of names) await pages[n]()
  const runs = Object.fromEntries(names.map((n) => [n, []]))
  for (let i = 0; i < RUNS; i++)
    for (let k = 0; k < names.length; k++) {
      const n = names[(i + k) % names.length]
      runs[n].push(await pages[n]())
    }
  const of = (n, key = 'ms') => stats(runs[n].map((r) => r[key]))
  const home = of('home')
  const hall = of('hall')
  const cls = of('home', 'cls')
  const ratio = hall.median / home.median
  console.log(
    `start-up, ${RATE}× CPU, 375×812 @2x, ${RUNS} runs, ms from navigation: median (min–max); load ${loadBefore} → ${loadavg()[0].toFixed(1)}`,
  )
  console.log(`  home feed painted                ${range(home)}   goal < ${GOAL.feedMs} ms`)
  console.log(`  static page painted              ${range(of('static'))}`)
  console.log(
    `  home layout shift (CLS)          ${cls.median.toFixed(3)} (${cls.min.toFixed(3)}–${cls.max.toFixed(3)})   goal < ${GOAL.cls}`,
  )
  console.log(
    `  hall by its address, first row   ${range(hall)}   ${ratio.toFixed(2)}× the home feed, goal ≤ ${GOAL.hall}×`,
  )
  const lines = [
    goalLine(
      `home feed painted under ${GOAL.feedMs} ms`,
      home.median < GOAL.feedMs,
      `${home.median.toFixed(0)} ms`,
    ),
    goalLine(`home layout shift under ${GOAL.cls}`, cls.median < GOAL.cls, cls.median.toFixed(3)),
    goalLine(
      `hall's first board row ≤ ${GOAL.hall}× the home feed's paint`,
      ratio <= GOAL.hall,
      `${ratio.toFixed(2)}×`,
    ),
  ]
  const files = [...new Set(runs.home.flatMap((r) => r.files))]
  const sizes = gzipBytes(files).sort((a, b) => b.gzip - a.gzip)
  const total = sizes.reduce((n, s) => n + s.gzip, 0)
  console.log(`start-up JS + CSS before the feed painted: ${sizes.length} files, ${total} bytes gzip`)
  for (const s of sizes) console.log(`  ${String(s.gzip).padStart(7)}  ${s.file}`)
  const eager = sizes.filter((s) => LAZY.test(s.file)).map((s) => s.file)
  lines.push(
    goalLine(
      `start-up JS + CSS under ${GOAL.bytes / 1024} KB gzip, every sub-package lazy`,
      total < GOAL.bytes && eager.length === 0,
      `${(total / 1024).toFixed(1)} KB${eager.length ? `; loaded early: ${eager.join(', ')}` : ''}`,
    ),
  )
  missed += printGoals(lines)
} finally {
  await baselines.close()
  await app.close()
}
exitOnGoals(missed)
