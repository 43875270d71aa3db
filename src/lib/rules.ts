// Cloud rule search: the rule types, the request records the three entry pages store for the list
// page, the advanced form's rows and pop-up choices, the sort columns, the record of one tapped rule
// and the detail page's address.
import { encodeValue } from './encode'
import { LOTTERIES } from './lottery'
import { isRecord, records } from './read'
import { SIGNATURE_FIELDS, type RequestSignature } from '@/common/types'

/** The four kinds of rule: the form's tab index and the entry page's row are their position here. */
export const RULE_TYPES = [
  { index: 0, name: '双线规', ctype: 'shuangxian', ntype: '1001', mingd: true },
  { index: 1, name: '带牌规', ctype: 'daipai', ntype: '1002', mingd: true },
  { index: 2, name: '单双规', ctype: 'danshuang', ntype: '1004', mingd: false },
  { index: 3, name: '大小规', ctype: 'daxiao', ntype: '1005', mingd: false },
] as const

export type RuleType = (typeof RULE_TYPES)[number]

/** The 明对 codes in the order the backend's default index counts them. */
export const MINGD_CODES = ['m', 'd', 'md'] as const

/** The signing fields in the order the rule records carry them. */
export const RULE_SIGNATURE_ORDER = ['cid', 'ish5', 'nxuh', 'sign', 'times'] as const

/** Every position and every result digit: how 不限 goes out. */
export const ALL_POSITIONS = 'ABCD'
export const ALL_DIGITS = '0123456789'
export const UNLIMITED = '不限'

/** A stored request record; field order matters, since the detail page's address carries it. */
export type RuleQuery = Record<string, unknown>

/** One row of the entry page (`seek_data`). */
export interface RuleTypeEntry {
  ctitle?: string
  clogo?: string
  cvip?: string
  ntype?: string | number
  ctype?: string
}

/** A period entry of the defaults. */
export interface PeriodEntry {
  nqihao?: unknown
}

/** The backend's defaults for one rule type (`seek_config`). */
export interface RuleSearchDefaults {
  qihao_list?: PeriodEntry[]
  pl3_qihao_list?: PeriodEntry[]
  cluo?: unknown
  nbus?: unknown
  nbus_e?: unknown
  ccaid?: unknown
  nzhi?: unknown
  nfujm?: unknown
  ngeq?: unknown
  nbegin?: unknown
  ncount?: unknown
  cmingd?: unknown
}

/** One found rule. */
export interface RuleRow {
  nbianh?: unknown
  ccaid?: unknown
  nbus?: unknown
  cjieg?: unknown
  chezh?: unknown
  cline?: unknown
}

/**
 * An index kept across a lottery switch, read against the list it now points into: past the end
 * it means the last entry; an empty list has none.
 */
export function clampIndex(index: unknown, length: number): number {
  if (length <= 0) return -1
  const n = Math.trunc(Number(index))
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, length - 1)
}

/** The entry at a kept index, or undefined when the list is empty. */
export function entryAt<T>(list: readonly T[], index: unknown): T | undefined {
  const i = clampIndex(index, list.length)
  return i < 0 ? undefined : list[i]
}

/** The record without the fields that are undefined (a period when the list was empty). */
function defined(record: RuleQuery): RuleQuery {
  const out: RuleQuery = {}
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v
  return out
}

/** The record without signing fields: stored records never keep a login's signature. */
export function withoutSignature(record: RuleQuery): RuleQuery {
  const out: RuleQuery = {}
  const signing = new Set<string>(SIGNATURE_FIELDS)
  for (const [k, v] of Object.entries(record)) if (!signing.has(k)) out[k] = v
  return out
}

/** The record with the given login's signing fields last, in the rule records' order. */
export function withSignature(record: RuleQuery, signature: Partial<RequestSignature> | null): RuleQuery {
  const out = withoutSignature(record)
  if (signature) for (const f of RULE_SIGNATURE_ORDER) out[f] = signature[f]
  return out
}

