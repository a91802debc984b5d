/*
 * Drives the page stack with navigation calls and browser back events, then compares the order of
 * page events, the routes from bottom to top, and parts of the DOM. `start` opens an app on one
 * entry page and empties the shared event list, so each expected list begins after the entry page
 * has loaded and shown. A log sink set before each test gathers errors and is put back afterwards,
 * which lets tests of refused navigations check that a rejection was logged too. The last tests
 * follow the address hash and the history state as pages and overlays come and go.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setPageCodeFailureView,
  showModal,
  switchTab,
  useBackClose,
} from '@/framework'
import { setLogSink, type LogSink } from '@/utils/log'
import { startApp, type TestPage } from './harness'
import { events, logPage } from './fixtures/pages'

/** A page with two overlays, each opened by its button and closed by its cancel, which logs. */
function overlayPage(name: string) {
  return defineComponent({
    setup() {
      // Created in setup, so each opened instance of the page has its own pair of overlays.
      const open = { x: ref(false), y: ref(false) }
      // Both overlays register here in the fixed order x, y, whether or not they are open. Opening
      // them in another order therefore shows which of the two orders decides what closes first.
      for (const [k, shown] of Object.entries(open))
        useBackClose(shown, () => {
          events.push(`${name}:cancel ${k}`)
          // The callback itself has to close the overlay; being cancelled by a back does not
          // change the ref.
          shown.value = false
        })
      return () =>
        h(
          'div',
          Object.entries(open).map(([k, shown]) =>
            h(
              'button',
              { class: `open-${k}`, onClick: () => (shown.value = true) },
              shown.value ? `${k} open` : k,
            ),
          ),
        )
    },
  })
}

/**
 * The pages under shop, home and luckey serve as tab pages; u/d lies in a second folder so that
 * relative addresses have somewhere to go.
 */
const testPages: TestPage[] = [
  { path: 'pages/t/o', component: overlayPage('O') },
  { path: 'pages/t/a', component: logPage('A') },
  { path: 'pages/t/b', component: logPage('B') },
  { path: 'pages/t/c', component: logPage('C') },
  { path: 'pages/u/d', component: logPage('D') },
  { path: 'pages/shop/index', component: logPage('Shop') },
  { path: 'pages/home/index', component: logPage('Hall') },
  { path: 'pages/luckey/index', component: logPage('Lucky') },
]

const routes = () => getCurrentPages().map((p) => p.route)

async function start(entry = '/pages/t/a') {
  const app = await startApp({ entry, pages: testPages })
  // Cleared in place, after the entry page's load and show, because the fixture pages push to this
  // same array.
  events.length = 0
  return app
}

let errors: unknown[][] = []
let prevSink: LogSink
beforeEach(() => {
  // A new array is assigned for each test. The sink reads the variable when it is called, so it
  // writes to the current one.
  errors = []
  events.length = 0
  prevSink = setLogSink((level, args) => {
    // Entries of other levels are dropped while this sink is in place.
    if (level === 'error') errors.push(args)
  })
})
afterEach(() => {
  setLogSink(prevSink)
})

