import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useBusy } from '@/composables/useBusy'
import { copyText } from '@/services/copy'

describe('useBusy', () => {
  it('ignores calls while one is in flight, and frees itself after a rejection', async () => {
    const { busy, run } = useBusy()
    let release!: () => void
    const action = vi.fn(() => new Promise<string>((r) => (release = () => r('done'))))
    const first = run(action)
    expect(busy.value).toBe(true)
    expect(await run(action)).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(action).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(busy.value).toBe(false)
    expect(await run(() => Promise.resolve(2))).toBe(2)
  })
})

describe('copyText', () => {
  afterEach(() => vi.unstubAllGlobals())
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('clipboard writable %s says %s', async (ok, toast) => {
    const writeText = ok ? () => Promise.resolve() : () => Promise.reject(new Error('refused'))
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    document.execCommand = () => false
    expect(await copyText('1234')).toBe(ok)
    await flushPromises()
    expect(document.body.textContent).toContain(toast)
  })
})
