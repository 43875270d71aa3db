import { POSTHELP } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { openWebUrl } from '@/lib/link'

interface HelpArticle {
  title?: unknown
  url?: unknown
}

/** Opens every help article titled exactly `key`, in the order listed; no match opens nothing. */
export async function openHelpArticle(key: string): Promise<void> {
  const res = await quietly(POSTHELP({ act: 'help' }))
  const list = (res as { listdata?: unknown } | null)?.listdata
  if (!Array.isArray(list)) return
  for (const entry of list as HelpArticle[]) {
    if (entry && entry.title === key && typeof entry.url === 'string') openWebUrl(entry.url, key)
  }
}
