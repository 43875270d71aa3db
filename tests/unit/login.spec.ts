/*
 * Drives the phone-number, code and outside-account login screens in a mounted shell, with
 * scripted replies for the backend and fake timers for the clock. A screen test sets up its
 * replies, opens a stack of pages, types and clicks through the helpers, then reads the sent
 * requests, the storage, the toasts and the page stack. The plain screens and their "2" twins are
 * covered apart because they store a login differently and leave by different routes. The last
 * group tests the loading indicator and token reader of TOOLS without a shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  getCurrentPages,
  getStorageSync,
  memoryBackend,
  navigateTo,
  navigateBack,
  setStorageSync,
  topPage,
  useOAuthBackend,
  useStorageBackend,
  type OAuthGrant,
} from '@/runtime'
import { isLoadingShown } from '@/runtime/feedback'
import { TOOLS } from '@/common/tools'
import { POSTFIND } from '@/utils/api'
import { activeBox, maskPhone, refusedSend, sendCheck } from '@/lib/login'
import Login from '@/pages/module_my/login.vue'
import Login2 from '@/pages/module_my/login2.vue'
import LoginCode from '@/pages/module_my/logincode.vue'
import LoginCode2 from '@/pages/module_my/logincode2.vue'
import { mountShell, route, scriptFetch, type ScriptedReply, type Sent } from '../helpers'

const AGREE = '您未阅读并同意《服务协议》和《隐私协议》，请您勾选后再登录'
const PHONE = '13812345678'
const USER = {
  csso_id: 'tel2345678',
  cwx_name: '青穗用户5678',
  cphoto: '',
  app: { nxuh: '745678', cid: 'c2345678', times: '1766900000', sign: 'sig2345678', ish5: '1', nsex: '0' },
}
/**
 * Differs from USER in csso_id and sign, so a kept earlier login can be told from a newly stored
 * one.
 */
const EARLIER = { ...USER, csso_id: 'wx0000001', app: { ...USER.app, sign: 'earlier' } }

const Stub = defineComponent({ render: () => h('div') })
const TAB = { text: '', iconPath: '', selectedIconPath: '' }
const ROUTES = [
  route('pages/home/home', Stub, { tab: TAB }),
  route('pages/my/my', Stub, { tab: TAB }),
  route('pages/module_home/webview', Stub),
  route('pages/module_my/suggestion', Stub),
  route('pages/module_my/login', Login),
  route('pages/module_my/login2', Login2),
  route('pages/module_my/logincode', LoginCode),
  route('pages/module_my/logincode2', LoginCode2),
]

type Replies = Record<string, ScriptedReply | ((s: Sent) => ScriptedReply)>

/**
 * The act field of the request body picks the reply, whatever the path. Entries passed in replace
 * the defaults because they are spread last, and an act without an entry gets a 404.
 */
function backend(replies: Replies = {}) {
  const table: Replies = {
    yzcode: { body: { errcode: 0, errmsg: '验证码已发送' } },
    // Only the code 2468 brings account data. Any other code gets { code: 0 }, which the code page
    // reports as a failed check.
    loginOK: (s) => ({ body: s.body.ccode === '2468' ? { errcode: 0, code: 1, data: USER } : { code: 0 } }),
    app_wxback: { body: { errcode: 0, data: { ...USER, csso_id: 'wx5501234' } } },
    app_qqback: { body: { errcode: 0, data: { ...USER, csso_id: 'qq6602345' } } },
    kaijiang: { body: { errcode: 0 } },
    ...replies,
  }
  return scriptFetch((s) => {
    const r = table[String(s.body.act)]
    if (!r) return { status: 404, body: {} }
    return typeof r === 'function' ? r(s) : r
  })
}

const acts = (sent: Sent[]) => sent.map((s) => s.body.act)

