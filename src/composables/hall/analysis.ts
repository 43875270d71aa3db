/*
 * Runs the hall's analysis view: a full load fills the analyst table, the draw lists and the
 * combined sets, and later choices only recompute those sets. The full load and the recompute each
 * note a generation counter before they send, and drop a reply once that counter has moved on.
 * Methods call one another through `page`, and all results go into the shared page state, from
 * which two watchers derive the counts.
 */
import { watch } from 'vue'
import { showModal } from '@/runtime'
import { hallApi } from '@/utils/hallApi'
import { quietly } from '@/utils/errors'
import { code } from '@/lib/hall/filter'
import { isRecord } from '@/lib/hall/types'
import {
  analysisCount,
  countAnalysts,
  exclusions,
  fenxiApiOf,
  frequencyText,
  fullBody,
  positionAt,
  readSets,
  readTable,
  recomputeBody,
  toggleDrawFlag,
  type AnalysisSets,
  type FenxiApi,
} from '@/lib/hall/analysis'
import type { AnalysisMethods, BoardLoads, HallPage } from './pageTypes'

/**
 * Each row holds the name of a full load, the name of a recompute and the API that both use. The
 * spread at the end of the methods makes two functions from it: `getfenxiwinrate` does the full
 * load with `POSTFENXIWINRATE`, `getfenxiexclude` the recompute with the same API.
 */
const FULL: [keyof BoardLoads, keyof BoardLoads, FenxiApi][] = [
  ['getfenxiwinrate', 'getfenxiexclude', 'POSTFENXIWINRATE'],
  ['getfenxilianz', 'getfenxilianzclude', 'POSTFENXILIANZ'],
  ['getfenxilianc', 'getfenxiliancclude', 'POSTFENXILIANC'],
  ['getfenxiwending', 'getfenxiwendingclude', 'POSTFENXIWENDING'],
  ['getfenxijifen', 'getfenxijifenclude', 'POSTFENXIJIFEN'],
  ['getfenxirenqi', 'getfenxirenqiclude', 'POSTFENXIRENQI'],
  ['getfenxifollow', 'getfenxifollowclude', 'POSTFENXIFOLLOW'],
]

