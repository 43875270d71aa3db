// The browser build's outside-account login: the provider's web authorisation returns to a
// callback page with `code` and `state`. The `state` is random and kept for this tab only, so a
// callback that this tab did not start (a forged link) logs nobody in.
import { authorizeUrls } from '@/config'
import { encodeValue } from '@/lib/encode'
import type { OAuthProvider } from '@/runtime'
import type { LoginFlavour } from './login'

export const STATE_KEY = 'qs_oauth_state'

export const CALLBACK_ROUTES: Record<OAuthProvider, string> = {
  weixin: 'pages/module_my/wxlogin',
  qq: 'pages/module_my/qqlogin',
}

/** What this tab keeps of an authorisation it started. */
export interface KeptState {
  state: string
  provider: OAuthProvider
  flavour: LoginFlavour
}

function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The app's own address with the callback page as its page. */
export function returnAddress(provider: OAuthProvider, loc: Location = location): string {
  return loc.origin + loc.pathname + '#/' + CALLBACK_ROUTES[provider]
}

/** The provider's authorise address with the return address and the state appended. */
export function authorizeAddress(provider: OAuthProvider, state: string, loc: Location = location): string {
  const base = authorizeUrls[provider]
  const glue = base.includes('?') ? '&' : '?'
  return base + glue + 'redirect_uri=' + encodeValue(returnAddress(provider, loc)) + '&state=' + state
}

/** Keeps a new state for this tab and gives the address to leave for. */
export function beginWebAuth(provider: OAuthProvider, flavour: LoginFlavour): string {
  const kept: KeptState = { state: randomState(), provider, flavour }
  sessionStorage.setItem(STATE_KEY, JSON.stringify(kept))
  return authorizeAddress(provider, kept.state)
}

/** Leaves for the provider's web authorisation. */
export function startWebAuth(provider: OAuthProvider, flavour: LoginFlavour): void {
  location.assign(beginWebAuth(provider, flavour))
}

function readKept(): KeptState | null {
  const text = sessionStorage.getItem(STATE_KEY)
  if (!text) return null
  try {
    const kept = JSON.parse(text) as Partial<KeptState>
    if (typeof kept.state !== 'string' || !kept.state) return null
    if (kept.provider !== 'weixin' && kept.provider !== 'qq') return null
    return {
      state: kept.state,
      provider: kept.provider,
      flavour: kept.flavour === 'hosted' ? 'hosted' : 'main',
    }
  } catch {
    return null
  }
}

export interface CallbackParams {
  code?: string
  state?: string
}

/**
 * `code` and `state` of a callback: the page query (after the hash) first, else the address's
 * search part before the hash, where some providers put them.
 */
export function callbackParams(query: Record<string, string>, search: string): CallbackParams {
  const before = new URLSearchParams(search)
  const pick = (key: string) => query[key] ?? before.get(key) ?? undefined
  return { code: pick('code'), state: pick('state') }
}

/**
 * Takes the kept state (it serves one callback) and compares it with the returned one. The kept
 * record when they match, for the same provider; null otherwise.
 */
export function takeMatchingState(provider: OAuthProvider, returned: string | undefined): KeptState | null {
  const kept = readKept()
  sessionStorage.removeItem(STATE_KEY)
  if (!kept || !returned || kept.provider !== provider || kept.state !== returned) return null
  return kept
}

const CALLBACK_KEYS = ['code', 'state']

function withoutKeys(query: string): string {
  const params = new URLSearchParams(query)
  for (const k of CALLBACK_KEYS) params.delete(k)
  const rest = params.toString()
  return rest ? '?' + rest : ''
}

/** The address without `code` and `state`, in the search part and in the page query. */
export function cleanedAddress(href: string): string {
  const url = new URL(href)
  const hash = url.hash
  const q = hash.indexOf('?')
  const page = q < 0 ? hash : hash.slice(0, q) + withoutKeys(hash.slice(q + 1))
  return url.origin + url.pathname + withoutKeys(url.search.slice(1)) + page
}

/** Removes `code` and `state` from the browser's address without a new history entry. */
export function cleanAddress(): void {
  history.replaceState(history.state, '', cleanedAddress(location.href))
}
