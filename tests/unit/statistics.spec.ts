/*
 * Tests the statistics tab and the functions that build its requests and read its replies.
 * `backend` scripts the server by the `act` of each request, `openTab` mounts the tab, and `feeds`
 * extracts the statistics requests so that their order and bodies can be compared. Much of the
 * group concerns timing: replies are held back to show that stale ones are dropped and that the
 * list stays visible during a reload. Categories chosen elsewhere arrive through a hand-off, which
 * sends a probe first and then the real feed. The final group checks the pure helpers without
 * mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  $emit,
  getCurrentPages,
  parseQuery,
  setStorageSync,
  startPullDownRefresh,
  switchTab,
  topPage,
} from '@/runtime'
import { TOOLS } from '@/common/tools'
import {
  detailsQuery,
  detailsRequest,
  feedRequest,
  lotteryIndexOf,
  probeRequest,
  readCategories,
  readFeed,
  readHandedCategory,
  voteRequest,
  type StatisticsCategory,
} from '@/lib/statistics'
import { handOffCategory, resetCategoryHandOff } from '@/services/category'
import Statistics from '@/pages/statistics/statistics.vue'
import { mountShell, route, scriptFetch, type ScriptedReply, type Sent } from '../helpers'

const Stub = defineComponent({ render: () => h('div') })
const TAB = 'pages/statistics/statistics'
const ROUTES = [
  route('pages/home/home', Stub, { tab: { text: '首页', iconPath: '', selectedIconPath: '' } }),
  route(TAB, Statistics, {
    style: { pullDownRefresh: true },
    tab: { text: '摘星统计', iconPath: '', selectedIconPath: '' },
  }),
  route('pages/module_statistics/category', Stub),
  route('pages/module_statistics/details', Stub),
  route('pages/module_my/login', Stub),
]

/**
 * Five periods for one lottery and three for the other, newest first. The differing numbers show
 * which lottery a reply belonged to, and the differing lengths matter when a chosen position does
 * not exist in the other list.
 */
const QXC = ['26148', '26147', '26146', '26145', '26144']
const PL5 = ['26348', '26347', '26346']
/**
 * The fields derive from n, with `nxuh` set to 100 + n. A request carrying '102' therefore points
 * back to item 2.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  csubject: `第${n}条`,
  cout_title: '截至',
  nalarm: String(n),
  nding: '1',
  ncai: '2',
  cnumber: String(n),
  nqihao: '26148',
  ctype: 'yl',
  nxuh: String(100 + n),
  ...extra,
})
const feedOf = (list: string[], items = [item(1), item(2)]) => ({
  errcode: 0,
  qlist: list,
  qlist_2: list.map((q) => `第${q}期`),
  tongjidata: items,
})

type Handler = (s: Sent) => ScriptedReply | Promise<ScriptedReply>

/**
 * A test's own handler for an `act` wins. Otherwise votes succeed with a bare reply, and an `act`
 * beginning with 'pl3' gets the periods of 排列五, anything else those of 七星彩.
 */
function backend(extra: Record<string, Handler> = {}) {
  return scriptFetch((s) => {
    const act = String(s.body.act)
    if (extra[act]) return extra[act](s)
    if (act === 'ding' || act === 'cai') return { body: { errcode: 0 } }
    return { body: feedOf(act.startsWith('pl3') ? PL5 : QXC) }
  })
}

const feeds = (sent: Sent[]) => sent.filter((s) => s.path === '/api/tj').map((s) => s.body)
let shell: Awaited<ReturnType<typeof mountShell>> | null = null
/**
 * Queries are limited to the element of this route, so that markup of another page in the shell
 * cannot satisfy them.
 */
const tab = () => shell!.el.querySelector(`[data-route="${TAB}"]`)!

async function openTab() {
  shell = await mountShell(ROUTES, TAB)
  await flushPromises()
}

async function click(selector: string, index = 0) {
  const el = tab().querySelectorAll<HTMLElement>(selector)[index]
  // Names the selector and position, since a missing element would otherwise surface as an unclear
  // null error.
  if (!el) throw new Error(`no ${selector} #${index}`)
  el.click()
  await flushPromises()
}

const text = (selector: string) => tab().querySelector(selector)?.textContent?.trim()

// These values live in modules and outlast a test. Without the reset, a login or a waiting
// category would carry over into the next one.
beforeEach(() => {
  TOOLS.token = ''
  TOOLS.userinfo = ''
  resetCategoryHandOff()
})
afterEach(() => {
  shell?.unmount()
  shell = null
})

