/*
 * Checks the readers that turn reply values of unknown type into texts, numbers and lists. Input
 * of the wrong type gives an empty result, '' or null or an empty list, and does not throw.
 */
import { describe, expect, it } from 'vitest'
import { number, records, recordsAt, text, textCells, textOrNull, texts } from '@/lib/read'

const RECORD = { a: 1 }

describe('reading a reply value', () => {
  it.each([
    ['a text', 'x', 'x'],
    ['a number', 26001, '26001'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['a record', RECORD, ''],
    ['a list', ['1', '2'], ''],
    ['true', true, ''],
    ['null', null, ''],
    ['a missing value', undefined, ''],
  ])('text of %s', (_, value, shown) => {
    expect(text(value)).toBe(shown)
    // Where text falls back to '', textOrNull gives null, so a caller can tell an unreadable value
    // from a text.
    expect(textOrNull(value)).toBe(shown === '' && value !== '' ? null : shown)
  })

  // Number() alone would turn '', true, null and [5] into 0, 1, 0 and 5; here each gives null.
  it.each([
    [5, 5],
    ['5.5', 5.5],
    [' 7 ', 7],
    ['', null],
    ['x', null],
    [Infinity, null],
    [true, null],
    [null, null],
    [[5], null],
  ])('number of %j', (value, n) => {
    expect(number(value)).toBe(n)
  })

  it.each([
    [
      'records only, in order',
      [null, { ctitle: 'a' }, 'x', 3, [1], { ctitle: 'b' }],
      [{ ctitle: 'a' }, { ctitle: 'b' }],
    ],
    ['a text', 'x', []],
    ['a record', RECORD, []],
    ['missing', undefined, []],
  ])('records: %s', (_, value, list) => {
    expect(records(value)).toEqual(list)
  })

  it('records of a reply field, the reply being anything', () => {
    expect(recordsAt({ list_data: [null, RECORD] }, 'list_data')).toEqual([RECORD])
    for (const reply of [null, 5, 'list_data', true, [RECORD]])
      expect(recordsAt(reply, 'list_data')).toEqual([])
  })

  // texts drops entries it cannot read, while textCells puts '' in their place, so six entries
  // stay six cells and keep their positions.
  it.each([
    ['texts and numbers as texts', ['1', 2, RECORD, null, true, [3]], ['1', '2'], ['1', '2', '', '', '', '']],
    ['a text is no list, never one entry per character', '0123', [], []],
    ['a number is no list', 7, [], []],
  ])('lists of texts: %s', (_, value, list, cells) => {
    expect(texts(value)).toEqual(list)
    expect(textCells(value)).toEqual(cells)
  })
})
