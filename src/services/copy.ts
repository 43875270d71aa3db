import { TOOLS } from '@/common/tools'
import { getClipboardData, setClipboardData } from '@/runtime'

/** Copies a text and says so: "复制成功", or "复制失败" when the browser refuses the clipboard. */
export async function copyText(text: string, success = '复制成功'): Promise<boolean> {
  try {
    await setClipboardData(text)
  } catch {
    TOOLS.showToast('复制失败', false)
    return false
  }
  TOOLS.showToast(success, false)
  return true
}

/** The clipboard's text, or null when the browser refuses it (only logged). */
export async function readClipboard(): Promise<string | null> {
  try {
    return await getClipboardData()
  } catch (e) {
    console.log('clipboard read failed', e instanceof Error ? e.message : e)
    return null
  }
}
