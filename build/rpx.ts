import type { Plugin } from 'postcss'

// 750rpx is the app width. The width is a CSS variable so a wide window keeps the phone width.
const RPX = /"[^"]*"|'[^']*'|url\([^)]*\)|(-?\d*\.?\d+)rpx\b/g

export function rpxToVar(): Plugin {
  return {
    postcssPlugin: 'rpx-to-var',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (m, n?: string) =>
        n === undefined ? m : `calc(var(--rpx) * ${Number(n)})`,
      )
    },
  }
}
