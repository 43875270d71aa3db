import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, getStorageSync, setStorageSync, startPullDownRefresh, topPage } from '@/runtime'
import { callHook } from '@/runtime/router'
import { ScanCancelled, scanCode } from '@/runtime/scan'
import { TOOLS } from '@/common/tools'
import Home from '@/pages/home/home.vue'
import { mountShell, route, scriptFetch, type ScriptedReply, type Sent } from '../helpers'

vi.mock('@/runtime/scan', async (real) => ({
  ...(await real<typeof import('@/runtime/scan')>()),
  scanCode: vi.fn(),
}))

const Stub = defineComponent({ render: () => h('div') })
const ROUTES = [
  route('pages/home/home', Home, { style: { pullDownRefresh: true } }),
  route('pages/home/version', Stub, { style: { prompt: true } }),
  route('pages/home/homepopup', Stub, { style: { prompt: true } }),
  route('pages/home/publicity', Stub, { style: { prompt: true } }),
  route('pages/module_home/webview', Stub),
]

type Replies = Record<string, ScriptedReply | ((s: Sent) => ScriptedReply)>

const DEFAULTS: Replies = {
  home_12: { body: { errcode: 0 } },
  mashi_recommend6: { body: { errcode: 0, list_data: [] } },
  hot: { body: { errcode: 0, bbs_data: [] } },
  version: { body: { errcode: 0, update_pop: 0 } },
  home_popup_guo: { body: { errcode: 0, data: { xiasn: 0 } } },
  home_popup: { body: { errcode: 0, data: '' } },
  bbx_main_8: { body: [] },
  get_mybbx3: { body: { errcode: 0, cmy_bbx: '' } },
}

function backend(replies: Replies = {}) {
  const table = { ...DEFAULTS, ...replies }
  return scriptFetch((s) => {
    const r = table[String(s.body.act)]
    if (!r) return { status: 404, body: {} }
    return typeof r === 'function' ? r(s) : r
  })
}

const acts = (sent: Sent[]) => sent.map((s) => s.body.act)
let shell: Awaited<ReturnType<typeof mountShell>> | null = null

async function openHome() {
  shell = await mountShell(ROUTES, 'pages/home/home')
  // the async storage reads answer on timers
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
  }
}

const START = new Date('2026-05-10T09:30:00').getTime()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(START)
})
afterEach(() => {
  shell?.unmount()
  shell = null
  vi.useRealTimers()
})

