/*
 * Opens the web view page from a stub home page in a mounted shell and checks its bar title for
 * several queries.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/runtime'
import WebviewPage from '@/pages/module_home/webview.vue'
import { mountShell, route } from '../helpers'

const WEB = 'pages/module_home/webview'
const Home = defineComponent({ render: () => h('div') })

let shell: Awaited<ReturnType<typeof mountShell>> | null = null
// The optional call covers a mount that threw before `shell` was set.
afterEach(() => {
  shell?.unmount()
  shell = null
})

// The first value follows an empty `src`: row two opens `?src=&&title=`, where a present but empty
// title blanks the bar.
it.each([
  ['', '青穗点播'],
  ['&&title=', ''],
  ['&&title=undefined', '详情'],
  ['&&title=缩水入门', '缩水入门'],
])('the bar of a web view opened with %j reads %j', async (title, shown) => {
  shell = await mountShell([route('pages/home/home', Home), route(WEB, WebviewPage)], 'pages/home/home')
  // no address: the bar alone, without a frame to load
  await navigateTo({ url: `/${WEB}?src=${title}` })
  await flushPromises()
  const bar = shell.el.querySelector(`[data-route="${WEB}"] .webview-bar__title`)!
  expect(bar.textContent).toBe(shown)
})
