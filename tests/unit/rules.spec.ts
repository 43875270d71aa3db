/*
 * Checks the helpers that build search records from the quick search, the advanced form and the
 * showcase, and the services that store those records and open the detail address. Form tests work
 * on two copies, an applied one and an edited one, joined pop-up by pop-up. The storage tests
 * follow a chain: storeRuleQuery saves the list record, onClickguiitem adds the view record, and
 * the address is made from both with the current login's fields. Key order is part of the expected
 * result in many places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOLS } from '@/common/tools'
import type { MainUser } from '@/common/types'
import { config } from '@/config'
import { getStorageSync, parseQuery } from '@/runtime'
import { POSTGUI } from '@/utils/api'
import { resetRequestState } from '@/utils/request'
import {
  applyPopup,
  defaultRuleForm,
  formChoices,
  formRows,
  formRuleQuery,
  formTab,
  nextSortFlag,
  openDigits,
  openPositions,
  quickRuleQuery,
  ruleDetailAddress,
  settingsTab,
  showcaseRuleQuery,
  showsMingd,
  step,
  toggleChar,
  SORT_COLUMNS,
  type RuleForm,
  type SortFlag,
} from '@/lib/rules'
import {
  LIST_KEY,
  VIEW_KEY,
  getcloudgeuge,
  onClickguiitem,
  storeRuleQuery,
  storedRuleQuery,
} from '@/services/rules'
import { scriptFetch } from '../helpers'

/**
 * The two users differ in nxuh, cid, times and sign, so fields taken from the wrong login show up.
 */
const USER_A: MainUser = {
  csso_id: 'tel1001',
  app: { nxuh: '1001', cid: 'cA', times: '1700000001', sign: 'signA', ish5: '1', nsex: '0' },
}
const USER_B: MainUser = {
  csso_id: 'wx2002',
  app: { nxuh: '2002', cid: 'cB', times: '1700000002', sign: 'signB', ish5: '1', nsex: '1' },
}
const logIn = (u: MainUser) => TOOLS.setUserInfoStorage(structuredClone(u), u.csso_id)

/**
 * The period lists differ in length, three against two, which lets an index be valid for one
 * lottery and past the end for the other. The cend here must not reach a quick-search record.
 */
const DEFAULTS = {
  qihao_list: [{ nqihao: '25140' }, { nqihao: '25139' }, { nqihao: '25138' }],
  pl3_qihao_list: [{ nqihao: '25330' }, { nqihao: '25329' }],
  cluo: 'ABCD',
  nbus: 3,
  nbus_e: 50,
  ccaid: 0,
  nzhi: 0,
  nfujm: 1,
  ngeq: 2,
  nbegin: 1,
  ncount: 100,
  cmingd: 2,
  cend: '13579',
}

/**
 * Listed in the order the keys must have in the record. FORM_KEYS, by contrast, is alphabetical
 * and has no ckey or norder.
 */
const QUICK_KEYS = [
  'act', 'ncai', 'ntype', 'ctype', 'nqihao', 'cluo', 'nbus', 'nbus_e', 'ccaid', 'nzhi', 'nfujm',
  'cmingd', 'ngeq', 'cend', 'nbegin', 'ncount', 'ckey', 'norder',
] // prettier-ignore
const FORM_KEYS = [
  'act', 'ccaid', 'cend', 'cluo', 'cmingd', 'ctype', 'nbegin', 'nbus', 'nbus_e', 'ncai', 'ncount',
  'nfujm', 'ngeq', 'nqihao', 'ntype', 'nzhi',
] // prettier-ignore
const SIGNED = ['cid', 'ish5', 'nxuh', 'sign', 'times']

beforeEach(() => {
  TOOLS.setUserInfoStorage1()
  resetRequestState()
})
afterEach(() => vi.restoreAllMocks())

