import { records, text } from '../read'
import { stripTags } from './text'
import { isRecord, num, type Rec } from './types'
import type { ChosenCodes } from './boards'

export type FenxiApi =
  | 'POSTFENXIWINRATE'
  | 'POSTFENXILIANZ'
  | 'POSTFENXILIANC'
  | 'POSTFENXIWENDING'
  | 'POSTFENXIJIFEN'
  | 'POSTFENXIRENQI'
  | 'POSTFENXIFOLLOW'

/** The analysis endpoint of each board code; the full load and its recompute share it. */
const FENXI_APIS: readonly FenxiApi[] = [
  'POSTFENXIWINRATE',
  'POSTFENXILIANZ',
  'POSTFENXILIANC',
  'POSTFENXIWENDING',
  'POSTFENXIJIFEN',
  'POSTFENXIRENQI',
  'POSTFENXIFOLLOW',
]

/** The analysis endpoint of a board tab's code (0 to 6, compared loosely), or null. */
export function fenxiApiOf(nbangdan: unknown): FenxiApi | null {
  if (nbangdan === null || nbangdan === undefined || nbangdan === '') return null
  const n = Number(nbangdan)
  return Number.isInteger(n) ? (FENXI_APIS[n] ?? null) : null
}

/** One analyst row of the analysis table. */
export interface AnalysisAnalyst {
  cdaima?: string | number
  mashi_name?: string
  selected?: boolean
  isAdd?: number | string
  nbuy?: number | string
  new_price?: number | string
  ischa?: number | string
  periods?: Rec[]
  correctCount?: unknown
  currentLianz?: unknown
  currentLianc?: unknown
  winrate?: unknown
  [field: string]: unknown
}

export interface FrequencyEntry {
  num?: string
  count?: number | string
}

export interface PositionSets {
  ctype?: string
  intersection?: string
  union?: string
  difference?: string
  frequency?: FrequencyEntry[]
}

/** The sets of one analysed period, as the page shows them. */
export interface AnalysisSets {
  drawInfo: Rec
  intersection: string
  union: string
  difference: string
  frequency: FrequencyEntry[]
  positions: PositionSets[]
}

export interface AnalysisCodes extends ChosenCodes {
  headcount: string | number | undefined
}

/** The period list the last reply carried, or null when it carried none. */
export type PeriodList = unknown[] | null

/**
 * The full-load body, fields in order. `nqihao` is the column after `fenxinqihao`; it is left
 * out when that column does not exist, and is `fenxinqihao` itself after a reply without periods.
 */
export function fullBody(c: AnalysisCodes, periods: PeriodList, fenxinqihao: number): Rec {
  const body: Rec = {
    ncai: c.ncai,
    ntype: c.ntype,
    nqishu: c.nqishu,
    ncaretype: c.ncaretype,
    nzhong: c.nzhong,
  }
  if (periods === null) body.nqihao = fenxinqihao
  else if (periods[fenxinqihao + 1] !== undefined) body.nqihao = periods[fenxinqihao + 1]
  body.headcount = c.headcount
  return body
}

/** The recompute body: the full-load fields, then the exclusions and `nanalysis` 1. */
export function recomputeBody(
  c: AnalysisCodes,
  periods: PeriodList,
  fenxinqihao: number,
  exclude: string[],
): Rec {
  return {
    ncai: c.ncai,
    ntype: c.ntype,
    nqishu: c.nqishu,
    ncaretype: c.ncaretype,
    nzhong: c.nzhong,
    nqihao: (periods ?? [])[fenxinqihao + 1],
    headcount: c.headcount,
    exclude_cdaimas: exclude.join(' '),
    nanalysis: 1,
  }
}

/** The codes of every unticked row, in table order. */
export function exclusions(analysts: AnalysisAnalyst[]): string[] {
  return analysts.filter((a) => !a.selected).map((a) => String(a.cdaima ?? ''))
}

/** Counted in the analysis: every ticked row; on the coming period only the bought ones. */
export function analysisCount(analysts: AnalysisAnalyst[], fenxinqihao: number): number {
  return analysts.filter((a) => a.selected && (fenxinqihao !== -1 || Number(a.nbuy) === 1)).length
}

