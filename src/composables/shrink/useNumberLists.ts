import { computed, nextTick, ref, shallowRef } from 'vue'
import { joinList, type TabIndex } from '@/lib/numbers'
import { nextCount, searchAnswer, searchText } from '@/lib/shrink'

/**
 * The workbench's number lists, one per mode, with the mode on screen, the count handed to the save
 * page and the search over the current list. `listView` is the template ref of the list view.
 */
export function useNumberLists() {
  const tabsindex = ref<TabIndex>(0)
  // lists are replaced wholesale, never edited: no deep reactivity over thousands of texts
  const numdata = shallowRef<string[][]>([[], [], []])
  const count = ref<unknown>(1000)
  const value = ref('')
  const existshow = ref(false)
  const existavale = ref('')
  const listView = ref<{ scrollToTop(): void } | null>(null)

  const current = computed(() => numdata.value[tabsindex.value] ?? [])
  const listText = computed(() => joinList(current.value))

  /** Makes `list` the current mode's list; with `dropOthers` every other list goes. */
  function setList(list: string[], dropOthers: boolean) {
    const next: string[][] = dropOthers ? [[], [], []] : [...numdata.value]
    next[tabsindex.value] = list
    numdata.value = next
    // any change of the lists brings the greeting back
    existshow.value = false
  }

  /** `setList`, and the list view jumps to its top. */
  function showList(list: string[], dropOthers: boolean) {
    setList(list, dropOthers)
    void nextTick(() => listView.value?.scrollToTop())
  }

  function keepCount(next: unknown) {
    count.value = nextCount(count.value, next)
  }

  function onSearchInput() {
    const clean = searchText(value.value)
    if (clean !== value.value) value.value = clean
  }

  function onSearch() {
    existavale.value = searchAnswer(listText.value, value.value)
    existshow.value = true
  }

  return {
    tabsindex,
    numdata,
    count,
    value,
    existshow,
    existavale,
    listView,
    current,
    listText,
    setList,
    showList,
    keepCount,
    onSearchInput,
    onSearch,
  }
}
