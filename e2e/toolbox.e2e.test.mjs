// The toolbox tab: sections and the tab row, my services edited, dragged and saved.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

/**
 * Given to newPage as its storage, this starts a page with a user already logged in. The save test
 * expects the same token in the request header, so the two values must change together.
 */
const LOGGED_IN = {
  token: 'tel2001',
  userinfo: {
    csso_id: 'tel2001',
    cwx_name: '测试用户',
    cphoto: '',
    app: { nxuh: '2001', cid: 'c2001', times: '1700000000', sign: 's2001', ish5: '1', nsex: '0' },
  },
}

const errorsOf = (page) => page.errors

/**
 * One app serves the tests here in turn and nothing resets it between them, so a list saved by one
 * test can be met by the next.
 */
let app
before(async () => {
  app = await startApp()
})
after(async () => {
  // If startApp failed, app is still undefined; the optional call then keeps this hook from adding
  // a second error.
  await app?.close()
})

const chest = (page) => topPage(page).locator('.chest')
/**
 * The order comes from data-index and not from the place in the DOM, so a reorder counts even when
 * the elements themselves stay where they are. A cell without a [data-cid] inside would throw
 * here.
 */
const editorOrder = (page) =>
  chest(page)
    .locator('.dnd-cell')
    .evaluateAll((cells) =>
      cells
        .map((c) => ({ i: Number(c.dataset.index), cid: c.querySelector('[data-cid]').dataset.cid }))
        .sort((a, b) => a.i - b.i)
        .map((c) => c.cid),
    )
/**
 * Gives -1 when no tab is lit, so comparing with an index also fails in that case.
 */
const activeTab = (page) =>
  chest(page)
    .locator('.chest-tabs__tab')
    .evaluateAll((tabs) => tabs.findIndex((t) => t.classList.contains('chest-tabs__tab--active')))
const scrollTop = (page) =>
  topPage(page)
    .locator('.rt-page__scroll')
    .evaluate((el) => el.scrollTop)

