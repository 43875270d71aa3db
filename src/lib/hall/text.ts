/** The text without its markup: every run from "<" to the next ">" goes. */
export function stripTags(html: unknown): string {
  return String(html ?? '').replace(/<[^>]*>/g, '')
}
