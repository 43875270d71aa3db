// The main road of the workbench: filter steps on the shrink page, saved plans, copy and the back guard.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startApp, topPage, waitForRoute } from './harness.mjs'

/**
 * Routes are written without a leading slash; openShrink appends a query such as '?type=3'
 * directly to this one.
 */
const SHRINK = 'pages/module_chest/shrink'
const SAVE = 'pages/module_chest/save'

/**
 * One app serves all the tests here, so they share its request log and fixture; openShrink resets
 * the fixture before a test opens its page.
 */
let app
before(async () => {
  app = await startApp()
})
// If startApp failed, app is still undefined and the optional call skips closing.
after(async () => {
  await app?.close()
})

/**
 * Text that is not a number becomes NaN, which fails both the equality and the range checks of the
 * tests.
 */
const countOf = async (page) => Number(await topPage(page).locator('.shrink__count').textContent())

/**
 * The reset comes before the page opens, so the page's first requests already meet the fresh
 * fixture. Waiting for the 和值 button keeps a test from reading the count before the condition
 * buttons are drawn.
 */
async function openShrink(query = '') {
  app.fixture.reset()
  const page = await app.newPage({ route: SHRINK + query })
  await topPage(page).getByRole('button', { name: '和值', exact: true }).waitFor()
  return page
}

/** The pop-up is shown and not on its way out. */
const popupOpen = (popup) =>
  popup.evaluate((el) => {
    // The display style and the leave classes sit on the surrounding .van-popup, not on the inner
    // element the test id finds, hence the climb with closest.
    const box = el.closest('.van-popup')
    return getComputedStyle(box).display !== 'none' && !/-leave-/.test(box.className)
  })

/**
 * Opens the pop-up of one entry, fills the input only when a text is given, and presses 保留 or the
 * named button. It returns without waiting for the reply, so a caller has to wait for a closed
 * pop-up or a changed count before checking results.
 */
async function keep(page, entry, text, button = '保留') {
  const shrink = topPage(page)
  await shrink.getByRole('button', { name: entry, exact: true }).click()
  const popup = shrink.locator('[data-testid="condition-popup"]')
  await popup.waitFor()
  if (text !== undefined) await popup.locator('.cond-input').fill(text)
  await popup.getByRole('button', { name: button, exact: true }).click()
  return popup
}

