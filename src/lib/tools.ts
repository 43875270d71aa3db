// Request builders and reply readers of the three number tools on "/api/tool".
import { recordAt, text, textOrNull } from './read'

/** One number result of the tools: the count as the backend gives it and a number list. */
export interface ToolResult {
  count?: string | number
  string?: string
}

export const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const

/** The chosen digits of a ten-digit row, in ascending order. */
export function chosenDigits(chosen: readonly boolean[]): number[] {
  return DIGITS.filter((d) => chosen[d])
}

export function asResult(value: unknown): ToolResult {
  if (!value || typeof value !== 'object') return {}
  const v = value as { count?: unknown; string?: unknown }
  const out: ToolResult = {}
  if (typeof v.count === 'string' || typeof v.count === 'number') out.count = v.count
  if (typeof v.string === 'string') out.string = v.string
  return out
}

// ---- grouping (组码) ----

export type ZumaKind = 'ding2' | 'xian2' | 'ding3' | 'xian3' | 'ding4' | 'xian4'

/** The three panels of the 不定位 tab: kind 0 and kind 1, toggle texts and TrackTypes. */
export const ZUMA_PANELS = [
  {
    n: 2,
    kinds: ['ding2', 'xian2'],
    titles: ['定位二', '任选二'],
    toggles: ['二字现', '定位二'],
    track: [2, 4],
  },
  {
    n: 3,
    kinds: ['ding3', 'xian3'],
    titles: ['定位三', '任选三'],
    toggles: ['三字现', '定位三'],
    track: [1, 3],
  },
  {
    n: 4,
    kinds: ['ding4', 'xian4'],
    titles: ['定位四', '任选四'],
    toggles: ['四字现', '定位四'],
    track: [0, 0],
  },
] as const satisfies readonly {
  n: number
  kinds: readonly [ZumaKind, ZumaKind]
  titles: readonly [string, string]
  toggles: readonly [string, string]
  track: readonly [number, number]
}[]

export const POSITION_NAMES = ['千', '百', '十', '个'] as const

export function zumaRequest(ncai: number | string, nstyle: 0 | 1, ccount: string) {
  return { act: 'tool_zuma', ncai: String(ncai), nstyle, ccount }
}

/** The 不定位 pick: digits ascending joined by ",". */
export function freeCount(chosen: readonly boolean[]): string {
  return chosenDigits(chosen).join(',')
}

/** The 定位 pick: per position (千 百 十 个) its digits ascending, or "X"; joined by "/". */
export function positionCount(rows: readonly (readonly boolean[])[]): string {
  return rows.map((row) => chosenDigits(row).join('') || 'X').join('/')
}

export function allPositionsEmpty(text: string): boolean {
  return text.split('/').every((g) => g === 'X')
}

/**
 * The TrackType of a positioned grouping: no X 定位四 (0), one 定位三 (1), two 定位二 (2);
 * null when fewer than two positions are fixed.
 */
export function positionTrackType(text: string): number | null {
  const x = text.split('').filter((c) => c === 'X').length
  return x <= 2 ? x : null
}

/** `noding_data` of the 不定位 reply: its six results, or null when missing. */
export function zumaFree(reply: unknown): Record<ZumaKind, ToolResult> | null {
  const data = recordAt(reply, 'noding_data')
  if (!data) return null
  const read = (k: ZumaKind) => asResult(data[k + '_str'])
  return {
    ding2: read('ding2'),
    xian2: read('xian2'),
    ding3: read('ding3'),
    xian3: read('xian3'),
    ding4: read('ding4'),
    xian4: read('xian4'),
  }
}

/** `noding_data` of the 定位 reply, itself one result; null when missing. */
export function zumaPositioned(reply: unknown): ToolResult | null {
  const data = recordAt(reply, 'noding_data')
  return data ? asResult(data) : null
}

// ---- not yet drawn (未出码) ----

export interface NotyetPattern {
  title: string
  cpattern: string
}

export const NOTYET_TABS: {
  name: string
  id: 'ding4' | 'ding3' | 'ding2'
  patterns: NotyetPattern[]
  toggles: [string, string]
}[] = [
  {
    name: '直码',
    id: 'ding4',
    patterns: [{ title: '定位四', cpattern: 'ABCD' }],
    toggles: ['四字现', '定位四'],
  },
  {
    name: '三定',
    id: 'ding3',
    patterns: [
      { title: '定位三', cpattern: 'DING3' },
      { title: '千百十', cpattern: 'ABCX' },
      { title: '千百个', cpattern: 'ABXD' },
      { title: '千十个', cpattern: 'AXCD' },
      { title: '百十个', cpattern: 'XBCD' },
    ],
    toggles: ['三字现', '定位三'],
  },
  {
    name: '二定',
    id: 'ding2',
    patterns: [
      { title: '定位二', cpattern: 'DING2' },
      { title: '头尾', cpattern: 'AXXD' },
      { title: '中肚', cpattern: 'XBCX' },
      { title: '千百', cpattern: 'ABXX' },
      { title: '千十', cpattern: 'AXCX' },
      { title: '百个', cpattern: 'XBXD' },
      { title: '十个', cpattern: 'XXCD' },
    ],
    toggles: ['二字现', '定位二'],
  },
]

export const NOTYET_FIRST_END = '3310'

