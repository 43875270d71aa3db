// Number follow and its details, the composite-sum prize table and the composite-sum omission query.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { settled, startApp, topPage, until, waitForRoute } from './harness.mjs'

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  // If startApp fails, app is still undefined here. Without the optional call, close would throw a
  // second error on top of the first.
  await app?.close()
})

/**
 * Bodies come in the order the requests arrived, which is why the tests below can index them and
 * compare them as a sequence.
 */
const sent = (key) => app.requests(key).map((r) => r.body)

async function fromToolbox(cid, route) {
  const page = await app.newPage({ route: 'pages/chest/chest' })
  await topPage(page).locator(`.chest-section [data-cid="${cid}"]`).first().click()
  await waitForRoute(page, route)
  return page
}

test('follow: choices, the live caption, a row to its details with rings', async () => {
  app.fixture.reset()
  const page = await fromToolbox('code_follow', 'pages/module_chest/follow')
  const tool = topPage(page)
  // Ten rows on screen mean that the first reply has been drawn, so its request is certain to be
  // in the log when it is read next.
  await until(async () => (await tool.locator('.follow__more').count()) === 10)
  const first = sent('main/tool/tool_haom_follow')[0]
  assert.deepEqual(
    [first.act, first.ncai, first.cweiz, first.chaom, first.nqishu],
    ['tool_haom_follow', '0', 'ABCD', '0', '50'],
  )

  // The next tap waits for this tap's request, which fixes the order of the logged bodies. The
  // third one shows that 千位 (A) stays chosen when the lottery changes.
  await tool.getByRole('tab', { name: '千位' }).click()
  await until(() => sent('main/tool/tool_haom_follow').length === 2)
  await tool.getByRole('tab', { name: '排列五·跟随' }).click()
  await until(() => sent('main/tool/tool_haom_follow').length === 3)
  assert.deepEqual(
    sent('main/tool/tool_haom_follow').map((b) => [b.ncai, b.cweiz]),
    [
      ['0', 'ABCD'],
      ['0', 'A'],
      ['1', 'A'],
    ],
  )
  // digit and period choices only choose
  await tool.locator('[data-digit="7"]').click()
  // The & and = would split this value in two if it reached the details page through an unescaped
  // query string. The details request below must carry it whole.
  await tool.getByPlaceholder('自定义').fill('3&a=b')
  assert.equal(await tool.getByTestId('follow-caption').textContent(), '千位号码 7')
  assert.equal(sent('main/tool/tool_haom_follow').length, 3)

  await tool.locator('.follow__more').nth(5).click()
  await waitForRoute(page, 'pages/module_chest/followdetails')
  await until(() => sent('main/tool/tool_haom_followmore').length === 1)
  const body = sent('main/tool/tool_haom_followmore')[0]
  // The request gathers every choice made so far: lottery and position from the tabs, 7 from the
  // digit, the typed text as period count, and 5 from the sixth row, since nth counts from zero.
  assert.deepEqual(
    { ncai: body.ncai, cweiz: body.cweiz, chaom: body.chaom, nqishu: body.nqishu, nnext: body.nnext },
    { ncai: '1', cweiz: 'A', chaom: '7', nqishu: '3&a=b', nnext: '5' },
  )
  assert.equal('nhaom' in body, false)
  const details = topPage(page)
  // The caption names 0 although the request carried 7: tapping the digit loaded no new rows, so
  // the clicked row dates from before that tap.
  assert.equal(await details.getByTestId('details-caption').textContent(), '千位号码0跟随号码5的开出详情')
  await until(async () => (await details.getByTestId('draw').count()) === 16)
  // 千位: the upper draw rings its first digit when it is the followed one, the lower its first when it is 5
  const rings = await details
    .getByTestId('draw')
    .evaluateAll((draws) => draws.map((d) => [...d.children].findIndex((b) => b.className.includes('--on'))))
  // An index of 0 is a ring on the first digit and -1 is no ring at all. A ring on any other digit
  // would mean that the wrong position was marked.
  for (const at of rings) assert.ok(at === 0 || at === -1, String(rings))
  // The loop above would also pass with no rings drawn, so at least half of the 16 draws must have
  // one.
  assert.ok(rings.filter((at) => at === 0).length >= 8)
  assert.deepEqual(page.errors, [])
})

test('follow: the newest load wins over a slow earlier one', async () => {
  app.fixture.reset()
  const page = await app.newPage({ route: 'pages/module_chest/follow' })
  const tool = topPage(page)
  // The page's own load has to be out before the slow reply is scripted, or it would take that
  // reply in place of the 百位 tap.
  await until(() => sent('main/tool/tool_haom_follow').length === 1)
  app.script('main/tool/tool_haom_follow', {
    delay: 600,
    body: {
      errcode: 0,
      follow_data: [{ nhaom: 'slow', nnext_haom: '1', ntime: '1', cpercent: '1%', cmore: '详情' }],
    },
  })
  // There is no wait between the two taps, so 百位 is still held for 600 ms when 十位 is asked for and
  // answered.
  await tool.getByRole('tab', { name: '百位' }).click()
  await tool.getByRole('tab', { name: '十位' }).click()
  await until(() => sent('main/tool/tool_haom_follow').length === 3)
  // The absence of the slow row proves something only once the late reply has arrived as well.
  await settled(page, 'main/tool/tool_haom_follow')
  assert.equal(await tool.getByText('slow').count(), 0)
  assert.equal(await tool.locator('.follow__more').count(), 10)
})

