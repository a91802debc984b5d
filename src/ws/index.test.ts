/*
 * Drives the socket client through opening, frames, losses, reconnects, unanswered requests and
 * sign-out. A fake platform stands in for the network: the tests open, fail, drop and push by
 * hand, then read its counters of connects, closes and sent frames. Pages take part as owners,
 * each under a key with its own open work and frame handler. Reconnect timing runs on fake timers,
 * so waits are stepped to the millisecond. The fake, the signed-in user and the captured log lines
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { serverConfig } from '@/config'
import { setLogSink, type LogSink } from '@/utils/log'
import { clearUser, getUser } from '@/store/user'
import { feedback, toastHistory } from '@/framework'
import { signedIn } from '../../test/member'
import { startApp } from '../../test/harness'
import { ws } from './index'

let fake: FakePlatform
let lines: string[]
let prevSink: LogSink

beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
  clearUser()
  lines = []
  // The log appends its call site as the last argument; cutting that off lets the tests compare
  // bare messages that do not change when code moves.
  prevSink = setLogSink((_level, args) => lines.push(args.slice(0, -1).map(String).join(' ')))
})

afterEach(() => {
  setLogSink(prevSink)
  // Several groups switch to fake timers, and left on they would stall real waits in the tests
  // that follow.
  vi.useRealTimers()
})

/**
 * Both callbacks wrap what they are given in a new object, so a test can tell that a promise
 * settled with the callback's return value and not with the raw event or error.
 */
function client() {
  const c = new ws()
  const onOpen = vi.fn((ev: unknown) => ({ opened: ev }))
  const onFail = vi.fn((err: unknown) => ({ failed: err }))
  return { c, onOpen, onFail }
}

describe('socket client: connect and send', () => {
  it('sends nothing before any connect and fails at once without a value', async () => {
    const { c } = client()
    // The rejection carries no reason at all; the only trace of the refusal is the log line
    // checked below.
    await expect(c.sendAsync({ operation: 'getList' })).rejects.toBeUndefined()
    expect(fake.socketState.sent).toEqual([])
    expect(lines).toContain('socket未连接')
  })

  it('opens the app-wide socket at the configured address and resolves with what onOpen returns', async () => {
    const { c, onOpen, onFail } = client()
    expect(c.is_connect).toBe(false)
    const opened = c.connect(onOpen, onFail)
    expect(lines).toContain('去连接ws')
    expect(fake.socketState.url).toBe(serverConfig.ws)
    // onOpen receives the platform's open event
    const event = { type: 'open' }
    // The open event is delivered by hand so that the test holds the very object onOpen should
    // get. This goes around the fake's own helper, so the ready state has to be set first.
    fake.socketState.readyState = 1
    fake.socketState.handlers!.onOpen(event)
    await expect(opened).resolves.toEqual({ opened: event })
    expect(c.is_connect).toBe(true)
    expect(c.socketTask.readyState).toBe(1)
    expect(onFail).not.toHaveBeenCalled()
  })

  // The caller's token is dropped in both cases: a member's own token replaces it, and without a
  // member the frame carries none. A page can therefore not send in another's name.
  it.each([
    ['signed in', true, { operation: 'join', query: { id: 3 }, token: 'tok-1' }],
    ['signed out', false, { operation: 'join', query: { id: 3 } }],
  ])('a frame carries the member token in place of the caller one (%s)', async (_name, member, expected) => {
    if (member) signedIn({}, fake)
    const { c, onOpen, onFail } = client()
    // The promise is not awaited here because it settles only once the socket opens, which happens
    // in the next statement; awaiting it would hang the test.
    void c.connect(onOpen, onFail)
    fake.socketOpen()
    await c.sendAsync({ operation: 'join', query: { id: 3 }, token: 'someone-else' })
    const frame = JSON.parse(fake.socketState.sent[0])
    expect(frame).toEqual(expected)
    // the token comes after the message fields
    if (member) expect(Object.keys(frame).at(-1)).toBe('token')
  })

  it('passes on the platform refusal to send', async () => {
    const { c, onOpen, onFail } = client()
    void c.connect(onOpen, onFail)
    fake.socketOpen()
    // the connection went away under an is_connect that a close leaves standing
    fake.socketState.readyState = 3
    await expect(c.sendAsync({ operation: 'getList' })).rejects.toThrow('socket not open')
  })

  it('an opening that fails at once calls onFail and rejects with its result', async () => {
    // Only this test's fake is changed, since each test gets a new one. The throw stands for an
    // address the platform refuses before any event can arrive.
    fake.socket.connect = () => {
      throw new SyntaxError('bad address')
    }
    const { c, onOpen, onFail } = client()
    await expect(c.connect(onOpen, onFail)).rejects.toEqual({ failed: expect.any(SyntaxError) })
    expect(onFail).toHaveBeenCalledTimes(1)
    // No socket ever came into being, yet socketTask can still be read and reports 0, so callers
    // need no check for its absence.
    expect(c.socketTask.readyState).toBe(0)
  })
})

