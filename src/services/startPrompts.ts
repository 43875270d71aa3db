// The prompts the home feed opens at start-up: the update check and the newcomer-or-advert chain.
import { TOOLS } from '@/common/tools'
import { APP_PROPERTIES, setStorage } from '@/runtime'
import { POSTMAIN, POSTMY } from '@/utils/api'
import { quietly } from '@/utils/errors'
import { field } from '@/lib/read'
import {
  HOME_PROMPT_TIME,
  HOME_PROMPT_TYPE,
  UPDATE_PROMPT_TIME,
  advertStep,
  chainStart,
  dataOf,
  newcomerStep,
  readStoredTime,
  updatePromptStep,
  type AdvertRecord,
  type VersionRecord,
} from './prompts'

/** The update check: the prompt opens at most once a day once a time is stored. */
export async function checkForUpdate(): Promise<void> {
  const res = await quietly(POSTMY<VersionRecord>({ act: 'version', version: APP_PROPERTIES.version }))
  if (!field(res, 'update_pop')) return
  const step = updatePromptStep(await readStoredTime(UPDATE_PROMPT_TIME), Date.now())
  if (step === 'skip') return
  if (step === 'store-and-open') void setStorage({ key: UPDATE_PROMPT_TIME, data: Date.now() })
  void TOOLS.openUrl('home/version')
}

/** The start-up prompt chain: the newcomer picture once a day, else the advert card. */
export async function runPromptChain(): Promise<void> {
  const start = chainStart(await readStoredTime(HOME_PROMPT_TIME), Date.now())
  if (start === 'newcomer') await newcomerPrompt()
  else await advertPrompt()
}

async function newcomerPrompt() {
  const res = await quietly(POSTMAIN({ act: 'home_popup_guo' }))
  if (!res) return
  const step = newcomerStep(res)
  if (step === 'open') {
    void setStorage({ key: HOME_PROMPT_TIME, data: Date.now() })
    void TOOLS.openUrl('home/publicity')
  } else if (step === 'advert') await advertPrompt()
}

async function advertPrompt() {
  const ncai = TOOLS.getStorage(HOME_PROMPT_TYPE)
  const res = await quietly(POSTMAIN({ act: 'home_popup', ncai }))
  const data = dataOf<AdvertRecord>(res)
  if (!data) return
  if (advertStep(data, await readStoredTime(HOME_PROMPT_TIME), Date.now()))
    void TOOLS.openUrl('home/homepopup')
}
