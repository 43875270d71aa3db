import { TOOLS } from '@/common/tools'
import { findRouteRow } from '@/app/routeTable'
import { hallLoginCheck } from '@/app/hallLogin'

/** The five tab routes, as the link opener writes them. */
export const TAB_PATHS = new Set([
  'home/home',
  'chest/chest',
  'demand/demand',
  'statistics/statistics',
  'my/my',
])

export type LinkKind = 'web' | 'page' | 'refused'

// blanks and control characters are trimmed before a link is judged
// eslint-disable-next-line no-control-regex
const EDGE = /^[\s\u0000-\u001f\u007f]+|[\s\u0000-\u001f\u007f]+$/g

const trim = (link: string) => link.replace(EDGE, '')

/** Every "&" becomes "$", so that the link cannot split a page query. */
export function convert(link: string): string {
  return link.replace(/&/g, '$')
}

/** An absolute http(s) address, or null. */
export function webUrl(link: string): URL | null {
  const text = trim(link)
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * An app page path ("module_chest/shrink", "my", "/pages/home/home?x=1") as the route table
 * names it, with its query; null when it names no route.
 */
export function appPath(link: string): { route: string; path: string; query: string } | null {
  const text = trim(link)
  const q = text.indexOf('?')
  const head = q < 0 ? text : text.slice(0, q)
  if (!head || /[:\\]/.test(head) || head.includes('..')) return null
  const path = head.replace(/^\/+/, '').replace(/^pages\//, '')
  if (!path) return null
  const route = path.includes('/') ? `pages/${path}` : `pages/${path}/${path}`
  if (!findRouteRow(route)) return null
  return { route, path, query: q < 0 ? '' : text.slice(q) }
}

/** The route an app page path names, or null. */
export function pageRoute(link: string): string | null {
  return appPath(link)?.route ?? null
}

/** Web link, app page path, or refused (anything else: other schemes, texts merely containing "http"). */
export function classifyLink(link: string): LinkKind {
  if (webUrl(link)) return 'web'
  if (appPath(link)) return 'page'
  return 'refused'
}

/**
 * The web-link query: "?src=" + the prepared link + "&&title=" + the title. The title comes from
 * the server, so it is component-encoded ("&" in a tool's name must not split the query); the page
 * query decoding gives it back as written, a missing title as "undefined".
 */
export function webLinkQuery(prepared: string, title: string | undefined): string {
  return '?src=' + prepared + '&&title=' + encodeTitle(title)
}

function encodeTitle(title: string | undefined): string {
  return encodeURIComponent(String(title))
}

/** The link with "&" written as "$", then URI-encoded as a whole. */
export function prepareWebLink(link: string): string {
  return encodeURI(convert(trim(link)))
}

/**
 * Opens an app page path with an empty query: a tab route by tab switch (a switch to the 点播 tab
 * meets the demand-tab interception), any other page with `mode`.
 */
export function openAppPath(link: string, mode: 'navigateTo' | 'redirectTo' = 'navigateTo'): boolean {
  const target = appPath(link)
  if (!target) return false
  const tab = findRouteRow(target.route)?.tab
  void TOOLS.openUrl(target.path + target.query, '', tab ? 'switchTab' : mode)
  return true
}

function refuse(link: string): void {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(trim(link))?.[0] ?? 'no scheme'
  console.log('link refused:', scheme)
}

type WebStep = (prepared: string, title: string | undefined) => void

function open(link: unknown, title: string | undefined, web: WebStep): void {
  if (link === undefined || link === null || link === '') return
  const text = convert(String(link))
  const kind = classifyLink(text)
  if (kind === 'page') {
    openAppPath(text)
    return
  }
  if (kind === 'web') {
    let prepared: string
    try {
      prepared = prepareWebLink(String(link))
    } catch {
      // a lone surrogate cannot be URI-encoded
      return refuse(text)
    }
    return web(prepared, title)
  }
  refuse(text)
}

const generalWebView: WebStep = (prepared, title) =>
  void TOOLS.openUrl('module_home/webview', webLinkQuery(prepared, title))

/** The plain link opener. */
export function openWebUrl(link: unknown, title?: string): void {
  open(link, title, generalWebView)
}

/** The login-aware opener: a logged-in user's tool with `isLogin` goes through the login bridge page. */
export function openWebUrlLogin(link: unknown, title: string | undefined, isLogin: unknown): void {
  open(link, title, (prepared, t) => {
    if (TOOLS.getToken() && isLogin) void TOOLS.openUrl('home/webview', webLinkQuery(prepared, t))
    else generalWebView(prepared, t)
  })
}

/** The toolbox opener: a logged-in user's tool with `isLogin` runs the hall login check. */
export function openWebUrlToolbox(link: unknown, title: string | undefined, isLogin: unknown): void {
  open(link, title, (prepared, t) => {
    if (TOOLS.getToken() && isLogin) void hallLoginCheck(prepared, encodeTitle(t))
    else generalWebView(prepared, t)
  })
}
