/** The coupon page: its state tabs, the coupons of a `list` reply and the hand-off to the payment page. */
import { recordsAt, text } from './read'
import { paymentQuery } from './membership'

export const COUPON_TABS = [
  { name: '未使用', type: 'valid' },
  { name: '已使用', type: 'used' },
  { name: '已失效', type: 'expire' },
] as const

export interface Coupon {
  nxuh: string
  nprice: string
  ctitle: string
  dget: string
  dexpire: string
  cexplain: string
  cpic: string
  cbg_pic: string
}

export function readCoupons(reply: unknown): Coupon[] {
  return recordsAt(reply, 'list_data').map((r) => ({
    nxuh: text(r.nxuh),
    nprice: text(r.nprice),
    ctitle: text(r.ctitle),
    dget: text(r.dget),
    dexpire: text(r.dexpire),
    cexplain: text(r.cexplain),
    cpic: text(r.cpic),
    cbg_pic: text(r.cbg_pic),
  }))
}

/** The validity line: start and end as the backend wrote them, joined by a hyphen. */
export function validity(coupon: Coupon): string {
  return coupon.dget + '-' + coupon.dexpire
}

/** Using a coupon pays its price; its explanation becomes the payment's description. */
export function couponPaymentQuery(coupon: Coupon): string {
  return paymentQuery(coupon.nxuh, coupon.nprice, coupon.cexplain, 'coupon')
}