export interface NeverData {
  nqihao_new?: string | number
  ctitle?: string
  ncount_ding?: string | number
  ncount_xian?: string | number
  chaom_ding?: string
  chaom_xian?: string
}

export function neverRequest(s: {
  ncai: number | string
  tab: number
  pattern: number
  xian: boolean
  nqishu: string
  end: string | number
}) {
  const tab = NOTYET_TABS[s.tab] ?? NOTYET_TABS[2]!
  return {
    act: 'tool_never_haom',
    ncai: String(s.ncai),
    ctype: tab.id,
    cpattern: (tab.patterns[s.pattern] ?? tab.patterns[0]!).cpattern,
    nstyle: s.xian ? '1' : '0',
    nqishu: s.nqishu,
    end_qihao: s.end,
  }
}

const NEVER_FIELDS = [
  'nqihao_new',
  'ctitle',
  'ncount_ding',
  'ncount_xian',
  'chaom_ding',
  'chaom_xian',
] as const

/**
 * `never_data` with every field read as text: a one-number list sent as a number is that number's
 * text, a record or a list is left out. Null when the reply has none.
 */
export function neverData(reply: unknown): NeverData | null {
  const data = recordAt(reply, 'never_data')
  if (!data) return null
  const out: Record<string, string> = {}
  for (const name of NEVER_FIELDS) {
    const value = textOrNull(data[name])
    if (value !== null) out[name] = value
  }
  return out as NeverData
}

/** The shown list of a result: the unpositioned one while the toggle is on. */
export function neverShown(data: NeverData, xian: boolean): { count?: string | number; list?: string } {
  return xian
    ? { count: data.ncount_xian, list: data.chaom_xian }
    : { count: data.ncount_ding, list: data.chaom_ding }
}

/** "-" and "+" of the end period: a text is read as a number first. */
export function stepEnd(end: string | number, by: 1 | -1): number {
  const n = Number(end)
  return (Number.isFinite(n) ? n : 0) + by
}

// ---- lucky digits (幸运数) ----

export const LUCKY_METHODS = [
  { name: '遗漏排号出码', act: 'tool_lucky_ylrank', ctype: 'miss', button: '查询' },
  { name: '完全出码', act: 'tool_lucky_allrank', ctype: 'all', button: '完全出码' },
  { name: '杀合套路出码', act: 'tool_lucky_killrank', ctype: 'kill', button: '杀合套路出码' },
] as const

export const LUCKY_KINDS = ['定位二', '定位三', '定位四'] as const

export const LUCKY_PERIODS = ['50', '100', '全部'] as const

export type LuckyField = 'ab' | 'ac' | 'ad' | 'bc' | 'bd' | 'cd' | 'abc' | 'abd' | 'acd' | 'bcd'

/** The panels of each kind, in the order shown, with the TrackType each passes. */
export const LUCKY_PANELS: { title: string; field: LuckyField | 'ding4'; track: number }[][] = [
  [
    { title: '一四定结果', field: 'ad', track: 2 },
    { title: '中肚定结果', field: 'bc', track: 2 },
    { title: '千百定结果', field: 'ab', track: 2 },
    { title: '千十定结果', field: 'ac', track: 2 },
    { title: '百个定结果', field: 'bd', track: 2 },
    { title: '十个定结果', field: 'cd', track: 2 },
  ],
  [
    { title: '千百十定结果', field: 'abc', track: 1 },
    { title: '千百个定结果', field: 'abd', track: 1 },
    { title: '千十个定结果', field: 'acd', track: 1 },
    { title: '百十个定结果', field: 'bcd', track: 1 },
  ],
  [{ title: '定位四结果', field: 'ding4', track: 0 }],
]

export function luckyRequest(s: {
  ncai: number | string
  method: number
  digits: readonly boolean[]
  nqishu: string
}) {
  const m = LUCKY_METHODS[s.method] ?? LUCKY_METHODS[1]
  return { act: m.act, ncai: String(s.ncai), ctype: m.ctype, cnum: freeCount(s.digits), nqishu: s.nqishu }
}

export type LuckyResults = Record<LuckyField | 'ding4', ToolResult>

const PAIRS: LuckyField[] = ['ab', 'ac', 'ad', 'bc', 'bd', 'cd']
const TRIPLES: LuckyField[] = ['abc', 'abd', 'acd', 'bcd']

/** `lucky_data` as per-panel results; null when the reply has none. */
export function luckyResults(reply: unknown): LuckyResults | null {
  const data = recordAt(reply, 'lucky_data')
  if (!data) return null
  const d2 = recordAt(data, 'ding2_str') ?? {}
  const d3 = recordAt(data, 'ding3_str') ?? {}
  const out = { ding4: asResult(data.ding4_str) } as LuckyResults
  for (const [group, names] of [
    [d2, PAIRS],
    [d3, TRIPLES],
  ] as const) {
    for (const name of names) out[name] = { string: text(group[name]), count: text(group[name + '_count']) }
  }
  return out
}

/** Empty panels: pair and triple lists are empty texts, the 定位四 result has no list yet. */
export function emptyLucky(): LuckyResults {
  const out = { ding4: {} } as LuckyResults
  for (const name of [...PAIRS, ...TRIPLES]) out[name] = { string: '', count: '' }
  return out
}
