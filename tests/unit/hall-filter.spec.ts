/*
 * Checks the pure functions behind the hall page on plain data, without a page, storage or
 * requests. A filter choice is followed from the stored text or the query, through repair against
 * the option lists of a reply, to the chips shown and the values written back. The other groups
 * cover how a configuration reply becomes tabs, and how a board builds its request body and
 * decides what to do with the rows that arrive. Many cases are tables whose expected objects name
 * only the fields that matter, since toMatchObject ignores the rest.
 */
import { describe, expect, it } from 'vitest'
import {
  applyOptionLists,
  asTypeTree,
  confirmRefusal,
  confirmWrites,
  defaultChoice,
  hasTypeChoice,
  queryWrites,
  selectionChips,
  treePlace,
  type FilterKey,
} from '@/lib/hall/filter'
import { readConfiguration, repairTabIndex } from '@/lib/hall/config'
import { BOARDS, MY_FOLLOWS, boardArrival, boardBody, listAreaState } from '@/lib/hall/boards'
import type { FilterFields, HallBoardRow, HallTypeGroup, OptionLists } from '@/lib/hall/types'

/**
 * The starting fields for the repairs. A 0 in a result may therefore be this start value, and the
 * list of removed keys tells whether a repair took place.
 */
const ZERO: FilterFields = {
  tarTypeIndex: 0,
  tarTypeIndex1: 0,
  tarQishuIndex: 0,
  tarMingzhongIndex: 0,
  tarCountIndex: 0,
  tarCareIndex: 0,
  mzValue: 0,
  mzValue1: 0,
  temporaryIndex: 0,
  temporaryIndex1: 0,
}

/**
 * Codes start at 10, so even the first option has a code that isn't 0, which the guard tests
 * depend on. active is the default index a reply proposes and stays undefined when left out.
 */
const list = (n: number, active?: number) => ({
  ctitle: 't',
  ctype: Array.from({ length: n }, (_, i) => (i === 0 ? '全部' : `o${i}`)),
  ntype: Array.from({ length: n }, (_, i) => 10 + i),
  active,
})

/**
 * Five types and three head counts, both proposing index 1 as the default. The difference between
 * 1 and 0 shows whether a default or a repair was applied.
 */
const REPLY = { type: list(5, 1), qishu: list(3), mingzhong: list(2), headcount: list(3, 1), care: list(3) }
/**
 * Code 302 is in both groups on purpose, to pin down which place a lookup returns for a repeated
 * code.
 */
const TREE: HallTypeGroup[] = [
  {
    Ctype: 'g0',
    Ctitle: [
      { ctype: 'a', ntype: 301 },
      { ctype: 'b', ntype: 302 },
    ],
  },
  { Ctype: 'g1', Ctitle: [{ ctype: 'c', ntype: 302 }] },
]

/**
 * Runs one repair with stored values from a plain object. A key that isn't there reads as an empty
 * string, which counts as nothing stored, and no nationCode hand-over is given.
 */
function step(
  stored: Partial<Record<FilterKey, unknown>>,
  reply: Record<string, unknown> = REPLY,
  onTree = false,
  tree = TREE,
) {
  return applyOptionLists(reply, ZERO, (k) => stored[k] ?? '', null, tree, onTree)
}

