import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  closeAllFeedback,
  getCurrentPages,
  getStorageSync,
  navigateTo,
  setStorageSync,
  switchTab,
} from '@/runtime'
import { TOOLS } from '@/common/tools'
import type { MainUser } from '@/common/types'
import { resetRequestState } from '@/utils/request'
import My from '@/pages/my/my.vue'
import SystemSetting from '@/pages/module_my/systemsetting.vue'
import Cancel from '@/pages/module_my/cancel.vue'
import { mountShell, route, scriptFetch, type ScriptedReply, type Sent } from '../helpers'

// the 我的 tab's bottom message goes through the kit's toast; count its calls
const kit = vi.hoisted(() => ({ bottom: [] as string[] }))
vi.mock('vant', async (real) => {
  const vant = await real<typeof import('vant')>()
  return {
    ...vant,
    showToast: (options: Parameters<typeof vant.showToast>[0]) => {
      if (typeof options === 'object' && options.position === 'bottom')
        kit.bottom.push(String(options.message))
      return vant.showToast(options)
    },
  }
})

const Blank = defineComponent({ render: () => h('div') })
const tab = (text: string) => ({ tab: { text, iconPath: '', selectedIconPath: '' } })
const ROUTES = [
  route('pages/home/home', Blank, tab('首页')),
  route('pages/my/my', My, tab('我的')),
  route('pages/module_my/systemsetting', SystemSetting),
  route('pages/module_my/cancel', Cancel),
  route('pages/module_my/login', Blank),
  route('pages/module_my/personal', Blank),
  route('pages/home/version', Blank),
]

const TOKEN = 'te13800138000'
const USER: MainUser = {
  csso_id: TOKEN,
  cwx_name: '穗友',
  cphoto: '',
  app: { nxuh: '9001', cid: 'c-1', times: '1767225600', sign: 'sig', ish5: '1', nsex: '0' },
}

function logIn() {
  setStorageSync('cssoId', { csso_id: TOKEN, type: 'app_tel' })
  TOOLS.setUserInfoStorage(structuredClone(USER), TOKEN)
  setStorageSync('vz_sess_id', 'sess-1')
  setStorageSync('cloudlistfrom', { act: 'gui_seek', ncai: 0 })
  setStorageSync('cloudgeugefrom', { act: 'gui_seek', ncai: 1 })
}

type Replies = Record<string, ScriptedReply>
const DEFAULTS: Replies = {
  core: { body: { errcode: 0, member: '开通会员', wx_service: 'kf01', vip_mess: '会员中' } },
  quitlogin: { body: { errcode: 0, errmsg: '' } },
  cancal: { body: { errcode: 0, errmsg: '账号已注销' } },
  version: { body: { errcode: 0, update_version: 1 } },
}

function backend(replies: Replies = {}) {
  const table = { ...DEFAULTS, ...replies }
  return scriptFetch((s) => table[String(s.body.act)] ?? { status: 404, body: {} })
}

const acts = (sent: Sent[], act: string) => sent.filter((s) => s.body.act === act)
const stack = () => getCurrentPages().map((p) => p.route)
const LOGIN_KEYS = ['token', 'userinfo', 'vz_sess_id', 'cssoId', 'cloudlistfrom', 'cloudgeugefrom']

let shell: Awaited<ReturnType<typeof mountShell>> | null = null
let toast: MockInstance<typeof TOOLS.showToast>

async function openMy() {
  shell = await mountShell(ROUTES, 'pages/home/home')
  await switchTab({ url: '/pages/my/my' })
  await flushPromises()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return shell.el
}

async function push(url: string) {
  await navigateTo({ url })
  await flushPromises()
}

const el = (selector: string) => document.querySelector(selector) as HTMLElement | null

beforeEach(() => {
  TOOLS.setUserInfoStorage1()
  resetRequestState()
  kit.bottom.length = 0
  toast = vi.spyOn(TOOLS, 'showToast')
})

