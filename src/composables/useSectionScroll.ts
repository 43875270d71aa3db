import { nextTick, ref, type Ref } from 'vue'
import { onPageScroll, pageScrollTo, usePage } from '@/runtime'

/**
 * Sections of a page under a fixed tab row: the tab follows the section in view while the page
 * scrolls, and tapping a tab scrolls its section's heading up to just below the row.
 * `rowBottom` gives the row's bottom edge while the row itself is not drawn.
 */
export function useSectionScroll(selector: string, row: Ref<HTMLElement | null>, rowBottom: () => number) {
  const page = usePage()
  const current = ref(0)
  // room below the last section, so that every section can scroll up to the tab row
  const tailHeight = ref(0)
  let tops: number[] = []
  // a tab's own scroll does not move the tab on its way
  let scrollingToTab = false

  /**
   * The scroll offset at which each section's heading sits just below the tab row; measured once.
   * The row's own bottom edge is measured, so that no heading ends up under it.
   */
  function measure() {
    const scroller = page?.scroller
    if (!scroller) return
    const view = scroller.getBoundingClientRect().top
    const base = view - scroller.scrollTop
    const bottom = row.value ? row.value.getBoundingClientRect().bottom - view : rowBottom()
    const sections = scroller.querySelectorAll<HTMLElement>(selector)
    tops = Array.from(sections, (el) => Math.floor(el.getBoundingClientRect().top - base - bottom))
    // at the very top the first section is the one in view, a few px short of its offset or not
    if (tops.length) tops[0] = Math.min(tops[0]!, 0)
    // room below the last section, so that the page scrolls no further than its heading below the row
    const lastTop = tops[tops.length - 1]
    if (lastTop !== undefined) {
      const end = scroller.scrollHeight - tailHeight.value - scroller.clientHeight
      tailHeight.value = Math.max(0, lastTop - end)
    }
  }

  /** Measures a moment after the sections just given have drawn. */
  function measureSoon() {
    void nextTick(() => setTimeout(measure, 300))
  }

  onPageScroll(({ scrollTop }) => {
    if (scrollingToTab) return
    let found = -1
    tops.forEach((top, i) => {
      if (scrollTop >= top) found = i
    })
    if (found >= 0) current.value = found
  })

  function scrollToSection(i: number) {
    current.value = i
    scrollingToTab = true
    pageScrollTo({ scrollTop: tops[i] ?? 0, duration: 300 })
    setTimeout(() => (scrollingToTab = false), 500)
  }

  return { current, tailHeight, measureSoon, scrollToSection }
}
