/*
 * Covers the quick coding form on two levels: first the state functions with the request body
 * built from them, then the mounted page with scripted replies. The state functions change one
 * QuickState in place, and buildQuickRequest reads it to make the body. Digit cells are sent as P#
 * when unset, K# plus digits to keep and M# plus digits to exclude. The page tests follow a click
 * through the request to its outcome: a toast, a list handed over in storage, or another page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, getStorageSync, navigateTo, pressBack } from '@/runtime'
import QuickPage from '@/pages/module_chest/quicktypese.vue'
import {
  addDsCondition,
  buildQuickRequest,
  cellCode,
  commitCell,
  commitZhi,
  createQuickState,
  dsRefusal,
  openCell,
  quickResultList,
  removeDsCondition,
  setCellTicks,
  table,
  toggleSeat,
  type QuickState,
} from '@/lib/quickcode'
import { mountShell, route, scriptFetch, type ScriptedReply } from '../helpers'

const ALL = '0123456789'
/**
 * Ten he_ and ten you_ names, six cha_ and twelve jian_ make the 38 fields checked below. jian_
 * has both orders of a pair, such as ad and da, while cha_ has one.
 */
const CELL_FIELDS = [
  ...['he_', 'you_'].flatMap((p) =>
    ['ab', 'ac', 'ad', 'bc', 'bd', 'cd', 'abc', 'abd', 'acd', 'bcd'].map((s) => p + s),
  ),
  ...['ab', 'ac', 'ad', 'bc', 'bd', 'cd'].map((s) => 'cha_' + s),
  ...['ab', 'ac', 'ad', 'bc', 'bd', 'cd', 'ba', 'ca', 'da', 'cb', 'db', 'dc'].map((s) => 'jian_' + s),
]
const SWITCHES = [
  'chong_4',
  'chong_3',
  'chong_22',
  'chong_2',
  'dui',
  'dui_2',
  'xiongd_4',
  'xiongd_3',
  'xiongd_2',
]

/**
 * Opens cell i of table n and makes the ticks match digits exactly. Every digit is assigned, not
 * only the listed ones, because ticks set earlier may still be on. Nothing reaches the cell's
 * value until commitCell runs.
 */
function tick(state: QuickState, n: 0 | 1 | 2 | 3 | 4 | 5 | 6, i: number, digits: string) {
  openCell(state, n, i)
  for (const d of state.fenhepopupdata) d.active = digits.includes(d.number)
}

