/*
 * Exercises the shop home, where seven tab pages each keep their own list, page counter and end
 * state under one shared pager. The helpers stand in for gestures the test DOM cannot perform:
 * they emit pager and refresher events, or fake scroll sizes, then flush. Fake timers are on
 * before each start because a tab change takes effect only after settling for 300 ms. Requests are
 * told apart by tab, so a test can compare which tab asked for which page and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh, Swipe } from 'vant'
import { startApp, type RunningApp } from '../../../test/harness'
import { MEMBER, signedIn } from '../../../test/member'
import { goodsList as goods } from '../../../test/fixtures/goods'
import { createFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { feedback } from '@/framework'
import { clipboardMarker } from '@/store/clipboard'

const ok = (data: unknown) => ({ code: 0, message: '', data })

/**
 * Gives each request a short tab key: the first tab sends `pinpai` and becomes `p`, the others
 * send a category, so cid 6 becomes `c6`.
 */
const tabOf = (req: RecordedRequest) => (req.data.pinpai ? 'p' : `c${req.data.cid}`)

type GoodsHandler = (req: RecordedRequest) => unknown

/**
 * Builds the fake with working defaults, which tests override through `opts` or by registering a
 * path again afterwards. By default each page is full, and its item ids carry tab and page: the
 * fourth item of the first tab's page 1 is `pp1-3`.
 */
function server(opts: { goods?: GoodsHandler; activities?: number; member?: Record<string, unknown> } = {}) {
  // The marker is imported from the store and does not belong to the fake, so creating a new fake
  // would not reset it between tests.
  clipboardMarker.clear()
  const fake: FakePlatform = createFakePlatform()
  fake.on(
    '/shop/getGoods',
    opts.goods ?? ((req) => ok({ data: goods(20, `${tabOf(req)}p${req.data.page}`) })),
  )
  fake.reply(
    '/shop/getActivities',
    ok({
      data: Array.from({ length: opts.activities ?? 6 }, (_, i) => ({
        activityId: `a${i}`,
        bannerUrl: `http://pics/a${i}.svg`,
        extra: 'x',
      })),
    }),
  )
  fake.reply('/shop/changeActivities', ok({ data: 'https://s.click.example/act' }))
  fake.reply('/system/lastMsg', ok(null))
  signedIn(opts.member ?? {}, fake)
  return fake
}

const start = (fake: FakePlatform) => startApp({ fake, entry: '/pages/shop/index' })

/**
 * Looks a pane up by its tab index. The `!` hides a null from the type checker if that pane is not
 * rendered.
 */
const pane = (app: RunningApp, i: number) =>
  app.pageEl().querySelector<HTMLElement>(`.pane-scroll[data-tab="${i}"]`)!
const cardsOf = (app: RunningApp, i: number) => pane(app, i).querySelectorAll('.goods-card').length
const pages = (fake: FakePlatform, tab: string) =>
  fake
    .sent('/shop/getGoods')
    .filter((r) => tabOf(r) === tab)
    .map((r) => r.data.page)

/**
 * Emits the pager's change event directly in place of a drag. The default wait of 300 ms is just
 * long enough for the change to settle; a shorter one returns with it still pending, so the next
 * swipe can overtake it.
 */
async function swipeTo(app: RunningApp, i: number, wait = 300) {
  app.wrapper.findComponent(Swipe).vm.$emit('change', i)
  await vi.advanceTimersByTimeAsync(wait)
  await app.flush()
}

/** The member scrolls a tab page away from its end and back into it. */
async function reachBottom(app: RunningApp, i: number) {
  // The faked sizes put the end at 3000 - 600 = 2400. Going to 0 first makes each call a fresh
  // arrival at the bottom, which is what lets a test call it twice in a row.
  const el = pane(app, i)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 2400
  el.dispatchEvent(new Event('scroll'))
  await app.flush()
}

/**
 * Repeats what the refresher does on a pull: it sets its model to true, then announces the
 * refresh. The page has to set the model back, so the component is returned for the caller to
 * check.
 */
async function pullDown(app: RunningApp, i: number) {
  const refresher = app.wrapper.findAllComponents(PullRefresh)[i]
  refresher.vm.$emit('update:modelValue', true)
  refresher.vm.$emit('refresh')
  await app.flush()
  return refresher
}

