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
  margin_x: number
  margin_y: number
}

/** columns per row */
export const maxWidthCount = 4
/** Slots laid out beyond the entries, for entries added while the grid exists. */
export const SPARE_SLOTS = 10

/** The home of every slot: column k mod 4, row floor(k / 4), each after a margin. */
export function slotHomes(count: number, g: Geometry): Position[] {
  return Array.from({ length: count }, (_, k) => ({
    left: (k % maxWidthCount) * (g.width + g.margin_x) + g.margin_x,
    top: Math.floor(k / maxWidthCount) * (g.height + g.margin_y) + g.margin_y,
  }))
}

/**
 * The slot the dragged entry at index i moves to, drawn at p, or null. The four tests run in
 * order (right, left, down, up) and the first that holds wins.
 */
export function moveTarget(i: number, n: number, p: Position, homes: Position[], g: Geometry): number | null {
  const { width: w, height: h, margin_x: mx, margin_y: my } = g
  const home = homes[i]
  if (!home || n < 2) return null
  if (i + 1 !== n && (i + 1) % maxWidthCount !== 0 && p.left + w >= home.left + w + mx + w / 2) return i + 1
  const leftHome = homes[i - 1]
  if (
    i % maxWidthCount !== 0 &&
    leftHome &&
    p.left <= leftHome.left + w / 2 &&
    home.top - h / 3 - my < p.top &&
    p.top < home.top + h / 3 + my
  )
    return i - 1
  // a row below exists; the first entry of the last row stays in its row
  const rowBelow = Math.floor(i / maxWidthCount) < Math.floor((n - 1) / maxWidthCount)
  if (rowBelow && p.top + h > home.top + h + my + h / 2) return Math.min(i + maxWidthCount, n - 1)
  if (Math.floor(i / maxWidthCount) !== 0 && p.top < home.top - my - (2 * h) / 3) return i - maxWidthCount
  return null
}

/** The grid's drag state. The host list and the drawing positions change in place. */
export interface DragState<T> {
  /** the host's own list */
  controlsArray: T[]
  /** slot homes, by slot index */
  recordInitControlsPoisitonList: Position[]
  /** where the entry at each index is drawn */
  controlsPositionArray: Position[]
  geometry: Geometry
  /** index of the entry under the pointer, −1 when none */
  curretnControlsIndex: number
  /** last pointer point seen */
  recordPosition: Point
  /** the position the next move gives to the index the dragged entry leaves */
  recordControlsPositionItem: Position
  /** dragging is on */
  longtapshow: boolean
  /** a move is being carried out; another one asked for meanwhile is dropped */
  isMobile: boolean
}

export function createDragState<T>(list: T[], geometry: Geometry): DragState<T> {
  const homes = slotHomes(list.length + SPARE_SLOTS, geometry)
  return {
    controlsArray: list,
    recordInitControlsPoisitonList: homes,
    controlsPositionArray: homes.map((h) => ({ ...h })),
    geometry,
    curretnControlsIndex: -1,
    recordPosition: { x: 0, y: 0 },
    recordControlsPositionItem: { left: 0, top: 0 },
    longtapshow: false,
    isMobile: false,
  }
}

/** Touch start or mouse down on the cell at index i. */
export function pickUp<T>(s: DragState<T>, i: number, point: Point): void {
  const pos = s.controlsPositionArray[i]
  if (!pos) return
  s.curretnControlsIndex = i
  s.recordPosition = { ...point }
  s.recordControlsPositionItem = { ...pos }
}

/** Takes the dragged entry out at i and puts it in at t; the cell stays under the pointer. */
export function _handleChangeControlsPosition<T>(s: DragState<T>, t: number): void {
  const i = s.curretnControlsIndex
  if (s.isMobile || i < 0 || t === i || t < 0 || t >= s.controlsArray.length) return
  const p = s.controlsPositionArray[i]!
  const [entry] = s.controlsArray.splice(i, 1)
  s.controlsArray.splice(t, 0, entry as T)
  s.controlsPositionArray[t] = { ...p }
  s.controlsPositionArray[i] = { ...s.recordControlsPositionItem }
  s.curretnControlsIndex = t
  s.recordControlsPositionItem = { ...s.recordInitControlsPoisitonList[t]! }
}

/** One drag step to the pointer point: the cell follows, then at most one move. Returns the move target. */
export function dragStep<T>(s: DragState<T>, point: Point): number | null {
  if (!s.longtapshow || s.curretnControlsIndex < 0) return null
  const p = s.controlsPositionArray[s.curretnControlsIndex]!
  p.left += point.x - s.recordPosition.x
  p.top += point.y - s.recordPosition.y
  s.recordPosition = { ...point }
  if (s.isMobile) return null
  const t = moveTarget(
    s.curretnControlsIndex,
    s.controlsArray.length,
    p,
    s.recordInitControlsPoisitonList,
    s.geometry,
  )
  if (t === null || t === s.curretnControlsIndex) return null
  _handleChangeControlsPosition(s, t)
  return t
}

/** Release: the dragged cell goes home to the slot of its index. */
export function release<T>(s: DragState<T>): void {
  if (s.curretnControlsIndex >= 0 && s.recordInitControlsPoisitonList[s.curretnControlsIndex])
    s.controlsPositionArray[s.curretnControlsIndex] = {
      ...s.recordInitControlsPoisitonList[s.curretnControlsIndex]!,
    }
  s.curretnControlsIndex = -1
  s.longtapshow = false
}
