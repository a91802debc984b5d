// The screen framework: page stack, page events, title and tab bars, feedback, rich text and form controls.
import { lazyComponent } from './lazy'
export type {
  PageConfig,
  TabBarConfig,
  TabBarItem,
  TitleBarKind,
  PagesSetup,
  PageLoader,
  PageInfo,
  Query,
  AppHooks,
} from './types'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  isPageRoute,
  isTabRoute,
  defineApp,
  startFramework,
  stopFramework,
  navigationIdle,
  setPageCodeFailureView,
  mountedPages,
  topPage,
  type PageEntry,
  type PageCodeFailureView,
  type StartOptions,
} from './stack'
export { onAppEvent, type AppEvent } from './app-events'
export { useBackClose } from './overlays'
export { toastForPageOnTop, usePage, type PageCalls } from './page-calls'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  startPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputConfirmed,
  setNavigationBarTitle,
  pageScrollTo,
  measure,
  pagePlaceName,
  reachBottomDistance,
} from './events'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  feedback,
  toastHistory,
  cancelTopModal,
  type ToastOptions,
  type ToastIcon,
  type ToastPosition,
  type ModalOptions,
  type ModalResult,
} from './feedback'
export { resolveUrl, parseQuery, stringifyQuery } from './url'
export { createAnimation, vAnimation, type AnimationStep, type StepAnimation } from './animation'
export { vReachBottom, pageBox, rewind, type PaneReachBottom } from './reach-bottom'
// The sanitiser is the weight of a rich text; it loads with the first page that shows one, not with the app.
export const RichText = lazyComponent(() => import('./RichText.vue'))
export { default as FormInput } from './FormInput.vue'
export { default as CodeInput } from './CodeInput.vue'
export { default as SpinnerButton } from './SpinnerButton.vue'
export { default as LoadMore } from './LoadMore.vue'
export { default as NavBar } from './NavBar.vue'
export { default as PageHost } from './PageHost.vue'
// the dialogs' code comes with the first modal
export const ModalHost = lazyComponent(() => import('./ModalHost.vue'))
