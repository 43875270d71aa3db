/*
 * Checks web login by a provider from both ends: leaving with a random state kept in
 * sessionStorage, and coming back through a callback page that must present the same state. The
 * helper started makes a real start, so the callback tests use a state the service itself stored.
 * Page tests then mount a callback route, move fake time forward and read the requests, the stored
 * login and the page stack. Storage and the login are reset before each test, so a start must
 * happen inside the test that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, getStorageSync, isLoadingShown, topPage } from '@/runtime'
import { TOOLS } from '@/common/tools'
import { finishWebAuth } from '@/services/authCallback'
import {
  STATE_KEY,
  beginWebAuth,
  callbackParams,
  cleanedAddress,
  takeMatchingState,
} from '@/services/webAuth'
import WxLogin from '@/pages/module_my/wxlogin.vue'
import QqLogin from '@/pages/module_my/qqlogin.vue'
import { mountShell, route, scriptFetch, type Sent } from '../helpers'

const USER = {
  csso_id: 'wx5501234',
  cwx_name: '微信用户1234',
  cphoto: '',
  app: { nxuh: '701234', cid: 'c5501234', times: '1766900000', sign: 'sigwx', ish5: '1', nsex: '0' },
}
/**
 * Differs from USER in csso_id and sign, so a test can tell which of the two logins is stored.
 */
const EARLIER = { ...USER, csso_id: 'tel0000001', app: { ...USER.app, sign: 'earlier' } }

const Stub = defineComponent({ render: () => h('div') })
const TAB = { text: '', iconPath: '', selectedIconPath: '' }
const ROUTES = [
  route('pages/home/home', Stub, { tab: TAB }),
  route('pages/my/my', Stub, { tab: TAB }),
  route('pages/module_my/login', Stub),
  route('pages/module_my/wxlogin', WxLogin),
  route('pages/module_my/qqlogin', QqLogin),
]

let shell: Awaited<ReturnType<typeof mountShell>> | null = null
let sent: Sent[] = []

/**
 * The default applies only to undefined, so backend(null) really answers with null data.
 */
function backend(data: unknown = USER) {
  sent = scriptFetch(() => ({ body: { errcode: 0, errmsg: '登录成功', data } }))
}

/**
 * Moves the fake clock first and then flushes, so promise work begun by the fired timers is
 * finished before the assertions.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** The state a tab keeps when one of its login screens starts the authorisation. */
function started(provider: 'weixin' | 'qq', flavour: 'main' | 'hosted' = 'main'): string {
  // The call stores the state as a side effect; reading it back from the returned address yields
  // what a provider would send along.
  const address = new URL(beginWebAuth(provider, flavour))
  return address.searchParams.get('state')!
}

