/*
 * Drives the router over a simulated browser history and checks that the page stack and the
 * history entries stay in step. A test starts the router at an address, then navigates either
 * through the runtime's functions or through the fake's back, forward and typed addresses.
 * Traversals end in a microtask, so both sides are compared only after the pending promises have
 * settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerRoutes,
  resetRouter,
  startRouter,
  switchTab,
  topPage,
  type RouteDef,
} from '@/runtime'
import type { BrowserHistory } from '@/runtime/history'
import { requestBack } from '@/runtime/router'
import { route } from '../helpers'

interface Entry {
  state: unknown
  /** path, search and hash */
  url: string
  /** whose document the entry belongs to */
  doc: 'outside' | 'app' | 'frame'
}

/**
 * A tab's joint session history: the page the app was opened from, the app's entries and those a
 * hosted frame adds. Traversals end later, with a popstate only when the app's own entry changed;
 * stepping onto the page before the app leaves it.
 */
function fakeHistory(start = '/app/') {
  // Index 0 is the page outside the app and the app starts at index 1, so a step back from its
  // first entry can be seen as leaving.
  const entries: Entry[] = [
    { state: null, url: 'outside', doc: 'outside' },
    { state: null, url: start, doc: 'app' },
  ]
  let index = 1
  let onPop: ((state: unknown) => void) | null = null
  /** The app's entry shown: the current one, or the one a frame's entries lie over. */
  const appAt = (i = index) => {
    // The walk down ends at the latest at index 0, which is never a frame's entry. With outside,
    // app, frame, frame and index 3 it gives 1.
    while (entries[i]!.doc === 'frame') i--
    return i
  }
  const add = (entry: Entry) => {
    // A new entry drops those ahead of the current one, as in a browser: at index 1 of four
    // entries two are cut, and the new one becomes index 2.
    entries.splice(index + 1)
    entries.push(entry)
    index++
  }
  const resolve = (url: string) => {
    // An address is resolved against the app entry shown, so '#/pages/a/a' over '/app/' becomes
    // '/app/#/pages/a/a'. The made-up host serves the parser and is dropped again.
    const u = new URL(url, 'http://x' + entries[appAt()]!.url)
    return u.pathname + u.search + u.hash
  }
  const browser: BrowserHistory = {
    state: () => entries[appAt()]!.state,
    push: (state, url) => add({ state, url: resolve(url), doc: 'app' }),
    // Rewrites the app's entry even when a frame's entries lie over it; the position does not
    // move.
    replace: (state, url) => void (entries[appAt()] = { state, url: resolve(url), doc: 'app' }),
    go(delta) {
      // go returns before the position changes. Code that reads the state or address straight
      // after it still sees the old entry.
      queueMicrotask(() => {
        const before = appAt()
        // The target is clamped to the list: back by 3 from index 1 ends at 0.
        index = Math.min(Math.max(index + delta, 0), entries.length - 1)
        const after = appAt()
        // App entries are compared, not positions. A step from one frame entry to another over the
        // same page gives the same index twice and so no popstate; landing outside the app gives
        // none either.
        if (after !== before && entries[after]!.doc === 'app') onPop?.(entries[after]!.state)
      })
    },
    address() {
      const u = new URL(entries[appAt()]!.url, 'http://x')
      return { hash: u.hash, pathname: u.pathname, search: u.search }
    },
    listen(fn) {
      onPop = fn
      return () => (onPop = null)
    },
  }
  return {
    browser,
    /** The browser's back button. */
    back: () => browser.go(-1),
    forward: () => browser.go(1),
    /** An address typed into the bar: a new entry, then its popstate. */
    type(hash: string) {
      // The state is null because the router has not written to this entry yet. Unlike in a
      // traversal, the listener is called at once.
      add({ state: null, url: resolve(hash), doc: 'app' })
      onPop?.(null)
    },
    frameNavigates: () => add({ state: null, url: 'frame', doc: 'frame' }),
    /** The app's entries so far become those of an earlier run. */
    reload() {
      // Only qs changes and the rest of each state is kept, so the entries still look like the
      // router's own but no longer belong to the current run.
      for (const e of entries) if (e.state) e.state = { ...(e.state as object), qs: 'earlier' }
    },
    /** The hashes of the entries from the app's first one to the current one. */
    trail: () => entries.slice(1, appAt() + 1).map((e) => new URL(e.url, 'http://x').hash),
    url: () => entries[appAt()]!.url,
    left: () => entries[index]!.doc === 'outside',
  }
}

