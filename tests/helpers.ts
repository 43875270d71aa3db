import { flushPromises } from '@vue/test-utils'
import { createApp, defineComponent, h, type Component } from 'vue'
import { registerRoutes, Shell, startRouter, type RouteDef } from '@/runtime'

/** A scripted HTTP transport: replies are matched by URL path and the body's act. */
export interface ScriptedReply {
  status?: number
  body?: unknown
  text?: string
  error?: Error
}

export interface Sent {
  url: string
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

export function scriptFetch(handler: (sent: Sent) => ScriptedReply | Promise<ScriptedReply>) {
  const sent: Sent[] = []
  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input)
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {}
    const headers = Object.fromEntries(new Headers(init?.headers).entries())
    const record = { url, path: new URL(url, 'http://x').pathname, body, headers }
    // Logged before the handler is awaited, so a spec can see a request whose reply is still held
    // back.
    sent.push(record)
    const r = await handler(record)
    if (r.error) throw r.error
    // `text` wins over `body`, which lets a spec send a reply that is not JSON; with neither, the
    // reply is `{}`.
    const text = r.text ?? JSON.stringify(r.body ?? {})
    return new Response(text, { status: r.status ?? 200 })
  }
  globalThis.fetch = fake as typeof fetch
  return sent
}

/** Mounts the shell with the given routes and opens the first one. */
export async function mountShell(routes: RouteDef[], entry: string) {
  registerRoutes(routes)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(
    defineComponent({
      render: () =>
        h(Shell, {
          entryRoute: entry,
          tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
        }),
    }),
  )
  app.mount(el)
  await startRouter(entry, { history: false })
  await flushPromises()
  return {
    el,
    unmount: () => {
      app.unmount()
      el.remove()
    },
  }
}

export function route(routePath: string, component: Component, extra: Partial<RouteDef> = {}): RouteDef {
  return { route: routePath, title: routePath, style: {}, load: () => Promise.resolve(component), ...extra }
}

/**
 * Waits for the clock's next millisecond. Vue skips a handler attached in the millisecond its event
 * was first seen: a finger never taps that fast after a render, a test can.
 */
export async function nextMillisecond(): Promise<void> {
  const now = Date.now()
  while (Date.now() === now) await new Promise((r) => setTimeout(r, 1))
}
