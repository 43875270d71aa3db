/**
 * Holds the app's fixed name, version, entry route, network timeout in milliseconds and default
 * window colours.
 */
export const APP_NAME = '青穗点播'
export const VERSION_NAME = '3.0.8'
export const VERSION_CODE = 101
export const ENTRY_PAGE = 'pages/home/home'

/** Requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

export const WINDOW_DEFAULTS = {
  titleBarBackground: '#F8F8F8',
  titleTextColor: '#000000',
  background: '#F8F8F8',
} as const
