/*
 * Mounts the rule pages in a shell with a page stack, drives them by clicks, and checks the
 * requests sent, the stored search and the route on top. Tests start with a logged-in user; the
 * pages they may land on are empty stubs, so only the route matters there. The shell is shared
 * through one variable, which the lookups read and the clean-up unmounts. Replies are scripted
 * before mounting, since a page may post as soon as it opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { TOOLS } from '@/common/tools'
import type { MainUser } from '@/common/types'
import { getCurrentPages, getStorageSync } from '@/runtime'
import { resetRequestState } from '@/utils/request'
import { LIST_KEY, VIEW_KEY, storeRuleQuery } from '@/services/rules'
import Brightgauge from '@/pages/module_chest/brightgauge.vue'
import Cloudlist from '@/pages/module_chest/cloudlist.vue'
import Cloudgeuge from '@/pages/module_chest/cloudgeuge.vue'
import { mountShell, route, scriptFetch, type ScriptedReply, type Sent } from '../helpers'

const USER: MainUser = {
  csso_id: 'tel1001',
  app: { nxuh: '1001', cid: 'cA', times: '1700000001', sign: 'signA', ish5: '1', nsex: '0' },
}
const LOGIN = 'pages/module_my/login'
const WEBVIEW = 'pages/module_home/webview'
const Stub = defineComponent({ render: () => h('div') })
/**
 * Order matters: the list tests take slice(0, 2) to leave out the cloudlist stub, because they
 * register the real page under that route.
 */
const stubs = [route(LOGIN, Stub), route(WEBVIEW, Stub), route('pages/module_chest/cloudlist', Stub)]
const top = () => getCurrentPages().at(-1)?.route

let shell: Awaited<ReturnType<typeof mountShell>> | null = null
/**
 * Searches inside one page's element, so that other pages on the stack cannot match. It needs a
 * mounted shell.
 */
const pageOf = (path: string) => shell!.el.querySelector(`[data-route="${path}"]`)!

beforeEach(() => {
  TOOLS.setUserInfoStorage1()
  resetRequestState()
  TOOLS.setUserInfoStorage(structuredClone(USER), USER.csso_id)
})
afterEach(() => {
  shell?.unmount()
  shell = null
})

describe('showcase', () => {
  const BRIGHT = 'pages/module_chest/brightgauge'
  // The two lotteries share no period, so a value left over from the previous one is recognisable.
  const periods = (ncai: unknown) => (ncai === 1 ? ['25330', '25329', '25328'] : ['25140', '25139', '25138'])

  it('a lottery switch starts the new lottery at its first period, label and stored period alike', async () => {
    // The reply is built from the ncai of the request, so each lottery gets its own periods, plain
    // in qlist and as labels in qlist2.
    const sent = scriptFetch((s) => {
      const qlist = periods(s.body.ncai)
      const good_data = [{ ctitle: `${String(s.body.ncai)}类`, ntype: '1002', ctype: 'daipai' }]
      return { body: { errcode: 0, qlist, qlist2: qlist.map((q) => `第${q}期`), good_data } }
    })
    shell = await mountShell([route(BRIGHT, Brightgauge), ...stubs], BRIGHT)
    const page = pageOf(BRIGHT)
    page.querySelector<HTMLElement>('[data-testid=period-label]')!.click()
    await flushPromises()
    // Moves off the first period before the switch; otherwise a selection that was wrongly kept
    // would look the same as a reset one.
    page.querySelectorAll<HTMLElement>('[role=option]')[2]!.click()
    await flushPromises()
    page.querySelectorAll<HTMLElement>('.lottery-selector__tag')[1]!.click()
    await flushPromises()
    // The request after the switch must not carry a period, since the one chosen belongs to the
    // other lottery.
    expect(sent.at(-1)!.body).toEqual(expect.not.objectContaining({ nqihao: expect.anything() }))
    expect(page.querySelector('[data-testid=period-label]')!.textContent!.trim()).toBe('第25330期')
    page.querySelector<HTMLElement>('.bright__go')!.click()
    await flushPromises()
    // The label comes from one list and the stored period from the other; both must point to the
    // first entry, 25330.
    expect(getStorageSync(LIST_KEY)).toMatchObject({ ncai: 1, nqihao: '25330' })
  })
})

