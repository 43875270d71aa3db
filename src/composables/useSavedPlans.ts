import { ref } from 'vue'
import { TOOLS } from '@/common/tools'
import { showModal } from '@/runtime'
import { POSTSUO } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { DELETE_QUESTION, readPlans, type SavedPlan } from '@/lib/filter'
import { useBusy } from './useBusy'

/**
 * The user's saved plans: the list, its reload (the newest reply wins; a reply without a list
 * leaves the list as it was) and the delete, which asks first and reloads after.
 */
export function useSavedPlans() {
  const plans = ref<SavedPlan[]>([])
  const latest = createLatest()
  const removing = useBusy()

  async function reload(): Promise<void> {
    const res = await quietly(latest.run(POSTSUO({ act: 'suo_save_list' })))
    if (!res) return
    const read = readPlans(res)
    if (read) plans.value = read
  }

  async function remove(plan: SavedPlan): Promise<void> {
    if (removing.busy.value) return
    const { confirm } = await showModal({ title: '提示', content: DELETE_QUESTION })
    if (!confirm) return
    await removing.run(async () => {
      const res = await quietly(POSTSUO({ act: 'suo_list_del', id: plan.id }))
      if (!res) return
      if (res.errmsg) TOOLS.showToast(String(res.errmsg), false)
      void reload()
    })
  }

  return { plans, reload, remove }
}
