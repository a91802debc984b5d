/*
 * Checks how scrolling, dragging and pulling on a page turn into scroll, reach-bottom and
 * pull-down events. The list page writes what it hears into one shared log, and the tests compare
 * that log or count its entries. `start` opens the list page above a plain one and then resets
 * both the log and `pullWork`, so a test must set its own pull-down work after calling it. Sizes,
 * scroll events and finger movements are simulated by helpers, with plain numbers that let the
 * distance to the end be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  measure,
  navigateBack,
  navigateTo,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  pageScrollTo,
  rewind,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/framework'
import { startApp, type RunningApp } from './harness'
import { logPage } from './fixtures/pages'

/**
 * Shared by every list page in the file and emptied in place, since the page handlers push to this
 * same array.
 */
const log: string[] = []
/** what the list page's pull-down handler does besides logging; its result is the handler's */
let pullWork: (route: string) => unknown = () => undefined

function makeListPage(route: string) {
  return defineComponent({
    setup() {
      const rows = ref(20)
      onReachBottom(() => log.push('bottom'))
      onPageScroll((e) => log.push(`scroll ${e.scrollTop}`))
      onPullDownRefresh(() => {
        log.push('pull')
        // pullWork is looked up when the event comes, not at setup, so a test can swap it while
        // the page is open. Its result is returned so that a promise reaches the framework, which
        // is how a refresh can end with its work.
        return pullWork(route)
      })
      return () =>
        h('div', [
          h(
            'ul',
            Array.from({ length: rows.value }, (_, i) => h('li', `row ${i}`)),
          ),
          h('div', { class: 'inner', style: 'overflow-y: auto' }, 'a box that scrolls by itself'),
        ])
    },
  })
}

/** Gives an element a size (happy-dom has no layout). */
function sized(el: HTMLElement, clientHeight: number, scrollHeight: number) {
  // The getter reads this variable on each access, so the returned function can change the content
  // height later without redefining the property. The client height stays fixed.
  let height = scrollHeight
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
  return (h: number) => {
    height = h
  }
}

/** Gives the top page's scroll container a size and scrolls it. */
function scroller(app: RunningApp, clientHeight = 600, scrollHeight = 2000) {
  // The element is looked up once, so the helper stays tied to the page that was on top when it
  // was called.
  const el = app.pageEl().querySelector<HTMLElement>('.fw-page-scroll')!
  const resize = sized(el, clientHeight, scrollHeight)
  return {
    el,
    to(top: number) {
      el.scrollTop = top
      // Dispatching runs the listeners synchronously, which is why the tests can count events
      // right after a scroll without a flush.
      el.dispatchEvent(new Event('scroll'))
    },
    /** the content's new height; a browser clamps the offset of content that got shorter, with a scroll event */
    resize(h: number) {
      // This calls the setter returned by sized, not the method itself, because a method's own
      // name is not bound inside its body.
      resize(h)
      // The largest offset is content height minus box height, never below 0. From offset 1400,
      // shrinking to 1200 with a 600 box scrolls to 600; shrinking to 300 scrolls to 0. The use of
      // `this` means the method must be called on the returned object.
      if (el.scrollTop > Math.max(0, h - clientHeight)) this.to(Math.max(0, h - clientHeight))
    },
  }
}

function touch(el: Element, type: string, y: number, x = 10) {
  const t = { clientX: x, clientY: y, identifier: 1, target: el }
  el.dispatchEvent(
    new TouchEvent(type, {
      touches: type === 'touchend' ? [] : [t as unknown as Touch],
      bubbles: true,
      cancelable: true,
    }),
  )
}

/** A finger put down on `el` and moved by `dy` (negative: up) and `dx`, in steps, then lifted. */
function drag(el: Element, dy: number, dx = 0) {
  touch(el, 'touchstart', 400, 100)
  // The vertical position goes in quarters: for dy -120 the moves land on 370, 340, 310 and 280.
  // The sideways part is split the same way, so the direction stays constant through the drag.
  for (let i = 1; i <= 4; i++) touch(el, 'touchmove', 400 + (dy * i) / 4, 100 + (dx * i) / 4)
  touch(el, 'touchend', 400 + dy, 100 + dx)
}

/**
 * The given config is spread last, so a test can add to the list page's settings or override them.
 */
