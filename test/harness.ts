// Mounts the real root with the real page stack into happy-dom against the fake platform.
import { afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { AppConfig, Component } from 'vue'
import App from '@/App.vue'
import '@/app'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import {
  feedback,
  getCurrentPages,
  navigationIdle,
  toastHistory,
  type PageConfig,
  type PageLoader,
  type PagesSetup,
} from '@/framework'
import { entryPage, pageLoaders, pages, tabBar } from '@/pages'

/** A page for a test: a new path, or a configured one whose component it replaces. */
export interface TestPage {
  path: string
  /** leave out for a configured page without a file */
  component?: Component
  /** how its code is fetched, in place of `component` (a fetch that fails, a slow one) */
  load?: PageLoader
  config?: Partial<Omit<PageConfig, 'path'>>
}

export interface StartOptions {
  fake?: FakePlatform
  /** address of the first page; the entry page when not given */
  entry?: string
  /** also run the app's onLaunch / onShow (and onHide / onShow on background and foreground) */
  launch?: boolean
  pages?: TestPage[]
  /** pages the root opens in place of the entry, as after the page was loaded again */
  reopen?: string[]
  /** app-level settings for the root, e.g. an errorHandler and a warnHandler that collect what went wrong */
  appConfig?: Partial<Pick<AppConfig, 'errorHandler' | 'warnHandler'>>
}

export interface RunningApp {
  fake: FakePlatform
  wrapper: VueWrapper
  top(): { route: string; query: Record<string, string> }
  /** text of the page on top */
  pageText(): string
  /** the top page's element */
  pageEl(): HTMLElement
  /** settles promises, pending navigations and lazy pages; under fake timers also runs timers that are due */
  flush(): Promise<void>
  toasts(): typeof toastHistory
  readonly modals: typeof feedback.modals
  /** taps confirm (true) or cancel (false) of the uppermost modal */
  tapModal(confirm: boolean): Promise<void>
  unmount(): void
}

let current: RunningApp | undefined

afterEach(() => {
  current?.unmount()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export async function flush(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await settle()
    await navigationIdle()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
  await settle()
}

function buildSetup(extra: TestPage[]): PagesSetup {
  const list = pages.map((p) => ({ ...p }))
  const loaders: Record<string, PageLoader> = { ...pageLoaders }
  for (const t of extra) {
    const i = list.findIndex((p) => p.path === t.path)
    const base: PageConfig = i >= 0 ? list[i] : { path: t.path, title: t.path, titleBar: 'none' }
    const config = { ...base, ...t.config, path: t.path }
    if (i >= 0) list[i] = config
    else list.push(config)
    if (t.load) loaders[t.path] = t.load
    else if (t.component) {
      const c = t.component
      loaders[t.path] = async () => ({ default: c })
    } else delete loaders[t.path]
  }
  return { pages: list, tabBar, loaders }
}

export async function startApp(opts: StartOptions = {}): Promise<RunningApp> {
  current?.unmount()
  const fake = opts.fake ?? createFakePlatform()
  setPlatform(fake)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, {
    props: {
      setup: buildSetup(opts.pages ?? []),
      entry: opts.entry ?? `/${entryPage}`,
      launch: opts.launch ?? false,
      reopen: opts.reopen ?? [],
    },
    attachTo: host,
    global: opts.appConfig ? { config: opts.appConfig } : undefined,
  })

  const topEl = (): HTMLElement => {
    const top = getCurrentPages().at(-1)
    const el =
      top && (wrapper.element as HTMLElement).querySelector<HTMLElement>(`.fw-page[data-page-id="${top.id}"]`)
    if (!el) throw new Error('no page on top')
    return el
  }

  let unmounted = false
  const app: RunningApp = {
    fake,
    wrapper,
    top() {
      const top = getCurrentPages().at(-1)
      return { route: top?.route ?? '', query: top?.query ?? {} }
    },
    pageText: () => topEl().textContent?.trim() ?? '',
    pageEl: topEl,
    flush,
    toasts: () => toastHistory,
    get modals() {
      return feedback.modals
    },
    async tapModal(confirm) {
      const dialogs = (wrapper.element as HTMLElement).querySelectorAll('.fw-modal')
      const top = dialogs[dialogs.length - 1]
      if (!top) throw new Error('no modal is open')
      const button = top.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
      if (!button) throw new Error(`the modal has no ${confirm ? 'confirm' : 'cancel'} button`)
      button.click()
      await flush()
    },
    unmount() {
      if (unmounted) return
      unmounted = true
      wrapper.unmount()
      host.remove()
      if (current === app) current = undefined
    },
  }
  current = app
  await flush()
  // a page's chunk is a dynamic import: on a busy machine it can take longer than a flush to arrive
  for (let i = 0; i < 50 && !pageShown(wrapper.element as HTMLElement); i++) await flush()
  return app
}

function pageShown(root: HTMLElement): boolean {
  const top = getCurrentPages().at(-1)
  const el = top && root.querySelector(`.fw-page[data-page-id="${top.id}"] .fw-page-scroll`)
  return !!el?.firstElementChild
}
