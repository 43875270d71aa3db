/*
 * Checks the hall request layer and the API table on top of it: what is signed into a request,
 * which reply codes resolve or reject and what they show or open, and how transport failures and
 * timeouts end. The table part compares each function's path with a separately written list, and
 * the last part covers the cookie logins that store a hall login. The network answer has to be
 * scripted before the call; toast and navigation are spies renewed in beforeEach, so their counts
 * start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOLS } from '@/common/tools'
import { hallConfig } from '@/config'
import { getStorageSync, setStorageSync } from '@/runtime'
import { getCookielogin, getCookieloginApp } from '@/app/dormant'
import { HALL_PATHS, hallApi } from '@/utils/hallApi'
import { RECHARGE_DELAY, request } from '@/utils/hallRequest'
import { HandledReplyError, NetworkError } from '@/utils/errors'
import { NETWORK_MESSAGE } from '@/utils/request'
import { scriptFetch, type ScriptedReply } from '../helpers'

/**
 * Only nxuh, cid, times, sign and ish5 go into a signature. A body that also carried csso_id or
 * cwx_name would fail the exact comparison in the signing test.
 */
const HALL_USER = {
  csso_id: 'wx_h1',
  nxuh: '5021',
  cid: 'hc01',
  times: '1767225600',
  sign: 'hall-sign',
  ish5: '1',
  cwx_name: '访客',
}

let toast: ReturnType<typeof vi.spyOn>
let openUrl: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  TOOLS.setUserInfoStorage1()
  toast = vi.spyOn(TOOLS, 'showToast').mockImplementation(() => undefined)
  openUrl = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Gives the same reply to whatever is asked. Calling it again within a test replaces the earlier
 * reply.
 */
const reply = (r: ScriptedReply) => scriptFetch(() => r)
/**
 * Turns a rejection into a plain value, so one expression serves both outcomes: the body when the
 * call completes, the error object when it does not.
 */
const call = () => hallApi.POSTGETCAIZ({ ncai: '1' }).catch((e: unknown) => e)

describe('hall request layer: signing and header', () => {
  it('goes out as the caller built it without a hall login', async () => {
    const sent = reply({ body: { code: 10000, data: {} } })
    await hallApi.POSTWINRATE({ nxuh: '3', cid: 'mine', page: 1 })
    expect(sent[0]!.body).toEqual({ nxuh: '3', cid: 'mine', page: 1 })
    expect(sent[0]!.headers).toHaveProperty('authorization', '')
    expect(sent[0]!.url).toBe(hallConfig.apiUrl + '/api/v1/user/Index/indexWinrate')
  })

  it('signs the caller’s record from the top level of the hall login', async () => {
    TOOLS.goodsetUserInfoStorage({ ...HALL_USER }, 'hall-token')
    const sent = reply({ body: { code: 10000 } })
    const record: Record<string, unknown> = { nxuh: '3', page: 2 }
    await hallApi.POSTWINRATE(record)
    const signature = { nxuh: '5021', cid: 'hc01', times: '1767225600', sign: 'hall-sign', ish5: '1' }
    expect(sent[0]!.body).toEqual({ page: 2, ...signature })
    // The signature is written into the object the caller passed, not into a copy: nxuh 3 becomes
    // 5021 in the record too, while page stays. A caller that reuses its record therefore starts
    // from the signed values.
    expect(record).toEqual({ page: 2, ...signature })
    expect(sent[0]!.headers.authorization).toBe('hall-token')
  })

  it('does not sign from a hall record with an empty sign', async () => {
    // With the sign empty the whole signature is left off, so the caller's nxuh 3 stays and is not
    // replaced by 5021.
    TOOLS.gooduserinfo = { ...HALL_USER, sign: '' }
    const sent = reply({ body: { code: 10000 } })
    await hallApi.POSTKJNUMBER({ nxuh: '3' })
    expect(sent[0]!.body).toEqual({ nxuh: '3' })
  })

  it('posts with POST for an empty method and sends the empty record by default', async () => {
    const sent = reply({ body: { code: 10000 } })
    // The spy goes on after the reply is scripted, so that it wraps the scripted fetch and both it
    // and the sent list see the request.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await request({ url: '/api/v1/user/Ctype/getCaiz', method: '' })
    expect(fetchSpy.mock.calls[0]![1]!.method).toBe('POST')
    expect(sent[0]!.body).toEqual({})
  })
})