/** The 明对 code of the quick search: by position for the first two types, as received after. */
export function quickMingd(row: number, cmingd: unknown): unknown {
  if (row === 0 || row === 1) return MINGD_CODES[Number(cmingd) as 0 | 1 | 2] ?? ''
  if (row === 2 || row === 3) return cmingd
  return ''
}

/** The quick search's record for row `row`, from the backend's defaults. */
export function quickRuleQuery(args: {
  row: number
  ncai: number
  entry: RuleTypeEntry
  defaults: RuleSearchDefaults
  /** the row's chosen period label index */
  number: number
}): RuleQuery {
  const { row, ncai, entry, defaults: d } = args
  const periods = records<PeriodEntry>(ncai === 0 ? d.qihao_list : d.pl3_qihao_list)
  const period = entryAt(periods, args.number)
  return defined({
    act: 'gui_seek',
    ncai,
    ntype: entry.ntype,
    ctype: entry.ctype,
    nqihao: isRecord(period) ? period.nqihao : undefined,
    cluo: d.cluo,
    nbus: d.nbus,
    nbus_e: d.nbus_e,
    ccaid: d.ccaid,
    nzhi: d.nzhi,
    nfujm: d.nfujm,
    cmingd: quickMingd(row, d.cmingd),
    ngeq: d.ngeq,
    cend: ALL_DIGITS,
    nbegin: d.nbegin,
    ncount: d.ncount,
    ckey: '',
    norder: '',
  })
}

/** The advanced form's settings: the applied copy and the edited copy hold these. */
export interface RuleForm {
  ncai: number | string
  nqihao: number
  cluo: string
  nbus: number
  nbus_e: number
  ccaid: number
  nzhi: number | boolean
  nfujm: number | boolean
  cmingd: string
  ngeq: number
  cend: string
  nbegin: number
  ncount: number
}

export function defaultRuleForm(ncai: number | string): RuleForm {
  return {
    ncai,
    nqihao: 0,
    cluo: UNLIMITED,
    nbus: 4,
    nbus_e: 100,
    ccaid: 0,
    nzhi: 0,
    nfujm: 0,
    cmingd: 'm',
    ngeq: 1,
    cend: UNLIMITED,
    nbegin: 1,
    ncount: 300,
  }
}

/** The fields each pop-up's "确定" applies. */
export const FORM_POPUP_FIELDS = {
  ncai: ['ncai'],
  nqihao: ['nqihao'],
  cluo: ['cluo'],
  dybs: ['nbus', 'nbus_e'],
  ccaid: ['ccaid'],
  nfujm: ['nzhi', 'nfujm'],
  cmingd: ['cmingd'],
  ngeq: ['ngeq'],
  cend: ['cend'],
  jgsx: ['nbegin', 'ncount'],
} as const satisfies Record<string, readonly (keyof RuleForm)[]>

export type FormPopup = keyof typeof FORM_POPUP_FIELDS

/** "确定": the pop-up's fields go from the edited copy to the applied one. */
export function applyPopup(from: RuleForm, temporary: RuleForm, popup: FormPopup): void {
  const target = from as unknown as Record<string, unknown>
  const source = temporary as unknown as Record<string, unknown>
  for (const f of FORM_POPUP_FIELDS[popup]) target[f] = source[f]
}

/** Characters sorted by their character codes. */
export function StringSorting(text: string): string {
  return [...text].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('')
}

/** A position letter or result digit toggled: 不限 becomes the tapped one alone. */
export function toggleChar(value: string, ch: string): string {
  if (value === UNLIMITED) return ch
  const next = value.includes(ch) ? value.split(ch).join('') : value + ch
  return StringSorting(next)
}

/** Opening the position pop-up: all four letters read as 不限. */
export function openPositions(value: string): string {
  return value.length === ALL_POSITIONS.length ? UNLIMITED : value
}

