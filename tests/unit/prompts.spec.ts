/*
 * Pins down the decisions behind the prompts: the update check, a chain of steps that each name
 * what comes next, the rule for offering "later", and the count-down that closes the advert.
 * Stored times arrive as StoredTime, which keeps a missing key apart from a stored empty value;
 * NONE and stored() build the two shapes. The current time is passed in as an argument, so only
 * the count-down needs fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/runtime'
import {
  HOME_PROMPT_TIME,
  advertStep,
  chainStart,
  createCountdown,
  newcomerStep,
  offersLater,
  readStoredTime,
  timestampToTime,
  updatePromptStep,
  type StoredTime,
} from '@/services/prompts'

/**
 * A date-time text without a zone is read as local time, so the day comparisons hold in whatever
 * zone the tests run.
 */
const at = (text: string) => new Date(text).getTime()
const NONE: StoredTime = { found: false }
const stored = (value: unknown): StoredTime => ({ found: true, value })

describe('day key', () => {
  it('is the local date with two-digit month and day and a trailing blank', () => {
    expect(timestampToTime(at('2026-03-07T09:05:00'))).toBe('2026-03-07 ')
  })

  it('tells 23:59 and 00:01 of the next day apart', () => {
    // Two minutes across midnight give different keys, while the first and last second of one day
    // give the same key. Comparing keys therefore asks for the same calendar day, not for 24
    // hours.
    expect(timestampToTime(at('2026-12-31T23:59:00'))).not.toBe(timestampToTime(at('2027-01-01T00:01:00')))
    expect(timestampToTime(at('2026-12-31T00:00:00'))).toBe(timestampToTime(at('2026-12-31T23:59:59')))
  })
})

describe('stored times', () => {
  it('a missing key fails the read; a stored one, even empty, is found', async () => {
    expect(await readStoredTime(HOME_PROMPT_TIME)).toEqual({ found: false })
    // found is what separates a stored '' from a missing key, and the update check below treats
    // the two differently.
    setStorageSync(HOME_PROMPT_TIME, '')
    expect(await readStoredTime(HOME_PROMPT_TIME)).toEqual({ found: true, value: '' })
    setStorageSync(HOME_PROMPT_TIME, 123)
    expect(await readStoredTime(HOME_PROMPT_TIME)).toEqual({ found: true, value: 123 })
  })
})

describe('update check', () => {
  const now = at('2026-05-10T12:00:00')
  // The calendar day decides: 08:00 today skips, while 23:59 yesterday, about twelve hours before
  // now, opens. Values that give no valid day count as another day.
  it.each([
    ['nothing stored: opens without storing', NONE, 'open'],
    ['stored today: stays shut', stored(at('2026-05-10T08:00:00')), 'skip'],
    ['stored yesterday: stores, then opens', stored(at('2026-05-09T23:59:00')), 'store-and-open'],
    ['stored empty: stores, then opens', stored(''), 'store-and-open'],
    ['stored garbage: stores, then opens', stored('abc'), 'store-and-open'],
  ])('%s', (_, read, step) => {
    expect(updatePromptStep(read, now)).toBe(step)
  })
})

