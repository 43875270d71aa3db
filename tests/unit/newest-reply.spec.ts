// Pages whose lottery switch can overtake their first load: a late reply of the lottery left
// behind must not replace the newer one on screen.
import { afterEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountShell, route, scriptFetch, type ScriptedReply } from '../helpers'
import SanguoKill from '@/pages/module_chest/sanguokill.vue'
import Omit from '@/pages/module_trend/omit.vue'
import Hotc from '@/pages/module_trend/hotc.vue'
import Category from '@/pages/module_statistics/category.vue'
import Composite from '@/pages/module_chest/composite.vue'
import Compogap from '@/pages/module_chest/compogap.vue'
import killSanguo from '../../fixtures/main/find/kill_sanguo.mjs'
import missList from '../../fixtures/main/find/miss_list.mjs'
import hotList from '../../fixtures/main/find/hot_list.mjs'
import qxcList from '../../fixtures/main/tj/list.mjs'
import pl5List from '../../fixtures/main/tj/pl3list.mjs'
import compositeList from '../../fixtures/main/tool/tool_2composite_list.mjs'
import gapList from '../../fixtures/main/tool/tool_2yl_list.mjs'

type Fixture = (body: Record<string, unknown>) => { body: unknown }

let shell: Awaited<ReturnType<typeof mountShell>> | null = null
afterEach(() => {
  shell?.unmount()
  shell = null
})

it.each<[string, Component, Record<string, Fixture>]>([
  ['pages/module_chest/sanguokill', SanguoKill, { kill_sanguo: killSanguo }],
  ['pages/module_trend/omit', Omit, { miss_list: missList }],
  ['pages/module_trend/hotc', Hotc, { hot_list: hotList }],
  ['pages/module_statistics/category', Category, { list: qxcList, pl3list: pl5List }],
  ['pages/module_chest/composite', Composite, { tool_2composite_list: compositeList }],
  ['pages/module_chest/compogap', Compogap, { tool_2yl_list: gapList }],
])('%s keeps the newest lottery when the first load answers last', async (path, page, acts) => {
  let release: () => void = () => undefined
  let loads = 0
  scriptFetch((sent) => {
    const fixture = acts[String(sent.body.act)]
    if (!fixture) return { body: { errcode: 0 } }
    const reply: ScriptedReply = { body: fixture(sent.body).body }
    if (++loads > 1) return reply
    return new Promise((resolve) => (release = () => resolve(reply)))
  })
  shell = await mountShell([route(path, page)], path)
  const root = shell.el.querySelector(`[data-route="${path}"]`)!
  const tags = () => root.querySelectorAll<HTMLElement>('.lottery-selector__tag')
  const shown = () => root.textContent

  tags()[1]!.click()
  await flushPromises()
  const newest = shown()
  release()
  await flushPromises()
  expect(shown()).toBe(newest)

  // the dropped reply would have changed the screen: the same lottery's fresh load does
  tags()[0]!.click()
  await flushPromises()
  expect(shown()).not.toBe(newest)
})
