import { text } from '../read'
import { isValidIndex } from './filter'
import { isRecord, type BoardTab, type LotteryTab, type SideLink, type TypeTab } from './types'

export const LOTTERY_SLOTS = 7
export const TYPE_SLOTS = 10

/** The type tabs before the first configuration: three unnamed, then seven disabled. */
export function placeholderTypeTabs(): TypeTab[] {
  const names = ['计划', '分析', '统计', '计划', '分析', '统计', '计划']
  return [
    ...[0, 1, 2].map(() => ({ name: '', disabled: false })),
    ...names.map((name) => ({ name, disabled: true })),
  ]
}

/** Picture names of the board tabs by board code: [not current, current]. */
export const BOARD_ICONS: Readonly<Record<string, readonly [string, string]>> = {
  '0': ['shenglv', 'shenglv_r'],
  '1': ['lianzhong', 'lianzhong_r'],
  '2': ['liancuo', 'liancuo_r'],
  '3': ['wending', 'wending_r'],
  '4': ['jifen', 'jifen_r'],
  '5': ['renqi', 'renqi_r'],
  '6': ['guanzhu', 'guanzhu_r'],
}

/** True unless the value is 1 as a number: the disabled flag of a type tab. */
export function convertToBoolean(value: unknown): boolean {
  return Number(value) !== 1
}

export interface Configuration {
  text1: string
  toolsUrl: string
  complaintUrl: string
  qingsuiUrl: string
  notice_bottom: string
  url_notice: string
  caiList: LotteryTab[]
  ncai_array: (string | number)[]
  typeList: TypeTab[]
  bangList: BoardTab[]
  rightPopupList: SideLink[]
}

/**
 * Reads a configuration reply; null when it lacks the lists the page is built from.
 * `icon(name)` gives the address of a board picture.
 */
export function readConfiguration(data: unknown, icon: (name: string) => string): Configuration | null {
  if (!isRecord(data)) return null
  const { ncai_array, data_leim, data_bangdan } = data
  if (!Array.isArray(ncai_array) || !Array.isArray(data_leim) || !Array.isArray(data_bangdan)) return null
  const names = Array.isArray(data.ccai_array) ? data.ccai_array : []
  const caiList = Array.from({ length: LOTTERY_SLOTS }, (_, i) => ({ name: text(names[i]) }))
  const flags = Array.isArray(data.data_leim_show) ? data.data_leim_show : []
  const typeList = data_leim.slice(0, TYPE_SLOTS).map((name, i) => ({
    name: text(name),
    disabled: i < flags.length ? convertToBoolean(flags[i]) : i >= 3,
  }))
  const bangList = data_bangdan.filter(isRecord).map((b) => {
    const pics = BOARD_ICONS[String(b.nbangdan)]
    return {
      name: text(b.cbangdan),
      nbangdan: b.nbangdan as string | number,
      iconNot: pics ? icon(pics[0]) : '',
      iconSel: pics ? icon(pics[1]) : '',
    }
  })
  const left = Array.isArray(data.data_left) ? data.data_left : []
  return {
    text1: text(data.notice_top),
    toolsUrl: text(data.url_box_top),
    complaintUrl: text(data.url_chat_top),
    qingsuiUrl: text(data.url_qingsui_top),
    notice_bottom: text(data.notice_bottom),
    url_notice: text(data.url_notice),
    caiList,
    ncai_array: ncai_array as (string | number)[],
    typeList,
    bangList,
    rightPopupList: left.map((l) => (isRecord(l) ? { ctitle: text(l.ctitle), curl: text(l.curl) } : {})),
  }
}

/** A tab index repaired against its tab count: kept, or 0 (which the caller stores as "0"). */
export function repairTabIndex(index: number, count: number): { index: number; repaired: boolean } {
  return isValidIndex(index, count) ? { index, repaired: false } : { index: 0, repaired: true }
}
