import { encodeValue } from './encode'
import { TRACK_TYPES } from './lottery'

/** A plan of the tracking lists, as `plan_data` carries it. */
export interface TrackingPlan {
  nxuh_ma?: string | number
  ctitle?: string
  chelp?: string
  ncount?: string | number
  iscollect?: string | number
}

export type PlanAct = 'plan_list' | 'plan_mycollet2' | 'plan_userplan2'

export const PLAN_TABS: { label: string; act: PlanAct; columns: string[]; vip: boolean }[] = [
  { label: '常规方案', act: 'plan_list', columns: ['类型', '条件', '组数', '收藏', '操作'], vip: false },
  { label: '我的收藏', act: 'plan_mycollet2', columns: ['类型', '条件', '组数', '收藏', '操作'], vip: true },
  { label: '我的方案', act: 'plan_userplan2', columns: ['类型', '标题', '组数', '删除', '操作'], vip: true },
]

/** The fixed period choices; the custom text is the fourth. */
export const PERIOD_CHOICES: { label: string; value: number }[] = [
  { label: '100', value: 100 },
  { label: '500', value: 500 },
  { label: '全部', value: 0 },
]
export const CUSTOM_PERIOD = PERIOD_CHOICES.length

export type TrackMode = 'suoshui' | 'copy' | 'paste' | 'save' | 'clear'

export const TRACK_MODES: { label: string; mode: TrackMode; pictures: [string, string] }[] = [
  { label: '缩水', mode: 'suoshui', pictures: ['icon_find_check_suoshui', 'icon_find_check_suoshui2'] },
  { label: '复制', mode: 'copy', pictures: ['icon_find_check_copy', 'icon_find_check_copy2'] },
  { label: '粘贴', mode: 'paste', pictures: ['icon_find_check_paste', 'icon_find_check_paste2'] },
  { label: '保存', mode: 'save', pictures: ['icon_find_check_save', 'icon_find_check_save2'] },
  { label: '清空', mode: 'clear', pictures: ['icon_find_check_clean', 'icon_find_check_clean2'] },
]

/** The period value the result page gets: the fixed count, or the custom text unchanged. */
export function periodValue(index: number, custom: string): number | string {
  return PERIOD_CHOICES[index]?.value ?? custom
}

/** Entries of the box: pieces between single blanks, empty pieces dropped; line breaks do not split. */
export function countEntries(text: string): number {
  return text.split(' ').filter((piece) => piece !== '').length
}

const PLACEHOLDER_HEAD = '请录入或粘贴需要跟踪的号码,号码之间用空格隔开,定位用X或*号表示,格式要求:\n\n'
const PLACEHOLDER_FORMS = [
  '定位四：1325 9827 1982 …',
  '定位三：1X15 27X8 718X …\n或1*15 27*8 718* …\n或1x15 27x8 718x …',
  '定位二：1XX4 9X7X 59XX …\n或1**4 9*7* 59** …\n或1xx4 9x7x 59xx …',
  '任选三：127 298 376 …',
  '任选二：13 67 92 …',
]

export function boxPlaceholder(typeIndex: number): string {
  return PLACEHOLDER_HEAD + (PLACEHOLDER_FORMS[typeIndex] ?? PLACEHOLDER_FORMS[0])
}

export function trackType(index: number) {
  return TRACK_TYPES[index] ?? TRACK_TYPES[0]
}

/** The lottery and type every act of the tracking page carries. */
export interface TrackChoice {
  ncai: number | string
  ctype: string
}

export function trackChoice(ncai: number | string, typeIndex: number): TrackChoice {
  return { ncai, ctype: trackType(typeIndex).key }
}

interface Edges {
  top: number
  bottom: number
}

/**
 * Where a row's help bubble sits in the page box: under the row, or over it when the row's middle
 * lies in the lower half, so that it is not cut off at the bottom.
 */
export function bubblePlace(row: Edges, box: Edges & { height: number }): Record<string, string> {
  return (row.top + row.bottom) / 2 - box.top < box.height / 2
    ? { top: `${row.bottom - box.top}px` }
    : { bottom: `${box.bottom - row.top}px` }
}

