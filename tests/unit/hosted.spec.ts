/*
 * Checks how the app and a web page hosted inside it talk: which type a posted message carries,
 * which origins are accepted, and when the stored cssoId record is handed over. The services are
 * first given plain values and a fake view; then a web view is attached to a fake iframe and fed
 * real message events on the window. Allowed origins are derived from the configuration, so the
 * cases follow its addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/runtime'
import { attachWebView, BRIDGE_TAG, type WebViewHandle } from '@/runtime/webview'
import { TOOLS } from '@/common/tools'
import { config, sites } from '@/config'
import { getMessage, isAllowedOrigin, messageType, sendMsg, setUpHostedPage } from '@/services/hosted'

const RECORD = { csso_id: 'tel8800123', type: 'app_tel' }
const site = new URL(sites.content).origin

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('posted items', () => {
  // the web view collects what the page posts into a list: the shapes are of one posted item
  it.each([
    [[{ type: 'login' }], 'login'],
    [[[{ type: 'login' }]], 'login'],
    [{ type: 'login' }, 'login'],
    [[{ type: 'close' }, { type: 'login' }], 'close'],
    [[[{ type: 'x' }], [{ type: 'login' }]], 'x'],
    [[], null],
    [[[]], null],
    [['login'], null],
    [[{ type: 1 }], null],
    [[[[{ type: 'login' }]]], null],
    [null, null],
    ['login', null],
  ])('the item %j carries the type %j', (item, type) => {
    // The item is wrapped once more because the web view delivers a list of items.
    expect(messageType([item])).toBe(type)
  })
})

describe('allowed origins', () => {
  // site + '.evil.example' begins with an allowed origin, so comparing only the beginning would
  // let it through. The text 'null' is what browsers report for an opaque origin, such as that of
  // a sandboxed frame.
  it.each([
    [site, true],
    [new URL(sites.hallMessage).origin, true],
    [new URL(config.apiUrl).origin, true],
    ['http://evil.example', false],
    [site + '.evil.example', false],
    ['null', false],
    ['', false],
  ])('%j → %j', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed)
  })
})

function fakeView(origin: string, closed = false) {
  // Answers true, so a false from sendMsg shows that sendMsg itself declined and did not just pass
  // on the view's answer.
  const callHosted = vi.fn(() => true)
  return { view: { origin, closed, callHosted } as unknown as WebViewHandle, callHosted }
}

describe('hand-over', () => {
  it('calls appCallBack with the stored record at the view’s exact origin', () => {
    setStorageSync('cssoId', RECORD)
    const { view, callHosted } = fakeView(site)
    expect(sendMsg(view)).toBe(true)
    expect(callHosted).toHaveBeenCalledWith('appCallBack', RECORD, site)
  })

  // Each row breaks one condition and leaves the others met. An undefined record means that the
  // key is not written at all, unlike the stored empty text.
  it.each([
    ['empty cssoId', '', site, false],
    ['missing cssoId', undefined, site, false],
    ['an empty record', {}, site, false],
    ['a page of another origin', RECORD, 'http://evil.example', false],
    ['a view without a page', RECORD, '', false],
    ['a closed view', RECORD, site, true],
  ])('sends nothing for %s', (_, stored, origin, closed) => {
    if (stored !== undefined) setStorageSync('cssoId', stored)
    const { view, callHosted } = fakeView(origin, closed)
    expect(sendMsg(view)).toBe(false)
    expect(callHosted).not.toHaveBeenCalled()
  })

  it('sends nothing without a view', () => {
    setStorageSync('cssoId', RECORD)
    expect(sendMsg(null)).toBe(false)
  })
})

describe('message handler', () => {
  it('a login request opens login2; anything else goes to the page', () => {
    const openUrl = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
    const other = vi.fn()
    getMessage({ detail: { data: [[{ type: 'login' }]] } }, other)
    expect(openUrl).toHaveBeenCalledWith('module_my/login2')
    getMessage({ detail: { data: [{ type: 'done' }] } }, other)
    // An item without a type still reaches the page's own handler; only the login type is kept
    // from it.
    getMessage({ detail: { data: ['no type'] } }, other)
    expect(other).toHaveBeenCalledTimes(2)
    expect(openUrl).toHaveBeenCalledTimes(1)
  })

  it('a burst of login requests opens one login screen; a request after it opened opens the next', async () => {
    // Holds the resolve function of the latest openUrl promise, so the test decides when a login
    // screen counts as opened. Until then a second request must be dropped.
    let opened = () => undefined as void
    const openUrl = vi
      .spyOn(TOOLS, 'openUrl')
      .mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
    const login = { detail: { data: [{ type: 'login' }] } }
    getMessage(login)
    getMessage(login)
    expect(openUrl).toHaveBeenCalledTimes(1)
    opened()
    // Two microtask turns let the code waiting on the opened screen finish before the next request
    // is sent.
    await Promise.resolve()
    await Promise.resolve()
    getMessage(login)
    expect(openUrl).toHaveBeenCalledTimes(2)
    // Settles the second opening too, so that it does not stay in flight after the test.
    opened()
  })

  // Without any item there is nothing to pass on, so the page's handler stays silent as well,
  // unlike for an item that has no type.
  it.each([[{ detail: { data: [] } }], [{ detail: {} }], [{}], [null]])('%j does nothing', (event) => {
    const openUrl = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
    const other = vi.fn()
    getMessage(event as never, other)
    expect(openUrl).not.toHaveBeenCalled()
    expect(other).not.toHaveBeenCalled()
  })
})

describe('iframe web view', () => {
  function setup() {
    // the hosted page's window, as the iframe gives it
    const frame = { contentWindow: { postMessage: vi.fn() } } as unknown as HTMLIFrameElement
    const onMessage = vi.fn()
    const view = attachWebView(frame, site + '/show_149.html', { accept: isAllowedOrigin, onMessage })
    // The constructor of MessageEvent accepts any origin and source, so a test can pose as any
    // sender. By default the source is the frame's own window.
    const post = (data: unknown, origin: string, source: unknown = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    return { frame, view, onMessage, post }
  }
  const up = (data: unknown) => ({ bridge: BRIDGE_TAG, kind: 'message', data })

  it('takes bridge messages from its own window at an allowed origin only', () => {
    const { view, onMessage, post } = setup()
    post(up({ type: 'login' }), site)
    expect(onMessage).toHaveBeenCalledWith({ detail: { data: [{ type: 'login' }] } })
    // From here each post breaks one rule: a foreign origin, a window other than the frame's, then
    // an object and a list without the bridge envelope. The count must stay at one.
    post(up({ type: 'login' }), 'http://evil.example')
    post(up({ type: 'login' }), site, window)
    post({ type: 'login' }, site)
    post([{ type: 'login' }], site)
    expect(onMessage).toHaveBeenCalledTimes(1)
    // Closing has to end the listening: the same message that was accepted at first is now
    // ignored.
    view.close()
    post(up({ type: 'login' }), site)
    expect(onMessage).toHaveBeenCalledTimes(1)
  })

  it('posts calls to one exact origin, never "*"', () => {
    const { view, frame } = setup()
    const postMessage = frame.contentWindow!.postMessage as ReturnType<typeof vi.fn>
    expect(view.origin).toBe(site)
    // The wildcard is refused with false before anything is posted, which is why postMessage has
    // been called once after both attempts.
    expect(view.callHosted('appCallBack', RECORD, '*')).toBe(false)
    expect(view.callHosted('appCallBack', RECORD, site)).toBe(true)
    expect(postMessage).toHaveBeenCalledTimes(1)
    expect(postMessage).toHaveBeenCalledWith(
      { bridge: BRIDGE_TAG, kind: 'call', fn: 'appCallBack', arg: RECORD },
      site,
    )
    view.close()
    expect(view.callHosted('appCallBack', RECORD, site)).toBe(false)
  })
})

describe('hosted page set-up', () => {
  it('asks for zoom 100 ms after ready and never injects scripts in the browser build', () => {
    // The clock must be faked before the set-up runs, or its 100 ms timer would be a real one. At
    // 99 ms nothing may have happened yet.
    vi.useFakeTimers()
    const view = { setScalable: vi.fn(), evalJS: vi.fn(), appendJsFile: vi.fn() }
    setUpHostedPage(() => view as unknown as WebViewHandle)
    vi.advanceTimersByTime(99)
    expect(view.setScalable).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(view.setScalable).toHaveBeenCalledWith(true)
    expect(view.evalJS).toHaveBeenCalledWith(expect.stringContaining('user-scalable=yes'))
    // Another two seconds, to show that no script file is appended later on.
    vi.advanceTimersByTime(2000)
    expect(view.appendJsFile).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
