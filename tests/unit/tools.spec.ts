/*
 * Checks the shared TOOLS object: its storage wrapper, the restoring and clearing of the two login
 * states, picture addresses, and page opening. TOOLS is one object for the whole module, so its
 * login fields are reset before each test. Login tests write storage first and then call __init,
 * which copies the stored state into those fields. Navigation tests need a mounted shell, whose
 * page stack shows whether an open succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  getCurrentPages,
  getStorageSync,
  hasStorageKey,
  memoryBackend,
  setStorageSync,
  useStorageBackend,
} from '@/runtime'
import { TOOLS, type OpenMode } from '@/common/tools'
import { config } from '@/config'
import { mountShell, route } from '../helpers'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Resets the fields in memory and leaves storage alone. The records start as {}, while a cleared
 * login leaves '', so the expected value tells an untouched field from a cleared one.
 */
function resetTools() {
  TOOLS.token = ''
  TOOLS.userinfo = {}
  TOOLS.goodtoken = ''
  TOOLS.gooduserinfo = {}
}

/**
 * The main record nests its signing fields under app, and its csso_id serves as the token. The
 * hall record below is flat, and its sign serves as the token.
 */
const USER = {
  csso_id: 'wx123456',
  cwx_name: 'n',
  cphoto: '',
  app: { nxuh: '77', cid: 'c', times: 't', sign: 's', ish5: '1', nsex: '0' },
}
const HALL = { csso_id: 'qq999', nxuh: '5', cid: 'hc', times: 'ht', sign: 'hs', ish5: '1' }

beforeEach(resetTools)

describe('storage through TOOLS', () => {
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    ['0', true],
    [[], true],
    [{ a: 1 }, true],
  ])('setStorage(k, %j) stores: %s', (value, stored) => {
    // An old value is stored first, so the falsy cases show that the key is removed and not merely
    // left unwritten. '0' and [] are truthy in JavaScript and are therefore kept.
    TOOLS.setStorage('k', 'old')
    TOOLS.setStorage('k', value)
    expect(hasStorageKey('k')).toBe(stored)
    expect(TOOLS.getStorage('k')).toEqual(stored ? value : '')
  })

  it('a falsy key reads as 名称不存在', () => {
    expect(TOOLS.getStorage('')).toBe('名称不存在')
  })

  it('an unparsable stored value reads as missing', () => {
    const backend = memoryBackend()
    useStorageBackend(backend)
    // Written straight to the backend to get past the runtime's own encoding; a lone "{" cannot be
    // parsed as JSON.
    backend.setItem('broken', '{')
    expect(TOOLS.getStorage('broken')).toBe('')
    expect(TOOLS.getStorage('nothing')).toBe('')
  })
})

