import { reactive } from 'vue'
import {
  getStorageSync,
  hideLoading as rtHideLoading,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  removeStorageSync,
  setStorageSync,
  showLoading as rtShowLoading,
  showToast as rtShowToast,
  switchTab,
} from '@/runtime'
import { isHistorySynced, pressBack } from '@/runtime/router'
import { config, sites } from '@/config'
import type { HallUser, MainUser } from './types'

/** How `openUrl` opens a page. */
export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

const NAVIGATORS: Record<OpenMode, (url: string) => Promise<void>> = {
  navigateTo: (url) => navigateTo({ url }),
  redirectTo: (url) => redirectTo({ url }),
  reLaunch: (url) => reLaunch({ url }),
  switchTab: (url) => switchTab({ url }),
  navigateBack: () => navigateBack({ delta: 1 }),
}

/** Hall-page targets that the hall opens as tabs. */
const NATION_TABS = new Set(['nation/nation', 'module_home/entire', 'module_home/conmend', 'module_home/my'])

function isFilled(value: unknown): boolean {
  return Boolean(value)
}

function firstTwo(record: unknown): string {
  const id = (record as { csso_id?: unknown } | null)?.csso_id
  return typeof id === 'string' ? id.slice(0, 2) : ''
}

function asRecord<T>(value: unknown): T | '' {
  return value && typeof value === 'object' ? (value as T) : ''
}