describe('page stack', () => {
  it('pushes a page over the current one and keeps the one below mounted with its state', async () => {
    const app = await start()
    // Two clicks raise the page's counter to 2. Finding that number again after the back proves
    // that the page was kept and not built anew.
    app.pageEl().querySelector<HTMLElement>('.inc')!.click()
    app.pageEl().querySelector<HTMLElement>('.inc')!.click()
    await app.flush()
    await navigateTo('/pages/t/b?x=1')
    expect(events).toEqual(['A:hide', 'B:load{"x":"1"}', 'B:show'])
    expect(routes()).toEqual(['pages/t/a', 'pages/t/b'])
    expect(app.top()).toEqual({ route: 'pages/t/b', query: { x: '1' } })
    // pageEl gives only the page on top, so the covered one is looked up by route from the root of
    // the app.
    const below = (app.wrapper.element as HTMLElement).querySelector<HTMLElement>(
      '.fw-page[data-route="pages/t/a"]',
    )!
    expect(below.style.display).toBe('none')

    events.length = 0
    await navigateBack()
    // The closed page gets unload without a hide before it, and the page below gets show but no
    // second load.
    expect(events).toEqual(['B:unload', 'A:show'])
    expect(app.pageText()).toContain('count 2')
    expect(app.wrapper.element.querySelector('.fw-page[data-route="pages/t/b"]')).toBeNull()
  })

  it('does nothing on back from the bottom page and clamps a long back at the bottom', async () => {
    await start()
    // Going back from the bottom page resolves quietly instead of rejecting.
    await navigateBack()
    expect(events).toEqual([])
    expect(routes()).toEqual(['pages/t/a'])

    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    events.length = 0
    // The stack is three deep, so of five steps only two can be taken. B is closed on the way
    // without ever being shown.
    await navigateBack(5)
    expect(events).toEqual(['C:unload', 'B:unload', 'A:show'])
    expect(routes()).toEqual(['pages/t/a'])
  })

  it('redirect replaces the top page, which unloads', async () => {
    await start()
    await navigateTo('/pages/t/b')
    events.length = 0
    await redirectTo('/pages/t/c?k=v')
    // The page below stays covered throughout and hears nothing; the old top unloads before the
    // new one loads.
    expect(events).toEqual(['B:unload', 'C:load{"k":"v"}', 'C:show'])
    expect(routes()).toEqual(['pages/t/a', 'pages/t/c'])
  })

  it('relaunch unloads every page, top first, and leaves only the target', async () => {
    await start()
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    events.length = 0
    await reLaunch('/pages/u/d')
    expect(events).toEqual(['C:unload', 'B:unload', 'A:unload', 'D:load', 'D:show'])
    expect(routes()).toEqual(['pages/u/d'])
  })

  it('switchTab closes the pages above, keeps opened tab pages alive and shows the tab bar', async () => {
    const app = await start()
    await switchTab('/pages/shop/index')
    // The entry page is not a tab page, so the switch closes it instead of keeping it.
    expect(events).toEqual(['A:unload', 'Shop:load', 'Shop:show'])
    expect(routes()).toEqual(['pages/shop/index'])
    // Leaves a mark on this tab page that must still be there when the tab is shown again.
    app.pageEl().querySelector<HTMLElement>('.inc')!.click()
    await app.flush()

    const tabs = [...app.pageEl().querySelectorAll('.fw-tab')].map((t) => t.textContent?.trim())
    expect(tabs).toEqual(['首页', '任务', '抽奖', '我的'])
    expect(app.pageEl().querySelector('.fw-tab-on')?.textContent?.trim()).toBe('首页')

    await navigateTo('/pages/t/b')
    events.length = 0
    await switchTab('/pages/home/index')
    // The shop tab is missing from the list because it was already hidden under B when the switch
    // came.
    expect(events).toEqual(['B:unload', 'Hall:load', 'Hall:show'])

    events.length = 0
    // back to the first tab through the tab bar: shown again, not loaded again, state kept
    app.pageEl().querySelectorAll<HTMLElement>('.fw-tab')[0].click()
    // The click gives no promise to wait for, so the flush lets the switch finish.
    await app.flush()
    expect(events).toEqual(['Hall:hide', 'Shop:show'])
    expect(routes()).toEqual(['pages/shop/index'])
    expect(app.pageText()).toContain('count 1')

    events.length = 0
    // Switching to the tab that is already shown raises no event at all.
    await switchTab('/pages/shop/index')
    expect(events).toEqual([])

    // a relaunch ends the hidden tab pages as well
    await reLaunch('/pages/t/a')
    // The shown tab and the hidden one both unload before the new page loads.
    expect(events).toEqual(['Shop:unload', 'Hall:unload', 'A:load', 'A:show'])
  })

  it('refuses tab pages on the stack and non-tab pages as tabs', async () => {
    await start()
    // Both refusals reject before the stack changes, and each is also logged, which gives the two
    // errors counted below.
    await expect(navigateTo('/pages/shop/index')).rejects.toThrow(/tab page/)
    await expect(switchTab('/pages/t/b')).rejects.toThrow(/not a tab page/)
    expect(routes()).toEqual(['pages/t/a'])
    expect(errors.length).toBe(2)
  })

  it('resolves relative addresses against the folder of the page and decodes query values once', async () => {
    await start()
    // Values are split first and decoded afterwards, so %26 and %3D do not cut the first value
    // short. One decoding turns %2541 into %41; a second would make it A. A plus sign stays as it
    // is, and a key without a value gives an empty string.
    await navigateTo('b?v=a%26b%3Dc%23d&n=%2541&plus=1+2&empty')
    expect(app_top()).toEqual({
      route: 'pages/t/b',
      query: { v: 'a&b=c#d', n: '%41', plus: '1+2', empty: '' },
    })
    // From pages/t/b the base folder is pages/t, so ../u/d leads to pages/u/d. The next address
    // starts from pages/u and comes back to pages/t/c.
    await navigateTo('../u/d')
    expect(app_top().route).toBe('pages/u/d')
    await navigateTo('./../t/./c')
    expect(app_top().route).toBe('pages/t/c')
  })

  it('rejects an unknown page with a logged error and leaves the stack as it was', async () => {
    await start()
    await expect(navigateTo('/pages/t/nowhere?x=1')).rejects.toThrow(/pages\/t\/nowhere/)
    // Without a leading slash the address is relative even if it looks complete, so it is looked
    // up as pages/t/pages/t/b.
    await expect(navigateTo('pages/t/b')).rejects.toThrow(/pages\/t\/pages\/t\/b/)
    expect(routes()).toEqual(['pages/t/a'])
    expect(events).toEqual([])
    // The logged text names the call and the address as it was passed in, not as it was resolved.
    expect(errors.map((e) => String(e[0]))).toEqual([
      expect.stringContaining('navigateTo /pages/t/nowhere?x=1'),
      expect.stringContaining('navigateTo pages/t/b'),
    ])
  })

  // Each row holds a name, the call, and the stack that would have resulted. The call is wrapped
  // in a function because the table is built before any app runs. Starting from a and b, a push
  // keeps both, a redirect replaces b, and the other two keep neither.
  it.each([
    ['navigateTo', () => navigateTo('../t/e?x=1'), ['/pages/t/a', '/pages/t/b', '/pages/t/e?x=1']],
    ['redirectTo', () => redirectTo('/pages/t/e?x=1'), ['/pages/t/a', '/pages/t/e?x=1']],
    ['reLaunch', () => reLaunch('/pages/t/e?x=1'), ['/pages/t/e?x=1']],
    ['switchTab', () => switchTab('/pages/luckey/index'), ['/pages/luckey/index']],
  ] as const)(
    '%s to a page whose code cannot be fetched keeps the stack and names the stack it meant to show',
    async (_name, go, wanted) => {
      const failing = (path: string): TestPage => ({
        path,
        // The rejection imitates a dynamic import that fails because the code could not be
        // downloaded.
        load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      })
      // The working entry for this path is taken out first, so that the failing one is the only
      // page under it.
      const pages = testPages.filter((p) => p.path !== 'pages/luckey/index')
      pages.push(failing('pages/t/e'), failing('pages/luckey/index'))
      const app = await startApp({ entry: '/pages/t/a', pages })
      await navigateTo('/pages/t/b')
      const shown: string[][] = []
      let hidden = 0
      setPageCodeFailureView({ show: (w) => shown.push(w), hide: () => hidden++ })
      try {
        await expect(go()).rejects.toThrow()
        expect(routes()).toEqual(['pages/t/a', 'pages/t/b'])
        // The wanted stack is given as full addresses: the relative ../t/e appears resolved and
        // with its query.
        expect(shown).toEqual([wanted])
        // a page that opens after all takes the message down
        await navigateBack()
        // Going back to a page that is already there counts as an opening that works, so the
        // message is taken down exactly once.
        await app.flush()
        expect(hidden).toBe(1)
      } finally {
        // Swaps the recording view for one that does nothing, even when an assertion has failed.
        setPageCodeFailureView({ show: () => undefined, hide: () => undefined })
      }
    },
  )

  it('runs navigations one after another when they are started together', async () => {
    const app = await start()
    // None of the three waits for another here, so the order has to come from the framework: push
    // b, push c, then pop c.
    const all = Promise.all([navigateTo('/pages/t/b'), navigateTo('/pages/t/c'), navigateBack()])
    await all
    await app.flush()
    expect(routes()).toEqual(['pages/t/a', 'pages/t/b'])
  })

  it('resolves a relative address when it is asked for, not when its turn comes', async () => {
    await start()
    // both come from page A's folder, although the first has opened another folder's page by the time the second runs
    await Promise.all([navigateTo('../u/d'), navigateTo('b')])
    // Resolved only when its turn came, the second address would start from pages/u and give
    // pages/u/b, which is not among the pages.
    expect(routes()).toEqual(['pages/t/a', 'pages/u/d', 'pages/t/b'])
    expect(errors).toEqual([])
  })

  it('a second push of the same address while the first is on its way opens one page', async () => {
    const app = await start()
    // The repeated address is dropped, yet its promise still resolves, or Promise.all would
    // reject. A different query makes a different address, so id=2 opens a page of its own.
    await Promise.all([
      navigateTo('/pages/t/b?id=1'),
      navigateTo('/pages/t/b?id=1'),
      navigateTo('/pages/t/b?id=2'),
    ])
    await app.flush()
    expect(getCurrentPages().map((p) => [p.route, p.query.id])).toEqual([
      ['pages/t/a', undefined],
      ['pages/t/b', '1'],
      ['pages/t/b', '2'],
    ])
    // once it has arrived, the same address may be opened again
    await navigateTo('/pages/t/b?id=1')
    // Three pages were open, and the repeat now adds a fourth: only a push still on its way blocks
    // its twin.
    expect(routes()).toHaveLength(4)
  })
})

