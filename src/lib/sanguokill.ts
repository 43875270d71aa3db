import { isRecord, records, text, textCells } from './read'
import { decodeFields, numberedFields, type DecodedCell } from './colorCell'

/** The position choices of the kill-code table, in their order. */
export const KILL_POSITIONS = [
  { title: '千位', id: 'A' },
  { title: '百位', id: 'B' },
  { title: '十位', id: 'C' },
  { title: '个位', id: 'D' },
  { title: '头尾合', id: 'AD' },
] as const

/** The selector's tags; their accents are this page's own. */
export const KILL_LOTTERIES = [
  { title: '七星彩·杀码', accent: '#00a2ea', popup: '#0096e2' },
  { title: '排列五·杀码', accent: '#31bfbd', popup: '#31bfbd' },
] as const

const K_FIELDS = numberedFields('k', 10)
const S_FIELDS = numberedFields('s', 10)

/** Head cells shown: over the row number, period, draw, position, ten k-cells, the s-block. */
export const KILL_HEAD_COUNT = 15

export interface KillRow {
  qih: string
  out: string
  weiz: string
  /** k1 … k10 */
  k: DecodedCell[]
  /** s1 … s10 */
  s: DecodedCell[]
}

export interface KillTable {
  rows: KillRow[]
  titles: string[]
}

export function killRequest(ncai: number, cweizindex: number): { act: string; ncai: number; cweiz: string } {
  return { act: 'kill_sanguo', ncai, cweiz: (KILL_POSITIONS[cweizindex] ?? KILL_POSITIONS[0]).id }
}

/** The fifteen head texts; missing ones are empty, later ones are not shown. */
export function headTexts(list: unknown, count: number): string[] {
  const src = textCells(list)
  return Array.from({ length: count }, (_, i) => src[i] ?? '')
}

/** Takes over one reply: every cell decoded once, here. Null for a reply that is missing. */
export function readKillReply(reply: unknown): KillTable | null {
  if (!isRecord(reply)) return null
  const rows = records(reply.code_list).map((row): KillRow => ({
    qih: text(row.qih),
    out: text(row.out),
    weiz: text(row.weiz),
    k: decodeFields(row, K_FIELDS),
    s: decodeFields(row, S_FIELDS),
  }))
  return { rows, titles: headTexts(reply.title_list, KILL_HEAD_COUNT) }
}

/** The row number of row i of n: the first row shows n, the last 1. */
export function rowNumber(i: number, n: number): number {
  return n - i
}
