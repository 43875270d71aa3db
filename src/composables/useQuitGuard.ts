import type { Ref } from 'vue'
import { TOOLS } from '@/common/tools'
import { onBackPress, showModal } from '@/runtime'

/**
 * Asks before the back key leaves the page. While `armed` holds, a back press is held and `question`
 * shows (once, however often the key is pressed); a confirm disarms the guard and goes back.
 * The modal opens inside the back press itself: it does not close on the browser's popstate.
 */
export function useQuitGuard(question: string, armed: Ref<boolean>): void {
  let asking = false

  async function ask() {
    asking = true
    try {
      const { confirm } = await showModal({ title: '提示', content: question })
      if (!confirm) return
    } finally {
      asking = false
    }
    armed.value = false
    TOOLS.back()
  }

  onBackPress(() => {
    if (!armed.value) return false
    if (!asking) void ask()
    return true
  })
}
