import type { Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'

/**
 * When the address opens the app on `route`, index.html starts fetching that page's files (the chunk
 * of `file`, the lazy chunks it imports and their styles) beside the start-up script, instead of once
 * the start-up script has run. The address is the hash ("#/pages/…") or a path-style one ("/pages/…").
 */
export function preloadFirstPage(route: string, file: string): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(file)))
        if (!page) return html
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const files = new Set<string>()
        const add = (c: OutputChunk) => {
          // the start-up chunks and what index.html fetches already
          if (c.isEntry || files.has(c.fileName) || html.includes(c.fileName)) return
          files.add(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) files.add(css)
          for (const dep of c.imports) {
            const d = byName.get(dep)
            if (d) add(d)
          }
        }
        add(page)
        const names = [...files].map((f) => f.slice(f.lastIndexOf('/') + 1))
        const code = `(() => {
  const a = location.hash.startsWith('#/') ? location.hash.slice(1) : location.pathname
  const entry = document.querySelector('script[type=module][src]')
  if (!entry || !/\\/${route.replace(/\//g, '\\/')}(\\?|$)/.test(a.split('#')[0])) return
  for (const name of ${JSON.stringify(names)}) {
    const link = document.createElement('link')
    link.href = new URL(name, entry.src).href
    link.crossOrigin = ''
    if (name.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style' })
    else link.rel = 'modulepreload'
    document.head.append(link)
  }
})()`
        // straight after the entry's tag: an inline script after a stylesheet waits for the sheet
        const entryTag = /<script type="module"[^>]*><\/script>/.exec(html)
        if (!entryTag) return { html, tags: [{ tag: 'script', children: code, injectTo: 'head' }] }
        const at = entryTag.index + entryTag[0].length
        return html.slice(0, at) + `\n    <script>${code}</script>` + html.slice(at)
      },
    },
  }
}
