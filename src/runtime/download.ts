// File download with progress, and what the browser can do with the file afterwards.

export class DownloadFailed extends Error {
  constructor(
    message: string,
    public status?: number,
  ) {
    super(message)
    this.name = 'DownloadFailed'
  }
}

/** Raised for platform steps a browser cannot take (installing a package). */
export class NotAvailableHere extends Error {
  constructor(what: string) {
    super(`${what}: not available here`)
    this.name = 'NotAvailableHere'
  }
}

export interface DownloadOptions {
  url: string
  /** percentage 0-100, as the bytes arrive */
  onProgress?: (progress: number) => void
  signal?: AbortSignal
  /** ms until an unfinished download fails; the phone runtime's network time-out by default */
  timeout?: number
}

export const DOWNLOAD_TIMEOUT = 60000

export interface DownloadedFile {
  statusCode: 200
  blob: Blob
  /** a file name taken from the address */
  name: string
}

function fileName(url: string): string {
  try {
    const last = new URL(url, location.href).pathname.split('/').pop()
    return last ? decodeURIComponent(last) : 'download'
  } catch {
    return 'download'
  }
}

/**
 * Downloads a file, reporting progress while it streams. A status other than 200, a broken or
 * stalled transfer (the time-out), or a bad address rejects with DownloadFailed: nothing is handed on.
 */
export async function downloadFile(options: DownloadOptions): Promise<DownloadedFile> {
  const timeout = AbortSignal.timeout(options.timeout ?? DOWNLOAD_TIMEOUT)
  const signal = options.signal ? AbortSignal.any([options.signal, timeout]) : timeout
  let res: Response
  try {
    res = await fetch(options.url, { signal })
  } catch (e) {
    throw new DownloadFailed(e instanceof Error ? e.message : 'network error')
  }
  if (res.status !== 200) {
    // drain nothing further; the body of a failed download is not the file
    void res.body?.cancel().catch(() => undefined)
    throw new DownloadFailed(`status ${res.status}`, res.status)
  }
  const total = Number(res.headers.get('content-length')) || 0
  const type = res.headers.get('content-type') ?? 'application/octet-stream'
  const chunks: BlobPart[] = []
  let last = -1
  try {
    if (!res.body) {
      chunks.push(await res.arrayBuffer())
    } else {
      const reader = res.body.getReader()
      let received = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        if (total > 0) {
          const pct = Math.min(100, Math.floor((received / total) * 100))
          if (pct !== last) options.onProgress?.((last = pct))
        }
      }
    }
  } catch (e) {
    throw new DownloadFailed(e instanceof Error ? e.message : 'transfer broken')
  }
  if (last !== 100) options.onProgress?.(100)
  return { statusCode: 200, blob: new Blob(chunks, { type }), name: fileName(options.url) }
}

/** Saves a downloaded file: the browser variant hands it to the browser as a download. */
export function saveFile(file: DownloadedFile): void {
  const href = URL.createObjectURL(file.blob)
  const a = document.createElement('a')
  a.href = href
  a.download = file.name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

/** Opening a package with the system installer: a browser cannot. */
export function openWithSystem(file: DownloadedFile): Promise<never> {
  return Promise.reject(new NotAvailableHere(`install ${file.name}`))
}