describe('quick_paima body', () => {
  it('an untouched form sends the defaults, in order', () => {
    const body = buildQuickRequest(createQuickState())
    expect(CELL_FIELDS).toHaveLength(38)
    expect(body).toEqual({
      act: 'quick_paima',
      type_get: '1111',
      ding_a: ALL,
      ding_b: ALL,
      ding_c: ALL,
      ding_d: ALL,
      shang_js: '',
      pai_cm: '',
      zhi_s: '',
      ...Object.fromEntries(SWITCHES.map((f) => [f, 'P'])),
      dan_sdx: 'P#',
      ...Object.fromEntries(CELL_FIELDS.map((f) => [f, 'P#'])),
    })
    // toEqual ignores the order of keys, so the leading ones are compared again as a list.
    expect(Object.keys(body).slice(0, 10)).toEqual([
      'act',
      'type_get',
      'ding_a',
      'ding_b',
      'ding_c',
      'ding_d',
      'shang_js',
      'pai_cm',
      'zhi_s',
      'chong_4',
    ])
  })

  it('positions switched off send "0" and empty digits; a third is refused and back-on keeps digits', () => {
    const s = createQuickState()
    // Unticks digit 3 in the second position, so that 012456789 at the end shows its digits
    // surviving a switch off and on.
    s.seatdata[1]!.list[3]!.active = false
    expect(toggleSeat(s, 1)).toBeNull()
    expect(toggleSeat(s, 2)).toBeNull()
    // Only the first and last positions are still on, so switching either off is refused. The
    // state must stay as it was, which the 1001 below confirms.
    expect(toggleSeat(s, 0)).toBe('定位至少选择两个位置')
    expect(toggleSeat(s, 3)).toBe('定位至少选择两个位置')
    let body = buildQuickRequest(s)
    expect([body.type_get, body.ding_a, body.ding_b, body.ding_c, body.ding_d]).toEqual([
      '1001',
      ALL,
      '',
      '',
      ALL,
    ])
    expect(toggleSeat(s, 1)).toBeNull()
    body = buildQuickRequest(s)
    expect([body.type_get, body.ding_b]).toEqual(['1101', '012456789'])
  })

  it('a pattern switch cycles P, K, M and back to P', () => {
    const s = createQuickState()
    // Each round reads the mark before raising type, so the marks belong to types 0, 1, 2 and 3.
    // Type 3 gives P again although nothing resets the counter. Index 5 of typelist is dui_2.
    const marks = [0, 1, 2, 3].map(() => {
      const mark = buildQuickRequest(s).dui_2
      s.typelist[5]!.type++
      return mark
    })
    expect(marks).toEqual(['P', 'K', 'M', 'P'])
  })

  // A leading # in the value means exclude. A lone # is still an exclusion, sent as M#, and must
  // not be confused with the unset P#.
  it.each([
    ['', 'P#'],
    ['357', 'K#357'],
    ['#357', 'M#357'],
    ['#', 'M#'],
  ])('cell value %j is sent as %j', (value, code) => {
    expect(cellCode(value)).toBe(code)
  })

  it('digit pop-up: keep, exclude, none kept removes the condition; cancel keeps the ticks', () => {
    const s = createQuickState()
    tick(s, 0, 0, '735')
    commitCell(s, false)
    // The digits were given as 735 but are stored in ascending order.
    expect(s.fenheval0[0]!.value).toBe('357')
    expect(buildQuickRequest(s).he_ab).toBe('K#357')
    // Reopening finds 3, 5 and 7 still ticked, so committing with true turns the same digits from
    // kept into excluded.
    openCell(s, 0, 0)
    commitCell(s, true)
    expect(buildQuickRequest(s).he_ab).toBe('M#357')
    // With no digit ticked the two commits differ: keeping none clears the condition to P#,
    // excluding none stores it as M#.
    setCellTicks(s, false)
    commitCell(s, false)
    expect(buildQuickRequest(s).he_ab).toBe('P#')
    setCellTicks(s, false)
    commitCell(s, true)
    expect(buildQuickRequest(s).he_ab).toBe('M#')
    // "取消" leaves the value but the changed ticks stay for the next "保留"
    tick(s, 5, 2, '09')
    // Clearing the flag without a commit is the cancel path: the value stays empty, yet 0 and 9
    // are still ticked when the cell opens again.
    s.combineshow = false
    expect(table(s, 5)[2]!.value).toBe('')
    openCell(s, 5, 2)
    commitCell(s, false)
    expect(buildQuickRequest(s).jian_ad).toBe('K#09')
  })

  it('the digit pop-up heading and left label follow the opened cell', () => {
    const s = createQuickState()
    openCell(s, 0, 0)
    expect([s.danshaungLeft, s.danshuangTitle]).toEqual(['合分', '千百'])
    openCell(s, 6, 0)
    expect([s.danshaungLeft, s.danshuangTitle]).toEqual(['合分', '减数—百减千'])
    s.combineshow = false
    // Closing the pop-up does not clear the heading, so it still names the cell opened last.
    expect(s.title + s.danshuangTitle).toBe('快速排码减数—百减千')
    tick(s, 6, 5, '1')
    commitCell(s, false)
    expect(buildQuickRequest(s).jian_dc).toBe('K#1')
  })

  it('sum values are kept or excluded in ascending order', () => {
    const s = createQuickState()
    // 27 is ticked before 10, so an ascending result cannot come from the order of ticking.
    s.hezhival[27]!.active = true
    s.hezhival[10]!.active = true
    commitZhi(s, false)
    expect(buildQuickRequest(s).zhi_s).toBe('10,27')
    commitZhi(s, true)
    expect(s.zhi_s).toBe('#10,27')
    for (const d of s.hezhival) d.active = false
    // With nothing ticked, excluding leaves a lone #, the same convention as in the digit cells.
    commitZhi(s, true)
    expect(s.zhi_s).toBe('#')
  })

  it('odd/even: entries joined by ",", at most eight, one more after a delete', () => {
    const s = createQuickState()
    // Choices 1 and 2 give O and T in the code and 单 and 双 in the label, while the two positions
    // left alone give X. The flag of addDsCondition picks K or, when true, M.
    s.danshuangval[0]!.index = 1
    s.danshuangval[1]!.index = 2
    addDsCondition(s, false)
    addDsCondition(s, true)
    expect(s.danshuanglist).toEqual(['单双XX', '#单双XX'])
    expect(buildQuickRequest(s).dan_sdx).toBe('K#OTXX,M#OTXX')
    // Two entries plus six reach the limit of eight, where dsRefusal starts to give its text.
    for (let i = 0; i < 6; i++) addDsCondition(s, false)
    expect(dsRefusal(s)).toBe('最多8个条件')
    // Takes out the M# entry, so the K# entry behind it moves up to index 1 and seven remain.
    removeDsCondition(s, 1)
    expect(dsRefusal(s)).toBeNull()
    expect(s.danshuangid).toHaveLength(7)
    expect(s.danshuangid[1]).toBe('K#OTXX')
  })

  it('the result list drops empty entries only', () => {
    // Double and trailing blanks produce empty entries, which are dropped; 12X4 stays, since
    // entries are not checked for digits.
    expect(quickResultList('1234  12X4 5 ')).toEqual(['1234', '12X4', '5'])
    expect(quickResultList(undefined)).toEqual([])
  })
})

