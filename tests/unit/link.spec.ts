/*
 * Checks how a link is sorted into web link, app page or refused, how it is encoded, and which
 * page the three openers ask for. Navigation is read from the arguments of TOOLS.openUrl, stubbed
 * before each test, and from a mocked hall check. One test puts the real openUrl back to follow a
 * redirect through an interceptor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addSwitchTabInterceptor, parseQuery, setStorageSync } from '@/runtime'
import { TOOLS } from '@/common/tools'
import { HALL_ENTRY_URL } from '@/config'
import { demandInterceptor } from '@/app/interception'
import {
  classifyLink,
  convert,
  openWebUrl,
  openWebUrlLogin,
  openWebUrlToolbox,
  prepareWebLink,
} from '@/services/link'

/**
 * vi.mock is moved above the imports, so the mock its factory refers to has to be created in
 * vi.hoisted to exist by then.
 */
const hallCheck = vi.hoisted(() => vi.fn())
vi.mock('@/app/hallLogin', () => ({ hallLoginCheck: hallCheck }))

let openUrl: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  openUrl = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
  // This one mock serves the whole file; calls left from an earlier test would break the checks
  // that it was not called.
  hallCheck.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/** What the general web-view page makes of the query the opener wrote. */
function arrives(query: string) {
  const q = parseQuery(query)
  // Parsing comes first and "$" turns into "&" afterwards. The other way round, a link's own "&"
  // would split the query and cut src short.
  return { src: q.src?.replace(/\$/g, '&'), title: q.title }
}

describe('web-link encoding', () => {
  it('writes every "&" as "$"', () => {
    expect(convert('a&b&&c')).toBe('a$b$$c')
  })

  // Non-ASCII text, spaces and a bare "%" are percent-encoded, reserved marks such as "?", "=" and
  // "#" stay, and white space at the ends goes.
  it.each([
    ['http://x.cn/a?b=1&c=2', 'http://x.cn/a?b=1$c=2'],
    ['https://x.cn/中 文', 'https://x.cn/%E4%B8%AD%20%E6%96%87'],
    ["https://x.cn/a-_.!~*'();/?:@=+$,#h", "https://x.cn/a-_.!~*'();/?:@=+$,#h"],
    ['https://x.cn/100%', 'https://x.cn/100%25'],
    ['  https://x.cn/p\n', 'https://x.cn/p'],
  ])('prepares %j as %j', (link, prepared) => {
    expect(prepareWebLink(link)).toBe(prepared)
  })

  // The receiver decodes once, so a link that already holds escapes needs its "%" encoded again:
  // "100%25" travels as "100%2525" and arrives as "100%25".
  it.each([
    ['http://x.cn/a?b=1&c=中', 'http://x.cn/a?b=1&c=中'],
    ['http://x.cn/100%25?q=%E4', 'http://x.cn/100%25?q=%E4'],
    // a literal "$" comes back as "&"
    ['http://x.cn/pay?p=$5&n=1', 'http://x.cn/pay?p=&5&n=1'],
  ])('the web-view page receives %j as %j', (link, src) => {
    openWebUrl(link, 'T')
    const [path, query] = openUrl.mock.calls[0]!
    expect(path).toBe('module_home/webview')
    expect(arrives(query as string)).toEqual({ src, title: 'T' })
  })

  // encodeURI and encodeURIComponent throw a URIError on half a surrogate pair, so the replacement
  // has to happen before encoding.
  it('a lone surrogate in a link or a title is written as U+FFFD instead of throwing', () => {
    openWebUrl('https://x.cn/\uD800', '工具\uDC00')
    const [, query] = openUrl.mock.calls[0]!
    expect(arrives(query as string)).toEqual({ src: 'https://x.cn/\uFFFD', title: '工具\uFFFD' })
  })

  // A missing title travels as the text "undefined", which is why the arrival is compared with
  // String(title). The "&" inside a title becomes %26 and so cannot end the value early.
  it.each([
    [undefined, 'undefined'],
    ['', ''],
    ['青穗', encodeURIComponent('青穗')],
    ['彩&票 工具', '%E5%BD%A9%26%E7%A5%A8%20%E5%B7%A5%E5%85%B7'],
  ])('title %j is written as %j and arrives as given', (title, written) => {
    openWebUrl('https://x.cn/', title)
    expect(openUrl).toHaveBeenCalledWith('module_home/webview', '?src=https://x.cn/&&title=' + written)
    expect(arrives(openUrl.mock.calls[0]![1] as string).title).toBe(String(title))
  })
})

