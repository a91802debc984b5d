// The timed auctions, all on the socket: the list, one good, a bid, and the push of another member's bid.
// An auction runs down in real time and is settled whenever it is read after its end; each bid costs the
// bidder auction coins and shells, raises the price by the step and sets the end a countdown from now.
// A bid that reaches the list price ends the auction at once.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from '@fastify/websocket'
import { failureEnvelope, ok } from '../router'
import { pushFrame, socketOperations, type SocketCtx } from '../ws'
import { incomeOf } from './income'
import { defineSlice, md5, memberRecord, scenarios, type Member, type World } from '../world'
import type { AuctionGood, BidRecord } from '../../src/api/jingpai'

/** How long a fresh auction runs before its first bid, and the countdown a bid sets. */
export const AUCTION_RUN_MS = 10 * 60 * 1000
export const AUCTION_COUNTDOWN_S = 30

interface StandInGood extends Omit<AuctionGood, 'joined_times'> {
  /** bids per member `_id` */
  bidsBy: Record<string, number>
}

interface Watch {
  list: boolean
  goods: Set<string>
}

const SEED: [string, number, number, number, number][] = [
  // title, list price, start price, price step, coins per bid
  ['华为 MatePad 11 平板电脑', 2499, 1, 0.1, 1],
  ['戴森 V8 Slim Fluffy 无绳吸尘器 家用手持大吸力除螨 宠物家庭适用 官方标配', 2290, 1, 0.1, 1],
  ['小米手环 8 NFC 版', 299, 0.5, 0.5, 2],
  ['得力中性笔 12 支装', 9.9, 5.9, 1, 1],
]

function seedGoods(now: number): StandInGood[] {
  return SEED.map(([title, ori, start, step, coins], i) => ({
    _id: `jp-${i + 1}`,
    images: [1, 2, 3].map((n) => `/voror/api/pics/goods/jp${i + 1}-${n}.png`),
    title,
    price: start,
    ori_price: ori,
    start_price: start,
    add_price: step,
    unit_paibi: coins,
    unit_count: 0.5,
    status: 0,
    res_date: new Date(now + AUCTION_RUN_MS + i * 60_000).toISOString(),
    last_user: null,
    history: [],
    historys_count: 0,
    jingpai_good_ori: { countdown_second: AUCTION_COUNTDOWN_S },
    bidsBy: {},
  }))
}

export const auctions = defineSlice('jingpai', () => ({
  goods: seedGoods(Date.now()),
  watchers: new WeakMap<WebSocket, Watch>(),
}))

/** The id the app compares with `last_user`. */
const memberId = (m: Member): string => String(m.record.id ?? m.record._id)

const round2 = (n: number): number => Math.round(n * 100) / 100

/** An auction read after its end is over: sold to the last bidder, or closed unsold (2) without one. */
function settle(good: StandInGood, now = Date.now()): StandInGood {
  if (good.status === 0 && Date.parse(good.res_date) <= now) good.status = good.last_user === null ? 2 : 1
  return good
}

function present(good: StandInGood, member: Member): AuctionGood {
  const { bidsBy, ...rest } = structuredClone(good)
  return { ...rest, joined_times: bidsBy[memberId(member)] ?? 0 }
}

function watch(world: World, socket: WebSocket): Watch {
  const { watchers } = auctions(world)
  let w = watchers.get(socket)
  if (!w) watchers.set(socket, (w = { list: false, goods: new Set() }))
  return w
}

/** The `good_id` of a query that carries it and nothing else. */
function goodOf(ctx: SocketCtx): StandInGood {
  const q = ctx.frame.query
  if (typeof q !== 'object' || q === null || Array.isArray(q)) throw new Error('缺少参数 good_id')
  const extra = Object.keys(q).find((k) => k !== 'good_id')
  if (extra) throw new Error(`未知参数 ${extra}`)
  const id = (q as { good_id?: unknown }).good_id
  if (typeof id !== 'string' || !id) throw new Error('缺少参数 good_id')
  const good = auctions(ctx.world).goods.find((g) => g._id === id)
  if (!good) throw new Error('竞拍商品不存在')
  return settle(good)
}

