import { copyText } from '@/services/copy'
import { stripTags } from '@/lib/hall/text'
import type { HallPage } from './page'

export interface ScreenMethods {
  /** the copy pop-up's "复制": closes it and copies its text without markup */
  detailsCopy(): Promise<void>
  /** the close picture of the notice row; it closes the filter pop-up too */
  closeNotice(): void
}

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
