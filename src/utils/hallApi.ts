/*
 * Turns one table of name, controller and action into callable functions for the hall backend.
 * When the module loads, each row becomes a path in `HALL_PATHS`, and each path is then wrapped by
 * `api` into a function in `hallApi`, so a new row is enough to add an operation. Names must be
 * unique, because a later row with the same name would silently replace the earlier one. Calls go
 * through the hall layer's `request`, which signs them, adds the authorization header and acts on
 * the reply code.
 */
import { request, type HallReply } from './hallRequest'
import type { RequestRecord } from './request'

// prettier-ignore
const TABLE = [
  // named by the hall page
  ['POSTGETCAIZ', 'Ctype', 'getCaiz'],
  ['POSTKJNUMBER', 'Ctype', 'getKaijhm'],
  ['POSTTABSCTYPE', 'Ctype', 'getShowctype'],
  ['POSTINDICATOR', 'Ctype', 'getIndicator'],
  ['POSTFOLLOW', 'Ctype', 'changeFollow'],
  ['POSTUSERBODOU', 'Ctype', 'userBodou'],
  ['POSTACTIVITYTEXT', 'Ctype', 'getActivityText'],
  ['POSTMASHICTYPE', 'Mashi', 'MashiCtype'],
  ['POSTWINRATE', 'Index', 'indexWinrate'],
  ['POSTLIANH', 'Index', 'indexLianz'],
  ['POSTLIANC', 'Index', 'indexLianc'],
  ['POSTWENDING', 'Index', 'indexWending'],
  ['POSTJIFEN', 'Index', 'indexJifen'],
  ['POSTRENQI', 'Index', 'indexRenqi'],
  ['POSTGUANZHU', 'Index', 'indexFollow'],
  ['POSTMYGUANZHU', 'Index', 'indexMyFollow'],
  ['POSTMYHAVEBD', 'Index', 'indexMyhavebd'],
  ['POSTFENXIWINRATE', 'Fenxi', 'fenxiWinrate'],
  ['POSTFENXILIANZ', 'Fenxi', 'fenxiLianz'],
  ['POSTFENXILIANC', 'Fenxi', 'fenxiLianc'],
  ['POSTFENXIWENDING', 'Fenxi', 'fenxiWending'],
  ['POSTFENXIJIFEN', 'Fenxi', 'fenxiJifen'],
  ['POSTFENXIRENQI', 'Fenxi', 'fenxiRenqi'],
  ['POSTFENXIFOLLOW', 'Fenxi', 'fenxiFollow'],
  ['POSTADDFENXI', 'Fenxi', 'changeAddFenxi'],
  ['POSTFENXIPREDICTION', 'Fenxi', 'fenxiPrediction'],
  ['POSTAVALYSEORDER', 'Codepay', 'analyseOrder'],
  ['POSTBUYPAY', 'Codepay', 'buyPay'],
  ['POSTTONGJIDATA', 'Tongji', 'tongjiInfo'],
  ['POSTTJBUYORDER', 'Codepay', 'tallyBuyOrder'],
  ['POSTTJBUYBAOYUE', 'Codepay', 'tallyBaoOrder'],
  // named only by the dormant cookie logins
  ['POSTUNIWEBWGLOGIN', 'User', 'uniWebLogin'],
  // called nowhere
  ['POSTPHONECODE', 'User', 'phoneCode'],
  ['POSTPHONELOGIN', 'User', 'phoneLogin'],
  ['POSTQQGETURL', 'User', 'qqGeturl'],
  ['POSTWXGETURL', 'User', 'wxGeturl'],
  ['POSTQQLOGIN', 'User', 'qqLogin'],
  ['POSTWXLOGIN', 'User', 'wxLogin'],
  ['POSTMASHIINFO', 'Mashi', 'mashiInfo'],
  ['POSTMASHIDATALIST', 'Mashi', 'mashiDatalist'],
  ['POSTONLYCAIZ', 'Ctype', 'getOnlycaiz'],
  ['POSTHISDATA', 'Mashi', 'mashiHisdata'],
  ['POSTHISONEDATA', 'Mashi', 'mashiOnehisdata'],
  ['POSTMSWINRATE', 'Mashi', 'mashiWinrate'],
  ['POSTMENTIRE', 'Index', 'indexBaochang'],
  ['POSTMENTIRERULE', 'Index', 'indexBaorule'],
  ['POSTMYHOME', 'Index', 'indexMyhome'],
  ['POSTEWMCODE', 'User', 'wxEwmGeturl'],
  ['POSTALLORDER', 'Codepay', 'allOrder'],
  ['POSTBUYORDER', 'Codepay', 'buyOrder'],
  ['POSTBAOORDER', 'Codepay', 'baoOrder'],
  ['POSTREWARDORDER', 'Codepay', 'rewardOrder'],
  ['POSTSEARCHBE', 'Ctype', 'seachBegin'],
  ['POSTSEARCHEND', 'Ctype', 'seachEnd'],
  ['POSTTEENAGER', 'Ctype', 'boytimeOpen'],
  ['POSTTEENPASSWORD', 'Ctype', 'boytimeOnepassword'],
  ['POSTTEENPASSWORDTWO', 'Ctype', 'boytimeTwopassword'],
  ['POSTUSERCANCEL', 'Ctype', 'userCancel'],
  ['POSTTEENCLOSE', 'Ctype', 'boytimeClose'],
  ['POSTCZORDER', 'Codepay', 'czOrder'],
  ['POSTCZPAY', 'Codepay', 'czPay'],
  ['POSTLOGINQUIT', 'User', 'login_quit'],
  ['POSTINDEXMYBUY', 'Index', 'indexMybuy'],
  ['POSTBINGUSER', 'User', 'bingUser'],
  ['POSTBINGLOGIN', 'User', 'bingLogin'],
  ['POSTMYHAVEBDLIST', 'Index', 'indexMybodoulist'],
  ['POSTBINDDING', 'User', 'phoneBind'],
  ['POSTCHANGELODIN', 'User', 'changeLogin'],
  ['POSTBINDIMGCODE', 'User', 'bindYzm'],
  ['POSTBINDIMGCODEOK', 'User', 'txYzmOk'],
  ['POSTUSERENTIRE', 'Ctype', 'userBaochang'],
  ['POSTSEACHDELITEM', 'Ctype', 'seachDelete'],
  ['POSTSEACHDELHIS', 'Ctype', 'seachEnpty'],
  ['POSTWXCODELOGIN', 'User', 'wxsmLogin'],
  ['POSTMASTERPIC', 'Mashi', 'mashiMingPian'],
  ['POSTFREEBODOU', 'Ctype', 'getFreeBodou'],
  ['POSTADVERTISEMENT', 'Ctype', 'getAdvertisement'],
  ['POSTHELPNOTICE', 'Help', 'helpNotice'],
  ['POSTCHECKADDFENXI', 'Fenxi', 'checkAddFenxi'],
  ['POSTRECHARGEDATA', 'Ctype', 'getRechargePage'],
] as const

