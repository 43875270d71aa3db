/*
 * Checks how freePorts finds a run of consecutive free ports from TEST_PORT_BASE and how it
 * rejects unusable values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import net from 'node:net'
import { freePorts } from '../../e2e/ports.mjs'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('test server ports', () => {
  it('start at TEST_PORT_BASE and step past a port in use', async () => {
    const base = await freePorts(4)
    const taken = net.createServer()
    await new Promise<void>((r) => taken.listen(base + 1, '127.0.0.1', r))
    try {
      vi.stubEnv('TEST_PORT_BASE', String(base))
      expect(await freePorts(1)).toBe(base)
      // With base + 1 occupied, a run of two cannot start at base, so the first fit is base + 2
      // and base + 3.
      expect(await freePorts(2)).toBe(base + 2)
    } finally {
      await new Promise((r) => taken.close(r))
    }
  })

  it.each(['abc', '0', '70000', '4300.5'])('refuse TEST_PORT_BASE=%s', async (value) => {
    vi.stubEnv('TEST_PORT_BASE', value)
    await expect(freePorts(3)).rejects.toThrow(/TEST_PORT_BASE/)
  })
})
