/*
 * Exercises the shrink page from load to hand-off: building or importing a number list, narrowing
 * it through filter steps, searching it and passing it on to other pages. `open` mounts the page
 * with a handler that may answer a request itself or leave it to default replies, and returns the
 * request log. Helpers then tap buttons by their text and read the list and the summary line back
 * from the document. Stub pages stand at the navigation targets, so the tests check routes and
 * queries without running those pages. The last groups call the small search and count rules
 * directly.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Shrink from '@/pages/module_chest/shrink.vue'
import ConditionBody from '@/components/shrink/ConditionBody.vue'
import { nextCount, searchAnswer } from '@/lib/shrink'
import { getStorageSync, isLoadingShown, setStorageSync, topPage } from '@/runtime'
import { mountShell, route, scriptFetch, type ScriptedReply, type Sent } from '../helpers'

// no layout here: the virtual list renders every line
vi.mock('virtua/vue', async () => {
  // `vi.mock` is hoisted above the imports, so the factory must not lean on this module's own
  // `defineComponent` and `h`; it loads Vue for itself.
  const { defineComponent: define, h: el } = await import('vue')
  return {
    VList: define({
      props: { data: { type: Array, required: true } },
      setup(props, { slots, expose }) {
        // A no-op `scrollTo` keeps a parent that scrolls the list through a ref from failing on
        // the replacement.
        expose({ scrollTo: () => undefined })
        return () =>
          el(
            'div',
            props.data.map((item, index) => slots.default?.({ item, index })),
          )
      },
    }),
  }
})

const Stub = defineComponent({ render: () => h('div', 'stub') })
const ROUTES = [
  route('pages/module_chest/shrink', Shrink),
  ...['save', 'share', 'track', 'fullview', 'suggest', 'help'].map((p) =>
    route(`pages/module_chest/${p}`, Stub),
  ),
  route('pages/module_home/helpview', Stub),
]

/**
 * An `isuse` of 0 makes the entry usable, 1 disables it.
 */
const entry = (cmenu: string, cact: string, isuse = 0) => ({ cmenu, cact, ctitle: cmenu + '说明', isuse })
/**
 * 关闭 shares the code HeZhi with 和值, so a difference in their behaviour can come from `isuse`
 * alone. 'Unknown' is a code for which the page has no condition inputs.
 */
const CATALOGUE = [
  entry('和值', 'HeZhi'),
  entry('大小', 'DaXiao'),
  entry('排码', 'PaiMa'),
  entry('关闭', 'HeZhi', 1),
  entry('差集', 'JiHe'),
  entry('历史', 'LiShi'),
  entry('新', 'Unknown'),
]
/**
 * The second code mixes two four-character entries with an empty piece and a short '2'. Importing
 * it must give 'X111 1X11', which shows that the other pieces are dropped.
 */
const PLANS = [
  { id: 1, type: 'd4', cact_title: '四', ccode: '1111 2222', dpost: 't1' },
  { id: 2, type: 'd3', cact_title: '三', ccode: 'X111 1X11  2', dpost: 't2' },
]

/**
 * Returning undefined means "not mine", and the default reply is used instead.
 */
type Handler = (sent: Sent) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>

let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

/**
 * The handler is asked first and awaited, so a test can hold a reply back with a promise.
 * Unanswered requests get the catalogue, the plans, or, for anything else, a two-number result
 * that serves as a successful filter step.
 */
async function open(url = 'pages/module_chest/shrink', handler: Handler = () => undefined) {
  const sent = scriptFetch(async (s) => {
    const own = await handler(s)
    if (own) return own
    if (s.body.act === 'list_2_h5') return { body: { errcode: 0, suo_list: CATALOGUE } }
    if (s.body.act === 'suo_save_list') return { body: { errcode: 0, suo_data: PLANS, count: 77 } }
    return { body: { errcode: 0, count: '2', code: '0001 0002' } }
  })
  const shell = await mountShell(ROUTES, url)
  unmount = shell.unmount
  await flushPromises()
  return { sent, el: shell.el }
}

const listText = () => [...document.querySelectorAll('.number-list__row')].map((r) => r.textContent).join(' ')
/**
 * White space is stripped so that the expected texts do not depend on how the template breaks its
 * lines.
 */
const summary = () => document.querySelector('[data-testid="summary"]')!.textContent!.replace(/\s+/g, '')
/**
 * The text must match in full after trimming, and the first match wins. Without a match the result
 * is undefined, so the following click throws and the test fails there.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent!.trim() === text) as HTMLButtonElement
/**
 * Flushes after the click, so a test that needs two clicks before any reply must call
 * `button(...).click()` directly.
 */