describe('home page start-up', () => {
  it('with nothing stored and an update and an advert offered, opens both prompts, storing neither time', async () => {
    const sent = backend({
      version: { body: { errcode: 0, update_pop: 1, update_type: 1 } },
      home_popup: { body: { errcode: 0, data: { time_two: 3600000, second: 5 } } },
    })
    await openHome()
    expect(acts(sent)).toEqual(expect.arrayContaining(['home_popup_guo', 'home_popup', 'version']))
    const routes = getCurrentPages().map((p) => p.route)
    expect(routes).toEqual(expect.arrayContaining(['pages/home/version', 'pages/home/homepopup']))
    expect(getStorageSync('popUp-show-time')).toBe('')
    expect(getStorageSync('hmpopUp-show-time')).toBe('')
  })

  it('a home prompt shown earlier today skips the newcomer check; the advert waits for time_two', async () => {
    setStorageSync('hmpopUp-show-time', new Date('2026-05-10T09:00:00').getTime())
    const sent = backend({
      home_popup_guo: { body: { errcode: 0, data: { xiasn: 1 } } },
      home_popup: { body: { errcode: 0, data: { time_two: 3600000 } } },
    })
    await openHome()
    expect(acts(sent)).not.toContain('home_popup_guo')
    expect(acts(sent)).toContain('home_popup')
    expect(topPage()?.route).toBe('pages/home/home')
  })

  it('the newcomer picture stores the time just before it opens', async () => {
    setStorageSync('hmpopUp-show-time', new Date('2026-05-09T09:00:00').getTime())
    backend({ home_popup_guo: { body: { errcode: 0, data: { xiasn: 1 } } } })
    await openHome()
    expect(topPage()?.route).toBe('pages/home/publicity')
    expect(getStorageSync('hmpopUp-show-time')).toBeGreaterThanOrEqual(START)
  })

  it('an update prompt already opened today stays shut; one from yesterday stores the time again', async () => {
    setStorageSync('popUp-show-time', new Date('2026-05-10T08:00:00').getTime())
    backend({ version: { body: { errcode: 0, update_pop: 1 } } })
    await openHome()
    expect(topPage()?.route).toBe('pages/home/home')
    shell?.unmount()

    setStorageSync('popUp-show-time', new Date('2026-05-09T08:00:00').getTime())
    backend({ version: { body: { errcode: 0, update_pop: 1 } } })
    await openHome()
    expect(topPage()?.route).toBe('pages/home/version')
    expect(getStorageSync('popUp-show-time')).toBeGreaterThanOrEqual(START)
  })

  it('pull-down stops after a second and reloads nothing', async () => {
    const sent = backend()
    await openHome()
    const before = sent.length
    startPullDownRefresh()
    expect(topPage()?.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()?.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPage()?.refreshing).toBe(false)
    await flushPromises()
    expect(sent.length).toBe(before)
  })

  it('the strip, draw cards, headlines and ranking keep their room until their first replies, failed ones too', async () => {
    const waiting = () => [...shell!.el.querySelectorAll('[class*="--waiting"]')].length
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    shell = await mountShell(ROUTES, 'pages/home/home')
    expect(waiting()).toBe(4)
    shell.unmount()
    vi.unstubAllGlobals()
    backend({ home_12: { status: 500, body: {} }, bbx_main_8: { error: new Error('offline') } })
    await openHome()
    expect(waiting()).toBe(0)
  })

  it('a ranking reply with no rows keeps the rows shown; a strip reply without cmy_bbx keeps the strip', async () => {
    let call = 0
    let strip = 0
    const rows = Array.from({ length: 3 }, (_, i) => ({ user_name: 'u' + i, buynum: '' }))
    backend({
      mashi_recommend6: () => ({ body: { errcode: 0, list_data: call++ === 0 ? rows : [] } }),
      bbx_main_8: {
        body: [{ tabName: 'a', functionItems: [{ cid: 'suoshui', name: '缩水', imageUrl: 'x' }] }],
      },
      get_mybbx3: () => ({ body: strip++ === 0 ? { errcode: 0, cmy_bbx: 'suoshui' } : { errcode: 0 } }),
    })
    await openHome()
    const el = shell!.el
    expect(el.querySelectorAll('.ranking__table tbody tr')).toHaveLength(3)
    expect(el.querySelectorAll('.strip__cell')).toHaveLength(2)
    ;(el.querySelectorAll('.tabrow--types .tabrow__tab')[2] as HTMLElement).click()
    await flushPromises()
    expect(el.querySelectorAll('.ranking__table tbody tr')).toHaveLength(3)
    // the next show reloads the strip; a reply without cmy_bbx leaves it
    callHook(topPage()!, 'show')
    await flushPromises()
    expect(strip).toBe(2)
    expect(el.querySelectorAll('.strip__cell')).toHaveLength(2)
  })
})

describe('home scan', () => {
  const scan = vi.mocked(scanCode)
  const tap = async () => {
    ;(shell!.el.querySelector('[aria-label="扫一扫"]') as HTMLElement).click()
    await flushPromises()
  }

  it.each(['abc', "javascript:alert('http')", ''])(
    'a scanned %j shows "无效二维码" and opens nothing',
    async (result) => {
      backend()
      await openHome()
      const spy = vi.spyOn(TOOLS, 'showToast')
      scan.mockResolvedValueOnce({ result })
      await tap()
      expect(spy).toHaveBeenCalledTimes(1)
      expect(spy).toHaveBeenCalledWith('无效二维码')
      expect(topPage()?.route).toBe('pages/home/home')
      spy.mockRestore()
    },
  )

  it('a scanned web link opens in the web view with an empty title; a cancel does nothing', async () => {
    backend()
    await openHome()
    scan.mockRejectedValueOnce(new ScanCancelled())
    await tap()
    expect(topPage()?.route).toBe('pages/home/home')
    scan.mockResolvedValueOnce({ result: 'https://example.com/a?b=1&c=2' })
    await tap()
    await vi.advanceTimersByTimeAsync(10)
    expect(topPage()?.route).toBe('pages/module_home/webview')
    expect(topPage()?.url).toBe('/pages/module_home/webview?src=https://example.com/a?b=1$c=2&&title=')
  })
})
