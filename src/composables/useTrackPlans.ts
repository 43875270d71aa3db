import { ref } from 'vue'
import { showModal } from '@/runtime'
import { POSTFIND } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { PLAN_TABS, collectFlag, planCode, planList, type TrackChoice, type TrackingPlan } from '@/lib/track'
import { useBusy } from './useBusy'

/**
 * The tracking page's plan lists and what is done with a plan. The newest list and the newest plan
 * numbers win; collecting and deleting run one at a time, the question included; a save runs once.
 */
export function useTrackPlans(choice: () => TrackChoice) {
  const planTab = ref(0)
  const plans = ref<TrackingPlan[]>([])
  const listLatest = createLatest()
  const codeLatest = createLatest()
  const planAction = useBusy()
  const saving = useBusy()

  async function reload(): Promise<void> {
    const act = PLAN_TABS[planTab.value]!.act
    const res = await quietly(listLatest.run(POSTFIND({ act, ...choice() })))
    if (res) plans.value = planList(res)
  }

  /** The plan's numbers; null when the reply has none or a newer one replaced it. */
  async function codeOf(plan: TrackingPlan): Promise<string | null> {
    const body = {
      act: 'plan_code',
      ...choice(),
      nxuh_ma: plan.nxuh_ma,
      user_get: planTab.value === 2 ? '1' : '0',
    }
    const res = await quietly(codeLatest.run(POSTFIND(body)))
    return res ? planCode(res) : null
  }

  async function confirmed(content: string): Promise<boolean> {
    return (await showModal({ title: '提示', content })).confirm
  }

  /** Collects a plan, or undoes it; on 我的收藏 after asking. */
  function collect(plan: TrackingPlan) {
    return planAction.run(async () => {
      if (planTab.value === 1 && !(await confirmed('确定 取消收藏 吗？'))) return
      const body = { act: 'plan_tocollet2', ...choice(), nxuh_ma: plan.nxuh_ma, ncollet: collectFlag(plan) }
      if (await quietly(POSTFIND(body))) void reload()
    })
  }

  function remove(plan: TrackingPlan) {
    return planAction.run(async () => {
      if (!(await confirmed('确定 删除方案 吗？'))) return
      const body = { act: 'delete_userplan', ...choice(), nxuh_ma: plan.nxuh_ma, ncollet: plan.iscollect }
      if (await quietly(POSTFIND(body))) void reload()
    })
  }

  /** Saves the numbers as an own plan; true once saved, and the list reloads. */
  function save(entry: { ccode: string; ctitle: string; ncount: number | '' }) {
    return saving.run(async () => {
      if (!(await quietly(POSTFIND({ act: 'save_myplan2', ...choice(), ...entry })))) return false
      void reload()
      return true
    })
  }

  return { planTab, plans, reload, codeOf, collect, remove, save }
}
