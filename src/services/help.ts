import { POSTHELP } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { isRecord, text } from '@/lib/read'
import { openWebUrl } from './link'

/** One entry of the help list. */
export interface HelpArticle {
  title: string
  url: string
}

/** The fixed help keys of the tool pages. */
export const HELP_KEYS = {
  group: '工具大全-组码工具',
  notyet: '工具大全-未出码查询',
  luckynum: '工具大全-幸运数出码',
  follow: '工具大全-号码跟随',
  composite: '工具大全-合数奖表',
  compogap: '工具大全-合数遗漏查询',
  seat: '走势图-定位走势条件选择',
  swing: '走势图-振幅走势条件选择',
  omit: '走势图-遗漏走势条件选择',
  hotc: '走势图-冷热走势条件选择',
} as const

function asArticle(entry: unknown): HelpArticle | null {
  if (!isRecord(entry)) return null
  return { title: text(entry.title), url: typeof entry.url === 'string' ? entry.url : '' }
}

/** The help list in the backend's order; null when the request was handled by the layer. */
export async function loadHelpList(): Promise<HelpArticle[] | null> {
  const res = await quietly(POSTHELP({ act: 'help' }))
  if (!res) return null
  const list = Array.isArray(res.listdata) ? res.listdata : []
  return list.map(asArticle).filter((a): a is HelpArticle => a !== null)
}

/** Opens one help entry with the link opener; an entry without `url` does nothing. */
export function openArticle(article: HelpArticle, title = article.title): void {
  if (!article.url) return
  openWebUrl(article.url, title)
}

/** Opens every help article titled exactly with the key, in list order; no match opens nothing. */
export async function openHelpArticle(key: string): Promise<void> {
  const list = await loadHelpList()
  if (!list) return
  for (const article of list) if (article.title === key) openArticle(article, key)
}
