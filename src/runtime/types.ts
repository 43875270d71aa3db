import type { Component } from 'vue'
import type { PageQuery } from './query'

export interface WindowStyle {
  /** the page may be pulled down to refresh */
  pullDownRefresh?: boolean
  /** no native title bar */
  custom?: boolean
  /** a prompt window: no title bar, transparent over the page below, fades in */
  prompt?: boolean
  /** black title bar and background */
  dark?: boolean
}

export interface TabItem {
  text: string
  iconPath: string
  selectedIconPath: string
}

/** One route as the runtime needs it. */
export interface RouteDef {
  route: string
  title: string
  style: WindowStyle
  tab?: TabItem
  /** query keys the page gets but the address never shows (a login callback's `code` and `state`) */
  unlisted?: readonly string[]
  load: () => Promise<Component>
}

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export type PageState = 'loading' | 'shown' | 'hidden' | 'unloaded'

/** A page of the stack. */
export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  rawQuery: string
  /** "/" + route + ("?" + raw query) */
  url: string
  def: RouteDef
  component: Component
  title: string
  state: PageState
  hooks: Map<HookName, Set<(...args: never[]) => unknown>>
  scroller: HTMLElement | null
  refreshing: boolean
}

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface SwitchTabInterceptor {
  /** Return false to cancel the switch. */
  invoke(options: NavOptions): boolean | void
  /** runs after a switch that went ahead */
  success?(options: NavOptions): void
}
