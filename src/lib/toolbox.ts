import { text } from './read'
/** One tool of the catalogue, as the backend sends it. */
export interface ToolEntry {
  cid: string
  name: string
  imageUrl: string
  actUrl?: string
  isLogin?: unknown
  isSelect?: unknown
  isRedPoint?: string
}

/** One section of the catalogue. */
export interface ToolTab {
  tabName: string
  functionItems: ToolEntry[]
}

export type Opening = { path: string; mode: 'navigateTo' | 'switchTab' }

const push = (path: string): Opening => ({ path, mode: 'navigateTo' })

/** The page each tool id opens on the toolbox tab. */
export const TOOL_PAGES: Readonly<Record<string, Opening>> = Object.freeze({
  suoshui: push('module_chest/shrink'),
  check: push('module_chest/track'),
  yungui: push('module_chest/cloudgauge'),
  guigood: push('module_chest/brightgauge'),
  tuijian: push('module_chest/casualtuijian'),
  zhaixing: { path: 'statistics/statistics', mode: 'switchTab' },
  kill_sanguo: push('module_chest/sanguokill'),
  location: push('module_trend/seat'),
  amplitude: push('module_trend/swing'),
  miss: push('module_trend/omit'),
  lengre: push('module_trend/hotc'),
  zuma: push('module_chest/group'),
  never_code: push('module_chest/notyet'),
  code_follow: push('module_chest/follow'),
  lucky_number: push('module_chest/luckynum'),
  heshu_codelist: push('module_chest/composite'),
  heshu_miss: push('module_chest/compogap'),
})

/** The five tool ids that the home strip and the search results open by id. */
export const STRIP_TOOL_IDS = new Set(['suoshui', 'yungui', 'guigood', 'tuijian', 'zhaixing'])

export const IN_DEVELOPMENT = '功能开发中'

/** The page of a tool id, or undefined (ids such as "toString" are no tools). */
export function toolPage(cid: unknown, allowed?: Set<string>): Opening | undefined {
  if (typeof cid !== 'string' || !Object.hasOwn(TOOL_PAGES, cid)) return undefined
  if (allowed && !allowed.has(cid)) return undefined
  return TOOL_PAGES[cid]
}

/** Reads a catalogue reply defensively: a bare array of sections, anything else is empty. */
export function readCatalogue(reply: unknown): ToolTab[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((t): t is ToolTab => Boolean(t) && typeof t === 'object')
    .map((t) => ({
      ...t,
      tabName: String(t.tabName ?? ''),
      functionItems: Array.isArray(t.functionItems)
        ? t.functionItems.filter((e) => e && typeof e === 'object')
        : [],
    }))
}

/** At most this many pinned tools ("我的服务"). */
export const MAX_PINNED = 9
export const PIN_LIMIT_MESSAGE = '选中的模块不能超过9个'

/** The ids of a stored `cmy_bbx` text, in order; blank ids (an empty text, a stray comma) are none. */
export function idsOf(cmyBbx: unknown): string[] {
  if (typeof cmyBbx !== 'string') return []
  return cmyBbx.split(',').filter((id) => id.trim() !== '')
}

/**
 * A filler cell of the catalogue. By id (the default): a cell without an id is never pinned,
 * matched or listed as a tool. By name: the toolbox grid draws a cell without a name as an empty
 * slot that a tap does nothing on.
 */
export function isBlankEntry(entry: ToolEntry, by: 'id' | 'name' = 'id'): boolean {
  return by === 'id' ? text(entry.cid).trim() === '' : text(entry.name) === ''
}

/** Pinned when `isSelect` is numerically 1 (1, "1" or true). */
export function isPinned(entry: ToolEntry): boolean {
  return Number(entry.isSelect) === 1
}

/** The red dot: `isRedPoint` is a JSON text; anything that does not parse shows no dot. */
export function hasRedPoint(entry: ToolEntry): boolean {
  try {
    return Boolean(JSON.parse(String(entry.isRedPoint)))
  } catch {
    return false
  }
}

/**
 * My services from the stored text: the first nine ids, each giving every catalogue entry of
 * that id, section by section (the catalogue's own records, not copies).
 */
export function pinnedFromIds(catalogue: ToolTab[], cmyBbx: unknown): ToolEntry[] {
  const ids = idsOf(cmyBbx).slice(0, MAX_PINNED)
  const list: ToolEntry[] = []
  for (const id of ids)
    for (const tab of catalogue)
      for (const entry of tab.functionItems) if (text(entry.cid) === id) list.push(entry)
  return list
}

/** Height of the editor box in design units: 140 per row of four slots (one slot more than tools), plus 80. */
export function editorBoxHeight(count: number): number {
  return 80 + 140 * Math.ceil((count + 1) / 4)
}

export type PinOutcome = 'added' | 'already' | 'full'

/** Adds a tool to my services in place; a tenth tool is refused. */
export function pinTool(list: ToolEntry[], entry: ToolEntry): PinOutcome {
  if (isPinned(entry)) return 'already'
  if (list.length >= MAX_PINNED) return 'full'
  list.push(entry)
  entry.isSelect = true
  return 'added'
}

/** Removes a tool from my services in place, by its id, and unmarks it everywhere in the catalogue. */
export function unpinTool(catalogue: ToolTab[], list: ToolEntry[], entry: ToolEntry): void {
  const cid = text(entry.cid)
  for (const tab of catalogue) for (const e of tab.functionItems) if (text(e.cid) === cid) e.isSelect = false
  for (let k = list.length - 1; k >= 0; k--) if (text(list[k]!.cid) === cid) list.splice(k, 1)
}

/** The text sent as `cmy_bbx`: the ids in their order. */
export function pinnedIds(list: ToolEntry[]): string {
  return list.map((e) => text(e.cid)).join(',')
}

export const INVALID_CODE = '无效二维码'
