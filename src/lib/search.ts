import { field, record, recordsAt, text, textCells } from './read'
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

/** The search page's tabs, in order: tools, analysts, straight codes, dreams. */
export const SEARCH_TABS = [
  { name: '功能大全' },
  { name: '点播分析师' },
  { name: '直码搜索' },
  { name: '梦兆解读' },
]

/** An analyst found by name or code. */
export interface AnalystRow {
  cdaima?: unknown
  user_name?: unknown
  xingji?: unknown
  dfab?: unknown
  cmore?: unknown
  curl?: unknown
}

/** A dream found by the word; `marked` is its name split at the word. */
export interface DreamEntry {
  cpic?: unknown
  cpic_name?: unknown
  cpictext_11?: unknown
  cpictext_21?: unknown
  curl?: unknown
  marked: Segment[]
}

/** The hot dreams beside their links, and the dream page a drawn number is appended to. */
export interface DreamMain {
  words: string[]
  urls: string[]
  curl: string
}

export const readAnalysts = (reply: unknown): AnalystRow[] => recordsAt<AnalystRow>(reply, 'code_data')

export const readDraws = (reply: unknown): Draw[] => recordsAt<Draw>(reply, 'kj_data')

export const readCodeStats = (reply: unknown): CodeStats =>
  record<CodeStats>(field(reply, 'discovery_detail'))

export function readDreamMain(reply: unknown): DreamMain {
  return {
    words: textCells(field(reply, 'hotdream_data')),
    urls: textCells(field(reply, 'hotdream_url')),
    curl: text(field(reply, 'curl')),
  }
}

export function readDreams(reply: unknown, word: string): DreamEntry[] {
  return recordsAt<Omit<DreamEntry, 'marked'>>(reply, 'dream_data').map((entry) => ({
    ...entry,
    marked: markWord(entry.cpic_name, word),
  }))
}

/** The lottery ids of the two games, and where each one's latest draw stands in "kaijiang". */
export const QXC = { ncai: '0', draw: 0 }
export const PL5 = { ncai: '1', draw: 2 }

/** The counts of one code in one lottery; a blank kind counts the last draw's number. */
export function codeStatsRequest(ncai: string, code: string, kind: '直码' | '') {
  return { act: 'discovery_detail2', ncai, mess_ma: code, qishu: '0', mess_ctyle: kind }
}

/** A straight-code card: its title, the counts it shows and its colour. */
export interface CodeCard {
  title: string
  record: CodeStats
  color: string
}

const QXC_COLOR = '#01b3fd'
const PL5_COLOR = '#31bfbd'

/** Whether the straight-code reply echoed a code of four characters: its two cards are shown. */
export const isCodeEcho = (qxc: CodeStats): boolean => text(qxc.cCheck).length === 4

/** The searched code's two cards (only when echoed), then the two last-draw cards. */
export function codeCards(
  code: { qxc: CodeStats; pl5: CodeStats },
  last: { qxc: CodeStats; pl5: CodeStats },
): CodeCard[] {
  return [
    ...(isCodeEcho(code.qxc)
      ? [
          { title: '七星彩头奖', record: code.qxc, color: QXC_COLOR },
          { title: '排列五头奖', record: code.pl5, color: PL5_COLOR },
        ]
      : []),
    { title: '七星彩上期头奖', record: last.qxc, color: QXC_COLOR },
    { title: '排列五上期头奖', record: last.pl5, color: PL5_COLOR },
  ]
}

/** A latest-draw line of the dream tab. */
export interface DrawLine {
  index: number
  title: string
  qih: string
  head: string
  tail: string
}

/** The two games' latest draws as lines; a draw the reply lacks has no line. */
export function drawLines(draws: Draw[]): DrawLine[] {
  return [QXC.draw, PL5.draw].flatMap((index) => {
    const draw = draws[index]
    if (!draw) return []
    return [
      { index, title: text(draw.title), qih: text(draw.qih), head: drawHead(draw), tail: drawTail(draw) },
    ]
  })
}
