// The kit's icon font ships inlined in its CSS as base64, which put ~25 KB (gzip) into the start-up
// stylesheet for a handful of glyphs. This moves it into a file of its own: fetched once, only when an
// icon shows, and cached under its hashed name. The kit's second source, a remote host, is dropped.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

export function iconFontFile(cacheDir = 'node_modules/.cache/icon-font'): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const m = INLINE_SRC.exec(code)
      if (!m) return null
      const file = path.resolve(cacheDir, 'vant-icon.woff2')
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(m[1]!, 'base64'))
      const rel = path.relative(path.dirname(id), file).split(path.sep).join('/')
      return { code: code.replace(INLINE_SRC, `src:url("${rel}") format("woff2")`), map: null }
    },
  }
}
