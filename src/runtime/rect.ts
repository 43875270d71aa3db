import { topPage } from './router'

export interface Rect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
  /** the element's data-* attributes, as the platform's node query gives them */
  dataset: Record<string, string>
}

// the data-* attributes by their camel-cased names, as `dataset` gives them; read from the attribute
// list, which is several times cheaper than enumerating `dataset`
function dataOf(el: Element): Record<string, string> {
  const out: Record<string, string> = {}
  for (const a of el.attributes) {
    if (a.name.startsWith('data-'))
      out[a.name.slice(5).replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = a.value
  }
  return out
}

function toRect(el: Element): Rect {
  const r = el.getBoundingClientRect()
  const dataset = dataOf(el)
  return {
    top: r.top,
    left: r.left,
    right: r.right,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
    dataset,
  }
}

/** The rectangle of the first element of the current page that matches, in pixels of the window. */
export function getRect(selector: string): Promise<Rect | null> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const el = topPage()?.scroller?.querySelector(selector)
      resolve(el ? toRect(el) : null)
    })
  })
}

/**
 * The rectangles of every element of the current page that matches, in display (document) order.
 * All are read in one go, so the page is laid out once for the whole list.
 */
export function getRects(selector: string): Promise<Rect[]> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const root = topPage()?.scroller
      resolve(root ? Array.from(root.querySelectorAll(selector), toRect) : [])
    })
  })
}