describe('hall request layer: reply codes', () => {
  // Codes are compared with their type: the text "10016" completes silently, while the number
  // 10016 leads to the top-up route. A code the layer does not know completes as well. An
  // undefined code drops out of the JSON, and toEqual treats the missing key as equal.
  it.each<[string, unknown]>([
    ['10000', 10000],
    ['the text "10000"', '10000'],
    ['the text "10016"', '10016'],
    ['an unlisted number', 777],
    ['no code', undefined],
  ])('%s completes with the body and no toast', async (_, code) => {
    const body = { code, msg: 'm', data: { x: 1 } }
    reply({ body })
    expect(await call()).toEqual(body)
    expect(toast).not.toHaveBeenCalled()
    expect(openUrl).not.toHaveBeenCalled()
  })

  it.each([10007, 10014])('%i shows its message once and still completes', async (code) => {
    reply({ body: { code, msg: '提示一次', data: 1 } })
    expect(await call()).toEqual({ code, msg: '提示一次', data: 1 })
    expect(toast).toHaveBeenCalledExactlyOnceWith('提示一次', false)
  })

  it.each([
    400, 402, 501, 10001, 10002, 10005, 10006, 10009, 10010, 10011, 10012, 10013, 10015, 12001, 12002, 12003,
    12004, 12012,
  ])('%i shows its message and never completes', async (code) => {
    reply({ body: { code, msg: '失败原因' } })
    expect(await call()).toBeInstanceOf(HandledReplyError)
    expect(toast).toHaveBeenCalledExactlyOnceWith('失败原因', false)
    expect(openUrl).not.toHaveBeenCalled()
  })

  it.each<[number, string | null]>([
    [0, 'module_nation/teenagerclose'],
    [1, 'module_nation/permission'],
    [401, 'module_nation/login'],
    [10017, null],
  ])('%i silently opens %s and never completes', async (code, target) => {
    reply({ body: { code, msg: '不显示' } })
    expect(await call()).toBeInstanceOf(HandledReplyError)
    expect(toast).not.toHaveBeenCalled()
    if (target) expect(openUrl).toHaveBeenCalledExactlyOnceWith(target)
    else expect(openUrl).not.toHaveBeenCalled()
  })

  it('10016 shows its message and opens the top-up route 500 ms later', async () => {
    // Fake timers have to be on before the call, or the delay would run on the real clock. One
    // millisecond short nothing opens; the last one opens the route.
    vi.useFakeTimers()
    reply({ body: { code: 10016, msg: '播豆不足' } })
    expect(await call()).toBeInstanceOf(HandledReplyError)
    expect(toast).toHaveBeenCalledExactlyOnceWith('播豆不足', false)
    await vi.advanceTimersByTimeAsync(RECHARGE_DELAY - 1)
    expect(openUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openUrl).toHaveBeenCalledExactlyOnceWith('module_nation/recharge')
  })

  it('the top-up route is no page here: its navigation fails and is only logged', async () => {
    vi.useFakeTimers()
    // Puts the real openUrl back in place of the spy from beforeEach, so the navigation is really
    // tried and its failure reaches the log.
    openUrl.mockRestore()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    reply({ body: { code: 10016, msg: '播豆不足' } })
    expect(await call()).toBeInstanceOf(HandledReplyError)
    await vi.advanceTimersByTimeAsync(RECHARGE_DELAY)
    expect(log).toHaveBeenCalledWith('openUrl failed', '/pages/module_nation/recharge', expect.any(String))
  })

  it('ignores the HTTP status', async () => {
    // The code in the body decides alone: status 500 with 10000 completes, and status 404 with
    // 10012 is rejected because of 10012.
    reply({ status: 500, body: { code: 10000, data: [] } })
    expect(await call()).toEqual({ code: 10000, data: [] })
    reply({ status: 404, body: { code: 10012, msg: '无权限' } })
    expect(await call()).toBeInstanceOf(HandledReplyError)
  })
})

