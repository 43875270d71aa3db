import { TOOLS } from '@/common/tools'
import { SIGNATURE_FIELDS } from '@/common/types'
import { hallConfig } from '@/config'
import { HandledReplyError } from './errors'
import { postJson } from './postJson'
import type { RequestOptions, RequestRecord } from './request'

/** The hall backend's reply body. */
export interface HallReply<D = unknown> {
  code?: number | string
  msg?: string
  data?: D
  [field: string]: unknown
}

/** What the layer does for one reply code; `complete` hands the body on to the caller. */
interface CodeRule {
  toast?: boolean
  open?: string
  /** delay before `open`, in ms */
  delay?: number
  complete?: boolean
}

const TOAST_ONLY: CodeRule = { toast: true }
/** The wait before the top-up page opens after 10016. */
export const RECHARGE_DELAY = 500

// Codes are compared strictly as numbers: the text "10000" is not in the table.
const CODE_TABLE = new Map<number, CodeRule>([
  [0, { open: 'module_nation/teenagerclose' }],
  [1, { open: 'module_nation/permission' }],
  [400, TOAST_ONLY],
  [402, TOAST_ONLY],
  [501, TOAST_ONLY],
  [401, { open: 'module_nation/login' }],
  [10000, { complete: true }],
  ...[10001, 10002, 10005, 10006, 10009, 10010, 10011, 10012, 10013, 10015].map(
    (c) => [c, TOAST_ONLY] as [number, CodeRule],
  ),
  [10007, { toast: true, complete: true }],
  [10014, { toast: true, complete: true }],
  [10016, { toast: true, open: 'module_nation/recharge', delay: RECHARGE_DELAY }],
  [10017, {}],
  ...[12001, 12002, 12003, 12004, 12012].map((c) => [c, TOAST_ONLY] as [number, CodeRule]),
])

/** Signs the caller's record from the hall login when it has a sign. */
function sign(data: RequestRecord): void {
  const user = TOOLS.gooduserinfo
  if (!user || typeof user !== 'object' || !user.sign) return
  for (const f of SIGNATURE_FIELDS) data[f] = user[f]
}

/**
 * Sends one call to the hall backend: signing from the hall login, the `authorization` header,
 * the reply-code table. The HTTP status plays no part; the body's `code` decides.
 */
export async function request<T = HallReply>(options: RequestOptions): Promise<T> {
  const data: RequestRecord = options.data ?? {}
  sign(data)
  const { json: body } = await postJson({
    url: hallConfig.apiUrl + options.url,
    method: options.method,
    headers: { authorization: TOOLS.getgoodToken() },
    data,
    label: ['hall request failed', options.url],
  })

  const reply = body && typeof body === 'object' && !Array.isArray(body) ? (body as HallReply) : null
  const code = reply?.code
  const rule = typeof code === 'number' ? CODE_TABLE.get(code) : undefined
  if (rule?.toast) TOOLS.showToast(String(reply?.msg ?? ''), false)
  if (!rule || rule.complete) return body as T
  if (rule.open) {
    const target = rule.open
    if (rule.delay) setTimeout(() => void TOOLS.openUrl(target), rule.delay)
    else void TOOLS.openUrl(target)
  }
  throw new HandledReplyError(String(code))
}

export { request as hallRequest }
