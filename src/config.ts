/**
 * Every host address is a setting (VITE_* at build time). Without settings the app talks to the
 * fixture backend: the backends on the app's own origin, the sites on the next port.
 */
const env = import.meta.env

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function here(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
}

/** The fixture sites' origin: the app's host on the next port. */
function siteOrigin(): string {
  if (typeof location === 'undefined') return 'http://127.0.0.1'
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80))
  return `${location.protocol}//${location.hostname}:${port + 1}`
}

/** The app's own address: its origin and folder, without a path-style page address. */
function appAddress(): string {
  if (typeof location === 'undefined') return 'http://127.0.0.1'
  const at = location.pathname.indexOf('/pages/')
  const folder = at < 0 ? location.pathname : location.pathname.slice(0, at + 1)
  return location.origin + folder.replace(/[^/]*$/, '')
}

const setting = (value: string | undefined, fallback: () => string) => trimSlash(value || fallback())

const baseUrl = setting(env.VITE_BASE_URL, here)
const imageHost = setting(env.VITE_IMG_URL, here)

/** The settings record shared by every page as `config`. */
export const config = Object.freeze({
  isLocal: 2,
  baseUrl,
  imgUrl: imageHost + '/images/uni/',
  apiUrl: setting(env.VITE_API_URL, () => baseUrl),
  title: 'lumo',
})

/** The hall backend's own settings record; only `apiUrl` is used. */
export const hallConfig = Object.freeze({
  apiUrl: setting(env.VITE_HALL_API_URL, here),
})

/** The web sites the app shows in its web views. */
export const sites = Object.freeze({
  /** the content site: "/show_" + number + ".html" pages */
  content: setting(env.VITE_CONTENT_URL, siteOrigin),
  /** the hall site host of the login check "/h5/applogin/h5login.php" */
  hallLogin: setting(env.VITE_HALL_LOGIN_URL, siteOrigin),
  /** the hall site host of the bridge page "/h5/applogin/message.php" */
  hallMessage: setting(env.VITE_HALL_MESSAGE_URL, siteOrigin),
  /** the trend site: "/gui/?ncai=" + lottery index */
  trend: setting(env.VITE_TREND_URL, siteOrigin),
  /** the agreement site: the service, privacy and value-added agreement pages */
  agreement: setting(env.VITE_AGREEMENT_URL, siteOrigin),
  /** the parent domain of the hall site, for its cookies */
  cookieDomain: env.VITE_COOKIE_DOMAIN || (typeof location === 'undefined' ? '' : location.hostname),
})

/**
 * The providers' web authorisation pages for the browser build; without a setting, the fixture
 * sites' stand-ins, which return at once with a code.
 */
export const authorizeUrls = Object.freeze({
  weixin: setting(env.VITE_WX_AUTHORIZE_URL, () => siteOrigin() + '/oauth/weixin.html'),
  qq: setting(env.VITE_QQ_AUTHORIZE_URL, () => siteOrigin() + '/oauth/qq.html'),
})

/** The hall's entry page on the content site. */
export const HALL_ENTRY_URL = () => sites.content + '/show_149.html'
/** The customer-service page on the content site. */
export const SERVICE_URL = () => sites.content + '/show_204.html'
/** The 播豆 top-up page on the content site. */
export const TOPUP_URL = () => sites.content + '/show_203.html'
/** The customer-service messenger account shown on the 我的 tab until the backend names one. */
export const WX_SERVICE_ID = env.VITE_WX_SERVICE_ID || 'qingsuikf'

/** The browser build's address that the membership and coupon payments return to. */
export const PAY_RETURN_URL = setting(env.VITE_PAY_RETURN_URL, appAddress)

export type Config = typeof config
