/*
 * Drives the saved-plans page inside the mounted app shell and checks what it sends, shows and
 * stores. The tests go through `open`, which scripts the server, mounts the page with a query,
 * waits for the first load and returns the log of sent requests. Assertions then read that log,
 * the document, the storage or the page stack. A `code` hand-off has to be stored before `open`
 * for the page to pick it up. The unmount callback is shared with `afterEach`.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import Save from '@/pages/module_chest/save.vue'
import { getStorageSync, setStorageSync, topPage } from '@/runtime'
import { mountShell, route, scriptFetch, type Sent } from '../helpers'

const Stub = defineComponent({ render: () => h('div', 'stub') })
/**
 * The double space in the first code matters: splitting '1111  2222' on single spaces gives
 * '1111', '' and '2222', so its row is expected to show 3 pieces.
 */
const PLANS = [
  { id: 7, type: 'd4', cact_title: '甲', ccode: '1111  2222', dpost: '2026-12-01' },
  { id: 8, type: 'd2', cact_title: '乙', ccode: '12XX', dpost: '2026-12-02' },
]

let unmount: (() => void) | null = null
afterEach(() => unmount?.())

/**
 * The plan list is always answered from PLANS; `reply` shapes the answers to other requests, and
 * its fields are spread after `errcode`, so a test could override that too.
 */
async function open(query: string, reply: (s: Sent) => Record<string, unknown> = () => ({})) {
  const sent = scriptFetch((s) => ({
    body:
      s.body.act === 'suo_save_list'
        ? { errcode: 0, suo_data: PLANS, count: 1 }
        : { errcode: 0, ...reply(s) },
  }))
  const shell = await mountShell(
    [route('pages/module_chest/save', Save), route('pages/module_chest/shrink', Stub)],
    'pages/module_chest/save' + query,
  )
  unmount = shell.unmount
  await flushPromises()
  return sent
}

const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent!.trim() === text) as HTMLButtonElement

describe('saved plans page', () => {
  it('without a hand-off shows 0 and saves an empty code with the query count and type', async () => {
    const sent = await open('?count=1000&index=2', () => ({ errmsg: '标题不能为空' }))
    expect(document.querySelector('[data-testid="save-count"]')!.textContent).toBe('0')
    button('保存').click()
    await flushPromises()
    // Type and count come from the query: index 2 becomes 'd2' and count stays the text '1000',
    // although the page itself shows 0.
    expect(sent.find((s) => s.body.act === 'suo_save')!.body).toMatchObject({
      code: '',
      count: '1000',
      title: '',
      type: 'd2',
    })
    expect(document.body.textContent).toContain('标题不能为空')
    // One list request belongs to opening the page, the other follows the save.
    expect(sent.filter((s) => s.body.act === 'suo_save_list')).toHaveLength(2)
  })

  it('saves the hand-off under the title, empties the title and leaves the key', async () => {
    setStorageSync('code', ['0123', '4567'])
    const sent = await open('?count=2&index=0')
    expect(document.querySelector('[data-testid="save-count"]')!.textContent).toBe('2')
    const input = document.querySelector<HTMLInputElement>('.save__input')!
    input.value = '我的方案'
    input.dispatchEvent(new Event('input'))
    // Both clicks happen before any reply can arrive, so the second one must be swallowed while
    // the first save is in flight.
    button('保存').click()
    button('保存').click()
    await flushPromises()
    const saves = sent.filter((s) => s.body.act === 'suo_save')
    expect(saves).toHaveLength(1)
    expect(saves[0]!.body).toMatchObject({ code: '0123 4567', title: '我的方案', type: 'd4' })
    expect(input.value).toBe('')
    expect(getStorageSync('code')).toEqual(['0123', '4567'])
  })

  it('lists plans of every type, counts pieces, and opens one by position', async () => {
    await open('?count=1&index=0')
    const rows = [...document.querySelectorAll('[data-testid="plan-row"]')]
    expect(rows).toHaveLength(2)
    expect(rows[0]!.textContent).toContain('3')
    button('乙').click()
    await flushPromises()
    expect(topPage()!.route).toBe('pages/module_chest/shrink')
    // 乙 has id 8 but sits at position 1, and the position is what travels in `daoru`.
    expect(topPage()!.rawQuery).toBe('daoru=1')
  })
})

describe('deleting a plan', () => {
  it('asks first, then deletes by id, shows the reply text and reloads', async () => {
    const sent = await open('?count=1&index=0', () => ({ errmsg: '删除成功' }))
    document.querySelector<HTMLElement>('[data-testid="plan-row"] .plan-table__del')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('确定 删除方案 吗？')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // A timer turn between two flushes lets work run that waits on a timer rather than on a
    // promise.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(sent.find((s) => s.body.act === 'suo_list_del')!.body.id).toBe(7)
    expect(document.body.textContent).toContain('删除成功')
    expect(sent.filter((s) => s.body.act === 'suo_save_list')).toHaveLength(2)
  })
})
