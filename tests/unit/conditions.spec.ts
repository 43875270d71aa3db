/*
 * Checks the request body that a condition's inputs turn into, and how the input tools change
 * those inputs. The table cases go through send, which fills a fresh set of inputs, encodes them
 * with the condition's own def.encode and builds the request as it would look after JSON. The
 * later groups call the digit tools and clearInputs directly on an inputs object, which both
 * change in place. Since initialInputs is called anew in each case, no ticks carry over from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest'
import { buildFilterRequest, type FilterRequest } from '@/lib/filter'
import {
  CONDITIONS,
  buttonType,
  clearInputs,
  conditionOf,
  initialInputs,
  invertDigits,
  selectAllDigits,
  type ConditionInputs,
} from '@/lib/conditions'
import type { TabIndex } from '@/lib/numbers'

/**
 * Sets the whole list, not just the named entries: a title that is not passed ends up unticked, so
 * a second call on the same list replaces the first. A title the list does not hold is ignored
 * without an error, so a misspelt one shows up later as a missing value in the body.
 */
const tick = (list: { title: string; checked: boolean }[], ...titles: string[]) =>
  list.forEach((t) => (t.checked = titles.includes(t.title)))

/** The body a condition sends, after `set` filled the inputs. */
function send(cact: string, tab: TabIndex, set: (i: ConditionInputs) => void, label = ''): FilterRequest {
  // Fresh inputs keep the cases independent, because set writes straight into the object.
  const inputs = initialInputs()
  set(inputs)
  const def = CONDITIONS[cact]!
  // The condition's first button decides the type. A condition without buttons, such as LiShi,
  // gives send nothing to work with.
  const button = def.buttons[0]!
  const { type } = buttonType(cact, label, button)
  // The JSON round trip drops keys whose value is undefined. Without it a body with an undefined
  // type would still own the key, and the checks for absent keys would fail.
  return JSON.parse(JSON.stringify(buildFilterRequest(cact, ['0123'], type, def.encode(inputs, tab))))
}

/**
 * Rows 0 to 3 stand for positions a to d, and the column is the digit itself. Ticks are flags, so
 * the order of the arguments is lost: ticking 3 and then 1 in row 0 is sent as a: '13'.
 */
const digits = (i: ConditionInputs, row: number, ...ds: number[]) =>
  ds.forEach((d) => (i.checkboxList[row]![d] = true))

