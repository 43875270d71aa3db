import type { ConditionFields, FilterType } from './filter'
import type { TabIndex } from './numbers'

/** A tick box with its label and the value it sends. */
export interface Toggle {
  title: string
  val: string
  checked: boolean
}

export interface Orientation {
  labels: readonly string[]
  /** seat digits 1 to 4 (A to D) played by each orientation */
  played: readonly string[]
}

/** Position orientations per mode; 定位四 plays all four. */
export const ORIENTATIONS: readonly Orientation[] = [
  { labels: [], played: ['1234'] },
  { labels: ['ABC', 'ABD', 'ACD', 'BCD'], played: ['123', '124', '134', '234'] },
  { labels: ['AB', 'AC', 'AD', 'BC', 'BD', 'CD'], played: ['12', '13', '14', '23', '24', '34'] },
]

export const PAIMA_TYPES = ['直码', '三定', '二定'] as const
export const ROW_TITLES = ['千位：', '百位：', '十位：', '个位：'] as const
export const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const
export const LETTERS = ['A', 'B', 'C', 'D'] as const

const PATTERN_VALS: readonly (readonly string[])[] = [
  [
    '0000',
    '0001',
    '0010',
    '0100',
    '1000',
    '0011',
    '0101',
    '1001',
    '0110',
    '1010',
    '1100',
    '0111',
    '1011',
    '1101',
    '1110',
    '1111',
  ],
  ['000', '001', '010', '100', '011', '101', '110', '111'],
  ['00', '01', '10', '11'],
]

function patterns(zero: string, one: string): Toggle[][] {
  return PATTERN_VALS.map((vals) =>
    vals.map((val) => ({
      title: [...val].map((c) => (c === '0' ? zero : one)).join(''),
      val,
      checked: false,
    })),
  )
}

const PAIRS: readonly [string, string][] = [
  ['AB', '01'],
  ['AC', '02'],
  ['AD', '03'],
  ['BC', '12'],
  ['BD', '13'],
  ['CD', '23'],
]
const TRIPLES: readonly [string, string][] = [
  ['ABC', '012'],
  ['ABD', '013'],
  ['ACD', '023'],
  ['BCD', '123'],
]

const toggles = (rows: readonly (readonly [string, string])[]): Toggle[] =>
  rows.map(([title, val]) => ({ title, val, checked: false }))

/** The condition inputs of the shrink page; they live as long as the page. */
export interface ConditionInputs {
  /** digit rows A to D, ten toggles each */
  checkboxList: boolean[][]
  /** chosen orientation index per mode */
  orientation: number[]
  paichuval: { a: string; b: string; c: string; d: string }
  /** TongXing counts "0" to "4" */
  tongxingval: boolean[]
  danshuangval: Toggle[][]
  daxiaoval: Toggle[][]
  column3val: Toggle[]
  column2val: Toggle[]
  chongshuval: Toggle[]
  jianshival: boolean[][]
  kaijiangval: { cai: '' | '0' | '1'; qis: string; all: boolean }
  jiheval: string
}

export function initialInputs(): ConditionInputs {
  return {
    checkboxList: LETTERS.map(() => DIGITS.map(() => false)),
    orientation: [0, 0, 0],
    paichuval: { a: '', b: '', c: '', d: '' },
    tongxingval: [false, false, false, false, false],
    danshuangval: patterns('双', '单'),
    daxiaoval: patterns('大', '小'),
    column3val: toggles(PAIRS),
    column2val: toggles(TRIPLES),
    chongshuval: toggles([...PAIRS, ...TRIPLES, ['ABCD', '0123']]),
    jianshival: [
      [false, false, false, false],
      [false, false, false, false],
    ],
    kaijiangval: { cai: '0', qis: '', all: false },
    jiheval: '',
  }
}

const untick = (list: Toggle[]) => list.forEach((t) => (t.checked = false))

/**
 * Clears the inputs in place. Kept: the big/small patterns, the ChongShu groups, each mode's
 * orientation and the set-operation text.
 */
export function clearInputs(inputs: ConditionInputs): void {
  for (const row of inputs.checkboxList) row.fill(false)
  Object.assign(inputs.paichuval, { a: '', b: '', c: '', d: '' })
  Object.assign(inputs.kaijiangval, { cai: '', qis: '', all: false })
  inputs.danshuangval.forEach(untick)
  inputs.tongxingval.fill(false)
  untick(inputs.column3val)
  untick(inputs.column2val)
  for (const row of inputs.jianshival) row.fill(false)
}

