import { getStorageSync, getSystemInfoSync, isApp } from '@/runtime'
import { originOf, type WebViewHandle, type WebViewMessage } from '@/runtime/webview'
import { TOOLS } from '@/common/tools'
import { config, sites } from '@/config'

/** Delay after each show of a web-view page before the login hand-over. */
export const HANDOFF_DELAY = 1000
/** The login page variant for hosted pages. */
export const HOSTED_LOGIN_PATH = 'module_my/login2'
/** The hosted page's function that receives the hand-over. */
export const CALLBACK_NAME = 'appCallBack'

/** Delay after a page is ready before its hosted page is set up. */
export const SETUP_DELAY = 100
/** Delay between the UI library file and the injected page script. */
export const INJECT_DELAY = 1000
export const UI_LIBRARY_FILE = 'static/inject/ui.js'
export const INJECTED_SCRIPT_FILE = 'static/inject/picture-menu.js'
const VIEWPORT_SCRIPT =
  "var m=document.createElement('meta');m.name='viewport';" +
  "m.content='width=device-width, initial-scale=1,user-scalable=yes';document.head.appendChild(m)"

/** The service's own sites: the only origins that get the hand-over or may ask for anything. */
export function allowedOrigins(): Set<string> {
  const hosts = [sites.content, sites.hallMessage, sites.hallLogin, sites.trend, config.apiUrl]
  return new Set(hosts.map(originOf).filter(Boolean))
}

export function isAllowedOrigin(origin: string): boolean {
  return !!origin && origin !== 'null' && allowedOrigins().has(origin)
}

/**
 * The `type` of a web view message (`detail.data`, the list of posted items): read from the first
 * item, which a hosted page posts as `[{type}]`, `[[{type}]]` or a plain `{type}`; anything else
 * carries none.
 */
export function messageType(data: unknown): string | null {
  let item: unknown = Array.isArray(data) ? data[0] : data
  for (let depth = 0; depth < 2 && Array.isArray(item); depth++) item = item[0]
  if (!item || typeof item !== 'object' || Array.isArray(item)) return null
  const type = (item as { type?: unknown }).type
  return typeof type === 'string' ? type : null
}

export function isLoginRequest(data: unknown): boolean {
  return messageType(data) === 'login'
}

/** The stored `SsoHandoff`, or null when `cssoId` is empty or missing. */
export function storedHandoff(): unknown {
  const value = getStorageSync('cssoId')
  if (!value) return null
  if (typeof value === 'object' && Object.keys(value).length === 0) return null
  return value
}

/**
 * Hands the stored `SsoHandoff` to the hosted page's `appCallBack`, only when the view shows a
 * page of one of the service's own sites, and only to that exact origin.
 */
export function sendMsg(view: WebViewHandle | null | undefined): boolean {
  if (!view || view.closed) return false
  const record = storedHandoff()
  if (!record) return false
  if (!isAllowedOrigin(view.origin)) {
    console.log('hand-over withheld: not a site of the service')
    return false
  }
  return view.callHosted(CALLBACK_NAME, record, view.origin)
}

/** A login screen for a hosted page is being opened. */
let openingLogin = false

/**
 * The message handler shared by the web-view pages: a login request opens the login variant
 * for hosted pages; anything else goes to `other` (the login bridge page passes on).
 */
export function getMessage(event: WebViewMessage | null | undefined, other?: () => void): void {
  const data: unknown = event?.detail?.data
  if (!data || (Array.isArray(data) && data.length === 0)) return
  console.log('web view message', messageType(data) ?? '(no type)')
  if (isLoginRequest(data)) {
    // one login screen per request burst: a double tap must not stack two of them
    if (openingLogin) return
    openingLogin = true
    void TOOLS.openUrl(HOSTED_LOGIN_PATH).finally(() => {
      openingLogin = false
    })
    return
  }
  other?.()
}

/**
 * Sets the hosted page up once, when the page is ready: zoomable, and on Android inside the
 * installed app the UI library and then the injected page script. The view is placed below the
 * app's own bar by the web view itself.
 */
export function setUpHostedPage(view: () => WebViewHandle | null | undefined): void {
  setTimeout(() => {
    const wv = view()
    if (!wv) return
    wv.setScalable(true)
    wv.evalJS(VIEWPORT_SCRIPT)
    if (!isApp || getSystemInfoSync().osName !== 'android') return
    wv.appendJsFile(UI_LIBRARY_FILE)
    setTimeout(() => view()?.appendJsFile(INJECTED_SCRIPT_FILE), INJECT_DELAY)
  }, SETUP_DELAY)
}
