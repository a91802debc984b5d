// The page stack. Pages below the top stay mounted; tab pages stay alive once opened, until a relaunch.
import { computed, defineComponent, h, markRaw, nextTick, ref, shallowRef, watch, type Component } from 'vue'
import { platform } from '@/platform'
import { logError } from '@/utils/log'
import { callerPage, createPageContext, dispatch, type PageContext } from './context'
import { cancelTopModal, feedback, resetFeedback } from './feedback'
import { closeTopOverlay, setOverlayOpenListener } from './overlays'
import { pageArrived, startTapGuard, stopTapGuard } from './tap-guard'
import { resolveUrl, stringifyQuery } from './url'
import { emitAppEvent } from './app-events'
import type { AppHooks, PageConfig, PageInfo, PagesSetup, Query } from './types'

export interface PageEntry {
  ctx: PageContext
  component: Component
}

/** A configured page whose file is not there yet: its title bar shows above an empty body. */
const EmptyPage = markRaw(
  defineComponent({ name: 'EmptyPage', render: () => h('div', { class: 'fw-empty-page' }) }),
)

let setup: PagesSetup = { pages: [], tabBar: { list: [] } as unknown as PagesSetup['tabBar'], loaders: {} }
let byRoute = new Map<string, PageConfig>()
let tabRoutes = new Set<string>()
const components = new Map<string, Component>()

/** Every mounted page in the order it was opened (stable, so the DOM never moves a page). */
export const mountedPages = shallowRef<PageEntry[]>([])
/** The navigation stack, bottom first. */
export const stack = shallowRef<PageEntry[]>([])
/** Tab pages opened since the last relaunch. */
const aliveTabs = shallowRef<PageEntry[]>([])

export const topPage = computed<PageEntry | undefined>(() => stack.value[stack.value.length - 1])
export const tabBarConfig = computed(() => setup.tabBar)
/** Status bar height the title bar leaves free (the web reports 0). */
export const statusBarHeight = ref(0)

let nextId = 1
let appHooks: AppHooks = {}
let launched = false
let appVisible = true
let generation = 0

export function defineApp(hooks: AppHooks): void {
  appHooks = hooks
}

function callAppHook(name: keyof AppHooks): void {
  if (!launched) return
  try {
    const r = appHooks[name]?.() as { then?: unknown } | undefined
    if (r && typeof r.then === 'function')
      (r as Promise<unknown>).then(undefined, (e) => logError(`app ${name} failed`, e))
  } catch (e) {
    logError(`app ${name} failed`, e)
  }
}

// Navigations run one after another so that the stack is never changed by two at once.
let queue: Promise<unknown> = Promise.resolve()
let inFlight = 0

/** A page's code could not be fetched (offline): the navigation can be tried again at `address`. */
class PageCodeMissing extends Error {
  constructor(
    readonly address: string,
    cause: unknown,
  ) {
    super(
      `the code of "${address}" could not be fetched: ${cause instanceof Error ? cause.message : String(cause)}`,
    )
  }
}

export interface PageCodeFailureView {
  /** the page's code could not be fetched; `wanted` is the stack, bottom first, the navigation meant to show */
  show(wanted: string[]): void
  /** a page opened after all: what `show` put up goes */
  hide(): void
}

let codeFailure: PageCodeFailureView = { show: () => undefined, hide: () => undefined }

/** How the app tells the member that a page's code could not be fetched. */
export function setPageCodeFailureView(view: PageCodeFailureView): void {
  codeFailure = view
}

// the stack's page addresses, bottom first, as a navigation takes them
const addresses = () => stack.value.map((e) => addressOf(e).slice(1))

function enqueue(
  what: string,
  job: () => Promise<void>,
  wants?: (address: string) => string[],
): Promise<void> {
  // a page's navigation goes only if that page is on top when its turn comes: a late reply of a page the member
  // has left, or a second tap queued behind a back, moves nothing
  const from = callerPage()
  inFlight++
  const run = queue
    .then(() => (from && topPage.value?.ctx !== from ? false : job().then(() => true)))
    .then(
      (ran) => {
        inFlight--
        syncAddress()
        if (ran) codeFailure.hide()
      },
      (e) => {
        inFlight--
        logError(`${what} failed:`, e instanceof Error ? e.message : e)
        if (e instanceof PageCodeMissing && wants) codeFailure.show(wants(e.address))
        throw e
      },
    )
  queue = run.catch(() => undefined)
  return run
}

/** Resolves once no navigation is pending. */
export async function navigationIdle(): Promise<void> {
  while (inFlight > 0) await queue
}

/** Relative addresses are taken from the folder of the page that asks, at the time it asks. */
function baseRoute(): string {
  return (callerPage() ?? topPage.value?.ctx)?.route ?? ''
}

