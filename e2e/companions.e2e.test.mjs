// Workbench companions: quick coding, share, full view and the help centre in the browser.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openUrl, startApp, topPage, topRoute, waitForRoute } from './harness.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/**
 * Decodes the hash, so that the patterns can be written with plain Chinese text and unescaped
 * slashes.
 */
const hashOf = (page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Gives null for a missing key as well as for a stored JSON null, so a null result does not tell
 * the two apart.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

describe('quick coding', () => {
  it('sends the form and lands on the shrink page in the matching tab with the coded list', async () => {
    const page = await app.newPage({ route: 'pages/module_chest/quicktypese' })
    const top = topPage(page)
    // The same words can stand in more than one element, and Playwright refuses to wait on several
    // matches; first() settles that.
    await top.getByText('快速排码', { exact: true }).first().waitFor()
    // play 千百十 only, with two digits each
    await top.locator('[data-testid="seat"]', { hasText: '个位' }).click()
    // Removes the seat selected just before, which leaves the three seats filled by the loop
    // below.
    await top.getByRole('button', { name: '删除', exact: true }).click()
    for (const seat of [0, 1, 2])
      for (const d of ['1', '2'])
        await top.locator(`[data-seat="${seat}"] .quick__digit`, { hasText: d }).click()
    await top.locator('[data-field="chong_3"]').click()
    await top.locator('[data-field="he_ab"]').click()
    await top.locator('[data-testid="digit-popup"]').getByRole('button', { name: '3', exact: true }).click()
    await top.locator('[data-testid="digit-popup"]').getByRole('button', { name: '排除' }).click()
    assert.match(await top.locator('.page-header__title').textContent(), /^快速排码千百$/)

    await top.getByRole('button', { name: '快速排码' }).click()
    await waitForRoute(page, 'pages/module_chest/shrink')
    const [sent] = app.requests('main/suo/quick_paima')
    assert.equal(sent.path, '/api/suo')
    // type_get carries one mark per seat: 1110 is three played seats and the removed last one.
    // Seat 0 got the digits 1 and 2, hence ding_a is 12, while ding_d is empty because its seat is
    // gone. Choosing 3 and then 排除 in the pop-up produces M#3.
    assert.deepEqual(
      [sent.body.type_get, sent.body.ding_a, sent.body.ding_d, sent.body.chong_3, sent.body.he_ab],
      ['1110', '12', '', 'K', 'M#3'],
    )
    assert.match(await hashOf(page), /^#\/pages\/module_chest\/shrink\?type=3$/)
    // A single page in the stack means that the form was replaced by the shrink page, not left
    // beneath it.
    assert.equal(await page.locator('.rt-page').count(), 1)
    // the shrink page takes the coded list in the 定位三 tab and removes the hand-off
    const shrink = topPage(page)
    // The list is shown some time after the route changes, so the count is polled. Two digits in
    // each of three seats make 2 * 2 * 2 = 8 numbers, and 111X is one of them.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.shrink__count')].some((e) => e.textContent.trim() === '8'),
    )
    assert.equal((await shrink.locator('.shrink__tab.is-on').textContent()).trim(), '定位三')
    await shrink.getByText('111X').first().waitFor()
    assert.equal(await stored(page, 'code'), null)
    assert.deepEqual(page.errors, [])
  })

  it('a count of 0 keeps the page; back asks first; the help view gets the HTML intact', async () => {
    // Opens the shrink page first, so that leaving the form later has a page to return to.
    const page = await app.newPage({ route: 'pages/module_chest/shrink' })
    await openUrl(page, 'module_chest/quicktypese')
    await waitForRoute(page, 'pages/module_chest/quicktypese')
    const top = topPage(page)
    // The count arrives as the string '0', not as a number, and the page still has to treat it as
    // an empty result.
    app.script('main/suo/quick_paima', { body: { errcode: 0, count: '0', code: '' } })
    await top.getByRole('button', { name: '快速排码' }).click()
    await page.getByText('结果为空，请检查条件是否正确').waitFor()
    assert.equal(await topRoute(page), 'pages/module_chest/quicktypese')

    await top.locator('.page-header__btn[aria-label="返回"]').click()
    await page.getByText('确定退出 快速排码 吗？').waitFor()
    await page.locator('.van-dialog__cancel').click()
    assert.equal(await topRoute(page), 'pages/module_chest/quicktypese')
    // Browser back must raise the same question as the header arrow. The arrow case is cancelled
    // and this one confirmed, so both answers are covered.
    await page.goBack()
    await page.getByText('确定退出 快速排码 吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, 'pages/module_chest/shrink')
    // The confirmed question closed the form, so it is opened again for the help check.
    await openUrl(page, 'module_chest/quicktypese')
    await waitForRoute(page, 'pages/module_chest/quicktypese')

    // Each of &, =, %, # and ? has a meaning of its own in an address, so this text survives only
    // if it is escaped as a whole.
    const html = '<p>定位 & 缩水 = 100%</p><p>#第二段?a=1</p>'
    app.script('main/member/help_view', { text: html })
    await topPage(page).locator('[data-testid="help-icon"]').first().click()
    await waitForRoute(page, 'pages/module_home/helpview')
    // Splits the raw hash before decoding. If the question mark inside the HTML had gone out
    // unescaped, this piece would end there and the comparison below would fail.
    const query = await page.evaluate(() => location.hash.split('?')[1])
    assert.equal(decodeURIComponent(query.replace(/^html=/, '')), html)
    assert.equal(app.requests('main/member/help_view')[0].body.hact, 'DingWei')
    assert.deepEqual(page.errors, [])
  })
})

describe('share and full view', () => {
  it('share copies the backend text', async () => {
    const page = await app.newPage({ route: 'pages/module_chest/share', storage: { code: ['1234', '5678'] } })
    const top = topPage(page)
    await top.getByText('共2组号码').waitFor()
    await top.getByText('密码查看').click()
    await top.getByRole('button', { name: '确定分享' }).click()
    const dialog = top.getByRole('dialog', { name: '缩水分享' })
    await dialog.getByText('青穗缩水分享：共2组号码，查看密码：2468').waitFor()
    // The stored list is sent as one string joined with spaces, and count is the number 2, not a
    // string. mim is 1 because the password option was clicked.
    assert.deepEqual(app.requests('main/plugin/to_share2')[0].body, {
      act: 'to_share2',
      code: '1234 5678',
      count: 2,
      mim: 1,
    })
    await dialog.getByRole('button', { name: '复制' }).click()
    // The message is awaited before the clipboard is read, as the copy may still be under way
    // right after the click.
    await page.getByText('复制成功').waitFor()
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      '青穗缩水分享：共2组号码，查看密码：2468',
    )
    assert.equal(await dialog.count(), 0)
    assert.deepEqual(page.errors, [])
  })

  it('the full view shows every number and finds one', async () => {
    // Builds 0000 to 9999; the padding keeps the leading zeros, so every entry has four
    // characters.
    const all = Array.from({ length: 10000 }, (_, i) => String(i).padStart(4, '0'))
    const page = await app.newPage({ route: 'pages/module_chest/fullview?index=0', storage: { code: all } })
    const top = topPage(page)
    await top.getByText('共10000号码！').waitFor()
    await top.getByText('青穗缩水祝您中奖！').waitFor()
    const grid = top.locator('[data-testid="fullview-grid"]')
    const firstRow = (await grid.locator('.fullview__row').first().textContent()).split(/\s/)
    assert.deepEqual(firstRow, all.slice(0, 7))
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Rows hold seven numbers, and 7 * 1428 = 9996, so the last row is a short one with the
    // remaining four.
    await grid.locator('.fullview__row').getByText('9996 9997 9998 9999', { exact: true }).waitFor()
    // Allows at most 142 drawn rows, since 142 * 7 = 994, out of the 1429 that the whole list
    // would take.
    assert.ok((await grid.locator('.fullview__row').count()) * 7 < 1000, 'the grid draws only what shows')

    const field = top.getByPlaceholder('输入要查找的号码')
    // Types key by key, so the field filters each character as it comes: the small x is dropped
    // and 123 is left.
    await field.pressSequentially('12x3')
    assert.equal(await field.inputValue(), '123')
    await field.fill('')
    await field.pressSequentially('9999')
    await top.getByRole('button', { name: '查找' }).click()
    await top.getByText('存在 9999', { exact: true }).waitFor()
    // A capital X gets through the field, unlike the small one above. The stored list holds digits
    // only, so the search reports it as absent.
    await field.fill('X1')
    await top.getByRole('button', { name: '查找' }).click()
    await top.getByText('不存在 X1', { exact: true }).waitFor()
    assert.deepEqual(page.errors, [])
  })
})

describe('help centre', () => {
  it('a help article opens in the web view; a page-path article opens its page', async () => {
    const page = await app.newPage({ route: 'pages/module_chest/help' })
    const top = topPage(page)
    await top.getByText('工具大全-组码工具').click()
    await waitForRoute(page, 'pages/module_home/webview')
    const hash = await hashOf(page)
    assert.match(hash, /\?src=http:\/\/127\.0\.0\.1:\d+\/help_article\.html\?id=2&&title=工具大全-组码工具$/)
    // The title follows a double &&, so cutting there leaves the bare site address. The site is
    // served on the port right after the app's own.
    const site = new URL(hash.split('src=')[1].split('&&')[0])
    assert.equal(Number(site.port), Number(new URL(app.url).port) + 1)
    // The fetch runs inside the page and crosses to another port, so it can read the status only
    // if the site permits cross-origin reading.
    const res = await page.evaluate((u) => fetch(u).then((r) => r.status), site.href)
    assert.equal(res, 200)

    await page.goBack()
    await waitForRoute(page, 'pages/module_chest/help')
    await topPage(page).getByText('缩水建议').click()
    await waitForRoute(page, 'pages/module_chest/suggest')
    assert.deepEqual(page.errors, [])
  })
})
