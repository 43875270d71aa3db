/*
 * Checks how the membership pages read titles, plans, coupons and orders, and how a choice made
 * there becomes a page query, a web view or a payment. Every page test goes through the shell
 * helper, which mounts the given routes with a web view target, while scripted replies take the
 * place of the backend. Results are then read from the page stack, the requests sent and the
 * rendered elements. Navigation and replies settle asynchronously, so each action is followed by a
 * flush before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, parseQuery } from '@/runtime'
import { TOOLS } from '@/common/tools'
import MembershipPage from '@/pages/module_my/membership.vue'
import PaymemberPage from '@/pages/module_my/paymember.vue'
import CouponPage from '@/pages/module_my/coupon.vue'
import { sites } from '@/config'
import { planPaymentQuery, readPlans, tierOfTitle } from '@/lib/membership'
import { couponPaymentQuery, readCoupons, validity } from '@/lib/coupon'
import { PAY_LINK_FAILED, numberOrders, readPayLink } from '@/lib/payment'
import { PAY_RETURN_URL } from '@/config'
import { openPrivilege } from '@/services/membership'
import { payFor, takePayView } from '@/services/payment'
import { mountShell, route, scriptFetch, type ScriptedReply } from '../helpers'

/**
 * An empty page that serves as a navigation target, so a test can check where the app went without
 * mounting the real destination and its requests.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * Holds the cleanup of the latest shell only. A test that mounts twice has to call it itself
 * before the second mount, or the first shell would stay mounted.
 */
let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/**
 * The default route list is built from the entry itself, so tests that don't care about page
 * content pass only a path. The web view route is added to every list because links open there.
 */
async function shell(entry: string, routes = [route(entry, Blank)]) {
  const s = await mountShell([...routes, route('pages/module_home/webview', Blank)], entry)
  unmount = s.unmount
  return s.el
}
/**
 * Lists the open pages from bottom to top as route plus raw query, so the assertions compare the
 * query still encoded, exactly as it was passed.
 */
const stack = () => getCurrentPages().map((p) => p.route + (p.rawQuery ? '?' + p.rawQuery : ''))

describe('privilege rows', () => {
  // A title that names two tiers goes to the ordinary one: the row with both 普通会员 and 金牌会员 gives
  // 0, not 2. A title without a tier word gives null, which callers must keep apart from tier 0.
  it.each([
    ['银牌会员', 1],
    ['升级银牌会员，解锁云规', 1],
    ['普通会员与金牌会员对比', 0],
    ['开通金牌会员享更多', 2],
    ['普通会员', 0],
    ['缩水工具', null],
    ['', null],
  ])('the title %j switches to tier %j', (name, tier) => {
    expect(tierOfTitle(name)).toBe(tier)
  })

  // The tier word is decided before the link is looked at, so the first row switches to tier 1 and
  // leaves its valid https link unopened. A link is only considered when no tier matches, and then
  // an empty one or one with a script scheme opens nothing.
  it.each([
    ['a tier word, whatever the link', '升级银牌会员', 'https://x.test/a', 1, []],
    ['no tier word and an empty link', '缩水工具', '', null, []],
    ['a refused link', '缩水工具', 'javascript:alert(1)', null, []],
  ])('%s: switches to %j and opens nothing', async (_, name, url, tier, opened) => {
    await shell('pages/module_my/membership')
    const switched: number[] = []
    openPrivilege(url, name, (t) => switched.push(t))
    await flushPromises()
    // A null tier means the callback must not run at all, which is different from running with 0.
    expect(switched).toEqual(tier === null ? [] : [tier])
    // The entry page sits at index 0, so the slice leaves only what the call opened.
    expect(stack().slice(1)).toEqual(opened)
  })

  it('an http link opens the web view titled with the name', async () => {
    await shell('pages/module_my/membership')
    openPrivilege('https://x.test/p?a=1&b=2', '号码走势', () => undefined)
    await flushPromises()
    // The & inside the link arrives as $, since encodeURI leaves & alone and a raw one would end
    // the src value early in the page query. For example, a=1&b=2 travels as a=1$b=2. The title
    // uses encodeURIComponent because it is a plain value.
    expect(stack()[1]).toBe(
      'pages/module_home/webview?src=' +
        encodeURI('https://x.test/p?a=1$b=2') +
        '&&title=' +
        encodeURIComponent('号码走势'),
    )
  })
})

