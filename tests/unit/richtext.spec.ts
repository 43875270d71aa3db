/*
 * Mounts RichText and checks that it renders the sanitiser's output and that clicks on links are
 * cancelled and handed to TOOLS.openUrl. The sanitiser is a stub that returns strings unchanged,
 * so the link tests get their markup intact, and the first test overrides it for a single call.
 * The opener is spied on afresh for each test, which lets its calls be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { TOOLS } from '@/common/tools'
import { sanitizeHtml } from '@/lib/sanitize'
import RichText from '@/components/RichText.vue'

// The sanitiser itself runs in Chromium (e2e/webview): DOMPurify needs a real DOM.
const sanitize = vi.hoisted(() => vi.fn((html: unknown) => (typeof html === 'string' ? html : '')))
// vi.mock is moved above the imports, so its factory can use only what vi.hoisted has already
// created. The sanitizeHtml imported here is therefore the same stub.
vi.mock('@/lib/sanitize', () => ({ sanitizeHtml: sanitize }))

let openUrl: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  openUrl = vi.spyOn(TOOLS, 'openUrl').mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('RichText', () => {
  it('shows only what the sanitiser returns', () => {
    // The returned markup differs from the prop, so a component that rendered the prop itself
    // would show the script text.
    sanitize.mockReturnValueOnce('<b>safe</b>')
    const wrapper = mount(RichText, { props: { html: '<b>safe</b><script>x</script>' } })
    expect(sanitizeHtml).toHaveBeenCalledWith('<b>safe</b><script>x</script>')
    expect(wrapper.html()).toContain('<b>safe</b>')
    expect(wrapper.html()).not.toContain('script')
  })

  it('opens its links through the link opener, never in the app window', async () => {
    const wrapper = mount(RichText, {
      props: {
        html:
          '<a id="web" href="https://x.cn/a?b=1&amp;c=2"><span id="inner">web</span></a>' +
          '<a id="app" href="module_chest/help">app</a>' +
          '<a id="bad" href="vbscript:x">bad</a>' +
          '<a id="none">none</a>',
      },
      attachTo: document.body,
    })
    // The event must bubble to reach a handler on an ancestor, and must be cancelable or
    // defaultPrevented would stay false whatever the handler did.
    const click = async (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.find(id).element.dispatchEvent(event)
      await wrapper.vm.$nextTick()
      return event.defaultPrevented
    }
    // The click lands on the span, so the handler has to find the enclosing link. The &amp; of the
    // attribute is parsed to "&" and then passed on as "$", giving b=1$c=2.
    expect(await click('#inner')).toBe(true)
    expect(openUrl).toHaveBeenLastCalledWith(
      'module_home/webview',
      '?src=https://x.cn/a?b=1$c=2&&title=undefined',
    )
    expect(await click('#app')).toBe(true)
    expect(openUrl).toHaveBeenLastCalledWith('module_chest/help', '', 'navigateTo')
    // Both links are cancelled without being opened, which is why the opener's count below stays
    // at two.
    expect(await click('#bad')).toBe(true)
    expect(await click('#none')).toBe(true)
    expect(openUrl).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('leaves clicks outside links alone', async () => {
    const wrapper = mount(RichText, { props: { html: '<p id="p">text</p>' }, attachTo: document.body })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('#p').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(openUrl).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
