// The rule search's hand-offs between its pages: the stored records, the login test, the detail page.
import { TOOLS } from '@/common/tools'
import type { RequestSignature } from '@/common/types'
import { config } from '@/config'
import {
  asRuleQuery,
  ruleDetailAddress,
  ruleViewQuery,
  withoutSignature,
  type RuleQuery,
  type RuleRow,
} from '@/lib/rules'
import { openWebUrl } from './link'

export const LIST_KEY = 'cloudlistfrom'
export const VIEW_KEY = 'cloudgeugefrom'
export const LOGIN_PATH = 'module_my/login'

/** The logged-in test; a guest is sent to the login page. */
export function requireLogin(): boolean {
  if (TOOLS.isLoggedIn()) return true
  void TOOLS.openUrl(LOGIN_PATH)
  return false
}

/** The current login's signing fields, or null when nobody is logged in. */
export function currentSignature(): RequestSignature | null {
  const user = TOOLS.userinfo
  const app = user && typeof user === 'object' ? user.app : undefined
  if (!app || typeof app !== 'object') return null
  return { cid: app.cid, ish5: app.ish5, nxuh: app.nxuh, sign: app.sign, times: app.times }
}

/** Stores a search for the list page, without any signature. */
export function storeRuleQuery(record: RuleQuery): void {
  TOOLS.setStorage(LIST_KEY, withoutSignature(record))
}

/** The stored search, a fresh copy, or null. */
export function storedRuleQuery(): RuleQuery | null {
  return asRuleQuery(TOOLS.getStorage(LIST_KEY))
}

/** The stored tapped rule, or null. */
export function storedRuleView(): RuleQuery | null {
  return asRuleQuery(TOOLS.getStorage(VIEW_KEY))
}

/** Opens the detail page from both stored records; false when one is missing. */
export function getcloudgeuge(): boolean {
  const fromlist = storedRuleQuery()
  const fromdata = storedRuleView()
  if (!fromlist || !fromdata) return false
  // opened without a title, so the web view's bar reads "详情"; the address is never logged
  openWebUrl(ruleDetailAddress(config.apiUrl, fromlist, fromdata, currentSignature()))
  return true
}

/** A tapped rule: its record is stored, then the detail page opens with both stored records. */
export function onClickguiitem(from: RuleQuery, row: RuleRow): void {
  if (!requireLogin()) return
  TOOLS.setStorage(VIEW_KEY, withoutSignature(ruleViewQuery(from, row)))
  getcloudgeuge()
}
