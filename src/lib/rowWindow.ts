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
  /** rows come and go in runs of this many (1 when left out) */
  chunk?: number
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
  // offsets[r]: the top of row r; offsets[count]: the whole height
  const offsets = [0]
  for (let r = 0; r < i.count; r++) offsets.push(offsets[r]! + (i.heights[r] ?? i.estimate))
  const total = offsets[i.count]!
  let start = 0
  while (start < i.count && offsets[start + 1]! <= top) start++
  // scrolled past the end (the table shrank): keep the last row
  if (start === i.count) start = Math.max(0, i.count - 1)
  let end = start
  while (end < i.count && offsets[end]! < bottom) end++
  // whole chunks only: scrolling changes the rendered rows a chunk at a time, not every frame
  const chunk = Math.max(1, Math.floor(i.chunk ?? 1))
  start -= start % chunk
  end = Math.min(i.count, Math.ceil(end / chunk) * chunk)
  return { start, end, before: offsets[start]!, after: total - offsets[end]! }
}

/** Two windows that render the same rows with the same stand-in heights (to half a pixel). */
export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return (
    a.start === b.start &&
    a.end === b.end &&
    Math.abs(a.before - b.before) < 0.5 &&
    Math.abs(a.after - b.after) < 0.5
  )
}