describe('quick search record', () => {
  it('row 0: defaults in the quick-search order, 明对 by index, period of the chosen label, no cend default', () => {
    const r = quickRuleQuery({
      row: 0,
      ncai: 0,
      entry: { ntype: '1001', ctype: 'shuangxian' },
      defaults: DEFAULTS,
      number: 1,
    })
    // Compared separately because toEqual ignores the order of keys.
    expect(Object.keys(r)).toEqual(QUICK_KEYS)
    // Index 1 picks the second period, 25139, and the cmingd index 2 becomes 'md'. The cend is the
    // full digit string although the defaults say '13579'.
    expect(r).toEqual({
      act: 'gui_seek', ncai: 0, ntype: '1001', ctype: 'shuangxian', nqihao: '25139', cluo: 'ABCD',
      nbus: 3, nbus_e: 50, ccaid: 0, nzhi: 0, nfujm: 1, cmingd: 'md', ngeq: 2, cend: '0123456789',
      nbegin: 1, ncount: 100, ckey: '', norder: '',
    }) // prettier-ignore
  })

  // What happens to cmingd depends on the row: row 1 turns the index '1' into 'd', rows 2 and 3
  // pass the value through as it is, and row 4 stores an empty text even when given 'md'. The key
  // stays in the record in every case.
  it.each([
    [2, 'd', 'd'],
    [3, 2, 2],
    [1, '1', 'd'],
    [4, 'md', ''],
  ])('row %s with cmingd %j stores %j', (row, cmingd, want) => {
    const r = quickRuleQuery({
      row,
      ncai: 1,
      entry: { ntype: 1004, ctype: 'x' },
      defaults: { ...DEFAULTS, cmingd },
      number: 0,
    })
    expect(r.cmingd).toBe(want)
    expect(Object.keys(r)).toEqual(QUICK_KEYS)
  })

  it('排列五 takes its own period list; an index past its end reads the last; an empty list stores no period', () => {
    const base = { row: 2, entry: { ntype: '1004', ctype: 'danshuang' }, defaults: DEFAULTS }
    expect(quickRuleQuery({ ...base, ncai: 1, number: 0 }).nqihao).toBe('25330')
    // The list has two entries, so index 2 falls back to the last one, 25329.
    expect(quickRuleQuery({ ...base, ncai: 1, number: 2 }).nqihao).toBe('25329')
    const empty = quickRuleQuery({
      ...base,
      ncai: 1,
      number: 0,
      defaults: { ...DEFAULTS, pl3_qihao_list: [] },
    })
    // The key itself is missing, not present with an empty value.
    expect(empty).not.toHaveProperty('nqihao')
    expect(Object.keys(quickRuleQuery({ ...base, ncai: 0, number: 0, defaults: {} }))).toContain('cend')
  })
})

