// Layout a user sees at once: the full view's columns and the toolbox's sticky tab row.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, until, waitForRoute } from './harness.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

describe('the full view', () => {
  it('a short last row lines up with the seven columns, in the app’s own font', async () => {
    const codes = Array.from({ length: 10000 }, (_, i) => String(i).padStart(4, '0'))
    const page = await app.newPage({ storage: { code: codes }, route: 'pages/module_chest/fullview' })
    await waitForRoute(page, 'pages/module_chest/fullview')
    const top = topPage(page)
    await top.locator('.fullview__cell').first().waitFor()
    const first = await top.locator('.fullview__cell', { hasText: /^0003$/ }).boundingBox()
    await top.getByTestId('fullview-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = await until(() => top.locator('.fullview__cell', { hasText: /^9999$/ }).boundingBox())
    // 9999 is the fourth cell of the last row (9996–9999), as 0003 is of the first
    assert.ok(
      Math.abs(last.x - first.x) < 1 && Math.abs(last.width - first.width) < 1,
      JSON.stringify({ first, last }),
    )
    const fonts = await top.evaluate((el) => [
      getComputedStyle(el.querySelector('.fullview__cell')).fontFamily,
      getComputedStyle(el.querySelector('.fullview__count')).fontFamily,
    ])
    assert.equal(fonts[0], fonts[1])
  })
})

describe('the toolbox tab', () => {
  it('scrolled to the end or by the last tab, the last heading lies below the tab row', async () => {
    const page = await app.newPage({ route: 'pages/chest/chest' })
    const top = topPage(page)
    await top.locator('.chest-section').last().waitFor()
    await page.waitForTimeout(600)
    const below = () =>
      top.evaluate((el) => {
        const row = el.querySelector('.chest-tabs').getBoundingClientRect().bottom
        const heading = [...el.querySelectorAll('.chest-section__title')].at(-1).getBoundingClientRect().top
        return { row, heading }
      })
    await top.locator('.rt-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(200)
    let at = await below()
    assert.ok(at.heading >= at.row - 0.5, JSON.stringify(at))
    await top.locator('.rt-page__scroll').evaluate((el) => el.scrollTo(0, 0))
    await top.locator('.chest-tabs__tab').last().click()
    await page.waitForTimeout(700)
    at = await below()
    assert.ok(at.heading >= at.row - 0.5, JSON.stringify(at))
  })
})
