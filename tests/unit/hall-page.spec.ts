/*
 * Drives the hall page object through load, show, taps, filters, paging and follows against a
 * scripted network, and checks the requests it sends, the state it ends in and the keys it stores.
 * A test calls backend() first, which renews the replies and the record of requests, then open(),
 * which builds the page and lets its request chain run out. Names put in holding make matching
 * replies wait until release(), which is how late and overlapping replies are staged. Keys the
 * page should find at start must be stored before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/runtime'
import { TOOLS } from '@/common/tools'
import { createHallPage, type HallEnv, type HallPage } from '@/composables/hall/page'
import { openHallLink } from '@/services/hallLink'
import { scriptFetch, type ScriptedReply, type Sent } from '../helpers'

/**
 * Position links these lists to the page: lottery tab 2 means code c2, and in TYPES index 2 is 分析
 * and index 4 is 我的关注. Tests store and pass the index, while requests carry the code.
 */
const CODES = ['c0', 'c1', 'c2', 'c3']
const TYPES = ['单期', '计划', '分析', '统计', '我的关注']

type Reply = (body: Record<string, unknown>) => unknown

const ok = (data: unknown): ScriptedReply => ({ body: { code: 10000, msg: '', data } })

function rows(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    cdaima: `A${from + i}`,
    mashi_name: `n${from + i}`,
    ncare: 0,
  }))
}

/**
 * Each reply is a function of the request body, so page and lottery can matter. In the filter
 * options a choice's index picks the number at the same place in ntype: period index 1 means 7.
 */
const DEFAULTS: Record<string, Reply> = {
  'Ctype/getCaiz': (b) => ({
    ...(b.ncai === undefined ? { ctishi_add_2: 't2', ctishi_add_3: 't3' } : {}),
    ncai_array: CODES,
    ccai_array: ['七星彩', '排列五', '福彩3D', '快乐8'],
    data_leim: TYPES,
    data_leim_show: [1, 1, 1, 1, 1],
    data_bangdan: [0, 1, 2, 3, 4, 5, 6].map((n) => ({ nbangdan: n, cbangdan: `b${n}` })),
    notice_top: 'notice',
  }),
  'Ctype/getKaijhm': () => ({ cqihz: '1', nexttime: 90, chaom_array: ['1'], kaijUrl: '' }),
  'Ctype/getShowctype': () => [
    { name: 's0', ntype: 11 },
    { name: 's1', ntype: 12 },
  ],
  'Mashi/MashiCtype': () => [{ Ctype: 'g', Ctitle: [{ ctype: 't', ntype: 301 }] }],
  'Ctype/getActivityText': () => ({ float_ad: { img: 'pic' } }),
  'Ctype/getIndicator': () => ({
    type: { ctitle: '类型', ctype: ['全部', '一定'], ntype: [100, 11], active: 1 },
    qishu: { ctitle: '期数', ctype: ['近5期', '近7期', '近10期'], ntype: [5, 7, 10] },
    mingzhong: { ctitle: '命中', ctype: ['全部', '以上'], ntype: [0, 1] },
    headcount: { ctitle: '', ctype: [], ntype: [] },
    care: { ctitle: '关注', ctype: ['全部', '已关注'], ntype: [0, 1] },
  }),
  'Index/indexMyhavebd': () => ({ nbodou: '5' }),
  'Ctype/userBodou': () => ({ showGuanggao: 1, nfreeTimehour: 3 }),
}
// Page 1 gives A0 to A9 and page 2 gives A10 to A19, so by default pages are full and do not
// overlap.
for (const a of ['Winrate', 'Lianz', 'Lianc', 'Wending', 'Jifen', 'Renqi', 'Follow', 'MyFollow'])
  DEFAULTS[`Index/index${a}`] = (b) => rows((Number(b.page) - 1) * 10, 10)

