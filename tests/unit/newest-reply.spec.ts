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

type Fixture = (body: Record<string, unknown>) => { body: unknown }

/** The fixture backend's reply module of a main operation ("find/kill_sanguo"). */
const fixture = (key: string): Promise<Fixture> =>
  import(/* @vite-ignore */ `../../fixtures/main/${key}.mjs`).then((m: { default: Fixture }) => m.default)

let shell: Awaited<ReturnType<typeof mountShell>> | null = null
afterEach(() => {
  shell?.unmount()
  shell = null
})

it.each<[string, Component, string[]]>([
  ['pages/module_chest/sanguokill', SanguoKill, ['find/kill_sanguo']],
  ['pages/module_trend/omit', Omit, ['find/miss_list']],
  ['pages/module_trend/hotc', Hotc, ['find/hot_list']],
  ['pages/module_statistics/category', Category, ['tj/list', 'tj/pl3list']],
  ['pages/module_chest/composite', Composite, ['tool/tool_2composite_list']],
  ['pages/module_chest/compogap', Compogap, ['tool/tool_2yl_list']],
])('%s keeps the newest lottery when the first load answers last', async (path, page, keys) => {
  const acts = new Map(
    await Promise.all(keys.map(async (k) => [k.split('/')[1]!, await fixture(k)] as const)),
  )
  let release: () => void = () => undefined
  let loads = 0
  scriptFetch((sent) => {
    const reply = acts.get(String(sent.body.act))
    if (!reply) return { body: { errcode: 0 } }
    const answer: ScriptedReply = { body: reply(sent.body).body }
    if (++loads > 1) return answer
    return new Promise((resolve) => (release = () => resolve(answer)))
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
