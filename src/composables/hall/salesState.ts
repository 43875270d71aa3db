import type { PositionSets } from '@/lib/hall/analysis'
import type { HallPayWay } from '@/lib/hall/pay'
import type { StatBar, SubscribeTab } from '@/lib/hall/statistics'

/** The fields of the analysis view, the payments and the statistics view, at their start. */
export function salesState() {
  return {
    // the analysis
    fenxipositions: [] as PositionSets[],
    fenxiWeizhi: false,
    fenxiWeizhiIndex: 0,
    /** the analysed column minus one: −1 the coming period */
    fenxinqihao: 0,
    fenxiCount: 0,
    fenxipayCount: 0,
    fenxipayPrice: 0,
    huizongIndex: 0,
    // the payments
    payIndex: 1 as HallPayWay,
    payPopupshow: false,
    // the statistics
    tjkjNumber: {} as Record<string, unknown>,
    tjAnalysis: [] as StatBar[],
    categoryTabs: [] as string[],
    statPay: {} as Record<string, unknown>,
    subscribeTabs: [] as SubscribeTab[],
    subscribeIndex: 0,
    slidermin: 0,
    slidermax: 0,
    sliderval: 0,
    sliderItemLeft: 0,
    tjcopydata: [] as string[],
    tjctishi: '',
    tjnbutton: 0,
    tjpayPopupshow: false,
  }
}
