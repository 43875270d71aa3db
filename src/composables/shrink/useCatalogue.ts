import { computed, ref } from 'vue'
import { POSTSUO } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { MODES, type TabIndex } from '@/lib/numbers'
import { catalogueRequest, readCatalogue, type ConditionEntry } from '@/lib/filter'
import { clearInputs, conditionOf, type ConditionDef, type ConditionInputs } from '@/lib/conditions'

/** How many entries the short grid shows. */
const SHORT_GRID = 16

/**
 * The condition catalogue of the mode on screen (the newest load wins), the chosen entry and its
 * condition, and the grid's length. Choosing another entry clears the condition inputs.
 */
export function useCatalogue(inputs: ConditionInputs) {
  const suo_list = ref<ConditionEntry[]>([])
  const suolistindex = ref<number | ''>('')
  const suoshow = ref(SHORT_GRID)
  const latest = createLatest()

  const chosen = computed<ConditionEntry | null>(() =>
    suolistindex.value === '' ? null : (suo_list.value[suolistindex.value] ?? null),
  )
  const chosenDef = computed<ConditionDef | null>(() => conditionOf(chosen.value?.cact))

  async function getSuoList(tab: TabIndex) {
    const res = await quietly(latest.run(POSTSUO(catalogueRequest(MODES[tab]!.suotype))))
    if (!res) return
    suo_list.value = readCatalogue(res)
  }

  function choose(index: number) {
    if (suolistindex.value !== index) clearInputs(inputs)
    suolistindex.value = index
  }

  /** Every entry labelled `cmenu`, in catalogue order, becomes the chosen one and goes to `use`. */
  function chooseEach(cmenu: string, use: (entry: ConditionEntry) => void) {
    suo_list.value.forEach((entry, i) => {
      if (entry.cmenu !== cmenu) return
      choose(i)
      use(entry)
    })
  }

  function toggleGrid() {
    suoshow.value = suoshow.value === SHORT_GRID ? suo_list.value.length : SHORT_GRID
  }

  return { suo_list, suolistindex, suoshow, chosen, chosenDef, getSuoList, choose, chooseEach, toggleGrid }
}
