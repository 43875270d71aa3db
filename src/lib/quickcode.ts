// Quick coding: the page's choices and their encoding as one `quick_paima` request.
import { encodeValue } from './encode'

export interface DigitTick {
  number: string
  active: boolean
}

export interface Seat {
  title: string
  active: boolean
}

export interface PatternSwitch {
  title: string
  field: string
  /** counts taps; its remainder by 3 is the state: 0 not set, 1 keep, 2 exclude */
  type: number
}

export interface DsOption {
  title: string
  id: string
}

export interface DsRow {
  title: string
  /** the chosen option */
  index: number
  list: DsOption[]
}

export interface Cell {
  title: string
  field: string
  /** empty, digits, or "#" followed by digits */
  value: string
  list: DigitTick[]
}

export type TableIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6

export const SEAT_TITLES = ['千位', '百位', '十位', '个位'] as const
export const SEAT_FIELDS = ['ding_a', 'ding_b', 'ding_c', 'ding_d'] as const

export const REFUSE_SEAT = '定位至少选择两个位置'
export const REFUSE_DS = '最多8个条件'
export const EMPTY_RESULT = '结果为空，请检查条件是否正确'
export const MAX_DS = 8

// prettier-ignore
export const PATTERNS: [title: string, field: string][] = [
  ['四重', 'chong_4'], ['三重', 'chong_3'], ['两重双重', 'chong_22'], ['双重', 'chong_2'], ['对数', 'dui'],
  ['两重对数', 'dui_2'], ['四兄弟', 'xiongd_4'], ['三兄弟', 'xiongd_3'], ['两兄弟', 'xiongd_2'],
]

// prettier-ignore
export const DS_OPTIONS: DsOption[] = [
  { title: '全', id: 'A' }, { title: '单', id: 'O' }, { title: '双', id: 'T' }, { title: '质', id: 'P' },
  { title: '合', id: 'C' }, { title: '大', id: 'B' }, { title: '小', id: 'S' }, { title: 'X', id: 'X' },
]
const DS_DEFAULT = 7

const PAIRS: [string, string][] = [
  ['千百', 'ab'],
  ['千十', 'ac'],
  ['头尾', 'ad'],
  ['中肚', 'bc'],
  ['百个', 'bd'],
  ['十个', 'cd'],
]
const TRIPLES: [string, string][] = [
  ['千百十', 'abc'],
  ['千百个', 'abd'],
  ['千十个', 'acd'],
  ['百十个', 'bcd'],
]
const prefixed = (prefix: string, cells: [string, string][]): [string, string][] =>
  cells.map(([label, suffix]) => [label, prefix + suffix])

export interface TableDef {
  section: string
  /** left label of the digit pop-up; the second subtraction table sets none */
  left: string | null
  /** heading prefix of the digit pop-up */
  heading: string
  cells: [label: string, field: string][]
}

// prettier-ignore
export const TABLES: TableDef[] = [
  { section: '合分', left: '合分', heading: '', cells: prefixed('he_', PAIRS) },
  { section: '合分', left: '合分', heading: '', cells: prefixed('he_', TRIPLES) },
  { section: '含有数', left: '含有数', heading: '', cells: prefixed('you_', PAIRS) },
  { section: '含有数', left: '含有数', heading: '', cells: prefixed('you_', TRIPLES) },
  { section: '差分', left: '差分', heading: '', cells: prefixed('cha_', PAIRS) },
  { section: '减数', left: '减数', heading: '', cells: [
    ['千减百', 'jian_ab'], ['千减十', 'jian_ac'], ['千减个', 'jian_ad'],
    ['百减十', 'jian_bc'], ['百减个', 'jian_bd'], ['十减个', 'jian_cd'],
  ] },
  { section: '减数', left: null, heading: '减数—', cells: [
    ['百减千', 'jian_ba'], ['十减千', 'jian_ca'], ['个减千', 'jian_da'],
    ['十减百', 'jian_cb'], ['个减百', 'jian_db'], ['个减十', 'jian_dc'],
  ] },
]

/** The sections with a clear icon: the tables each one empties. */
export const SECTIONS: { title: string; tables: TableIndex[] }[] = [
  { title: '合分', tables: [0, 1] },
  { title: '含有数', tables: [2, 3] },
  { title: '差分', tables: [4] },
  { title: '减数', tables: [5, 6] },
]

