import { records, text, textCells } from '../read'
import {
  isRecord,
  type FilterFields,
  type HallOptionList,
  type HallTypeGroup,
  type NationCode,
  type OptionLists,
  type ScrollTypeTab,
} from './types'

/** The three tab keys of the stored choice. */
export const TAB_KEYS = ['caiActive', 'typeActive', 'bangActive'] as const
/** The nine filter keys, in the order "确定" stores them. */
export const FILTER_KEYS = [
  'tarTypeIndex',
  'tarTypeIndex1',
  'tarQishuIndex',
  'tarMingzhongIndex',
  'tarCountIndex',
  'tarCareIndex',
  'mzValue',
  'temporaryIndex',
  'temporaryIndex1',
] as const
export type TabKey = (typeof TAB_KEYS)[number]
export type FilterKey = (typeof FILTER_KEYS)[number]
export type StateKey = TabKey | FilterKey
export const STATE_KEYS: readonly StateKey[] = [...TAB_KEYS, ...FILTER_KEYS]

/** The page query keys in the order they are stored; `ncai` goes under `caiActive`. */
export const QUERY_KEYS: readonly [query: string, key: StateKey][] = [
  ['ncai', 'caiActive'],
  ['typeActive', 'typeActive'],
  ['bangActive', 'bangActive'],
  ['tarTypeIndex', 'tarTypeIndex'],
  ['tarTypeIndex1', 'tarTypeIndex1'],
  ['tarQishuIndex', 'tarQishuIndex'],
  ['tarMingzhongIndex', 'tarMingzhongIndex'],
  ['tarCountIndex', 'tarCountIndex'],
  ['tarCareIndex', 'tarCareIndex'],
  ['mzValue', 'mzValue'],
  ['temporaryIndex', 'temporaryIndex'],
  ['temporaryIndex1', 'temporaryIndex1'],
]

/** A number, or a text that reads as one (not the empty text, not "NaN"). */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number.isFinite(Number(value))
}

/** The number a stored value stands for; a missing or unreadable value counts as 0. */
export function numberOf(value: unknown): number {
  return isNumber(value) ? Number(value) : 0
}

/** Decimal text for storage: the storage helper would remove the number 0. */
export function decimal(n: number): string {
  return String(n)
}

/**
 * What the page query stores: every present key (a text that is not empty) whose value reads
 * as a number, as decimal text. A value that is no number is left out, so it can neither store
 * "NaN" nor make every later show restart the page.
 */
export function queryWrites(query: Record<string, unknown>): [StateKey, string][] {
  const writes: [StateKey, string][] = []
  for (const [q, key] of QUERY_KEYS) {
    const value = query[q]
    if (value === undefined || value === null || value === '') continue
    if (!isNumber(value)) continue
    writes.push([key, decimal(Number(value))])
  }
  return writes
}

/** An index that points into a list of `count` entries. */
export function isValidIndex(n: unknown, count: number): boolean {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < count
}

export function optionCount(list: HallOptionList | undefined): number {
  return Array.isArray(list?.ctype) ? list.ctype.length : 0
}

export function label(list: HallOptionList | undefined, index: number): string | undefined {
  const v = Array.isArray(list?.ctype) ? list.ctype[index] : undefined
  return v === undefined || v === null ? undefined : String(v)
}

export function code(list: HallOptionList | undefined, index: number): string | number | undefined {
  return Array.isArray(list?.ntype) ? list.ntype[index] : undefined
}

export function emptyOptionLists(): OptionLists {
  return {
    targetListType: {},
    targetListQishu: {},
    targetListMingzhong: {},
    targetListCount: {},
    targetListCare: {},
  }
}

const REPLY_FIELDS: [keyof OptionLists, string][] = [
  ['targetListType', 'type'],
  ['targetListQishu', 'qishu'],
  ['targetListMingzhong', 'mingzhong'],
  ['targetListCount', 'headcount'],
  ['targetListCare', 'care'],
]

function asOptionList(value: unknown): HallOptionList | null {
  if (!isRecord(value)) return null
  return {
    ctitle: text(value.ctitle),
    ctype: textCells(value.ctype),
    ntype: Array.isArray(value.ntype) ? (value.ntype as (string | number)[]) : [],
    active: value.active as number | string | undefined,
  }
}

