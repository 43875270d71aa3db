/*
 * Starts and restarts the hall page and handles its tab changes. Stored choices go into the state,
 * one request brings the lottery codes and a second the configuration of the chosen lottery; then
 * the draw, the scroll tabs, the type tree and the activity picture load side by side. The tree's
 * load goes on to getIndicator. Each request made here notes the generation of its branch and
 * drops its reply once a newer one has begun, so a restart may overlap a running chain.
 */
import { TOOLS } from '@/common/tools'
import { hallApi } from '@/utils/hallApi'
import { quietly } from '@/utils/errors'
import { readConfiguration, repairTabIndex } from '@/lib/hall/config'
import {
  STATE_KEYS,
  TAB_KEYS,
  asTypeTree,
  decimal,
  isNumber,
  numberOf,
  queryWrites,
  type StateKey,
  type TabKey,
} from '@/lib/hall/filter'
import { isRecord } from '@/lib/hall/types'
import { nationPicture } from './pictures'
import { emptyAnalysis, guestPanel } from './state'
import type { HallPage, StartMethods } from './pageTypes'

export function startMethods(page: HallPage): StartMethods {
  const s = page.state

  // Gives the value that a stored key is compared with on show. For mzValue that is mzValue1,
  // which readFields sets equal to it at each start.
  function fieldOf(key: StateKey): number {
    return key === 'mzValue' ? s.mzValue1 : s[key]
  }

  // Storage wins over the state at every start, so a choice has to be stored before __initPage
  // runs or it is lost here.
  function readFields() {
    for (const key of STATE_KEYS) s[key] = numberOf(TOOLS.getStorage(key))
    s.mzValue1 = s.mzValue
  }

  function storeTab(key: TabKey) {
    TOOLS.setStorage(key, decimal(s[key]))
  }

  // Uses a handed-over choice once: the entry is cleared as soon as it is read, and a missing
  // period becomes the empty text. It needs the new typeList in place, because the tab index is
  // repaired against its length.
  function applyTjbuydata() {
    const handed = TOOLS.getStorage('tjbuydata')
    if (!isRecord(handed)) return
    TOOLS.setStorage('tjbuydata', '')
    s.typeActive = repairTabIndex(numberOf(handed.typeActive), s.typeList.length).index
    storeTab('typeActive')
    s.tjnqihao = (handed.nqihao as string | number | undefined) ?? ''
  }

  const methods: StartMethods = {
    onLoadPage(query) {
      // The query has to be in storage first, since __initPage reads the fields back from there.
      for (const [key, text] of queryWrites(query)) TOOLS.setStorage(key, text)
      page.__initPage()
    },

    onShowPage() {
      // The reasons are gathered before acting, so several of them at once still cause a single
      // restart.
      let restart = false
      if (TOOLS.getStorage('login') === 'successfu') {
        TOOLS.setStorage('login', '')
        restart = true
      }
      for (const key of STATE_KEYS) {
        const stored = TOOLS.getStorage(key)
        // A stored number that differs from the field in use asks for a restart, for example
        // caiActive stored as 2 while the page shows 0. A stored value that is not a number is
        // ignored.
        if (isNumber(stored) && Number(stored) !== fieldOf(key)) restart = true
      }
      const handed = TOOLS.getStorage('nationCode')
      // Cleared at once, so a refresh of 1 restarts the page for this show only.
      TOOLS.setStorage('nationCode', '')
      s.nationCode = isRecord(handed) ? handed : {}
      if (isRecord(handed) && Number(handed.refresh) === 1) restart = true
      if (restart) page.restartPage()

      if (TOOLS.getgoodToken()) {
        const u = TOOLS.getStorage('gooduserinfo')
        const user = isRecord(u) ? u : {}
        s.userinfo = {
          avatar: String(user.cphoto ?? ''),
          userName: String(user.cwx_name ?? ''),
          numBer: String(user.nxuh ?? ''),
        }
      } else s.userinfo = guestPanel()

      if (TOOLS.getStorage('payback')) {
        // Cleared before the reload, otherwise each later show would reload again. The account
        // requests below are skipped, as the page is about to go.
        TOOLS.setStorage('payback', '')
        page.env.reload()
        return
      }
      void page.getMyhavebd()
      void page.userBodou()
    },

    __initPage() {
      page.env.scrollTop()
      readFields()
      page.guardRestarted = false
      page.bump('draw')
      page.startChain()
    },

    restartPage() {
      page.resetList()
      page.__initPage()
    },

    startChain() {
      // All four are renewed together, so replies pending from an earlier start are dropped even
      // before the new requests of their branches go out.
      page.bump('chain', 'tabs', 'tree', 'activity')
      void page.getCaiz()
    },

    async getCaiz() {
      const g = page.gen.chain
      const reply = await quietly(hallApi.POSTGETCAIZ({}))
      if (g !== page.gen.chain) return
      const data = reply?.data
      // Without a list of codes the chain ends here, because the next step takes its lottery code
      // from that list.
      if (!isRecord(data) || !Array.isArray(data.ncai_array)) return
      s.ncai_array = data.ncai_array as (string | number)[]
      s.ctishi_add_2 = String(data.ctishi_add_2 ?? '')
      s.ctishi_add_3 = String(data.ctishi_add_3 ?? '')
      await page.getCaiz1()
    },

    async getCaiz1() {
      const g = page.gen.chain
      const ncai = page.ncaiCode()
      // A tab index with no code in the list sends an empty body; the index itself is repaired
      // once the configuration has come.
      const reply = await quietly(hallApi.POSTGETCAIZ(ncai === undefined ? {} : { ncai }))
      if (g !== page.gen.chain) return
      const conf = readConfiguration(reply?.data, nationPicture)
      if (!conf) return
      s.text1 = conf.text1
      s.toolsUrl = conf.toolsUrl
      s.complaintUrl = conf.complaintUrl
      s.qingsuiUrl = conf.qingsuiUrl
      s.notice_bottom = conf.notice_bottom
      s.url_notice = conf.url_notice
      s.caiList = conf.caiList
      s.ncai_array = conf.ncai_array
      s.typeList = conf.typeList
      s.bangList = conf.bangList
      const counts: Record<TabKey, number> = {
        caiActive: s.ncai_array.length,
        typeActive: s.typeList.length,
        bangActive: s.bangList.length,
      }
      // An index kept from earlier may not fit the lists that just came. A repaired one is also
      // written to storage, so that onShowPage does not see a difference and restart.
      for (const key of TAB_KEYS) {
        const r = repairTabIndex(s[key], counts[key])
        if (!r.repaired) continue
        s[key] = r.index
        storeTab(key)
      }
      s.rightPopupList = conf.rightPopupList
      applyTjbuydata()

      // These come last because their requests depend on the lists and tab indexes settled above.
      void page.getkjnumber()
      void page.getabsctype()
      void page.getmashictype()
      void page.getActivityText()
    },

    async getabsctype() {
      page.bump('tabs')
      const g = page.gen.tabs
      // With no entry for either tab nothing is sent, yet the bump above has already dropped a
      // pending reply.
      if (!s.typeList[s.typeActive] || !s.bangList[s.bangActive]) return
      const body: Record<string, unknown> = { ncai: page.ncaiCode(), nbangdan: page.currentBoardCode() }
      const nleim = page.nleim()
      if (nleim !== undefined) body.nleim = nleim
      const reply = await quietly(hallApi.POSTTABSCTYPE(body))
      if (g !== page.gen.tabs) return
      if (!Array.isArray(reply?.data)) return
      s.tabsctype_list = reply.data.filter(isRecord)
    },

    async getmashictype() {
      page.bump('tree')
      const g = page.gen.tree
      const reply = await quietly(hallApi.POSTMASHICTYPE({ ncai: page.ncaiCode() }))
      if (g !== page.gen.tree) return
      if (!Array.isArray(reply?.data)) return
      s.typeArrKl8 = asTypeTree(reply.data)
      // The tree is kept even when a tab has no entry; only the step to getIndicator is left out.
      if (!s.typeList[s.typeActive] || !s.bangList[s.bangActive]) return
      await page.getIndicator()
    },

    async getActivityText() {
      page.bump('activity')
      const g = page.gen.activity
      const reply = await quietly(hallApi.POSTACTIVITYTEXT({}))
      if (g !== page.gen.activity) return
      const ad = isRecord(reply?.data) ? reply.data.float_ad : undefined
      if (!isRecord(ad) || ad.img === undefined) return
      s.cztextImg = String(ad.img ?? '')
    },

    caichange(index) {
      page.env.scrollTop()
      s.loadend = false
      s.tjnqihao = ''
      s.caiActive = index
      // Stored before the restart, which reads the index back from storage and would otherwise
      // return to the former lottery.
      storeTab('caiActive')
      page.restartPage()
    },

    demandtypechange(index) {
      if (s.typeList[index]?.disabled) return
      page.selPopupClose()
      s.typeActive = index
      void page.getabsctype()
      storeTab('typeActive')
      page.resetList()
      // Clears the analysts, the number sets and the draw details of the former tab; the payment
      // and statistics fields are not part of this and stay.
      Object.assign(s, emptyAnalysis())
      page.env.scrollTop()
      void page.getmashictype()
    },

    bangtypechange(index) {
      s.bangActive = index
      storeTab('bangActive')
      page.resetList()
      page.env.scrollTop()
      page.selPopupClose()
      void page.getkjnumber()
      void page.getmashictype()
    },

    handleBeforeUnload() {
      page.env.backToTop()
    },

    // Sends no request itself and leaves the status at "loading", so the caller has to start a
    // load afterwards.
    resetList() {
      // the analysis and statistics of the old list go with it
      page.bump('list', 'analysis', 'recompute', 'statistics')
      page.skipped = false
      page.firstPageDue = true
      s.list = []
      s.page = 1
      s.status = 'loading'
    },

    ncaiCode() {
      // Undefined while the code list is empty or the index lies outside it.
      return s.ncai_array[s.caiActive]
    },

    currentTypeName() {
      return s.typeList[s.typeActive]?.name ?? ''
    },

    currentBoardCode() {
      return s.bangList[s.bangActive]?.nbangdan
    },

    nleim() {
      // The tab is recognised by its displayed name, so a tab with another label gives undefined.
      const name = page.currentTypeName()
      return name === '分析' ? 1 : name === '统计' ? 2 : undefined
    },
  }
  return methods
}
