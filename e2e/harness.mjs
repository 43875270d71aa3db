// Shared set-up of the browser tests: the fixture backend serving the built app, and Chromium.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { operationKey, startFixture } from '../fixtures/server.mjs'
import { freePorts } from './ports.mjs'

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** Three consecutive free ports: the app, the sites and the hostile origin. */
export const freeBasePort = () => freePorts(3)

/**
 * Starts the fixture backend with the built app and a browser.
 * Returns helpers: open a page at a route with storage prepared, read the request log, script replies.
 */
export async function startApp({ dist = 'dist', port } = {}) {
  if (!existsSync(dist + '/index.html')) throw new Error('build the app first (npm run build)')
  let fixture
  for (let attempt = 0; ; attempt++) {
    try {
      fixture = await startFixture({ port: port ?? (await freeBasePort()), dist })
      break
    } catch (e) {
      if (attempt > 5) throw e
    }
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })

  const contexts = []
  async function newPage({ storage = {}, route = '', viewport = { width: 390, height: 844 } } = {}) {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: ['clipboard-read', 'clipboard-write'],
    })
    contexts.push(context)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.url })
    if (Object.keys(storage).length) {
      await context.addInitScript(
        ([origin, entries]) => {
          // the app's window only: a frame of its origin runs without storage
          if (window !== window.top || location.origin !== origin || sessionStorage.getItem('__seeded'))
            return
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        },
        [fixture.url, storage],
      )
    }
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(String(e)))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.errors = errors
    // per operation key, the requests the page sent that have no reply yet
    page.pending = new Map()
    const count = (r, by) => {
      let body
      try {
        body = r.postDataJSON()
      } catch {
        // not JSON: no act in the key
      }
      const url = new URL(r.url())
      // the sites' keys, as the fixture logs them
      const key = url.origin === fixture.siteUrl ? `site${url.pathname}` : operationKey(url.pathname, body)
      if (key) page.pending.set(key, (page.pending.get(key) ?? 0) + by)
    }
    page.on('request', (r) => count(r, 1))
    page.on('requestfinished', (r) => count(r, -1))
    page.on('requestfailed', (r) => count(r, -1))
    await page.goto(fixture.url + '/' + (route ? '#/' + route : ''))
    await page.locator('.rt-page:not(.rt-page--hidden)').first().waitFor()
    return page
  }

  return {
    fixture,
    browser,
    url: fixture.url,
    newPage,
    /** Requests the fixture received for an operation key ("main/find/bbx_main_9", "hall/Ctype/getCaiz"…). */
    requests: (key) => fixture.log.filter((e) => (key ? e.key === key : true)),
    script: (key, reply) => fixture.script(key, reply),
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await fixture.close()
    },
  }
}

/** The route of the page on top of the stack. */
export async function topRoute(page) {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.rt-page:not(.rt-page--hidden)')]
    return pages.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]?.dataset.route ?? null
  })
}

/** The top page's locator. */
export function topPage(page) {
  return page.locator('.rt-page:not(.rt-page--hidden)').last()
}

/** Waits until the route on top is the given one. */
export async function waitForRoute(page, route, timeout = 5000) {
  const end = Date.now() + timeout
  let last
  while (Date.now() < end) {
    // a navigation in progress (an outside page on its way back) has no page to read yet
    last = await topRoute(page).catch((e) => {
      if (/context was destroyed|navigation/i.test(String(e))) return last
      throw e
    })
    if (last === route) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`expected top page ${route}, found ${last}`)
}

/** Polls until `fn` gives a truthy value, which it returns. */
export async function until(fn, timeout = 5000) {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Waits until every request of the operation `key` the page sent has its reply, and the page has drawn
 * what the replies did: after it, a late reply has had its effect, if it has one.
 */
export async function settled(page, key, timeout = 5000) {
  await until(() => !page.pending.get(key), timeout)
  await nextFrame(page)
}

/** Waits until the page has drawn its next frame and run what that frame set off. */
export function nextFrame(page) {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
}

/** Calls TOOLS.openUrl inside the app, as page code does. */
export function openUrl(page, ...args) {
  return page.evaluate(
    (a) => document.querySelector('#app').__vue_app__.config.globalProperties.TOOLS.openUrl(...a),
    args,
  )
}
