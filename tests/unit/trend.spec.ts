/*
 * Checks the trend logic in layers: request bodies built from the user's choice, replies turned
 * into drawable rows, the lines between hits, and the frame that ties choices to loading. The
 * first three are pure functions fed with literals. The frame gets a mocked empty and load, where
 * load returns a promise the test resolves by hand, so the state during a load can be observed.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  chartRequest,
  isHit,
  lineBetween,
  pairLines,
  readChart,
  readTable,
  souweiz,
  tableRequest,
  trendCweiz,
  type TrendChoice,
} from '@/lib/trend'
import { useTrendFrame } from '@/composables/useTrendFrame'

/**
 * Maps over the full list from souweiz, so the positions keep that order however the letters are
 * given: 'D', 'B' still yields 'BD'.
 */
const ticked = (...letters: string[]) => souweiz().map((c) => ({ ...c, active: letters.includes(c.num) }))
const choice = (letters: string[], period = '30', ncai = 0): TrendChoice => ({
  ncai,
  positions: ticked(...letters),
  period,
})

describe('trend requests', () => {
  it.each([
    [['A'], 'A'],
    [['D', 'B'], 'BD'],
    [['A', 'B', 'C', 'D'], 'ABCD'],
    [[], ''],
  ])('ticked %j send cweiz %j', (letters, cweiz) => {
    expect(trendCweiz(ticked(...letters))).toBe(cweiz)
  })

  it('the charts send act, ncai, cweiz, ncount in this order', () => {
    const body = chartRequest('swing', choice(['B', 'D'], '100', 1))
    expect(body).toEqual({ act: 'chart_swing_02', ncai: 1, cweiz: 'BD', ncount: '100' })
    // toEqual ignores key order, so the order of the fields needs this separate check.
    expect(Object.keys(body)).toEqual(['act', 'ncai', 'cweiz', 'ncount'])
    expect(chartRequest('seat', choice([])).act).toBe('chart_one_02')
  })

  it('the tables send the period as nlist and ncount', () => {
    const body = tableRequest('omit', choice([], '200'))
    // The one chosen period fills both nlist and ncount.
    expect(body).toEqual({ act: 'miss_list', ncai: 0, cweiz: '', nlist: '200', ncount: '200' })
    expect(Object.keys(body)).toEqual(['act', 'ncai', 'cweiz', 'nlist', 'ncount'])
    expect(tableRequest('hotc', choice(['A'])).act).toBe('hot_list')
  })
})

describe('chart rows', () => {
  // The table agrees with a loose comparison to 0: blank strings count as hits, but null and
  // undefined do not, although Number(null) is 0.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
    [3, false],
    ['3', false],
    [null, false],
    [undefined, false],
  ])('value %j is a hit: %s', (value, hit) => {
    expect(isHit(value)).toBe(hit)
  })

  it('labels hits of the two-cell groups and keeps values elsewhere', () => {
    // achart has 11 values on purpose; the first group is cut to 10 cells, so the 99 is dropped.
    const chart = readChart({
      title_list: ['期号'],
      code_list: [
        {
          nqih: 25001,
          chaom: '1234567',
          cweiz: 'A',
          cchart: '3',
          achart: [4, 2, 1, '0', 6, 5, 3, 8, 9, 7, 99],
          abig: [0, 2],
          aodd: [1, 0],
          aprime: ['0', 1],
          alu_012: [1, 2, 0],
        },
      ],
    })!
    const [row] = chart.rows
    expect(row!.nqih).toBe('25001')
    expect(row!.groups.map((g) => g.length)).toEqual([10, 2, 2, 2, 3])
    expect(row!.groups[0]![3]).toEqual({ text: '0', hit: true })
    // In a two-cell group a hit is replaced by its label and a miss keeps its value: abig [0, 2]
    // gives 大 and '2'.
    expect(row!.groups[1]!.map((c) => c.text)).toEqual(['大', '2'])
    expect(row!.groups[2]!.map((c) => c.text)).toEqual(['1', '双'])
    expect(row!.groups[3]!.map((c) => c.text)).toEqual(['质', '1'])
    // Holds the index of the first hit in each group, for example 3 for achart, whose '0' is the
    // fourth value, and 2 for alu_012 [1, 2, 0].
    expect(row!.first).toEqual([3, 0, 1, 0, 2])
    expect(chart.balls.map((b) => b.length)).toEqual([1, 1, 1, 1, 1])
  })

  it('short groups, missing fields and a missing reply never fail', () => {
    const chart = readChart({ code_list: [{ achart: [1, 0], abig: 'x' }, null, 'x'] })!
    expect(chart.titles).toEqual([])
    expect(chart.rows[0]!.groups[0]).toHaveLength(10)
    // A padded cell has empty text but must not be a hit, even though isHit('') is true, so a
    // missing value has to be told apart from an empty one.
    expect(chart.rows[0]!.groups[0]![5]).toEqual({ text: '', hit: false })
    // -1 marks a group without a hit. Only achart [1, 0] has one here, at index 1.
    expect(chart.rows[0]!.first).toEqual([1, -1, -1, -1, -1])
    // The null and the plain string in code_list are skipped, not turned into blank rows.
    expect(chart.rows).toHaveLength(1)
    expect(readChart(undefined)).toBeNull()
    expect(readChart({})).toEqual({ titles: [], rows: [], balls: [[], [], [], [], []] })
  })
})

