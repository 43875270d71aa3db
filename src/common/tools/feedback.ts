/*
 * Wraps the runtime's toast and loading calls with default arguments.
 */
import {
  hideLoading as rtHideLoading,
  showLoading as rtShowLoading,
  showToast as rtShowToast,
} from '@/runtime'

/** Toasts and the loading layer. */
export const feedbackTools = {
  showToast(title = '', ok = true): void {
    rtShowToast({ title, icon: ok ? 'success' : 'none', mask: true })
  },

  // Without `show` set to true nothing appears, even when a title is given.
  showLoading(title = '加载中', show = false): void {
    if (!show) return
    rtShowLoading({ title: title || undefined, mask: true })
  },

  // By default the layer goes one second later.
  hideLoading(delayed = true): void {
    if (delayed) setTimeout(rtHideLoading, 1000)
    else rtHideLoading()
  },
}

export type FeedbackTools = typeof feedbackTools
