// The start-up prompts' decisions: once-a-day keys, the prompt chain, the update check's
// rule, the advert count-down. No Vue and no requests here.
import { number } from '@/lib/read'
import { getStorage, navigateBack } from '@/runtime'

/** Time of the last home prompt (newcomer picture or advert card), epoch ms. */
export const HOME_PROMPT_TIME = 'hmpopUp-show-time'
/** `ncai` of the last advert record shown. */
export const HOME_PROMPT_TYPE = 'hmpopUptype'
/** Time of the last update prompt opened from home, epoch ms. */
export const UPDATE_PROMPT_TIME = 'popUp-show-time'

const two = (n: number) => String(n).padStart(2, '0')

/** The day key of a millisecond time, in local time: "YYYY-MM-DD " (with the trailing blank). */
export function timestampToTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} `
}

/** A stored time as read asynchronously: the read of a missing key fails. */
export type StoredTime = { found: false } | { found: true; value: unknown }

export async function readStoredTime(key: string): Promise<StoredTime> {
  let found = true
  const res = await getStorage({
    key,
    fail: () => {
      found = false
    },
  })
  return found ? { found: true, value: res.data } : { found: false }
}

/** A non-empty stored value whose day key is today's. */
export function storedToday(stored: StoredTime, now: number): boolean {
  if (!stored.found) return false
  const v = stored.value
  if (v === '' || v === null || v === undefined) return false
  return timestampToTime(Number(v)) === timestampToTime(now)
}

/** The update check, once `update_pop` is truthy: open the prompt, and whether to store the time first. */
export function updatePromptStep(stored: StoredTime, now: number): 'open' | 'store-and-open' | 'skip' {
  if (!stored.found) return 'open'
  return storedToday(stored, now) ? 'skip' : 'store-and-open'
}

/** Chain step 1: the newcomer check runs unless a home prompt was shown today. */
export function chainStart(stored: StoredTime, now: number): 'newcomer' | 'advert' {
  return storedToday(stored, now) ? 'advert' : 'newcomer'
}

export interface NewcomerRecord {
  xiasn?: unknown
  curl?: string
}

/** Chain step 2, from the "home_popup_guo" reply. */
export function newcomerStep(reply: unknown): 'end' | 'open' | 'advert' {
  const data = dataOf<NewcomerRecord>(reply)
  if (!data) return 'end'
  return data.xiasn ? 'open' : 'advert'
}

export interface AdvertRecord {
  bgimg?: string
  color?: string
  ms_name?: string
  type?: string
  mess?: string
  mess_two?: string
  butimg?: string
  curl?: string
  info?: string
  second?: unknown
  time_two?: unknown
  ncai?: unknown
}

/** Chain step 3, once the advert record has arrived: open the card? */
export function advertStep(data: AdvertRecord, stored: StoredTime, now: number): boolean {
  if (!stored.found) return true
  const v = Number(stored.value || 0)
  return now - v > Number(data.time_two)
}

/** The `data` record of a prompt reply, or null. */
export function dataOf<T>(reply: unknown): T | null {
  const data = (reply as { data?: unknown } | null)?.data
  return data && typeof data === 'object' ? (data as T) : null
}

export interface VersionRecord {
  update_pop?: unknown
  update_version?: unknown
  version?: string
  note?: string
  update_type?: unknown
  down_url?: string
  android_down_url?: string
}

/**
 * "下次再说" shows for an optional update: `update_type` 0, or a text that reads as 0 (the
 * empty text included). With no record at all the prompt could not be left, so it shows too.
 */
export function offersLater(record: VersionRecord | null): boolean {
  // only a prompt that says it must be taken holds the user: a missing or unreadable type does not
  const t = record ? number(record.update_type) : null
  return t === null || t === 0
}

/**
 * The advert count-down: starts at `second`, drops by one every second, and ends at the
 * first tick at which the count is 0 or below or not a number. At most one runs.
 */
export function createCountdown(onTick: (count: number) => void, onEnd: () => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  let count = 0
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    start(second: unknown): number {
      stop()
      count = Number(second)
      const shown = Number.isFinite(count) ? count : 0
      onTick(shown)
      timer = setInterval(() => {
        count -= 1
        if (!(count > 0)) {
          stop()
          onTick(0)
          onEnd()
        } else onTick(count)
      }, 1000)
      return shown
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}

/**
 * Leaves a prompt page. The prompts hold the back key, and the browser's history step would
 * ask that key, so the page stack is stepped back directly.
 */
export function leavePrompt(): void {
  navigateBack({ delta: 1 }).catch((e: unknown) =>
    console.log('prompt back failed', e instanceof Error ? e.message : e),
  )
}