describe('advanced form', () => {
  // Returns the applied form and the pop-up's editing copy, equal at first but independent, so
  // edits to one cannot show in the other.
  const edit = () => {
    const from = defaultRuleForm('0')
    return { from, temporary: structuredClone(from) as RuleForm }
  }

  it('the defaults give the specified record in key order, period of the first label', () => {
    const { from } = edit()
    const r = formRuleQuery(from, '0', ['25140', '25139'])
    // The second argument is the tab, which supplies ntype and ctype; the form's own period index
    // picks the label.
    expect(Object.keys(r)).toEqual(FORM_KEYS)
    expect(r).toEqual({
      act: 'gui_seek', ccaid: 0, cend: '0123456789', cluo: 'ABCD', cmingd: 'm', ctype: 'shuangxian',
      nbegin: 1, nbus: 4, nbus_e: 100, ncai: '0', ncount: 300, nfujm: 0, ngeq: 1, nqihao: '25140',
      ntype: '1001', nzhi: 0,
    }) // prettier-ignore
    expect(formRuleQuery(from, 2, [])).not.toHaveProperty('nqihao')
    // 明对 is hidden on 单双规 but still goes out
    expect(showsMingd('2')).toBe(false)
    expect(showsMingd(1)).toBe(true)
    expect(formRuleQuery(from, '2', ['x'])).toMatchObject({ cmingd: 'm', ntype: '1004', ctype: 'danshuang' })
  })

  it('position letters toggle in order; all four read 不限 again on reopening; "取消" keeps the applied value', () => {
    const { from, temporary } = edit()
    // The first letter replaces the word 不限 instead of joining it. Letters are then kept in order,
    // so tapping D and A gives 'AD'.
    temporary.cluo = toggleChar(temporary.cluo, 'D')
    temporary.cluo = toggleChar(temporary.cluo, 'A')
    expect(temporary.cluo).toBe('AD')
    // "取消": nothing applied; the edited copy keeps its marks
    expect(from.cluo).toBe('不限')
    // The applied copy still reads 不限, which is sent as all four letters.
    expect(formRuleQuery(from, 0, []).cluo).toBe('ABCD')
    for (const ch of 'CB') temporary.cluo = toggleChar(temporary.cluo, ch)
    // With C and B added the edited copy holds 'ABCD', and this call is what carries it over to
    // the applied form.
    applyPopup(from, temporary, 'cluo')
    expect(formRuleQuery(from, 0, []).cluo).toBe('ABCD')
    expect(openPositions(temporary.cluo)).toBe('不限')
    // removing every letter sends the empty text
    expect(toggleChar('A', 'A')).toBe('')
  })

  it('result digits: sorted, ten read as 不限, 不限 is sent long', () => {
    let v = '不限'
    // Tapping 9, 3, 1, 0 gives '9', '39', '139' and '0139': each toggle sorts the digits again.
    for (const d of '9310') v = toggleChar(v, d)
    expect(v).toBe('0139')
    expect(openDigits('0123456789')).toBe('不限')
    expect(openDigits(v)).toBe('0139')
  })

  // Values stop at their limits: nbus stays at 7 going up and at 1 going down, nbus_e stays at 100
  // and nbegin at 1. Steps take effect on tab 0, as number or text, while the rows for tabs 1 and
  // 3 leave the value alone.
  it.each([
    ['nbus', 4, 1, 0, 5],
    ['nbus', 7, 1, '0', 7],
    ['nbus', 1, -1, 0, 1],
    ['nbus_e', 100, 1, 0, 100],
    ['nbus_e', 100, -1, 0, 99],
    ['nbegin', 1, -1, 0, 1],
    ['nbegin', 7, -1, '0', 6],
    ['nbus', 4, 1, '1', 4],
    ['nbus_e', 100, -1, 1, 100],
    ['nbegin', 1, 1, '3', 1],
  ] as const)('stepper %s at %s by %s on tab %j gives %s', (field, value, delta, tab, want) => {
    expect(step(value, field, delta, tab)).toBe(want)
  })

  it('值数 and 附加码 go from 0 to true and false; several pop-ups apply only their own fields', () => {
    const { from, temporary } = edit()
    // Negation turns the initial 0 into true and then into false, never back to 0, so an edited
    // form can send false where an untouched one sends 0.
    temporary.nzhi = !temporary.nzhi
    applyPopup(from, temporary, 'nfujm')
    expect(formRuleQuery(from, 0, []).nzhi).toBe(true)
    temporary.nzhi = !temporary.nzhi
    temporary.ccaid = 3
    // The nfujm pop-up carries nzhi and nfujm together but not ccaid. The edited 3 is therefore
    // still missing from the record and arrives only when its own pop-up is applied.
    applyPopup(from, temporary, 'nfujm')
    const r = formRuleQuery(from, 0, [])
    expect([r.nzhi, r.nfujm, r.ccaid]).toEqual([false, 0, 0])
    applyPopup(from, temporary, 'ccaid')
    expect(formRuleQuery(from, 0, []).ccaid).toBe(3)
  })

  // Valid indexes come back as the text they were, whereas everything else, including '4', '-1'
  // and '1.5', becomes the number 0.
  it.each([
    ['0', '0'],
    ['3', '3'],
    ['4', 0],
    ['', 0],
    [undefined, 0],
    ['-1', 0],
    ['1.5', 0],
  ])('query index %j opens tab %j', (index, tab) => {
    expect(formTab(index)).toBe(tab)
  })

  it('the rows show the applied copy; a period index past the end shows the last label; 明对 only on the first two tabs', () => {
    const { from } = edit()
    const shown = (tab: number | string, labels: string[]) =>
      formRows(from, labels, tab).map((r) => [r.popup, r.value])
    // Some rows combine two fields: dybs shows nbus and nbus_e as '4-100', nfujm shows nzhi and
    // then nfujm, and jgsx joins the start 1 with the count 300. With no labels the period row is
    // empty, not left out.
    expect(shown('0', [])).toEqual([
      ['ncai', '七星彩'], ['nqihao', ''], ['cluo', '不限'], ['dybs', '4-100'], ['ccaid', '不限'],
      ['nfujm', '不参与,不参与'], ['cmingd', '全明'], ['ngeq', '1'], ['cend', '不限'], ['jgsx', '1起300个'],
    ]) // prettier-ignore
    Object.assign(from, { ncai: 1, nqihao: 5, ccaid: 2, nzhi: true, cmingd: 'md' })
    // The period index is 5 but there are two labels, so the row shows the second.
    expect(Object.fromEntries(shown(1, ['第1期', '第2期']))).toMatchObject({
      ncai: '排列五',
      nqihao: '第2期',
      ccaid: '2',
      nfujm: '参与,不参与',
      cmingd: '明对',
    })
    expect(shown(3, []).map(([p]) => p)).not.toContain('cmingd')
  })

  // Each row gives a pop-up's labels and then those marked for an untouched form. The dybs pop-up
  // lists no choices, and nfujm marks none because both of its values start at 0.
  it.each([
    ['ncai', ['七星彩', '排列五'], ['七星彩']],
    ['nqihao', ['第1期', '第2期'], ['第1期']],
    ['cluo', ['不限位置', '千位', '百位', '十位', '个位'], ['不限位置']],
    ['dybs', [], []],
    ['ccaid', ['不限', '1', '2', '3'], ['不限']],
    ['nfujm', ['数值', '附加码'], []],
    ['cmingd', ['全明', '全对', '明对'], ['全明']],
    ['ngeq', ['1', '2', '3', '4'], ['1']],
    ['cend', ['不限位置', ...'0123456789'], ['不限位置']],
    ['jgsx', ['500个', '300个', '100个', '50个'], ['300个']],
  ] as const)('pop-up %s lists %j with %j marked at the start', (popup, labels, marked) => {
    const choices = formChoices(popup, edit().temporary, ['第1期', '第2期'])
    expect(choices.map((c) => c.label)).toEqual(labels)
    expect(choices.filter((c) => c.on).map((c) => c.label)).toEqual(marked)
  })

  it('a choice edits only the copy it was listed for, and the marks follow it', () => {
    const { from, temporary } = edit()
    // Lists the choices anew for every tap, so each pick starts from the current state of the
    // edited copy.
    const tap = (popup: 'cluo' | 'nfujm' | 'ncai' | 'jgsx' | 'cend', label: string) =>
      formChoices(popup, temporary, [])
        .find((c) => c.label === label)!
        .pick()
    const marked = (popup: 'cluo' | 'nfujm' | 'cend') =>
      formChoices(popup, temporary, [])
        .filter((c) => c.on)
        .map((c) => c.label)
    // The labels stand for letters, 千位 for A and 个位 for D, so these two taps give 'AD' whatever
    // their order.
    tap('cluo', '个位')
    tap('cluo', '千位')
    expect(temporary.cluo).toBe('AD')
    expect(marked('cluo')).toEqual(['千位', '个位'])
    tap('cluo', '不限位置')
    expect(marked('cluo')).toEqual(['不限位置'])
    tap('cend', '7')
    tap('cend', '2')
    // The second tap on 7 takes it out again: '7', then '27', then '2'.
    tap('cend', '7')
    expect(temporary.cend).toBe('2')
    tap('nfujm', '附加码')
    expect(marked('nfujm')).toEqual(['附加码'])
    tap('ncai', '排列五')
    tap('jgsx', '50个')
    expect([temporary.ncai, temporary.ncount, temporary.nfujm]).toEqual([1, 50, true])
    // The applied form still equals a fresh default, so no pick has written through to it.
    expect(from).toEqual(defaultRuleForm('0'))
  })
})

