/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The variables are optional, so code reading one has to cope with undefined when the build does
   * not set it.
   */
  readonly VITE_API_URL?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_HALL_API_URL?: string
  readonly VITE_HALL_LOGIN_URL?: string
  readonly VITE_HALL_MESSAGE_URL?: string
  readonly VITE_CONTENT_URL?: string
  readonly VITE_TREND_URL?: string
  readonly VITE_COOKIE_DOMAIN?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PAY_RETURN_URL?: string
  readonly VITE_WX_SERVICE_ID?: string
  readonly VITE_WX_AUTHORIZE_URL?: string
  readonly VITE_QQ_AUTHORIZE_URL?: string
}
/**
 * Without imports or exports this declaration is global and merges with Vite's own ImportMeta.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
