import {
  computed,
  inject,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  ref,
  shallowRef,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue'
import { rowWindow, sameWindow, type RowWindow } from '@/lib/rowWindow'
import { appHeight, upx2px } from '@/runtime/system'
import { usePage } from '@/runtime/lifecycle'

/** The element a long table scrolls in, given by the frame around it. */
export const TABLE_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('table scroller')

/** The scroller of the page the calling component is drawn on, for `page` below. */
export function usePageScroller(): Readonly<Ref<HTMLElement | null>> {
  const entry = usePage()
  return computed(() => entry?.scroller ?? null)
}

export interface RowWindowOptions {
  /** the rows' least height, design units: the estimate for rows not yet measured */
  rowUnits: number
  /** design units rendered beyond each edge of the visible band */
  overscanUnits?: number
  /** rows are rendered and dropped in runs of this many */
  chunk?: number
  /**
   * A page's own scroller, for rows that sit in the page's flow below other content; the window is
   * then counted from the top of `body`.
   */
  page?: Readonly<Ref<HTMLElement | null>>
  /** the element the rows scroll in, where no frame around the table gives one */
  scroller?: Readonly<Ref<HTMLElement | null>>
  /** each row's height, design units, where the rows' data tells it: no estimate for unmeasured rows */
  unitsOf?: (index: number) => number
}

/**
 * Renders only the rows near the visible band of the injected scroller. Rows carry `data-row`
 * (their index) and sit in normal flow inside `body`, whose padding stands in for the rows left out,
 * so neighbouring rendered rows always lie where the full table would put them. Row heights come
 * from a ResizeObserver (no forced layout); a new list of rows starts over.
 */
export function useRowWindow(rows: () => readonly unknown[], options: RowWindowOptions) {
  const scroller =
    options.page ?? options.scroller ?? inject(TABLE_SCROLLER, shallowRef<HTMLElement | null>(null))
  const body = ref<HTMLElement | null>(null)
  const scrollTop = ref(0)
  const viewport = ref(0)
  const version = ref(0)
  let heights: (number | undefined)[] = []
  let measuredSum = 0
  let measuredCount = 0

  const estimate = () => (measuredCount ? measuredSum / measuredCount : upx2px(options.rowUnits))
  const known = computed(() => {
    const unitsOf = options.unitsOf
    return unitsOf ? rows().map((_, i) => upx2px(unitsOf(i))) : null
  })

  // the same window again keeps its object, so scrolling within it redraws nothing
  const range = computed<RowWindow>((old) => {
    void version.value
    const next = rowWindow({
      count: rows().length,
      heights: known.value ? known.value.map((h, i) => heights[i] ?? h) : heights,
      estimate: estimate(),
      scrollTop: scrollTop.value,
      viewport: viewport.value || appHeight(),
      overscan: upx2px(options.overscanUnits ?? 240),
      chunk: options.chunk ?? 1,
    })
    return old && sameWindow(old, next) ? old : next
  })

  const observed = new Set<Element>()
  const rowObserver =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false
          for (const e of entries) {
            const index = Number((e.target as HTMLElement).dataset.row)
            // a row just dropped from the window reports no height
            if (!Number.isInteger(index) || !e.target.isConnected) continue
            const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
            const old = heights[index]
            if (old !== undefined && Math.abs(old - h) < 0.5) continue
            if (old === undefined) measuredCount++
            measuredSum += h - (old ?? 0)
            heights[index] = h
            changed = true
          }
          if (changed) version.value++
        })
  const viewObserver =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const h = entries.at(-1)?.contentRect.height
          if (h) viewport.value = h
        })

  function syncObserved() {
    const el = body.value
    if (!el || !rowObserver) return
    const now = new Set<Element>(el.children)
    for (const row of observed) {
      if (!now.has(row)) {
        rowObserver.unobserve(row)
        observed.delete(row)
      }
    }
    for (const row of now) {
      if (!observed.has(row) && row instanceof HTMLElement && row.dataset.row !== undefined) {
        rowObserver.observe(row, { box: 'border-box' })
        observed.add(row)
      }
    }
  }

  // how far the scroller's view has passed the first row's top
  function scrolled(el: HTMLElement): number {
    if (!options.page) return el.scrollTop
    const top = body.value?.getBoundingClientRect().top
    return top === undefined ? 0 : el.getBoundingClientRect().top - top
  }

  const onScroll = (e: Event) => {
    scrollTop.value = scrolled(e.target as HTMLElement)
  }

  watch(
    scroller,
    (el, old) => {
      old?.removeEventListener('scroll', onScroll)
      if (old) viewObserver?.unobserve(old)
      if (!el) return
      el.addEventListener('scroll', onScroll, { passive: true })
      viewObserver?.observe(el)
      scrollTop.value = scrolled(el)
    },
    { immediate: true },
  )

  // a new reply: heights measured for the old rows say nothing about the new ones
  watch(rows, () => {
    heights = []
    measuredSum = 0
    measuredCount = 0
    rowObserver?.disconnect()
    observed.clear()
    scrollTop.value = scroller.value ? scrolled(scroller.value) : 0
    version.value++
  })

  onMounted(syncObserved)
  onUpdated(syncObserved)
  // rows drawn in another component's slot redraw without this one's update
  watch([range, rows], syncObserved, { flush: 'post' })
  onBeforeUnmount(() => {
    rowObserver?.disconnect()
    viewObserver?.disconnect()
    scroller.value?.removeEventListener('scroll', onScroll)
  })

  const padding = computed(() => ({
    paddingTop: `${range.value.before}px`,
    paddingBottom: `${range.value.after}px`,
  }))

  /** the rendered rows' indexes, top to bottom */
  const indexes = computed(() => {
    const { start, end } = range.value
    return Array.from({ length: Math.max(0, end - start) }, (_, i) => start + i)
  })

  return { body, range, padding, indexes }
}
