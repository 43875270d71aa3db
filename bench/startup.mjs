// Start-up: from navigation until the home feed has painted (strip, draw cards, ranking rows and forum
// posts on screen), fresh context per run, at normal CPU speed and 4× slowed down; and the JS + CSS the
// browser fetched before that paint, in gzip bytes, with a check that no sub-package came with it.
// RUNS=<n> changes the number of runs (9).
import { existsSync, readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { startApp } from '../e2e/harness.mjs'
import { RUNS, bounded, freshPage, goalLine, range, stats } from './_common.mjs'

const FEED = ['.strip__cell', '.draw', '.ranking__table tbody tr', '.post']
const GOAL = { feedMs: 1000, bytes: 100 * 1024 }
// chunks of pages that open later: sub-package folders and the main package's other pages
const LAZY = /\/assets\/(module_[a-z]+|main-pages)-/

if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })

// runs in the page before any of its scripts: notes the first frame painted with the whole feed
function watchFeed(selectors) {
  const done = () => selectors.every((s) => document.querySelector(s))
  const observer = new MutationObserver(() => {
    if (window.__feedPainted !== undefined || !done()) return
    observer.disconnect()
    // the frame after the one that lays the feed out has painted it
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.__feedPainted = performance.now()
      }),
    )
  })
  observer.observe(document, { childList: true, subtree: true })
}

async function once(app, rate) {
  const page = await freshPage(app.browser, { rate, origin: app.url })
  try {
    await page.context().addInitScript(watchFeed, FEED)
    await bounded(page.goto(app.url + '/'), 20000, 'load the app')
    await page.waitForFunction(() => window.__feedPainted !== undefined, null, { timeout: 20000 })
    return await page.evaluate(() => {
      const at = window.__feedPainted
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname)
      return { ms: at, files }
    })
  } finally {
    await page.close()
  }
}

/** gzip -9 bytes of each file as built. */
function gzipBytes(files) {
  return files.map((f) => {
    const raw = readFileSync(path.join('dist', f))
    return { file: f, raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length }
  })
}

const app = await startApp()
let missed = 0
try {
  let files = []
  for (const rate of [1, 4]) {
    await once(app, rate) // warms the server and the disk cache of the fixture files
    const times = []
    for (let i = 0; i < RUNS; i++) {
      const r = await once(app, rate)
      times.push(r.ms)
      files = [...new Set([...files, ...r.files])]
    }
    const s = stats(times)
    console.log(`home feed painted, ${rate}× CPU: ${range(s)} ms, ${RUNS} runs`)
    if (rate === 4) {
      const met = s.median < GOAL.feedMs
      if (!met) missed++
      console.log(
        goalLine(`home feed painted under ${GOAL.feedMs} ms at 4× CPU`, met, `${s.median.toFixed(0)} ms`),
      )
    }
  }
  const sizes = gzipBytes(files).sort((a, b) => b.gzip - a.gzip)
  const total = sizes.reduce((n, s) => n + s.gzip, 0)
  console.log(`start-up JS + CSS before the feed painted: ${sizes.length} files, ${total} bytes gzip`)
  for (const s of sizes) console.log(`  ${String(s.gzip).padStart(7)}  ${s.file}`)
  const eager = sizes.filter((s) => LAZY.test(s.file)).map((s) => s.file)
  const met = total < GOAL.bytes && eager.length === 0
  if (!met) missed++
  console.log(
    goalLine(
      `start-up JS + CSS under ${GOAL.bytes / 1024} KB gzip, every sub-package lazy`,
      met,
      `${(total / 1024).toFixed(1)} KB${eager.length ? `; loaded early: ${eager.join(', ')}` : ''}`,
    ),
  )
} finally {
  await app.close()
}
console.log(missed ? `${missed} goal(s) missed` : 'every goal met')
