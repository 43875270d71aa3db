// Start-up: time from navigation to the home feed painted (strip, draw cards, ranking rows and
// forum posts on screen), median of several cold runs, at normal CPU speed and 4× slowed down.
// Needs the built app (npm run build). Run: node bench/startup.mjs [runs]
import { pathToFileURL } from 'node:url'
import { startApp } from '../e2e/harness.mjs'

const FEED = ['.strip__cell', '.draw', '.ranking__table tbody tr', '.post']

// runs in the page before any of its scripts: notes the first frame painted with the whole feed
function watchFeed(selectors) {
  const done = () => selectors.every((s) => document.querySelector(s))
  const check = () => {
    if (window.__feedPainted !== undefined) return
    if (done()) {
      observer.disconnect()
      // the frame after the one that lays the feed out has painted it
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          window.__feedPainted = performance.now()
        }),
      )
    }
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true })
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function once(app, rate) {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript(watchFeed, FEED)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(app.url + '/')
    await page.waitForFunction(() => window.__feedPainted !== undefined, null, { timeout: 30_000 })
    return await page.evaluate(() => window.__feedPainted)
  } finally {
    await context.close()
  }
}

/** Medians in ms, keyed by CPU rate. */
export async function benchStartup({ runs = 7, rates = [1, 4] } = {}) {
  const app = await startApp()
  try {
    const result = {}
    for (const rate of rates) {
      await once(app, rate) // warm the server and the disk cache of the fixture files
      const times = []
      for (let i = 0; i < runs; i++) times.push(await once(app, rate))
      result[rate] = { median: median(times), min: Math.min(...times), max: Math.max(...times), runs }
    }
    return result
  } finally {
    await app.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const runs = Number(process.argv[2]) || 7
  const result = await benchStartup({ runs })
  for (const [rate, r] of Object.entries(result)) {
    const label = rate === '1' ? 'normal CPU' : `${rate}× CPU slowdown`
    console.log(
      `home feed painted, ${label}: median ${r.median.toFixed(0)} ms ` +
        `(min ${r.min.toFixed(0)}, max ${r.max.toFixed(0)}, ${r.runs} runs)`,
    )
  }
}