describe('socket client: frames', () => {
  it('hands parsed frames to the one registered handler and ignores text that is not JSON', async () => {
    const { c, onOpen, onFail } = client()
    const first = vi.fn()
    const second = vi.fn()
    void c.connect(onOpen, onFail)
    fake.socketOpen()
    c.onMessage(first)
    // the page registers again after every open: the newer handler replaces the older
    c.onMessage(second)
    // The unreadable text goes first, so the good frame after it also shows that a bad one does
    // not stop later delivery.
    fake.socketPush('not json')
    fake.socketPush({ code: 0, operation: 'others_join', data: { n: 1 } })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith({ code: 0, operation: 'others_join', data: { n: 1 } })
  })

  it('code 250 ends the sign-in silently: storage cleared, alias removed, sign-in page, no handler', async () => {
    const Page = defineComponent({ render: () => h('div', 'auction') })
    // The outer variable is replaced so that the socket helpers below act on the same platform the
    // app is started with.
    fake = signedIn({}, createFakePlatform())
    fake.storageMap.set('search_cache', ['a'])
    const app = await startApp({
      fake,
      entry: '/pages/test/auction',
      pages: [{ path: 'pages/test/auction', component: Page }],
    })
    const c = new ws()
    const handler = vi.fn()
    // The handler is registered from the open work, so it is in place before the frame arrives;
    // its silence then means the client kept code 250 to itself.
    void c.connect(
      () => c.onMessage(handler),
      () => undefined,
    )
    fake.socketOpen()
    // The toast history may already hold entries from before, so the test compares its length
    // around the push rather than expecting it empty.
    const toastsBefore = toastHistory.length
    fake.socketPush({ code: 250, operation: 'join', msg: '登录已失效' })
    await app.flush()
    expect(handler).not.toHaveBeenCalled()
    expect(app.top().route).toBe('pages/login/login')
    expect(getUser().token).toBeUndefined()
    expect(fake.storageMap.has('search_cache')).toBe(false)
    // Exactly one alias call was made, with null, which takes the alias off.
    expect(fake.aliases).toEqual([null])
    expect(toastHistory.length).toBe(toastsBefore)
    expect(feedback.modals).toHaveLength(0)
  })
})

describe('socket client: pages as owners', () => {
  it('each page handles a frame once; a released page hears nothing and its open work stops', async () => {
    const { c } = client()
    const list = { open: vi.fn(), frames: vi.fn() }
    const detail = { open: vi.fn(), frames: vi.fn() }
    void c.connect(list.open, () => undefined, 'list')
    fake.socketOpen()
    c.onMessage(list.frames, 'list')
    // the second page joins the open socket: its open work runs at once and the connection stays
    await c.connect(detail.open, () => undefined, 'detail')
    expect(fake.socketState.connects).toBe(1)
    expect(detail.open).toHaveBeenCalledTimes(1)
    // Registering twice under one key replaces the handler instead of adding a second, so a page
    // that registers on each open still gets a frame once.
    c.onMessage(detail.frames, 'detail')
    c.onMessage(detail.frames, 'detail')
    fake.socketPush({ code: 0, operation: 'join', data: { user: { uid: 1 } } })
    expect([list.frames.mock.calls.length, detail.frames.mock.calls.length]).toEqual([1, 1])

    // a reopened socket runs the open work of every page still there
    fake.socketDrop()
    fake.socketOpen()
    // Each page ran its open work once on joining and once more on the reopen, which makes two
    // apiece.
    expect([list.open.mock.calls.length, detail.open.mock.calls.length]).toEqual([2, 2])
    c.release('detail')
    fake.socketDrop()
    fake.socketOpen()
    fake.socketPush({ code: 0, operation: 'getList', data: [] })
    // After the release only the list page moves on: its open work goes from 2 to 3 and its frames
    // from 1 to 2, while the detail page stays at 2 and 1.
    expect([list.open.mock.calls.length, detail.open.mock.calls.length]).toEqual([3, 2])
    expect([list.frames.mock.calls.length, detail.frames.mock.calls.length]).toEqual([2, 1])
  })

  it('a page released while another handles a frame does not get that frame', () => {
    const { c } = client()
    const second = vi.fn()
    void c.connect(
      () => undefined,
      () => undefined,
    )
    fake.socketOpen()
    // The first owner removes the second in the middle of a delivery, so whether an owner is still
    // there has to be decided when its turn comes, not when the frame arrives.
    c.onMessage(() => c.release('b'), 'a')
    c.onMessage(second, 'b')
    fake.socketPush({ code: 0, operation: 'getList', data: [] })
    expect(second).not.toHaveBeenCalled()
  })

  it('a connect while the socket is opening joins that opening instead of starting another', async () => {
    const { c } = client()
    const first = c.connect(
      () => 'list',
      () => undefined,
      'list',
    )
    const second = c.connect(
      () => 'detail',
      () => undefined,
      'detail',
    )
    expect(fake.socketState.connects).toBe(1)
    fake.socketOpen()
    // One opening settles both promises, each with the return value of its own owner's callback.
    await expect(Promise.all([first, second])).resolves.toEqual(['list', 'detail'])
  })
})

