/*
 * Pins the rules behind the hall pages: which bodies the analysis sends, how rows are counted and
 * priced, how a payment is chosen and its reply handled, and where the floating widget may sit.
 * The functions are called with plain values and nothing is mounted, so the expected results
 * document the rules. Many cases cover replies with missing parts, which have to read as empty
 * values or null so that a page can still be drawn.
 */
import { describe, expect, it } from 'vitest'
import {
  barRatio,
  countAnalysts,
  drawBalls,
  exclusions,
  fenxiApiOf,
  frequencyText,
  fullBody,
  orderCodes,
  positionAt,
  readSets,
  readTable,
  recomputeBody,
  setSize,
  toggleDrawFlag,
  type AnalysisAnalyst,
} from '@/lib/hall/analysis'
import { hallReturnAddress, payOutcome, payWayFor } from '@/lib/hall/pay'
import { readStatistics, sliderOffset, sliderRatio, topNumbers } from '@/lib/hall/statistics'
import {
  clampTouch,
  defaultPosition,
  deviceKind,
  dockX,
  dragX,
  dropX,
  readFlxy,
  showsFreeTime,
} from '@/lib/hall/widgets'
import { stripTags } from '@/lib/hall/text'

const CODES = { ncai: 'c1', ntype: 11, nqishu: 5, ncaretype: 0, nzhong: 0, headcount: 20 }
/**
 * Newest first: index 0 is the coming period and index 1 the latest past one. Column numbers
 * therefore run one behind this list, with -1 for the coming period.
 */
const PERIODS = ['26150', '26149', '26148']

describe('analysis bodies', () => {
  it('the first full load sends no nqihao; after a reply without periods it sends fenxinqihao', () => {
    expect(fullBody(CODES, [], 0)).toEqual({
      ncai: 'c1',
      ntype: 11,
      nqishu: 5,
      ncaretype: 0,
      nzhong: 0,
      headcount: 20,
    })
    // toEqual does not look at key order, so the order in which the fields are sent is checked
    // separately, with nqihao just before headcount.
    expect(Object.keys(fullBody(CODES, PERIODS, 0))).toEqual([
      'ncai',
      'ntype',
      'nqishu',
      'ncaretype',
      'nzhong',
      'nqihao',
      'headcount',
    ])
    // Column 0 reads index 1 of the list, which is 26149.
    expect(fullBody(CODES, PERIODS, 0).nqihao).toBe('26149')
    // An empty list and null mean different things here: [] is the state before the first load and
    // sends no period, while null follows a reply without periods and sends the bare column index.
    expect(fullBody(CODES, null, 2).nqihao).toBe(2)
  })

  // The same shift by one applies here: column 0 gives index 1, and -1 gives index 0, the coming
  // period.
  it.each([
    ['past column 0', 0, '26149'],
    ['a bought row: the coming period', -1, '26150'],
  ])('the recompute of %s sends qihao_list[fenxinqihao + 1] and the exclusions', (_, at, nqihao) => {
    expect(recomputeBody(CODES, PERIODS, at, [])).toEqual({
      ...CODES,
      nqihao,
      exclude_cdaimas: '',
      nanalysis: 1,
    })
    expect(Object.keys(recomputeBody(CODES, PERIODS, at, ['A', 'B'])).slice(-3)).toEqual([
      'headcount',
      'exclude_cdaimas',
      'nanalysis',
    ])
    // Excluded codes are joined by a blank, whereas orderCodes further down joins by a comma. The
    // two formats must not be mixed up.
    expect(recomputeBody(CODES, PERIODS, at, ['A', 'B']).exclude_cdaimas).toBe('A B')
  })

  it('exclusions: every unticked code in table order; untick all gives every code', () => {
    const rows: AnalysisAnalyst[] = [
      { cdaima: 'A3', selected: true },
      { cdaima: 'A1', selected: false },
      { cdaima: 'A2', selected: false },
    ]
    // The result follows the table and is not sorted, which is why A3 comes first once all rows
    // are unticked.
    expect(exclusions(rows)).toEqual(['A1', 'A2'])
    expect(exclusions(rows.map((r) => ({ ...r, selected: false })))).toEqual(['A3', 'A1', 'A2'])
  })

  it('the board codes pick their endpoint, others none', () => {
    // The board code may come as text or as a number. Unknown, fractional and missing codes give
    // null, so a caller has to handle having no endpoint.
    expect(fenxiApiOf('3')).toBe('POSTFENXIWENDING')
    expect(fenxiApiOf(6)).toBe('POSTFENXIFOLLOW')
    expect([7, '', undefined, 'x', 1.5].map(fenxiApiOf)).toEqual([null, null, null, null, null])
  })
})

