/*
 * Fetches the hall's filter options and applies the user's choices. `getIndicator` fills the
 * option lists, then sets the chips, then asks for the list itself. The pop-up edits the state in
 * place, but its stepper works on `mzValue1`, and confirming copies that to `mzValue`, which the
 * list requests send.
 */
import { TOOLS } from '@/common/tools'
import { hallApi } from '@/utils/hallApi'
import { quietly } from '@/utils/errors'
import {
  FILTER_KEYS,
  applyOptionLists,
  clampToWindow,
  confirmRefusal,
  confirmWrites,
  defaultChoice,
  emptyOptionLists,
  hasTypeChoice,
  optionCount,
  selectionChips,
  stepDown,
  stepUp,
  treePlace,
  windowCount,
} from '@/lib/hall/filter'
import { isRecord, type FilterFields } from '@/lib/hall/types'
import type { FilterMethods, HallPage } from './pageTypes'

export function filterMethods(page: HallPage): FilterMethods {
  const s = page.state

  const methods: FilterMethods = {
    onTree: () => s.caiActive === 3,

    filterFields() {
      const f = {} as FilterFields
      for (const key of [...FILTER_KEYS, 'mzValue1'] as const) f[key] = s[key]
      return f
    },

    // Empties the lists before asking, so the former tab's options are gone during the wait. A
    // reply from an older `tree` generation is dropped, and one without a data record ends here,
    // so no list request follows.
    async getIndicator() {
      const g = page.gen.tree
      Object.assign(s, emptyOptionLists())
      const name = page.currentTypeName()
      const body: Record<string, unknown> = {
        ncai: page.ncaiCode(),
        nbangdan: name === '我的关注' ? 7 : page.currentBoardCode(),
      }
      const nleim = page.nleim()
      if (nleim !== undefined) body.nleim = nleim
      const reply = await quietly(hallApi.POSTINDICATOR(body))
      if (g !== page.gen.tree) return
      if (!isRecord(reply?.data)) return
      const handed = s.nationCode
      const step = applyOptionLists(
        reply.data,
        page.filterFields(),
        (key) => TOOLS.getStorage(key),
        handed,
        s.typeArrKl8,
        page.onTree(),
      )
      Object.assign(s, step.lists, step.fields)
      // A handed-over choice is used once; left in place, it would be applied again on the next
      // run.
      if (handed && handed.type) s.nationCode = {}
      // An empty text makes `setStorage` remove the key.
      for (const key of step.removed) TOOLS.setStorage(key, '')
      page.getselected()
      page.getpagehomeList()
    },

    getselected() {
      const step = selectionChips(
        page.filterFields(),
        s,
        TOOLS.getStorage('mzValue'),
        s.typeArrKl8,
        page.onTree(),
        s.tabsctype_list,
        s.tarTypeIndexKl8,
      )
      s.selectedList = step.chips
      s.tarTypeIndex = step.tarTypeIndex
      s.tarTypeIndex1 = step.tarTypeIndex1
      s.tarTypeIndexKl8 = step.tarTypeIndexKl8
    },

    // A missing type choice restarts the chain once. The flag remembers that restart, so a second
    // miss in a row returns false without another one, which prevents an endless loop; a
    // successful check clears it.
    typeGuard() {
      if (hasTypeChoice(s, s, s.typeArrKl8, page.onTree())) {
        page.guardRestarted = false
        return true
      }
      // a chain this guard started that misses again ends here
      if (page.guardRestarted) {
        page.guardRestarted = false
        return false
      }
      page.guardRestarted = true
      page.startChain()
      return false
    },

    // On the tree the tab index is translated into a pair of indexes through the tab's `ntype`; if
    // no place is found, the former pair stays. Confirming at the end means that a tab tap also
    // stores the choice and reloads.
    onCliScrollTabs(index) {
      if (page.onTree()) {
        s.tarTypeIndexKl8 = index
        const place = treePlace(s.typeArrKl8, s.tabsctype_list[index]?.ntype)
        if (place) [s.temporaryIndex, s.temporaryIndex1] = place
      } else s.tarTypeIndex = index
      s.categoryIndex = 0
      page.selPopupCconfirm()
    },

    selPopupClick() {
      s.selPopupshow = !s.selPopupshow
    },
    selPopupOpen() {
      s.selPopupshow = true
    },
    selPopupClose() {
      s.selPopupshow = false
    },

    selPopupDefault() {
      const onStatistics = page.currentTypeName() === '统计'
      Object.assign(s, defaultChoice(onStatistics, optionCount(s.targetListQishu)))
    },

    // The refusal is checked before anything is written, so a refused choice leaves storage, list
    // and `mzValue` unchanged.
    selPopupCconfirm() {
      const refusal = confirmRefusal(s.mzValue1, windowCount(s, s.tarQishuIndex))
      if (refusal) {
        TOOLS.showToast(refusal, false)
        return
      }
      s.categoryIndex = 0
      s.mzValue = s.mzValue1
      for (const [key, text] of confirmWrites(page.filterFields())) TOOLS.setStorage(key, text)
      page.resetList()
      // the chips first: on lottery tab 3 they copy the tree choice that the list request sends
      page.getselected()
      page.getData()
    },

    onClickmzMinus() {
      s.mzValue1 = stepDown(s.mzValue1)
    },
    onClickmzAdd() {
      s.mzValue1 = stepUp(s.mzValue1, windowCount(s, s.tarQishuIndex))
    },

    // The stepper's limit depends on `tarQishuIndex`, so its value is clamped as soon as that
    // index changes.
    chooseOption(field, index) {
      s[field] = index
      if (field === 'tarQishuIndex') page.clampStepper()
    },

    // Index 0 sets `mzValue` to 0 but keeps `mzValue1`: with the stepper at 5, index 0 gives 0 and
    // index 1 gives 5 again.
    chooseHit(index) {
      s.tarMingzhongIndex = index
      s.mzValue = index === 0 ? 0 : s.mzValue1
    },

    clampStepper() {
      s.mzValue1 = clampToWindow(s.mzValue1, windowCount(s, s.tarQishuIndex))
    },
  }
  return methods
}
