/*
 * Starts the app on the auction list page with a faked socket, pushes server frames into it and
 * checks the cards, toasts, page route and frames sent back. All tests but the one about a closed
 * list begin with openList, so one getList frame has already gone out when they act, and their
 * counts of sent frames include it. After each push or click the app must be flushed before the
 * page is read, because rendering and navigation finish asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { signedIn } from '../../../test/member'
import { navigateBack, navigateTo, startPullDownRefresh } from '@/framework'
import { good, sentFrames } from '../../../test/auction'

/**
 * The socket opens only once the page is up. The flush then lets the page send its getList, so
 * callers begin with one sent frame and no cards.
 */
async function openList(): Promise<RunningApp> {
  const fake = signedIn()
  const app = await startApp({ fake, entry: '/pages/jingpai/index' })
  fake.socketOpen()
  await app.flush()
  return app
}

/**
 * Queries the page anew on each call. An array kept from before a push would still hold the
 * elements of the earlier render.
 */
const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('.card')]

async function push(app: RunningApp, frame: unknown) {
  app.fake.socketPush(frame)
  await app.flush()
}

describe('auction list', () => {
  it('asks for the list once the socket opens and shows one card per good, price as received', async () => {
    const app = await openList()
    expect(sentFrames(app.fake)).toEqual([{ operation: 'getList' }])
    // The token is read from the raw text of the frame, because the objects sentFrames returns do
    // not carry it.
    expect(JSON.parse(app.fake.socketState.sent[0]).token).toBe('tok-1')
    expect(cards(app)).toHaveLength(0)
    expect(app.pageText()).toContain('正在热拍')

    await push(app, {
      code: 0,
      operation: 'getList',
      data: [good(1, { price: 12.5 }), good(2, { price: 30 })],
    })
    expect(cards(app).map((c) => c.querySelector('.price')!.textContent)).toEqual([
      '竞拍价:￥12.5',
      '竞拍价:￥30',
    ])
    const first = cards(app)[0]
    expect(first.querySelector('.title')!.textContent).toBe('竞拍商品1')
    expect(first.querySelector('img')!.getAttribute('src')).toBe('http://pics.test/jp1-1.png')
    expect(first.querySelector('.time')!.textContent).toBe('00:00:15')
    expect(first.querySelector('.join')!.textContent).toBe('立即竞拍')

    // each list replaces the last; a list of nothing empties the grid, a failure or a bad list changes nothing
    await push(app, { code: 0, operation: 'getList', data: [good(3)] })
    expect(cards(app)).toHaveLength(1)
    for (const frame of [
      { code: 1, operation: 'getList', msg: 'x' },
      { code: 0, operation: 'getList', data: null },
      { code: 0, operation: 'getGoodDetail', data: good(4) },
    ])
      await push(app, frame)
    // The third frame succeeds and carries good 4, but its operation is not getList, so the only
    // title must still be that of good 3.
    expect(cards(app).map((c) => c.querySelector('.title')!.textContent)).toEqual(['竞拍商品3'])
    await push(app, { code: 0, operation: 'getList', data: [] })
    expect(cards(app)).toHaveLength(0)
  })

  it('the tabs only change colour: both show the same cards', async () => {
    const app = await openList()
    await push(app, { code: 0, operation: 'getList', data: [good(1), good(2)] })
    // Both helpers read the page again when called, so the colours compared after a click are the
    // current ones.
    const tabs = () => [...app.pageEl().querySelectorAll<HTMLElement>('.tab')]
    const colours = () => tabs().map((t) => t.style.color)
    expect(tabs().map((t) => t.textContent)).toEqual(['正在热拍', '我在拍'])
    expect(colours()).toEqual(['#e4251d', '#333'])
    tabs()[1].click()
    await app.flush()
    expect(colours()).toEqual(['#333', '#e4251d'])
    expect(cards(app)).toHaveLength(2)
    tabs()[0].click()
    await app.flush()
    expect(colours()[0]).toBe('#e4251d')
    // The one frame is the getList from opening: neither tab click asked the server for anything.
    expect(sentFrames(app.fake)).toHaveLength(1)
  })

  // Each row gives a name, the pushed frame, the toast text or null for no toast, and the total of
  // getList frames. That total includes the one from opening, so 2 means the page asked again.
  // Only a successful join, the member's own bid, does that; others_join just shows a toast.
  it.each([
    [
      'a bid of this member',
      { code: 0, operation: 'join', data: { user: { uid: 10001 } } },
      '10001参与成功',
      2,
    ],
    [
      'a bid of another',
      { code: 0, operation: 'others_join', data: { user: { uid: 20002 } } },
      '20002参与成功',
      1,
    ],
    ['a failed bid', { code: 1, operation: 'join', msg: '拍币不足' }, null, 1],
    ['a bid without a bidder', { code: 0, operation: 'join', data: {} }, null, 1],
    ['a push without a bidder', { code: 0, operation: 'others_join', data: null }, null, 1],
  ])('%s: toast and asks as the rules say', async (_what, frame, toast, frames) => {
    const app = await openList()
    const before = app.toasts().length
    await push(app, frame)
    // Cutting at the earlier count leaves out toasts shown while the page was opening.
    expect(app.toasts().slice(before)).toEqual(
      toast ? [{ title: toast, icon: 'none', position: 'center' }] : [],
    )
    // With frames 1 the slice gives one getList, with 2 it gives both, so an extra or absent
    // request fails the comparison.
    expect(sentFrames(app.fake).map((f) => f.operation)).toEqual(['getList', 'getList'].slice(0, frames))
  })

  it('a card or its button opens the detail of its good; the records link opens nothing', async () => {
    const app = await openList()
    await push(app, { code: 0, operation: 'getList', data: [good(1), good(7)] })
    cards(app)[1].querySelector<HTMLElement>('.join')!.click()
    await app.flush()
    // Good 7 stands second in the grid, so the id jp-7 shows that the route takes the id from the
    // good and not from its position.
    expect(app.top()).toEqual({ route: 'pages/jingpai/detail', query: { id: 'jp-7' } })
    await navigateBack()
    await app.flush()
    cards(app)[1].querySelector<HTMLElement>('img')!.click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/jingpai/detail', query: { id: 'jp-7' } })
    await navigateBack()
    await app.flush()
    app.pageEl().querySelector<HTMLElement>('.record')!.click()
    await app.flush()
    expect(app.top().route).toBe('pages/jingpai/index')
  })

  it('a pull-down sends nothing and ends; a reopened socket brings the list again, handled once', async () => {
    const app = await openList()
    startPullDownRefresh()
    await app.flush()
    expect(app.pageEl().querySelectorAll('.van-pull-refresh__head .van-loading')).toHaveLength(0)
    expect(sentFrames(app.fake)).toHaveLength(1)

    app.fake.socketDrop()
    app.fake.socketOpen()
    await app.flush()
    expect(sentFrames(app.fake).map((f) => f.operation)).toEqual(['getList', 'getList'])
    const before = app.toasts().length
    await push(app, { code: 0, operation: 'others_join', data: { user: { uid: 3 } } })
    // A second handler added when the socket reopened would answer this single push with two
    // toasts.
    expect(app.toasts().length - before).toBe(1)
  })

  it('a closed list hears nothing more of the socket', async () => {
    // A plain page lies beneath the list, so that navigateBack has somewhere to go and really
    // closes the list.
    const Home = defineComponent({ render: () => h('div', 'home') })
    const fake = signedIn()
    const app = await startApp({
      fake,
      entry: '/pages/test/home',
      pages: [{ path: 'pages/test/home', component: Home }],
    })
    await navigateTo('/pages/jingpai/index')
    fake.socketOpen()
    await app.flush()
    await navigateBack()
    await app.flush()
    const before = app.toasts().length
    // On an open list this frame would show a toast and send another getList, and so would the
    // reopening below send one. The single getList expected at the end is the one sent before the
    // page closed.
    await push(app, { code: 0, operation: 'join', data: { user: { uid: 1 } } })
    fake.socketDrop()
    fake.socketOpen()
    await app.flush()
    expect(app.toasts().length).toBe(before)
    expect(sentFrames(fake)).toEqual([{ operation: 'getList' }])
  })
})

describe('auction list: a lost live connection', () => {
  it('says so once the attempts are spent, and the network back asks for the list again', async () => {
    // The fake clock must be in place before the app starts, so that timers set from then on obey
    // the advances below.
    vi.useFakeTimers()
    try {
      const app = await openList()
      app.fake.socketDrop()
      // Three rounds, each a failed attempt followed by 3000 ms, use up the reconnection attempts.
      // Only then is the notice looked for.
      for (let i = 0; i < 3; i++) {
        app.fake.socketFail()
        await vi.advanceTimersByTimeAsync(3000)
      }
      await app.flush()
      expect(app.pageEl().querySelector('.live-lost')!.textContent).toContain('实时连接已断开')
      app.fake.setOnline()
      app.fake.socketOpen()
      await app.flush()
      expect(app.pageEl().querySelector('.live-lost')).toBeNull()
      expect(sentFrames(app.fake).map((f) => f.operation)).toEqual(['getList', 'getList'])
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      vi.useRealTimers()
    }
  })
})
