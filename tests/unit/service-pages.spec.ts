/*
 * Mounts the feedback and customer-service pages in the app shell with scripted replies, then
 * checks the route stack, the requests sent and what the document shows. The page under test lies
 * on top of home and aboutus, so one step back too many becomes visible in the stack. The shell is
 * kept in a shared variable that openOver sets and the cleanup unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { closeAllFeedback, getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import Suggestion from '@/pages/module_my/suggestion.vue'
import WxService from '@/pages/module_my/wxservice.vue'
import { mountShell, route, scriptFetch, type Sent } from '../helpers'

const Blank = defineComponent({ render: () => h('div') })
const ROUTES = [
  route('pages/home/home', Blank),
  route('pages/module_my/aboutus', Blank),
  route('pages/module_my/suggestion', Suggestion),
  route('pages/module_my/wxservice', WxService),
]

const stack = () => getCurrentPages().map((p) => p.route)
const advise = (sent: Sent[]) => sent.filter((s) => s.body.act === 'advise')
let shell: Awaited<ReturnType<typeof mountShell>> | null = null

// Open messages are closed as well, since the tests read the text of the whole document body and a
// leftover could satisfy a later check.
afterEach(() => {
  shell?.unmount()
  shell = null
  closeAllFeedback()
  vi.useRealTimers()
})

async function openOver(url: string) {
  shell = await mountShell(ROUTES, 'pages/home/home')
  await navigateTo({ url: '/pages/module_my/aboutus' })
  await navigateTo({ url })
  await flushPromises()
  // Timers are faked last, so mounting and navigation settle on real ones and the test then
  // controls the timeouts the page starts. Other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

describe('feedback page', () => {
  it('after a success ignores 提交 until it has gone back, one page only', async () => {
    const sent = scriptFetch((s) =>
      s.body.act === 'advise'
        ? { body: { errcode: 0, errmsg: '已提交', success_msg: '感谢反馈' } }
        : { body: { errcode: 0, list_data: [] } },
    )
    await openOver('/pages/module_my/suggestion')
    const button = () => document.querySelector('.suggestion .go-button') as HTMLButtonElement
    button().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('感谢反馈')
    // At 1500 ms the page is still open, so this second click reaches a live button and must send
    // nothing. Another 500 ms makes 2000, by which time the page has gone back once.
    await vi.advanceTimersByTimeAsync(1500)
    button().click()
    await vi.advanceTimersByTimeAsync(0)
    expect(advise(sent)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(stack()).toEqual(['pages/home/home', 'pages/module_my/aboutus'])
  })

  it('a page left before the delay does not go back again', async () => {
    scriptFetch((s) =>
      s.body.act === 'advise' ? { body: { errcode: 0, success_msg: '感谢反馈' } } : { body: {} },
    )
    await openOver('/pages/module_my/suggestion')
    ;(document.querySelector('.suggestion .go-button') as HTMLButtonElement).click()
    await vi.advanceTimersByTimeAsync(100)
    // Leaving by hand already uncovers aboutus. If the page's own delayed step back still ran, it
    // would remove aboutus too and leave home alone.
    await navigateBack({ delta: 1 })
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(stack()).toEqual(['pages/home/home', 'pages/module_my/aboutus'])
  })
})

describe('customer-service page', () => {
  // Other schemes are refused with a visible message, while an empty address loads nothing and
  // shows no such message.
  it.each([
    ['javascript:alert(1)', true],
    ['data:text/html,<b>x</b>', true],
    ['', false],
  ])('loads no %j into its web view', async (curl, refused) => {
    scriptFetch(() => ({ body: { errcode: 0, curl } }))
    await openOver('/pages/module_my/wxservice')
    expect(document.querySelector('[data-testid="web-view"]')).toBeNull()
    expect((document.querySelector('.wxservice')?.textContent ?? '').includes('无法打开此链接')).toBe(refused)
  })

  it('loads an http(s) address', async () => {
    scriptFetch(() => ({ body: { errcode: 0, curl: 'https://kf.example.com/wx' } }))
    await openOver('/pages/module_my/wxservice')
    const frame = document.querySelector('[data-testid="web-view"]') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe('https://kf.example.com/wx')
  })
})
