/** A page query as pages receive it: every value a text. */
export type PageQuery = Record<string, string>

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // a malformed escape stays as it came
    return value
  }
}

/**
 * Splits a query ("a=1&&b=2", with or without the leading "?") at "&", skipping empty
 * segments; each part at its first "="; each value decoded once when well-formed.
 */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  for (const part of body.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** Splits "/pages/a/b?x=1" into the route "pages/a/b" and the raw query text "x=1". */
export function splitUrl(url: string): { route: string; rawQuery: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return { route: path.replace(/^\/+/, ''), rawQuery: q < 0 ? '' : url.slice(q + 1) }
}

/** The key of one query segment ("key=value"), percent-decoded when it is well-formed. */
function keyOf(segment: string): string {
  const at = segment.indexOf('=')
  const key = at < 0 ? segment : segment.slice(0, at)
  try {
    return decodeURIComponent(key)
  } catch {
    return key
  }
}

/** A raw query without the segments of these keys; the rest keeps its form and order. */
export function withoutQueryKeys(rawQuery: string, keys: readonly string[] | undefined): string {
  if (!keys?.length || !rawQuery) return rawQuery
  return rawQuery
    .split('&')
    .filter((segment) => segment !== '' && !keys.includes(keyOf(segment)))
    .join('&')
}

/** The segments of these keys in a raw query. */
export function onlyQueryKeys(rawQuery: string, keys: readonly string[]): string[] {
  return rawQuery.split('&').filter((segment) => segment !== '' && keys.includes(keyOf(segment)))
}

/** A page address from its route and raw query. */
export function addressOf(route: string, rawQuery: string): string {
  return '/' + route + (rawQuery ? '?' + rawQuery : '')
}
