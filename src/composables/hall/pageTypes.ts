import type { Board, ChosenCodes } from '@/lib/hall/boards'
import type { AnalysisAnalyst, AnalysisCodes, FenxiApi } from '@/lib/hall/analysis'
import type { HallPayWay } from '@/lib/hall/pay'
import type { StatBar } from '@/lib/hall/statistics'
import type { FilterFields, HallBoardRow } from '@/lib/hall/types'
import type { HallState } from './state'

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
export type Branch =
  'chain' | 'tabs' | 'tree' | 'activity' | 'list' | 'draw' | 'analysis' | 'recompute' | 'statistics'

export interface HallCore {
  state: HallState
  env: HallEnv
  gen: Record<Branch, number>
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

export interface StartMethods {
  /** the load hook: the query goes to storage, then the page starts */
  onLoadPage(query: Record<string, unknown>): void
  /** the show hook */
  onShowPage(): void
  __initPage(): void
  /** restart: empty list, page 1, "loading", page start */
  restartPage(): void
  /** the hall start-up chain from its first step */
  startChain(): void
  getCaiz(): Promise<void>
  getCaiz1(): Promise<void>
  getabsctype(): Promise<void>
  getmashictype(): Promise<void>
  getActivityText(): Promise<void>
  caichange(index: number): void
  demandtypechange(index: number): void
  bangtypechange(index: number): void
  handleBeforeUnload(): void
  /** empty list, page 1, status "loading"; replies for the old list are dropped */
  resetList(): void
  /** the lottery code of the chosen lottery tab */
  ncaiCode(): string | number | undefined
  currentTypeName(): string
  /** the code of the current board tab */
  currentBoardCode(): string | number | undefined
  /** `nleim` of the current type tab: 1 on "分析", 2 on "统计" */
  nleim(): number | undefined
}

/** The filter fields an option tap may set. */
export type OptionField =
  'tarTypeIndex' | 'tarQishuIndex' | 'tarCountIndex' | 'tarCareIndex' | 'temporaryIndex' | 'temporaryIndex1'

export interface FilterMethods {
  getIndicator(): Promise<void>
  getselected(): void
  /** the type-choice guard: true when the list may load */
  typeGuard(): boolean
  onCliScrollTabs(index: number): void
  selPopupClick(): void
  selPopupOpen(): void
  selPopupClose(): void
  selPopupDefault(): void
  selPopupCconfirm(): void
  onClickmzMinus(): void
  onClickmzAdd(): void
  /** an option tap of the filter pop-up */
  chooseOption(field: OptionField, index: number): void
  /** the first (0) or second (1) hit option */
  chooseHit(index: 0 | 1): void
  /** a new window lowers a stepper above its count */
  clampStepper(): void
  /** on lottery tab 3 the type comes from the two-level tree */
  onTree(): boolean
  filterFields(): FilterFields
}

export interface BoardMethods {
  getpagehomeList(): void
  getData(): void
  /** the reach-bottom hook */
  onReachBottomPage(): void
  loadBoard(board: Board): Promise<void>
  getkjnumber(): Promise<void>
  getMyhavebd(): Promise<void>
  userBodou(): Promise<void>
  returnDate(): void
  onClickattention(cdaima: unknown, index: number): Promise<void>
  listClick(row: HallBoardRow): void
  onClickPay(row: HallBoardRow): void
  onClickecharge(): void
  onClickSearch(): void
  openMy(): void
  /** the codes of the current choice, as the list requests send them */
  chosenCodes(): ChosenCodes
}

export interface ScreenMethods {
  /** the copy pop-up's "复制": closes it and copies its text without markup */
  detailsCopy(): Promise<void>
  /** the close picture of the notice row; it closes the filter pop-up too */
  closeNotice(): void
}

type Load = () => Promise<void>

/** The full load and the recompute of each board, by the names the board table gives. */
export interface BoardLoads {
  getfenxiwinrate: Load
  getfenxilianz: Load
  getfenxilianc: Load
  getfenxiwending: Load
  getfenxijifen: Load
  getfenxirenqi: Load
  getfenxifollow: Load
  getfenxiexclude: Load
  getfenxilianzclude: Load
  getfenxiliancclude: Load
  getfenxiwendingclude: Load
  getfenxijifenclude: Load
  getfenxirenqiclude: Load
  getfenxifollowclude: Load
}

export interface AnalysisMethods extends BoardLoads {
  /** the list dispatch on the type tab "分析" */
  getfenxidata(): void
  /** the full load of a board's analysis; it ends in one recompute */
  fenxiFullLoad(api: FenxiApi): Promise<void>
  /** the current board's recompute with the exclusions */
  fenxiRecompute(api?: FenxiApi | null): Promise<void>
  onCliselected(index: number): void
  getselecteddata(): void
  checkaddfenxi(analyst: AnalysisAnalyst): Promise<void>
  onClibiaoge0(): void
  onClibiaoge(k: number): void
  onClifenxiWeizhi(index: number): void
  getfenxipositions(): void
  onClickjItem(k: number): void
  /** the "查看" of 交集, 并集 or 剩余 */
  showSet(html: string): void
  copyfrequency(): Promise<void>
  /** the codes the analysis requests send */
  analysisCodes(): AnalysisCodes
}

export interface PayMethods {
  fenxipayall(): void
  onClipayBtn(): void
  onClionePrice(index: number): void
  payPopupOpen(): void
  payPopupClose(): void
  /** a pay-way row of a pay pop-up */
  choosePayWay(way: HallPayWay): void
  /** the analysis pay pop-up's "点击支付" */
  payBtnClick(): Promise<void>
  /** the statistics pay pop-up's "点击支付" */
  tjpayBtnClick(): Promise<void>
  gettallyBuyOrder(): Promise<void>
  gettallyBuybao(): Promise<void>
  getbuyPay(order_sn: unknown): Promise<void>
  agreePopupOpen(): void
  onCliPrediction(k: number, index: number): Promise<void>
  /** "点击支付" of either pop-up is in flight */
  payBusy(): boolean
}

export interface StatisticsMethods {
  gettongjidata(): Promise<void>
  onClicategoryTabs(index: number): void
  tjTabsLast(): void
  tjTabsNext(): void
  tjchanging(value: number): void
  tjcopyContent(): Promise<void>
  tjcopyPopup(entry: StatBar): void
  tjpayPopupOpen(): void
  tjpayPopupClose(): void
  tjPaydetail(): void
}

export type HallMethods = StartMethods &
  FilterMethods &
  BoardMethods &
  ScreenMethods &
  AnalysisMethods &
  PayMethods &
  StatisticsMethods
export type HallPage = HallCore & HallMethods
