/*
 * Exercises code tracking from its small pure helpers up to pages mounted in a shell, where a
 * scripted function answers the requests. A page test sets up the backend first, because the
 * tracking page asks for its plan list as soon as it opens. It then acts on real DOM nodes,
 * flushes promises, and reads the recorded requests, the storage and the page stack. The mounted
 * shell sits in one module variable, so a hook can take it down after a test. Tests about reveal
 * timing switch to fake timers before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  getCurrentPages,
  getStorageSync,
  memoryBackend,
  navigateTo,
  setStorageSync,
  topPage,
  useStorageBackend,
} from '@/runtime'

/**
 * Entries go in as raw strings through setItem, so the caller must serialise them itself, as the
 * full-storage test does with JSON.stringify('old').
 */
function memoryBackendWith(entries: Record<string, string>) {
  const b = memoryBackend()
  for (const [k, v] of Object.entries(entries)) b.setItem(k, v)
  return b
}
import { bubblePlace, countEntries, followRequest, nextBound, readTrackStart, resultQuery } from '@/lib/track'
import { mountShell, route, scriptFetch, type Sent } from '../helpers'
import TrackPage from '@/pages/module_chest/track.vue'
import ResultPage from '@/pages/module_chest/result.vue'
import { defineComponent, h } from 'vue'

const Stub = defineComponent({ render: () => h('div') })
const ROUTES = [
  route('pages/module_chest/track', TrackPage),
  route('pages/module_chest/result', ResultPage),
  route('pages/module_chest/shrink', Stub),
]

/**
 * The two plans differ in iscollect, and the ncount '5' of plan 8 comes back as zushu when that
 * plan is checked.
 */
const PLANS = [
  { nxuh_ma: '7', ctitle: '热号', chelp: '近期热号', ncount: '12', iscollect: 0 },
  { nxuh_ma: '8', ctitle: '冷号', chelp: '近期冷号', ncount: '5', iscollect: 1 },
]

/**
 * Whatever extra returns replaces the default answer and is spread last, so it can override
 * errcode too. When it returns undefined, acts starting with plan_ get PLANS and other acts get a
 * bare success.
 */
function backend(extra: (s: Sent) => Record<string, unknown> | undefined = () => undefined) {
  return scriptFetch((s) => {
    const body = extra(s) ?? (String(s.body.act).startsWith('plan_') ? { plan_data: PLANS } : {})
    return { body: { errcode: 0, errmsg: '', ...body } }
  })
}

/**
 * Stays null for tests that mount nothing, which lets the hook below skip the unmount.
 */
let shell: Awaited<ReturnType<typeof mountShell>> | null = null
afterEach(() => {
  shell?.unmount()
  shell = null
  vi.useRealTimers()
})

/**
 * The flush lets the requests made on opening be answered before the caller looks at the page. The
 * returned element is the shell root, so it also finds nodes of pages pushed later.
 */
async function open(entry: string) {
  shell = await mountShell(ROUTES, entry)
  await flushPromises()
  return shell.el
}

/**
 * The cast lets a failed lookup through, and calling click on null or undefined then throws, so a
 * missing element fails the test instead of being ignored.
 */
function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
}

/**
 * Compares the whole trimmed label, so a button that merely contains the text does not match. The
 * first match in document order wins.
 */
