/*
 * Works on the shared page state alone; the copy pop-up closes before copying starts, so it is
 * gone even if the copy fails.
 */
import { copyText } from '@/services/copy'
import { stripTags } from '@/lib/hall/text'
import type { HallPage, ScreenMethods } from './pageTypes'

export function screenMethods(page: HallPage): ScreenMethods {
  const s = page.state
  return {
    async detailsCopy() {
      s.copyPopupShow = false
      await copyText(stripTags(s.copyPopupContent))
    },
    closeNotice() {
      s.noTiceshow = false
      s.selPopupshow = false
    },
  }
}