function app_top() {
  const top = getCurrentPages().at(-1)!
  // Copies just the two compared fields, so toEqual is not affected by anything else a page object
  // holds. The stack must not be empty.
  return { route: top.route, query: top.query }
}

describe('address bar and the back button', () => {
  it('carries the top page in the hash and pops the stack on a browser back', async () => {
    const app = await start()
    await navigateTo('/pages/t/b?q=a%20b')
    await app.flush()
    // The query value is encoded again for the hash, so the space appears as %20.
    expect(location.hash).toBe('#/pages/t/b?q=a%20b')

    events.length = 0
    // Dispatching popstate by hand stands for the browser's back button; the null state carries no
    // marker of the app.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.flush()
    expect(events).toEqual(['B:unload', 'A:show'])
    expect(location.hash).toBe('#/pages/t/a')
    // After a back that closed a page, the history is again on the top marker, ready for the next
    // back.
    expect(history.state).toEqual({ __tamsel: 'top' })

    // on the bottom page the back leaves the stack alone
    events.length = 0
    // There is nothing left to close, so no page hears anything and the route stays.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.flush()
    expect(events).toEqual([])
    expect(routes()).toEqual(['pages/t/a'])
  })

  it('closes the overlays of the page on top, the last opened first, with their cancel; then the page', async () => {
    const app = await start('/pages/t/o')
    const back = async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await app.flush()
    }
    const tapOpen = async (k: string) => {
      // Found by class, because the button's label changes once its overlay is open.
      app.pageEl().querySelector<HTMLElement>(`.open-${k}`)!.click()
      await app.flush()
    }
    // y is opened before x, the reverse of their registration, so closing x first shows that the
    // order of opening counts.
    await tapOpen('y')
    await tapOpen('x')
    await back()
    expect(events).toEqual(['O:cancel x'])
    // a dialog of the framework lies over them all
    const answer = showModal({ content: '?' })
    // The modal's promise settles only when it is answered, so it is not awaited before the back.
    // The back answers it as a cancel and goes no further: y stays open until the next one.
    await back()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(events).toEqual(['O:cancel x'])
    await back()
    expect(events).toEqual(['O:cancel x', 'O:cancel y'])
    expect(history.state).toEqual({ __tamsel: 'top' })

    // a page's overlay waits under the page opened over it, and closes once that page has gone
    await tapOpen('y')
    // y is still open when the new page covers it. The first back belongs to the page on top and
    // the second to the overlay; the overlay page logs no show of its own, so only two entries
    // appear.
    await navigateTo('/pages/t/b')
    events.length = 0
    await back()
    expect(events).toEqual(['B:unload'])
    await back()
    expect(events).toEqual(['B:unload', 'O:cancel y'])
    expect(routes()).toEqual(['pages/t/o'])

    // after a back that the bottom page kept, an overlay opening makes the next back land in the app again
    await back()
    // With no overlay open and no page to close, this back leaves the history on the base marker.
    // Opening an overlay moves it to the top marker again, and so the next back can close that
    // overlay.
    expect(history.state).toEqual({ __tamsel: 'base' })
    await tapOpen('x')
    expect(history.state).toEqual({ __tamsel: 'top' })
    await back()
    // Only the newest entry is compared, since the earlier ones were not cleared.
    expect(events.at(-1)).toBe('O:cancel x')
  })
})
