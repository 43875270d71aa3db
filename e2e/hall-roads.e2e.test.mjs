// The roads into and out of the hall, with the real pages at both ends: the path-style address
// and a reload, the top bar and side links into the web view and back, the browser back button
// out of it, and a tab tap on a scrolled-down board.
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { nextFrame, settled, startApp, topPage, until, waitForRoute } from './harness.mjs'

const HALL = 'pages/nation/nation'
const WEB = 'pages/module_home/webview'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})
// All tests here share one app and count requests by endpoint, so the fixture is reset before each
// of them.
beforeEach(() => app.fixture.reset())

/**
 * Returns a locator, which is resolved again at every use and so follows the rows as a board is
 * redrawn.
 */
const rows = (page) => topPage(page).locator('[data-test=hall-row]')
/**
 * Lists the requested page numbers in sending order. A load triggered by scrolling would add a 2,
 * so comparing the whole list also rules out extra requests.
 */
const pages = (key) => app.requests(key).map((r) => r.body.page)
const firstName = (page) => rows(page).first().locator('.hall-row__name').innerText()

/**
 * Scrolls the page's inner container, not the window. Scroll events are delivered with a frame and
 * not inside scrollTo, so a frame passes before the caller taps.
 */
async function scrollDown(page, top = 300) {
  await topPage(page)
    .locator('.rt-page__scroll')
    .evaluate((el, y) => el.scrollTo({ top: y }), top)
  await nextFrame(page)
}

describe('a tab tap on a scrolled-down board', () => {
  it('loads the new board from its first page, and so does a lottery tap', async () => {
    const page = await app.newPage({ route: HALL + '?ncai=1' })
    await until(async () => (await rows(page).count()) === 10)
    const hall = topPage(page)
    // Kept to show later that returning to this board starts at its first row again.
    const winrateFirst = await firstName(page)

    await scrollDown(page)
    await hall.locator('.hall-board', { hasText: '连中榜' }).click()
    await until(async () => (await rows(page).count()) === 10)
    await settled(page, 'hall/Index/indexLianz')
    // The list must be exactly [1]: a scroll position carried over from the old board must not ask
    // for a further page.
    assert.deepEqual(pages('hall/Index/indexLianz'), [1])

    await scrollDown(page)
    await hall.locator('.hall-board', { hasText: '胜率榜' }).click()
    // The request count is checked before the rows, because ten rows of the previous board could
    // satisfy the row check alone.
    await until(() => pages('hall/Index/indexWinrate').length === 2)
    await until(async () => (await rows(page).count()) === 10)
    assert.equal(await firstName(page), winrateFirst)

    await scrollDown(page)
    await hall.locator('.hall-tabs--cai [role=tab]', { hasText: '七星彩' }).click()
    await until(() => pages('hall/Index/indexWinrate').length === 3)
    await settled(page, 'hall/Index/indexWinrate')
    // The three first pages belong to the opening, the return to this board and the change of
    // lottery.
    assert.deepEqual(pages('hall/Index/indexWinrate'), [1, 1, 1])
    assert.deepEqual(page.errors, [])
  })
})