/** One bid of `member`; `from` is the connection it came in on, which hears no push of it. */
function placeBid(
  world: World,
  member: Member,
  good: StandInGood,
  from: WebSocket | null,
): { user: { uid: number | string | undefined } } {
  if (good.status !== 0) throw new Error('竞拍已结束')
  const record = member.record
  const coins = Number(record.paibi ?? 0)
  const shells = Number(record.voror?.amount ?? 0)
  if (coins < good.unit_paibi) throw new Error('拍币不足')
  if (shells < good.unit_count) throw new Error('贝壳不足')
  record.paibi = coins - good.unit_paibi
  record.voror = { ...record.voror, amount: (shells - good.unit_count).toFixed(4) }
  record.updateAt = new Date().toISOString()
  // both spendings show in the member's histories as auction bids
  const { histories } = incomeOf(world, member)
  histories.paibi.unshift({ event_type: 30, amount: -good.unit_paibi, updateAt: record.updateAt })
  histories.voror.unshift({ event_type: 30, amount: -good.unit_count, updateAt: record.updateAt })

  const id = memberId(member)
  good.price = round2(good.price + good.add_price)
  good.last_user = id
  const avatar = record.avatar || `/voror/api/pics/shop/avatar-${String(record.uid)}.png`
  const entry: BidRecord = { user: { avatar, nick: record.nick ?? '' }, price: good.price }
  good.history.unshift(entry)
  good.historys_count += 1
  good.bidsBy[id] = (good.bidsBy[id] ?? 0) + 1
  const now = Date.now()
  if (good.price >= good.ori_price) {
    good.res_date = new Date(now).toISOString()
    good.status = 1
  } else good.res_date = new Date(now + good.jingpai_good_ori.countdown_second * 1000).toISOString()

  const bidder = { user: { uid: record.uid } }
  const { watchers } = auctions(world)
  pushFrame(world, { code: 0, operation: 'others_join', data: bidder, msg: '' }, (s) => {
    const w = watchers.get(s)
    return s !== from && !!w && (w.list || w.goods.has(good._id))
  })
  return bidder
}

socketOperations.set('getList', (ctx) => {
  if (ctx.frame.query !== undefined) throw new Error('getList 没有参数')
  watch(ctx.world, ctx.socket).list = true
  return auctions(ctx.world)
    .goods.map((g) => settle(g))
    .filter((g) => g.status === 0)
    .map((g) => present(g, ctx.member))
})

socketOperations.set('getGoodDetail', (ctx) => {
  const good = goodOf(ctx)
  watch(ctx.world, ctx.socket).goods.add(good._id)
  return present(good, ctx.member)
})

socketOperations.set('join', (ctx) => placeBid(ctx.world, ctx.member, goodOf(ctx), ctx.socket))

/** Two members with coins and shells to bid, and an announcement that leads to the auctions. */
scenarios.auctions = (world) => {
  const rich = {
    paibi: 100,
    voror: { amount: '100.0000', alipay_account: '', pay_imgs: [], pay_wechat_imgs: [] },
  }
  const people: [string, number, string, string][] = [
    ['5f1a00000000000000010001', 10001, '13800138000', '贝壳会员'],
    ['5f1a00000000000000010002', 10002, '13800138001', '竞拍达人'],
  ]
  for (const [_id, uid, phone, nick] of people)
    world.members.push({
      passwordDigest: md5('123456'),
      record: memberRecord({ _id, id: _id, uid, phone, nick, is_newer: false, ...rich }),
    })
}

const nonNegative = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0

export function registerAuctionControl(app: FastifyInstance, world: World): void {
  app.get('/__control/jingpai', async () => ok(auctions(world).goods.map((g) => settle(g))))

  // short auctions for tests: every running good (or one) ends `ends_in_ms` from now; bids set `countdown_second`
  app.post('/__control/jingpai', async (req, reply) => {
    const { good_id, ends_in_ms, countdown_second } = (req.body ?? {}) as Record<string, unknown>
    if (ends_in_ms !== undefined && !nonNegative(ends_in_ms))
      return reply.code(400).send(failureEnvelope('ends_in_ms must be a number of ms'))
    if (countdown_second !== undefined && !nonNegative(countdown_second))
      return reply.code(400).send(failureEnvelope('countdown_second must be a number of seconds'))
    const goods = auctions(world).goods.filter((g) => good_id === undefined || g._id === good_id)
    if (!goods.length) return reply.code(400).send(failureEnvelope(`no auction ${String(good_id)}`))
    const now = Date.now()
    for (const g of goods) {
      if (ends_in_ms !== undefined) {
        g.status = 0
        g.res_date = new Date(now + ends_in_ms).toISOString()
      }
      if (countdown_second !== undefined) g.jingpai_good_ori.countdown_second = countdown_second
    }
    return ok(goods)
  })

  // a bid of a member whose app is not under test, pushed to the watchers as any bid is
  app.post('/__control/jingpai/bid', async (req, reply) => {
    const { phone, good_id } = (req.body ?? {}) as Record<string, unknown>
    const member = world.members.find((m) => m.record.phone === phone)
    const good = auctions(world).goods.find((g) => g._id === good_id)
    if (!member || !good)
      return reply.code(400).send(failureEnvelope('phone and good_id must name a member and a good'))
    try {
      return ok(placeBid(world, member, settle(good), null))
    } catch (e) {
      return reply.code(400).send(failureEnvelope((e as Error).message))
    }
  })
}
