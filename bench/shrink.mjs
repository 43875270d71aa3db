// Workbench speed in Chromium against the built app: medians of several runs, at normal speed and
// with the CPU slowed 4×. Goal: every figure under 50 ms at normal speed and under 200 ms at 4×.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { build } from 'vite'
import { startApp, topPage, waitForRoute } from '../e2e/harness.mjs'

const RUNS = 7
const SAVE = 'pages/module_chest/save'
const SHRINK = 'pages/module_chest/shrink'

// An existing build is used as it stands, so after a source change `dist` has to be rebuilt for
// the figures to reflect it.
if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })

/** The number-set module as a script the page can run. */
async function numbersScript() {
  // Nothing is written to disk: the bundle stays in memory as one immediately run function that
  // puts its exports on the global `BenchNumbers`, which measureSets calls in the page.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: 'src/lib/numbers.ts', formats: ['iife'], name: 'BenchNumbers', fileName: 'numbers' },
    },
  })
  // Vite returns an array of results or a single one depending on the configuration, so both
  // shapes are accepted.
  const result = Array.isArray(out) ? out[0] : out
  return result.output[0].code
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

// In the page: resolves once `done()` holds after a DOM change, then after the next frame's paint.
const UNTIL_PAINTED = `(done) => new Promise((resolve) => {
  const painted = () => requestAnimationFrame(() => setTimeout(resolve, 0))
  if (done()) return painted()
  const mo = new MutationObserver(() => {
    if (!done()) return
    mo.disconnect()
    painted()
  })
  mo.observe(document.body, { subtree: true, childList: true, characterData: true })
})`

/**
 * The global added here lives only as long as the current document, so this has to finish before
 * measureOpen navigates away.
 */
async function measureSets(page, script) {
  await page.addScriptTag({ content: script })
  return page.evaluate((runs) => {
    const out = {}
    for (const [name, tab] of [
      ['定位四', 0],
      ['定位三', 1],
      ['定位二', 2],
    ]) {
      const times = []
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now()
        const set = globalThis.BenchNumbers.fullSet(tab)
        times.push(performance.now() - t0)
        // An empty result would give a flatteringly short time, so it stops the benchmark instead.
        if (!set.length) throw new Error('empty set')
      }
      out[name] = times
    }
    return out
  }, RUNS)
}

/** Opens the shrink page from the saved-plans page; the list handed off fills it. */
async function openFromSave(page, list) {
  // The list must be in storage before the click, since the page being opened reads it from there.
  await page.evaluate((l) => localStorage.setItem('code', JSON.stringify(l)), list)
  const ms = await page.evaluate(async (untilPainted) => {
    const title = [...document.querySelectorAll('.plan-table__title')][0]
    const shown = () => {
      // Several shrink pages can match the selector, so the last one in the document is checked.
      // The text '0000 0001' is how the first row of the full list begins.
      const pages = document.querySelectorAll('.rt-page[data-route="pages/module_chest/shrink"]')
      const list = pages[pages.length - 1]?.querySelector('.number-list__row')
      return Boolean(list?.textContent?.startsWith('0000 0001'))
    }
    const t0 = performance.now()
    // The click is dispatched from inside the page, so the time covers the app's own work and not
    // the test driver's round trip.
    title.click()
    // Functions can't be passed into `page.evaluate`, so the waiting helper travels as text and
    // becomes a function here.
    await eval(untilPainted)(shown)
    return performance.now() - t0
  }, UNTIL_PAINTED)
  await waitForRoute(page, SHRINK)
  return ms
}

/** Leaves the shrink page through its back guard. */
async function leaveShrink(page) {
  await page.evaluate(() => history.back())
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('确定要退出 缩水 工具吗？').waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await waitForRoute(page, SAVE)
  // Waiting for the dialog to vanish keeps its closing out of the next timed open.
  await dialog.waitFor({ state: 'hidden' })
}