async function tap(text: string) {
  button(text).click()
  await flushPromises()
}
/** The condition pop-up is open: a closed one stays in the DOM, leaving and then hidden. */
function popupOpen(): boolean {
  const popup = document.querySelector('[data-testid="condition-popup"]')?.closest('.van-popup')
  return Boolean(popup) && !popup!.matches('[style*="display: none"], [class*="-leave-"]')
}

describe('shrink page load', () => {
  it('starts at the full 定位四 set, loads the catalogue and the plans', async () => {
    const { sent } = await open()
    // Four positions with ten digits each give 10 × 10 × 10 × 10 = 10000 numbers, running from
    // 0000 upwards.
    expect(summary()).toContain('共10000号码！')
    expect(listText().startsWith('0000 0001')).toBe(true)
    expect(sent.find((s) => s.body.act === 'list_2_h5')!.body).toMatchObject({ suotype: 4, nxuh: '452' })
    expect(sent.some((s) => s.body.act === 'suo_save_list')).toBe(true)
  })

  it('takes a handed-off list into the tab of the query type and removes the key', async () => {
    setStorageSync('code', ['12XX', 'X3X4'])
    const { sent } = await open('pages/module_chest/shrink?type=3')
    expect(listText()).toBe('12XX X3X4')
    // The hand-off is used once: after the load the key reads as empty, so opening the page again
    // would not take the same list.
    expect(getStorageSync('code')).toBe('')
    // The query holds the text '3', while the request is expected to carry the number 3.
    expect(sent.find((s) => s.body.act === 'list_2_h5')!.body.suotype).toBe(3)
    expect(document.querySelector('.shrink__tab.is-on')!.textContent).toContain('定位三')
  })

  it('imports a saved plan by position: its tab, its catalogue, the reply count', async () => {
    const { sent } = await open('pages/module_chest/shrink?daoru=1')
    expect(listText()).toBe('X111 1X11')
    expect(document.querySelector('.shrink__tab.is-on')!.textContent).toContain('定位三')
    // The page starts in mode 4 and loads that catalogue; importing the plan at position 1, of
    // type 'd3', switches the mode and loads catalogue 3.
    expect(sent.filter((s) => s.body.act === 'list_2_h5').map((s) => s.body.suotype)).toEqual([4, 3])
    await tap('保存')
    expect(topPage()!.route).toBe('pages/module_chest/save')
    // The 77 is the count of the plan-list reply, not the two numbers imported. Index 1 is the tab
    // of 定位三, counted from 0.
    expect(topPage()!.query).toEqual({ count: '77', index: '1' })
    expect(getStorageSync('code')).toEqual(['X111', '1X11'])
  })

  it('imports nothing for an index outside the list', async () => {
    // There are two plans, at positions 0 and 1, so 5 points at none and the full set must remain.
    await open('pages/module_chest/shrink?daoru=5')
    expect(summary()).toContain('共10000号码！')
  })

  it('a saved plan or a history row without numbers leaves the list as it is', async () => {
    // Without `ccode` there is nothing to import. Its type is 'd3' on purpose: the tab must stay
    // at 定位四, so the mode may not be switched for a plan that has no numbers.
    const broken = { id: 9, type: 'd3', cact_title: '坏', dpost: 't' }
    await open('pages/module_chest/shrink?daoru=0', (s) => {
      if (s.body.act === 'suo_save_list') return { body: { errcode: 0, suo_data: [broken], count: 5 } }
      if (s.body.act === 'LiShi')
        return { body: { errcode: 0, lishi_data: [{ cact_title: '坏', ncount: 3 }] } }
      return undefined
    })
    expect(summary()).toContain('共10000号码！')
    expect(document.querySelector('.shrink__tab.is-on')!.textContent).toContain('定位四')
    await tap('历史')
    document.querySelector<HTMLButtonElement>('[data-testid="history-row"]')!.click()
    await flushPromises()
    expect(summary()).toContain('共10000号码！')
  })
})

