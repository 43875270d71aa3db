export type ResultMode = 'copy' | 'share' | 'track'

export const RESULT_CONTROLS: { title: string; mode: ResultMode }[] = [
  { title: '复制', mode: 'copy' },
  { title: '分享', mode: 'share' },
  { title: '跟踪', mode: 'track' },
]

/** The tracking page's query: `route` "shrink", the TrackType index and, when given, the lottery. */
export function trackQuery(index: number, lottery?: number | string): string {
  return `?route=shrink&index=${index}` + (lottery === undefined ? '' : `&demand=${lottery}`)
}