describe('counts', () => {
  // A and B are ticked and unbought, C is ticked and already bought, and D is not ticked. One
  // price is text and the others are numbers, so the sum has to convert them.
  const rows: AnalysisAnalyst[] = [
    { cdaima: 'A', selected: true, nbuy: 0, new_price: '12' },
    { cdaima: 'B', selected: true, nbuy: 0, new_price: 8 },
    { cdaima: 'C', selected: true, nbuy: 1, new_price: 30 },
    { cdaima: 'D', selected: false, nbuy: 0, new_price: 5 },
  ]
  it('a past period counts every ticked row; the price sums the unbought ticked ones', () => {
    // The price is 12 + 8 = 20. C is left out as already bought, yet it still counts among the
    // three ticked rows.
    expect(countAnalysts(rows, 0)).toEqual({ fenxiCount: 3, fenxipayCount: 3, fenxipayPrice: 20 })
  })
  it('the coming period counts only the bought rows in the analysis', () => {
    // Only C is both ticked and bought, so the analysis counts one row. The payment figures do not
    // depend on the period.
    expect(countAnalysts(rows, -1)).toEqual({ fenxiCount: 1, fenxipayCount: 3, fenxipayPrice: 20 })
  })
  it('an empty table counts 0; an unreadable price adds nothing', () => {
    expect(countAnalysts([], -1)).toEqual({ fenxiCount: 0, fenxipayCount: 0, fenxipayPrice: 0 })
    // A price that cannot be read as a number must not turn the whole sum into NaN.
    expect(countAnalysts([{ selected: true, nbuy: 0, new_price: 'x' }], 0).fenxipayPrice).toBe(0)
  })
  it('the order buys the ticked unbought codes joined by ","', () => {
    expect(orderCodes(rows)).toBe('A,B')
  })
})

describe('sets and copy', () => {
  it('copying strips every tag', () => {
    expect(stripTags('<b>1234</b> 5678')).toBe('1234 5678')
  })
  // The size is the number of codes left after the tags are removed, so markup without text counts
  // as 0.
  it.each([
    ['<b>1234</b> 5678 <i>0000</i>', 3],
    ['', 0],
    [undefined, 0],
    ['<span></span>', 0],
  ])('the size of %j is %i', (html, n) => expect(setSize(html)).toBe(n))

  it('a full reply without rankData or analysis reads as empty parts', () => {
    // hadPeriods records whether the reply carried periods at all, which the empty qihao_list
    // alone could not tell.
    expect(readTable(undefined)).toMatchObject({ analystslist: [], qihao_list: [], hadPeriods: false })
    expect(readSets(undefined)).toBeNull()
    // A numeric intersection becomes text, so later code can treat it like the usual string.
    expect(readSets({ intersection: 5 })).toMatchObject({ intersection: '5', frequency: [], positions: [] })
  })
  it('a position index past a shorter list is clamped', () => {
    const list = [{ ctype: '千' }, { ctype: '百' }]
    // Index 5 is pulled back to the last entry, index 1. An empty list has no entry to fall back
    // on and gives null.
    expect(positionAt(list, 5)).toEqual({ ctype: '百' })
    expect(positionAt([], 0)).toBeNull()
  })
  it('the draw pop-over: at most one open; a second tap closes it', () => {
    expect(toggleDrawFlag([false, true, false], 2)).toEqual([false, false, true])
    expect(toggleDrawFlag([false, false, true], 2)).toEqual([false, false, false])
    // The flags grow to fit the tapped index, with the entries before it filled in as closed.
    expect(toggleDrawFlag([], 3)).toEqual([false, false, false, true])
  })
  it('汇总 copies every num joined by blanks; bars scale by the first count, 0 never gives NaN', () => {
    // The tags stay in the joined text; removing them is the job of stripTags.
    expect(frequencyText([{ num: '<b>12</b>' }, { num: '34' }])).toBe('<b>12</b> 34')
    expect(barRatio(3, 6)).toBe(0.5)
    // The first count is the divisor, so zero or a missing count has to be caught before dividing.
    expect(barRatio(3, 0)).toBe(0)
    expect(barRatio(3, undefined)).toBe(0)
  })
  it('balls: digits on tabs 0 and 1; blank-separated with the last blueQiu blue elsewhere', () => {
    expect(drawBalls('1234', 0, 0).map((b) => b.text)).toEqual(['1', '2', '3', '4'])
    // The second argument is the number of blue balls and the third is the tab. With 2 and tab 4,
    // the last two of the four balls are blue.
    expect(drawBalls('01 02 03 04', 2, 4).map((b) => b.blue)).toEqual([false, false, true, true])
    expect(drawBalls('', 0, 0)).toEqual([])
  })
})

