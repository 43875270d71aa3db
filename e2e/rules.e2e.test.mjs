// Cloud rules: quick search, the advanced form, the sorted result list, the rule detail page and
// the showcase, against the fixture backend.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { openUrl, settled, startApp, topPage, topRoute, waitForRoute, until } from './harness.mjs'

/**
 * The fields that requests for rules must carry besides the search itself. The tests spread them
 * over a stored record to build the expected body.
 */
const SIGNATURE = { nxuh: '2001', cid: 'c2001', times: '1700000000', sign: 's2001', ish5: '1' }
/**
 * Written to storage before the page opens. The signature sits in userinfo.app beside nsex, which
 * must not be sent: the exact comparison of request bodies below would fail on it.
 */
const LOGGED_IN = {
  token: 'tel2001',
  userinfo: { csso_id: 'tel2001', cwx_name: '测试用户', cphoto: '', app: { ...SIGNATURE, nsex: '0' } },
}
/**
 * Alphabetical, unlike SIGNATURE, because the records handed to the detail page must end with
 * these names in this order.
 */
const SIGNING = ['cid', 'ish5', 'nxuh', 'sign', 'times']

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})

/**
 * A missing key gives null rather than a parse error, so a test can assert that nothing was
 * stored. The key is passed as an argument because the callback runs in the browser and cannot see
 * this scope.
 */
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Routes in document order with the top page last, so dropping the last entry gives the stack
 * after one step back.
 */
const stack = (page) =>
  page.evaluate(() => [...document.querySelectorAll('.rt-page')].map((p) => p.dataset.route))
/**
 * Reads the rows as they are at this moment, without waiting for any to appear, so callers first
 * wait for the reply or poll. The ids are strings, as dataset gives them.
 */
const ruleIds = (page) =>
  topPage(page)
    .locator('[data-rule]')
    .evaluateAll((rows) => rows.map((r) => r.dataset.rule))
const column = (page, title) => topPage(page).getByRole('columnheader', { name: title })
/**
 * The browser's own message about a resource that did not load, left out when the page's errors
 * are checked.
 */
const noise = (e) => /Failed to load resource/.test(e)

/** The rules' column of the fixture's table for a sort, in the order it was asked for. */
function sortedIds(rows, field, desc) {
  // Sorts a copy, since the caller uses the same rows again. The sign applies to the field alone,
  // so ties keep rising nbianh in both directions: with field values 5, 7, 5 for rules 1, 2, 3,
  // descending order gives 2, 1, 3.
  return [...rows]
    .sort((a, b) => (desc ? -1 : 1) * (Number(a[field]) - Number(b[field])) || a.nbianh - b.nbianh)
    .map((r) => String(r.nbianh))
}

