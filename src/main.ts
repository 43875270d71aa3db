/*
 * Mounts the root component on #app with the routes and shared globals, then hands the route on
 * top after boot to the prefetch.
 */
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import 'vant/es/image-preview/style'
import '@/styles/tokens.css'
import { bootApp, getRect, getRects, topPage } from '@/runtime'
import { config } from '@/config'
import { TOOLS } from '@/common/tools'
import { ROUTES } from '@/app/routes'
import { ENTRY_PAGE } from '@/app/identity'
import { prefetchUnlessHome } from '@/app/prefetch'
import App from './App.vue'

const $rect = { getRect, getRects }

// topPage is read inside the callback, since the router starts only within bootApp.
void bootApp({
  root: App,
  routes: ROUTES,
  entry: ENTRY_PAGE,
  // in this order: the settings, the measuring object, the tool object
  globals: { config, $rect, TOOLS },
  el: '#app',
}).then(() => prefetchUnlessHome(topPage()?.route))
