/*
 * Checks the functions behind the home page's strip, ranking and draw cards on small values in
 * memory, without mounting a page. Badly shaped input is expected to give blanks or nothing, not
 * an exception.
 */
import { describe, expect, it } from 'vitest'
import { buildStrip, initialDemandCai, isHeatLayout, readDrawCards, recolour } from '@/lib/home'
import type { ToolTab } from '@/services/toolbox'

const tool = (cid: string, name = cid) => ({ cid, name, imageUrl: 'x' })
/**
 * suoshui stands in both sections under different names, and the last tool has an empty cid, which
 * the empty piece of 'check,,yungui,' would match if it were not skipped.
 */
const CATALOGUE: ToolTab[] = [
  { tabName: 'a', functionItems: [tool('suoshui'), tool('check')] },
  { tabName: 'b', functionItems: [tool('yungui'), tool('suoshui', '缩水二'), tool('', '')] },
]

describe('my-services strip', () => {
  it.each([
    ['an empty cmy_bbx: the "更多" cell alone', '', ['更多']],
    ['pinned order, unknown ids skipped', 'check,nope,yungui', ['check', 'yungui', '更多']],
    ['a cid in two sections shows twice', 'suoshui', ['suoshui', '缩水二', '更多']],
    ['pinned twice shows twice', 'check,check', ['check', 'check', '更多']],
    ['a trailing or doubled comma adds no blank cell', 'check,,yungui,', ['check', 'yungui', '更多']],
  ])('%s', (_, cmy, names) => {
    expect(buildStrip(CATALOGUE, cmy).map((e) => e.name)).toEqual(names)
  })

  it('is not cut to nine entries', () => {
    // Twelve pinned cells and the closing "更多" cell make 13.
    expect(buildStrip(CATALOGUE, Array(12).fill('check').join(','))).toHaveLength(13)
  })
})

describe('ranking', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test on buynum would give the wrong
  // layout.
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    ['12', true],
    [7, true],
  ])('buynum %j → heat layout %s', (buynum, heat) => {
    expect(isHeatLayout(buynum)).toBe(heat)
  })

  it('recolours kinds 2-6 with the main lottery chosen, keeping kinds 0 and 1', () => {
    const cai = initialDemandCai()
    recolour(cai, 0)
    // Kind 1 keeps #31bfbd while the five kinds after it take the colour of choice 0. The list is
    // changed in place, so the next call works on the same array.
    expect(cai.map((k) => k.color)).toEqual(['#01b3fd', '#31bfbd', ...Array(5).fill('#01b3fd')])
    recolour(cai, 1)
    expect(cai.slice(2).every((k) => k.color === '#31bfbd')).toBe(true)
  })
})

describe('draw cards', () => {
  it.each([
    ['a list of digit texts, one ball each', ['1', 2, '3'], ['1', '2', '3']],
    ['a number is no list: no balls', 7, []],
    ['a text is no list: no balls', '0123', []],
    ['a record inside the list is no ball', ['1', { a: 1 }, null], ['1']],
  ])('%s', (_, cnumber, balls) => {
    expect(readDrawCards({ lot_data: [{ ctitle: '七星彩', cnumber }] })[0]!.cnumber).toEqual(balls)
  })

  it('a field that is a record reads as no text', () => {
    // A number turns into text, a record or null into an empty text, and the absent cnumber into
    // an empty list.
    const [card] = readDrawCards({ lot_data: [{ ctitle: { a: 1 }, cqihao: 26001, cday: null }] })
    expect(card).toEqual({ ctitle: '', cqihao: '26001', cday: '', cnumber: [] })
  })
})
