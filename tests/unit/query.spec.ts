/*
 * Fixes how page addresses are split and their queries parsed, malformed input included: empty
 * parts between ampersands are skipped, text that cannot be percent-decoded stays as written, and
 * only the first = separates key from value.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '@/runtime'

describe('page query parsing', () => {
  it.each([
    ['src=a&&title=b', { src: 'a', title: 'b' }],
    ['?index=3', { index: '3' }],
    ['a=1&&&b=2&', { a: '1', b: '2' }],
    ['k=a=b', { k: 'a=b' }],
    ['t=%E7%BC%A9%E6%B0%B4', { t: '缩水' }],
    ['t=100%', { t: '100%' }],
    ['t=%E7%BC', { t: '%E7%BC' }],
    ['html=%3Cp%3Ea%26b%3C%2Fp%3E', { html: '<p>a&b</p>' }],
    ['flag', { flag: '' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it('decodes once: an encoded percent stays one level encoded', () => {
    // The encoded form is %2541: one decode gives %41, and a second would turn it into A.
    expect(parseQuery('src=' + encodeURIComponent('%41'))).toEqual({ src: '%41' })
  })

  it('splits an address into route and raw query', () => {
    expect(splitUrl('/pages/home/webview?src=x&&title=y')).toEqual({
      route: 'pages/home/webview',
      rawQuery: 'src=x&&title=y',
    })
    expect(splitUrl('/pages/my/my')).toEqual({ route: 'pages/my/my', rawQuery: '' })
  })
})
