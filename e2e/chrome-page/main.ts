// The app with two header routes answered by a small page that calls both backends.
import 'vant/es/toast/style'
import { h } from 'vue'
import { bootApp, getRect } from '@/runtime'
import { config } from '@/config'
import { TOOLS } from '@/common/tools'
import { ROUTES } from '@/app/routes'
import { ENTRY_PAGE } from '@/app/identity'
import App from '@/App.vue'
import HeaderPage from './HeaderPage.vue'

const STUBBED = new Set(['pages/module_chest/save', 'pages/module_chest/share'])

void bootApp({
  root: App,
  routes: ROUTES.map((r) =>
    STUBBED.has(r.route)
      ? { ...r, load: () => Promise.resolve({ render: () => h(HeaderPage, { title: ` ${r.title} ` }) }) }
      : r,
  ),
  entry: ENTRY_PAGE,
  globals: { config, $rect: { getRect }, TOOLS },
  el: '#app',
})
