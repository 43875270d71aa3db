/*
 * Checks that a list of numbers passes from one page to the next through memory first and reaches
 * the storage key 'code' only later. The idle queue is stubbed, so a test decides when the delayed
 * write runs and can compare what readHandOff gives with what storage holds before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, hasStorageKey, setStorageSync } from '@/runtime'
import { clearHandOff, handOff, readHandOff, takeHandOff } from '@/services/handoff'

describe('number hand-off', () => {
  let idle: (() => void)[] = []
  beforeEach(() => {
    idle = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      // push returns the new length, so ids start at 1 and id 1 is slot 0. The slot is blanked,
      // not removed, which keeps the other ids valid.
      idle[id - 1] = () => {}
    })
  })
  afterEach(() => {
    for (const fn of idle) fn()
    vi.unstubAllGlobals()
    setStorageSync('code', '')
  })

  it('the next page reads the list before it is written; it is written when the app is idle', () => {
    const list = ['0001', '0002']
    handOff(list)
    // Changing the caller's array after the hand-off must not change what was handed over.
    list.push('9999')
    expect(readHandOff()).toEqual(['0001', '0002'])
    expect(hasStorageKey('code')).toBe(false)
    idle.forEach((fn) => fn())
    expect(getStorageSync('code')).toEqual(['0001', '0002'])
    expect(readHandOff()).toEqual(['0001', '0002'])
  })

  it('leaving the page writes a pending list at once', () => {
    handOff(['1234'])
    window.dispatchEvent(new Event('pagehide'))
    expect(getStorageSync('code')).toEqual(['1234'])
  })

  it.each([
    ['taken by the shrink page', takeHandOff],
    ['cleared', clearHandOff],
  ])('a pending list %s is not written later', (_, drop) => {
    handOff(['1111'])
    handOff(['2222'])
    const got = drop()
    if (drop === takeHandOff) expect(got).toEqual(['2222'])
    idle.forEach((fn) => fn())
    expect(hasStorageKey('code')).toBe(false)
    expect(readHandOff()).toBe(null)
  })
})