describe('membership page', () => {
  // Replies are released in reverse order: tier 2 is answered first and tier 1 afterwards, while
  // tier 2 is on screen. A page that stored replies under the tier now showing would put the
  // silver row under gold.
  it('a late reply lands in its own tier, whichever tier shows', async () => {
    // Resolvers keyed by call number, not by tier, so that a second request for the same tier
    // doesn't overwrite the first one's resolver.
    const held: Record<number, (r: ScriptedReply) => void> = {}
    let calls = 0
    scriptFetch((sent) => {
      const tier = Number(sent.body.nvip)
      calls++
      // Tier 0 is answered at once and carries a picture on purpose: the free tier must show its
      // rows and banner and ignore mess_pic.
      if (tier === 0) return { body: { list_data: [{ name: '免费行', info: '', url: '' }], mess_pic: 'p0' } }
      return new Promise<ScriptedReply>((resolve) => (held[calls] = resolve))
    })
    const el = await shell('pages/module_my/membership', [
      route('pages/module_my/membership', MembershipPage),
    ])
    const names = () => [...el.querySelectorAll('.membership__name')].map((n) => n.textContent)
    expect(el.querySelector('.membership__banner')?.textContent).toBe('以下完全免费')
    expect(names()).toEqual(['免费行'])
    expect(el.querySelector('.membership__picture')).toBeNull()

    const tabs = () => [...el.querySelectorAll('[role=tab]')] as HTMLElement[]
    tabs()[1]!.click() // 银牌会员, held as call 2
    await flushPromises()
    tabs()[2]!.click() // 金牌会员, call 3
    await flushPromises()
    // The reply has both a row and a picture. For a paid tier the picture takes the place of the
    // rows, so the name 不显示 must not appear.
    held[3]!({ body: { list_data: [{ name: '不显示' }], mess_pic: 'https://img.test/gold.png' } })
    await flushPromises()
    expect(el.querySelector('.membership__picture')?.getAttribute('src')).toBe('https://img.test/gold.png')
    expect(names()).toEqual([])

    // Answers the older silver request while gold is selected. This reply has no mess_pic, so its
    // row is what silver should show later.
    held[2]!({ body: { list_data: [{ name: '银牌行', info: '说明', url: '' }] } })
    await flushPromises()
    // Gold still shows its picture, so the late silver reply did not disturb the visible tier.
    expect(el.querySelector('.membership__picture')).not.toBeNull()
    // back on 银牌会员, whose new request is still out: the late reply is what it holds
    tabs()[1]!.click()
    await flushPromises()
    expect(names()).toEqual(['银牌行'])
    expect(el.querySelector('.membership__banner')).toBeNull()
  })

  // The same button is pressed twice in two fresh shells, first without stored user info and then
  // with it, so the only difference between the two results is the login state.
  it('成为会员 opens the plans page when logged in and the login page for a guest', async () => {
    scriptFetch(() => ({ body: {} }))
    const routes = [
      route('pages/module_my/membership', MembershipPage),
      route('pages/module_my/paymember', Blank),
      route('pages/module_my/login', Blank),
    ]
    let el = await shell('pages/module_my/membership', routes)
    ;(el.querySelector('.membership__go') as HTMLElement).click()
    await flushPromises()
    expect(stack()).toEqual(['pages/module_my/membership', 'pages/module_my/login'])
    // Removes the guest shell by hand, because the next mount replaces the stored cleanup and
    // afterEach would then reach only the second shell.
    unmount?.()

    // Stores a login before the second mount, so the page already finds it when it starts.
    TOOLS.setUserInfoStorage(
      {
        csso_id: 'tel1',
        cwx_name: '',
        cphoto: '',
        app: { nxuh: '1', cid: 'c', times: '1', sign: 's', ish5: '1', nsex: '0' },
      },
      'tel1',
    )
    el = await shell('pages/module_my/membership', routes)
    ;(el.querySelector('.membership__go') as HTMLElement).click()
    await flushPromises()
    expect(stack()).toEqual(['pages/module_my/membership', 'pages/module_my/paymember'])
    // Clears the stored login, which outlives the shell and would otherwise turn later tests into
    // logged-in ones.
    TOOLS.setUserInfoStorage(false)
  })
})