describe('app page paths', () => {
  // Tab pages need the switchTab kind of navigation; the other app pages below are pushed with
  // navigateTo.
  it.each(['home/home', 'chest/chest', 'demand/demand', 'statistics/statistics', 'my/my'])(
    'switches to the tab %s',
    (path) => {
      openWebUrl(path)
      expect(openUrl).toHaveBeenCalledWith(path, '', 'switchTab')
    },
  )

  // A leading "/pages/" is cut off, and a "$" in an app path is passed on unchanged, unlike in a
  // web link.
  it.each([
    ['module_chest/shrink', 'module_chest/shrink'],
    ['module_chest/track?index=1$route=shrink', 'module_chest/track?index=1$route=shrink'],
    ['/pages/module_chest/help', 'module_chest/help'],
    // an app path holding "http" is still an app path
    ['module_chest/help?u=http://x.cn', 'module_chest/help?u=http://x.cn'],
  ])('pushes %j', (link, path) => {
    openWebUrl(link)
    expect(openUrl).toHaveBeenCalledWith(path, '', 'navigateTo')
  })

  it('"demand/demand" becomes the intercepted switch to the hall entry page', async () => {
    // The stub would end the chain at the first call. The new spy only records and lets the real
    // openUrl run, so the interceptor is reached and its own openUrl call is counted too.
    openUrl.mockRestore()
    const spy = vi.spyOn(TOOLS, 'openUrl')
    addSwitchTabInterceptor(demandInterceptor)
    openWebUrl('demand/demand')
    // The redirect arrives asynchronously, hence the wait for a second call.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2))
    expect(spy).toHaveBeenNthCalledWith(1, 'demand/demand', '', 'switchTab')
    expect(spy).toHaveBeenNthCalledWith(
      2,
      'module_home/webview',
      '?src=' + HALL_ENTRY_URL() + '&&title=青穗点播厅',
    )
  })
})

describe('refused links', () => {
  // Holding "http" somewhere is not enough: the link has to start with the scheme and name a host.
  // Letter case or a leading space does not get a script scheme through, and an app path must be a
  // known page, so "module_chest/nope" is refused.
  it.each([
    'javascript:alert("http")',
    'JaVaScRiPt:location="http://x.cn"',
    ' javascript:void(0)//http',
    'data:text/html,<a href=http://x.cn>',
    'vbscript:http',
    'file:///http/x',
    'blob:http://x.cn/1',
    'see http://x.cn',
    'xhttp://x.cn',
    '//x.cn/http',
    '../module_chest/help',
    'module_chest/nope',
    'https://',
  ])('%j opens nothing', (link) => {
    expect(classifyLink(link)).toBe('refused')
    openWebUrl(link, 'x')
    openWebUrlLogin(link, 'x', 1)
    openWebUrlToolbox(link, 'x', 1)
    expect(openUrl).not.toHaveBeenCalled()
    expect(hallCheck).not.toHaveBeenCalled()
  })

  it.each([undefined, null, ''])('an empty link (%j) does nothing', (link) => {
    openWebUrl(link)
    expect(openUrl).not.toHaveBeenCalled()
  })

  it('a direct javascript: src to the web-view page is no web link', () => {
    expect(classifyLink('javascript:alert(1)//http://x.cn')).toBe('refused')
  })
})

describe('the three variants', () => {
  const link = 'https://x.cn/t?a=1&b=2'
  const prepared = 'https://x.cn/t?a=1$b=2'

  // The login-aware targets need both a stored token and a truthy isLogin; either one missing
  // falls back to the plain web view.
  it.each([
    // token, isLogin, login-aware target, toolbox runs the hall check
    ['', 1, 'module_home/webview', false],
    ['tok', 0, 'module_home/webview', false],
    ['tok', '', 'module_home/webview', false],
    ['tok', 1, 'home/webview', true],
  ])('token %j, isLogin %j', (token, isLogin, loginTarget, checks) => {
    setStorageSync('token', token)
    openWebUrl(link, 'T')
    expect(openUrl).toHaveBeenLastCalledWith('module_home/webview', `?src=${prepared}&&title=T`)
    openWebUrlLogin(link, 'T', isLogin)
    expect(openUrl).toHaveBeenLastCalledWith(loginTarget, `?src=${prepared}&&title=T`)
    // Drops the calls of the two openers above, so the checks below see the toolbox variant alone.
    openUrl.mockClear()
    openWebUrlToolbox(link, undefined, isLogin)
    if (checks) {
      // The hall check takes over the opening: it gets the prepared link and the title already
      // turned into text, and openUrl is left alone.
      expect(hallCheck).toHaveBeenCalledWith(prepared, 'undefined')
      expect(openUrl).not.toHaveBeenCalled()
    } else {
      expect(hallCheck).not.toHaveBeenCalled()
      expect(openUrl).toHaveBeenCalledWith('module_home/webview', `?src=${prepared}&&title=undefined`)
    }
  })

  it('an app path goes the same way in every variant, token or not', () => {
    setStorageSync('token', 'tok')
    openWebUrlLogin('module_chest/shrink', 'x', 1)
    openWebUrlToolbox('my/my', 'x', 1)
    expect(openUrl.mock.calls).toEqual([
      ['module_chest/shrink', '', 'navigateTo'],
      ['my/my', '', 'switchTab'],
    ])
    expect(hallCheck).not.toHaveBeenCalled()
  })
})
