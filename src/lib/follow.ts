// Number follow (号码跟随) and its details: request bodies, the details query, reply rows, rings.
import { recordsAt, text } from './read'
import { encodeValue } from './encode'

/** The position tabs, in order: 不定位, then 千 百 十 个. */
export const FOLLOW_TABS = [
  { name: '不定位', id: 'ABCD' },
  { name: '千位', id: 'A' },
  { name: '百位', id: 'B' },
  { name: '十位', id: 'C' },
  { name: '个位', id: 'D' },
] as const

/** The fixed period counts of the picker; index 3 is the custom text. */
export const FOLLOW_PERIODS = ['50', '100', '全部'] as const

export interface FollowRow {
  nhaom: string
  nnext_haom: string
  ntime: string
  cpercent: string
  cmore: string
}

export interface FollowDetailRow {
  nxuh: string
  nqih_1: string
  nqih_2: string
  nhaom_1: string
  nhaom_2: string
}

export interface FollowChoice {
  ncai: number
  tab: number
  digit: number
  /** the picker text: a fixed count or the custom text, sent unchanged */
  nqishu: string
}

/** The picker's text for its chosen entry (3 = the custom text). */
export function periodText(index: number, custom: string): string {
  return FOLLOW_PERIODS[index] ?? custom
}

export function followRequest(c: FollowChoice) {
  return {
    act: 'tool_haom_follow',
    ncai: String(c.ncai),
    cweiz: FOLLOW_TABS[c.tab]?.id ?? 'ABCD',
    chaom: String(c.digit),
    nqishu: c.nqishu,
  }
}

/** The caption over the rows: it follows the current choices, not the last load. */
export function followCaption(tab: number, digit: number): string {
  return `${FOLLOW_TABS[tab]?.name ?? ''}号码 ${digit}`
}

function rowsOf<T>(reply: unknown, fields: readonly (keyof T & string)[]): T[] | null {
  if (!reply || typeof reply !== 'object') return null
  return recordsAt(reply, 'follow_data').map(
    (r) => Object.fromEntries(fields.map((f) => [f, text(r[f])])) as T,
  )
}

/** The rows of a follow reply; null for a falsy reply, which leaves the rows as they were. */
export function followRows(reply: unknown): FollowRow[] | null {
  return rowsOf<FollowRow>(reply, ['nhaom', 'nnext_haom', 'ntime', 'cpercent', 'cmore'])
}

export function followDetailRows(reply: unknown): FollowDetailRow[] | null {
  return rowsOf<FollowDetailRow>(reply, ['nxuh', 'nqih_1', 'nqih_2', 'nhaom_1', 'nhaom_2'])
}

/** The details page query, in its order; every value is encoded, so "&" or "=" cannot add keys. */
export function followDetailsQuery(row: FollowRow, c: FollowChoice): string {
  const parts: [string, string][] = [
    ['nhaom', row.nhaom],
    ['nnext_haom', row.nnext_haom],
    ['ncai', String(c.ncai)],
    ['cweiz', FOLLOW_TABS[c.tab]?.id ?? 'ABCD'],
    ['chaom', String(c.digit)],
    ['nqishu', c.nqishu],
  ]
  return parts.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&')
}

export interface FollowDetailsQuery {
  ncai: string
  cweiz: string
  nhaom: string
  nnext_haom: string
  chaom: string
  nqishu: string
}

/** The details request: the query's texts; `nnext` from `nnext_haom`, `nhaom` not sent. */
export function followDetailsRequest(q: FollowDetailsQuery) {
  return {
    act: 'tool_haom_followmore',
    ncai: q.ncai,
    cweiz: q.cweiz,
    chaom: q.chaom,
    nqishu: q.nqishu,
    nnext: q.nnext_haom,
  }
}

/** "不定位号码3跟随号码5的开出详情"; empty when no tab has the position id. */
export function detailsCaption(cweiz: string, nhaom: string, next: string): string {
  const tab = FOLLOW_TABS.find((t) => t.id === cweiz)
  return tab ? `${tab.name}号码${nhaom}跟随号码${next}的开出详情` : ''
}

/**
 * The index of the red-ringed digit of a draw: for 不定位 the first equal digit; for a position its
 * digit only when it equals; -1 for no ring; null when the position is unknown (the cell is left out).
 */
export function ringIndex(cweiz: string, draw: string, digit: string): number | null {
  const at = cweiz === 'ABCD' ? -1 : ['A', 'B', 'C', 'D'].indexOf(cweiz)
  if (cweiz !== 'ABCD' && at < 0) return null
  if (digit === '') return -1
  if (at < 0) return draw.indexOf(digit)
  return draw.charAt(at) === digit ? at : -1
}
