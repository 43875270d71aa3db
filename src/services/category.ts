import { $emit, $off, $on } from '@/runtime'
import { TOOLS } from '@/common/tools'
import type { StatisticsCategory } from '@/lib/statistics'

/** The category hand-off from the category page to the statistics tab. */
export const CATEGORY_KEY = 'category'
export const CATEGORY_EVENT = 'initcategory'

// A choice made while the tab does not exist yet (the category page opened by address) has no
// listener to hear the event; it waits here until the tab is created and takes it, once. Only
// memory: the stored key outlives every start and must not steer a fresh tab.
let waiting: StatisticsCategory | null = null

export function handOffCategory(category: StatisticsCategory): void {
  TOOLS.setStorage(CATEGORY_KEY, category)
  waiting = category
  $emit(CATEGORY_EVENT)
}

/** The hand-off that no listener has heard yet, given once. */
export function takeWaitingCategory(): StatisticsCategory | null {
  const category = waiting
  waiting = null
  return category
}

/** The one listener of the hand-off: earlier ones are removed first. Gives its remover. */
export function listenForCategory(handler: (stored: unknown) => void): () => void {
  $off(CATEGORY_EVENT)
  const listener = () => {
    waiting = null
    handler(TOOLS.getStorage(CATEGORY_KEY))
  }
  $on(CATEGORY_EVENT, listener)
  return () => $off(CATEGORY_EVENT, listener)
}

export function resetCategoryHandOff(): void {
  waiting = null
}
