import { reactive } from 'vue'
import { feedbackTools, type FeedbackTools } from './tools/feedback'
import { loginTools, type LoginStates } from './tools/login'
import { navigationTools, type NavigationSelf } from './tools/navigation'
import { storageTools } from './tools/storage'

export type { OpenMode } from './tools/navigation'
export { STORAGE_FULL } from './tools/storage'

/**
 * The parts call one another through the assembled object, so that a member replaced on it (a
 * test's spy) is the one called, and the login states they write are its own, reactive ones.
 */
function self(): LoginStates & NavigationSelf & FeedbackTools {
  return TOOLS
}

/** The shared tool object: navigation, feedback, storage, pictures and the two login states. */
export const TOOLS = reactive({
  ...loginTools(self),
  ...navigationTools(self),
  ...feedbackTools,
  ...storageTools(self),

  is_weixin(): boolean {
    return false
  },

  is_pc(): boolean {
    return false
  },
})

export type Tools = typeof TOOLS
