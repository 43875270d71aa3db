/*
 * Checks that downloadFile reads a response stream, reports its progress as percentages and turns
 * failures into DownloadFailed. Each download test replaces the global fetch with a stub, mostly
 * one that answers with a Response from streamed, and afterEach puts the real fetch back. The last
 * test covers openWithSystem, which rejects in a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DownloadFailed, NotAvailableHere, downloadFile, openWithSystem } from '@/runtime/download'

/**
 * Builds a Response whose body arrives in chunks of the given sizes, so a test can predict each
 * progress step. The content-length header is their sum unless length is false, which imitates a
 * server that does not announce the size.
 */
function streamed(chunks: number[], init: ResponseInit & { length?: boolean } = {}) {
  const total = chunks.reduce((a, b) => a + b, 0)
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const n of chunks) controller.enqueue(new Uint8Array(n))
      controller.close()
    },
  })
  const headers = new Headers(init.headers)
  if (init.length !== false) headers.set('content-length', String(total))
  return new Response(body, { status: init.status ?? 200, headers })
}

/**
 * The stubs are assigned to globalThis directly, so the real function has to be saved before any
 * test runs. Without the restore a stub would leak into the next test.
 */
const realFetch = globalThis.fetch
afterEach(() => {
  globalThis.fetch = realFetch
})

describe('downloadFile', () => {
  it('reports progress as the bytes arrive and gives the whole file', async () => {
    globalThis.fetch = vi.fn(async () => streamed([250, 250, 500])) as typeof fetch
    const seen: number[] = []
    const file = await downloadFile({ url: 'http://x/files/pkg-1.apk', onProgress: (p) => seen.push(p) })
    // The percentage is cumulative: 250 of 1000 bytes is 25, 500 is 50 and 1000 is 100. The file
    // name is the last part of the URL path.
    expect(seen).toEqual([25, 50, 100])
    expect(file.blob.size).toBe(1000)
    expect(file.name).toBe('pkg-1.apk')
  })

  it('without a length it still ends at 100', async () => {
    globalThis.fetch = vi.fn(async () => streamed([10, 10], { length: false })) as typeof fetch
    const seen: number[] = []
    await downloadFile({ url: 'http://x/a.apk', onProgress: (p) => seen.push(p) })
    // With no total there is no ratio to report, so neither chunk causes a call and 100 comes once
    // at the end.
    expect(seen).toEqual([100])
  })

  // 206 is in the list because fetch counts it as ok, yet it carries only part of a file. A check
  // of response.ok alone would let it through.
  it.each([404, 500, 206])('status %i fails and hands nothing on', async (status) => {
    globalThis.fetch = vi.fn(async () => streamed([10], { status })) as typeof fetch
    const seen: number[] = []
    // Turning the rejection into a value lets both its class and its status be checked. If the
    // download resolved, the file would land here and fail the class check.
    const err = await downloadFile({ url: 'http://x/a.apk', onProgress: (p) => seen.push(p) }).catch(
      (e: unknown) => e,
    )
    expect(err).toBeInstanceOf(DownloadFailed)
    expect((err as DownloadFailed).status).toBe(status)
    expect(seen).toEqual([])
  })

  it('a transport failure fails', async () => {
    globalThis.fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }) as typeof fetch
    await expect(downloadFile({ url: 'http://x/a.apk' })).rejects.toBeInstanceOf(DownloadFailed)
  })

  it('a download that stalls fails at its time-out', async () => {
    globalThis.fetch = vi.fn(async (_url: unknown, init?: RequestInit) => {
      // The stub takes over the caller's signal because a real fetch would end its body on abort.
      // Ten of the hundred announced bytes arrive, the next read waits, and the abort after 50 ms
      // makes that read fail.
      const signal = init!.signal!
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(10))
          // no more bytes ever come; only the abort ends the stream
          signal.addEventListener('abort', () => controller.error(signal.reason))
        },
      })
      return new Response(body, { headers: { 'content-length': '100' } })
    }) as typeof fetch
    await expect(downloadFile({ url: 'http://x/a.apk', timeout: 50 })).rejects.toBeInstanceOf(DownloadFailed)
  })

  it('installing is not available in a browser', async () => {
    const file = { statusCode: 200 as const, blob: new Blob([]), name: 'a.apk' }
    await expect(openWithSystem(file)).rejects.toBeInstanceOf(NotAvailableHere)
  })
})