describe('socket client: reconnects', () => {
  beforeEach(() => vi.useFakeTimers())

  // Gives a client on an open socket with one connect counted. The awaited microtask lets the
  // connect promise settle, and clearing onOpen makes later counts cover reopenings only.
  async function openClient() {
    const x = client()
    void x.c.connect(x.onOpen, x.onFail)
    fake.socketOpen()
    await Promise.resolve()
    x.onOpen.mockClear()
    return x
  }

  it('a server that never comes back gets three attempts 3000 ms apart, then one onFail', async () => {
    const { c, onOpen, onFail } = await openClient()
    expect(fake.socketState.connects).toBe(1)
    fake.socketDrop()
    // The first attempt starts with the loss itself, before any time has passed; only the second
    // and third wait 3000 ms after a failure.
    expect(fake.socketState.connects).toBe(2)
    expect(lines).toContain('第1次重连')
    fake.socketFail()
    // Stepping 2999 ms and then 1 ms pins the pause exactly: a shorter one would fail the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.socketState.connects).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.socketState.connects).toBe(3)
    expect(lines).toContain('第2次重连')
    fake.socketFail()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.socketState.connects).toBe(4)
    expect(lines).toContain('第3次重连')
    fake.socketFail()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.socketState.connects).toBe(4)
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(onOpen).not.toHaveBeenCalled()
    expect(lines).toContain('达到最大重试次数~')
    // The counter holds the number of the next attempt, so after three attempts it stands at 4,
    // one past the limit.
    expect(c.reconnect_index).toBe(4)
    expect(c.is_connect).toBe(false)
  })

  it('error and close of one loss start one sequence', async () => {
    const { onFail } = await openClient()
    fake.socketFail()
    // The platform may report one loss as an error and then a close. The second report must find
    // the sequence already running, otherwise each loss would use up two attempts.
    fake.socketDrop()
    expect(fake.socketState.connects).toBe(2)
    // each failed attempt reports both as well
    for (const _ of [1, 2]) {
      fake.socketFail()
      fake.socketDrop()
      await vi.advanceTimersByTimeAsync(3000)
    }
    expect(fake.socketState.connects).toBe(4)
    fake.socketFail()
    fake.socketDrop()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.socketState.connects).toBe(4)
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it('a reopen after failed attempts resets the counter and runs onOpen again', async () => {
    const { c, onOpen } = await openClient()
    fake.socketDrop()
    fake.socketFail()
    await vi.advanceTimersByTimeAsync(3000)
    // The drop started attempt 1 and moved the counter to 2; the failure and its pause started
    // attempt 2 and moved it to 3.
    expect(c.reconnect_index).toBe(3)
    fake.socketOpen()
    expect(c.reconnect_index).toBe(1)
    expect(c.is_connect).toBe(true)
    expect(onOpen).toHaveBeenCalledTimes(1)
    // the next loss has its three attempts again
    fake.socketDrop()
    // The lines of the whole test are kept, so the first sequence already logged this message
    // once; a second copy shows that numbering began again.
    expect(lines.filter((l) => l === '第1次重连')).toHaveLength(2)
  })

  it('an explicit connect starts the counter afresh and ends a running sequence', async () => {
    const { c, onOpen, onFail } = await openClient()
    fake.socketDrop()
    // Attempt 1 is already running, so the three rounds fail attempts 1, 2 and 3. The last pause
    // starts nothing, because the limit is reached.
    for (let i = 0; i < 3; i++) {
      fake.socketFail()
      await vi.advanceTimersByTimeAsync(3000)
    }
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(c.reconnect_index).toBe(4)
    void c.connect(onOpen, onFail)
    expect(c.reconnect_index).toBe(1)
    fake.socketFail()
    expect(lines.at(-1)).toBe('第1次重连')
    // a connect during the wait between attempts leaves no timer of the old sequence behind
    const connects = fake.socketState.connects
    // This fails attempt 1 and leaves the timer for attempt 2 pending. The explicit connect has to
    // cancel it, so the count ends just one higher, for that connect alone.
    fake.socketFail()
    void c.connect(onOpen, onFail)
    fake.socketOpen()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.socketState.connects).toBe(connects + 1)
    expect(c.is_connect).toBe(true)
  })

  it('reconnect() while a sequence runs joins it: no attempt of its own, the running callbacks answer', async () => {
    const { c, onOpen, onFail } = await openClient()
    fake.socketDrop()
    const connects = fake.socketState.connects
    const joinOpen = vi.fn()
    const joinFail = vi.fn()
    const joined = c.reconnect(joinOpen, joinFail)
    // While a sequence runs, further calls get the same promise, so however many callers ask there
    // is one set of attempts and one outcome.
    expect(c.reconnect(joinOpen, joinFail)).toBe(joined)
    expect(fake.socketState.connects).toBe(connects)
    expect(lines.filter((l) => l === '第1次重连')).toHaveLength(1)
    // the joiner learns the end of the one sequence
    let outcome = 'pending'
    joined.then(
      () => (outcome = 'open'),
      () => (outcome = 'failed'),
    )
    for (let i = 0; i < 3; i++) {
      fake.socketFail()
      await vi.advanceTimersByTimeAsync(3000)
    }
    // Attempt 1 was counted before the baseline, so the rounds add only attempts 2 and 3. The
    // third failure ends the sequence and rejects the joined promise.
    expect(fake.socketState.connects).toBe(connects + 2)
    expect(outcome).toBe('failed')
    expect(onFail).toHaveBeenCalledTimes(1)
    // The joiner's callbacks are never used; it learns the end from its promise, while onFail of
    // the running sequence is called once.
    expect([joinOpen, joinFail, onOpen].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    // once it has ended, a reconnect starts a sequence of its own
    void c.reconnect(joinOpen, joinFail)
    expect(fake.socketState.connects).toBe(connects + 3)
  })

  it('a close alone leaves is_connect standing until the reconnect opens or fails', async () => {
    const { c } = await openClient()
    fake.socketDrop()
    // A lost connection still reads as connected while the first attempt is under way, so
    // is_connect alone does not prove that a frame can be sent.
    expect(c.is_connect).toBe(true)
    fake.socketFail()
    expect(c.is_connect).toBe(false)
  })
})

