// The browser history as a mirror of the page stack.
//
// The app's history entries are its open pages, bottom first, each marked with this run's id and
// its position from the app's first entry. Under a first page that is no tab page lies one more
// entry, the home tab's, so that the back key there asks the page and then goes home. On a tab page
// alone the app has one entry: the back key leaves the app. History calls run one after another,
// since a traversal only ends with its popstate.

import { addressOf, onlyQueryKeys, splitUrl, withoutQueryKeys } from './query'

/** The browser calls the mirror makes: the window's history and address, or a fake in tests. */
export interface BrowserHistory {
  state(): unknown
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  go(delta: number): void
  address(): { hash: string; pathname: string; search: string }
  /** Calls `onPop` with the state of every popstate; returns the call that stops it. */
  listen(onPop: (state: unknown) => void): () => void
}

export const windowHistory: BrowserHistory = {
  state: () => history.state as unknown,
  push: (state, url) => history.pushState(state, '', url),
  replace: (state, url) => history.replaceState(state, '', url),
  go: (delta) => history.go(delta),
  address: () => location,
  listen(onPop) {
    const handler = (event: PopStateEvent) => onPop(event.state)
    window.addEventListener('popstate', handler)
    return () => window.removeEventListener('popstate', handler)
  },
}

/** What the mirror asks of the page stack and tells it. */
export interface MirroredPages {
  /** The top page's address ("/pages/a/a?x=1") and whether it is a tab page. */
  top(): { url: string; tab: boolean } | undefined
  /** The number of open pages. */
  count(): number
  /** Whether the top page holds the back key (its guard is asked). */
  holdsBack(): boolean
  /** Closes the top `n` pages. */
  close(n: number): void
  /** Whether an address names a page. */
  knows(address: string): boolean
  /** Opens an address typed into the bar, as a navigation of its own. */
  open(address: string): void
  /** Opens the home tab alone. */
  goHome(): void
}

export interface HistoryMirror {
  /** A page was opened on top. */
  push(): void
  /** The top page was replaced. */
  replace(): void
  /** The stack holds one page again. */
  reset(): void
  /** `n` pages were closed. */
  back(n: number): void
  /** Leaves the app: the browser steps back out of its one entry. */
  leave(): void
  /** The page address the app was opened with, or ''; a path address moves into the hash. */
  startAddress(): string
  /**
   * The first address with the keys its page keeps out of the address: those that stand in the
   * search part before the hash (where some providers put a callback's) move into the page's
   * query, and out of the address before any entry is written.
   */
  takeUnlisted(address: string, keys: readonly string[] | undefined): string
  stop(): void
}

const RUN = Math.random().toString(36).slice(2)
/** How long a traversal waits for its popstate before the position is checked again. */
const STEP_WAIT_MS = 1000
const STEP_TRIES = 4

interface Mark {
  qs: string
  pos: number
}

/** The hash recorded for a page: every entry the mirror writes for a page takes its address from here. */
function hashOf(page: { url: string } | undefined): string {
  return page ? '#' + page.url : '#/'
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') && h.length > 1 ? h : ''
}

