/*
 * Mounts the row list into a real document and checks which rows it renders as the scroll position
 * and the list change. Each test mounts through open, which leaves the wrapper in a shared
 * variable so that afterEach can detach it from the body. Rows are labelled by index, so their
 * text alone shows which slice of the list is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TextRows from '@/components/TextRows.vue'

const rowsOf = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`)
const shown = (w: VueWrapper) => [...w.element.querySelectorAll('.row')].map((r) => r.textContent)

describe('text rows', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  function open(rows: string[]) {
    wrapper = mount(TextRows, { props: { rows, rowHeight: 20, rowClass: 'row' }, attachTo: document.body })
    return wrapper
  }

  it('shows the rows in view and a few more, in reading order, at their offsets', () => {
    const w = open(rowsOf(1000))
    const texts = shown(w)
    // the window's height stands in for the view until it is measured
    const inView = Math.ceil(window.innerHeight / 20)
    // At the top no extra rows fit above, so only the four below are added. With a window 768
    // high, 39 rows are in view and 43 are expected.
    expect(texts).toEqual(rowsOf(inView + 4))
    const last = (w.element as HTMLElement).querySelectorAll<HTMLElement>('.row')[texts.length - 1]!
    expect(last.style.top).toBe(`${(texts.length - 1) * 20}px`)
    expect((w.element.firstElementChild as HTMLElement).style.height).toBe('20000px')
  })

  it('scrolling reuses the row elements and keeps them in order, down and back up', async () => {
    const w = open(rowsOf(1000))
    let made: Set<Element> | null = null
    for (const top of [2000, 2010, 19990, 500, 0]) {
      w.element.scrollTop = top
      w.element.dispatchEvent(new Event('scroll'))
      // the first full window (with rows above it too) sets how many elements there are
      made ??= new Set(w.element.querySelectorAll('.row'))
      const texts = shown(w)
      // Four extra rows are kept above the view: 2000 and 2010 both give row 96, 19990 gives 995,
      // and 0 is held at 0.
      const first = Math.max(0, Math.floor(top / 20) - 4)
      expect(texts[0]).toBe(`r${first}`)
      expect(texts).toEqual(rowsOf(first + texts.length).slice(first))
      for (const el of w.element.querySelectorAll('.row')) expect(made.has(el)).toBe(true)
    }
  })

  it('a new list replaces the rows; a short one shows whole', async () => {
    const w = open(rowsOf(1000))
    await w.setProps({ rows: rowsOf(3, 'n') })
    await nextTick()
    expect(shown(w)).toEqual(['n0', 'n1', 'n2'])
    await w.setProps({ rows: [] })
    expect(shown(w)).toEqual([])
  })
})
