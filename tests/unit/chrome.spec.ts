/*
 * Checks the page header with its menu, and the row of icon tabs, through what they draw and where
 * taps lead. The header's navigation cases run in a mounted shell with a real page stack, rebuilt
 * for each test; taps go through the top page's DOM and results are read from the router. The
 * colour, slot and tab cases mount one component alone and need no shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, type Component } from 'vue'
import { TOOLS } from '@/common/tools'
import { SERVICE_URL } from '@/config'
import { getCurrentPages, navigateTo, topPage } from '@/runtime'
import PageHeader from '@/components/PageHeader.vue'
import IconTabs, { type IconTabItem } from '@/components/IconTabs.vue'
import { mountShell, nextMillisecond, route } from '../helpers'

/**
 * The spaces around a title are part of it: the title test compares the drawn text exactly,
 * without trimming.
 */
const HeaderPage = (title: string): Component => ({ render: () => h(PageHeader, { title }) })
const Plain: Component = { render: () => h('div', 'page') }
const TAB = { text: '首页', iconPath: '', selectedIconPath: '' }

const ROUTES = [
  route('pages/home/home', Plain, { tab: TAB }),
  route('pages/module_chest/save', HeaderPage(' 缩水保存 ')),
  route('pages/module_chest/share', HeaderPage(' 缩水分享 ')),
  route('pages/module_my/suggestion', HeaderPage(' 建议反馈 ')),
  route('pages/module_home/webview', Plain),
]

/**
 * Set only by the first group's `beforeEach`; `topEl`, and so `tap` and `menuShown`, work only
 * after that mount.
 */
let shell: Awaited<ReturnType<typeof mountShell>>

/**
 * Finds the element of the router's top page by route, passing over hidden ones. The `!` hides a
 * miss: with no match, the caller's `querySelector` throws.
 */
function topEl(): HTMLElement {
  const pages = [...shell.el.querySelectorAll<HTMLElement>('.rt-page')]
  return pages.find((p) => p.dataset.route === topPage()?.route && !p.className.includes('hidden'))!
}

/**
 * The text must equal the element's whole text, spaces included; without a text the first match is
 * tapped. The wait sits between lookup and click, so a menu row drawn by the previous tap already
 * answers.
 */
async function tap(selector: string, text?: string) {
  const all = [...topEl().querySelectorAll<HTMLElement>(selector)]
  const target = text ? all.find((e) => e.textContent === text) : all[0]
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await nextMillisecond()
  target.click()
  await flushPromises()
  await nextTick()
}

const openMenu = () => tap('[aria-label="更多"]')
/**
 * Looks in the top page only, so a menu left open on a page underneath does not count.
 */
const menuShown = () => topEl().querySelector('[data-testid="moredot-overlay"]') !== null

describe('page header and the moredot menu', () => {
  beforeEach(async () => {
    shell = await mountShell(ROUTES, 'pages/home/home')
    // The stack becomes home, save, share: the arrow has a page to return to, and going home has
    // two to drop.
    await navigateTo({ url: '/pages/module_chest/save' })
    await navigateTo({ url: '/pages/module_chest/share' })
    await flushPromises()
  })
  afterEach(() => {
    shell.unmount()
    vi.restoreAllMocks()
  })

  it('draws the title in the bar and goes back with the arrow', async () => {
    expect(topEl().querySelector('.page-header__title')!.textContent).toBe(' 缩水分享 ')
    await tap('[aria-label="返回"]')
    expect(topPage()?.route).toBe('pages/module_chest/save')
  })

  it('" 返回首页 " from several pages deep shows the home tab', async () => {
    await openMenu()
    await tap('.moredot__item', ' 返回首页 ')
    // Comparing the whole stack tells a return from a push: home opened on top would leave four
    // entries.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('" 联系客服 " opens the web-view page with the service page and no title key', async () => {
    await openMenu()
    await tap('.moredot__item', ' 联系客服 ')
    expect(topPage()?.route).toBe('pages/module_home/webview')
    expect(topPage()?.query).toEqual({ src: SERVICE_URL() })
    expect(topPage()?.rawQuery).not.toContain('title')
  })

  it('" 建议反馈 " pushes the feedback page and leaves the menu closed behind it', async () => {
    await openMenu()
    await tap('.moredot__item', ' 建议反馈 ')
    expect(topPage()?.route).toBe('pages/module_my/suggestion')
    expect(menuShown()).toBe(false)
    // The check above saw the feedback page's own header; only going back shows whether the share
    // page's menu was closed.
    await tap('[aria-label="返回"]')
    expect(topPage()?.route).toBe('pages/module_chest/share')
    expect(menuShown()).toBe(false)
  })

  it('a tap on the overlay outside the box only closes the menu', async () => {
    // The spy still calls the real method, so an unwanted opening would also change the route
    // checked below.
    const openUrl = vi.spyOn(TOOLS, 'openUrl')
    await openMenu()
    expect(menuShown()).toBe(true)
    await tap('[data-testid="moredot-overlay"]')
    expect(menuShown()).toBe(false)
    expect(openUrl).not.toHaveBeenCalled()
    expect(topPage()?.route).toBe('pages/module_chest/share')
  })
})

