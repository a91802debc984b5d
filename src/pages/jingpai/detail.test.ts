/*
 * Drives the auction detail page over a fake socket with a fixed clock. The page asks for its good
 * with a `getGoodDetail` frame, and tests push replies and bid messages back through `detail` and
 * `push`. Replies set the countdown, the bids and the bid bar; a tap on the bar sends a `join`
 * frame. Counting the frames sent shows when the page asks again, at zero, after a bid or after a
 * reconnection. The last groups cover shared and closed pages and a lost connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { signedIn } from '../../../test/member'
import { good, sentFrames } from '../../../test/auction'
import { navigateBack, navigateTo } from '@/framework'

/**
 * A fixed start keeps the countdown texts exact, since `running` computes the end date from the
 * faked `Date.now()`.
 */
const NOW = new Date('2026-12-30T12:00:00.000Z').getTime()
const MEMBER_ID = 'm-10001'

/** A running good ending `ms` from the fake clock's now. */
const running = (ms: number, fields: Record<string, unknown> = {}) =>
  good(1, {
    ori_price: 2499,
    start_price: 1,
    add_price: 0.1,
    unit_paibi: 1,
    unit_count: 0.5,
    status: 0,
    res_date: new Date(Date.now() + ms).toISOString(),
    last_user: null,
    history: [],
    historys_count: 0,
    joined_times: 0,
    jingpai_good_ori: { countdown_second: 30 },
    ...fields,
  })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * With `open: false` the socket is left unopened, so a test can look at the page before a frame
 * can go out. Otherwise the opening has already caused one ask, which is why the counts in later
 * tests begin at 1.
 */
async function openDetail(opts: { open?: boolean } = {}): Promise<RunningApp> {
  const fake = signedIn({ id: MEMBER_ID, paibi: 7, voror: { amount: '12.5000' } })
  const app = await startApp({ fake, entry: '/pages/jingpai/detail?id=jp-1' })
  if (opts.open !== false) {
    fake.socketOpen()
    await app.flush()
  }
  return app
}

const el = (app: RunningApp, sel: string) => app.pageEl().querySelector<HTMLElement>(sel)
const countdown = (app: RunningApp) => el(app, '.countdown')!.textContent
/**
 * Counts requests for the good that actually went out on the socket; an ask attempted before it
 * opened is not included.
 */
const asks = (app: RunningApp) => sentFrames(app.fake).filter((f) => f.operation === 'getGoodDetail').length

async function push(app: RunningApp, frame: unknown) {
  app.fake.socketPush(frame)
  await app.flush()
}
const detail = (app: RunningApp, g: unknown) =>
  push(app, { code: 0, operation: 'getGoodDetail', data: g, msg: '' })

