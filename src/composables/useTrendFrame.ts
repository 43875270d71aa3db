import { computed, reactive, ref } from 'vue'
import { HELP_KEYS, openHelpArticle } from '@/services/help'
import {
  TREND_PAGES,
  TREND_PERIODS,
  demandCai,
  souweiz as initialPositions,
  trendAccents,
  type TrendChoice,
  type TrendKind,
} from '@/lib/trend'

export interface TrendFrameHooks {
  /** drops the rows on screen; the headings stay until the next reply */
  empty(): void
  /** loads with the current choices; settles once the new rows have painted or the load came to nothing */
  load(choice: TrendChoice): Promise<void>
}

/**
 * The state and controls shared by the four trend pages: lottery tags, the conditions pop-up with
 * its positions and period, the strip offset. Choices take effect at once; "取消" keeps them.
 */
export function useTrendFrame(kind: TrendKind, hooks: TrendFrameHooks) {
  const demand_cai = ref(demandCai(kind))
  const demand_active = ref(0)
  const trendNumcolor = ref<readonly string[]>(demand_cai.value[0]!.colorArr)
  const souweiz = ref(initialPositions())
  const sousqih = reactive({ data: TREND_PERIODS, index: 0 })
  const suopopupshow = ref(false)
  const scrollLeft = ref(0)
  const accents = computed(() => trendAccents(demand_active.value))

  function choice(): TrendChoice {
    return {
      ncai: demand_active.value,
      positions: souweiz.value,
      period: sousqih.data[sousqih.index] ?? TREND_PERIODS[0],
    }
  }

  function gettrenddata(): Promise<void> {
    return hooks.load(choice())
  }

  function radioClick(index: number) {
    hooks.empty()
    const tag = demand_cai.value[index]
    if (!tag) return
    trendNumcolor.value = tag.colorArr
    demand_active.value = index
    demand_cai.value.forEach((t, i) => (t.checked = i === index))
    void gettrenddata()
  }

  // the rows on screen stay until the reply replaces them in place, and the pop-up leaves once the
  // new rows have painted: its leave transition lays the page out
  async function onClickconfirm() {
    await gettrenddata()
    suopopupshow.value = false
  }

  function onClickclose() {
    suopopupshow.value = false
  }

  function onClickhelp() {
    void openHelpArticle(HELP_KEYS[kind])
  }

  function codeScroll(left: number) {
    scrollLeft.value = left
  }

  return reactive({
    kind,
    acttitle: TREND_PAGES[kind].acttitle,
    demand_cai,
    demand_active,
    trendNumcolor,
    souweiz,
    sousqih,
    suopopupshow,
    scrollLeft,
    accents,
    gettrenddata,
    radioClick,
    onClickconfirm,
    onClickclose,
    onClickhelp,
    codeScroll,
    openPopup: () => (suopopupshow.value = true),
    setPopup: (open: boolean) => (suopopupshow.value = open),
    togglePosition: (i: number) => {
      const c = souweiz.value[i]
      if (c) c.active = !c.active
    },
    choosePeriod: (i: number) => (sousqih.index = i),
  })
}

export type TrendFrame = ReturnType<typeof useTrendFrame>
