/** Position modes of the workbench, by tab index. */
export type TabIndex = 0 | 1 | 2
export type SavedType = 'd4' | 'd3' | 'd2'

export interface PositionMode {
  tab: TabIndex
  label: string
  suotype: 4 | 3 | 2
  saved: SavedType
  path: '/api/d4act' | '/api/d3act' | '/api/d2act'
  size: number
  /** the mode's label in the PaiMa pop-up */
  paima: string
}

export const MODES: readonly PositionMode[] = [
  { tab: 0, label: '定位四', suotype: 4, saved: 'd4', path: '/api/d4act', size: 10000, paima: '直码' },
  { tab: 1, label: '定位三', suotype: 3, saved: 'd3', path: '/api/d3act', size: 4000, paima: '三定' },
  { tab: 2, label: '定位二', suotype: 2, saved: 'd2', path: '/api/d2act', size: 600, paima: '二定' },
]

/** The tab of a shrink query `type` (4, 3, 2), else tab 0. */
export function tabOfSuotype(type: unknown): TabIndex {
  const i = MODES.findIndex((m) => String(m.suotype) === String(type))
  return i < 0 ? 0 : (i as TabIndex)
}

/** The tab of a saved plan's type, or null for another type. */
export function tabOfSaved(type: unknown): TabIndex | null {
  const i = MODES.findIndex((m) => m.saved === type)
  return i < 0 ? null : (i as TabIndex)
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** 定位四: 0000 … 9999 ascending. */
export function fullSet4(): string[] {
  const out = new Array<string>(10000)
  for (let n = 0; n < 10000; n++) out[n] = pad(n, 4)
  return out
}

/** 定位三: per pass n the X walks A, B, C, D over the three digits of n. */
export function fullSet3(): string[] {
  const out: string[] = []
  for (let n = 0; n < 1000; n++) {
    const [d1, d2, d3] = pad(n, 3)
    out.push(`X${d1}${d2}${d3}`, `${d1}X${d2}${d3}`, `${d1}${d2}X${d3}`, `${d1}${d2}${d3}X`)
  }
  return out
}

/** Played position pairs of 定位二, in template order AB, AC, AD, BC, BD, CD. */
const PAIRS: readonly [number, number][] = [
  [0, 1],
  [0, 2],
  [0, 3],
  [1, 2],
  [1, 3],
  [2, 3],
]

/** 定位二: per pass n the two digits of n fill each played pair in turn. */
export function fullSet2(): string[] {
  const out: string[] = []
  for (let n = 0; n < 100; n++) {
    const [d1, d2] = pad(n, 2)
    for (const [p, q] of PAIRS) {
      const cells = ['X', 'X', 'X', 'X']
      cells[p] = d1!
      cells[q] = d2!
      out.push(cells.join(''))
    }
  }
  return out
}

/** The full starting set of a tab, built afresh. */
export function fullSet(tab: TabIndex): string[] {
  return tab === 0 ? fullSet4() : tab === 1 ? fullSet3() : fullSet2()
}

/** Splits a number list text on single blanks only; nothing is dropped. */
export function splitList(text: string): string[] {
  return text.split(' ')
}

/** Drops entries that are empty or one character long; the rest keep their order. */
export function trimSpace(list: readonly string[]): string[] {
  return list.filter((s) => s.length > 1)
}

/** A list from the backend (filter result, history row, saved plan): split, then cleaned. */
export function cleanList(text: unknown): string[] {
  return typeof text === 'string' ? trimSpace(splitList(text)) : []
}

export function joinList(list: readonly string[]): string {
  return list.join(' ')
}

/** Entries of a plan's list cut at single blanks, with no piece dropped. */
export function countEntries(text: unknown): number {
  return typeof text === 'string' ? splitList(text).length : 0
}