/** Opening the result pop-up: all ten digits read as 不限. */
export function openDigits(value: string): string {
  return value.length === ALL_DIGITS.length ? UNLIMITED : value
}

/** The steppers' bounds. */
export const STEPPER_BOUNDS = {
  nbus: [1, 7],
  nbus_e: [1, 100],
  nbegin: [1, 7],
} as const

/** The tab index as the form keeps it (a query text until a tap) is 双线规: steppers act only there. */
export function isFirstTab(typeindex: number | string): boolean {
  return String(typeindex) === '0'
}

/** The 明对 row shows on 双线规 and 带牌规 only. */
export function showsMingd(typeindex: number | string): boolean {
  return ruleTypeAt(typeindex).mingd
}

/** A stepper tap: one step within the bounds, and only on 双线规. */
export function step(
  value: number,
  field: keyof typeof STEPPER_BOUNDS,
  delta: 1 | -1,
  typeindex: number | string,
): number {
  if (!isFirstTab(typeindex)) return value
  const [min, max] = STEPPER_BOUNDS[field]
  const next = value + delta
  return next < min || next > max ? value : next
}

/**
 * The tab a form query's `index` opens: a text "0" to "3" stays as it came (the form compares it
 * loosely); anything else opens 双线规.
 */
export function formTab(index: unknown): number | string {
  if (typeof index === 'number' && [0, 1, 2, 3].includes(index)) return index
  if (typeof index === 'string' && /^[0-3]$/.test(index)) return index
  return 0
}

/** The numeric index of a tab the form keeps. */
export function formTabIndex(typeindex: number | string): number {
  const i = Number(typeindex)
  return Number.isInteger(i) && i >= 0 && i < RULE_TYPES.length ? i : 0
}

/** The rule type of a tab the form keeps. */
export function ruleTypeAt(typeindex: number | string): RuleType {
  return RULE_TYPES[formTabIndex(typeindex)] ?? RULE_TYPES[0]
}

/** The advanced form's record: `act`, then its fields in alphabetical order. */
export function formRuleQuery(
  from: RuleForm,
  typeindex: number | string,
  qlist: readonly unknown[],
): RuleQuery {
  const type = ruleTypeAt(typeindex)
  return defined({
    act: 'gui_seek',
    ccaid: from.ccaid,
    cend: from.cend === UNLIMITED ? ALL_DIGITS : from.cend,
    cluo: from.cluo === UNLIMITED ? ALL_POSITIONS : from.cluo,
    cmingd: from.cmingd,
    ctype: type.ctype,
    nbegin: from.nbegin,
    nbus: from.nbus,
    nbus_e: from.nbus_e,
    ncai: from.ncai,
    ncount: from.ncount,
    nfujm: from.nfujm,
    ngeq: from.ngeq,
    nqihao: entryAt(qlist, from.nqihao),
    ntype: type.ntype,
    nzhi: from.nzhi,
  })
}

/** Each pop-up's title. */
export const FORM_POPUP_TITLES: Record<FormPopup, string> = {
  ncai: '彩种选择',
  nqihao: '期号选择',
  cluo: '选择位置',
  dybs: '定义步数',
  ccaid: '彩点选择',
  nfujm: '彩点选择',
  cmingd: '选择明对',
  ngeq: '选择间隔',
  cend: '选择结果',
  jgsx: '定义步数',
}

/** The positions' names and letters. */
export const POSITION_CHOICES = [
  ['千位', 'A'],
  ['百位', 'B'],
  ['十位', 'C'],
  ['个位', 'D'],
] as const

/** The 明对 requirements' names and codes. */
export const MINGD_CHOICES = [
  ['全明', 'm'],
  ['全对', 'd'],
  ['明对', 'md'],
] as const

/** The result counts the filter offers. */
export const RESULT_COUNTS = [500, 300, 100, 50] as const

/** One row of the form: the pop-up it opens, its label and the applied value as shown. */
export interface FormRow {
  popup: FormPopup
  label: string
  value: string
}

