// The full view with 10,000 numbers at 4× CPU throttling: time from opening the page until the
// grid is painted, and the longest frame while the grid scrolls from top to bottom.
// Needs the built app (npm run build). THROTTLE=<rate> overrides the CPU slow-down.
import { startApp, waitForRoute } from '../e2e/harness.mjs'

const RUNS = 5
const THROTTLE = Number(process.env.THROTTLE ?? 4)
const STEP_PX = 120
const GOALS = { paintMs: 200, frameMs: 50 }

/**
 * Sorts a copy, so the caller's order survives. With 5 runs it takes index 2, the true middle; an
 * even count would give the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const round = (x) => Math.round(x * 10) / 10

const app = await startApp()
try {
  const numbers = Array.from({ length: 10000 }, (_, i) => String(i).padStart(4, '0'))
  const page = await app.newPage({ route: 'pages/module_chest/suggest', storage: { code: numbers } })
  await page.locator('.suggest').waitFor()
  // The slow-down starts only once the starting page is up, so loading the app runs at full speed
  // and only the opens and the scroll below are throttled.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

  const paints = []
  for (let run = 0; run < RUNS; run++) {
    // from the open call until a frame after the first grid row is in the document
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const { TOOLS } = document.querySelector('#app').__vue_app__.config.globalProperties
          const t0 = performance.now()
          // A requestAnimationFrame callback runs before its frame is painted; the timeout queued
          // inside it runs as a later task, which puts the end of the measurement after that
          // frame's rendering work.
          const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          const found = () =>
            [
              ...document.querySelectorAll(
                '.rt-page[data-route="pages/module_chest/fullview"] .fullview__cell',
              ),
            ].length > 0
          // The observer is in place before openUrl is called, so the first grid cell can't appear
          // unnoticed. It disconnects at the first match, so `done` runs once per open.
          const mo = new MutationObserver(() => {
            if (!found()) return
            mo.disconnect()
            done()
          })
          mo.observe(document.body, { childList: true, subtree: true })
          // The result is not awaited: the measurement ends when the cells show up, not when the
          // navigation call settles.
          void TOOLS.openUrl('module_chest/fullview', '?index=0')
        }),
    )
    paints.push(ms)
    await waitForRoute(page, 'pages/module_chest/fullview')
    // The last run stays on the full view, because the scroll measurement below looks for its grid
    // on that page.
    if (run < RUNS - 1) {
      await page.goBack()
      await waitForRoute(page, 'pages/module_chest/suggest')
    }
  }

  const scroll = await page.evaluate(
    (step) =>
      new Promise((resolve) => {
        const grid = document.querySelector(
          '.rt-page[data-route="pages/module_chest/fullview"] [data-testid="fullview-grid"]',
        )
        const long = []
        let observer = null
        if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
          // Collects the durations of long animation frames where the browser supports that entry
          // type. Elsewhere the observer stays null, the longest is reported as 0, and
          // `loafSupported` tells that 0 apart from a scroll without long frames.
          observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)))
          observer.observe({ type: 'long-animation-frame' })
        }
        let last = performance.now()
        const gaps = []
        let longest = 0
        let frames = 0
        const t0 = last
        // Each frame records the gap since the one before, then moves the grid by one step. The
        // first gap runs from the clock reading taken before the loop to the first frame's time
        // stamp.
        const tick = (now) => {
          longest = Math.max(longest, now - last)
          gaps.push(now - last)
          last = now
          frames++
          // The end is read again in every frame, so the loop still stops at the real bottom if
          // the grid's height changes while it scrolls.
          const end = grid.scrollHeight - grid.clientHeight
          // One pixel of slack, since scroll positions can be fractional and may stop just short
          // of the computed end.
          if (grid.scrollTop >= end - 1) {
            // The wait lets late long-frame entries arrive and the last rows render before the
            // cells are read; `sawLast` then checks that '9999', the final number, is among them.
            setTimeout(() => {
              observer?.disconnect()
              const lastCells = [...grid.querySelectorAll('.fullview__cell')].map((c) => c.textContent)
              resolve({
                frames,
                ms: now - t0,
                longestGap: longest,
                longestLoaf: long.length ? Math.max(...long) : 0,
                sawLast: lastCells.includes('9999'),
                height: grid.scrollHeight,
                loafSupported: observer !== null,
                gaps: [...gaps].sort((a, b) => a - b),
              })
            }, 100)
            return
          }
          grid.scrollTop = Math.min(end, grid.scrollTop + step)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    STEP_PX,
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  // Percentiles index the sorted gaps directly: with 100 gaps, p50 is index 50 and p95 is index
  // 95, the sixth largest gap being at index 94.
  const result = {
    bench: 'fullview',
    cpuThrottle: THROTTLE,
    numbers: numbers.length,
    paintMs: { median: round(median(paints)), max: round(Math.max(...paints)), runs: paints.map(round) },
    scroll: {
      frames: scroll.frames,
      durationMs: round(scroll.ms),
      gridHeightPx: scroll.height,
      longestFrameMs: round(scroll.longestGap),
      longestAnimationFrameMs: round(scroll.longestLoaf),
      p50FrameMs: round(scroll.gaps[Math.floor(scroll.gaps.length / 2)]),
      p95FrameMs: round(scroll.gaps[Math.floor(scroll.gaps.length * 0.95)]),
      framesOver50Ms: scroll.gaps.filter((g) => g > 50).length,
      longAnimationFrameObserved: scroll.loafSupported,
      reachedLastNumber: scroll.sawLast,
    },
  }
  // The paint goal is held against the slowest run, not the median, and must be strictly under.
  // The frame goal uses the figure already rounded to one decimal, so a gap of 50.04 ms counts as
  // 50 and meets it.
  result.goalsMet = {
    paint: result.paintMs.max < GOALS.paintMs,
    frames: result.scroll.longestFrameMs <= GOALS.frameMs,
  }
  console.log(`full view, 10,000 numbers, ${THROTTLE}× CPU`)
  console.log(
    `  open → grid painted: median ${result.paintMs.median} ms, max ${result.paintMs.max} ms (goal < ${GOALS.paintMs})`,
  )
  console.log(
    `  scroll top → bottom: ${scroll.frames} frames, longest frame ${result.scroll.longestFrameMs} ms` +
      ` (long-animation-frame max ${result.scroll.longestAnimationFrameMs} ms, goal ≤ ${GOALS.frameMs})`,
  )
  console.log(JSON.stringify(result))
  if (page.errors.length) console.log('page errors:', page.errors)
} finally {
  await app.close()
}
