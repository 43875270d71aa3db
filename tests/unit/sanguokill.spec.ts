/*
 * Pins the plain helpers behind a kill-code table: the request built from a lottery and a
 * position, the decoding of a reply into rows and titles, and the row numbers and head texts.
 * Literal objects go in and results are compared directly, with no page mounted and no request
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { headTexts, killRequest, readKillReply, rowNumber } from '@/lib/sanguokill'

describe('kill-code table', () => {
  // Position 4 breaks the one-letter pattern and sends the two-letter AD, so the value can't be
  // computed as a letter offset.
  it.each([
    [0, 0, 'A'],
    [0, 1, 'B'],
    [1, 2, 'C'],
    [1, 3, 'D'],
    [0, 4, 'AD'],
  ])('lottery %i, position %i sends cweiz %s', (ncai, index, cweiz) => {
    expect(killRequest(ncai, index)).toEqual({ act: 'kill_sanguo', ncai, cweiz })
  })

  it('numbers the rows from the row count down to 1', () => {
    const reply = { code_list: [{ qih: '3' }, { qih: '2' }, { qih: '1' }], title_list: [] }
    const rows = readKillReply(reply)!.rows
    expect(rows.map((_, i) => rowNumber(i, rows.length))).toEqual([3, 2, 1])
  })

  it('decodes every k- and s-cell once when the reply is taken over', () => {
    const row: Record<string, unknown> = { qih: '25001', out: '1,2,3', weiz: 5 }
    for (let j = 1; j <= 10; j++) row[`k${j}`] = `${j}#16#1`
    for (let j = 1; j <= 10; j++) row[`s${j}`] = `${j}#0`
    // These are the odd cells: the bare number 7 becomes text with white and black as its colours,
    // while the absent s10 becomes an empty text with two nulls.
    row.k3 = 7
    delete row.s10
    const table = readKillReply({ code_list: [row], title_list: ['a'] })!
    const [decoded] = table.rows
    expect(decoded!.weiz).toBe('5')
    expect(decoded!.k[0]).toEqual(['1', '#DDDDFF', '#FF0000'])
    expect(decoded!.k[2]).toEqual(['7', '#FFFFFF', '#000000'])
    expect(decoded!.s[0]).toEqual(['1', null, '#000000'])
    expect(decoded!.s[9]).toEqual(['', null, null])
    expect(decoded!.k).toHaveLength(10)
  })

  it('shows fifteen head texts: missing ones empty, later ones dropped', () => {
    expect(headTexts(['a', 'b'], 15)).toEqual(['a', 'b', ...Array<string>(13).fill('')])
    expect(
      headTexts(
        Array.from({ length: 20 }, (_, i) => `t${i}`),
        15,
      ),
    ).toHaveLength(15)
    expect(headTexts(undefined, 15)).toHaveLength(15)
  })

  it.each([null, undefined, '', 0])('a missing reply (%j) changes nothing', (reply) => {
    expect(readKillReply(reply)).toBeNull()
  })

  it('a reply without lists gives an empty table', () => {
    expect(readKillReply({ errcode: 0 })).toEqual({ rows: [], titles: Array<string>(15).fill('') })
    // Entries that are not objects are dropped, but an empty object still counts as a row with
    // empty cells.
    expect(readKillReply({ code_list: [null, 'x'] })!.rows).toEqual([])
    expect(readKillReply({ code_list: [null, {}] })!.rows[0]!.k[0]).toEqual(['', null, null])
  })
})
