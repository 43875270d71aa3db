import { TOOLS } from '@/common/tools'
import { classifyLink, convert } from './link'

/**
 * The hall's server links (top bar, side panel): an http(s) address or a route of this app opens
 * as `TOOLS.openNationUrl` opens it; anything else is refused and only logged.
 */
export function openHallLink(link: unknown, title?: string): void {
  if (link === undefined || link === null || link === '') return
  const text = String(link).trim()
  if (classifyLink(convert(text)) === 'refused') {
    console.log('hall link refused:', /^[a-z][a-z0-9+.-]*:/i.exec(text)?.[0] ?? 'no route')
    return
  }
  TOOLS.openNationUrl(text, title)
}
