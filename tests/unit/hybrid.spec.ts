/*
 * Evaluates the scan-login script once and exercises the query reader and address builder that it
 * leaves on window.qsScan. The cases share that one object and pass the query or host in directly,
 * so neither depends on the location of a real page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

interface ScanPage {
  GetQueryString(name: string, search?: string): string | null
  transferAddress(hostname: string, id: unknown, sign: unknown): string
}

let scan: ScanPage

beforeAll(() => {
  // the shipped script, run as the page runs it; without its markup it only defines its functions
  new Function(readFileSync('hybrid/html/js/scan.js', 'utf8'))()
  scan = (window as unknown as { qsScan: ScanPage }).qsScan
})

describe('the scan-login page', () => {
  // Null means the name is absent, while "scene_id=" gives the empty text. A name must match
  // whole, so "xscene_id" is passed over. %XX stands for one character, not a UTF-8 byte:
  // %E4%B8%AD gives three characters.
  it.each<[string, string, string | null]>([
    ['%u4E2D%u6587&x=1', 'img', null],
    ['?img=%u4E2D%u6587&x=1', 'img', '中文'],
    ['img=a%20b%2Fc', 'img', 'a b/c'],
    ['xscene_id=1&scene_id=2', 'scene_id', '2'],
    ['scene_id=&img=x', 'scene_id', ''],
    ['a=1&b=2', 'scene_id', null],
    ['img=%E4%B8%AD', 'img', '\u00e4\u00b8\u00ad'],
    ['img=%uD83D%uDE00', 'img', '😀'],
    ['img=%zz', 'img', '%zz'],
  ])('GetQueryString over %j for %s gives %j', (search, name, value) => {
    expect(scan.GetQueryString(name, search)).toBe(value)
  })

  it('a %u escape gives one 16-bit unit', () => {
    // Half of a surrogate pair is kept as it is, neither dropped nor replaced.
    expect(scan.GetQueryString('k', 'k=%uD83D')).toHaveLength(1)
  })

  it.each([
    ['192.168.1.20', 'http://192.168.1.20:8080/pages/module_nation/weblogintran?id=9&sign=ab'],
    ['127.0.0.1', 'http://127.0.0.1:8080/pages/module_nation/weblogintran?id=9&sign=ab'],
    ['h5.example.com', 'https://h5.example.com/pages/module_nation/weblogintran?id=9&sign=ab'],
    ['localhost', 'https://localhost/pages/module_nation/weblogintran?id=9&sign=ab'],
  ])('the transfer address on %s', (host, address) => {
    expect(scan.transferAddress(host, 9, 'ab')).toBe(address)
  })
})