describe('statistics feed requests', () => {
  it('entry 0 sends the empty period; entry 2 its value; a lottery switch after entry 3 starts 排列五 at entry 0', async () => {
    const sent = backend()
    await openTab()
    expect(feeds(sent)).toEqual([{ act: 'youshu', qih: '', nxuh: '3' }])
    expect(text('[data-testid=footer]')).toBe('已经加载完毕')

    await click('[data-testid=period]')
    await click('.stats-periods__entry', 2)
    await click('[data-testid=period]')
    await click('.stats-periods__entry', 0)
    await click('[data-testid=period]')
    // Position 3 exists among the five periods of 七星彩 but not among the three of 排列五, so the
    // switch that follows must go back to position 0.
    await click('.stats-periods__entry', 3)
    await click('.lottery-selector__tag', 1)
    // The first feed was checked above, so the comparison starts at the second. Position 0 is sent
    // as an empty period, while position 2 is sent as its value, '26146'.
    expect(feeds(sent).slice(1)).toEqual([
      { act: 'youshu', qih: '26146', nxuh: '3' },
      { act: 'youshu', qih: '', nxuh: '3' },
      { act: 'youshu', qih: '26145', nxuh: '3' },
      { act: 'pl3youshu', qih: '', nxuh: '3' },
    ])
    expect(text('[data-testid=period]')).toBe('第26348期')
    expect(text('[data-testid=feed-title]')).toBe('排列五·有数统计')
  })

  it('a vote sends its body and reloads the same period, keeping the list until the reply', async () => {
    let release: () => void = () => undefined
    // Stays false during setup, so that choosing the period is answered at once. From the vote on,
    // the reload of period 26147 is held.
    let held = false
    const sent = backend({
      youshu: (s) => {
        if (!held || s.body.qih !== '26147') return { body: feedOf(QXC) }
        return new Promise((r) => (release = () => r({ body: feedOf(QXC, [item(1, { nding: '9' })]) })))
      },
    })
    await openTab()
    await click('[data-testid=period]')
    await click('.stats-periods__entry', 1)
    held = true
    // Two items with two buttons each put position 3 on the second button of item 2, which is why
    // the vote says 'cai' and '102'.
    await click('.stats-item__vote', 3)
    expect(sent.find((s) => s.body.act === 'cai')!.body).toEqual({
      act: 'cai',
      tj_act: 'youshu',
      ctb_name: 'tj_list',
      ntb_xuh: '102',
    })
    expect(feeds(sent).at(-1)).toEqual({ act: 'youshu', qih: '26147', nxuh: '3' })
    // The reload is still waiting, so the two old items must remain; the released reply then
    // brings a single item with 9 votes.
    expect(tab().querySelectorAll('.stats-item')).toHaveLength(2)
    release()
    await flushPromises()
    expect(tab().querySelectorAll('.stats-item')).toHaveLength(1)
    expect(text('[data-vote=ding]')).toBe('9')
  })

  // Button 0 is the 'ding' of the first item and button 1 its 'cai', so both kinds of vote are
  // covered.
  it.each([0, 1])('a vote tap (button %i) closes the open period drop-down', async (button) => {
    backend()
    await openTab()
    await click('[data-testid=period]')
    expect(tab().querySelector('.stats-periods')).not.toBeNull()
    await click('.stats-item__vote', button)
    expect(tab().querySelector('.stats-periods')).toBeNull()
  })

  it('a pull-down reloads the same period without emptying and stops after 1000 ms, reply or not', async () => {
    let hold = false
    const sent = backend({
      // Once `hold` is set the promise never settles, so the refresh indicator cannot be ended by
      // a reply and has to end by its timer.
      youshu: () => (hold ? new Promise(() => undefined) : { body: feedOf(QXC) }),
    })
    await openTab()
    await click('[data-testid=period]')
    await click('.stats-periods__entry', 2)
    hold = true
    // Switched on after the page has loaded, so that just the timer of the pull-down is under
    // manual control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      startPullDownRefresh()
      await flushPromises()
      expect(feeds(sent).at(-1)).toEqual({ act: 'youshu', qih: '26146', nxuh: '3' })
      expect(tab().querySelectorAll('.stats-item')).toHaveLength(2)
      expect(topPage()!.refreshing).toBe(true)
      vi.advanceTimersByTime(999)
      // At 999 ms the indicator must still show, and one more millisecond ends it. This pins the
      // duration to exactly 1000 ms.
      expect(topPage()!.refreshing).toBe(true)
      vi.advanceTimersByTime(1)
      expect(topPage()!.refreshing).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a late reply of an earlier lottery is dropped', async () => {
    let release: () => void = () => undefined
    backend({
      youshu: () => new Promise((r) => (release = () => r({ body: feedOf(QXC, [item(7)]) }))),
    })
    await openTab()
    await click('.lottery-selector__tag', 1)
    // The 七星彩 reply with item 7 arrives after the switch. Had it been applied, the subject would
    // read 第7条 and the period would come from the wrong list.
    release()
    await flushPromises()
    expect(text('.stats-item__subject')).toBe('第1条')
    expect(text('[data-testid=period]')).toBe('第26348期')
  })

  it('类别选择 opens the category page only after the logged-in test', async () => {
    backend()
    await openTab()
    await click('.stats-actions__category')
    expect(topPage()?.route).toBe('pages/module_my/login')
    await switchTab({ url: '/' + TAB })
    setStorageSync('token', 'wx1')
    // The logged-in state is built from both the stored token and the user data, which carry the
    // same 'wx1'.
    TOOLS.userinfo = { csso_id: 'wx1', app: { nxuh: '1', cid: 'c', times: 't', sign: 's', ish5: '1' } }
    await click('.lottery-selector__tag', 1)
    await click('.stats-actions__category')
    expect(topPage()?.route).toBe('pages/module_statistics/category')
    // The tag at position 1 was selected just before, and that position is passed on as `ncai`.
    expect(topPage()?.query).toEqual({ ncai: '1' })
  })
})

