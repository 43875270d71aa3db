/**
 * The phone's outside-account login: an authorisation only, per provider. The WeChat grant carries
 * an authorisation code, the QQ grant an access token and an open id.
 *
 * A browser has no such login; the browser build authorises through the providers' web pages
 * instead: nothing installs a native side there, and `authorize` reports that it is not available.
 */
export type OAuthProvider = 'weixin' | 'qq'

export interface OAuthGrant {
  /** WeChat: the authorisation code */
  code?: string
  /** QQ: the access token and the open id */
  access_token?: string
  openid?: string
}

export type OAuthBackend = (provider: OAuthProvider) => Promise<OAuthGrant>

export class OAuthUnavailable extends Error {
  constructor() {
    super('outside-account login is not available here')
    this.name = 'OAuthUnavailable'
  }
}

let backend: OAuthBackend | null = null

/** Installs the native side (the installed app; tests). */
export function useOAuthBackend(next: OAuthBackend | null): void {
  backend = next
}

/** True where the phone's own outside-account login can be asked. */
export function hasNativeOAuth(): boolean {
  return backend !== null
}

/** Asks the provider for an authorisation only; rejects on failure or cancel. */
export function authorize(provider: OAuthProvider): Promise<OAuthGrant> {
  if (!backend) return Promise.reject(new OAuthUnavailable())
  return backend(provider)
}