/** The first open after the app loaded (code not yet compiled), then warm opens. */
async function measureOpen(app, page, list) {
  // Changing only the hash would keep the loaded document. Going through a blank page forces a
  // real load, which is what makes the first open a cold one.
  await page.goto('about:blank')
  await page.goto(app.url + '/#/' + SAVE)
  await topPage(page).locator('[data-testid="plan-row"]').first().waitFor()
  const cold = await openFromSave(page, list)
  const warm = []
  for (let i = 0; i < RUNS; i++) {
    // The cold open leaves the shrink page showing, so each warm run has to leave it before
    // opening again.
    await leaveShrink(page)
    warm.push(await openFromSave(page, list))
  }
  return { cold, warm }
}

/**
 * Every call reloads the app, so each step starts from a fresh page. Opening the popup and filling
 * in the condition happen before the clock starts; only the tap on the keep button and what
 * follows are timed.
 */
async function measureStep(app, page, reply) {
  await page.goto('about:blank')
  await page.goto(app.url + '/#/' + SHRINK)
  const shrink = topPage(page)
  await shrink.getByRole('button', { name: '和值', exact: true }).click()
  const popup = shrink.locator('[data-testid="condition-popup"]')
  await popup.locator('.cond-input').fill('1')
  // The reply is registered before the tap that requests it. Its numbers are in descending order,
  // so a first row starting with '9999' shows that the filtered list has replaced the old one.
  app.script('main/d4act/HeZhi', { body: reply })
  return page.evaluate(async (untilPainted) => {
    const keep = [...document.querySelectorAll('.shrink__pop-btn')].find(
      (b) => b.textContent.trim() === '保留',
    )
    const shown = () => Boolean(document.querySelector('.number-list__row')?.textContent?.startsWith('9999'))
    const t0 = performance.now()
    keep.click()
    await eval(untilPainted)(shown)
    return performance.now() - t0
  }, UNTIL_PAINTED)
}

const app = await startApp()
try {
  const script = await numbersScript()
  const full = Array.from({ length: 10000 }, (_, n) => String(n).padStart(4, '0'))
  const reversed = { errcode: 0, errmsg: '', count: '10000', code: [...full].reverse().join(' ') }
  // the saved-plans reply holds no plan at the opened position, so only the hand-off fills the page
  app.script('main/suo/suo_save_list', {
    times: 'always',
    body: { errcode: 0, suo_data: [{ id: 1, type: 'd4', cact_title: '基准', ccode: '0000', dpost: '' }] },
  })
  const rows = []
  // Each rate gets its own page, so the second pass does not inherit code already warmed up by the
  // first.
  for (const rate of [1, 4]) {
    const page = await app.newPage({ route: SAVE })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const sets = await measureSets(page, script)
    for (const [name, times] of Object.entries(sets)) rows.push([`full set ${name}`, rate, median(times)])
    const { cold, warm } = await measureOpen(app, page, full)
    const step = []
    for (let i = 0; i < RUNS; i++) step.push(await measureStep(app, page, reversed))
    // This is the median of the warm opens; the cold figure in the next row is a single sample, as
    // only one open per load can be the first.
    rows.push(['open shrink with 10,000 handed off', rate, median(warm)])
    rows.push(['  the same, first open after app load', rate, cold])
    rows.push(['filter step replying 10,000', rate, median(step)])
    if (page.errors.length) console.log('page errors:', page.errors)
  }
  console.log(`medians of ${RUNS} runs (ms)`)
  console.log('case'.padEnd(40), 'cpu'.padStart(4), 'median'.padStart(9), '  goal')
  for (const [name, rate, ms] of rows) {
    // The comparison uses the unrounded time and is strict: at normal speed 49.96 prints as 50.0
    // and is still ok, while exactly 50 counts as over.
    const goal = rate === 1 ? 50 : 200
    console.log(
      name.padEnd(40),
      `${rate}x`.padStart(4),
      ms.toFixed(1).padStart(9),
      ms < goal ? '  ok' : `  over ${goal}`,
    )
  }
} finally {
  await app.close()
}
