/*
 * Covers the casual picks first as plain functions and then as a mounted page fed by scripted
 * replies. The page cases script fetch before mounting, since the page sends its first request on
 * opening, and then click in the rendered page and check what it shows or what was sent. The page
 * in use is kept in `shell`, so it can be unmounted after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  firstPeriod,
  freemanRequest,
  historyCells,
  hitMark,
  opensMembership,
  pickText,
  readFreeman,
  showsMessage,
} from '@/lib/casual'
import Casual from '@/pages/module_chest/casualtuijian.vue'
import { mountShell, route, scriptFetch, type ScriptedReply } from '../helpers'

const PAGE = 'pages/module_chest/casualtuijian'

describe('casual picks rules', () => {
  // Only 1 and 0, as number or text, have a mark. Empty, null and 2 give no mark at all, so an
  // unknown result is not shown as a miss.
  it.each([
    [1, '√', true],
    ['1', '√', true],
    [0, '×', false],
    ['0', '×', false],
    ['', '', false],
    [null, '', false],
    [2, '', false],
  ])('hit flag %j shows %j (red %j)', (flag, mark, red) => {
    expect(hitMark(flag)).toEqual({ mark, red })
  })

  // The three flags are independent: `nok_2` is 1, so only the middle cell is red, and numeric
  // counts come out as text.
  it('marks each range of a row by its own flag', () => {
    const row = { ncount_1: 840, ncount_2: '300', ncount_3: '60', nok_1: 0, nok_2: 1, nok_3: 0 }
    expect(historyCells(row)).toEqual([
      { count: '840', mark: '×', red: false },
      { count: '300', mark: '√', red: true },
      { count: '60', mark: '×', red: false },
    ])
  })

  it('compares the pick period with the first row strictly, and keeps it for an empty history', () => {
    expect(showsMessage({ nqihao: '26149' }, '26148')).toBe(true)
    expect(showsMessage({ nqihao: '26148' }, '26148')).toBe(false)
    // The number 26148 differs from the text '26148' here. Turning this into a loose comparison
    // would hide the message for such a reply.
    expect(showsMessage({ nqihao: 26148 }, '26148')).toBe(true)
    expect(firstPeriod([{ nqihao: '26148' }, { nqihao: '26147' }], '')).toBe('26148')
    // With no rows the second argument is returned, so the period known before stays the one
    // compared against.
    expect(firstPeriod([], '26140')).toBe('26140')
  })

  it('reads the reply defensively and picks the range text', () => {
    expect(readFreeman(null)).toBeNull()
    expect(readFreeman('')).toBeNull()
    expect(readFreeman({ errcode: 0 })).toEqual({ mess_data: {}, lishi_data: [], vip_data: {} })
    // Entries that are not records are dropped from the history, so the code that draws rows need
    // not check for null.
    expect(readFreeman({ lishi_data: [null, { nqihao: '1' }] })!.lishi_data).toEqual([{ nqihao: '1' }])
    const pick = { cbig_1: 'a', cbig_2: 'b', cbig_3: 'c' }
    expect([0, 1, 2].map((i) => pickText(pick, i))).toEqual(['a', 'b', 'c'])
    expect(pickText({}, 1)).toBe('')
    expect(freemanRequest(1, '1')).toEqual({ act: 'freeman', ncai: 1, nxuan: '1' })
    expect(opensMembership({ cbig_1: '开通VIP查看' })).toBe(true)
    expect(opensMembership({ cbig_1: '0123' })).toBe(false)
  })
})

describe('casual picks page', () => {
  let shell: Awaited<ReturnType<typeof mountShell>> | null = null
  afterEach(() => {
    shell?.unmount()
    shell = null
  })

  // The lottery number is built into the texts, so 大0 or 大1 in the page tells which reply was
  // drawn.
  const reply = (ncai: number, rows: unknown[]) => ({
    body: {
      errcode: 0,
      mess_data: { nqihao: '26149', cmess: `消息${ncai}`, cbig_1: `大${ncai}`, ncount_1: '8' },
      lishi_data: rows,
      vip_data: { cmess: '会员' },
    },
  })

  // Request 1 is the opening load, request 2 comes from the first tag and is held, and request 3
  // comes from the second tag and is answered at once. Request 2 is then released last, when its
  // lottery is no longer the chosen one.
  it('drops a late reply of the other lottery, and an empty history keeps the compared period', async () => {
    let release: (r: ScriptedReply) => void = () => undefined
    let calls = 0
    scriptFetch((s) => {
      calls++
      if (calls === 2) return new Promise((r) => (release = r))
      if (calls === 1) return reply(0, [{ nqihao: '26149' }])
      // The number is taken from the request itself, so 大1 later also proves that the second tag
      // asked for lottery 1.
      return reply(Number(s.body.ncai), [])
    })
    shell = await mountShell([route(PAGE, Casual)], PAGE)
    const page = shell.el.querySelector(`[data-route="${PAGE}"]`)!
    // the first row carries the pick's period: no message line
    expect(page.querySelector('[data-testid=message]')).toBeNull()

    const tags = page.querySelectorAll<HTMLElement>('.lottery-selector__tag')
    tags[0]!.click()
    tags[1]!.click()
    await flushPromises()
    // If this late reply were accepted, the text would turn into 大0 and the history would gain one
    // row.
    release(reply(0, [{ nqihao: '1' }]))
    await flushPromises()
    expect(page.querySelector('[data-testid=pick-text]')!.textContent).toBe('大1')
    expect(page.querySelectorAll('[data-testid=history] tbody tr')).toHaveLength(0)
    // The history is now empty, so the period 26149 from the first load is still the one compared.
    // It equals the pick's period and no message shows.
    expect(page.querySelector('[data-testid=message]')).toBeNull()
  })

  it('keeps the 反选/推荐 toggle without a pick, so the reverse selection can be left again', async () => {
    const sent = scriptFetch(() => ({ body: { errcode: 0, mess_data: {}, lishi_data: [], vip_data: {} } }))
    shell = await mountShell([route(PAGE, Casual)], PAGE)
    const page = shell.el.querySelector(`[data-route="${PAGE}"]`)!
    // Looked up afresh on each call, because the label changes with each click and the button may
    // be drawn again.
    const toggle = () =>
      [...page.querySelectorAll<HTMLElement>('button')].find((b) =>
        /^(反选|推荐)$/.test(b.textContent!.trim()),
      )
    for (const label of ['反选', '推荐', '反选']) {
      expect(toggle()?.textContent?.trim()).toBe(label)
      toggle()!.click()
      await flushPromises()
    }
    // Four requests for three clicks: the opening load sends '0', then the clicks send '1', '0'
    // and '1'.
    expect(sent.map((s) => s.body.nxuan)).toEqual(['0', '1', '0', '1'])
  })

  it('draws the chosen lottery tag in the page accent', async () => {
    scriptFetch(() => reply(0, [{ nqihao: '26148' }]))
    shell = await mountShell([route(PAGE, Casual)], PAGE)
    const page = shell.el.querySelector(`[data-route="${PAGE}"]`)!
    const on = [...page.querySelectorAll<HTMLElement>('.lottery-selector__tag--on')]
    // Needed because the next check would also pass for two empty lists.
    expect(on.length).toBeGreaterThan(0)
    expect(on.map((tag) => tag.style.color)).toEqual(on.map(() => 'var(--brand)'))
  })
})