/** Storage that remembers the order of its writes. */
function recordingStorage() {
  const inner = memoryBackend()
  const writes: string[] = []
  // The key is noted before the write goes on to the memory backend, so the list shows the order
  // in which writes were asked for, repeats included.
  useStorageBackend({ ...inner, setItem: (k, v) => (writes.push(k), inner.setItem(k, v)) })
  return writes
}

let shell: Awaited<ReturnType<typeof mountShell>> | null = null
let toast: ReturnType<typeof vi.spyOn>

async function settle(ms = 0) {
  // Due timers run first, then the promises they started are flushed. With 0 the clock stands
  // still and only work that is already due gets done.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * The first page is mounted as the bottom of the stack and takes no leading slash; the others are
 * pushed in order, each settled before the next.
 */
async function open(first: string, ...pushed: string[]) {
  shell = await mountShell(ROUTES, first)
  for (const url of pushed) {
    await navigateTo({ url })
    await settle()
  }
}

const top = () => topPage()?.route
const el = <T extends Element = HTMLElement>(testid: string) => {
  // Covered pages stay in the document, so the search is limited to the route on top, and to its
  // last element should that route be stacked twice. A missing test id yields null in spite of the
  // type.
  const pages = shell!.el.querySelectorAll(`.rt-page[data-route="${top()}"]`)
  return pages[pages.length - 1]!.querySelector(`[data-testid="${testid}"]`) as unknown as T
}
const button = (text: string) =>
  [...shell!.el.querySelectorAll(`.rt-page[data-route="${top()}"] button`)].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement

async function type(testid: string, value: string) {
  const input = el<HTMLInputElement>(testid)
  // Setting value from a script fires no event, so the input event is sent by hand. The text
  // replaces the whole field rather than adding to it.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function click(target: Element) {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

beforeEach(() => {
  // Just these four functions are faked. Date and the other schedulers keep running for real, so
  // time-outs and count-downs move only through settle or a direct advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  TOOLS.setUserInfoStorage(false)
  // Without a replacement the spy only records; the real toast still runs.
  toast = vi.spyOn(TOOLS, 'showToast')
})
// The shell is unmounted while the clock is still fake, so timers that pages clear on leaving
// belong to the same clock that set them.
afterEach(() => {
  shell?.unmount()
  shell = null
  useOAuthBackend(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the login screen sends a code', () => {
  // The agreement is checked before the number: an unticked box gives the agreement toast for an
  // empty field and for a good number alike. Next comes the empty field, then the format.
  it.each<[string, string, boolean, string | null]>([
    ['unticked and empty: only the agreement toast', '', false, AGREE],
    ['unticked with a good number', PHONE, false, AGREE],
    ['ticked and empty', '', true, '请填写手机号码'],
    ['ten digits', '1381234567', true, '请填写正确手机号'],
    ['not a mobile range', '12812345678', true, '请填写正确手机号'],
    ['letters', '1381234567a', true, '请填写正确手机号'],
    ['a good number', PHONE, true, null],
  ])('%s', async (_, phone, ticked, stop) => {
    expect(sendCheck(phone, ticked)).toBe(stop)
    const sent = backend()
    await open('pages/module_my/login')
    // The box starts out ticked, so it takes a click to untick it.
    if (!ticked) await click(el('agree'))
    await type('phone', phone)
    await click(button('获取验证码'))
    if (stop) {
      // Comparing the whole call list also proves that one toast appeared and no second complaint
      // followed.
      expect(toast.mock.calls).toEqual([[stop, false]])
      expect(sent).toEqual([])
      expect(top()).toBe('pages/module_my/login')
      return
    }
    expect(sent.map((s) => [s.path, s.body.act, s.body.cphone])).toEqual([['/login', 'yzcode', PHONE]])
    expect(topPage()?.url).toBe('/pages/module_my/logincode?phone=' + PHONE)
  })

  // refusedSend returns null when the flow may go on. The text "0" and a missing errcode both
  // count as success, so a strict comparison with the number 0 would turn good replies away.
  it.each([
    ['a refused send stays on the login screen', { errcode: 40001, errmsg: '发送过于频繁' }, false],
    ['errcode "0" goes on', { errcode: '0', errmsg: '' }, true],
    ['no errcode goes on', { errmsg: '' }, true],
  ])('%s', async (_, body, goesOn) => {
    expect(refusedSend(body) === null).toBe(goesOn)
    backend({ yzcode: { body } })
    await open('pages/module_my/login')
    await type('phone', PHONE)
    await click(button('获取验证码'))
    expect(top()).toBe(goesOn ? 'pages/module_my/logincode' : 'pages/module_my/login')
    if (!goesOn) expect(toast).toHaveBeenCalledWith('发送过于频繁', false)
  })

  it('the twin screen pushes the twin code page; a refused send keeps it there', async () => {
    backend({ yzcode: { body: { errcode: 40001, errmsg: '发送过于频繁' } } })
    await open('pages/module_my/login2')
    await type('phone', PHONE)
    await click(button('获取验证码'))
    expect(top()).toBe('pages/module_my/login2')
    // Takes the place of the refusing replies, so the same screen, with its number still typed in,
    // succeeds on the second press.
    backend()
    await click(button('获取验证码'))
    expect(topPage()?.url).toBe('/pages/module_my/logincode2?phone=' + PHONE)
  })
})

describe('the code page', () => {
  it('masks the number and highlights the box of the next digit, none at four', async () => {
    expect(maskPhone(PHONE)).toBe('+86 138 xxxx 5678')
    // The index equals the number of digits typed: "12" highlights box 2, the third one. Four
    // digits leave no next box, and neither does an unfocused field, so both give -1.
    expect([0, 1, 2, 3, 4].map((n) => activeBox('1234'.slice(0, n), true))).toEqual([0, 1, 2, 3, -1])
    expect(activeBox('12', false)).toBe(-1)
    backend()
    await open('pages/home/home', '/pages/module_my/logincode?phone=' + PHONE)
    expect(el('masked').textContent).toBe('+86 138 xxxx 5678')
    expect(shell!.el.querySelector('.code__title')!.textContent).toBe('请输入验证码 ')
    const boxes = () => [...shell!.el.querySelectorAll('[data-testid="code-box"]')]
    const highlighted = () => boxes().map((b) => b.classList.contains('code__box--active'))
    // The highlight depends on focus, so the field has to receive the event before the boxes are
    // compared.
    el('code-field').dispatchEvent(new Event('focus'))
    await type('code-field', '123')
    expect(highlighted()).toEqual([false, false, false, true])
    await type('code-field', '1239')
    expect(highlighted()).toEqual([false, false, false, false])
    // Deleting the fourth digit brings the highlight back to the last box.
    await type('code-field', '123')
    expect(highlighted()).toEqual([false, false, false, true])
    expect(boxes().map((b) => b.textContent)).toEqual(['1', '2', '3', ''])
  })

  it('four digits log in 1000 ms after the last change: the four keys in order, then the 我的 tab', async () => {
    const writes = recordingStorage()
    const sent = backend()
    await open('pages/home/home', '/pages/module_my/login', '/pages/module_my/logincode?phone=' + PHONE)
    await type('code-field', '2468')
    // One millisecond short of the pause nothing may have gone out; the next step of 1 ms triggers
    // the request.
    await settle(999)
    expect(acts(sent)).toEqual([])
    await settle(1)
    expect(sent.map((s) => [s.body.act, s.body.cphone, s.body.ccode])).toEqual([['loginOK', PHONE, '2468']])
    // The filter drops writes to other keys, leaving just the order of these four.
    expect(writes.filter((k) => ['cssoId', 'loginway', 'userinfo', 'token'].includes(k))).toEqual([
      'cssoId',
      'loginway',
      'userinfo',
      'token',
    ])
    expect(getStorageSync('cssoId')).toEqual({ csso_id: USER.csso_id, type: 'app_tel' })
    expect(getStorageSync('loginway')).toBe('te')
    expect(getStorageSync('userinfo')).toEqual(USER)
    expect(getStorageSync('token')).toBe(USER.csso_id)
    // Switching to the tab clears the login pages from the stack, so going back cannot return to
    // them.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/my'])

    // Proves that the stored login feeds later requests: the token goes into the header and five
    // app fields into the body. The caller's nxuh "3" gives way to the account's "745678", and
    // nsex is not sent.
    await POSTFIND({ act: 'kaijiang', nxuh: '3' })
    const next = sent[sent.length - 1]!
    expect(next.headers.token).toBe(USER.csso_id)
    const { nxuh, cid, times, sign, ish5 } = USER.app
    expect(next.body).toEqual({ act: 'kaijiang', nxuh, cid, times, sign, ish5 })
  })

  it('three digits and a pause send nothing; 登录 sends the code as typed', async () => {
    const sent = backend()
    await open('pages/home/home', '/pages/module_my/logincode?phone=' + PHONE)
    // Only a full entry starts the automatic check. The button has no such length rule and sends
    // "246" as it stands.
    await type('code-field', '246')
    await settle(3000)
    expect(acts(sent)).toEqual([])
    await click(button('登录'))
    expect(sent.map((s) => s.body.ccode)).toEqual(['246'])
  })

  it('a wrong code: the toast, the entry empty 1500 ms later, the count-down going on; then a new code checks itself', async () => {
    const sent = backend()
    await open('pages/home/home', '/pages/module_my/logincode?phone=' + PHONE)
    await type('code-field', '1111')
    await settle(1000)
    expect(toast).toHaveBeenCalledWith('短信验证码验证失败！', false)
    // the keyboard closed meanwhile: the reset brings the focus back
    el<HTMLInputElement>('code-field').blur()
    // The reset is due 1500 ms after the failed reply. Until then the wrong code stays visible and
    // the focus is not pulled back.
    await settle(1499)
    expect(el<HTMLInputElement>('code-field').value).toBe('1111')
    expect(document.activeElement).not.toBe(el('code-field'))
    await settle(1)
    expect(el<HTMLInputElement>('code-field').value).toBe('')
    expect(document.activeElement).toBe(el('code-field'))
    // By now 1000 + 1499 + 1 = 2500 ms have passed since opening, which makes two full ticks: 79 -
    // 2 = 77. A failed check does not restart the count.
    expect(el('resend').textContent?.trim()).toBe('重新发送(77s)')
    expect(getStorageSync('token')).toBe('')
    // The emptied entry is live again: four new digits start a fresh pause and send without the
    // button.
    await type('code-field', '2468')
    await settle(1000)
    expect(sent.map((s) => s.body.ccode)).toEqual(['1111', '2468'])
    expect(top()).toBe('pages/my/my')
  })

  // The three failures reach the page differently: a success without an account, an error code and
  // a rejected fetch. None may touch the earlier login, and the page stays open for another try.
  it.each<[string, ScriptedReply]>([
    ['a reply without data', { body: { errcode: 0, code: 1 } }],
    ['a handled reply code', { body: { errcode: 99999, errmsg: '系统繁忙' } }],
    ['a dead backend', { error: new TypeError('Failed to fetch') }],
  ])('%s stores nothing and stays', async (_, reply) => {
    setStorageSync('token', EARLIER.csso_id)
    setStorageSync('userinfo', EARLIER)
    backend({ loginOK: reply })
    await open('pages/home/home', '/pages/module_my/logincode?phone=' + PHONE)
    await type('code-field', '2468')
    await settle(1000)
    expect(top()).toBe('pages/module_my/logincode')
    expect(getStorageSync('userinfo')).toEqual(EARLIER)
    expect(getStorageSync('cssoId')).toBe('')
  })
})

describe('the count-down', () => {
  const resendText = () => el('resend').textContent?.trim()

  // Traced: 79 on opening, 78 after 1000 ms, 0 after another 78000 ms, and no lower after 5000 ms
  // more.
  it('runs from 79 to 0 and stays there; resend sets 79 on the one running timer', async () => {
    const sent = backend()
    await open('pages/home/home', '/pages/module_my/logincode?phone=' + PHONE)
    expect(resendText()).toBe('重新发送(79s)')
    await settle(1000)
    expect(resendText()).toBe('重新发送(78s)')
    // While the count is above 0 a press on the resend line is ignored, so no request goes out.
    await click(el('resend'))
    expect(acts(sent)).toEqual([])
    await settle(78000)
    expect(resendText()).toBe('点击重新获取验证码')
    await settle(5000)
    expect(resendText()).toBe('点击重新获取验证码')
    await click(el('resend'))
    expect(sent.map((s) => [s.body.act, s.body.cphone])).toEqual([['yzcode', PHONE]])
    expect(resendText()).toBe('重新发送(79s)')
    // A second timer started by the resend would take off two a second and show 73 here; one timer
    // gives 79 - 3 = 76.
    await settle(3000)
    expect(resendText()).toBe('重新发送(76s)')
  })

  // Only an accepted send restarts the count. After a refusal it stays at 0, so the line can be
  // pressed again at once.
  it('a refused resend stays at 0', async () => {
    backend({ yzcode: { body: { errcode: 40001, errmsg: '发送过于频繁' } } })
    await open('pages/home/home', '/pages/module_my/logincode?phone=' + PHONE)
    await settle(79000)
    await click(el('resend'))
    expect(toast).toHaveBeenCalledWith('发送过于频繁', false)
    expect(resendText()).toBe('点击重新获取验证码')
  })

  it('keeps ticking while a header-menu page covers it, and a second show does not double its speed', async () => {
    backend()
    await open('pages/home/home', '/pages/module_my/logincode?phone=' + PHONE)
    await navigateTo({ url: '/pages/module_my/suggestion' })
    // The count runs on under the covering page: 79 - 5 = 74 on return. If showing the page again
    // added a timer, the following 4000 ms would take off 8 and show 66 instead of 70.
    await settle(5000)
    await navigateBack()
    await settle()
    expect(resendText()).toBe('重新发送(74s)')
    await settle(4000)
    expect(resendText()).toBe('重新发送(70s)')
  })
})

describe('the twins a hosted page asks for', () => {
  const WEB = '/pages/module_home/webview?src=x'

  // The stored main login decides the outcome: token and userinfo stay the earlier ones, and the
  // new account is handed over in cssoId alone, with type "tel" where the plain code page writes
  // "app_tel".
  it('with a main login stored, keep it and hand over the new account; back two pages to the web view', async () => {
    setStorageSync('token', EARLIER.csso_id)
    setStorageSync('userinfo', EARLIER)
    backend()
    await open(
      'pages/home/home',
      WEB,
      '/pages/module_my/login2',
      '/pages/module_my/logincode2?phone=' + PHONE,
    )
    await type('code-field', '2468')
    // The twin waits in two stages, 1000 ms and then 300 ms, before it sends.
    await settle(1300)
    expect(getStorageSync('token')).toBe(EARLIER.csso_id)
    expect(getStorageSync('userinfo')).toEqual(EARLIER)
    expect(getStorageSync('cssoId')).toEqual({ csso_id: USER.csso_id, type: 'tel' })
    // Both twins leave the stack, the code page and the number page, so the web view that asked
    // for the login is on top again.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/module_home/webview'])
  })

  // With fewer than two pages below the code page there is no going back two, so the stack is
  // replaced by home. The write order also differs from the plain page, where cssoId comes first.
  it.each([[[]], [[WEB]]])(
    'with no main login, store the four keys with cssoId last; a stack of the code page and %j relaunches home',
    async (below) => {
      const writes = recordingStorage()
      backend()
      const code = '/pages/module_my/logincode2?phone=' + PHONE
      // The first page is opened without its leading slash, while pushed pages keep it.
      if (below.length) await open(below[0]!.slice(1), code)
      else await open(code.slice(1))
      await type('code-field', '2468')
      await settle(1300)
      expect(writes.filter((k) => ['cssoId', 'loginway', 'userinfo', 'token'].includes(k))).toEqual([
        'loginway',
        'userinfo',
        'token',
        'cssoId',
      ])
      expect(getStorageSync('token')).toBe(USER.csso_id)
      expect(getStorageSync('cssoId')).toEqual({ csso_id: USER.csso_id, type: 'tel' })
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    },
  )

  it('checks 1000 + 300 ms after the fourth digit; 登录 inside the 300 ms stage sends one loginOK', async () => {
    // Each check fails here, which keeps the page open for a second entry.
    const sent = backend({ loginOK: { body: { code: 0 } } })
    await open(
      'pages/home/home',
      WEB,
      '/pages/module_my/login2',
      '/pages/module_my/logincode2?phone=' + PHONE,
    )
    await type('code-field', '1111')
    await settle(1299)
    expect(acts(sent)).toEqual([])
    await settle(1)
    expect(acts(sent)).toEqual(['loginOK'])
    // Lets the wrong code be cleared before the next one is typed.
    await settle(1500)
    await type('code-field', '2222')
    // 1100 ms puts the press 100 ms into the second stage. The press sends the code, and the 200
    // ms still to run must not send it again; the 2000 ms below leave ample time for a duplicate
    // to show.
    await settle(1100)
    await click(button('登录'))
    await settle(2000)
    expect(sent.map((s) => s.body.ccode)).toEqual(['1111', '2222'])
  })
})

describe('outside-account login through the phone', () => {
  // Takes the place of the phone's sign-in and notes which provider was asked for. An Error
  // becomes a rejected promise, which is how a cancelled sign-in reaches the page.
  function fakeOAuth(grant: OAuthGrant | Error) {
    const asked: string[] = []
    useOAuthBackend((provider) => {
      asked.push(provider)
      return grant instanceof Error ? Promise.reject(grant) : Promise.resolve(grant)
    })
    return asked
  }

  it('an unticked box shows the agreement toast and asks for nothing; a cancel sends nothing', async () => {
    const asked = fakeOAuth(new Error('cancel'))
    const sent = backend()
    await open('pages/module_my/login')
    // Unticks the box that starts ticked; the second press further down ticks it again.
    await click(el('agree'))
    await click(el('wx-login'))
    expect(toast.mock.calls).toEqual([[AGREE, false]])
    expect(asked).toEqual([])
    await click(el('agree'))
    await click(el('qq-login'))
    expect(asked).toEqual(['qq'])
    expect(sent).toEqual([])
  })

  it('WeChat: the code goes out under the indicator, cssoId first, the 我的 tab 500 ms later', async () => {
    fakeOAuth({ code: 'WXC1' })
    const writes = recordingStorage()
    const sent = backend()
    const shown = vi.spyOn(TOOLS, 'showLoading')
    await open('pages/home/home', '/pages/module_my/login')
    await click(el('wx-login'))
    expect(shown).toHaveBeenCalledWith('正在登录', true)
    // No login is stored yet, so the body holds the act and the code and no account fields.
    expect(sent.map((s) => s.body)).toEqual([{ act: 'app_wxback', code: 'WXC1' }])
    expect(writes.filter((k) => ['cssoId', 'userinfo', 'token'].includes(k))).toEqual([
      'cssoId',
      'userinfo',
      'token',
    ])
    expect(getStorageSync('cssoId')).toEqual({ csso_id: 'wx5501234', type: 'app_wx' })
    // The login is stored straight away, but the page changes only after 500 ms.
    await settle(499)
    expect(top()).toBe('pages/module_my/login')
    await settle(1)
    expect(top()).toBe('pages/my/my')
  })

  it('QQ sends openid then access_token; on the twin it stores by the twin rule and goes back one page', async () => {
    fakeOAuth({ access_token: 'AT', openid: 'OID' })
    TOOLS.setUserInfoStorage(EARLIER, EARLIER.csso_id)
    const sent = backend()
    await open('pages/home/home', '/pages/module_home/webview?src=x', '/pages/module_my/login2')
    await click(el('qq-login'))
    // Comparing objects would ignore the order of keys, so the entries are compared as a list.
    // Only the first three are taken; what follows them is not checked here.
    expect(Object.entries(sent[0]!.body).slice(0, 3)).toEqual([
      ['act', 'app_qqback'],
      ['openid', 'OID'],
      ['access_token', 'AT'],
    ])
    expect(getStorageSync('token')).toBe(EARLIER.csso_id)
    expect(getStorageSync('cssoId')).toEqual({ csso_id: 'qq6602345', type: 'qq' })
    // From the number page a single step back reaches the web view, against two from the code
    // page.
    await settle(500)
    expect(top()).toBe('pages/module_home/webview')
    await settle(1000)
    expect(isLoadingShown()).toBe(false)
  })

  // A reply arrived, though without an account, so the indicator takes the delayed way out: still
  // shown after the click, gone 1000 ms later.
  it('on the twin a reply without data closes the indicator and stays', async () => {
    fakeOAuth({ code: 'WXC1' })
    backend({ app_wxback: { body: { errcode: 0, errmsg: '' } } })
    await open('pages/home/home', '/pages/module_home/webview?src=x', '/pages/module_my/login2')
    await click(el('wx-login'))
    expect(isLoadingShown()).toBe(true)
    await settle(1000)
    expect(isLoadingShown()).toBe(false)
    expect(getStorageSync('cssoId')).toBe('')
    expect(top()).toBe('pages/module_my/login2')
  })

  // Here the error code means there is no usable reply, and the indicator closes without the 1000
  // ms delay. The further 2000 ms show that no late page change follows.
  it('no reply closes the indicator at once and stores nothing', async () => {
    fakeOAuth({ code: 'WXC1' })
    backend({ app_wxback: { body: { errcode: 99999, errmsg: '系统繁忙' } } })
    await open('pages/home/home', '/pages/module_my/login')
    await click(el('wx-login'))
    expect(isLoadingShown()).toBe(false)
    expect(getStorageSync('cssoId')).toBe('')
    await settle(2000)
    expect(top()).toBe('pages/module_my/login')
  })
})

describe('the loading indicator of TOOLS', () => {
  // Without a true second argument showLoading does nothing, even with a text. hideLoading waits
  // 1000 ms by default, and false makes it act at once.
  it('shows only with its flag; hides 1000 ms later unless told otherwise', async () => {
    TOOLS.showLoading()
    TOOLS.showLoading('正在登录')
    expect(isLoadingShown()).toBe(false)
    TOOLS.showLoading(undefined, true)
    expect(isLoadingShown()).toBe(true)
    TOOLS.hideLoading()
    await vi.advanceTimersByTimeAsync(999)
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
    TOOLS.showLoading('x', true)
    TOOLS.hideLoading(false)
    expect(isLoadingShown()).toBe(false)
  })

  // The value stored between the two calls shows up in the second, so nothing may be cached from
  // the first.
  it('getgoodToken reads the stored hall token at every call, the empty text without one', () => {
    expect(TOOLS.getgoodToken()).toBe('')
    setStorageSync('goodtoken', 'g1')
    expect(TOOLS.getgoodToken()).toBe('g1')
  })
})