describe('prompt chain', () => {
  const now = at('2026-05-10T09:30:00')

  // Unlike in the update check, a missing key and an empty value lead to the same step here.
  it.each([
    ['nothing stored', NONE, 'newcomer'],
    ['empty value', stored(''), 'newcomer'],
    ['yesterday', stored(at('2026-05-09T09:30:00')), 'newcomer'],
    ['today', stored(at('2026-05-10T00:10:00')), 'advert'],
  ])('step 1, %s → %s', (_, read, step) => {
    expect(chainStart(read, now)).toBe(step)
  })

  // A truthy xiasn opens the picture even when curl is empty; without usable data the chain stops
  // and the advert is not reached.
  it.each([
    ['no data ends the chain', { errcode: 0 }, 'end'],
    ['data "" ends the chain', { data: '' }, 'end'],
    ['xiasn truthy opens the picture', { data: { xiasn: 1, curl: '' } }, 'open'],
    ['xiasn falsy goes on to the advert', { data: { xiasn: 0 } }, 'advert'],
    ['a null reply ends the chain', null, 'end'],
  ])('step 2: %s', (_, reply, step) => {
    expect(newcomerStep(reply)).toBe(step)
  })

  // time_two is a span in milliseconds, and the advert opens only when more than that has passed.
  // Shown at 09:00 with one hour, 10:00 stays shut and 10:01 opens; the text '1800000' is half an
  // hour, so 09:31 opens.
  const HOUR = 3_600_000
  it.each([
    ['nothing stored: opens', NONE, HOUR, at('2026-05-10T09:30:00'), true],
    [
      'shown 09:00, start 09:30, time_two 1h: stays shut',
      stored(at('2026-05-10T09:00:00')),
      HOUR,
      at('2026-05-10T09:30:00'),
      false,
    ],
    [
      'shown 09:00, start 10:01: opens',
      stored(at('2026-05-10T09:00:00')),
      HOUR,
      at('2026-05-10T10:01:00'),
      true,
    ],
    [
      'exactly time_two later: stays shut',
      stored(at('2026-05-10T09:00:00')),
      HOUR,
      at('2026-05-10T10:00:00'),
      false,
    ],
    ['empty value counts as 0', stored(''), HOUR, at('2026-05-10T09:30:00'), true],
    ['time_two as text', stored(at('2026-05-10T09:00:00')), '1800000', at('2026-05-10T09:31:00'), true],
  ])('step 3: %s', (_, read, time_two, now, opens) => {
    expect(advertStep({ time_two }, read, now)).toBe(opens)
  })
})

describe('"下次再说"', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    // a missing or unreadable type is no forced update: the prompt must stay leavable
    [undefined, true],
    [null, true],
    [{ a: 1 }, true],
  ])('update_type %j → %s', (update_type, later) => {
    expect(offersLater({ update_type })).toBe(later)
  })

  it('shows when no record arrived, so the prompt can be left', () => {
    expect(offersLater(null)).toBe(true)
  })
})

describe('advert count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a second of 5 shows 5, 4, 3, 2, 1 and closes five seconds later', () => {
    const shown: number[] = []
    const end = vi.fn()
    const c = createCountdown((n) => shown.push(n), end)
    c.start(5)
    // start(5) shows 5 at once and one less each second. At 4999 ms four ticks have run and 1 is
    // showing; the fifth tick, at 5000 ms, shows 0 and calls end.
    vi.advanceTimersByTime(4999)
    expect(end).not.toHaveBeenCalled()
    expect(shown).toEqual([5, 4, 3, 2, 1])
    vi.advanceTimersByTime(1)
    expect(end).toHaveBeenCalledTimes(1)
    expect(shown.at(-1)).toBe(0)
    expect(c.running).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(end).toHaveBeenCalledTimes(1)
  })

  // A start value that is no positive number is not ended inside start itself: end waits for the
  // first tick, at 1000 ms.
  it.each([[0], [undefined], [''], [-3], ['abc']])('second %j closes at the first tick', (second) => {
    const end = vi.fn()
    const shown: number[] = []
    createCountdown((n) => shown.push(n), end).start(second)
    vi.advanceTimersByTime(999)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(end).toHaveBeenCalledTimes(1)
    expect(shown.at(-1)).toBe(0)
  })

  it('runs one at a time: a new start and a stop end the earlier one', () => {
    const end = vi.fn()
    const c = createCountdown(() => undefined, end)
    c.start(2)
    vi.advanceTimersByTime(1000)
    c.start(3)
    // The first run would have ended 1000 ms into this one and the second needs 3000 ms, so end
    // stays uncalled at 2500 ms only if start replaced the earlier timer.
    vi.advanceTimersByTime(2500)
    expect(end).not.toHaveBeenCalled()
    // Stops the second run 500 ms before its end; the long advance then proves that no timer is
    // left.
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect(end).not.toHaveBeenCalled()
  })
})
