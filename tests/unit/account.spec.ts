/*
 * Pins how the account rules read loosely typed records and replies. Each case passes a plain
 * value straight to a function of `@/lib/account` and compares the result, so nothing is mounted
 * and no request is sent. Many inputs are malformed on purpose: the readers must give a default,
 * null or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  adviceSections,
  agreementRows,
  initialMenu,
  isMale,
  isStaleRecord,
  menuTexts,
  replySex,
  versionStep,
} from '@/lib/account'

describe('the sex shown on the profile page', () => {
  // A missing `app` record counts as male, but an `app` record without `nsex` does not. So `{
  // csso_id: 'te1' }` gives true while `{ app: { nxuh: '1' } }` gives false, and a single "nsex is
  // falsy" test would get the second one wrong.
  it.each([
    ['nsex the number 0', { app: { nsex: 0 } }, true],
    ['nsex "0"', { app: { nsex: '0' } }, true],
    ['nsex ""', { app: { nsex: '' } }, true],
    ['no app', { csso_id: 'te1' }, true],
    ['app that is not a record', { app: '' }, true],
    ['no record at all', '', true],
    ['nsex "1"', { app: { nsex: '1' } }, false],
    ['app without nsex', { app: { nxuh: '1' } }, false],
    ['nsex the number 1', { app: { nsex: 1 } }, false],
  ])('%s shows 男: %s', (_name, record, male) => {
    expect(isMale(record)).toBe(male)
  })

  it('reads the new sex of a reply only when user_data carries it', () => {
    expect(replySex({ errcode: 0, user_data: { nsex: '1' } })).toBe('1')
    // The number 0 comes back as the text '0', so it stays distinct from null, which means that
    // the reply carried no sex.
    expect(replySex({ errcode: 0, user_data: { nsex: 0 } })).toBe('0')
    expect(replySex({ errcode: 0 })).toBeNull()
    expect(replySex({ errcode: 0, user_data: 'x' })).toBeNull()
    expect(replySex({ errcode: 0, user_data: {} })).toBeNull()
  })
})

describe('the version check of the menu', () => {
  // `update_version` is looked at first: with 1 there the step is 'latest' even when `update_pop`
  // is 1 too. `update_pop` counts as a number or as text, and a reply that is no record gives
  // 'none'.
  it.each([
    [{ update_version: 1, update_pop: 1 }, 'latest'],
    [{ update_version: 1, update_pop: 0 }, 'latest'],
    [{ update_version: 0, update_pop: 1 }, 'prompt'],
    [{ update_pop: '1' }, 'prompt'],
    [{ update_version: 0, update_pop: 0 }, 'none'],
    [{}, 'none'],
    [null, 'none'],
    ['<html>', 'none'],
  ])('%j gives %s', (reply, step) => {
    expect(versionStep(reply)).toBe(step)
  })
})

describe('the 我的 tab', () => {
  it('starts with the fixed menu and the configured messenger account', () => {
    const [group1, group2] = initialMenu('kf-id')
    expect(group1!.map((e) => [e.title, e.text])).toEqual([
      ['会员特权', '享受会员特权'],
      ['微信客服', 'kf-id'],
    ])
    // 版本更新 is the one entry of this group with an empty url, so it names no page to open.
    expect(group2!.map((e) => e.title)).toEqual(['帮助中心', '版本更新', '系统设置', '建议反馈', '关于我们'])
    expect(group2!.map((e) => e.url)).toEqual([
      'module_chest/help',
      '',
      'module_my/systemsetting',
      'module_my/suggestion',
      'module_my/aboutus',
    ])
  })

  it('takes the two texts of core as they come; a missing one changes nothing', () => {
    expect(menuTexts({ member: '开通', wx_service: 'kf' })).toEqual({ member: '开通', wx_service: 'kf' })
    // An empty text is a value and is kept, while null means "leave the shown text alone"; a
    // truthiness test would mix the two up.
    expect(menuTexts({ member: '', wx_service: null })).toEqual({ member: '', wx_service: null })
    expect(menuTexts({})).toEqual({ member: null, wx_service: null })
    // a value of the wrong kind is missing, never "[object Object]"
    expect(menuTexts({ member: { a: 1 }, wx_service: 8 })).toEqual({ member: null, wx_service: '8' })
  })

  it('tells a stale record by its top-level cid', () => {
    expect(isStaleRecord({ csso_id: 'te1', cid: 'old' })).toBe(true)
    expect(isStaleRecord({ csso_id: 'te1', app: { cid: 'c' } })).toBe(false)
    expect(isStaleRecord('')).toBe(false)
  })
})

describe('reply readers of the service pages', () => {
  it('keeps a question section without content as an empty panel and skips what is no record', () => {
    // Four items go in and two sections come out: null and 'x' are dropped, and the missing answer
    // of Q2 becomes an empty text.
    const sections = adviceSections({
      list_data: [
        { title: '登录', content: [{ question: 'Q1', answer: 'A1' }, { question: 'Q2' }] },
        { title: '其他' },
        null,
        'x',
      ],
    })
    expect(sections).toEqual([
      {
        title: '登录',
        content: [
          { question: 'Q1', answer: 'A1' },
          { question: 'Q2', answer: '' },
        ],
      },
      { title: '其他', content: [] },
    ])
    expect(adviceSections({ errcode: 0 })).toEqual([])
    expect(adviceSections(null)).toEqual([])
  })

  it('reads the agreements list and survives a malformed one', () => {
    expect(agreementRows({ list_data: [{ name: '隐私政策', curl: 'http://a/p' }, 5] })).toEqual([
      { name: '隐私政策', curl: 'http://a/p' },
    ])
    expect(agreementRows({ list_data: 'none' })).toEqual([])
  })
})
