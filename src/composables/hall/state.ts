import { reactive } from 'vue'
import { nationPicture } from './pictures'
import { placeholderTypeTabs } from '@/lib/hall/config'
import { emptyOptionLists, type Chip } from '@/lib/hall/filter'
import type { AnalysisAnalyst } from '@/lib/hall/analysis'
import { salesState } from './salesState'
import type {
  BoardTab,
  HallBoardRow,
  HallTypeGroup,
  LotteryTab,
  NationCode,
  ScrollTypeTab,
  SideLink,
  TypeTab,
} from '@/lib/hall/types'

export interface UserPanel {
  avatar: string
  userName: string
  numBer: string
}

export function guestPanel(): UserPanel {
  return { avatar: nationPicture('portrait'), userName: '游客', numBer: '' }
}

export type ListStatus = 'loadmore' | 'loading' | 'nomore'

/** The empty analysis state, as a type tab change leaves it. */
export function emptyAnalysis() {
  return {
    exclude_cdaimas: [] as string[],
    analystslist: [] as AnalysisAnalyst[],
    qihao_list: [] as unknown[],
    nqihao2_list: [] as unknown[],
    kaijiang_list: [] as unknown[],
    kjItem: [] as unknown[],
    drawInfo: {} as Record<string, unknown>,
    // a list, as the analysis reply sends it
    frequency: [] as Record<string, unknown>[],
    union: '',
    intersection: '',
    difference: '',
  }
}

/** Every field of the hall page, under the names the page's methods use. */
export function createHallState() {
  return reactive({
    // the chosen tabs and their lists
    caiActive: 0,
    ncai_array: [] as (string | number)[],
    caiList: [] as LotteryTab[],
    typeActive: 0,
    typeList: placeholderTypeTabs() as TypeTab[],
    bangActive: 0,
    bangList: [] as BoardTab[],
    tabsctype_list: [] as ScrollTypeTab[],
    typeArrKl8: [] as HallTypeGroup[],
    // the filter choice
    ...emptyOptionLists(),
    tarTypeIndex: 0,
    tarTypeIndex1: 0,
    tarQishuIndex: 0,
    tarMingzhongIndex: 0,
    tarCountIndex: 0,
    tarCareIndex: 0,
    mzValue: 0,
    mzValue1: 0,
    temporaryIndex: 0,
    temporaryIndex1: 0,
    tarTypeIndexKl8: 0,
    selectedList: [] as Chip[],
    selectedActive: 0,
    selPopupshow: false,
    nationCode: {} as NationCode,
    // texts and links of the chosen lottery
    text1: '',
    toolsUrl: '',
    complaintUrl: '',
    qingsuiUrl: '',
    notice_bottom: '',
    url_notice: '',
    rightPopupList: Array.from({ length: 6 }, () => ({ ctitle: '', curl: '' })) as SideLink[],
    ctishi_add_2: '',
    ctishi_add_3: '',
    cztextImg: '',
    // the list and the account strip
    list: [] as HallBoardRow[],
    page: 1,
    status: 'loadmore' as ListStatus,
    loadingIngshow: false,
    nbodou: '' as string | number,
    userinfo: guestPanel(),
    flisShow: '' as boolean | '',
    freeTime: '' as string | number,
    kjQihz: '',
    kjTime: '' as number | '',
    kjNumber: Array.from({ length: 7 }, () => '00') as unknown[],
    kjUrl: '',
    // the screen
    rightPopupShow: false,
    noTiceshow: true,
    lotteryShow: true,
    copyPopupShow: false,
    copyPopupContent: '',
    whPopupShow: false,
    scrolle: {} as Record<string, unknown>,
    // shared with the analysis and statistics views
    loadend: true,
    tjnqihao: '' as string | number,
    categoryIndex: 0,
    ...emptyAnalysis(),
    ...salesState(),
  })
}

export type HallState = ReturnType<typeof createHallState>
