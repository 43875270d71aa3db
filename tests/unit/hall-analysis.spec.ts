/*
 * Drives the hall page composable through its own methods and checks the resulting state, the
 * requests it sends and the calls it makes on its environment, with no component mounted. A test
 * calls backend() first, which scripts the replies and starts a fresh request log, then open(),
 * which runs the load and show steps and waits for the first replies to land. Late replies are
 * staged through the shared holding rule: a matching request parks its release in holds, the test
 * changes the page, then lets the reply go. The holding rule, the parked releases and the purchase
 * flag are module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/runtime'
import { TOOLS } from '@/common/tools'
import { createHallPage, type HallPage } from '@/composables/hall/page'
import { scriptFetch, type ScriptedReply, type Sent } from '../helpers'

type Reply = (body: Record<string, unknown>) => unknown
/**
 * Wraps data in the success envelope with code 10000. Tests that need another code write the whole
 * body themselves.
 */
const ok = (data: unknown): ScriptedReply => ({ body: { code: 10000, msg: '', data } })

/**
 * Everyone starts selected at price 10, and the purchase count goes to A1 alone, so nbuy = 1 gives
 * one bought row out of three.
 */
const analysts = (nbuy = 0) =>
  ['A1', 'A2', 'A3'].map((cdaima, i) => ({
    cdaima,
    mashi_name: cdaima,
    selected: true,
    nbuy: i === 0 ? nbuy : 0,
    new_price: 10,
    periods: [{ message: 'm' }, { cokmess: 'c1' }],
  }))

/**
 * One tag fills each set, so a single look at intersection tells which reply the page is showing.
 */
const sets = (tag: string) => ({
  drawInfo: { cqihao2: '26149' },
  intersection: tag,
  union: tag,
  difference: tag,
  frequency: [{ num: tag, count: 2 }],
})

/**
 * Read when the analysis request is answered, not when the table below is built, so a test has to
 * set it before open().
 */
let nbuy = 0
/**
 * The analysis endpoint answers two kinds of request. With nanalysis 1 it returns just the sets,
 * tagged with the exclusions it was sent: excluding A1 gives "r:A1", excluding nobody gives "r:".
 * Otherwise it returns the rank table together with sets tagged "full".
 */
const DEFAULTS: Record<string, Reply> = {
  'Ctype/getCaiz': () => ({
    ncai_array: ['c0', 'c1'],
    ccai_array: ['七星彩', '排列五'],
    data_leim: ['单期', '计划', '分析', '统计'],
    data_leim_show: [1, 1, 1, 1],
    data_bangdan: [0, 1].map((n) => ({ nbangdan: n, cbangdan: `b${n}` })),
  }),
  'Ctype/getKaijhm': () => ({}),
  'Ctype/getShowctype': () => [],
  'Mashi/MashiCtype': () => [],
  'Ctype/getActivityText': () => ({}),
  'Ctype/getIndicator': () => ({
    type: { ctitle: '类型', ctype: ['一定'], ntype: [11] },
    qishu: { ctitle: '期数', ctype: ['近5期'], ntype: [5] },
    headcount: { ctitle: '人数', ctype: ['20人'], ntype: [20] },
    care: { ctitle: '关注', ctype: ['全部'], ntype: [0] },
  }),
  'Index/indexMyhavebd': () => ({ nbodou: '50' }),
  'Ctype/userBodou': () => ({}),
  'Fenxi/fenxiWinrate': (b) =>
    b.nanalysis === 1
      ? sets(`r:${b.exclude_cdaimas}`)
      : {
          rankData: {
            analysts: analysts(nbuy),
            qihao_list: ['26150', '26149', '26148'],
            nqihao2_list: ['150', '149', '148'],
            kaijiang_list: ['', '1234', '5678'],
            kjItem: [false, false, false],
          },
          analysis: sets('full'),
        },
}

let sent: Sent[]
const holds: { action: string; release: () => void }[] = []
/** requests whose replies wait until released: an action, or a test of the request */
let holding: string | ((s: Sent) => boolean) | null = null
/**
 * Reduces a request path to the key used in the reply table, without the common prefix and a
 * closing slash, so "/api/v1/user/Ctype/getCaiz/" becomes "Ctype/getCaiz".
 */
