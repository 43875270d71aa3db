import { records, text, textCells, texts } from '../read'
import { isRecord, num, type Rec } from './types'

export interface StatBar {
  count?: number | string
  message?: string
  num?: string
}

export interface SubscribeTab {
  title?: string
  content?: string
  date?: string
  day?: string | number
  originalPrice?: string | number
  price?: string | number
}

export interface Statistics {
  tjkjNumber: Rec
  tjAnalysis: StatBar[]
  categoryIndex: number
  categoryTabs: string[]
  statPay: Rec
  subscribeTabs: SubscribeTab[]
  slidermin: number
  slidermax: number
  sliderval: number
  tjcopydata: string[]
  tjctishi: string
  tjnbutton: number
}

export function statisticsBody(
  ncai: unknown,
  ntype: unknown,
  tjnqihao: unknown,
  headcount: unknown,
  categoryIndex: number,
): Rec {
  return { ncai, ntype, nqihao: tjnqihao, headcount, categoryIndex }
}

/** The statistics reply's `data`; a missing part gives its empty form. */
export function readStatistics(data: unknown, sentCategory: number): Statistics | null {
  if (!isRecord(data)) return null
  return {
    tjkjNumber: isRecord(data.tjkjNumber) ? data.tjkjNumber : {},
    tjAnalysis: records<StatBar>(data.tjAnalysis),
    categoryIndex: num(data.categoryIndex, sentCategory),
    categoryTabs: textCells(data.categoryTabs),
    statPay: isRecord(data.statPay) ? data.statPay : {},
    subscribeTabs: records<SubscribeTab>(data.subscribeTabs),
    slidermin: num(data.slidermin),
    slidermax: num(data.slidermax),
    sliderval: num(data.sliderval),
    tjcopydata: texts(data.data_list),
    tjctishi: text(data.ctishi),
    tjnbutton: num(data.nbutton),
  }
}

/** The slider value's share of the track; 0 while `slidermax` is 0. */
export function sliderRatio(value: number, max: number): number {
  return max ? value / max : 0
}

/** The value label's offset, in design units: 10 × (ratio − 0.5) − 30. */
export function sliderOffset(value: number, max: number): number {
  return 10 * (sliderRatio(value, max) - 0.5) - 30
}

/** The first `n` numbers, joined by blanks; all of them when there are fewer. */
export function topNumbers(list: string[], n: number): string {
  return list.slice(0, Math.max(0, n)).join(' ')
}

/** The period shown has been drawn. */
export function isDrawn(tjkjNumber: Rec): boolean {
  return Array.isArray(tjkjNumber.number) && tjkjNumber.number.length > 0
}
