// Roads between the workbench pages, with the real pages on both ends.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openUrl, settled, startApp, topPage, topRoute, until, waitForRoute } from './harness.mjs'

/**
 * Routes are written without a leading slash, the form that newPage and waitForRoute take here.
 * openUrl gets the shorter form without "pages/", as in 'module_chest/group'.
 */
const SHRINK = 'pages/module_chest/shrink'
const QUICK = 'pages/module_chest/quicktypese'
const SAVE = 'pages/module_chest/save'
const SHARE = 'pages/module_chest/share'
const FULL = 'pages/module_chest/fullview'
const TRACK = 'pages/module_chest/track'
const HELPVIEW = 'pages/module_home/helpview'

/**
 * One app serves every test in the suite. Each test therefore resets the fixture first, directly
 * or through openShrink, before it looks at requests by index.
 */
let app
before(async () => {
  app = await startApp()
})
after(async () => {
  // app stays undefined when startApp rejects, and the optional call keeps this hook from adding a
  // second error to that one.
  await app?.close()
})

/**
 * Reads whichever page is on top, so wait for the route before calling it after a navigation.
 * Empty text would give 0 and other non-numeric text NaN, which equals no expected count.
 */
const countOf = async (page) => Number(await topPage(page).locator('.shrink__count').textContent())
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see Node
 * variables. A missing key and a stored JSON null both come back as null.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Counts from the document rather than from topPage, so the hidden pages lower in the stack are
 * included.
 */
const stackSize = (page) => page.locator('.rt-page').count()

/**
 * The reset comes before the page opens because the page sends requests as it loads. The query
 * must bring its own "?". The wait for 和值 means the catalogue has arrived; a test in which the
 * catalogue fails has to open the page itself.
 */
async function openShrink(query = '', storage = {}) {
  app.fixture.reset()
  const page = await app.newPage({ route: SHRINK + query, storage })
  await topPage(page).getByRole('button', { name: '和值', exact: true }).waitFor()
  return page
}

