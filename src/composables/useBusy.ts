import { ref } from 'vue'

/**
 * One action at a time: while `run`'s action is in flight, further calls are ignored and resolve
 * to undefined. `busy` drives a disabled state in the template.
 */
export function useBusy() {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
