// Once the first page has painted its data, the pages that open later are loaded while the app is
// idle, one at a time, so that a first tap on one costs no more than a second one: the first page of a
// folder fetches the folder's chunk, and every page is kept ready. Nothing here runs before that paint;
// the start-up bytes stay as they are.
import { ENTRY_PAGE } from './identity'
import { afterPaint } from '@/runtime/paint'
import { preloadPages } from '@/runtime'

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 200)
  })

// after the page's own load (a fetch started before it would hold the load event back)
const loaded = (): Promise<void> =>
  new Promise((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })

let started = false

/** Loads the pages on idle, once (only in the built app). */
export function prefetchLazyPages(): void {
  if (started || !import.meta.env.PROD) return
  started = true
  void (async () => {
    await loaded()
    await afterPaint()
    await preloadPages(idle)
  })()
}

/** For an app that opens on a page other than the home feed: prefetch once that page is up. */
export function prefetchUnlessHome(route: string | undefined): void {
  if (route && route !== ENTRY_PAGE) prefetchLazyPages()
}
