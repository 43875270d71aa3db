// Hand-written windowed list: only the rows in view (and a few around them) are elements.
import { ROW_PX, controls, fetchReply, readHandOff, rowsOf } from './shared.js'

const host = document.getElementById('app')
const OVERSCAN = 4
let view = null

function mount(rows) {
  host.textContent = ''
  const scroller = document.createElement('div')
  scroller.className = 'scroller'
  const spacer = document.createElement('div')
  spacer.style.position = 'relative'
  scroller.append(spacer)
  host.append(scroller)
  const shown = new Map()
  const height = window.innerHeight
  let data = rows

  // Rows in view come from the scroll offset: first is inclusive, last exclusive. At scrollTop 320
  // with a height of 812, first is 10 - 4 = 6 and last is ceil(1132 / 32) + 4 = 40, so rows 6 to
  // 39 are elements. Rows already in `shown` are kept untouched.
  function render() {
    const top = scroller.scrollTop
    const first = Math.max(0, Math.floor(top / ROW_PX) - OVERSCAN)
    const last = Math.min(data.length, Math.ceil((top + height) / ROW_PX) + OVERSCAN)
    for (const [i, el] of shown) {
      if (i < first || i >= last) {
        el.remove()
        shown.delete(i)
      }
    }
    for (let i = first; i < last; i++) {
      if (shown.has(i)) continue
      const el = document.createElement('div')
      el.className = 'row'
      el.style.cssText = `position:absolute;left:0;right:0;top:${i * ROW_PX}px`
      el.textContent = data[i]
      spacer.append(el)
      shown.set(i, el)
    }
  }
  // Elements are keyed by index alone and render skips an index it already has, so the old ones
  // must go first; otherwise rows in view would keep the previous list's text.
  function setRows(next) {
    data = next
    spacer.style.height = data.length * ROW_PX + 'px'
    for (const el of shown.values()) el.remove()
    shown.clear()
    render()
  }
  scroller.addEventListener('scroll', render, { passive: true })
  setRows(rows)
  return { scroller, setRows }
}

window.bench = {
  ready: Promise.resolve(),
  open() {
    // Opening again is allowed: mount empties the host before building a new scroller.
    view = mount(rowsOf(readHandOff()))
  },
  async step(url) {
    const list = await fetchReply(url)
    view.setRows(rowsOf(list))
  },
  scroller: () => document.querySelector('.scroller'),
}

controls(window.bench)
