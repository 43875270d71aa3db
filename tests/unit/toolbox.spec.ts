import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOOLS } from '@/common/tools'
import { showToast } from '@/runtime'
import {
  STRIP_TOOL_IDS,
  TOOL_PAGES,
  editorBoxHeight,
  hasRedPoint,
  isBlankEntry,
  openScanned,
  openTool,
  openToolById,
  pinTool,
  pinnedFromIds,
  pinnedIds,
  readCatalogue,
  unpinTool,
  type ToolEntry,
  type ToolTab,
} from '@/services/toolbox'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(),
}))

const tool = (cid: string, name = cid, extra: Partial<ToolEntry> = {}): ToolEntry => ({
  cid,
  name,
  imageUrl: 'tool_' + cid,
  actUrl: '',
  isLogin: 0,
  isSelect: 0,
  isRedPoint: 'false',
  ...extra,
})

let openUrl: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  openUrl = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
})
afterEach(() => openUrl.mockRestore())

describe('the tool-id table', () => {
  it.each([
    ['suoshui', 'module_chest/shrink', 'navigateTo'],
    ['check', 'module_chest/track', 'navigateTo'],
    ['yungui', 'module_chest/cloudgauge', 'navigateTo'],
    ['guigood', 'module_chest/brightgauge', 'navigateTo'],
    ['tuijian', 'module_chest/casualtuijian', 'navigateTo'],
    ['zhaixing', 'statistics/statistics', 'switchTab'],
    ['kill_sanguo', 'module_chest/sanguokill', 'navigateTo'],
    ['location', 'module_trend/seat', 'navigateTo'],
    ['amplitude', 'module_trend/swing', 'navigateTo'],
    ['miss', 'module_trend/omit', 'navigateTo'],
    ['lengre', 'module_trend/hotc', 'navigateTo'],
    ['zuma', 'module_chest/group', 'navigateTo'],
    ['never_code', 'module_chest/notyet', 'navigateTo'],
    ['code_follow', 'module_chest/follow', 'navigateTo'],
    ['lucky_number', 'module_chest/luckynum', 'navigateTo'],
    ['heshu_codelist', 'module_chest/composite', 'navigateTo'],
    ['heshu_miss', 'module_chest/compogap', 'navigateTo'],
  ])('%s opens %s by %s with no query', (cid, path, mode) => {
    openToolById(cid)
    expect(openUrl).toHaveBeenCalledWith(path, '', mode)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('has exactly the seventeen ids', () => {
    expect(Object.keys(TOOL_PAGES)).toHaveLength(17)
  })

  it.each(['baodian', '', 'toString', 'constructor', '__proto__'])('"%s" is in development', (cid) => {
    openToolById(cid)
    expect(openUrl).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '功能开发中', icon: 'none' })
  })

  it('home and search open only their five ids', () => {
    openToolById('zuma', STRIP_TOOL_IDS)
    expect(openUrl).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledTimes(1)
    openToolById('zhaixing', STRIP_TOOL_IDS)
    expect(openUrl).toHaveBeenCalledWith('statistics/statistics', '', 'switchTab')
  })

  it('a tool with a link opens the link even when its id has a page', () => {
    openTool(tool('suoshui', '闲人缩水', { actUrl: 'https://a.example/x?a=1&b=2' }))
    expect(openUrl).toHaveBeenCalledWith(
      'module_home/webview',
      '?src=https://a.example/x?a=1$b=2&&title=' + encodeURIComponent('闲人缩水'),
    )
  })
})

