/*
 * Takes a choice of analysts or a statistics plan through to payment. An order request brings an
 * order number, getbuyPay sends that number with the chosen pay way, and the outcome read from its
 * reply leads to a reload, an outside address or a toast. The selection lives in the page state,
 * and getselecteddata is called after each change made to it here. Both pay buttons share one busy
 * guard.
 */
import { watch } from 'vue'
import { TOOLS } from '@/common/tools'
import { HALL_RETURN_ORIGIN } from '@/config'
import { HALL_PATHS, hallApi } from '@/utils/hallApi'
import { quietly } from '@/utils/errors'
import { useBusy } from '@/composables/useBusy'
import { classifyLink, convert } from '@/services/link'
import { orderCodes } from '@/lib/hall/analysis'
import { HALL_PAY_FAILED, hallReturnAddress, payOutcome, payWayFor } from '@/lib/hall/pay'
import { isRecord } from '@/lib/hall/types'
import type { HallPage, PayMethods } from './pageTypes'
import { field, recordAt, text } from '@/lib/read'

/**
 * Reads data.order_sn of a reply; the callers take an empty result as no order and send no pay
 * request.
 */
const orderNumber = (reply: unknown): string => {
  return text(field(recordAt(reply, 'data'), 'order_sn'))
}

export function payMethods(page: HallPage): PayMethods {
  const s = page.state
  // one payment at a time, from the tap until the pay reply
  const paying = useBusy()
  const leave = (url: string) => (page.env.leave ? page.env.leave(url) : window.location.assign(url))
  // Returns true after opening the login page for a guest, so that the caller stops; with a token
  // it returns false and opens nothing.
  const needsLogin = () => {
    if (TOOLS.getgoodToken()) return false
    void TOOLS.openUrl('module_nation/login')
    return true
  }

  async function statisticsOrder(api: 'POSTTJBUYORDER' | 'POSTTJBUYBAOYUE', label: string) {
    const reply = await quietly(hallApi[api]({ ncai: page.ncaiCode(), ntype: page.analysisCodes().ntype }))
    const sn = orderNumber(reply)
    console.log(label, HALL_PATHS[api], sn ? 'order number received' : 'no order number')
    if (sn) await page.getbuyPay(sn)
  }

  const methods: PayMethods = {
    payBusy: () => paying.busy.value,

    fenxipayall() {
      const list = s.analystslist
      // A count that reaches the list's length means all are selected, so the tap clears them.
      // With 3 analysts and a count of 2 it selects all and sets 3; the next tap sets 0.
      const all = s.fenxipayCount >= list.length
      for (const a of list) a.selected = !all
      s.fenxipayCount = all ? 0 : list.length
      page.getselecteddata()
    },

    onClipayBtn() {
      if (needsLogin()) return
      if (s.fenxipayPrice === 0) return TOOLS.showToast('至少选择1条', false)
      page.payPopupOpen()
    },

    onClionePrice(index) {
      if (needsLogin()) return
      // Clears every other row, which is why the count below is set to 1 and not raised by one.
      s.analystslist.forEach((a, i) => (a.selected = i === index))
      s.fenxipayCount = 1
      page.getselecteddata()
      page.payPopupOpen()
    },

    payPopupOpen() {
      s.payPopupshow = true
    },

    payPopupClose() {
      s.payPopupshow = false
    },

    choosePayWay(way) {
      s.payIndex = way
    },

    async payBtnClick() {
      // getbuyPay is awaited inside the run, so the busy span covers the pay request as well as
      // the order.
      await paying.run(async () => {
        const reply = await quietly(
          hallApi.POSTAVALYSEORDER({
            ncai: page.ncaiCode(),
            ntype: page.analysisCodes().ntype,
            cdaima: orderCodes(s.analystslist),
          }),
        )
        const sn = orderNumber(reply)
        if (sn) await page.getbuyPay(sn)
      })
    },

    async tjpayBtnClick() {
      await paying.run(() => (s.subscribeIndex === 0 ? page.gettallyBuyOrder() : page.gettallyBuybao()))
    },

    gettallyBuyOrder: () => statisticsOrder('POSTTJBUYORDER', '统计单期订单号'),
    gettallyBuybao: () => statisticsOrder('POSTTJBUYBAOYUE', '统计包月订单号'),

    async getbuyPay(order_sn) {
      // Held before the request, so that the reply is judged by the way that was sent, even if
      // s.payIndex changes in the meantime.
      const way = s.payIndex
      const reply = await quietly(
        hallApi.POSTBUYPAY({
          corder_sn: order_sn,
          ncai: page.ncaiCode(),
          type: way,
          return_url: hallReturnAddress(window.location.hostname, HALL_RETURN_ORIGIN),
        }),
      )
      if (!reply) return
      const outcome = payOutcome(way, reply.data)
      switch (outcome.kind) {
        case 'reload':
          return page.env.reload()
        case 'leave':
          // Must be stored before leaving: onShowPage finds the mark when the user comes back,
          // clears it and reloads the page.
          TOOLS.setStorage('payback', 'successfu')
          return leave(outcome.url)
        case 'refused':
          console.log('hall pay link refused')
          return TOOLS.showToast(HALL_PAY_FAILED, false)
        case 'toast':
          return TOOLS.showToast(outcome.text, false)
      }
    },

    agreePopupOpen() {
      const link = String(s.url_notice ?? '').trim()
      if (!link) return
      const kind = classifyLink(convert(link))
      if (kind === 'web') leave(link)
      else if (kind === 'page') TOOLS.openNationUrl(link)
      else console.log('agreement link refused')
    },

    async onCliPrediction(k, index) {
      // The list may have been emptied or replaced, so an index without a row sends no request.
      const row = s.analystslist[index]
      if (!row) return
      const reply = await page.withMark(
        quietly(
          hallApi.POSTFENXIPREDICTION({
            ncai: page.ncaiCode(),
            ntype: page.analysisCodes().ntype,
            nqihao: s.qihao_list[k],
            cdaima: String(row.cdaima ?? ''),
          }),
        ),
      )
      // Without usable data the pop-up stays as it is and keeps its former text.
      if (!reply || !isRecord(reply.data)) return
      s.copyPopupContent = String(reply.data.cokmess ?? '')
      s.copyPopupShow = true
    },
  }

  // the way follows the price: 播豆 while the balance covers it
  watch(
    () => s.fenxipayPrice,
    (price) => (s.payIndex = payWayFor(price, s.nbodou)),
  )
  return methods
}
