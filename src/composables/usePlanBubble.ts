import { ref, type Ref } from 'vue'
import { bubblePlace } from '@/lib/track'

/**
 * The help bubble of one plan row at a time, placed in `root`'s box by the row (the nearest
 * `rowSelector` around the tapped element); a second tap on the same row closes it.
 */
export function usePlanBubble(root: Ref<HTMLElement | null>, rowSelector: string) {
  const bubble = ref<number | null>(null)
  const bubbleAt = ref<Record<string, string>>({})

  function toggleBubble(i: number, e: MouseEvent) {
    if (bubble.value === i) {
      bubble.value = null
      return
    }
    const row = (e.currentTarget as HTMLElement | null)?.closest(rowSelector)
    const box = root.value?.getBoundingClientRect()
    if (row && box) bubbleAt.value = bubblePlace(row.getBoundingClientRect(), box)
    bubble.value = i
  }

  return { bubble, bubbleAt, toggleBubble }
}
