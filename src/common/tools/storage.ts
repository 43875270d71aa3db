import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { sites } from '@/config'
import type { FeedbackTools } from './feedback'

/** Said when a value does not fit into storage. */
export const STORAGE_FULL = '存储空间不足，无法保存'

function isFilled(value: unknown): boolean {
  return Boolean(value)
}

/** Storage and cookies; `tools` is the assembled object, whose toast a test may replace. */
export function storageTools(tools: () => Pick<FeedbackTools, 'showToast'>) {
  return {
    /** False when the value did not fit: the user is told, and what was stored stays. */
    setStorage(key: string, value: unknown = null): boolean {
      if (!isFilled(value)) {
        removeStorageSync(key)
        return true
      }
      try {
        setStorageSync(key, value)
        return true
      } catch (e) {
        console.log('storage write failed', key, e instanceof Error ? e.name : e)
        tools().showToast(STORAGE_FULL, false)
        return false
      }
    },

    getStorage(key: string): unknown {
      if (!key) return '名称不存在'
      return getStorageSync(key)
    },

    setCookie(name: string, value: string): void {
      document.cookie = `${name}=${escape(value)};domain=${sites.cookieDomain};path=/`
    },

    delcookie(name: string, value: string): void {
      document.cookie = `${name}=${escape(value)};domain=${sites.cookieDomain};path=/;expires=Thu, 01 Jan 1970 00:00:00 UTC`
    },
  }
}
