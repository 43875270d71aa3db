import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/runtime'
import { requestBack } from '@/runtime/router'
import { config } from '@/config'
import { encodeLink } from '@/lib/encode'

/** How `openUrl` opens a page. */
export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

const NAVIGATORS: Record<OpenMode, (url: string) => Promise<void>> = {
  navigateTo: (url) => navigateTo({ url }),
  redirectTo: (url) => redirectTo({ url }),
  reLaunch: (url) => reLaunch({ url }),
  switchTab: (url) => switchTab({ url }),
  navigateBack: () => navigateBack({ delta: 1 }),
}

/** Hall-page targets that the hall opens as tabs. */
const NATION_TABS = new Set(['nation/nation', 'module_home/entire', 'module_home/conmend', 'module_home/my'])

/** The members the navigation tools call on the assembled object, where a test may replace them. */
export interface NavigationSelf {
  back(): void
  openUrl(path: string, query?: string, mode?: OpenMode): Promise<void>
}

/** Opening pages, going back, and the addresses of pages and pictures. */
export function navigationTools(tools: () => NavigationSelf) {
  return {
    /** Opens a page by path; a failed navigation is only logged. */
    openUrl(path: string, query = '', mode: OpenMode = 'navigateTo'): Promise<void> {
      if (!path) return Promise.resolve()
      if (path === 'back') {
        tools().back()
        return Promise.resolve()
      }
      const page = path.includes('/') ? `/pages/${path}` : `/pages/${path}/${path}`
      const url = page + query
      // a mode from outside the typed code (a record, a link) is checked here as well
      const go = Object.hasOwn(NAVIGATORS, mode) ? NAVIGATORS[mode] : undefined
      if (!go) {
        console.log('openUrl refused: no such mode', page, String(mode))
        return Promise.resolve()
      }
      // the query can carry signed or private values: the log names the path only
      return go(url).catch((e: unknown) => {
        console.log('openUrl failed', page, e instanceof Error ? e.message : e)
      })
    },

    /** A back request: the top page's guard is asked; a page alone goes to the home tab. */
    back(): void {
      requestBack()
    },

    openNationUrl(target: string, title?: string): void {
      if (!target) return
      const link = target.replace(/&/g, '$')
      if (link.includes('http')) {
        void tools().openUrl('module_home/webview', '?src=' + encodeLink(link) + '&&title=' + String(title))
        return
      }
      void tools().openUrl(link, String(title ?? ''), NATION_TABS.has(link) ? 'switchTab' : 'navigateTo')
    },

    setBaseImage(name = ''): string | undefined {
      if (!name) return undefined
      if (name.includes('http')) return name
      return config.imgUrl + name + '.png'
    },

    setBaseUrl(path = ''): string | undefined {
      if (!path) return undefined
      if (path.includes('http')) return path
      return 'https://' + location.host + path
    },
  }
}