describe('payment rules', () => {
  // Way 3 is chosen when the balance covers the price, and an exact match such as 50 against '50'
  // is enough. Otherwise the payment goes by way 1.
  it.each([
    [30, 50, 3],
    [60, 50, 1],
    [50, '50', 3],
    [1, '', 1],
    [0, '', 3],
  ])('price %j with balance %j pays by way %i', (price, balance, way) => {
    expect(payWayFor(price, balance)).toBe(way)
  })

  it('the return address: ":8080" over http for an IPv4 host, https for a name, a setting replaces the base', () => {
    expect(hallReturnAddress('127.0.0.1')).toBe('http://127.0.0.1:8080/pages/nation/nation')
    expect(hallReturnAddress('h5.example.com')).toBe('https://h5.example.com/pages/nation/nation')
    // The trailing slash of the setting is removed, otherwise the address would hold a double
    // slash before pages.
    expect(hallReturnAddress('127.0.0.1', 'http://127.0.0.1:4300/')).toBe(
      'http://127.0.0.1:4300/pages/nation/nation',
    )
  })

  // Ways 1 and 2 are judged by curl: 200 in either type reloads, and a link is followed only if it
  // begins with http. A text that merely contains http, or a javascript: link, is refused. Way 3
  // is judged by code instead, where 0 shows the message and 1 reloads.
  it.each([
    ['"200" as text', 1, { curl: '200' }, { kind: 'reload' }],
    ['200 as a number', 2, { curl: 200 }, { kind: 'reload' }],
    [
      'an http link',
      1,
      { curl: 'https://pay.example.com/x?a=1' },
      { kind: 'leave', url: 'https://pay.example.com/x?a=1' },
    ],
    ['a javascript: link', 1, { curl: 'javascript:alert(1)' }, { kind: 'refused' }],
    ['a text holding http', 2, { curl: 'xhttp://a' }, { kind: 'refused' }],
    ['an empty curl', 1, { curl: '' }, { kind: 'none' }],
    ['no data', 1, null, { kind: 'none' }],
    ['播豆 code 0', 3, { code: 0, msg: '余额不足' }, { kind: 'toast', text: '余额不足' }],
    ['播豆 code 1', 3, { code: 1, msg: '支付成功' }, { kind: 'reload' }],
  ])('the pay step: %s', (_, way, data, outcome) => {
    expect(payOutcome(way, data)).toEqual(outcome)
  })
})