describe('showcase record', () => {
  it('act, lottery, type, empty sort, then the period of the chosen label, and nothing else', () => {
    const r = showcaseRuleQuery(
      1,
      { ctitle: 't', ccount: 'c', ntype: '1002', ctype: 'daipai' },
      ['a', 'b', 'c'],
      2,
    )
    // Comparing entries checks the order as well and shows that ctitle and ccount are left out.
    // Index 2 picks the period 'c'.
    expect(Object.entries(r)).toEqual([
      ['act', 'gui_good'],
      ['ncai', 1],
      ['ntype', '1002'],
      ['ctype', 'daipai'],
      ['ckey', ''],
      ['norder', ''],
      ['nqihao', 'c'],
    ])
  })
})

describe('sort flags', () => {
  it('each column goes 1, 0, 1 … on its own; 结果 sorts by "nbegin"', () => {
    const flags: SortFlag[] = ['', '', '', '', '']
    const sent: [string, number][] = []
    // Column 2 gets 1, 0 and 1 although column 0 is tapped in between, so a tap elsewhere does not
    // reset a column's flag.
    for (const c of [2, 2, 0, 2, 3, 0]) {
      const next = nextSortFlag(flags[c]!)
      flags[c] = next
      sent.push([SORT_COLUMNS[c]!.ckey, next])
    }
    expect(sent).toEqual([
      ['nbus', 1],
      ['nbus', 0],
      ['nbianh', 1],
      ['nbus', 1],
      ['nbegin', 1],
      ['nbianh', 0],
    ])
  })
})

