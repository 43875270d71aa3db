import { decodeFields, numberedFields, type DecodedCell } from './colorCell'
import { isRecord, records, text, textCells, type Rec } from './read'

export type TrendKind = 'seat' | 'swing' | 'omit' | 'hotc'

export interface TrendPage {
  act: string
  acttitle: string
  /** the chart pages draw balls and lines; the table pages coloured cells */
  chart: boolean
}

export const TREND_PAGES: Record<TrendKind, TrendPage> = {
  seat: { act: 'chart_one_02', acttitle: '定位', chart: true },
  swing: { act: 'chart_swing_02', acttitle: '振幅', chart: true },
  omit: { act: 'miss_list', acttitle: '遗漏', chart: false },
  hotc: { act: 'hot_list', acttitle: '冷热', chart: false },
}

export interface TrendTag {
  title: string
  checked: boolean
  color: string
  act: string
  acttitle: string
  colorArr: readonly string[]
}

/** The selector's two tags as a page opens. */
export function demandCai(kind: TrendKind): TrendTag[] {
  const { act, acttitle } = TREND_PAGES[kind]
  return [
    {
      title: '七星彩',
      checked: true,
      color: '#01b3fd',
      act,
      acttitle,
      colorArr: ['#98cafb', '#83e487', '#fb9892', '#84bbe4', '#fdb47f'],
    },
    {
      title: '排列五',
      checked: false,
      color: '#31bfbd',
      act,
      acttitle,
      colorArr: ['#7fd9da', '#83e487', '#fb9892', '#84bbe4', '#fdb47f'],
    },
  ]
}

/** The strip's accent and the pop-up's accent of a lottery. */
export function trendAccents(ncai: number): { strip: string; popup: string } {
  return ncai === 1 ? { strip: '#31bfbd', popup: '#31bfbd' } : { strip: '#00a2ea', popup: '#0096e2' }
}

export interface PositionChoice {
  num: 'A' | 'B' | 'C' | 'D'
  active: boolean
}

export function souweiz(): PositionChoice[] {
  return [
    { num: 'A', active: true },
    { num: 'B', active: false },
    { num: 'C', active: false },
    { num: 'D', active: false },
  ]
}

export const TREND_PERIODS = ['30', '50', '100', '200'] as const

/** The ticked letters in the order A, B, C, D; the empty text when none is ticked. */
export function trendCweiz(choices: readonly PositionChoice[]): string {
  return ['A', 'B', 'C', 'D'].filter((l) => choices.some((c) => c.num === l && c.active)).join('')
}

export interface TrendChoice {
  ncai: number
  positions: readonly PositionChoice[]
  period: string
}

export function chartRequest(kind: TrendKind, c: TrendChoice) {
  return { act: TREND_PAGES[kind].act, ncai: c.ncai, cweiz: trendCweiz(c.positions), ncount: c.period }
}

export function tableRequest(kind: TrendKind, c: TrendChoice) {
  return {
    act: TREND_PAGES[kind].act,
    ncai: c.ncai,
    cweiz: trendCweiz(c.positions),
    nlist: c.period,
    ncount: c.period,
  }
}

/** The headings of a reply; null when the reply is missing. */
function replyParts(reply: unknown): { titles: string[]; list: Rec[] } | null {
  if (!isRecord(reply)) return null
  return { titles: textCells(reply.title_list), list: records(reply.code_list) }
}

// ---- the two charts ----

/** The five groups of a chart row: field, cells drawn, and the labels of a hit's ball. */
export const CHART_GROUPS = [
  { field: 'achart', size: 10, labels: null },
  { field: 'abig', size: 2, labels: ['大', '小'] },
  { field: 'aodd', size: 2, labels: ['单', '双'] },
  { field: 'aprime', size: 2, labels: ['质', '合'] },
  { field: 'alu_012', size: 3, labels: null },
] as const

export const CHART_CELLS = CHART_GROUPS.reduce((n, g) => n + g.size, 0)

/** A value that converts to the number zero: 0, "0", and the empty or blank text. */
export function isHit(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return Number(value) === 0
  return false
}

