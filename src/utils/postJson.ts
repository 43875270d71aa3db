import { TOOLS } from '@/common/tools'
import { NETWORK_TIMEOUT } from '@/app/identity'
import { NetworkError } from './errors'

export const NETWORK_MESSAGE = '网络异常，请稍后重试'

/** A reply as it came: its status, its text, and the text parsed (undefined when it is not JSON). */
export interface JsonReply {
  status: number
  text: string
  json: unknown
}

export interface PostJsonOptions {
  url: string
  method?: string
  headers: Record<string, string>
  data: unknown
  /** what a failure log names (the layer, the path, the act): never headers or bodies */
  label: readonly unknown[]
  /** a reply of this status that is not JSON reaches the caller as text instead of failing */
  acceptsText?: (status: number) => boolean
}

/**
 * A network failure as both layers show it: logged by its label and status, the text toast
 * (`message`), and a `NetworkError` rejection. Nothing in storage changes.
 */
export function failNetwork(label: readonly unknown[], message = NETWORK_MESSAGE, status?: number): never {
  console.log(...label, status ?? '')
  TOOLS.showToast(message, false)
  throw new NetworkError(message, status)
}

/**
 * The reply's status and text. XMLHttpRequest rather than fetch: on a busy page, Chromium hands a
 * fetch reply to the script tens of milliseconds after the same reply by XMLHttpRequest, and the
 * hall's start-up waits on five replies in a row. Rejects on a transport failure or the time-out.
 */
function send(options: PostJsonOptions): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(options.method || 'POST', options.url)
    xhr.timeout = NETWORK_TIMEOUT
    // one value a header: setting a header twice would join both values
    const headers = { 'content-type': 'application/json', ...options.headers }
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(new Error('no reply'))
    xhr.send(JSON.stringify(options.data))
  })
}

/**
 * Posts a record as JSON with the network time-out and reads the reply. A transport failure, a
 * time-out, or a reply that is not JSON (unless `acceptsText` takes it) fails as `failNetwork`.
 */
export async function postJson(options: PostJsonOptions): Promise<JsonReply> {
  let reply: { status: number; text: string }
  try {
    reply = await send(options)
  } catch {
    return failNetwork(options.label)
  }
  const { status, text } = reply
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    if (!options.acceptsText?.(status)) return failNetwork(options.label, NETWORK_MESSAGE, status)
  }
  return { status, text, json }
}