const Blank = defineComponent({ render: () => h('div') })
const tab = (text: string) => ({ tab: { text, iconPath: '', selectedIconPath: '' } })
/**
 * The first two routes are tab pages. The last one names code and state as unlisted, which the
 * callback tests rely on.
 */
const ROUTES: RouteDef[] = [
  route('pages/home/home', Blank, tab('首页')),
  route('pages/chest/chest', Blank, tab('百宝箱')),
  route('pages/a/a', Blank),
  route('pages/b/b', Blank),
  route('pages/c/c', Blank),
  route('pages/cb/cb', Blank, { unlisted: ['code', 'state'] }),
]
const HOME = '#/pages/home/home'
const A = '#/pages/a/a'
const B = '#/pages/b/b'

let fake: ReturnType<typeof fakeHistory>

/**
 * Each call builds a new history, so a test that needs the old entries after a restart has to call
 * startRouter itself.
 */
async function start(address = '/app/') {
  fake = fakeHistory(address)
  registerRoutes(ROUTES)
  await startRouter('pages/home/home', { history: fake.browser })
  await flushPromises()
}

const settle = flushPromises

const pages = () => getCurrentPages().map((p) => '#/' + p.route)

/** The top page's back guard: it holds the back key while `held.value` is true. */
function guardTop(held: { value: boolean }) {
  // Replaces the page's whole set of backPress hooks, so the page to guard must already be on top.
  // held.value is read at each press, which lets a test release the guard without setting a new
  // one.
  topPage()!.hooks.set('backPress', new Set([() => held.value]))
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the history mirror of the page stack', () => {
  it('pushes an entry per page opened, replaces on a redirect, steps back on a close', async () => {
    await start()
    expect(fake.trail()).toEqual([HOME])
    await navigateTo({ url: '/pages/a/a?x=1' })
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(fake.trail()).toEqual([HOME, A + '?x=1', B])
    await redirectTo({ url: '/pages/c/c' })
    await settle()
    expect(fake.trail()).toEqual([HOME, A + '?x=1', '#/pages/c/c'])
    await navigateBack({ delta: 2 })
    await settle()
    expect(fake.trail()).toEqual([HOME])
  })

  it('the back button closes the top page; forward into a closed page goes back to the page shown', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    fake.back()
    await settle()
    expect(pages()).toEqual([HOME, A])
    expect(fake.trail()).toEqual([HOME, A])
    // Going back leaves B's entry ahead in the browser although the page is closed. Stepping onto
    // it must not reopen B, so the router has to return to A's entry.
    fake.forward()
    await settle()
    expect(pages()).toEqual([HOME, A])
    expect(fake.trail()).toEqual([HOME, A])
  })

  // The columns are the typed address, the stack expected and the trail expected. A plain page is
  // stacked on A, a tab page replaces the whole stack, and an unknown address leaves both as they
  // were.
  it.each([
    ['a page', B, [HOME, A, B], [HOME, A, B]],
    ['a tab page', '#/pages/chest/chest', ['#/pages/chest/chest'], ['#/pages/chest/chest']],
    ['no page', '#/pages/no/where', [HOME, A], [HOME, A]],
  ])('a typed address naming %s opens it as a navigation of its own', async (_, typed, open, trail) => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await settle()
    fake.type(typed)
    await settle()
    expect(pages()).toEqual(open)
    expect(fake.trail()).toEqual(trail)
  })

  it('back from a typed page returns to the page it was typed over', async () => {
    await start()
    fake.type(A)
    await settle()
    fake.back()
    await settle()
    expect(pages()).toEqual([HOME])
    expect(fake.trail()).toEqual([HOME])
  })

  it('a tab switch that closed pages leaves the tab page alone in one entry: back leaves the app', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await switchTab({ url: '/pages/chest/chest' })
    await settle()
    // Three entries have shrunk to one, so the next back meets the page outside and not a leftover
    // entry.
    expect(fake.trail()).toEqual(['#/pages/chest/chest'])
    fake.back()
    await settle()
    expect(fake.left()).toBe(true)
  })

  it('a relaunched page lies over a home entry: back opens home, back again leaves the app', async () => {
    await start()
    await navigateTo({ url: '/pages/b/b' })
    await reLaunch({ url: '/pages/a/a' })
    await settle()
    expect(fake.trail()).toEqual([HOME, A])
    fake.back()
    await settle()
    expect(pages()).toEqual([HOME])
    expect(fake.trail()).toEqual([HOME])
    fake.back()
    await settle()
    expect(fake.left()).toBe(true)
  })

  it('a guard on a page alone holds the back button, the entries stay; once released back opens home', async () => {
    await start()
    await reLaunch({ url: '/pages/a/a' })
    await settle()
    const held = { value: true }
    guardTop(held)
    // Two rounds, because the first back has already moved the browser off A's entry. The second
    // can only be held if the router put the entries back after the first.
    for (let i = 0; i < 2; i++) {
      fake.back()
      await settle()
      expect(pages()).toEqual([A])
      expect(fake.trail()).toEqual([HOME, A])
    }
    held.value = false
    fake.back()
    await settle()
    expect(pages()).toEqual([HOME])
    expect(fake.trail()).toEqual([HOME])
  })

  it('the app’s own back on a page alone asks its guard, then opens home in the first entry', async () => {
    // The app is opened directly at A, so no page lies under it that a back could simply uncover.
    await start(A)
    const held = { value: true }
    guardTop(held)
    requestBack()
    await settle()
    expect(pages()).toEqual([A])
    held.value = false
    requestBack()
    await settle()
    expect(pages()).toEqual([HOME])
    expect(fake.trail()).toEqual([HOME])
  })

  it('the app’s own back on a tab page alone leaves the app', async () => {
    await start()
    requestBack()
    await settle()
    expect(fake.left()).toBe(true)
  })

  it('after a reload, back past this run’s entries steps on out of the earlier run’s: the app is left', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await settle()
    fake.reload()
    resetRouter()
    registerRoutes(ROUTES)
    // Started on the same fake, without start(), so the earlier run's entries still lie below. The
    // second back has to cross them and leave the app in one press.
    await startRouter('pages/home/home', { history: fake.browser })
    await settle()
    expect(pages()).toEqual([A])
    fake.back()
    await settle()
    expect(pages()).toEqual([HOME])
    fake.back()
    await settle()
    expect(fake.left()).toBe(true)
  })

  it('a path address opens its page and moves into the hash of the app’s folder', async () => {
    await start('/app/pages/b/b?x=1')
    expect(getCurrentPages().map((p) => p.url)).toEqual(['/pages/b/b?x=1'])
    expect(fake.url()).toBe('/app/#/pages/b/b?x=1')
    // Opening a page by its address puts a home entry below it, just as a relaunch does.
    expect(fake.trail()).toEqual([HOME, B + '?x=1'])
  })

  it.each([
    ['in the hash', '/app/#/pages/cb/cb?x=1&code=c1&state=s1'],
    ['before the hash', '/app/?code=c1&state=s1#/pages/cb/cb?x=1'],
  ])('a callback’s code and state %s reach its page but never the address', async (_, address) => {
    await start(address)
    // The page gets all three values while the address keeps x=1 alone. The trail is checked again
    // after a visit to another page, since coming back must not bring code and state into the
    // address.
    expect(topPage()!.query).toMatchObject({ x: '1', code: 'c1', state: 's1' })
    expect(fake.url()).toBe('/app/#/pages/cb/cb?x=1')
    await navigateTo({ url: '/pages/a/a' })
    await navigateBack()
    await settle()
    expect(fake.trail()).toEqual([HOME, '#/pages/cb/cb?x=1'])
  })

  it('a close steps over the entries a hosted frame added, however many', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await settle()
    fake.frameNavigates()
    fake.frameNavigates()
    // With home at 1, A at 2 and frame entries at 3 and 4, one step back lands on 3, where the
    // app's entry is unchanged and no popstate comes. The router needs time to notice this and
    // step on, which the fake clock supplies.
    vi.useFakeTimers()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(pages()).toEqual([HOME])
    expect(fake.trail()).toEqual([HOME])
    // the position is right again: the next page's entry follows home's
    await navigateTo({ url: '/pages/b/b' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.trail()).toEqual([HOME, B])
  })
})
