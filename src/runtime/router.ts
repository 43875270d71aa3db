import { markRaw, nextTick, reactive, shallowReactive } from 'vue'
import { onlyQueryKeys, parseQuery, splitUrl, withoutQueryKeys, type PageQuery } from './query'
import type { HookName, NavOptions, PageEntry, RouteDef, SwitchTabInterceptor } from './types'

export class NavigationError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

interface RouterState {
  routes: Map<string, RouteDef>
  /** open pages, bottom first (getCurrentPages) */
  stack: PageEntry[]
  /** tab pages created so far; kept until a relaunch */
  tabs: Map<string, PageEntry>
  tabBarVisible: boolean
}

const state: RouterState = shallowReactive({
  routes: new Map(),
  stack: [],
  tabs: new Map(),
  tabBarVisible: true,
})

let nextId = 1
const interceptors = new Set<SwitchTabInterceptor>()
/** Browser history sync; off in unit tests. */
let historySync = false
const pageLog: string[] = []
/** The route a first page that is no tab page goes back to. */
let homeRoute = ''

export const routerState = state

export function registerRoutes(defs: RouteDef[]): void {
  state.routes = new Map(defs.map((d) => [d.route, d]))
}

export function getRoute(route: string): RouteDef | undefined {
  return state.routes.get(route)
}

export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every page the shell renders: kept tab pages and the open stack. */
export function mountedPages(): PageEntry[] {
  const pages = new Set<PageEntry>(state.tabs.values())
  for (const p of state.stack) pages.add(p)
  return [...pages]
}

// ---- lifecycle dispatch ----------------------------------------------------------------

export function callHook(entry: PageEntry, name: HookName, ...args: unknown[]): unknown {
  let held: unknown = undefined
  for (const fn of [...(entry.hooks.get(name) ?? [])]) {
    try {
      const r = (fn as (...a: unknown[]) => unknown)(...args)
      if (r === true) held = true
    } catch (e) {
      console.error(`page hook ${name} of ${entry.route} failed`, e)
    }
  }
  return held
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.state === 'shown' || entry.state === 'loading') return
  entry.state = 'shown'
  callHook(entry, 'show')
  syncTitle()
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || entry.state !== 'shown') return
  entry.state = 'hidden'
  callHook(entry, 'hide')
}

function unload(entry: PageEntry): void {
  if (entry.state === 'unloaded') return
  if (entry.state === 'shown') callHook(entry, 'hide')
  entry.state = 'unloaded'
  callHook(entry, 'unload')
  if (state.tabs.get(entry.route) === entry) {
    const tabs = new Map(state.tabs)
    tabs.delete(entry.route)
    state.tabs = tabs
  }
}