describe('page header colours', () => {
  // Passes the expected colour through a style as well, since a DOM may hand `#00a2ea` back as
  // `rgb(0, 162, 234)`.
  const css = (color: string) => {
    const probe = document.createElement('div')
    probe.style.background = color
    return probe.style.background
  }

  it.each<[unknown, string]>([
    [undefined, '#00a2ea'],
    [0, '#00a2ea'],
    ['0', '#00a2ea'],
    [1, '#31bfbd'],
    ['1', '#31bfbd'],
  ])('lottery %j gives the bar %s', (lottery, color) => {
    // The cast lets the numeric rows past the prop's type; a number and its text must give the
    // same colour.
    const wrapper = mount(PageHeader, { props: { title: 't', lottery: lottery as string | undefined } })
    expect((wrapper.find('.page-header__bar').element as HTMLElement).style.background).toBe(css(color))
  })

  it('puts the lottery selector slot in place of the title', () => {
    const wrapper = mount(PageHeader, { slots: { center: '<div class="picker">七星彩·组码</div>' } })
    expect(wrapper.find('.picker').exists()).toBe(true)
    expect(wrapper.find('.page-header__title').exists()).toBe(false)
  })
})

describe('iconTabs', () => {
  // The items cover both icons, only `iconNot`, neither, and only `iconSel`. A current item
  // without `iconSel` falls back to `iconNot` (`not-b.png`), but the last one shows no icon until
  // it is current.
  const LIST: IconTabItem[] = [
    { name: '胜率榜', iconSel: 'sel-a.png', iconNot: 'not-a.png' },
    { name: '连中榜', iconNot: 'not-b.png' },
    { name: '连错榜' },
    { name: '稳定榜', iconSel: 'sel-d.png' },
  ]
  // A tab without an image gives null, so positions still match `LIST`.
  const icons = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('[role=tab]').map((t) => t.element.querySelector('img')?.getAttribute('src') ?? null)

  it.each<[number, (string | null)[]]>([
    [0, ['sel-a.png', 'not-b.png', null, null]],
    [1, ['not-a.png', 'not-b.png', null, null]],
    [3, ['not-a.png', 'not-b.png', null, 'sel-d.png']],
  ])('with item %i current shows %j after the labels', async (current, expected) => {
    const wrapper = mount(IconTabs, { props: { list: LIST, current } })
    await flushPromises()
    expect(wrapper.findAll('.icon-tabs__label').map((l) => l.text())).toEqual(LIST.map((i) => i.name))
    expect(icons(wrapper)).toEqual(expected)
  })

  it('a tap makes the item current, swaps its icon and reports the click', async () => {
    const wrapper = mount(IconTabs, { props: { list: LIST, current: 1 } })
    await flushPromises()
    await nextMillisecond()
    await wrapper.findAll('[role=tab]')[0]!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('click')![0]).toEqual([{ ...LIST[0], index: 0 }])
    expect(wrapper.emitted('update:current')![0]).toEqual([0])
    // The test never changes the `current` prop from 1, so the tabs must switch by themselves as
    // well as emit.
    expect(icons(wrapper)[0]).toBe('sel-a.png')
    expect(
      wrapper
        .find('[role=tablist]')
        .findAll('[role=tab]')
        .map((t) => t.attributes('aria-selected')),
    ).toEqual(['true', 'false', 'false', 'false'])
  })

  it('shows the kit badge between the label and the icon', async () => {
    const list = [{ name: '关注', iconNot: 'n.png', badge: { value: 3 } }]
    const wrapper = mount(IconTabs, { props: { list } })
    await flushPromises()
    const title = wrapper.find('[role=tab]')
    // Only each child's first class is compared, in DOM order, so added modifier classes do not
    // matter.
    expect([...title.element.children].map((c) => c.className.split(' ')[0])).toEqual([
      'icon-tabs__label',
      'van-badge',
      'icon-tabs__icon',
      'icon-tabs__line',
    ])
    expect(title.find('.van-badge').text()).toBe('3')
  })
})
