// Every route of the app, as a guest and logged in, checked by axe for what assistive technology needs.
// Colour contrast is left out: the colours are the service's own.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { startApp, topRoute, until } from './harness.mjs'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const ROUTES = [
  ...new Set(
    readFileSync(new URL('../src/app/routeTable.ts', import.meta.url), 'utf8').match(
      /(?<=')pages\/\w+\/\w+(?=')/g,
    ),
  ),
]
const LOGGED_IN = {
  token: 'tel2001',
  cssoId: { csso_id: 'tel2001', type: 'app_tel' },
  userinfo: {
    csso_id: 'tel2001',
    cwx_name: '测试用户',
    cphoto: '',
    app: { nxuh: '2001', cid: 'c2001', times: '1700000000', sign: 's2001', ish5: '1', nsex: '0' },
  },
  // a stored rule search, so that the rule result list has rows to show
  cloudlistfrom: { act: 'gui_seek', ncai: 0, ntype: '1001', ctype: 'shuangxian', nqihao: '25141' },
}
const FAILING = new Set(['critical', 'serious', 'moderate'])

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/** Waits until the page has stopped loading and nothing on it is moving. */
async function settled(page) {
  let started = 0
  page.on('request', () => started++)
  let last = -1
  let calm = 0
  await until(async () => {
    const moving = await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'))
    calm = started === last && !moving ? calm + 1 : 0
    last = started
    return calm >= 4
  }, 10000)
}

/** What is wrong on one route, one line per rule. */
async function check(route, storage) {
  const page = await app.newPage({ route, storage })
  try {
    await settled(page)
    await page.addScriptTag({ path: AXE })
    const { found, mains, headings, modal } = await page.evaluate(async () => {
      const { violations } = await window.axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] },
        rules: { 'color-contrast': { enabled: false } },
      })
      const shown = (selector) =>
        [...document.querySelectorAll(selector)].filter(
          (e) => !e.closest('[aria-hidden=true]') && e.checkVisibility(),
        ).length
      // the service's own rich text orders its headings itself
      const ours = (id, node) =>
        id !== 'heading-order' || !document.querySelector(node.target[0])?.closest('.rich-text')
      return {
        found: violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          targets: v.nodes.filter((n) => ours(v.id, n)).map((n) => n.target.join(' ')),
        })),
        // the shell's full-screen layers look like an open modal to axe, which then passes its own checks of these
        mains: shown('main'),
        headings: shown('h1'),
        modal: shown('[aria-modal=true]'),
      }
    })
    const on = `${route} (shown: ${await topRoute(page)})`
    const lines = found
      .filter((v) => FAILING.has(v.impact) && v.targets.length)
      .map((v) => `${on} ${v.id} [${v.impact}] ×${v.targets.length}: ${v.targets.slice(0, 3).join(' | ')}`)
    // one main content and one heading; a prompt opened alone is a dialog over nothing
    if (modal ? mains > 1 || headings > 1 : mains !== 1 || headings !== 1)
      lines.push(`${on} ${mains} main, ${headings} h1`)
    return lines
  } finally {
    await page.context().close()
  }
}

/** Runs `fn` over `items`, a few at a time, keeping their order in the result. */
async function pool(items, fn, size = 4) {
  const out = []
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const i = next++
      out[i] = await fn(items[i])
    }
  }
  await Promise.all(Array.from({ length: size }, worker))
  return out
}

describe('axe over every route', () => {
  it('reads the whole route table', () => {
    assert.ok(ROUTES.length >= 60 && ROUTES.includes('pages/cropper/cropper'), String(ROUTES.length))
  })

  for (const [who, storage] of [
    ['as a guest', {}],
    ['logged in', LOGGED_IN],
  ]) {
    it(`no critical, serious or moderate violation ${who}`, async () => {
      const lines = await pool(ROUTES, (route) => check(route, storage))
      assert.deepEqual(lines.flat(), [])
    })
  }
})
