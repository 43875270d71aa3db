// The account pages' rules: the 我的 tab's menu and replies, the version check, the sex shown on the
// profile page, the reply readers of the profile, feedback and agreement pages. No requests here.
import { field, isRecord, records, recordsAt, text, textOrNull } from './read'

/** One row of the 我的 tab's menu. */
export interface MenuEntry {
  title: string
  text: string
  icon: string
  /** target path relative to "pages/", empty for the version check */
  url: string
}

export const VERSION_ENTRY = '版本更新'

/** The fixed menu in its two groups; `serviceId` is the messenger account shown before `core` answers. */
export function initialMenu(serviceId: string): MenuEntry[][] {
  return [
    [
      { title: '会员特权', text: '享受会员特权', icon: 'icon_member_privilege', url: 'module_my/membership' },
      { title: '微信客服', text: serviceId, icon: 'icon_member_service_weixin', url: 'module_my/wxservice' },
    ],
    [
      { title: '帮助中心', text: '缩水帮助等', icon: 'icon_member_help', url: 'module_chest/help' },
      { title: VERSION_ENTRY, text: '', icon: 'icon_member_update', url: '' },
      { title: '系统设置', text: '退出登录等', icon: 'icon_member_setting', url: 'module_my/systemsetting' },
      {
        title: '建议反馈',
        text: '您的建议是我们动力',
        icon: 'icon_member_advice',
        url: 'module_my/suggestion',
      },
      { title: '关于我们', text: '', icon: 'icon_member_aboutus', url: 'module_my/aboutus' },
    ],
  ]
}

/** The reply of `core`, as far as the 我的 tab reads it. */
export interface CoreReply {
  member?: unknown
  wx_service?: unknown
  vip_logo?: unknown
  vip_mess?: unknown
  [field: string]: unknown
}

/** The two right-hand texts the `core` reply replaces; a field the reply lacks changes nothing (null). */
export function menuTexts(reply: CoreReply): { member: string | null; wx_service: string | null } {
  return { member: textOrNull(reply.member), wx_service: textOrNull(reply.wx_service) }
}

/** The membership logo and line of the header. */
export function vipLine(reply: unknown): { logo: string; mess: string } {
  if (!isRecord(reply)) return { logo: '', mess: '' }
  return { logo: typeof reply.vip_logo === 'string' ? reply.vip_logo : '', mess: text(reply.vip_mess) }
}

/** A record with a top-level `cid` is a login of an older format. */
export function isStaleRecord(record: unknown): boolean {
  return isRecord(record) && record.cid !== undefined
}

/** The version check of the menu: the latest already, the update prompt, or nothing. */
export function versionStep(reply: unknown): 'latest' | 'prompt' | 'none' {
  if (!reply || typeof reply !== 'object') return 'none'
  const r = reply as { update_version?: unknown; update_pop?: unknown }
  if (r.update_version) return 'latest'
  if (r.update_pop) return 'prompt'
  return 'none'
}

/**
 * 男 is chosen for a record without `app`, and for `nsex` 0, "0" or ""; anything else (a missing
 * `nsex` included) shows 女.
 */
export function isMale(record: unknown): boolean {
  if (!record || typeof record !== 'object') return true
  const app = (record as { app?: unknown }).app
  if (!app || typeof app !== 'object') return true
  const nsex = (app as { nsex?: unknown }).nsex
  return nsex === 0 || nsex === '0' || nsex === ''
}

/** Loose comparison with 0: the number 0 and the text "0". */
export function isDone(errcode: unknown): boolean {
  return errcode === 0 || errcode === '0'
}

/** The new sex of a `to_mod_sex` reply, or null when the reply carries none. */
export function replySex(reply: unknown): string | null {
  return textOrNull(field(field(reply, 'user_data'), 'nsex'))
}

/** One question section of the feedback page. */
export interface AdviceSection {
  title: string
  content: { question: string; answer: string }[]
}

/** The question sections of `advice_list`; a section without `content` has no entries. */
export function adviceSections(reply: unknown): AdviceSection[] {
  return recordsAt(reply, 'list_data').map((s) => ({
    title: text(s.title),
    content: records(s.content).map((q) => ({ question: text(q.question), answer: text(q.answer) })),
  }))
}

/** One agreement of `service_agreement`. */
export interface AgreementRow {
  name: string
  curl: string
}

export function agreementRows(reply: unknown): AgreementRow[] {
  return recordsAt(reply, 'list_data').map((r) => ({ name: text(r.name), curl: text(r.curl) }))
}
