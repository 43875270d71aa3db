import { getCurrentPages } from '@/runtime'
import { TOOLS } from '@/common/tools'

/** Stores the list the result page checks and opens that page; a list too large to store stays here. */
export function openTrackResult(list: string, query: string): void {
  if (!TOOLS.setStorage('genzongval', list)) return
  void TOOLS.openUrl('module_chest/result', query)
}

/** Back to the shrink page below, or a shrink page in this page's place. */
export function toShrink(): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below && below.route.includes('shrink')) void TOOLS.openUrl('back')
  else void TOOLS.openUrl('module_chest/shrink', '', 'redirectTo')
}