describe('login states', () => {
  it('restores the main state when a main token is stored', () => {
    setStorageSync('token', 'wx123456')
    setStorageSync('userinfo', USER)
    setStorageSync('goodtoken', 'hs')
    setStorageSync('gooduserinfo', HALL)
    TOOLS.__init()
    expect(TOOLS.token).toBe('wx123456')
    expect(TOOLS.userinfo).toEqual(USER)
    // Both states are in storage, but the main one wins: the hall fields still hold the values
    // from resetTools.
    expect(TOOLS.goodtoken).toBe('')
    expect(TOOLS.gooduserinfo).toEqual({})
    expect(getStorageSync('loginway')).toBe('wx')
    expect(TOOLS.isLoggedIn()).toBe(true)
  })

  it('restores the hall state when only a hall token is stored', () => {
    // The key exists but is empty, which counts as no main token, so the hall state is used.
    setStorageSync('token', '')
    setStorageSync('goodtoken', 'hs')
    setStorageSync('gooduserinfo', HALL)
    TOOLS.__init()
    expect(TOOLS.goodtoken).toBe('hs')
    expect(TOOLS.gooduserinfo).toEqual(HALL)
    expect(getStorageSync('loginway')).toBe('qq')
  })

  it('clears both when neither is stored, leaving cssoId and vz_sess_id', () => {
    setStorageSync('cssoId', { csso_id: 'x', type: 'tel' })
    setStorageSync('vz_sess_id', 'v')
    TOOLS.__init()
    // Clearing sets the records to '' as well, not to the {} they had before __init.
    expect([TOOLS.token, TOOLS.userinfo, TOOLS.goodtoken, TOOLS.gooduserinfo]).toEqual(['', '', '', ''])
    for (const key of ['token', 'userinfo', 'goodtoken', 'gooduserinfo']) {
      // The keys stay present with an empty text. A missing key would also read as '', so presence
      // is checked separately.
      expect(hasStorageKey(key)).toBe(true)
      expect(getStorageSync(key)).toBe('')
    }
    expect(getStorageSync('cssoId')).toEqual({ csso_id: 'x', type: 'tel' })
    expect(getStorageSync('vz_sess_id')).toBe('v')
  })

  it('a token without a user record fails the logged-in test', () => {
    setStorageSync('token', 'wx1')
    TOOLS.__init()
    // The token alone is restored. The missing record reads as '', and isLoggedIn needs both.
    expect(TOOLS.getToken()).toBe('wx1')
    expect(TOOLS.userinfo).toBe('')
    expect(TOOLS.isLoggedIn()).toBe(false)
  })

  it('login stores record and token; logout empties them and the hand-over, not the hall state', () => {
    setStorageSync('goodtoken', 'hs')
    TOOLS.setUserInfoStorage(USER, USER.csso_id)
    expect(getStorageSync('userinfo')).toEqual(USER)
    expect(TOOLS.getToken()).toBe('wx123456')
    setStorageSync('cssoId', { csso_id: 'wx123456', type: 'app_wx' })
    // Passing false in place of a record is the logout call. It empties the fields in memory and
    // the four stored keys together.
    TOOLS.setUserInfoStorage(false)
    expect(TOOLS.token).toBe('')
    expect(TOOLS.userinfo).toBe('')
    for (const key of ['token', 'userinfo', 'cssoId', 'vz_sess_id']) {
      expect(hasStorageKey(key)).toBe(true)
      expect(getStorageSync(key)).toBe('')
    }
    expect(getStorageSync('goodtoken')).toBe('hs')
  })

  it('the hall store does the same with its own keys, and leaves the main state', () => {
    setStorageSync('token', 'wx1')
    TOOLS.goodsetUserInfoStorage(HALL, 'hs')
    expect([TOOLS.goodtoken, TOOLS.gooduserinfo]).toEqual(['hs', HALL])
    expect([getStorageSync('goodtoken'), getStorageSync('gooduserinfo'), getStorageSync('loginway')]).toEqual(
      ['hs', HALL, 'qq'],
    )
    setStorageSync('vz_sess_id', 'v')
    // The hall logout also empties cssoId and vz_sess_id, which the main logout clears too; just
    // the token and record keys differ between the two.
    TOOLS.goodsetUserInfoStorage(false)
    expect([TOOLS.goodtoken, TOOLS.gooduserinfo]).toEqual(['', ''])
    for (const key of ['goodtoken', 'gooduserinfo', 'cssoId', 'vz_sess_id']) {
      expect(hasStorageKey(key)).toBe(true)
      expect(getStorageSync(key)).toBe('')
    }
    expect(getStorageSync('token')).toBe('wx1')
  })
})

