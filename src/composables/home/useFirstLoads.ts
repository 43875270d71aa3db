import { reactive } from 'vue'
import { prefetchLazyPages } from '@/app/prefetch'

type Section = 'strip' | 'home' | 'ranking'

/**
 * The feed's first loads: which sections still wait for their first reply, and the fetch of the
 * later pages once those loads have all settled, never ahead of them.
 */
export function useFirstLoads() {
  // until its first reply has come, a section keeps the room its usual content takes, so that what
  // lies below it does not move when that content arrives
  const waiting = reactive({ strip: true, home: true, ranking: true })
  let first: Promise<unknown>[] | null = []

  /** Tracks a load; its reply, success or failure, ends the section's wait. */
  function track(load: Promise<unknown>, section?: Section): void {
    const settled = section ? load.finally(() => (waiting[section] = false)) : load
    first?.push(settled)
  }

  /** Ends the first loads: the later pages are fetched once those have settled. */
  function prefetchAfterFirst(): void {
    if (first) void Promise.allSettled(first).then(prefetchLazyPages)
    first = null
  }

  return { waiting, track, prefetchAfterFirst }
}