describe('my services', () => {
  const catalogue: ToolTab[] = [
    { tabName: 'A', functionItems: [tool('a'), tool('b'), tool('c'), tool('twice', '同名')] },
    { tabName: 'B', functionItems: [tool('twice', '同名'), tool('d'), tool('e', '同名')] },
  ]

  it('resolves ids against the catalogue: unknown ids add nothing, a tool in two sections twice', () => {
    const list = pinnedFromIds(catalogue, 'c,gone,twice,a')
    expect(list.map((e) => e.cid)).toEqual(['c', 'twice', 'twice', 'a'])
    // the catalogue's own records, not copies
    expect(list[0]).toBe(catalogue[0]!.functionItems[2])
    expect(pinnedIds(list)).toBe('c,twice,twice,a')
  })

  it('blank ids never pick a filler cell without an id', () => {
    const withFiller: ToolTab[] = [{ tabName: 'A', functionItems: [tool('a'), tool('', ''), tool('b')] }]
    expect(pinnedIds(pinnedFromIds(withFiller, ',a,,b,'))).toBe('a,b')
    expect(pinnedFromIds(withFiller, ',')).toEqual([])
  })

  it.each([
    ['', '', true, true],
    ['  ', '缩水', true, false],
    ['a', '', false, true],
    ['a', ' ', false, false],
    [7, 7, false, false],
  ])(
    'a cell with id "%s" and name "%s": a filler by id %s, an empty slot by name %s',
    (cid, name, byId, byName) => {
      const cell = { cid, name, imageUrl: '' } as unknown as ToolEntry
      expect([isBlankEntry(cell), isBlankEntry(cell, 'name')]).toEqual([byId, byName])
    },
  )

  it('keeps the first nine of a longer stored list', () => {
    const many: ToolTab[] = [{ tabName: 'x', functionItems: 'abcdefghijkl'.split('').map((c) => tool(c)) }]
    expect(pinnedIds(pinnedFromIds(many, 'a,b,c,d,e,f,g,h,i,j,k'))).toBe('a,b,c,d,e,f,g,h,i')
  })

  it.each([undefined, '', 5, null])('a reply without cmy_bbx (%s) leaves my services empty', (v) => {
    expect(pinnedFromIds(catalogue, v)).toEqual([])
  })

  it.each([
    [0, 220],
    [3, 220],
    [4, 360],
    [7, 360],
    [8, 500],
    [9, 500],
  ])('%i tools make a box of %i units', (n, h) => {
    expect(editorBoxHeight(n)).toBe(h)
  })

  it('pins up to nine; a tenth is refused, a pinned one changes nothing', () => {
    const list: ToolEntry[] = []
    const tools = Array.from({ length: 10 }, (_, k) => tool('t' + k))
    for (const t of tools.slice(0, 9)) expect(pinTool(list, t)).toBe('added')
    expect(tools[0]!.isSelect).toBe(true)
    expect(pinTool(list, tools[9]!)).toBe('full')
    expect(pinTool(list, tools[3]!)).toBe('already')
    expect(list).toHaveLength(9)
    expect(tools[9]!.isSelect).toBe(0)
    // the backend's marks count as pinned, as number or text
    expect(pinTool([], tool('x', 'x', { isSelect: '1' }))).toBe('already')
  })

  it('removes by id, not by name: another tool of the same name stays', () => {
    const cat: ToolTab[] = [
      {
        tabName: 'A',
        functionItems: [tool('p', '同名', { isSelect: 1 }), tool('q', '同名', { isSelect: 1 })],
      },
      { tabName: 'B', functionItems: [tool('p', '同名', { isSelect: 1 })] },
    ]
    const list = pinnedFromIds(cat, 'p,q')
    unpinTool(cat, list, list[0]!)
    expect(pinnedIds(list)).toBe('q')
    expect(cat.map((t) => t.functionItems.map((e) => e.isSelect))).toEqual([[false, 1], [false]])
    unpinTool(cat, list, list[0]!)
    expect(pinnedIds(list)).toBe('')
    expect(editorBoxHeight(list.length)).toBe(220)
  })

  it.each([
    ['true', true],
    ['false', false],
    ['1', true],
    ['0', false],
    [undefined, false],
    ['yes', false],
  ])('isRedPoint %s shows a dot: %s', (v, dot) => {
    expect(hasRedPoint(tool('a', 'a', { isRedPoint: v }))).toBe(dot)
  })
})

describe('catalogue replies', () => {
  it.each([null, {}, 'x', { errcode: 0 }])('a reply that is no list (%j) is an empty catalogue', (r) => {
    expect(readCatalogue(r)).toEqual([])
  })

  it('drops sections and tools that are no records', () => {
    const cat = readCatalogue([null, { tabName: 'A', functionItems: [tool('a'), 3, null] }, { tabName: 'B' }])
    expect(cat.map((t) => [t.tabName, t.functionItems.length])).toEqual([
      ['A', 1],
      ['B', 0],
    ])
  })
})

describe('scanned codes', () => {
  it('a web link opens in the general web view with an empty title', () => {
    expect(openScanned('https://site.example/p?a=1&b=2')).toBe(true)
    expect(openUrl).toHaveBeenCalledWith('module_home/webview', '?src=https://site.example/p?a=1$b=2&&title=')
  })

  it.each(['12345', 'module_chest/shrink', 'javascript:alert("http")', 'data:text/html,http', 'xhttp://a'])(
    '"%s" is no usable code',
    (text) => {
      expect(openScanned(text)).toBe(false)
      expect(openUrl).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith({ title: '无效二维码', icon: 'success', mask: true })
    },
  )
})