export interface Counts {
  fenxiCount: number
  fenxipayCount: number
  fenxipayPrice: number
}

/** The three counts of the table foot and the pay bar. */
export function countAnalysts(analysts: AnalysisAnalyst[], fenxinqihao: number): Counts {
  const ticked = analysts.filter((a) => a.selected)
  return {
    fenxiCount: analysisCount(analysts, fenxinqihao),
    fenxipayCount: ticked.length,
    fenxipayPrice: ticked.filter((a) => Number(a.nbuy) === 0).reduce((sum, a) => sum + num(a.new_price), 0),
  }
}

/** The codes the analysis order buys: ticked, unbought rows, joined by ",". */
export function orderCodes(analysts: AnalysisAnalyst[]): string {
  return analysts
    .filter((a) => a.selected && Number(a.nbuy) === 0)
    .map((a) => String(a.cdaima ?? ''))
    .join(',')
}

/** The number of blank-separated items once the markup is gone; 0 for an empty set. */
export function setSize(html: unknown): number {
  const text = stripTags(html)
  if (!text) return 0
  return text.split(' ').length
}

/** The sets of a recompute reply's `data` or a full reply's `analysis`; null when it is no record. */
export function readSets(d: unknown): AnalysisSets | null {
  if (!isRecord(d)) return null
  return {
    drawInfo: isRecord(d.drawInfo) ? d.drawInfo : {},
    intersection: text(d.intersection),
    union: text(d.union),
    difference: text(d.difference),
    frequency: records<FrequencyEntry>(d.frequency),
    positions: records<PositionSets>(d.positions_new),
  }
}

export interface AnalysisTable {
  analystslist: AnalysisAnalyst[]
  qihao_list: unknown[]
  nqihao2_list: unknown[]
  kaijiang_list: unknown[]
  kjItem: unknown[]
  /** the reply carried a period list */
  hadPeriods: boolean
}

const list = (v: unknown) => (Array.isArray(v) ? v : [])

/** The table of a full reply's `rankData`; missing parts are empty. */
export function readTable(rank: unknown): AnalysisTable {
  const r = isRecord(rank) ? rank : {}
  return {
    analystslist: records<AnalysisAnalyst>(r.analysts),
    qihao_list: list(r.qihao_list),
    nqihao2_list: list(r.nqihao2_list),
    kaijiang_list: list(r.kaijiang_list),
    kjItem: list(r.kjItem),
    hadPeriods: Array.isArray(r.qihao_list),
  }
}

/** The sets of the position tab at `index`, held inside the list. */
export function positionAt(positions: PositionSets[], index: number): PositionSets | null {
  if (positions.length === 0) return null
  return positions[Math.min(Math.max(0, index), positions.length - 1)] ?? null
}

/** The draw pop-over flags after a tap on column k: at most one stays open. */
export function toggleDrawFlag(flags: unknown[], k: number): boolean[] {
  const open = Boolean(flags[k])
  const length = Math.max(flags.length, k + 1)
  return Array.from({ length }, (_, i) => (i === k ? !open : false))
}

/** 汇总 as the clipboard takes it: every entry's numbers joined by blanks. */
export function frequencyText(frequency: FrequencyEntry[]): string {
  return frequency.map((f) => text(f.num)).join(' ')
}

/** A bar's height as a share of the first bar's; 0 when the first count is 0 or missing. */
export function barRatio(count: unknown, first: unknown): number {
  const top = num(first)
  if (top <= 0) return 0
  return Math.min(1, Math.max(0, num(count) / top))
}

export interface Ball {
  text: string
  blue: boolean
}

/** The drawn numbers as balls: single digits on lottery tabs 0 and 1, blank-separated otherwise. */
export function drawBalls(ckaijh: unknown, blueQiu: unknown, caiActive: number): Ball[] {
  const t = text(ckaijh)
  if (!t) return []
  if (caiActive === 0 || caiActive === 1) return [...t].map((c) => ({ text: c, blue: false }))
  const pieces = t.split(' ')
  const blue = num(blueQiu)
  return pieces.map((p, i) => ({ text: p, blue: pieces.length - i <= blue }))
}
