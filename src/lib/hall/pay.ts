import { isRecord } from './types'

/** `HallPayWay`: 1 微信, 2 支付宝, 3 播豆. */
export type HallPayWay = 1 | 2 | 3

export const PAY_WECHAT: HallPayWay = 1
export const PAY_ALIPAY: HallPayWay = 2
export const PAY_BODOU: HallPayWay = 3

export const HALL_PAY_FAILED = '支付链接获取失败，请稍后重试'

/** The default way for a price: 播豆 when the balance covers it, else 微信. */
export function payWayFor(price: unknown, balance: unknown): HallPayWay {
  const b = Number(balance)
  return Number(price) <= (Number.isFinite(b) ? b : 0) ? PAY_BODOU : PAY_WECHAT
}

const IPV4 = /^\d+\.\d+\.\d+\.\d+$/

/**
 * The address the outside payment returns to: "http://" + host + ":8080" for a host of four digit
 * groups, else "https://" + host; an origin given by a setting replaces that base.
 */
export function hallReturnAddress(hostname: string, origin = ''): string {
  const base = origin
    ? origin.replace(/\/+$/, '')
    : IPV4.test(hostname)
      ? `http://${hostname}:8080`
      : `https://${hostname}`
  return base + '/pages/nation/nation'
}

export type PayOutcome =
  | { kind: 'reload' }
  | { kind: 'leave'; url: string }
  | { kind: 'none' }
  | { kind: 'refused' }
  | { kind: 'toast'; text: string }

/** An absolute http(s) address, or null. */
export function httpLink(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const t = link.trim()
  if (!/^https?:\/\//i.test(t)) return null
  try {
    const u = new URL(t)
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : null
  } catch {
    return null
  }
}

/** What the pay reply's `data` leads to, for the way it was paid with. */
export function payOutcome(way: number, data: unknown): PayOutcome {
  const d = isRecord(data) ? data : {}
  if (way === PAY_BODOU) {
    if (d.code !== undefined && d.code !== null && d.code !== '' && Number(d.code) === 0)
      return { kind: 'toast', text: String(d.msg ?? '') }
    return { kind: 'reload' }
  }
  const curl = d.curl
  if (curl === undefined || curl === null || curl === '') return { kind: 'none' }
  if (String(curl) === '200') return { kind: 'reload' }
  const url = httpLink(curl)
  return url ? { kind: 'leave', url } : { kind: 'refused' }
}
