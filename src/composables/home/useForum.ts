/*
 * Keeps the chosen forum tab and its posts in refs; forumchange sets the tab and starts getforum,
 * while the first load is left to the caller.
 */
import { computed, ref } from 'vue'
import { POSTMAIN } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { createLatest } from '@/lib/latest'
import { recordsAt } from '@/lib/read'
import { FORUM_LIST, isPostTab, type ForumPost } from '@/lib/home'

/** The forum's posts of the chosen tab (the newest load wins). */
export function useForum() {
  const forumcurrent = ref(0)
  const forumdata = ref<ForumPost[]>([])
  const forumTab = computed(() => FORUM_LIST[forumcurrent.value]!)
  const latest = createLatest()

  async function getforum() {
    const tab = forumTab.value
    const res = await quietly(latest.run(POSTMAIN({ act: tab.act, ncai: tab.ncai, nxuh: '3' })))
    // Without a reply the posts already shown stay.
    if (!res) return
    forumdata.value = recordsAt<ForumPost>(res, 'bbs_data')
  }

  function forumchange(i: number) {
    // Checked before the index is set, because forumTab relies on FORUM_LIST having an entry for
    // it.
    if (!isPostTab(i)) return
    forumcurrent.value = i
    void getforum()
  }

  return { forumcurrent, forumdata, forumTab, getforum, forumchange }
}
