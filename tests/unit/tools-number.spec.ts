/*
 * Exercises three tool pages, for grouping, not-yet-drawn numbers and lucky digits, by mounting
 * them in a shell, clicking their buttons and reading what comes out. What comes out is seen in
 * four places: the bodies `scriptFetch` records, the rendered panels, the `code` entry in storage,
 * and the route and query of the top page. The pure helpers behind the pages are also called
 * directly, with small inputs. A test has to script its replies before calling `open`, because a
 * page may send requests while it mounts. `open` leaves the mounted shell in a shared variable,
 * which the `afterEach` hook unmounts and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStorageSync, hasStorageKey, setStorageSync, topPage } from '@/runtime'
import { TOOLS } from '@/common/tools'
import {
  LUCKY_PANELS,
  luckyRequest,
  neverRequest,
  positionCount,
  positionTrackType,
  zumaFree,
} from '@/lib/tools'
import { mountShell, nextMillisecond, route, scriptFetch, type Sent } from '../helpers'
import GroupPage from '@/pages/module_chest/group.vue'
import NotyetPage from '@/pages/module_chest/notyet.vue'
import LuckyPage from '@/pages/module_chest/luckynum.vue'

/**
 * The track and share routes are only destinations here; an empty page is enough for `topPage()`
 * to report the route and query that were handed over.
 */
const Stub = defineComponent({ render: () => h('div') })
const ROUTES = [
  route('pages/module_chest/group', GroupPage),
  route('pages/module_chest/notyet', NotyetPage),
  route('pages/module_chest/luckynum', LuckyPage),
  route('pages/module_chest/track', Stub),
  route('pages/module_chest/share', Stub),
]

/**
 * Turns picked digits into ten flags indexed by digit, so the order of picking is lost: `row([3,
 * 1])` is true at 1 and 3, which is why the expected texts are ascending.
 */
const row = (picks: number[]) => Array.from({ length: 10 }, (_, d) => picks.includes(d))

let shell: Awaited<ReturnType<typeof mountShell>> | null = null
afterEach(() => {
  shell?.unmount()
  shell = null
  vi.restoreAllMocks()
})
/**
 * The spy has no replacement, so the real `showToast` still runs; `restoreAllMocks` takes the spy
 * off after the test.
 */
const toasts = () => vi.spyOn(TOOLS, 'showToast')

/**
 * Overwrites `shell` without unmounting the previous one, so a test that opens a page twice must
 * unmount in between.
 */
async function open(entry: string) {
  shell = await mountShell(ROUTES, entry)
  await flushPromises()
  return shell.el
}
/**
 * The null and undefined in the type let callers pass lookup results straight in. A missing
 * element then throws at `.click()`, so a wrong label fails the test instead of passing unnoticed.
 */
async function click(el: Element | null | undefined) {
  await nextMillisecond()
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Returns the first button in document order whose whole trimmed text matches. Labels such as 跟踪
 * repeat from panel to panel, so callers narrow `root` to the one they mean.
 */
const byText = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const panel = (root: ParentNode, title: string) => root.querySelector(`[data-panel="${title}"]`)!

/**
 * The returned array is live: it fills as the page writes, so it can be read after the click.
 * `configurable` allows the property to be defined again by a later call.
 */
function stubClipboard() {
  const writes: string[] = []
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      // The comma expression records the text, discards the length that `push` returns, and yields
      // the promise the clipboard API is expected to give.
      writeText: (t: string) => (writes.push(t), Promise.resolve()),
      readText: () => Promise.resolve(''),
    },
  })
  return writes
}

