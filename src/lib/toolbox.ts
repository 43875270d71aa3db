import { TOOLS } from '@/common/tools'
import { showToast } from '@/runtime'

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

type Opening = { path: string; mode: 'navigateTo' | 'switchTab' }

const push = (path: string): Opening => ({ path, mode: 'navigateTo' })

/** The page each tool id opens on the toolbox tab. */
export const TOOL_PAGES: Record<string, Opening> = {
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
}

/** The five tool ids that the home strip and the search results open by id. */
export const STRIP_TOOL_IDS = new Set(['suoshui', 'yungui', 'guigood', 'tuijian', 'zhaixing'])

export const IN_DEVELOPMENT = '功能开发中'

/**
 * Opens a tool by its id. `allowed` limits the ids (the home strip and search know five);
 * any other id shows "功能开发中" as a plain text toast and opens nothing.
 */
export function openToolById(cid: string, allowed?: Set<string>): void {
  const opening = TOOL_PAGES[cid]
  if (!opening || (allowed && !allowed.has(cid))) {
    showToast({ title: IN_DEVELOPMENT, icon: 'none' })
    return
  }
  void TOOLS.openUrl(opening.path, '', opening.mode)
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
