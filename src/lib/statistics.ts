// The statistics feed, its categories and item details: request bodies and reply readers.
import { record, records, text, textCells } from './read'
import type { LotteryIndex } from './lottery'
import { encodeValue } from './encode'

/** One lottery tag of the feed: its feed operation and that feed's name in the title line. */
export interface FeedTag {
  title: string
  checked: boolean
  color: string
  act: string
  acttitle: string
}

/** The tab's two tags at creation; a category hand-off rewrites `act` and `acttitle` of one. */
export function initialFeedTags(): FeedTag[] {
  return [
    { title: '七星彩', checked: true, color: '#01b3fd', act: 'youshu', acttitle: '有数统计' },
    { title: '排列五', checked: false, color: '#31bfbd', act: 'pl3youshu', acttitle: '有数统计' },
  ]
}

/** Marks only the tag at `index` as checked. */
export function checkOnly<T extends { checked: boolean }>(tags: T[], index: number): void {
  tags.forEach((tag, i) => (tag.checked = i === index))
}

/** One entry of the feed. */
export interface StatisticsItem {
  csubject?: string
  cout_title?: string
  nalarm?: string | number
  nding?: string | number
  /** the down-vote count (not a lottery here) */
  ncai?: string | number
  cnumber?: string | number
  nqihao?: string | number
  ctype?: string | number
  nxuh?: string | number
}

export interface FeedReply {
  qlist: string[]
  qlist_2: string[]
  tongjidata: StatisticsItem[]
}

export type FeedRequest = { act: string; qih?: string; nxuh: '3' }

/** The feed load: entry 0 asks for the backend's default period with the empty text. */
export function feedRequest(act: string, qlist: readonly string[], qlistindex: number): FeedRequest {
  const qih = qlistindex === 0 ? '' : qlist[qlistindex]
  return qih === undefined ? { act, nxuh: '3' } : { act, qih, nxuh: '3' }
}

/** The category probe: the chosen entry's own value, entry 0 included; no `qih` without a list. */
export function probeRequest(act: string, qlist: readonly string[], qlistindex: number): FeedRequest {
  const qih = qlist[qlistindex]
  return qih === undefined ? { act, nxuh: '3' } : { act, qih, nxuh: '3' }
}

export type VoteAct = 'ding' | 'cai'

/** An up or down vote on one item of the feed operation `tjAct`. */
export function voteRequest(act: VoteAct, tjAct: string, item: StatisticsItem) {
  return { act, tj_act: tjAct, ctb_name: 'tj_list', ntb_xuh: item.nxuh }
}

/** The feed reply's three lists; anything missing or malformed reads as empty. */
export function readFeed(reply: unknown): FeedReply {
  const r = record(reply)
  return {
    qlist: textCells(r.qlist),
    qlist_2: textCells(r.qlist_2),
    tongjidata: records<StatisticsItem>(r.tongjidata),
  }
}

/** The details page query of a feed item; the server's texts are encoded. */
export function detailsQuery(ncai: number, item: StatisticsItem): string {
  const enc = (v: unknown) => encodeValue(text(v))
  return (
    '?ncai=' +
    ncai +
    '&number=' +
    enc(item.cnumber) +
    '&qih=' +
    enc(item.nqihao) +
    '&type=' +
    enc(item.ctype) +
    '&csubject=' +
    enc(item.csubject)
  )
}

/** The detail operation of a lottery index ("1" and 1 both mean 排列五). */
export function detailAct(ncai: unknown): 'view' | 'pl3view' {
  return String(ncai) === '1' ? 'pl3view' : 'view'
}

/** The detail request: the query's values as they came, as texts. */
export function detailsRequest(query: Record<string, string | undefined>) {
  return {
    act: detailAct(query.ncai),
    number: query.number,
    qih: query.qih,
    type: query.type,
    nxuh: '3' as const,
  }
}

/** A statistics category as the backend lists it, with the lottery added at the hand-off. */
export interface StatisticsCategory {
  title?: string
  lockicon?: string
  message?: string
  act?: string
  ncai?: LotteryIndex | '0' | '1'
}

/** The category page's two tags. */
export function initialCategoryTags() {
  return [
    { title: '七星彩·类别', checked: true, color: '#00a2ea', act: 'list' },
    { title: '排列五·类别', checked: false, color: '#31bfbd', act: 'pl3list' },
  ]
}

/** `tj_list` when the reply carries one, even empty; otherwise `tjpl3_list`. */
export function readCategories(reply: unknown): StatisticsCategory[] {
  const r = record(reply)
  return records<StatisticsCategory>(Array.isArray(r.tj_list) ? r.tj_list : r.tjpl3_list)
}

/** A lottery index given as a number or a decimal text; null for anything else. */
export function lotteryIndexOf(value: unknown): LotteryIndex | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 0 || n === 1 ? n : null
}

/** A handed-over category the tab can take: a record with an act and a known lottery. */
export interface HandedCategory {
  title: string
  act: string
  ncai: LotteryIndex
}

export function readHandedCategory(stored: unknown): HandedCategory | null {
  if (!stored || typeof stored !== 'object') return null
  const c = stored as StatisticsCategory
  if (typeof c.act !== 'string' || c.act === '') return null
  const ncai = lotteryIndexOf(c.ncai)
  if (ncai === null) return null
  return { title: text(c.title), act: c.act, ncai }
}

/** Puts a category's act and title on its lottery's tag. */
export function applyCategory(tags: FeedTag[], category: HandedCategory): void {
  const tag = tags[category.ncai]
  if (!tag) return
  tag.act = category.act
  tag.acttitle = category.title
}