function buttonByText(root: ParentNode, text: string) {
  return [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
}

describe('box and query', () => {
  // Only spaces separate entries: a doubled space adds none, while '1234\n5678 90' counts 2
  // because the line break leaves its two numbers as one entry.
  it.each([
    ['1234 5678', 2],
    ['1234  5678', 2],
    ['   ', 0],
    ['1234\n5678 90', 2],
    ['', 0],
  ])('%j counts %i entries', (text, n) => {
    expect(countEntries(text)).toBe(n)
  })

  it('reads the hand-off only for route "shrink"', () => {
    expect(readTrackStart({ route: 'shrink', index: '2', demand: '1' }, ['12XX', '3X4X'])).toEqual({
      box: '12XX 3X4X',
      lottery: '1',
      typeIndex: 2,
    })
    expect(readTrackStart({ index: '2', demand: '1' }, ['1234'])).toEqual({})
    // An index beyond the types, a demand that is not a number and a missing list are each left
    // out, giving an empty object rather than undefined fields or an error.
    expect(readTrackStart({ route: 'shrink', index: '9', demand: 'x' }, null)).toEqual({})
  })

  it('encodes typed text in the result query', () => {
    // The typed '&' and '=' become %26 and %3D, so the text stays inside ncount and cannot add a
    // second nview beside the real nview=0.
    expect(resultQuery({ ncai: 0, ncount: '50&nview=2', typeIndex: 3, zushu: 4 })).toBe(
      '?ncai=0&ncount=50%26nview%3D2&ctype=xian3&nview=0&name=%E4%BB%BB%E9%80%89%E4%B8%89&zushu=4',
    )
  })
})

describe('help bubble', () => {
  // a page box from 100 to 500: a row whose middle is in the upper half gets the bubble under it
  it.each([
    [{ top: 200, bottom: 240 }, { top: '140px' }],
    [{ top: 280, bottom: 340 }, { bottom: '220px' }],
  ])('row %j sits the bubble at %j', (row, place) => {
    // The page middle is 300. The first row's middle is 220, so the bubble's top is 240 − 100 =
    // 140. The second row's middle is 310, so the bubble sits above it with bottom 500 − 280 =
    // 220.
    expect(bubblePlace(row, { top: 100, bottom: 500, height: 400 })).toEqual(place)
  })
})

describe('tracking page', () => {
  it('takes lottery, type and list from the hand-off keys', async () => {
    setStorageSync('code', ['12XX', '3X4X'])
    const sent = backend()
    const el = await open('pages/module_chest/track?route=shrink&index=2&demand=1')
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('12XX 3X4X')
    expect(sent[0]!.body).toMatchObject({ act: 'plan_list', ncai: '1', ctype: 'ding2' })
    // Reading the hand-off leaves the key in storage.
    expect(getStorageSync('code')).toEqual(['12XX', '3X4X'])
    expect(el.querySelector('[aria-selected="true"]')?.textContent).toContain('排列五')
  })

  it('opened plainly: 七星彩, 定位四, empty box', async () => {
    // A stored list is present on purpose: without route=shrink in the address the page must
    // ignore it.
    setStorageSync('code', ['1234'])
    const sent = backend()
    const el = await open('pages/module_chest/track')
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    // Here ncai is the number 0, while the hand-off test expects the string '1' taken from the
    // address; toMatchObject tells the two types apart.
    expect(sent[0]!.body).toMatchObject({ act: 'plan_list', ncai: 0, ctype: 'ding4' })
  })

  // A null choice means the custom field is used. 全部 is sent as '0', but a custom field left empty
  // sends an empty string, so the two stay distinct.
  it.each([
    ['全部', '', '0'],
    ['500', '', '500'],
    [null, '', ''],
    [null, '77', '77'],
  ])('period %s (custom %j) sends ncount %j', async (choice, custom, ncount) => {
    backend()
    const el = await open('pages/module_chest/track')
    const box = el.querySelector('textarea') as HTMLTextAreaElement
    // The doubled space shows that the count ignores it (zushu '2') while the stored text keeps it
    // exactly as typed.
    box.value = '1234  5678'
    box.dispatchEvent(new Event('input'))
    if (choice) click(buttonByText(el, choice))
    else {
      const input = el.querySelector('.period-picker__input') as HTMLInputElement
      input.dispatchEvent(new Event('focus'))
      input.value = custom
      input.dispatchEvent(new Event('input'))
    }
    await flushPromises()
    click(buttonByText(el, '开始跟踪'))
    await flushPromises()
    const top = topPage()!
    expect(top.route).toBe('pages/module_chest/result')
    expect(top.query).toMatchObject({ ncount, zushu: '2', ctype: 'ding4', name: '定位四', nview: '0' })
    expect(getStorageSync('genzongval')).toBe('1234  5678')
  })

  it('a box too large for storage says so, stays on the page and keeps what was stored', async () => {
    setStorageSync('genzongval', 'old')
    backend()
    const el = await open('pages/module_chest/track')
    const box = el.querySelector('textarea') as HTMLTextAreaElement
    // The length does not cause the failure; the throwing setItem installed below does.
    box.value = '1234 '.repeat(10)
    box.dispatchEvent(new Event('input'))
    await flushPromises()
    // Swapped in only after the page has opened, so just the save meets the full storage. The new
    // backend has its own entries, hence it is seeded with the old value that the last assertion
    // reads back.
    useStorageBackend({
      ...memoryBackendWith({ genzongval: JSON.stringify('old') }),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    click(buttonByText(el, '开始跟踪'))
    await flushPromises()
    expect(topPage()!.route).toBe('pages/module_chest/track')
    expect(document.body.textContent).toContain('存储空间不足，无法保存')
    expect(getStorageSync('genzongval')).toBe('old')
  })

  it('refuses an empty box and empties it on a type switch', async () => {
    setStorageSync('code', ['1234'])
    const sent = backend()
    const el = await open('pages/module_chest/track?route=shrink&index=0')
    // Switching type drops the list taken from the hand-off and reloads the plans for ding3. The
    // start button then finds an empty box and must not leave the page.
    click(buttonByText(el, '定位三'))
    await flushPromises()
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    expect(sent.at(-1)!.body).toMatchObject({ act: 'plan_list', ctype: 'ding3' })
    click(buttonByText(el, '开始跟踪'))
    await flushPromises()
    expect(topPage()!.route).toBe('pages/module_chest/track')
  })

  it('sends user_get "1" only on 我的方案', async () => {
    const sent = backend((s) =>
      s.body.act === 'plan_code' ? { plan_get: { ccode: '9999 8888' } } : undefined,
    )
    const el = await open('pages/module_chest/track')
    const userGet: unknown[] = []
    for (const tab of ['常规方案', '我的收藏', '我的方案']) {
      click([...el.querySelectorAll('[role=tab]')].find((b) => b.textContent?.includes(tab)))
      await flushPromises()
      click(el.querySelector('[data-plan="7"] .track__link'))
      await flushPromises()
      // Read after the second flush, when the newest request is the plan_code call made by the
      // link and not the list loaded by the tab.
      userGet.push(sent.at(-1)!.body.user_get)
    }
    expect(userGet).toEqual(['0', '0', '1'])
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('9999 8888')
  })

  it('three quick taps on the star collect once', async () => {
    // A no-op until the collect request arrives and puts its own resolver here. Holding the reply
    // back keeps the first request pending while the other taps land.
    let release: () => void = () => undefined
    const sent = scriptFetch((s) =>
      s.body.act === 'plan_tocollet2'
        ? new Promise((resolve) => (release = () => resolve({ body: { errcode: 0 } })))
        : { body: { errcode: 0, plan_data: PLANS } },
    )
    const el = await open('pages/module_chest/track')
    const star = el.querySelector('[data-plan="7"] img[alt="收藏"]')
    for (let i = 0; i < 3; i++) click(star)
    await flushPromises()
    release()
    await flushPromises()
    // Filtered by act, because the plan list requests are recorded in the same array.
    expect(sent.filter((s) => s.body.act === 'plan_tocollet2')).toHaveLength(1)
  })

  it('collects at once on 常规方案; 检查 stores the plan list and opens the result', async () => {
    // An empty ccode makes the stored result an empty string, and the 'old' value set next proves
    // that the check really overwrites it.
    const sent = backend((s) => (s.body.act === 'plan_code' ? { plan_get: { ccode: '' } } : undefined))
    setStorageSync('genzongval', 'old')
    const el = await open('pages/module_chest/track')
    click(el.querySelector('[data-plan="7"] img[alt="收藏"]'))
    await flushPromises()
    // Collecting sends two requests, the collect call and then a reload of the list, so the
    // collect call is the last but one.
    expect(sent.at(-2)!.body).toMatchObject({ act: 'plan_tocollet2', nxuh_ma: '7', ncollet: '1' })
    expect(sent.at(-1)!.body.act).toBe('plan_list')
    click(buttonByText(el.querySelector('[data-plan="8"]')!, '检查'))
    await flushPromises()
    expect(getStorageSync('genzongval')).toBe('')
    expect(topPage()!.query).toMatchObject({ zushu: '5', ncount: '100' })
  })
})

describe('tracking result', () => {
  // 120 is not a multiple of 50, so the last reveal step is a partial one.
  const ROWS = Array.from({ length: 120 }, (_, i) => ({
    cqih: String(i),
    chaom: '1234',
    ccheck: '对',
    cError: '0',
    cNum: '1',
  }))

  it('builds its body only from the named fields', () => {
    // The act 'x' and the token stand for stray address parameters: act is fixed to code_follow,
    // token is dropped, and ccheck comes from the second argument.
    expect(
      followRequest(
        {
          ncai: '1',
          ncount: '0',
          ctype: 'ding2',
          nview: '0',
          name: '定位二',
          zushu: '3',
          act: 'x',
          token: 't',
        },
        '12XX',
      ),
    ).toEqual({
      act: 'code_follow',
      ncai: '1',
      ncount: '0',
      ctype: 'ding2',
      nview: '0',
      name: '定位二',
      zushu: '3',
      ccheck: '12XX',
    })
    // The bound moves in steps of 50 and may pass the total: with 120 rows 100 goes to 150, and
    // 150 stays because nothing is left to reveal.
    expect([nextBound(50, 120), nextBound(100, 120), nextBound(150, 120)]).toEqual([100, 150, 150])
  })

  it('reveals 50 rows, then 50 more a second; a tab resets to 50', async () => {
    // Must come before mounting, so that the page's reveal timer is created on the fake clock.
    vi.useFakeTimers()
    const sent = scriptFetch(() => ({
      body: { errcode: 0, title: '定位四跟踪', end_mess: { nNumChk: '120', nOk: '40' }, follow_data: ROWS },
    }))
    shell = await mountShell(
      ROUTES,
      'pages/module_chest/result?ncai=1&ncount=100&ctype=ding4&nview=0&name=定位四&zushu=2&evil=1',
    )
    await vi.advanceTimersByTimeAsync(0)
    // Looked up afresh on each call, so an element replaced by a render is not read by mistake.
    const list = () => shell!.el.querySelector('[data-testid=follow-rows]')!
    expect(list().getAttribute('data-revealed')).toBe('50')
    await vi.advanceTimersByTimeAsync(1000)
    expect(list().getAttribute('data-revealed')).toBe('100')
    await vi.advanceTimersByTimeAsync(1000)
    expect(list().getAttribute('data-revealed')).toBe('120')
    // Two more seconds after the end check that the count stays at 120 rows and does not follow
    // the bound to 150.
    await vi.advanceTimersByTimeAsync(2000)
    expect(list().getAttribute('data-revealed')).toBe('120')
    expect(sent[0]!.body).toMatchObject({ act: 'code_follow', nview: '0', ccheck: '', ncai: '1' })
    expect(sent[0]!.body).not.toHaveProperty('evil')
    expect(shell.el.textContent).toContain('检查的 定位四 号码为 2 组')
    expect(shell.el.textContent).toContain('定位四跟踪')

    click(buttonByText(shell.el, '命中(对)'))
    await vi.advanceTimersByTimeAsync(0)
    // The tab sends the number 1, whereas the first request repeats the string '0' from the
    // address.
    expect(sent[1]!.body.nview).toBe(1)
    expect(list().getAttribute('data-revealed')).toBe('50')
  })

  it('a tab reply without rows keeps the rows and how many are shown', async () => {
    vi.useFakeTimers()
    // Only the opening request carries the string '0'; the tab's request gets a success without
    // follow_data.
    scriptFetch((s) => ({ body: s.body.nview === '0' ? { errcode: 0, follow_data: ROWS } : { errcode: 0 } }))
    shell = await mountShell(ROUTES, 'pages/module_chest/result?ncai=1&nview=0')
    await vi.advanceTimersByTimeAsync(2000)
    const list = () => shell!.el.querySelector('[data-testid=follow-rows]')!
    expect(list().getAttribute('data-revealed')).toBe('120')
    click(buttonByText(shell.el, '命中(对)'))
    await vi.advanceTimersByTimeAsync(0)
    expect(list().getAttribute('data-revealed')).toBe('120')
    expect(list().getAttribute('data-total')).toBe('120')
  })

  it('two quick tab taps: the later reply wins', async () => {
    // Keeps the tab replies in request order, so the test can answer them in reverse.
    const replies: ((v: unknown) => void)[] = []
    scriptFetch(
      (s) =>
        new Promise((resolve) => {
          // The opening request is answered at once and stays out of replies, which makes index 0
          // the first tapped tab and index 1 the second.
          if (s.body.nview === '0') return resolve({ body: { follow_data: ROWS.slice(0, 3) } })
          replies.push((rows) => resolve({ body: { follow_data: rows } }))
        }),
    )
    shell = await mountShell(ROUTES, 'pages/module_chest/result?ncai=0&nview=0')
    await flushPromises()
    click(buttonByText(shell.el, '命中(对)'))
    click(buttonByText(shell.el, '不中(错)'))
    await flushPromises()
    replies[1]!(ROWS.slice(0, 2))
    await flushPromises()
    // The older request is answered last with 7 rows; the total must stay at the 2 rows of the
    // newer one.
    replies[0]!(ROWS.slice(0, 7))
    await flushPromises()
    expect(shell.el.querySelector('[data-testid=follow-rows]')!.getAttribute('data-total')).toBe('2')
  })
})

describe('saving a plan', () => {
  it('a box of blanks opens the pop-up with 0; a second tap waits for the first save', async () => {
    let release: () => void = () => undefined
    const sent = scriptFetch(
      (s) =>
        new Promise((resolve) => {
          // Only the save is held back; the list requests are answered at once so the page can
          // open.
          if (s.body.act !== 'save_myplan2') return resolve({ body: { errcode: 0, plan_data: [] } })
          release = () => resolve({ body: { errcode: 0 } })
        }),
    )
    const el = await open('pages/module_chest/track')
    const box = el.querySelector('textarea') as HTMLTextAreaElement
    // Three blanks count as 0 entries, yet the box is not empty: the pop-up opens and the blanks
    // are saved unchanged as ccode.
    box.value = '   '
    box.dispatchEvent(new Event('input'))
    await flushPromises()
    click(el.querySelector('[data-mode=save]'))
    await flushPromises()
    expect(document.body.textContent).toContain('共 0组 号码')
    const ok = buttonByText(document.body.querySelector('.track__save')!, '确定')
    // Both taps happen without a flush between them, so the second arrives while the first save is
    // still unanswered.
    click(ok)
    click(ok)
    await flushPromises()
    release()
    await flushPromises()
    const saves = sent.filter((s) => s.body.act === 'save_myplan2')
    expect(saves).toHaveLength(1)
    expect(saves[0]!.body).toMatchObject({ ccode: '   ', ctitle: '', ncount: 0 })
    expect(sent.at(-1)!.body.act).toBe('plan_list')
  })
})

describe('缩水', () => {
  // The last column is the expected stack depth: going back to a shrink page leaves 1 page,
  // replacing the tracking page leaves 2.
  it.each([
    ['goes back to the shrink page below', 'pages/module_chest/shrink', 1],
    ['replaces the page by a shrink page otherwise', 'pages/module_chest/result', 2],
  ])('%s', async (_name, below, depth) => {
    backend()
    const el = await open(below)
    await navigateTo({ url: '/pages/module_chest/track' })
    await flushPromises()
    click(el.querySelector('[data-mode=suoshui]'))
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(
      depth === 1 ? ['pages/module_chest/shrink'] : [below, 'pages/module_chest/shrink'],
    )
  })
})