describe('hall request layer: failures', () => {
  it.each<[string, ScriptedReply]>([
    ['a transport failure', { error: new TypeError('Failed to fetch') }],
    ['a body that is not JSON', { status: 502, text: '<html>Bad Gateway' }],
  ])('%s shows the network toast and rejects', async (_, r) => {
    TOOLS.goodsetUserInfoStorage({ ...HALL_USER }, 'hall-token')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    reply(r)
    expect(await call()).toBeInstanceOf(NetworkError)
    expect(toast).toHaveBeenCalledExactlyOnceWith(NETWORK_MESSAGE, false)
    // A network failure must not log the user out, so the stored token survives it.
    expect(getStorageSync('goodtoken')).toBe('hall-token')
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).toContain('/api/v1/user/Ctype/getCaiz')
    // The log may name the path but not the token, the sign or the cid.
    for (const secret of ['hall-token', 'hall-sign', 'hc01']) expect(logged).not.toContain(secret)
  })

  it('gives up after 60000 ms', async () => {
    vi.useFakeTimers()
    // This fetch neither resolves nor fails by itself; only the abort signal ends it, so the call
    // can settle only if the layer aborts.
    globalThis.fetch = ((_: unknown, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })) as typeof fetch
    const settled = call()
    await vi.advanceTimersByTimeAsync(60000)
    expect(await settled).toBeInstanceOf(NetworkError)
  })
})

// Independent of the table in the code: every hall function and its path after "/api/v1/user/".
const EXPECTED = `
POSTGETCAIZ Ctype/getCaiz POSTKJNUMBER Ctype/getKaijhm POSTTABSCTYPE Ctype/getShowctype
POSTINDICATOR Ctype/getIndicator POSTFOLLOW Ctype/changeFollow POSTUSERBODOU Ctype/userBodou
POSTACTIVITYTEXT Ctype/getActivityText POSTMASHICTYPE Mashi/MashiCtype POSTWINRATE Index/indexWinrate
POSTLIANH Index/indexLianz POSTLIANC Index/indexLianc POSTWENDING Index/indexWending POSTJIFEN Index/indexJifen
POSTRENQI Index/indexRenqi POSTGUANZHU Index/indexFollow POSTMYGUANZHU Index/indexMyFollow
POSTMYHAVEBD Index/indexMyhavebd POSTFENXIWINRATE Fenxi/fenxiWinrate POSTFENXILIANZ Fenxi/fenxiLianz
POSTFENXILIANC Fenxi/fenxiLianc POSTFENXIWENDING Fenxi/fenxiWending POSTFENXIJIFEN Fenxi/fenxiJifen
POSTFENXIRENQI Fenxi/fenxiRenqi POSTFENXIFOLLOW Fenxi/fenxiFollow POSTADDFENXI Fenxi/changeAddFenxi
POSTFENXIPREDICTION Fenxi/fenxiPrediction POSTAVALYSEORDER Codepay/analyseOrder/ POSTBUYPAY Codepay/buyPay/
POSTTONGJIDATA Tongji/tongjiInfo POSTTJBUYORDER Codepay/tallyBuyOrder/ POSTTJBUYBAOYUE Codepay/tallyBaoOrder/
POSTUNIWEBWGLOGIN User/uniWebLogin
POSTPHONECODE User/phoneCode POSTPHONELOGIN User/phoneLogin POSTQQGETURL User/qqGeturl POSTWXGETURL User/wxGeturl
POSTQQLOGIN User/qqLogin POSTWXLOGIN User/wxLogin POSTMASHIINFO Mashi/mashiInfo POSTMASHIDATALIST Mashi/mashiDatalist
POSTONLYCAIZ Ctype/getOnlycaiz POSTHISDATA Mashi/mashiHisdata POSTHISONEDATA Mashi/mashiOnehisdata
POSTMSWINRATE Mashi/mashiWinrate POSTMENTIRE Index/indexBaochang POSTMENTIRERULE Index/indexBaorule
POSTMYHOME Index/indexMyhome POSTEWMCODE User/wxEwmGeturl POSTALLORDER Codepay/allOrder/
POSTBUYORDER Codepay/buyOrder/ POSTBAOORDER Codepay/baoOrder/ POSTREWARDORDER Codepay/rewardOrder/
POSTSEARCHBE Ctype/seachBegin POSTSEARCHEND Ctype/seachEnd POSTTEENAGER Ctype/boytimeOpen
POSTTEENPASSWORD Ctype/boytimeOnepassword POSTTEENPASSWORDTWO Ctype/boytimeTwopassword
POSTUSERCANCEL Ctype/userCancel POSTTEENCLOSE Ctype/boytimeClose POSTCZORDER Codepay/czOrder/
POSTCZPAY Codepay/czPay/ POSTLOGINQUIT User/login_quit POSTINDEXMYBUY Index/indexMybuy POSTBINGUSER User/bingUser
POSTBINGLOGIN User/bingLogin POSTMYHAVEBDLIST Index/indexMybodoulist POSTBINDDING User/phoneBind
POSTCHANGELODIN User/changeLogin POSTBINDIMGCODE User/bindYzm POSTBINDIMGCODEOK User/txYzmOk
POSTUSERENTIRE Ctype/userBaochang POSTSEACHDELITEM Ctype/seachDelete POSTSEACHDELHIS Ctype/seachEnpty
POSTWXCODELOGIN User/wxsmLogin POSTMASTERPIC Mashi/mashiMingPian POSTFREEBODOU Ctype/getFreeBodou
POSTADVERTISEMENT Ctype/getAdvertisement POSTHELPNOTICE Help/helpNotice POSTCHECKADDFENXI Fenxi/checkAddFenxi
POSTRECHARGEDATA Ctype/getRechargePage`
  .trim()
  .split(/\s+/)
  .reduce<[string, string][]>((rows, word, i, all) => (i % 2 ? rows : [...rows, [word, all[i + 1]!]]), [])

