/*
 * Fills two refs from a single home request, which the caller starts through gethome.
 */
import { ref } from 'vue'
import { POSTMAIN } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { recordsAt } from '@/lib/read'
import { readDrawCards, type DrawCard, type Headline } from '@/lib/home'

/** The latest draw of each lottery and the headlines, from one reply. */
export function useDraws() {
  const lot_data = ref<DrawCard[]>([])
  const top_data = ref<Headline[]>([])

  async function gethome() {
    const res = await quietly(POSTMAIN({ act: 'home_12', ncai: '0' }))
    // Without a reply the cards and headlines already shown stay, instead of being emptied.
    if (!res) return
    lot_data.value = readDrawCards(res)
    top_data.value = recordsAt<Headline>(res, 'top_data')
  }

  return { lot_data, top_data, gethome }
}
