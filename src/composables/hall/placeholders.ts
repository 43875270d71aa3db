import type { HallPage } from './page'

/**
 * The loads of the type tabs "分析" and "统计". The list dispatch calls them; until the analysis
 * and statistics modules supply them they load nothing.
 */
export interface PlaceholderMethods {
  getfenxidata(): void
  gettongjidata(): void
}

export function placeholderMethods(_page: HallPage): PlaceholderMethods {
  return {
    getfenxidata() {},
    gettongjidata() {},
  }
}
