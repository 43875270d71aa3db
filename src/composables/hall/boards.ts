/*
 * Loads the hall's ranking lists page by page and answers the taps on their rows.
 * `getpagehomeList` picks the load by the current tab's name, and `loadBoard` sends the chosen
 * codes and appends the rows that come back. Reaching the bottom raises the page number and takes
 * the same path again through `getData`. The `list` generation, the in-flight count and the
 * first-page flag on `page` keep late or doubled loads out of the list.
 */
import { encodeValue } from '@/lib/encode'
import { field, records, text } from '@/lib/read'
import { TOOLS } from '@/common/tools'
import { hallApi } from '@/utils/hallApi'
import { quietly } from '@/utils/errors'
import { openHallLink } from '@/services/hallLink'
import { MY_FOLLOWS, boardArrival, boardBody, boardOf } from '@/lib/hall/boards'
import { chosenTypeCode, code } from '@/lib/hall/filter'
import { isRecord, type HallBoardRow } from '@/lib/hall/types'
import type { BoardMethods, HallPage } from './pageTypes'

// server values that go into a hall target's query
const enc = (v: unknown) => encodeValue(text(v))

export function boardMethods(page: HallPage): BoardMethods {
  const s = page.state
  // the analysts whose follow request is in flight
  const following = new Set<string>()

  // Carries the filter as list indexes, not as codes, with `&&` between the pairs. The encoded id
  // 12 with indexes 0, 1 and 2 gives `cdaima=12&&curNav=0&&curNav1=1&&nqishu=2`.
  function analystQuery(row: HallBoardRow): string {
    return (
      'cdaima=' +
      enc(row.cdaima) +
      '&&curNav=' +
      s.tarTypeIndex +
      '&&curNav1=' +
      s.tarTypeIndex1 +
      '&&nqishu=' +
      s.tarQishuIndex
    )
  }

  const methods: BoardMethods = {
    chosenCodes() {
      return {
        ncai: page.ncaiCode(),
        ntype: chosenTypeCode(s, s, s.typeArrKl8, page.onTree()),
        nqishu: code(s.targetListQishu, s.tarQishuIndex),
        ncaretype: code(s.targetListCare, s.tarCareIndex),
        nzhong: s.mzValue,
      }
    },

    // `firstPageDue` is cleared only once the type guard has passed. Until then
    // `onReachBottomPage` stays idle and cannot ask for page 2 ahead of page 1.
    getpagehomeList() {
      if (!page.typeGuard()) return
      page.firstPageDue = false
      const name = page.currentTypeName()
      if (name === '我的关注') {
        if (TOOLS.getgoodToken()) void page.loadBoard(MY_FOLLOWS)
        return
      }
      if (name === '分析') return page.getfenxidata()
      if (name === '统计') return page.gettongjidata()
      const board = boardOf(page.currentBoardCode())
      if (board) void page.loadBoard(board)
    },

    // Only page 1 scrolls to the top; a later page extends the list the user is already reading,
    // so the view must stay put.
    getData() {
      if (s.page === 1) page.env.backToTop()
      page.selPopupClose()
      page.getpagehomeList()
    },

    onReachBottomPage() {
      const name = page.currentTypeName()
      if (name === '分析' || name === '统计') return
      // the page asked for is still on its way
      if (page.boardsInFlight > 0) return
      // an emptied list shrinks the page under a scrolled-down view, which counts as arriving at
      // the bottom: the reset's own first page comes from its chain, not from here
      if (page.firstPageDue) return
      s.status = 'loading'
      s.page += 1
      page.getData()
    },

    // The generation is noted before the wait, so a reply that belongs to a list reset in the
    // meantime is dropped. The in-flight count falls in `finally`, since a count left above zero
    // would stop all further loading at the bottom.
    async loadBoard(board) {
      const g = page.gen.list
      page.boardsInFlight++
      let reply
      try {
        reply = await page.withMark(quietly(hallApi[board.api](boardBody(board, s.page, page.chosenCodes()))))
      } finally {
        page.boardsInFlight--
      }
      if (g !== page.gen.list) return
      // The tab can change during the wait without this reply being meant for it. A `mine` reply
      // fits only 我的关注; the others need 单期 and a current board with the same code.
      const name = page.currentTypeName()
      const fits =
        board.code === 'mine'
          ? name === '我的关注'
          : name === '单期' && boardOf(page.currentBoardCode())?.code === board.code
      if (!fits) return
      const data = field(reply, 'data')
      if (!Array.isArray(data)) return
      // a row that is no record (a null among them) is left out; the others still show
      const rows = records<HallBoardRow>(data)
      // Gets the raw length beside the filtered rows: a reply of 10 entries with one null gives 9
      // rows but a length of 10, so the left-out entry still counts as sent.
      const arrival = boardArrival(board, s.list, rows, page.skipped, data.length)
      page.skipped = arrival.skipped
      if (arrival.append) s.list.push(...rows)
      // Goes on to the next page without waiting for a scroll. `page.skipped` was stored just
      // before, and the next reply's `boardArrival` reads it.
      if (arrival.skip) {
        s.page += 1
        page.getData()
      }
      if (arrival.nomore) s.status = 'nomore'
    },

    async getkjnumber() {
      page.bump('draw')
      const g = page.gen.draw
      const reply = await quietly(hallApi.POSTKJNUMBER({ ncai: page.ncaiCode() }))
      if (g !== page.gen.draw) return
      const d = reply?.data
      if (!isRecord(d)) return
      s.kjQihz = String(d.cqihz ?? '')
      s.kjTime = Number(d.nexttime) * 1000
      s.kjNumber = Array.isArray(d.chaom_array) ? d.chaom_array : s.kjNumber
      s.kjUrl = String(d.kaijUrl ?? '')
    },

    async getMyhavebd() {
      const reply = await quietly(hallApi.POSTMYHAVEBD({}))
      const d = reply?.data
      if (!isRecord(d)) return
      s.nbodou = (d.nbodou as string | number | undefined) ?? ''
      const tab = s.typeList[s.typeActive]
      // A list that already has rows is left alone. An empty one is loaded afresh when the care
      // filter stands at index 1 or the tab is 我的关注.
      if (tab && s.list.length === 0 && (s.tarCareIndex === 1 || tab.name === '我的关注')) {
        page.restartPage()
      }
    },

    async userBodou() {
      const reply = await quietly(hallApi.POSTUSERBODOU({}))
      const d = reply?.data
      if (!isRecord(d)) return
      s.flisShow = Number(d.showGuanggao) === 1
      s.freeTime = (d.nfreeTimehour as string | number | undefined) ?? ''
    },

    returnDate() {
      s.flisShow = false
    },

    // Allows one follow request per analyst at a time: a second tap on the same one is ignored
    // until the first has ended, while other analysts are not held up.
    async onClickattention(cdaima, index) {
      const key = String(cdaima)
      if (following.has(key)) return
      following.add(key)
      let reply
      try {
        reply = await quietly(hallApi.POSTFOLLOW({ cdaima }))
      } finally {
        following.delete(key)
      }
      const d = reply?.data
      if (!isRecord(d)) return
      // The list may have changed during the wait, so the row at `index` is updated only if it
      // still belongs to this analyst. The server's message is shown either way.
      const row = s.list[index]
      if (row && String(row.cdaima) === key) row.ncare = d.ncare as string | number
      if (d.cdata !== undefined && d.cdata !== null && d.cdata !== '') TOOLS.showToast(String(d.cdata), false)
    },

    listClick(row) {
      void TOOLS.openUrl('module_nation/analyst', '?' + analystQuery(row))
    },

    onClickPay(row) {
      if (TOOLS.getgoodToken()) void TOOLS.openUrl('module_nation/analyst', '?pay=1&&' + analystQuery(row))
      else void TOOLS.openUrl('module_nation/login')
    },

    onClickecharge() {
      void TOOLS.openUrl(TOOLS.getgoodToken() ? 'module_nation/recharge' : 'module_nation/login')
    },

    onClickSearch() {
      void TOOLS.openUrl('module_nation/search')
    },

    openMy() {
      if (TOOLS.getgoodToken()) openHallLink('/pages/module_nation/my')
      else void TOOLS.openUrl('module_nation/login')
    },
  }
  return methods
}
