/** A colour, or null where a cell keeps the look its table gives all of its cells. */
export type CellColour = string | null

/** A decoded cell: shown text, background, text colour. */
export type DecodedCell = readonly [text: string, background: CellColour, color: CellColour]

/** Backgrounds by index; the number texts are reserved slots that select no colour. */
export const CELL_BACKGROUNDS: readonly string[] = [
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  '#FFFFFF',
  '12',
  '13',
  '14',
  '#F0F0F0',
  '#DDDDFF',
  '#E8FFC4',
  '#FFFFCE',
  '#CEFFCE',
]

/** Text colours by index; entry 0 is a reserved slot. */
export const CELL_TEXT_COLOURS: readonly string[] = [
  '0',
  '#FF0000',
  '#00FF00',
  '#006000',
  '#0000FF',
  '#F75000',
]

export const DEFAULT_BACKGROUND = '#FFFFFF'
export const DEFAULT_COLOR = '#000000'

const COLOUR = /^#[0-9A-Fa-f]{6}$/
// only the canonical decimal form selects: no sign, blank, fraction or leading zero
const INDEX = /^(0|[1-9][0-9]*)$/

const EMPTY: DecodedCell = Object.freeze(['', null, null] as const)

function pick(part: string | undefined, palette: readonly string[], fallback: string): CellColour {
  if (part === undefined || part === '') return fallback
  if (!INDEX.test(part)) return null
  const entry = palette[Number(part)]
  return entry !== undefined && COLOUR.test(entry) ? entry : null
}

/**
 * Decodes one colour-coded cell "text#background#colour". Never rejects: an index that selects
 * nothing only loses its colour. A number is read as its decimal text; anything else that is not
 * a text (a missing field, null) is an empty cell without colour.
 */
export function itemSplit(value: unknown): DecodedCell {
  let text: string
  if (typeof value === 'string') text = value
  else if (typeof value === 'number') text = String(value)
  else return EMPTY
  const parts = text.split('#')
  return [
    parts[0]!,
    pick(parts[1], CELL_BACKGROUNDS, DEFAULT_BACKGROUND),
    pick(parts[2], CELL_TEXT_COLOURS, DEFAULT_COLOR),
  ]
}

/** What a table draws where a decoded cell gives no colour. */
export interface CellLook {
  background: string | null
  color: string
}

/** The kill-code table: no background of its own, black text. */
export const KILL_LOOK: CellLook = { background: null, color: DEFAULT_COLOR }
/** The omission and hot/cold tables: their cell background and the page's text colour. */
export const TREND_LOOK: CellLook = { background: '#fcf7f1', color: 'var(--text)' }

/** The inline style of a decoded cell in a table with the given look. */
export function cellStyle(cell: DecodedCell, look: CellLook): { background?: string; color: string } {
  const background = cell[1] ?? look.background
  const color = cell[2] ?? look.color
  return background === null ? { color } : { background, color }
}

const CSS = new WeakMap<CellLook, WeakMap<DecodedCell, string>>()

/**
 * `cellStyle` as inline style text, made once per decoded cell and look: a table that draws the cell
 * again sets one text instead of building and comparing a style object.
 */
export function cellCss(cell: DecodedCell, look: CellLook): string {
  let byCell = CSS.get(look)
  if (!byCell) CSS.set(look, (byCell = new WeakMap()))
  let css = byCell.get(cell)
  if (css === undefined) {
    const { background, color } = cellStyle(cell, look)
    css = (background === undefined ? '' : `background:${background};`) + `color:${color}`
    byCell.set(cell, css)
  }
  return css
}

/** A row with the named fields replaced by their decoded cells; other fields unchanged. */
export function decodeRow<K extends string>(
  row: unknown,
  fields: readonly K[],
): Record<string, unknown> & Record<K, DecodedCell> {
  const source = row && typeof row === 'object' && !Array.isArray(row) ? (row as Record<string, unknown>) : {}
  const out: Record<string, unknown> = { ...source }
  for (const f of fields) out[f] = itemSplit(source[f])
  return out as Record<string, unknown> & Record<K, DecodedCell>
}

/** The named fields of a row, decoded in order; a row that is no record gives empty cells. */
export function decodeFields(row: unknown, fields: readonly string[]): DecodedCell[] {
  const source = row && typeof row === 'object' && !Array.isArray(row) ? (row as Record<string, unknown>) : {}
  return fields.map((f) => itemSplit(source[f]))
}

/** Field names "prefix1" … "prefixN". */
export function numberedFields<P extends string>(prefix: P, n: number): `${P}${number}`[] {
  return Array.from({ length: n }, (_, i) => `${prefix}${i + 1}` as `${P}${number}`)
}
