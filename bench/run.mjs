// npm run bench: builds nothing; runs every benchmark script in this folder against the built app.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const only = process.argv[2]
const scripts = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs' && !f.startsWith('_'))
  .filter((f) => !only || f.startsWith(only))
let failed = false
for (const script of scripts) {
  console.log(`\n== ${script}`)
  const r = spawnSync(process.execPath, [path.join(here, script)], { stdio: 'inherit' })
  if (r.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
