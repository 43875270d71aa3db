import { TOOLS } from '@/common/tools'
import { findRoute } from '@/app/routes'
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

/** Every "&" becomes "$", so that the link cannot split a page query. */
export function convert(link: string): string {
  return link.replace(/&/g, '$')
}

/** An absolute http(s) address, or null. */
export function webUrl(link: string): URL | null {
  const text = link.replace(EDGE, '')
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** An app page path ("module_chest/shrink", "/pages/home/home?x=1"): the route it names, or null. */
export function pageRoute(link: string): string | null {
  const text = link.replace(EDGE, '')
  if (!text || /[:\\]/.test(text.split('?')[0]!)) return null
  const path = text
    .split('?')[0]!
    .replace(/^\/+/, '')
    .replace(/^pages\//, '')
  if (!path || path.includes('..')) return null
  const route = path.includes('/') ? `pages/${path}` : `pages/${path}/${path}`
  return findRoute(route) ? route : null
}

/** Web link, app page path, or refused (anything else: other schemes, texts merely containing "http"). */
export function classifyLink(link: string): LinkKind {
  if (webUrl(link)) return 'web'
  if (pageRoute(link)) return 'page'
  return 'refused'
}

/** The web-link query: "?src=" + the prepared link + "&&title=" + the title as given. */
export function webLinkQuery(prepared: string, title: string | undefined): string {
  return '?src=' + prepared + '&&title=' + String(title)
}

/** The link with "&" written as "$", then URI-encoded as a whole. */
export function prepareWebLink(link: string): string {
  return encodeURI(convert(link.replace(EDGE, '')))
}

function openPagePath(link: string): void {
  const path = link.replace(EDGE, '')
  void TOOLS.openUrl(path, '', TAB_PATHS.has(path) ? 'switchTab' : 'navigateTo')
}

type WebStep = (prepared: string, title: string | undefined) => void

function open(link: string | undefined | null, title: string | undefined, web: WebStep): void {
  if (!link) return
  const kind = classifyLink(convert(link))
  if (kind === 'web') return web(prepareWebLink(link), title)
  if (kind === 'page') return openPagePath(convert(link))
  console.log('link refused', link.slice(0, 80))
}

const generalWebView: WebStep = (prepared, title) =>
  void TOOLS.openUrl('module_home/webview', webLinkQuery(prepared, title))

/** The plain link opener. */
export function openWebUrl(link: string | undefined | null, title?: string): void {
  open(link, title, generalWebView)
}

/** The login-aware opener: a logged-in user's tool with `isLogin` goes through the login bridge page. */
export function openWebUrlLogin(
  link: string | undefined | null,
  title: string | undefined,
  isLogin: unknown,
): void {
  open(link, title, (prepared, t) => {
    if (TOOLS.getToken() && isLogin) void TOOLS.openUrl('home/webview', webLinkQuery(prepared, t))
    else generalWebView(prepared, t)
  })
}

/** The toolbox opener: a logged-in user's tool with `isLogin` runs the hall login check. */
export function openWebUrlToolbox(
  link: string | undefined | null,
  title: string | undefined,
  isLogin: unknown,
): void {
  open(link, title, (prepared, t) => {
    if (TOOLS.getToken() && isLogin) void hallLoginCheck(prepared, String(t))
    else generalWebView(prepared, t)
  })
}