test('quick search: a row’s period → 搜索规律 → list; two quick sorts end with the last; a rule opens its detail', async () => {
  app.fixture.reset()
  const page = await app.newPage({ storage: LOGGED_IN, route: 'pages/module_chest/cloudgauge' })
  const gauge = topPage(page)
  await gauge.locator('[data-row="3"]').waitFor()
  // The comparison is strict, so the lottery must be sent as the number 0 here. The advanced form
  // further down stores it as the string '0'.
  assert.deepEqual(app.requests('main/gui/main')[0].body.ncai, 0)

  // the first row's period list closes when the second row's opens
  await gauge.locator('[data-row="0"] [data-testid=period-box]').click()
  await gauge.locator('[data-row="1"] [data-testid=period-box]').click()
  assert.equal(await gauge.getByRole('listbox').count(), 1)
  await gauge.locator('[data-row="1"]').getByRole('option', { name: '第26148期' }).click()
  assert.equal(await gauge.getByRole('listbox').count(), 0)
  await gauge.locator('[data-row="1"]').getByText('第26148期').waitFor()

  await gauge.locator('[data-row="1"]').getByRole('button', { name: '搜索规律' }).click()
  await waitForRoute(page, 'pages/module_chest/cloudlist')
  const begin = app.requests('main/gui/gui_begin')
  assert.equal(begin.length, 1)
  // The search was started from the second row, and that row supplies ntype 1002 and ctype daipai.
  assert.deepEqual([begin[0].body.ncai, begin[0].body.ntype, begin[0].body.ctype], [0, '1002', 'daipai'])

  // What the gauge page leaves for the list page. Its key order is checked apart from its values,
  // because deepEqual ignores the order of keys in objects.
  const record = await stored(page, 'cloudlistfrom')
  assert.deepEqual(Object.keys(record), [
    'act', 'ncai', 'ntype', 'ctype', 'nqihao', 'cluo', 'nbus', 'nbus_e', 'ccaid', 'nzhi', 'nfujm',
    'cmingd', 'ngeq', 'cend', 'nbegin', 'ncount', 'ckey', 'norder',
  ]) // prettier-ignore
  assert.deepEqual(
    [record.nqihao, record.cmingd, record.cend, record.cluo],
    ['26148', 'm', '0123456789', 'AB'],
  )

  const list = topPage(page)
  await list.locator('[data-rule]').first().waitFor()
  // The list's first request is the stored record with the signature laid over it. The stored
  // record itself has no signature fields.
  const load = app.requests('main/gui/gui_seek')[0].body
  assert.deepEqual(load, { ...record, ...SIGNATURE })
  // 带牌规 answers exactly five rules: the membership line shows the reply's text
  assert.equal(await list.locator('[data-rule]').count(), 5)
  await list.getByTestId('membership').getByText('开通会员可查看全部规律，点此开通').waitFor()

  // 彩点 answers late: 步数 tapped right after must still be what the table shows
  await column(page, '彩点').click()
  // Tapped without waiting for the 彩点 reply, so both sorts are under way at once and the earlier
  // one can arrive last.
  await column(page, '步数').click()
  await until(() => app.requests('main/gui/gui_seek').length === 3)
  // The first entry is the list's opening load and is skipped. The first tap on a column asks for
  // norder 1, which is descending.
  const [, slow, quick] = app.requests('main/gui/gui_seek').map((e) => e.body)
  assert.deepEqual([slow.ckey, slow.norder, quick.ckey, quick.norder], ['ccaid', 1, 'nbus', 1])
  await settled(page, 'main/gui/gui_seek')
  // Calling the fixture with the body of the first request gives the rows that the backend served,
  // so the expected order is worked out from the same data.
  const fixtureRows = (await import('../fixtures/main/gui/gui_seek.mjs')).default(load).body.gui_end
  assert.deepEqual(await ruleIds(page), sortedIds(fixtureRows, 'nbus', true))
  // 彩点 keeps its own direction flag after the sort has moved on to 步数, while aria-sort is set on
  // the column in force and missing from the other.
  assert.equal(await column(page, '彩点').getAttribute('data-flag'), '1')
  assert.deepEqual(
    await Promise.all(['彩点', '步数'].map((name) => column(page, name).getAttribute('aria-sort'))),
    [null, 'descending'],
  )
  // the second tap on a column turns it round; 结果 sorts by "nbegin"
  await column(page, '步数').click()
  await column(page, '结果').click()
  await until(() => app.requests('main/gui/gui_seek').length === 5)
  const sorts = app.requests('main/gui/gui_seek').map((e) => [e.body.ckey, e.body.norder])
  // The first three requests were checked above. 步数 now sends 0 because it was tapped a second
  // time, while 结果 starts at 1 because each column counts its own taps.
  assert.deepEqual(sorts.slice(3), [
    ['nbus', 0],
    ['nbegin', 1],
  ])
  assert.deepEqual(
    await Promise.all(['步数', '结果'].map((name) => column(page, name).getAttribute('aria-sort'))),
    [null, 'descending'],
  )
  // The request names nbegin, but the rows come back ordered by cjieg. This polls because the wait
  // above proves that the fifth request was sent, not that its reply has been drawn.
  await until(async () => (await ruleIds(page)).join() === sortedIds(fixtureRows, 'cjieg', true).join())
  // sorting leaves the stored search alone
  assert.deepEqual(await stored(page, 'cloudlistfrom'), record)

  // a rule opens the detail page, which receives both records with the current signature
  const ruleId = (await ruleIds(page))[0]
  await list.locator(`[data-rule="${ruleId}"]`).click()
  await waitForRoute(page, 'pages/module_home/webview')
  const web = topPage(page)
  await web.getByText('详情', { exact: true }).waitFor()
  // the page draws the rule it was given
  const detail = web.frameLocator('iframe')
  const shown = await detail.locator('[data-field=nbianh]').textContent({ timeout: 5000 })
  assert.equal(shown, ruleId)
  // The two records travel as one JSON string inside the request body, so they are parsed before
  // being compared.
  const guijson = JSON.parse(app.requests('page/gui')[0].body.guijson)
  assert.deepEqual(Object.keys(guijson), ['fromlist', 'fromdata'])
  assert.deepEqual(guijson.fromlist, {
    ...record,
    cid: 'c2001',
    ish5: '1',
    nxuh: '2001',
    sign: 's2001',
    times: '1700000000',
  })
  // The comparison above says nothing about key order, so this checks that the signature was
  // appended after the search fields.
  assert.deepEqual(Object.keys(guijson.fromlist).slice(-5), SIGNING)
  const row = fixtureRows.find((r) => String(r.nbianh) === ruleId)
  // Makes sure that the chosen row contains +, #, & and $, characters that an unescaped URL would
  // alter. Without them the comparison of cline below would prove much less.
  assert.match(row.cline, /\+.*#.*&.*\$/)
  assert.deepEqual(guijson.fromdata, {
    act: 'gui_view_h5', ncai: 0, ntype: '1002', ctype: 'daipai', nindex: row.nbianh, cline: row.cline,
    ccaid: row.ccaid, chezh: row.chezh, cjieg: row.cjieg, nbianh: row.nbianh, nbus: row.nbus,
    cid: 'c2001', ish5: '1', nxuh: '2001', sign: 's2001', times: '1700000000',
  }) // prettier-ignore
  assert.equal(await detail.locator('[data-field=cline]').textContent(), row.cline)
  // The signature is added when the records are sent, not when they are stored, so a stored record
  // cannot bring back an outdated one.
  const view = await stored(page, 'cloudgeugefrom')
  for (const f of SIGNING) assert.equal(f in view, false)

  // back on the list, the settings button opens the form on the rule's tab
  await web.locator('[aria-label=返回]').click()
  await waitForRoute(page, 'pages/module_chest/cloudlist')
  // This list was opened from the gauge page, so there is no form beneath it and the button opens
  // a new one. The next test covers the case where the form is already there.
  await topPage(page).locator('.cloudlist__settings').click()
  await waitForRoute(page, 'pages/module_chest/cloudsearch')
  await topPage(page).getByText('青穗带牌规').waitFor()
  assert.deepEqual(
    (page.errors ?? []).filter((e) => !noise(e)),
    [],
  )
})

test('advanced form: three parameters changed → search → list; the settings button returns to the form', async () => {
  app.fixture.reset()
  const page = await app.newPage({ storage: LOGGED_IN, route: 'pages/module_chest/cloudgauge' })
  await topPage(page).locator('[data-row="0"]').getByRole('button', { name: '高级搜索' }).click()
  await waitForRoute(page, 'pages/module_chest/cloudsearch')
  const form = topPage(page)
  await form.getByText('青穗双线规').waitFor()
  // The gauge page sent the first of these requests and the form sends the second, for its own
  // periods.
  await until(() => app.requests('main/gui/main').length === 2)
  await form.locator('[data-param=nqihao] button').getByText('第26150期').waitFor()
  // Reads the value in force from the button of a parameter. What is being picked in the popup
  // does not show here until 确定.
  const value = (param) => form.locator(`[data-param=${param}] button`).textContent()
  const pop = () => form.getByRole('dialog')

  // positions: D then A reads AD; "取消" keeps the applied value
  await form.locator('[data-param=cluo] button').click()
  await pop().getByRole('button', { name: '个位' }).click()
  await pop().getByRole('button', { name: '千位' }).click()
  await pop().getByRole('button', { name: '取消' }).click()
  assert.equal(await value('cluo'), '不限')
  await form.locator('[data-param=cluo] button').click()
  // Cancelling left the value at 不限, but the popup still remembers the two positions. That is why
  // 确定 without another tap applies AD.
  assert.equal(await pop().getByRole('button', { name: '千位' }).getAttribute('aria-pressed'), 'true')
  await pop().getByRole('button', { name: '确定' }).click()
  assert.equal(await value('cluo'), 'AD')

  // 彩点 3
  await form.locator('[data-param=ccaid] button').click()
  // Without exact, the name 3 would also match any button whose name merely contains a 3.
  await pop().getByRole('button', { name: '3', exact: true }).click()
  await pop().getByRole('button', { name: '确定' }).click()

  // steps: the stepper moves on 双线规
  await form.locator('[data-param=dybs] button').click()
  // Both ends move inwards, nbus up and nbus_e down, and the button shows them joined as 5-99. The
  // same two numbers turn up in the stored record.
  await pop().locator('[data-stepper=nbus] [aria-label=增加]').click()
  await pop().locator('[data-stepper=nbus_e] [aria-label=减少]').click()
  await pop().getByRole('button', { name: '确定' }).click()
  assert.equal(await value('dybs'), '5-99')

  // 带牌规 hides nothing and keeps the values; its steppers do nothing
  await form.getByRole('tab', { name: '带牌规' }).click()
  await form.getByText('青穗带牌规').waitFor()
  await form.locator('[data-param=dybs] button').click()
  // The same tap that moved the value under 双线规 must change nothing here, even when it is
  // confirmed.
  await pop().locator('[data-stepper=nbus] [aria-label=增加]').click()
  await pop().getByRole('button', { name: '确定' }).click()
  assert.equal(await value('dybs'), '5-99')
  assert.equal(await form.locator('[data-param=cmingd]').count(), 1)

  await form.getByRole('button', { name: '搜索', exact: true }).click()
  await waitForRoute(page, 'pages/module_chest/cloudlist')
  await topPage(page).locator('[data-rule]').first().waitFor()
  const sent = app.requests('main/gui/gui_seek')[0].body
  const record = await stored(page, 'cloudlistfrom')
  // The form writes its keys in alphabetical order, unlike the record of the quick search, and
  // leaves out ckey and norder.
  assert.deepEqual(Object.keys(record), [
    'act', 'ccaid', 'cend', 'cluo', 'cmingd', 'ctype', 'nbegin', 'nbus', 'nbus_e', 'ncai', 'ncount',
    'nfujm', 'ngeq', 'nqihao', 'ntype', 'nzhi',
  ]) // prettier-ignore
  assert.deepEqual(record, {
    act: 'gui_seek', ccaid: 3, cend: '0123456789', cluo: 'AD', cmingd: 'm', ctype: 'daipai', nbegin: 1,
    nbus: 5, nbus_e: 99, ncai: '0', ncount: 300, nfujm: 0, ngeq: 1, nqihao: '26150', ntype: '1002', nzhi: 0,
  }) // prettier-ignore
  assert.deepEqual(sent, { ...record, ...SIGNATURE })

  // the form is the page below: the settings button goes back to it, choices kept
  const before = await stack(page)
  await topPage(page).locator('.cloudlist__settings').click()
  await waitForRoute(page, 'pages/module_chest/cloudsearch')
  // One page fewer than before the tap means that the list was closed. Had a second form been
  // opened on top, the stack would have grown instead.
  assert.deepEqual(await stack(page), before.slice(0, -1))
  assert.equal(await topPage(page).locator('[data-param=cluo] button').textContent(), 'AD')
  assert.equal(await topRoute(page), 'pages/module_chest/cloudsearch')
})

test('showcase: a period → 查看规律 → its list of five rules', async () => {
  app.fixture.reset()
  const page = await app.newPage({ storage: LOGGED_IN, route: 'pages/module_chest/brightgauge' })
  const bright = topPage(page)
  await bright.getByRole('button', { name: '查看规律' }).first().waitFor()
  await bright.getByText('七星彩 · 靓规欣赏（26150期开奖 2 1 7 4）').waitFor()
  const first = app.requests('main/gui/main')[0].body
  // The first load leaves the period out altogether. The field appears once a period has been
  // picked, as the second request shows.
  assert.equal('nqihao' in first, false)
  // the header's picture is the app's own and shows
  const picture = bright.locator('.gauge-header__pic')
  // An image that failed to load also counts as complete, so the width is what proves that there
  // is a picture.
  await until(() => picture.evaluate((img) => img.complete && img.naturalWidth > 0))

  await bright.getByTestId('period-label').click()
  await bright.getByRole('option', { name: '第26148期' }).click()
  await until(() => app.requests('main/gui/main').length === 2)
  assert.equal(app.requests('main/gui/main')[1].body.nqihao, '26148')
  await bright.getByText('26148期双线规精选').waitFor()
  // an open list closes on a second tap of the label without a request
  await bright.getByTestId('period-label').click()
  await bright.getByTestId('period-label').click()
  assert.equal(await bright.getByRole('listbox').count(), 0)
  // Still the two requests from before: opening and closing the list without a choice must not
  // load again.
  assert.equal(app.requests('main/gui/main').length, 2)

  await bright.locator('[data-category="1"]').getByRole('button', { name: '查看规律' }).click()
  await waitForRoute(page, 'pages/module_chest/cloudlist')
  // The showcase stores a much shorter record than a search does, with empty sort fields. Its act
  // is gui_good, and the list page sends its request there instead of to gui_seek.
  assert.deepEqual(await stored(page, 'cloudlistfrom'), {
    act: 'gui_good',
    ncai: 0,
    ntype: '1002',
    ctype: 'daipai',
    ckey: '',
    norder: '',
    nqihao: '26148',
  })
  const list = topPage(page)
  await list.locator('[data-rule]').first().waitFor()
  assert.equal(await list.locator('[data-rule]').count(), 5)
  await list.getByTestId('membership').waitFor()
  assert.equal(app.requests('main/gui/gui_good')[0].body.sign, 's2001')
})

test('logged out: 搜索规律 opens the login page and sends nothing; 高级搜索 needs no login', async () => {
  app.fixture.reset()
  // No storage is given, so the page starts without a token or user details.
  const page = await app.newPage({ route: 'pages/module_chest/cloudgauge' })
  const gauge = topPage(page)
  await gauge.locator('[data-row="0"]').waitFor()
  await gauge.locator('[data-row="0"]').getByRole('button', { name: '搜索规律' }).click()
  await waitForRoute(page, 'pages/module_my/login')
  assert.equal(app.requests('main/gui/gui_begin').length, 0)
  // The search must stop before it writes anything, or a later visit to the list could pick up a
  // record from an attempt that was turned away.
  assert.equal(await stored(page, 'cloudlistfrom'), null)
  // Going back must lead to the gauge page, so the login page has to be opened on top of it and
  // not in its place.
  await page.goBack()
  await waitForRoute(page, 'pages/module_chest/cloudgauge')
  await topPage(page).locator('[data-row="2"]').getByRole('button', { name: '高级搜索' }).click()
  await waitForRoute(page, 'pages/module_chest/cloudsearch')
  // 单双规 has no 明对 row
  await topPage(page).getByText('青穗单双规').waitFor()
  assert.equal(await topPage(page).locator('[data-param=cmingd]').count(), 0)
})

test('the cloudgeuge route opens the detail page from the stored records and stays blank below it', async () => {
  app.fixture.reset()
  const fromlist = {
    act: 'gui_good',
    ncai: 1,
    ntype: '1002',
    ctype: 'daipai',
    ckey: '',
    norder: '',
    nqihao: '26347',
  }
  // The cline holds the characters +, #, & and $, which must reach the detail page unchanged.
  // Neither record has signature fields, so those in the request below were added on the way.
  const fromdata = {
    act: 'gui_view_h5',
    ncai: 1,
    ntype: '1002',
    ctype: 'daipai',
    nindex: 2,
    cline: 'a+b#c&d$e',
  }
  // The app starts on another page with both records already stored, so the route has to work from
  // storage without a list page before it.
  const page = await app.newPage({
    storage: { ...LOGGED_IN, cloudlistfrom: fromlist, cloudgeugefrom: fromdata },
    route: 'pages/chest/chest',
  })
  // reached by its route alone
  await openUrl(page, 'module_chest/cloudgeuge', '?ncai=1')
  await waitForRoute(page, 'pages/module_home/webview')
  await until(() => app.requests('page/gui').length === 1)
  const guijson = JSON.parse(app.requests('page/gui')[0].body.guijson)
  const signature = { cid: 'c2001', ish5: '1', nxuh: '2001', sign: 's2001', times: '1700000000' }
  assert.deepEqual(guijson, {
    fromlist: { ...fromlist, ...signature },
    fromdata: { ...fromdata, ...signature },
  })
  // Going back must stop at the page below. If that page opened the details again whenever it was
  // shown, the user could not get past it.
  await topPage(page).locator('[aria-label=返回]').click()
  await waitForRoute(page, 'pages/module_chest/cloudgeuge')
  assert.equal((await topPage(page).innerText()).trim(), '青穗云规')
})

test('lottery switches: the newest 七星彩/排列五 reply wins, defaults asked before a switch are dropped, kept indexes are clamped', async () => {
  app.fixture.reset()
  // These fixtures are functions of the request body, so the test can script a delayed reply that
  // holds the regular content for a given lottery.
  const mainReply = (await import('../fixtures/main/gui/main.mjs')).default
  const beginReply = (await import('../fixtures/main/gui/gui_begin.mjs')).default
  // the first load answers after the switch's load
  app.script('main/gui/main', { delay: 700, body: mainReply({ ncai: 0 }).body })
  const page = await app.newPage({ storage: LOGGED_IN, route: 'pages/module_chest/cloudgauge' })
  const gauge = topPage(page)
  // Tapped while the first load is still held back for 700 ms, so the 排列五 reply arrives first and
  // the 七星彩 one after it.
  await gauge.getByRole('tab', { name: '排列五云规' }).click()
  await gauge.getByText('排列五双线规').waitFor()
  await until(() => app.requests('main/gui/main').length === 2)
  await settled(page, 'main/gui/main')
  // By now the late 七星彩 reply has arrived, and it must not have replaced the rows of the lottery
  // now chosen.
  assert.equal(await gauge.getByText('七星彩双线规').count(), 0)

  // the last of 排列五's four periods, then back to 七星彩 and again to 排列五: the label is clamped
  await gauge.locator('[data-row="0"] [data-testid=period-box]').click()
  await gauge.locator('[data-row="0"]').getByRole('option', { name: '第26345期' }).click()
  await gauge.getByRole('tab', { name: '七星彩云规' }).click()
  await gauge.getByText('七星彩双线规').waitFor()
  await gauge.locator('[data-row="0"] [data-testid=period-box]').click()
  // This is the fifth 七星彩 period, index 4. The index is kept across the switch below, but 排列五 has
  // four periods, so 4 is cut back to 3, which is 26345.
  await gauge.locator('[data-row="0"]').getByRole('option', { name: '第26146期' }).click()

  // defaults asked for 七星彩 arrive after the switch to 排列五: nothing is stored, no page opens
  app.script('main/gui/gui_begin', { delay: 700, body: beginReply({ ntype: '1001' }).body })
  await gauge.locator('[data-row="0"]').getByRole('button', { name: '搜索规律' }).click()
  // The request has to be out before the lottery is switched, or there would be no late reply to
  // drop.
  await until(() => app.requests('main/gui/gui_begin').length === 1)
  await gauge.getByRole('tab', { name: '排列五云规' }).click()
  await gauge.locator('[data-row="0"]').getByText('第26345期').waitFor()
  // Waits for the delayed defaults to arrive, so that the two checks below show they were ignored
  // and not merely still on their way.
  await settled(page, 'main/gui/gui_begin')
  assert.equal(await topRoute(page), 'pages/module_chest/cloudgauge')
  assert.equal(await stored(page, 'cloudlistfrom'), null)

  // index 4 of the 七星彩 list reads as 排列五's last period
  await gauge.locator('[data-row="0"]').getByRole('button', { name: '搜索规律' }).click()
  await waitForRoute(page, 'pages/module_chest/cloudlist')
  const record = await stored(page, 'cloudlistfrom')
  // All three values belong to the lottery now chosen: 1 is 排列五, 26345 is the clamped period, and
  // cmingd is md here where the 带牌规 search stored m.
  assert.deepEqual([record.ncai, record.nqihao, record.cmingd], [1, '26345', 'md'])
  // 双线规 answers six rules: no membership line
  const list = topPage(page)
  // Waiting for the sixth rule means that the list is drawn, so the two counts below, which do not
  // wait themselves, read a finished page.
  await list.locator('[data-rule="6"]').waitFor()
  assert.equal(await list.locator('[data-rule]').count(), 6)
  assert.equal(await list.getByTestId('membership').count(), 0)
})