describe('quick coding page', () => {
  let unmount: (() => void) | undefined
  afterEach(() => unmount?.())

  const Blank = defineComponent({ render: () => h('div') })

  // Mounts the page with scripted replies and keeps its unmount for afterEach. The pages it can
  // lead to are registered as Blank, so navigation succeeds without loading them. sent collects
  // the requests in order.
  async function open(reply: (body: Record<string, unknown>) => ScriptedReply) {
    const sent = scriptFetch((s) => reply(s.body))
    const shell = await mountShell(
      [
        route('pages/module_chest/quicktypese', QuickPage),
        route('pages/module_chest/shrink', Blank),
        route('pages/module_home/helpview', Blank),
      ],
      'pages/module_chest/quicktypese',
    )
    unmount = shell.unmount
    return { el: shell.el, sent }
  }
  const click = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await flushPromises()
  }

  it.each([0, '0'])('a count of %j shows the empty toast and stays', async (count) => {
    // a list comes with it: the count alone makes the result empty
    const { el, sent } = await open(() => ({ body: { errcode: 0, count, code: '12XX 34XX' } }))
    await click(el.querySelector('.quick__confirm'))
    expect(sent).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/module_chest/quicktypese'])
    expect(getStorageSync('code')).toBe('')
    expect(document.body.textContent).toContain('结果为空，请检查条件是否正确')
  })

  it('"清除" puts the whole form back as it was when the page opened', async () => {
    // A count of 0 keeps the page open after each confirm, so one form can be submitted three
    // times and its bodies compared.
    const { el, sent } = await open(() => ({ body: { errcode: 0, count: 0, code: '' } }))
    await click(el.querySelector('.quick__confirm'))
    await click(el.querySelectorAll('[data-testid="seat"]')[1])
    await click([...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '删除'))
    await click(el.querySelector('.quick__confirm'))
    // Guards the test itself: had the clicks changed nothing, the equality after clearing would
    // prove nothing.
    expect(sent[1]!.body).not.toEqual(sent[0]!.body)
    await click(el.querySelector('.quick__clear'))
    await click(el.querySelector('.quick__confirm'))
    expect(sent[2]!.body).toEqual(sent[0]!.body)
  })

  it('a result hands off the list and relaunches the shrink page with the chosen count', async () => {
    const { el, sent } = await open(() => ({ body: { errcode: 0, count: 3, code: '12XX  1X2X 34XX' } }))
    const seats = el.querySelectorAll('[data-testid="seat"]')
    // Switching off the third and fourth positions leaves two on, seen as 1100 in type_get and as
    // type 2 in the address.
    await click(seats[2])
    await click(seats[3])
    await click(el.querySelector('.quick__confirm'))
    expect(sent[0]!.path).toBe('/api/suo')
    expect(sent[0]!.body.type_get).toBe('1100')
    expect(getStorageSync('code')).toEqual(['12XX', '1X2X', '34XX'])
    // A single page in the stack shows that the form was replaced, not covered.
    const pages = getCurrentPages()
    expect(pages.map((p) => [p.route, p.query.type])).toEqual([['pages/module_chest/shrink', '2']])
  })

  it('the help icon opens the help view with the fetched HTML intact', async () => {
    // Holds &, =, %, # and ?, which would cut or alter the query value unless it is encoded and
    // decoded exactly once.
    const html = '<p>定位 & 说明 = 50%</p><a href="?x=1&y=2">#</a>'
    const { el, sent } = await open(() => ({ text: html }))
    await click(el.querySelector('[data-testid="help-icon"]'))
    expect(sent[0]!.body).toMatchObject({ act: 'help_view', hact: 'DingWei' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/module_home/helpview')
    expect(top.query.html).toBe(html)
  })

  it('an empty help reply opens nothing', async () => {
    const { el } = await open(() => ({ text: '' }))
    await click(el.querySelector('[data-testid="help-icon"]'))
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('the back key asks first; cancel keeps the page, confirm goes back', async () => {
    await open(() => ({ body: {} }))
    // Builds the stack form, shrink, form, so that going back has a page to return to and the
    // result shows in the routes.
    await navigateTo({ url: '/pages/module_chest/shrink' })
    await navigateTo({ url: '/pages/module_chest/quicktypese' })
    await flushPromises()
    const routes = () => getCurrentPages().map((p) => p.route.split('/').pop())
    // false means the key press was held back; the page leaves only after the dialog is confirmed.
    expect(pressBack()).toBe(false)
    await flushPromises()
    expect(document.body.textContent).toContain('确定退出 快速排码 吗？')
    await click(document.querySelector('.van-dialog__cancel'))
    expect(routes()).toEqual(['quicktypese', 'shrink', 'quicktypese'])
    pressBack()
    await flushPromises()
    await click(document.querySelector('.van-dialog__confirm'))
    expect(routes()).toEqual(['quicktypese', 'shrink'])
  })
})
