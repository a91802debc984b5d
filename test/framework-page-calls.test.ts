/* eslint-disable vue/one-component-per-file -- small pages made for the tests */
// A page's calls through usePage(): made after the page has left the top, they act on that page only or on nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  feedback,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onPullDownRefresh,
  showLoading,
  usePage,
  type PageCalls,
} from '@/framework'
import { mountedPages } from '@/framework/stack'
import request from '@/http'
import { startApp, type RunningApp } from './harness'
import { failReply, held } from './member'

/** How often each page's pull-down handlers ran, by route. */
const pulls: Record<string, number> = {}

/** A page with a counter to tap; `calls` receives the page's calls, taken from a component inside it. */
function page(name: string, calls?: (c: PageCalls) => void) {
  // The calls are taken in a child's setup, so `usePage()` has to find the page the child sits in,
  // not just work in the page component itself.
  const Inner = defineComponent({
    setup() {
      calls?.(usePage())
      return () => null
    },
  })
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      // Belongs to one mounted page and starts at 0, so "count 1" after a tap shows that this very
      // page reacted.
      const count = ref(0)
      // The key is the short name given to `page()`, as in `pulls.late`. `void` keeps the count
      // from being returned to the framework.
      onPullDownRefresh(() => void (pulls[name] = (pulls[name] ?? 0) + 1))
      return () =>
        h('div', [
          h('span', { class: 'name' }, name),
          h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
          h(Inner),
        ])
    },
  })
}

/**
 * Filled when the late page is set up, so it is usable after `start()` and is replaced by each new
 * `start()`.
 */
let late: PageCalls
const config = (title: string) => ({ title, titleBar: 'default' as const, pullDown: true })

async function start(): Promise<RunningApp> {
  const app = await startApp({
    entry: '/pages/t/home',
    pages: [
      { path: 'pages/t/home', component: page('home'), config: config('首页') },
      { path: 'pages/t/mid', component: page('mid'), config: config('中间') },
      { path: 'pages/t/late', component: page('late', (c) => (late = c)), config: config('迟') },
      { path: 'pages/t/next', component: page('next'), config: config('下一页') },
      { path: 'pages/t/other', component: page('other'), config: config('别处') },
      { path: 'pages/shop/index', component: page('shop'), config: config('商城') },
    ],
  })
  // Builds the stack home, mid, late, with late on top. Mid lies between so that a back too many
  // shows as a lost page.
  await navigateTo('/pages/t/mid')
  await navigateTo('/pages/t/late')
  await app.flush()
  // Emptied in place, since the page handlers write to this same object and counts from an earlier
  // test would show up in the next one.
  for (const k of Object.keys(pulls)) delete pulls[k]
  return app
}

/** The member leaves the page whose work is still running: back to the page below, or on to another page. */
const leaves: [string, () => Promise<void>, string[]][] = [
  ['back', () => navigateBack(), ['pages/t/home', 'pages/t/mid']],
  [
    'on to another page',
    () => navigateTo('/pages/t/next'),
    ['pages/t/home', 'pages/t/mid', 'pages/t/late', 'pages/t/next'],
  ],
]

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Matched by page id, because the mounted pages include the covered ones too. It throws if the
 * stack is empty or its top page is not mounted.
 */
const topCtx = () => mountedPages.value.find((e) => e.ctx.id === getCurrentPages().at(-1)!.id)!.ctx
const titleOf = (app: RunningApp) => app.pageEl().querySelector('.fw-titlebar-title')?.textContent

/** What the screen looks like to the member: the stack, the top page's state and what lies over it. */
function screen(app: RunningApp) {
  // `pulls` is copied: with the live object, a snapshot taken before a call would change along
  // with the one after it, and the comparison would miss a pull.
  return {
    routes: routes(),
    title: titleOf(app),
    refreshing: topCtx().refreshing.value,
    scrollTop: topCtx().scrollEl?.scrollTop,
    pulls: { ...pulls },
    loading: feedback.loading,
    toast: feedback.toast,
    modals: feedback.modals.length,
  }
}