/** Called by the shell once the page component has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.state !== 'loading') return
  callHook(entry, 'load', { ...entry.query })
  const isTop = topPage() === entry
  entry.state = isTop ? 'shown' : 'hidden'
  if (isTop) {
    callHook(entry, 'show')
    syncTitle()
  }
  void nextTick(() => callHook(entry, 'ready'))
}

function syncTitle(): void {
  const top = topPage()
  if (top && typeof document !== 'undefined') document.title = top.title || top.def.title
}

// ---- navigation --------------------------------------------------------------------------

async function createEntry(url: string): Promise<PageEntry> {
  const { route, rawQuery } = splitUrl(url)
  const def = state.routes.get(route)
  if (!def) throw new NavigationError(`page "${route}" is not found`)
  const component = await def.load()
  return reactive({
    id: nextId++,
    route,
    query: parseQuery(rawQuery) as PageQuery,
    rawQuery,
    url: addressOf(route, withoutQueryKeys(rawQuery, def.unlisted)),
    def: markRaw(def),
    component: markRaw(component),
    title: def.title,
    state: 'loading',
    hooks: markRaw(new Map()),
    scroller: null,
    refreshing: false,
  }) as PageEntry
}

function addressOf(route: string, rawQuery: string): string {
  return '/' + route + (rawQuery ? '?' + rawQuery : '')
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

function settle<T>(kind: Kind, options: Partial<NavOptions>, run: () => Promise<T>): Promise<T> {
  return run().then(
    (r) => {
      options.success?.()
      options.complete?.()
      return r
    },
    (e: unknown) => {
      const errMsg = `${kind}:fail ${e instanceof NavigationError ? e.errMsg : String(e)}`
      const err = { errMsg }
      options.fail?.(err)
      options.complete?.()
      throw new NavigationError(errMsg)
    },
  )
}

export function navigateTo(options: NavOptions): Promise<void> {
  return settle('navigateTo', options, async () => {
    const entry = await createEntry(options.url)
    if (entry.def.tab) throw new NavigationError('can not navigateTo a tabbar page')
    hide(topPage())
    state.stack = [...state.stack, entry]
    pushHistory()
  })
}

export function redirectTo(options: NavOptions): Promise<void> {
  return settle('redirectTo', options, async () => {
    const entry = await createEntry(options.url)
    if (entry.def.tab) throw new NavigationError('can not redirectTo a tabbar page')
    const top = topPage()
    if (top) {
      unload(top)
      state.stack = state.stack.slice(0, -1)
    }
    state.stack = [...state.stack, entry]
    replaceHistory()
  })
}

export function reLaunch(options: NavOptions): Promise<void> {
  return settle('reLaunch', options, async () => {
    const entry = await createEntry(options.url)
    for (const p of [...state.stack].reverse()) unload(p)
    for (const p of [...state.tabs.values()]) unload(p)
    state.stack = [entry]
    state.tabs = entry.def.tab ? new Map([[entry.route, entry]]) : new Map()
    resetHistory()
  })
}

/** Adds a switch-tab interceptor; adding the same one again has no further effect. */
export function addSwitchTabInterceptor(interceptor: SwitchTabInterceptor): void {
  interceptors.add(interceptor)
}

export function removeSwitchTabInterceptor(interceptor?: SwitchTabInterceptor): void {
  if (interceptor) interceptors.delete(interceptor)
  else interceptors.clear()
}

/** A programmatic tab switch: interceptors run first and may cancel it. */
export function switchTab(options: NavOptions): Promise<void> {
  return settle('switchTab', options, async () => {
    for (const i of [...interceptors]) {
      if (i.invoke(options) === false) throw new NavigationError('cancelled by interceptor')
    }
    await showTab(options.url)
    for (const i of [...interceptors]) i.success?.(options)
  })
}

/** Switches tabs without interceptors: a tap on the tab bar. */
export async function showTab(url: string): Promise<void> {
  const { route } = splitUrl(url)
  const def = state.routes.get(route)
  if (!def) throw new NavigationError(`page "${route}" is not found`)
  if (!def.tab) throw new NavigationError('can not switch to no-tabBar page')
  const existing = state.tabs.get(route)
  const top = topPage()
  if (existing && top === existing) return
  const entry = existing ?? (await createEntry('/' + route))
  for (const p of [...state.stack].reverse()) {
    if (p.def.tab) hide(p)
    else unload(p)
  }
  if (!existing) state.tabs = new Map([...state.tabs, [route, entry]])
  state.stack = [entry]
  if (existing) show(existing)
  resetHistory()
}

/** Goes back `delta` pages; the first page of the stack stays. */
export function navigateBack(options: Partial<NavOptions> & { delta?: number } = {}): Promise<void> {
  return settle('navigateBack', options, async () => {
    const popped = popPages(options.delta ?? 1)
    if (popped > 0) stepHistory(-popped)
  })
}

function popPages(delta: number): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return 0
  const closing = state.stack.slice(-n).reverse()
  for (const p of closing) unload(p)
  state.stack = state.stack.slice(0, state.stack.length - n)
  show(topPage())
  return n
}

/** The system back key (the browser's back button): the top page may hold it. */
export function pressBack(): boolean {
  const top = topPage()
  if (!top || holdsBack(top)) return false
  return popPages(1) > 0
}

/**
 * A back request of the app itself (a header's arrow, `TOOLS.back`): the top page's guard is asked
 * every time. A tab page alone leaves the app; any other page alone goes to the home tab.
 */
