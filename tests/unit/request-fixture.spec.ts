// The real request layers against the real fixture backend over HTTP, and the fixture's replies as
// a newcomer sees them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOLS } from '@/common/tools'
import { config, hallConfig } from '@/config'
import { getStorageSync } from '@/runtime'
import { POSTFIND } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { hallApi } from '@/utils/hallApi'
import { resetRequestState } from '@/utils/request'
import { startFixture, type Fixture } from '../../fixtures/server.mjs'
import { freePorts } from '../../e2e/ports.mjs'

let fixture: Fixture
/**
 * Taken before any test replaces globalThis.fetch: the replacement forwards to it, and afterEach
 * puts it back.
 */
const realFetch = globalThis.fetch
let toast: ReturnType<typeof vi.spyOn>
let log: ReturnType<typeof vi.spyOn>

const SIGNATURE = { nxuh: '9001', cid: 'c-77', times: '1767225600', sign: 'main-sign', ish5: '1' }

beforeAll(async () => {
  // One server serves all tests and is reset before each, so scripted replies and logged calls do
  // not carry over.
  fixture = await startFixture({ port: await freePorts(3) })
})
afterAll(() => fixture.close())

beforeEach(() => {
  fixture.reset()
  TOOLS.setUserInfoStorage1()
  resetRequestState()
  // both backends live on the fixture's origin
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Only the configured base address is swapped; the path stays as the request layer built it,
    // so the fixture sees the real one.
    const url = String(input).replace(config.apiUrl, fixture.url).replace(hallConfig.apiUrl, fixture.url)
    return realFetch(url, init)
  }) as typeof fetch
  toast = vi.spyOn(TOOLS, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
  // A spy without its own implementation still prints; it is here to record the calls that
  // afterEach searches.
  log = vi.spyOn(console, 'log')
})

afterEach(() => {
  // Applies to every test in this file: no token or signature value may reach console.log. Turning
  // the calls into JSON also finds a value nested inside a logged object.
  const logged = JSON.stringify(log.mock.calls)
  for (const secret of ['main-token', 'main-sign', 'hall-token', 'hall-sign', 'c-77'])
    expect(logged).not.toContain(secret)
  vi.restoreAllMocks()
  globalThis.fetch = realFetch
})

describe('request layers against the fixture backend', () => {
  it('a main call arrives signed with its token header, and a scripted code shows its toast', async () => {
    TOOLS.setUserInfoStorage({ csso_id: 'wx9001', app: { ...SIGNATURE } }, 'main-token')
    fixture.script('main/find/kaijiang', { body: { errcode: 0, list_data: [{ cqihao: '26148' }] } })
    const res = await POSTFIND({ act: 'kaijiang', nxuh: '3' })
    expect(res.list_data).toEqual([{ cqihao: '26148' }])
    const [entry] = fixture.log.filter((e) => e.key === 'main/find/kaijiang')
    // The caller passed nxuh '3', but the body carries 9001: the login's signature fields win over
    // the caller's.
    expect(entry!.body).toEqual({ act: 'kaijiang', ...SIGNATURE })
    expect(entry!.headers.token).toBe('main-token')

    fixture.script('main/find/kaijiang', { body: { errcode: '99999', errmsg: '系统维护中' } })
    // quietly turns the failed call into null, so the test can go on to the toast. The code
    // arrives as text here and is still recognised.
    expect(await quietly(POSTFIND({ act: 'kaijiang' }))).toBeNull()
    expect(toast).toHaveBeenCalledWith('系统维护中', false)
  })

  it('a dropped connection and a scripted 500 reach the page as the network toast or msg', async () => {
    fixture.script('main/find/kaijiang', { drop: true })
    expect(await quietly(POSTFIND({ act: 'kaijiang' }))).toBeNull()
    // errcode 0 in the body does not rescue a status of 500: the call fails, and msg supplies the
    // toast.
    fixture.script('main/find/kaijiang', { status: 500, body: { errcode: 0, msg: '服务器繁忙' } })
    expect(await quietly(POSTFIND({ act: 'kaijiang' }))).toBeNull()
    expect(toast.mock.calls).toEqual([
      ['网络异常，请稍后重试', false],
      ['服务器繁忙', false],
    ])
  })

  it('a hall call gets its reply file, signed from the hall login with its authorization header', async () => {
    // The hall login holds the signature fields on the record itself, where the main login has
    // them under app. Its different sign shows which login signed the call.
    TOOLS.goodsetUserInfoStorage({ csso_id: 'wx_h', ...SIGNATURE, sign: 'hall-sign' }, 'hall-token')
    const res = await hallApi.POSTGETCAIZ({ ncai: '1' })
    expect(res).toMatchObject({ code: 10000, data: { ncai: '1', cname: '排列五' } })
    const [entry] = fixture.log.filter((e) => e.key === 'hall/Ctype/getCaiz')
    expect(entry!.body).toEqual({ ncai: '1', ...SIGNATURE, sign: 'hall-sign' })
    expect(entry!.headers.authorization).toBe('hall-token')
  })

  it('a Codepay call keeps its trailing "/" and a scripted hall code is handled', async () => {
    fixture.script('hall/Codepay/buyPay', { body: { code: 10012, msg: '订单已失效' } })
    expect(await quietly(hallApi.POSTBUYPAY({ order: '1' }))).toBeNull()
    expect(toast).toHaveBeenCalledWith('订单已失效', false)
    expect(fixture.log.at(-1)!.path).toBe('/api/v1/user/Codepay/buyPay/')
    // The scripted reply was used up by the first call, so this one gets the fixture's usual
    // success.
    expect(await hallApi.POSTBUYPAY({ order: '1' })).toMatchObject({ code: 10000 })
    expect(getStorageSync('goodtoken')).toBe('')
  })
})

