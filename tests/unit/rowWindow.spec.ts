import { describe, expect, it } from 'vitest'
import { rowWindow } from '@/lib/rowWindow'

const base = { count: 100, heights: [] as (number | undefined)[], estimate: 40, viewport: 400, overscan: 80 }

describe('rowWindow', () => {
  it.each([
    // at the top: the visible band plus the overscan below
    [{ scrollTop: 0 }, { start: 0, end: 12, before: 0, after: 88 * 40 }],
    // half-way: the overscan on both sides, the rows left out standing in above and below
    [{ scrollTop: 2000 }, { start: 48, end: 62, before: 48 * 40, after: 38 * 40 }],
    // at the bottom
    [{ scrollTop: 3600 }, { start: 88, end: 100, before: 88 * 40, after: 0 }],
    // scrolled past the end of a table that shrank: its last row
    [{ scrollTop: 9000 }, { start: 99, end: 100, before: 99 * 40, after: 0 }],
    // in runs of four rows: the edges move out to whole runs
    [
      { scrollTop: 2000, chunk: 4 },
      { start: 48, end: 64, before: 48 * 40, after: 36 * 40 },
    ],
    [
      { scrollTop: 2100, chunk: 4 },
      { start: 48, end: 68, before: 48 * 40, after: 32 * 40 },
    ],
    [
      { scrollTop: 0, count: 0 },
      { start: 0, end: 0, before: 0, after: 0 },
    ],
    [
      { scrollTop: 0, count: 3 },
      { start: 0, end: 3, before: 0, after: 0 },
    ],
  ])('%o gives %o', (input, expected) => {
    expect(rowWindow({ ...base, ...input })).toEqual(expected)
  })

  it('counts measured heights where known and the estimate elsewhere', () => {
    const heights: (number | undefined)[] = []
    heights[0] = 100 // a wrapped row
    heights[1] = 40
    const w = rowWindow({ ...base, heights, scrollTop: 300 })
    // rows 0 and 1 end at 140; the band starts at 300 − 80 = 220, where row 4 begins
    expect(w.start).toBe(4)
    expect(w.before).toBe(100 + 40 + 40 + 40)
    expect(w.before + (w.end - w.start) * 40 + w.after).toBe(100 + 99 * 40)
  })
})