const action = (s: Sent) => s.path.replace('/api/v1/user/', '').replace(/\/$/, '')
const calls = (a: string) => sent.filter((s) => action(s) === a)

/**
 * Lays a test's replies over the defaults. A function is called with the request body and its
 * result is wrapped as a success; an object is sent as it stands, which is how a 401 gets through.
 * A path with no entry answers code 404. The holding rule is looked up when a request arrives, so
 * changing it later neither frees nor catches requests that were already sent.
 */
function backend(over: Record<string, Reply | ScriptedReply> = {}) {
  const replies = { ...DEFAULTS, ...over }
  sent = scriptFetch(async (s) => {
    const a = action(s)
    if (typeof holding === 'function' ? holding(s) : holding === a)
      await new Promise<void>((release) => holds.push({ action: a, release }))
    const r = replies[a]
    if (!r) return { body: { code: 404, msg: 'none' } }
    return typeof r === 'function' ? ok(r(s.body)) : r
  })
}

/**
 * One reply can set off the next request, as the full analysis load sets off a recompute, so a
 * single flush may stop halfway through the chain. Held requests stay pending however many rounds
 * run.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await flushPromises()
}

const env = () => ({
  reloads: 0,
  scrollTop: vi.fn(),
  backToTop: vi.fn(),
  setBodyOverflow: vi.fn(),
  reload: vi.fn(),
  leave: vi.fn(),
})

/**
 * The query picks the type tab by its place in data_leim: "2" is 分析 and "3" is 统计. The page is
 * returned settled, except for whatever the holding rule has parked.
 */
async function open(query: Record<string, string> = { typeActive: '2' }) {
  const e = env()
  const page = createHallPage(e)
  page.onLoadPage(query)
  page.onShowPage()
  await settle()
  return { page, env: e }
}