describe('rule result list', () => {
  const LIST = 'pages/module_chest/cloudlist'
  // Five consecutive ids starting at from, so the ids on screen tell which reply filled the table.
  const rows = (from: number) => Array.from({ length: 5 }, (_, i) => ({ nbianh: from + i }))
  const ruleIds = () =>
    [...pageOf(LIST).querySelectorAll<HTMLElement>('[data-rule]')].map((r) => r.dataset.rule)
  const membership = () => pageOf(LIST).querySelector('[data-testid=membership]')?.textContent?.trim()
  const sortBy = async (column: number) => {
    pageOf(LIST).querySelectorAll<HTMLElement>('[role=columnheader] button')[column]!.click()
    await flushPromises()
  }

  /** The first search and each sort answer when released, in any order. */
  function heldBackend() {
    // Resolvers are kept in the order the requests arrive: 0 is the search made on opening, 1 the
    // first sort, and so on. A test can thus answer them out of order.
    const held: Array<(r: ScriptedReply) => void> = []
    const sent = scriptFetch(() => new Promise<ScriptedReply>((r) => held.push(r)))
    const answer = (i: number, gui_mess: string, from: number) =>
      held[i]!({ body: { errcode: 0, gui_mess, gui_end: rows(from) } })
    return { sent, answer }
  }

  // The mount is given no query, so the search has to be in storage beforehand. This runs after
  // the outer beforeEach, when the login is already in place.
  beforeEach(() =>
    storeRuleQuery({ act: 'gui_good', ncai: 0, ntype: '1002', ctype: 'daipai', ckey: '', norder: '' }),
  )

  it('keeps the first search’s membership text, though a sort overtook its table and brought its own', async () => {
    const { sent, answer } = heldBackend()
    shell = await mountShell([route(LIST, Cloudlist), ...stubs.slice(0, 2)], LIST)
    // Sorts while the opening search is still unanswered, which puts two requests in flight.
    await sortBy(0)
    expect(sent).toHaveLength(2)
    answer(1, '排序的会员行', 10)
    await flushPromises()
    answer(0, '首次的会员行', 0)
    await flushPromises()
    // The late first reply must not replace the newer table, so the ids stay 10 to 14, yet its
    // membership text is still taken and the sort's own text is not.
    expect(ruleIds()).toEqual(['10', '11', '12', '13', '14'])
    expect(membership()).toBe('首次的会员行')
    await sortBy(1)
    answer(2, '再次排序', 20)
    await flushPromises()
    expect(membership()).toBe('首次的会员行')
  })

  it('a sort empties the table at once; without a login it opens the login page, sends nothing and keeps the table', async () => {
    const { sent, answer } = heldBackend()
    shell = await mountShell([route(LIST, Cloudlist), ...stubs.slice(0, 2)], LIST)
    answer(0, '', 0)
    await flushPromises()
    await sortBy(2)
    // Read while the sort's reply is still held, so the table was emptied by the click and not by
    // the answer.
    expect(ruleIds()).toEqual([])
    answer(1, '', 30)
    await flushPromises()
    expect(ruleIds()).toHaveLength(5)

    TOOLS.setUserInfoStorage1()
    await sortBy(3)
    // Still the opening search and one sort. The five rows survive because the login is checked
    // before the table is emptied.
    expect(sent).toHaveLength(2)
    expect(ruleIds()).toHaveLength(5)
    expect(top()).toBe(LOGIN)
  })
})

describe('detail route', () => {
  const GEUGE = 'pages/module_chest/cloudgeuge'

  it.each([
    ['a guest', false, LOGIN],
    ['a logged-in user', true, WEBVIEW],
  ])('%s reaching it by route (logged in: %s) lands on %s', async (_who, loggedIn, landing) => {
    const sent: Sent[] = scriptFetch(() => ({ body: { errcode: 0 } }))
    // Both records are stored for guest and user alike, so that the login alone decides where the
    // page lands.
    storeRuleQuery({ act: 'gui_good', ncai: 1, ntype: '1002', ctype: 'daipai', ckey: '', norder: '' })
    TOOLS.setStorage(VIEW_KEY, { act: 'gui_view_h5', ncai: 1, ntype: '1002', ctype: 'daipai', nindex: 2 })
    if (!loggedIn) TOOLS.setUserInfoStorage1()
    shell = await mountShell([route(GEUGE, Cloudgeuge), ...stubs], GEUGE)
    await flushPromises()
    expect(top()).toBe(landing)
    // Neither case posts anything; the page only moves on to another route.
    expect(sent).toEqual([])
  })
})
