/* eslint-disable vue/one-component-per-file -- each case mounts its own small page */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { createApp, defineComponent, h, ref } from 'vue'
import { getCurrentPages, navigateTo, registerRoutes, Shell, startRouter } from '@/runtime'
import { pressBack } from '@/runtime/router'
import { useBusy } from '@/composables/useBusy'
import { useQuitGuard } from '@/composables/useQuitGuard'
import { useSavedPlans } from '@/composables/useSavedPlans'
import { copyText } from '@/services/copy'
import { mountShell, route, scriptFetch, type ScriptedReply, type Sent } from '../helpers'

// One `useBusy` instance is taken through a held call, a refused call, a rejection and a normal
// call, since the flag must be free again after each outcome.
describe('useBusy', () => {
  it('ignores calls while one is in flight, and frees itself after a rejection', async () => {
    const { busy, run } = useBusy()
    let release!: () => void
    // The promise stays open until `release` is called, which keeps the first call in flight while
    // the second is tried.
    const action = vi.fn(() => new Promise<string>((r) => (release = () => r('done'))))
    const first = run(action)
    expect(busy.value).toBe(true)
    // The refused call resolves to undefined at once and is not queued; the count of one below
    // confirms that the action did not run again.
    expect(await run(action)).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(action).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
    // The rejection still reaches the caller, so code using `run` has to handle it.
    await expect(run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(busy.value).toBe(false)
    expect(await run(() => Promise.resolve(2))).toBe(2)
  })
})

describe('copyText', () => {
  afterEach(() => vi.unstubAllGlobals())
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('clipboard writable %s says %s', async (ok, toast) => {
    const writeText = ok ? () => Promise.resolve() : () => Promise.reject(new Error('refused'))
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // Makes the older copy command report failure, so a refused clipboard cannot turn into a
    // success through it.
    document.execCommand = () => false
    expect(await copyText('1234')).toBe(ok)
    await flushPromises()
    expect(document.body.textContent).toContain(toast)
  })
})

describe('useQuitGuard', () => {
  const Plain = defineComponent({ render: () => h('div', 'plain') })
  // Shared by the cases and changed by them: confirming the question or disarming sets it to
  // false, so the clean-up sets it back to true.
  const armed = ref(true)
  const Guarded = defineComponent({
    setup() {
      useQuitGuard('真的要走吗？', armed)
      return () => h('div', 'guarded')
    },
  })
  const ROUTES = [route('pages/a/a', Plain), route('pages/b/b', Guarded)]
  let unmount: (() => void) | null = null
  afterEach(() => {
    unmount?.()
    unmount = null
    closeDialog()
    armed.value = true
  })

  const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')]
  // A closed dialog can stay in the document with `display: none`, so counting the elements alone
  // would also count questions already answered.
  const openDialogs = () => dialogs().filter((d) => d.style.display !== 'none')
  const routes = () => getCurrentPages().map((p) => p.route)

  // Mounts the shell by itself instead of through `mountShell`, which starts the router with
  // history off. The guarded page is pushed above a plain one, so there is a page to go back to.
  async function openGuarded(history: boolean) {
    registerRoutes(ROUTES)
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(() =>
      h(Shell, {
        entryRoute: 'pages/a/a',
        tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
      }),
    )
    app.mount(el)
    await startRouter('pages/a/a', { history })
    await navigateTo({ url: '/pages/b/b' })
    await flushPromises()
    unmount = () => app.unmount()
  }

  it('holds the back key, asks once however often it is pressed; cancel stays, confirm goes back', async () => {
    await openGuarded(false)
    // False means the key was held and the page stays. The second press comes before the dialog is
    // drawn and must not open another.
    expect(pressBack()).toBe(false)
    expect(pressBack()).toBe(false)
    await flushPromises()
    expect(openDialogs()).toHaveLength(1)
    expect(openDialogs()[0]!.textContent).toContain('真的要走吗？')
    openDialogs()[0]!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
    // Asking again after a cancel proves that cancelling leaves the guard armed.
    pressBack()
    await flushPromises()
    openDialogs()[0]!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(routes()).toEqual(['pages/a/a'])
    // Confirming disarms the guard, so the step back that follows is not held by the same
    // question.
    expect(armed.value).toBe(false)
  })

  it('lets the back key through when disarmed', async () => {
    await openGuarded(false)
    armed.value = false
    expect(pressBack()).toBe(true)
    await flushPromises()
    expect(openDialogs()).toHaveLength(0)
    expect(routes()).toEqual(['pages/a/a'])
  })

  it('opens the question inside the browser back step, and the step does not close it', async () => {
    await openGuarded(true)
    // The listener is added before `history.back()`, whose popstate arrives later, so the case
    // waits for the real event instead of guessing a delay.
    const asked = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    )
    history.back()
    await asked
    // the modal was opened by the popstate itself: later pops must not close it either
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    await flushPromises()
    // Gives a late close time to happen; checking at once could pass while the dialog was about to
    // disappear.
    await new Promise((r) => setTimeout(r, 50))
    expect(openDialogs()).toHaveLength(1)
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b'])
  })
})