describe('stored filter choice and its repairs', () => {
  // An index out of range and a missing one end differently. Type "7" of five options falls to 0
  // and its key is removed, while "NaN" counts as absent and takes the default, 1. The window list
  // is the exception: a bad index goes to the second window, or to the first when there is just
  // one. A stored "0" still beats the default.
  it.each([
    [
      'nothing stored: the type and head-count defaults',
      {},
      REPLY,
      { tarTypeIndex: 1, tarCountIndex: 1 },
      [],
    ],
    [
      'stored values win over the defaults',
      { tarTypeIndex: '3', tarCountIndex: '0', mzValue: '4' },
      REPLY,
      { tarTypeIndex: 3, tarCountIndex: 0, mzValue: 4, mzValue1: 4 },
      [],
    ],
    [
      'window 9 of three: the second window, key removed',
      { tarQishuIndex: '9' },
      REPLY,
      { tarQishuIndex: 1 },
      ['tarQishuIndex'],
    ],
    [
      'window 9 of one: the first window',
      { tarQishuIndex: '9' },
      { ...REPLY, qishu: list(1) },
      { tarQishuIndex: 0 },
      ['tarQishuIndex'],
    ],
    [
      'hit option 2: becomes 0',
      { tarMingzhongIndex: '2' },
      REPLY,
      { tarMingzhongIndex: 0 },
      ['tarMingzhongIndex'],
    ],
    [
      'a head count of 2 leaves the hit option',
      { tarCountIndex: '2', tarMingzhongIndex: '1' },
      REPLY,
      { tarCountIndex: 2, tarMingzhongIndex: 1 },
      [],
    ],
    [
      'an empty head-count list: 0, removed',
      { tarCountIndex: '2' },
      { ...REPLY, headcount: list(0) },
      { tarCountIndex: 0 },
      ['tarCountIndex'],
    ],
    ['type beyond the options', { tarTypeIndex: '7' }, REPLY, { tarTypeIndex: 0 }, ['tarTypeIndex']],
    [
      'a negative or fractional index is invalid',
      { tarCareIndex: '-1', tarTypeIndex: '1.5' },
      REPLY,
      { tarCareIndex: 0, tarTypeIndex: 0 },
      ['tarTypeIndex', 'tarCareIndex'],
    ],
    ['a stored "NaN" is no stored choice', { tarTypeIndex: 'NaN' }, REPLY, { tarTypeIndex: 1 }, []],
  ])('%s', (_, stored, reply, expected, removed) => {
    const r = step(stored, reply)
    expect(r.fields).toMatchObject(expected)
    // Compared exactly, order included. The keys come in the function's own order: the type is
    // listed before the care filter even where the case stores them the other way round.
    expect(r.removed).toEqual(removed)
  })

  // Group 1 holds one type, so index 4 in it falls back to 0, while the 9 for the plain type list
  // stays, being unused on this tab. With an empty tree both tree keys are reported as removed,
  // even though just the group was stored.
  it('on lottery tab 3 the group and type are repaired against the tree, the type list is not', () => {
    const r = step({ temporaryIndex: '1', temporaryIndex1: '4', tarTypeIndex: '9' }, REPLY, true)
    expect(r.fields).toMatchObject({ temporaryIndex: 1, temporaryIndex1: 0, tarTypeIndex: 9 })
    expect(r.removed).toEqual(['temporaryIndex1'])
    const empty = step({ temporaryIndex: '1' }, REPLY, true, [])
    expect(empty.fields).toMatchObject({ temporaryIndex: 0, temporaryIndex1: 0 })
    expect(empty.removed).toEqual(['temporaryIndex', 'temporaryIndex1'])
  })

  // The handed-over type 2 fills the type index and the tree group alike. The tree has two groups,
  // yet the 2 stays, because the tree is not checked when the last argument is false.
  it('the nationCode hand-over sets the type choice and window, unstored', () => {
    const r = applyOptionLists(REPLY, ZERO, () => '', { type: 2, type1: 1, qishu: 2 }, TREE, false)
    expect(r.fields).toMatchObject({ tarTypeIndex: 2, temporaryIndex: 2, tarTypeIndex1: 1, tarQishuIndex: 2 })
  })

  // The query name ncai is stored as caiActive, and "02" is normalised to "2". Empty text and
  // "abc" are left out, whereas "-1" passes, as the range is not judged at this step. The output
  // order is the function's, not the query's.
  it('the query stores numbers as decimal text and leaves out what is no number', () => {
    expect(
      queryWrites({ ncai: '-1', mzValue: 'abc', tarTypeIndex1: '3', typeActive: '', bangActive: '02' }),
    ).toEqual([
      ['caiActive', '-1'],
      ['bangActive', '2'],
      ['tarTypeIndex1', '3'],
    ])
  })
})

describe('selection chips', () => {
  const lists: OptionLists = {
    targetListType: list(3),
    targetListQishu: { ctype: ['全部', '近10期'] },
    targetListMingzhong: { ctype: ['全部', '以上'] },
    targetListCount: { ctype: ['全部', '前10'] },
    targetListCare: { ctype: ['全部', '已关注'] },
  }
  // mz stands for the stored mzValue and is passed separately from the fields, whose own mzValue
  // stays 0 here.
  const chips = (f: Partial<FilterFields>, mz: unknown = '3') =>
    selectionChips({ ...ZERO, ...f }, lists, mz, TREE, false, [], 0).chips.map((c) => c.name)

  // With all indexes at 0 each list points to "全部", and the one chip left belongs to the head
  // count. The second case also fixes the order: type, window, head count, care.
  it('"全部" is left out except on the head count', () => {
    expect(chips({})).toEqual(['全部'])
    expect(chips({ tarTypeIndex: 1, tarQishuIndex: 1, tarCareIndex: 1, tarCountIndex: 1 })).toEqual([
      'o1',
      '近10期',
      '前10',
      '已关注',
    ])
  })

  // The hit label is built around the stored number, so "5" with the option "以上" reads "中5以上".
  // Type index 8 is past the three options and has no label, so just the head-count chip remains.
  it('the hit chip reads the stored mzValue; a missing label leaves its chip out', () => {
    expect(chips({ tarMingzhongIndex: 1 }, '5')).toEqual(['中5以上', '全部'])
    expect(chips({ tarTypeIndex: 8 })).toEqual(['全部'])
  })

  // Group 0, type 1 is code 302, found in the scroll tabs at 0 and 2, and the later one is taken.
  // The copied type indexes replace the plain ones, which were both 0.
  it('on lottery tab 3 the tree choice is copied and the last matching scroll tab is current', () => {
    const tabs = [{ ntype: 302 }, { ntype: 301 }, { ntype: 302 }]
    const r = selectionChips(
      { ...ZERO, temporaryIndex: 0, temporaryIndex1: 1 },
      lists,
      '',
      TREE,
      true,
      tabs,
      0,
    )
    expect(r).toMatchObject({ tarTypeIndex: 0, tarTypeIndex1: 1, tarTypeIndexKl8: 2 })
    // a code in two groups: the later group wins
    expect(treePlace(TREE, 302)).toEqual([1, 0])
  })

  // Null, numbers and bare text are filtered out at both levels. That lets treePlace walk the
  // result without checking each entry, and the kept type moves up to place 0.
  it('a tree read from a reply keeps only its records, so a stray type breaks nothing', () => {
    const tree = asTypeTree([null, { Ctype: 'g0', Ctitle: [null, 5, { ctype: 'a', ntype: 301 }] }, 'x'])
    expect(tree).toEqual([{ Ctype: 'g0', Ctitle: [{ ctype: 'a', ntype: 301 }] }])
    expect(treePlace(tree, 301)).toEqual([0, 0])
  })
})

