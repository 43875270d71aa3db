import { getStorageSync, removeStorageSync } from '@/runtime'
import { TOOLS } from '@/common/tools'

/** The number hand-off between workbench pages: a list of candidate numbers under `code`. */
export const HANDOFF_KEY = 'code'

export function handOff(list: string[]): void {
  TOOLS.setStorage(HANDOFF_KEY, list)
}

/** The handed-off list, or null when none (or something unreadable) is stored. */
export function readHandOff(): string[] | null {
  const value = getStorageSync(HANDOFF_KEY)
  if (!Array.isArray(value)) return null
  return value.filter((v): v is string => typeof v === 'string')
}

/** Only the shrink page removes the key. */
export function takeHandOff(): string[] | null {
  const list = readHandOff()
  removeStorageSync(HANDOFF_KEY)
  return list
}
