/*
 * Types what components reach through `this` and templates; the values themselves must be
 * registered at runtime.
 */
import type { config } from './config'
import type { Tools } from './common/tools'
import type { Rect } from './runtime/rect'

/**
 * Merges with vue's own types because the file is a module; in a script it would replace them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    config: typeof config
    TOOLS: Tools
    $rect: {
      getRect(selector: string): Promise<Rect | null>
      getRects(selector: string): Promise<Rect[]>
    }
  }
}
export {}