const joinFlag = (on: unknown) => (on ? '参与' : '不参与')
const mingdName = (code: string) => MINGD_CHOICES.find(([, c]) => c === code)?.[0] ?? code

/** The form's rows for the applied copy; the 明对 row only on the tabs that have it. */
export function formRows(from: RuleForm, periods: readonly string[], typeindex: number | string): FormRow[] {
  const rows: FormRow[] = [
    { popup: 'ncai', label: '搜索什么彩种', value: LOTTERIES[Number(from.ncai)]?.name ?? '' },
    { popup: 'nqihao', label: '搜索哪个期号', value: entryAt(periods, from.nqihao) ?? '' },
    { popup: 'cluo', label: '搜索哪个位置', value: from.cluo },
    { popup: 'dybs', label: '规律已走的步数', value: `${from.nbus}-${from.nbus_e}` },
    {
      popup: 'ccaid',
      label: '彩点的数量要求',
      value: Number(from.ccaid) === 0 ? UNLIMITED : String(from.ccaid),
    },
    {
      popup: 'nfujm',
      label: '值数和附加码是否参与',
      value: `${joinFlag(from.nzhi)},${joinFlag(from.nfujm)}`,
    },
    { popup: 'cmingd', label: '规律明对要求', value: mingdName(from.cmingd) },
    { popup: 'ngeq', label: '规律隔期要求', value: String(from.ngeq) },
    { popup: 'cend', label: '规律结果要求', value: from.cend },
    { popup: 'jgsx', label: '结果筛选要求', value: `${from.nbegin}起${from.ncount}个` },
  ]
  return rows.filter((r) => r.popup !== 'cmingd' || showsMingd(typeindex))
}

/** One choice of a pop-up: whether the edited copy holds it, and the tap that edits that copy. */
export interface FormChoice {
  label: string
  on: boolean
  pick: () => void
}

/** The choices a pop-up lists for the edited copy `t`; the steps' pop-up lists none. */
export function formChoices(popup: FormPopup | null, t: RuleForm, periods: readonly string[]): FormChoice[] {
  switch (popup) {
    case 'ncai':
      return LOTTERIES.map((l) => ({
        label: l.name,
        on: String(t.ncai) === String(l.index),
        pick: () => (t.ncai = l.index),
      }))
    case 'nqihao':
      return periods.map((label, i) => ({ label, on: t.nqihao === i, pick: () => (t.nqihao = i) }))
    case 'cluo':
      return [
        { label: '不限位置', on: t.cluo === UNLIMITED, pick: () => (t.cluo = UNLIMITED) },
        ...POSITION_CHOICES.map(([label, ch]) => ({
          label,
          on: t.cluo.includes(ch),
          pick: () => onClickcluo(t, ch),
        })),
      ]
    case 'ccaid':
      return [0, 1, 2, 3].map((n) => ({
        label: n === 0 ? UNLIMITED : String(n),
        on: Number(t.ccaid) === n,
        pick: () => (t.ccaid = n),
      }))
    case 'nfujm':
      return [
        { label: '数值', on: Boolean(t.nzhi), pick: () => (t.nzhi = !t.nzhi) },
        { label: '附加码', on: Boolean(t.nfujm), pick: () => (t.nfujm = !t.nfujm) },
      ]
    case 'cmingd':
      return MINGD_CHOICES.map(([label, code]) => ({
        label,
        on: t.cmingd === code,
        pick: () => (t.cmingd = code),
      }))
    case 'ngeq':
      return [1, 2, 3, 4].map((n) => ({
        label: String(n),
        on: Number(t.ngeq) === n,
        pick: () => (t.ngeq = n),
      }))
    case 'cend':
      return [
        { label: '不限位置', on: t.cend === UNLIMITED, pick: () => (t.cend = UNLIMITED) },
        ...[...ALL_DIGITS].map((d) => ({
          label: d,
          on: t.cend.includes(d),
          pick: () => onClickcend(t, d),
        })),
      ]
    case 'jgsx':
      return RESULT_COUNTS.map((n) => ({
        label: `${n}个`,
        on: Number(t.ncount) === n,
        pick: () => (t.ncount = n),
      }))
    default:
      return []
  }
}