describe('useSavedPlans', () => {
  const PLAN = { id: 3, type: 'd4', cact_title: '甲', ccode: '1111', dpost: 't' }
  let unmount: (() => void) | null = null
  afterEach(() => {
    unmount?.()
    unmount = null
    closeDialog()
  })

  // The composable is called inside a page's setup, so it runs with a component instance around
  // it, and its result is handed out through `api` for the case to drive directly.
  async function mount(reply: (s: Sent) => ScriptedReply | Promise<ScriptedReply>) {
    const sent = scriptFetch(reply)
    let api!: ReturnType<typeof useSavedPlans>
    const Page = defineComponent({
      setup() {
        api = useSavedPlans()
        return () => h('div')
      },
    })
    const shell = await mountShell([route('pages/p/p', Page)], 'pages/p/p')
    unmount = shell.unmount
    return { sent, api }
  }

  it('a reply without a list leaves the list as it was', async () => {
    let good = true
    const { api } = await mount(() => ({
      body: good ? { errcode: 0, suo_data: [PLAN, null] } : { errcode: 0 },
    }))
    await api.reload()
    // The null entry is dropped, so the list holds one plan.
    expect(api.plans.value).toEqual([PLAN])
    good = false
    await api.reload()
    expect(api.plans.value).toEqual([PLAN])
  })

  // The order is question, delete request, reply, list request. The delete is held open so that a
  // second removal can be tried in the middle.
  it('removes after asking, once at a time, then reloads', async () => {
    let release!: () => void
    const { sent, api } = await mount(async (s) => {
      // Only the delete waits for `release`; the list request is answered at once, or the final
      // reload would hang.
      if (s.body.act === 'suo_list_del') await new Promise<void>((r) => (release = r))
      return { body: { errcode: 0, suo_data: [], errmsg: s.body.act === 'suo_list_del' ? '已删除' : '' } }
    })
    const first = api.remove(PLAN)
    await flushPromises()
    expect(document.body.textContent).toContain('确定 删除方案 吗？')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // The request leaves some time after the confirm click, so it is polled for. `release` is also
    // set only once this request has reached the handler.
    await vi.waitFor(() => expect(sent.filter((s) => s.body.act === 'suo_list_del')).toHaveLength(1))
    // a second tap while the delete is in flight asks nothing and sends nothing
    await api.remove(PLAN)
    release()
    await first
    await vi.waitFor(() => expect(sent.filter((s) => s.body.act === 'suo_save_list')).toHaveLength(1))
    // Checked again after the reload, when a wrongly queued second delete would have had time to
    // be sent.
    expect(sent.filter((s) => s.body.act === 'suo_list_del')).toHaveLength(1)
    expect(sent.find((s) => s.body.act === 'suo_list_del')!.body.id).toBe(3)
    expect(document.body.textContent).toContain('已删除')
  })
})