/** The seat digits played by the chosen orientation of a mode. */
export function playedPositions(inputs: ConditionInputs, tab: TabIndex): string {
  const o = ORIENTATIONS[tab]!
  return o.played[inputs.orientation[tab] ?? 0] ?? o.played[0]!
}

/** Whether digit row `row` (0 = A) is played in the current orientation. */
export function isRowPlayed(inputs: ConditionInputs, tab: TabIndex, row: number): boolean {
  return playedPositions(inputs, tab).includes(String(row + 1))
}

/** The ticked digits of a row, ascending, joined without separator. */
export function checkboxValue(inputs: ConditionInputs, row: number): string {
  return DIGITS.filter((_, i) => inputs.checkboxList[row]?.[i]).join('')
}

/** PaiMa "全选": every digit of every played row. */
export function selectAllDigits(inputs: ConditionInputs, tab: TabIndex): void {
  inputs.checkboxList.forEach((row, i) => {
    if (isRowPlayed(inputs, tab, i)) row.fill(true)
  })
}

/** PaiMa "反选": inverts every digit of all four rows, shown or not. */
export function invertDigits(inputs: ConditionInputs): void {
  for (const row of inputs.checkboxList) row.forEach((v, i) => (row[i] = !v))
}

const ticked = (list: readonly Toggle[]) => list.filter((t) => t.checked).map((t) => t.val)

// ---- the condition table -------------------------------------------------------------------

export type BodyKind =
  | 'paima'
  | 'four'
  | 'single'
  | 'danshuang'
  | 'daxiao'
  | 'tongxing'
  | 'pairs'
  | 'triples'
  | 'chongshu'
  | 'jianshi'
  | 'zhiwei'
  | 'kaijiang'
  | 'jihe'
  | 'none'
  | 'lishi'

export type ButtonAction = 'send' | 'cancel' | 'paste'

export interface ConditionButton {
  label: string
  action: ButtonAction
  /** the `type` a send carries; left out of the body when absent */
  type?: FilterType
}

const CONFIRM: readonly ConditionButton[] = [
  { label: '确定', action: 'send' },
  { label: '取消', action: 'cancel' },
]
const KEEP: readonly ConditionButton[] = [
  { label: '保留', action: 'send', type: 0 },
  { label: '排除', action: 'send', type: 1 },
  { label: '取消', action: 'cancel' },
]
// the set operation's "确定" takes its type from the entry's label (jiheType)
const JIHE: readonly ConditionButton[] = [
  { label: '确定', action: 'send' },
  { label: '粘贴', action: 'paste' },
  { label: '取消', action: 'cancel' },
]

type Encoder = (inputs: ConditionInputs, tab: TabIndex) => Partial<ConditionFields>

export interface ConditionDef {
  body: BodyKind
  buttons: readonly ConditionButton[]
  encode: Encoder
}

const none: Encoder = () => ({})
const textA: Encoder = (i) => ({ a: i.paichuval.a })

const paima: Encoder = (inputs, tab) => {
  const [a, b, c, d] = LETTERS.map((_, row) =>
    isRowPlayed(inputs, tab, row) ? checkboxValue(inputs, row) : 'X',
  ) as [string, string, string, string]
  return { a, b, c, d }
}

const four: Encoder = ({ paichuval: p }) => ({ a: p.a, b: p.b, c: p.c, d: p.d })

const patternsOf =
  (key: 'danshuangval' | 'daxiaoval'): Encoder =>
  (inputs, tab) => ({ dx: ticked(inputs[key][tab] ?? []).join(',') })

const tongxing: Encoder = (i) => ({
  a: i.paichuval.a,
  chong: i.tongxingval.flatMap((on, n) => (on ? [String(n)] : [])).join(','),
})

const pairFlags: Encoder = (i) => {
  const out: Partial<ConditionFields> = { a: i.paichuval.a }
  for (const t of i.column3val) {
    if (!t.checked) continue
    const key = t.title.toLowerCase() as 'ab' | 'ac' | 'ad' | 'bc' | 'bd' | 'cd'
    out[key] = 1
  }
  return out
}

const tripleFlags: Encoder = (i) => {
  const out: Partial<ConditionFields> = { a: i.paichuval.a }
  for (const t of i.column2val) {
    if (t.checked) out[t.title.toLowerCase() as 'abc' | 'abd' | 'acd' | 'bcd'] = 1
  }
  return out
}