describe('request bodies per condition', () => {
  // Each row gives a name, the condition, the tab, the input changes, the fields expected and the
  // keys that must be absent. A position the orientation leaves out is sent as X even when it has
  // ticks: with AD played, the 5 ticked in row 1 still gives b: 'X'. Letters turn into indexes, so
  // ACD becomes 023, while 双双单 becomes 001 and 小大 becomes 10. For JianShi, column 0 of the first
  // row gives a: 0 and column 2 of the second gives c2: 2.
  it.each<[string, string, TabIndex, (i: ConditionInputs) => void, Record<string, unknown>, string[]?]>([
    [
      'digits in 定位四',
      'PaiMa',
      0,
      (i) => (digits(i, 0, 3, 1), digits(i, 3, 9)),
      { a: '13', b: '', c: '', d: '9' },
      ['type'],
    ],
    [
      'digits in 定位二 AD',
      'PaiMa',
      2,
      (i) => ((i.orientation[2] = 2), digits(i, 0, 1, 2), digits(i, 3, 1, 2), digits(i, 1, 5)),
      { a: '12', b: 'X', c: 'X', d: '12' },
      ['type'],
    ],
    [
      'digits in 定位三 ABD',
      'PaiMa',
      1,
      (i) => ((i.orientation[1] = 1), digits(i, 2, 4)),
      { c: 'X', a: '', d: '' },
    ],
    [
      'four texts',
      'PaiChu',
      0,
      (i) => Object.assign(i.paichuval, { a: '1', b: '', c: '３', d: '0 9' }),
      { a: '1', b: '', c: '３', d: '0 9' },
      ['type'],
    ],
    ['one text, 确定', 'SiShu', 0, (i) => (i.paichuval.a = '12'), { a: '12' }, ['type']],
    ['one text, 保留', 'HeZhi', 0, (i) => (i.paichuval.a = '9'), { a: '9', type: 0 }],
    [
      'odd/even in 定位三',
      'DanShuang',
      1,
      (i) => tick(i.danshuangval[1]!, '双双单', '单单单'),
      { dx: '001,111', type: 0 },
    ],
    ['no pattern', 'DaXiao', 0, () => {}, { dx: '' }],
    ['big/small', 'DaXiao', 2, (i) => tick(i.daxiaoval[2]!, '小大', '大大'), { dx: '00,10' }],
    [
      'counts',
      'TongXing',
      0,
      (i) => ((i.tongxingval[0] = true), (i.tongxingval[3] = true), (i.paichuval.a = '2')),
      { a: '2', chong: '0,3' },
    ],
    [
      'pair flags without BD',
      'LiangShuHe',
      0,
      (i) => tick(i.column3val, 'AC'),
      { ac: 1, ab: '', cd: '' },
      ['bd', 'dx'],
    ],
    ['pair flags with BD', 'YouMa2', 0, (i) => tick(i.column3val, 'BD', 'CD'), { bd: 1, cd: 1 }],
    ['pair values', 'DuiShu', 0, (i) => tick(i.column3val, 'AB', 'CD'), { chong: '01,23', ab: '' }, ['bd']],
    ['triple flags', 'SanShuHe', 0, (i) => tick(i.column2val, 'ABD', 'BCD'), { abd: 1, bcd: 1, abc: '' }],
    ['triple values', 'SanXiongDi', 0, (i) => tick(i.column2val, 'ACD'), { chong: '023' }],
    ['groups', 'ChongShu', 0, (i) => tick(i.chongshuval, 'AB', 'ABC', 'ABCD'), { chong: '01,012,0123' }],
    [
      'subtraction',
      'JianShi',
      0,
      (i) => ((i.jianshival[0]![0] = true), (i.jianshival[1]![2] = true), (i.paichuval.a = '5')),
      { a: 0, c2: 2, val: '5', b: '', c: '', d: '', a2: '', b2: '', d2: '' },
    ],
    ['range', 'ZhiWei', 0, (i) => Object.assign(i.paichuval, { a: '10', b: '20' }), { a: '10', b: '20' }],
    [
      'draws with 全部',
      'KaiJiang',
      0,
      (i) => Object.assign(i.kaijiangval, { cai: '1', qis: '30', all: true }),
      { cai: '1', qis: 0 },
    ],
    [
      'draws typed',
      'KaiJiang',
      0,
      (i) => Object.assign(i.kaijiangval, { cai: '', qis: '30' }),
      { cai: '', qis: '30' },
    ],
    ['no inputs', 'DuiDui', 0, () => {}, { type: 0, a: '' }],
    ['no inputs, 确定', 'PaiWei', 0, () => {}, { a: '' }, ['type']],
  ])('%s (%s)', (_name, cact, tab, set, fields, absent = []) => {
    const body = send(cact, tab, set)
    // The match is partial, so keys not listed in the row may hold anything. typeindex is expected
    // to be 0 on all three tabs; the tab shows only in the encoded fields.
    expect(body).toMatchObject({ act: cact, code: '0123', typeindex: 0, ...fields })
    // A partial match cannot notice an extra key, so unwanted ones need their own check. For
    // example, bd must be missing unless BD is ticked, while ab is sent empty.
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })

  it('定位四 PaiMa never sends X', () => {
    // Inverting untouched inputs ticks all ten digits in all four rows, so each position sends the
    // full run 0 to 9.
    const body = send('PaiMa', 0, (i) => invertDigits(i))
    expect([body.a, body.b, body.c, body.d]).toEqual(Array(4).fill('0123456789'))
  })

  it.each([
    ['交集', 0],
    ['并集', 1],
    ['差集', 2],
  ] as const)('set operation %s sends txtJihe with type %i', (label, type) => {
    // The three set operations share one condition and one button here, so the label alone makes
    // the difference in type. It must match exactly; another label gives send: false.
    const body = send('JiHe', 0, (i) => (i.jiheval = '0123 4567'), label)
    expect(body).toMatchObject({ txtJihe: '0123 4567', type })
  })

  it('a set-operation entry with another label sends nothing', () => {
    expect(buttonType('JiHe', '其他', CONDITIONS.JiHe!.buttons[0]!)).toEqual({ send: false })
  })

  it('knows 35 codes and nothing else', () => {
    // The count is pinned, so adding or removing a condition means changing this number as well.
    expect(Object.keys(CONDITIONS)).toHaveLength(35)
    expect(conditionOf('WeiZhi')).toBeNull()
    // Every plain object inherits toString, so a bare lookup by key would return a function here.
    // conditionOf has to answer null for inherited names too.
    expect(conditionOf('toString')).toBeNull()
    expect(CONDITIONS.LiShi!.buttons).toEqual([])
  })
})

