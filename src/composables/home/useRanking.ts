import { computed, reactive, ref } from 'vue'
import { POSTMAIN } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { recordsAt } from '@/lib/read'
import { sites } from '@/config'
import { openWebUrl } from '@/services/link'
import {
  RANKING_PAGE,
  initialDemandCai,
  isHeatLayout,
  isMainKind,
  kindPage,
  rankingRequest,
  recolour,
  type RankingRow,
} from '@/lib/home'

/**
 * The analysts' ranking: the kind and type tabs, the rows (the newest load wins; a reply without
 * rows keeps the rows shown) and how many of them show. A kind shown as a web page opens it.
 */
export function useRanking() {
  const demand_cai = reactive(initialDemandCai())
  const demand_active = ref(1)
  const typecurrent = ref(0)
  const demanddata = ref<RankingRow[]>([])
  const buynum = ref<unknown>('')
  const demandlen = ref(RANKING_PAGE)
  const loadingshow = ref(false)
  const latest = createLatest()

  const accent = computed(() => demand_cai[demand_active.value]!.color)
  const heat = computed(() => isHeatLayout(buynum.value))
  const shownRows = computed(() => demanddata.value.slice(0, demandlen.value))

  async function getdemand() {
    const res = await quietly(latest.run(POSTMAIN(rankingRequest(demand_active.value, typecurrent.value))))
    if (!res) return
    const rows = recordsAt<RankingRow>(res, 'list_data')
    if (!rows.length) return
    buynum.value = rows[0]!.buynum
    demanddata.value = rows
  }

  /** The other kinds take the accent of the main lottery chosen. */
  function recolourKinds() {
    if (isMainKind(demand_active.value)) recolour(demand_cai, demand_active.value)
  }

  function demandtjchange(k: number) {
    demand_active.value = k
    recolourKinds()
    const page = kindPage(k)
    if (page) {
      openWebUrl(sites.content + page)
      return
    }
    demandlen.value = RANKING_PAGE
    void getdemand()
  }

  function demandtypechange(i: number) {
    demandlen.value = RANKING_PAGE
    typecurrent.value = i
    void getdemand()
  }

  function onClickloading() {
    loadingshow.value = true
    setTimeout(() => {
      demandlen.value += RANKING_PAGE
      loadingshow.value = false
    }, 1000)
  }

  return {
    demand_active,
    typecurrent,
    demanddata,
    demandlen,
    loadingshow,
    accent,
    heat,
    shownRows,
    getdemand,
    recolourKinds,
    demandtjchange,
    demandtypechange,
    onClickloading,
  }
}
