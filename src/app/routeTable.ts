/*
 * Describes the app's pages as plain data, so a route can be looked up without loading its
 * component. The short tuples in ROWS are the source: ROUTE_ROWS expands them with tab and address
 * data, and PAGES_DATA groups the same routes by package. Both are built once, when the module
 * loads. A new page therefore needs a tuple in ROWS, and findRouteRow then finds it.
 */
import type { RouteDef, WindowStyle } from '@/runtime'
import { TAB_BAR } from './tabbar'

/** A route as the app configuration lists it: data only, without its page. */
export interface RouteRow extends Omit<RouteDef, 'load'> {
  /** the page draws the shared page header with its menu */
  header: boolean
}

/**
 * The places are positional, so a row with a header but no special style still needs an empty
 * object in third place, as the 缩水帮助 row has.
 */
type Row = [route: string, title: string, style?: WindowStyle, header?: 'header']

/**
 * Rows that name one of these constants share the same object, so changing a style through one row
 * would change it for the others.
 */
const PULL: WindowStyle = { pullDownRefresh: true }
const CUSTOM: WindowStyle = { custom: true }
const PROMPT: WindowStyle = { prompt: true }

/** The route of the control kit's avatar-cropping page. */
export const CROPPER_ROUTE = 'pages/cropper/cropper'

// prettier-ignore
const ROWS: Row[] = [
  ['pages/home/home', '青穗点播', PULL],
  ['pages/chest/chest', '岚屿百宝箱'],
  ['pages/demand/demand', '青穗点播厅', CUSTOM],
  ['pages/statistics/statistics', '统计', PULL],
  ['pages/my/my', '我的'],
  ['pages/nation/nation', '青穗点播厅'],
  ['pages/home/webview', '青穗点播', PULL],
  ['pages/home/version', '', PROMPT],
  ['pages/home/homepopup', '', PROMPT],
  ['pages/home/publicity', '', PROMPT],
  [CROPPER_ROUTE, '头像裁剪', { dark: true }],
  ['pages/module_home/webview', '链接', CUSTOM],
  ['pages/module_home/helpview', '缩水帮助', {}, 'header'],
  ['pages/module_home/searchsumary', '搜索汇总'],
  ['pages/module_home/searchdetails', '搜索结果'],
  ['pages/module_chest/shrink', '闲人缩水', {}, 'header'],
  ['pages/module_chest/suggest', '缩水建议', {}, 'header'],
  ['pages/module_chest/help', '帮助中心', {}, 'header'],
  ['pages/module_chest/fullview', '缩水数据', {}, 'header'],
  ['pages/module_chest/quicktypese', '快速排版', {}, 'header'],
  ['pages/module_chest/save', '缩水保存', {}, 'header'],
  ['pages/module_chest/share', '缩水分享', {}, 'header'],
  ['pages/module_chest/track', '跟踪', {}, 'header'],
  ['pages/module_chest/result', '号码跟踪结果', {}, 'header'],
  ['pages/module_chest/cloudgauge', '青穗云规'],
  ['pages/module_chest/cloudlist', '青穗云规', {}, 'header'],
  ['pages/module_chest/cloudsearch', '青穗云规', {}, 'header'],
  ['pages/module_chest/cloudgeuge', '青穗云规'],
  ['pages/module_chest/brightgauge', '青穗靓规'],
  ['pages/module_chest/casualtuijian', '闲人推荐', {}, 'header'],
  ['pages/module_chest/sanguokill', '三国杀码', {}, 'header'],
  ['pages/module_chest/group', '组码工具', {}, 'header'],
  ['pages/module_chest/notyet', '未出码查询', {}, 'header'],
  ['pages/module_chest/follow', '号码跟随', {}, 'header'],
  ['pages/module_chest/followdetails', '号码跟随详情', {}, 'header'],
  ['pages/module_chest/luckynum', '幸运数出码', {}, 'header'],
  ['pages/module_chest/composite', '合数奖表'],
  ['pages/module_chest/compogap', '合数遗漏查询', {}, 'header'],
  ['pages/module_statistics/details', '统计详情', {}, 'header'],
  ['pages/module_statistics/category', '类别', {}, 'header'],
  ['pages/module_my/membership', '会员特权', {}, 'header'],
  ['pages/module_my/login', '登录', {}, 'header'],
  ['pages/module_my/login2', '登录', {}, 'header'],
  ['pages/module_my/wxlogin', '微信授权登录'],
  ['pages/module_my/qqlogin', 'QQ授权登录'],
  ['pages/module_my/logincode', '登录', {}, 'header'],
  ['pages/module_my/logincode2', '登录', {}, 'header'],
  ['pages/module_my/suggestion', '建议反馈', {}, 'header'],
  ['pages/module_my/systemsetting', '系统设置', {}, 'header'],
  ['pages/module_my/wxservice', '系统设置', {}, 'header'],
  ['pages/module_my/personal', '个人设置', {}, 'header'],
  ['pages/module_my/nickname', '个人设置', {}, 'header'],
  ['pages/module_my/payrecord', '消费记录', {}, 'header'],
  ['pages/module_my/aboutus', '关于我们', {}, 'header'],
  ['pages/module_my/service', '服务协议', {}, 'header'],
  ['pages/module_my/coupon', '优惠券', {}, 'header'],
  ['pages/module_my/paydetails', '消费明细', {}, 'header'],
  ['pages/module_my/paymember', '成为会员', {}, 'header'],
  ['pages/module_my/payment', '支付', {}, 'header'],
  ['pages/module_my/cancel', '注销'],
  ['pages/module_trend/seat', '定位走势', {}, 'header'],
  ['pages/module_trend/swing', '振幅走势', {}, 'header'],
  ['pages/module_trend/omit', '遗漏走势', {}, 'header'],
  ['pages/module_trend/hotc', '冷热走势', {}, 'header'],
]

