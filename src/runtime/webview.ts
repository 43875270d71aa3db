/**
 * The in-app web view, as a browser can offer it: an iframe that shows the hosted page, calls a
 * function of that page through the bridge script it includes (postMessage to one exact origin),
 * and receives the page's posted messages, checked for sender window and origin.
 *
 * What the phone's native view can do and an iframe cannot (evaluate script in another origin's
 * page, set its user agent, make it pinch-zoomable, append script files to it) is reported as
 * not available here.
 */

/** Marks the messages of the bridge script; anything without it is no message of ours. */
export const BRIDGE_TAG = 'qs-bridge'

/** What the app sends down: a call of one of the hosted page's functions. */
export interface BridgeCall {
  bridge: typeof BRIDGE_TAG
  kind: 'call'
  fn: string
  arg: unknown
}

/** What the app tells the bridge once a page has loaded: the agent string the app reports. */
export interface BridgeAgent {
  bridge: typeof BRIDGE_TAG
  kind: 'agent'
  userAgent: string
}

/** What the app gives the bridge of a frame in an opaque origin: the channel of every later call. */
export interface BridgePort {
  bridge: typeof BRIDGE_TAG
  kind: 'port'
}

/**
 * What the hosted page may do inside its frame: run script, send forms and open pop-ups as windows
 * of their own; never navigate the app's window.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/** A page of another site keeps its own origin; one of the app's own origin runs in an opaque one. */
export const WEB_VIEW_SANDBOX = SANDBOX + ' allow-same-origin'

/** A payment provider returns to the app by navigating the app's window on the user's tap. */
export const PAY_VIEW_SANDBOX = WEB_VIEW_SANDBOX + ' allow-top-navigation-by-user-activation'

/**
 * Whether a frame at this address must run in an opaque origin: it would otherwise share the
 * app's storage, cookies and window. Anything but a web link of another origin (a relative or
 * dot-segment address, about:blank, which takes the app's origin) counts as the app's own.
 */
export function isSealed(address: string): boolean {
  try {
    const url = new URL(address, location.href)
    return (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === location.origin
  } catch {
    return true
  }
}

/** The sandbox of a frame at this address; the pay view's right to leave is for other sites only. */
export function sandboxFor(address: string, payView: boolean): string {
  if (isSealed(address)) return SANDBOX
  return payView ? PAY_VIEW_SANDBOX : WEB_VIEW_SANDBOX
}

/** What the hosted page posts up through the bridge: one item. */
export interface BridgePost {
  bridge: typeof BRIDGE_TAG
  kind: 'message'
  data: unknown
}

/** The web view's message event: `detail.data` lists the items the page has posted. */
export interface WebViewMessage {
  detail: { data: unknown[] }
}

export interface WebViewOptions {
  /** the origins whose messages are accepted */
  accept: (origin: string) => boolean
  onMessage: (event: WebViewMessage) => void
}

export interface WebViewHandle {
  readonly frame: HTMLIFrameElement
  /** The origin of the address the view was given ('' for none or a malformed one). */
  readonly origin: string
  readonly closed: boolean
  /** To be told of every load of the frame, before anything is sent to it. */
  loaded(): void
  /** Calls `fn(arg)` in the hosted page when the page shown there is of `targetOrigin`. */
  callHosted(fn: string, arg: unknown, targetOrigin: string): boolean
  /** Gives the page at the view's own origin the agent string the app reports. */
  tellAgent(userAgent: string): boolean
  setScalable(on: boolean): void
  evalJS(script: string): void
  appendJsFile(file: string): void
  close(): void
}

const reported = new Set<string>()

function notAvailable(what: string): void {
  if (reported.has(what)) return
  reported.add(what)
  console.log(`web view: ${what} is not available in the browser`)
}

export function originOf(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

function isBridgePost(data: unknown): data is BridgePost {
  const d = data as Partial<BridgePost> | null
  return !!d && typeof d === 'object' && d.bridge === BRIDGE_TAG && d.kind === 'message'
}

/** Turns an iframe into the page's web view. */
export function attachWebView(frame: HTMLIFrameElement, src: string, options: WebViewOptions): WebViewHandle {
  const origin = originOf(src)
  const sealed = isSealed(src)
  let closed = false
  // A frame in an opaque origin can only be reached with "*", which would reach whatever page it
  // shows by then. So it gets a channel once, as its first page ends loading (nothing of that page
  // can have navigated it yet), and every call goes through the channel: the channel dies with
  // that page, and a page the frame moves on to never gets one.
  let port: MessagePort | null = null
  let loads = 0

  function receive(data: unknown) {
    if (!closed && isBridgePost(data)) options.onMessage({ detail: { data: [data.data] } })
  }

  function onWindowMessage(event: MessageEvent) {
    if (closed || !frame.contentWindow || event.source !== frame.contentWindow) return
    if (!options.accept(event.origin)) return
    receive(event.data)
  }
  window.addEventListener('message', onWindowMessage)

  function send(message: BridgeCall | BridgeAgent, targetOrigin: string): boolean {
    const win = frame.contentWindow
    if (closed || !win) return false
    if (!sealed) {
      // the browser drops it when the frame now shows a page of another origin
      win.postMessage(message, targetOrigin)
      return true
    }
    if (!port) return false
    port.postMessage(message)
    return true
  }

  function openChannel() {
    const win = frame.contentWindow
    if (!win || !options.accept(origin)) return
    const channel = new MessageChannel()
    port = channel.port1
    port.onmessage = (event) => receive(event.data)
    const hello: BridgePort = { bridge: BRIDGE_TAG, kind: 'port' }
    win.postMessage(hello, '*', [channel.port2])
  }

  return {
    frame,
    origin,
    get closed() {
      return closed
    },
    loaded() {
      if (closed || !sealed) return
      loads++
      if (loads === 1) openChannel()
      else if (port) {
        port.close()
        port = null
      }
    },
    callHosted(fn, arg, targetOrigin) {
      if (!targetOrigin || targetOrigin === '*') return false
      return send({ bridge: BRIDGE_TAG, kind: 'call', fn, arg }, targetOrigin)
    },
    tellAgent(userAgent) {
      if (!origin || !userAgent) return false
      return send({ bridge: BRIDGE_TAG, kind: 'agent', userAgent }, origin)
    },
    setScalable() {
      notAvailable('pinch zoom of the hosted page')
    },
    evalJS() {
      notAvailable('evaluating script in the hosted page')
    },
    appendJsFile() {
      notAvailable('appending script files to the hosted page')
    },
    close() {
      if (closed) return
      closed = true
      window.removeEventListener('message', onWindowMessage)
      port?.close()
      port = null
    },
  }
}