export interface ChartCell {
  text: string
  hit: boolean
}

export interface ChartRow {
  nqih: string
  chaom: string
  cweiz: string
  cchart: string
  groups: ChartCell[][]
  /** per group, the cell of the row's first hit (the one that carries the line), or -1 */
  first: number[]
}

/** A hit ball in display order: its row and its cell within the group. */
export interface BallPlace {
  row: number
  col: number
}

export interface ChartTable {
  titles: string[]
  rows: ChartRow[]
  /** per group, every hit ball in display order: rows top to bottom, cells left to right */
  balls: BallPlace[][]
}

export function readChart(reply: unknown): ChartTable | null {
  const parts = replyParts(reply)
  if (!parts) return null
  const balls: BallPlace[][] = CHART_GROUPS.map(() => [])
  const rows = parts.list.map((row, r): ChartRow => {
    const first: number[] = []
    const groups = CHART_GROUPS.map((g, gi) => {
      const values = Array.isArray(row[g.field]) ? (row[g.field] as unknown[]) : []
      let firstHit = -1
      const cells = Array.from({ length: g.size }, (_, c): ChartCell => {
        const hit = c < values.length && isHit(values[c])
        if (hit) {
          balls[gi]!.push({ row: r, col: c })
          if (firstHit < 0) firstHit = c
        }
        return { text: hit && g.labels ? g.labels[c]! : text(values[c]), hit }
      })
      first.push(firstHit)
      return cells
    })
    return {
      nqih: text(row.nqih),
      chaom: text(row.chaom),
      cweiz: text(row.cweiz),
      cchart: text(row.cchart),
      groups,
      first,
    }
  })
  return { titles: parts.titles, rows, balls }
}

/** A corner of a ball on screen, px. */
export interface Corner {
  left: number
  top: number
}

export interface Line {
  length: number
  angle: number
}

/** The bar from this ball's centre to the previous ball's: all balls share one size. */
export function lineBetween(previous: Corner, current: Corner): Line {
  const dx = previous.left - current.left
  const dy = previous.top - current.top
  return { length: Math.sqrt(dx * dx + dy * dy), angle: Math.atan2(dy, dx) }
}

/**
 * One group's lines, indexed by row s − 1 for the bar that row s carries. Each measured ball is
 * tied to its own row; the first hit of row s joins the first hit of row s − 1. A row without a
 * hit, or after a row without one, gets no line; a second hit keeps its ball without a line.
 * A measurement that does not match the balls drawn gives no lines at all.
 */
export function pairLines(
  balls: readonly BallPlace[],
  corners: readonly Corner[],
  rowCount: number,
): (Line | null)[] {
  const lines: (Line | null)[] = Array<Line | null>(Math.max(0, rowCount - 1)).fill(null)
  if (corners.length !== balls.length) return lines
  const firstOf: (Corner | undefined)[] = Array<Corner | undefined>(rowCount)
  balls.forEach((b, i) => {
    if (b.row < rowCount && !firstOf[b.row]) firstOf[b.row] = corners[i]
  })
  for (let s = 1; s < rowCount; s++) {
    const prev = firstOf[s - 1]
    const cur = firstOf[s]
    if (prev && cur) lines[s - 1] = lineBetween(prev, cur)
  }
  return lines
}

// ---- the omission and hot/cold tables ----

const S_FIELDS = numberedFields('s', 10)

export interface TableRow {
  xuh: string
  qih: string
  out: string
  weiz: string
  /** s1 … s10, decoded */
  s: DecodedCell[]
}

/** Takes over a table reply, every cell decoded before anything is drawn. */
export function readTable(reply: unknown): { titles: string[]; rows: TableRow[] } | null {
  const parts = replyParts(reply)
  if (!parts) return null
  const rows = parts.list.map((row): TableRow => {
    return {
      xuh: text(row.xuh),
      qih: text(row.qih),
      out: text(row.out),
      weiz: text(row.weiz),
      s: decodeFields(row, S_FIELDS),
    }
  })
  return { titles: parts.titles, rows }
}
