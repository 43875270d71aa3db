import { reactive } from 'vue'
import {
  allowMultipleToast,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
} from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  /** "success" shows the default icon; "none" is text only. */
  icon?: 'success' | 'none' | 'error' | 'loading'
  mask?: boolean
  duration?: number
}

// the kit draws a toast as an unnamed dialog; it is a passing message, read out as a status
const STATUS: object = { role: 'status', 'aria-live': 'polite' }

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export function showToast(options: ToastOptions): void {
  toast?.close()
  const icon = options.icon ?? 'success'
  toast = vantToast({
    message: options.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    forbidClick: options.mask ?? false,
    duration: options.duration ?? 1500,
    className: 'rt-toast',
    ...STATUS,
  })
}

export function hideToast(): void {
  toast?.close()
  toast = null
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loading?.close()
  loading = showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask ?? false,
    duration: 0,
    className: 'rt-loading',
    ...STATUS,
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null
}

/** Closes every toast; tests and relaunch use it. */
export function closeAllFeedback(): void {
  closeToast(true)
  toast = null
  loading = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; texts are plain (server text never becomes markup). */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    teleport: 'body',
    // a modal opened by a back-key hook runs inside that popstate; it must not close on it
    closeOnPopstate: false,
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** State of the one action sheet; the shell renders it. */
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((index: number | null) => void),
})

/** Resolves with the tapped item's index, or rejects when the sheet is dismissed. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  actionSheet.resolve?.(null)
  return new Promise((resolve, reject) => {
    actionSheet.items = [...options.itemList]
    actionSheet.show = true
    actionSheet.resolve = (index) => {
      actionSheet.show = false
      actionSheet.resolve = null
      if (index === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex: index })
    }
  })
}
