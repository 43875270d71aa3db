/** The key-value store behind storage; localStorage in the browser, a map in tests. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    // A Map gives undefined for a missing key, but the readers below test for null, as
    // localStorage returns.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function defaultBackend(): StorageBackend {
  try {
    const probe = '__probe__'
    // Reaching localStorage or writing to it can throw, so a real write is tried before the
    // backend is chosen.
    window.localStorage.setItem(probe, '1')
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    // private mode or storage switched off: keep values for this visit only
    return memoryBackend()
  }
}

let backend: StorageBackend | null = null
/**
 * The backend is picked on first use and then kept; one set through useStorageBackend before that
 * skips the probe.
 */
const store = () => (backend ??= defaultBackend())

export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

/** Values are kept as JSON; a missing key, or one that does not parse, reads as the empty text. */
export function getStorageSync(key: string): unknown {
  const raw = store().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

export function hasStorageKey(key: string): boolean {
  const raw = store().getItem(key)
  if (raw === null) return false
  try {
    // Parsed only to test it, so this agrees with getStorageSync on what counts as missing; a
    // stored "null" counts as present.
    JSON.parse(raw)
    return true
  } catch {
    return false
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON.stringify(undefined) gives no text, so undefined is stored as "null" and reads back as
  // null, not as the empty text.
  store().setItem(key, JSON.stringify(value ?? null))
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

export function clearStorageSync(): void {
  // With localStorage this empties the whole origin, including keys written by other code.
  store().clear()
}

export interface AsyncStorageOptions<T> {
  key: string
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** Asynchronous read: a missing key fails. */
export function getStorage(options: AsyncStorageOptions<{ data: unknown }>): Promise<{ data: unknown }> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      // Asked first because an empty result from getStorageSync could also be a stored empty text.
      if (hasStorageKey(options.key)) {
        const res = { data: getStorageSync(options.key) }
        options.success?.(res)
        resolve(res)
      } else {
        const err = { errMsg: 'getStorage:fail data not found' }
        options.fail?.(err)
        // A caller with a fail callback has been told already, so its promise resolves and an
        // ignored one raises no unhandled rejection.
        if (options.fail) resolve({ data: '' })
        else reject(err)
      }
      options.complete?.()
    }, 0)
  })
}

export function setStorage(
  options: AsyncStorageOptions<{ errMsg: string }> & { data: unknown },
): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      try {
        setStorageSync(options.key, options.data)
        options.success?.({ errMsg: 'setStorage:ok' })
      } catch (e) {
        options.fail?.({ errMsg: `setStorage:fail ${String(e)}` })
      }
      options.complete?.()
      // Resolves after a failed write too, such as a full quota or a cyclic value; only the fail
      // callback reports it.
      resolve()
    }, 0)
  })
}
