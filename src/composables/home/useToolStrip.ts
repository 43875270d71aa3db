import { ref } from 'vue'
import { TOOLS } from '@/common/tools'
import { POSTFIND } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { field } from '@/lib/read'
import { buildStrip } from '@/lib/home'
import { openWebUrlLogin } from '@/services/link'
import { STRIP_TOOL_IDS, openToolById, readCatalogue, type ToolEntry, type ToolTab } from '@/services/toolbox'

/**
 * The my-services strip: the tool catalogue, then the user's pinned ids (the newest load wins; a
 * reply without the ids keeps the strip). Its last cell opens the toolbox tab.
 */
export function useToolStrip() {
  const findata = ref<ToolTab[]>([])
  const dataArray = ref<ToolEntry[]>([])
  const latest = createLatest()

  async function getfind() {
    const catalogue = await quietly(latest.run(POSTFIND<unknown>({ act: 'bbx_main_8', nxuh: '3' })))
    if (!catalogue) return
    findata.value = readCatalogue(catalogue)
    await getfindtop()
  }

  async function getfindtop() {
    const res = await quietly(latest.run(POSTFIND({ act: 'get_mybbx3', nxuh: '3' })))
    const pinned = field(res, 'cmy_bbx')
    if (typeof pinned !== 'string') return
    dataArray.value = buildStrip(findata.value, pinned)
  }

  function gridclick(index: number) {
    if (index === dataArray.value.length - 1) {
      void TOOLS.openUrl('chest/chest', '', 'switchTab')
      return
    }
    const item = dataArray.value[index]
    if (!item) return
    if (item.actUrl) openWebUrlLogin(item.actUrl, item.name, item.isLogin)
    else openToolById(item.cid, STRIP_TOOL_IDS)
  }

  return { dataArray, getfind, gridclick }
}