describe('pictures', () => {
  // ".png" is appended to any plain name, even one that already ends in it. A full web address is
  // returned unchanged, and an empty name gives undefined.
  it.each([
    ['icon_find_check_clean', config.imgUrl + 'icon_find_check_clean.png'],
    ['logo.png', config.imgUrl + 'logo.png.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['', undefined],
  ])('setBaseImage(%j)', (name, expected) => {
    expect(TOOLS.setBaseImage(name)).toBe(expected)
  })
})

describe('openUrl and openNationUrl', () => {
  // Home and my are the only tab pages. nation/nation is registered without a tab, and
  // module_nation/login is not registered at all; the refusal tests below depend on both.
  const routes = [
    route('pages/home/home', Blank, { tab: { text: '首页', iconPath: '', selectedIconPath: '' } }),
    route('pages/my/my', Blank, { tab: { text: '我的', iconPath: '', selectedIconPath: '' } }),
    route('pages/module_chest/fullview', Blank),
    route('pages/module_home/webview', Blank),
    route('pages/nation/nation', Blank),
  ]

  it.each<[string, string, OpenMode | undefined, string]>([
    ['module_chest/fullview', '?index=2', undefined, '/pages/module_chest/fullview?index=2'],
    ['my', '', 'switchTab', '/pages/my/my'],
    ['module_chest/fullview', '', 'redirectTo', '/pages/module_chest/fullview'],
  ])('openUrl(%j, %j, %j) opens %s', async (path, query, mode, url) => {
    const shell = await mountShell(routes, 'pages/home/home')
    await TOOLS.openUrl(path, query, mode)
    expect(getCurrentPages().at(-1)?.url).toBe(url)
    shell.unmount()
  })

  // The two rows fail for different reasons: the first has a registered page with an unknown mode,
  // the second a valid mode with an unregistered page.
  it.each([
    // a misspelt mode, as a record from outside the typed code may carry one
    ['module_chest/fullview', 'openTab', 'openUrl refused: no such mode'],
    ['module_nation/login', 'navigateTo', 'openUrl failed'],
  ])('openUrl(%j) with mode %j opens nothing and only logs', async (path, mode, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const shell = await mountShell(routes, 'pages/home/home')
    // The await also checks that a refused open resolves instead of throwing, so callers need no
    // catch.
    await TOOLS.openUrl(path, '', mode as OpenMode)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(log).toHaveBeenCalledWith(logged, expect.anything(), expect.anything())
    shell.unmount()
    log.mockRestore()
  })

  it('a failed navigation logs the page, never its query', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const shell = await mountShell(routes, 'pages/home/home')
    await TOOLS.openUrl('module_nation/login', '?sign=secret&cid=7')
    expect(log).toHaveBeenCalledWith('openUrl failed', '/pages/module_nation/login', expect.any(String))
    // Searches every logged argument, so the query cannot slip through inside the error text
    // either.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret')
    shell.unmount()
    log.mockRestore()
  })

  it('openUrl of the empty path opens nothing', async () => {
    const shell = await mountShell(routes, 'pages/home/home')
    await TOOLS.openUrl('', '', 'navigateTo')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    shell.unmount()
  })

  it('openNationUrl writes "&" as "$", URI-encodes web links and passes "undefined" for no title', async () => {
    const shell = await mountShell(routes, 'pages/home/home')
    TOOLS.openNationUrl('https://h.example/a b?x=1&y=中')
    // The call is not awaited, so the test polls until the second page is on the stack.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    const top = getCurrentPages().at(-1)!
    // Turning the link's own "&" into "$" keeps y from being split off as a parameter of the outer
    // page: src stays whole and title is the next key. The space and "中" are percent-encoded here
    // and come back decoded in top.query.
    expect(top.rawQuery).toBe('src=https://h.example/a%20b?x=1$y=%E4%B8%AD&&title=undefined')
    expect(top.query).toEqual({ src: 'https://h.example/a b?x=1$y=中', title: 'undefined' })
    shell.unmount()
  })

  it('openNationUrl of "nation/nation" asks for a tab switch, which is refused and only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const shell = await mountShell(routes, 'pages/home/home')
    TOOLS.openNationUrl('nation/nation')
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('openUrl failed', '/pages/nation/nation', expect.any(String)),
    )
    expect(getCurrentPages()).toHaveLength(1)
    shell.unmount()
    log.mockRestore()
  })
})