// each call, and what it shows when the page makes it while it is on top
const calls: [string, (c: PageCalls) => unknown, (app: RunningApp) => unknown][] = [
  ['navigateTo', (c) => c.navigateTo('/pages/t/other'), () => routes().at(-1)],
  ['redirectTo', (c) => c.redirectTo('/pages/t/other'), () => routes()],
  ['reLaunch', (c) => c.reLaunch('/pages/t/other'), () => routes()],
  ['switchTab', (c) => c.switchTab('/pages/shop/index'), () => routes()],
  ['navigateBack', (c) => c.navigateBack(), () => routes()],
  ['startPullDownRefresh', (c) => c.startPullDownRefresh(), () => [topCtx().refreshing.value, pulls.late]],
  [
    'pageScrollTo',
    (c) => c.pageScrollTo({ scrollTop: 120, duration: 0 }),
    () => topCtx().scrollEl?.scrollTop,
  ],
  ['setNavigationBarTitle', (c) => c.setNavigationBarTitle({ title: '新标题' }), (app) => titleOf(app)],
  ['showLoading with a mask', (c) => c.showLoading({ mask: true }), () => feedback.loading],
  ['showToast with a mask', (c) => c.showToast({ title: '已提交', mask: true }), () => feedback.toast?.title],
  ['showModal', (c) => void c.showModal({ content: '确定吗？' }), () => feedback.modals.length],
]

// The test DOM does no layout, so without this height there would be nothing to scroll.
// `configurable` is what lets the property be deleted again afterwards.
beforeEach(() => {
  // the scroller has room to scroll, as a long page has
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 5000 })
})
afterEach(() => {
  // Deleting the override uncovers the getter that `Element.prototype` provides.
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight
})

