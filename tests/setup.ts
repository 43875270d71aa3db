import { afterEach, beforeEach } from 'vitest'
import { memoryBackend, resetBus, resetRouter, useStorageBackend } from '@/runtime'

// every test starts with a fresh runtime: empty storage, no pages, no listeners
beforeEach(() => {
  useStorageBackend(memoryBackend())
  resetRouter()
  resetBus()
})

afterEach(() => {
  resetRouter()
})

// The request layers post by XMLHttpRequest; in tests it goes through `globalThis.fetch`, which the
// specs script (and which, left alone, reaches a real server), its time-out aborting the fetch.
class FetchXMLHttpRequest {
  status = 0
  responseText = ''
  timeout = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  private method = 'GET'
  private url = ''
  private headers: Record<string, string> = {}

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }

  send(body?: string) {
    const abort = new AbortController()
    let settled = false
    const end = (callback: (() => void) | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      callback?.()
    }
    const timer = this.timeout
      ? setTimeout(() => {
          abort.abort()
          end(this.ontimeout)
        }, this.timeout)
      : undefined
    globalThis
      .fetch(this.url, { method: this.method, headers: this.headers, body, signal: abort.signal })
      .then(async (res) => {
        const text = await res.text()
        if (settled) return
        this.status = res.status
        this.responseText = text
        end(this.onload)
      })
      .catch(() => end(this.onerror))
  }
}
globalThis.XMLHttpRequest = FetchXMLHttpRequest as unknown as typeof XMLHttpRequest