let sent: Sent[]
let replies: Record<string, Reply | ((b: Record<string, unknown>) => ScriptedReply)>
/** actions whose replies wait until released */
let held: Map<string, (() => void)[]>
/**
 * Unlike the variables above, this set is not renewed by backend(), so beforeEach empties it; a
 * name left in it would stall requests of the next test.
 */
const holding = new Set<string>()

const action = (s: Sent) => s.path.replace('/api/v1/user/', '')

/**
 * Entries in over return only the data and are wrapped as a success, while raw entries return the
 * complete reply and win over both over and the defaults. The sent list is replaced here, so
 * calls() and order() cover just the time since the last backend().
 */
function backend(
  over: Record<string, Reply> = {},
  raw: Record<string, (b: Record<string, unknown>) => ScriptedReply> = {},
) {
  replies = { ...DEFAULTS, ...over }
  held = new Map()
  sent = scriptFetch(async (s) => {
    const a = action(s)
    // The hold sits before the reply is built, so a held reply is computed at release, and several
    // waiting requests for one action queue up in the order they came.
    if (holding.has(a)) {
      await new Promise<void>((resolve) => {
        const queue = held.get(a) ?? []
        queue.push(resolve)
        held.set(a, queue)
      })
    }
    if (raw[a]) return raw[a](s.body)
    const r = replies[a]
    return r ? ok((r as Reply)(s.body)) : { body: { code: 404, msg: 'none' } }
  })
}

/**
 * The name leaves holding first, so a request that reaches the backend only after this call passes
 * straight through. The waiting ones are then let go in queue order.
 */
function release(a: string) {
  holding.delete(a)
  for (const r of held.get(a) ?? []) r()
  held.delete(a)
}

const calls = (a: string) => sent.filter((s) => action(s) === a)
const order = () => sent.map(action)

function env(): HallEnv & { reloads: number } {
  const e = {
    reloads: 0,
    scrollTop: vi.fn(),
    backToTop: vi.fn(),
    setBodyOverflow: vi.fn(),
    reload: () => void e.reloads++,
  }
  return e
}

