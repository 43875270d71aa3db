import type { InjectionKey } from 'vue'
import type { ConditionInputs } from '@/lib/conditions'

/** The shrink page's condition inputs; the pop-up bodies edit them in place. */
export const INPUTS_KEY: InjectionKey<ConditionInputs> = Symbol('condition-inputs')