export function analysisMethods(page: HallPage): AnalysisMethods {
  const s = page.state
  // the last full reply carried no period list
  let noPeriods = false

  function showSets(sets: Pick<AnalysisSets, 'intersection' | 'union' | 'difference' | 'frequency'>) {
    s.intersection = sets.intersection
    s.union = sets.union
    s.difference = sets.difference
    s.frequency = sets.frequency as Record<string, unknown>[]
  }

  // Must follow `showSets`, because `getfenxipositions` then overwrites the sets with those of the
  // chosen position. An empty list changes nothing, so the sets just shown stay.
  function takePositions(sets: AnalysisSets) {
    if (sets.positions.length === 0) return
    s.fenxiWeizhi = true
    s.fenxipositions = sets.positions
    page.getfenxipositions()
  }

  // `marked` decides whether the loading mark shows. A missing reply, a newer recompute or
  // unreadable sets leave what is on screen untouched.
  async function recompute(api: FenxiApi | null | undefined, marked: boolean) {
    if (!api) return
    page.bump('recompute')
    const g = page.gen.recompute
    const body = recomputeBody(page.analysisCodes(), s.qihao_list, s.fenxinqihao, s.exclude_cdaimas)
    const call = quietly(hallApi[api](body))
    const reply = await (marked ? page.withMark(call) : call)
    if (!reply || g !== page.gen.recompute) return
    const sets = readSets(reply.data)
    if (!sets) return
    s.drawInfo = sets.drawInfo
    showSets(sets)
    takePositions(sets)
  }

  const methods: AnalysisMethods = {
    analysisCodes() {
      return { ...page.chosenCodes(), headcount: code(s.targetListCount, s.tarCountIndex) }
    },

    // `loadend` is set at once, without waiting for the load, and also when the board has no
    // analysis API.
    getfenxidata() {
      s.fenxiWeizhi = false
      const api = fenxiApiOf(page.currentBoardCode())
      if (api) void page.fenxiFullLoad(api)
      s.loadend = true
    },

    async fenxiFullLoad(api) {
      page.bump('analysis')
      const g = page.gen.analysis
      const body = fullBody(page.analysisCodes(), noPeriods ? null : s.qihao_list, s.fenxinqihao)
      const reply = await page.withMark(quietly(hallApi[api](body)))
      if (!reply || g !== page.gen.analysis) return
      const d = isRecord(reply.data) ? reply.data : {}
      s.exclude_cdaimas = []
      const table = readTable(d.rankData)
      noPeriods = !table.hadPeriods
      // The flag counts as set when it is true, 1 or "1". Turning it into a real boolean here lets
      // `onCliselected` flip it with a plain negation.
      s.analystslist = table.analystslist.map((a) => ({
        ...a,
        selected: a.selected === true || Number(a.selected) === 1,
      }))
      s.qihao_list = table.qihao_list
      s.nqihao2_list = table.nqihao2_list
      s.kaijiang_list = table.kaijiang_list
      s.kjItem = table.kjItem
      const sets = readSets(d.analysis)
      s.drawInfo = sets?.drawInfo ?? {}
      showSets(sets ?? { intersection: '', union: '', difference: '', frequency: [] })
      // A single row with `nbuy` 1 moves the period to -1, the value `onClibiaoge0` sets. This has
      // to come before the recompute, which puts the period into its request body.
      if (table.analystslist.some((a) => Number(a.nbuy) === 1)) s.fenxinqihao = -1
      // the page is usable again while this first recompute runs: it shows no mark
      void recompute(api, false)
      if (sets) takePositions(sets)
    },

    fenxiRecompute(api = fenxiApiOf(page.currentBoardCode())) {
      return recompute(api, true)
    },

    onCliselected(index) {
      const row = s.analystslist[index]
      if (!row) return
      row.selected = !row.selected
      page.getselecteddata()
    },

    getselecteddata() {
      s.exclude_cdaimas = exclusions(s.analystslist)
      void page.fenxiRecompute()
    },

    // The row leaves the table only after the server has replied. Ids are compared as text, so 12
    // and "12" are the same analyst.
    async checkaddfenxi(analyst) {
      const { confirm } = await showModal({ title: '提示', content: '确定移除该分析师吗？' })
      if (!confirm) return
      const cdaima = analyst.cdaima
      const reply = await quietly(
        hallApi.POSTADDFENXI({ cdaima, ncai: page.ncaiCode(), ntype: page.analysisCodes().ntype }),
      )
      if (!reply) return
      s.analystslist = s.analystslist.filter((a) => String(a.cdaima) !== String(cdaima))
      s.exclude_cdaimas = [...s.exclude_cdaimas, String(cdaima ?? '')]
      void page.fenxiRecompute()
    },

    onClibiaoge0() {
      if (s.fenxinqihao === -1) return
      s.fenxipositions = []
      s.fenxinqihao = -1
      void page.fenxiRecompute()
    },

    // `k` is one above the stored period: 3 stores 2, and a second tap on 3 returns early because
    // 2 + 1 is 3. The positions are emptied so that those of the former period are not offered
    // while the recompute runs.
    onClibiaoge(k) {
      if (k === s.fenxinqihao + 1) return
      s.fenxipositions = []
      s.fenxinqihao = k - 1
      void page.fenxiRecompute()
    },

    onClifenxiWeizhi(index) {
      s.fenxiWeizhiIndex = index
      page.getfenxipositions()
    },

    // Without an entry at the chosen index the sets stay as they are. Missing texts become empty,
    // and frequency entries that are no records are left out.
    getfenxipositions() {
      const p = positionAt(s.fenxipositions, s.fenxiWeizhiIndex)
      if (!p) return
      showSets({
        intersection: String(p.intersection ?? ''),
        union: String(p.union ?? ''),
        difference: String(p.difference ?? ''),
        frequency: Array.isArray(p.frequency) ? p.frequency.filter(isRecord) : [],
      })
    },

    onClickjItem(k) {
      s.kjItem = toggleDrawFlag(s.kjItem, k)
    },

    showSet(html) {
      s.copyPopupContent = html
      s.copyPopupShow = true
    },

    async copyfrequency() {
      s.copyPopupContent = frequencyText(s.frequency)
      await page.detailsCopy()
    },

    // the named loads of each board, for the table of boards
    ...(Object.fromEntries(
      FULL.flatMap(([full, again, api]) => [
        [full, () => page.fenxiFullLoad(api)],
        [again, () => page.fenxiRecompute(api)],
      ]),
    ) as unknown as BoardLoads),
  }

  // the counts follow every change of the table and, for the analysis count, of the period
  watch(
    () => s.analystslist,
    (list) => Object.assign(s, countAnalysts(list, s.fenxinqihao)),
    { deep: true, immediate: true },
  )
  // A change of period alone does not touch the table, so the deep watcher above would not run and
  // the analysis count would go stale.
  watch(
    () => s.fenxinqihao,
    (at) => (s.fenxiCount = analysisCount(s.analystslist, at)),
    { immediate: true },
  )
  return methods
}