async function start(config: Record<string, unknown> = {}) {
  const app = await startApp({
    entry: '/pages/t/a',
    pages: [
      { path: 'pages/t/a', component: logPage('A') },
      {
        path: 'pages/t/list',
        component: makeListPage('list'),
        config: { title: '列表', titleBar: 'standard', ...config },
      },
      {
        path: 'pages/t/other',
        component: makeListPage('other'),
        config: { title: '另一页', titleBar: 'standard', pullDown: true },
      },
    ],
  })
  await navigateTo('/pages/t/list')
  // Clearing after the navigation keeps anything logged while the page opened out of the test's
  // counts.
  log.length = 0
  pullWork = () => undefined
  return app
}

/**
 * Scroll positions go to the same log, so bottoms are counted by filtering.
 */
const bottoms = () => log.filter((l) => l === 'bottom').length

describe('reach bottom', () => {
  it('fires once per arrival within 50 px of the end, again after leaving or when the content grew', async () => {
    const app = await start()
    const s = scroller(app)
    s.to(1349) // 1949 of 2000: 51 px left
    expect(bottoms()).toBe(0)
    // 1350 + 600 leaves exactly 50 px, so the limit itself counts as inside. The move on to 1400
    // stays in the zone and adds nothing.
    s.to(1350)
    s.to(1400)
    expect(bottoms()).toBe(1)
    // Moving to 1000 leaves the zone, which lets the next arrival count again.
    s.to(1000)
    s.to(1360)
    expect(bottoms()).toBe(2)
    // a page of rows arrived while the member stays at the end
    s.resize(3000)
    // With 3000 px of content, 1370 + 600 leaves 1030 px, so growth has carried the page out of
    // the zone without an event. At 2355 only 45 px are left and it fires; the same happens after
    // growing to 3200, where 2400 leaves 200 px and 2560 leaves 40.
    s.to(1370)
    expect(bottoms()).toBe(2)
    s.to(2355)
    expect(bottoms()).toBe(3)
    s.resize(3200)
    s.to(2400)
    expect(bottoms()).toBe(3)
    s.to(2560)
    expect(bottoms()).toBe(4)
  })

  // Each row gives a name, the heights the content takes in turn, the offsets scrolled to
  // afterwards, and the total number of bottoms, counting the one before the shrink. In the second
  // row 580 + 600 of 1200 leaves 20 px, and that nudge asks again although the page never left the
  // zone.
  it.each([
    // the old rows stay until the new page replaces them: the browser pulls the offset in, which asks nothing
    ['kept until its reply', [1200], [] as number[], 1],
    ['kept until its reply, then a nudge within the zone', [1200], [580], 2],
    // emptied at once, then the page comes: a fling lands straight in the zone
    ['emptied at once', [300, 1200], [700], 2],
    ['emptied at once, scrolled back down', [300, 1200], [100, 650], 2],
  ])('asks again once a list got shorter at its end: %s', async (_, heights, scrolls, expected) => {
    const app = await start()
    const s = scroller(app)
    s.to(1400)
    expect(bottoms()).toBe(1)
    for (const h of heights) s.resize(h)
    for (const top of scrolls) s.to(top)
    expect(bottoms()).toBe(expected)
    // at the end, an upward drag asks as well
    s.to(600)
    // Counted after the scroll to 600, the exact end of 1200 px content, so that the difference
    // below comes from the drag alone.
    const before = bottoms()
    drag(app.pageEl().querySelector('li')!, -120)
    expect(bottoms()).toBe(before + 1)
  })

  // Each row gives a name, the height after the reload, the offsets scrolled to, and how many
  // further bottoms they cause.
  it.each([
    // the new first page still reaches past the screen, or it ends within the zone at the top
    ['longer than the screen', 2000, [400, 1400], 1],
    ['ending within the zone at its top', 630, [10], 1],
  ])(
    'a list reloaded at the end of its box comes back to the top asking nothing: %s',
    async (_, height, scrolls, expected) => {
      const app = await start()
      const s = scroller(app, 600, 3000)
      s.to(2400)
      expect(bottoms()).toBe(1)
      // The rewind comes before the height changes, so the shorter content has no offset left to
      // clamp. With 630 px only 30 px remain below the box even at offset 0, yet nothing may fire
      // until a real scroll, here to 10.
      rewind(s.el)
      s.resize(height)
      // the browser's scroll event of the rewind
      s.el.dispatchEvent(new Event('scroll'))
      expect([s.el.scrollTop, bottoms()]).toEqual([0, 1])
      for (const top of scrolls) s.to(top)
      expect(bottoms()).toBe(1 + expected)
    },
  )

  it('a hidden page reaches no bottom', async () => {
    const app = await start()
    // With every size 0 the distance to the end is also 0, which would pass a plain distance test,
    // so a box without height has to be ruled out.
    const s = scroller(app, 0, 0)
    s.to(0)
    expect(bottoms()).toBe(0)
  })

  it('takes an upward drag on a page that cannot scroll further as a reach-bottom, once per drag', async () => {
    const app = await start()
    // Box and content are equally high, so no scroll can happen and the drag is the only way to
    // ask for more.
    const s = scroller(app, 600, 600)
    const row = app.pageEl().querySelector('li')!
    // 30 px upward is too short to count, while 120 and, further down, 60 are enough.
    drag(row, -30)
    expect(bottoms()).toBe(0)
    drag(row, -120)
    expect(bottoms()).toBe(1)
    drag(row, 120) // a pull down is not one
    // The upward part equals that of the counted drag below; the 80 px sideways is larger and
    // makes it a swipe.
    drag(row, -60, 80) // nor a sideways swipe
    expect(bottoms()).toBe(1)
    drag(row, -60)
    expect(bottoms()).toBe(2)

    // a long page: only at its very end
    s.resize(2000)
    // 1380 + 600 leaves 20 px: the scroll fires, but the drag after it does not, because the page
    // can still move. At 1400 nothing is left, so the drag fires; the scroll there adds nothing,
    // being still in the zone.
    s.to(1380)
    expect(bottoms()).toBe(3)
    drag(row, -120)
    expect(bottoms()).toBe(3)
    s.to(1400)
    drag(row, -120)
    expect(bottoms()).toBe(4)
  })

  it('leaves a drag to a box inside the page that scrolls itself, until that box is at its end', async () => {
    const app = await start()
    // The page itself cannot scroll, so the first drag would count if the inner box did not claim
    // it.
    scroller(app, 600, 600)
    const inner = app.pageEl().querySelector<HTMLElement>('.inner')!
    // The inner box ends at offset 600 (800 - 200). At 100 it still has 500 px to go and keeps the
    // drag.
    sized(inner, 200, 800)
    inner.scrollTop = 100
    drag(inner, -120)
    expect(bottoms()).toBe(0)
    inner.scrollTop = 600
    drag(inner, -120)
    expect(bottoms()).toBe(1)
  })

  it('takes the page distance from the configuration', async () => {
    const app = await start({ reachBottomDistance: 200 })
    const s = scroller(app)
    // 1199 + 600 leaves 201 px and stays silent; one pixel further leaves exactly the configured
    // 200.
    s.to(1199)
    expect(bottoms()).toBe(0)
    s.to(1200)
    expect(bottoms()).toBe(1)
  })

  it('reports the scroll position and scrolls the page to a position', async () => {
    const app = await start()
    const s = scroller(app)
    s.to(120)
    expect(log).toEqual(['scroll 120'])
    await pageScrollTo({ scrollTop: 40, duration: 0 })
    expect(s.el.scrollTop).toBe(40)
    // With a duration the promise must not resolve before the target is reached, since the offset
    // is read straight after it.
    await pageScrollTo({ scrollTop: 400, duration: 30 })
    expect(s.el.scrollTop).toBe(400)
  })

  it('measures an element from the top of the scrolling content', async () => {
    const app = await start()
    const s = scroller(app)
    s.to(300)
    const row = app.pageEl().querySelectorAll('li')[5]
    const box = (top: number, left: number, width: number, height: number) => () =>
      ({ top, left, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect
    // An own property on the element hides the inherited method, so these fixed boxes apply to
    // these two elements only.
    s.el.getBoundingClientRect = box(44, 0, 375, 600)
    row.getBoundingClientRect = box(144, 10, 355, 40)
    // The top is the row's distance from the box plus the offset: 144 - 44 + 300 = 400. The left
    // is 10 - 0 = 10.
    await expect(measure(row)).resolves.toEqual({ top: 400, left: 10, width: 355, height: 40 })
  })

  it('keeps the scroll position of a page while another covers it', async () => {
    const app = await start()
    const s = scroller(app)
    s.to(700)
    await navigateTo('/pages/t/a')
    await navigateBack()
    await app.flush()
    expect(app.pageEl().querySelector<HTMLElement>('.fw-page-scroll')!.scrollTop).toBe(700)
  })
})

describe('pull-down refresh', () => {
  function pull(app: RunningApp) {
    const track = app.pageEl().querySelector('.van-pull-refresh__track')!
    touch(track, 'touchstart', 0)
    touch(track, 'touchmove', 40)
    touch(track, 'touchmove', 160)
    touch(track, 'touchend', 160)
  }
  const spinning = (app: RunningApp) => app.pageEl().querySelector('.van-pull-refresh__loading') !== null

  /** Work a test ends by hand, per page. */
  function deferred() {
    // Filled when a page's handler runs, not when deferred is called, so a test must let the pull
    // arrive before using an entry. A second run on the same page replaces its entry.
    const ends: Record<string, { resolve(): void; reject(e: Error): void }> = {}
    pullWork = (route) =>
      new Promise<void>((resolve, reject) => {
        ends[route] = { resolve, reject }
      })
    return ends
  }

  it('fires the page event on a pull and ends when the page stops it', async () => {
    const app = await start({ pullDown: true })
    pullWork = () => stopPullDownRefresh()
    pull(app)
    await app.flush()
    expect(log).toEqual(['pull'])
    expect(spinning(app)).toBe(false)

    // A handler that returns nothing and stops nothing leaves the refresh running.
    pullWork = () => undefined
    pull(app)
    await app.flush()
    expect(log).toEqual(['pull', 'pull'])
    expect(spinning(app)).toBe(true)
  })

  it('ends when the work its handler started has settled, whatever came of it', async () => {
    const app = await start({ pullDown: true })
    // Both outcomes run on the same app, so the second round also shows that a new pull works once
    // the first has ended.
    for (const outcome of ['resolve', 'reject'] as const) {
      const ends = deferred()
      pull(app)
      await app.flush()
      expect(spinning(app)).toBe(true)
      if (outcome === 'resolve') ends.list.resolve()
      else ends.list.reject(new Error('no reply'))
      await app.flush()
      expect(spinning(app)).toBe(false)
    }
  })

  it('starts from code, once while running, and only on pages with pull-down', async () => {
    const app = await start({ pullDown: true })
    const ends = deferred()
    startPullDownRefresh()
    // Ignored because a refresh is already running: the handler logs one pull, not two.
    startPullDownRefresh()
    await app.flush()
    expect(log).toEqual(['pull'])
    expect(spinning(app)).toBe(true)
    ends.list.resolve()

    // The new app's list page has no pullDown setting, and start has emptied the log, so an empty
    // log proves that the handler was not called.
    const plain = await start()
    startPullDownRefresh()
    await plain.flush()
    expect(log).toEqual([])
    expect(plain.pageEl().querySelector('.van-pull-refresh')).toBeNull()
  })

  it('a handler that stops its refresh and then awaits: a second pull meanwhile spins until its own work is done', async () => {
    const app = await start({ pullDown: true })
    let firstDone!: () => void
    pullWork = async () => {
      stopPullDownRefresh()
      // A promise's executor runs at once, so firstDone is set by the time the flush after the
      // pull returns.
      await new Promise<void>((r) => (firstDone = r))
    }
    pull(app)
    await app.flush()
    expect(spinning(app)).toBe(false)

    const ends = deferred()
    pull(app)
    await app.flush()
    expect(log).toEqual(['pull', 'pull'])
    expect(spinning(app)).toBe(true)
    // The first handler's promise settles only now, while the second refresh runs. It may end only
    // the refresh that started it, which is already over.
    firstDone()
    await app.flush()
    expect(spinning(app)).toBe(true)
    ends.list.resolve()
    await app.flush()
    expect(spinning(app)).toBe(false)
  })

  it("a late reply of one page ends neither another page's refresh nor a newer one of its own", async () => {
    const app = await start({ pullDown: true })
    const ends = deferred()
    startPullDownRefresh()
    await navigateTo('/pages/t/other')
    startPullDownRefresh()
    await app.flush()
    // the list page's reply comes while the other page refreshes
    ends.list.resolve()
    // This stop follows the list page's reply while the other page is on top, and that page's
    // spinner must survive both.
    stopPullDownRefresh()
    await app.flush()
    expect(app.top().route).toBe('pages/t/other')
    expect(spinning(app)).toBe(true)
    ends.other.resolve()
    await app.flush()
    expect(spinning(app)).toBe(false)

    // a refresh that a page ended itself and started again is not ended by the first one's work
    const first = ends.other
    // The handler stops its own refresh at once, so the start that follows is not turned away as a
    // repeat.
    pullWork = () => stopPullDownRefresh()
    startPullDownRefresh()
    const again = deferred()
    startPullDownRefresh()
    await app.flush()
    first.resolve()
    await app.flush()
    expect(spinning(app)).toBe(true)
    again.other.resolve()
    await app.flush()
    expect(spinning(app)).toBe(false)
  })
})
