import { reactive } from 'vue'

/** The app's own properties, as the installed app reports them. */
export const APP_PROPERTIES = { name: '青穗点播', version: '3.0.8', versionCode: 101 } as const

/** This build is the browser variant: code for the installed app only stays behind this flag. */
export const isApp = false

export const APP_MAX_WIDTH = 480

// Reading the window's size lays the page out when it has changed since the last frame, so both sides
// are read once, before the first page mounts, and again in each resize event: never while a page is
// being built.
interface WindowSize {
  width: number
  height: number
}
let known: WindowSize | null = null

function readSize() {
  known = { width: window.innerWidth, height: window.innerHeight }
  return known
}

/** The window's size: read when first asked for, and in every resize event from then on. */
export function windowSize(): WindowSize {
  if (known) return known
  window.addEventListener('resize', readSize)
  return readSize()
}

/** The app's column: the window's width, at most `APP_MAX_WIDTH`. */
export function appWidth(): number {
  return Math.min(windowSize().width || APP_MAX_WIDTH, APP_MAX_WIDTH)
}

/** The window's height, as of the last resize. */
export function appHeight(): number {
  return windowSize().height
}

/** Design units to pixels: 750 units are the app width. */
export function upx2px(units: number): number {
  return (units * appWidth()) / 750
}

/** A design-unit length for inline styles, which the style build step never sees. */
export function rpx(units: number): string {
  return `calc(min(100vw, ${APP_MAX_WIDTH}px) * ${units} / 750)`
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
    windowHeight: appHeight(),
    screenWidth: appWidth(),
    screenHeight: appHeight(),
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
