/*
 * Reads the README and the fixture server's source as text and checks that both name the same
 * control paths and frame policy.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

const readme = readFileSync('README.md', 'utf8')
const server = readFileSync('fixtures/server.mjs', 'utf8')

describe('the README', () => {
  it('names every control path of the fixture backend', () => {
    const controls = [...server.matchAll(/'(\/__fixture\/[a-z]+)'/g)].map((m) => m[1]!)
    // Without this, a pattern that matches nothing would let the loop pass unchecked.
    expect(controls.length).toBeGreaterThan(0)
    for (const path of controls) expect(readme).toContain(path)
  })

  it('names the frame-ancestors policy the app server sends', () => {
    const policy = /frame-ancestors [^"'`]*'self'/.exec(server)?.[0]
    expect(policy).toBeDefined()
    expect(readme).toContain(`Content-Security-Policy: ${policy}`)
  })
})