describe('PaiMa tools', () => {
  it('全选 ticks the played rows only, 反选 inverts all four', () => {
    const i = initialInputs()
    // Orientations are kept per tab: index 1 belongs to the tab passed to selectAllDigits below,
    // and value 2 leaves out row 1.
    i.orientation[1] = 2 // ACD
    selectAllDigits(i, 1)
    expect(i.checkboxList.map((r) => r.every(Boolean))).toEqual([true, false, true, true])
    // Unlike select-all, inverting takes no tab and ignores the orientation. The unplayed row 1
    // therefore becomes full while the three played rows lose their ticks.
    invertDigits(i)
    expect(i.checkboxList.map((r) => r.every(Boolean))).toEqual([false, true, false, false])
  })
})

describe('clearing the inputs', () => {
  it('clears what it must and keeps big/small, ChongShu, orientations and the set text', () => {
    // Every group of inputs is changed before the clear, because a group left at its initial value
    // could not show whether it was reset or kept.
    const i = initialInputs()
    digits(i, 2, 4)
    Object.assign(i.paichuval, { a: '1', b: '2', c: '3', d: '4' })
    Object.assign(i.kaijiangval, { cai: '1', qis: '9', all: true })
    i.danshuangval.forEach((list) => (list[0]!.checked = true))
    i.daxiaoval.forEach((list) => (list[1]!.checked = true))
    i.tongxingval[2] = true
    tick(i.column3val, 'BD')
    tick(i.column2val, 'ABC')
    tick(i.chongshuval, 'ABCD')
    i.jianshival[1]![3] = true
    i.orientation = [0, 3, 5]
    i.jiheval = '0123'

    // Clears the object passed in and leaves part of it as it was, so replacing it by
    // initialInputs() would lose the choices checked at the end of this test.
    clearInputs(i)

    const fresh = initialInputs()
    expect(i.checkboxList).toEqual(fresh.checkboxList)
    expect(i.paichuval).toEqual(fresh.paichuval)
    // Written out rather than compared with fresh, because the cleared state differs from the
    // initial one: cai starts as '0' but is not '0' after a clear.
    expect(i.kaijiangval).toEqual({ cai: '', qis: '', all: false })
    expect(i.danshuangval).toEqual(fresh.danshuangval)
    expect(i.tongxingval).toEqual(fresh.tongxingval)
    expect(i.column3val).toEqual(fresh.column3val)
    expect(i.column2val).toEqual(fresh.column2val)
    expect(i.jianshival).toEqual(fresh.jianshival)
    // From here on the values must survive the clear: the big/small ticks, the ChongShu ticks, the
    // orientations and the set text.
    expect(i.daxiaoval.map((l) => l[1]!.checked)).toEqual([true, true, true])
    expect(i.chongshuval.find((t) => t.title === 'ABCD')!.checked).toBe(true)
    expect(i.orientation).toEqual([0, 3, 5])
    expect(i.jiheval).toBe('0123')
  })

  it('starts KaiJiang on 七星彩 before any clear', () => {
    expect(initialInputs().kaijiangval).toEqual({ cai: '0', qis: '', all: false })
  })
})
