/*
 * Checks how four-place number sets are generated and how number lists and saved types are read.
 * The splitting, cleaning and counting cases belong together, since they treat the same blanks
 * differently.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanList,
  countEntries,
  fullSet,
  splitList,
  tabOfSaved,
  tabOfSuotype,
  trimSpace,
} from '@/lib/numbers'

describe('full starting sets', () => {
  // Sizes follow from the places left for digits: one X gives 4 × 1000 = 4000 and two give 6 × 100
  // = 600. Within one digit group the X positions vary first, so all forms of 000 precede those of
  // 001.
  it.each([
    [0, 10000, ['0000', '0001', '0002'], ['9998', '9999']],
    [
      1,
      4000,
      ['X000', '0X00', '00X0', '000X', 'X001', '0X01', '00X1', '001X', 'X002'],
      ['X999', '9X99', '99X9', '999X'],
    ],
    [
      2,
      600,
      [
        '00XX',
        '0X0X',
        '0XX0',
        'X00X',
        'X0X0',
        'XX00',
        '01XX',
        '0X1X',
        '0XX1',
        'X01X',
        'X0X1',
        'XX01',
        '02XX',
      ],
      ['99XX', '9X9X', '9XX9', 'X99X', 'X9X9', 'XX99'],
    ],
  ] as const)('tab %i: %i distinct numbers in their exact order', (tab, size, head, tail) => {
    const set = fullSet(tab)
    expect(set).toHaveLength(size)
    expect(new Set(set).size).toBe(size)
    expect(set.slice(0, head.length)).toEqual(head)
    expect(set.slice(-tail.length)).toEqual(tail)
    const xs = tab === 0 ? 0 : tab === 1 ? 1 : 2
    expect(set.every((n) => n.length === 4 && [...n].filter((c) => c === 'X').length === xs)).toBe(true)
  })

  // Emptying one result must not affect the next, so callers may change the array they get.
  it('is built afresh each time', () => {
    const a = fullSet(2)
    a.length = 0
    expect(fullSet(2)).toHaveLength(600)
  })
})

describe('lists', () => {
  // Pieces shorter than two characters are dropped. A line break doesn't split a piece.
  it.each([
    [
      ['0123', '', '4567'],
      ['0123', '4567'],
    ],
    [
      ['1', '12', '123', '1234', 'X'],
      ['12', '123', '1234'],
    ],
    [['', ''], []],
    [['a\nb'], ['a\nb']],
  ])('trimSpace(%j) keeps %j', (input, out) => {
    expect(trimSpace(input)).toEqual(out)
  })

  it('splits on single blanks only and cleans backend lists', () => {
    expect(splitList('0123  4567\n8901')).toEqual(['0123', '', '4567\n8901'])
    expect(splitList('')).toEqual([''])
    expect(cleanList('0123  4567 8 X12')).toEqual(['0123', '4567', 'X12'])
    expect(cleanList(undefined)).toEqual([])
  })

  // Double blanks count as an empty piece, hence 3, and an empty string is still one piece. Only
  // null gives 0.
  it('counts plan entries without dropping pieces', () => {
    expect(countEntries('1111  2222')).toBe(3)
    expect(countEntries('')).toBe(1)
    expect(countEntries(null)).toBe(0)
  })

  it.each([
    [4, 0],
    ['3', 1],
    [2, 2],
    ['', 0],
    ['5', 0],
  ])('query type %j opens tab %i', (type, tab) => {
    expect(tabOfSuotype(type)).toBe(tab)
  })

  // Unlike the query type, an unknown saved type gives null, not tab 0.
  it('maps saved types to tabs', () => {
    expect(['d4', 'd3', 'd2', 'd5', undefined].map(tabOfSaved)).toEqual([0, 1, 2, null, null])
  })
})
