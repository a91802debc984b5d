// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { md5 } from '../world'

type Client = Awaited<ReturnType<FastifyInstance['injectWS']>>
type Frame = { code: number; operation: string; data: any; msg: string }

/**
 * Rebuilt for each test, so prices, bids and end times start from the seed again.
 */
let app: FastifyInstance

/**
 * The password travels as its md5 digest, which has to match the digest the auctions scenario
 * stores for its members. The phone doubles as uuid, giving the two members different ones.
 */
async function signIn(phone: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/voror/api/users/login',
    payload: { phone, password: md5('123456'), uuid: phone },
  })
  return res.json().data.token
}

/** A socket that keeps every frame it receives. */
async function client(token: string) {
  const ws: Client = await app.injectWS('/voror/ws/index/index')
  const frames: Frame[] = []
  const waiting: (() => void)[] = []
  // The frame is stored before the waiters wake, so their next search finds it. splice(0) empties
  // the list, and a waiter whose operation has not come yet registers again.
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)))
    waiting.splice(0).forEach((w) => w())
  })
  // Searches the kept frames from index `from`, so by default a frame that arrived before the call
  // also counts. It has no timeout of its own: a frame that does not come leaves the test hanging
  // until the runner stops it.
  const until = async (operation: string, from = 0): Promise<Frame> => {
    for (;;) {
      const f = frames.slice(from).find((x) => x.operation === operation)
      if (f) return f
      await new Promise<void>((r) => waiting.push(r))
    }
  }
  const ask = async (operation: string, query?: Record<string, unknown>) => {
    // Taken before sending, so an earlier answer to the same operation is not mistaken for this
    // one. Answers are matched by operation name alone, so two overlapping asks of one operation
    // on a socket would both get the first answer.
    const from = frames.length
    ws.send(JSON.stringify({ operation, ...(query ? { query } : {}), token }))
    return until(operation, from)
  }
  return { ws, frames, until, ask }
}

const control = (method: 'GET' | 'POST', payload?: Record<string, unknown>) =>
  app.inject({ method, url: '/__control/jingpai', payload }).then((r) => r.json().data)

const member = (phone: string) =>
  app.inject({ url: '/__control/member', query: { phone } }).then((r) => r.json().data)

beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent', seed: 'auctions' })
  await app.ready()
})
afterEach(() => app.close())