describe('in and out of the hall', () => {
  it('from home to the path-style address, a reload, then the browser back button to home', async () => {
    const page = await app.newPage({ route: 'pages/home/home' })
    // Loads a path address in place of a hash route, so the app starts anew and has to take route
    // and query from the path.
    await page.goto(app.url + '/pages/nation/nation?ncai=1&bangActive=1')
    await waitForRoute(page, HALL)
    await until(async () => (await rows(page).count()) === 10)
    const hall = () => topPage(page)
    assert.equal(await hall().locator('.hall-tabs--cai [aria-selected=true]').innerText(), '排列五')
    // The board choice from the address is stored as a JSON string, so its quotes belong to the
    // raw value.
    assert.equal(await page.evaluate(() => localStorage.getItem('bangActive')), '"1"')

    await page.reload()
    await waitForRoute(page, HALL)
    await until(async () => (await rows(page).count()) === 10)
    assert.equal(await hall().locator('.hall-tabs--cai [aria-selected=true]').innerText(), '排列五')
    assert.equal(await hall().locator('.hall-board--on').innerText(), '连中榜')

    // One step back has to be enough: neither the path address nor the reload may leave an extra
    // history entry between the hall and home.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home', 8000)
    assert.deepEqual(page.errors, [])
  })

  it('the top bar and side links show their site pages in the web view; back finds the hall as it was', async () => {
    const page = await app.newPage({ route: HALL + '?ncai=1' })
    await until(async () => (await rows(page).count()) === 10)
    const hall = topPage(page)
    // Baseline for the end of the test. A restart of the hall would request the lottery list again
    // and raise this number.
    const starts = app.requests('hall/Ctype/getCaiz').length
    // One round trip: tap, wait for the web view, check its frame, return. It ends on the hall, so
    // the calls can follow one another. The tap is passed as a function so that it runs inside the
    // trip.
    const opens = async (tap, path) => {
      await tap()
      await waitForRoute(page, WEB)
      // no title is passed: the bar says "详情"
      await topPage(page).locator('.webview-bar__title', { hasText: '详情' }).waitFor()
      // until hands back the first truthy result, here the frame itself. The frame shows up some
      // time after the route, so it is polled for by its full address.
      const frame = await until(() => page.frames().find((f) => f.url() === app.fixture.siteUrl + path))
      await frame.waitForLoadState('load')
      await topPage(page).getByLabel('返回').click()
      await waitForRoute(page, HALL)
    }
    await opens(() => hall.locator('.hall-top__logo').click(), '/show_149.html')
    await opens(() => hall.getByText('工具', { exact: true }).click(), '/show_151.html')
    await opens(() => hall.getByText('客服', { exact: true }).click(), '/show_204.html')
    await hall.locator('.hall-top__side').click()
    const side = hall.locator('[data-test=hall-side]')
    await opens(() => side.getByText('快乐8版').click(), '/show_154.html')
    // an entry tap leaves the panel open, also across the web view
    assert.equal(await side.isVisible(), true)
    // the link that is no web link opens nothing
    await side.getByText('排列三版').click()
    // Nothing happening cannot be waited for, so a page opened by mistake gets 300 ms to appear
    // before the pages are counted.
    await new Promise((r) => setTimeout(r, 300))
    assert.equal(await page.locator('.rt-page').count(), 1)
    // coming back is no restart: nothing in storage changed
    assert.equal(app.requests('hall/Ctype/getCaiz').length, starts)
    assert.equal(await rows(page).count(), 10)
    assert.deepEqual(page.errors, [])
  })
})

describe('the filter pop-up', () => {
  it('drops from under the header block: the tabs stay visible while it slides in', async () => {
    const page = await app.newPage({ route: HALL + '?ncai=1' })
    await until(async () => (await rows(page).count()) === 10)
    // Clicking and looking both run inside the page in one call, so no frame between the click and
    // the first look is lost to a round trip with the test.
    const covered = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Measured before the click, so every later look probes the place where the tab stood.
          const tab = document.querySelector('.hall-tabs--cai [role=tab]').getBoundingClientRect()
          document.querySelector('[data-test=hall-selection]').click()
          const seen = []
          const look = () => {
            const hit = document.elementFromPoint(tab.x + tab.width / 2, tab.y + tab.height / 2)
            // Records true when the topmost element at the tab's middle lies outside the header.
            // One such frame out of the twelve is enough to fail the test.
            seen.push(!hit?.closest('.nation__header'))
            if (seen.length < 12) requestAnimationFrame(look)
            else resolve(seen.some(Boolean))
          }
          requestAnimationFrame(look)
        }),
    )
    assert.equal(covered, false)
    // Makes sure that the pop-up really opened; without it, a dead button would pass the check
    // above.
    await topPage(page).locator('[data-test=hall-filter]').getByText('确定').waitFor()
  })
})
