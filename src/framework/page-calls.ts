// A page's calls to the framework, bound to the page that makes them. Work that ends after the page has left the
// top (a late reply, a timer) acts on that page only, or on nothing: never on the page the member is on now.
import { hasInjectionContext, inject, watch } from 'vue'
import { asPage, PAGE_KEY, type PageContext } from './context'
import {
  hideLoading,
  hideToast,
  showLoading,
  showModal,
  showToast,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from './feedback'
import {
  pageScrollTo,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './events'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, topPage } from './stack'

export interface PageCalls {
  /** these five go only if the page is on top when their turn comes */
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** only on top: a page that is not shown starts no refresh */
  startPullDownRefresh(): void
  /** ends this page's own refresh, wherever the page is */
  stopPullDownRefresh(): void
  /** this page's own title: a covered page shows it when it is back */
  setNavigationBarTitle(opts: { title: string }): void
  /** only on top */
  pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void>
  /** only on top; a toast already showing runs its course when the page leaves */
  showToast(opts: ToastOptions): void
  /** only on top; the indicator goes when the page leaves the top, so its mask never holds another page */
  showLoading(opts?: { title?: string; mask?: boolean }): void
  /** hide only what this page showed */
  hideToast(): void
  hideLoading(): void
  /** only on top; a page that is not shown gets a cancel without a dialog */
  showModal(opts?: ModalOptions): Promise<ModalResult>
}

const CANCEL: ModalResult = { confirm: false, cancel: true }

function callsOf(ctx: PageContext): PageCalls {
  const onTop = () => topPage.value?.ctx === ctx
  const as =
    <A extends unknown[], R>(fn: (...a: A) => R) =>
    (...a: A): R =>
      asPage(ctx, () => fn(...a))
  return {
    navigateTo: as(navigateTo),
    redirectTo: as(redirectTo),
    reLaunch: as(reLaunch),
    switchTab: as(switchTab),
    navigateBack: as(navigateBack),
    startPullDownRefresh: as(startPullDownRefresh),
    stopPullDownRefresh: as(stopPullDownRefresh),
    setNavigationBarTitle: as(setNavigationBarTitle),
    pageScrollTo: as(pageScrollTo),
    showToast: (opts) => void (onTop() && showToast(opts, ctx)),
    showLoading: (opts) => void (onTop() && showLoading(opts, ctx)),
    hideToast: () => hideToast(ctx),
    hideLoading: () => hideLoading(ctx),
    showModal: (opts) => (onTop() ? showModal(opts) : Promise.resolve({ ...CANCEL })),
  }
}

/** Outside a page (a component mounted on its own) the calls go to the page on top. */
const unbound: PageCalls = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  startPullDownRefresh,
  stopPullDownRefresh,
  setNavigationBarTitle,
  pageScrollTo,
  showToast,
  showLoading,
  hideToast,
  hideLoading,
  showModal,
}

/**
 * A toast for the page on top now, for work it has started without telling which page it is (a request): shown
 * later only if that page is still on top.
 */
export function toastForPageOnTop(): PageCalls['showToast'] {
  const ctx = topPage.value?.ctx
  return ctx ? callsOf(ctx).showToast : showToast
}

/** The calling page's calls; from the setup of a page or of any component inside it. */
export function usePage(): PageCalls {
  const ctx = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  return ctx ? callsOf(ctx) : unbound
}

// a page's loading indicator is about that page: it goes when another page comes on top
watch(
  () => topPage.value?.ctx,
  (_, before) => {
    if (before) hideLoading(before)
  },
  { flush: 'sync' },
)