describe('workbench', () => {
  it('narrows the full set with a condition and shows the new count', async () => {
    const page = await openShrink()
    // Four free digits give 0000 to 9999, which is 10000 numbers.
    assert.equal(await countOf(page), 10000)
    const popup = await keep(page, '和值', '12')
    await popup.waitFor({ state: 'hidden' })
    const after = await countOf(page)
    assert.ok(after > 0 && after < 10000, `count ${after}`)
    const [step] = app.requests('main/d4act/HeZhi')
    assert.equal(step.body.type, 0)
    assert.equal(step.body.a, '12')
    assert.equal(step.body.code.split(' ').length, 10000)
    // A condition may only narrow the list, so each number in the first visible row must be among
    // those sent.
    const sentCodes = new Set(step.body.code.split(' '))
    const line = (await topPage(page).locator('.number-list__row').first().textContent()).split(' ')
    assert.ok(line.length > 1 && line.every((n) => sentCodes.has(n)))

    // a second step sends the shrunk list, 排除 with type 1
    await keep(page, '和值', '3', '排除')
    // keep does not wait for the reply; a count below the previous one shows that the second step
    // has been applied.
    await page.waitForFunction(
      (n) => Number(document.querySelector('.shrink__count')?.textContent) < n,
      after,
    )
    const second = app.requests('main/d4act/HeZhi')[1]
    assert.equal(second.body.type, 1)
    assert.equal(second.body.code.split(' ').length, after)
    assert.deepEqual(page.errors, [])
  })

  it('keeps the list and the pop-up on an empty result', async () => {
    const page = await openShrink()
    const popup = await keep(page, '和值', '000')
    // The message marks the reply as handled; checking the count earlier would pass even if the
    // list were about to be emptied.
    await page.getByText('结果为空，请检查条件是否正确').waitFor()
    assert.equal(await countOf(page), 10000)
    // a closing pop-up stays visible through its animation: it must not be leaving
    assert.ok(await popupOpen(popup))
    assert.deepEqual(page.errors, [])
  })

  it('copies the list', async () => {
    const page = await openShrink('?type=2')
    // Type 2 fixes two of four positions: 6 position pairs times 100 digit pairs make 600, with X
    // for a free place, as in 00XX.
    assert.equal(await countOf(page), 600)
    await topPage(page).locator('[data-mode="copy"]').click()
    await page.getByText('复制成功').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    assert.ok(copied.startsWith('00XX 0X0X 0XX0'))
    assert.equal(copied.split(' ').length, 600)
  })

  it('combines with a saved plan, restores a step from the history and lists enabled entries', async () => {
    const page = await openShrink()
    const shrink = topPage(page)
    await shrink.getByRole('button', { name: '展开全部功能' }).click()
    await shrink.getByRole('button', { name: '交集', exact: true }).click()
    // The same locator serves the plan list and, further down, the history, as both are shown in
    // the pop-up with this test id.
    const popup = shrink.locator('[data-testid="condition-popup"]')
    const rows = popup.locator('[data-testid="plan-row"]')
    await rows.first().waitFor()
    assert.equal(await rows.count(), 2) // the 定位四 plans only
    await popup.getByRole('button', { name: '四定精选' }).click()
    assert.equal(await popup.locator('textarea').inputValue(), '0123 4567 8901 2345')
    await popup.getByRole('button', { name: '确定', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    // The plan's four numbers all lie in the full set of 10000, so the intersection keeps exactly
    // 4.
    assert.equal(await countOf(page), 4)
    const [step] = app.requests('main/d4act/JiHe')
    assert.equal(step.body.type, 0)
    assert.equal(step.body.txtJihe, '0123 4567 8901 2345')

    await shrink.getByRole('button', { name: '历史', exact: true }).click()
    const history = popup.locator('[data-testid="history-row"]')
    await history.first().waitFor()
    assert.match(await history.first().textContent(), /共4号码！/)
    await shrink.getByRole('button', { name: '取消', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    // Resetting to 10000 first makes the restored count of 4 meaningful, and shows that the
    // history outlives a reset.
    await shrink.locator('[data-mode="reset"]').click()
    assert.equal(await countOf(page), 10000)
    await shrink.getByRole('button', { name: '历史', exact: true }).click()
    await history.first().click()
    await popup.waitFor({ state: 'hidden' })
    assert.equal(await countOf(page), 4)

    await shrink.getByRole('tab', { name: '闲人缩水' }).click()
    const entries = shrink.locator('[data-testid="entry-row"]')
    await entries.first().waitFor()
    const titles = await entries.allTextContents()
    assert.ok(titles.some((t) => t.includes('和值')))
    assert.ok(!titles.some((t) => t.includes('有码二')))
    assert.deepEqual(page.errors, [])
  })

  it('saves a plan, imports it back and guards the way out', async () => {
    const page = await openShrink('?type=3')
    await keep(page, '和值', '5')
    // Type 3 starts from 4000 numbers, 4 choices of the free position times 1000 digit triples, so
    // a lower count means the condition has worked.
    await page.waitForFunction(() => Number(document.querySelector('.shrink__count')?.textContent) < 4000)
    const kept = await countOf(page)
    // With type 3 the step goes to d3act, where the default list uses d4act.
    const reply = app.requests('main/d3act/HeZhi')[0]
    assert.ok(reply)

    await topPage(page).locator('[data-mode="seva"]').click()
    await waitForRoute(page, SAVE)
    const save = topPage(page)
    assert.equal(Number(await save.locator('[data-testid="save-count"]').textContent()), kept)
    await save.locator('.save__input').fill('周末方案')
    await save.getByRole('button', { name: '保存', exact: true }).click()
    await page.getByText('保存成功').waitFor()
    const [sent] = app.requests('main/suo/suo_save')
    assert.equal(sent.body.type, 'd3')
    // The count travels as a string while the numbers are one space-separated text; both must
    // agree with the count shown before saving.
    assert.equal(sent.body.count, String(kept))
    assert.equal(sent.body.code.split(' ').length, kept)
    const row = save.locator('[data-testid="plan-row"]', { hasText: '周末方案' })
    await row.waitFor()
    assert.equal(await save.locator('.save__input').inputValue(), '')

    await row.getByRole('button', { name: '周末方案' }).click()
    await waitForRoute(page, SHRINK)
    const shrink = topPage(page)
    // The search covers the counts of the whole document, not one page, and passes as soon as one
    // equals the saved count.
    await page.waitForFunction(
      (n) => [...document.querySelectorAll('.shrink__count')].some((e) => Number(e.textContent) === n),
      kept,
    )
    assert.equal((await shrink.locator('.shrink__tab.is-on').textContent()).trim(), '定位三')
    // The last catalogue request must ask for type 3, which shows that the import chose the
    // matching tab's data too.
    const catalogues = app.requests('main/suo/list_2_h5').map((r) => r.body.suotype)
    assert.equal(catalogues.at(-1), 3)

    // the header arrow asks first; cancel stays
    await shrink.getByRole('button', { name: '返回' }).last().click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确定要退出 缩水 工具吗？').waitFor()
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    // Cancelling must leave the address on the shrink route as well as the page itself.
    assert.equal(await page.evaluate(() => location.hash.includes('shrink')), true)
    await waitForRoute(page, SHRINK)

    // so does the browser's back button; confirm leaves without asking again
    await page.evaluate(() => history.back())
    await dialog.getByText('确定要退出 缩水 工具吗？').waitFor()
    await waitForRoute(page, SHRINK)
    await dialog.locator('.van-dialog__confirm').click()
    await waitForRoute(page, SAVE)
    await dialog.waitFor({ state: 'hidden' })
    // The pause gives a wrongly repeated question time to appear; without it the zero count could
    // pass too early.
    await page.waitForTimeout(300)
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
    await waitForRoute(page, SAVE)
    assert.deepEqual(page.errors, [])
  })
})