describe('plans page', () => {
  const routes = [route('pages/module_my/paymember', PaymemberPage), route('pages/module_my/payment', Blank)]

  it('opens the agreement in the web view titled 增值服务协议', async () => {
    scriptFetch(() => ({ body: { vipdata: [] } }))
    const el = await shell('pages/module_my/paymember', routes)
    ;(el.querySelector('.paymember__link') as HTMLElement).click()
    await flushPromises()
    // Same query form as other web view links: the address through encodeURI, the title through
    // encodeURIComponent.
    expect(stack()[1]).toBe(
      'pages/module_home/webview?src=' +
        encodeURI(sites.agreement + '/app_value_added_index.php') +
        '&&title=' +
        encodeURIComponent('增值服务协议'),
    )
  })

  // Both an error reply and a valid reply without plans leave the page with nothing selected, and
  // the button has to cope with each.
  it.each([
    ['no reply', { errcode: 70001, errmsg: '稍后再试' }],
    ['an empty plan list', { vipdata: [] }],
  ])('with %s the ticked pay button shows no price and opens nothing', async (_, body) => {
    scriptFetch(() => ({ body }))
    // The agreement box is ticked after mounting, so an untouched stack can be put down to the
    // lack of a plan and not to a missing consent.
    const el = await shell('pages/module_my/paymember', routes)
    ;(el.querySelector('.paymember__check') as HTMLElement).click()
    await flushPromises()
    const button = el.querySelector('.paymember__go') as HTMLElement
    // With no plan there is no amount, so the label ends at the currency sign and shows neither 0
    // nor undefined.
    expect(button.textContent?.trim()).toBe('确认支付 ¥')
    button.click()
    await flushPromises()
    expect(stack()).toEqual(['pages/module_my/paymember'])
  })
})

describe('a double tap on a pay button', () => {
  it.each([
    [
      'plans page',
      'pages/module_my/paymember',
      PaymemberPage,
      { vipdata: [{ nvip_xuh: '1001', ctitle: '月卡', ndiscount: '30', nprice: '30' }] },
      '.paymember__go',
    ],
    [
      'coupons page',
      'pages/module_my/coupon',
      CouponPage,
      { list_data: [{ nlist_xuh: '501', ctitle: '券', nprice: '10' }] },
      '.coupon__use',
    ],
  ])('on the %s opens one payment page', async (_, entry, page, body, button) => {
    scriptFetch(() => ({ body }))
    const el = await shell(entry, [route(entry, page), route('pages/module_my/payment', Blank)])
    // Only the plans page has an agreement box. The optional call lets the same steps run on the
    // coupons page, where the lookup gives null.
    await flushPromises()
    ;(el.querySelector('.paymember__check') as HTMLElement | null)?.click()
    await flushPromises()
    const go = el.querySelector(button) as HTMLElement
    // The two clicks come without a flush between them, so the second arrives before the first
    // navigation has settled. That is the moment when a second payment page could be pushed.
    go.click()
    go.click()
    await flushPromises()
    // The query is cut off because only the number and order of pages matter here.
    expect(stack().map((p) => p.split('?')[0])).toEqual([entry, 'pages/module_my/payment'])
  })
})