describe('line geometry', () => {
  const pitch = 42
  it('a ball straight below points straight up, one row pitch long', () => {
    const line = lineBetween({ left: 100, top: 10 }, { left: 100, top: 10 + pitch })
    // Screen tops grow downwards and the line runs from the current ball back to the previous one,
    // so straight up is −π/2.
    expect(line.angle).toBeCloseTo(-Math.PI / 2)
    expect(line.length).toBeCloseTo(pitch)
  })

  // For up-left both offsets are −42, giving an angle of −3π/4 and a length of about 59.4.
  it.each([
    ['up-left', { left: 58, top: 10 }, -Math.PI, -Math.PI / 2],
    ['up-right', { left: 142, top: 10 }, -Math.PI / 2, 0],
  ])('a previous ball %s gives an angle in its quarter', (_name, previous, low, high) => {
    const { angle, length } = lineBetween(previous, { left: 100, top: 10 + pitch })
    expect(angle).toBeGreaterThan(low)
    expect(angle).toBeLessThan(high)
    expect(length).toBeCloseTo(Math.hypot(42, pitch))
  })

  it('ties each ball to its row: a row without a hit and a row with two hits shift nothing', () => {
    // rows 0..4; row 2 has no hit, row 3 has two
    const balls = [
      { row: 0, col: 1 },
      { row: 1, col: 2 },
      { row: 3, col: 0 },
      { row: 3, col: 5 },
      { row: 4, col: 4 },
    ]
    const corners = balls.map((b) => ({ left: b.col * 42, top: b.row * 42 }))
    // Five rows give four slots, where slot i joins row i to row i + 1. Corners are matched to
    // balls by index.
    const lines = pairLines(balls, corners, 5)
    expect(lines).toHaveLength(4)
    expect(lines[0]).toEqual(lineBetween(corners[0]!, corners[1]!))
    // row 2 has no ball, row 3 follows a row without one
    expect(lines[1]).toBeNull()
    expect(lines[2]).toBeNull()
    // row 4 joins the first hit of row 3, not its second
    expect(lines[3]).toEqual(lineBetween(corners[2]!, corners[4]!))
  })

  it('n rows with one hit each give n − 1 lines; a measurement that does not match gives none', () => {
    const balls = [0, 1, 2].map((row) => ({ row, col: row }))
    const corners = balls.map((b) => ({ left: b.col * 10, top: b.row * 10 }))
    expect(pairLines(balls, corners, 3).filter(Boolean)).toHaveLength(2)
    // Two corners for three balls cannot be paired reliably, so each slot is null instead of
    // joining the wrong balls.
    expect(pairLines(balls, corners.slice(1), 3)).toEqual([null, null])
    expect(pairLines([], [], 0)).toEqual([])
  })
})

describe('omission and hot/cold rows', () => {
  it('decodes s1 to s10 of every row before drawing', () => {
    // s1 to s3 cover values with three, one and two parts. The absent s4 to s10 still become
    // entries, with empty text and null colours, so a row has 10 cells.
    const table = readTable({
      title_list: ['序号', '期号', '开奖', '位置', '遗漏'],
      code_list: [{ xuh: 1, qih: '25001', out: '1,2,3', weiz: '1', s1: '5#16#1', s2: '7', s3: '7#3' }],
    })!
    const [row] = table.rows
    expect(row!.xuh).toBe('1')
    expect(row!.s.slice(0, 4)).toEqual([
      ['5', '#DDDDFF', '#FF0000'],
      ['7', '#FFFFFF', '#000000'],
      ['7', null, '#000000'],
      ['', null, null],
    ])
    expect(row!.s).toHaveLength(10)
    expect(readTable(null)).toBeNull()
  })
})

describe('the trend frame', () => {
  it('choices take effect at once, 取消 keeps them, a tag switch empties then loads, 确定 closes once loaded', async () => {
    const empty = vi.fn()
    let loaded = () => {}
    // Each call replaces loaded with its own resolver, so loaded() finishes the newest load only;
    // the earlier ones stay pending.
    const load = vi.fn((_choice: TrendChoice) => new Promise<void>((resolve) => (loaded = resolve)))
    const frame = useTrendFrame('seat', { empty, load })
    frame.openPopup()
    // B is ticked before A is unticked, and the later load must carry just 'B'.
    frame.togglePosition(1)
    frame.togglePosition(0)
    frame.choosePeriod(3)
    frame.onClickclose()
    expect(frame.suopopupshow).toBe(false)
    expect(load).not.toHaveBeenCalled()

    frame.radioClick(1)
    expect(empty).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ ncai: 1, period: '200' }))
    expect(trendCweiz(load.mock.lastCall![0].positions)).toBe('B')
    expect(frame.trendNumcolor[0]).toBe('#7fd9da')
    expect(frame.demand_cai.map((t) => t.checked)).toEqual([false, true])

    // Choosing the tag that is already active still empties and loads again.
    frame.radioClick(1)
    expect(empty).toHaveBeenCalledTimes(2)
    expect(load).toHaveBeenCalledTimes(2)

    // the rows on screen stay, and the pop-up waits for the new ones
    frame.openPopup()
    // Not awaited here, because its promise settles only after loaded() is called; awaiting it now
    // would hang the test.
    const confirmed = frame.onClickconfirm()
    expect(load).toHaveBeenCalledTimes(3)
    await Promise.resolve()
    expect(frame.suopopupshow).toBe(true)
    // Still 2: confirming loads without emptying, unlike a tag switch.
    expect(empty).toHaveBeenCalledTimes(2)
    loaded()
    await confirmed
    expect(frame.suopopupshow).toBe(false)
  })
})
