import { topPage } from './router'

export interface Rect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

/** The rectangle of the first element of the current page that matches, in pixels of the window. */
export function getRect(selector: string): Promise<Rect | null> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const root = topPage()?.scroller
      const el = root?.querySelector(selector)
      if (!el) return resolve(null)
      const r = el.getBoundingClientRect()
      resolve({
        top: r.top,
        left: r.left,
        right: r.right,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      })
    })
  })
}
