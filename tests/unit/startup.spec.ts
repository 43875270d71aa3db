/*
 * Covers what the app sets up around its pages: the interception of the 点播 tab, a few standalone
 * helpers and the route table. The interception tests mount a small shell with blank pages,
 * install the interceptor and switch tabs, then judge the result by the page stack, the stored tab
 * and the requests sent. Without a token the switch is replaced by a web view straight away; with
 * one, a login check decides which page opens. The remaining groups call plain functions or read
 * the real table and need no shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  addSwitchTabInterceptor,
  getCurrentPages,
  getStorageSync,
  setStorageSync,
  switchTab,
} from '@/runtime'
import { TOOLS } from '@/common/tools'
import { HALL_ENTRY_URL, sites } from '@/config'
import { demandInterceptor } from '@/app/interception'
import { getCookie, isAndroidRequestApp, isPageExists } from '@/app/dormant'
import { hallLoginCheck } from '@/app/hallLogin'
import { ROUTES } from '@/app/routes'
import { mountShell, route, scriptFetch, type ScriptedReply } from '../helpers'

const Blank = defineComponent({ render: () => h('div') })
const tab = (text: string) => ({ tab: { text, iconPath: '', selectedIconPath: '' } })
/**
 * Both web-view pages are registered because the interception chooses between them; their routes
 * differ just in the module part.
 */
const TEST_ROUTES = [
  route('pages/home/home', Blank, tab('首页')),
  route('pages/demand/demand', Blank, tab('点播')),
  route('pages/my/my', Blank, tab('我的')),
  route('pages/home/webview', Blank),
  route('pages/module_home/webview', Blank),
]

/**
 * Captured while the module loads, before a test scripts `fetch`, so that the real function can be
 * put back after each one.
 */
const realFetch = globalThis.fetch
afterEach(() => {
  globalThis.fetch = realFetch
})

const top = () => getCurrentPages().at(-1)

async function withShell() {
  const shell = await mountShell(TEST_ROUTES, 'pages/home/home')
  // installed at every show: repeated installs keep one effect
  addSwitchTabInterceptor(demandInterceptor)
  addSwitchTabInterceptor(demandInterceptor)
  addSwitchTabInterceptor(demandInterceptor)
  return shell
}

describe('demand-tab interception', () => {
  it('without a token pushes the general web-view page at once and cancels the switch', async () => {
    const sent = scriptFetch(() => ({ body: { code: '0' } }))
    const shell = await withShell()
    // A cancelled switch may reject, and that is an expected outcome here, so the rejection is
    // swallowed.
    await switchTab({ url: '/pages/demand/demand' }).catch(() => undefined)
    await flushPromises()
    // The stack keeps the home page below the web view. A switch that went through would have
    // shown the demand page instead.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/module_home/webview'])
    expect(top()?.query).toEqual({ src: HALL_ENTRY_URL(), title: '青穗点播厅' })
    expect(sent).toHaveLength(0)
    // The target is stored even though the switch was cancelled.
    expect(getStorageSync('tabbar')).toEqual({ url: '/pages/demand/demand' })
    shell.unmount()
  })

  it('an empty stored token counts as none', async () => {
    scriptFetch(() => ({ body: { code: '0' } }))
    setStorageSync('token', '')
    const shell = await withShell()
    await switchTab({ url: '/pages/demand/demand' }).catch(() => undefined)
    await flushPromises()
    expect(top()?.route).toBe('pages/module_home/webview')
    shell.unmount()
  })

  // A null expectation means that no page may open. Just the text '0' leads to the home web view:
  // the number 0, a missing code and an unreadable body all take the general one, so the
  // comparison has to be strict.
  it.each<[string, ScriptedReply, string | null]>([
    ['code "0"', { body: { code: '0' } }, 'pages/home/webview'],
    ['code 0 (a number)', { body: { code: 0 } }, 'pages/module_home/webview'],
    ['no code', { body: {} }, 'pages/module_home/webview'],
    ['a failure', { error: new TypeError('offline') }, null],
    ['a body that is not JSON', { text: '<html>' }, 'pages/module_home/webview'],
  ])('with a token the hall login check decides: %s', async (_name, reply, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    let release!: () => void
    // The reply waits on this gate, which makes the moment between the tap and the answer
    // observable.
    const gate = new Promise<void>((r) => (release = r))
    const sent = scriptFetch(async () => {
      await gate
      return reply
    })
    setStorageSync('token', 'wx1')
    const shell = await withShell()
    await switchTab({ url: '/pages/demand/demand' }).catch(() => undefined)
    await flushPromises()
    // nothing is shown before the check replies
    expect(getCurrentPages()).toHaveLength(1)
    release()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(sent[0]!.url).toBe(sites.hallLogin + '/h5/applogin/h5login.php')
    expect(sent[0]!.body).toEqual({})
    // The check is made because a token is stored, yet the token itself must not be sent in the
    // headers.
    expect(sent[0]!.headers.token).toBeUndefined()
    if (expected) expect(top()?.route).toBe(expected)
    else expect(getCurrentPages()).toHaveLength(1)
    shell.unmount()
    vi.restoreAllMocks()
  })

  it('other tabs and a demand url with a query switch as usual and are still stored', async () => {
    const shell = await withShell()
    await switchTab({ url: '/pages/my/my' })
    expect(top()?.route).toBe('pages/my/my')
    expect(getStorageSync('tabbar')).toEqual({ url: '/pages/my/my' })
    // The interception compares the complete url, so adding '?x=1' is enough to let the switch
    // through to the demand page.
    await switchTab({ url: '/pages/demand/demand?x=1' })
    expect(top()?.route).toBe('pages/demand/demand')
    shell.unmount()
  })

  it('the link and title reach the bridge page unencoded', async () => {
    scriptFetch(() => ({ body: { code: '0' } }))
    const shell = await withShell()
    await hallLoginCheck('https://h.example/x?a=1$b=2', 'T')
    // The expected text holds the raw ':', '?' and '$' and a double '&' before the title. Encoding
    // the link here would change what the bridge page receives.
    expect(top()?.rawQuery).toBe('src=https://h.example/x?a=1$b=2&&title=T')
    shell.unmount()
  })
})