describe('socket client: after the attempts are spent', () => {
  beforeEach(() => vi.useFakeTimers())

  /** A client whose connection was lost and whose three attempts all failed. */
  async function givenUp() {
    // Leaves the client idle: all three attempts have failed, the last pause has run out with no
    // timer behind it, and onFail has been called once. onOpen is cleared, so a later call to it
    // can only come from a revival.
    const x = client()
    void x.c.connect(x.onOpen, x.onFail)
    fake.socketOpen()
    await Promise.resolve()
    x.onOpen.mockClear()
    fake.socketDrop()
    for (let i = 0; i < 3; i++) {
      fake.socketFail()
      await vi.advanceTimersByTimeAsync(3000)
    }
    return x
  }

  it('says the connection is lost; revive connects at once and the open work runs again', async () => {
    const { c, onOpen, onFail } = await givenUp()
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(c.connectionLost.value).toBe(true)
    expect(c.reviving.value).toBe(false)
    const connects = fake.socketState.connects
    c.revive()
    // a second call while that opening runs starts nothing more
    c.revive()
    // Both calls together add a single connect, so a button that calls revive may be pressed
    // repeatedly.
    expect(fake.socketState.connects).toBe(connects + 1)
    expect(c.reviving.value).toBe(true)
    fake.socketOpen()
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect([c.connectionLost.value, c.reviving.value, c.reconnect_index]).toEqual([false, false, 1])
    // open: nothing to do
    c.revive()
    expect(fake.socketState.connects).toBe(connects + 1)
  })

  it('a revive that finds no server gets three attempts again and then says lost once more', async () => {
    const { c, onFail } = await givenUp()
    const connects = fake.socketState.connects
    c.revive()
    // This fails the revive's own opening, which starts attempt 1 at once; the loop then fails
    // attempts 1 to 3. That makes four connects in all, one from the revive and three from the
    // sequence.
    fake.socketFail()
    expect(c.reviving.value).toBe(true)
    for (let i = 0; i < 3; i++) {
      fake.socketFail()
      await vi.advanceTimersByTimeAsync(3000)
    }
    expect(fake.socketState.connects).toBe(connects + 4)
    // One call comes from the first surrender and one from this one: each sequence that runs out
    // reports once.
    expect(onFail).toHaveBeenCalledTimes(2)
    expect([c.connectionLost.value, c.reviving.value]).toEqual([true, false])
  })

  it('in the pause between two attempts a revive connects now, and the pending attempt never comes', async () => {
    const x = client()
    void x.c.connect(x.onOpen, x.onFail)
    fake.socketOpen()
    fake.socketDrop()
    // Attempt 1 fails and attempt 2 is due in 3000 ms. The revive takes its place, and the ten
    // seconds below would expose a timer left running.
    fake.socketFail()
    const connects = fake.socketState.connects
    x.c.revive()
    expect(fake.socketState.connects).toBe(connects + 1)
    fake.socketOpen()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.socketState.connects).toBe(connects + 1)
    expect(x.c.connectionLost.value).toBe(false)
  })

  // Reviving reopens the socket on behalf of pages that connected before; with none there is no
  // open work to run, so no connection is made.
  it('without a page that connected, a revive opens nothing', () => {
    const { c } = client()
    c.revive()
    expect(fake.socketState.connects).toBe(0)
  })
})

