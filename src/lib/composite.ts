import { recordsAt, text } from './read'
// The composite-sum prize table (合数奖表) and the composite-sum omission query (合数遗漏查询).

export interface Column {
  label: string
  field: string
}

export const COMPOSITE_TYPES = [
  {
    name: '两合数',
    act: 'tool_2composite_list',
    columns: [
      { label: '头尾', field: 'ad_he' },
      { label: '中肚', field: 'bc_he' },
      { label: '千百', field: 'ab_he' },
      { label: '千十', field: 'ac_he' },
      { label: '百个', field: 'bd_he' },
      { label: '十个', field: 'cd_he' },
    ],
  },
  {
    name: '三合数',
    act: 'tool_3composite_list',
    columns: [
      { label: '千百十', field: 'abc_he' },
      { label: '千百个', field: 'abd_he' },
      { label: '千十个', field: 'acd_he' },
      { label: '百十个', field: 'bcd_he' },
    ],
  },
] as const satisfies readonly { name: string; act: string; columns: readonly Column[] }[]

export const MAX_PERIODS = 200
export const PERIOD_REFUSED = '请输入1~200期'

/** Only a count above 200 is refused; an empty or odd count goes out as typed. */
export function periodRefused(count: string | number): boolean {
  return Number(count) > MAX_PERIODS
}

export function compositeRequest(type: number, ncai: number, nqishu: string | number) {
  return { act: COMPOSITE_TYPES[type]!.act, ncai: String(ncai), nqishu: String(nqishu) }
}

export interface CompositeCell {
  text: string
  /** odd values have the light blue background */
  odd: boolean
  /** values below 5 are red, else blue */
  small: boolean
}

export interface CompositeRow {
  /** the period number as shown; "" for a coming row with no known last period */
  period: string
  /** a thick rule under it: the period is divisible by 4 */
  block: boolean
  /** null cells are the empty, unmarked cells of a coming row */
  cells: (CompositeCell | null)[]
}

function markOf(value: unknown): CompositeCell | null {
  const t = text(value)
  if (t === '') return null
  const v = Number(t)
  if (!Number.isFinite(v)) return { text: t, odd: false, small: false }
  return { text: t, odd: v % 2 !== 0, small: v < 5 }
}

function blockOf(period: string): boolean {
  return period !== '' && Number.isInteger(Number(period)) && Number(period) % 4 === 0
}

/**
 * The table's rows: one per reply row, then four coming rows numbered by whole-number addition
 * after the last period ("150" gives 151–154). Null for a falsy reply, which changes nothing.
 */
export function compositeTable(reply: unknown, type: number): { rows: CompositeRow[]; end: string } | null {
  if (!reply || typeof reply !== 'object') return null
  const data = recordsAt(reply, 'codelist_data')
  const columns = COMPOSITE_TYPES[type]!.columns
  const rows: CompositeRow[] = data.map((r) => {
    const period = text(r.nqihao)
    return { period, block: blockOf(period), cells: columns.map((c) => markOf(r[c.field])) }
  })
  const end = rows.length ? rows[rows.length - 1]!.period : ''
  const last = Number(end)
  for (let k = 1; k <= 4; k++) {
    const period = end !== '' && Number.isInteger(last) ? String(last + k) : ''
    rows.push({ period, block: blockOf(period), cells: columns.map(() => null) })
  }
  return { rows, end }
}

// ---- omission query ----

export const GAP_TABS = [
  { label: '当前遗漏', ctype: 'dqyl' },
  { label: '最大遗漏', ctype: 'zdyl' },
  { label: '合数次数', ctype: 'hscs' },
  { label: '上期遗漏', ctype: 'sqyl' },
  { label: '最小遗漏', ctype: 'zxyl' },
  { label: '平均遗漏', ctype: 'pjyl' },
] as const

export const GAP_TYPES = [
  {
    name: '两数合',
    act: 'tool_2yl_list',
    probe: 'ab',
    columns: [
      { label: '头尾', field: 'ad' },
      { label: '中肚', field: 'bc' },
      { label: '千百', field: 'ab' },
      { label: '千十', field: 'ac' },
      { label: '百个', field: 'bd' },
      { label: '十个', field: 'cd' },
    ],
  },
  {
    name: '三数合',
    act: 'tool_3yl_list',
    probe: 'abc',
    columns: [
      { label: '千百十', field: 'abc' },
      { label: '千百个', field: 'abd' },
      { label: '千十个', field: 'acd' },
      { label: '百十个', field: 'bcd' },
    ],
  },
] as const satisfies readonly { name: string; act: string; probe: string; columns: readonly Column[] }[]

export function gapRequest(s: { type: number; ncai: number; tab: number; nqishu: string }) {
  return {
    act: GAP_TYPES[s.type]!.act,
    ncai: String(s.ncai),
    ctype: GAP_TABS[s.tab]!.ctype,
    nqishu: s.nqishu,
  }
}

export type GapRow = Record<string, unknown>

/** The rows of an omission reply; null for a falsy reply, which leaves the rows as they were. */
export function gapRows(reply: unknown): GapRow[] | null {
  if (!reply || typeof reply !== 'object') return null
  return recordsAt(reply, 'yl_data')
}

/** A type's table shows only while the first row has its probe field (a number 0 counts). */
export function gapTableShown(rows: readonly GapRow[], type: number): boolean {
  return text(rows[0]?.[GAP_TYPES[type]!.probe]) !== ''
}

export type GapMark = 'grey' | 'y' | 'r' | 'b'

export const GAP_COLOURS: Record<GapMark, string> = {
  grey: '#cfcfcf',
  y: '#f49914',
  r: '#d92129',
  b: '#276fdd',
}

/** A cell's marker (b over r over y, else grey) and its text with the first y, r and b removed. */
export function gapMarker(value: unknown): { mark: GapMark; text: string } {
  const t = text(value)
  const mark: GapMark = t.includes('b') ? 'b' : t.includes('r') ? 'r' : t.includes('y') ? 'y' : 'grey'
  return { mark, text: t.replace('y', '').replace('r', '').replace('b', '') }
}
