// Layout a user sees at once: the full view's columns, the toolbox's sticky tab row and the
// update prompt's buttons.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { nextFrame, startApp, topPage, until, waitForRoute } from './harness.mjs'

/**
 * One fixture backend and one browser serve all the tests here; each test opens its own page,
 * which gets its own browser context and so its own storage.
 */
let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

describe('the full view', () => {
  it('a short last row lines up with the seven columns, in the app’s own font', async () => {
    // Seven to a row, 10000 numbers fill 1428 rows (9996 numbers) and leave four over, so the last
    // row is short and starts with 9996.
    const codes = Array.from({ length: 10000 }, (_, i) => String(i).padStart(4, '0'))
    const page = await app.newPage({ storage: { code: codes }, route: 'pages/module_chest/fullview' })
    await waitForRoute(page, 'pages/module_chest/fullview')
    const top = topPage(page)
    const grid = top.getByTestId('fullview-grid')
    await grid.locator('.fullview__row').first().waitFor()
    // the box of the fourth number of the row that starts with `lead`
    const fourth = (lead) =>
      grid.evaluate((el, lead) => {
        const row = [...el.querySelectorAll('.fullview__row')].find((r) => r.textContent.startsWith(lead))
        // Null is falsy, so a caller can poll with `until` for a row that is not in the document
        // yet.
        if (!row) return null
        // Three four-digit numbers and the two tabs between them make 14 characters; one more for
        // the next tab gives 15, so the range 15 to 19 covers the fourth number. This needs the
        // row's whole text in its first child node.
        const start = row.textContent.split('\t').slice(0, 3).join('\t').length + 1
        const range = document.createRange()
        range.setStart(row.firstChild, start)
        range.setEnd(row.firstChild, start + 4)
        const { x, width } = range.getBoundingClientRect()
        return { x, width }
      }, lead)
    const first = await fourth('0000')
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = await until(() => fourth('9996'))
    // 9999 is the fourth number of the last row (9996–9999), as 0003 is of the first
    assert.ok(
      Math.abs(last.x - first.x) < 1 && Math.abs(last.width - first.width) < 1,
      JSON.stringify({ first, last }),
    )
    const fonts = await top.evaluate((el) => [
      getComputedStyle(el.querySelector('.fullview__row')).fontFamily,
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
    // Both edges are read in one call, so they belong to the same scroll position.
    const below = () =>
      top.evaluate((el) => {
        const row = el.querySelector('.chest-tabs').getBoundingClientRect().bottom
        const heading = [...el.querySelectorAll('.chest-section__title')].at(-1).getBoundingClientRect().top
        return { row, heading }
      })
    await top.locator('.rt-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await nextFrame(page)
    let at = await below()
    assert.ok(at.heading >= at.row - 0.5, JSON.stringify(at))
    // Back at the top, the tab click has to do the scrolling itself; left at the end, the second
    // check could pass without it.
    await top.locator('.rt-page__scroll').evaluate((el) => el.scrollTo(0, 0))
    await top.locator('.chest-tabs__tab').last().click()
    // The position is read once, not polled, so the scroll the tab sets off must be over by then.
    await page.waitForTimeout(700)
    at = await below()
    assert.ok(at.heading >= at.row - 0.5, JSON.stringify(at))
  })
})

describe('the update prompt', () => {
  for (const width of [320, 390]) {
    it(`at ${width} px keeps each button's text on one line, after "马上更新" too`, async () => {
      app.fixture.reset()
      const record = {
        errcode: 0,
        update_pop: 1,
        version: '3.0.9',
        note: '',
        update_type: '0',
        down_url: '',
        android_down_url: `${app.url}/files/qingsui-3.0.9.apk`,
      }
      // Scripted before the page opens, because no route is given: the app has to bring up the
      // prompt by itself from this reply.
      app.script('main/member/version', { body: record, times: 2 })
      const page = await app.newPage({ viewport: { width, height: 640 } })
      await waitForRoute(page, 'pages/home/version')
      const card = topPage(page).getByTestId('version-card')
      const lines = () =>
        card.locator('button').evaluateAll((buttons) =>
          buttons.map((b) => {
            const range = document.createRange()
            range.selectNodeContents(b)
            // Text that wraps yields boxes at different heights, so the number of distinct tops is
            // the number of lines: tops of 500 and 520 count as 2. Rounding merges boxes that
            // differ by a fraction of a pixel.
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
            return [b.textContent.trim(), tops.size]
          }),
        )
      await card.getByRole('button', { name: '下次再说' }).waitFor()
      assert.deepEqual(await lines(), [
        ['下次再说', 1],
        ['手动更新', 1],
        ['马上更新', 1],
      ])
      // The wait starts before the click and is awaited after it, so a download that begins at
      // once is not missed.
      const download = page.waitForEvent('download')
      await card.getByRole('button', { name: '马上更新' }).click()
      await download
      await card.getByTestId('version-saved').waitFor()
      assert.deepEqual(await lines(), [
        ['关闭', 1],
        ['下次再说', 1],
        ['手动更新', 1],
        ['马上更新', 1],
      ])
      await page.context().close()
    })
  }
})
