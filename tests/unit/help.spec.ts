/*
 * Runs the help article opener, the help list and the suggestion form in a mounted shell with
 * scripted replies, and judges them mainly by the page stack they leave. Replies are scripted
 * before the shell mounts, so that a request made by the entry page already finds its answer. The
 * shell's unmount function is kept outside the tests for the afterEach hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/runtime'
import HelpPage from '@/pages/module_chest/help.vue'
import SuggestPage from '@/pages/module_chest/suggest.vue'
import { openHelpArticle } from '@/services/help'
import { mountShell, route, scriptFetch } from '../helpers'

const Blank = defineComponent({ render: () => h('div') })
const KEY = '工具大全-组码工具'

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

async function shell(entry: string) {
  const s = await mountShell(
    [
      route('pages/module_chest/group', Blank),
      route('pages/module_chest/help', HelpPage),
      route('pages/module_chest/suggest', SuggestPage),
      route('pages/module_home/webview', Blank),
    ],
    entry,
  )
  unmount = s.unmount
  return s.el
}
/**
 * Bottom page first, each with its raw query, so that a comparison covers the order of opening and
 * the exact encoding of the parameters.
 */
const stack = () => getCurrentPages().map((p) => p.route + (p.rawQuery ? '?' + p.rawQuery : ''))

describe('openHelpArticle', () => {
  it('opens every article titled with the key, in order, web and page links alike', async () => {
    // Of the four rows one has another title and one has the right title but no url, so two pages
    // are expected above the group page.
    const sent = scriptFetch(() => ({
      body: {
        listdata: [
          { title: KEY, url: 'https://help.example/a?x=1&y=2' },
          { title: '其他', url: 'https://help.example/other' },
          { title: KEY, url: 'module_chest/suggest' },
          { title: KEY },
        ],
      },
    }))
    await shell('pages/module_chest/group')
    await openHelpArticle(KEY)
    await flushPromises()
    expect(sent[0]!.path).toBe('/api/member')
    expect(sent[0]!.body.act).toBe('help')
    // The & inside the link arrives as $, which keeps it apart from the && in front of title:
    // x=1&y=2 becomes x=1$y=2.
    expect(stack()).toEqual([
      'pages/module_chest/group',
      'pages/module_home/webview?src=' +
        encodeURI('https://help.example/a?x=1$y=2') +
        '&&title=' +
        encodeURIComponent(KEY),
      'pages/module_chest/suggest',
    ])
  })

  // In turn: a title that is only the beginning of the key, a list that is a text, no list at all,
  // and a matching title whose url is a script. The stack must stay as it was, without an
  // exception.
  it.each([
    [{ listdata: [{ title: '工具大全', url: 'https://help.example/a' }] }],
    [{ listdata: 'nope' }],
    [{}],
    [{ listdata: [{ title: KEY, url: 'javascript:alert(1)' }] }],
  ])('opens nothing for %j', async (body) => {
    scriptFetch(() => ({ body }))
    await shell('pages/module_chest/group')
    await openHelpArticle(KEY)
    await flushPromises()
    expect(stack()).toEqual(['pages/module_chest/group'])
  })
})

describe('help centre', () => {
  it('lists the articles in order and opens a tapped one with its title', async () => {
    scriptFetch(() => ({
      body: { listdata: [{ title: '甲', url: 'https://help.example/1' }, { title: '乙' }] },
    }))
    const el = await shell('pages/module_chest/help')
    const items = [...el.querySelectorAll('.help__item')] as HTMLElement[]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['甲', '乙'])
    // The article without a url is tapped first: the stack must still hold one page, so the entry
    // at index 1 later can only come from the other article.
    items[1]!.click()
    await flushPromises()
    expect(stack()).toHaveLength(1)
    items[0]!.click()
    await flushPromises()
    expect(stack()[1]).toBe(
      'pages/module_home/webview?src=https://help.example/1&&title=' + encodeURIComponent('甲'),
    )
  })
})

describe('suggestion page', () => {
  afterEach(() => vi.useRealTimers())

  it('sends the text once while in flight, then shows success_msg and goes back', async () => {
    let release: () => void = () => {}
    // The advise reply waits on this promise until release() is called, so both clicks fall while
    // the first request is unanswered. Other requests get an empty list at once.
    const gate = new Promise<void>((r) => (release = r))
    const sent = scriptFetch(async (s) => {
      if (s.body.act !== 'advise') return { body: { listdata: [] } }
      await gate
      return { body: { errcode: 0, errmsg: 'ok', success_msg: '谢谢建议' } }
    })
    await shell('pages/module_chest/help')
    await navigateTo({ url: '/pages/module_chest/suggest' })
    await flushPromises()
    // Only the timeout functions are replaced, and only once the navigation has settled; the wait
    // before going back then runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const button = document.querySelector('.suggest__send') as HTMLButtonElement
    button.click()
    button.click()
    release()
    await flushPromises()
    const advise = sent.filter((s) => s.body.act === 'advise')
    expect(advise).toHaveLength(1)
    expect(advise[0]!.body).toMatchObject({ act: 'advise', cneir: '', ctype: 'suoshui' })
    expect(document.body.textContent).toContain('谢谢建议')
    // The page goes back 2000 ms after the success: at 1900 ms both pages are still there, 100 ms
    // later the suggestion page is gone.
    vi.advanceTimersByTime(1900)
    expect(stack()).toHaveLength(2)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(stack()).toEqual(['pages/module_chest/help'])
  })

  it('a reply of success_msg alone, without errcode, is a success: the page goes back', async () => {
    scriptFetch((s) => ({ body: s.body.act === 'advise' ? { success_msg: '谢谢建议' } : { listdata: [] } }))
    await shell('pages/module_chest/help')
    await navigateTo({ url: '/pages/module_chest/suggest' })
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(document.querySelector('.suggest__send') as HTMLElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('谢谢建议')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(stack()).toEqual(['pages/module_chest/help'])
  })

  it('a refused suggestion shows errmsg and keeps the text and the page', async () => {
    // The reply carries both messages, so errcode has to decide: with 1 the success_msg must not
    // appear.
    scriptFetch(() => ({ body: { errcode: 1, errmsg: '内容太短', success_msg: '谢谢' } }))
    const el = await shell('pages/module_chest/suggest')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const area = el.querySelector('textarea') as HTMLTextAreaElement
    area.value = '建议内容'
    // Setting value from a script fires no event, so the input event is sent by hand to let the
    // page notice the text.
    area.dispatchEvent(new Event('input'))
    ;(el.querySelector('.suggest__send') as HTMLElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('内容太短')
    expect(document.body.textContent).not.toContain('谢谢')
    // Longer than the 2000 ms after which a success goes back, so a return queued by mistake would
    // show in the stack.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(area.value).toBe('建议内容')
    expect(stack()).toEqual(['pages/module_chest/suggest'])
  })
})
