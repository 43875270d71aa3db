/*
 * Mounts the result panel in a small host page and taps its buttons to check what leaves it: the
 * stored code list, the page and query it opens, or the text put on the clipboard. Each test calls
 * panel first, since tap looks for the button in the mounted document.
 */
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ResultPanel from '@/components/ResultPanel.vue'
import { getStorageSync, topPage } from '@/runtime'
import { mountShell, route } from '../helpers'

/**
 * Stands in for the target pages, so navigation has a route to land on without running their code.
 */
const Stub = { render: () => h('div', 'stub') }

let unmount: (() => void) | null = null
afterEach(() => unmount?.())

async function panel(props: Record<string, unknown>) {
  const Host = { render: () => h(ResultPanel, props as never) }
  const shell = await mountShell(
    [
      route('pages/module_chest/group', Host),
      route('pages/module_chest/share', Stub),
      route('pages/module_chest/track', Stub),
    ],
    'pages/module_chest/group',
  )
  unmount = shell.unmount
}

const tap = async (mode: string) => {
  document.querySelector<HTMLElement>(`[data-mode="${mode}"]`)!.click()
  await flushPromises()
}

describe('result panel', () => {
  it('tracks with route shrink, the track type and the lottery, after the hand-off', async () => {
    // The codes come as one string here and are stored as a list split at the blank; trackIndex 3
    // and lottery 1 become index and demand in the query.
    await panel({ codes: '0123 4567', trackIndex: 3, lottery: 1 })
    await tap('track')
    expect(getStorageSync('code')).toEqual(['0123', '4567'])
    expect(topPage()!.route).toBe('pages/module_chest/track')
    expect(topPage()!.rawQuery).toBe('route=shrink&index=3&demand=1')
  })

  it('shares the list without a query', async () => {
    await panel({ codes: ['12XX'], trackIndex: 2, lottery: 0 })
    await tap('share')
    expect(getStorageSync('code')).toEqual(['12XX'])
    expect(topPage()!.url).toBe('/pages/module_chest/share')
  })

  it('copies the list joined by blanks and says so', async () => {
    // Makes the clipboard write succeed, so the success message can be expected.
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    await panel({ codes: ['0123', '4567'], trackIndex: 0 })
    await tap('copy')
    expect(write).toHaveBeenCalledWith('0123 4567')
    expect(document.body.textContent).toContain('复制成功')
  })
})
