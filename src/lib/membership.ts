/** Membership tiers and plans: reading the replies and building the hand-off to the payment page. */
import { field, recordsAt, text } from './read'
import { encodeValue } from './encode'

/** The tier labels, by tier index (`nvip`). */
export const TIER_LABELS = ['普通会员', '银牌会员', '金牌会员'] as const
export type Tier = 0 | 1 | 2

/** The fixed plan group that `get_price` is asked for. */
export const PRICE_GROUP = '1000'

export const AGREEMENT_PATH = '/app_value_added_index.php'
export const AGREEMENT_TITLE = '增值服务协议'
export const AGREEMENT_TOAST = '您未阅读并同意《增值服务协议》，请您勾选后再登录'

export interface Privilege {
  name: string
  info: string
  url: string
}

export interface Plan {
  nvip_xuh: string
  ctitle: string
  ndiscount: string
  nprice: string
}

export type PaymentType = 'member' | 'coupon'

/**
 * The tier a privilege title switches to: the first tier word it holds, tested in tier order, so a
 * title naming both 普通会员 and 金牌会员 goes to tier 0. Null when it names none.
 */
export function tierOfTitle(name: unknown): Tier | null {
  const title = text(name)
  const at = TIER_LABELS.findIndex((label) => title.includes(label))
  return at < 0 ? null : (at as Tier)
}

export function readPrivileges(reply: unknown): Privilege[] {
  return recordsAt(reply, 'list_data').map((r) => ({
    name: text(r.name),
    info: text(r.info),
    url: text(r.url),
  }))
}

/** The tier-2 picture of a `privilege` reply. */
export function readPicture(reply: unknown): string {
  return text(field(reply, 'mess_pic'))
}

export function readPlans(reply: unknown): Plan[] {
  return recordsAt(reply, 'vipdata').map((r) => ({
    nvip_xuh: text(r.nvip_xuh),
    ctitle: text(r.ctitle),
    ndiscount: text(r.ndiscount),
    nprice: text(r.nprice),
  }))
}

/**
 * The payment page's query. Each value is component-encoded, so that a title holding "&", "#" or
 * "=" arrives whole; the page query decoding undoes it once.
 */
export function paymentQuery(xuh: string, price: string, title: string, type: PaymentType): string {
  const e = encodeValue
  return `?nvip_xuh=${e(xuh)}&&nvip_price=${e(price)}&&ctitle=${e(title)}&&type=${type}`
}

export function planPaymentQuery(plan: Plan): string {
  return paymentQuery(plan.nvip_xuh, plan.ndiscount, plan.ctitle, 'member')
}