/** The groups of the type tree and their types, records only; an empty list for anything that is none. */
export function asTypeTree(value: unknown): HallTypeGroup[] {
  return records<HallTypeGroup>(value).map((g) => ({ ...g, Ctitle: records(g.Ctitle) }))
}

function groupTypes(tree: HallTypeGroup[], group: number) {
  const types = tree[group]?.Ctitle
  return Array.isArray(types) ? types : []
}

/** The type code that the list requests send: from the type list, or on lottery tab 3 from the tree. */
export function chosenTypeCode(
  fields: Pick<FilterFields, 'tarTypeIndex' | 'tarTypeIndex1'>,
  lists: Pick<OptionLists, 'targetListType'>,
  tree: HallTypeGroup[],
  onTree: boolean,
): string | number | undefined {
  if (onTree) return groupTypes(tree, fields.tarTypeIndex)[fields.tarTypeIndex1]?.ntype
  return code(lists.targetListType, fields.tarTypeIndex)
}

export interface OptionStep {
  lists: OptionLists
  fields: FilterFields
  /** keys that a repair removed */
  removed: FilterKey[]
}

/**
 * The option-list step after its reply: the lists with their defaults, the stored choice over
 * them, the `nationCode` type choice, then the repairs.
 * `stored(key)` gives the value stored under a filter key.
 */
export function applyOptionLists(
  data: Record<string, unknown>,
  current: FilterFields,
  stored: (key: FilterKey) => unknown,
  nationCode: NationCode | null,
  tree: HallTypeGroup[],
  onTree: boolean,
): OptionStep {
  const lists = emptyOptionLists()
  const fields = { ...current }
  for (const [field, name] of REPLY_FIELDS) {
    const list = asOptionList(data[name])
    if (list) lists[field] = list
  }
  if (isRecord(data.headcount)) fields.tarCountIndex = numberOrKeep(data.headcount.active, 0)
  if (isRecord(data.type)) fields.tarTypeIndex = numberOrKeep(data.type.active, 0)

  for (const key of FILTER_KEYS) {
    const value = stored(key)
    if (!isNumber(value)) continue
    fields[key] = Number(value)
    if (key === 'mzValue') fields.mzValue1 = Number(value)
  }

  if (nationCode && nationCode.type) {
    fields.tarTypeIndex = fields.temporaryIndex = numberOf(nationCode.type)
    fields.tarTypeIndex1 = fields.temporaryIndex1 = numberOf(nationCode.type1)
    fields.tarQishuIndex = numberOf(nationCode.qishu)
  }

  const removed: FilterKey[] = []
  const repair = (key: FilterKey & keyof FilterFields, valid: boolean, to = 0) => {
    if (valid) return
    fields[key] = to
    removed.push(key)
  }
  if (onTree) {
    if (tree.length === 0) {
      fields.temporaryIndex = 0
      fields.temporaryIndex1 = 0
      removed.push('temporaryIndex', 'temporaryIndex1')
    } else {
      repair('temporaryIndex', isValidIndex(fields.temporaryIndex, tree.length))
      const types = groupTypes(tree, fields.temporaryIndex)
      repair('temporaryIndex1', isValidIndex(fields.temporaryIndex1, types.length))
    }
  } else {
    repair('tarTypeIndex', isValidIndex(fields.tarTypeIndex, optionCount(lists.targetListType)))
  }
  const windows = optionCount(lists.targetListQishu)
  // the second window, where there is one
  repair('tarQishuIndex', isValidIndex(fields.tarQishuIndex, windows), windows > 1 ? 1 : 0)
  repair('tarCountIndex', isValidIndex(fields.tarCountIndex, optionCount(lists.targetListCount)))
  repair('tarMingzhongIndex', isValidIndex(fields.tarMingzhongIndex, 2))
  repair('tarCareIndex', isValidIndex(fields.tarCareIndex, optionCount(lists.targetListCare)))
  return { lists, fields, removed }
}

function numberOrKeep(value: unknown, fallback: number): number {
  return isNumber(value) ? Number(value) : fallback
}

export interface Chip {
  disabled: true
  name: string
}

export interface ChipStep {
  chips: Chip[]
  tarTypeIndex: number
  tarTypeIndex1: number
  tarTypeIndexKl8: number
}