export function createHistoryMirror(
  browser: BrowserHistory,
  pages: MirroredPages,
  home: string,
): HistoryMirror {
  const s = {
    /** Position of the current entry; 1 when a home entry lies under the first page. */
    pos: 0,
    homeBelow: false,
    queue: Promise.resolve(),
    /** Set while a traversal waits for its popstate. */
    expecting: null as (() => void) | null,
  }

  const mark = (pos: number): Mark => ({ qs: RUN, pos })

  function markOf(value: unknown): Mark | null {
    const m = value as Partial<Mark> | null
    return m && typeof m === 'object' && m.qs === RUN && typeof m.pos === 'number' ? (m as Mark) : null
  }

  function enqueue(op: () => void | Promise<void>): void {
    s.queue = s.queue.then(op).catch((e: unknown) => console.log('history step failed', e))
  }

  /**
   * Moves `delta` entries and waits for the move to end. A hosted page that navigated inside its
   * frame holds entries of its own, which a step may take instead: the move is then repeated until
   * the app's entry is reached.
   */
  async function traverse(delta: number): Promise<void> {
    const target = s.pos + delta
    for (let tries = 0; tries < STEP_TRIES; tries++) {
      const at = markOf(browser.state())?.pos ?? s.pos
      if (at === target) break
      await new Promise<void>((resolve) => {
        const done = () => {
          if (s.expecting !== done) return
          s.expecting = null
          resolve()
        }
        s.expecting = done
        browser.go(target - at)
        setTimeout(done, STEP_WAIT_MS)
      })
    }
    s.pos = target
  }

  function onPop(value: unknown): void {
    if (s.expecting) {
      s.expecting()
      return
    }
    const m = markOf(value)
    if (!m) {
      // an entry of an earlier run of the app (before a reload): the app's own entries were left, so
      // the step goes on out of them; it opens no page of this run
      if ((value as Partial<Mark> | null)?.qs) {
        browser.go(-1)
        return
      }
      // an entry nobody made: an address typed into the bar, just added by the browser
      s.pos++
      enqueue(() => traverse(-1))
      const address = decodeHash(browser.address().hash)
      if (address && pages.knows(address)) pages.open(address)
      return
    }
    const delta = m.pos - s.pos
    if (delta > 0) {
      // forward into pages that were closed: they are gone, so back to the page shown
      s.pos = m.pos
      enqueue(() => traverse(-delta))
      return
    }
    if (delta === 0) return
    s.pos = m.pos
    if (pages.holdsBack()) {
      // the page holds the back key: the entries stay as they were
      enqueue(() => traverse(-delta))
      return
    }
    const closing = -delta
    if (closing > pages.count() - 1) {
      // down to the home entry under the first page, or below the app's own entries: the pages are left
      if (home && s.homeBelow && m.pos === 0) pages.goHome()
      return
    }
    pages.close(closing)
  }

  const unlisten = browser.listen(onPop)

  return {
    push() {
      const hash = hashOf(pages.top())
      enqueue(() => {
        s.pos++
        browser.push(mark(s.pos), hash)
      })
    },
    replace() {
      const hash = hashOf(pages.top())
      enqueue(() => browser.replace(mark(s.pos), hash))
    },
    reset() {
      const top = pages.top()
      const hash = hashOf(top)
      enqueue(async () => {
        await traverse(-s.pos)
        s.homeBelow = !top?.tab
        if (!s.homeBelow) {
          browser.replace(mark(0), hash)
          return
        }
        browser.replace(mark(0), '#/' + home)
        s.pos = 1
        browser.push(mark(1), hash)
      })
    },
    back(n) {
      enqueue(() => traverse(-n))
    },
    leave() {
      browser.go(-1)
    },
    startAddress() {
      const fromHash = decodeHash(browser.address().hash)
      if (fromHash) return fromHash
      // a path-style address ("/pages/nation/nation?ncai=1", as payment returns use) names a route
      // too; it moves at once into the hash of the app's own folder, so a reload from the first
      // page's own hooks opens that page again
      const { pathname, search } = browser.address()
      const at = pathname.indexOf('/pages/')
      if (at < 0) return ''
      const address = pathname.slice(at) + search
      browser.replace(browser.state(), pathname.slice(0, at + 1) + '#' + address)
      return address
    },
    takeUnlisted(address, keys) {
      if (!keys?.length) return address
      const { route, rawQuery } = splitUrl(address)
      const { pathname, search } = browser.address()
      const outside = search.slice(1)
      const moved = keys
        .filter((key) => onlyQueryKeys(rawQuery, [key]).length === 0)
        .flatMap((key) => onlyQueryKeys(outside, [key]))
      const rest = withoutQueryKeys(outside, keys)
      const hash = '#' + addressOf(route, withoutQueryKeys(rawQuery, keys))
      browser.replace(browser.state(), pathname + (rest ? '?' + rest : '') + hash)
      return addressOf(route, [rawQuery, ...moved].filter(Boolean).join('&'))
    },
    stop() {
      unlisten()
      s.expecting = null
    },
  }
}
