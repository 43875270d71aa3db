// The rules of the login screens: the send checks, the masked number, the code boxes and how the
// replies of the login operations are read.
import type { MainUser, SsoHandoff } from '@/common/types'

export const AGREEMENT_TOAST = '您未阅读并同意《服务协议》和《隐私协议》，请您勾选后再登录'
export const EMPTY_PHONE_TOAST = '请填写手机号码'
export const BAD_PHONE_TOAST = '请填写正确手机号'
export const WRONG_CODE_TOAST = '短信验证码验证失败！'
export const LOGIN_FAILED_TOAST = '登录失败，请重试'
export const LOGGING_IN = '正在登录'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 4
/** Seconds before a new code may be asked for. */
export const COUNTDOWN_START = 79
/** The automatic check waits this long after the last change of the code field. */
export const CHECK_DELAY = 1000
/** A wrong code empties the entry this long after its toast. */
export const RESET_DELAY = 1500
/** Outside-account logins leave this long after storing. */
export const LEAVE_DELAY = 500
/** The hosted-page twin's second stage of the automatic check. */
export const SECOND_STAGE_DELAY = 300
/** The hosted-page twin stays in its leaving state this long after navigating. */
export const RELEASE_DELAY = 500

/** The border and digit colour of the boxes, and the active box's border. */
export const BOX_COLOR = '#313131'
export const ACTIVE_BOX_COLOR = '#1195db'

const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone)
}

/** The toast that stops a code request, in the order the checks run; null lets it go out. */
export function sendCheck(phone: string, ticked: boolean): string | null {
  if (!ticked) return AGREEMENT_TOAST
  if (!phone) return EMPTY_PHONE_TOAST
  if (!isMobile(phone)) return BAD_PHONE_TOAST
  return null
}

/** "+86 " + the first three digits + " xxxx " + the last four. */
export function maskPhone(phone: string): string {
  return '+86 ' + phone.slice(0, 3) + ' xxxx ' + phone.slice(-4)
}

/** The box where the next digit goes while the field has the focus; -1 for none. */
export function activeBox(code: string, focused: boolean): number {
  return focused && code.length < CODE_LENGTH ? code.length : -1
}

/** Keeps the digits of a typed code, at most four. */
export function cleanCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH)
}

function isZero(value: unknown): boolean {
  return value === 0 || value === '0'
}

/**
 * The message of a refused code request: an `errcode` that is present and not 0 (0 and "0" both
 * mean sent); null when the code went out.
 */
export function refusedSend(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null
  const { errcode, errmsg } = reply as { errcode?: unknown; errmsg?: unknown }
  if (errcode === undefined || errcode === null || errcode === '' || isZero(errcode)) return null
  return typeof errmsg === 'string' || typeof errmsg === 'number' ? String(errmsg) : ''
}

/** A `loginOK` reply whose `code` is 0 (the number or the text): the code was wrong. */
export function isWrongCode(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && isZero((reply as { code?: unknown }).code)
}

/** The user record of a login reply, or null when `data` is missing or carries no account id. */
export function loginUser(reply: unknown): MainUser | null {
  if (!reply || typeof reply !== 'object') return null
  const data = (reply as { data?: unknown }).data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const id = (data as { csso_id?: unknown }).csso_id
  if (typeof id !== 'string' || !id) return null
  return data as MainUser
}

/** The hand-over record of a login, fields in their documented order. */
export function handoffOf(user: MainUser, type: SsoHandoff['type']): SsoHandoff {
  return { csso_id: user.csso_id, type }
}