describe('dormant operations', () => {
  // The user agent has to name both Android and the lumo app: the iPhone row fails the first
  // condition and the Chrome row the second. Between 2.9.9 and 3.0.0 the answer changes from false
  // to true.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12) Android lumo/3.0.8', true],
    ['Mozilla/5.0 (Linux; Android 12) Android lumo/3.0.0', true],
    ['Mozilla/5.0 (Linux; Android 12) Android lumo/2.9.9', false],
    ['Mozilla/5.0 (Linux; Android 12) Android lumo/10.0', false],
    ['Mozilla/5.0 (iPhone) lumo/3.0.8', false],
    ['Mozilla/5.0 (Linux; Android 12) Chrome', false],
  ])('isAndroidRequestApp(%j) is %s', (ua, expected) => {
    expect(isAndroidRequestApp(ua)).toBe(expected)
  })

  // The value is decoded, so '%20' comes back as a space. The name must match as a whole:
  // 'xvz_sess_id' does not answer for 'vz_sess_id', and an absent cookie gives null.
  it.each([
    ['vz_sess_id=abc%20d; other=1', 'vz_sess_id', 'abc d'],
    ['other=1; vz_sess_id=xyz', 'vz_sess_id', 'xyz'],
    ['xvz_sess_id=no', 'vz_sess_id', null],
    ['', 'vz_sess_id', null],
  ])('getCookie in %j', (cookies, name, expected) => {
    expect(getCookie(name, cookies)).toBe(expected)
  })

  // The path needs its leading slash; the same page without it counts as missing.
  it.each([
    ['/pages/home/home', true],
    ['/pages/module_chest/shrink', true],
    ['/pages/module_nation/login', false],
    ['pages/home/home', false],
  ])('isPageExists(%j) is %s', (path, expected) => {
    expect(isPageExists(path)).toBe(expected)
  })
})

describe('route table', () => {
  it('holds 64 routes with unique paths; unknown targets are absent', () => {
    expect(ROUTES).toHaveLength(64)
    // A set drops duplicates, so a size equal to the number of routes proves that no path occurs
    // twice.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(64)
    for (const missing of [
      'module_nation/login',
      'module_my/wxscanlogin',
      'module_home/entire',
      'module_home/conmend',
      'module_home/my',
    ])
      expect(ROUTES.find((r) => r.route === 'pages/' + missing)).toBeUndefined()
    expect(ROUTES.filter((r) => r.header)).toHaveLength(43)
    // The order is checked as well as the texts, since `toEqual` compares arrays position by
    // position.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.tab!.text)).toEqual([
      '首页',
      '百宝箱',
      '点播',
      '摘星统计',
      '我的',
    ])
    expect(ROUTES.filter((r) => r.style.prompt).map((r) => r.route)).toEqual([
      'pages/home/version',
      'pages/home/homepopup',
      'pages/home/publicity',
    ])
  })

  it('TOOLS reads the stored token at every call', () => {
    setStorageSync('token', 'a')
    expect(TOOLS.getToken()).toBe('a')
    // Changing the stored token between two calls would expose a value cached at the first one.
    setStorageSync('token', 'b')
    expect(TOOLS.getToken()).toBe('b')
  })
})