// The fake clock must be in place before the app starts, or timers created by the page would run
// in real time and could not be advanced.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('shop home: loading', () => {
  it('loads page 1 of the first tab under the loading indicator, then the activities, then the announcement', async () => {
    // The indicator is gone again by the time startup resolves, so it has to be captured inside
    // the handler while the request is being answered.
    let loadingWhileGoods: unknown
    const fake = server({
      goods: (req) => {
        loadingWhileGoods = feedback.loading
        return ok({ data: goods(20, `${tabOf(req)}`) })
      },
    })
    const app = await start(fake)
    expect(loadingWhileGoods).toEqual({ title: '加载中' })
    expect(feedback.loading).toBeNull()
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/shop/getGoods',
      '/shop/getActivities',
      '/system/lastMsg',
    ])
    // The first tab is selected by `pinpai` alone; a `cid` sent with it would mix in a category.
    expect(fake.sent('/shop/getGoods')[0].data).toMatchObject({ page: 1, page_size: 20, pinpai: '1' })
    expect(fake.sent('/shop/getGoods')[0].data).not.toHaveProperty('cid')
    expect(cardsOf(app, 0)).toBe(20)
    expect(pane(app, 0).querySelector('.goods-card')!.textContent).toContain('收益￥1.50+0.00')
    // The server offers six activities, but only four are shown.
    expect(pane(app, 0).querySelectorAll('.activity')).toHaveLength(4)
    expect(pane(app, 0).querySelectorAll('.kind')).toHaveLength(5)
    expect([...app.pageEl().querySelectorAll('.tab')].map((t) => t.textContent!.trim())).toEqual([
      '精选',
      '美食',
      '母婴',
      '鞋品',
      '女装',
      '男装',
      '居家日用',
    ])
  })

  it('the activity slots stand ready until the reply; an empty reply removes them', async () => {
    const fake = server({ activities: 0 })
    let release!: () => void
    // Replaces the reply set by `server` with one that waits, so startup returns with the request
    // open and the four placeholders can be seen.
    fake.on('/shop/getActivities', () => new Promise((r) => (release = () => r(ok({ data: [] })))))
    const app = await start(fake)
    expect(pane(app, 0).querySelectorAll('.activity.slot')).toHaveLength(4)
    release()
    await app.flush()
    expect(pane(app, 0).querySelector('.activities')).toBeNull()
  })
})

