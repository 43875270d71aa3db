import { TOOLS } from '@/common/tools'
import { SIGNATURE_FIELDS } from '@/common/types'
import { config } from '@/config'
import { isStaleRecord } from '@/lib/account'
import { topPage } from '@/runtime'
import { HandledReplyError } from './errors'
import { NETWORK_MESSAGE, failNetwork, postJson } from './postJson'

/** A request record: `act` and the operation's fields. */
export type RequestRecord = Record<string, unknown>

/** The main backend's reply body. */
export interface MainReply {
  errcode?: number | string
  errmsg?: string
  msg?: string
  success_msg?: string
  [field: string]: unknown
}

export interface RequestOptions {
  url: string
  method?: string
  data?: RequestRecord
}

export { NETWORK_MESSAGE }
export const LOGIN_ROUTE = 'pages/module_my/login'

const LOGIN_CODES = new Set(['30001', '30002'])
// prettier-ignore
const TOAST_CODES = new Set([
  '10002', '30010', '30011', '40014', '60001',
  '70001', '70002', '70003', '70004', '70005', '70006', '70007', '70008', '70009', '70010', '70011',
  '90005', '90009', '99993', '99997', '99998', '99999',
])
/** Operations whose reply is an HTML text rather than JSON. */
const HTML_ACTS = new Set(['help_view', 'order_view', 'view', 'pl3view'])

let loginOpening = false

/** Opens the login page once, however many replies ask for it at the same time. */
function openLoginOnce(): void {
  if (loginOpening || topPage()?.route === LOGIN_ROUTE) return
  loginOpening = true
  void TOOLS.openUrl('module_my/login').finally(() => {
    loginOpening = false
  })
}

/** Sends one call to the main backend: stale-record rule, signing, the token header, the reply codes. */
export async function request<T = MainReply>(options: RequestOptions): Promise<T> {
  const userinfo = TOOLS.userinfo
  if (isStaleRecord(userinfo)) {
    TOOLS.setUserInfoStorage(false)
    openLoginOnce()
    throw new HandledReplyError('stale-user')
  }
  // the caller's own record is signed, so a page that keeps it finds the fields there
  const data: RequestRecord = options.data ?? {}
  const app = userinfo ? userinfo.app : undefined
  if (app && typeof app === 'object') for (const f of SIGNATURE_FIELDS) data[f] = app[f]

  const path = options.url
  const act = data.act
  const htmlReply = typeof act === 'string' && HTML_ACTS.has(act)
  const label = ['main request failed', path, act]
  const {
    status,
    text,
    json: body,
  } = await postJson({
    url: config.apiUrl + path,
    method: options.method,
    headers: { token: TOOLS.getToken() },
    data,
    label,
    acceptsText: (s) => htmlReply && s === 200,
  })
  // an HTML reply as sent
  if (body === undefined) return text as T

  const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as MainReply) : null
  // an HTML reply that happens to parse (a bare number, a quoted text) still reaches the page as sent
  if (!record && htmlReply && status === 200) return text as T
  const code = record?.errcode === undefined || record.errcode === null ? '' : String(record.errcode)
  if (LOGIN_CODES.has(code)) {
    TOOLS.setUserInfoStorage(false)
    openLoginOnce()
    throw new HandledReplyError(code)
  }
  if (TOAST_CODES.has(code)) {
    TOOLS.showToast(String(record?.errmsg ?? ''), false)
    throw new HandledReplyError(code)
  }
  if (status !== 200) return failNetwork(label, record?.msg ? String(record.msg) : NETWORK_MESSAGE, status)
  return body as T
}

export function resetRequestState(): void {
  loginOpening = false
}