describe('payment page query', () => {
  // The second plan mixes a numeric id with a title containing &&, = and #. If the title were not
  // encoded, its type=coupon part could pass for a real field. The price sent is ndiscount, 80.50,
  // and not the nprice of 150.
  it('carries the second of three plans whole', () => {
    const plans = readPlans({
      vipdata: [
        { nvip_xuh: '1001', ctitle: '月度', ndiscount: '30', nprice: '50' },
        { nvip_xuh: 1002, ctitle: '季度&&type=coupon#1=2', ndiscount: '80.50', nprice: 150 },
        { nvip_xuh: '1003', ctitle: '年度', ndiscount: '298', nprice: '600' },
      ],
    })
    expect(parseQuery(planPaymentQuery(plans[1]!))).toEqual({
      nvip_xuh: '1002',
      nvip_price: '80.50',
      ctitle: '季度&&type=coupon#1=2',
      type: 'member',
    })
  })

  // The explanation travels in the ctitle field, so the coupon's own title 新人券 doesn't appear in
  // the query. The text again contains && and =, to show it survives as one value.
  it('carries a coupon with its explanation as the description', () => {
    const [coupon] = readCoupons({
      list_data: [
        {
          nxuh: '501',
          nprice: '10',
          ctitle: '新人券',
          cexplain: '立减&&type=coupon',
          dget: '2026.12.01',
          dexpire: '2027.01.31',
        },
      ],
    })
    expect(parseQuery(couponPaymentQuery(coupon!))).toEqual({
      nvip_xuh: '501',
      nvip_price: '10',
      ctitle: '立减&&type=coupon',
      type: 'coupon',
    })
    // The two dates are joined as they came, without being parsed or reformatted.
    expect(validity(coupon!)).toBe('2026.12.01-2027.01.31')
  })

  // Covers a missing list, a list of the wrong type, no reply, plain text, and a real array whose
  // entries are not objects. The last one shows that entries are checked one by one.
  it.each([[{}], [{ vipdata: 'x' }], [null], ['<html>'], [{ vipdata: [null, 3] }]])(
    'a reply %j lists no plans',
    (reply) => expect(readPlans(reply)).toEqual([]),
  )
})

describe('order history', () => {
  // Numbers follow the position in the reply, counted from 1, and the list is then shown reversed.
  // With A, B, C the last entry C gets 3 and comes first.
  it('shows the last order first, numbered from the count down to 1', () => {
    const rows = numberOrders({
      list_data: ['A', 'B', 'C'].map((t) => ({ nxuh: t, ctitle: t, cpay: '', nprice: '1' })),
    })
    expect(rows.map((r) => `${r.order.ctitle} ${r.number}`)).toEqual(['C 3', 'B 2', 'A 1'])
  })

  // An object where the array belongs counts as no orders, just like a missing reply.
  it.each([[{}], [{ list_data: {} }], [null], ['text']])('a reply %j lists nothing', (reply) =>
    expect(numberOrders(reply)).toEqual([]),
  )
})