describe('shop home: paging', () => {
  // 19 is the boundary, one short of the page_size of 20, and 0 covers a tab with no goods at all.
  it.each([0, 7, 19])(
    'a first page of %i ends the tab: a reach-bottom sends nothing and leaves no indicator',
    async (n) => {
      const fake = server({ goods: () => ok({ data: goods(n, 'x') }) })
      const app = await start(fake)
      await reachBottom(app, 0)
      expect(pages(fake, 'p')).toEqual([1])
      expect(feedback.loading).toBeNull()
      expect(cardsOf(app, 0)).toBe(n)
    },
  )

  it('a full page leaves more; an empty next page ends the tab and changes nothing', async () => {
    // A total that is an exact multiple of 20 cannot be recognised from the last full page, so one
    // extra request is expected; its empty reply then stops the third.
    const fake = server({ goods: (req) => ok({ data: req.data.page === 1 ? goods(20, 'x') : [] }) })
    const app = await start(fake)
    await reachBottom(app, 0)
    await reachBottom(app, 0)
    expect(pages(fake, 'p')).toEqual([1, 2])
    expect(cardsOf(app, 0)).toBe(20)
  })

  it('each tab counts its own pages', async () => {
    const fake = server()
    const app = await start(fake)
    await reachBottom(app, 0)
    expect(pages(fake, 'p')).toEqual([1, 2])
    await swipeTo(app, 1)
    expect(pages(fake, 'c6')).toEqual([1])
    expect(fake.sent('/shop/getGoods').at(-1)!.data).toMatchObject({ cid: 6, page: 1, page_size: 20 })
    await swipeTo(app, 0)
    // The first tab carries on at page 3, not at page 1 or at the other tab's count: three pages
    // of 20 make 60 cards, while the second tab stays at 20.
    await reachBottom(app, 0)
    expect(pages(fake, 'p')).toEqual([1, 2, 3])
    expect(cardsOf(app, 0)).toBe(60)
    expect(cardsOf(app, 1)).toBe(20)
  })

  it('swiping over tabs within 300 ms loads only the last; the others load when a change settles on them', async () => {
    const fake = server()
    const app = await start(fake)
    // The changes come at 0, 200 and 400 ms. Each new one cancels the wait of the one before, so
    // only the third settles, at 700 ms, and loads `c5`.
    await swipeTo(app, 1, 200)
    await swipeTo(app, 2, 200)
    await swipeTo(app, 3, 300)
    expect(fake.sent('/shop/getGoods').map(tabOf)).toEqual(['p', 'c5'])
    // The skipped tabs were not marked as loaded, so settling on them now sends their first
    // request.
    await swipeTo(app, 2)
    await swipeTo(app, 1)
    expect(fake.sent('/shop/getGoods').map(tabOf)).toEqual(['p', 'c5', 'c2', 'c6'])
    // coming back never reloads a tab
    await swipeTo(app, 0)
    await swipeTo(app, 3)
    expect(fake.sent('/shop/getGoods')).toHaveLength(4)
  })

  it('the head block shows on every tab page while the first tab is current, until the change settles', async () => {
    const app = await start(server())
    expect(app.pageEl().querySelectorAll('.head')).toHaveLength(7)
    await swipeTo(app, 1, 100)
    expect(app.pageEl().querySelectorAll('.head')).toHaveLength(7)
    // 100 + 200 ms completes the settle time. Until then the head must stay on all seven panes,
    // including the one being swiped to.
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    expect(app.pageEl().querySelectorAll('.head')).toHaveLength(0)
    expect(app.pageEl().querySelector('.tab.current')!.textContent!.trim()).toBe('美食')
  })

  it('a tab tap marks the tab at once and the settled change loads it', async () => {
    const fake = server()
    const app = await start(fake)
    // The mark is checked before any time has passed, so it does not wait for the settle delay.
    // Unlike `swipeTo`, no change event is emitted here.
    app.pageEl().querySelectorAll<HTMLElement>('.tab')[4].click()
    await app.flush()
    expect(app.pageEl().querySelector('.tab.current')!.textContent!.trim()).toBe('女装')
    // the pager slides and reports the change itself
    await vi.advanceTimersByTimeAsync(400)
    await app.flush()
    expect(pages(fake, 'c1')).toEqual([1])
  })

  it('a reach-bottom while a page is on its way asks for nothing, so no goods come twice', async () => {
    let release: (() => void) | undefined
    const fake = server({
      // Page 1 is answered at once so that startup completes; page 2 stays open until released. If
      // the second reach-bottom also sent a request, the page list checked below would show page 2
      // twice.
      goods: (req) =>
        req.data.page === 1
          ? ok({ data: goods(20, 'p1') })
          : new Promise((r) => (release = () => r(ok({ data: goods(20, 'p2') })))),
    })
    const app = await start(fake)
    await reachBottom(app, 0)
    await reachBottom(app, 0)
    expect(pages(fake, 'p')).toEqual([1, 2])
    release!()
    await app.flush()
    expect(cardsOf(app, 0)).toBe(40)
    expect(feedback.loading).toBeNull()
  })

  it('a failed load leaves the tab loading; the next reach-bottom retries the same page', async () => {
    let fail = false
    const fake = server({
      goods: (req) =>
        fail ? { code: 1, message: '加载失败', data: null } : ok({ data: goods(20, `p${req.data.page}`) }),
    })
    const app = await start(fake)
    // The flag is set after startup, so page 1 is already in place and only page 2 fails. The
    // counter must stay put for the retry to ask for page 2 again instead of skipping to 3.
    fail = true
    await reachBottom(app, 0)
    expect(app.toasts().at(-1)?.title).toBe('加载失败')
    fail = false
    await reachBottom(app, 0)
    expect(pages(fake, 'p')).toEqual([1, 2, 2])
    expect(cardsOf(app, 0)).toBe(40)
  })
})

describe('shop home: pull-down', () => {
  it('on a finished tab clears it, asks for page 1 again and can bring it back to more', async () => {
    // The first reply has 5 items and finishes the tab; later ones have 20. After the pull there
    // must be 20 cards, not 25, and the finished state must be lifted, or the reach-bottom would
    // not ask for page 2.
    let first = true
    const fake = server({
      goods: () => {
        const n = first ? 5 : 20
        first = false
        return ok({ data: goods(n, 'x') })
      },
    })
    const app = await start(fake)
    const refresher = await pullDown(app, 0)
    expect(pages(fake, 'p')).toEqual([1, 1])
    expect(cardsOf(app, 0)).toBe(20)
    expect(refresher.props('modelValue')).toBe(false)
    await reachBottom(app, 0)
    expect(pages(fake, 'p')).toEqual([1, 1, 2])
  })

  it('ends the refresher after a failure too, leaving the tab empty', async () => {
    let fail = false
    const fake = server({
      goods: () => (fail ? { code: 1, message: '刷新失败', data: null } : ok({ data: goods(20, 'x') })),
    })
    const app = await start(fake)
    fail = true
    const refresher = await pullDown(app, 0)
    expect(refresher.props('modelValue')).toBe(false)
    // The 20 old cards are not restored: a refresh gives them up even when its reply fails.
    expect(cardsOf(app, 0)).toBe(0)
  })

  it('a refresh overtakes a load-more under way: the late page is dropped', async () => {
    let release: (() => void) | undefined
    const fake = server({
      goods: (req) =>
        req.data.page === 2
          ? new Promise((r) => (release = () => r(ok({ data: goods(20, 'late') }))))
          : ok({ data: goods(20, 'fresh') }),
    })
    const app = await start(fake)
    // Page 2 is requested and held, then the refresh runs to completion. Releasing page 2
    // afterwards must add nothing, since appending it would mix old goods into the new list and
    // give 40 cards.
    await reachBottom(app, 0)
    await pullDown(app, 0)
    release!()
    await app.flush()
    expect(cardsOf(app, 0)).toBe(20)
    expect(pane(app, 0).innerHTML).not.toContain('late-')
  })
})

