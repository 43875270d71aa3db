import { number } from '../read'

/** One filter option list of the hall backend. */
export interface HallOptionList {
  ctitle?: string
  ctype?: string[]
  ntype?: (string | number)[]
  active?: number | string
}

/** One group of the two-level type tree. */
export interface HallTypeGroup {
  Ctype?: string
  Ctitle?: { ctype?: string; ntype?: string | number }[]
}

export interface ScrollTypeTab {
  name?: string
  ntype?: string | number
}

/** One analyst row of a board. */
export interface HallBoardRow {
  cdaima?: string | number
  mashi_name?: string
  cphoto?: string
  ctext1?: string
  ctext2?: string
  ncount1?: string | number
  cstring?: string
  ncount2?: string | number
  ncare?: string | number
  cqihao?: string
  ctext_price?: string
  new_price?: string | number
  [field: string]: unknown
}

export interface LotteryTab {
  name: string
}

export interface TypeTab {
  name: string
  disabled: boolean
}

export interface BoardTab {
  name: string
  nbangdan: string | number
  iconNot: string
  iconSel: string
}

export interface SideLink {
  ctitle?: string
  curl?: string
}

/** The `nationCode` hand-over written by the hall's own pages. */
export interface NationCode {
  refresh?: unknown
  type?: unknown
  type1?: unknown
  qishu?: unknown
}

/** The filter fields that the option lists, the chips and "确定" work on. */
export interface FilterFields {
  tarTypeIndex: number
  tarTypeIndex1: number
  tarQishuIndex: number
  tarMingzhongIndex: number
  tarCountIndex: number
  tarCareIndex: number
  mzValue: number
  mzValue1: number
  temporaryIndex: number
  temporaryIndex1: number
}

export interface OptionLists {
  targetListType: HallOptionList
  targetListQishu: HallOptionList
  targetListMingzhong: HallOptionList
  targetListCount: HallOptionList
  targetListCare: HallOptionList
}

export { isRecord, type Rec } from '../read'

/** A reply's number; a missing or unreadable value gives the fallback. */
export const num = (v: unknown, fallback = 0): number => number(v) ?? fallback
