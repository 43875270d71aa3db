import { computed, reactive, ref } from 'vue'
import { TOOLS } from '@/common/tools'
import { POSTGUI } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { texts } from '@/lib/read'
import {
  applyPopup,
  defaultRuleForm,
  formChoices,
  formRows,
  formRuleQuery,
  formTab,
  formTabIndex,
  onClickcendshow,
  onClickcluoshow,
  step,
  type FormPopup,
  type RuleForm,
  type STEPPER_BOUNDS,
} from '@/lib/rules'
import { requireLogin, storeRuleQuery } from '@/services/rules'

/**
 * The advanced rule search: the applied settings (`from`), the copy the open pop-up edits
 * (`temporary`, applied on "确定"), the lottery's periods (the newest reply wins), and the search,
 * which stores the record for the list page.
 */
export function useRuleForm() {
  // a query text until a tab is tapped
  const typeindex = ref<number | string>(0)
  const demand_active = ref<number | string>(0)
  // the periods as sent, and their labels
  const qlist = ref<string[]>([])
  const qlist2 = ref<string[]>([])
  const from = reactive<RuleForm>(defaultRuleForm(0))
  const temporary = reactive<RuleForm>(defaultRuleForm(0))
  const open = ref<FormPopup | null>(null)
  const mainLatest = createLatest()

  const tabIndex = computed(() => formTabIndex(typeindex.value))
  const rows = computed(() => formRows(from, qlist2.value, typeindex.value))
  const choices = computed(() => formChoices(open.value, temporary, qlist2.value))

  /** The page's query: the lottery ("0" or "1", else 七星彩) and the tab. */
  function __initPage(query: Record<string, string>) {
    const ncai = query.ncai === '0' || query.ncai === '1' ? query.ncai : 0
    demand_active.value = ncai
    from.ncai = ncai
    temporary.ncai = ncai
    typeindex.value = formTab(query.index)
    void gettjdata()
  }

  async function gettjdata() {
    const res = await quietly(mainLatest.run(POSTGUI({ act: 'main', ncai: demand_active.value })))
    if (!res) return
    qlist.value = texts(res.qlist)
    qlist2.value = texts(res.qlist2)
  }

  /** A tab tap changes the tab alone: the settings belong to the form. */
  function clicktabs(item: { index: number }) {
    typeindex.value = item.index
  }

  function openPopup(popup: FormPopup) {
    if (popup === 'cluo') onClickcluoshow(temporary)
    else if (popup === 'cend') onClickcendshow(temporary)
    open.value = popup
  }

  /** "确定": the pop-up's fields apply. */
  function confirm() {
    const popup = open.value
    if (!popup) return
    applyPopup(from, temporary, popup)
    open.value = null
    if (popup === 'ncai') ncaiconfirm()
  }

  /** A new lottery loads its periods; the chosen period index stays. */
  function ncaiconfirm() {
    demand_active.value = from.ncai
    void gettjdata()
  }

  function stepBy(field: keyof typeof STEPPER_BOUNDS, delta: 1 | -1) {
    temporary[field] = step(temporary[field], field, delta, typeindex.value)
  }

  /** A guest goes to the login page; otherwise the record is stored and the list page opens. */
  function onClickcloudsearch() {
    if (!requireLogin()) return
    storeRuleQuery(formRuleQuery(from, typeindex.value, qlist.value))
    void TOOLS.openUrl('module_chest/cloudlist', '?ncai=' + demand_active.value)
  }

  return {
    demand_active,
    tabIndex,
    rows,
    open,
    choices,
    temporary,
    __initPage,
    clicktabs,
    openPopup,
    confirm,
    stepBy,
    onClickcloudsearch,
  }
}
