// The real request layers against the real fixture backend over HTTP.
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
const realFetch = globalThis.fetch
let toast: ReturnType<typeof vi.spyOn>
let log: ReturnType<typeof vi.spyOn>

const SIGNATURE = { nxuh: '9001', cid: 'c-77', times: '1767225600', sign: 'main-sign', ish5: '1' }

beforeAll(async () => {
  fixture = await startFixture({ port: await freePorts(3) })
})
afterAll(() => fixture.close())

beforeEach(() => {
  fixture.reset()
  TOOLS.setUserInfoStorage1()
  resetRequestState()
  // both backends live on the fixture's origin
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input).replace(config.apiUrl, fixture.url).replace(hallConfig.apiUrl, fixture.url)
    return realFetch(url, init)
  }) as typeof fetch
  toast = vi.spyOn(TOOLS, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
  log = vi.spyOn(console, 'log')
})

afterEach(() => {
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
    expect(entry!.body).toEqual({ act: 'kaijiang', ...SIGNATURE })
    expect(entry!.headers.token).toBe('main-token')

    fixture.script('main/find/kaijiang', { body: { errcode: '99999', errmsg: '系统维护中' } })
    expect(await quietly(POSTFIND({ act: 'kaijiang' }))).toBeNull()
    expect(toast).toHaveBeenCalledWith('系统维护中', false)
  })

  it('a dropped connection and a scripted 500 reach the page as the network toast or msg', async () => {
    fixture.script('main/find/kaijiang', { drop: true })
    expect(await quietly(POSTFIND({ act: 'kaijiang' }))).toBeNull()
    fixture.script('main/find/kaijiang', { status: 500, body: { errcode: 0, msg: '服务器繁忙' } })
    expect(await quietly(POSTFIND({ act: 'kaijiang' }))).toBeNull()
    expect(toast.mock.calls).toEqual([
      ['网络异常，请稍后重试', false],
      ['服务器繁忙', false],
    ])
  })

  it('a hall call gets its reply file, signed from the hall login with its authorization header', async () => {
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
    expect(await hallApi.POSTBUYPAY({ order: '1' })).toMatchObject({ code: 10000 })
    expect(getStorageSync('goodtoken')).toBe('')
  })
})