/** The factors the countdown text is pulsed to, as they are set. */
function pulses(app: RunningApp): number[] {
  // Call this before the reply that starts the countdown, since the observer does not report
  // earlier style changes.
  const text = el(app, '.countdown')!
  const seen: number[] = []
  let last = ''
  new MutationObserver(() => {
    const t = text.style.transform
    // A style write that leaves the transform as it was must not count as another pulse.
    if (t === last) return
    last = t
    // Takes the first number of `scale(...)`. The resting scale of 1 is skipped, and a style
    // without a scale gives NaN, which the next line drops as falsy.
    const k = Number(/^scale\(([\d.]+)/.exec(t)?.[1])
    if (k && k !== 1) seen.push(k)
  }).observe(text, { attributes: true, attributeFilter: ['style'] })
  return seen
}

describe('auction detail: before and on the first reply', () => {
  it('shows the waiting good, loses the ask made before the socket opens and asks again on opening', async () => {
    const app = await openDetail({ open: false })
    expect(el(app, '.title')!.textContent).toBe('加载中')
    expect(el(app, '.counter')!.textContent).toBe('1/0')
    expect(app.pageText()).toContain('竞拍倒计时：60秒')
    expect(countdown(app)).toBe('00:00:00')
    // Until a good arrives the page treats it as closed: no running tag and no bid bar, but no won
    // or lost stamp either.
    expect(el(app, '.tag')!.textContent).toBe('已成交')
    expect(el(app, '.tag')!.classList.contains('running')).toBe(false)
    expect(el(app, '.stamp')).toBeNull()
    expect(el(app, '.bid-bar')).toBeNull()
    expect(app.pageText()).not.toContain('undefined')
    // The early ask is lost and not queued, so the single frame seen after the opening comes from
    // a fresh ask.
    expect(app.fake.socketState.sent).toEqual([])

    app.fake.socketOpen()
    await app.flush()
    expect(sentFrames(app.fake)).toEqual([{ operation: 'getGoodDetail', query: { good_id: 'jp-1' } }])
  })

  it('shows the good, its bids, terms and what one bid costs against the balances read at load', async () => {
    const app = await openDetail()
    const bids = [
      { user: { avatar: 'http://pics.test/a.png', nick: '领先者' }, price: 3.2 },
      { user: { avatar: 'http://pics.test/b.png', nick: '出局者' }, price: 3.1 },
    ]
    // Three bids at 1 and 0.1 cost 3 and 0.3. In floating point 3 * 0.1 is 0.30000000000000004, so
    // the expected "0.3贝壳" also checks the rounding.
    await detail(
      app,
      running(20_000, { price: 3.2, history: bids, historys_count: 22, joined_times: 3, unit_count: 0.1 }),
    )
    const text = app.pageText()
    expect(el(app, '.title')!.textContent).toBe('竞拍商品1')
    expect(el(app, '.counter')!.textContent).toBe('1/2')
    expect(el(app, '.now')!.textContent).toBe('当前￥3.2')
    expect(el(app, '.ori')!.textContent).toBe('原价:￥2499')
    expect(el(app, '.tag')!.textContent).toBe('进行中')
    expect(el(app, '.leading')!.textContent).toContain('若无人出价,将以￥3.2拍得本商品')
    expect(el(app, '.leading img')!.getAttribute('width')).toBe('60')
    expect(el(app, '.out')!.textContent!.replace(/\s+/g, '')).toBe('出局者出局￥3.1')
    for (const part of [
      '出价记录22条',
      '我已消耗：3拍币/0.3贝壳',
      '起拍价：￥1元',
      '加价幅度：￥0.1元',
      '手续费：1拍币+0.1贝壳/次',
      '竞拍倒计时：30秒',
      '声明：本应用所有活动与内容跟苹果公司（Apple inc）无关',
      '商品图文',
      '往期成交',
    ])
      expect(text.replace(/\s+/g, '')).toContain(part.replace(/\s+/g, ''))
    // The shell balance keeps its four decimals because it is shown as the string the member
    // record holds.
    expect(el(app, '.bid-bar')!.textContent!.replace(/\s+/g, '')).toBe(
      '1拍币+0.1贝壳/次我还有7拍币+12.5000贝壳',
    )
  })
})

describe('auction detail: countdown', () => {
  it('shows the seconds within the minute and hundredths, and pulses when they first fall below 3, 2 and 1', async () => {
    const app = await openDetail()
    const seen = pulses(app)
    // 75.5 s is 1 min 15.5 s, and the minute is not shown, hence 00:15:50. After 1.23 s, 74.27 s
    // remain and the text reads 00:14:27.
    await detail(app, running(75_500))
    expect(countdown(app)).toBe('00:15:50')
    await vi.advanceTimersByTimeAsync(1230)
    expect(countdown(app)).toBe('00:14:27')
    // This leaves 63.07 s, just above the first threshold with 3.07 s within the minute, so no
    // pulse has happened yet.
    await vi.advanceTimersByTimeAsync(11_200)
    expect(seen).toEqual([])
    // 63, 62 and 61 s left: the seconds within the minute fall below 3, 2 and 1, once each
    await vi.advanceTimersByTimeAsync(3_100)
    expect(seen).toEqual([1.3, 1.5, 1.7])
    // Now 56.97 s remain. The thresholds were passed a moment ago and must not fire again on later
    // ticks.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(seen).toEqual([1.3, 1.5, 1.7])
    expect(el(app, '.countdown')!.style.transform).toBe('scale(1, 1)')
  })

  // The waits add up. In the first case 2.49 s, 1.89 s and 0.89 s remain at the three checks, each
  // below the next threshold. In the second all three thresholds are already passed when the reply
  // comes, and the pulses still appear one by one instead of being skipped.
  it.each([
    [
      '2.5 s left: 1.3 at once, 1.5 below 2 s, 1.7 below 1 s',
      2_500,
      [
        [10, [1.3]],
        [600, [1.3, 1.5]],
        [1_000, [1.3, 1.5, 1.7]],
      ],
    ],
    [
      '0.5 s left: all three on three ticks in a row',
      500,
      [
        [0, [1.3]],
        [20, [1.3, 1.5, 1.7]],
      ],
    ],
  ] as const)('%s', async (_what, ms, checks) => {
    const app = await openDetail()
    const seen = pulses(app)
    await detail(app, running(ms))
    for (const [after, expected] of checks) {
      await vi.advanceTimersByTimeAsync(after)
      expect(seen).toEqual(expected)
    }
  })

  it('at zero asks once; a closed reply shows the won or lost stamp and removes the bid bar', async () => {
    for (const [last, stamp] of [
      [MEMBER_ID, 'success.png'],
      ['someone-else', 'fail.png'],
    ]) {
      const app = await openDetail()
      await detail(app, running(1_000))
      // The one ask so far was made when the socket opened; reaching zero has to add exactly one
      // more, and five further seconds none.
      expect(asks(app)).toBe(1)
      await vi.advanceTimersByTimeAsync(1_020)
      expect(asks(app)).toBe(2)
      await vi.advanceTimersByTimeAsync(5_000)
      expect(asks(app)).toBe(2)
      // Whether the stamp says won or lost depends on `last_user` matching the signed-in member's
      // id.
      await detail(app, running(-10, { status: 1, last_user: last }))
      expect(el(app, '.tag')!.textContent).toBe('已成交')
      expect(el(app, '.stamp')!.getAttribute('src')).toContain(stamp)
      expect(el(app, '.bid-bar')).toBeNull()
      expect(countdown(app)).toBe('00:00:00')
      // The loop starts a second app within the same test, so the first one has to be taken down
      // before that.
      app.unmount()
    }
  })

  it('a reply that says running with an end already past is asked again after a pause, not in a loop', async () => {
    const app = await openDetail()
    await detail(app, running(500))
    await vi.advanceTimersByTimeAsync(520)
    expect(asks(app)).toBe(2)
    // the phone's clock is ahead of the server's: each reply still says running, at an end now past
    for (let i = 0; i < 3; i++) await detail(app, running(-200))
    await vi.advanceTimersByTimeAsync(500)
    expect(asks(app)).toBe(2)
    await vi.advanceTimersByTimeAsync(600)
    expect(asks(app)).toBe(3)
    // a later end starts the countdown again
    await detail(app, running(4_000))
    expect(countdown(app)).toBe('00:04:00')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(asks(app)).toBe(3)
  })
})

describe('auction detail: bids and pushes', () => {
  it('a tap bids once until the answer; success asks the good again, a failure shows why', async () => {
    const app = await openDetail()
    await detail(app, running(20_000))
    const bar = () => el(app, '.bid-bar')!
    // Two taps before the flush: the bar has to block the second by itself, without waiting for a
    // render.
    bar().click()
    bar().click()
    await app.flush()
    const joins = () => sentFrames(app.fake).filter((f) => f.operation === 'join')
    expect(joins()).toEqual([{ operation: 'join', query: { good_id: 'jp-1' } }])

    await push(app, { code: 0, operation: 'join', data: { user: { uid: 10001 } } })
    expect(app.toasts().at(-1)).toEqual({ title: '10001参与成功', icon: 'none', position: 'center' })
    // One ask from the opening and one after the successful bid. The refused bid further down adds
    // none.
    expect(asks(app)).toBe(2)
    await detail(app, running(30_000, { price: 11.1, historys_count: 1, joined_times: 1 }))
    expect(el(app, '.now')!.textContent).toBe('当前￥11.1')
    // the balances stay as read at load
    expect(bar().textContent).toContain('我还有7拍币+12.5000贝壳')

    bar().click()
    await app.flush()
    await push(app, { code: 1, operation: 'join', msg: '拍币不足' })
    expect(app.toasts().at(-1)!.title).toBe('拍币不足')
    expect(asks(app)).toBe(2)
    // a failure frees the bar
    bar().click()
    await app.flush()
    // The three frames are the first bid, the refused one and the one after it; the double tap at
    // the start added nothing.
    expect(joins()).toHaveLength(3)
  })

  it('an unanswered bid holds the bar past its wait; the line reopens and the good it brings settles the bid', async () => {
    const app = await openDetail()
    await detail(app, running(60_000))
    const bar = () => el(app, '.bid-bar')!
    const joins = () => sentFrames(app.fake).filter((f) => f.operation === 'join').length
    const tap = async () => {
      bar().click()
      await app.flush()
    }
    await tap()
    expect(bar().textContent).toContain('出价已发出，等待确认…')
    // One millisecond short of the ten-second wait: the bar still holds the bid and the connection
    // is not yet reported as lost.
    await vi.advanceTimersByTimeAsync(9_999)
    await tap()
    expect(el(app, '.live-lost')).toBeNull()
    // the wait is over: the line is in doubt, the member is told, and the bid is still not sent again
    await vi.advanceTimersByTimeAsync(1)
    expect(el(app, '.live-lost')!.textContent).toContain('实时连接已断开')
    // The waiting time is over but the outcome of the bid is unknown. Sending again now could
    // place a second paid bid, so taps stay without effect.
    await vi.advanceTimersByTimeAsync(5_000)
    await tap()
    app.fake.socketOpen()
    await app.flush()
    // The reopened line adds the second ask. Opening alone does not free the bar; that takes the
    // good's reply.
    expect(asks(app)).toBe(2)
    await tap()
    expect(bar().textContent).toContain('出价已发出，等待确认…')
    // One bid has been sent and no toast shown, although the bar was tapped four times by now.
    expect([joins(), app.toasts().length]).toEqual([1, 0])
    // the good on the new line shows whether the bid was placed; only then does a tap bid again
    await detail(app, running(30_000, { price: 11.1, last_user: MEMBER_ID }))
    expect(bar().textContent).toContain('1拍币+0.5贝壳/次')
    expect(el(app, '.now')!.textContent).toBe('当前￥11.1')
    await tap()
    expect(joins()).toBe(2)
  })

  it("another member's bid shows its toast and asks once, however many arrive before the answer", async () => {
    const app = await openDetail()
    await detail(app, running(20_000))
    await push(app, { code: 0, operation: 'others_join', data: { user: { uid: 20002 } } })
    await push(app, { code: 0, operation: 'others_join', data: { user: { uid: 20003 } } })
    expect(
      app
        .toasts()
        .slice(-2)
        .map((t) => t.title),
    ).toEqual(['20002参与成功', '20003参与成功'])
    // One ask from the opening plus one for both pushes together: the second push finds an ask
    // still unanswered and adds none.
    expect(asks(app)).toBe(2)
    const before = app.toasts().length
    // Without a user there is no name to announce, so no toast may appear.
    await push(app, { code: 0, operation: 'others_join', data: {} })
    expect(app.toasts().length).toBe(before)
  })

  it('a reply about another good is ignored, so no bid goes to a good the member does not see', async () => {
    const app = await openDetail()
    // The page was opened for `jp-1`, so a reply with another id must leave the waiting state
    // untouched.
    await detail(app, { ...running(20_000), _id: 'jp-9', title: '别的商品' })
    expect(el(app, '.title')!.textContent).toBe('加载中')
    expect(el(app, '.bid-bar')).toBeNull()
    await detail(app, running(20_000))
    expect(el(app, '.title')!.textContent).toBe('竞拍商品1')
  })

  it('bad replies change nothing and leave the page as it was', async () => {
    const app = await openDetail()
    await detail(app, running(20_000))
    for (const data of [null, 'oops', [1], 42]) await detail(app, data)
    await push(app, 'not json')
    // This one carries the right id but the wrong types for `images` and `history`. Images that
    // are not an array count as none, so the counter reads 1/0 and rendering does not break.
    await push(app, { code: 0, operation: 'getGoodDetail', data: { _id: 'jp-1', images: 'x', history: {} } })
    expect(el(app, '.counter')!.textContent).toBe('1/0')
    expect(app.pageText()).not.toContain('undefined')
  })
})

describe('auction detail: its socket life', () => {
  it('a reopened socket replaces the handler and asks again; a frame is handled once', async () => {
    const app = await openDetail()
    await detail(app, running(20_000))
    app.fake.socketDrop()
    app.fake.socketOpen()
    await app.flush()
    expect(asks(app)).toBe(2)
    const before = app.toasts().length
    await push(app, { code: 0, operation: 'others_join', data: { user: { uid: 5 } } })
    // If the old handler stayed registered next to the new one, the same frame would produce two
    // toasts.
    expect(app.toasts().length - before).toBe(1)
  })

  it('with the list beneath, one bid shows on both pages and asks both the list and the good', async () => {
    const fake = signedIn({ id: MEMBER_ID })
    const app = await startApp({ fake, entry: '/pages/jingpai/index' })
    fake.socketOpen()
    await app.flush()
    await navigateTo('/pages/jingpai/detail?id=jp-1')
    await app.flush()
    // the open socket stays open for the detail
    expect(fake.socketState.connects).toBe(1)
    await detail(app, running(20_000))
    const before = app.toasts().length
    await push(app, { code: 0, operation: 'join', data: { user: { uid: 10001 } } })
    // the list under the detail is not shown, so only the detail tells it
    expect(
      app
        .toasts()
        .slice(before)
        .map((t) => t.title),
    ).toEqual(['10001参与成功'])
    // The first two frames are the opening asks of the list and the detail, the last two their
    // reactions to the bid. The hidden list still refreshes its data although it shows no toast.
    expect(sentFrames(fake).map((f) => f.operation)).toEqual([
      'getList',
      'getGoodDetail',
      'getList',
      'getGoodDetail',
    ])
  })

  it('a closed detail stops its ticker and hears nothing more', async () => {
    // A bare page below the detail gives a baseline for the timer count, so that an interval left
    // running by the detail shows up as a surplus.
    const Home = defineComponent({ render: () => h('div', 'home') })
    const fake = signedIn({ id: MEMBER_ID })
    const app = await startApp({
      fake,
      entry: '/pages/test/home',
      pages: [{ path: 'pages/test/home', component: Home }],
    })
    const timersOfHome = vi.getTimerCount()
    await navigateTo('/pages/jingpai/detail?id=jp-1')
    fake.socketOpen()
    await app.flush()
    await detail(app, running(3_000))
    expect(vi.getTimerCount()).toBeGreaterThan(timersOfHome)
    await navigateBack()
    await app.flush()
    expect(vi.getTimerCount()).toBe(timersOfHome)
    const sent = fake.socketState.sent.length
    // A pushed frame, a reopened socket and five seconds of clock would each give a leftover
    // handler or timer a chance to send something.
    await push(app, { code: 0, operation: 'others_join', data: { user: { uid: 5 } } })
    fake.socketDrop()
    fake.socketOpen()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(fake.socketState.sent.length).toBe(sent)
  })
})

describe('auction detail: a lost live connection', () => {
  /** The socket lost and its three attempts failed. */
  async function lose(app: RunningApp) {
    // After the drop, each failed attempt is followed by 3 s of clock time so that the next one
    // can start; the third failure leaves none.
    app.fake.socketDrop()
    for (let i = 0; i < 3; i++) {
      app.fake.socketFail()
      await vi.advanceTimersByTimeAsync(3000)
    }
  }
  const notice = (app: RunningApp) => el(app, '.live-lost')

  it('says so once the attempts are spent; 重新连接 connects once and the page asks for its good again', async () => {
    const app = await openDetail()
    await detail(app, running(60_000))
    await lose(app)
    expect(notice(app)!.textContent).toContain('实时连接已断开')
    const connects = app.fake.socketState.connects
    const again = () => notice(app)!.querySelector('button')!
    again().click()
    await app.flush()
    // A tap while the connection is being made must not open another one, so the counter rises by
    // one for two taps.
    again().click()
    await app.flush()
    expect(app.fake.socketState.connects).toBe(connects + 1)
    expect(again().textContent!.trim()).toBe('正在连接…')
    expect(again().disabled).toBe(true)
    const before = asks(app)
    app.fake.socketOpen()
    await app.flush()
    expect(notice(app)).toBeNull()
    expect(asks(app)).toBe(before + 1)
    await detail(app, running(30_000, { price: 1.2 }))
    expect(el(app, '.now')!.textContent).toBe('当前￥1.2')
  })

  it.each([
    ['the phone back online', (f: RunningApp['fake']) => f.setOnline()],
    [
      'the app back in front',
      (f: RunningApp['fake']) => {
        // The app has to leave the front first, since it is the change back to visible that
        // triggers the reconnection.
        f.setVisible(false)
        f.setVisible(true)
      },
    ],
  ])('%s connects again by itself and the page asks again', async (_what, back) => {
    const app = await openDetail()
    await detail(app, running(60_000))
    await lose(app)
    const connects = app.fake.socketState.connects
    back(app.fake)
    // Checked without a flush or a clock step, so the connection attempt has to start within the
    // event itself.
    expect(app.fake.socketState.connects).toBe(connects + 1)
    const before = asks(app)
    app.fake.socketOpen()
    await app.flush()
    expect(asks(app)).toBe(before + 1)
    expect(notice(app)).toBeNull()
    // with the socket open, neither starts another connection; while the ask waits for its answer it is not
    // sent twice, and once answered the page asks again on the open line
    back(app.fake)
    await app.flush()
    expect([app.fake.socketState.connects, asks(app)]).toEqual([connects + 1, before + 1])
    await detail(app, running(50_000))
    back(app.fake)
    await app.flush()
    expect([app.fake.socketState.connects, asks(app)]).toEqual([connects + 1, before + 2])
  })

  it('a second tap right after a send the phone refused sends the bid', async () => {
    const app = await openDetail()
    await detail(app, running(60_000))
    const send = app.fake.socket.send
    // The replacement puts the original back before it throws, so one send fails and the second
    // tap uses the working one.
    app.fake.socket.send = async () => {
      app.fake.socket.send = send
      throw new Error('send failed')
    }
    for (const _ of [1, 2]) {
      el(app, '.bid-bar')!.click()
      await app.flush()
    }
    expect(app.toasts().map((t) => t.title)).toEqual(['出价未发出，请稍后重试'])
    // The refused send did not reach the fake's record, so the single frame is the second tap's. A
    // bar left blocked by the failure would give zero.
    expect(sentFrames(app.fake).filter((f) => f.operation === 'join')).toHaveLength(1)
  })

  it('a bid that cannot be sent is told to the member, and the next tap tries again', async () => {
    const app = await openDetail()
    await detail(app, running(60_000))
    await lose(app)
    const bar = () => el(app, '.bid-bar')!
    bar().click()
    await app.flush()
    expect(app.toasts().at(-1)).toMatchObject({ title: '出价未发出，请稍后重试', icon: 'none' })
    app.fake.setOnline()
    app.fake.socketOpen()
    await app.flush()
    bar().click()
    await app.flush()
    // The bid tapped while offline is not kept and sent on reconnection; otherwise two frames
    // would be here.
    expect(sentFrames(app.fake).filter((f) => f.operation === 'join')).toHaveLength(1)
  })
})