describe('socket client: a request without its answer', () => {
  beforeEach(() => vi.useFakeTimers())

  /** A client on an open socket, its open work forgotten so far. */
  async function openClient() {
    const x = client()
    void x.c.connect(x.onOpen, x.onFail, 'page')
    fake.socketOpen()
    await Promise.resolve()
    x.onOpen.mockClear()
    // The fake's counter may not be at zero by now, so closes are measured from here. Connects are
    // taken less one, for the opening made above.
    const closes = fake.socketState.closes
    // closes and connects since the socket opened
    return { ...x, changes: () => [fake.socketState.closes - closes, fake.socketState.connects - 1] }
  }
  const sent = () => fake.socketState.sent.length

  // A frame answers a request when it names the same operation, whatever its code; a failure still
  // proves that the line is alive. A push of another operation proves nothing for the request, so
  // its wait runs out.
  it.each([
    ['answered within its wait', 0, { code: 0, operation: 'getGoodDetail', data: {} }],
    ['answered by a failure of its operation', 0, { code: 1, operation: 'getGoodDetail', msg: 'x' }],
    ['followed only by a push of another operation', 1, { code: 0, operation: 'others_join', data: {} }],
  ])('a request %s: the socket is closed and reopened %i times', async (_what, times, frame) => {
    const { c, changes } = await openClient()
    await c.sendAsync({ operation: 'getGoodDetail', query: { good_id: 'jp-1' } })
    // Stops one millisecond before the wait ends, so the frame below arrives at the last moment at
    // which it can still count.
    await vi.advanceTimersByTimeAsync(c.reply_wait - 1)
    fake.socketPush(frame)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(changes()).toEqual([times, times])
    // In the unanswered case the reopened socket is never opened by the fake, so the connection
    // still counts as lost at the end.
    expect(c.connectionLost.value).toBe(times > 0)
  })

  it('two requests without an answer close the socket once and reopen it once; the new one asks afresh', async () => {
    const { c, onOpen, changes } = await openClient()
    await c.sendAsync({ operation: 'getGoodDetail', query: { good_id: 'jp-1' } })
    await vi.advanceTimersByTimeAsync(3000)
    await c.sendAsync({ operation: 'join', query: { good_id: 'jp-1' } })
    // Together with the 3000 ms above this completes the first request's wait. The second still
    // has 3000 ms to go and must not close the new socket when its own time is up.
    await vi.advanceTimersByTimeAsync(c.reply_wait - 3000)
    // the line is in doubt: told at once, and reopened as after a loss
    expect(changes()).toEqual([1, 1])
    expect(lines).toContain('第1次重连')
    // Unlike a plain close, a line in doubt turns is_connect off at once, while lost and reviving
    // are both true because the attempt is already under way.
    expect([c.connectionLost.value, c.reviving.value, c.is_connect]).toEqual([true, true, false])
    // The attempt neither opens nor fails during this minute, and no further one starts: a
    // sequence moves on when an attempt fails, not because time passes.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(changes()).toEqual([1, 1])
    fake.socketOpen()
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect([c.connectionLost.value, c.reviving.value]).toEqual([false, false])
    // what was asked on the dead socket is waited for no more
    await vi.advanceTimersByTimeAsync(60_000)
    expect(changes()).toEqual([1, 1])
  })

  it.each([
    ['revive', (x: ReturnType<typeof client>) => x.c.revive()],
    ['connect', (x: ReturnType<typeof client>) => void x.c.connect(x.onOpen, x.onFail, 'page')],
    ['the app back in front', (x: ReturnType<typeof client>) => x.c.recheck()],
  ])('%s on a socket that counts as open but failed its wait opens a new one', async (_what, act) => {
    const x = await openClient()
    await x.c.sendAsync({ operation: 'getList' })
    // the phone slept: the wait ran out while no timer ran
    vi.setSystemTime(Date.now() + x.c.reply_wait)
    // Every outward sign still says open, so a check of these two flags alone would leave the page
    // on a dead line.
    expect([x.c.is_connect, fake.socketState.readyState]).toEqual([true, 1])
    act(x)
    // The old socket is closed once and one new connect is made, whichever of the three calls
    // noticed the expired wait.
    expect(x.changes()).toEqual([1, 1])
    expect(x.c.connectionLost.value).toBe(true)
    fake.socketOpen()
    await Promise.resolve()
    expect(x.onOpen).toHaveBeenCalled()
    expect(x.c.connectionLost.value).toBe(false)
  })

  it('on a live line the app back in front asks again: every owner runs its open work, nothing reconnects', async () => {
    const { c, onOpen, changes } = await openClient()
    const other = vi.fn()
    await c.connect(other, () => undefined, 'other')
    // Joining an open socket ran this owner's work straight away; clearing it leaves only what
    // recheck causes.
    other.mockClear()
    c.recheck()
    expect([onOpen.mock.calls.length, other.mock.calls.length]).toEqual([1, 1])
    c.revive()
    // The open work here is made of mocks that send nothing, so a zero for sent frames shows that
    // the client adds no frame of its own.
    expect([...changes(), sent()]).toEqual([0, 0, 0])
  })
})

