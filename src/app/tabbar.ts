/*
 * Describes the bottom tab bar as plain data: its colours and five tabs, each with a page route, a
 * label and one icon for each of the two states, unselected and selected.
 */
import homeNot from '@/static/tabbar/ico_home_not.png'
import homeSel from '@/static/tabbar/ico_home_sel.png'
import chestNot from '@/static/tabbar/ico_chest_not.png'
import chestSel from '@/static/tabbar/ico_chest_sel.png'
import demandNot from '@/static/tabbar/ico_demand_not.png'
import demandSel from '@/static/tabbar/ico_demand_sel.png'
import statisticsNot from '@/static/tabbar/ico_statistics_not.png'
import statisticsSel from '@/static/tabbar/ico_statistics_sel.png'
import myNot from '@/static/tabbar/ico_my_not.png'
import mySel from '@/static/tabbar/ico_my_sel.png'

/**
 * The routes here have no leading slash, while `openUrl` builds addresses that begin with
 * `/pages/`, so the two forms do not compare equal as they stand.
 */
export const TAB_BAR = {
  color: '#646566',
  selectedColor: '#3dbdfe',
  backgroundColor: '#FFFFFF',
  borderColor: '#000000',
  list: [
    { route: 'pages/home/home', text: '首页', iconPath: homeNot, selectedIconPath: homeSel },
    { route: 'pages/chest/chest', text: '百宝箱', iconPath: chestNot, selectedIconPath: chestSel },
    { route: 'pages/demand/demand', text: '点播', iconPath: demandNot, selectedIconPath: demandSel },
    {
      route: 'pages/statistics/statistics',
      text: '摘星统计',
      iconPath: statisticsNot,
      selectedIconPath: statisticsSel,
    },
    { route: 'pages/my/my', text: '我的', iconPath: myNot, selectedIconPath: mySel },
  ],
}