beforeEach(() => {
  // Only timeouts and intervals are faked; Date and the other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  sessionStorage.clear()
  // Clears an earlier login, so an empty token later proves that nothing was stored.
  TOOLS.setUserInfoStorage(false)
})
afterEach(() => {
  shell?.unmount()
  shell = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('starting a web authorisation', () => {
  it('leaves for the provider with the callback page as return address and a fresh state per start', () => {
    const first = new URL(beginWebAuth('weixin', 'main'))
    expect(first.pathname).toBe('/oauth/weixin.html')
    // The return page lives in the hash, so the address is built from origin and path, without any
    // query of the current page.
    expect(first.searchParams.get('redirect_uri')).toBe(
      location.origin + location.pathname + '#/pages/module_my/wxlogin',
    )
    const state = first.searchParams.get('state')!
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.parse(sessionStorage.getItem(STATE_KEY)!)).toEqual({
      state,
      provider: 'weixin',
      flavour: 'main',
    })
    const second = new URL(beginWebAuth('qq', 'hosted'))
    expect(second.searchParams.get('redirect_uri')).toMatch(/#\/pages\/module_my\/qqlogin$/)
    expect(second.searchParams.get('state')).not.toBe(state)
  })

  it('reads code and state after the hash first, else before it', () => {
    // When both parts carry values, the pair after the hash wins as a whole: A and S, not B and T.
    expect(callbackParams({ code: 'A', state: 'S' }, '?code=B&state=T')).toEqual({ code: 'A', state: 'S' })
    expect(callbackParams({}, '?code=B&state=T')).toEqual({ code: 'B', state: 'T' })
    expect(callbackParams({}, '')).toEqual({ code: undefined, state: undefined })
  })

  // The returned state is a function so that started runs inside the test, after sessionStorage
  // was cleared. The comma form makes a real start and then hands back a wrong or missing state.
  it.each<[string, () => string | undefined, 'weixin' | 'qq']>([
    ['a wrong state', () => (started('weixin'), 'forged'), 'weixin'],
    ['a missing state', () => (started('weixin'), undefined), 'weixin'],
    ['no state kept in this tab', () => 'anything', 'weixin'],
    ['the state of the other provider', () => started('qq'), 'weixin'],
  ])('refuses %s, and a kept state serves one callback only', (_, returned, provider) => {
    expect(takeMatchingState(provider, returned())).toBeNull()
    const good = started('weixin')
    expect(takeMatchingState('weixin', good)).toMatchObject({ state: good, flavour: 'main' })
    // The second use of the same state fails because taking it also removes it, which stops a
    // callback from being replayed.
    expect(takeMatchingState('weixin', good)).toBeNull()
  })

  it('removes code and state from both parts of the address, keeping the rest', () => {
    // The unrelated x and y survive on their own sides of the hash. In the next case nothing is
    // left of the query, so its question mark goes too.
    expect(
      cleanedAddress('http://app.test/?code=C&state=S&x=1#/pages/module_my/wxlogin?code=C&state=S&y=2'),
    ).toBe('http://app.test/?x=1#/pages/module_my/wxlogin?y=2')
    expect(cleanedAddress('http://app.test/#/pages/module_my/qqlogin?code=C&state=S')).toBe(
      'http://app.test/#/pages/module_my/qqlogin',
    )
  })
})

describe('the callback pages', () => {
  it.each<[string, string, string, 'weixin' | 'qq', string]>([
    ['WeChat, code after the hash', 'pages/module_my/wxlogin', 'app_wx_back', 'weixin', 'app_wx'],
    ['QQ, code after the hash', 'pages/module_my/qqlogin', 'app_qq_back', 'qq', 'app_qq'],
  ])('%s: sends the code, stores the login with its hand-over and opens 我的 500 ms later', async (...c) => {
    const [, page, act, provider, type] = c
    backend()
    const state = started(provider)
    shell = await mountShell(ROUTES, `${page}?code=CODE1&state=${state}`)
    await settle()
    // An exact comparison: one request with only act and code. The state is checked in the browser
    // and not sent.
    expect(sent.map((s) => s.body)).toEqual([{ act, code: 'CODE1' }])
    expect(getStorageSync('cssoId')).toEqual({ csso_id: USER.csso_id, type })
    expect(getStorageSync('userinfo')).toEqual(USER)
    expect(getStorageSync('token')).toBe(USER.csso_id)
    expect(getStorageSync('loginway')).toBe('wx')
    // 499 ms and then 1 ms pin the move to exactly 500 ms after the login was stored.
    await settle(499)
    expect(topPage()?.route).toBe(page)
    await settle(1)
    expect(topPage()?.route).toBe('pages/my/my')
    // the indicator of the login request closes a second after its reply
    expect(isLoadingShown()).toBe(true)
    // Completes the 1000 ms after the reply, so the indicator outlives the page change by half a
    // second.
    await settle(500)
    expect(isLoadingShown()).toBe(false)
  })

  it('a forged callback sends nothing, says the login failed and opens the login screen', async () => {
    backend()
    // A genuine state is kept, so the refusal comes from the mismatch and not from an absent
    // start.
    started('weixin')
    const toast = vi.spyOn(TOOLS, 'showToast')
    shell = await mountShell(ROUTES, 'pages/module_my/wxlogin?code=STOLEN&state=forged')
    await settle()
    expect(sent).toEqual([])
    expect(toast).toHaveBeenCalledWith('登录失败，请重试', false)
    // The login screen is the only page left, so going back cannot return to the callback page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/module_my/login'])
    expect(getStorageSync('token')).toBe('')
  })

  it('code and state before the hash work too', async () => {
    backend()
    const state = started('weixin')
    // Calls the service directly with an empty page query, so the values can come only from the
    // search string.
    const outcome = await finishWebAuth('weixin', {}, `?code=CODE2&state=${state}`)
    expect(outcome).toBe('stored')
    expect(sent.map((s) => s.body)).toEqual([{ act: 'app_wx_back', code: 'CODE2' }])
  })

  it('started by the twin: keeps the main login, hands over the new account, relaunches home', async () => {
    backend()
    // Set before the callback, so the test can show that the token still belongs to this login
    // while cssoId carries the new account, with type 'wx' rather than 'app_wx'.
    TOOLS.setUserInfoStorage(EARLIER, EARLIER.csso_id)
    const state = started('weixin', 'hosted')
    shell = await mountShell(ROUTES, `pages/module_my/wxlogin?code=CODE1&state=${state}`)
    await settle(500)
    expect(getStorageSync('token')).toBe(EARLIER.csso_id)
    expect(getStorageSync('cssoId')).toEqual({ csso_id: USER.csso_id, type: 'wx' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('a reply without data stores nothing and stays', async () => {
    backend(null)
    const state = started('qq')
    shell = await mountShell(ROUTES, `pages/module_my/qqlogin?code=CODE1&state=${state}`)
    // Long enough to pass both the 500 ms move and the one-second indicator, so staying on the
    // page is not just a matter of stopping early.
    await settle(2000)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('cssoId')).toBe('')
    expect(topPage()?.route).toBe('pages/module_my/qqlogin')
    expect(isLoadingShown()).toBe(false)
  })
})