// A rule or a parked release left from the test before would stall this test's requests or shift
// the indexes in holds, which some tests use directly.
beforeEach(() => {
  nbuy = 0
  holding = null
  holds.length = 0
  vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
  vi.spyOn(TOOLS, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

const fenxi = () => calls('Fenxi/fenxiWinrate').map((s) => s.body)
/**
 * Tells the recompute from the full load. Both go to the same path and differ in nanalysis, so a
 * rule by action name would hold the two alike.
 */
const isRecompute = (s: Sent) => action(s) === 'Fenxi/fenxiWinrate' && s.body.nanalysis === 1
/**
 * The rule is cleared before the releases, otherwise a follow-up request caused by a released
 * reply would be held in turn. splice(0) empties the list while handing over its entries, so none
 * is released twice.
 */
const releaseAll = async () => {
  holding = null
  for (const h of holds.splice(0)) h.release()
  await settle()
}

/** The three taps that leave the current list, each held before its own list would load. */
const LEAVES: [string, (page: HallPage) => void][] = [
  ['a board tap', (page) => page.bangtypechange(1)],
  ['a type tap', (page) => page.demandtypechange(0)],
  ['a lottery tap', (page) => page.caichange(1)],
]
/**
 * Parks the requests a leaving tap starts with, plus the kind under test. The new list then can't
 * fill the state, and what the assertions see comes from the old reply or from nothing.
 */
const heldAfterLeaving = (also: (s: Sent) => boolean) => (s: Sent) =>
  action(s) === 'Mashi/MashiCtype' || action(s) === 'Ctype/getCaiz' || also(s)

describe('the analysis load', () => {
  // Column 0 is the second entry of qihao_list, since the first, 26150, is the coming period. The
  // recompute therefore asks for 26149, and its empty exclusion list comes back as the tag "r:".
  it('the first load goes without nqihao, then recomputes past column 0 over every analyst', async () => {
    backend()
    const { page } = await open()
    const [first, again] = fenxi()
    expect(first).toEqual({ ncai: 'c0', ntype: 11, nqishu: 5, ncaretype: 0, nzhong: 0, headcount: 20 })
    expect(again).toMatchObject({ nqihao: '26149', exclude_cdaimas: '', nanalysis: 1 })
    expect(page.state).toMatchObject({
      intersection: 'r:',
      fenxinqihao: 0,
      loadend: true,
      loadingIngshow: false,
    })
    expect(page.state.analystslist).toHaveLength(3)
  })

  // Just the recompute is held, so the state seen here comes from the full reply alone: the rows
  // are there, the sets read "full" and the loading mark is already down. After the release the
  // sets switch to "r:".
  it('the mark goes with the full reply: the page is usable while the first recompute runs', async () => {
    backend()
    holding = isRecompute
    const { page } = await open()
    expect(holds).toHaveLength(1)
    expect(page.state).toMatchObject({ loadingIngshow: false, intersection: 'full' })
    expect(page.state.analystslist).toHaveLength(3)
    await releaseAll()
    expect(page.state.intersection).toBe('r:')
  })

  // Swapping the rule leaves the first request parked, so it can be released after the tap. The
  // count of one at the end matters as much as the empty list: a dropped reply must not start its
  // recompute either.
  it.each(LEAVES)('a full reply that arrives after %s is dropped', async (_, leave) => {
    backend()
    holding = (s) => action(s) === 'Fenxi/fenxiWinrate'
    const { page } = await open()
    holding = heldAfterLeaving((s) => action(s) === 'Fenxi/fenxiWinrate')
    leave(page)
    for (const h of holds.filter((h) => h.action === 'Fenxi/fenxiWinrate')) h.release()
    await settle()
    expect(page.state.analystslist).toEqual([])
    expect(fenxi()).toHaveLength(1)
  })

  // Here the first load finishes and unticking A1 sends the recompute that gets held. Checking the
  // last body for A1 proves that request really went out; without it, the final "not r:A1" would
  // also pass if nothing had been sent.
  it.each(LEAVES)('a recompute reply that arrives after %s is dropped', async (_, leave) => {
    backend()
    const { page } = await open()
    holding = heldAfterLeaving(isRecompute)
    page.onCliselected(0)
    await settle()
    leave(page)
    for (const h of holds.filter((h) => h.action === 'Fenxi/fenxiWinrate')) h.release()
    await settle()
    expect(fenxi().at(-1)).toMatchObject({ exclude_cdaimas: 'A1' })
    expect(page.state.intersection).not.toBe('r:A1')
  })

  // When the sets carry positions_new, the text shown comes from the chosen position, so the
  // recompute ends on "r千" and not on plain "r". The tab switch is read without waiting, which
  // requires the page to take it from data it already holds.
  it('sets with positions show the chosen position, a position tab shows its own', async () => {
    const positioned = (tag: string) => ({
      ...sets(tag),
      positions_new: ['千', '百'].map((p) => ({
        ctype: p,
        intersection: tag + p,
        union: '',
        difference: '',
        frequency: [{ num: p, count: 1 }],
      })),
    })
    backend({
      'Fenxi/fenxiWinrate': (b) =>
        b.nanalysis === 1
          ? positioned('r')
          : { rankData: { analysts: analysts(), qihao_list: ['1', '2'] }, analysis: positioned('full') },
    })
    const { page } = await open()
    expect(page.state).toMatchObject({ fenxiWeizhi: true, intersection: 'r千', frequency: [{ num: '千' }] })
    expect(page.state.fenxipositions.map((p) => p.ctype)).toEqual(['千', '百'])
    page.onClifenxiWeizhi(1)
    expect(page.state).toMatchObject({ fenxiWeizhiIndex: 1, intersection: 'r百' })
  })

  // With A1 bought, the analysed column becomes -1, which stands for the first entry of
  // qihao_list, 26150. The count is 1, matching the single bought row, although all three analysts
  // are selected.
  it('a bought row makes the coming period the analysed one', async () => {
    nbuy = 1
    backend()
    const { page } = await open()
    expect(fenxi()[1]!.nqihao).toBe('26150')
    expect(page.state.fenxinqihao).toBe(-1)
    expect(page.state.fenxiCount).toBe(1)
  })

  // No tick changes between the two readings. Moving from column -1 to column 0 alone has to raise
  // the count from the one bought row to the three selected ones.
  it('the analysis count follows a column change alone', async () => {
    nbuy = 1
    backend()
    const { page } = await open()
    expect(page.state.fenxiCount).toBe(1)
    page.onClibiaoge(1)
    await settle()
    expect(page.state).toMatchObject({ fenxinqihao: 0, fenxiCount: 3 })
  })

  // Each tick sends the complete exclusion list, joined with spaces, not just the change. Both
  // recomputes are held and answered in reverse, so the reply for "A1" lands last and must neither
  // replace the sets of "A1 A2" nor bring the loading mark back.
  it('ticks rebuild the exclusions; an older recompute reply arriving late is dropped', async () => {
    backend()
    const { page } = await open()
    holding = 'Fenxi/fenxiWinrate'
    page.onCliselected(0)
    await settle()
    page.onCliselected(1)
    await settle()
    expect(
      fenxi()
        .slice(-2)
        .map((b) => b.exclude_cdaimas),
    ).toEqual(['A1', 'A1 A2'])
    // the newer reply first, then the older one
    holds[1]!.release()
    await settle()
    holds[0]!.release()
    await settle()
    expect(page.state.intersection).toBe('r:A1 A2')
    expect(page.state.loadingIngshow).toBe(false)
  })

  // The tap argument is an index into qihao_list, one higher than the analysed column number.
  // Tapping 1 therefore means column 0, which is already analysed, and sends nothing. Tapping 2
  // asks for 26148, and the separate handler for the coming period asks for 26150.
  it('a column tap recomputes that column; the analysed column again sends nothing', async () => {
    backend()
    const { page } = await open()
    const before = fenxi().length
    page.onClibiaoge(1)
    await settle()
    expect(fenxi().length).toBe(before)
    page.onClibiaoge(2)
    page.onClibiaoge0()
    await settle()
    expect(
      fenxi()
        .slice(-2)
        .map((b) => b.nqihao),
    ).toEqual(['26148', '26150'])
  })

  // The full reply is an empty object and the recompute's data is null, so both steps have to cope
  // with absent parts and still lower the loading mark.
  it('a full reply without rankData or analysis shows empty parts, and the mark goes', async () => {
    backend({ 'Fenxi/fenxiWinrate': (b) => (b.nanalysis === 1 ? null : {}) })
    const { page } = await open()
    expect(page.state).toMatchObject({ analystslist: [], intersection: '', loadingIngshow: false })
  })
})

describe('purchases', () => {
  // The balance arrives as the text "50" and has to be compared as a number. One row ticked costs
  // 30, which it covers, so payIndex is 3; ticking the second makes 60, which it does not, and
  // payIndex turns to 1.
  it('the way follows the price: 30 of a balance of 50 is 播豆, 60 is 微信', async () => {
    backend({
      'Fenxi/fenxiWinrate': (b) =>
        b.nanalysis === 1
          ? sets('x')
          : {
              rankData: {
                analysts: [30, 30, 30].map((p, i) => ({
                  cdaima: `B${i}`,
                  selected: i === 0,
                  nbuy: 0,
                  new_price: p,
                })),
                qihao_list: ['1', '2'],
              },
              analysis: sets('x'),
            },
    })
    const { page } = await open()
    expect(page.state.fenxipayPrice).toBe(30)
    expect(page.state.payIndex).toBe(3)
    page.onCliselected(1)
    await settle()
    expect(page.state.fenxipayPrice).toBe(60)
    expect(page.state.payIndex).toBe(1)
  })

  // The token is stored after the page was opened, and the next tap already counts as logged in,
  // so it has to be read at tap time. Since all rows start selected, fenxipayall clears them,
  // which brings the count to 0 and keeps the pop-up closed.
  it('a guest is sent to the hall login; with a token and nothing to buy, "至少选择1条"', async () => {
    backend()
    const { page } = await open()
    page.onClipayBtn()
    expect(TOOLS.openUrl).toHaveBeenCalledWith('module_nation/login')
    setStorageSync('goodtoken', 't')
    page.fenxipayall()
    await settle()
    expect(page.state.fenxipayCount).toBe(0)
    page.onClipayBtn()
    expect(TOOLS.showToast).toHaveBeenCalledWith('至少选择1条', false)
    expect(page.state.payPopupshow).toBe(false)
  })

  // The three rows differ in the curl of the payment reply, which alone decides between leaving,
  // reloading and the failure toast. Payback may be stored only for the link that is followed.
  it.each([
    ['a link: payback stored, then the page leaves', 1, { curl: 'https://pay.example.com/p' }, 'leave'],
    ['"200": a reload without payback', 1, { curl: '200' }, 'reload'],
    ['javascript:: the failure toast, nothing stored', 2, { curl: 'javascript:alert(1)' }, 'toast'],
  ])('paying one analyst, %s', async (_, way, pay, outcome) => {
    backend({
      'Codepay/analyseOrder': ok({ order_sn: 'SN1' }),
      'Codepay/buyPay': ok(pay),
    })
    setStorageSync('goodtoken', 't')
    const { page, env: e } = await open()
    // Choosing one analyst by price drops the other ticks, so the order below carries A3 alone.
    page.onClionePrice(2)
    await settle()
    expect(page.state.analystslist.map((a) => a.selected)).toEqual([false, false, true])
    expect(page.state.payPopupshow).toBe(true)
    page.choosePayWay(way as 1 | 2)
    // Both taps start before either has finished, and the single order body below shows that the
    // second is ignored while the first is running.
    await Promise.all([page.payBtnClick(), page.payBtnClick()])
    await settle()
    expect(calls('Codepay/analyseOrder').map((s) => s.body)).toEqual([
      { ncai: 'c0', ntype: 11, cdaima: 'A3' },
    ])
    // The order number from the first reply has to reach the payment request under another name,
    // corder_sn.
    expect(calls('Codepay/buyPay')[0]!.body).toMatchObject({ corder_sn: 'SN1', ncai: 'c0', type: way })
    expect(String(calls('Codepay/buyPay')[0]!.body.return_url)).toMatch(/\/pages\/nation\/nation$/)
    expect(getStorageSync('payback')).toBe(outcome === 'leave' ? 'successfu' : '')
    expect(e.leave).toHaveBeenCalledTimes(outcome === 'leave' ? 1 : 0)
    expect(e.reload).toHaveBeenCalledTimes(outcome === 'reload' ? 1 : 0)
    if (outcome === 'toast')
      expect(TOOLS.showToast).toHaveBeenCalledWith('支付链接获取失败，请稍后重试', false)
  })

  // The reply is given as an object so that its 401 is not wrapped as a success. The arguments 1
  // and 0 match the second period, 26149, and the first analyst, A1, in the body sent.
  it('a guest prediction answered 401 leaves the mark gone', async () => {
    backend({ 'Fenxi/fenxiPrediction': { body: { code: 401, msg: '请先登录', data: null } } })
    const { page } = await open()
    await page.onCliPrediction(1, 0)
    expect(page.state.loadingIngshow).toBe(false)
    expect(page.state.copyPopupShow).toBe(false)
    expect(calls('Fenxi/fenxiPrediction')[0]!.body).toEqual({
      ncai: 'c0',
      ntype: 11,
      nqihao: '26149',
      cdaima: 'A1',
    })
  })
})

describe('statistics', () => {
  // Echoes the requested period as the current one and falls back to 26150 when none is asked for.
  // In that case nextQih_use is empty, which marks the latest period, with nothing newer to step
  // to.
  const tongji = (b: Record<string, unknown>) => ({
    tjkjNumber: {
      currQih: String(b.nqihao || '26150'),
      number: b.nqihao ? ['1'] : [],
      lastQih_use: '26149',
      nextQih_use: b.nqihao ? '26150' : '',
    },
    categoryIndex: 1,
    slidermin: 1,
    slidermax: 20,
    sliderval: 10,
    data_list: ['1234', '5678', '9012'],
  })

  // On the latest period the step forward sends nothing, so the bodies go straight from the empty
  // period to 26149. tjPaydetail then asks for the latest again with an empty period. The slider
  // value is how many numbers are copied: 2 gives the first two, and 5 gives all three there are.
  it('loads the latest period, steps back, takes the category of the reply, copies the top numbers', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    backend({ 'Tongji/tongjiInfo': tongji })
    const { page } = await open({ typeActive: '3' })
    const bodies = () => calls('Tongji/tongjiInfo').map((s) => s.body)
    expect(bodies()[0]).toEqual({ ncai: 'c0', ntype: 11, nqihao: '', headcount: 20, categoryIndex: 0 })
    expect(page.state).toMatchObject({ categoryIndex: 1, sliderItemLeft: -30, loadend: true })
    page.tjTabsNext()
    page.tjTabsLast()
    await settle()
    expect(bodies().map((b) => b.nqihao)).toEqual(['', '26149'])
    page.tjPaydetail()
    await settle()
    expect(bodies().at(-1)!.nqihao).toBe('')
    page.state.sliderval = 2
    await page.tjcopyContent()
    page.state.sliderval = 5
    await page.tjcopyContent()
    expect(writeText.mock.calls).toEqual([['1234 5678'], ['1234 5678 9012']])
  })

  // The reply repeats the period it was asked for, so a current period of 26149 would mean the
  // late reply had been applied. The body check confirms that the step back was sent before the
  // page moved on.
  it.each(LEAVES)('a statistics reply that arrives after %s is dropped', async (_, leave) => {
    backend({ 'Tongji/tongjiInfo': tongji })
    const { page } = await open({ typeActive: '3' })
    holding = heldAfterLeaving((s) => action(s) === 'Tongji/tongjiInfo')
    page.tjTabsLast()
    await settle()
    leave(page)
    for (const h of holds.filter((h) => h.action === 'Tongji/tongjiInfo')) h.release()
    await settle()
    expect(calls('Tongji/tongjiInfo').at(-1)!.body.nqihao).toBe('26149')
    expect(page.state.tjkjNumber.currQih).not.toBe('26149')
  })

  // Index 0 of subscribeIndex orders through one endpoint and index 1 through the other. The log
  // is checked for both, so an order sent to the wrong one is caught as well as a doubled one.
  it.each([
    ['the single period', 0, 'Codepay/tallyBuyOrder', 'Codepay/tallyBaoOrder'],
    ['a month', 1, 'Codepay/tallyBaoOrder', 'Codepay/tallyBuyOrder'],
  ])('"点击支付" on %s orders once for two taps', async (_, index, order, other) => {
    backend({
      'Tongji/tongjiInfo': tongji,
      [order]: () => ({ order_sn: 'SN7' }),
      'Codepay/buyPay': () => ({ curl: '200' }),
    })
    setStorageSync('goodtoken', 't')
    const { page, env: e } = await open({ typeActive: '3' })
    page.state.subscribeIndex = index
    // The taps overlap, and the run must still end with one order, one payment for SN7 and one
    // reload, which the curl "200" asks for.
    await Promise.all([page.tjpayBtnClick(), page.tjpayBtnClick()])
    await settle()
    expect(calls(order).map((s) => s.body)).toEqual([{ ncai: 'c0', ntype: 11 }])
    expect(calls(other)).toEqual([])
    expect(calls('Codepay/buyPay').map((s) => s.body.corder_sn)).toEqual(['SN7'])
    expect(e.reload).toHaveBeenCalledTimes(1)
  })
})

describe('copy and links', () => {
  // Tags are removed while the space between the two numbers stays, so the clipboard gets "1234
  // 5678" on one line.
  it('the copy pop-up closes and copies its text without markup', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    backend()
    const { page } = await open()
    page.showSet('<b>1234</b> <i>5678</i>')
    expect(page.state.copyPopupShow).toBe(true)
    await page.detailsCopy()
    expect(page.state.copyPopupShow).toBe(false)
    expect(writeText).toHaveBeenCalledWith('1234 5678')
    expect(TOOLS.showToast).toHaveBeenCalledWith('复制成功', false)
  })

  // The third link contains "http" without starting with it, so a test for the word anywhere in
  // the text would let it through. The last column is the expected number of departures, 1 or 0.
  it.each([
    ['a web address leaves for it', 'https://agree.example.com/a.html', 1],
    ['javascript: opens nothing', 'javascript:alert(1)', 0],
    ['a javascript: text holding http opens nothing', 'javascript:alert("http")', 0],
  ])('the agreement link: %s', async (_, link, leaves) => {
    backend()
    const nation = vi.spyOn(TOOLS, 'openNationUrl').mockImplementation(() => undefined)
    const { page, env: e } = await open()
    page.state.url_notice = link
    page.agreePopupOpen()
    expect(e.leave.mock.calls).toEqual(leaves ? [[link]] : [])
    expect(nation).not.toHaveBeenCalled()
  })
})
