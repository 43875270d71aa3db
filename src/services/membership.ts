import { tierOfTitle, type Tier } from '@/lib/membership'
import { openWebUrl } from './link'

/**
 * A privilege row's tap: a title naming a tier switches to that tier (whatever its link);
 * any other row goes through the link opener, titled with its name.
 */
export function openPrivilege(url: string, name: string, switchTier: (tier: Tier) => void): void {
  const tier = tierOfTitle(name)
  if (tier !== null) return switchTier(tier)
  openWebUrl(url, name)
}