/** The outside-account callbacks: their one-time code and state never stay in the address or its history. */
const UNLISTED: Record<string, readonly string[]> = {
  'pages/module_my/wxlogin': ['code', 'state'],
  'pages/module_my/qqlogin': ['code', 'state'],
}

/**
 * A missing style becomes an empty object and a missing header mark becomes false, so readers need
 * not test for either.
 */
export const ROUTE_ROWS: RouteRow[] = ROWS.map(([route, title, style = {}, header]) => {
  // The match is on the full route. For a page outside the tab bar find gives undefined, and the
  // && below passes that on, so tab is set on tab pages only.
  const tab = TAB_BAR.list.find((t) => t.route === route)
  return {
    route,
    title,
    style,
    header: header === 'header',
    tab: tab && { text: tab.text, iconPath: tab.iconPath, selectedIconPath: tab.selectedIconPath },
    unlisted: UNLISTED[route],
  }
})

/** Pages data: the main package and the sub-packages, as the runtime groups them. */
export const PAGES_DATA = (() => {
  // A folder has to be named here to count as a sub-package; pages of an unnamed folder would fall
  // into the main package's list.
  const roots = [
    'pages/module_home',
    'pages/module_chest',
    'pages/module_statistics',
    'pages/module_my',
    'pages/module_trend',
  ]
  // The added slash makes the whole folder name match: pages/module_my/login belongs to
  // pages/module_my, while a folder whose name merely begins the same way does not.
  const inRoot = (r: string) => roots.find((root) => r.startsWith(root + '/'))
  // Main pages keep their full route, but sub-package pages lose the root and its slash:
  // pages/module_my/login is listed as login under pages/module_my. Joining root, slash and page
  // gives the route back.
  return {
    pages: ROWS.map(([r]) => r).filter((r) => !inRoot(r)),
    subPackages: roots.map((root) => ({
      root,
      pages: ROWS.map(([r]) => r)
        .filter((r) => inRoot(r) === root)
        .map((r) => r.slice(root.length + 1)),
    })),
  }
})()

/** The row of a route ("pages/…", a leading "/" allowed), or undefined when the app has no such route. */
export function findRouteRow(route: string): RouteRow | undefined {
  // Leading slashes are stripped before an exact comparison, so /pages/my/my finds pages/my/my. A
  // query is not cut off, and a route that still carries one finds nothing.
  return ROUTE_ROWS.find((r) => r.route === route.replace(/^\/+/, ''))
}