describe('filter steps', () => {
  it('keeps: sends the list and the fields, replaces the list, closes the pop-up, count goes to save', async () => {
    const { sent } = await open()
    await tap('和值')
    const input = document.querySelector<HTMLInputElement>('.cond-input')!
    input.value = '12'
    input.dispatchEvent(new Event('input'))
    await tap('保留')
    const step = sent.find((s) => s.path === '/api/d4act')!
    // 保留 is sent as type 0, and the typed text travels in field `a`.
    expect(step.body).toMatchObject({ act: 'HeZhi', type: 0, a: '12', typeindex: 0 })
    // The whole current list goes out with the step, joined by spaces. The default reply then
    // replaces these 10000 entries with two.
    expect((step.body.code as string).split(' ')).toHaveLength(10000)
    expect(listText()).toBe('0001 0002')
    expect(summary()).toContain('共2号码！')
    await tap('保存')
    expect(topPage()!.query.count).toBe('2')
  })

  // Both the text and the number zero must count as an empty result; a check for just one of them
  // would let the other wipe the list.
  it.each(['0', 0])('count %j: toast, list and pop-up stay', async (count) => {
    await open('pages/module_chest/shrink', (s) =>
      s.path === '/api/d4act' ? { body: { errcode: 0, count, code: '' } } : undefined,
    )
    await tap('和值')
    await tap('排除')
    expect(document.body.textContent).toContain('结果为空，请检查条件是否正确')
    expect(summary()).toContain('共10000号码！')
    expect(popupOpen()).toBe(true)
    await tap('保存')
    // The count handed to the save page is kept apart from the list: no step was applied, so it is
    // still the initial 1000 while the list holds 10000 entries.
    expect(topPage()!.query.count).toBe('1000')
  })

  it('applies only the newest of two steps in flight', async () => {
    let n = 0
    let releaseFirst!: () => void
    // Holds the first reply until the test lets it go, which forces the replies to arrive in
    // reverse order.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    const { sent } = await open('pages/module_chest/shrink', async (s) => {
      if (s.path !== '/api/d4act') return undefined
      const mine = ++n
      // the first reply arrives only after the second has been applied
      if (mine === 1) await firstHeld
      return { body: { errcode: 0, count: '1', code: mine === 1 ? '1111' : '2222' } }
    })
    await tap('和值')
    // The two taps are different actions, so both are sent; repeating the same action while it
    // runs would be ignored.
    button('保留').click()
    button('排除').click()
    // The handler is asynchronous and takes several turns to answer, so the test polls for the
    // second result instead of relying on one flush.
    await vi.waitFor(() => expect(listText()).toBe('2222'))
    expect(sent.filter((s) => s.path === '/api/d4act')).toHaveLength(2)
    // The older reply arrives now, and '1111' must not overwrite the '2222' of the newer step.
    releaseFirst()
    await flushPromises()
    expect(listText()).toBe('2222')
  })

  it('a slow step shows the loading toast from 500 ms to its reply; the same tap meanwhile sends nothing', async () => {
    // Faking just these two functions puts the delay under the test's control and leaves other
    // scheduling real, so promises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let answer: (r: ScriptedReply) => void = () => undefined
      const { sent } = await open('pages/module_chest/shrink', (s) =>
        s.path === '/api/d4act' ? new Promise<ScriptedReply>((r) => (answer = r)) : undefined,
      )
      const steps = () => sent.filter((s) => s.path === '/api/d4act')
      await tap('和值')
      await tap('保留')
      // 499 ms plus 1 ms checks both sides of the limit: no toast just before 500 ms, a toast
      // exactly at it.
      await vi.advanceTimersByTimeAsync(499)
      expect(isLoadingShown()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(isLoadingShown()).toBe(true)
      // The first request is still unanswered here, so the log must keep one step.
      await tap('保留')
      expect(steps()).toHaveLength(1)
      answer({ body: { errcode: 0, count: '1', code: '1111' } })
      await flushPromises()
      expect(isLoadingShown()).toBe(false)
      expect(listText()).toBe('1111')
      // a failure ends the toast too
      await tap('和值')
      await tap('保留')
      expect(steps()).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(500)
      expect(isLoadingShown()).toBe(true)
      // The step counter reached 2 above, which shows that the finished first step no longer
      // blocks the same tap. This rejection must clear the toast just as a reply does.
      answer({ error: new TypeError('Failed to fetch') })
      await flushPromises()
      expect(isLoadingShown()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('反选 sends the 差集 entry with type 2 and the set text', async () => {
    const { sent } = await open()
    await tap('差集')
    const area = document.querySelector<HTMLTextAreaElement>('.shrink__jihe-text')!
    area.value = '0001'
    area.dispatchEvent(new Event('input'))
    // Closing the pop-up keeps the typed text; 反选 is tapped outside it and still sends '0001' as
    // `txtJihe`.
    await tap('取消')
    await tap('反选')
    expect(sent.find((s) => s.path === '/api/d4act')!.body).toMatchObject({
      act: 'JiHe',
      type: 2,
      txtJihe: '0001',
    })
  })

  it('lists only the plans of the current mode in the set-operation pop-up', async () => {
    await open()
    await tap('差集')
    // The page is in mode 定位四, so of the two plans the 'd4' one is listed and the 'd3' one is left
    // out.
    const rows = [...document.querySelectorAll('[data-testid="plan-row"]')].map((r) => r.textContent)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toContain('四')
    await tap('四')
    // Tapping a plan copies its code text into the input; the number list itself is not what
    // changes here.
    expect(document.querySelector<HTMLTextAreaElement>('.shrink__jihe-text')!.value).toBe('1111 2222')
  })

  it('history: sent at once, a row becomes the list, the count stays', async () => {
    const { sent } = await open('pages/module_chest/shrink', (s) =>
      s.body.act === 'LiShi'
        ? {
            body: { errcode: 0, lishi_data: [{ cact_title: '和值保留', ncount: '2', ccode: '0011 0022 1' }] },
          }
        : undefined,
    )
    await tap('历史')
    const req = sent.find((s) => s.body.act === 'LiShi')!
    expect(req.path).toBe('/api/d4act')
    // History is a plain query without a keep or remove choice, so the body must lack the `type`
    // key altogether.
    expect(req.body).not.toHaveProperty('type')
    const row = document.querySelector<HTMLButtonElement>('[data-testid="history-row"]')!
    expect(row.textContent).toContain('共2号码！')
    row.click()
    await flushPromises()
    // The row's code ends in a stray '1', which is dropped like the short piece of an imported
    // plan.
    expect(listText()).toBe('0011 0022')
    await tap('保存')
    // Choosing a history row replaces the list but not the count, so the save page still gets 1000
    // although the row reports 2.
    expect(topPage()!.query.count).toBe('1000')
  })
})

describe('entries and inputs', () => {
  it('keeps inputs when the same entry reopens and clears them when the entry changes', async () => {
    await open()
    const typeA = async (v: string) => {
      const input = document.querySelector<HTMLInputElement>('.cond-input')!
      input.value = v
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    await tap('和值')
    await typeA('7')
    await tap('取消')
    await tap('和值')
    expect(document.querySelector<HTMLInputElement>('.cond-input')!.value).toBe('7')
    await tap('取消')
    // Opening another entry in between is what clears the inputs. Closing alone does not, as the
    // value '7' just showed.
    await tap('大小')
    await tap('取消')
    await tap('和值')
    expect(document.querySelector<HTMLInputElement>('.cond-input')!.value).toBe('')
  })

  it('PaiMa: the mode row switches modes with the pop-up open, orientations clear, 确定 sends X and no type', async () => {
    const { sent } = await open()
    await tap('排码')
    // Picks the digit element by its place within the row, which works because digit d stands at
    // place d.
    const digit = (row: number, d: number) =>
      document.querySelectorAll<HTMLElement>(`.cond-digit[data-row="${row}"]`)[d]!
    digit(0, 1).click()
    await flushPromises()
    expect(digit(0, 1).classList.contains('is-on')).toBe(true)
    await tap('二定')
    // Two fixed positions out of four can be chosen in 6 ways, each with 10 × 10 digit pairs,
    // which makes 600 numbers.
    expect(summary()).toContain('共600号码！')
    expect(document.querySelector('.cond-body')).not.toBeNull()
    // The digit picked in the previous mode must not leak into the new one, even though the pop-up
    // stayed open.
    expect(digit(0, 1).classList.contains('is-on')).toBe(false)
    expect(sent.filter((s) => s.body.act === 'list_2_h5').map((s) => s.body.suotype)).toEqual([4, 2])
    digit(0, 1).click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.cond-orient__item')]
      .find((b) => b.textContent!.trim() === 'AD')!
      .click()
    await flushPromises()
    expect(digit(0, 1).classList.contains('is-on')).toBe(false)
    // With orientation AD the first and last positions carry digits, which are rows 0 and 3. Both
    // get 1 and 2, and the untouched rows 1 and 2 must go out as 'X'.
    for (const row of [0, 3]) for (const d of [1, 2]) digit(row, d).click()
    await flushPromises()
    await tap('确定')
    // The path follows the mode: after the switch to 二定 the step goes to d2act instead of d4act.
    const step = sent.find((s) => s.path === '/api/d2act')!
    expect(step.body).toMatchObject({ act: 'PaiMa', a: '12', b: 'X', c: 'X', d: '12' })
    expect(step.body).not.toHaveProperty('type')
  })

  it('a disabled entry only reloads the plans; an unknown code shows its title only', async () => {
    const { sent } = await open()
    // Taken after the load, so that the difference of one belongs to the tap alone.
    const before = sent.filter((s) => s.body.act === 'suo_save_list').length
    await tap('关闭')
    expect(sent.filter((s) => s.body.act === 'suo_save_list').length).toBe(before + 1)
    expect(document.querySelector('.shrink__pop-buttons')).toBeNull()
    await tap('新')
    expect(document.querySelector('[data-testid="condition-popup"]')!.textContent).toContain('新')
    // For an unknown code the pop-up opens with its title but offers neither inputs nor buttons,
    // so no step can be sent from it.
    expect(document.querySelector('.shrink__pop-buttons')).toBeNull()
    expect(document.querySelector('.cond-body')).toBeNull()
  })

  it('a mode switch rebuilds the full set, reloads the catalogue; the help icon encodes the code', async () => {
    const { sent } = await open()
    ;(document.querySelectorAll('.shrink__tab')[2] as HTMLElement).click()
    await flushPromises()
    expect(summary()).toContain('共600号码！')
    // The third tab stands for mode 2: the tabs run 4, 3, 2 from the left.
    expect(sent.filter((s) => s.body.act === 'list_2_h5').map((s) => s.body.suotype)).toEqual([4, 2])
    await tap('和值')
    ;(document.querySelector('[data-testid="condition-popup"] .shrink__help') as HTMLElement).click()
    await flushPromises()
    expect(topPage()!.route).toBe('pages/module_home/helpview')
    expect(topPage()!.rawQuery).toBe('hact=HeZhi')
  })
})

describe('search and controls', () => {
  it('searches the joined list as a substring and keeps only digits and X', async () => {
    await open()
    const input = document.querySelector<HTMLInputElement>('.shrink__search-input')!
    input.value = 'x12a'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // The lower-case 'x' is removed together with 'a', which leaves '12'.
    expect(input.value).toBe('12')
    await tap('查找')
    expect(summary()).toContain('存在12')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await tap('查找')
    // An empty text is a substring of any list, so the answer is 存在 with nothing after it, and the
    // summary's 共 follows directly.
    expect(summary().startsWith('存在共')).toBe(true)
    await tap('重置')
    expect(summary()).toContain('青穗缩水祝您中奖！')
  })

  it('pastes an empty clipboard as one empty entry; 跟踪 sends no lottery', async () => {
    await open()
    vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue('')
    await tap('粘贴')
    expect(summary()).toContain('共1号码！')
    await tap('跟踪')
    expect(topPage()!.rawQuery).toBe('route=shrink&index=0')
    // Splitting an empty text gives one empty string, not an empty array. The list therefore
    // counts as 1 entry and is handed on as [''].
    expect(getStorageSync('code')).toEqual([''])
  })
})

describe('condition bodies', () => {
  it('fail loudly outside a page that provides the inputs', () => {
    // Vue warns on the console about the missing injection before the component throws; the mock
    // keeps that expected noise out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(ConditionBody, { props: { kind: 'single', tab: 0 } })).toThrow(/not provided/)
    warn.mockRestore()
  })
})

describe('shrink rules', () => {
  // The search runs over the joined text, not entry by entry. '2 01' is therefore found in '0012
  // 0120', across the space between the two numbers, while '0021' appears nowhere.
  it.each([
    ['12', '存在 12'],
    ['', '存在 '],
    ['0021', '不存在 0021'],
    ['2 01', '存在 2 01'],
  ])('search %j over the joined list', (text, answer) => {
    expect(searchAnswer('0012 0120', text)).toBe(answer)
  })

  // Undefined, null and the empty text leave the old count 7 in place. Zero is a real count and
  // replaces it, so a plain truthiness test would be wrong here. The text '3' passes through
  // without being turned into a number.
  it.each([
    [undefined, 7],
    [null, 7],
    ['', 7],
    [0, 0],
    ['3', '3'],
  ])('a reply count %j makes the count %j', (reply, count) => {
    expect(nextCount(7, reply)).toBe(count)
  })
})