async function load(
  url: string,
  base: string,
): Promise<{ route: string; query: Query; config: PageConfig; component: Component }> {
  const { route, query } = resolveUrl(url, base)
  const config = byRoute.get(route)
  if (!config) throw new Error(`no page "${route}" for address "${url}"`)
  let component = components.get(route)
  if (!component) {
    const loader = setup.loaders[route]
    if (!loader) component = EmptyPage
    else {
      let mod: { default?: Component }
      try {
        mod = (await loader()) as { default?: Component }
      } catch (e) {
        throw new PageCodeMissing(`/${route}${stringifyQuery(query)}`, e)
      }
      component = markRaw((mod.default ?? mod) as Component)
    }
    components.set(route, component)
  }
  return { route, query, config, component }
}

function create(route: string, query: Query, config: PageConfig, component: Component): PageEntry {
  return { ctx: createPageContext(nextId++, route, query, config, isTabRoute(route)), component }
}

/** Unload events first, top first; then the pages leave the DOM together. */
function unload(entries: PageEntry[]): void {
  for (const e of entries) dispatch(e.ctx, 'unload', undefined)
  const gone = new Set(entries)
  mountedPages.value = mountedPages.value.filter((e) => !gone.has(e))
  aliveTabs.value = aliveTabs.value.filter((e) => !gone.has(e))
}

/** Mounts a new page on top of `below` and runs its load and show. */
async function enter(entry: PageEntry, below: PageEntry[]): Promise<void> {
  mountedPages.value = [...mountedPages.value, entry]
  if (entry.ctx.isTab) aliveTabs.value = [...aliveTabs.value, entry]
  stack.value = [...below, entry]
  pageArrived()
  await nextTick()
  entry.ctx.loaded = true
  dispatch(entry.ctx, 'load', { ...entry.ctx.query })
  dispatch(entry.ctx, 'show', undefined)
}

// A second tap on the same link while its page is still on the way opens nothing more.
const pendingPushes = new Map<string, Promise<void>>()

/** Opens a page on top of the current one. Rejects (and logs) for an unknown page or a tab page. */
export function navigateTo(url: string): Promise<void> {
  const base = baseRoute()
  const key = `${base}|${url}`
  const pending = pendingPushes.get(key)
  if (pending) return pending
  const push = enqueue(
    `navigateTo ${url}`,
    async () => {
      const p = await load(url, base)
      if (isTabRoute(p.route)) throw new Error(`"${p.route}" is a tab page; open it with switchTab`)
      const from = topPage.value
      if (from) dispatch(from.ctx, 'hide', undefined)
      await enter(create(p.route, p.query, p.config, p.component), stack.value)
    },
    (a) => [...addresses(), a],
  ).finally(() => pendingPushes.delete(key))
  pendingPushes.set(key, push)
  return push
}

/** Replaces the page on top, which unloads. */
export function redirectTo(url: string): Promise<void> {
  const base = baseRoute()
  return enqueue(
    `redirectTo ${url}`,
    async () => {
      const p = await load(url, base)
      if (isTabRoute(p.route)) throw new Error(`"${p.route}" is a tab page; open it with switchTab`)
      const from = topPage.value
      const below = stack.value.slice(0, -1)
      if (from) unload([from])
      stack.value = below
      await enter(create(p.route, p.query, p.config, p.component), below)
    },
    (a) => [...addresses().slice(0, -1), a],
  )
}

/** Unloads every page, hidden tab pages included, and opens only the target. */
export function reLaunch(url: string): Promise<void> {
  const base = baseRoute()
  return enqueue(
    `reLaunch ${url}`,
    async () => {
      const p = await load(url, base)
      const leaving = [...stack.value].reverse()
      for (const t of aliveTabs.value) if (!leaving.includes(t)) leaving.push(t)
      unload(leaving)
      stack.value = []
      await enter(create(p.route, p.query, p.config, p.component), [])
    },
    (a) => [a],
  )
}

/** Shows a tab page as the only page on the stack; tab pages opened before come back as they were left. */
export function switchTab(url: string): Promise<void> {
  const base = baseRoute()
  return enqueue(
    `switchTab ${url}`,
    async () => {
      const p = await load(url, base)
      if (!isTabRoute(p.route)) throw new Error(`"${p.route}" is not a tab page`)
      const current = stack.value
      const top = current[current.length - 1]
      const target = aliveTabs.value.find((t) => t.ctx.route === p.route)
      if (target && top === target) return
      unload(current.filter((e) => !e.ctx.isTab).reverse())
      // a tab page that was on top is only hidden; one covered by other pages got its hide already
      if (top?.ctx.isTab) dispatch(top.ctx, 'hide', undefined)
      if (target) {
        stack.value = [target]
        pageArrived()
        await nextTick()
        dispatch(target.ctx, 'show', undefined)
      } else {
        stack.value = []
        await enter(create(p.route, {}, p.config, p.component), [])
      }
    },
    (a) => [a],
  )
}

