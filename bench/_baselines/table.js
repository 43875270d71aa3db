// Minimal Vue 3 + virtua windowed table, the app's own libraries and reply readers: the rows of one
// table case, loaded on start and again (200 periods) by a tap on its button. Its rows and cells carry
// the class names the bench waits on in the app, so both are timed by one test.
import { createApp, h, shallowRef } from 'vue'
import { VList } from 'virtua/vue'
import { cellStyle, KILL_LOOK, TREND_LOOK } from '../../src/lib/colorCell'
import { readKillReply } from '../../src/lib/sanguokill'
import { compositeTable } from '../../src/lib/composite'
import { CHART_GROUPS, lineBetween, readChart, readTable } from '../../src/lib/trend'

const kind = new URLSearchParams(location.search).get('case')
const fetchJson = async (url) => (await fetch(url)).json()

const cells = (widths, height) => (list) =>
  list.map(([text, style, cls], i) =>
    h(
      'div',
      {
        class: 'c ' + (cls ?? ''),
        style: { width: widths[i] + 'px', height: height + 'px', lineHeight: height - 1 + 'px', ...style },
      },
      text,
    ),
  )

const KILL_W = [40, 60, 60, 50, ...Array(10).fill(50), ...Array(10).fill(35)]
const TABLE_W = [40, 60, 60, 50, ...Array(10).fill(42)]
const CHART_W = [60, 60, 50, 50, ...Array(19).fill(42)]
const COMPOSITE_W = [75, ...Array(6).fill(50)]

const coloured = (look) => (c) => [c[0], cellStyle(c, look)]

// per case: the reply's rows, a row's height, the row element of row i of n
const CASES = {
  kill: {
    read: (reply) => readKillReply(reply).rows,
    size: 35,
    row: (row, i, n) =>
      h(
        'div',
        { class: 'r kill-table__row', 'data-row': i },
        cells(
          KILL_W,
          35,
        )([
          [String(n - i)],
          [row.qih],
          [row.out],
          [row.weiz],
          ...row.k.map(coloured(KILL_LOOK)),
          ...row.s.map(coloured(KILL_LOOK)),
        ]),
      ),
  },
  composite: {
    read: (reply) => compositeTable(reply, 0).rows,
    size: 28,
    row: (row, i) =>
      h(
        'div',
        { class: 'r', 'data-testid': 'composite-row', 'data-row': i },
        cells(
          COMPOSITE_W,
          28,
        )([
          [row.period, null, 'composite__period'],
          ...row.cells.map((c) => [
            c?.text ?? '',
            null,
            c ? (c.odd ? 'odd ' : '') + (c.small ? 'small' : '') : '',
          ]),
        ]),
      ),
  },
  table: {
    read: (reply) => readTable(reply).rows,
    size: 42,
    row: (row, i) =>
      h(
        'div',
        { class: 'r trend-rows__row', 'data-row': i },
        cells(TABLE_W, 42)([[row.xuh], [row.qih], [row.out], [row.weiz], ...row.s.map(coloured(TREND_LOOK))]),
      ),
  },
  chart: {
    read: (reply) => readChart(reply).rows,
    size: 42,
    row: (row, i) =>
      h(
        'div',
        { class: 'r chart-rows__row', 'data-row': i, style: { position: 'relative', isolation: 'isolate' } },
        [
          ...cells(CHART_W, 42)([[row.nqih], [row.chaom], [row.cweiz], [row.cchart]]),
          ...row.groups.flatMap((group, g) =>
            group.map((cell, c) =>
              h(
                'div',
                { class: 'c cell', style: { width: '42px', height: '42px', lineHeight: '42px' } },
                cell.hit
                  ? [
                      i > 0 && c === row.first[g]
                        ? h('i', { class: 'bar chart-rows__bar--' + g, style: { transform: 'scaleX(0)' } })
                        : null,
                      h('span', { class: 'ball lableNum' + g }, cell.text),
                    ]
                  : cell.text,
              ),
            ),
          ),
        ],
      ),
  },
}
const spec =
  CASES[kind === 'swing' || kind === 'seat' ? 'chart' : kind === 'omit' || kind === 'hotc' ? 'table' : kind]
const rows = shallowRef([])

// the chart's lines: the balls of rows new on screen measured once, on the frame after they painted
// each row element's lines are those of the rows it was drawn from
const drawn = new WeakMap()
let pending = false
function drawLines() {
  if (pending) return
  pending = true
  requestAnimationFrame(() => {
    pending = false
    const list = [...document.querySelectorAll('.chart-rows__row')]
    const byRow = new Map(list.map((el) => [Number(el.dataset.row), el]))
    const fresh = list.filter((el) => drawn.get(el) !== rows.value && byRow.has(Number(el.dataset.row) - 1))
    const corners = new Map()
    const corner = (el, g) => {
      const key = el.dataset.row + ':' + g
      if (!corners.has(key))
        corners.set(key, el.querySelector('.lableNum' + g)?.getBoundingClientRect() ?? null)
      return corners.get(key)
    }
    const writes = []
    for (const el of fresh) {
      const prev = byRow.get(Number(el.dataset.row) - 1)
      for (let g = 0; g < CHART_GROUPS.length; g++) {
        const a = corner(prev, g)
        const b = corner(el, g)
        const bar = el.querySelector('.chart-rows__bar--' + g)
        if (a && b && bar) writes.push([bar, lineBetween(a, b)])
      }
      drawn.set(el, rows.value)
    }
    for (const [bar, l] of writes) bar.style.transform = `rotate(${l.angle}rad) scaleX(${l.length})`
  })
}

const app = createApp({
  render: () => [
    h('button', { class: 'confirm', onClick: () => load('/reply/' + kind + '/200') }, '确定'),
    h(
      VList,
      {
        data: rows.value,
        class: 'scroller',
        'data-testid': kind === 'swing' || kind === 'seat' ? 'chart-rows' : 'rows',
        'data-rows': rows.value.length,
        itemSize: spec.size,
      },
      { default: ({ item, index }) => spec.row(item, index, rows.value.length) },
    ),
  ],
})
app.mount('#app')

// rows the list puts in are measured on the frame after the one that first paints them
if (spec === CASES.chart)
  new MutationObserver(() => requestAnimationFrame(drawLines)).observe(document.getElementById('app'), {
    childList: true,
    subtree: true,
  })

async function load(url) {
  rows.value = spec.read(await fetchJson(url))
}

window.bench = { ready: load('/reply/' + kind + '/first') }