describe('grouping', () => {
  it('builds the position text and its TrackType', () => {
    expect(positionCount([row([3, 1]), row([]), row([0]), row([9, 7, 8])])).toBe('13/X/0/789')
    // The type equals the number of X positions as long as at least two are fixed: 1/X/3/4 gives 1
    // and 1/X/X/4 gives 2. With three or four X there is no type, hence null.
    expect(
      ['1/2/3/4', '1/X/3/4', '1/X/X/4', 'X/X/X/4', 'X/X/X/X', ''].map((t) => positionTrackType(t)),
    ).toEqual([0, 1, 2, null, null, 0])
    expect(zumaFree({ noding_data: { ding2_str: { count: 2, string: '12XX 1X2X' } } })!.ding2).toEqual({
      count: 2,
      string: '12XX 1X2X',
    })
    expect(zumaFree({})).toBeNull()
  })

  it('sends both starts with their texts and tracks by the X rule', async () => {
    // The reply's shape follows the kind of start: `nstyle` 1 gets one flat list, the other start
    // gets one record per panel.
    const sent = scriptFetch((s: Sent) => ({
      body:
        s.body.nstyle === 1
          ? { errcode: 0, noding_data: { count: '2', string: '13X0 13X7' } }
          : {
              errcode: 0,
              noding_data: {
                ding2_str: { count: '1', string: '03XX' },
                xian4_str: { count: '1', string: '0037' },
              },
            },
    }))
    const el = await open('pages/module_chest/group')
    const free = el.querySelector('[data-tab=free]')!
    // Clicked as 7, 0, 3 but expected in the request as `0,3,7`: the order of clicks must not
    // reach the server.
    await click(free.querySelector('[data-digit="7"]'))
    await click(free.querySelector('[data-digit="0"]'))
    await click(free.querySelector('[data-digit="3"]'))
    await flushPromises()
    await click(byText(free, '开始组码'))
    await flushPromises()
    expect(sent[0]!.path).toBe('/api/tool')
    expect(sent[0]!.body).toMatchObject({ act: 'tool_zuma', ncai: '0', nstyle: 0, ccount: '0,3,7' })
    expect(panel(free, '定位二组号结果').textContent).toContain('共1号码！')

    // the 四 panel passes 定位四 for either kind; an empty kind removes the hand-off
    setStorageSync('code', ['x'])
    await click(byText(panel(free, '定位四组号结果'), '跟踪'))
    await flushPromises()
    expect(hasStorageKey('code')).toBe(false)
    expect(topPage()!.rawQuery).toBe('route=shrink&index=0&demand=0')

    shell!.unmount()
    const el2 = await open('pages/module_chest/group')
    await click(byText(el2, '定位'))
    const pos2 = el2.querySelector('[data-tab=positioned]')!
    const rows = pos2.querySelectorAll('.digit-row')
    await click(rows[0]!.querySelector('[data-digit="3"]'))
    // The second row is left untouched and becomes the X in `13/X/0/789`; that single X is also
    // why tracking below passes index 1.
    await click(rows[0]!.querySelector('[data-digit="1"]'))
    await click(rows[2]!.querySelector('[data-digit="0"]'))
    for (const d of [9, 7, 8]) await click(rows[3]!.querySelector(`[data-digit="${d}"]`))
    await flushPromises()
    await click(byText(pos2, '开始组码'))
    await flushPromises()
    expect(sent.at(-1)!.body).toMatchObject({ nstyle: 1, ccount: '13/X/0/789' })
    await click(byText(panel(pos2, '定位组号结果'), '跟踪'))
    await flushPromises()
    expect(topPage()!.rawQuery).toBe('route=shrink&index=1&demand=0')
    // The space-separated reply text is stored as an array with one entry per number.
    expect(getStorageSync('code')).toEqual(['13X0', '13X7'])
  })

  it('refuses tracking with fewer than two fixed positions, also after a refused start', async () => {
    const toast = toasts()
    scriptFetch(() => ({ body: { errcode: 0, noding_data: { count: '1', string: '1XXX' } } }))
    const el = await open('pages/module_chest/group')
    const pos = el.querySelector('[data-tab=positioned]')!
    const rows = pos.querySelectorAll('.digit-row')
    await click(rows[0]!.querySelector('[data-digit="1"]'))
    await click(rows[1]!.querySelector('[data-digit="2"]'))
    await flushPromises()
    await click(byText(pos, '开始组码'))
    await flushPromises()
    // The first start had 1/2/X/X, two fixed positions and so trackable. Clearing both rows leaves
    // X/X/X/X, which has no type, so the refusal shows that the earlier positions no longer count.
    await click(byText(rows[0]!, '清'))
    await click(byText(rows[1]!, '清'))
    await flushPromises()
    await click(byText(pos, '开始组码'))
    await flushPromises()
    // A refused tracking must neither overwrite nor remove what is stored; the marker would reveal
    // both.
    setStorageSync('code', ['keep'])
    await click(byText(panel(pos, '定位组号结果'), '跟踪'))
    await flushPromises()
    expect(topPage()!.route).toBe('pages/module_chest/group')
    expect(getStorageSync('code')).toEqual(['keep'])
    expect(toast).toHaveBeenCalledWith('至少要定两个位置才能跟踪', false)
  })

  it('a lottery switch empties picks and results but keeps the tab', async () => {
    scriptFetch(() => ({ body: { errcode: 0, noding_data: { ding2_str: { count: '1', string: '03XX' } } } }))
    const el = await open('pages/module_chest/group')
    await click(el.querySelector('[data-tab=free] [data-digit="0"]'))
    await flushPromises()
    await click(byText(el, '开始组码'))
    await flushPromises()
    await click(byText(el, '排列五·组码'))
    await flushPromises()
    expect(el.querySelectorAll('[data-tab=free] [aria-pressed=true]')).toHaveLength(0)
    // After the switch the count vanishes from the sentence altogether, rather than showing as 0
    // or keeping the former 1.
    expect(panel(el, '定位二组号结果').textContent).toContain('共号码！')
  })
})

