import { reactive } from 'vue'

/** The app's own properties, as the installed app reports them. */
export const APP_PROPERTIES = { name: '青穗点播', version: '3.0.8', versionCode: 101 } as const

/** This build is the browser variant: code for the installed app only stays behind this flag. */
export const isApp = false

export const APP_MAX_WIDTH = 480

// Reading the window's size can force a layout when the page has changed, so each of its sides is
// read once, when first asked for, and again only after the window resized.
let knownWidth: number | null = null
let knownHeight: number | null = null

// one listener however often it is added: both sides are read again after a resize
function onResize() {
  knownWidth = null
  knownHeight = null
}

export function appWidth(): number {
  if (knownWidth === null) {
    window.addEventListener('resize', onResize, { once: true })
    knownWidth = Math.min(window.innerWidth || APP_MAX_WIDTH, APP_MAX_WIDTH)
  }
  return knownWidth
}

/** The window's height, as of the last resize. */
export function appHeight(): number {
  if (knownHeight === null) {
    window.addEventListener('resize', onResize, { once: true })
    knownHeight = window.innerHeight
  }
  return knownHeight
}

/** Design units to pixels: 750 units are the app width. */
export function upx2px(units: number): number {
  return (units * appWidth()) / 750
}

/** A design-unit length for inline styles, which the style build step never sees. */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}

function osName(): string {
  const ua = navigator.userAgent.toLowerCase()
  if (ua.includes('android')) return 'android'
  if (/iphone|ipad|ipod/.test(ua)) return 'ios'
  if (ua.includes('windows')) return 'windows'
  if (ua.includes('mac os')) return 'macos'
  return 'linux'
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  /** in the browser the app's column: its width and the window's height */
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  osName: string
  platform: string
  uniPlatform: 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const os = osName()
  return {
    windowWidth: appWidth(),
    windowHeight: window.innerHeight,
    screenWidth: appWidth(),
    screenHeight: window.innerHeight,
    statusBarHeight: 0,
    osName: os,
    platform: os,
    uniPlatform: 'web',
  }
}

/** Asks for the app's properties; answers later, like the phone runtime. */
export function getAppProperties(
  callback: (props: { version: string; versionCode: number; name: string }) => void,
): void {
  setTimeout(() => callback({ ...APP_PROPERTIES }), 0)
}

/**
 * The web views' user agent. A browser cannot set it on an iframe, so it is kept here
 * where hosted-page code of ours can read it.
 */
export const webviewAgent = reactive({ userAgent: '' })

export function setWebviewUserAgent(userAgent: string): void {
  webviewAgent.userAgent = userAgent
}
