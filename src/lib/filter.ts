import { cleanList, joinList } from './numbers'

export type FieldValue = string | number

/** Set by the condition being sent; the rest of the body comes from the template. */
export interface ConditionFields {
  a: FieldValue
  b: FieldValue
  c: FieldValue
  d: FieldValue
  chong: string
  ab: FieldValue
  ac: FieldValue
  ad: FieldValue
  bc: FieldValue
  cd: FieldValue
  abc: FieldValue
  abd: FieldValue
  acd: FieldValue
  bcd: FieldValue
  cai: string
  qis: FieldValue
  txtJihe: string
  a2: FieldValue
  b2: FieldValue
  c2: FieldValue
  d2: FieldValue
  val: string
  /** only when the pair BD is chosen */
  bd?: 1
  /** only for the odd/even and big/small conditions */
  dx?: string
}

/** 0 保留 / 交集, 1 排除 / 并集, 2 差集. */
export type FilterType = 0 | 1 | 2

export interface FilterRequest extends ConditionFields {
  act: string
  code: string
  type?: FilterType
  typeindex: 0
  [field: string]: unknown
}

export interface ConditionEntry {
  cmenu: string
  cact: string
  ctitle: string
  isuse?: number | string
}

export interface HistoryEntry {
  cact_title?: string
  ncount?: string | number
  ccode?: string
}

/** Every step starts from this afresh, so nothing carries over from an earlier one. */
export function filterTemplate(): FilterRequest {
  return {
    act: '',
    code: '',
    typeindex: 0,
    a: '',
    b: '',
    c: '',
    d: '',
    chong: '',
    ab: '',
    ac: '',
    ad: '',
    bc: '',
    cd: '',
    abc: '',
    abd: '',
    acd: '',
    bcd: '',
    cai: '',
    qis: '',
    txtJihe: '',
    a2: '',
    b2: '',
    c2: '',
    d2: '',
    val: '',
  }
}

/** One filter step's body; a missing `type` stays out of the body. */
export function buildFilterRequest(
  act: string,
  list: readonly string[],
  type?: FilterType | null,
  fields: Partial<ConditionFields> = {},
): FilterRequest {
  const req = filterTemplate()
  req.act = act
  req.code = joinList(list)
  if (type === 0 || type === 1 || type === 2) req.type = type
  Object.assign(req, fields)
  return req
}

export const HISTORY_ACT = 'LiShi'

/** The history request: the current list, no `type`. */
export function historyRequest(list: readonly string[]): FilterRequest {
  return buildFilterRequest(HISTORY_ACT, list)
}

/** The condition catalogue of a mode; "452" is the workbench's guest user number. */
export function catalogueRequest(suotype: number) {
  return { act: 'list_2_h5', suotype, nxuh: '452' }
}

/** A `count` of "0" or 0 (loose comparison) means an empty result; "" does not. */
export function isEmptyCount(count: unknown): boolean {
  return count === 0 || count === '0'
}

export function isDisabled(entry: ConditionEntry): boolean {
  return String(entry.isuse) === '1'
}

/** The catalogue of a reply; anything that is no list gives no conditions. */
export function readCatalogue(reply: unknown): ConditionEntry[] {
  const list = (reply as { suo_list?: unknown } | null)?.suo_list
  if (!Array.isArray(list)) return []
  return list.filter((e): e is ConditionEntry => Boolean(e) && typeof e === 'object')
}

export function readHistory(reply: unknown): HistoryEntry[] | null {
  const rows = (reply as { lishi_data?: unknown } | null)?.lishi_data
  if (!Array.isArray(rows)) return null
  return rows.filter((e): e is HistoryEntry => Boolean(e) && typeof e === 'object')
}

export type StepOutcome =
  | { kind: 'none' }
  | { kind: 'empty' }
  | { kind: 'history'; rows: HistoryEntry[] }
  | { kind: 'list'; list: string[]; count: unknown }

/** What a filter reply does to the page. */
export function readStep(act: string, reply: unknown): StepOutcome {
  if (!reply || typeof reply !== 'object') return { kind: 'none' }
  if (act === HISTORY_ACT) {
    const rows = readHistory(reply)
    return rows ? { kind: 'history', rows } : { kind: 'none' }
  }
  const r = reply as { count?: unknown; code?: unknown }
  if (isEmptyCount(r.count)) return { kind: 'empty' }
  if (typeof r.code !== 'string') return { kind: 'none' }
  return { kind: 'list', list: cleanList(r.code), count: r.count }
}

/** One saved number list as the backend lists it. */
export interface SavedPlan {
  id?: string | number
  type?: string
  cact_title?: string
  ccode?: string
  dpost?: string
}

export interface SavedListReply {
  suo_data?: unknown
  count?: unknown
}

/** The plans of a `suo_save_list` reply, or null when the reply carries no list. */
export function readPlans(reply: unknown): SavedPlan[] | null {
  const data = (reply as SavedListReply | null)?.suo_data
  if (!Array.isArray(data)) return null
  return data.filter((p): p is SavedPlan => Boolean(p) && typeof p === 'object')
}

/** The plan at a query's `daoru` position, or null outside the list. */
export function planAt(plans: readonly SavedPlan[], daoru: unknown): SavedPlan | null {
  const text = String(daoru ?? '')
  if (!/^\d+$/.test(text)) return null
  return plans[Number(text)] ?? null
}

export const DELETE_QUESTION = '确定 删除方案 吗？'
