// Ending the main login on this device: logout and account cancellation.
import { TOOLS } from '@/common/tools'
import { POSTMEMBER } from '@/utils/api'
import { field, text } from '@/lib/read'
import { HandledReplyError, quietly, reportFailure } from '@/utils/errors'

/** Stored rule-search records; they carry a search of this login and go with it. */
export const RULE_SEARCH_KEYS = ['cloudlistfrom', 'cloudgeugefrom'] as const
/** The one-shot message the cancellation leaves for the 我的 tab. */
export const SHOW_NAME_KEY = 'testShowName'
/** Pause between the end of a login and the switch to the 我的 tab. */
export const SWITCH_DELAY = 1000

const LOGIN_LOST = new Set(['30001', '30002', 'stale-user'])

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Clears the main login (token, user record, `vz_sess_id`, `cssoId`) and the rule-search records. */
export function endLogin(): void {
  TOOLS.setUserInfoStorage(false)
  for (const key of RULE_SEARCH_KEYS) TOOLS.setStorage(key, '')
}

/**
 * How `quitlogin` ended: a reply came; the request failed (transport, time-out, bad status, or a
 * code the layer showed as a toast); or the layer found the login lost and opened the login page.
 */
export type QuitOutcome = 'replied' | 'failed' | 'login-lost'

/** Sends `quitlogin` with the current login, then ends the login here whatever the answer. */
export async function quitLogin(): Promise<QuitOutcome> {
  let outcome: QuitOutcome
  try {
    const res = await POSTMEMBER({ act: 'quitlogin' })
    outcome = res ? 'replied' : 'failed'
  } catch (e) {
    reportFailure(e)
    outcome = e instanceof HandledReplyError && LOGIN_LOST.has(e.code) ? 'login-lost' : 'failed'
  }
  // a dead backend must not keep the user logged in on this device
  endLogin()
  return outcome
}

function toMyTab(): Promise<void> {
  return TOOLS.openUrl('my', '', 'switchTab')
}

/**
 * Logout: "退出成功" and the 我的 tab 1000 ms later. When the request failed, the layer's toast
 * stands instead; when the layer lost the login it has opened the login page, which stays.
 */
export async function logout(): Promise<QuitOutcome> {
  const outcome = await quitLogin()
  if (outcome === 'login-lost') return outcome
  if (outcome === 'replied') TOOLS.showToast('退出成功')
  await wait(SWITCH_DELAY)
  await toMyTab()
  return outcome
}

function messageOf(reply: unknown): string {
  return text(field(reply, 'errmsg'))
}

/**
 * Cancellation: `cancal`, then the logout whatever `cancal` said; its `errmsg` goes to the 我的 tab.
 * Without a `cancal` reply nothing changes (false). After `cancal` the login ends whatever
 * `quitlogin` answers, and the switch to the tab closes a login page the layer may have opened.
 */
export async function cancelAccount(): Promise<boolean> {
  const res = await quietly(POSTMEMBER({ act: 'cancal' }))
  if (!res) return false
  const message = messageOf(res)
  await quitLogin()
  await wait(SWITCH_DELAY)
  // an empty message removes the key
  TOOLS.setStorage(SHOW_NAME_KEY, message)
  await toMyTab()
  return true
}