describe('statistics rules', () => {
  // The label starts at -35 and moves by up to 10 with the ratio: 10 of 20 gives -35 + 5 = -30. A
  // maximum of 0 counts as ratio 0 rather than dividing by zero.
  it.each([
    [10, 20, -30],
    [20, 20, -25],
    [5, 0, -35],
  ])('slider %i of %i puts the label at %i', (value, max, offset) => {
    expect(sliderOffset(value, max)).toBe(offset)
  })
  it('slidermax 0 puts the marker at the left end', () => expect(sliderRatio(5, 0)).toBe(0))
  it('the top numbers: the first N, or all when fewer', () => {
    expect(topNumbers(['1', '2', '3', '4', '5', '6'], 5)).toBe('1 2 3 4 5')
    expect(topNumbers(['1', '2'], 5)).toBe('1 2')
  })
  it('a reply without tjkjNumber or statPay reads as empty parts; categoryIndex follows the reply', () => {
    const r = readStatistics({ categoryIndex: 2 }, 0)!
    expect(r).toMatchObject({ tjkjNumber: {}, statPay: {}, tjAnalysis: [], categoryIndex: 2, slidermax: 0 })
    // The second argument is the category used when the reply names none; when it does name one,
    // the reply wins.
    expect(readStatistics({}, 1)!.categoryIndex).toBe(1)
    expect(readStatistics(null, 0)).toBeNull()
  })
})

describe('widget rules', () => {
  // The bar shows for 23 but not at either end, 0 or 24, and a missing value hides it.
  it.each([
    [0, false],
    [24, false],
    ['', false],
    [23, true],
    ['23', true],
    [undefined, false],
  ])('freeTime %j shows the bar: %s', (t, shown) => expect(showsFreeTime(t)).toBe(shown))

  it('the drag clamp holds the finger within half a button of the sides and 100 px above the foot', () => {
    // With half a button being 30, x stays between 30 and 360 in a window 390 wide, and y between
    // 0 and 700 in one 800 high.
    expect(clampTouch({ x: 2, y: -5 }, 390, 800, 30)).toEqual({ x: 30, y: 0 })
    expect(clampTouch({ x: 389, y: 790 }, 390, 800, 30)).toEqual({ x: 360, y: 700 })
    expect(clampTouch({ x: 100, y: 300 }, 390, 800, 30)).toEqual({ x: 100, y: 300 })
  })

  // Takes the place of the real unit conversion with a fixed half, so the expected pixels can be
  // worked out by hand: 57 units are 28.5 pixels.
  const px = (u: number) => u / 2
  it('the default place and the docking, in a phone window and a wide one', () => {
    expect(defaultPosition(375, 375, 480, px)).toEqual({ x: 310, y: 450 })
    expect(defaultPosition(1200, 480, 480, px)).toEqual({ x: 410, y: 450 })
    // Docking pushes the button partly over the nearer edge: 375 - 28.5 = 346.5 on the right, and
    // -28.5 on the left.
    expect(dockX(300, 375, 375, 480, px)).toBe(346.5)
    expect(dockX(10, 375, 375, 480, px)).toBe(-28.5)
    expect(dockX(300, 1200, 480, 480, px)).toBe(442.5)
  })
  it('a mouse drag stays in the column and drops relative to it', () => {
    // The column begins at 360 and is 480 wide. The pointer's x is first reduced by 28.5, so 500
    // becomes 471.5, and the result is then held between 360 and 785.
    expect(dragX(100, 360, 480, px)).toBe(360)
    expect(dragX(900, 360, 480, px)).toBe(785)
    expect(dragX(500, 360, 480, px)).toBe(471.5)
    // The same clamped place with the column's start taken off: 471.5 - 360 = 111.5. Mixing up the
    // two origins would shift the button by the width of the side margin.
    expect(dropX(100, 360, 480, px)).toBe(0)
    expect(dropX(900, 360, 480, px)).toBe(425)
    expect(dropX(500, 360, 480, px)).toBe(111.5)
  })
  it('the device kind and a stored position', () => {
    expect(deviceKind('Mozilla/5.0 (Windows NT 10.0)')).toBe('pc')
    // The match ignores case. An agent that matches neither kind gives an empty text rather than a
    // guess.
    expect(deviceKind('Mozilla/5.0 (X11; LINUX x86_64)')).toBe('yd')
    expect(deviceKind('Mozilla/5.0 (iPhone)')).toBe('')
    expect(readFlxy({ x: 1.5, y: 2 })).toEqual({ x: 1.5, y: 2 })
    expect(readFlxy('')).toBeNull()
    // Both coordinates must be numbers; one bad value discards the whole stored position.
    expect(readFlxy({ x: 'a', y: 1 })).toBeNull()
  })
})