describe('shop home: activities and navigation', () => {
  it('without relation_id an activity opens the authorisation dialog and sends nothing; after it, the activity opens', async () => {
    const fake = server()
    fake.reply('/shop/beian', ok(null))
    // The relation_id arrives only with this reply. The signed-in member of the default server has
    // none, so the first tap is stopped at the dialog.
    fake.reply(
      '/users/userInfo',
      ok({ ...MEMBER, relation_id: '2088', updateAt: '2024-03-02T10:00:00+08:00' }),
    )
    const app = await start(fake)
    pane(app, 0).querySelectorAll<HTMLElement>('.activity')[1].click()
    await app.flush()
    expect(fake.sent('/shop/changeActivities')).toHaveLength(0)
    expect(app.pageEl().textContent).toContain('请完成淘宝授权')
    app.pageEl().querySelector<HTMLElement>('.taobao-auth__button')!.click()
    await app.flush()
    // The blocked tap is not repeated on its own. The single `a1` below comes from this tap, index
    // 1 of the activities.
    pane(app, 0).querySelectorAll<HTMLElement>('.activity')[1].click()
    await app.flush()
    expect(fake.sent('/shop/changeActivities').map((r) => r.data.promotion_scene_id)).toEqual(['a1'])
    expect(fake.taobaoOpened).toEqual([{ url: 'https://s.click.example/act', fallback: 'download' }])
    expect(feedback.loading).toBeNull()
  })

  it('a second tap while the link is converted sends nothing more', async () => {
    const fake = server({ member: { relation_id: '2088' } })
    let release!: () => void
    fake.on(
      '/shop/changeActivities',
      () => new Promise((r) => (release = () => r(ok({ data: 'https://s.click.example/act' })))),
    )
    const app = await start(fake)
    const activity = pane(app, 0).querySelector<HTMLElement>('.activity')!
    activity.click()
    // There is no flush between the two clicks, so the second must be refused before anything
    // asynchronous from the first has finished.
    activity.click()
    await app.flush()
    release()
    await app.flush()
    expect(fake.sent('/shop/changeActivities')).toHaveLength(1)
    expect(fake.taobaoOpened).toHaveLength(1)
    expect(feedback.loading).toBeNull()
  })

  it('a failed conversion opens nothing and hides the indicator', async () => {
    // With a relation_id the tap passes the dialog, so the failure tested is the conversion's own.
    const fake = server({ member: { relation_id: '2088' } })
    fake.reply('/shop/changeActivities', { code: 1, message: '活动已结束', data: null })
    const app = await start(fake)
    pane(app, 0).querySelector<HTMLElement>('.activity')!.click()
    await app.flush()
    expect(fake.taobaoOpened).toEqual([])
    expect(app.toasts().at(-1)?.title).toBe('活动已结束')
    expect(feedback.loading).toBeNull()
  })

  // The index of a kind is also its `type`, and card 3 of the first tab's page 1 has the id
  // `pp1-3` built by the default handler.
  it.each([
    ['.search-entry', 0, { route: 'pages/shop/search', query: {} }],
    ['.kind', 2, { route: 'pages/shop/goods', query: { type: '2' } }],
    ['.goods-card', 3, { route: 'pages/shop/detail', query: { tao_id: 'pp1-3' } }],
  ])('a tap on %s #%i opens %j', async (selector, index, top) => {
    const app = await start(server())
    app.pageEl().querySelectorAll<HTMLElement>(selector)[index].click()
    await app.flush()
    expect(app.top()).toEqual(top)
  })
})
