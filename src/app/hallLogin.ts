import { TOOLS } from '@/common/tools'
import { sites } from '@/config'
import { NETWORK_TIMEOUT } from './identity'

export const HALL_LOGIN_CHECK_PATH = '/h5/applogin/h5login.php'

/**
 * Decides whether a hall-site link opens through the login bridge page or directly in the
 * general web-view page. A plain request: no signing, no headers of the request layers, no
 * toast; a failure opens nothing.
 */
export async function hallLoginCheck(link: string, title: string): Promise<void> {
  let text: string
  try {
    const res = await fetch(sites.hallLogin + HALL_LOGIN_CHECK_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
      signal: AbortSignal.timeout(NETWORK_TIMEOUT),
    })
    text = await res.text()
  } catch (e) {
    console.log('hall login check failed', e instanceof Error ? e.name : e)
    return
  }
  // a reply that is no JSON (an HTML error page) is simply not a logged-in answer
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = null
  }
  const query = '?src=' + link + '&&title=' + title
  if ((body as { code?: unknown } | null)?.code === '0') await TOOLS.openUrl('home/webview', query)
  else await TOOLS.openUrl('module_home/webview', query)
}
