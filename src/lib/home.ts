// The home feed's tables and the few steps it takes on its replies.
import { recordsAt, text, texts } from './read'
import { idsOf, type ToolEntry, type ToolTab } from '@/lib/toolbox'

export interface DemandKind {
  name: string
  color: string
  /** content-site page of a lottery shown as a web page */
  page?: string
}

const WEB_RED = '#e4123e'

/** Kind tabs: label, fixed accent, and for kinds 2-6 the content-site page. */
export const DEMAND_CAI1: readonly DemandKind[] = Object.freeze([
  { name: '七星彩', color: '#01b3fd' },
  { name: '排列五', color: '#31bfbd' },
  { name: '快乐8', color: WEB_RED, page: '/show_151.html' },
  { name: '福彩3D', color: WEB_RED, page: '/show_152.html' },
  { name: '排列三', color: WEB_RED, page: '/show_153.html' },
  { name: '双色球', color: WEB_RED, page: '/show_154.html' },
  { name: '大乐透', color: WEB_RED, page: '/show_155.html' },
])

/** The kinds as the type tabs and ranking rows colour them; entries 2-6 are recoloured. */
export function initialDemandCai(): DemandKind[] {
  return DEMAND_CAI1.map((k) => ({ ...k }))
}

/** Kinds 0 and 1 are the main lotteries, whose rankings show here. */
export function isMainKind(k: number): boolean {
  return k === 0 || k === 1
}

/** The content-site page of a kind shown as a web page, or undefined for a ranking shown here. */
export function kindPage(k: number): string | undefined {
  return k >= 2 ? DEMAND_CAI1[k]?.page : undefined
}

/** Entries 2-6 take the accent of main lottery k (0 or 1). */
export function recolour(demandCai: DemandKind[], k: number): void {
  const accent = demandCai[k]?.color
  if (!accent) return
  for (let i = 2; i < demandCai.length; i++) demandCai[i]!.color = accent
}

export interface DemandType {
  name: string
  type: string
}

export const DEMAND_TYPE: readonly DemandType[] = Object.freeze([
  { name: '推荐', type: 'tuijian' },
  { name: '走势图', type: 'tugui' },
  { name: '加急', type: 'jiaji' },
  { name: '芝麻', type: 'zhima' },
  { name: '一四范围', type: 'twfw' },
  { name: '范围码', type: 'fanwei' },
  { name: '一四定', type: 'twding' },
  { name: '定位二', type: 'ding2' },
  { name: '定位三', type: 'ding3' },
  { name: '任选三', type: 'xian3' },
  // the same code as 定位三
  { name: '杀码', type: 'ding3' },
])

/** The ranking shows its rows this many at a time. */
export const RANKING_PAGE = 10

/** The ranking request of a kind and a type tab. */
export function rankingRequest(kind: number, type: number) {
  return { act: 'mashi_recommend6', ncai: kind, ctype: DEMAND_TYPE[type]!.type, nxuh: '3' }
}

export interface ForumTab {
  top: string
  bottom: string
  act?: 'hot' | 'new'
  ncai?: number
  heading?: string
  color: string
  /** heading style: the 七星 forum (orange) or the 排列 forum (blue) */
  style?: 'qixing' | 'pailie'
}

export const FORUM_LIST: readonly ForumTab[] = Object.freeze([
  {
    top: '七星',
    bottom: '热帖',
    act: 'hot',
    ncai: 0,
    heading: '岚屿彩票论坛',
    color: '#01b3fd',
    style: 'qixing',
  },
  {
    top: '七星',
    bottom: '新帖',
    act: 'new',
    ncai: 0,
    heading: '岚屿彩票论坛',
    color: '#01b3fd',
    style: 'qixing',
  },
  {
    top: '排列',
    bottom: '热帖',
    act: 'hot',
    ncai: 1,
    heading: '青穗排列论坛',
    color: '#31bfbd',
    style: 'pailie',
  },
  {
    top: '排列',
    bottom: '新帖',
    act: 'new',
    ncai: 1,
    heading: '青穗排列论坛',
    color: '#31bfbd',
    style: 'pailie',
  },
  { top: '更多', bottom: '论坛', color: '#31bfbd' },
])

/** Whether a forum tab lists posts here (the last one only stands beside the "more" link). */
export function isPostTab(i: number): boolean {
  return Boolean(FORUM_LIST[i]?.act)
}

export interface DrawCard {
  ctitle?: string
  cqihao?: string
  cday?: string
  cnumber?: string[]
}

/** The draw cards of a reply, every field read as text; `cnumber` gives one ball per text of its list. */
export function readDrawCards(reply: unknown): Required<DrawCard>[] {
  return recordsAt(reply, 'lot_data').map((card) => ({
    ctitle: text(card.ctitle),
    cqihao: text(card.cqihao),
    cday: text(card.cday),
    cnumber: texts(card.cnumber),
  }))
}

export interface Headline {
  cbiaot?: string
  clianj?: string
}

export interface RankingRow {
  buynum?: unknown
  qihao2?: string
  user_name?: string
  dbt_url?: string
  type?: string
  cbuy_2?: string
  chit?: string
  creturn_rate?: string
}

export interface ForumPost {
  subject?: string
  lastposter?: string
  lastpost?: string
  views?: string | number
  replies?: string | number
  url?: string
}

export const MORE_CELL: ToolEntry = Object.freeze({ cid: '', name: '更多', imageUrl: 'icon_find_more' })

/**
 * The my-services strip: each pinned cid in order, every catalogue entry carrying it (all
 * sections, in order, so a cid standing twice shows twice), then the "更多" cell.
 */
export function buildStrip(catalogue: ToolTab[], cmyBbx: string): ToolEntry[] {
  const strip: ToolEntry[] = []
  for (const cid of idsOf(cmyBbx)) {
    for (const tab of catalogue)
      for (const entry of tab.functionItems) if (text(entry.cid) === cid) strip.push(entry)
  }
  strip.push({ ...MORE_CELL })
  return strip
}

/** The heat layout shows when the first row's `buynum` is present and neither "" nor 0. */
export function isHeatLayout(buynum: unknown): boolean {
  if (buynum === undefined || buynum === null || buynum === false) return false
  return String(buynum).trim() !== '' && Number(buynum) !== 0
}

/** Colours of the heat column for rows 1 to 3. */
export const HEAT_COLOURS = ['#f20000', '#e5470b', '#fb9530']

/** The ranking icon for the current kind. */
export function tuijianIcon(kind: number): string {
  if (kind === 0) return 'icon_main_demand_tuijian'
  if (kind === 1) return 'icon_main_demand_tuijian2'
  return 'icon_main_demand_tuijian3'
}
