// How the build splits the app into files.
// - Everything the first page needs is one start-up chunk.
// - Each page folder that opens later (every pages/module_* folder, and the main package's pages other
//   than the tabs) is one chunk, together with the modules only its pages use, so a first tap costs the
//   folder's chunk, its CSS and at most one shared file.
// - Modules that several such folders use, and none of the start-up, share one lazy chunk.
// - Modules that are only ever loaded on demand (the QR decoder) keep chunks of their own.
import type { ChunkingContext } from 'rolldown'

const FOLDER = /\/src\/pages\/(module_[a-z0-9_]+)\//
const MAIN_PAGES = /\/src\/pages\/(home\/(?!home\.vue)|nation\/|cropper\/)/

/** The lazily loaded page folder a module belongs to, by its path. */
export function folderOf(id: string): string | null {
  const m = FOLDER.exec(id)
  if (m) return m[1]!
  return MAIN_PAGES.test(id) ? 'main-pages' : null
}

/** The chunk of a module that the start-up does not load: its folder's, or the shared lazy one. */
export function lazyChunkName(id: string, ctx: ChunkingContext): string | null {
  const own = folderOf(id)
  if (own) return own
  const owners = ownersOf(id, ctx, new Map())
  if (owners.size === 0) return null
  return owners.size === 1 ? [...owners][0]! : 'shared'
}

// the page folders whose pages import a module, directly or through other modules
function ownersOf(id: string, ctx: ChunkingContext, seen: Map<string, Set<string>>): Set<string> {
  const known = seen.get(id)
  if (known) return known
  const owners = new Set<string>()
  seen.set(id, owners)
  const own = folderOf(id)
  if (own) {
    owners.add(own)
    return owners
  }
  for (const importer of ctx.getModuleInfo(id)?.importers ?? [])
    for (const o of ownersOf(importer, ctx, seen)) owners.add(o)
  return owners
}

/** Whether a chunk holds pages that open later (a page folder, or what several of them share). */
export function isLazyPagesChunk(name: string): boolean {
  return FOLDER.test(`/src/pages/${name}/`) || name === 'main-pages' || name === 'shared'
}

// Chromium compiles a function the first time it runs; a chunk marked so is compiled whole when it
// loads, which for these chunks is the idle fetch after start-up, so a page's first open does not
// compile its code.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

export function lazyChunkBanner(chunk: { name: string }): string {
  return isLazyPagesChunk(chunk.name) ? EAGER_COMPILE : ''
}
