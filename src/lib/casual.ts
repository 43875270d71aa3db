// Casual picks: the request, the reply reader and the rules of the pick block and history table.
import { record, records, text } from './read'

export const CASUAL_RANGES = ['大范围', '中范围', '小范围'] as const

export type Nxuan = '0' | '1'

/** The current pick of the coming period. */
export interface CasualPick {
  nqihao?: string | number
  cmess?: string
  cbig_1?: string
  cbig_2?: string
  cbig_3?: string
  ncount_1?: string | number
}

/** One past period with each range's pick, group count and hit flag. */
export interface CasualRow {
  nqihao?: string | number
  cout?: string
  ncount_1?: string | number
  ncount_2?: string | number
  ncount_3?: string | number
  nok_1?: unknown
  nok_2?: unknown
  nok_3?: unknown
  cbig_1?: string
  cbig_2?: string
  cbig_3?: string
}

export interface CasualData {
  mess_data: CasualPick
  lishi_data: CasualRow[]
  vip_data: { cmess?: string }
}

/** The request carries no range: every range arrives in each reply. */
export function freemanRequest(ncai: number, nxuan: Nxuan) {
  return { act: 'freeman', ncai, nxuan }
}

/** The reply's three parts; null for a falsy reply, empty parts for missing ones. */
export function readFreeman(reply: unknown): CasualData | null {
  if (!reply) return null
  const r = record(reply)
  return {
    mess_data: record<CasualPick>(r.mess_data),
    lishi_data: records<CasualRow>(r.lishi_data),
    vip_data: record<{ cmess?: string }>(r.vip_data),
  }
}

/** The compared period: the first history row's, or the one before when the history is empty. */
export function firstPeriod(rows: readonly CasualRow[], before: unknown): unknown {
  return rows.length ? rows[0]!.nqihao : before
}

/** The message line shows while the pick's period is not, strictly, the first row's. */
export function showsMessage(pick: CasualPick, nqihao1: unknown): boolean {
  return pick.nqihao !== nqihao1
}

type RangeNo = 1 | 2 | 3

/** The pick text of range tab 0, 1 or 2. */
export function pickText(record: CasualPick | CasualRow, tabindex: number): string {
  const n = (tabindex + 1) as RangeNo
  const v = record[`cbig_${n}`]
  return text(v)
}

/** A history cell's mark: a hit is a red "√", a miss "×", any other flag no mark. */
export function hitMark(flag: unknown): { mark: '√' | '×' | ''; red: boolean } {
  if (flag === 1 || flag === '1') return { mark: '√', red: true }
  if (flag === 0 || flag === '0') return { mark: '×', red: false }
  return { mark: '', red: false }
}

/** The three range cells of a history row, in tab order. */
export function historyCells(row: CasualRow) {
  return ([1, 2, 3] as const).map((n) => {
    const count = row[`ncount_${n}`]
    return { count: text(count), ...hitMark(row[`nok_${n}`]) }
  })
}

/** The pop-up's pick opens membership only on 大范围 and only for a members' text. */
export function opensMembership(row: CasualRow): boolean {
  return typeof row.cbig_1 === 'string' && row.cbig_1.includes('VIP')
}
