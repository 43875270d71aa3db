// Every route of the route table, logged in and as a guest, while every backend call (main and hall)
// is answered from a table of malformed replies: no page error, no uncaught rejection, the page is
// never blank, and the back arrow still leaves it.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { openUrl, startApp, topPage, topRoute } from './harness.mjs'

const LOGGED_IN = {
  cssoId: { csso_id: 'tel2345678', type: 'app_tel' },
  token: 'tel2345678',
  loginway: 'te',
  userinfo: {
    csso_id: 'tel2345678',
    cwx_name: '青穗用户5678',
    cphoto: '',
    app: { nxuh: '745678', cid: 'cl2345678', times: '1766900000', sign: 'sigl2345678', ish5: '1', nsex: '0' },
  },
}

const ROUTE_TABLE = [
  ...readFileSync(new URL('../src/app/routeTable.ts', import.meta.url), 'utf8').matchAll(
    /^ {2}\['(pages\/[^']+)'/gm,
  ),
].map((m) => m[1])
// the hall once more on its fourth lottery tab, whose types come as a tree
const ROUTES = [...ROUTE_TABLE, 'pages/nation/nation?ncai=3']
const TABS = new Set([
  'pages/home/home',
  'pages/chest/chest',
  'pages/demand/demand',
  'pages/statistics/statistics',
  'pages/my/my',
])
const BASE = 'pages/my/my'
const PROMPTS = new Set(['pages/home/version', 'pages/home/homepopup', 'pages/home/publicity'])
const CLOSE = '[aria-label="关闭"], button:has-text("关闭"), button:has-text("下次再说")'

const json = (value) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(value) })
const nulled = (value) =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? Object.fromEntries(Object.keys(value).map((k) => [k, null]))
    : {}

const stray = (value) =>
  Array.isArray(value)
    ? [...value.map(stray), null, 5, 'x']
    : value && typeof value === 'object'
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stray(v)]))
      : value

// every reply kind; a reply that never comes is held until the page is left (the layers' own time-out
// is a minute), and a dropped connection stands for the time-out's failure
const KINDS = {
  null: () => json(null),
  number: () => json(5),
  text: () => json('x'),
  true: () => json(true),
  'empty list': () => json([]),
  'empty record': () => json({}),
  'mixed list': () => json([null, 5, 'x']),
  'every field null': async (route) => {
    const real = await route.fetch()
    let body
    try {
      body = await real.json()
    } catch {
      body = {}
    }
    return json(nulled(body))
  },
  // the real reply with stray entries at the end of every list in it
  'stray entries': async (route) => {
    const real = await route.fetch()
    try {
      return json(stray(await real.json()))
    } catch {
      return json([null, 5, 'x'])
    }
  },
  'HTML page': () => ({
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><title>502</title><h1>Bad Gateway</h1>',
  }),
  'status 500': () => ({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  dropped: () => 'abort',
  'never comes': () => 'hold',
}
const KIND_NAMES = Object.keys(KINDS)

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

const pause = (ms) => new Promise((r) => setTimeout(r, ms))

/** A worker: one browser tab that visits its routes once per reply kind. */
async function sweep(storage, routes) {
  const page = await app.newPage({ storage, route: BASE })
  const calls = { kind: KIND_NAMES[0], inflight: 0, last: 0, held: [] }
  await page.context().route(app.url + '/api/**', async (route) => {
    // one kind for every call of a visit: with the kinds made from the real reply, a chain of
    // calls goes on and its later steps get their malformed reply too
    const kind = calls.kind
    calls.inflight++
    try {
      const reply = await KINDS[kind](route)
      if (reply === 'hold') calls.held.push(route)
      else if (reply === 'abort') await route.abort('failed')
      else await route.fulfill(reply)
    } catch {
      // the tab went on before the reply
    } finally {
      calls.inflight--
      calls.last = Date.now()
    }
  })
  // the page has settled once no reply is on its way for a while (held ones aside)
  async function settled() {
    const end = Date.now() + 3000
    while (Date.now() < end && (calls.inflight > 0 || Date.now() - calls.last < 150)) await pause(30)
  }
  const finds = []
  const slow = []
  for (const route of routes) {
    for (let k = 0; k < KIND_NAMES.length; k++) {
      const what = `${route} [${KIND_NAMES[k]}]`
      calls.kind = KIND_NAMES[k]
      calls.last = Date.now()
      const errorsBefore = page.errors.length
      const started = Date.now()
      const [path, query] = route.split('?')
      const tab = TABS.has(path)
      await openUrl(
        page,
        path.slice('pages/'.length),
        query ? '?' + query : '',
        tab ? 'reLaunch' : 'navigateTo',
      )
      await settled()
      const top = await topRoute(page)
      const shown = await topPage(page)
        .evaluate(
          (el) =>
            el.innerText.trim().length > 0 ||
            !!el.querySelector('img, canvas, iframe, button, [style*="background-image"]'),
        )
        .catch(() => false)
      if (!shown) finds.push(`${what}: blank (top ${top})`)
      if (!tab) {
        // back until the starting page shows again: a page may have opened another one (a guest's
        // login screen) on its way. The arrow is pressed even under a toast's mask.
        // a prompt waits for its reply before it offers a way out: the held one times out first
        if (PROMPTS.has(path)) for (const r of calls.held.splice(0)) await r.abort('timedout').catch(() => {})
        for (let step = 0; step < 3 && (await topRoute(page)) !== BASE; step++) {
          const from = await topRoute(page)
          const arrow = topPage(page)
            .locator(PROMPTS.has(from) ? CLOSE : '[aria-label="返回"]')
            .first()
          if ((await arrow.count()) > 0) await arrow.dispatchEvent('click').catch(() => {})
          else await openUrl(page, 'back')
          // a page that asks before it is left (the workbench tools) is left by the confirm
          const end = Date.now() + 2000
          while (Date.now() < end && (await topRoute(page)) === from) {
            const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
            if ((await confirm.count()) > 0) await confirm.first().click()
            await pause(30)
          }
        }
        const now = await topRoute(page)
        if (now !== BASE) {
          finds.push(`${what}: back left ${now} on top`)
          await openUrl(page, BASE.slice('pages/'.length), '', 'reLaunch')
        }
      } else {
        await openUrl(page, BASE.slice('pages/'.length), '', 'reLaunch')
      }
      for (const r of calls.held.splice(0)) await r.abort('timedout').catch(() => {})
      await settled()
      // the browser's own line for a failed request is no fault of the page
      for (const e of page.errors.slice(errorsBefore))
        if (!e.startsWith('Failed to load resource')) finds.push(`${what}: ${e.split('\n')[0]}`)
      const took = Date.now() - started
      if (took > 1500) slow.push(`${what} ${took} ms`)
    }
  }
  if (slow.length) console.log('slow visits:\n' + slow.join('\n'))
  return finds
}

const WORKERS = 4
const slices = Array.from({ length: WORKERS }, (_, w) => ROUTES.filter((_, i) => i % WORKERS === w))

describe('every route against malformed replies', { concurrency: true }, () => {
  for (const [who, storage] of [
    ['logged in', LOGGED_IN],
    ['as a guest', {}],
  ]) {
    slices.forEach((routes, w) => {
      it(`${who}, routes ${w + 1} of ${WORKERS}`, { timeout: 240_000 }, async () => {
        assert.ok(ROUTE_TABLE.length > 50, 'the route table was read')
        const finds = await sweep(storage, routes)
        assert.equal(finds.length, 0, '\n' + finds.join('\n'))
      })
    })
  }
})
