import { inject, provide, type InjectionKey } from 'vue'
import type { ConditionInputs } from '@/lib/conditions'

/** The shrink page's condition inputs; the pop-up bodies edit them in place. */
export const INPUTS_KEY: InjectionKey<ConditionInputs> = Symbol('condition-inputs')

/** The page hands its inputs to the condition bodies below it. */
export function provideInputs(inputs: ConditionInputs): void {
  provide(INPUTS_KEY, inputs)
}

/** The page's inputs; a body outside a page that provides them would edit a copy nobody reads. */
export function useInputs(): ConditionInputs {
  const inputs = inject(INPUTS_KEY, null)
  if (!inputs) throw new Error('condition inputs not provided: mount the body inside the shrink page')
  return inputs
}