/** Closes `delta` pages, never the bottom one; the page shown again gets its show event. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(`navigateBack ${delta}`, async () => {
    const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.value.length - 1)
    if (n <= 0) return
    const popped = stack.value.slice(-n).reverse()
    unload(popped)
    stack.value = stack.value.slice(0, -n)
    await nextTick()
    const top = topPage.value
    if (top) dispatch(top.ctx, 'show', undefined)
  })
}

/** Whether a route ('pages/a/b') is a configured page; links from outside open nothing else. */
export function isPageRoute(route: string): boolean {
  return byRoute.has(route)
}

/** Whether a route is one of the tab bar's pages (those are switched to, never pushed). */
export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route)
}

export function getCurrentPages(): PageInfo[] {
  return stack.value.map((e) => ({ id: e.ctx.id, route: e.ctx.route, query: { ...e.ctx.query } }))
}

// ---- address bar: two history entries, a base and the top; a back lands on the base and pops the stack

const HIST = '__tamsel'
let onTopEntry = false

function addressOf(e: PageEntry): string {
  return `#/${e.ctx.route}${stringifyQuery(e.ctx.query)}`
}

function syncAddress(): void {
  const top = topPage.value
  if (!top || !listening) return
  const url = addressOf(top)
  if (onTopEntry) history.replaceState({ [HIST]: 'top' }, '', url)
  else {
    history.pushState({ [HIST]: 'top' }, '', url)
    onTopEntry = true
  }
}

let listening = false

function onPopState(ev: PopStateEvent): void {
  const mark = (ev.state as Record<string, unknown> | null)?.[HIST]
  if (mark === 'top') {
    // forward again after a back on the bottom page
    onTopEntry = true
    syncAddress()
    return
  }
  onTopEntry = false
  // a full-screen picture, then a dialog, then what the page laid over itself, close before the page does
  if (platform().media.closePreview() || cancelTopModal() || closeTopOverlay(topPage.value?.ctx)) {
    syncAddress()
    return
  }
  if (stack.value.length > 1) {
    navigateBack(1).catch(() => undefined)
    return
  }
  // the bottom page stays; a further back leaves the app
  const top = topPage.value
  if (top) history.replaceState({ [HIST]: 'base' }, '', addressOf(top))
}

// Only a back right after that one leaves the app: a touch, or anything back would close opening, first puts the
// top entry back, so the back that follows lands in the app again.
function rearm(): void {
  if (listening && !onTopEntry) syncAddress()
}
setOverlayOpenListener(rearm)
watch(
  () => feedback.modals.length,
  (n) => void (n && rearm()),
)

// ---- start and stop

function onVisibility(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  const top = topPage.value
  if (visible) {
    callAppHook('onShow')
    if (top) dispatch(top.ctx, 'show', undefined)
    emitAppEvent('foreground')
  } else {
    if (top) dispatch(top.ctx, 'hide', undefined)
    callAppHook('onHide')
  }
}

export interface StartOptions {
  setup: PagesSetup
  entry: string
  /** run the app hooks (onLaunch, onShow, onHide) */
  launch: boolean
}

/** Starts the app at its entry page; resolves when that page has rendered. */
export function startFramework(opts: StartOptions): Promise<void> {
  stopFramework()
  const gen = generation
  setup = opts.setup
  byRoute = new Map(setup.pages.map((p) => [p.path, p]))
  tabRoutes = new Set(setup.tabBar.list.map((t) => t.pagePath))
  launched = opts.launch
  appVisible = true
  const p = platform()
  p.lifecycle.onVisibility((v) => {
    if (gen === generation) onVisibility(v)
  })
  p.lifecycle.onOnline(() => {
    if (gen === generation) emitAppEvent('online')
  })
  p.system
    .getInfo()
    .then((info) => {
      if (gen === generation) statusBarHeight.value = info.statusBarHeight || 0
    })
    .catch((e) => logError('system info failed', e))
  window.addEventListener('popstate', onPopState)
  document.addEventListener('pointerdown', rearm, true)
  startTapGuard(() => topPage.value)
  listening = true
  onTopEntry = false
  history.replaceState({ [HIST]: 'base' }, '', location.href)
  callAppHook('onLaunch')
  callAppHook('onShow')
  return reLaunch(opts.entry)
}

/** Drops every page without page events (tests; the root going away). */
export function stopFramework(): void {
  generation++
  if (listening) {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('pointerdown', rearm, true)
    stopTapGuard()
  }
  listening = false
  mountedPages.value = []
  stack.value = []
  aliveTabs.value = []
  components.clear()
  queue = Promise.resolve()
  pendingPushes.clear()
  inFlight = 0
  launched = false
  statusBarHeight.value = 0
  resetFeedback()
}

/** Every page context still open, top of the stack first, then hidden tab pages. */
export function openContexts(): PageContext[] {
  const out = [...stack.value].reverse().map((e) => e.ctx)
  for (const t of aliveTabs.value) if (!out.includes(t.ctx)) out.push(t.ctx)
  return out
}
