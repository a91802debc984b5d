// One context per open page. Page events attach to it from the page or from any component inside it.
import {
  getCurrentInstance,
  hasInjectionContext,
  inject,
  onUnmounted,
  ref,
  type InjectionKey,
  type Ref,
} from 'vue'
import { logError } from '@/utils/log'
import type { PageConfig, Query } from './types'

export interface PageEvents {
  load: Query
  show: void
  hide: void
  unload: void
  pullDown: void
  reachBottom: void
  pageScroll: { scrollTop: number }
  navButton: { index: number; text: string }
  searchChanged: { text: string }
  searchConfirmed: { text: string }
}

export type PageEventName = keyof PageEvents
type Handler<K extends PageEventName> = (arg: PageEvents[K]) => unknown

export interface PageContext {
  id: number
  route: string
  query: Query
  config: PageConfig
  isTab: boolean
  handlers: { [K in PageEventName]: Set<Handler<K>> }
  title: Ref<string>
  refreshing: Ref<boolean>
  scrollEl: HTMLElement | null
  /** bumped at each start of a pull-down refresh, so a handler that settles late ends only its own */
  refreshRun: number
  /** bumped to cancel a running pageScrollTo */
  scrollRun: number
  loaded: boolean
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(
  id: number,
  route: string,
  query: Query,
  config: PageConfig,
  isTab: boolean,
): PageContext {
  return {
    id,
    route,
    query,
    config,
    isTab,
    handlers: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDown: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      navButton: new Set(),
      searchChanged: new Set(),
      searchConfirmed: new Set(),
    },
    title: ref(config.title),
    refreshing: ref(false),
    scrollEl: null,
    refreshRun: 0,
    scrollRun: 0,
    loaded: false,
  }
}

/** The page whose handlers are running right now, or whose call is being made (see `asPage`). */
let dispatching: PageContext | null = null

/**
 * Runs `fn` as a call of `ctx`: the framework's calls inside it know their page, even when they come after an
 * await, where no component or handler tells it.
 */
export function asPage<T>(ctx: PageContext, fn: () => T): T {
  const prev = dispatching
  dispatching = ctx
  try {
    return fn()
  } finally {
    dispatching = prev
  }
}

/** Runs the page's handlers of one event; returns the work that handlers left running (their promises). */
export function dispatch<K extends PageEventName>(
  ctx: PageContext,
  name: K,
  arg: PageEvents[K],
): Promise<unknown>[] {
  const prev = dispatching
  dispatching = ctx
  const running: Promise<unknown>[] = []
  try {
    for (const fn of [...ctx.handlers[name]] as Handler<K>[]) {
      try {
        const r = fn(arg) as { then?: unknown } | undefined
        if (r && typeof r.then === 'function') {
          running.push(
            (r as Promise<unknown>).then(undefined, (e) =>
              logError(`${ctx.route} ${name} handler failed`, e),
            ),
          )
        }
      } catch (e) {
        logError(`${ctx.route} ${name} handler failed`, e)
      }
    }
  } finally {
    dispatching = prev
  }
  return running
}

/** The page a call comes from: the one hosting the calling component, or whose handler is running. */
export function callerPage(): PageContext | null {
  if (hasInjectionContext()) {
    const ctx = inject(PAGE_KEY, null)
    if (ctx) return ctx
  }
  return dispatching
}

export function register<K extends PageEventName>(name: K, fn: Handler<K>): void {
  const ctx = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  if (!ctx) {
    logError(`page event ${name} registered outside a page`)
    return
  }
  const set = ctx.handlers[name] as Set<Handler<K>>
  set.add(fn)
  // a component that goes away while its page stays must stop hearing the page's events
  if (getCurrentInstance()) onUnmounted(() => set.delete(fn))
}