const chongOf =
  (key: 'column3val' | 'column2val' | 'chongshuval'): Encoder =>
  (i) => ({ a: i.paichuval.a, chong: ticked(i[key]).join(',') })

const jianshi: Encoder = (i) => {
  const out: Partial<ConditionFields> = { val: i.paichuval.a }
  const first = ['a', 'b', 'c', 'd'] as const
  const second = ['a2', 'b2', 'c2', 'd2'] as const
  i.jianshival[0]!.forEach((on, n) => on && (out[first[n]!] = n))
  i.jianshival[1]!.forEach((on, n) => on && (out[second[n]!] = n))
  return out
}

const zhiwei: Encoder = (i) => ({ a: i.paichuval.a, b: i.paichuval.b })

const kaijiang: Encoder = ({ kaijiangval: k }) => ({ cai: k.cai, qis: k.all ? 0 : k.qis })

const jihe: Encoder = (i) => ({ txtJihe: i.jiheval })

const def = (body: BodyKind, buttons: readonly ConditionButton[], encode: Encoder): ConditionDef => ({
  body,
  buttons,
  encode,
})

/** Every condition code the client knows: its pop-up body, its buttons, and the fields it fills. */
export const CONDITIONS: Readonly<Record<string, ConditionDef>> = {
  PaiMa: def('paima', CONFIRM, paima),
  PaiChu: def('four', CONFIRM, four),
  DingWei: def('four', CONFIRM, four),
  SiShu: def('single', CONFIRM, textA),
  HanYou: def('single', CONFIRM, textA),
  HeZhi: def('single', KEEP, textA),
  ZhiShu: def('single', KEEP, textA),
  TouWei: def('single', KEEP, textA),
  ZhongDu: def('single', KEEP, textA),
  DanShuang: def('danshuang', KEEP, patternsOf('danshuangval')),
  DaXiao: def('daxiao', KEEP, patternsOf('daxiaoval')),
  TongXing: def('tongxing', KEEP, tongxing),
  LiangShuHe: def('pairs', KEEP, pairFlags),
  YouMa2: def('pairs', KEEP, pairFlags),
  LiangShuZhi: def('pairs', KEEP, pairFlags),
  LiangShuCha: def('pairs', KEEP, pairFlags),
  QianJianHou: def('pairs', KEEP, pairFlags),
  HouJianQian: def('pairs', KEEP, pairFlags),
  DuiShu: def('pairs', KEEP, chongOf('column3val')),
  XiongDi: def('pairs', KEEP, chongOf('column3val')),
  SanShuHe: def('triples', KEEP, tripleFlags),
  YouMa3: def('triples', KEEP, tripleFlags),
  SanShuZhi: def('triples', KEEP, tripleFlags),
  SanXiongDi: def('triples', KEEP, chongOf('column2val')),
  ChongShu: def('chongshu', KEEP, chongOf('chongshuval')),
  JianShi: def('jianshi', KEEP, jianshi),
  ZhiWei: def('zhiwei', KEEP, zhiwei),
  KaiJiang: def('kaijiang', KEEP, kaijiang),
  JiHe: def('jihe', JIHE, jihe),
  DuiDui: def('none', KEEP, none),
  ShuangChongDuiShu: def('none', KEEP, none),
  ShuangChongShuangChong: def('none', KEEP, none),
  PaiWei: def('none', CONFIRM, none),
  BuPaiWei: def('none', CONFIRM, none),
  LiShi: def('lishi', [], none),
}

/** The definition of a code, or null for a code the client does not know. */
export function conditionOf(cact: unknown): ConditionDef | null {
  return typeof cact === 'string' && Object.hasOwn(CONDITIONS, cact) ? CONDITIONS[cact]! : null
}

/** The set operation's `type` by its entry's label; another label sends nothing. */
export function jiheType(cmenu: unknown): FilterType | null {
  return cmenu === '交集' ? 0 : cmenu === '并集' ? 1 : cmenu === '差集' ? 2 : null
}

/** The `type` a button sends for an entry: its own, or the set operation's; undefined: none. */
export function buttonType(
  cact: string,
  cmenu: string,
  button: ConditionButton,
): { send: boolean; type?: FilterType } {
  if (button.action !== 'send') return { send: false }
  if (cact === 'JiHe') {
    const t = jiheType(cmenu)
    return t === null ? { send: false } : { send: true, type: t }
  }
  return button.type === undefined ? { send: true } : { send: true, type: button.type }
}
