import { encodeValue } from './encode'
import { trackQuery } from './resultPanel'
import { MODES, type TabIndex } from './numbers'
import type { SavedPlan } from './filter'

/** The shrink page's two display modes. */
export const DEMAND_CAI = [
  { name: '老版缩水', color: '#01b3fd' },
  { name: '闲人缩水', color: '#01b3fd' },
] as const

export const TABS = MODES.map((m) => ({ name: m.label, suotype: m.suotype }))

export type ShrinkMode = 'copy' | 'seva' | 'share' | 'track' | 'paste' | 'reverse' | 'fullview' | 'reset'
export type ShrinkControl = { title: string; mode: ShrinkMode }

/** The controls of the summary line. */
export const CONTROLS_TOP: readonly ShrinkControl[] = [
  { title: '复制', mode: 'copy' },
  { title: '保存', mode: 'seva' },
  { title: '分享', mode: 'share' },
  { title: '跟踪', mode: 'track' },
]
/** The controls of the bottom row. */
export const CONTROLS_BOTTOM: readonly ShrinkControl[] = [
  { title: '粘贴', mode: 'paste' },
  { title: '反选', mode: 'reverse' },
  { title: '全屏', mode: 'fullview' },
  { title: '重置', mode: 'reset' },
]

/** The controls that hand the list off and open another page. */
export type HandOffMode = 'seva' | 'share' | 'track' | 'fullview'

/** The page a hand-off control opens, with its query. */
export function handOffTarget(mode: HandOffMode, tab: TabIndex, count: unknown): [string, string] {
  switch (mode) {
    case 'seva':
      return ['module_chest/save', `?count=${encodeValue(count)}&index=${tab}`]
    case 'share':
      return ['module_chest/share', '']
    case 'track':
      return ['module_chest/track', trackQuery(tab)]
    case 'fullview':
      return ['module_chest/fullview', `?index=${tab}`]
  }
}

/** Catalogue labels that open a page of their own instead of a condition pop-up. */
const ENTRY_PAGES: ReadonlyMap<string, string> = new Map([
  ['建议', 'module_chest/suggest'],
  ['帮助', 'module_chest/help'],
])
export const entryPage = (cmenu: string): string | null => ENTRY_PAGES.get(cmenu) ?? null
/** The catalogue label that is only announced. */
export const SOON_LABEL = '帮帮缩'

/** The help view's query for a condition code. */
export const helpQuery = (cact: string | undefined): string => '?hact=' + encodeValue(cact ?? '')

/** The search text as typed: only digits and X stay. */
export const searchText = (typed: string): string => typed.replace(/[^X0-9]/g, '')

/** The search answer: a substring test on the joined list, so an empty text is always found. */
export const searchAnswer = (listText: string, text: string): string =>
  (listText.includes(text) ? '存在 ' : '不存在 ') + text

/** The count handed to the save page; a reply without one leaves it as it was. */
export const nextCount = (count: unknown, reply: unknown): unknown =>
  reply === undefined || reply === null || reply === '' ? count : reply

/** The saved plans of a mode. */
export const plansOfMode = (plans: readonly SavedPlan[], tab: TabIndex): SavedPlan[] =>
  plans.filter((p) => p.type === MODES[tab]!.saved)