describe('a page call made after the page has left the top', () => {
  // The counterpart of the tests below: it proves that a call has an effect its probe can see, so
  // "changes nothing" means something. For `navigateTo`, the top route goes from pages/t/late to
  // pages/t/other.
  it.each(calls)('%s acts when the page is on top', async (_, call, shows) => {
    const app = await start()
    const before = shows(app)
    call(late)
    await app.flush()
    expect(shows(app)).not.toEqual(before)
  })

  // Runs the 11 calls against both ways of leaving, 22 tests. After a back the late page is off
  // the stack; after moving on it is still there, but covered.
  for (const [how, leave, stack] of leaves) {
    it.each(calls)(`%s changes nothing on the page on top after ${how}`, async (_, call) => {
      const app = await start()
      await leave()
      await app.flush()
      // Taken once leaving has settled, so that what leaving itself changes is not blamed on the
      // late call.
      const before = screen(app)
      expect(before.routes).toEqual(stack)

      call(late)
      await app.flush()
      expect(screen(app)).toEqual(before)
      // and the page on top still answers taps
      app.pageEl().querySelector<HTMLElement>('.inc')!.click()
      await app.flush()
      expect(app.pageEl().querySelector('.inc')?.textContent).toBe('count 1')
    })
  }

  it('a modal asked for by a page that is not shown answers as a cancel', async () => {
    const app = await start()
    await navigateTo('/pages/t/next')
    await app.flush()
    // The promise must settle even though no modal opens, or the page's code awaiting it would
    // hang.
    await expect(late.showModal({ content: '确定吗？' })).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('a covered page keeps its own new title and shows it when it is back', async () => {
    const app = await start()
    await navigateTo('/pages/t/next')
    await app.flush()
    // The title is kept with the page that set it: the bar goes on showing the top page's title
    // until the member comes back.
    late.setNavigationBarTitle({ title: '新标题' })
    await app.flush()
    expect(titleOf(app)).toBe('下一页')
    await navigateBack()
    await app.flush()
    expect(titleOf(app)).toBe('新标题')
  })

  it("a covered page ends its own refresh and no other's", async () => {
    const app = await start()
    // Started while the page is still on top, since a covered page cannot start one. Being covered
    // does not end it, as the check on `lateCtx` shows.
    late.startPullDownRefresh()
    await navigateTo('/pages/t/next')
    await app.flush()
    const lateCtx = mountedPages.value.find((e) => e.ctx.route === 'pages/t/late')!.ctx
    // Both pages are now refreshing, so a stop aimed at whichever page is on top would end the
    // wrong one.
    topCtx().refreshing.value = true
    expect(lateCtx.refreshing.value).toBe(true)
    late.stopPullDownRefresh()
    expect(lateCtx.refreshing.value).toBe(false)
    expect(topCtx().refreshing.value).toBe(true)
  })
})

describe("a request's failure", () => {
  // Name, what the member does while the request runs, and the toast title expected in the end;
  // undefined means no toast.
  const rows: [string, () => Promise<void>, string | undefined][] = [
    ['is told while the page that asked is on top', async () => undefined, '余额不足'],
    ...leaves.map(([how, leave]): [string, () => Promise<void>, undefined] => [
      `is told nowhere after ${how}`,
      leave,
      undefined,
    ]),
  ]
  it.each(rows)('%s', async (_, leave, told) => {
    const app = await start()
    // The reply waits for `release()`, so the failure arrives after the member has left.
    const reply = held(failReply('余额不足'))
    app.fake.on('/shop/slow', reply.handler)
    // The catch is attached at once: the request rejects in every row, and `await asked` is there
    // to wait for its end, not to check the error.
    const asked = request({ url: '/shop/slow' }).catch(() => undefined)
    await leave()
    await app.flush()
    reply.release()
    await asked
    await app.flush()
    // With no toast, `?.` gives undefined, which is what the rows for a page that was left expect.
    expect(feedback.toast?.title).toBe(told)
  })
})

describe("a page's loading indicator", () => {
  it.each(leaves)(
    'goes when the member leaves its page (%s), and its late hide leaves that of the page on top',
    async (_, leave) => {
      const app = await start()
      late.showLoading({ mask: true })
      await app.flush()
      expect(feedback.loading).not.toBeNull()
      await leave()
      await app.flush()
      // Nothing has called a hide yet: leaving the page is enough to take its indicator down.
      expect(feedback.loading).toBeNull()

      // the page now on top shows its own indicator; the late page's end of work does not take it away
      showLoading({ title: '加载中' })
      // The page's own hides act on what that page showed. Its indicator went when the member
      // left, so these find nothing of theirs and leave the newer one.
      late.hideLoading()
      late.hideToast()
      await app.flush()
      expect(feedback.loading).toEqual({ title: '加载中' })
    },
  )

  it('a toast the page showed while on top runs its course after the page has gone', async () => {
    const app = await start()
    // Unlike the indicator, a toast outlives its page, so a form can say it succeeded and go back
    // straight away.
    late.showToast({ title: '修改成功' })
    await navigateBack()
    await app.flush()
    expect(feedback.toast?.title).toBe('修改成功')
  })
})

describe('navigation asked for by a page', () => {
  it("waits for its turn and goes only if the page is still on top then: a late back behind the member's back closes one page", async () => {
    const app = await start()
    const member = navigateBack()
    // Asked for before the member's back has finished, while late is still on top. When its turn
    // comes late is gone, so it does nothing; otherwise mid would close too and only home would be
    // left. Its promise still has to resolve for `Promise.all` to finish.
    const reply = late.navigateBack()
    await Promise.all([member, reply])
    await app.flush()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/mid'])
  })

  it('a second tap on the title bar back while the first is on its way closes one page', async () => {
    const app = await start()
    await navigateTo('/pages/t/next')
    await app.flush()
    const back = app.pageEl().querySelector<HTMLElement>('.fw-titlebar-back')!
    back.click()
    // No wait between the taps, so the second lands while the first back is under way. Four pages
    // become three; two would mean that both taps counted.
    back.click()
    await app.flush()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/mid', 'pages/t/late'])
  })
})