describe('not yet drawn', () => {
  it('loads in two steps: "3310", then the latest period', async () => {
    const sent = scriptFetch(() => ({
      body: {
        errcode: 0,
        never_data: {
          nqihao_new: '25120',
          ctitle: '未出码',
          ncount_ding: '2',
          ncount_xian: '1',
          chaom_ding: '12XX 34XX',
          chaom_xian: '12',
        },
      },
    }))
    const writes = stubClipboard()
    const el = await open('pages/module_chest/notyet')
    // Both requests go out during `open`, before any click; the second takes its end period from
    // `nqihao_new` in the first reply.
    expect(sent.map((s) => s.body.end_qihao)).toEqual(['3310', '25120'])
    expect(sent[0]!.body).toEqual(
      expect.objectContaining({
        act: 'tool_never_haom',
        ncai: '0',
        ctype: 'ding2',
        cpattern: 'DING2',
        nstyle: '0',
        nqishu: '200',
      }),
    )
    // pattern, steps and toggle send nothing; the toggle shows the 字现 list, still TrackType 2
    await click(byText(el, '千百'))
    await click(el.querySelector('[aria-label=上一期]'))
    await click(byText(el, '变换成“二字现”'))
    await flushPromises()
    expect(sent).toHaveLength(2)
    expect(el.textContent).toContain('25119期')
    await click(byText(el, '复制'))
    await flushPromises()
    // The toggle decides which list is copied: `chaom_xian` gives 12, where `chaom_ding` would
    // have given 12XX 34XX.
    expect(writes).toEqual(['12'])
    await click(byText(el, '跟踪'))
    await flushPromises()
    expect(topPage()!.rawQuery).toBe('route=shrink&index=2&demand=0')
    expect(getStorageSync('code')).toEqual(['12'])
  })

  it('checks only the custom count; a tab switch sends with each tab’s own state', async () => {
    const toast = toasts()
    const sent = scriptFetch(() => ({ body: { errcode: 0, never_data: { nqihao_new: '25120' } } }))
    const el = await open('pages/module_chest/notyet')
    const input = el.querySelector('.period-picker__input') as HTMLInputElement
    input.dispatchEvent(new Event('focus'))
    await flushPromises()
    await click(byText(el, '查询'))
    await flushPromises()
    // Still the two requests from opening the page: the empty custom count was stopped before
    // sending.
    expect(sent).toHaveLength(2)
    expect(toast).toHaveBeenCalledWith('查询的期数不能为空', false)
    input.value = 'abc'
    // Assigning `value` from a script fires no event, so the input event has to be sent by hand
    // for the page to notice the text.
    input.dispatchEvent(new Event('input'))
    await click(byText(el, '三定'))
    await flushPromises()
    // The tab switch sends the typed text as it stands, without the check that 查询 makes.
    expect(sent[2]!.body).toMatchObject({ ctype: 'ding3', cpattern: 'DING3', nqishu: 'abc' })
    expect(neverRequest({ ncai: 1, tab: 1, pattern: 2, xian: true, nqishu: '200', end: 5 })).toMatchObject({
      cpattern: 'ABXD',
      nstyle: '1',
      ncai: '1',
    })
  })

  it('a one-number list sent as a number is tracked; a count that is a record shows nothing', async () => {
    scriptFetch(() => ({
      body: {
        errcode: 0,
        never_data: { nqihao_new: 25120, ctitle: { a: 1 }, ncount_ding: { a: 1 }, chaom_ding: 1234 },
      },
    }))
    const el = await open('pages/module_chest/notyet')
    // Vue prints an object in a template as JSON, so a quoted key on screen would mean the record
    // had been rendered.
    expect(el.textContent).not.toContain('"a"')
    await click(byText(el, '跟踪'))
    await flushPromises()
    expect(topPage()!.rawQuery).toBe('route=shrink&index=2&demand=0')
    // The bare number 1234 ends up as a list with one string, the same form a text list takes.
    expect(getStorageSync('code')).toEqual(['1234'])
  })

  it('share and track do nothing before a result list', async () => {
    scriptFetch(() => ({ body: { errcode: 0 } }))
    const el = await open('pages/module_chest/notyet')
    await click(byText(el, '分享'))
    await click(byText(el, '跟踪'))
    await flushPromises()
    expect(topPage()!.route).toBe('pages/module_chest/notyet')
    expect(hasStorageKey('code')).toBe(false)
  })
})

