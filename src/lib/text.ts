/** A reply value as the page shows it: a missing value is empty, anything else its text. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
