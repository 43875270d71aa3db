/*
 * Checks the search helpers as plain functions: finding tools by the characters of a word,
 * recognising a four-digit code, cutting a draw into head and tail, and splitting texts into
 * marked segments. The matcher runs on a small catalogue that includes a blank entry, a tool
 * without a name and a tool listed in two sections.
 */
import { describe, expect, it } from 'vitest'
import {
  codeCardLines,
  drawHead,
  drawTail,
  isStraightCode,
  markWord,
  matchTools,
  uniqueChars,
} from '@/lib/search'
import type { ToolEntry, ToolTab } from '@/services/toolbox'

const tool = (cid: string, name: string): ToolEntry => ({ cid, name, imageUrl: '' })
const catalogue: ToolTab[] = [
  {
    tabName: '号码工具',
    functionItems: [
      tool('', ''),
      tool('water', '水位提醒'),
      tool('suoshui', '闲人缩水'),
      tool('check', '号码跟踪'),
      tool('zuma', '组码工具'),
      tool('never_code', '未出码查询'),
      tool('lucky_number', '幸运数出码'),
      tool('code_follow', '号码跟随'),
      tool('kill_sanguo', '三国杀码'),
      tool('heshu', '合数奖表'),
    ],
  },
  {
    tabName: '规律',
    functionItems: [tool('baodian', '缩水宝典'), tool('suoshui', '闲人缩水'), tool('blank', '')],
  },
]
const ids = (word: string, cat = catalogue) => matchTools(cat, word).map((e) => e.cid)

describe('the tool matcher', () => {
  // Results are grouped by the word's characters in order: 缩 finds suoshui and baodian, then 水
  // adds only water, because the other two also contain 水 but are already listed.
  it('"缩水" lists the 缩 tools, then the 水 tools, each id once', () => {
    expect(ids('缩水')).toEqual(['suoshui', 'baodian', 'water'])
  })

  it('a repeated character matches once; a tool found by two characters is listed once', () => {
    expect(uniqueChars('码码缩码')).toEqual(['码', '缩'])
    expect(ids('码码缩码')).toEqual([
      'check',
      'zuma',
      'never_code',
      'lucky_number',
      'code_follow',
      'kill_sanguo',
      'suoshui',
      'baodian',
    ])
  })

  // The fallback skips the blank first entry and still fills eight places, so heshu, the ninth
  // real tool, is cut off.
  it.each(['', '无此字'])(
    'finding nothing ("%s") shows the first eight tools of the first section',
    (word) => {
      expect(ids(word)).toEqual([
        'water',
        'suoshui',
        'check',
        'zuma',
        'never_code',
        'lucky_number',
        'code_follow',
        'kill_sanguo',
      ])
    },
  )

  it('an empty catalogue finds nothing; a tool without a name matches no character', () => {
    expect(ids('缩', [])).toEqual([])
    const nameless = { cid: 'n', imageUrl: '' } as unknown as ToolEntry
    const odd = [{ tabName: 'x', functionItems: [nameless, tool('m', '缩')] }]
    // The word carries the letters of "undefined" so that a missing name turned into text would
    // match and fail the test.
    expect(ids('缩undefined', odd)).toEqual(['m'])
  })
})

describe('straight codes', () => {
  it.each([
    ['0588', true],
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['１２３４', false],
    ['', false],
  ])('"%s" is a straight code: %s', (word, yes) => {
    expect(isStraightCode(word)).toBe(yes)
  })

  it('takes the first four drawn digits and the tail from the sixth on', () => {
    // Seven digits show the gap between the parts: 3816 is the head, the fifth digit 2 belongs to
    // neither, and 09 is the tail.
    const qxc = { title: '七星彩', qih: '26150', code: ['3', '8', '1', '6', '2', '0', '9'] }
    expect(drawHead(qxc)).toBe('3816')
    expect(drawTail(qxc)).toBe('09')
    expect(drawHead({ code: ['0', '7', '4', '2', '5'] })).toBe('0742')
    expect(drawTail({ code: ['0', '7', '4', '2', '5'] })).toBe('')
    expect(drawHead(undefined)).toBe('')
    expect(drawHead({ code: null })).toBe('')
  })
})

describe('marking the word in dream names', () => {
  // Folds the segments into one string with brackets around the hits, so text, order and marks are
  // compared together.
  const marked = (name: unknown, word: string) =>
    markWord(name, word)
      .map((s) => (s.hit ? `[${s.text}]` : s.text))
      .join('')

  // The word is matched literally, so a dot or star has no pattern meaning. Hits run from the left
  // without overlapping, which leaves the last a of aaa unmarked. A number is searched as text,
  // while undefined or an object gives no text.
  it.each([
    ['梦见大蛇缠蛇', '蛇', '梦见大[蛇]缠[蛇]'],
    ['梦见(蛇).*', '(蛇).*', '梦见[(蛇).*]'],
    ['梦见蛇蛇', '.', '梦见蛇蛇'],
    ['a*b*', '*', 'a[*]b[*]'],
    ['aaa', 'aa', '[aa]a'],
    ['<b>梦见金子</b>', '金子', '<b>梦见[金子]</b>'],
    ['梦见蛇', '', '梦见蛇'],
    [undefined, '蛇', ''],
    [{ name: '蛇' }, '蛇', ''],
    [26, '6', '2[6]'],
  ])('%s with %s gives %s', (name, word, out) => {
    expect(marked(name, word)).toBe(out)
  })
})

describe('straight-code cards', () => {
  const lines = (record: object) =>
    codeCardLines(record).map((line) => line.map((s) => (s.hit ? `[${s.text}]` : s.text)).join(''))

  it('reads the counts, red with their 期, and no comma before 出现', () => {
    // Counts may be numbers or strings, and each is marked as one segment with its unit.
    expect(lines({ cCheck: '0123', qishu: 2000, cOk: '1', cErrLast: 30, cErrMax: '120' })).toEqual([
      '【直码0123】历史近[2000期]出现[1期]',
      '当前遗漏[30期]，最大遗漏[120期]',
    ])
  })

  it('an empty record keeps the fixed texts', () => {
    expect(lines({})).toEqual(['【直码】历史近[期]出现[期]', '当前遗漏[期]，最大遗漏[期]'])
  })
})
