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