describe('lucky digits', () => {
  it('orders the panels of each kind and passes their TrackTypes', () => {
    // In each kind the track value is the number of positions left open: 2 for two fixed digits, 1
    // for three, 0 for four.
    expect(LUCKY_PANELS.map((k) => k.map((p) => `${p.title}:${p.track}`))).toEqual([
      ['一四定结果:2', '中肚定结果:2', '千百定结果:2', '千十定结果:2', '百个定结果:2', '十个定结果:2'],
      ['千百十定结果:1', '千百个定结果:1', '千十个定结果:1', '百十个定结果:1'],
      ['定位四结果:0'],
    ])
    expect(luckyRequest({ ncai: 0, method: 2, digits: row([8, 1, 6]), nqishu: '全部' })).toEqual({
      act: 'tool_lucky_killrank',
      ncai: '0',
      ctype: 'kill',
      cnum: '1,6,8',
      nqishu: '全部',
    })
  })

  it('queries with the hidden period choice and shows the panels in order', async () => {
    const toast = toasts()
    const sent = scriptFetch(() => ({
      body: {
        errcode: 0,
        lucky_data: {
          ding2_str: { ab: '16XX', ab_count: '1', ad: '1XX6', ad_count: '1' },
          ding3_str: { abc: '168X', abc_count: '1' },
          ding4_str: { count: '1', string: '1168' },
        },
      },
    }))
    const el = await open('pages/module_chest/luckynum')
    // Unlike the not-yet-drawn page, this one sends nothing on opening; it waits for the button,
    // which refuses to go without a digit.
    expect(sent).toHaveLength(0)
    await click(el.querySelector('.lucky__go'))
    expect(toast).toHaveBeenCalledWith('查询的号码不能为空', false)
    expect(sent).toHaveLength(0)
    await click(byText(el, '遗漏排号出码'))
    await flushPromises()
    // The period is chosen under one method and the method is then changed; the request must still
    // carry 全部.
    await click(byText(el, '全部'))
    await click(el.querySelector('[data-digit="6"]'))
    await click(el.querySelector('[data-digit="1"]'))
    await click(byText(el, '杀合套路出码'))
    await flushPromises()
    await click(el.querySelector('.lucky__go'))
    await flushPromises()
    expect(sent[0]!.body).toMatchObject({
      act: 'tool_lucky_killrank',
      ctype: 'kill',
      cnum: '1,6',
      nqishu: '全部',
    })
    const titles = [...el.querySelectorAll('[data-panel]')].map((p) => p.getAttribute('data-panel'))
    // The panels come from the chosen kind, not from the reply: all six appear although
    // `ding2_str` holds only `ab` and `ad`, and the ding3 and ding4 results stay off screen.
    expect(titles).toEqual([
      '一四定结果',
      '中肚定结果',
      '千百定结果',
      '千十定结果',
      '百个定结果',
      '十个定结果',
    ])
    // The reply has no numbers for this panel, yet once a result has arrived sharing still goes on
    // to the share page.
    await click(byText(panel(el, '中肚定结果'), '分享'))
    await flushPromises()
    expect(getStorageSync('code')).toEqual([''])
    expect(topPage()!.route).toBe('pages/module_chest/share')
  })

  it('the 定位四 panel before a result: share and track do nothing', async () => {
    scriptFetch(() => ({ body: {} }))
    const el = await open('pages/module_chest/luckynum')
    await click(byText(el, '定位四'))
    await flushPromises()
    // The panel is on screen before any query has been made, so its buttons can be pressed with no
    // result behind them.
    await click(byText(panel(el, '定位四结果'), '跟踪'))
    await flushPromises()
    expect(topPage()!.route).toBe('pages/module_chest/luckynum')
    expect(hasStorageKey('code')).toBe(false)
  })
})