describe('pay chain', () => {
  // The spy is renewed for each test so that call counts start from zero. The empty implementation
  // keeps a real toast from being shown.
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(TOOLS, 'showToast').mockImplementation(() => undefined)
  })
  afterEach(() => toast.mockRestore())

  // The channel is passed as a function so that it can be read late. It says wx when payment
  // starts and switches to zfb while the links are being fetched, and the zfb link must be the one
  // that opens.
  it('sends the return addresses and opens the link of the channel chosen when the links arrive', async () => {
    let way: 'wx' | 'zfb' = 'wx'
    const sent = scriptFetch((s) => {
      // The first request creates the order. Its user id and order number are what the second
      // request needs.
      if (s.body.act === 'cou_vip_buy') return { body: { order_data: { cid_user: 'u1', corder_sn: 'CP1' } } }
      way = 'zfb'
      return { body: { pay_url: { wx: 'https://pay.test/wx', zfb: 'https://pay.test/zfb?a=1&b=2' } } }
    })
    await shell('pages/module_my/payment')
    await payFor('coupon', '501', '10', () => way)
    await flushPromises()
    // Checks content and order together: cid u1 and order_sn CP1 in the second body can only come
    // from the first reply.
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/api/coupon', { act: 'cou_vip_buy', nlist_xuh: '501', nlist_price: '10' }],
      [
        '/api/coupon',
        {
          act: 'h5_cou_vip_pay',
          cid: 'u1',
          order_sn: 'CP1',
          return_url: PAY_RETURN_URL + '/',
          quit_url: PAY_RETURN_URL + '/pages/chest/chest',
        },
      ],
    ])
    // The zfb link proves the late reading of the channel, and its & is again carried as $.
    expect(stack()[1]).toBe(
      'pages/module_home/webview?src=' +
        encodeURI('https://pay.test/zfb?a=1$b=2') +
        '&&title=' +
        encodeURIComponent('会员购买支付'),
    )
    expect(toast).not.toHaveBeenCalled()
  })

  // The last column is the reply to the link request. Null marks the cases where the order itself
  // is unusable, so that request must never be sent. An order number must be non-empty and not an
  // object.
  it.each([
    ['no order_data', { errcode: 0 }, null],
    ['an order without an order number', { order_data: { cid_user: 'u', corder_sn: '' } }, null],
    ['an order number of the wrong kind', { order_data: { cid_user: 'u', corder_sn: { a: 1 } } }, null],
    ['no pay_url', { order_data: { cid_user: 'u', corder_sn: 'V1' } }, { errcode: 0 }],
    [
      'an empty chosen link',
      { order_data: { cid_user: 'u', corder_sn: 'V1' } },
      { pay_url: { wx: '', zfb: 'https://p.test' } },
    ],
    [
      'a refused link',
      { order_data: { cid_user: 'u', corder_sn: 'V1' } },
      { pay_url: { wx: 'javascript:alert(1)' } },
    ],
  ])('%s says the pay link failed and opens nothing', async (_, order, links) => {
    const sent = scriptFetch((s) => ({ body: s.body.act === 'vip_buy' ? order : links }))
    await shell('pages/module_my/payment')
    await payFor('member', '1001', '30', () => 'wx')
    await flushPromises()
    // One request when the chain stops at the order, two when it stops at the link.
    expect(sent.length).toBe(links ? 2 : 1)
    expect(stack()).toEqual(['pages/module_my/payment'])
    // Whatever the cause, the user sees one message and only one.
    expect(toast).toHaveBeenCalledExactlyOnceWith(PAY_LINK_FAILED, false)
  })

  // A web link leaves a mark that the next pay view belongs to a payment, while an app page path
  // leaves none.
  it.each([
    ['a web link', 'https://pay.test/wx', true],
    ['an app page path', 'pages/module_my/coupon', false],
  ])('after %s (%s), the next pay view may send the app back: %s', async (_, link, pay) => {
    scriptFetch((s) =>
      s.body.act === 'vip_buy'
        ? { body: { order_data: { cid_user: 'u', corder_sn: 'V1' } } }
        : { body: { pay_url: { wx: link } } },
    )
    await shell('pages/module_my/payment')
    await payFor('member', '1001', '30', () => 'wx')
    await flushPromises()
    // Taking the mark also clears it, so the second call gives false even after a web link.
    // Without that, a later view with the same title could send the app back.
    expect(takePayView('会员购买支付')).toBe(pay)
    expect(takePayView('会员购买支付')).toBe(false)
  })

  // Here the backend's own message is shown and the generic failure text is not added on top. The
  // chain ends after the order request.
  it('a handled code on the order stops quietly', async () => {
    const sent = scriptFetch(() => ({ body: { errcode: 70001, errmsg: '会员套餐不存在' } }))
    await shell('pages/module_my/payment')
    await payFor('member', 'x', '1', () => 'wx')
    expect(sent.length).toBe(1)
    expect(toast).toHaveBeenCalledExactlyOnceWith('会员套餐不存在', false)
  })

  // Blanks around the link are trimmed. A channel absent from pay_url, or a pay_url that isn't an
  // object, gives an empty string, so the caller has one failure value to test.
  it.each([
    [{ pay_url: { wx: ' https://p.test/w ' } }, 'wx', 'https://p.test/w'],
    [{ pay_url: { wx: 'https://p.test/w' } }, 'zfb', ''],
    [{ pay_url: 'x' }, 'wx', ''],
  ] as const)('the link of %j for %s is %j', (reply, way, link) => expect(readPayLink(reply, way)).toBe(link))
})
