/*
 * Follows a coloured cell from its packed text to the screen. `itemSplit` turns the text into
 * shown text, background and text colour; `decodeRow` does so for the named fields of a row;
 * `cellStyle` joins the result with a look that decides what a null colour means. The last case
 * mounts both tables to show that they use this same path.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { KILL_LOOK, TREND_LOOK, cellStyle, decodeRow, itemSplit, numberedFields } from '@/lib/colorCell'
import KillTable from '@/components/trend/KillTable.vue'
import TrendTableBody from '@/components/trend/TrendTableBody.vue'

describe('itemSplit', () => {
  // The parts are text, background code and text colour code, split at '#'. '12#16#1' gives '12',
  // '#DDDDFF' and '#FF0000'. A missing or empty code gives the default, but a code that is present
  // and unknown gives null. Codes match by exact spelling, so '07', '+7' and ' 7' are unknown, and
  // a fourth part is ignored.
  it.each([
    ['12', ['12', '#FFFFFF', '#000000']],
    ['12#16#1', ['12', '#DDDDFF', '#FF0000']],
    ['12##4', ['12', '#FFFFFF', '#0000FF']],
    ['12#11', ['12', '#FFFFFF', '#000000']],
    ['12#0', ['12', null, '#000000']],
    ['12#5#0', ['12', null, null]],
    ['12#20', ['12', null, '#000000']],
    ['12#07', ['12', null, '#000000']],
    ['12#+7', ['12', null, '#000000']],
    ['12#7.0', ['12', null, '#000000']],
    ['12# 7', ['12', null, '#000000']],
    ['12#x', ['12', null, '#000000']],
    ['12#15#6', ['12', '#F0F0F0', null]],
    ['12#19#05', ['12', '#CEFFCE', null]],
    ['', ['', '#FFFFFF', '#000000']],
    ['#19', ['', '#CEFFCE', '#000000']],
    ['##', ['', '#FFFFFF', '#000000']],
    ['9#17#2#3', ['9', '#E8FFC4', '#00FF00']],
    ['5#16#1', ['5', '#DDDDFF', '#FF0000']],
    ['7', ['7', '#FFFFFF', '#000000']],
    ['7#3', ['7', null, '#000000']],
    ['8#18#5', ['8', '#FFFFCE', '#F75000']],
    ['8#10#3', ['8', null, '#006000']],
  ])('%j decodes to %j', (text, decoded) => {
    expect(itemSplit(text)).toEqual(decoded)
  })

  // A number is read as its text, but null, undefined and objects give null colours. That differs
  // from the empty text, which gets white and black.
  it.each([
    [12, ['12', '#FFFFFF', '#000000']],
    [0, ['0', '#FFFFFF', '#000000']],
    [null, ['', null, null]],
    [undefined, ['', null, null]],
    [{ a: 1 }, ['', null, null]],
  ])('a cell that is not a text (%j) decodes to %j', (value, decoded) => {
    expect(itemSplit(value)).toEqual(decoded)
  })

  it('decodes the named fields of a row once and keeps the others', () => {
    const row = { qih: '25001', s1: '3#16#1', s2: 4, other: { keep: true } }
    const decoded = decodeRow(row, numberedFields('s', 3))
    // `numberedFields('s', 3)` names s1 to s3. The row has no s3, yet the result has one, so a
    // table can draw the column without checking.
    expect(decoded).toEqual({
      qih: '25001',
      other: { keep: true },
      s1: ['3', '#DDDDFF', '#FF0000'],
      s2: ['4', '#FFFFFF', '#000000'],
      s3: ['', null, null],
    })
    // The source row must stay packed: decoding it a second time would otherwise meet arrays
    // instead of texts.
    expect(row.s1).toBe('3#16#1')
    expect(decodeRow(null, ['s1'])).toEqual({ s1: ['', null, null] })
  })
})

describe('the no-colour looks', () => {
  // The looks differ only where a colour is null. For a null background the kill look leaves the
  // property out and the table look uses '#fcf7f1'; for a null text colour they use black and the
  // page's text colour.
  it.each([
    ['kill-code: no background, black text', KILL_LOOK, '12#5#0', { color: '#000000' }],
    ['kill-code: colours win', KILL_LOOK, '12#16#1', { background: '#DDDDFF', color: '#FF0000' }],
    ['kill-code: defaults are white and black', KILL_LOOK, '12', { background: '#FFFFFF', color: '#000000' }],
    ['tables: own background', TREND_LOOK, '7#3', { background: '#fcf7f1', color: '#000000' }],
    ['tables: page text colour', TREND_LOOK, '7#16#0', { background: '#DDDDFF', color: 'var(--text)' }],
    ['tables: defaults are white and black', TREND_LOOK, '7', { background: '#FFFFFF', color: '#000000' }],
  ])('%s', (_name, look, text, style) => {
    expect(cellStyle(itemSplit(text), look)).toEqual(style)
  })

  it('the tables draw each cell as its shown text in its style', () => {
    // Ten cells to a row, with the one under test first, because `get` below returns the first
    // match.
    const cells = (first: string) => [itemSplit(first), ...Array.from({ length: 9 }, () => itemSplit('1'))]
    const kill = mount(KillTable, {
      props: { rows: [{ qih: '25150', out: '1,2,3', weiz: '1', k: cells('12#0#4'), s: cells('3') }] },
    })
    const el = kill.get('.kill-table__c--k').element as HTMLElement
    expect(el.textContent).toBe('12')
    expect(el.style.background).toBe('')
    expect(el.style.color).toMatch(/#0000ff|rgb\(0, 0, 255\)/i)
    const table = mount(TrendTableBody, {
      props: { rows: [{ xuh: '1', qih: '25150', out: '1,2,3', weiz: '1', s: cells('7#3#0') }] },
    })
    const cell = table.get('.trend-rows__c--s').element as HTMLElement
    expect(cell.textContent).toBe('7')
    expect(cell.style.background).toMatch(/#fcf7f1|rgb\(252, 247, 241\)/i)
    expect(cell.style.color).toBe('var(--text)')
  })
})
