/*
 * Covers the full view in two layers: the pure helpers that clean the search text, judge it and
 * cut the list into rows, and then the mounted page that uses them. The page test feeds the codes
 * through storage and drives the real input and button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/runtime'
import FullView from '@/pages/module_chest/fullview.vue'
import { cleanSearch, gridRows, searchVerdict } from '@/lib/share'
import { mountShell, route } from '../helpers'

describe('full view search', () => {
  // The upper-case X is kept because codes can hold it, while the lower-case one is dropped. What
  // is left is cut to four characters.
  it.each([
    ['1x2', '12'],
    ['12X4', '12X4'],
    ['a1 -2.3', '123'],
    ['123456', '1234'],
    ['', ''],
  ])('the field keeps digits and "X": %j becomes %j', (typed, kept) => {
    expect(cleanSearch(typed)).toBe(kept)
  })

  const D3 = ['X000', '0X00', '00X0', '000X', 'X001']
  // The search looks for a part of a code: 01 is found inside X001. A match cannot run across two
  // entries, so 45 is not found in 1234 and 5678 although the digits are neighbours.
  it.each([
    [D3, '0X00', '存在 0X00'],
    [D3, '01', '存在 01'],
    [D3, '0X01', '不存在 0X01'],
    [D3, '', '存在 '],
    [['1234', '5678'], '45', '不存在 45'],
    ['' as const, '12', '不存在 12'],
  ])('%j searched for %j', (list, text, verdict) => {
    expect(searchVerdict(list, text)).toBe(verdict)
  })

  it('rows hold seven cells in list order', () => {
    const rows = gridRows(Array.from({ length: 15 }, (_, i) => String(i)))
    expect(rows.map((r) => r.length)).toEqual([7, 7, 1])
    expect(rows[1]![0]).toBe('7')
  })
})

describe('full view page', () => {
  let unmount: (() => void) | undefined
  // Runs after a failed check too, so a mounted page does not stay behind. The optional call
  // covers the case where mounting itself failed.
  afterEach(() => unmount?.())

  it('shows the count, cleans the field at once and reports the verdict in place of the greeting', async () => {
    // The codes must be stored before the page is mounted, as it takes its list and count from
    // there.
    setStorageSync('code', ['1234', '5678', '9012'])
    const shell = await mountShell(
      [route('pages/module_chest/fullview', FullView)],
      'pages/module_chest/fullview',
    )
    unmount = shell.unmount
    const el = shell.el
    expect(el.textContent).toContain('共3号码！')
    expect(el.textContent).toContain('青穗缩水祝您中奖！')
    const input = el.querySelector('input') as HTMLInputElement
    input.value = '5x6'
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(input.value).toBe('56')
    ;(el.querySelector('.fullview__find') as HTMLElement).click()
    await flushPromises()
    // The cleaned text 56 is part of 5678, so the verdict is positive.
    expect(el.querySelector('[data-testid="fullview-verdict"]')!.textContent).toBe('存在 56')
  })
})