describe('settings tab', () => {
  // The type is accepted as number or text. A value with no tab of its own, such as '1003' or an
  // empty text, opens the first.
  it.each([
    ['1001', 0],
    [1001, 0],
    ['1002', 1],
    [1002, 1],
    ['1004', 2],
    [1004, 2],
    ['1005', 3],
    [1005, 3],
    ['1003', 0],
    [undefined, 0],
    ['', 0],
  ])('ntype %j opens tab %s', (ntype, tab) => {
    expect(settingsTab(ntype)).toBe(tab)
  })
})

describe('stored records and the detail address', () => {
  // The cline is full of characters with a meaning in addresses, among them "&", "#", "+" and "%",
  // and also the "$" that the web-view page turns into "&". Any gap in the encoding would change
  // it.
  const ROW = { nbianh: 7, ccaid: '2', nbus: 5, cjieg: '3', chezh: '12', cline: '1+2#3&4$5 %' }

  it('stores no signing fields, even from a record that had some', () => {
    logIn(USER_A)
    const { nxuh, cid, times, sign, ish5 } = USER_A.app!
    const signature = { nxuh, cid, times, sign, ish5 }
    storeRuleQuery({ act: 'gui_good', ncai: 0, ntype: '1002', ctype: 'daipai', ...signature, ckey: '' })
    const stored = getStorageSync(LIST_KEY) as Record<string, unknown>
    // The five signing fields are gone, while ckey, which came after them, is kept.
    expect(Object.keys(stored)).toEqual(['act', 'ncai', 'ntype', 'ctype', 'ckey'])
    vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
    onClickguiitem(stored, ROW)
    const view = getStorageSync(VIEW_KEY) as Record<string, unknown>
    // The view record takes the lottery and type from the list record, adds nindex and then the
    // row's fields. The list's ckey is not carried over.
    expect(Object.keys(view)).toEqual([
      'act', 'ncai', 'ntype', 'ctype', 'nindex', 'cline', 'ccaid', 'chezh', 'cjieg', 'nbianh', 'nbus',
    ]) // prettier-ignore
    expect(view.nindex).toBe(view.nbianh)
  })

  it('a list posted after a new login carries that login’s fields', async () => {
    logIn(USER_A)
    storeRuleQuery(
      quickRuleQuery({
        row: 0,
        ncai: 0,
        entry: { ntype: '1001', ctype: 'shuangxian' },
        defaults: DEFAULTS,
        number: 0,
      }),
    )
    // Ends the first login while the stored search stays, so the second user posts a record that
    // was saved under the first.
    TOOLS.setUserInfoStorage(false)
    logIn(USER_B)
    const sent = scriptFetch(() => ({ body: { errcode: 0, gui_end: [] } }))
    await POSTGUI(storedRuleQuery()!)
    expect(sent[0]!.body).toMatchObject({
      act: 'gui_seek',
      nxuh: '2002',
      cid: 'cB',
      sign: 'signB',
      times: '1700000002',
    })
    // Posting writes signing fields into the object it is given, yet the stored record must still
    // hold only the search keys.
    expect(Object.keys(getStorageSync(LIST_KEY) as object)).toEqual(QUICK_KEYS)
  })

  it('the address survives the whole chain: opener, URI encoding, page query, "$" back to "&"', () => {
    logIn(USER_B)
    const open = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
    const from = formRuleQuery(defaultRuleForm(1), '1', ['25330'])
    storeRuleQuery(from)
    // the list page's copy gains sort fields and a signature; the detail page gets the stored record
    const inMemory = { ...storedRuleQuery()!, ckey: 'nbus', norder: 1, ...USER_A.app }
    // The extra sort fields and signature exist only in the object passed here, so finding ckey in
    // the address would show that it was built from this object and not from storage.
    onClickguiitem(inMemory, ROW)
    expect(open).toHaveBeenCalledTimes(1)
    const [path, query] = open.mock.calls[0]!
    expect(path).toBe('module_home/webview')
    const q = parseQuery(String(query))
    expect(q.title).toBe('undefined')
    // what the web-view page does with its src
    const loaded = new URL(q.src!.replace(/\$/g, '&'))
    // The page address serves as a base, so the comparison also holds when apiUrl is relative.
    expect(loaded.origin + loaded.pathname).toBe(new URL(config.apiUrl + '/gui/', location.href).href)
    // A single parameter means that the "&" and "#" inside cline stayed encoded; a bare "&" would
    // have split the JSON into further parameters.
    expect([...loaded.searchParams.keys()]).toEqual(['guijson'])
    const guijson = JSON.parse(loaded.searchParams.get('guijson')!)
    expect(Object.keys(guijson)).toEqual(['fromlist', 'fromdata'])
    // The signing fields follow the record's own keys, in alphabetical order, and are taken from
    // the current login.
    expect(Object.keys(guijson.fromlist)).toEqual([...FORM_KEYS, ...SIGNED])
    expect(guijson.fromlist).toEqual({
      ...from,
      cid: 'cB',
      ish5: '1',
      nxuh: '2002',
      sign: 'signB',
      times: '1700000002',
    })
    expect(guijson.fromlist).not.toHaveProperty('ckey')
    expect(guijson.fromdata).toEqual({
      act: 'gui_view_h5', ncai: 1, ntype: '1002', ctype: 'daipai', nindex: 7, cline: '1+2#3&4$5 %',
      ccaid: '2', chezh: '12', cjieg: '3', nbianh: 7, nbus: 5,
      cid: 'cB', ish5: '1', nxuh: '2002', sign: 'signB', times: '1700000002',
    }) // prettier-ignore
  })

  it('the address is compact JSON; without both records nothing opens', () => {
    // With null in the place of the user no signing fields are added.
    const addr = ruleDetailAddress('https://api.test', { a: 1 }, { b: 'x y' }, null)
    expect(decodeURIComponent(addr)).toBe(
      'https://api.test/gui/?guijson={"fromlist":{"a":1},"fromdata":{"b":"x y"}}',
    )
    const open = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
    storeRuleQuery({ act: 'gui_seek' })
    // Only the list record has been stored here, so the call gives up and reports false.
    expect(getcloudgeuge()).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('a guest tapping a rule goes to the login page and stores nothing', () => {
    const open = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
    // The login is checked before anything is saved, so the view record still reads as empty
    // afterwards.
    onClickguiitem({ act: 'gui_seek' }, ROW)
    expect(open).toHaveBeenCalledWith('module_my/login')
    expect(getStorageSync(VIEW_KEY)).toBe('')
  })
})