const TABLE_KEYS = [
  'fenheval0',
  'fenheval1',
  'fenheval2',
  'fenheval3',
  'fenheval4',
  'fenheval5',
  'fenheval6',
] as const

export interface QuickState {
  title: string
  returnpopup: boolean
  seatlist: Seat[]
  seatdata: { list: DigitTick[] }[]
  shang_js: string
  pai_cm: string
  zhi_s: string
  hezhival: DigitTick[]
  typelist: PatternSwitch[]
  danshuangval: DsRow[]
  danshuanglist: string[]
  danshuangid: string[]
  fenheval0: Cell[]
  fenheval1: Cell[]
  fenheval2: Cell[]
  fenheval3: Cell[]
  fenheval4: Cell[]
  fenheval5: Cell[]
  fenheval6: Cell[]
  fenhetype: TableIndex
  fenhevalindex1: number
  /** the edited cell's own ticks (the same array, not a copy) */
  fenhepopupdata: DigitTick[]
  danshaungLeft: string
  danshuangTitle: string
  danshaungshow: boolean
  combineshow: boolean
  zhishushow: boolean
}

const ticks = (count: number, active: boolean): DigitTick[] =>
  Array.from({ length: count }, (_, i) => ({ number: String(i), active }))

export function createQuickState(): QuickState {
  const tables = TABLES.map((t) =>
    t.cells.map(([title, field]) => ({ title, field, value: '', list: ticks(10, false) })),
  )
  return {
    title: '快速排码',
    returnpopup: true,
    seatlist: SEAT_TITLES.map((title) => ({ title, active: true })),
    seatdata: SEAT_TITLES.map(() => ({ list: ticks(10, true) })),
    shang_js: '',
    pai_cm: '',
    zhi_s: '',
    hezhival: ticks(37, false),
    typelist: PATTERNS.map(([title, field]) => ({ title, field, type: 0 })),
    danshuangval: SEAT_TITLES.map((title) => ({ title, index: DS_DEFAULT, list: DS_OPTIONS })),
    danshuanglist: [],
    danshuangid: [],
    fenheval0: tables[0]!,
    fenheval1: tables[1]!,
    fenheval2: tables[2]!,
    fenheval3: tables[3]!,
    fenheval4: tables[4]!,
    fenheval5: tables[5]!,
    fenheval6: tables[6]!,
    fenhetype: 0,
    fenhevalindex1: 0,
    fenhepopupdata: [],
    danshaungLeft: '',
    danshuangTitle: '',
    danshaungshow: false,
    combineshow: false,
    zhishushow: false,
  }
}

/** "清除": the whole form as it was when the page opened, pop-ups closed. */
export function resetQuickState(state: QuickState): void {
  Object.assign(state, createQuickState())
}

export function table(state: QuickState, n: TableIndex): Cell[] {
  return state[TABLE_KEYS[n]]
}

export function chosenCount(state: QuickState): number {
  return state.seatlist.filter((s) => s.active).length
}

/** Toggles a position tile; gives the refusal text when it would leave fewer than two. */
export function toggleSeat(state: QuickState, i: number): string | null {
  const seat = state.seatlist[i]
  if (!seat) return null
  if (seat.active && chosenCount(state) <= 2) return REFUSE_SEAT
  seat.active = !seat.active
  return null
}

/** "全选", "反选", "删除": all four grids, hidden ones included. */
export function setAllDigits(state: QuickState, how: 'all' | 'invert' | 'clear'): void {
  for (const grid of state.seatdata)
    for (const d of grid.list) d.active = how === 'all' ? true : how === 'clear' ? false : !d.active
}

/** The ticked entries in ascending order of their numbers. */
export function tickedNumbers(list: DigitTick[]): string[] {
  return list
    .filter((d) => d.active)
    .map((d) => d.number)
    .sort((a, b) => Number(a) - Number(b))
}

export function switchMark(type: number): 'P' | 'K' | 'M' {
  const r = ((type % 3) + 3) % 3
  return r === 1 ? 'K' : r === 2 ? 'M' : 'P'
}