describe('guard, "确定" and "默认"', () => {
  // Having options isn't enough: the code at the chosen index must also be something other than 0.
  // In the last case index 0 points to code 10.
  it.each([
    ['no type options', { targetListType: list(0) }, false],
    ['code 0 at the choice', { targetListType: { ctype: ['a'], ntype: [0] } }, false],
    ['a code', { targetListType: list(2) }, true],
  ])('guard: %s', (_, lists, ok) => {
    expect(hasTypeChoice(ZERO, lists, TREE, false)).toBe(ok)
  })

  // Each call gives the unused source the opposite answer. An empty type list doesn't block a
  // valid tree choice, and a filled type list doesn't rescue an empty tree.
  it('guard on lottery tab 3 looks at the tree', () => {
    expect(hasTypeChoice({ tarTypeIndex: 1, tarTypeIndex1: 0 }, { targetListType: {} }, TREE, true)).toBe(
      true,
    )
    expect(hasTypeChoice(ZERO, { targetListType: list(3) }, [], true)).toBe(false)
  })

  // The limit itself is allowed, so 7 of 7 passes and 8 is refused. Writing "0" as text matters
  // because an absent key would bring back the reply's default, which may be another option.
  it('"确定" refuses a stepper above the window and stores a choice of 0 as "0"', () => {
    expect(confirmRefusal(8, 7)).toBe('条件最大不允许超过7')
    expect(confirmRefusal(7, 7)).toBeNull()
    expect(confirmWrites(ZERO)).toContainEqual(['tarTypeIndex', '0'])
  })

  // The first argument says whether the page is on 统计, the second how many windows there are. With
  // three windows index 1 is chosen; with one, index 1 would point past the end, so 0 is used.
  it('"默认" picks head count 0 only on "统计", and the second window only where it exists', () => {
    expect(defaultChoice(true, 3)).toMatchObject({ tarCountIndex: 0, tarQishuIndex: 1, mzValue1: 1 })
    expect(defaultChoice(false, 1)).toMatchObject({ tarCountIndex: 1, tarQishuIndex: 0 })
  })
})

describe('configuration', () => {
  const icon = (n: string) => `/p/${n}`
  // Two names are padded with empty tabs up to seven. Flags may be text or numbers: "1" enables
  // and 0 disables. For the last three tabs no flag is sent, and the third comes out enabled while
  // the other two are disabled. Board 9 has no icons of its own, so its paths stay empty, and its
  // code remains text. An empty lottery list gives null in place of a configuration.
  it('builds seven lottery tabs, type tabs by flag, board tabs with icons', () => {
    const c = readConfiguration(
      {
        ncai_array: ['a', 'b'],
        ccai_array: ['七星彩', '排列五'],
        data_leim: ['单期', '计划', '分析', '统计', '我的关注'],
        data_leim_show: ['1', 0],
        data_bangdan: [
          { nbangdan: 0, cbangdan: '胜率榜' },
          { nbangdan: '9', cbangdan: '别的' },
        ],
      },
      icon,
    )!
    expect(c.caiList.map((t) => t.name)).toEqual(['七星彩', '排列五', '', '', '', '', ''])
    expect(c.typeList.map((t) => t.disabled)).toEqual([false, true, false, true, true])
    expect(c.bangList).toEqual([
      { name: '胜率榜', nbangdan: 0, iconNot: '/p/shenglv', iconSel: '/p/shenglv_r' },
      { name: '别的', nbangdan: '9', iconNot: '', iconSel: '' },
    ])
    expect(readConfiguration({ ncai_array: [] }, icon)).toBeNull()
  })

  // The highest valid index is one below the count, so 2 of 2 is already out of range. Negative
  // and fractional values go to 0 as well, and the flag tells the caller that the index was
  // changed.
  it.each([
    [-1, 2, 0, true],
    [2, 2, 0, true],
    [1.5, 3, 0, true],
    [1, 2, 1, false],
  ])('tab index %s of %s tabs → %s', (index, count, to, repaired) => {
    expect(repairTabIndex(index, count)).toEqual({ index: to, repaired })
  })
})