/** The selection chips; on lottery tab 3 also the index copy and the current scroll tab. */
export function selectionChips(
  fields: FilterFields,
  lists: OptionLists,
  storedMz: unknown,
  tree: HallTypeGroup[],
  onTree: boolean,
  scrollTabs: ScrollTypeTab[],
  tarTypeIndexKl8: number,
): ChipStep {
  let { tarTypeIndex, tarTypeIndex1 } = fields
  let kl8 = tarTypeIndexKl8
  if (onTree) {
    tarTypeIndex = fields.temporaryIndex
    tarTypeIndex1 = fields.temporaryIndex1
    const chosen = groupTypes(tree, tarTypeIndex)[tarTypeIndex1]?.ntype
    scrollTabs.forEach((tab, i) => {
      if (chosen !== undefined && tab.ntype !== undefined && String(tab.ntype) === String(chosen)) kl8 = i
    })
  }
  const chips: Chip[] = []
  const add = (name: string | undefined, keepAll = false) => {
    if (name === undefined) return
    if (!keepAll && name === '全部') return
    chips.push({ disabled: true, name })
  }
  add(label(lists.targetListType, tarTypeIndex))
  add(label(lists.targetListQishu, fields.tarQishuIndex))
  const hit = label(lists.targetListMingzhong, fields.tarMingzhongIndex)
  if (hit !== undefined && hit !== '全部') {
    const mz = storedMz === undefined || storedMz === null ? '' : String(storedMz)
    chips.push({ disabled: true, name: '中' + mz + hit })
  }
  add(label(lists.targetListCount, fields.tarCountIndex), true)
  add(label(lists.targetListCare, fields.tarCareIndex))
  return { chips, tarTypeIndex, tarTypeIndex1, tarTypeIndexKl8: kl8 }
}

function hasCode(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** The type-choice guard: is there a type code to load a list with? */
export function hasTypeChoice(
  fields: Pick<FilterFields, 'tarTypeIndex' | 'tarTypeIndex1'>,
  lists: Pick<OptionLists, 'targetListType'>,
  tree: HallTypeGroup[],
  onTree: boolean,
): boolean {
  if (onTree) return tree.length > 0 && hasCode(chosenTypeCode(fields, lists, tree, true))
  return optionCount(lists.targetListType) > 0 && hasCode(code(lists.targetListType, fields.tarTypeIndex))
}

/** The period count of the chosen window, or null when there is none. */
export function windowCount(lists: Pick<OptionLists, 'targetListQishu'>, index: number): number | null {
  const v = code(lists.targetListQishu, index)
  return isNumber(v) ? Number(v) : null
}

/** The stepper after "+": one more while below the window's count. */
export function stepUp(value: number, count: number | null): number {
  return count !== null && value < count ? value + 1 : value
}

/** The stepper after "-": one less while above 1. */
export function stepDown(value: number): number {
  return value > 1 ? value - 1 : value
}

/** A new window lowers a stepper that now exceeds its count. */
export function clampToWindow(value: number, count: number | null): number {
  return count !== null && value > count ? count : value
}

/** "确定" refuses a stepper above the window's count: the toast text, or null when it may go on. */
export function confirmRefusal(stepper: number, count: number | null): string | null {
  return count !== null && stepper > count ? '条件最大不允许超过' + count : null
}

/** "默认": the choice the pop-up resets to; the hit value and `tarTypeIndex1` stay. */
export function defaultChoice(onStatistics: boolean, windows: number) {
  return {
    mzValue1: 1,
    tarTypeIndex: 0,
    temporaryIndex: 0,
    temporaryIndex1: 0,
    tarQishuIndex: windows > 1 ? 1 : 0,
    tarMingzhongIndex: 0,
    tarCountIndex: onStatistics ? 0 : 1,
    tarCareIndex: 0,
  }
}

/** "确定": the nine filter keys as decimal text. */
export function confirmWrites(fields: FilterFields): [FilterKey, string][] {
  return FILTER_KEYS.map((key) => [key, decimal(fields[key])])
}

/** A scroll type tab on lottery tab 3: the last group and type whose code is the tab's. */
export function treePlace(tree: HallTypeGroup[], ntype: unknown): [number, number] | null {
  let found: [number, number] | null = null
  if (ntype === undefined || ntype === null) return null
  tree.forEach((group, g) => {
    groupTypes(tree, g).forEach((t, i) => {
      if (t.ntype !== undefined && String(t.ntype) === String(ntype)) found = [g, i]
    })
  })
  return found
}
