// Once the first page has painted its data, the page folders that open later are fetched while the
// app is idle, one at a time, so that a first tap on one of their pages costs no more than a second
// one. Nothing here runs before that paint; the start-up bytes stay as they are.
import { ENTRY_PAGE } from './identity'
import { afterPaint } from '@/runtime/paint'

// one page per folder brings in that folder's chunk (and the shared lazy chunk it imports)
const pages = import.meta.glob([
  '../pages/module_*/*.vue',
  '../pages/home/*.vue',
  '../pages/nation/*.vue',
  '../pages/cropper/*.vue',
  '!../pages/home/home.vue',
])

function onePerFolder(): (() => Promise<unknown>)[] {
  const byFolder = new Map<string, () => Promise<unknown>>()
  for (const [file, load] of Object.entries(pages)) {
    const folder = file.slice(0, file.lastIndexOf('/'))
    if (!byFolder.has(folder)) byFolder.set(folder, load)
  }
  return [...byFolder.values()]
}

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

/** Fetches the lazily loaded page folders on idle, once (only in the built app). */
export function prefetchLazyPages(): void {
  if (started || !import.meta.env.PROD) return
  started = true
  void (async () => {
    await loaded()
    await afterPaint()
    for (const load of onePerFolder()) {
      await idle()
      // a failed fetch is retried when the page opens
      await load().catch(() => undefined)
    }
  })()
}

/** For an app that opens on a page other than the home feed: prefetch once that page is up. */
export function prefetchUnlessHome(route: string | undefined): void {
  if (route && route !== ENTRY_PAGE) prefetchLazyPages()
}