test('prize table: 201 periods refused everywhere, 200 sent, and 确定 scrolls to the end', async () => {
  app.fixture.reset()
  const page = await fromToolbox('heshu_codelist', 'pages/module_chest/composite')
  const tool = topPage(page)
  const area = tool.locator('.composite__area')
  // The count comes from an attribute and includes the coming rows: 40 periods give 44 rows here,
  // and 200 give 204 further down.
  const rowCount = () => tool.getByTestId('composite-rows').getAttribute('data-rows').then(Number)
  await until(async () => (await rowCount()) === 44)
  assert.deepEqual(
    sent('main/tool/tool_2composite_list').map((b) => b.nqishu),
    ['40'],
  )
  // The two pixels of slack allow for a fractional scrollTop: 599.5 + 400 falls short of a
  // scrollHeight of 1000, yet the table is at its end.
  const atEnd = () => area.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
  await until(atEnd)
  // the coming rows follow the last period, the thick rule under periods divisible by 4
  const lastRows = () => tool.locator('[data-testid=composite-row] .composite__period').allTextContents()
  await until(async () => (await lastRows()).at(-1) === '26154')
  assert.deepEqual((await lastRows()).slice(-5), ['26150', '26151', '26152', '26153', '26154'])

  // scrolled up, a lottery switch reloads without moving the table
  await area.evaluate((el) => (el.scrollTop = 0))
  await tool.getByRole('tab', { name: '排列五·奖表' }).click()
  await until(() => sent('main/tool/tool_2composite_list').length === 2)
  await settled(page, 'main/tool/tool_2composite_list')
  assert.equal(await area.evaluate((el) => el.scrollTop), 0)

  // The field must be empty at each opening, so the second call also shows that the refused 201
  // was not kept in it.
  const confirm = async (count) => {
    await tool.locator('.composite__settings').click()
    const field = page.getByPlaceholder('请输入1~200期')
    assert.equal(await field.inputValue(), '')
    await field.fill(count)
    await page.getByRole('button', { name: '确定' }).click()
  }
  await confirm('201')
  await page.getByText('请输入1~200期').first().waitFor()
  // With 201 refused, neither the type switch nor the lottery tab may load anything, but both
  // choices still count: the request for 200 goes to the other type's list with lottery 0.
  await tool.getByTestId('type-switch').click()
  await tool.getByRole('tab', { name: '七星彩·奖表' }).click()
  // the table stays as it was
  assert.equal(await rowCount(), 44)

  await confirm('200')
  await until(() => sent('main/tool/tool_3composite_list').length === 1)
  // the switches before it sent nothing: this is the one request since
  assert.equal(
    sent('main/tool/tool_2composite_list').length + sent('main/tool/tool_3composite_list').length,
    3,
  )
  const three = sent('main/tool/tool_3composite_list')[0]
  assert.deepEqual([three.act, three.ncai, three.nqishu], ['tool_3composite_list', '0', '200'])
  await until(async () => (await rowCount()) === 204)
  // Confirming moves the table to its end, whereas the lottery switch above left it at the top.
  await until(atEnd)
  // The loaded list is the tool_3composite_list one while the button reads 两合数, so the label names
  // the type that a tap would bring.
  assert.equal(await tool.getByTestId('type-switch').textContent(), '两合数')
  assert.deepEqual(page.errors, [])
})

test('omission: statistics and types reload; a new type shows no table until its rows arrive', async () => {
  app.fixture.reset()
  const page = await fromToolbox('heshu_miss', 'pages/module_chest/compogap')
  const tool = topPage(page)
  await tool.getByTestId('gap-table').waitFor()
  assert.equal(await tool.locator('.gap__row').count(), 20)
  await tool.getByRole('tab', { name: '平均遗漏' }).click()
  assert.equal(await tool.getByTestId('gap-caption').textContent(), '合数平均遗漏')
  await until(() => sent('main/tool/tool_2yl_list').length === 2)
  assert.equal(sent('main/tool/tool_2yl_list')[1].ctype, 'pjyl')

  // The 700 ms delay leaves a window in which the old table can be seen to be gone. It has to be
  // scripted before the tap that sends the request.
  app.script('main/tool/tool_3yl_list', {
    delay: 700,
    body: { errcode: 0, yl_data: [{ nxuh: '0', abc: '3r' }] },
  })
  await tool.getByTestId('type-switch').click()
  await until(async () => (await tool.getByTestId('gap-table').count()) === 0)
  await tool.getByTestId('gap-table').waitFor()
  const ring = tool.locator('.gap__ring').first()
  // The cell "3r" is split: the digit is the text of the ring and the r shows up as its red
  // colour.
  assert.equal(await ring.textContent(), '3')
  assert.equal(await ring.evaluate((el) => getComputedStyle(el).color), 'rgb(217, 33, 41)')
  assert.deepEqual(page.errors, [])
})