describe('socket client: sign-out', () => {
  it('closes the live socket and forgets its pages: nothing reopens it until a page connects again', async () => {
    vi.useFakeTimers()
    signedIn({}, fake)
    // Uses the shared instance instead of a new client, because signing out acts on the socket the
    // whole app uses.
    const { $ws } = await import('./index')
    const page = vi.fn()
    void $ws.connect(page, () => undefined, 'page')
    fake.socketOpen()
    const handler = vi.fn()
    $ws.onMessage(handler, 'page')
    const closes = fake.socketState.closes
    clearUser()
    // Signing out is an intended end and not a loss, so connectionLost stays false and the app has
    // no failure to show.
    expect([fake.socketState.closes - closes, $ws.is_connect, $ws.connectionLost.value]).toEqual([
      1,
      false,
      false,
    ])
    // A late frame, the app coming back in front and ten seconds of waiting are the ways the old
    // pages might stir again; the counts below show that none of them does.
    fake.socketPush({ code: 0, operation: 'others_join', data: {} })
    $ws.recheck()
    await vi.advanceTimersByTimeAsync(10_000)
    expect([fake.socketState.connects, page.mock.calls.length, handler.mock.calls.length]).toEqual([1, 1, 0])
    void $ws.connect(page, () => undefined, 'page')
    // The client is not used up by a sign-out: the next page to connect opens a second socket as
    // usual.
    expect(fake.socketState.connects).toBe(2)
  })
})
