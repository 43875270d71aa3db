/*
 * Loads the statistics view and answers its controls. A change of category or period is written to
 * the state first, then gettongjidata builds its request from that state and merges the reply back
 * into it. Only the newest load may write, so quick taps in a row end with the last one.
 */
import { hallApi } from '@/utils/hallApi'
import { quietly } from '@/utils/errors'
import { copyText } from '@/services/copy'
import { readStatistics, sliderOffset, statisticsBody, topNumbers } from '@/lib/hall/statistics'
import type { HallPage, StatisticsMethods } from './pageTypes'

/**
 * Zero counts as filled; only undefined, null and the empty text mean that there is no period to
 * go to.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

export function statisticsMethods(page: HallPage): StatisticsMethods {
  const s = page.state

  const methods: StatisticsMethods = {
    async gettongjidata() {
      page.bump('statistics')
      const g = page.gen.statistics
      // The same category serves the request and the reading of its reply.
      const sent = s.categoryIndex
      const c = page.analysisCodes()
      const body = statisticsBody(c.ncai, c.ntype, s.tjnqihao, c.headcount, sent)
      const reply = await page.withMark(quietly(hallApi.POSTTONGJIDATA(body)))
      if (!reply || g !== page.gen.statistics) return
      const st = readStatistics(reply.data, sent)
      if (!st) return
      Object.assign(s, st)
      // Comes after the merge, so that the offset is worked out from the slider values now in the
      // state.
      s.sliderItemLeft = sliderOffset(s.sliderval, s.slidermax)
      s.loadend = true
    },

    onClicategoryTabs(index) {
      s.categoryIndex = index
      void page.gettongjidata()
    },

    tjTabsLast() {
      const last = s.tjkjNumber.lastQih_use
      if (!filled(last)) return
      s.tjnqihao = last as string | number
      void page.gettongjidata()
    },

    tjTabsNext() {
      const next = s.tjkjNumber.nextQih_use
      if (!filled(next)) return
      s.tjnqihao = next as string | number
      void page.gettongjidata()
    },

    tjchanging(value) {
      s.sliderItemLeft = sliderOffset(value, s.slidermax)
    },

    async tjcopyContent() {
      await copyText(topNumbers(s.tjcopydata, s.sliderval))
    },

    tjcopyPopup(entry) {
      s.copyPopupContent = String(entry.num ?? '')
      s.copyPopupShow = true
    },

    tjpayPopupOpen() {
      s.tjpayPopupshow = true
    },

    tjpayPopupClose() {
      s.tjpayPopupshow = false
    },

    tjPaydetail() {
      // Drops a period chosen with tjTabsLast or tjTabsNext before the statistics load again.
      s.tjnqihao = ''
      page.env.backToTop()
      void page.gettongjidata()
    },
  }
  return methods
}
