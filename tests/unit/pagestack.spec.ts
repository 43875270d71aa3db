/*
 * Drives the page stack through its public navigation calls and checks which lifecycle hooks fire,
 * in what order, and which routes remain. Recorder pages write their hooks into one module-level
 * log; start mounts the shell and discards the entry page's hooks, then step runs one action and
 * returns just the hooks it caused. Because log and holdBack are shared, each test begins by
 * resetting them or by going through start, and ends by unmounting its shell. The second group
 * uses routes whose modules arrive from a timer, and counts loads instead of hooks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  addSwitchTabInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  preloadPages,
  pressBack,
  reLaunch,
  redirectTo,
  showTab,
  switchTab,
  type RouteDef,
} from '@/runtime'
import { mountShell, route } from '../helpers'

/**
 * Emptied in place through its length, never reassigned, since the hooks of mounted recorder pages
 * push into this same array.
 */
const log: string[] = []
let holdBack = false

/** A page that records each of its hooks as "<name>:<hook>". */
function recorder(name: string) {
  return defineComponent({
    setup() {
      // The query is appended only when it has keys, so a plain opening logs "a:load" and one with
      // x=1 logs 'a:load{"x":"1"}'.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Reads holdBack at the moment of the press, so a test can change the answer while the page
      // is already open; true keeps the page.
      onBackPress(() => holdBack)
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

const tab = (text: string) => ({ tab: { text, iconPath: '', selectedIconPath: '' } })
const ROUTES: RouteDef[] = [
  route('pages/home/home', recorder('home'), tab('首页')),
  route('pages/chest/chest', recorder('chest'), tab('百宝箱')),
  route('pages/a/a', recorder('a')),
  route('pages/b/b', recorder('b')),
  route('pages/c/c', recorder('c')),
  route('pages/p/p', recorder('p'), { style: { prompt: true } }),
]

/**
 * The log is cleared a second time after the flush, otherwise the entry page's load, show and
 * ready would still be in it.
 */
async function start() {
  log.length = 0
  holdBack = false
  const shell = await mountShell(ROUTES, 'pages/home/home')
  await flushPromises()
  log.length = 0
  return shell
}

/**
 * The flush lets hooks that run after the navigation promise settles reach the log. The result is
 * a copy, because the next step empties the shared array.
 */
async function step(run: () => Promise<unknown>) {
  log.length = 0
  await run()
  await flushPromises()
  return [...log]
}

/**
 * Takes the middle part of each route, bottom of the stack first: 'pages/a/a' becomes 'a'.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/')[1])

describe('page stack lifecycle', () => {
  it('opens the entry page with load, show, ready', async () => {
    log.length = 0
    // Mounts directly because start would erase the very hooks checked here.
    const shell = await mountShell(ROUTES, 'pages/home/home')
    await flushPromises()
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
    shell.unmount()
  })

  it('push hides the page below and loads the new one with its query', async () => {
    const shell = await start()
    // The doubled "&&" leaves an empty part that must not become a key, and the percent-encoded
    // value must arrive decoded.
    expect(await step(() => navigateTo({ url: '/pages/a/a?x=1&&t=%E7%BC%A9' }))).toEqual([
      'home:hide',
      'a:load{"x":"1","t":"缩"}',
      'a:show',
      'a:ready',
    ])
    expect(routes()).toEqual(['home', 'a'])
    shell.unmount()
  })

  it('redirect unloads the top page and replaces it', async () => {
    const shell = await start()
    await step(() => navigateTo({ url: '/pages/a/a' }))
    expect(await step(() => redirectTo({ url: '/pages/b/b' }))).toEqual([
      'a:hide',
      'a:unload',
      'b:load',
      'b:show',
      'b:ready',
    ])
    expect(routes()).toEqual(['home', 'b'])
    shell.unmount()
  })

  it('back unloads pages top first and shows the new top', async () => {
    const shell = await start()
    await step(() => navigateTo({ url: '/pages/a/a' }))
    await step(() => navigateTo({ url: '/pages/b/b' }))
    // Page a gets no second hide: it was already hidden when b was pushed over it.
    expect(await step(() => navigateBack({ delta: 2 }))).toEqual([
      'b:hide',
      'b:unload',
      'a:unload',
      'home:show',
    ])
    expect(routes()).toEqual(['home'])
    // With just the entry page left, going back resolves and fires no hook.
    expect(await step(() => navigateBack())).toEqual([])
    shell.unmount()
  })

  it('switch tab closes the pushed pages, keeps tab pages alive and shows them again', async () => {
    const shell = await start()
    await step(() => navigateTo({ url: '/pages/a/a' }))
    // No 'home:hide' is expected, since pushing a had already hidden home.
    expect(await step(() => switchTab({ url: '/pages/chest/chest' }))).toEqual([
      'a:hide',
      'a:unload',
      'chest:load',
      'chest:show',
      'chest:ready',
    ])
    // Neither unload for chest nor load and ready for home: both tab pages stay mounted while out
    // of the stack.
    expect(await step(() => switchTab({ url: '/pages/home/home' }))).toEqual(['chest:hide', 'home:show'])
    expect(routes()).toEqual(['home'])
    expect(await step(() => showTab('/pages/chest/chest'))).toEqual(['home:hide', 'chest:show'])
    shell.unmount()
  })

  it('relaunch unloads every page, kept tab pages included', async () => {
    const shell = await start()
    await step(() => switchTab({ url: '/pages/chest/chest' }))
    await step(() => navigateTo({ url: '/pages/a/a' }))
    // The kept home page is unloaded although it is the target, then loaded afresh. Chest was
    // hidden by the push of a, so it only unloads.
    expect(await step(() => reLaunch({ url: '/pages/home/home' }))).toEqual([
      'a:hide',
      'a:unload',
      'chest:unload',
      'home:unload',
      'home:load',
      'home:show',
      'home:ready',
    ])
    shell.unmount()
  })

  it('the back key can be held by the top page', async () => {
    const shell = await start()
    await step(() => navigateTo({ url: '/pages/a/a' }))
    holdBack = true
    // The async wrapper gives step a promise to await, whatever pressBack returns.
    expect(await step(async () => pressBack())).toEqual([])
    expect(routes()).toEqual(['home', 'a'])
    holdBack = false
    expect(await step(async () => pressBack())).toEqual(['a:hide', 'a:unload', 'home:show'])
    shell.unmount()
  })

  it('a prompt window is not closed by the back key, and the page below stays visible', async () => {
    const shell = await start()
    await step(() => navigateTo({ url: '/pages/p/p' }))
    expect(await step(async () => pressBack())).toEqual([])
    expect(routes()).toEqual(['home', 'p'])
    const hidden = [...shell.el.querySelectorAll('.rt-page--hidden')].map(
      (e) => (e as HTMLElement).dataset.route,
    )
    expect(hidden).toEqual([])
    // the page below keeps the title, the heading and the main content
    expect(document.title).toBe('pages/home/home')
    // Exactly two matches are allowed, both inside home, so the prompt page may add neither a main
    // nor an h1 of its own.
    expect(
      [...shell.el.querySelectorAll('main, h1')].map(
        (e) => e.closest<HTMLElement>('.rt-page')!.dataset.route,
      ),
    ).toEqual(['pages/home/home', 'pages/home/home'])
    shell.unmount()
  })

  it('refuses unknown routes and pushes of tab pages', async () => {
    const shell = await start()
    // Each refusal is a rejected promise, and the stack check below shows that none of them
    // changed anything halfway.
    await expect(navigateTo({ url: '/pages/nope/nope' })).rejects.toThrow(/not found/)
    await expect(navigateTo({ url: '/pages/chest/chest' })).rejects.toThrow(/tabbar/)
    await expect(switchTab({ url: '/pages/a/a' })).rejects.toThrow(/no-tabBar/)
    expect(routes()).toEqual(['home'])
    shell.unmount()
  })

  it('a switch-tab interceptor cancels the switch; the same interceptor added twice acts once', async () => {
    const shell = await start()
    let calls = 0
    const interceptor = {
      invoke: (o: { url: string }) => {
        calls++
        return o.url !== '/pages/chest/chest'
      },
    }
    addSwitchTabInterceptor(interceptor)
    addSwitchTabInterceptor(interceptor)
    await expect(switchTab({ url: '/pages/chest/chest' })).rejects.toThrow(/interceptor/)
    // One call for two registrations of the same object; a second entry in the list would have
    // made it two.
    expect(calls).toBe(1)
    expect(routes()).toEqual(['home'])
    shell.unmount()
  })
})

describe('loading pages ahead', () => {
  // a page module that arrives in a later task, as a dynamic import does; `fails` rejects its first load
  function slowRoute(name: string, loads: string[], fails = false) {
    // Belongs to this one route, so only its first load fails and a retry succeeds.
    let failed = false
    return route(`pages/${name}/${name}`, recorder(name), {
      load: () =>
        new Promise((resolve, reject) =>
          setTimeout(() => {
            // Recorded before the outcome is decided, so a failed load counts as an attempt too.
            loads.push(name)
            if (fails && !failed) {
              failed = true
              reject(new Error('offline'))
            } else resolve(recorder(name))
          }),
        ),
    })
  }
  // Twenty microtask turns give promise chains room to finish, yet no timer can fire in between,
  // so a module still waiting on setTimeout would not arrive.
  const microtasks = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }

  it('a page loaded ahead opens without waiting for a task, and is loaded once', async () => {
    const loads: string[] = []
    const shell = await mountShell([...ROUTES, slowRoute('x', loads), slowRoute('y', loads)], 'pages/home/home')
    await preloadPages(() => Promise.resolve())
    expect(loads).toEqual(['x', 'y'])
    // Not awaited, because awaiting would also pass if the page had to wait for a timer.
    void navigateTo({ url: '/pages/x/x' })
    await microtasks()
    expect(routes()).toEqual(['home', 'x'])
    await navigateBack()
    await navigateTo({ url: '/pages/x/x' })
    // Neither the first opening nor the reopening after going back asked for x again.
    expect(loads).toEqual(['x', 'y'])
    shell.unmount()
  })

  it('stops at a page that fails to load; opening it loads it again', async () => {
    const loads: string[] = []
    const defs = [...ROUTES, slowRoute('x', loads, true), slowRoute('y', loads)]
    const shell = await mountShell(defs, 'pages/home/home')
    // Resolves even though x fails, and y, next in order, is never attempted.
    await preloadPages(() => Promise.resolve())
    expect(loads).toEqual(['x'])
    await navigateTo({ url: '/pages/x/x' })
    // The second 'x' is the retry made by navigateTo; the earlier rejection was not kept as the
    // page's result.
    expect(loads).toEqual(['x', 'x'])
    expect(routes()).toEqual(['home', 'x'])
    shell.unmount()
  })
})
