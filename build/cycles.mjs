// Fails when the modules of src/ import each other in a ring. Type-only imports count too: a ring
// of types ties the files together as firmly as one of values. A dynamic import() does not count,
// since it loads nothing until it runs.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const ROOT = resolve(import.meta.dirname, '..')
const SRC = join(ROOT, 'src')
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function scriptOf(path) {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function specifiers(path) {
  const file = ts.createSourceFile(path, scriptOf(path), ts.ScriptTarget.Latest)
  return file.statements
    .filter((s) => (ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) && s.moduleSpecifier)
    .map((s) => s.moduleSpecifier.text)
}

function target(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const ext of EXTENSIONS) {
    const path = base + ext
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

const graph = new Map()
for (const file of sourceFiles(SRC)) {
  const targets = specifiers(file).map((spec) => target(file, spec))
  graph.set(file, [...new Set(targets.filter((t) => t && /\.(ts|vue)$/.test(t)))])
}

// Tarjan's strongly connected components: each component of more than one file is a ring
const index = new Map()
const low = new Map()
const stack = []
const onStack = new Set()
const rings = []
let counter = 0
function visit(file) {
  index.set(file, counter)
  low.set(file, counter++)
  stack.push(file)
  onStack.add(file)
  for (const next of graph.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next)
      low.set(file, Math.min(low.get(file), low.get(next)))
    } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)))
  }
  if (low.get(file) !== index.get(file)) return
  const ring = []
  let member
  do {
    member = stack.pop()
    onStack.delete(member)
    ring.push(member)
  } while (member !== file)
  if (ring.length > 1 || (graph.get(file) ?? []).includes(file)) rings.push(ring)
}
for (const file of graph.keys()) if (!index.has(file)) visit(file)

/** One path round the ring from its first file, for the message. */
function path(ring) {
  const members = new Set(ring)
  const start = ring[0]
  const seen = new Map([[start, null]])
  const queue = [start]
  while (queue.length) {
    const file = queue.shift()
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue
      if (next === start) {
        const way = [file]
        for (let f = seen.get(file); f; f = seen.get(f)) way.unshift(f)
        return [...way, start]
      }
      if (!seen.has(next)) {
        seen.set(next, file)
        queue.push(next)
      }
    }
  }
  return ring
}

const name = (file) => relative(ROOT, file)
for (const ring of rings) {
  ring.sort()
  console.error(`import cycle among ${ring.length} files: ${ring.map(name).join(', ')}`)
  console.error(`  for example ${path(ring).map(name).join(' -> ')}`)
}
if (rings.length) process.exit(1)
