import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageQuery } from './query'
import type { HookName, PageEntry } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/**
 * Registers a page hook from a page component or any component or composable inside it.
 * Outside a page's setup it warns and does nothing; after the component unmounts it is removed.
 */
function register<F extends (...args: never[]) => unknown>(name: HookName, fn: F): void {
  if (!getCurrentInstance()) {
    console.warn(`on${name[0]!.toUpperCase()}${name.slice(1)} called outside a component setup`)
    return
  }
  const entry = inject(PAGE_KEY, null)
  if (!entry) {
    console.warn(`page hook ${name} used outside a page`)
    return
  }
  let set = entry.hooks.get(name)
  if (!set) entry.hooks.set(name, (set = new Set()))
  const hooks = set
  hooks.add(fn)
  // the page's unload hooks have run before its components unmount
  onBeforeUnmount(() => hooks.delete(fn))
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to hold the back key. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn)

/** The page this component lives in, or null outside a page. */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
