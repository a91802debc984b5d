// Page events and the page-level calls (title, pull-down, scrolling, measuring).
import { nextTick } from 'vue'
import { logError } from '@/utils/log'
import { callerPage, dispatch, register, type PageContext } from './context'
import { topPage } from './stack'
import type { Query } from './types'

/** Once per page, after the page has mounted, with its query decoded; before the first onShow. */
export const onLoad = (fn: (query: Query) => unknown): void => register('load', fn)
export const onShow = (fn: () => unknown): void => register('show', fn)
export const onHide = (fn: () => unknown): void => register('hide', fn)
export const onUnload = (fn: () => unknown): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown): void => register('pullDown', fn)
export const onReachBottom = (fn: () => unknown): void => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown): void => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => unknown): void =>
  register('navButton', fn)
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => unknown): void =>
  register('searchChanged', fn)
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => unknown): void =>
  register('searchConfirmed', fn)

const pickers = new WeakMap<PageContext, number>()

/**
 * A name for a component of a page that stays the same when the page is opened again, even after a restart of
 * the app: the page's route and query, and the component's place among those of its page that asked (in the
 * order they were set up). Called from a component's setup; '' outside a page.
 */
export function pagePlaceName(): string {
  const ctx = callerPage()
  if (!ctx) return ''
  const n = pickers.get(ctx) ?? 0
  pickers.set(ctx, n + 1)
  const query = Object.keys(ctx.query)
    .sort()
    .map((k) => `${k}=${ctx.query[k]}`)
    .join('&')
  return `${ctx.route}?${query}#${n}`
}

/** The calling page, or the page on top when the call comes from a tap or a late reply. */
function target(): PageContext | undefined {
  return callerPage() ?? topPage.value?.ctx
}

/** The calling page if it is the one on screen: a page that is not shown scrolls and refreshes nothing. */
function shownTarget(): PageContext | undefined {
  const ctx = target()
  return ctx && ctx === topPage.value?.ctx ? ctx : undefined
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const ctx = target()
  if (ctx) ctx.title.value = String(opts.title ?? '')
}

/**
 * Ends the pull-down of the calling page. A call that cannot tell its page (not made through the page's calls)
 * ends none: a page's refresh also ends when its pull-down handlers have settled, so a late reply of one page never
 * ends the refresh of another.
 */
export function stopPullDownRefresh(): void {
  const ctx = callerPage()
  if (ctx) ctx.refreshing.value = false
}

/** Raises the page's pull-down event for a refresh already showing; it ends once the handlers' work has settled. */
export function pullDownStarted(ctx: PageContext): void {
  const run = ++ctx.refreshRun
  const running = dispatch(ctx, 'pullDown', undefined)
  // a page that binds nothing to the gesture has nothing to wait for
  if (!ctx.handlers.pullDown.size) ctx.refreshing.value = false
  if (!running.length) return
  void Promise.allSettled(running).then(() => {
    if (ctx.refreshRun === run) ctx.refreshing.value = false
  })
}

/** Starts the pull-down from code: the indicator shows and the page's pull-down event fires. */
export function startPullDownRefresh(): void {
  const ctx = shownTarget()
  if (!ctx) return
  if (!ctx.config.pullDown) {
    logError(`${ctx.route} has no pull-down refresh`)
    return
  }
  if (ctx.refreshing.value) return
  if (ctx.scrollEl) ctx.scrollEl.scrollTop = 0
  ctx.refreshing.value = true
  pullDownStarted(ctx)
}

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/** Scrolls the calling page to `scrollTop`, smoothly over `duration` ms; a newer call takes over. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const ctx = shownTarget()
  const el = ctx?.scrollEl
  if (!ctx || !el) return Promise.resolve()
  const run = ++ctx.scrollRun
  const to = Math.max(0, Number(opts.scrollTop) || 0)
  const duration = opts.duration ?? 300
  if (duration <= 0) {
    el.scrollTop = to
    return Promise.resolve()
  }
  const from = el.scrollTop
  return new Promise((resolve) => {
    let start: number | undefined
    const step = (now: number): void => {
      if (run !== ctx.scrollRun) return resolve()
      start ??= now
      const t = Math.min(1, (now - start) / duration)
      el.scrollTop = from + (to - from) * easeInOut(t)
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}

/** An element's box, its top measured from the top of its page's scrolling content. */
export async function measure(
  el: Element,
): Promise<{ top: number; left: number; width: number; height: number }> {
  await nextTick()
  const r = el.getBoundingClientRect()
  const scroller = el.closest('.fw-page-scroll')
  if (!scroller) return { top: r.top, left: r.left, width: r.width, height: r.height }
  const s = scroller.getBoundingClientRect()
  return { top: r.top - s.top + scroller.scrollTop, left: r.left - s.left, width: r.width, height: r.height }
}

/**
 * The calling page's reach-bottom distance from the page configuration, for the boxes it scrolls by itself
 * (`vReachBottom`). Called from a component's setup.
 */
export function reachBottomDistance(): number {
  return callerPage()?.config.reachBottomDistance ?? 50
}