export function requestBack(): void {
  const top = topPage()
  if (!top || holdsBack(top)) return
  if (state.stack.length > 1) {
    void navigateBack({ delta: 1 }).catch(() => undefined)
    return
  }
  if (top.def.tab) {
    if (historySync) history.back()
    return
  }
  if (homeRoute) void reLaunch({ url: '/' + homeRoute }).catch(() => undefined)
}

/** Prompt windows are not closed by the back gesture; other pages may hold the back key. */
function holdsBack(top: PageEntry): boolean {
  if (top.def.style.prompt) return true
  return callHook(top, 'backPress', { from: 'backbutton' }) === true
}

// ---- title bar and tab bar ---------------------------------------------------------------

export function setNavigationBarTitle(options: { title: string }): void {
  const top = topPage()
  if (top) top.title = options.title
  syncTitle()
}

export function showTabBar(): void {
  state.tabBarVisible = true
}

export function hideTabBar(): void {
  state.tabBarVisible = false
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (top?.def.style.pullDownRefresh && !top.refreshing) {
    top.refreshing = true
    callHook(top, 'pullDownRefresh')
  }
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.scroller
  if (!el) return
  el.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

// ---- browser history ----------------------------------------------------------------------
//
// The app's history entries are its open pages, bottom first, each marked with this run's id and
// its position from the app's first entry. Under a first page that is no tab page lies one more
// entry, the home tab's, so that the back key there asks the page and then goes home. On a tab page
// alone the app has one entry: the back key leaves the app. History calls run one after another,
// since a traversal only ends with its popstate.

const RUN = Math.random().toString(36).slice(2)

interface Mark {
  qs: string
  pos: number
}

/** Position of the current entry; 1 when a home entry lies under the first page. */
let cur = 0
let homeBelow = false
let queue: Promise<void> = Promise.resolve()
let expecting: (() => void) | null = null

function markOf(value: unknown): Mark | null {
  const m = value as Partial<Mark> | null
  return m && typeof m === 'object' && m.qs === RUN && typeof m.pos === 'number' ? (m as Mark) : null
}

function hashOf(entry: PageEntry | undefined): string {
  return entry ? '#' + entry.url : '#/'
}

function enqueue(op: () => void | Promise<void>): void {
  queue = queue.then(op).catch((e: unknown) => console.log('history step failed', e))
}

/**
 * Moves `delta` entries and waits for the move to end (a second at most). A hosted page that
 * navigated inside its frame holds entries of its own, which a step may take instead: the move is
 * then repeated until the app's entry is reached.
 */
async function traverse(delta: number): Promise<void> {
  const target = cur + delta
  for (let tries = 0; tries < 4; tries++) {
    const at = markOf(history.state)?.pos ?? cur
    if (at === target) break
    await new Promise<void>((resolve) => {
      const done = () => {
        if (expecting !== done) return
        expecting = null
        resolve()
      }
      expecting = done
      history.go(target - at)
      setTimeout(done, 1000)
    })
  }
  cur = target
}

function stepHistory(delta: number): void {
  if (historySync) enqueue(() => traverse(delta))
}

function pushHistory(): void {
  if (!historySync) return
  const hash = hashOf(topPage())
  enqueue(() => {
    cur++
    history.pushState({ qs: RUN, pos: cur } satisfies Mark, '', hash)
  })
}

function replaceHistory(): void {
  if (!historySync) return
  const hash = hashOf(topPage())
  enqueue(() => history.replaceState({ qs: RUN, pos: cur } satisfies Mark, '', hash))
}

/** The stack holds one page again: back to the app's first entry, which becomes that page's. */
function resetHistory(): void {
  if (!historySync) return
  const top = topPage()
  const hash = hashOf(top)
  const tab = Boolean(top?.def.tab)
  enqueue(async () => {
    await traverse(-cur)
    if (tab) {
      homeBelow = false
      history.replaceState({ qs: RUN, pos: 0 } satisfies Mark, '', hash)
      return
    }
    homeBelow = true
    history.replaceState({ qs: RUN, pos: 0 } satisfies Mark, '', '#/' + homeRoute)
    cur = 1
    history.pushState({ qs: RUN, pos: 1 } satisfies Mark, '', hash)
  })
}

function onPopState(event: PopStateEvent): void {
  const mark = markOf(event.state)
  if (expecting) {
    expecting()
    return
  }
  if (!mark) {
    // an entry of an earlier run of the app (before a reload): the app's own entries were left, so
    // the step goes on out of them; it opens no page of this run
    if ((event.state as Partial<Mark> | null)?.qs) {
      history.back()
      return
    }
    // an entry nobody made: an address typed into the bar, just added by the browser
    cur++
    enqueue(() => traverse(-1))
    const address = decodeHash(location.hash)
    if (address && state.routes.has(splitUrl(address).route)) void openAddress(address)
    return
  }
  const delta = mark.pos - cur
  if (delta > 0) {
    // forward into pages that were closed: they are gone, so back to the page shown
    cur = mark.pos
    enqueue(() => traverse(-delta))
    return
  }
  if (delta === 0) return
  const top = topPage()
  cur = mark.pos
  if (top && holdsBack(top)) {
    // the page holds the back key: the entries stay as they were
    enqueue(() => traverse(-delta))
    return
  }
  const closing = -delta
  const below = state.stack.length - 1
  if (closing > below) {
    // down to the home entry under the first page, or below the app's own entries: the pages are left
    if (homeRoute && homeBelow && mark.pos === 0)
      void reLaunch({ url: '/' + homeRoute }).catch(() => undefined)
    return
  }
  popPages(closing)
}

/** A typed address opens its page as a navigation of its own. */
async function openAddress(address: string): Promise<void> {
  const def = state.routes.get(splitUrl(address).route)
  try {
    if (def?.tab) await switchTab({ url: address })
    else await navigateTo({ url: address })
  } catch (e) {
    console.log('open typed address failed', e instanceof NavigationError ? e.errMsg : e)
  }
}

/** Opens the first page: the page in the address when it names a route, else the entry page. */
export async function startRouter(entry: string, options: { history: boolean }): Promise<void> {
  historySync = options.history
  homeRoute = entry
  cur = 0
  let first = '/' + entry
  if (historySync) {
    window.addEventListener('popstate', onPopState)
    const fromAddress = decodeHash(location.hash) || takePathAddress()
    if (fromAddress && state.routes.has(splitUrl(fromAddress).route)) first = takeUnlisted(fromAddress)
  }
  try {
    await reLaunch({ url: first })
  } catch (e) {
    console.log('open page from address failed', e)
    await reLaunch({ url: '/' + entry })
  }
}

/**
 * A path-style address ("/pages/nation/nation?ncai=1", as payment returns use) names a route too.
 * The address moves at once into the hash of the app's own folder, so a reload from the first
 * page's own hooks opens that page again.
 */
function takePathAddress(): string {
  const at = location.pathname.indexOf('/pages/')
  if (at < 0) return ''
  const address = location.pathname.slice(at) + location.search
  history.replaceState(history.state, '', location.pathname.slice(0, at + 1) + '#' + address)
  return address
}

/**
 * Keys the first page keeps out of the address may also stand in the search part before the hash
 * (where some providers put a callback's): they move into the page's query, and out of the
 * address before any entry is written.
 */
function takeUnlisted(address: string): string {
  const { route, rawQuery } = splitUrl(address)
  const keys = state.routes.get(route)?.unlisted
  if (!keys?.length) return address
  const search = location.search.slice(1)
  const moved = keys
    .filter((key) => onlyQueryKeys(rawQuery, [key]).length === 0)
    .flatMap((key) => onlyQueryKeys(search, [key]))
  const rest = withoutQueryKeys(search, keys)
  const hash = '#' + addressOf(route, withoutQueryKeys(rawQuery, keys))
  history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + hash)
  return addressOf(route, [rawQuery, ...moved].filter(Boolean).join('&'))
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') && h.length > 1 ? h : ''
}

/** Resets the runtime between unit tests. */
export function resetRouter(): void {
  for (const p of mountedPages()) unload(p)
  state.stack = []
  state.tabs = new Map()
  state.tabBarVisible = true
  interceptors.clear()
  pageLog.length = 0
  if (historySync) window.removeEventListener('popstate', onPopState)
  historySync = false
  homeRoute = ''
  cur = 0
  homeBelow = false
  expecting = null
}

export function isHistorySynced(): boolean {
  return historySync
}