describe('the fixture backend as a newcomer sees it', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async function post(path: string, body: Record<string, unknown>): Promise<any> {
    const res = await realFetch(fixture.url + path, { method: 'POST', body: JSON.stringify(body) })
    return (res.headers.get('content-type') ?? '').startsWith('application/json') ? res.json() : res.text()
  }

  it('the image host lets its pictures be cached', async () => {
    const res = await realFetch(fixture.url + '/images/uni/icon_find_check_vip.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
  })

  it('every reply names the latest period and draw that home shows', async () => {
    const { lot_data } = await post('/api/main', { act: 'home_12' })
    // ncai is the position in lot_data, and the other endpoints take the same number, some of them
    // as text.
    for (const [ncai, { cqihao, cnumber }] of [...lot_data.entries()]) {
      const four = cnumber.slice(0, 4).join('')
      const trend = { ncai, ncount: 30, cweiz: 'A' }
      expect((await post('/api/find', { act: 'chart_one_02', ...trend })).code_list[0]).toMatchObject({
        nqih: cqihao,
        chaom: cnumber.join(''),
      })
      expect((await post('/api/find', { act: 'miss_list', ...trend })).code_list[0].qih).toBe(cqihao)
      expect((await post('/api/find', { act: 'kill_sanguo', ...trend })).code_list[0]).toMatchObject({
        qih: cqihao,
        out: cnumber.join(','),
      })
      // This endpoint tells the lotteries apart by act instead of by ncai: index 0 uses youshu,
      // any other pl3youshu.
      expect((await post('/api/tj', { act: ncai ? 'pl3youshu' : 'youshu', qih: '' })).qlist[0]).toBe(cqihao)
      expect((await post('/api/gui', { act: 'main', ncai })).qlist[0]).toBe(cqihao)
      expect(
        (await post('/api/tool', { act: 'tool_never_haom', ncai: String(ncai) })).never_data.nqihao_new,
      ).toBe(cqihao)
      expect(
        (await post('/api/find', { act: 'code_follow', ncai: String(ncai) })).follow_data[0],
      ).toMatchObject({
        cqih: cqihao,
        chaom: four,
      })
      const composite = await post('/api/tool', { act: 'tool_2composite_list', ncai: String(ncai) })
      // This list ends with the latest period, so the last entry is compared, not the first.
      expect(String(composite.codelist_data.at(-1).nqihao)).toBe(cqihao)
    }
    // The remaining endpoints are checked for the first lottery only.
    const [qxc] = lot_data
    const freeman = await post('/api/find', { act: 'freeman', ncai: 0 })
    expect(freeman.lishi_data[0]).toMatchObject({
      nqihao: qxc.cqihao,
      cout: qxc.cnumber.slice(0, 4).join(' '),
    })
    // mess_data names the coming period, one above the last drawn: after 26148 it would be 26149.
    expect(Number(freeman.mess_data.nqihao)).toBe(Number(qxc.cqihao) + 1)
    const hallDraw = await post('/api/v1/user/Ctype/getKaijhm', {})
    expect(hallDraw.data.cqihz).toBe(qxc.cqihao)
    // Both sides become numbers, so digits sent as text by one endpoint and as numbers by the
    // other still match.
    expect(hallDraw.data.chaom_array.map(Number)).toEqual(qxc.cnumber.map(Number))
  })

  it('the order history lists a booked order, and each detail is that of its row', async () => {
    const booked = await post('/api/member', { act: 'vip_buy', nvip_xuh: '1003', nvip_price: '0.01' })
    const { list_data } = await post('/api/member', { act: 'order_list' })
    // The booking is expected as the last row, at 298 and not at the 0.01 sent with the order.
    expect(list_data.at(-1)).toMatchObject({ ctitle: '年度会员', nprice: '298' })
    for (const row of list_data) {
      const html = await post('/api/member', { act: 'order_view', xuh: row.nxuh })
      // Each page must carry the number, title and price of its own row, so one fixed page for all
      // orders would fail.
      for (const part of [`订单 ${row.nxuh}`, row.ctitle, `${row.nprice}元`]) expect(html).toContain(part)
    }
    // The serial number returned on booking ties the last row's detail to this very order.
    expect(await post('/api/member', { act: 'order_view', xuh: list_data.at(-1).nxuh })).toContain(
      booked.order_data.corder_sn,
    )
  })

  it('every condition of the shrink catalogue has a help text of its own', async () => {
    const { suo_list } = await post('/api/suo', { act: 'list_2_h5', suotype: 4 })
    // Two baselines: the help for no act and for an unknown one. A condition that gets either has
    // no text of its own.
    const general = await post('/api/member', { act: 'help_view' })
    const unknown = await post('/api/member', { act: 'help_view', hact: 'NoSuchAct' })
    const special = new Set(['WeiZhiGongNeng', 'JianYi', 'BangZhu', 'BangBangSuo'])
    for (const { cact } of suo_list.filter((c: { cact: string }) => !special.has(c.cact))) {
      const html = await post('/api/member', { act: 'help_view', hact: cact })
      expect([general, unknown]).not.toContain(html)
      // A page that merely echoed the requested act would differ from both baselines; this rules
      // it out.
      expect(html).not.toContain(cact)
    }
  })
})