/** What the page takes from its query and the number hand-off at load. */
export interface TrackStart {
  lottery?: string
  typeIndex?: number
  box?: string
}

/**
 * Only `route` "shrink" opens the hand-off: the stored list fills the box, `demand` chooses the
 * lottery (kept as the text it came as) and `index` the type. Values out of range are ignored.
 */
export function readTrackStart(query: Record<string, string>, stored: string[] | null): TrackStart {
  if (query.route !== 'shrink') return {}
  const start: TrackStart = {}
  if (stored) start.box = stored.join(' ')
  if (query.demand === '0' || query.demand === '1') start.lottery = query.demand
  if (query.index !== undefined && /^\d+$/.test(query.index) && TRACK_TYPES[Number(query.index)])
    start.typeIndex = Number(query.index)
  return start
}

/** The tracking result page's query; texts typed or received are encoded. */
export function resultQuery(p: {
  ncai: string | number
  ncount: string | number
  typeIndex: number
  zushu: string | number
}): string {
  const type = trackType(p.typeIndex)
  const enc = (v: string | number) => encodeValue(v)
  return (
    `?ncai=${enc(p.ncai)}&ncount=${enc(p.ncount)}&ctype=${type.key}` +
    `&nview=0&name=${enc(type.name)}&zushu=${enc(p.zushu)}`
  )
}

/** `ncollet` of `plan_tocollet2`: "1" makes a plan a favourite, "0" undoes it. */
export function collectFlag(plan: TrackingPlan): '0' | '1' {
  return Number(plan.iscollect) === 1 ? '0' : '1'
}

export function isCollected(plan: TrackingPlan): boolean {
  return Number(plan.iscollect) === 1
}

export function planList(reply: unknown): TrackingPlan[] {
  const data = (reply as { plan_data?: unknown } | null)?.plan_data
  return Array.isArray(data) ? data.filter((p): p is TrackingPlan => !!p && typeof p === 'object') : []
}

/** `ccode` of `plan_get`, or null when the reply has none. */
export function planCode(reply: unknown): string | null {
  const get = (reply as { plan_get?: { ccode?: unknown } } | null)?.plan_get
  const code = get?.ccode
  if (typeof code === 'string') return code
  if (typeof code === 'number') return String(code)
  return null
}

// ---- the tracking result page ----

export interface EndMess {
  nNumChk?: string | number
  nOk?: string | number
  nNumAll?: string | number
  nErr?: string | number
  nNo?: string | number
  nNoMax?: string | number
}

export interface FollowRow {
  cqih?: string | number
  chaom?: string | number
  ccheck?: string | number
  cError?: string | number
  cNum?: string | number
}

export const RESULT_TABS = ['全部(对错)', '命中(对)', '不中(错)']

export interface FollowRequest {
  act: 'code_follow'
  ncai: string
  ncount: string
  ctype: string
  nview: string | number
  name: string
  zushu: string
  ccheck: string
  [key: string]: unknown
}

/** The `code_follow` body: only the named query fields, plus the stored list as `ccheck`. */
export function followRequest(query: Record<string, string>, ccheck: string): FollowRequest {
  return {
    act: 'code_follow',
    ncai: query.ncai ?? '',
    ncount: query.ncount ?? '',
    ctype: query.ctype ?? '',
    nview: query.nview ?? '0',
    name: query.name ?? '',
    zushu: query.zushu ?? '',
    ccheck,
  }
}

export function followRows(reply: unknown): FollowRow[] | null {
  const rows = (reply as { follow_data?: unknown } | null)?.follow_data
  if (!Array.isArray(rows)) return null
  return rows.filter((r): r is FollowRow => !!r && typeof r === 'object')
}

export function endMess(reply: unknown): EndMess {
  const mess = (reply as { end_mess?: unknown } | null)?.end_mess
  return mess && typeof mess === 'object' ? (mess as EndMess) : {}
}

export const REVEAL_STEP = 50
export const REVEAL_PERIOD = 1000

/** One reveal tick: 50 more rows while some are still hidden. */
export function nextBound(bound: number, total: number): number {
  return bound < total ? bound + REVEAL_STEP : bound
}