/** A table cell's field: "P#" without condition, "K#" + digits kept, "M" + "#digits" excluded. */
export function cellCode(value: string): string {
  if (!value) return 'P#'
  if (!value.includes('#')) return 'K#' + value
  return 'M' + value
}

/** Opens the digit pop-up on cell i of table n. */
export function openCell(state: QuickState, n: TableIndex, i: number): void {
  const cell = table(state, n)[i]
  if (!cell) return
  const def = TABLES[n]!
  state.fenhetype = n
  state.fenhevalindex1 = i
  state.fenhepopupdata = cell.list
  if (def.left !== null) state.danshaungLeft = def.left
  state.danshuangTitle = def.heading + cell.title
  state.combineshow = true
}

export function editedCell(state: QuickState): Cell | undefined {
  return table(state, state.fenhetype)[state.fenhevalindex1]
}

/** Digit pop-up "保留" / "排除": the cell's value from its ticks. */
export function commitCell(state: QuickState, exclude: boolean): void {
  const cell = editedCell(state)
  if (cell) {
    const digits = tickedNumbers(cell.list).join('')
    cell.value = exclude ? '#' + digits : digits
  }
  state.combineshow = false
}

export function setCellTicks(state: QuickState, active: boolean): void {
  for (const d of state.fenhepopupdata) d.active = active
}

/** Empties every value and tick of the given tables. */
export function cleanTables(state: QuickState, tables: TableIndex[]): void {
  for (const n of tables)
    for (const cell of table(state, n)) {
      cell.value = ''
      for (const d of cell.list) d.active = false
    }
}

/** Refusal text when the odd/even pop-up may not open. */
export function dsRefusal(state: QuickState): string | null {
  return state.danshuanglist.length >= MAX_DS ? REFUSE_DS : null
}

/** Odd/even pop-up "保留" / "排除": appends one condition; the row choices stay. */
export function addDsCondition(state: QuickState, exclude: boolean): void {
  const chosen = state.danshuangval.map((row) => row.list[row.index] ?? DS_OPTIONS[DS_DEFAULT]!)
  const text = chosen.map((o) => o.title).join('')
  const ids = chosen.map((o) => o.id).join('')
  state.danshuanglist.push(exclude ? '#' + text : text)
  state.danshuangid.push((exclude ? 'M#' : 'K#') + ids)
  state.danshaungshow = false
}

export function removeDsCondition(state: QuickState, i: number): void {
  state.danshuanglist.splice(i, 1)
  state.danshuangid.splice(i, 1)
}

/** Sum-value pop-up "保留" / "排除". */
export function commitZhi(state: QuickState, exclude: boolean): void {
  const values = tickedNumbers(state.hezhival).join(',')
  state.zhi_s = exclude ? '#' + values : values
  state.zhishushow = false
}

export function setZhiTicks(state: QuickState, active: boolean): void {
  for (const d of state.hezhival) d.active = active
}

/** The `quick_paima` request, every field a text, in the backend's order. */
export function buildQuickRequest(state: QuickState): Record<string, string> {
  const body: Record<string, string> = { act: 'quick_paima' }
  body.type_get = state.seatlist.map((s) => (s.active ? '1' : '0')).join('')
  SEAT_FIELDS.forEach((field, i) => {
    body[field] = state.seatlist[i]!.active ? tickedNumbers(state.seatdata[i]!.list).join('') : ''
  })
  body.shang_js = state.shang_js
  body.pai_cm = state.pai_cm
  body.zhi_s = state.zhi_s
  for (const s of state.typelist) body[s.field] = switchMark(s.type)
  body.dan_sdx = state.danshuangid.length ? state.danshuangid.join(',') : 'P#'
  for (let n = 0; n < TABLES.length; n++)
    for (const cell of table(state, n as TableIndex)) body[cell.field] = cellCode(cell.value)
  return body
}

/** A reply count of "0" or 0 means an empty result. */
export function isEmptyCount(count: unknown): boolean {
  return count === 0 || count === '0'
}

/** The reply's list: split on single blanks, empty entries dropped (and only those). */
export function quickResultList(code: unknown): string[] {
  if (typeof code !== 'string') return []
  return code.split(' ').filter((s) => s !== '')
}

/** The help view's query for a fetched help text; the text is encoded so it survives the query. */
export function helpHtmlQuery(html: string): string {
  return '?html=' + encodeValue(html)
}
