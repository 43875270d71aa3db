import { text } from './read'
import { isBlankEntry, type ToolEntry, type ToolTab } from '@/lib/toolbox'

/** The characters of a word, each once, in the order of first appearance. */
export function uniqueChars(word: string): string[] {
  return [...new Set(Array.from(word))]
}

/** How many tools the empty search shows from the first section. */
export const FALLBACK_COUNT = 8

/**
 * The tools whose name holds any character of the word: character by character, section by
 * section, each id once. Nothing found: the first eight tools of the first section.
 */
export function matchTools(catalogue: ToolTab[], word: string): ToolEntry[] {
  const found: ToolEntry[] = []
  const seen = new Set<string>()
  for (const ch of uniqueChars(word))
    for (const tab of catalogue)
      for (const entry of tab.functionItems) {
        if (isBlankEntry(entry)) continue
        const cid = text(entry.cid)
        if (text(entry.name).includes(ch) && !seen.has(cid)) {
          seen.add(cid)
          found.push(entry)
        }
      }
  if (found.length) return found
  return (catalogue[0]?.functionItems ?? []).filter((e) => !isBlankEntry(e)).slice(0, FALLBACK_COUNT)
}

/** A straight code: exactly four characters, each a digit. */
export function isStraightCode(word: string): boolean {
  return /^[0-9]{4}$/.test(word)
}

export interface Segment {
  text: string
  hit: boolean
}

/** Splits a name at every literal occurrence of the word; the hits are drawn red. */
export function markWord(name: unknown, word: string): Segment[] {
  const shown = text(name)
  if (!word) return shown ? [{ text: shown, hit: false }] : []
  const out: Segment[] = []
  let from = 0
  for (let at = shown.indexOf(word); at >= 0; at = shown.indexOf(word, from)) {
    if (at > from) out.push({ text: shown.slice(from, at), hit: false })
    out.push({ text: word, hit: true })
    from = at + word.length
  }
  if (from < shown.length) out.push({ text: shown.slice(from), hit: false })
  return out
}

/** A draw of "kaijiang". */
export interface Draw {
  title?: string
  qih?: string
  code?: unknown
}

/** The drawn numbers joined without separator. */
export function drawDigits(draw: Draw | undefined): string {
  const code = draw?.code
  if (Array.isArray(code)) return code.map(text).join('')
  return text(code)
}

/** The first four drawn characters: the number a last-draw lookup and a dream page take. */
export function drawHead(draw: Draw | undefined): string {
  return drawDigits(draw).slice(0, 4)
}

/** The draw line's tail: the characters from the sixth on. */
export function drawTail(draw: Draw | undefined): string {
  return drawDigits(draw).slice(5)
}

/** A straight-code card's record: the counts of one code in one lottery. */
export interface CodeStats {
  cCheck?: unknown
  qishu?: unknown
  cOk?: unknown
  cErrLast?: unknown
  cErrMax?: unknown
  curl?: unknown
}

/** The two lines of a straight-code card; the counts with their "期" are the red segments (`hit`). */
export function codeCardLines(record: CodeStats): Segment[][] {
  const plain = (text: string): Segment => ({ text, hit: false })
  const count = (value: unknown): Segment => ({ text: text(value) + '期', hit: true })
  return [
    [
      plain('【直码' + text(record.cCheck) + '】历史近'),
      count(record.qishu),
      plain('出现'),
      count(record.cOk),
    ],
    [plain('当前遗漏'), count(record.cErrLast), plain('，最大遗漏'), count(record.cErrMax)],
  ]
}
