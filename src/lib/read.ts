// The readers of every value a page takes from a reply or from storage. A value of the wrong kind
// reads as missing: never "[object Object]", JSON, or one entry per character.

export type Rec = Record<string, unknown>

/** A record: an object that is not a list. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether a value reads as text: a text or a finite number. */
export function isText(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/** A text field as shown: a text, a finite number as its decimal text, anything else empty. */
export function text(value: unknown): string {
  return isText(value) ? String(value) : ''
}

/** A text field that may be missing: null where `text` would read the wrong kind. */
export function textOrNull(value: unknown): string | null {
  return isText(value) ? String(value) : null
}

/** A number field: a finite number, or a text that reads as one (not blank); null otherwise. */
export function number(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A list of records: its records, in order; anything else is the empty list. */
export function records<T extends object = Rec>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A list of texts: its texts, and its numbers as texts; anything else is the empty list. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isText).map(String) : []
}

/**
 * Texts read by position (columns, lists that pair up with another): the wrong kind shows empty,
 * so the entries after it keep their place.
 */
export function textCells(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : []
}

/** A record field: the record, or an empty one. */
export function record<T extends object = Rec>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

/** One field of a reply that may be no record at all. */
export function field(reply: unknown, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined
}

/** A reply's record field, or null. */
export function recordAt(reply: unknown, name: string): Rec | null {
  const value = field(reply, name)
  return isRecord(value) ? value : null
}

/** The records of a reply's list field. */
export function recordsAt<T extends object = Rec>(reply: unknown, name: string): T[] {
  return records<T>(field(reply, name))
}
