/** Orders and pay links of the payment page, and the order history. */
import { field, recordAt, recordsAt, text } from './read'
import type { PaymentType } from './membership'

export type PayWay = 'wx' | 'zfb'

export interface PayChannel {
  code: PayWay
  label: string
  picture: string
}

export const PAY_CHANNELS: PayChannel[] = [
  { code: 'wx', label: '微信支付', picture: 'icon_demand_pay_weixin' },
  { code: 'zfb', label: '支付宝快捷支付', picture: 'icon_demand_pay_ali' },
]

export const PAY_TITLE = '会员购买支付'
export const PAY_LINK_FAILED = '支付链接获取失败，请稍后重试'

/** The two steps of a payment, by what is paid for. */
export const PAY_STEPS: Record<PaymentType, { order: string; pay: string; xuh: string; price: string }> = {
  member: { order: 'vip_buy', pay: 'h5_vip_pay', xuh: 'nvip_xuh', price: 'nvip_price' },
  coupon: { order: 'cou_vip_buy', pay: 'h5_cou_vip_pay', xuh: 'nlist_xuh', price: 'nlist_price' },
}

export function isPaymentType(type: unknown): type is PaymentType {
  return type === 'member' || type === 'coupon'
}

export interface OrderData {
  cid_user: string
  corder_sn: string
}

/** The order step's request. */
export function orderBody(type: PaymentType, xuh: string, price: string): Record<string, unknown> {
  const step = PAY_STEPS[type]
  return { act: step.order, [step.xuh]: xuh, [step.price]: price }
}

/** The reply's `order_data`, or null when it has none or it carries no order number. */
export function readOrder(reply: unknown): OrderData | null {
  const d = recordAt(reply, 'order_data')
  const corder_sn = text(d?.corder_sn)
  if (!d || corder_sn.trim() === '') return null
  return { cid_user: text(d.cid_user), corder_sn }
}

/** Where the provider's page sends the user back: the browser build's start and its toolbox tab. */
export function returnAddresses(base: string): { return_url: string; quit_url: string } {
  return { return_url: base + '/', quit_url: base + '/pages/chest/chest' }
}

/** The pay-link step's request. */
export function payLinkBody(type: PaymentType, order: OrderData, base: string): Record<string, unknown> {
  return {
    act: PAY_STEPS[type].pay,
    cid: order.cid_user,
    order_sn: order.corder_sn,
    ...returnAddresses(base),
  }
}

/** The chosen channel's link of a pay-link reply; empty when the reply or the link is missing. */
export function readPayLink(reply: unknown, way: PayWay): string {
  return text(field(recordAt(reply, 'pay_url'), way)).trim()
}

export interface Order {
  nxuh: string
  ctitle: string
  cpay: string
  nprice: string
}

/** The order history: the reply's last order first, each numbered by its place in the reply (1-based). */
export function numberOrders(reply: unknown): { order: Order; number: number }[] {
  const orders = recordsAt(reply, 'list_data').map((r) => ({
    nxuh: text(r.nxuh),
    ctitle: text(r.ctitle),
    cpay: text(r.cpay),
    nprice: text(r.nprice),
  }))
  return orders.map((order, i) => ({ order, number: i + 1 })).reverse()
}
