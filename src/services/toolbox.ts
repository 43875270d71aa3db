import { text } from '@/lib/read'
import { TOOLS } from '@/common/tools'
import { showToast } from '@/runtime'
import { POSTFIND } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { ScanCancelled, scanCode } from '@/runtime/scan'
import {
  IN_DEVELOPMENT,
  INVALID_CODE,
  pinnedFromIds,
  pinnedIds,
  readCatalogue,
  toolPage,
  type ToolEntry,
  type ToolTab,
} from '@/lib/toolbox'
import { classifyLink, openWebUrlToolbox } from './link'

// the catalogue's data and rules are pure; pages reach them through here too
export * from '@/lib/toolbox'

/**
 * Opens a tool by its id. `allowed` limits the ids (the home strip and search know five);
 * any other id shows "功能开发中" as a plain text toast and opens nothing.
 */
export function openToolById(cid: string, allowed?: Set<string>): void {
  const opening = toolPage(cid, allowed)
  if (!opening) {
    showToast({ title: IN_DEVELOPMENT, icon: 'none' })
    return
  }
  void TOOLS.openUrl(opening.path, '', opening.mode)
}

/** A scanned text: only a web link opens, in the general web view; anything else is no usable code. */
export function openScanned(text: string): boolean {
  if (!text.includes('http') || classifyLink(text) !== 'web') {
    TOOLS.showToast(INVALID_CODE)
    return false
  }
  openWebUrlToolbox(text, '', undefined)
  return true
}

/** Scans a code and opens it as `openScanned` does; a cancelled scan does nothing. */
export async function scanAndOpen(): Promise<void> {
  let scanned: string
  try {
    scanned = (await scanCode()).result
  } catch (e) {
    if (!(e instanceof ScanCancelled)) console.log('scan failed', e instanceof Error ? e.message : e)
    return
  }
  openScanned(scanned)
}

/** A tool tapped on the toolbox tab: its link when it has one, else its page by id. */
export function openTool(entry: ToolEntry): void {
  if (entry.actUrl) openWebUrlToolbox(entry.actUrl, text(entry.name), entry.isLogin)
  else openToolById(text(entry.cid))
}

/** The toolbox catalogue; null when the request layer has handled the reply. */
export async function loadCatalogue(): Promise<ToolTab[] | null> {
  const reply = await quietly(POSTFIND({ act: 'bbx_main_9' }))
  return reply === null ? null : readCatalogue(reply)
}

/** My services, resolved against the catalogue; null when the request layer has handled the reply. */
export async function loadPinned(catalogue: ToolTab[]): Promise<ToolEntry[] | null> {
  const mine = await quietly(POSTFIND({ act: 'get_mybbx3', nxuh: '3' }))
  return mine ? pinnedFromIds(catalogue, mine.cmy_bbx) : null
}

/** Saves my services in their order; false when the request layer has handled the reply. */
export async function savePinned(list: ToolEntry[]): Promise<boolean> {
  return Boolean(await quietly(POSTFIND({ act: 'save_mybbx2', cmy_bbx: pinnedIds(list) })))
}
