// The share page's request and the full view's search.

/** The `to_share2` request for the handed-off list ('' when there is none). */
export function buildShareRequest(list: string[] | '', password: boolean) {
  const entries = list || []
  return { act: 'to_share2', code: entries.join(' '), count: entries.length, mim: password ? 1 : 0 }
}

export const SEARCH_MAX = 4

/** The search field keeps only the digits and the capital letter "X". */
export function cleanSearch(text: string): string {
  return text.replace(/[^0-9X]/g, '').slice(0, SEARCH_MAX)
}

/** "存在 " or "不存在 " and the text: whether it occurs anywhere in the list joined by blanks. */
export function searchVerdict(list: string[] | '', text: string): string {
  const joined = (list || []).join(' ')
  return (joined.includes(text) ? '存在 ' : '不存在 ') + text
}

/** The list in rows of `width` cells, in list order. */
export function gridRows(list: string[], width = 7): string[][] {
  const rows: string[][] = []
  for (let i = 0; i < list.length; i += width) rows.push(list.slice(i, i + width))
  return rows
}