/** The shared tool object: navigation, feedback, storage, pictures and the two login states. */
export const TOOLS = reactive({
  token: '' as string,
  userinfo: {} as Partial<MainUser> | '',
  goodtoken: '' as string,
  gooduserinfo: {} as HallUser | '',

  __init(): void {
    const token = TOOLS.getToken()
    TOOLS.token = token
    if (token) {
      TOOLS.userinfo = asRecord<MainUser>(getStorageSync('userinfo'))
      if (TOOLS.userinfo && TOOLS.userinfo.csso_id) setStorageSync('loginway', firstTwo(TOOLS.userinfo))
      return
    }
    const goodtoken = TOOLS.getgoodToken()
    TOOLS.goodtoken = goodtoken
    if (goodtoken) {
      TOOLS.gooduserinfo = asRecord<HallUser>(getStorageSync('gooduserinfo'))
      if (TOOLS.gooduserinfo && TOOLS.gooduserinfo.csso_id)
        setStorageSync('loginway', firstTwo(TOOLS.gooduserinfo))
      return
    }
    TOOLS.setUserInfoStorage1()
  },

  setUserInfoStorage1(): void {
    TOOLS.token = ''
    TOOLS.userinfo = ''
    TOOLS.goodtoken = ''
    TOOLS.gooduserinfo = ''
    for (const key of ['token', 'userinfo', 'goodtoken', 'gooduserinfo']) {
      removeStorageSync(key)
      setStorageSync(key, '')
    }
  },

  setUserInfoStorage(record?: MainUser | false | null | '', token?: string): void {
    if (record) {
      TOOLS.setLoginWayStorage(record)
      TOOLS.token = token ?? ''
      TOOLS.userinfo = record
      setStorageSync('userinfo', record)
      setStorageSync('token', token ?? '')
      return
    }
    TOOLS.token = ''
    TOOLS.userinfo = ''
    for (const key of ['token', 'userinfo']) {
      removeStorageSync(key)
      setStorageSync(key, '')
    }
    setStorageSync('vz_sess_id', '')
    setStorageSync('cssoId', '')
  },

  goodsetUserInfoStorage(record?: HallUser | false | null | '', token?: string): void {
    if (record) {
      TOOLS.setLoginWayStorage(record)
      TOOLS.goodtoken = token ?? ''
      TOOLS.gooduserinfo = record
      setStorageSync('gooduserinfo', record)
      setStorageSync('goodtoken', token ?? '')
      return
    }
    TOOLS.goodtoken = ''
    TOOLS.gooduserinfo = ''
    for (const key of ['goodtoken', 'gooduserinfo']) {
      removeStorageSync(key)
      setStorageSync(key, '')
    }
    setStorageSync('vz_sess_id', '')
    setStorageSync('cssoId', '')
  },

  setLoginWayStorage(record: unknown): void {
    setStorageSync('loginway', firstTwo(record))
  },

  getToken(): string {
    const v = getStorageSync('token')
    return typeof v === 'string' ? v : v ? String(v) : ''
  },

  getgoodToken(): string {
    const v = getStorageSync('goodtoken')
    return typeof v === 'string' ? v : v ? String(v) : ''
  },

  /** Logged in: a stored main token and a user record with its signing record. */
  isLoggedIn(): boolean {
    return TOOLS.getToken() !== '' && Boolean(TOOLS.userinfo && TOOLS.userinfo.app)
  },

  /** Opens a page by path; a failed navigation is only logged. */
  openUrl(path: string, query = '', mode: OpenMode = 'navigateTo'): Promise<void> {
    if (!path) return Promise.resolve()
    if (path === 'back') {
      TOOLS.back()
      return Promise.resolve()
    }
    const page = path.includes('/') ? `/pages/${path}` : `/pages/${path}/${path}`
    const url = page + query
    // a mode from outside the typed code (a record, a link) is checked here as well
    const go = Object.hasOwn(NAVIGATORS, mode) ? NAVIGATORS[mode] : undefined
    if (!go) {
      console.log('openUrl refused: no such mode', page, String(mode))
      return Promise.resolve()
    }
    // the query can carry signed or private values: the log names the path only
    return go(url).catch((e: unknown) => {
      console.log('openUrl failed', page, e instanceof Error ? e.message : e)
    })
  },

  back(): void {
    // the browser variant steps back in the browser history, which the page stack follows
    if (isHistorySynced()) history.back()
    else pressBack()
  },

  showToast(title = '', ok = true): void {
    rtShowToast({ title, icon: ok ? 'success' : 'none', mask: true })
  },

  showLoading(title = '加载中', show = false): void {
    if (!show) return
    rtShowLoading({ title: title || undefined, mask: true })
  },

  hideLoading(delayed = true): void {
    if (delayed) setTimeout(rtHideLoading, 1000)
    else rtHideLoading()
  },

  setStorage(key: string, value: unknown = null): void {
    if (isFilled(value)) setStorageSync(key, value)
    else removeStorageSync(key)
  },

  getStorage(key: string): unknown {
    if (!key) return '名称不存在'
    return getStorageSync(key)
  },

  setBaseImage(name = ''): string | undefined {
    if (!name) return undefined
    if (name.includes('http')) return name
    return config.imgUrl + name + '.png'
  },

  setBaseUrl(path = ''): string | undefined {
    if (!path) return undefined
    if (path.includes('http')) return path
    return 'https://' + location.host + path
  },

  is_weixin(): boolean {
    return false
  },

  is_pc(): boolean {
    return false
  },

  setCookie(name: string, value: string): void {
    document.cookie = `${name}=${escape(value)};domain=${sites.cookieDomain};path=/`
  },

  delcookie(name: string, value: string): void {
    document.cookie = `${name}=${escape(value)};domain=${sites.cookieDomain};path=/;expires=Thu, 01 Jan 1970 00:00:00 UTC`
  },

  openNationUrl(target: string, title?: string): void {
    if (!target) return
    const link = target.replace(/&/g, '$')
    if (link.includes('http')) {
      void TOOLS.openUrl('module_home/webview', '?src=' + encodeURI(link) + '&&title=' + String(title))
      return
    }
    void TOOLS.openUrl(link, String(title ?? ''), NATION_TABS.has(link) ? 'switchTab' : 'navigateTo')
  },
})

export type Tools = typeof TOOLS
