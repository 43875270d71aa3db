// Operations of the app root that nothing in the app calls.
import { TOOLS } from '@/common/tools'
import type { HallUser } from '@/common/types'
import { getStorageSync } from '@/runtime'
import { hallApi } from '@/utils/hallApi'
import { quietly } from '@/utils/errors'
import { PAGES_DATA } from './routeTable'

/** The named cookie of the document, unescaped; null when absent. */
export function getCookie(name: string, cookies: string = document.cookie): string | null {
  for (const part of cookies.split(';')) {
    const item = part.replace(/^ /, '')
    if (item.startsWith(name + '=')) return unescape(item.slice(name.length + 1))
  }
  return null
}

/** The hall web login from the hall's login cookie; stores the hall login state on a reply. */
async function cookieLogin(sessId: string | null): Promise<boolean> {
  const res = await quietly(hallApi.POSTUNIWEBWGLOGIN({ vz_sess_id: sessId }))
  const data = res?.data
  if (!data || typeof data !== 'object') return false
  const user = data as HallUser
  TOOLS.goodsetUserInfoStorage(user, typeof user.sign === 'string' ? user.sign : '')
  return true
}

/** Logs in to the hall from its cookie unless a hall token is stored. */
export async function getCookielogin(): Promise<void> {
  if (TOOLS.getgoodToken()) return
  await cookieLogin(getCookie('vz_sess_id'))
}

/** Logs in to the hall when its cookie names another session than the stored one, then reloads. */
export async function getCookieloginApp(): Promise<void> {
  const sessId = getCookie('vz_sess_id')
  if (!sessId || sessId === getStorageSync('vz_sess_id')) return
  if (await cookieLogin(sessId)) location.reload()
}

/** True inside the app's own web views from version 3.0.0 on. */
export function isAndroidRequestApp(userAgent: string = navigator.userAgent): boolean {
  const ua = userAgent.toLowerCase()
  if (!ua.includes('android') || !ua.includes('lumo')) return false
  const m = /android lumo\/([\d.]+)/.exec(ua)
  if (!m) return false
  return Number(m[1]!.replace(/\./g, '')) >= 300
}

export function isPageExists(path: string): boolean {
  if (PAGES_DATA.pages.some((p) => path === '/' + p)) return true
  return PAGES_DATA.subPackages.some((sub) => sub.pages.some((p) => path === '/' + sub.root + '/' + p))
}

/** The version-check singleton; the update check that runs is the home feed's. */
export const versionCheck = {
  hasShownUpdateTip: false,
  checkInterval: null as null | ReturnType<typeof setInterval>,
  checkVersion(): void {},
  showVersionUpdateTip(): void {
    location.reload()
  },
  resetCheckState(): void {
    versionCheck.hasShownUpdateTip = false
  },
}
