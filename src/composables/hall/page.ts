/*
 * Assembles the hall page from seven groups of methods around one state, and hands it to
 * components by injection. The groups share the generation counters, flags and loading mark of the
 * core object, and reach one another through it.
 */
import { inject, watch, type InjectionKey } from 'vue'
import { createHallState } from './state'
import { startMethods } from './start'
import { filterMethods } from './filter'
import { boardMethods } from './boards'
import { screenMethods } from './screen'
import { analysisMethods } from './analysis'
import { payMethods } from './pay'
import { statisticsMethods } from './statistics'
import type { HallCore, HallEnv, HallPage } from './pageTypes'

export type { HallEnv, HallPage } from './pageTypes'

export const HALL_PAGE: InjectionKey<HallPage> = Symbol('hall page')

/** The hall page's state and methods, for the page and the components of its screen. */
export function createHallPage(env: HallEnv): HallPage {
  const state = createHallState()
  const core: HallCore = {
    state,
    env,
    gen: {
      chain: 0,
      tabs: 0,
      tree: 0,
      activity: 0,
      list: 0,
      draw: 0,
      analysis: 0,
      recompute: 0,
      statistics: 0,
    },
    guardRestarted: false,
    skipped: false,
    boardsInFlight: 0,
    firstPageDue: true,
    marks: 0,
    // Raising a counter cancels no request; it only makes replies that noted the old number stale.
    bump(...branches) {
      for (const b of branches) core.gen[b]++
    },
    // With two calls running, the first to end lowers the count from 2 to 1 and the mark stays
    // until the second ends.
    async withMark(call) {
      core.marks++
      state.loadingIngshow = true
      try {
        return await call
      } finally {
        core.marks--
        if (core.marks === 0) state.loadingIngshow = false
      }
    },
  }
  // The groups' methods exist only after the assignment below, so a group must not call them while
  // it is being built.
  const page = core as HallPage
  Object.assign(
    page,
    startMethods(page),
    filterMethods(page),
    boardMethods(page),
    screenMethods(page),
    analysisMethods(page),
    payMethods(page),
    statisticsMethods(page),
  )
  watch(
    () => state.selPopupshow,
    (shown) => env.setBodyOverflow(shown),
  )
  return page
}

/** The hall page from inside its screen's components. */
export function useHallPage(): HallPage {
  const page = inject(HALL_PAGE, null)
  if (!page) throw new Error('useHallPage outside the hall page')
  return page
}