afterEach(() => {
  shell?.unmount()
  shell = null
  closeAllFeedback()
  document.querySelectorAll('.van-overlay, .van-dialog').forEach((n) => n.remove())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('logout', () => {
  it.each<[string, ScriptedReply, boolean]>([
    ['a reply', { body: { errcode: 0 } }, true],
    ['a failed request', { error: new TypeError('offline') }, false],
    ['a bad status', { status: 502, body: {} }, false],
    ['a toast-only code', { body: { errcode: 99999, errmsg: '系统繁忙' } }, false],
  ])('after %s ends the login here and goes to the guest 我的 tab', async (_name, reply, success) => {
    logIn()
    const sent = backend({ quitlogin: reply })
    await openMy()
    await push('/pages/module_my/systemsetting')
    el('.setting__out')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(acts(sent, 'quitlogin')).toHaveLength(1)
    expect(acts(sent, 'quitlogin')[0]!.headers.token).toBe(TOKEN)
    for (const key of LOGIN_KEYS) expect(getStorageSync(key)).toBe('')
    expect(TOOLS.userinfo).toBe('')
    expect(toast.mock.calls.some(([text]) => text === '退出成功')).toBe(success)
    await vi.advanceTimersByTimeAsync(999)
    expect(stack().at(-1)).toBe('pages/module_my/systemsetting')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stack()).toEqual(['pages/my/my'])
    expect(el('[data-testid="my-guest"]')).not.toBeNull()
    expect(el('[data-testid="my-head"]')).toBeNull()
  })

  it('a lost login (30001) leaves the login page the layer opened', async () => {
    logIn()
    backend({ quitlogin: { body: { errcode: 30001, errmsg: '请重新登录' } } })
    await openMy()
    await push('/pages/module_my/systemsetting')
    el('.setting__out')!.click()
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    for (const key of LOGIN_KEYS) expect(getStorageSync(key)).toBe('')
    expect(stack().at(-1)).toBe('pages/module_my/login')
  })

  it('a guest sees only 个人设置, which opens the login page', async () => {
    backend()
    await openMy()
    await push('/pages/module_my/systemsetting')
    expect(el('.setting__out')).toBeNull()
    ;(el('.setting__row') as HTMLElement).click()
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/module_my/login')
  })
})

async function confirmCancellation() {
  await push('/pages/module_my/cancel')
  ;(el('.cancel__go') as HTMLElement).click()
  await flushPromises()
  const confirm = el('.cancel-dialog .van-dialog__confirm')!
  expect(confirm).not.toBeNull()
  return confirm
}

describe('account cancellation', () => {
  it.each<[string, ScriptedReply]>([
    ['answered 30001', { body: { errcode: 30001, errmsg: '登录已失效' } }],
    ['failing', { error: new TypeError('offline') }],
    ['answered', { body: { errcode: 0 } }],
  ])('with quitlogin %s still ends on 我的 with the message shown once', async (_name, quit) => {
    logIn()
    const sent = backend({ quitlogin: quit })
    await openMy()
    const confirm = await confirmCancellation()
    confirm.click()
    confirm.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(acts(sent, 'cancal')).toHaveLength(1)
    expect(acts(sent, 'quitlogin')).toHaveLength(1)
    expect(acts(sent, 'quitlogin')[0]!.headers.token).toBe(TOKEN)
    for (const key of LOGIN_KEYS) expect(getStorageSync(key)).toBe('')
    // the dialog stays up until the switch
    expect(el('.cancel-dialog')).not.toBeNull()
    confirm.click()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(acts(sent, 'cancal')).toHaveLength(1)
    expect(stack()).toEqual(['pages/my/my'])
    expect(getStorageSync('testShowName')).toBe('账号已注销')
    expect(kit.bottom).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.bottom).toEqual(['账号已注销'])
    expect(getStorageSync('testShowName')).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.bottom).toHaveLength(1)
  })

  it('an empty cancal message leaves no key and no toast', async () => {
    logIn()
    backend({ cancal: { body: { errcode: 1, errmsg: '' } } })
    await openMy()
    ;(await confirmCancellation()).click()
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(stack()).toEqual(['pages/my/my'])
    expect(getStorageSync('testShowName')).toBe('')
    expect(kit.bottom).toEqual([])
  })

  it('no cancal reply changes nothing and keeps the dialog; its cancel button sends nothing', async () => {
    logIn()
    const sent = backend({ cancal: { error: new TypeError('offline') } })
    await openMy()
    const confirm = await confirmCancellation()
    confirm.click()
    await vi.advanceTimersByTimeAsync(2000)
    expect(acts(sent, 'quitlogin')).toHaveLength(0)
    expect(getStorageSync('token')).toBe(TOKEN)
    expect(stack().at(-1)).toBe('pages/module_my/cancel')
    expect(el('.cancel-dialog')).not.toBeNull()
    el('.cancel-dialog .van-dialog__cancel')!.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(acts(sent, 'cancal')).toHaveLength(1)
    expect(el('.cancel__notice')!.textContent).toContain('注销须知')
  })
})

