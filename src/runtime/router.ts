import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import {
  createHistoryMirror,
  windowHistory,
  type BrowserHistory,
  type HistoryMirror,
  type MirroredPages,
} from './history'
import { addressOf, parseQuery, splitUrl, withoutQueryKeys, type PageQuery } from './query'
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

// a prompt window keeps the title of the page it lies over
function syncTitle(): void {
  const top = [...state.stack].reverse().find((p) => !p.def.style.prompt)
  if (top && typeof document !== 'undefined') document.title = top.title || top.def.title
}

// ---- navigation --------------------------------------------------------------------------

// A page's module, once loaded, is kept: a dynamic import resolves in a task of its own even when its
// chunk is already there, which would put a page's first frame one task later.
const loadedPages = new WeakMap<RouteDef, Component>()

async function pageOf(def: RouteDef): Promise<Component> {
  const known = loadedPages.get(def)
  if (known) return known
  const component = await def.load()
  loadedPages.set(def, component)
  return component
}

/**
 * Loads the pages of all routes ahead, one at a time, each after `pause()`. It stops at the first page
 * that fails to load (the network is likely gone); that page loads again when it is opened.
 */
export async function preloadPages(pause: () => Promise<void>): Promise<void> {
  for (const def of [...state.routes.values()]) {
    if (loadedPages.has(def)) continue
    await pause()
    try {
      await pageOf(def)
    } catch {
      return
    }
  }
}

async function createEntry(url: string): Promise<PageEntry> {
  const { route, rawQuery } = splitUrl(url)
  const def = state.routes.get(route)
  if (!def) throw new NavigationError(`page "${route}" is not found`)
  const component = await pageOf(def)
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
    mirror?.push()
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
    mirror?.replace()
  })
}

export function reLaunch(options: NavOptions): Promise<void> {
  return settle('reLaunch', options, async () => {
    const entry = await createEntry(options.url)
    for (const p of [...state.stack].reverse()) unload(p)
    for (const p of [...state.tabs.values()]) unload(p)
    state.stack = [entry]
    state.tabs = entry.def.tab ? new Map([[entry.route, entry]]) : new Map()
    mirror?.reset()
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
  mirror?.reset()
}

/** Goes back `delta` pages; the first page of the stack stays. */
export function navigateBack(options: Partial<NavOptions> & { delta?: number } = {}): Promise<void> {
  return settle('navigateBack', options, async () => {
    const popped = popPages(options.delta ?? 1)
    if (popped > 0) mirror?.back(popped)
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
    mirror?.leave()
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

/** The browser history mirrored from the stack; null in unit tests that run without it. */
let mirror: HistoryMirror | null = null

const mirrored: MirroredPages = {
  top() {
    const top = topPage()
    return top && { url: top.url, tab: Boolean(top.def.tab) }
  },
  count: () => state.stack.length,
  holdsBack() {
    const top = topPage()
    return Boolean(top && holdsBack(top))
  },
  close: (n) => void popPages(n),
  knows: (address) => state.routes.has(splitUrl(address).route),
  open: (address) => void openAddress(address),
  goHome: () => void reLaunch({ url: '/' + homeRoute }).catch(() => undefined),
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

/**
 * Opens the first page: the page in the address when it names a route, else the entry page.
 * `history` mirrors the stack into the window's history (true) or into the one given.
 */
export async function startRouter(
  entry: string,
  options: { history: boolean | BrowserHistory },
): Promise<void> {
  homeRoute = entry
  mirror?.stop()
  mirror = null
  let first = '/' + entry
  if (options.history) {
    mirror = createHistoryMirror(options.history === true ? windowHistory : options.history, mirrored, entry)
    const fromAddress = mirror.startAddress()
    if (fromAddress && mirrored.knows(fromAddress))
      first = mirror.takeUnlisted(fromAddress, state.routes.get(splitUrl(fromAddress).route)?.unlisted)
  }
  try {
    await reLaunch({ url: first })
  } catch (e) {
    console.log('open page from address failed', e)
    await reLaunch({ url: '/' + entry })
  }
}

/** Resets the runtime between unit tests. */
export function resetRouter(): void {
  for (const p of mountedPages()) unload(p)
  state.stack = []
  state.tabs = new Map()
  state.tabBarVisible = true
  interceptors.clear()
  pageLog.length = 0
  mirror?.stop()
  mirror = null
  homeRoute = ''
}

export function isHistorySynced(): boolean {
  return mirror !== null
}
