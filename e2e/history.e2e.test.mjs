// The browser's address and history against the app's page stack: typed addresses, tab switches,
// guarded pages alone on the stack, and entries that are not the app's own.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openUrl, startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

const HOME = 'pages/home/home'
const SHRINK = 'pages/module_chest/shrink'
const QUIT_SHRINK = '确定要退出 缩水 工具吗？'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/**
 * For checks that nothing happens: there is no event to poll for, so the test gives an unwanted
 * navigation time to show itself.
 */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
/** Left the app: the browser shows the page it came from. */
const leftApp = (page) => until(() => !page.url().startsWith(app.url))

describe('the address bar', () => {
  it('an address changed while the app runs opens that page as a navigation of its own', async () => {
    const page = await app.newPage()
    // newPage has already opened the app at this origin, so only the part after the # changes: the
    // document stays loaded and the running app has to notice the new address itself.
    await page.goto(app.url + '/#/pages/module_chest/save')
    await waitForRoute(page, 'pages/module_chest/save')
    assert.match(page.url(), /#\/pages\/module_chest\/save$/)
    // a typed tab address switches tabs
    await page.goto(app.url + '/#/pages/chest/chest')
    await waitForRoute(page, 'pages/chest/chest')
    // an address naming no page keeps the page shown
    await page.goto(app.url + '/#/pages/no/where')
    // The bar holds the unknown address at first; the wait ends when the app has put back that of
    // the page shown.
    await until(async () => /#\/pages\/chest\/chest$/.test(page.url()))
    assert.equal(await topRoute(page), 'pages/chest/chest')
  })

  it('back from a typed page returns to the page it was typed over', async () => {
    const page = await app.newPage()
    await openUrl(page, 'module_chest/save')
    await waitForRoute(page, 'pages/module_chest/save')
    await page.goto(app.url + '/#/pages/module_chest/fullview?index=2')
    await waitForRoute(page, 'pages/module_chest/fullview')
    // The stack is home, save, fullview: the first back must reveal save, the second home.
    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/save')
    await page.goBack()
    await waitForRoute(page, HOME)
  })
})

describe('tab pages', () => {
  it('after a tab switch that closed pages, one back press leaves the app', async () => {
    const page = await app.newPage()
    await openUrl(page, 'module_chest/save')
    await waitForRoute(page, 'pages/module_chest/save')
    await openUrl(page, 'module_chest/fullview', '?index=2')
    await waitForRoute(page, 'pages/module_chest/fullview')
    await openUrl(page, 'home', '', 'switchTab')
    await waitForRoute(page, HOME)
    // The route can be on top before the address has caught up, so the back press waits for both.
    await until(async () => /#\/pages\/home\/home$/.test(page.url()))
    // Two pages were open above home. Had their history entries stayed behind the current one,
    // this press would land on one of them instead of leaving.
    await page.goBack()
    await leftApp(page)
  })
})

describe('a guarded page alone on the stack', () => {
  // Reaches the shrink page through quick coding, which leaves it without a page beneath, and
  // returns once its counts are drawn.
  async function relaunchedShrink() {
    const page = await app.newPage()
    await openUrl(page, 'module_chest/quicktypese')
    await waitForRoute(page, 'pages/module_chest/quicktypese')
    await topPage(page).getByRole('button', { name: '快速排码' }).click()
    await waitForRoute(page, SHRINK)
    await topPage(page).locator('.shrink__count').first().waitFor()
    return page
  }

  it('after quick coding relaunched it, the arrow and the browser back ask; confirming opens home', async () => {
    const page = await relaunchedShrink()
    await topPage(page).locator('.page-header__btn[aria-label="返回"]').click()
    await page.getByText(QUIT_SHRINK).waitFor()
    await page.locator('.van-dialog__cancel').click()
    assert.equal(await topRoute(page), SHRINK)
    // Unlike the arrow, this press acts on the browser's own history; after a cancel both the page
    // on top and the address must still be shrink.
    await page.goBack()
    await page.getByText(QUIT_SHRINK).waitFor()
    await page.locator('.van-dialog__cancel').click()
    await sleep(300)
    assert.equal(await topRoute(page), SHRINK)
    assert.match(page.url(), /#\/pages\/module_chest\/shrink/)
    // A cancelled question must not use up the guard: the next press asks again.
    await page.goBack()
    await page.getByText(QUIT_SHRINK).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, HOME)
    // home is a tab page alone: back leaves the app
    await page.goBack()
    await leftApp(page)
  })

  it('as the first page it asks before the arrow leaves, and confirming opens home', async () => {
    const page = await app.newPage({ route: SHRINK })
    await topPage(page).locator('.page-header__btn[aria-label="返回"]').click()
    await page.getByText(QUIT_SHRINK).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, HOME)
    // Confirming opened home inside the app; it did not step back to what the browser showed
    // before.
    assert.ok(page.url().startsWith(app.url))
  })
})

describe('entries that are not the app’s own', () => {
  it('after a reload, stepping back past this run’s entries leaves the app', async () => {
    const page = await app.newPage()
    await openUrl(page, 'module_chest/save')
    await waitForRoute(page, 'pages/module_chest/save')
    await page.reload()
    await waitForRoute(page, 'pages/module_chest/save')
    await page.goBack()
    await waitForRoute(page, HOME)
    // the entries of the run before the reload are no pages of this one
    await page.goBack()
    await leftApp(page)
  })

  it('a framed page cannot step the app back', async () => {
    const page = await app.newPage()
    await openUrl(page, 'module_chest/save')
    await waitForRoute(page, 'pages/module_chest/save')
    await openUrl(
      page,
      'module_home/webview',
      '?src=' + encodeURI(app.fixture.hostileUrl + '/index.html') + '&&title=x',
    )
    await waitForRoute(page, 'pages/module_home/webview')
    // The frame can appear later than the route changes, hence the poll; until returns the frame
    // it found.
    const frame = await until(() => page.frames().find((f) => f.url().startsWith(app.fixture.hostileUrl)))
    await frame.waitForLoadState('load')
    // The click gives the frame user activation, so the outcome does not hang on the browser
    // ignoring a script that lacks it.
    await frame.locator('body').click()
    // Two steps back from home, save, webview would be home. The call may reject, for instance if
    // the frame goes away, so the result is judged by the route below.
    await frame.evaluate(() => history.go(-2)).catch(() => undefined)
    await sleep(500)
    assert.equal(await topRoute(page), 'pages/module_home/webview')
    assert.ok(page.url().startsWith(app.url))
  })
})
