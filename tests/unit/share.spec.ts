/*
 * Covers the path from a stored list of codes to a shared text: first the request builder alone,
 * then the mounted page that reads the list, sends it and offers the reply for copying. The open
 * helper returns a release function, which a test must call before a reply can arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/runtime'
import SharePage from '@/pages/module_chest/share.vue'
import { buildShareRequest } from '@/lib/share'
import { mountShell, route, scriptFetch } from '../helpers'

describe('share request', () => {
  // The empty string stands for a list that was not handed over, and must count as 0 codes rather
  // than as one empty code.
  it.each([
    [['1234', '56X7'], true, { code: '1234 56X7', count: 2, mim: 1 }],
    [['1234'], false, { code: '1234', count: 1, mim: 0 }],
    ['' as const, false, { code: '', count: 0, mim: 0 }],
  ])('list %j, password %j', (list, pwd, fields) => {
    expect(buildShareRequest(list, pwd)).toEqual({ act: 'to_share2', ...fields })
  })
})

describe('share page', () => {
  let unmount: (() => void) | undefined
  afterEach(() => {
    unmount?.()
    vi.unstubAllGlobals()
  })

  async function open(handoff?: string[]) {
    // Stored before the mount, so the list is already there when the page opens.
    if (handoff) setStorageSync('code', handoff)
    let release: () => void = () => {}
    // Holds back replies until release is called, which keeps the first request in flight while a
    // test taps again.
    const gate = new Promise<void>((r) => (release = r))
    const sent = scriptFetch(async (s) => {
      await gate
      // The reply echoes the count it received, so 分享2 on the page proves that two codes went out
      // and the answer came back.
      return { body: { errcode: 0, share: `分享${s.body.count}` } }
    })
    const shell = await mountShell([route('pages/module_chest/share', SharePage)], 'pages/module_chest/share')
    unmount = shell.unmount
    return { el: shell.el, sent, release }
  }
  const q = (el: Element, sel: string) => el.querySelector(sel) as HTMLElement

  it('sends the hand-off with the password switch, once while in flight, and copies the text', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const { el, sent, release } = await open(['1234', '5678'])
    expect(q(el, '[data-testid="share-codes"]').textContent).toBe('1234 5678')
    expect(el.textContent).toContain('共2组号码')
    q(el, '[data-testid="share-pwd"]').click()
    q(el, '.share__go').click()
    // This second tap comes before the release, so it must not add a request.
    q(el, '.share__go').click()
    release()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ act: 'to_share2', code: '1234 5678', count: 2, mim: 1 })
    expect(q(el, '[data-testid="share-text"]').textContent).toBe('分享2')
    q(el, '.share__btn--ok').click()
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('分享2')
    expect(el.querySelector('.share__modal')).toBeNull()
    expect(document.body.textContent).toContain('复制成功')
  })

  it('without a hand-off sends an empty list; a failed copy keeps the modal', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('no')) },
    })
    // With the clipboard call rejecting and this fallback returning false, both ways to copy fail,
    // and the modal must stay open with its text.
    document.execCommand = () => false
    const { el, sent, release } = await open()
    release()
    q(el, '.share__go').click()
    await flushPromises()
    expect(sent[0]!.body).toMatchObject({ code: '', count: 0, mim: 0 })
    q(el, '.share__btn--ok').click()
    await flushPromises()
    expect(el.querySelector('.share__modal')).not.toBeNull()
  })
})