/** Taps a catalogue entry of the grid, showing the whole grid first when needed. */
async function tapEntry(page, name) {
  const shrink = topPage(page)
  // The anchors stop a longer entry that merely contains the name from matching. The name goes
  // into the pattern unescaped, so one with regex characters would need escaping first.
  const entry = shrink.locator('.shrink__entry', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
  // isVisible answers at once without waiting, so the catalogue must already be on screen when
  // this runs.
  if (!(await entry.isVisible())) await shrink.getByRole('button', { name: '展开全部功能' }).click()
  await entry.click()
}

/** Opens a catalogue entry and returns the condition pop-up. */
async function openEntry(page, name) {
  const shrink = topPage(page)
  await tapEntry(page, name)
  // Locators are looked up again at each use, so the returned pop-up, and rows derived from it,
  // still work after it has been closed and another entry opened.
  const popup = shrink.locator('[data-testid="condition-popup"]')
  await popup.waitFor()
  return popup
}

/** One 和值 step that keeps the numbers with the given sum. */
async function keepSum(page, sum) {
  // Taken before the step, as the value to compare with afterwards. Inside this function the name
  // hides the imported before hook.
  const before = await countOf(page)
  const popup = await openEntry(page, '和值')
  await popup.locator('.cond-input').fill(sum)
  await popup.getByRole('button', { name: '保留', exact: true }).click()
  await popup.waitFor({ state: 'hidden' })
  // The pop-up being hidden does not prove that the new count is drawn. A sum that removes nothing
  // would never meet this condition, so pass one that shortens the list.
  await until(async () => (await countOf(page)) !== before)
  return countOf(page)
}

/** The shrink page's back guard: leave with the confirm button. */
async function leaveShrink(page) {
  await topPage(page).getByRole('button', { name: '返回' }).last().click()
  // Checking the wording first makes sure the confirm click answers this question and not some
  // other dialog.
  await page.locator('.van-dialog').getByText('确定要退出 缩水 工具吗？').waitFor()
  await page.locator('.van-dialog__confirm').click()
}

describe('workbench roads', () => {
  it('quick coding from the shrink link relaunches the shrink page in 定位二 with the coded list', async () => {
    const page = await openShrink()
    await topPage(page).getByRole('button', { name: '快速排码' }).click()
    await waitForRoute(page, QUICK)
    const quick = topPage(page)
    await quick.locator('[data-testid="seat"]', { hasText: '百位' }).click()
    await quick.locator('[data-testid="seat"]', { hasText: '十位' }).click()
    // a third position cannot go
    await quick.locator('[data-testid="seat"]', { hasText: '千位' }).click()
    // Tapping a seat switches it off: 1111 becomes 1011 after 百位 and 1001 after 十位. Switching off
    // 千位 as well would leave a single position, so the page refuses it with this message.
    await page.getByText('定位至少选择两个位置').waitFor()
    // Scripted before the click so that the reply is ready. The count is a string and the code has
    // a double space and a trailing one, yet the page must show exactly three clean rows.
    app.script('main/suo/quick_paima', { body: { errcode: 0, count: '3', code: '1XX2  3XX4 5XX6 ' } })
    await quick.getByRole('button', { name: '快速排码' }).click()

    await waitForRoute(page, SHRINK)
    // The 1001 left after the two accepted taps, which also proves the refused third tap changed
    // nothing. The strict assert module compares types too, so this must be a string.
    assert.equal(app.requests('main/suo/quick_paima')[0].body.type_get, '1001')
    assert.match(await page.evaluate(() => location.hash), /shrink\?type=2$/)
    // Ordinary navigation would have left shrink, quick coding and shrink, a stack of three. One
    // page means the relaunch cleared the others.
    assert.equal(await stackSize(page), 1)
    const shrink = topPage(page)
    await until(async () => (await countOf(page)) === 3)
    assert.equal((await shrink.locator('.shrink__tab.is-on').textContent()).trim(), '定位二')
    assert.equal((await shrink.locator('.number-list__row').allTextContents()).join(' '), '1XX2 3XX4 5XX6')
    // Nothing may remain under this key once the list is on screen.
    assert.equal(await stored(page, 'code'), null)
    // the catalogue on screen is the 定位二 one
    assert.equal(app.requests('main/suo/list_2_h5').at(-1).body.suotype, 2)
    assert.deepEqual(page.errors, [])
  })

  it('a list shared from a number tool starts the next shrink page opened from the toolbox', async () => {
    app.fixture.reset()
    const page = await app.newPage({ route: 'pages/chest/chest' })
    await openUrl(page, 'module_chest/group')
    await waitForRoute(page, 'pages/module_chest/group')
    const tool = topPage(page)
    for (const d of ['7', '0', '3']) await tool.locator(`[data-tab=free] [data-digit="${d}"]`).click()
    await tool.locator('[data-tab=free]').getByRole('button', { name: '开始组码' }).click()
    // The three tapped digits make four-digit numbers with one digit repeated, here beginning with
    // the arrangements of 0, 0, 3 and 7.
    await tool.getByText('0037 0307 0370 3007').waitFor()
    // The change drops the repeated digit and the order, so all arrangements holding 7, 0 and 3
    // fall together into the single group 037. That is why one number is expected from here on.
    await tool.getByRole('button', { name: '变换成“三字现”' }).click()
    await tool.locator('[data-panel="任选三组号结果"]').getByRole('button', { name: '分享' }).click()
    await waitForRoute(page, SHARE)
    await topPage(page).getByText('共1组号码').waitFor()
    // The share is never confirmed: opening the share page is enough for the list to reach the
    // next shrink page.
    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/group')
    await page.goBack()
    await waitForRoute(page, 'pages/chest/chest')

    await topPage(page).locator('.chest-section [data-cid="suoshui"]').first().click()
    await waitForRoute(page, SHRINK)
    const shrink = topPage(page)
    await until(async () => (await countOf(page)) === 1)
    // The mode stays at 定位四 although the number has three digits; it is not worked out from the
    // length.
    assert.equal((await shrink.locator('.shrink__tab.is-on').textContent()).trim(), '定位四')
    assert.equal(await shrink.locator('.number-list__row').first().textContent(), '037')
    assert.equal(await stored(page, 'code'), null)
    assert.deepEqual(page.errors, [])
  })

  it('hands the filtered list to the tracking page, the full view and the share page', async () => {
    const page = await openShrink()
    // Four digits add up to at most 36, so a sum of 30 is 6 short, which 84 of the 10,000 numbers
    // satisfy. The test accepts any real reduction.
    const kept = await keepSum(page, '30')
    assert.ok(kept > 0 && kept < 10000, `count ${kept}`)
    const shrink = topPage(page)
    // the list view draws only the lines in view
    const shown = (await shrink.locator('.number-list__row').allTextContents()).join(' ')

    // 跟踪: the tracking page opens on the 定位四 type with the whole list in its box
    await shrink.locator('[data-mode="track"]').click()
    await waitForRoute(page, TRACK)
    assert.match(await page.evaluate(() => location.hash), /track\?route=shrink&index=0$/)
    const track = topPage(page)
    // The box may fill after the route is reached. Read too early, '' would split into one empty
    // item and give a false length of 1.
    await until(async () => (await track.locator('.track__box').inputValue()) !== '')
    const box = await track.locator('.track__box').inputValue()
    // Splitting on a single space also catches stray separators, since each extra space would add
    // an empty item.
    assert.equal(box.split(' ').length, kept)
    assert.ok(box.startsWith(shown), 'the box starts with the lines shown')
    // its 缩水 mode goes back to the shrink page below, list intact
    await track.locator('[data-mode="suoshui"]').click()
    await waitForRoute(page, SHRINK)
    assert.equal(await countOf(page), kept)

    // 全屏: every number as a cell, and the search finds one of them
    await shrink.locator('[data-mode="fullview"]').click()
    await waitForRoute(page, FULL)
    const full = topPage(page)
    await full.getByText(`共${kept}号码！`).waitFor()
    const first = shown.split(' ')[0]
    // A row holds several cells, so only the text before the first whitespace is the first number.
    assert.equal((await full.locator('.fullview__row').first().textContent()).split(/\s/)[0], first)
    await full.getByPlaceholder('输入要查找的号码').fill(first)
    await full.getByRole('button', { name: '查找' }).click()
    // Without exact, a longer message that contains this text, such as a "not found" one, would
    // match too.
    await full.getByText(`存在 ${first}`, { exact: true }).waitFor()
    await page.goBack()
    await waitForRoute(page, SHRINK)

    // 分享: the share text of exactly this list is copied
    await shrink.locator('[data-mode="share"]').click()
    await waitForRoute(page, SHARE)
    const share = topPage(page)
    await share.getByText(`共${kept}组号码`).waitFor()
    await share.getByRole('button', { name: '确定分享' }).click()
    const dialog = share.getByRole('dialog', { name: '缩水分享' })
    await dialog.waitFor()
    const [sent] = app.requests('main/plugin/to_share2')
    assert.equal(sent.body.count, kept)
    // Comparing inside ok keeps a failure down to this message instead of printing two long lists.
    assert.ok(sent.body.code === box, 'the share request carries the whole list')
    await dialog.getByRole('button', { name: '复制' }).click()
    await page.getByText('复制成功').waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `青穗缩水分享：共${kept}组号码`)
    assert.deepEqual(page.errors, [])
  })

  it('saves, deletes and opens a 定位二 plan back in a new shrink page', async () => {
    const page = await openShrink()
    await topPage(page).locator('[data-mode="seva"]').click()
    await waitForRoute(page, SAVE)
    // The count in the hash is not the list length: the list holds 10,000 numbers here. index is 0
    // in 定位四.
    assert.match(await page.evaluate(() => location.hash), /save\?count=1000&index=0$/)
    const save = topPage(page)
    const rows = save.locator('[data-testid="plan-row"]')
    await rows.first().waitFor()
    assert.equal(await rows.count(), 4)

    // delete 三定方案: asked first, then the list reloads without it
    await rows.filter({ hasText: '三定方案' }).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByText('确定 删除方案 吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('删除成功').waitFor()
    await until(async () => (await rows.count()) === 3)
    assert.equal(app.requests('main/suo/suo_list_del')[0].body.id, 102)

    // 二定方案 is now at position 1
    await rows.filter({ hasText: '二定方案' }).getByRole('button', { name: '二定方案' }).click()
    await waitForRoute(page, SHRINK)
    // daoru is the plan's place in the reloaded list, not its id, so the deletion above has to
    // finish first.
    assert.match(await page.evaluate(() => location.hash), /shrink\?daoru=1$/)
    // Shrink, save and shrink again: opening a plan adds a page, unlike quick coding, which clears
    // the stack.
    assert.equal(await stackSize(page), 3)
    const shrink = topPage(page)
    await until(async () => (await shrink.locator('.shrink__tab.is-on').textContent()).trim() === '定位二')
    await until(async () => (await countOf(page)) === 2)
    assert.equal((await shrink.locator('.number-list__row').allTextContents()).join(' '), '12XX X3X4')
    // the imported plan's count goes on to the save page
    await shrink.locator('[data-mode="seva"]').click()
    await waitForRoute(page, SAVE)
    // 360 comes from the plan, while the page itself shows the 2 numbers really in the list. index
    // has followed the mode to 2.
    assert.match(await page.evaluate(() => location.hash), /save\?count=360&index=2$/)
    assert.equal(await topPage(page).locator('[data-testid="save-count"]').textContent(), '2')
    await page.goBack()
    await waitForRoute(page, SHRINK)

    // leaving the imported page lands on the save page, then the first shrink page is as it was
    await leaveShrink(page)
    await waitForRoute(page, SAVE)
    await page.goBack()
    await waitForRoute(page, SHRINK)
    // The first shrink page kept its own full list while the plan was open in the second.
    assert.equal(await countOf(page), 10000)
    assert.deepEqual(page.errors, [])
  })

  it('set operations with saved plans, history, paste, reverse and reset', async () => {
    const page = await openShrink()
    const shrink = topPage(page)
    // 并集 with a typed text; the text survives a mode switch and shows in 交集 too
    let popup = await openEntry(page, '并集')
    // Built on the 并集 pop-up but used again below in the 交集 one, which works because the rows are
    // looked up afresh each time.
    const plans = popup.locator('[data-testid="plan-row"]')
    await plans.first().waitFor()
    await popup.locator('textarea').fill('1234 5678')
    await popup.getByRole('button', { name: '取消', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    await shrink.getByRole('tab', { name: '定位三' }).click()
    // 定位三 leaves one of four positions blank and fills three with ten digits each: 4 × 1000 =
    // 4000. 定位四 fills all four, giving 10,000.
    await until(async () => (await countOf(page)) === 4000)
    await shrink.getByRole('tab', { name: '定位四' }).click()
    await until(async () => (await countOf(page)) === 10000)
    popup = await openEntry(page, '交集')
    assert.equal(await popup.locator('textarea').inputValue(), '1234 5678')
    // a plan's numbers replace the text; deleting one in the pop-up reloads the plans
    await plans.filter({ hasText: '四定精选' }).getByRole('button', { name: '四定精选' }).click()
    assert.equal(await popup.locator('textarea').inputValue(), '0123 4567 8901 2345')
    await plans.filter({ hasText: '双空格方案' }).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    // Deleting the other plan must leave the chosen numbers in the text box, because the confirm
    // below still uses them.
    await until(async () => (await plans.count()) === 1)
    await popup.getByRole('button', { name: '确定', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    // Intersecting the full set with the plan's four numbers keeps all four.
    assert.equal(await countOf(page), 4)
    assert.equal(app.requests('main/d4act/JiHe')[0].body.type, 0)

    // history brings the 10,000 back after a paste
    await page.evaluate(() => navigator.clipboard.writeText('1111 2222 3333'))
    await shrink.locator('[data-mode="paste"]').click()
    await until(async () => (await countOf(page)) === 3)
    popup = await openEntry(page, '历史')
    const history = popup.locator('[data-testid="history-row"]')
    await history.first().waitFor()
    // The history request carries the list as it stands when the pop-up opens, here the pasted
    // one.
    assert.equal(app.requests('main/d4act/LiShi').at(-1).body.code, '1111 2222 3333')
    await history.first().click()
    await popup.waitFor({ state: 'hidden' })
    // the newest row is the 交集 step
    assert.equal(await countOf(page), 4)

    // 反选 sends the 差集 step with type 2; 重置 rebuilds the full set
    await shrink.locator('[data-mode="reverse"]').click()
    await until(() => app.requests('main/d4act/JiHe').length === 2)
    assert.equal(app.requests('main/d4act/JiHe')[1].body.type, 2)
    await shrink.locator('[data-mode="reset"]').click()
    assert.equal(await countOf(page), 10000)
    assert.deepEqual(page.errors, [])
  })

  it('help icons show the help text sanitised; help articles and suggestions use the real pages', async () => {
    const page = await openShrink()
    const shrink = topPage(page)
    const popup = await openEntry(page, '和值')
    // The text holds &, %, =, # and ?, which would be mangled if handed on carelessly in a URL.
    // Each active part sets its own value, 1, 2 or 3, so a failure tells which one ran.
    const html =
      '<h3>和值 &amp; 100% = 说明</h3><p>#段落?a=1&b=2</p>' +
      '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">坏链接</a>'
    app.script('main/member/help_view', { text: html })
    await popup.locator('.shrink__help').click()
    await waitForRoute(page, HELPVIEW)
    assert.equal(app.requests('main/member/help_view')[0].body.hact, 'HeZhi')
    const body = topPage(page).locator('.rich-text')
    await body.getByText('和值 & 100% = 说明').waitFor()
    await body.getByText('#段落?a=1&b=2').waitFor()
    assert.equal(await body.locator('script, [onerror], a[href^="javascript"]').count(), 0)
    // The link loses its target but keeps its text, so it can still be clicked to show that
    // nothing runs.
    await body.getByText('坏链接').click()
    assert.equal(await page.evaluate(() => window.__pwned), undefined)
    await page.goBack()
    await waitForRoute(page, SHRINK)
    // The pop-up stays open beneath the help page and has to be cancelled before the grid can be
    // tapped again.
    assert.ok(await popup.isVisible())
    await shrink.getByRole('button', { name: '取消', exact: true }).click()

    // 帮助 entry → help centre → an article in the web view, with the site's page inside
    await tapEntry(page, '帮助')
    await waitForRoute(page, 'pages/module_chest/help')
    await topPage(page).getByText('缩水入门').click()
    await waitForRoute(page, 'pages/module_home/webview')
    // Lower pages stay in the document with their own frames, so the selector leaves out hidden
    // ones.
    const frame = page.frameLocator('.rt-page:not(.rt-page--hidden) iframe').last()
    await frame.getByRole('heading', { name: '缩水入门' }).waitFor()
    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/help')

    // 缩水建议 (an app path article) → submit → back to the help centre
    await topPage(page).getByText('缩水建议').click()
    await waitForRoute(page, 'pages/module_chest/suggest')
    await topPage(page).locator('textarea').fill('多一些条件')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('感谢您的建议，我们会认真处理！').waitFor()
    // A strict deep comparison: an extra field in the request fails as well as a missing one.
    assert.deepEqual(app.requests('main/plugin/advise')[0].body, {
      act: 'advise',
      cneir: '多一些条件',
      ctype: 'suoshui',
    })
    // No goBack here: after the message the page returns by itself.
    await waitForRoute(page, 'pages/module_chest/help', 4000)

    // a tool page's help icon looks its article up in the help list
    await openUrl(page, 'module_chest/group')
    await waitForRoute(page, 'pages/module_chest/group')
    await topPage(page).locator('.group__help').first().click()
    await waitForRoute(page, 'pages/module_home/webview')
    // Decoded first so that the Chinese title can be matched as plain text.
    assert.match(
      await page.evaluate(() => decodeURIComponent(location.hash)),
      /help_article\.html\?id=2&&title=工具大全-组码工具$/,
    )
    await page
      .frameLocator('.rt-page:not(.rt-page--hidden) iframe')
      .last()
      .getByRole('heading', { name: '组码工具' })
      .waitFor()
    assert.deepEqual(page.errors, [])
  })

  it('bad replies leave a clear message and a usable page', async () => {
    app.fixture.reset()
    // Must be scripted before the page opens, since the first catalogue request goes out on load.
    // openShrink cannot be used because it waits for a 和值 button that this reply never produces.
    app.script('main/suo/list_2_h5', { text: '{not json' })
    const page = await app.newPage({ route: SHRINK })
    const shrink = topPage(page)
    await page.getByText('网络异常，请稍后重试').waitFor()
    // The full set does not depend on the catalogue, so it is there even when that reply cannot be
    // read.
    assert.equal(await countOf(page), 10000)
    // the next mode loads its catalogue again
    await shrink.getByRole('tab', { name: '定位三' }).click()
    await shrink.getByRole('button', { name: '和值', exact: true }).waitFor()

    const popup = await openEntry(page, '和值')
    await popup.locator('.cond-input').fill('9')
    // A server error shows the server's own message, a dropped connection the general one. The
    // pop-up stays open after each, so the next pass presses 保留 again without retyping the sum.
    for (const reply of [{ status: 500, body: { msg: '服务繁忙' } }, { drop: true }]) {
      app.script('main/d3act/HeZhi', reply)
      await popup.getByRole('button', { name: '保留', exact: true }).click()
      await page.getByText(reply.drop ? '网络异常，请稍后重试' : '服务繁忙').waitFor()
      assert.equal(await countOf(page), 4000)
      assert.ok(await popup.isVisible())
    }
    // a reply without the list changes nothing
    app.script('main/d3act/HeZhi', { body: { errcode: 0, count: 7 } })
    await popup.getByRole('button', { name: '保留', exact: true }).click()
    // Three requests: the 500, the dropped one and this one.
    await until(() => app.requests('main/d3act/HeZhi').length === 3)
    // An unchanged count proves nothing until the reply has been handled, so this wait has to come
    // before the assertion.
    await settled(page, 'main/d3act/HeZhi')
    assert.equal(await countOf(page), 4000)
    assert.equal(await topRoute(page), SHRINK)
    await shrink.getByRole('button', { name: '取消', exact: true }).first().click()

    // the save page with an empty list and a dropped save keeps the title
    await shrink.locator('[data-mode="seva"]').click()
    await waitForRoute(page, SAVE)
    const save = topPage(page)
    await save.locator('.save__input').fill('留着')
    app.script('main/suo/suo_save', { drop: true })
    await save.getByRole('button', { name: '保存', exact: true }).click()
    await page.getByText('网络异常，请稍后重试').waitFor()
    // The typed title survives the failed save, so the user can try again without retyping it.
    assert.equal(await save.locator('.save__input').inputValue(), '留着')
    // The browser itself logs failed loads, which the scripted failures cause on purpose. Other
    // errors still fail the test.
    const errors = page.errors.filter((e) => !/Failed to load resource/.test(e))
    assert.deepEqual(errors, [])
  })
})
