// The browser build's callback pages of the providers' web authorisation.
import { TOOLS } from '@/common/tools'
import type { OAuthProvider } from '@/runtime'
import { LEAVE_DELAY, LOGIN_FAILED_TOAST } from '@/lib/login'
import { leaveHostedLogin, outsideLogin, storeBy, type HandoffType, type OutsideAct } from './login'
import { callbackParams, cleanAddress, takeMatchingState } from './webAuth'

const ACTS: Record<OAuthProvider, OutsideAct> = { weixin: 'app_wx_back', qq: 'app_qq_back' }
const TYPES: Record<OAuthProvider, { main: HandoffType; hosted: HandoffType }> = {
  weixin: { main: 'app_wx', hosted: 'wx' },
  qq: { main: 'app_qq', hosted: 'qq' },
}

function toMyTab(): void {
  void TOOLS.openUrl('my/my', '', 'switchTab')
}

export type CallbackOutcome = 'refused' | 'no-reply' | 'no-data' | 'stored'

/**
 * Finishes one web authorisation: only a callback whose `state` this tab kept goes on; its `code`
 * is sent, the login stored by the rule of the screen that started it, and the page leaves
 * 500 ms later: the app's own login by `leave` (the 我的 tab), a twin's the way a twin leaves.
 */
export async function finishWebAuth(
  provider: OAuthProvider,
  query: Record<string, string>,
  search: string = location.search,
  leave: () => void = toMyTab,
): Promise<CallbackOutcome> {
  const { code, state } = callbackParams(query, search)
  const kept = takeMatchingState(provider, state)
  cleanAddress()
  if (!kept) {
    console.log("outside-account callback refused: its state is not this tab's")
    TOOLS.showToast(LOGIN_FAILED_TOAST, false)
    void TOOLS.openUrl('module_my/login', '', 'redirectTo')
    return 'refused'
  }
  const result = await outsideLogin(ACTS[provider], { code })
  if (!result.replied) return 'no-reply'
  TOOLS.hideLoading()
  if (!result.user) return 'no-data'
  storeBy(kept.flavour, result.user, TYPES[provider][kept.flavour])
  setTimeout(() => {
    if (kept.flavour === 'hosted') void leaveHostedLogin()
    else leave()
  }, LEAVE_DELAY)
  return 'stored'
}
