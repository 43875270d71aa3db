import { ref } from 'vue'
import { TOOLS } from '@/common/tools'
import { hideLoading, onUnload, showLoading } from '@/runtime'
import { POSTD2ACT, POSTD3ACT, POSTD4ACT } from '@/utils/api'
import type { MainReply } from '@/utils/request'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { cleanList } from '@/lib/numbers'
import {
  HISTORY_ACT,
  buildFilterRequest,
  historyRequest,
  readStep,
  type ConditionEntry,
  type FilterType,
  type HistoryEntry,
} from '@/lib/filter'
import { conditionOf, type ConditionInputs } from '@/lib/conditions'
import type { useNumberLists } from './useNumberLists'

const FILTER_API = [POSTD4ACT, POSTD3ACT, POSTD2ACT] as const
// a step slower than this shows the loading toast until it answers
const STEP_LOADING_DELAY = 500

/** The loading toast of a wait that turns out slow: up after `delay`, down at `end`. */
function slowLoading(delay: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let shown = false
  return {
    start() {
      clearTimeout(timer)
      timer = setTimeout(() => {
        shown = true
        showLoading({ title: '加载中' })
      }, delay)
    },
    end() {
      clearTimeout(timer)
      if (shown) hideLoading()
      shown = false
    },
  }
}

type Lists = Pick<ReturnType<typeof useNumberLists>, 'tabsindex' | 'current' | 'showList' | 'keepCount'>

/**
 * The filter steps over the current list, and its history. Only the newest step's reply counts; the
 * same step again while it is on its way is not sent twice; a slow step shows the loading toast.
 * `applied` runs when a step's result or a history row has become the current list.
 */
export function useFilterSteps(inputs: ConditionInputs, lists: Lists, applied: () => void) {
  const lishi_data = ref<HistoryEntry[]>([])
  const stepLatest = createLatest()
  const historyLatest = createLatest()
  const loading = slowLoading(STEP_LOADING_DELAY)
  // the newest step in flight: its number and its request
  let stepSeq = 0
  let stepInFlight: string | null = null

  /** Sends one step of `entry`; its result replaces the lists, an empty one only says so. */
  async function sendStep(entry: ConditionEntry, type?: FilterType): Promise<void> {
    const def = conditionOf(entry.cact)
    if (!def) return
    const tab = lists.tabsindex.value
    const body = buildFilterRequest(entry.cact, lists.current.value, type, def.encode(inputs, tab))
    // the same step again while it is on its way would only send it twice
    const sending = JSON.stringify([tab, body])
    if (sending === stepInFlight) return
    const mine = ++stepSeq
    stepInFlight = sending
    loading.start()
    let res: MainReply | null
    try {
      res = await quietly(stepLatest.run(FILTER_API[tab](body)))
    } finally {
      if (mine === stepSeq) {
        stepInFlight = null
        loading.end()
      }
    }
    if (!res) return
    const outcome = readStep(entry.cact, res)
    if (outcome.kind === 'empty') TOOLS.showToast('结果为空，请检查条件是否正确', false)
    if (outcome.kind !== 'list') return
    lists.showList(outcome.list, true)
    lists.keepCount(outcome.count)
    applied()
  }

  async function getHistory() {
    const tab = lists.tabsindex.value
    const res = await quietly(historyLatest.run(FILTER_API[tab](historyRequest(lists.current.value))))
    if (!res) return
    const outcome = readStep(HISTORY_ACT, res)
    if (outcome.kind === 'history') lishi_data.value = outcome.rows
  }

  /** A history row becomes the current list; the count stays. A row without numbers changes nothing. */
  function importHistory(row: HistoryEntry) {
    if (typeof row.ccode !== 'string') return
    lists.showList(cleanList(row.ccode), true)
    applied()
  }

  onUnload(loading.end)

  return {
    lishi_data,
    sendStep,
    getHistory,
    importHistory,
    /** drops the replies of the steps in flight: they belong to another mode */
    cancelSteps: () => stepLatest.cancel(),
  }
}