/** A touch drag: press, hold for the long press, move in steps, lift. */
async function touchDrag(page, from, to) {
  // Playwright's own touchscreen can just tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The id stays 1 in each event, which makes press, moves and lift one and the same finger.
  const point = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  // The finger rests before it moves; without this hold the moves would come before the long press
  // that starts a touch drag.
  await page.waitForTimeout(500)
  const steps = 12
  for (let k = 1; k <= steps; k++) {
    // Twelve even steps that end exactly on the target: from x 40 to x 160, k = 1 gives 50 and k =
    // 12 gives 160. The short wait after each step lets the page react to it.
    const x = from.x + ((to.x - from.x) * k) / steps
    const y = from.y + ((to.y - from.y) * k) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(30)
  }
  // The protocol wants an empty point list for touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The box is measured in viewport pixels, the same system the mouse and touch calls use. It is a
 * snapshot, so take it again once the cell has moved. An element that is not visible has no box,
 * and reading b.x then throws.
 */
async function centre(locator) {
  const b = await locator.boundingBox()
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

test('the toolbox lists its sections and the tab row follows the scroll', async () => {
  const page = await app.newPage({ route: 'pages/chest/chest' })
  // Waiting for the fifth section matters because allTextContents does not wait and would return a
  // shorter list from a half-drawn page.
  await chest(page).locator('.chest-section').nth(4).waitFor()
  const titles = await chest(page).locator('.chest-section__title').allTextContents()
  assert.deepEqual(
    titles.map((t) => t.trim()),
    ['号码工具', '规律推荐', '走势图表', '其他彩种', '服务中心'],
  )
  assert.deepEqual(
    (await chest(page).locator('.chest-tabs__tab').allTextContents()).map((t) => t.trim()),
    titles.map((t) => t.trim()),
  )
  // the guest list of the backend: four tools, all four shown small in the strip
  await chest(page).locator('.chest-mine__icon').nth(3).waitFor()
  assert.equal(await chest(page).locator('.chest-mine__icon').count(), 4)
  assert.equal(await chest(page).locator('[data-cid="suoshui"] .chest-cell__dot').count(), 1)
  assert.equal(await chest(page).locator('[data-cid="check"] .chest-cell__dot').count(), 0)
  assert.equal(app.requests('main/find/get_mybbx3')[0].body.nxuh, '3')

  await page.waitForTimeout(500) // the sections are measured 300 ms after drawing
  assert.equal(await activeTab(page), 0)
  // scrolling puts section 2 under the tab row: its tab lights up
  const scroller = topPage(page).locator('.rt-page__scroll')
  // Position of the section inside the scrolled content: its distance from the scroller's top edge
  // plus what is already scrolled away. A section at 500 with the scroller at 60 and scrollTop 0
  // gives 440.
  const y = await chest(page)
    .locator('.chest-section')
    .nth(2)
    .evaluate((el) => {
      const s = el.closest('.rt-page__scroll')
      return el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop
    })
  const tabRowBottom = await chest(page)
    .locator('.chest-tabs')
    .evaluate((el) => {
      const s = el.closest('.rt-page__body')
      return el.getBoundingClientRect().bottom - s.getBoundingClientRect().top
    })
  // Stops with the section's top 10 px above the lower edge of the tab row, just past the switch
  // point. With y 440 and a row bottom of 100, the target is 350.
  await scroller.evaluate((el, top) => el.scrollTo({ top }), y - tabRowBottom + 10)
  // This callback runs inside the browser, so it can't use the activeTab helper and looks the tab
  // up itself. Waiting is needed because the highlight follows the scroll event.
  await page.waitForFunction(
    () => document.querySelector('.chest-tabs__tab--active')?.textContent.trim() === '走势图表',
  )
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForFunction(
    () => document.querySelector('.chest-tabs__tab--active')?.textContent.trim() === '号码工具',
  )

  // a tab tap scrolls its section under the tab row
  await chest(page).locator('.chest-tabs__tab').nth(1).click()
  // The tab must light up on the tap itself, before the scroll has ended. The same check after the
  // wait proves that the scroll events on the way do not move the highlight to another tab.
  assert.equal(await activeTab(page), 1)
  await page.waitForTimeout(700)
  const sectionTop = await chest(page)
    .locator('.chest-section')
    .nth(1)
    .evaluate((el) => el.getBoundingClientRect().top)
  const tabTop = await chest(page)
    .locator('.chest-tabs')
    .evaluate((el) => el.getBoundingClientRect().top)
  // Sizes are given for a 750 wide layout and scaled to the 390 px viewport: 74 becomes 38.48 px.
  // The section has to start that far below the top of the tab row, give or take 3 px.
  assert.ok(Math.abs(sectionTop - tabTop - 74 * (390 / 750)) < 3, `section at ${sectionTop - tabTop}`)
  assert.equal(await activeTab(page), 1)
  // Rules out a match of positions without any scrolling.
  assert.ok((await scrollTop(page)) > 0)

  // a tool with no page here and no link
  await chest(page).locator('.chest-tabs__tab').nth(0).click()
  await chest(page).locator('[data-cid="baodian"]').click()
  await page.locator('.rt-toast', { hasText: '功能开发中' }).waitFor()
  assert.deepEqual(errorsOf(page), [])
  // a tool with a link opens it in the web view, "&" kept apart as "$"
  await chest(page).locator('[data-cid="fc3d"]').click()
  await waitForRoute(page, 'pages/module_home/webview')
  // The hash is decoded once so that the link and the Chinese title can be compared as plain text.
  const hash = decodeURIComponent(await page.evaluate(() => location.hash))
  assert.ok(
    hash.includes('src=' + app.fixture.siteUrl + '/show_301.html?ncai=3$from=chest&&title=福彩3D'),
    hash,
  )
  await page.goBack()
  await waitForRoute(page, 'pages/chest/chest')
  // a tool opens its page by id
  await chest(page).locator('[data-cid="zuma"]').click()
  await waitForRoute(page, 'pages/module_chest/group')
})

test('a scanned picture without a code shows 无效二维码; a cancelled scan does nothing', async () => {
  const page = await app.newPage({ route: 'pages/chest/chest' })
  await chest(page).locator('.chest-section').first().waitFor()
  // The wait for the file chooser is started before the tap and awaited after it; started later,
  // it could miss the event and run into its timeout.
  let chooser = page.waitForEvent('filechooser')
  await chest(page).locator('.chest-bar__scan').click()
  await (await chooser).setFiles('fixtures/images/uni/tool_shrink.png')
  await page.locator('.rt-toast', { hasText: '无效二维码' }).waitFor()
  chooser = page.waitForEvent('filechooser')
  await chest(page).locator('.chest-bar__scan').click()
  // Setting no files plays the cancelled choice.
  await (await chooser).setFiles([])
  // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
  // page change or error time to show up.
  await page.waitForTimeout(300)
  assert.equal(await topRoute(page), 'pages/chest/chest')
  assert.deepEqual(errorsOf(page), [])
})

test('a guest who taps 编辑 lands on the login page', async () => {
  const page = await app.newPage({ route: 'pages/chest/chest' })
  await chest(page).locator('.chest-mine__edit').click()
  await waitForRoute(page, 'pages/module_my/login')
  await page.goBack()
  await waitForRoute(page, 'pages/chest/chest')
  // Coming back from the login page must not leave the editor open from the earlier tap.
  assert.equal(await chest(page).locator('.chest-editor').count(), 0)
})

test('a logged-in user adds, drags with touch and mouse, removes and saves; the next load shows it', async () => {
  const page = await app.newPage({ route: 'pages/chest/chest', storage: LOGGED_IN })
  await chest(page).locator('.chest-mine__icon').nth(3).waitFor()
  await chest(page).locator('.chest-mine__edit').click()
  await chest(page).locator('.chest-editor').waitFor()
  assert.deepEqual(await editorOrder(page), ['suoshui', 'check', 'zuma', 'yungui'])
  // Four tools show five slots, so one free place is on view; at nine tools the slot count stays
  // at nine, as the last test checks.
  assert.equal(await chest(page).locator('.chest-editor__slot').count(), 5)
  assert.equal(await chest(page).locator('.chest-bar__title').textContent(), '我的服务编辑')

  // adding a tool in edit mode; a pinned one changes nothing
  await chest(page).locator('.chest-section [data-cid="guigood"]').click()
  await chest(page).locator('.chest-section [data-cid="suoshui"]').click()
  assert.deepEqual(await editorOrder(page), ['suoshui', 'check', 'zuma', 'yungui', 'guigood'])
  // The fifth tool opens a second row of four. The height is 360 * 0.52 = 187.2, rounded to 187
  // because offsetHeight is a whole number.
  assert.equal(
    await chest(page)
      .locator('.chest-editor')
      .evaluate((el) => el.offsetHeight),
    Math.round(360 * (390 / 750)),
  )

  // touch: a short tap moves nothing; a long press and a drag two cells right moves 闲人缩水 to index 2
  const cell = (cid) => chest(page).locator(`.dnd-cell:has([data-cid="${cid}"])`)
  const from = await centre(cell('suoshui'))
  // Distance from one cell to the next in pixels: 182 * 0.52 = 94.64.
  const slot = 182 * (390 / 750)
  await page.touchscreen.tap(from.x, from.y)
  assert.deepEqual(await editorOrder(page), ['suoshui', 'check', 'zuma', 'yungui', 'guigood'])
  // The start point measured before the tap still holds, as the tap moved nothing. The drop
  // inserts and does not swap: suoshui leaves index 0, and check and zuma each move one place
  // left.
  await touchDrag(page, from, { x: from.x + 2 * slot, y: from.y })
  assert.deepEqual(await editorOrder(page), ['check', 'zuma', 'suoshui', 'yungui', 'guigood'])
  // the page did not scroll while dragging on the strip
  assert.equal(await scrollTop(page), 0)
  // released, the cell glides home to its slot
  await page.waitForTimeout(400)
  // Data-index already gave the new order; this compares the drawn place with the third slot,
  // after the pause for the glide.
  const settled = await cell('suoshui').boundingBox()
  const slot2 = await chest(page).locator('.chest-editor__slot').nth(2).boundingBox()
  assert.ok(Math.abs(settled.x - slot2.x) < 2 && Math.abs(settled.y - slot2.y) < 2)

  // touch: dragging 青穗靓规 (index 4, second row) up one row moves it to index 0
  const g = await centre(cell('guigood'))
  // One row is 143 * 0.52 = 74.36 px. With four cells in a row, index 4 lies right under index 0,
  // so the four tools of the first row each move on by one.
  await touchDrag(page, g, { x: g.x, y: g.y - 143 * (390 / 750) })
  assert.deepEqual(await editorOrder(page), ['guigood', 'check', 'zuma', 'suoshui', 'yungui'])
  assert.equal(await scrollTop(page), 0)

  // mouse: pressed and dragged at once, 组码工具 one slot left
  const c = await centre(cell('zuma'))
  await page.mouse.move(c.x, c.y)
  await page.mouse.down()
  // Ten moves of about 9.5 px cover one slot. There is no hold after the press, unlike in
  // touchDrag, because a mouse drag starts without a long press.
  for (let k = 1; k <= 10; k++) await page.mouse.move(c.x - (slot * k) / 10, c.y)
  await page.mouse.up()
  assert.deepEqual(await editorOrder(page), ['guigood', 'zuma', 'check', 'suoshui', 'yungui'])

  // removing by the delete mark
  await cell('yungui').locator('.chest-cell__mark').click()
  assert.deepEqual(await editorOrder(page), ['guigood', 'zuma', 'check', 'suoshui'])
  // A removed tool can be pinned again, so its mark in the section list must read 添加 once more.
  assert.equal(
    await chest(page).locator('.chest-section [data-cid="yungui"] .chest-cell__mark').getAttribute('alt'),
    '添加',
  )

  // a falsy save reply keeps edit mode: the button is busy from the tap until the reply is handled
  app.script('main/find/save_mybbx2', { body: 0 })
  await chest(page).locator('.chest-bar__done').click()
  // The request has to be seen first. Before the tap takes effect the button is enabled too, so
  // waiting for that state alone could pass too early.
  await until(() => app.requests('main/find/save_mybbx2').length === 1)
  await chest(page).locator('.chest-bar__done:not([disabled])').waitFor()
  assert.equal(await chest(page).locator('.chest-editor').count(), 1)

  // The second tap gets the ordinary reply, and the strip coming back shows that edit mode has
  // ended.
  await chest(page).locator('.chest-bar__done').click()
  await chest(page).locator('.chest-mine').waitFor()
  const saves = app.requests('main/find/save_mybbx2')
  assert.equal(saves.length, 2)
  // The ids go out joined by commas in the order on screen, with the removed yungui left out.
  assert.equal(saves[1].body.cmy_bbx, 'guigood,zuma,check,suoshui')
  assert.equal(saves[1].headers.token, 'tel2001')

  assert.deepEqual(errorsOf(page), [])
  // a logged-in user's tool marked isLogin goes through the hall login check first
  await chest(page).locator('[data-cid="kl8"]').click()
  await waitForRoute(page, 'pages/home/webview')
  assert.equal(app.requests('site/h5/applogin/h5login.php').length, 1)
  await page.goBack()
  await waitForRoute(page, 'pages/chest/chest')

  // A reload drops the state held in the page, so the icons below must come from the saved list:
  // guigood, zuma, check, suoshui, read here by their alt texts.
  await page.reload()
  await chest(page).locator('.chest-mine__icon').nth(3).waitFor()
  const icons = await chest(page)
    .locator('.chest-mine__icon')
    .evaluateAll((imgs) => imgs.map((i) => i.alt))
  assert.deepEqual(icons, ['青穗靓规', '组码工具', '号码跟踪', '闲人缩水'])
})

test('nine pinned tools refuse a tenth', async () => {
  const page = await app.newPage({ route: 'pages/chest/chest', storage: LOGGED_IN })
  await chest(page).locator('.chest-mine__icon').nth(3).waitFor()
  await chest(page).locator('.chest-mine__edit').click()
  // Four pinned tools and these five make nine. None of the five may be pinned beforehand, because
  // tapping a pinned tool adds nothing and the count would fall short.
  for (const cid of ['never_code', 'lucky_number', 'code_follow', 'kill_sanguo', 'heshu_codelist'])
    await chest(page).locator(`.chest-section [data-cid="${cid}"]`).click()
  assert.equal(await chest(page).locator('.dnd-cell').count(), 9)
  assert.equal(await chest(page).locator('.chest-editor__slot').count(), 9)
  await chest(page).locator('.chest-section [data-cid="heshu_miss"]').click()
  await page.locator('.rt-toast', { hasText: '选中的模块不能超过9个' }).waitFor()
  // Checked after the message has appeared, when the refused tap has been handled.
  assert.equal(await chest(page).locator('.dnd-cell').count(), 9)
})
