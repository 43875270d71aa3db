/**
 * Maps event names to handler sets, which $emit calls synchronously in insertion order.
 */
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

/** The app-wide event bus. */
export function $on(event: string, handler: Handler): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler)
}

export function $off(event: string, handler?: Handler): void {
  if (handler) handlers.get(event)?.delete(handler)
  else handlers.delete(event)
}

export function $once(event: string, handler: Handler): void {
  const once: Handler = (...args) => {
    // Removed first, so re-emitting the event inside the handler does not call it again.
    $off(event, once)
    handler(...args)
  }
  $on(event, once)
}

export function $emit(event: string, ...args: unknown[]): void {
  // Iterates a copy: handlers added or removed mid-emit leave this round unchanged.
  for (const h of [...(handlers.get(event) ?? [])]) h(...args)
}

export function resetBus(): void {
  handlers.clear()
}
