// Minimal Vue 3 + virtua list, the app's own libraries, nothing else.
import { createApp, h, shallowRef } from 'vue'
import { VList } from 'virtua/vue'
import { ROW_PX, controls, fetchReply, readHandOff, rowsOf } from './shared.js'

let app = null
const rows = shallowRef([])

window.bench = {
  ready: Promise.resolve(),
  open() {
    // The previous app is unmounted first, so a repeated open builds the list from nothing instead
    // of updating it.
    app?.unmount()
    rows.value = rowsOf(readHandOff())
    app = createApp({
      render: () =>
        h(
          VList,
          { data: rows.value, class: 'scroller', itemSize: ROW_PX },
          { default: ({ item }) => h('div', { class: 'row' }, item) },
        ),
    })
    app.mount('#app')
  },
  async step(url) {
    // A shallowRef reacts only to a new `.value`, so the whole array is replaced; the mounted list
    // then re-renders in place.
    rows.value = rowsOf(await fetchReply(url))
  },
  scroller: () => document.querySelector('.scroller'),
}

controls(window.bench)
