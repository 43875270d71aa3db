/*
 * Tests a sortable grid of four columns, from the pure geometry up to whole drags. slotHomes gives
 * the resting place of each slot, moveTarget decides from the dragged cell's position which index
 * it should take, and dragStep applies that decision to the state and the list. A drag runs in a
 * fixed order: pickUp, longtapshow set to true, any number of dragStep calls, then release. The
 * tests set longtapshow by hand where the long press would do it.
 */
import { describe, expect, it } from 'vitest'
import {
  createDragState,
  dragStep,
  moveTarget,
  pickUp,
  release,
  slotHomes,
  type Geometry,
} from '@/lib/dragSort'

// the toolbox cell in design units: 152 × 113 with gaps of 30
const G: Geometry = { width: 152, height: 113, margin_x: 30, margin_y: 30 }
/**
 * Twenty slots are more than any list below uses. Neighbouring columns are 182 apart (152 + 30)
 * and rows 143 (113 + 30), so slot 4 starts the second row at top 173.
 */
const homes = slotHomes(20, G)
/**
 * The place of a cell dragged away from its home by dx and dy, so the numbers in the table are
 * pure travel.
 */
const at = (i: number, dx: number, dy: number) => ({ left: homes[i]!.left + dx, top: homes[i]!.top + dy })

describe('slot homes', () => {
  it('lays out four columns after a margin', () => {
    expect(homes.slice(0, 5)).toEqual([
      { left: 30, top: 30 },
      { left: 212, top: 30 },
      { left: 394, top: 30 },
      { left: 576, top: 30 },
      { left: 30, top: 173 },
    ])
  })
})

describe('move tests', () => {
  // The limits follow from the cell size: sideways 106 is half the width plus the gap (76 + 30),
  // down 86½ is half the height plus the gap (56½ + 30), and up 105⅓ is two thirds of the height
  // plus the gap. Down and up need more than their limit, while 106 itself is enough sideways. A
  // move down adds four and is clamped: from index 6 of 10 it would reach 10 and lands on 9. In
  // "right wins over down" both limits are passed, and 2 is given instead of 5.
  it.each([
    // [case, index, count, dx, dy, target]
    ['right by 105 stays', 1, 8, 105, 0, null],
    ['right by 106 moves', 1, 8, 106, 0, 2],
    ['right is refused for the last entry', 4, 5, 200, 0, null],
    ['right is refused in the fourth column', 3, 8, 200, 0, null],
    ['right has no row condition', 1, 8, 106, 80, 2],
    ['left by 105 stays', 2, 8, -105, 0, null],
    ['left by 106 moves', 2, 8, -106, 0, 1],
    ['left is refused in the first column', 4, 8, -200, 0, null],
    ['left within the row band (67⅔ below)', 2, 8, -106, 67, 1],
    ['left refused outside the row band below', 2, 8, -106, 68, null],
    ['left refused outside the row band above', 6, 8, -106, -68, null],
    ['down by 86½ stays', 1, 8, 0, 86.5, null],
    ['down by more than 86½ moves a row', 1, 8, 0, 86.6, 5],
    ['down into a partial last row lands at the end', 6, 10, 0, 100, 9],
    ['down into a shorter row clamps to the last index', 3, 6, 0, 100, 5],
    ['down is refused in the last row', 5, 6, 0, 200, null],
    ['down is refused for the first entry of the last row', 4, 6, 0, 200, null],
    ['down is refused in a single row', 0, 4, 0, 200, null],
    ['up by 105⅓ stays', 5, 8, 0, -105.3, null],
    ['up by more than 105⅓ moves a row', 5, 8, 0, -105.4, 1],
    ['up is refused in the first row', 2, 8, 0, -200, null],
    ['right wins over down', 1, 8, 110, 100, 2],
    ['left wins over up', 6, 8, -110, -60, 5],
    ['a list of one never moves', 0, 1, 300, 300, null],
  ])('%s', (_case, i, n, dx, dy, target) => {
    expect(moveTarget(i, n, at(i, dx, dy), homes, G)).toBe(target)
  })
})

describe('drag steps', () => {
  // Returns the list next to the state because the drag reorders that same array; the tests read
  // the result from list, not from the state.
  const start = () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f']
    const s = createDragState(list, G)
    return { list, s }
  }

  it('moves the entry in the host list itself; the others go to their new homes', () => {
    const { list, s } = start()
    pickUp(s, 0, { x: 100, y: 100 })
    s.longtapshow = true
    // The pointer went from 100 to 206, which is exactly the 106 needed. The return value is the
    // new index, or null when nothing moved.
    expect(dragStep(s, { x: 206, y: 100 })).toBe(1)
    expect(list).toEqual(['b', 'a', 'c', 'd', 'e', 'f'])
    expect(s.curretnControlsIndex).toBe(1)
    // the dragged cell stays under the pointer, the entry it passed takes the home it left
    expect(s.controlsPositionArray[1]).toEqual({ left: 136, top: 30 })
    expect(s.controlsPositionArray[0]).toEqual(homes[0])
    // further travel is measured from the new home
    expect(dragStep(s, { x: 387, y: 100 })).toBeNull()
    expect(dragStep(s, { x: 388, y: 100 })).toBe(2)
    expect(list).toEqual(['b', 'c', 'a', 'd', 'e', 'f'])
    // Release snaps the cell to the home of its current index and resets the state, with -1
    // meaning that nothing is held.
    release(s)
    expect(s.controlsPositionArray[2]).toEqual(homes[2])
    expect(s.curretnControlsIndex).toBe(-1)
    expect(s.longtapshow).toBe(false)
  })

  it('ignores travel before the long press, then moves by the whole travel', () => {
    const { list, s } = start()
    pickUp(s, 1, { x: 0, y: 0 })
    expect(dragStep(s, { x: 300, y: 0 })).toBeNull()
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    s.longtapshow = true
    // Travel still counts from the pick-up point, not from the ignored step at 300. 110 is past
    // the limit, so the entry moves from 1 to 2.
    expect(dragStep(s, { x: 110, y: 0 })).toBe(2)
  })

  it('drops a move while another is carried out', () => {
    const { list, s } = start()
    pickUp(s, 0, { x: 0, y: 0 })
    s.longtapshow = true
    // While this flag is set the order must not change, but the cell keeps following the pointer:
    // its left edge becomes 30 + 200 = 230.
    s.isMobile = true
    expect(dragStep(s, { x: 200, y: 0 })).toBeNull()
    expect(list[0]).toBe('a')
    expect(s.controlsPositionArray[0]!.left).toBe(230)
  })

  it('a drop far outside sends the cell home to the slot of its index', () => {
    const { list, s } = start()
    pickUp(s, 5, { x: 0, y: 0 })
    s.longtapshow = true
    expect(dragStep(s, { x: 0, y: -120 })).toBe(1)
    // Even a huge jump moves one slot per step. Right is tested first, so the entry goes from 1 to
    // 2 and no further, and release then brings it home from far outside the grid.
    dragStep(s, { x: 5000, y: 5000 })
    release(s)
    expect(list).toEqual(['a', 'b', 'f', 'c', 'd', 'e'])
    expect(s.controlsPositionArray.slice(0, 6)).toEqual(homes.slice(0, 6))
  })
})