describe('hall API table', () => {
  it('has the eighty functions', () => {
    // The list is read in pairs, a name and then its path, so 160 words make 80 entries. Names are
    // sorted for the next comparison because order does not matter there; the last check is
    // unsorted and wants HALL_PATHS and hallApi in the same key order.
    expect(EXPECTED).toHaveLength(80)
    expect(Object.keys(hallApi).sort()).toEqual(EXPECTED.map(([n]) => n).sort())
    expect(Object.keys(HALL_PATHS)).toEqual(Object.keys(hallApi))
  })

  it.each(EXPECTED)('%s posts to /api/v1/user/%s', async (name, path) => {
    const sent = scriptFetch(() => ({ body: { code: 10000 } }))
    // Called without an argument, a function still sends an empty record. Trailing slashes on some
    // paths are part of the comparison.
    await hallApi[name as keyof typeof hallApi]()
    expect(sent[0]!.path).toBe('/api/v1/user/' + path)
    expect(sent[0]!.body).toEqual({})
  })
})

describe('dormant cookie logins', () => {
  const loginReply = { code: 10000, msg: '登录成功', data: { ...HALL_USER, vz_sess_id: 'sess-2' } }

  afterEach(() => {
    // Cookies live on the document and outlast a test; an expiry date in the past removes this one
    // before the next test.
    document.cookie = 'vz_sess_id=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  })

  it('getCookielogin sends the cookie session and stores the hall login', async () => {
    document.cookie = 'vz_sess_id=sess-2'
    const sent = reply({ body: loginReply })
    await getCookielogin()
    expect(sent[0]!.path).toBe('/api/v1/user/User/uniWebLogin')
    expect(sent[0]!.body).toEqual({ vz_sess_id: 'sess-2' })
    // The token stored here is the sign from the reply, which carries no separate token.
    expect(getStorageSync('goodtoken')).toBe('hall-sign')
    expect(getStorageSync('gooduserinfo')).toMatchObject({ csso_id: 'wx_h1', sign: 'hall-sign' })
  })

  it('getCookielogin does nothing with a stored hall token, and keeps the state on a reply without data', async () => {
    setStorageSync('goodtoken', 'kept')
    const sent = reply({ body: loginReply })
    await getCookielogin()
    expect(sent).toHaveLength(0)
    setStorageSync('goodtoken', '')
    // A success code alone is not enough: without data there is nothing to store, so the user
    // record stays as it was.
    reply({ body: { code: 10000, msg: '' } })
    await getCookielogin()
    expect(getStorageSync('gooduserinfo')).toBe('')
  })

  it('getCookieloginApp logs in and reloads only for a new cookie session', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const sent = reply({ body: loginReply })
    await getCookieloginApp()
    document.cookie = 'vz_sess_id=sess-2'
    setStorageSync('vz_sess_id', 'sess-2')
    await getCookieloginApp()
    // Neither call asked the server: the first found no cookie, the second a cookie equal to the
    // stored session. Only sess-2 against a stored sess-1 counts as new.
    expect(sent).toHaveLength(0)
    setStorageSync('vz_sess_id', 'sess-1')
    await getCookieloginApp()
    expect(sent).toHaveLength(1)
    expect(getStorageSync('goodtoken')).toBe('hall-sign')
    // The count covers the whole test, so the first two calls did not reload either.
    expect(reload).toHaveBeenCalledOnce()
  })
})
