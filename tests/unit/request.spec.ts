/*
 * Drives the API functions against scripted fetch replies and checks what goes out, how reply
 * codes and failures end the call, and what stays stored. Tests start logged out with the request
 * state reset, and with the toast and page opener replaced by spies. A typical test logs in if it
 * needs to, scripts the reply, calls an API function, then reads the list of sent requests, the
 * class of the rejection and the spies. The script must be in place before the call, because the
 * sent list fills only as requests go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOLS } from '@/common/tools'
import type { MainUser } from '@/common/types'
import { config } from '@/config'
import { getStorageSync, setStorageSync } from '@/runtime'
import * as api from '@/utils/api'
import { HandledReplyError, NetworkError, quietly } from '@/utils/errors'
import { NETWORK_MESSAGE, request, resetRequestState } from '@/utils/request'
import { scriptFetch, type ScriptedReply } from '../helpers'

const USER: MainUser = {
  csso_id: 'wx9001',
  cwx_name: '测试',
  app: { nxuh: '9001', cid: 'c-77', times: '1767225600', sign: 'secret-sign', ish5: '1', nsex: '0' },
}

/**
 * The record is cloned because the tests share USER; a change made through the stored copy would
 * otherwise leak into later tests.
 */
function logIn(record: MainUser = USER, token = 'secret-token') {
  TOOLS.setUserInfoStorage(structuredClone(record), token)
}

let toast: ReturnType<typeof vi.spyOn>
let openUrl: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Login data and request state live in modules and storage that outlast a single test, so both
  // are cleared before the spies go in.
  TOOLS.setUserInfoStorage1()
  resetRequestState()
  toast = vi.spyOn(TOOLS, 'showToast').mockImplementation(() => undefined)
  openUrl = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
})