/**
 * The union of the first column. It depends on the table's `as const`: without it the names would
 * widen to plain strings, and a misspelt `hallApi` name would no longer be a compile error.
 */
export type HallApiName = (typeof TABLE)[number][0]
/**
 * The caller picks `T` for each call, and it is a claim about the body, not a check. A record
 * passed in may be changed, since `request` writes the signature fields into that same object when
 * the hall login has a sign.
 */
export type HallCall = <T = HallReply>(data?: RequestRecord) => Promise<T>

/** The path of a hall operation; the actions of Codepay end with "/". */
function hallPath(controller: string, action: string): string {
  // `POSTGETCAIZ` gives `/api/v1/user/Ctype/getCaiz`, while `POSTBUYPAY` gives
  // `/api/v1/user/Codepay/buyPay/`. The host is not part of it; `request` puts `hallConfig.apiUrl`
  // in front.
  return `/api/v1/user/${controller}/${action}${controller === 'Codepay' ? '/' : ''}`
}

/** Every hall operation's path, by function name. */
export const HALL_PATHS = Object.freeze(
  Object.fromEntries(TABLE.map(([name, controller, action]) => [name, hallPath(controller, action)])),
) as Readonly<Record<HallApiName, string>>

/**
 * The default record is a new object on every call, so signature fields written into it do not
 * carry over to the next. The promise resolves with the body for code 10000, for 10007 and 10014
 * after a toast, and for codes outside the layer's table; the table's other codes reject with
 * `HandledReplyError`.
 */
function api(url: string): HallCall {
  return <T = HallReply>(data: RequestRecord = {}) => request<T>({ url, method: '', data })
}

/** The hall API table: one function per hall operation, `hallApi.POSTGETCAIZ({ ncai })`. */
export const hallApi = Object.freeze(
  Object.fromEntries(Object.entries(HALL_PATHS).map(([name, url]) => [name, api(url)])),
) as Readonly<Record<HallApiName, HallCall>>
