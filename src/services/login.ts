// What a login sends and stores: the code request, the code check, the outside-account logins of
// the installed app and the two storage rules (the app's own screens, and the twins a hosted page
// asks for).
import { TOOLS } from '@/common/tools'
import type { MainUser, SsoHandoff } from '@/common/types'
import { POSTLOGIN } from '@/utils/api'
import { quietly } from '@/utils/errors'
import type { MainReply } from '@/utils/request'
import { getCurrentPages, navigateBack, reLaunch } from '@/runtime'
import { LOGGING_IN, RELEASE_DELAY, handoffOf, isWrongCode, loginUser, refusedSend } from '@/lib/login'

export const HOME_ROUTE = 'pages/home/home'

export type HandoffType = SsoHandoff['type']

/** The main login screen and the twin a hosted page asks for; they store by different rules. */
export type LoginFlavour = 'main' | 'hosted'

/**
 * Asks for a code by SMS. True when the page goes on to the code page; a refused send shows the
 * backend's message, and a missing reply (already shown by the request layer) shows nothing more.
 */
export async function requestCode(phone: string): Promise<boolean> {
  const reply = await quietly(POSTLOGIN({ act: 'yzcode', cphone: phone }))
  if (!reply) return false
  const refused = refusedSend(reply)
  if (refused !== null) {
    if (refused) TOOLS.showToast(refused, false)
    return false
  }
  return true
}

export type CheckResult = { kind: 'wrong' } | { kind: 'ok'; user: MainUser } | { kind: 'none' }

/** Checks a code: wrong, a login with its user record, or nothing usable (no reply, no `data`). */
export async function checkCode(phone: string, code: string): Promise<CheckResult> {
  const reply = await quietly(POSTLOGIN({ act: 'loginOK', cphone: phone, ccode: code }))
  if (!reply) return { kind: 'none' }
  if (isWrongCode(reply)) return { kind: 'wrong' }
  const user = loginUser(reply)
  return user ? { kind: 'ok', user } : { kind: 'none' }
}

/** A login of the app's own screens: the hand-over first, then way, record and token. */
export function storeLogin(user: MainUser, type: HandoffType): void {
  TOOLS.setStorage('cssoId', handoffOf(user, type))
  TOOLS.setUserInfoStorage(user, user.csso_id)
}

/**
 * A login asked for by a hosted page: the main login only when none is stored, then always the
 * hand-over of the new account, so hosted pages learn who logged in.
 */
export function storeHostedLogin(user: MainUser, type: HandoffType): void {
  if (TOOLS.getToken() === '') TOOLS.setUserInfoStorage(user, user.csso_id)
  TOOLS.setStorage('cssoId', handoffOf(user, type))
}

export function storeBy(flavour: LoginFlavour, user: MainUser, type: HandoffType): void {
  if (flavour === 'hosted') storeHostedLogin(user, type)
  else storeLogin(user, type)
}

export type OutsideAct = 'app_wxback' | 'app_qqback' | 'app_wx_back' | 'app_qq_back'

export type OutsideReply = { replied: false } | { replied: true; user: MainUser | null }

/**
 * Sends one outside-account login under the masked indicator. Without a reply (the request layer
 * has shown why) the indicator closes at once; after a reply the caller closes it in its own order.
 */
export async function outsideLogin(
  act: OutsideAct,
  fields: Record<string, string | undefined>,
): Promise<OutsideReply> {
  TOOLS.showLoading(LOGGING_IN, true)
  const body: Record<string, unknown> = { act }
  // a field the caller has not got (a callback without `code`) is not sent
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) body[k] = v
  let reply: MainReply | null = null
  try {
    reply = await quietly(POSTLOGIN(body))
  } finally {
    if (!reply) TOOLS.hideLoading(false)
  }
  if (!reply) return { replied: false }
  return { replied: true, user: loginUser(reply) }
}

/**
 * Leaves a twin screen after its login: back past the screens to the web-view page that asked,
 * or, when the stack is too shallow for that, a relaunch at home. `done` runs 500 ms after the
 * navigation has settled, whether it went or not.
 */
export function leaveHostedLogin(done: () => void = () => undefined): Promise<void> {
  const go = getCurrentPages().length >= 3 ? navigateBack({ delta: 2 }) : reLaunch({ url: '/' + HOME_ROUTE })
  return go
    .catch((e: unknown) => console.log('leaving the login failed', e instanceof Error ? e.message : e))
    .finally(() => setTimeout(done, RELEASE_DELAY))
}
