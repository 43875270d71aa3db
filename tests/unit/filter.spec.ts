/*
 * Checks both directions of the filter exchange: the builders that make request bodies and the
 * readers that turn loosely typed replies into fixed shapes. Readers answer malformed input with
 * an empty list, null or a kind such as 'none' instead of throwing, so callers can branch on the
 * result.
 */
import { describe, expect, it } from 'vitest'
import {
  buildFilterRequest,
  catalogueRequest,
  historyRequest,
  isEmptyCount,
  planAt,
  readCatalogue,
  readPlans,
  readStep,
} from '@/lib/filter'

describe('filter request', () => {
  it('starts from the template with every field empty, and no type, bd or dx', () => {
    const req = buildFilterRequest('HeZhi', ['0123', '4567'])
    // Codes are joined by a blank, and the listed keys are all present even when unused. toEqual
    // treats an undefined property as missing, which is why type is checked again after JSON
    // below.
    expect(req).toEqual({
      act: 'HeZhi',
      code: '0123 4567',
      typeindex: 0,
      ...Object.fromEntries(
        'a b c d chong ab ac ad bc cd abc abd acd bcd cai qis txtJihe a2 b2 c2 d2 val'
          .split(' ')
          .map((k) => [k, '']),
      ),
    })
    expect(JSON.parse(JSON.stringify(req))).not.toHaveProperty('type')
    expect(req).not.toHaveProperty('bd')
    expect(req).not.toHaveProperty('dx')
  })

  // Type 0 is a real value, so a truthiness test in the builder would wrongly drop it.
  it.each([0, 1, 2] as const)('carries type %i when the button has one', (type) => {
    expect(buildFilterRequest('HeZhi', [], type).type).toBe(type)
  })

  it('sends the history without type and the catalogue with the guest number', () => {
    expect(historyRequest(['12XX'])).toMatchObject({ act: 'LiShi', code: '12XX' })
    expect(historyRequest([])).not.toHaveProperty('type')
    expect(catalogueRequest(3)).toEqual({ act: 'list_2_h5', suotype: 3, nxuh: '452' })
  })
})

describe('replies', () => {
  // Zero counts only as the number 0 or the exact text '0'. '00' does not, and a missing count
  // does not mean an empty result.
  it.each([
    ['0', true],
    [0, true],
    ['', false],
    [undefined, false],
    ['00', false],
    ['10', false],
  ])('count %j is empty: %s', (count, empty) => {
    expect(isEmptyCount(count)).toBe(empty)
  })

  it('reads a step: empty, cleaned list, no code, history', () => {
    // A zero count wins even though the reply also carries a code.
    expect(readStep('HeZhi', { count: 0, code: '0123' })).toEqual({ kind: 'empty' })
    // The list is rebuilt from the text: the double blank yields no entry and the single digit 4
    // is dropped. The count is passed on as the backend sent it and is not recomputed.
    expect(readStep('HeZhi', { count: '2', code: '0123  4 5678' })).toEqual({
      kind: 'list',
      list: ['0123', '5678'],
      count: '2',
    })
    expect(readStep('HeZhi', { count: '3' })).toEqual({ kind: 'none' })
    expect(readStep('HeZhi', null)).toEqual({ kind: 'none' })
    expect(readStep('LiShi', { lishi_data: [{ cact_title: 't', ncount: '1', ccode: '0123' }] })).toEqual({
      kind: 'history',
      rows: [{ cact_title: 't', ncount: '1', ccode: '0123' }],
    })
    // For LiShi the rows decide, not the count, so a count of '0' without rows is 'none' and not
    // 'empty'.
    expect(readStep('LiShi', { count: '0' })).toEqual({ kind: 'none' })
  })

  it('reads catalogues and plans defensively', () => {
    expect(readCatalogue({})).toEqual([])
    expect(readCatalogue({ suo_list: 'x' })).toEqual([])
    // The null entry is dropped and the good one stays, so one bad entry does not cost the whole
    // catalogue.
    expect(readCatalogue({ suo_list: [null, { cmenu: '和值', cact: 'HeZhi', ctitle: '' }] })).toHaveLength(1)
    expect(readPlans({ suo_data: null })).toBeNull()
    const plans = readPlans({ suo_data: [{ id: 1 }, { id: 2 }] })!
    expect(planAt(plans, '1')).toEqual({ id: 2 })
    // The index arrives as text and counts from 0. Values past the end, negative or fractional
    // give null rather than a nearby plan.
    expect([planAt(plans, '2'), planAt(plans, '-1'), planAt(plans, '0.5'), planAt(plans, '')]).toEqual([
      null,
      null,
      null,
      null,
    ])
  })
})
