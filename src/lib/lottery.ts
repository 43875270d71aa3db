/** The two lotteries of the selector, by `LotteryIndex`. */
export const LOTTERIES = [
  { index: 0, name: '七星彩', accent: '#01b3fd' },
  { index: 1, name: '排列五', accent: '#31bfbd' },
] as const

export type LotteryIndex = 0 | 1

/** The five tracking types, in the order every hand-off uses. */
export const TRACK_TYPES = [
  { index: 0, name: '定位四', key: 'ding4' },
  { index: 1, name: '定位三', key: 'ding3' },
  { index: 2, name: '定位二', key: 'ding2' },
  { index: 3, name: '任选三', key: 'xian3' },
  { index: 4, name: '任选二', key: 'xian2' },
] as const
