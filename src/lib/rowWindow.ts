/**
 * Which rows of a long table to render: those within `overscan` px of the visible band, with the
 * heights of the rows left out above and below (measured where known, estimated otherwise) so the
 * scroll range stays that of the whole table.
 */
export interface WindowInput {
  count: number
  /** measured border-box heights, px, by row; missing rows use `estimate` */
  heights: readonly (number | undefined)[]
  estimate: number
  /** the scroll offset, px from the first row's top */
  scrollTop: number
  /** the visible height, px */
  viewport: number
  overscan: number
}

export interface RowWindow {
  /** first rendered row */
  start: number
  /** one past the last rendered row */
  end: number
  /** px left out above `start` and below `end` */
  before: number
  after: number
}

export function rowWindow(i: WindowInput): RowWindow {
  const top = Math.max(0, i.scrollTop) - i.overscan
  const bottom = Math.max(0, i.scrollTop) + Math.max(0, i.viewport) + i.overscan
  let offset = 0
  let start = -1
  let end = i.count
  let before = 0
  let rendered = 0
  for (let r = 0; r < i.count; r++) {
    const h = i.heights[r] ?? i.estimate
    if (start < 0 && offset + h > top) {
      start = r
      before = offset
    }
    if (start >= 0 && end === i.count && offset >= bottom) {
      end = r
      rendered = offset - before
    }
    offset += h
  }
  const total = offset
  if (start < 0) {
    // scrolled past the end (the table shrank): keep the last rows in view
    start = Math.max(0, i.count - 1)
    before = total - (i.heights[start] ?? i.estimate)
    if (i.count === 0) before = 0
  }
  if (end === i.count) rendered = total - before
  return { start, end, before, after: Math.max(0, total - before - rendered) }
}