/** Opening the position pop-up: on the edited copy, all four letters read as 不限. */
export function onClickcluoshow(t: RuleForm): void {
  t.cluo = openPositions(t.cluo)
}

/** Opening the result pop-up: on the edited copy, all ten digits read as 不限. */
export function onClickcendshow(t: RuleForm): void {
  t.cend = openDigits(t.cend)
}

/** A position letter tapped in the edited copy. */
export function onClickcluo(t: RuleForm, letter: string): void {
  t.cluo = toggleChar(t.cluo, letter)
}

/** A result digit tapped in the edited copy. */
export function onClickcend(t: RuleForm, digit: string): void {
  t.cend = toggleChar(t.cend, digit)
}

/** One category of the showcase (`good_data`). */
export interface ShowcaseCategory {
  ctitle?: string
  ccount?: string
  ntype?: unknown
  ctype?: unknown
}

/** The showcase's record for one category. */
export function showcaseRuleQuery(
  ncai: number,
  category: ShowcaseCategory,
  qlist: readonly unknown[],
  qlistindex: number,
): RuleQuery {
  return defined({
    act: 'gui_good',
    ncai,
    ntype: category.ntype,
    ctype: category.ctype,
    ckey: '',
    norder: '',
    nqihao: entryAt(qlist, qlistindex),
  })
}

/** The list's sort columns: title and the key sent. 结果 shows `cjieg` but sorts by "nbegin". */
export const SORT_COLUMNS = [
  { title: '编号', ckey: 'nbianh', field: 'nbianh' },
  { title: '彩点', ckey: 'ccaid', field: 'ccaid' },
  { title: '步数', ckey: 'nbus', field: 'nbus' },
  { title: '结果', ckey: 'nbegin', field: 'cjieg' },
  { title: '合值', ckey: 'chezh', field: 'chezh' },
] as const

export type SortFlag = '' | 0 | 1

/** A column's next flag: 1 after none or 0, else 0. */
export function nextSortFlag(flag: SortFlag): 0 | 1 {
  return flag === '' || flag === 0 ? 1 : 0
}

/** The record describing one tapped rule, without a signature. */
export function ruleViewQuery(from: RuleQuery, row: RuleRow): RuleQuery {
  return {
    act: 'gui_view_h5',
    ncai: from.ncai,
    ntype: from.ntype,
    ctype: from.ctype,
    nindex: row.nbianh,
    cline: row.cline,
    ccaid: row.ccaid,
    chezh: row.chezh,
    cjieg: row.cjieg,
    nbianh: row.nbianh,
    nbus: row.nbus,
  }
}

/**
 * The rule detail page's address: the main backend's "/gui/" with the two records as one compact
 * JSON text, each with the current login's signature last. The JSON is a query value, so it is
 * component-encoded: a "+" would arrive as a blank, a "#" would end the address and the web view
 * would read a "$" as "&".
 */
export function ruleDetailAddress(
  apiUrl: string,
  fromlist: RuleQuery,
  fromdata: RuleQuery,
  signature: Partial<RequestSignature> | null,
): string {
  const guijson = JSON.stringify({
    fromlist: withSignature(fromlist, signature),
    fromdata: withSignature(fromdata, signature),
  })
  return apiUrl + '/gui/?guijson=' + encodeValue(guijson)
}

/** The form tab of a stored record's rule type (text or number), 双线规 when it names none. */
export function settingsTab(ntype: unknown): number {
  const found = RULE_TYPES.find((t) => t.ntype === String(ntype))
  return found ? found.index : 0
}

/** A stored record, or null when storage holds none (or something else). */
export function asRuleQuery(value: unknown): RuleQuery | null {
  return isRecord(value) ? { ...value } : null
}
