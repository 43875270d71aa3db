import { getStorageSync, removeStorageSync } from '@/runtime'
import { TOOLS } from '@/common/tools'

/** The number hand-off between workbench pages: a list of candidate numbers under `code`. */
export const HANDOFF_KEY = 'code'

// The newest hand-off stays in memory until it is written: the page that opens next reads it from
// here instead of parsing thousands of numbers back out of storage, and the write waits for an idle
// moment (or the page being left) so it does not hold up that page either. Where the platform has no
// idle callbacks it is written at once.
let pending: string[] | null = null
let idleTask: number | null = null

function write(): void {
  if (idleTask !== null) cancelIdleCallback(idleTask)
  idleTask = null
  if (pending === null) return
  const list = pending
  pending = null
  TOOLS.setStorage(HANDOFF_KEY, list)
}

let flushOnLeave = false

export function handOff(list: string[]): void {
  pending = list.slice()
  if (typeof requestIdleCallback !== 'function') return write()
  if (idleTask === null) idleTask = requestIdleCallback(write, { timeout: 1000 })
  if (!flushOnLeave) {
    flushOnLeave = true
    // a reload or a closed tab still finds the list
    window.addEventListener('pagehide', write)
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') write()
    })
  }
}

/** Drops any hand-off: nothing is handed to the next page. */
export function clearHandOff(): void {
  pending = null
  write()
  TOOLS.setStorage(HANDOFF_KEY, '')
}

/** The handed-off list, or null when none (or something unreadable) is stored. */
export function readHandOff(): string[] | null {
  if (pending !== null) return pending.slice()
  const value = getStorageSync(HANDOFF_KEY)
  if (!Array.isArray(value)) return null
  return value.filter((v): v is string => typeof v === 'string')
}

/** Only the shrink page removes the key. */
export function takeHandOff(): string[] | null {
  const list = readHandOff()
  pending = null
  write()
  removeStorageSync(HANDOFF_KEY)
  return list
}
