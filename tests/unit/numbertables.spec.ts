/*
 * Covers three number tools: following digits, composite-sum prizes and composite-sum omission.
 * The first groups call the pure functions that build requests and turn replies into rows, and the
 * later ones mount the two pages to see those rules at work in a typed field and a rendered table.
 * A theme throughout is that user and backend values stay text, so leading zeros, blanks and
 * special characters survive the trip.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  detailsCaption,
  followDetailsQuery,
  followDetailsRequest,
  followRequest,
  followRows,
  periodText,
  ringIndex,
} from '@/lib/follow'
import { compositeTable, gapMarker, gapRows, gapTableShown, periodRefused } from '@/lib/composite'
import { encodeValue } from '@/lib/encode'
import { parseQuery } from '@/runtime'
import Composite from '@/pages/module_chest/composite.vue'
import FollowDetails from '@/pages/module_chest/followdetails.vue'
import { mountShell, route, scriptFetch } from '../helpers'

const COMPOSITE = 'pages/module_chest/composite'

describe('number follow', () => {
  // The tab picks the position letters: 0 gives ABCD and 2 gives B. Period choice 0 gives 50,
  // choice 2 gives 全部 and ignores the custom text, and choice 3 passes the custom text on with its
  // leading blank and its & intact.
  it('sends every field as text; the custom count verbatim and 全部 as text', () => {
    expect(followRequest({ ncai: 0, tab: 0, digit: 0, nqishu: periodText(0, '') })).toEqual({
      act: 'tool_haom_follow',
      ncai: '0',
      cweiz: 'ABCD',
      chaom: '0',
      nqishu: '50',
    })
    expect(followRequest({ ncai: 1, tab: 2, digit: 7, nqishu: periodText(2, 'x') })).toMatchObject({
      ncai: '1',
      cweiz: 'B',
      chaom: '7',
      nqishu: '全部',
    })
    expect(followRequest({ ncai: 0, tab: 0, digit: 0, nqishu: periodText(3, ' 3&a=b') }).nqishu).toBe(
      ' 3&a=b',
    )
  })

  // The two digits come from the row and the rest from the current choices, so nhaom 3 and chaom 7
  // may differ. The period 1&x=2 has to come back as one value, with no extra field x.
  it('builds the details query from the row and the current choices, whole through the page query', () => {
    const row = { nhaom: '3', nnext_haom: '5', ntime: '2', cpercent: '4%', cmore: '详情' }
    const query = parseQuery(followDetailsQuery(row, { ncai: 1, tab: 1, digit: 7, nqishu: '1&x=2' }))
    expect(query).toEqual({ nhaom: '3', nnext_haom: '5', ncai: '1', cweiz: 'A', chaom: '7', nqishu: '1&x=2' })
    // The request renames nnext_haom to nnext and leaves out nhaom, though the page query carries
    // both.
    const body = followDetailsRequest(query as never)
    expect(body).toEqual({
      act: 'tool_haom_followmore',
      ncai: '1',
      cweiz: 'A',
      chaom: '7',
      nqishu: '1&x=2',
      nnext: '5',
    })
    expect(body).not.toHaveProperty('nhaom')
  })

  // A single letter looks at one place only: B is index 1, where 53312 has a 3, and A is index 0,
  // where it has a 5, so digit 3 gives -1. ABCD takes the first match, so the second 3 at index 2
  // is not ringed. An unknown letter gives null, which differs from not found.
  it.each([
    ['B', '53312', '3', 1],
    ['ABCD', '53312', '3', 1],
    ['A', '53312', '3', -1],
    ['D', '53312', '1', 3],
    ['ABCD', '53312', '9', -1],
    ['ABCD', '', '3', -1],
    ['E', '53312', '3', null],
  ])('with position %s the draw %s rings digit %s at %s', (cweiz, draw, digit, at) => {
    expect(ringIndex(cweiz, draw, digit)).toBe(at)
  })

  it('captions the details, and reads rows defensively', () => {
    expect(detailsCaption('ABCD', '3', '5')).toBe('不定位号码3跟随号码5的开出详情')
    expect(detailsCaption('X', '3', '5')).toBe('')
    // A falsy reply gives null, while a reply without a list gives an empty list, so callers can
    // tell no answer from no rows.
    expect(followRows(null)).toBeNull()
    expect(followRows({})).toEqual([])
    // The number 3 becomes text, an object value becomes an empty string, and the entry 7 is
    // dropped because it isn't a row.
    expect(followRows({ follow_data: [{ nhaom: 3, ntime: { a: 1 } }, 7] })).toEqual([
      { nhaom: '3', nnext_haom: '', ntime: '', cpercent: '', cmore: '' },
    ])
  })
})

describe('composite-sum prize table', () => {
  // The last known period is 150, so rows 151 to 154 are appended. The block flag sits on the
  // second of them, at index 3.
  it('adds four coming rows after the last period as whole numbers, the rule under 152', () => {
    const t = compositeTable(
      { codelist_data: [{ nqihao: '149' }, { nqihao: '150', ad_he: 0, bc_he: '5' }] },
      0,
    )!
    expect(t.end).toBe('150')
    expect(t.rows.map((r) => r.period)).toEqual(['149', '150', '151', '152', '153', '154'])
    expect(t.rows.map((r) => r.block)).toEqual([false, false, false, true, false, false])
    // A numeric 0 must appear as the text 0 and not as an empty cell. It is even and small,
    // whereas 5 is odd and not small.
    expect(t.rows[1]!.cells.slice(0, 2)).toEqual([
      { text: '0', odd: false, small: true },
      { text: '5', odd: true, small: false },
    ])
    expect(t.rows[2]!.cells.every((c) => c === null)).toBe(true)
  })

  it('shows coming rows without periods when none is known; a falsy reply changes nothing', () => {
    // Without a last period there is nothing to count from, so the four coming rows stay but their
    // labels are empty.
    expect(compositeTable({}, 1)!.rows.map((r) => r.period)).toEqual(['', '', '', ''])
    expect(compositeTable(null, 0)).toBeNull()
  })

  // 200 is the highest count allowed. Text and numbers are treated alike, and an empty field is
  // not refused.
  it.each([
    ['201', true],
    [201, true],
    ['200', false],
    ['', false],
    [40, false],
  ])('period count %s refused: %s', (count, refused) => {
    expect(periodRefused(count)).toBe(refused)
  })
})

describe('composite-sum omission', () => {
  // The digits are joined and the letters removed, so 3y5b shows 35. Where a value has several
  // letters, these rows take the last one as the mark, and no letter means grey.
  it.each([
    ['12r', 'r', '12'],
    ['7', 'grey', '7'],
    [7, 'grey', '7'],
    ['3y5b', 'b', '35'],
    ['1r2r', 'r', '12r'],
    ['4y6r', 'r', '46'],
    [null, 'grey', ''],
  ])('marker of %s is %s showing %s', (value, mark, text) => {
    expect(gapMarker(value)).toEqual({ mark, text })
  })

  // An empty string hides the table but a numeric 0 shows it, so a plain truthiness test would be
  // wrong here. An empty row list has no first row to probe and also hides it.
  it('shows a type only while the first row has its probe; a number 0 counts', () => {
    expect(gapTableShown([{ ab: '', abc: '' }], 0)).toBe(false)
    expect(gapTableShown([{ ab: 0 }], 0)).toBe(true)
    expect(gapTableShown([{ ab: '3' }], 1)).toBe(false)
    expect(gapTableShown(gapRows({ yl_data: [] })!, 0)).toBe(false)
    expect(gapRows(0)).toBeNull()
  })
})

// A lone surrogate makes encodeURIComponent throw a URIError. Here it is replaced by U+FFFD first,
// whose UTF-8 bytes are EF BF BD.
it('encodes outside text once, a lone surrogate included', () => {
  expect(encodeValue('a&b=c#')).toBe('a%26b%3Dc%23')
  expect(encodeValue('x\uD800')).toBe('x%EF%BF%BD')
})

describe('composite-sum period field', () => {
  let shell: Awaited<ReturnType<typeof mountShell>> | null = null
  afterEach(() => {
    shell?.unmount()
    shell = null
  })

  // Input is cut to three characters before the limit is checked: 0150 becomes 015 and is sent
  // with its zero, while 2011 becomes 201 and is refused.
  it.each([
    ['0150', ['015']],
    ['2011', []],
    ['7', ['7']],
  ])('typed %j sends %j: three characters as typed, above 200 refused', async (typed, nqishu) => {
    const sent = scriptFetch(() => ({ body: { errcode: 0, codelist_data: [] } }))
    shell = await mountShell([route(COMPOSITE, Composite)], COMPOSITE)
    const root = shell.el.querySelector(`[data-route="${COMPOSITE}"]`)!
    root.querySelector<HTMLElement>('img[alt=选择期数]')!.click()
    await flushPromises()
    // The field is looked up in the whole document, so the test doesn't depend on the dialog being
    // rendered inside the page element.
    const field = document.querySelector<HTMLInputElement>('.composite__field input')!
    expect(field.type).toBe('text')
    expect(field.inputMode).toBe('numeric')
    field.value = typed
    // Setting the value from code fires no event, so the input event has to be sent by hand for
    // the page to notice the text.
    field.dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLElement>('.composite__btn')]
      .find((b) => b.textContent === '确定')!
      .click()
    await flushPromises()
    // The first request is the page's own load, so only those after it come from the typed count.
    expect(sent.slice(1).map((s) => s.body.nqishu)).toEqual(nqishu)
  })
})

describe('follow details page', () => {
  const DETAILS = 'pages/module_chest/followdetails'
  let shell: Awaited<ReturnType<typeof mountShell>> | null = null
  afterEach(() => {
    shell?.unmount()
    shell = null
  })

  // For position B the second digit of each draw is compared: 53312 has the 3 of the leading
  // period and 15978 the 5 of the following one, so one ball is ringed in each.
  it.each([
    ['B', '百位号码3跟随号码5的开出详情', [['3'], ['5']]],
    ['E', '', []],
  ])('position %s: caption %j, ringed digits %j', async (cweiz, caption, ringed) => {
    scriptFetch(() => ({
      body: {
        errcode: 0,
        follow_data: [{ nxuh: '1', nqih_1: '26001', nqih_2: '26002', nhaom_1: '53312', nhaom_2: '15978' }],
      },
    }))
    shell = await mountShell(
      [route(DETAILS, FollowDetails)],
      `${DETAILS}?ncai=0&cweiz=${cweiz}&nhaom=3&nnext_haom=5&chaom=3&nqishu=50`,
    )
    const root = shell.el.querySelector(`[data-route="${DETAILS}"]`)!
    expect(root.querySelector('[data-testid=details-caption]')!.textContent).toBe(caption)
    // the rows show either way; a position the page does not know leaves the draw cell out
    expect(root.querySelectorAll('.details__row:not(.details__row--head)')).toHaveLength(1)
    const draws = [...root.querySelectorAll('[data-testid=draw]')]
    expect(draws.map((d) => [...d.querySelectorAll('.details__ball--on')].map((b) => b.textContent))).toEqual(
      ringed,
    )
  })
})
