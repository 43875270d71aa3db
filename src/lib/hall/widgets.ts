/** The red-packet bar shows while 0 < freeTime < 24. */
export function showsFreeTime(freeTime: unknown): boolean {
  if (freeTime === '' || freeTime === null || freeTime === undefined) return false
  const n = Number(freeTime)
  return n > 0 && n < 24
}

export type DeviceKind = 'pc' | 'yd' | ''

export function deviceKind(userAgent: string): DeviceKind {
  if (userAgent.includes('Windows NT') || userAgent.includes('Macintosh')) return 'pc'
  if (/linux/i.test(userAgent)) return 'yd'
  return ''
}

export interface Point {
  x: number
  y: number
}

/** A finger's point held inside the screen: x within half a button of each side, y above the foot. */
export function clampTouch(p: Point, screenWidth: number, screenHeight: number, half: number): Point {
  return {
    x: Math.min(Math.max(p.x, half), screenWidth - half),
    y: Math.min(Math.max(p.y, 0), screenHeight - 100),
  }
}

/** The stored `flxy` position, or null when none (or none readable) is stored. */
export function readFlxy(stored: unknown): Point | null {
  if (!stored || typeof stored !== 'object') return null
  const r = stored as Record<string, unknown>
  const x = Number(r.x)
  const y = Number(r.y)
  if (r.x === '' || r.y === '' || !Number.isFinite(x) || !Number.isFinite(y)) return null
  return { x, y }
}

/**
 * The button's place when none is stored. `px` turns design units into px; `column` is the app's
 * column width: a wider viewport holds the column centred.
 */
export function defaultPosition(
  viewportWidth: number,
  screenWidth: number,
  column: number,
  px: (units: number) => number,
): Point {
  return viewportWidth <= column
    ? { x: screenWidth - px(130), y: px(900) }
    : { x: column - px(140), y: px(900) }
}

/** The docked x: half the button off the nearer side. */
export function dockX(
  flx: number,
  viewportWidth: number,
  screenWidth: number,
  column: number,
  px: (units: number) => number,
): number {
  if (viewportWidth <= column) return flx + px(57) > screenWidth / 2 ? screenWidth - px(57) : -px(57)
  return flx + px(57) > column / 2 ? column - px(75) : -px(57)
}

/** x during a mouse drag, from the window's left edge, held within the column. */
export function dragX(
  pointerX: number,
  margin: number,
  column: number,
  px: (units: number) => number,
): number {
  if (pointerX < margin) return margin
  if (pointerX >= column + margin - px(110)) return column + margin - px(110)
  return pointerX - px(57)
}

/** x at the end of a mouse drag, from the column's left edge. */
export function dropX(
  pointerX: number,
  margin: number,
  column: number,
  px: (units: number) => number,
): number {
  if (pointerX < margin) return 0
  if (pointerX >= column + margin - px(110)) return column - px(110)
  return pointerX - px(57) - margin
}
