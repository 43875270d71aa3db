// Roads between the analysis tools and the pages they open: help articles, menus, details and back.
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

describe('composite-sum prize table', () => {
  it('the period pop-up stays on its page while the help article is shown, and is there again on return', async () => {
    const page = await app.newPage({ route: 'pages/module_chest/composite' })
    await topPage(page).getByTestId('composite-row').first().waitFor()
    await topPage(page).locator('.composite__settings').click()
    const sheet = page.locator('.composite__pop')
    await sheet.waitFor()
    await sheet.getByAltText('帮助').click()
    await waitForRoute(page, 'pages/module_home/webview')
    await topPage(page).getByText('工具大全-合数奖表').waitFor()
    // nothing of the prize table covers the article
    await until(async () => !(await sheet.isVisible()))
    assert.equal(await page.locator('.van-overlay:visible').count(), 0)

    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/composite')
    await sheet.waitFor()
    assert.deepEqual(page.errors, [])
  })
})