afterEach(() => {
  // Undoes the spies, and the fake timers of the timeout test even when that test fails half-way.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Gives the same reply to every request and returns the live list of what was sent, which is still
 * empty when the test receives it.
 */
const reply = (r: ScriptedReply) => scriptFetch(() => r)

describe('main request layer: signing and headers', () => {
  it('signs the caller’s own record while logged in and sends the token', async () => {
    logIn()
    const sent = reply({ body: { errcode: 0, list: [1] } })
    // The nxuh of '3' is there to be overwritten: the login's '9001' must win, both in the body
    // and in this object.
    const record: Record<string, unknown> = { act: 'bbx_main_9', nxuh: '3' }
    expect(await api.POSTFIND(record)).toEqual({ errcode: 0, list: [1] })
    const signature = { nxuh: '9001', cid: 'c-77', times: '1767225600', sign: 'secret-sign', ish5: '1' }
    expect(sent[0]!.body).toEqual({ act: 'bbx_main_9', ...signature })
    // Signing writes into the object the caller passed in, so a record that is kept and reused
    // already holds signing fields after its first post.
    expect(record).toEqual({ act: 'bbx_main_9', ...signature })
    expect(sent[0]!.headers.token).toBe('secret-token')
    expect(sent[0]!.url).toBe(config.apiUrl + '/api/find')
  })

  it('sends the page’s guest fields and an empty token header when nobody is logged in', async () => {
    const sent = reply({ body: { errcode: 0 } })
    await api.POSTSUO({ act: 'list_2_h5', nxuh: '3' })
    // Without a login nothing is signed, so the page's own nxuh of '3' goes out as given.
    expect(sent[0]!.body).toEqual({ act: 'list_2_h5', nxuh: '3' })
    expect(sent[0]!.headers).toHaveProperty('token', '')
  })

  it('reads the token from storage at each call and posts an empty record by default', async () => {
    const sent = reply({ body: {} })
    // The token is written straight to storage with no user record, which shows that the header
    // depends on storage alone and not on a login.
    setStorageSync('token', 'fresh')
    await api.POSTMAIN()
    expect(sent[0]!.body).toEqual({})
    expect(sent[0]!.headers.token).toBe('fresh')
    // An empty method must still lead to a request, hence two entries in the list.
    await request({ url: '/api/main', method: '', data: { act: 'hot' } })
    expect(sent).toHaveLength(2)
  })

  it('ends a stale user record before anything is sent', async () => {
    setStorageSync('token', 'secret-token')
    // Differs from USER by a cid at the top level, beside the one inside app. It is assigned
    // directly so that the request layer meets it as it stands.
    TOOLS.userinfo = { ...structuredClone(USER), cid: 'old' }
    const sent = reply({ body: { errcode: 0 } })
    await expect(api.POSTFIND({ act: 'kaijiang' })).rejects.toBeInstanceOf(HandledReplyError)
    // The rejection has to come before fetch is called; a check made on the reply would leave one
    // entry here.
    expect(sent).toHaveLength(0)
    expect(TOOLS.userinfo).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(openUrl).toHaveBeenCalledExactlyOnceWith('module_my/login')
    // once cleared, the next call goes out unsigned
    await api.POSTFIND({ act: 'kaijiang', nxuh: '3' })
    expect(sent[0]!.body).toEqual({ act: 'kaijiang', nxuh: '3' })
  })
})

/**
 * Several names share a path: POSTMY, POSTHELP and POSTMEMBER post to /api/member, POSTPLUGIN and
 * POSTPIUGIN to /api/plugin. The key type makes a misspelt name a type error.
 */
const FUNCTIONS: [keyof typeof api, string][] = [
  ['POSTMAIN', '/api/main'],
  ['POSTFIND', '/api/find'],
  ['POSTDIANBO', '/api/dianbo'],
  ['POSTTJ', '/api/tj'],
  ['POSTMY', '/api/member'],
  ['POSTHELP', '/api/member'],
  ['POSTMEMBER', '/api/member'],
  ['POSTD4ACT', '/api/d4act'],
  ['POSTD3ACT', '/api/d3act'],
  ['POSTD2ACT', '/api/d2act'],
  ['POSTSUO', '/api/suo'],
  ['POSTPLUGIN', '/api/plugin'],
  ['POSTPIUGIN', '/api/plugin'],
  ['POSTGUI', '/api/gui'],
  ['POSTLOGIN', '/login'],
  ['POSTCOUPON', '/api/coupon'],
  ['POSTTOOL', '/api/tool'],
]

describe('main API table', () => {
  it('has exactly the seventeen functions', () => {
    // Both sides are sorted, so order is free, but a function exported from the API module without
    // a row in FUNCTIONS fails here.
    expect(Object.keys(api).sort()).toEqual(FUNCTIONS.map(([n]) => n).sort())
  })

  it.each(FUNCTIONS)('%s posts to %s', async (name, path) => {
    const sent = scriptFetch(() => ({ body: { errcode: 0 } }))
    // Spied after scriptFetch so that the spy wraps the scripted function and passes calls on to
    // it; the other order would lose the spy.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await api[name]({ act: 'x' })
    expect(sent[0]!.path).toBe(path)
    expect(fetchSpy.mock.calls[0]![1]!.method).toBe('POST')
  })
})

describe('main request layer: reply codes', () => {
  // Codes appear both as numbers and as text, since a strict comparison with only one of the forms
  // would miss the other.
  const LOGIN_CODES = [30001, '30001', 30002, '30002']
  const TOAST_CODES = [
    10002,
    30010,
    '30010',
    30011,
    40014,
    60001,
    70001,
    70006,
    70011,
    '70011',
    90005,
    90009,
    99993,
    99997,
    99998,
    99999,
  ]

  it.each(LOGIN_CODES)('errcode %j ends the login and opens the login page', async (errcode) => {
    logIn()
    // These extra keys are filled first so that the check for four empty values proves they were
    // cleared and not merely absent.
    setStorageSync('vz_sess_id', 'v')
    setStorageSync('cssoId', { csso_id: 'wx9001', type: 'app_wx' })
    reply({ body: { errcode, errmsg: '请登录' } })
    await expect(api.POSTMY({ act: 'core' })).rejects.toBeInstanceOf(HandledReplyError)
    expect(TOOLS.userinfo).toBe('')
    expect(['token', 'userinfo', 'vz_sess_id', 'cssoId'].map(getStorageSync)).toEqual(['', '', '', ''])
    expect(openUrl).toHaveBeenCalledExactlyOnceWith('module_my/login')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each(TOAST_CODES)('errcode %j shows errmsg as a text toast and never completes', async (errcode) => {
    logIn()
    reply({ body: { errcode, errmsg: '会员专享' } })
    // The catch turns the rejection into a value that can be examined. Had the call completed, err
    // would be the reply body and the class check would fail.
    const err = await api.POSTD4ACT({ act: 'hz' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HandledReplyError)
    expect(toast).toHaveBeenCalledExactlyOnceWith('会员专享', false)
    expect(TOOLS.isLoggedIn()).toBe(true)
    expect(openUrl).not.toHaveBeenCalled()
  })

  // These replies must resolve, not reject. The quoted HTML keeps its quotation marks, so the page
  // receives the raw text and not the string JSON would parse from it. The code 1 is in neither
  // list above and therefore passes through with its errmsg unshown.
  it.each<[string, ScriptedReply, string, unknown]>([
    ['an unhandled code', { body: { errcode: 1, errmsg: '失败' } }, 'list', { errcode: 1, errmsg: '失败' }],
    ['a bare list', { body: [{ cid: 1 }] }, 'bbx_main_8', [{ cid: 1 }]],
    ['an HTML text', { text: '<p>帮助</p>' }, 'help_view', '<p>帮助</p>'],
    ['an HTML text that parses as JSON', { text: '"<p>x</p>"' }, 'view', '"<p>x</p>"'],
    [
      'errcode 0 with success_msg',
      { body: { errcode: 0, success_msg: '谢谢' } },
      'advise',
      { errcode: 0, success_msg: '谢谢' },
    ],
  ])('%s with status 200 reaches the page unchanged', async (_, r, act, expected) => {
    reply(r)
    expect(await api.POSTTJ({ act })).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  it('handles a code before the status: 30010 with status 500 shows errmsg', async () => {
    // The body has both errmsg and msg, so the toast text tells which branch ran: the status
    // branch would have shown 'x'.
    reply({ status: 500, body: { errcode: '30010', errmsg: '开通会员', msg: 'x' } })
    await expect(api.POSTD4ACT({ act: 'hz' })).rejects.toBeInstanceOf(HandledReplyError)
    expect(toast).toHaveBeenCalledExactlyOnceWith('开通会员', false)
  })
})

describe('main request layer: failures', () => {
  // A failing reply is reported with its own msg where it has one, as in the first row, and with
  // NETWORK_MESSAGE otherwise. An errcode of 0 does not rescue a status of 500 or 502.
  it.each<[string, ScriptedReply, string]>([
    ['errcode 0 with status 500', { status: 500, body: { errcode: 0, msg: '服务器繁忙' } }, '服务器繁忙'],
    ['status 502 without msg', { status: 502, body: { errcode: 0 } }, NETWORK_MESSAGE],
    ['an HTML reply with status 404', { status: 404, text: '<h1>404</h1>' }, NETWORK_MESSAGE],
    ['a body that is not JSON', { text: '<html>oops' }, NETWORK_MESSAGE],
    ['a transport failure', { error: new TypeError('Failed to fetch') }, NETWORK_MESSAGE],
  ])('%s rejects with a toast and changes nothing stored', async (_, r, message) => {
    logIn()
    reply(r)
    const err = await api.POSTFIND({ act: 'kaijiang' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NetworkError)
    expect((err as NetworkError).message).toBe(message)
    expect(toast).toHaveBeenCalledExactlyOnceWith(message, false)
    expect(getStorageSync('token')).toBe('secret-token')
    expect(TOOLS.isLoggedIn()).toBe(true)
  })

  it('gives up after 60000 ms', async () => {
    // Fake timers must be on before the call, or the request would set its timeout on the real
    // clock.
    vi.useFakeTimers()
    // Never answers by itself and rejects only on abort, as a real fetch does, so the call can
    // settle only if the request layer passes a signal and aborts it.
    globalThis.fetch = ((_: unknown, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })) as typeof fetch
    let settled: unknown = 'pending'
    api.POSTFIND({ act: 'kaijiang' }).catch((e: unknown) => (settled = e))
    // 59999 ms leaves the call pending and one more makes 60000. The async form also lets promise
    // callbacks run, so settled is up to date when it is read.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeInstanceOf(NetworkError)
    expect(toast).toHaveBeenCalledWith(NETWORK_MESSAGE, false)
  })

  it('opens the login page once for two concurrent 30001 replies', async () => {
    logIn()
    let release!: () => void
    // The page opener stays pending until release is called, so the second reply is handled while
    // the login page is still opening.
    openUrl.mockImplementation(() => new Promise<void>((r) => (release = r)))
    let answer!: () => void
    // Holds back both replies until both requests are under way; without it the first could finish
    // before the second starts.
    const gate = new Promise<void>((r) => (answer = r))
    scriptFetch(async () => {
      await gate
      return { body: { errcode: 30001 } }
    })
    const calls = [api.POSTFIND({ act: 'a' }), api.POSTSUO({ act: 'b' })].map((p) => quietly(p))
    answer()
    expect(await Promise.all(calls)).toEqual([null, null])
    expect(openUrl).toHaveBeenCalledTimes(1)
    release()
  })

  it('keeps tokens and signing fields out of the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    logIn()
    // Covers three ways to fail: no reply, a bad status and an unreadable body. Each round scripts
    // its own reply before calling.
    for (const r of [{ error: new TypeError('x') }, { status: 500, body: {} }, { text: 'not json' }]) {
      reply(r)
      await quietly(api.POSTFIND({ act: 'kaijiang' }))
    }
    const text = JSON.stringify(log.mock.calls)
    expect(log).toHaveBeenCalled()
    // The act has to appear in the log, so the secrecy check cannot pass on an empty or unrelated
    // log. Searching for '9001' also catches 'wx9001', which contains it.
    expect(text).toContain('kaijiang')
    for (const secret of ['secret-token', 'secret-sign', 'c-77', '9001']) expect(text).not.toContain(secret)
  })
})
