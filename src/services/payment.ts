import { TOOLS } from '@/common/tools'
import { PAY_RETURN_URL } from '@/config'
import type { PaymentType } from '@/lib/membership'
import {
  PAY_LINK_FAILED,
  PAY_TITLE,
  orderBody,
  payLinkBody,
  readOrder,
  readPayLink,
  type PayWay,
} from '@/lib/payment'
import { POSTCOUPON, POSTMY } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { classifyLink, convert, openWebUrl } from './link'

function failed(): void {
  TOOLS.showToast(PAY_LINK_FAILED, false)
}

// the pay view opened by the chain below: its provider returns the user to the app by a tap that
// navigates the app's window, which no other web view may do
let payViewPending = false

/** True once, for the web view the payment chain has just opened. */
export function takePayView(title: string): boolean {
  const mine = payViewPending && title === PAY_TITLE
  payViewPending = false
  return mine
}

/**
 * Orders, asks for the order's pay links and opens the link of the channel chosen when they
 * arrive. A refused call stops quietly (its layer has spoken); a reply that leaves the chain
 * without an order or a usable link says so.
 */
export async function payFor(
  type: PaymentType,
  xuh: string,
  price: string,
  channel: () => PayWay,
): Promise<void> {
  payViewPending = false
  const post = type === 'coupon' ? POSTCOUPON : POSTMY
  const ordered = await quietly(post(orderBody(type, xuh, price)))
  if (!ordered) return
  const order = readOrder(ordered)
  if (!order) return failed()
  const links = await quietly(post(payLinkBody(type, order, PAY_RETURN_URL)))
  if (!links) return
  const link = readPayLink(links, channel())
  if (!link || classifyLink(convert(link)) === 'refused') {
    console.log('pay link unusable')
    return failed()
  }
  // a link naming an app page opens no pay view: nothing may take the right over
  payViewPending = classifyLink(convert(link)) === 'web'
  openWebUrl(link, PAY_TITLE)
}
