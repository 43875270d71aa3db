// The membership road, logged in: tiers, plans, the payment page with its order and pay-link
// steps into the fake pay page and back, the coupons, and the order history with its details.
import { after, afterEach, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { settled, startApp, topPage, until, waitForRoute } from './harness.mjs'

const MEMBERSHIP = 'pages/module_my/membership'
const PLANS = 'pages/module_my/paymember'
const PAYMENT = 'pages/module_my/payment'
const COUPON = 'pages/module_my/coupon'
const WEB = 'pages/module_home/webview'
/**
 * The state of a finished phone login, put into storage before the page opens. The token equals
 * csso_id, and the cid in userinfo.app is what the pay-link request must carry later.
 */
const LOGGED_IN = {
  token: 'tel2001',
  cssoId: { csso_id: 'tel2001', type: 'app_tel' },
  loginway: 'te',
  userinfo: {
    csso_id: 'tel2001',
    cwx_name: '测试用户',
    cphoto: '',
    app: { nxuh: '2001', cid: 'c2001', times: '1700000000', sign: 's2001', ish5: '1', nsex: '0' },
  },
}

let app
before(async () => {
  app = await startApp()
})
after(async () => {
  await app?.close()
})
// Later tests rely on a fresh backend: one expects its second order to be numbered VIP000002,
// another expects exactly four rows in the order history.
afterEach(() => app.fixture.reset())

const open = (route) => app.newPage({ storage: LOGGED_IN, route })

/** The fake pay page shown in the top web view, once loaded. */
async function payPage(page) {
  await waitForRoute(page, WEB)
  // Only the start of the address is compared, since the rest holds the channel, order number and
  // amount, which differ from test to test.
  const frame = await until(() =>
    page.frames().find((f) => f.url().startsWith(app.fixture.siteUrl + '/pay.html')),
  )
  await frame.waitForLoadState('load')
  return frame
}

/**
 * Counts the web views in the whole page stack, covered ones too, so a second one opened by a
 * repeated tap would show up.
 */
const webViews = (page) => page.locator('.rt-page[data-route="' + WEB + '"]').count()

/** Opens the payment page for the second plan through tiers and plans. */
async function toPayment(page) {
  const top = () => topPage(page)
  await top().getByText('成为会员', { exact: true }).last().click()
  await waitForRoute(page, PLANS)
  await top().locator('.paymember__plan').nth(1).click()
  // Without this tick the pay button only shows the agreement toast and the payment page never
  // opens.
  await top().getByRole('checkbox', { name: '已阅读并同意' }).check()
  // The price in the button's name belongs to the picked plan, so finding ¥80 also confirms that
  // the second plan was taken.
  await top().getByRole('button', { name: '确认支付 ¥80' }).click()
  await waitForRoute(page, PAYMENT)
}

describe('membership and plans', () => {
  it('reads each tier, picks a plan and pays it on the fake pay page, then returns to the app', async () => {
    const page = await open(MEMBERSHIP)
    const top = () => topPage(page)
    await top().getByText('以下完全免费').waitFor()
    await top().getByText('全部缩水条件免费使用').waitFor()
    await top().getByRole('tab', { name: '银牌会员' }).click()
    await top().getByText('云端规律查询不限次数').waitFor()
    // count() does not wait; the line before has already seen the silver tier's text, so the free
    // tier's words must be gone by now.
    assert.equal(await top().getByText('以下完全免费').count(), 0)
    await top().getByRole('tab', { name: '金牌会员' }).click()
    await top().locator('img.membership__picture[src*="tier=2"]').waitFor()
    // The gold tier is shown as a picture alone, without any rows of text.
    assert.equal(await top().locator('.membership__row').count(), 0)
    // One request per tier in the order of opening: 0 for the tier shown at first, then 1 and 2
    // for the two tabs.
    assert.deepEqual(
      app.requests('main/member/privilege').map((r) => r.body.nvip),
      [0, 1, 2],
    )

    // the plans, one titled with the query's own separators: unticked at first, so paying only
    // shows the agreement toast
    app.script('main/member/get_price', {
      body: {
        errcode: 0,
        errmsg: '',
        vipdata: [
          { nvip_xuh: '1001', ctitle: '月度会员', ndiscount: '30', nprice: '50' },
          { nvip_xuh: '1002', ctitle: '季度会员&赠送#1=周卡', ndiscount: '80', nprice: '150' },
          { nvip_xuh: '1003', ctitle: '年度会员', ndiscount: '298', nprice: '600' },
        ],
      },
    })
    await top().getByText('成为会员', { exact: true }).last().click()
    await waitForRoute(page, PLANS)
    // allTextContents does not wait for anything, so the third plan has to be on screen before the
    // titles are read.
    await top().locator('.paymember__plan').nth(2).waitFor()
    assert.deepEqual(await top().locator('.paymember__title').allTextContents(), [
      '月度会员',
      '季度会员&赠送#1=周卡',
      '年度会员',
    ])
    // The struck-through price is nprice, 50 for the first plan, while the pay button shows
    // ndiscount, 30.
    assert.equal(await top().locator('s.paymember__price').first().textContent(), '¥50')
    // No plan has been clicked yet, so a button reading ¥30 means that the first one is chosen
    // from the start.
    await top().getByRole('button', { name: '确认支付 ¥30' }).click()
    // a toast is read out as a status message
    await page
      .getByRole('status')
      .filter({ hasText: '您未阅读并同意《增值服务协议》，请您勾选后再登录' })
      .waitFor()
    // Two pages in the stack are the tiers and the plans: the refused press opened no payment
    // page.
    assert.equal(await page.locator('.rt-page').count(), 2)

    await top().locator('.paymember__plan').nth(1).click()
    // the words beside the box tick it too
    await top().getByText('已阅读并同意').click()
    await top().getByRole('button', { name: '确认支付 ¥80' }).click()
    await waitForRoute(page, PAYMENT)
    assert.equal(await top().getByTestId('pay-amount').textContent(), '80')
    // The title holds &, # and =, which also part a query, and must reach the payment page whole.
    assert.equal(await top().getByTestId('pay-title').textContent(), '季度会员&赠送#1=周卡')

    await top().getByRole('button', { name: '确认支付' }).click()
    const frame = await payPage(page)
    assert.equal(await frame.locator('#amount').textContent(), '80')
    assert.equal(await frame.locator('#channel').textContent(), '微信支付')
    assert.equal(await page.locator('.webview-bar__title').last().textContent(), '会员购买支付')
    const [buy] = app.requests('main/member/vip_buy')
    assert.equal(buy.body.nvip_xuh, '1002')
    // The order carries the discounted price of the second plan, 80, not its full price of 150.
    assert.equal(buy.body.nvip_price, '80')
    const [pay] = app.requests('main/member/h5_vip_pay')
    // Both ways out of the pay page lead into the app: return_url to its root, which opens the
    // home tab, and quit_url to the toolbox tab.
    assert.equal(pay.body.return_url, app.url + '/')
    assert.equal(pay.body.quit_url, app.url + '/pages/chest/chest')
    assert.equal(pay.body.cid, 'c2001')

    // the provider's "返回" leaves for return_url, which is the app
    await frame.getByText('返回').click()
    await until(() => page.url().startsWith(app.url + '/'))
    await waitForRoute(page, 'pages/home/home', 10000)
    assert.deepEqual(
      page.errors.filter((e) => !/Failed to load resource/.test(e)),
      [],
    )
  })

  it('quit_url opens the toolbox tab', async () => {
    const page = await open('')
    // This is a full load of the same address that was sent as quit_url, so the app has to find
    // the route from a plain path on a cold start.
    await page.goto(app.url + '/pages/chest/chest')
    await waitForRoute(page, 'pages/chest/chest')
  })

  it('the fake pay page shows what the fixture charges, not the price in the page query', async () => {
    const page = await open(`${PAYMENT}?nvip_xuh=1003&&nvip_price=0.01&&ctitle=x&&type=member`)
    await topPage(page).getByRole('button', { name: '确认支付' }).click()
    const frame = await payPage(page)
    assert.equal(await frame.locator('#amount').textContent(), '298')
    // The page passes the price from its query on unchanged, yet the pay page shows 298, the price
    // of plan 1003: the amount comes from the backend's own list.
    assert.equal(app.requests('main/member/vip_buy')[0].body.nvip_price, '0.01')
  })
})

describe('payment page', () => {
  it('a double tap makes one order; after a handled code the button works again', async () => {
    const page = await open(MEMBERSHIP)
    await toPayment(page)
    const button = topPage(page).getByRole('button', { name: '确认支付' })

    // The first order is refused with an error code, which must show its message, stop before the
    // pay link and free the button again.
    app.script('main/member/vip_buy', { body: { errcode: 70001, errmsg: '会员套餐不存在' } })
    await button.click()
    await page.locator('.van-toast', { hasText: '会员套餐不存在' }).waitFor()
    assert.equal(app.requests('main/member/h5_vip_pay').length, 0)

    // Holding the next order's reply for 600 ms makes the extra taps fall while that order is
    // still under way.
    app.script('main/member/vip_buy', { fromFile: true, delay: 600 })
    await until(async () => !(await button.isDisabled()))
    await button.dblclick()
    // A third tap that skips the checks for a clickable button. It may fail if the page has moved
    // on, and that is fine.
    await button.click({ force: true }).catch(() => {})
    await payPage(page)
    await settled(page, 'main/member/vip_buy')
    await settled(page, 'main/member/h5_vip_pay')
    // Two orders in all: the refused one and a single one for the three taps. Only the second went
    // on to a pay link.
    assert.equal(app.requests('main/member/vip_buy').length, 2)
    assert.equal(app.requests('main/member/h5_vip_pay').length, 1)
    assert.equal(await webViews(page), 1)
  })

  it('with 支付宝快捷支付 chosen, also while a slow pay-link reply is on its way, the zfb link opens', async () => {
    const page = await open(
      `${PAYMENT}?nvip_xuh=1001&&nvip_price=30&&ctitle=${encodeURIComponent('月度会员')}&&type=member`,
    )
    const top = topPage(page)
    await top.getByText('支付宝快捷支付').click()
    await top.getByRole('button', { name: '确认支付' }).click()
    let frame = await payPage(page)
    assert.equal(await frame.locator('#channel').textContent(), '支付宝')

    await page.goBack()
    await waitForRoute(page, PAYMENT)
    // Going back to WeChat first makes the later switch count: without it Alipay would still be
    // chosen from the first payment.
    await top.getByText('微信支付').click()
    app.script('main/member/h5_vip_pay', { fromFile: true, delay: 1000 })
    await top.getByRole('button', { name: '确认支付' }).click()
    // The switch must come after the request has left and before its reply, held for 1000 ms. This
    // wait secures the first half.
    await until(() => app.requests('main/member/h5_vip_pay').length === 2)
    await top.getByText('支付宝快捷支付').click()
    frame = await payPage(page, 'VIP000002')
    assert.equal(await frame.locator('#channel').textContent(), '支付宝')
    // The channel that counts is the one chosen when the reply arrives, not the one at the press.
    // This is the test's second order, hence VIP000002, for the 30 of plan 1001.
    assert.match(frame.url(), /channel=zfb&order_sn=VIP000002&amount=30&/)
  })
})

describe('coupons', () => {
  it('shows the cards of each state; a slow reply for a tab left behind is dropped', async () => {
    const page = await open(COUPON)
    const top = topPage(page)
    const titles = () => top.locator('.coupon__title').allTextContents()
    await top.getByText('新人优惠券').waitFor()
    assert.deepEqual(await titles(), ['新人优惠券', '年度会员券'])
    assert.equal(await top.getByRole('button', { name: '去使用' }).count(), 2)
    assert.equal(await top.locator('.coupon__validity').first().textContent(), '2026.12.01-2027.01.31')

    await top.getByRole('tab', { name: '已使用' }).click()
    await top.getByText('体验券').waitFor()
    assert.equal(await top.getByRole('button', { name: '去使用' }).count(), 0)

    // The delay is meant for the next list request, the one for 未使用, so that its reply lands after
    // the user has moved to 已失效.
    app.script('main/coupon/list', { fromFile: true, delay: 1200 })
    await top.getByRole('tab', { name: '未使用' }).click()
    // The third request has to be out before the next tab is clicked; otherwise the delayed reply
    // could go to the wrong tab.
    await until(() => app.requests('main/coupon/list').length === 3)
    await top.getByRole('tab', { name: '已失效' }).click()
    await top.getByText('国庆优惠券').waitFor()
    await until(() => app.requests('main/coupon/list').length === 4)
    // The late reply must have come in before the titles are read, or the check would pass without
    // having tested anything.
    await settled(page, 'main/coupon/list')
    assert.deepEqual(await titles(), ['国庆优惠券'])
    assert.deepEqual(
      app.requests('main/coupon/list').map((r) => r.body.type),
      ['valid', 'used', 'valid', 'expire'],
    )
  })

  it('去使用 pays the coupon through the coupon chain', async () => {
    const page = await open(COUPON)
    const top = () => topPage(page)
    await top().getByRole('button', { name: '去使用' }).first().click()
    await waitForRoute(page, PAYMENT)
    assert.equal(await top().getByTestId('pay-amount').textContent(), '10')
    assert.equal(await top().getByTestId('pay-title').textContent(), '开通会员立减10元&限时')
    await top().getByRole('button', { name: '确认支付' }).click()
    const frame = await payPage(page)
    assert.equal(await frame.locator('#amount').textContent(), '10')
    const [buy] = app.requests('main/coupon/cou_vip_buy')
    // Coupons have a chain of their own: another path, other acts, and nlist_xuh and nlist_price
    // in place of the nvip fields. The last check makes sure that no plan order is made beside it.
    assert.equal(buy.path, '/api/coupon')
    assert.equal(buy.body.nlist_xuh, '501')
    assert.equal(buy.body.nlist_price, '10')
    assert.equal(app.requests('main/coupon/h5_cou_vip_pay').length, 1)
    assert.equal(app.requests('main/member/vip_buy').length, 0)
  })
})

describe('order history', () => {
  it('lists the orders last first, the one just booked too, and opens a detail whose scripts do not run', async () => {
    // The order is booked straight at the backend, without the pages, so the history has to pick
    // it up from its own list request.
    const booked = await fetch(app.url + '/api/member', {
      method: 'POST',
      body: JSON.stringify({ act: 'vip_buy', nvip_xuh: '1002', nvip_price: '80' }),
    })
    assert.equal((await booked.json()).errcode, 0)
    const page = await open('pages/module_my/payrecord')
    const top = () => topPage(page)
    // The fourth row is the booked order on top of the fixture's three. Waiting for it means the
    // whole list is drawn before the texts are read.
    await top().locator('.payrecord__row').nth(3).waitFor()
    assert.deepEqual(await top().locator('.payrecord__number').allTextContents(), ['4', '3', '2', '1'])
    assert.deepEqual(await top().locator('.payrecord__title').allTextContents(), [
      '季度会员（加赠7天）',
      '新人优惠券',
      '季度会员',
      '月度会员',
    ])
    assert.equal(await top().locator('.payrecord__price').first().textContent(), '80元')
    // a row's details are those of the same order
    await top().locator('.payrecord__row').nth(2).click()
    await waitForRoute(page, 'pages/module_my/paydetails')
    await top().getByText('订单 7002').waitFor()
    // The third row from the top has number 2 and belongs to order 7002; an index counted from the
    // wrong end would open another order.
    assert.equal(app.requests('main/member/order_view')[0].body.xuh, '7002')
    for (const line of ['商品：季度会员', '支付方式：支付宝', '金额：80元'])
      await top().getByText(line).waitFor()
    // The detail text is on screen by now, so a script inside it would already have had its chance
    // to set this mark. The next line checks that no script element or onerror image was left in
    // the page.
    assert.equal(await page.evaluate(() => window.__pwned), undefined)
    assert.equal(await top().locator('img[onerror], script').count(), 0)
  })
})