describe('boards', () => {
  const codes = { ncai: '1', ntype: '11', nqishu: 10, ncaretype: 0, nzhong: 3 }
  // Cases are generated from the board list, so a board added there is checked without touching
  // this table.
  it.each([...BOARDS.map((b) => [b.method, b] as const), [MY_FOLLOWS.method, MY_FOLLOWS] as const])(
    '%s body',
    (_, board) => {
      const body = boardBody(board, 2, codes)
      // The expected keys follow the board's own flags, and Object.keys keeps insertion order, so
      // a field that is missing, extra or out of place fails the comparison.
      const keys = [
        'page',
        'ncai',
        'ntype',
        ...(board.qishu ? ['nqishu'] : []),
        ...(board.care ? ['ncaretype'] : []),
        'nzhong',
      ]
      expect(Object.keys(body)).toEqual(keys)
      expect(body).toMatchObject({ page: 2, ncai: '1', ntype: '11', nzhong: 3 })
    },
  )

  // The case above takes its expectation from the flags themselves and can't notice a wrong one.
  // This list pins the window flag by board code.
  it('sends nqishu on boards 0, 4, 5, 6 and my follows only', () => {
    expect([...BOARDS, MY_FOLLOWS].filter((b) => b.qishu).map((b) => b.code)).toEqual([0, 4, 5, 6, 'mine'])
  })

  // Rows are known by cdaima, so two calls with the same start produce the same page again, which
  // is how a repeated reply is made.
  const rows = (from: number, n: number): HallBoardRow[] =>
    Array.from({ length: n }, (_, i) => ({ cdaima: `A${from + i}` }))
  const [win, hits] = [BOARDS[0]!, BOARDS[1]!]

  // A full page has ten rows, and fewer means the end. A repeat is recognised by its first row, so
  // a page starting with A20 is appended even though A0 to A8 follow. On board 1 the first repeat
  // asks for the next page and a second one in a row ends the list, which keeps the skipping from
  // going on without end. Board 0 drops the repeat and leaves the list open.
  it.each([
    ['ten new rows', hits, rows(0, 10), rows(10, 10), false, { append: true, skip: false, nomore: false }],
    ['three new rows', hits, rows(0, 10), rows(10, 3), false, { append: true, nomore: true }],
    ['no rows', hits, rows(0, 10), [], false, { append: false, nomore: true }],
    [
      'a repeat on board 1 skips on',
      hits,
      rows(0, 10),
      rows(0, 10),
      false,
      { append: false, skip: true, nomore: false, skipped: true },
    ],
    [
      'a second repeat in a row ends',
      hits,
      rows(0, 10),
      rows(0, 10),
      true,
      { append: false, skip: false, nomore: true },
    ],
    [
      'a repeat on board 0 is dropped',
      win,
      rows(0, 10),
      rows(0, 10),
      false,
      { append: false, skip: false, nomore: false },
    ],
    [
      'only the first row counts',
      hits,
      rows(0, 10),
      [...rows(20, 1), ...rows(0, 9)],
      false,
      { append: true },
    ],
  ])('%s', (_, board, have, got, skipped, expected) => {
    expect(boardArrival(board, have, got, skipped)).toMatchObject(expected)
  })

  // Without a login the answer on 单期 depends on the follow filter: 1 asks for a login, 0 shows the
  // footer and 2 shows nothing. On 我的关注 a guest is asked to log in even with the filter at 0. For
  // 计划 the answer is "soon" even when logged in.
  it.each([
    ['单期', false, 1, 'login-followed'],
    ['单期', false, 0, 'footer'],
    ['单期', false, 2, 'nothing'],
    ['单期', true, 1, 'footer'],
    ['我的关注', false, 0, 'login-mine'],
    ['我的关注', true, 0, 'footer'],
    ['计划', true, 0, 'soon'],
  ])('list area on %s, login %s, follow %s: %s', (name, login, care, state) => {
    expect(listAreaState(name, login, care)).toBe(state)
  })
})