describe('category hand-off', () => {
  const CATEGORY: StatisticsCategory = {
    title: '跨度统计',
    lockicon: '',
    message: '',
    act: 'pl3youshu_kuadu',
    ncai: '1',
  }

  it('the probe sends entry 0 by value, then the feed loads the category with the empty period', async () => {
    const sent = backend()
    await openTab()
    handOffCategory(CATEGORY)
    await flushPromises()
    // The probe names position 0 by its value, taken from the list on screen, which is still that
    // of 七星彩, hence 26148. The feed then uses the empty period for the same position.
    expect(feeds(sent).slice(1)).toEqual([
      { act: 'pl3youshu_kuadu', qih: '26148', nxuh: '3' },
      { act: 'pl3youshu_kuadu', qih: '', nxuh: '3' },
    ])
    expect(text('[data-testid=feed-title]')).toBe('排列五·跨度统计')
    await click('.stats-item__vote', 0)
    expect(sent.find((s) => s.body.act === 'ding')!.body.tj_act).toBe('pl3youshu_kuadu')
    // the other tag keeps its own feed
    await click('.lottery-selector__tag', 0)
    // The category replaced the `act` of 排列五 alone; going back to the first tag must still ask for
    // 'youshu'.
    expect(feeds(sent).at(-1)).toEqual({ act: 'youshu', qih: '', nxuh: '3' })
  })

  it('sends the probe without a period while the list is empty', async () => {
    // The reply lacks the lists, so there is no period at position 0 that the probe could name.
    const sent = backend({ youshu: () => ({ body: { errcode: 0 } }) })
    await openTab()
    handOffCategory({ ...CATEGORY, ncai: 1 })
    await flushPromises()
    expect(feeds(sent)[1]).toEqual({ act: 'pl3youshu_kuadu', nxuh: '3' })
    expect(text('[data-testid=footer]')).toBe('已经加载完毕')
  })

  it('a choice made before the tab exists reaches it once; a stored key alone never does', async () => {
    // Stored directly to show, further down, that the key by itself does not make a newly mounted
    // tab load the category.
    setStorageSync('category', CATEGORY)
    const sent = backend()
    shell = await mountShell(ROUTES, 'pages/home/home')
    handOffCategory(CATEGORY)
    await switchTab({ url: '/' + TAB })
    await flushPromises()
    // The tab first loads its normal feed and then takes the waiting choice, which adds one probe
    // and one feed.
    expect(feeds(sent).map((b) => b.act)).toEqual(['youshu', 'pl3youshu_kuadu', 'pl3youshu_kuadu'])
    expect(text('[data-testid=feed-title]')).toBe('排列五·跨度统计')

    // the event alone reads the stored key; nothing is waiting any more
    shell.unmount()
    shell = await mountShell(ROUTES, TAB)
    await flushPromises()
    // The second mount starts after the three earlier requests and must send just the normal feed,
    // because the waiting choice was used up by the first mount.
    expect(feeds(sent).slice(3)).toEqual([{ act: 'youshu', qih: '', nxuh: '3' }])
    $emit('initcategory')
    await flushPromises()
    expect(
      feeds(sent)
        .slice(4)
        .map((b) => b.act),
    ).toEqual(['pl3youshu_kuadu', 'pl3youshu_kuadu'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([TAB])
  })

  it('a later tap supersedes a probe still in flight', async () => {
    let release: () => void = () => undefined
    const sent = backend({
      pl3youshu_kuadu: () => new Promise((r) => (release = () => r({ body: feedOf(PL5) }))),
    })
    await openTab()
    handOffCategory(CATEGORY)
    await flushPromises()
    await click('[data-testid=period]')
    // Choosing a period while the probe is unanswered starts a newer load of the 七星彩 feed.
    await click('.stats-periods__entry', 1)
    release()
    await flushPromises()
    // A probe that was still valid would be followed by a second 'pl3youshu_kuadu' request. Its
    // absence, together with the unchanged title, shows that the late reply was ignored.
    expect(feeds(sent).map((b) => b.act)).toEqual(['youshu', 'pl3youshu_kuadu', 'youshu'])
    expect(text('[data-testid=feed-title]')).toBe('七星彩·有数统计')
  })
})

describe('statistics readers and bodies', () => {
  it('builds feed and probe bodies by the entry-0 rules', () => {
    expect(feedRequest('youshu', QXC, 0)).toEqual({ act: 'youshu', qih: '', nxuh: '3' })
    expect(feedRequest('youshu', [], 0)).toEqual({ act: 'youshu', qih: '', nxuh: '3' })
    expect(probeRequest('x', QXC, 0)).toEqual({ act: 'x', qih: '26148', nxuh: '3' })
    // Compares the key names because `toEqual` treats a property set to undefined like a missing
    // one and so could not prove that `qih` is absent.
    expect(Object.keys(probeRequest('x', [], 0))).toEqual(['act', 'nxuh'])
    expect(voteRequest('ding', 'youshu', item(3))).toEqual({
      act: 'ding',
      tj_act: 'youshu',
      ctb_name: 'tj_list',
      ntb_xuh: '103',
    })
  })

  it('reads a malformed feed reply as empty lists', () => {
    expect(readFeed(null)).toEqual({ qlist: [], qlist_2: [], tongjidata: [] })
    // A `qlist` that is not an array becomes empty, and entries that are not objects, here null
    // and 3, are filtered out while the valid item stays.
    expect(readFeed({ qlist: 'x', tongjidata: [null, 3, item(1)] }).tongjidata).toEqual([item(1)])
  })

  it('puts every item text into the details query encoded, and the detail body takes them as texts', () => {
    // The subject contains '&', '#' and '?', which would cut the query short or split it if they
    // were not encoded. The numeric period comes back as the text '26347'.
    const query = parseQuery(detailsQuery(1, item(4, { csubject: '大&小 #1?', nqihao: 26347 })))
    expect(query).toEqual({ ncai: '1', number: '4', qih: '26347', type: 'yl', csubject: '大&小 #1?' })
    expect(detailsRequest(query)).toEqual({
      act: 'pl3view',
      number: '4',
      qih: '26347',
      type: 'yl',
      nxuh: '3',
    })
    // Lottery 0 uses 'view' and lottery 1 'pl3view', decided by the `ncai` text in the query.
    expect(detailsRequest({ ncai: '0', number: '1', qih: '2', type: 't' }).act).toBe('view')
    // a lone surrogate from the server is no crash: it becomes U+FFFD
    expect(parseQuery(detailsQuery(0, item(1, { csubject: 'a\ud800b' }))).csubject).toBe('a\ufffdb')
  })

  // An empty `tj_list` still wins over a filled `tjpl3_list`, because it is present. Just a
  // missing or null `tj_list` lets the second one through, and a reply with neither gives an empty
  // list.
  it.each([
    [{ tj_list: [], tjpl3_list: [{ act: 'a' }] }, []],
    [{ tjpl3_list: [{ act: 'a' }] }, [{ act: 'a' }]],
    [{ tj_list: [{ act: 'b' }] }, [{ act: 'b' }]],
    [{ tj_list: null, tjpl3_list: [{ act: 'a' }] }, [{ act: 'a' }]],
    [{}, []],
    ['', []],
  ])('category list of %j', (reply, list) => {
    expect(readCategories(reply)).toEqual(list)
  })

  // The texts and the numbers 0 and 1 are accepted. An empty text must give null rather than 0,
  // which a plain numeric conversion would produce.
  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    [0, 0],
    ['', null],
    ['2', null],
    [undefined, null],
  ])('lottery index of %j is %j', (value, index) => {
    expect(lotteryIndexOf(value)).toBe(index)
  })

  // A valid category comes back with `ncai` as a number. An empty or missing `act` rejects the
  // whole object, and so does the empty text that storage returns for a removed key.
  it.each([
    [
      { act: 'a', title: 't', ncai: '1' },
      { act: 'a', title: 't', ncai: 1 },
    ],
    [{ act: '', title: 't', ncai: 0 }, null],
    [{ title: 't', ncai: 0 }, null],
    [{ act: 'a', ncai: 5 }, null],
    ['', null],
  ])('handed category %j', (stored, read) => {
    expect(readHandedCategory(stored)).toEqual(read)
  })
})
