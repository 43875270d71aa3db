// Position maths of the drag-and-drop sort grid: four columns, slot homes laid out once, and a
// drag step that moves the dragged entry by at most one slot.

export interface Position {
  left: number
  top: number
}

export interface Point {
  x: number
  y: number
}

export interface Geometry {
  width: number
  height: number
  marginX: number
  marginY: number
}

export const COLUMNS = 4
/** Slots laid out beyond the entries, for entries added while the grid exists. */
export const SPARE_SLOTS = 10

/** The home of every slot: column k mod 4, row floor(k / 4), each after a margin. */
export function slotHomes(count: number, g: Geometry): Position[] {
  return Array.from({ length: count }, (_, k) => ({
    left: (k % COLUMNS) * (g.width + g.marginX) + g.marginX,
    top: Math.floor(k / COLUMNS) * (g.height + g.marginY) + g.marginY,
  }))
}

/**
 * The slot the dragged entry at index i moves to, drawn at p, or null. The four tests run in
 * order (right, left, down, up) and the first that holds wins.
 */
export function moveTarget(i: number, n: number, p: Position, homes: Position[], g: Geometry): number | null {
  const { width: w, height: h, marginX: mx, marginY: my } = g
  const home = homes[i]
  if (!home || n < 2) return null
  if (i + 1 !== n && (i + 1) % COLUMNS !== 0 && p.left + w >= home.left + w + mx + w / 2) return i + 1
  const leftHome = homes[i - 1]
  if (
    i % COLUMNS !== 0 &&
    leftHome &&
    p.left <= leftHome.left + w / 2 &&
    home.top - h / 3 - my < p.top &&
    p.top < home.top + h / 3 + my
  )
    return i - 1
  // a row below exists; the first entry of the last row stays in its row
  const rowBelow = Math.floor(i / COLUMNS) < Math.floor((n - 1) / COLUMNS)
  if (rowBelow && p.top + h > home.top + h + my + h / 2) return Math.min(i + COLUMNS, n - 1)
  if (Math.floor(i / COLUMNS) !== 0 && p.top < home.top - my - (2 * h) / 3) return i - COLUMNS
  return null
}

/** The grid's drag state. `list` and `positions` are changed in place. */
export interface DragState<T> {
  list: T[]
  homes: Position[]
  positions: Position[]
  geometry: Geometry
  /** index of the entry under the pointer, −1 when none */
  index: number
  /** last pointer point seen */
  record: Point
  /** the position the next move gives to the index the dragged entry leaves */
  recordItem: Position
  dragging: boolean
  /** a move is being carried out; another one asked for meanwhile is dropped */
  busy: boolean
}

export function createDragState<T>(list: T[], geometry: Geometry): DragState<T> {
  const homes = slotHomes(list.length + SPARE_SLOTS, geometry)
  return {
    list,
    homes,
    positions: homes.map((h) => ({ ...h })),
    geometry,
    index: -1,
    record: { x: 0, y: 0 },
    recordItem: { left: 0, top: 0 },
    dragging: false,
    busy: false,
  }
}

/** Touch start or mouse down on the cell at index i. */
export function pickUp<T>(s: DragState<T>, i: number, point: Point): void {
  const pos = s.positions[i]
  if (!pos) return
  s.index = i
  s.record = { ...point }
  s.recordItem = { ...pos }
}

/** Takes the dragged entry out at i and puts it in at t; the cell stays under the pointer. */
export function moveTo<T>(s: DragState<T>, t: number): void {
  const i = s.index
  if (s.busy || i < 0 || t === i || t < 0 || t >= s.list.length) return
  const p = s.positions[i]!
  const [entry] = s.list.splice(i, 1)
  s.list.splice(t, 0, entry as T)
  s.positions[t] = { ...p }
  s.positions[i] = { ...s.recordItem }
  s.index = t
  s.recordItem = { ...s.homes[t]! }
}

/** One drag step to the pointer point: the cell follows, then at most one move. Returns the move target. */
export function dragStep<T>(s: DragState<T>, point: Point): number | null {
  if (!s.dragging || s.index < 0) return null
  const p = s.positions[s.index]!
  p.left += point.x - s.record.x
  p.top += point.y - s.record.y
  s.record = { ...point }
  if (s.busy) return null
  const t = moveTarget(s.index, s.list.length, p, s.homes, s.geometry)
  if (t === null || t === s.index) return null
  moveTo(s, t)
  return t
}

/** Release: the dragged cell goes home to the slot of its index. */
export function release<T>(s: DragState<T>): void {
  if (s.index >= 0 && s.homes[s.index]) s.positions[s.index] = { ...s.homes[s.index]! }
  s.index = -1
  s.dragging = false
}
