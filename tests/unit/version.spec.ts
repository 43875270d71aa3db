import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/runtime'
import VersionPage from '@/pages/home/version.vue'
import { mountShell, route, scriptFetch } from '../helpers'

vi.mock('@/runtime/download', async (real) => ({
  ...(await real<typeof import('@/runtime/download')>()),
  downloadFile: vi.fn(async ({ onProgress }: { onProgress?: (p: number) => void }) => {
    onProgress?.(100)
    return { statusCode: 200, blob: new Blob(['apk']), name: 'app.apk' }
  }),
  saveFile: vi.fn(),
}))

const Blank = defineComponent({ render: () => h('div') })

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

describe('the update prompt', () => {
  it.each([
    ['a forced update', 1],
    ['an update that may wait', 0],
  ])(
    '%s: a saved package that cannot be installed here is said on screen, and the prompt can be left',
    async (_, type) => {
      scriptFetch(() => ({
        body: {
          errcode: 0,
          update_pop: 1,
          update_type: type,
          version: '3.0.9',
          android_down_url: 'http://d/app.apk',
        },
      }))
      const shell = await mountShell(
        [
          route('pages/home/home', Blank),
          route('pages/home/version', VersionPage, { style: { prompt: true } }),
        ],
        'pages/home/home',
      )
      unmount = shell.unmount
      await navigateTo({ url: '/pages/home/version' })
      await flushPromises()
      const button = (text: string) =>
        [...shell.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
      button('马上更新').click()
      await flushPromises()
      expect(shell.el.querySelector('[data-testid=version-progress]')).toBeNull()
      expect(shell.el.querySelector('[data-testid=version-saved]')?.textContent).toBe(
        '安装包已保存到下载目录，请手动安装',
      )
      button('关闭').click()
      await flushPromises()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    },
  )
})
