// Shared pieces of the benchmarks: statistics, bounded waits, in-page measuring, the baselines.
import http from 'node:http'
import { readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { freePorts } from '../e2e/ports.mjs'
import killSanguo from '../fixtures/main/find/kill_sanguo.mjs'
import twoComposite from '../fixtures/main/tool/tool_2composite_list.mjs'
import { chartReply, tableReply } from '../fixtures/trend.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))

export const RUNS = Number(process.env.RUNS) || 9
/** The built app the benchmarks serve (DIST=<folder>, `dist` by default). */
export const DIST = process.env.DIST || 'dist'
/** Every case runs with the CPU slowed this many times, set before the page loads. */
export const RATE = 4

export function stats(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return {
    median: s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2,
    min: s[0],
    max: s[s.length - 1],
    n: s.length,
  }
}

export const fmt = (ms) => (ms === undefined ? '–' : ms.toFixed(ms < 10 ? 1 : 0))
export const range = (st) => `${fmt(st.median)} (${fmt(st.min)}–${fmt(st.max)})`

/** Rejects when `promise` has not settled within `ms`. */
export function bounded(promise, ms, label) {
  let timer
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${label}`)), ms)
    }),
  ]).finally(() => clearTimeout(timer))
}

/** The list of 10,000 four-digit numbers every case hands over, and the filter reply of them reversed. */
export const TEN_THOUSAND = Array.from({ length: 10000 }, (_, n) => String(n).padStart(4, '0'))
export const REVERSED_REPLY = {
  errcode: 0,
  errmsg: '',
  count: '10000',
  code: [...TEN_THOUSAND].reverse().join(' '),
}

/**
 * In-page helpers, installed with `page.addInitScript(PAGE_HELPERS)` on every page:
 * `__bench.painted(done, timeout)` resolves, once `done()` holds, with the times the frame that shows
 * it was painted and presented (Element Timing of a sentinel put in at that moment);
 * `__bench.afterTap(done, timeout)` times the next tap, from its input time stamp, until that
 * frame was presented;
 * `__bench.scroll(el, step, timeout)` scrolls `el` from its top to its end, `step` px a frame, and
 * reports frames.
 */
export const PAGE_HELPERS = `(() => {
  // when the frame that first shows a sentinel put in now was painted and presented (Element
  // Timing): that frame shows whatever the page holds at this moment. Without Element Timing: both
  // are the time a frame after it.
  let sentinels = 0
  const sentinelShown = () => new Promise((resolve) => {
    const id = 'bench-sentinel-' + ++sentinels
    const el = document.createElement('div')
    el.setAttribute('elementtiming', id)
    el.textContent = '.'
    el.style.cssText = 'position:fixed;left:0;bottom:0;width:8px;height:8px;font:8px/1 sans-serif;color:#000;z-index:2147483647;pointer-events:none;contain:strict'
    const fallback = () => requestAnimationFrame(() => setTimeout(() => finish(performance.now(), performance.now()), 0))
    let observer = null
    let timer = 0
    const finish = (shown, paint) => {
      observer?.disconnect()
      clearTimeout(timer)
      el.remove()
      resolve({ shown, paint })
    }
    if (PerformanceObserver.supportedEntryTypes.includes('element')) {
      observer = new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.identifier === id)
        if (entry) finish(entry.renderTime, entry.paintTime ?? entry.renderTime)
      })
      observer.observe({ type: 'element' })
      // a sentinel the browser never reports: time the old way, a frame later
      timer = setTimeout(() => { observer.disconnect(); fallback() }, 2000)
    } else fallback()
    document.body.append(el)
  })
  // resolves, once done() holds (after a DOM change when waitChange), with the times the frame that
  // shows it was painted and presented: { paint, shown }
  const painted = (done, timeout, waitChange = false) => new Promise((resolve, reject) => {
    let mo = null
    const timer = setTimeout(() => { mo?.disconnect(); reject(new Error('not painted in ' + timeout + ' ms')) }, timeout)
    const check = () => {
      if (!done()) return false
      mo?.disconnect()
      clearTimeout(timer)
      sentinelShown().then(resolve)
      return true
    }
    if (!waitChange && check()) return
    mo = new MutationObserver(check)
    mo.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'data-rows'] })
  })
  // the next tap's own input time stamp until the frame that shows done(), after a change, was presented
  const afterTap = (done, timeout = 20000) => new Promise((resolve, reject) => {
    let tap = null
    const onDown = (e) => {
      if (tap !== null) return
      tap = e.timeStamp
      removeEventListener('pointerdown', onDown, true)
      painted(done, timeout, true).then((at) => resolve(at.shown - tap), reject)
    }
    addEventListener('pointerdown', onDown, true)
  })
  // the display's frame interval: the shortest of a few frames while nothing happens
  const vsync = () => new Promise((resolve) => {
    const times = []
    const tick = (now) => {
      times.push(now)
      if (times.length < 8) return requestAnimationFrame(tick)
      resolve(Math.min(...times.slice(1).map((t, i) => t - times[i])))
    }
    requestAnimationFrame(tick)
  })
  // the end is read once: reading layout in every frame would force a layout the list itself never asks for
  // frames that began before the scroll (the page still opening) are not the scroll's
  const scroll = (el, step, timeout = 60000) => new Promise((resolve) => {
    el.scrollTop = 0
    requestAnimationFrame(() => requestAnimationFrame(resolve))
  }).then(vsync).then((interval) => new Promise((resolve, reject) => {
    const t0 = performance.now()
    const loaf = []
    const observer = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
      ? new PerformanceObserver((list) => loaf.push(...list.getEntries().filter((e) => e.startTime >= t0)))
      : null
    observer?.observe({ type: 'long-animation-frame' })
    const end = el.scrollHeight - el.clientHeight
    let pos = el.scrollTop
    let last = t0
    let longest = 0
    let frames = 0
    const tick = (now) => {
      if (performance.now() - t0 > timeout) {
        observer?.disconnect()
        return reject(new Error('scroll did not reach the end in ' + timeout + ' ms'))
      }
      if (frames > 0) longest = Math.max(longest, now - last)
      last = now
      frames++
      if (pos >= end) {
        // long frames are reported after they end
        return setTimeout(() => {
          observer?.disconnect()
          const worst = loaf.reduce((a, e) => (a && a.duration >= e.duration ? a : e), null)
          // where the longest frame's time went, for reading the result
          const scripts = worst ? worst.scripts.map((x) => x.invoker + ' ' + Math.round(x.duration) + ' ms' + (x.forcedStyleAndLayoutDuration >= 1 ? ' (layout ' + Math.round(x.forcedStyleAndLayoutDuration) + ')' : '')).join(', ') : ''
          // a frame lasts a whole number of display frames
          resolve({ frames, longestFrame: longest, longestVsyncs: Math.round(longest / interval), longestLoaf: worst ? worst.duration : 0, loafOver50: loaf.filter((e) => e.duration >= 50).length, loafSeen: observer !== null, reached: el.scrollTop >= end - 1, worst: worst ? Math.round(worst.duration) + ' ms at ' + Math.round(worst.startTime - t0) + ' ms: ' + (scripts || 'no script') : '' })
        }, 200)
      }
      pos = Math.min(end, pos + step)
      el.scrollTop = pos
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }))
  window.__bench = { painted, afterTap, scroll }
})()`

const CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** A fresh browser context and page, CPU slowed `rate` times from the start, storage seeded for `origin`. */
export async function freshPage(browser, { rate, origin, storage = {} }) {
  const context = await browser.newContext(CONTEXT)
  await context.addInitScript(PAGE_HELPERS)
  await context.addInitScript(
    ([o, entries]) => {
      if (location.origin !== o || sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    },
    [origin, storage],
  )
  const page = await context.newPage()
  page.errors = []
  page.on('pageerror', (e) => page.errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') page.errors.push(m.text())
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  page.close = () => context.close()
  return page
}

/** Waits until no resource has finished loading for `quietMs` (the idle prefetch is done). */
export async function networkQuiet(page, quietMs = 800, timeout = 20000) {
  const end = Date.now() + timeout
  let count = -1
  let since = Date.now()
  while (Date.now() < end) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (n !== count) {
      count = n
      since = Date.now()
    } else if (Date.now() - since >= quietMs) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the network did not go quiet')
}

/** The kill-code reply of `n` periods: the fixture's rows over again, numbered on. */
export function killReply(n) {
  const { body } = killSanguo({ ncai: 0, cweiz: 'A' })
  const code_list = Array.from({ length: n }, (_, i) => ({
    ...body.code_list[i % body.code_list.length],
    qih: String(25150 - i),
  }))
  return { ...body, code_list }
}

/** The replies of each table case as the fixture backend gives them: first shown, then 200 periods. */
export const TABLE_REPLIES = {
  kill: { first: killReply(60), 200: killReply(200) },
  composite: {
    first: twoComposite({ ncai: '0', nqishu: '40' }).body,
    200: twoComposite({ ncai: '0', nqishu: '200' }).body,
  },
  ...Object.fromEntries(
    [
      ['swing', (n) => chartReply({ ncai: 0, cweiz: 'A', ncount: n }, true)],
      ['seat', (n) => chartReply({ ncai: 0, cweiz: 'A', ncount: n }, false)],
      ['omit', (n) => tableReply({ ncai: 0, cweiz: 'A', ncount: n }, false)],
      ['hotc', (n) => tableReply({ ncai: 0, cweiz: 'A', ncount: n }, true)],
    ].map(([k, reply]) => [k, { first: reply('30'), 200: reply('200') }]),
  ),
}

/** Builds the baseline pages and serves them (gzip, like the app) with the reply the step fetches. */
export async function startBaselines() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-baselines-'))
  const root = path.join(here, '_baselines')
  await build({
    configFile: false,
    logLevel: 'silent',
    root,
    base: './',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: Object.fromEntries(
          ['plain', 'vue', 'table', 'static'].map((k) => [k, path.join(root, k + '.html')]),
        ),
      },
    },
  })
  const reply = Buffer.from(JSON.stringify(REVERSED_REPLY))
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
  }
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url, 'http://x')
    let body
    let type
    const table = /^\/reply\/(\w+)\/(\w+)$/.exec(url.pathname)
    if (url.pathname === '/reply.json' || table) {
      body = table ? Buffer.from(JSON.stringify(TABLE_REPLIES[table[1]]?.[table[2]] ?? {})) : reply
      type = types['.json']
    } else {
      const file = path.join(outDir, path.normalize(url.pathname).replace(/^(\.\.[/\\])+/, ''))
      if (!file.startsWith(outDir)) return res.writeHead(404).end()
      try {
        body = await readFile(file)
      } catch {
        return res.writeHead(404).end()
      }
      type = types[path.extname(file)] ?? 'application/octet-stream'
    }
    const gz = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    const out = gz ? gzipSync(body) : body
    res.writeHead(200, {
      'content-type': type,
      'content-length': out.length,
      'cache-control': 'no-cache',
      ...(gz ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(out)
  })
  const port = await freePorts()
  await new Promise((r) => server.listen(port, '127.0.0.1', r))
  const url = `http://127.0.0.1:${port}`
  return {
    url,
    close: async () => {
      await new Promise((r) => server.close(r))
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

/** Opens a baseline page ('plain', 'vue', 'table?case=…') in a fresh context with the hand-off stored. */
export async function openBaseline(browser, baselines, kind, rate = RATE) {
  const page = await freshPage(browser, { rate, origin: baselines.url, storage: { code: TEN_THOUSAND } })
  const [file, query] = kind.split('?')
  await bounded(page.goto(`${baselines.url}/${file}.html${query ? '?' + query : ''}`), 15000, `load ${kind}`)
  await page.waitForFunction(() => window.bench !== undefined, null, { timeout: 15000 })
  await page.evaluate(() => window.bench.ready)
  return page
}

/**
 * Taps `target` (a locator) and times it in the page, from the tap's input time stamp until `done`
 * (page code, as text) holds and the frame showing it has painted.
 */
export async function tapTimed(page, target, done, label) {
  const waiting = page.evaluate((d) => window.__bench.afterTap(eval(d)), done)
  await target.click({ timeout: 20000 })
  return bounded(waiting, 25000, label)
}

/** The same cases in a baseline page, each from a tap: open, open again, a filter step, the scroll. */
export async function baselineCases(page, { scroll }) {
  const out = {}
  const firstRow = (prefix) =>
    `() => Boolean(document.querySelector('.row')?.textContent?.startsWith('${prefix}'))`
  const tap = (act, done, label) => tapTimed(page, page.locator(`[data-act=${act}]`), done, label)
  out.open = await tap('open', firstRow('0000 0001'), 'baseline open')
  out.reopen = await tap('open', firstRow('0000 0001'), 'baseline open again')
  out.step = await tap('step', firstRow('9999'), 'baseline step')
  if (scroll) {
    await tap('open', firstRow('0000 0001'), 'baseline open for the scroll')
    out.scroll = await bounded(
      page.evaluate((step) => window.__bench.scroll(window.bench.scroller(), step), scroll),
      60000,
      'baseline scroll',
    )
  }
  return out
}

/** Prints the goal lines; returns how many were missed. */
export function printGoals(lines) {
  for (const l of lines) console.log(l)
  return lines.filter((l) => l.includes('MISSED')).length
}

/** The closing line, and a non-zero exit when any goal was missed. */
export function exitOnGoals(missed) {
  console.log(missed ? `\n${missed} goal(s) missed` : '\nevery goal met')
  process.exit(missed ? 1 : 0)
}

/** One goal line: met / missed. */
export function goalLine(label, met, detail) {
  return `  ${met ? 'met   ' : 'MISSED'}  ${label}${detail ? ` — ${detail}` : ''}`
}
