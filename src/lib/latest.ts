/**
 * The newest request wins: each call of `run` supersedes the ones before it, whose replies
 * resolve to null when they arrive later.
 */
export function createLatest() {
  let seq = 0
  return {
    async run<T>(call: Promise<T>): Promise<T | null> {
      const mine = ++seq
      const result = await call
      return mine === seq ? result : null
    },
    /** Drops every reply still in flight. */
    cancel(): void {
      seq++
    },
  }
}
