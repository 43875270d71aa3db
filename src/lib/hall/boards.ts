import type { HallBoardRow } from './types'

/** Rows a board page holds; the body carries no page size. */
export const PAGE_SIZE = 10

export type BoardApi =
  | 'POSTWINRATE'
  | 'POSTLIANH'
  | 'POSTLIANC'
  | 'POSTWENDING'
  | 'POSTJIFEN'
  | 'POSTRENQI'
  | 'POSTGUANZHU'
  | 'POSTMYGUANZHU'

export interface Board {
  /** the board code, or "mine" for the followed analysts of the type tab "我的关注" */
  code: number | 'mine'
  method: string
  api: BoardApi
  /** the body carries `nqishu` */
  qishu: boolean
  /** the body carries `ncaretype` */
  care: boolean
}

export const BOARDS: readonly Board[] = [
  { code: 0, method: 'getwinrate', api: 'POSTWINRATE', qishu: true, care: true },
  { code: 1, method: 'getlianh', api: 'POSTLIANH', qishu: false, care: true },
  { code: 2, method: 'getlianc', api: 'POSTLIANC', qishu: false, care: true },
  { code: 3, method: 'getwending', api: 'POSTWENDING', qishu: false, care: true },
  { code: 4, method: 'getjifen', api: 'POSTJIFEN', qishu: true, care: true },
  { code: 5, method: 'getrenqi', api: 'POSTRENQI', qishu: true, care: true },
  { code: 6, method: 'getguanzhu', api: 'POSTGUANZHU', qishu: true, care: true },
]

export const MY_FOLLOWS: Board = {
  code: 'mine',
  method: 'getmyguanzhu',
  api: 'POSTMYGUANZHU',
  qishu: true,
  care: false,
}

/** The board of a board tab's code (0 to 6, compared loosely), or null. */
export function boardOf(nbangdan: unknown): Board | null {
  if (nbangdan === null || nbangdan === undefined || nbangdan === '') return null
  const n = Number(nbangdan)
  return BOARDS.find((b) => b.code === n) ?? null
}

export interface ChosenCodes {
  ncai: string | number | undefined
  ntype: string | number | undefined
  nqishu: string | number | undefined
  ncaretype: string | number | undefined
  nzhong: number
}

/** A board body, fields in order: page, ncai, ntype, then nqishu and ncaretype where sent, nzhong. */
export function boardBody(board: Board, page: number, c: ChosenCodes): Record<string, unknown> {
  const body: Record<string, unknown> = { page, ncai: c.ncai, ntype: c.ntype }
  if (board.qishu) body.nqishu = c.nqishu
  if (board.care) body.ncaretype = c.ncaretype
  body.nzhong = c.nzhong
  return body
}

/** True when the first of the rows is already listed. */
export function getquchong(list: HallBoardRow[], rows: HallBoardRow[]): boolean {
  const first = rows[0]
  if (!first) return false
  return list.some((r) => String(r.cdaima) === String(first.cdaima))
}

export interface Arrival {
  /** append the rows */
  append: boolean
  /** ask for the next page at once */
  skip: boolean
  /** the list ends */
  nomore: boolean
  /** the page that comes next was brought by a skip */
  skipped: boolean
}

/**
 * What a board page does to the list. `skipped` says the page in hand was brought by a skip
 * after a repeated page.
 */
export function boardArrival(
  board: Board,
  list: HallBoardRow[],
  rows: HallBoardRow[],
  skipped: boolean,
  /** how many entries the reply sent, rows of the wrong kind included: a full page is no last page */
  sent = rows.length,
): Arrival {
  if (rows.length === 0) return { append: false, skip: false, nomore: true, skipped: false }
  const short = sent < PAGE_SIZE
  if (getquchong(list, rows)) {
    if (board.code === 0) return { append: false, skip: false, nomore: short, skipped: false }
    if (skipped) return { append: false, skip: false, nomore: true, skipped: false }
    return { append: false, skip: true, nomore: short, skipped: true }
  }
  return { append: true, skip: false, nomore: short, skipped: false }
}

export type ListArea =
  'login-followed' | 'login-mine' | 'footer' | 'nothing' | 'soon' | 'analysis' | 'statistics'

/** What the list area shows under the rows, by type tab name, hall login and follow choice. */
export function listAreaState(typeName: string, loggedIn: boolean, tarCareIndex: number): ListArea {
  if (typeName === '我的关注') return loggedIn ? 'footer' : 'login-mine'
  if (typeName === '计划') return 'soon'
  if (typeName === '分析') return 'analysis'
  if (typeName === '统计') return 'statistics'
  if (typeName === '单期') {
    if (loggedIn || tarCareIndex === 0) return 'footer'
    return tarCareIndex === 1 ? 'login-followed' : 'nothing'
  }
  return 'nothing'
}