/**
 * The start-up requests follow one another, and a single flush may not reach the end of such a
 * chain, let alone of a restart after it.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await flushPromises()
}

async function open(query: Record<string, string> = {}): Promise<HallPage> {
  const page = createHallPage(env())
  page.onLoadPage(query)
  page.onShowPage()
  await settle()
  return page
}

beforeEach(() => {
  holding.clear()
  vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
  vi.spyOn(TOOLS, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('hall start-up chain', () => {
  it('?ncai=2 on empty storage: stores "2" only, asks for lottery 2, then the four steps, the options after the tree', async () => {
    backend()
    const page = await open({ ncai: '2' })
    expect(getStorageSync('caiActive')).toBe('2')
    for (const k of ['typeActive', 'bangActive', 'tarTypeIndex', 'mzValue'])
      expect(getStorageSync(k)).toBe('')
    const caiz = calls('Ctype/getCaiz')
    // One run of the chain asks for the configuration twice, first without a lottery and then with
    // the code of the chosen tab. Later tests rely on this: two requests mean one run, four mean
    // two.
    expect(caiz.map((s) => s.body)).toEqual([{}, { ncai: 'c2' }])
    const o = order()
    const after = o.slice(o.lastIndexOf('Ctype/getCaiz') + 1)
    expect(after.slice(0, 4)).toEqual([
      'Ctype/getKaijhm',
      'Ctype/getShowctype',
      'Mashi/MashiCtype',
      'Ctype/getActivityText',
    ])
    expect(o.indexOf('Ctype/getIndicator')).toBeGreaterThan(o.indexOf('Mashi/MashiCtype'))
    expect(calls('Ctype/getIndicator')[0]!.body).toEqual({ ncai: 'c2', nbangdan: 0 })
    // The type options name entry 1 as active, so ntype is 11 and not 100; period index 0 gives
    // nqishu 5, and the untouched follow and hit choices give the two zeros.
    expect(calls('Index/indexWinrate')[0]!.body).toEqual({
      page: 1,
      ncai: 'c2',
      ntype: 11,
      nqishu: 5,
      ncaretype: 0,
      nzhong: 0,
    })
    expect(page.state).toMatchObject({
      caiActive: 2,
      tarTypeIndex: 1,
      text1: 'notice',
      cztextImg: 'pic',
      nbodou: '5',
    })
    expect(page.state.list).toHaveLength(10)
    expect(page.state.caiList[2]).toEqual({ name: '福彩3D' })
  })

  it('?ncai=-1: the configuration goes without ncai, the tab is repaired to "0", later requests carry the first code', async () => {
    backend()
    const page = await open({ ncai: '-1' })
    // Index -1 has no code in the list, so the second request goes without ncai as well. The page
    // then falls back to index 0, and c0 appears from there on.
    expect(calls('Ctype/getCaiz').map((s) => s.body)).toEqual([{}, {}])
    expect(getStorageSync('caiActive')).toBe('0')
    expect(page.state.caiActive).toBe(0)
    expect(calls('Ctype/getIndicator')[0]!.body.ncai).toBe('c0')
    expect(calls('Index/indexWinrate')[0]!.body.ncai).toBe('c0')
  })

  it('the show check: a changed key restarts once; a "NaN" query never loops', async () => {
    backend()
    const page = await open({ mzValue: 'NaN', tarTypeIndex1: 'x' })
    // The unusable value is not stored. NaN is unequal even to itself, so a number comparison
    // against it would report a change at each show.
    expect(getStorageSync('mzValue')).toBe('')
    const before = calls('Ctype/getCaiz').length
    page.onShowPage()
    await settle()
    expect(calls('Ctype/getCaiz').length).toBe(before)
    setStorageSync('typeActive', '1')
    setStorageSync('bangActive', '2')
    setStorageSync('tarCareIndex', '0')
    page.onShowPage()
    await settle()
    // Three keys changed but the count grows by two, which is one run of the chain: the show check
    // restarts once for all of them together.
    expect(calls('Ctype/getCaiz').length).toBe(before + 2)
    expect(page.state).toMatchObject({ typeActive: 1, bangActive: 2 })
  })

  it('a server without type options: the guard runs the chain twice, then the list stays empty', async () => {
    backend({
      'Ctype/getIndicator': () => ({ type: { ctitle: '类型', ctype: [], ntype: [] } }),
    })
    const page = await open()
    // Four configuration requests are two runs. The exact count also shows that the guard gives up
    // after the second run instead of circling while the options stay empty.
    expect(calls('Ctype/getCaiz')).toHaveLength(4)
    expect(calls('Ctype/getIndicator')).toHaveLength(2)
    expect(sent.some((s) => action(s).startsWith('Index/index') && action(s) !== 'Index/indexMyhavebd')).toBe(
      false,
    )
    expect(page.state.list).toEqual([])
  })

  it('a board tap during start-up keeps the scroll tabs of the chain in flight', async () => {
    backend()
    holding.add('Ctype/getShowctype')
    const page = await open()
    page.bangtypechange(1)
    release('Ctype/getShowctype')
    await settle()
    expect(page.state.tabsctype_list.map((t) => t.name)).toEqual(['s0', 's1'])
    expect(calls('Index/indexLianz')).toHaveLength(1)
    expect(page.state.bangActive).toBe(1)
    expect(getStorageSync('bangActive')).toBe('1')
  })

  it('a late board reply after a board switch is dropped, and the mark goes', async () => {
    backend()
    holding.add('Index/indexWinrate')
    const page = await open()
    expect(page.state.loadingIngshow).toBe(true)
    page.bangtypechange(1)
    await settle()
    expect(page.state.list.map((r) => r.cdaima)[0]).toBe('A0')
    // Both boards script the same codes, so A0 alone does not tell whose row it is. What shows the
    // drop is the length, which has to be unchanged after the held reply comes in.
    const lianz = page.state.list.length
    release('Index/indexWinrate')
    await settle()
    expect(page.state.list).toHaveLength(lianz)
    expect(page.state.loadingIngshow).toBe(false)
  })

  it('a draw reply that arrives after the reply of a newer draw request is dropped', async () => {
    let n = 0
    backend({ 'Ctype/getKaijhm': () => ({ cqihz: `q${++n}` }) })
    holding.add('Ctype/getKaijhm')
    const page = await open()
    page.bangtypechange(1)
    await settle()
    // the newer request's reply first
    held.get('Ctype/getKaijhm')!.reverse()
    release('Ctype/getKaijhm')
    await settle()
    expect(calls('Ctype/getKaijhm')).toHaveLength(2)
    // Replies are numbered when built, after the hold. Reversing the queue lets the newer request
    // go first and take q1, so the older one gets q2; finding q2 here would mean a stale reply had
    // overwritten the newer one.
    expect(page.state.kjQihz).toBe('q1')
  })

  it('a handled code on a board settles the call: the mark hides and the list stays', async () => {
    backend({}, { 'Index/indexWinrate': () => ({ body: { code: 401, msg: '请先登录' } }) })
    const page = await open()
    expect(page.state.loadingIngshow).toBe(false)
    expect(page.state.list).toEqual([])
    expect(TOOLS.openUrl).toHaveBeenCalledWith('module_nation/login')
  })
})

describe('tab taps', () => {
  it('a type tab tap asks for the scroll tabs and options of the new type and hands "分析" to its loader', async () => {
    backend()
    const page = await open()
    const analysis = vi.spyOn(page, 'getfenxidata')
    page.state.analystslist = [{ cdaima: 'x' }]
    page.selPopupOpen()
    page.demandtypechange(2)
    expect(page.state).toMatchObject({
      selPopupshow: false,
      typeActive: 2,
      list: [],
      page: 1,
      status: 'loading',
    })
    expect(page.state.analystslist).toEqual([])
    await settle()
    expect(calls('Ctype/getShowctype').at(-1)!.body).toEqual({ ncai: 'c0', nbangdan: 0, nleim: 1 })
    expect(calls('Ctype/getIndicator').at(-1)!.body).toEqual({ ncai: 'c0', nbangdan: 0, nleim: 1 })
    expect(analysis).toHaveBeenCalledTimes(1)
    expect(getStorageSync('typeActive')).toBe('2')
    page.onReachBottomPage()
    expect(page.state.page).toBe(1)
  })

  it('"我的关注" asks its options with nbangdan 7 and loads the followed analysts only with a hall token', async () => {
    setStorageSync('typeActive', '4')
    backend()
    await open()
    expect(calls('Ctype/getIndicator')[0]!.body).toEqual({ ncai: 'c0', nbangdan: 7 })
    expect(calls('Index/indexMyFollow')).toHaveLength(0)
    setStorageSync('goodtoken', 'hall-token')
    const page = await open()
    expect(calls('Index/indexMyFollow')[0]!.body).toEqual({
      page: 1,
      ncai: 'c0',
      ntype: 11,
      nqishu: 5,
      nzhong: 0,
    })
    expect(page.state.list).toHaveLength(10)
  })
})

describe('paging and repeats', () => {
  it('ten rows → page 2 on reach-bottom; three rows → "nomore"; one more request after it', async () => {
    // Ten rows count as a full page and leave more to load; the three of page 2 end the list at
    // 13. The nomore status does not block paging, so a further arrival at the bottom still asks
    // for page 3.
    backend({ 'Index/indexWinrate': (b) => rows((Number(b.page) - 1) * 10, b.page === 2 ? 3 : 10) })
    const page = await open()
    expect(page.state.status).toBe('loadmore')
    page.onReachBottomPage()
    await settle()
    expect(calls('Index/indexWinrate').map((s) => s.body.page)).toEqual([1, 2])
    expect(page.state.list).toHaveLength(13)
    expect(page.state.status).toBe('nomore')
    page.onReachBottomPage()
    await settle()
    expect(calls('Index/indexWinrate').map((s) => s.body.page)).toEqual([1, 2, 3])
  })

  it('reach-bottom is ignored while a board request is in flight', async () => {
    backend()
    const page = await open()
    holding.add('Index/indexWinrate')
    // The two calls come without a pause between them, so the first has to mark the request as
    // running at once, or a second one would go out.
    page.onReachBottomPage()
    page.onReachBottomPage()
    release('Index/indexWinrate')
    await settle()
    expect(calls('Index/indexWinrate').map((s) => s.body.page)).toEqual([1, 2])
  })

  it.each([
    ['a board tap', (page: HallPage) => page.bangtypechange(1), 'Index/indexLianz'],
    ['a type tap', (page: HallPage) => page.demandtypechange(0), 'Index/indexWinrate'],
    ['a lottery tap', (page: HallPage) => page.caichange(1), 'Index/indexWinrate'],
  ])(
    'a reach-bottom between %s and its first page asks for nothing: page 1 comes first',
    async (_, tap, board) => {
      backend()
      const page = await open()
      const before = calls(board).length
      holding.add('Mashi/MashiCtype')
      tap(page)
      // the emptied list shrinks the page: the view arrives at the bottom on its own
      page.onReachBottomPage()
      release('Mashi/MashiCtype')
      await settle()
      expect(
        calls(board)
          .slice(before)
          .map((s) => s.body.page),
      ).toEqual([1])
      // Had page 2 been asked first, the list would begin with A10.
      expect(page.state.list[0]).toMatchObject({ cdaima: 'A0' })
    },
  )

  // An empty list must not freeze paging: the page number moves on whether a reply was empty or
  // dropped. The follow case needs a stored token too, because without one its board is not asked.
  it.each([
    ['an empty first page', {}, { 'Index/indexWinrate': () => [] }, 'Index/indexWinrate'],
    ['"计划", whose replies are dropped', { typeActive: '1' }, {}, 'Index/indexWinrate'],
    [
      '"我的关注" without follows',
      { typeActive: '4', goodtoken: 't' },
      { 'Index/indexMyFollow': () => [] },
      'Index/indexMyFollow',
    ],
  ])('%s: each arrival at the bottom asks for the next page', async (_, stored, over, board) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    backend(over)
    const page = await open()
    expect(page.state.list).toEqual([])
    page.onReachBottomPage()
    await settle()
    page.onReachBottomPage()
    await settle()
    expect(calls(board).map((s) => s.body.page)).toEqual([1, 2, 3])
  })

  it('board 1: a repeat skips to the next page at once; a second repeat gives "nomore"', async () => {
    setStorageSync('bangActive', '1')
    backend({ 'Index/indexLianz': (b) => (b.page === 1 ? rows(0, 10) : rows(0, 10)) })
    const page = await open()
    // Page 2 brings A0 to A9 again, so page 3 follows without another arrival at the bottom; when
    // that repeats too, the page stops asking.
    page.onReachBottomPage()
    await settle()
    expect(calls('Index/indexLianz').map((s) => s.body.page)).toEqual([1, 2, 3])
    expect(page.state.list).toHaveLength(10)
    expect(page.state.status).toBe('nomore')
  })

  it('board 0: a repeated page is dropped without asking on', async () => {
    backend({ 'Index/indexWinrate': () => rows(0, 10) })
    const page = await open()
    page.onReachBottomPage()
    await settle()
    expect(calls('Index/indexWinrate').map((s) => s.body.page)).toEqual([1, 2])
    expect(page.state.list).toHaveLength(10)
    expect(page.state.status).toBe('loading')
  })

  it('"计划" sends the board request and drops its reply', async () => {
    setStorageSync('typeActive', '1')
    backend()
    const page = await open()
    expect(calls('Index/indexWinrate')).toHaveLength(1)
    expect(page.state.list).toEqual([])
  })
})

describe('filter pop-up', () => {
  it('"确定" with the stepper above the window shows the toast and stores nothing', async () => {
    backend()
    const page = await open()
    page.selPopupOpen()
    page.chooseOption('tarQishuIndex', 1)
    // Period index 1 is a window of 7, and 8 is the smallest value that breaks it. It is written
    // to the state directly because the stepper would stop at the window.
    page.state.mzValue1 = 8
    page.selPopupCconfirm()
    expect(TOOLS.showToast).toHaveBeenCalledWith('条件最大不允许超过7', false)
    expect(getStorageSync('tarQishuIndex')).toBe('')
    expect(page.state.selPopupshow).toBe(true)
  })

  it('"确定" stores the nine keys as text ("0" too), reloads page 1 and rebuilds the chips', async () => {
    backend()
    const page = await open()
    page.selPopupOpen()
    page.chooseOption('tarTypeIndex', 0)
    page.chooseHit(1)
    page.onClickmzAdd()
    page.onClickmzAdd()
    page.selPopupCconfirm()
    await settle()
    // A missing key reads as an empty string, so the text "0" is what tells a chosen first option
    // from no choice.
    expect(getStorageSync('tarTypeIndex')).toBe('0')
    expect(getStorageSync('mzValue')).toBe('2')
    expect(page.state.selPopupshow).toBe(false)
    expect(calls('Index/indexWinrate').at(-1)!.body).toMatchObject({ page: 1, ntype: 100, nzhong: 2 })
    // Type and follow stand at index 0, which gives no chip, while the period gives one even at
    // its first option.
    expect(page.state.selectedList.map((c) => c.name)).toEqual(['近5期', '中2以上'])
  })

  it('the stepper stays within 1 and the window, and a smaller window lowers it', async () => {
    backend()
    const page = await open()
    page.state.mzValue1 = 1
    page.onClickmzMinus()
    expect(page.state.mzValue1).toBe(1)
    // Index 2 is a window of 10, where the stepper stops at 10. Going back to index 0 shrinks the
    // window to 5 and pulls the value down with it.
    page.chooseOption('tarQishuIndex', 2)
    page.state.mzValue1 = 10
    page.onClickmzAdd()
    expect(page.state.mzValue1).toBe(10)
    page.chooseOption('tarQishuIndex', 0)
    expect(page.state.mzValue1).toBe(5)
  })
})

describe('follows and the balance', () => {
  it('a follow reply updates the row that still holds the analyst and shows its text', async () => {
    backend({ 'Ctype/changeFollow': () => ({ ncare: 1, cdata: '关注成功' }) })
    const page = await open()
    await page.onClickattention('A2', 2)
    expect(page.state.list[2]!.ncare).toBe(1)
    expect(TOOLS.showToast).toHaveBeenCalledWith('关注成功', false)
    // Row 3 holds A3, so a reply for A9 finds another analyst there and must leave the row as it
    // is.
    await page.onClickattention('A9', 3)
    expect(page.state.list[3]!.ncare).toBe(0)
  })

  it('a follow in flight blocks only its own analyst', async () => {
    backend({ 'Ctype/changeFollow': (b) => ({ ncare: 1, cdata: `关注${b.cdaima}` }) })
    const page = await open()
    holding.add('Ctype/changeFollow')
    const taps = [
      page.onClickattention('A1', 1),
      page.onClickattention('A2', 2),
      page.onClickattention('A1', 1),
    ]
    release('Ctype/changeFollow')
    await Promise.all(taps)
    // The second tap on A1 is swallowed while the first is in flight, but A2 goes through. After
    // the reply A1 can be tapped again.
    expect(calls('Ctype/changeFollow').map((s) => s.body.cdaima)).toEqual(['A1', 'A2'])
    expect(page.state.list.map((r) => r.ncare).slice(0, 3)).toEqual([0, 1, 1])
    await page.onClickattention('A1', 1)
    expect(calls('Ctype/changeFollow')).toHaveLength(3)
  })

  it('an empty list with the follow option 1 at show: the page starts again once the balance is in', async () => {
    setStorageSync('tarCareIndex', '1')
    backend({ 'Index/indexWinrate': () => [] })
    await open()
    // Two runs of two requests. The list is still empty after the second run, so the exact count
    // also rules out an endless restart.
    expect(calls('Ctype/getCaiz').length).toBe(4)
  })
})

describe('statistics orders', () => {
  it('log the label, the path and whether an order number came back, never the reply', async () => {
    backend({ 'Codepay/tallyBuyOrder/': () => ({ order_sn: 'SN-5501', csso_id: 'tel-secret' }) })
    const page = await open()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await page.gettallyBuyOrder()
    // Each argument is turned to JSON, so a reply object passed to the log would show its fields
    // in the joined text and be caught by the search below.
    const lines = log.mock.calls.map((args) => args.map((a) => JSON.stringify(a)).join(' '))
    expect(lines).toContain('"统计单期订单号" "/api/v1/user/Codepay/tallyBuyOrder/" "order number received"')
    expect(lines.join('\n')).not.toMatch(/SN-5501|tel-secret/)
  })
})

describe('hand-overs and links', () => {
  it('tjbuydata picks the type tab and statistics period; login restarts; payback reloads', async () => {
    setStorageSync('tjbuydata', { typeActive: 3, nqihao: '26150' })
    backend()
    const page = await open()
    expect(page.state).toMatchObject({ typeActive: 3, tjnqihao: '26150' })
    expect(getStorageSync('typeActive')).toBe('3')
    expect(getStorageSync('tjbuydata')).toBe('')
    const before = calls('Ctype/getCaiz').length
    setStorageSync('login', 'successfu')
    setStorageSync('nationCode', { refresh: 1 })
    page.onShowPage()
    await settle()
    expect(calls('Ctype/getCaiz').length).toBe(before + 2)
    expect(getStorageSync('login')).toBe('')
    setStorageSync('payback', 'successfu')
    // This is the object open() got from env(), so the cast brings its counter into view. The
    // reload is counted right after the show call, with no settle between.
    const e = page.env as ReturnType<typeof env>
    page.onShowPage()
    expect(e.reloads).toBe(1)
    expect(getStorageSync('payback')).toBe('')
  })

  it('server links open through the link check; a hall target query carries the encoded code', async () => {
    backend()
    const page = await open()
    openHallLink('javascript:alert(1)')
    expect(TOOLS.openUrl).not.toHaveBeenCalled()
    openHallLink('http://127.0.0.1:4301/show_1.html?a=1&b=2')
    expect(TOOLS.openUrl).toHaveBeenCalledWith(
      'module_home/webview',
      '?src=http://127.0.0.1:4301/show_1.html?a=1$b=2&&title=undefined',
    )
    page.listClick({ cdaima: 'A&1' })
    // The & in the code is percent-encoded, so it cannot be taken for one of the separators
    // between the query's parts.
    expect(TOOLS.openUrl).toHaveBeenLastCalledWith(
      'module_nation/analyst',
      '?cdaima=A%261&&curNav=1&&curNav1=0&&nqishu=0',
    )
    // a lone surrogate is no reason to throw
    page.listClick({ cdaima: 'A\ud800' })
    // encodeURIComponent throws a URIError on a lone surrogate. The expected text is the UTF-8
    // form of U+FFFD, the replacement character, put in its place.
    expect(TOOLS.openUrl).toHaveBeenLastCalledWith(
      'module_nation/analyst',
      '?cdaima=A%EF%BF%BD&&curNav=1&&curNav1=0&&nqishu=0',
    )
  })
})
