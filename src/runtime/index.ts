// The stand-in for the phone runtime: page stack, page lifecycle, storage, feedback,
// bus, measurement and system facts. It knows nothing of the app's own pages.
export * from './query'
export * from './storage'
export * from './bus'
export * from './feedback'
export * from './system'
export * from './clipboard'
export * from './rect'
export * from './lifecycle'
export * from './app'
export * from './types'
export {
  NavigationError,
  addSwitchTabInterceptor,
  removeSwitchTabInterceptor,
  getCurrentPages,
  hideTabBar,
  navigateBack,
  navigateTo,
  pageScrollTo,
  preloadPages,
  pressBack,
  reLaunch,
  redirectTo,
  registerRoutes,
  resetRouter,
  routerState,
  setNavigationBarTitle,
  showTab,
  showTabBar,
  startPullDownRefresh,
  startRouter,
  stopPullDownRefresh,
  switchTab,
  topPage,
} from './router'
export { default as Shell } from './Shell.vue'
export * from './scan'
export * from './oauth'
