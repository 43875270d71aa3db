/*
 * Turns each backend path into a function that posts a record through `request` and hands back its
 * promise untouched, so rejections are left to the caller. Some names share a path, as `POSTMY`,
 * `POSTHELP` and `POSTMEMBER` do, so a path change has to reach each of them.
 */
import { request, type MainReply, type RequestRecord } from './request'

/**
 * `T` only types the reply; nothing here checks it.
 */
function api(url: string) {
  return <T = MainReply>(data: RequestRecord = {}): Promise<T> => request<T>({ url, method: '', data })
}

// One function per path; the backend tells operations apart by `act`.
export const POSTMAIN = api('/api/main')
export const POSTFIND = api('/api/find')
export const POSTDIANBO = api('/api/dianbo')
export const POSTTJ = api('/api/tj')
export const POSTMY = api('/api/member')
export const POSTHELP = api('/api/member')
export const POSTMEMBER = api('/api/member')
export const POSTD4ACT = api('/api/d4act')
export const POSTD3ACT = api('/api/d3act')
export const POSTD2ACT = api('/api/d2act')
export const POSTSUO = api('/api/suo')
export const POSTPLUGIN = api('/api/plugin')
export const POSTPIUGIN = api('/api/plugin')
export const POSTGUI = api('/api/gui')
export const POSTLOGIN = api('/login')
export const POSTCOUPON = api('/api/coupon')
export const POSTTOOL = api('/api/tool')
