import type { Plugin } from 'postcss'

// 750rpx is the app width: the window's width, at most 480px, so a wide window keeps the phone width.
// The length is written out in each value, not read from a custom property: a value that reads one is
// parsed again for every element it styles.
const APP_WIDTH_CSS = 'min(100vw, 480px)'
const RPX = /"[^"]*"|'[^']*'|url\([^)]*\)|(-?\d*\.?\d+)rpx\b/g

export function rpxToLength(): Plugin {
  return {
    postcssPlugin: 'rpx-to-length',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (m, n?: string) =>
        n === undefined ? m : `calc(${APP_WIDTH_CSS} * ${Number(n)} / 750)`,
      )
    },
  }
}