describe('我的 tab', () => {
  it('a guest sees the login row and the menu filled from core, sent with the guest number', async () => {
    const sent = backend()
    await openMy()
    expect(acts(sent, 'core')[0]!.body).toEqual({ act: 'core', nxuh: '3' })
    expect(el('[data-testid="my-guest"]')!.textContent).toContain('登录/注册')
    expect(el('[data-testid="my-head"]')).toBeNull()
    expect(el('[data-title="会员特权"]')!.textContent).toContain('开通会员')
    expect(el('[data-title="微信客服"]')!.textContent).toContain('kf01')
  })

  it('a login shows the header; core goes out signed', async () => {
    logIn()
    const sent = backend()
    await openMy()
    expect(acts(sent, 'core')[0]!.body).toMatchObject({ act: 'core', nxuh: '9001', sign: 'sig' })
    expect(el('[data-testid="my-nick"]')!.textContent).toBe('穗友')
    expect(el('[data-testid="my-vip-mess"]')!.textContent).toBe('会员中')
    expect(el('.my-shortcuts')!.textContent).toContain('点播豆充值')
  })

  it('shows the cancellation message once when the tab shows twice within a second', async () => {
    backend()
    shell = await mountShell(ROUTES, 'pages/home/home')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorageSync('testShowName', '再见')
    await switchTab({ url: '/pages/my/my' })
    await vi.advanceTimersByTimeAsync(400)
    await switchTab({ url: '/pages/home/home' })
    await switchTab({ url: '/pages/my/my' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.bottom).toEqual(['再见'])
    expect(getStorageSync('testShowName')).toBe('')
  })

  it('a stale record ends the login and shows a guest without asking core', async () => {
    setStorageSync('token', TOKEN)
    TOOLS.userinfo = { ...structuredClone(USER), cid: 'old' }
    const sent = backend()
    await openMy()
    expect(acts(sent, 'core')).toHaveLength(0)
    expect(getStorageSync('token')).toBe('')
    expect(el('[data-testid="my-guest"]')).not.toBeNull()
    expect(stack()).toEqual(['pages/my/my'])
  })

  it('a record gone stale by a later show ends the login there and shows a guest', async () => {
    logIn()
    const sent = backend()
    await openMy()
    expect(el('[data-testid="my-head"]')).not.toBeNull()
    await switchTab({ url: '/pages/home/home' })
    TOOLS.userinfo = { ...structuredClone(USER), cid: 'old' }
    await switchTab({ url: '/pages/my/my' })
    await flushPromises()
    expect(acts(sent, 'core')).toHaveLength(1)
    expect(getStorageSync('token')).toBe('')
    expect(el('[data-testid="my-head"]')).toBeNull()
    expect(el('[data-testid="my-guest"]')).not.toBeNull()
  })

  it.each<[Replies['version'], string | null, string]>([
    [{ body: { errcode: 0, update_version: 1, update_pop: 1 } }, '已经是最新版本', 'pages/my/my'],
    [{ body: { errcode: 0, update_version: 0, update_pop: 1 } }, null, 'pages/home/version'],
    [{ body: { errcode: 0 } }, null, 'pages/my/my'],
  ])('版本更新 with %j', async (reply, text, top) => {
    backend({ version: reply })
    await openMy()
    el('[data-title="版本更新"]')!.click()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(stack().at(-1)).toBe(top)
    const shown = toast.mock.calls.map(([t]) => t)
    if (text) expect(shown).toEqual([text])
    else expect(shown).toEqual([])
  })
})
