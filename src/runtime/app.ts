import { createApp, type Component } from 'vue'
import { registerRoutes, startRouter, topPage, callHook } from './router'
import type { RouteDef } from './types'
import { windowSize } from './system'

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
  onError?: (err: unknown) => void
}

let appHooks: AppHooks = {}

/** The app root declares its lifecycle hooks in its setup. */
export function defineAppHooks(hooks: AppHooks): void {
  appHooks = hooks
}

export interface BootOptions {
  root: Component
  routes: RouteDef[]
  entry: string
  /** things every page and component reaches by name */
  globals: Record<string, unknown>
  el: string | Element
  history?: boolean
  install?: (app: ReturnType<typeof createApp>) => void
}

/** Mounts the root, runs launch and show, then opens the first page. */
export async function bootApp(options: BootOptions) {
  registerRoutes(options.routes)
  const app = createApp(options.root)
  Object.assign(app.config.globalProperties, options.globals)
  app.config.errorHandler = (err) => {
    console.error(err)
    appHooks.onError?.(err)
  }
  options.install?.(app)
  // read while the document is still empty, where reading it lays out next to nothing
  windowSize()
  app.mount(options.el)
  appHooks.onLaunch?.()
  appHooks.onShow?.()
  document.addEventListener('visibilitychange', () => {
    const top = topPage()
    if (document.visibilityState === 'hidden') {
      appHooks.onHide?.()
      if (top) callHook(top, 'hide')
    } else {
      appHooks.onShow?.()
      if (top) callHook(top, 'show')
    }
  })
  window.addEventListener('error', (e) => appHooks.onError?.(e.error ?? e.message))
  await startRouter(options.entry, { history: options.history ?? true })
  return app
}
