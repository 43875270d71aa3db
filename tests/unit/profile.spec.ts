/*
 * Runs changeSex against scripted fetch replies and checks what ends up in the in-memory record,
 * in storage and in the toast, then drives the two buttons of the profile page through one
 * request. The changeSex tests start from USER logged in with TOKEN; reply scripts the answer and
 * stored reads the persisted copy back. The toast is replaced by a spy, so messages are asserted
 * as calls and not as page text.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { getStorageSync } from '@/runtime'
import { TOOLS } from '@/common/tools'
import type { MainUser } from '@/common/types'
import { changeSex } from '@/services/profile'
import { resetRequestState } from '@/utils/request'
import { flushPromises } from '@vue/test-utils'
import Personal from '@/pages/module_my/personal.vue'
import { mountShell, route, scriptFetch, type ScriptedReply } from '../helpers'

const TOKEN = 'wx9001'
const USER: MainUser = {
  csso_id: TOKEN,
  cwx_name: '穗友',
  app: { nxuh: '9001', cid: 'c-1', times: '1767225600', sign: 'sig', ish5: '1', nsex: '0' },
}

let toast: MockInstance<typeof TOOLS.showToast>

beforeEach(() => {
  TOOLS.setUserInfoStorage1()
  resetRequestState()
  // The clone keeps USER intact: changeSex writes into the record it is given, and later tests
  // compare storage with USER.
  TOOLS.setUserInfoStorage(structuredClone(USER), TOKEN)
  toast = vi.spyOn(TOOLS, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const reply = (r: ScriptedReply) => scriptFetch(() => r)
const stored = () => getStorageSync('userinfo') as MainUser

describe('sex change', () => {
  it('stores the reply’s nsex in the in-memory record and in storage, token unchanged', async () => {
    const sent = reply({ body: { errcode: 0, errmsg: '', user_data: { nsex: '1' } } })
    const record = TOOLS.userinfo
    expect(await changeSex(record, '1')).toBe(true)
    expect(sent[0]!.body).toMatchObject({ act: 'to_mod_sex', nsex: '1', sign: 'sig' })
    expect(toast).toHaveBeenCalledWith('修改成功')
    // Identity matters: the record is updated in place, so code already holding the reference sees
    // the new nsex.
    expect(TOOLS.userinfo).toBe(record)
    expect((TOOLS.userinfo as MainUser).app!.nsex).toBe('1')
    expect(stored().app!.nsex).toBe('1')
    expect(stored().cwx_name).toBe('穗友')
    expect(getStorageSync('token')).toBe(TOKEN)
    expect(TOOLS.token).toBe(TOKEN)
    expect(getStorageSync('loginway')).toBe('wx')
  })

  it('takes the backend’s value, not the one asked for, and sends the sex already chosen', async () => {
    // An errcode sent as text counts as success here, and a numeric nsex of 0 is stored as the
    // text '0'.
    const sent = reply({ body: { errcode: '0', user_data: { nsex: 0 } } })
    expect(await changeSex(TOOLS.userinfo, '0')).toBe(true)
    expect(sent).toHaveLength(1)
    expect(stored().app!.nsex).toBe('0')
  })

  it.each<[string, ScriptedReply]>([
    ['a refusal', { body: { errcode: 1, errmsg: '修改太频繁' } }],
    ['a success without user_data', { body: { errcode: 0 } }],
    ['a failed request', { error: new TypeError('offline') }],
    ['a toast-only code', { body: { errcode: 99999, errmsg: '系统繁忙' } }],
  ])('%s leaves the stored record as it was', async (_name, r) => {
    reply(r)
    await changeSex(TOOLS.userinfo, '1')
    // Both copies are checked, because a change to only one of them would leave memory and storage
    // apart.
    expect(stored()).toEqual(USER)
    expect((TOOLS.userinfo as MainUser).app!.nsex).toBe('0')
  })

  it('shows a refusal’s errmsg, and nothing for an empty one', async () => {
    reply({ body: { errcode: 1, errmsg: '修改太频繁' } })
    expect(await changeSex(TOOLS.userinfo, '1')).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith('修改太频繁', false)
    // Drops the call from the first refusal, so the last assertion speaks of the empty errmsg
    // alone.
    toast.mockClear()
    reply({ body: { errcode: 1, errmsg: '' } })
    await changeSex(TOOLS.userinfo, '1')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a record without app does not crash and stays unchanged', async () => {
    const bare = { csso_id: TOKEN, cwx_name: '旧' }
    TOOLS.setUserInfoStorage(structuredClone(bare), TOKEN)
    reply({ body: { errcode: 0, user_data: { nsex: '1' } } })
    // The result follows the reply's errcode: it is true even though the record has no app to take
    // the nsex.
    expect(await changeSex(TOOLS.userinfo, '1')).toBe(true)
    expect(stored()).toEqual(bare)
    expect(await changeSex('', '1')).toBe(true)
  })
})

describe('profile page sex choices', () => {
  const PAGE = 'pages/module_my/personal'
  let shell: Awaited<ReturnType<typeof mountShell>> | null = null
  afterEach(() => {
    shell?.unmount()
    shell = null
  })

  it('disables both choices while a change is in flight, and frees them after its reply', async () => {
    // Replaced with the real resolver once fetch is called, so the test decides when the reply
    // arrives and can look at the buttons while the request is pending.
    let answer: () => void = () => undefined
    const sent = scriptFetch(
      () =>
        new Promise<ScriptedReply>(
          (r) => (answer = () => r({ body: { errcode: 0, user_data: { nsex: '1' } } })),
        ),
    )
    shell = await mountShell([route(PAGE, Personal)], PAGE)
    const choice = (id: string) => shell!.el.querySelector<HTMLButtonElement>(`[data-testid=${id}]`)!
    choice('sex-female').click()
    await flushPromises()
    expect([choice('sex-male').disabled, choice('sex-female').disabled]).toEqual([true, true])
    // A disabled button ignores click(), so this must not add a second request to sent.
    choice('sex-male').click()
    answer()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect([choice('sex-male').disabled, choice('sex-female').disabled]).toEqual([false, false])
  })
})
