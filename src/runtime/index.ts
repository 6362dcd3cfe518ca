// The page runtime: navigation, page lifecycle, feedback.
export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  getCurrentPages,
  sendFirstReads,
  loadAhead,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  useNavigationBarTitle,
} from './lifecycle'
export { createPageLife, usePageLife } from './pageLife'
export type { Latest, PageLife, PageLifeDriver, StopMoment } from './pageLife'
export { showToast, hideToast, showModal, showLoading, hideLoading, loadingWhile } from './feedback'
export type { ToastOptions, ModalOptions, ModalResult } from './feedback'
export type { Query, RouteDef, TabItem, NavigationError } from './types'
export { parseUrl, buildUrl } from './url'
