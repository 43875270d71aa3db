import { LOTTERIES } from '@/lib/lottery'

/** The accent colour of a lottery index ("1" and 1 both mean 排列五). */
export function accentOf(lottery: number | string): string {
  return String(lottery) === '1' ? LOTTERIES[1].accent : LOTTERIES[0].accent
}
