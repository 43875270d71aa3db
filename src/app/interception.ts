import { getCurrentPages, setStorageSync, type SwitchTabInterceptor } from '@/runtime'
import { TOOLS } from '@/common/tools'
import { HALL_ENTRY_URL } from '@/config'
import { hallLoginCheck } from './hallLogin'

export const DEMAND_URL = '/pages/demand/demand'
export const DEMAND_TITLE = '青穗点播厅'

/**
 * Turns a programmatic switch to the 点播 tab into a web-view page with the hall's entry page.
 * One shared object, so installing it at every show keeps one effect.
 */
export const demandInterceptor: SwitchTabInterceptor = {
  invoke(options) {
    setStorageSync('tabbar', options)
    if (options.url !== DEMAND_URL) return true
    const link = HALL_ENTRY_URL()
    if (TOOLS.getToken()) void hallLoginCheck(link, DEMAND_TITLE)
    else void TOOLS.openUrl('module_home/webview', '?src=' + link + '&&title=' + DEMAND_TITLE)
    return false
  },
  success(options) {
    if (options.url === '/' && getCurrentPages().length === 0) location.reload()
  },
}
