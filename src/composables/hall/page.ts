import { inject, watch, type InjectionKey } from 'vue'
import { createLatest } from '@/lib/latest'
import { createHallState, type HallState } from './state'
import { startMethods, type StartMethods } from './start'
import { filterMethods, type FilterMethods } from './filter'
import { boardMethods, type BoardMethods } from './boards'
import { placeholderMethods, type PlaceholderMethods } from './placeholders'
import { screenMethods, type ScreenMethods } from './screen'
import { analysisMethods, type AnalysisMethods } from './analysis'
import { payMethods, type PayMethods } from './pay'
import { statisticsMethods, type StatisticsMethods } from './statistics'

/** What the hall page needs of the window it runs in. */
export interface HallEnv {
  /** scroll the page to the top in 100 ms */
  scrollTop(): void
  /** scroll to the top at once */
  backToTop(): void
  /** the page body's scrolling off (true) or back on */
  setBodyOverflow(hidden: boolean): void
  /** reload the whole web page */
  reload(): void
  /** leave the page for an outside address in the same window */
  leave?(url: string): void
}

/**
 * The branches of the page's requests. Each start of a branch is a new generation of it; a
 * reply of an older generation is dropped.
 */
export type Branch = 'chain' | 'tabs' | 'tree' | 'activity' | 'list'

export interface HallCore {
  state: HallState
  env: HallEnv
  gen: Record<Branch, number>
  /** the newest draw request wins */
  draw: ReturnType<typeof createLatest>
  /** a chain that the type-choice guard started */
  guardRestarted: boolean
  /** the page in hand was brought by a skip after a repeated page */
  skipped: boolean
  /** board requests in flight */
  boardsInFlight: number
  /** the list was reset and its first page is not yet asked for */
  firstPageDue: boolean
  /** requests that hold the loading mark */
  marks: number
  /** starts a new generation of the branches */
  bump(...branches: Branch[]): void
  /** shows the loading mark while the call runs; it hides when the last such call settles */
  withMark<T>(call: Promise<T>): Promise<T>
}

export type HallMethods = StartMethods &
  FilterMethods &
  BoardMethods &
  PlaceholderMethods &
  ScreenMethods &
  AnalysisMethods &
  PayMethods &
  StatisticsMethods
export type HallPage = HallCore & HallMethods

export const HALL_PAGE: InjectionKey<HallPage> = Symbol('hall page')

/** The hall page's state and methods, for the page and the components of its screen. */
export function createHallPage(env: HallEnv): HallPage {
  const state = createHallState()
  const core: HallCore = {
    state,
    env,
    gen: { chain: 0, tabs: 0, tree: 0, activity: 0, list: 0 },
    draw: createLatest(),
    guardRestarted: false,
    skipped: false,
    boardsInFlight: 0,
    firstPageDue: true,
    marks: 0,
    bump(...branches) {
      for (const b of branches) core.gen[b]++
    },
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
  const page = core as HallPage
  Object.assign(
    page,
    placeholderMethods(page),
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
