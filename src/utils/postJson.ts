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
 * Posts a record as JSON with the network time-out and reads the reply. A transport failure, a
 * time-out, or a reply that is not JSON (unless `acceptsText` takes it) fails as `failNetwork`.
 */
export async function postJson(options: PostJsonOptions): Promise<JsonReply> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT)
  let status: number
  let text: string
  try {
    const res = await fetch(options.url, {
      method: options.method || 'POST',
      headers: { 'content-type': 'application/json', ...options.headers },
      body: JSON.stringify(options.data),
      signal: abort.signal,
    })
    status = res.status
    text = await res.text()
  } catch {
    return failNetwork(options.label)
  } finally {
    clearTimeout(timer)
  }
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    if (!options.acceptsText?.(status)) return failNetwork(options.label, NETWORK_MESSAGE, status)
  }
  return { status, text, json }
}
