import type { Component } from 'vue'
import type { RouteDef } from '@/runtime'
import { ROUTE_ROWS, type RouteRow } from './routeTable'
import EmptyPage from './EmptyPage.vue'

// The route rows live in routeTable.ts (data only, safe to import anywhere); this module adds the pages.
export { CROPPER_ROUTE, PAGES_DATA, ROUTE_ROWS, findRouteRow, type RouteRow } from './routeTable'

export interface AppRoute extends RouteRow, RouteDef {}

// The five tab pages ship with the shell; the main package's other pages load as one chunk when first
// opened, and each sub-package folder is a chunk of its own.
const tabPages = import.meta.glob<{ default: Component }>(
  [
    '../pages/home/home.vue',
    '../pages/chest/chest.vue',
    '../pages/demand/demand.vue',
    '../pages/statistics/statistics.vue',
    '../pages/my/my.vue',
  ],
  { eager: true },
)
const lazyPages = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '!../pages/home/home.vue',
  '!../pages/chest/chest.vue',
  '!../pages/demand/demand.vue',
  '!../pages/statistics/statistics.vue',
  '!../pages/my/my.vue',
])

function loader(route: string): () => Promise<Component> {
  const file = `../${route}.vue`
  const eager = tabPages[file]
  if (eager) return () => Promise.resolve(eager.default)
  const lazy = lazyPages[file]
  if (lazy) return () => lazy().then((m) => m.default)
  // a page that is not built yet opens empty under its window title
  return () => Promise.resolve(EmptyPage)
}

export const ROUTES: AppRoute[] = ROUTE_ROWS.map((row) => ({ ...row, load: loader(row.route) }))

export function findRoute(route: string): AppRoute | undefined {
  return ROUTES.find((r) => r.route === route.replace(/^\/+/, ''))
}
