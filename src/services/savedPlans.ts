import { POSTSUO } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { planAt, readPlans } from '@/lib/filter'
import { cleanList, tabOfSaved, type TabIndex } from '@/lib/numbers'

export interface PlanImport {
  list: string[]
  /** the plan's mode, or null for a type of no mode */
  tab: TabIndex | null
  /** the count of the plans' reply */
  count: unknown
}

/**
 * The saved plan at a query's `daoru` position, read from a fresh list of the plans; null when the
 * request fails, the position is outside the list or the plan has no numbers (it would empty the list).
 */
export async function fetchPlanAt(daoru: unknown): Promise<PlanImport | null> {
  const res = await quietly(POSTSUO({ act: 'suo_save_list' }))
  if (!res) return null
  const plan = planAt(readPlans(res) ?? [], daoru)
  if (!plan || typeof plan.ccode !== 'string') return null
  return { list: cleanList(plan.ccode), tab: tabOfSaved(plan.type), count: res.count }
}