describe('auctions on the socket', () => {
  it('lists the running goods, shows one with its terms and refuses misnamed or unknown queries', async () => {
    const a = await client(await signIn('13800138000'))
    const list = await a.ask('getList')
    expect(list.code).toBe(0)
    expect(list.data.map((g: { _id: string }) => g._id)).toEqual(['jp-1', 'jp-2', 'jp-3', 'jp-4'])
    const detail = await a.ask('getGoodDetail', { good_id: 'jp-3' })
    expect(detail.data).toMatchObject({
      _id: 'jp-3',
      status: 0,
      price: 0.5,
      joined_times: 0,
      history: [],
      jingpai_good_ori: { countdown_second: 30 },
    })
    // A fresh good runs ten minutes plus one more for each place in the seed, so jp-3 ends twelve
    // minutes after seeding.
    expect(Date.parse(detail.data.res_date)).toBeGreaterThan(Date.now())
    // The bid counts per member stay on the server; a member sees just their own, as
    // `joined_times`.
    expect(detail.data).not.toHaveProperty('bidsBy')
    // Unknown names are checked before missing ones, so `{ id }` is reported as an unknown
    // parameter although good_id is absent too.
    for (const [query, msg] of [
      [{ id: 'jp-3' }, '未知参数 id'],
      [{}, '缺少参数 good_id'],
      [{ good_id: 'nope' }, '竞拍商品不存在'],
    ] as const)
      expect(await a.ask('getGoodDetail', query)).toMatchObject({ code: 1, msg })
    a.ws.terminate()
  })

  it('a bid charges the bidder, raises the price, restarts the countdown and is pushed to the other watchers', async () => {
    // Without a good_id this applies to all the goods. It changes the countdown that later bids
    // set, not the current end times.
    await control('POST', { countdown_second: 5 })
    const tokenA = await signIn('13800138000')
    const a = await client(tokenA)
    const b = await client(await signIn('13800138001'))
    // Shares the bidder's token but watches another good, which shows that pushes are chosen by
    // what a connection watches.
    const outsider = await client(tokenA)
    // Asking for the detail is what subscribes a socket to a good. The bidder subscribes too, so
    // its silence later shows that the bidding connection is left out.
    await a.ask('getGoodDetail', { good_id: 'jp-3' })
    await b.ask('getGoodDetail', { good_id: 'jp-3' })
    await outsider.ask('getGoodDetail', { good_id: 'jp-4' })
    const before = Date.now()
    const pushed = b.until('others_join')
    const joined = await a.ask('join', { good_id: 'jp-3' })
    expect(joined).toEqual({ code: 0, operation: 'join', data: { user: { uid: 10001 } }, msg: '' })
    expect((await pushed).data).toEqual({ user: { uid: 10001 } })

    const seenByA = (await a.ask('getGoodDetail', { good_id: 'jp-3' })).data
    expect(seenByA).toMatchObject({
      price: 1,
      historys_count: 1,
      joined_times: 1,
      last_user: '5f1a00000000000000010001',
      history: [{ user: { nick: '贝壳会员' }, price: 1 }],
    })
    // The end is the moment of the bid plus 5000 ms, and the bid falls after `before`, so the
    // difference cannot be smaller. The upper bound leaves one second for the request to arrive.
    expect(Date.parse(seenByA.res_date) - before).toBeGreaterThanOrEqual(5000)
    expect(Date.parse(seenByA.res_date) - before).toBeLessThan(6000)
    // Counted for the member who asks: the good has one bid by now, but none from this member.
    expect((await b.ask('getGoodDetail', { good_id: 'jp-3' })).data.joined_times).toBe(0)
    // One bid on jp-3 costs 2 coins and 0.5 shells: 100 - 2 = 98 and 100 - 0.5 = 99.5, stored as
    // text with four places.
    expect(await member('13800138000')).toMatchObject({ paibi: 98, voror: { amount: '99.5000' } })
    const history = await app.inject({
      url: '/voror/api/jingpai/paibiEventHistoryList',
      query: { page: '1', limit: '1', token: tokenA },
    })
    // A bid goes to the front of the history, so a page of one entry holds it.
    expect(history.json().data.data[0]).toMatchObject({ event_type: 30, amount: -2 })
    // neither the bidder nor a watcher of another good hears of it
    expect(a.frames.some((f) => f.operation === 'others_join')).toBe(false)
    expect(outsider.frames.some((f) => f.operation === 'others_join')).toBe(false)
    for (const c of [a, b, outsider]) c.ws.terminate()
  })

  it('an auction read after its end is sold to the last bidder; bids on it are refused', async () => {
    const a = await client(await signIn('13800138000'))
    await a.ask('join', { good_id: 'jp-1' })
    // An end of 0 ms sets the closing time to now, and settling counts a good as over when its end
    // is at or before the current time.
    await control('POST', { good_id: 'jp-1', ends_in_ms: 0 })
    await control('POST', { good_id: 'jp-2', ends_in_ms: 0 })
    const [sold, unsold] = await control('GET')
    // Reading settles both goods: jp-1 has a last bidder and becomes 1 (sold), jp-2 has none and
    // becomes 2 (unsold).
    expect([sold.status, sold.last_user, unsold.status]).toEqual([1, '5f1a00000000000000010001', 2])
    expect(await a.ask('join', { good_id: 'jp-1' })).toMatchObject({ code: 1, msg: '竞拍已结束' })
    expect((await a.ask('getList')).data.map((g: { _id: string }) => g._id)).toEqual(['jp-3', 'jp-4'])
    a.ws.terminate()
  })

  it('refuses a bid the member cannot pay, and ends the auction on a bid that reaches the list price', async () => {
    const a = await client(await signIn('13800138000'))
    // 100 coins at 2 a bid on the good of list price 299 that rises by 0.5
    for (let i = 0; i < 50; i++) expect((await a.ask('join', { good_id: 'jp-3' })).code).toBe(0)
    // Fifty bids at 2 coins use up the 100. The price is then 0.5 + 50 * 0.5 = 25.5, far below
    // 299, so the auction is still open and the refusal can come from the coins alone.
    expect(await a.ask('join', { good_id: 'jp-3' })).toMatchObject({ code: 1, msg: '拍币不足' })
    const shellsLeft = await member('13800138000')
    // Shells are left over, 100 - 50 * 0.5 = 75, so they were not what stopped the bid.
    expect(shellsLeft).toMatchObject({ paibi: 0, voror: { amount: '75.0000' } })

    // the pens: list price 9.9, from 5.9 in steps of 1
    const b = await client(await signIn('13800138001'))
    for (let i = 0; i < 3; i++) await b.ask('join', { good_id: 'jp-4' })
    expect((await b.ask('getGoodDetail', { good_id: 'jp-4' })).data).toMatchObject({ status: 0, price: 8.9 })
    // The fourth bid lifts 8.9 to 9.9, equal to the list price, and equality is enough to sell.
    // Prices are rounded to cents after each step, so adding decimals cannot leave the sum just
    // short.
    await b.ask('join', { good_id: 'jp-4' })
    const sold = (await b.ask('getGoodDetail', { good_id: 'jp-4' })).data
    expect([sold.status, sold.price, sold.last_user]).toEqual([1, 9.9, '5f1a00000000000000010002'])
    // A sale at the list price moves the end to the moment of the bid instead of starting another
    // countdown.
    expect(Date.parse(sold.res_date)).toBeLessThanOrEqual(Date.now())
    a.ws.terminate()
    b.ws.terminate()
  })

  it('by control: a bid of a member without a socket reaches the watchers; a drop can keep sockets away a while', async () => {
    const a = await client(await signIn('13800138000'))
    await a.ask('getGoodDetail', { good_id: 'jp-2' })
    const pushed = a.until('others_join')
    const bid = await app.inject({
      method: 'POST',
      url: '/__control/jingpai/bid',
      payload: { phone: '13800138001', good_id: 'jp-2' },
    })
    // The control route answers with the same bidder object that is pushed. It passes no
    // originating socket, so no watcher is left out.
    expect(bid.json().data).toEqual({ user: { uid: 10002 } })
    expect((await pushed).data).toEqual({ user: { uid: 10002 } })

    await app.inject({ method: 'POST', url: '/__control/ws/drop', payload: { refuse_ms: 60_000 } })
    await expect(app.injectWS('/voror/ws/index/index')).rejects.toThrow()
    // Zero lifts the refusal early; otherwise the connection below would fail for the rest of the
    // minute.
    await app.inject({ method: 'POST', url: '/__control/ws/drop', payload: { refuse_ms: 0 } })
    const again = await client(await signIn('13800138000'))
    expect((await again.ask('getList')).code).toBe(0)
    again.ws.terminate()
  })

  it('by control: a stalled line holds frames both ways and new connections; its end lets them through or loses them', async () => {
    const ws = () => app.inject({ url: '/__control/ws' }).then((r) => r.json().data)
    // Returns the whole envelope, not just its data, because the last release here is checked for
    // its failure code.
    const release = (held: string) =>
      app.inject({ method: 'POST', url: '/__control/ws/release', payload: { held } }).then((r) => r.json())
    const tokenA = await signIn('13800138000')
    const a = await client(tokenA)
    const b = await client(await signIn('13800138001'))
    await b.ask('getGoodDetail', { good_id: 'jp-1' })
    await app.inject({ method: 'POST', url: '/__control/ws/stall' })
    // Sent without waiting, since no answer can come while the line is stalled.
    a.ws.send(JSON.stringify({ operation: 'join', query: { good_id: 'jp-1' }, token: tokenA }))
    // This bid comes over HTTP, so it is placed at once and just its push is held. The second
    // member's own socket will receive that push, because the bid did not come in on it.
    await app.inject({
      method: 'POST',
      url: '/__control/jingpai/bid',
      payload: { phone: '13800138001', good_id: 'jp-1' },
    })
    // Turns true when the held connection gets through, so it can be checked without awaiting
    // `later`, which would block during the stall.
    let opened = false
    const later = client(tokenA).then((c) => ((opened = true), c))
    await new Promise((r) => setTimeout(r, 200))
    expect(await ws()).toMatchObject({ open: 2, stalled: true, held: { in: ['join'], out: ['others_join'] } })
    // The held join has not been processed: no frame came back and the member still has all 100
    // coins.
    expect([opened, a.frames.length, (await member('13800138000')).paibi]).toEqual([false, 0, 100])

    expect(await release('through')).toMatchObject({ data: { in: 1, out: 1 } })
    expect((await a.until('join')).code).toBe(0)
    // what was held reaches the phone first, then the bid it held goes to the watchers
    const pushes = () => b.frames.filter((f) => f.operation === 'others_join').map((f) => f.data.user.uid)
    // The two pushes may arrive apart, so this waits for a further frame beyond those already kept
    // until both are there.
    while (pushes().length < 2) await b.until('others_join', b.frames.length)
    // The control bid's push was already held when the stall ended, while the other push arises
    // once the held join is processed.
    expect(pushes()).toEqual([10002, 10001])
    const c = await later
    // The released join was charged once, at the one coin that jp-1 costs.
    expect((await member('13800138000')).paibi).toBe(99)

    // lost: the bid is never placed and no answer comes; the connection stays open
    await app.inject({ method: 'POST', url: '/__control/ws/stall' })
    c.ws.send(JSON.stringify({ operation: 'join', query: { good_id: 'jp-1' }, token: tokenA }))
    await new Promise((r) => setTimeout(r, 100))
    // Nothing is held outwards this time: the join was not processed, so it produced neither an
    // answer nor a push.
    expect(await release('drop')).toMatchObject({ data: { in: 1, out: 0 } })
    // Two bids count, the one by control and the released one; the lost join is not among them.
    // The answer also shows that the socket still works after the drop.
    expect((await c.ask('getGoodDetail', { good_id: 'jp-1' })).data.historys_count).toBe(2)
    // The detail is the sole frame this socket has received, so no late answer to the lost join
    // slipped in.
    expect(c.frames.map((f) => f.operation)).toEqual(['getGoodDetail'])
    expect((await member('13800138000')).paibi).toBe(99)
    // A word other than the known ways to end a stall is refused.
    expect((await release('sideways')).code).toBe(1)
    for (const x of [a, b, c]) x.ws.terminate()
  })
})
