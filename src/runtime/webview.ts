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

/**
 * What the hosted page may do inside its frame: run script, send forms, keep its own origin and
 * open pop-ups as windows of their own; never navigate the app's window.
 */
export const WEB_VIEW_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox'

/** A payment provider returns to the app by navigating the app's window on the user's tap. */
export const PAY_VIEW_SANDBOX = WEB_VIEW_SANDBOX + ' allow-top-navigation-by-user-activation'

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
  let closed = false

  function onWindowMessage(event: MessageEvent) {
    if (closed || !frame.contentWindow || event.source !== frame.contentWindow) return
    if (!options.accept(event.origin)) return
    if (!isBridgePost(event.data)) return
    options.onMessage({ detail: { data: [event.data.data] } })
  }
  window.addEventListener('message', onWindowMessage)

  return {
    frame,
    origin,
    get closed() {
      return closed
    },
    callHosted(fn, arg, targetOrigin) {
      const win = frame.contentWindow
      if (closed || !win || !targetOrigin || targetOrigin === '*') return false
      const call: BridgeCall = { bridge: BRIDGE_TAG, kind: 'call', fn, arg }
      // the browser drops it when the frame now shows a page of another origin
      win.postMessage(call, targetOrigin)
      return true
    },
    tellAgent(userAgent) {
      const win = frame.contentWindow
      if (closed || !win || !origin || !userAgent) return false
      const agent: BridgeAgent = { bridge: BRIDGE_TAG, kind: 'agent', userAgent }
      win.postMessage(agent, origin)
      return true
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
    },
  }
}
