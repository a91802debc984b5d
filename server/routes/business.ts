// /business: shell trades between members, with the order's state machine kept on the server.
// A sell order holds the seller's shells from the moment it is offered; releasing hands them to the buyer,
// taking it off sale (or a lapsed payment window) gives them back.
import type { ApiRouter, AuthCtx } from '../router'
import { fail, ok } from '../router'
import { DEMO_PHONE, TRADER_PHONE, defineSlice, type Member, type World } from '../world'
import { storedFiles } from './services'
import { BUY_REQUEST, statusText } from '../../src/api/trade-status'
import type { MemberRecord } from '../../src/api/types'

/** Both windows: paying after the match, releasing after the buyer marked the order paid. */
export const WINDOW_MS = 20 * 60 * 1000
const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

export interface StoredOrder {
  _id: string
  order_id: number
  status: number
  count: number
  price: number
  total_price: number
  population: number
  commission_price: number
  /** `_id` of the seller's and the buyer's member records */
  seller?: string
  buyer?: string
  seller_alipay: string
  get_money_imgs: string
  get_money_wechat_imgs: string
  pay_imgs: string[]
  request_date?: string
  buy_confirm_date?: string
  release_date?: string
  createAt: string
  updateAt: string
  exception?: { remark: string; img: string; at: string }
}

/** Who is who in a seeded order: D the demo member, T the trader. */
type Who = 'D' | 'T' | undefined

/** [status, seller, buyer, shells] of the seeded orders; every status for both sides where it has two. */
export const SEEDED: [number, Who, Who, number][] = [
  [1, 'T', 'D', 88],
  [1, 'D', 'T', 12],
  [2, 'T', 'D', 30],
  [2, 'D', 'T', 15],
  [4, 'T', 'D', 40],
  [4, 'D', 'T', 25],
  [0, 'D', undefined, 50],
  [0, 'T', undefined, 60],
  [20, undefined, 'D', 20],
  [20, undefined, 'T', 35],
  [5, 'T', 'D', 18],
  [5, 'D', 'T', 22],
  [6, 'T', 'D', 16],
  [6, 'D', 'T', 14],
  [7, 'T', 'D', 10],
  [7, 'D', 'T', 11],
  [8, 'T', 'D', 45],
  [8, 'D', 'T', 8],
  [9, 'T', 'D', 9],
  [9, 'D', 'T', 7],
  [10, 'T', 'D', 66],
  [10, 'D', 'T', 6],
  [11, 'T', 'D', 5],
  [11, 'D', 'T', 4],
  [12, 'D', undefined, 3],
  [13, 'D', undefined, 2],
  [12, 'T', undefined, 13],
  [21, undefined, 'D', 24],
  [21, undefined, 'T', 26],
]

const round2 = (n: number) => Math.round(n * 100) / 100
const iso = (t: number) => new Date(t).toISOString()
const PRICES = [1.5, 2, 0.1, 5, 1.25, 12.5]
const qr = (uid: number | string | undefined, kind: string) => `/voror/api/pics/qr/pay-${uid}-${kind}.png`

function seedOrders(world: World): StoredOrder[] {
  const demo = world.members.find((m) => m.record.phone === DEMO_PHONE)
  const trader = world.members.find((m) => m.record.phone === TRADER_PHONE)
  if (!demo || !trader) return []
  const idOf = (w: Who) => (w === 'D' ? demo : w === 'T' ? trader : undefined)?.record._id
  const now = Date.now()
  return SEEDED.map(([status, seller, buyer, count], i) => {
    const price = PRICES[i % PRICES.length]
    const total = round2(count * price)
    // open orders are recent, so their windows are still running; the rest lie days back
    const open = status <= 4 || status === BUY_REQUEST
    const start = open ? now - (2 + i) * MINUTE : now - (i + 1) * DAY
    const o: StoredOrder = {
      _id: `6a1b0000000000000000${String(i + 1).padStart(4, '0')}`,
      order_id: 2026120100 + i + 1,
      status,
      count,
      price,
      total_price: total,
      population: count % 2 ? 5 : 10,
      commission_price: round2(total * 0.05),
      seller: idOf(seller),
      buyer: idOf(buyer),
      // the trader's receiving details are recorded on every other order, and stand in on the rest
      seller_alipay: seller === 'D' ? 'demo@alipay.test' : i % 2 ? 'trader@alipay.test' : '',
      get_money_imgs: seller === 'T' && i % 2 ? qr(trader.record.uid, 'alipay-recorded') : '',
      get_money_wechat_imgs: seller === 'D' ? qr(demo.record.uid, 'wechat') : '',
      pay_imgs: [],
      createAt: iso(start - MINUTE),
      updateAt: iso(start),
    }
    if (status >= 1 && status < BUY_REQUEST && status !== 12 && status !== 13) {
      o.request_date = iso(start)
      o.updateAt = o.request_date
    }
    if ([2, 4, 5, 6, 8, 10, 11].includes(status)) o.pay_imgs = [qr(`proof-${i}`, 'proof')]
    if ([4, 5, 6, 8, 10, 11].includes(status)) {
      o.buy_confirm_date = iso(start + (open ? 1 : 6) * MINUTE)
      o.updateAt = o.buy_confirm_date
    }
    if ([8, 10, 11].includes(status)) {
      o.release_date = iso(start + 12 * MINUTE)
      o.updateAt = o.release_date
    }
    return o
  })
}

const business = defineSlice('business', (_scenario, world) => ({ orders: seedOrders(world) }))

export const tradeOrders = (world: World): StoredOrder[] => business(world).orders

const memberById = (world: World, id: string | undefined): Member | undefined =>
  id ? world.members.find((m) => m.record._id === id) : undefined

const shellsOf = (m: Member) => Number(m.record.voror?.amount ?? 0) || 0

function addShells(m: Member, n: number): void {
  const record = m.record
  record.voror = { ...record.voror, amount: (Math.round((shellsOf(m) + n) * 10000) / 10000).toFixed(4) }
  record.updateAt = new Date().toISOString()
}

/** The windows run out on the server: an unpaid order is cancelled, an unreleased one completes. */
function lapse(world: World, o: StoredOrder, now = Date.now()): void {
  const since = (t: string | undefined) => (t ? now - Date.parse(t) : 0)
  if ((o.status === 1 || o.status === 2) && since(o.request_date) > WINDOW_MS) {
    o.status = 7
    const seller = memberById(world, o.seller)
    if (seller) addShells(seller, o.count)
    o.updateAt = iso(Date.parse(o.request_date!) + WINDOW_MS)
  } else if (o.status === 4 && since(o.buy_confirm_date) > WINDOW_MS) {
    o.status = 10
    const buyer = memberById(world, o.buyer)
    if (buyer) addShells(buyer, o.count)
    o.release_date = iso(Date.parse(o.buy_confirm_date!) + WINDOW_MS)
    o.updateAt = o.release_date
  }
}

/** The other party's record as an order carries it: never its sign-in or trade password. */
function party(member: Member | undefined): MemberRecord | undefined {
  if (!member) return undefined
  const { token: _token, pay_psd: _psd, ...shown } = structuredClone(member.record)
  return shown
}

const isBuyerOf = (o: StoredOrder, m: Member) =>
  o.status >= BUY_REQUEST ? o.buyer === m.record._id : o.seller !== m.record._id

function present(world: World, o: StoredOrder, viewer: Member) {
  const { exception: _exception, seller, buyer, ...shown } = o
  return {
    ...structuredClone(shown),
    seller: party(memberById(world, seller)),
    buyer: party(memberById(world, buyer)),
    type: statusText(o.status, isBuyerOf(o, viewer)),
  }
}

const isParty = (o: StoredOrder, m: Member) => o.seller === m.record._id || o.buyer === m.record._id

/** The viewer's order named by `order_id` (or `_id`), with its windows brought up to date. */
function orderOf(ctx: AuthCtx, field: 'order_id' | '_id'): StoredOrder {
  const id = ctx.fields[field]
  const o = typeof id === 'string' ? tradeOrders(ctx.world).find((x) => x._id === id) : undefined
  // another member's order is as unknown as one that does not exist
  if (!o || !isParty(o, ctx.member)) throw fail('订单不存在')
  lapse(ctx.world, o)
  return o
}

/** The viewer's trade (not a buy request) in which the viewer is on `side`; else refused with `refusal`. */
function tradeAs(ctx: AuthCtx, side: 'seller' | 'buyer', refusal: string): StoredOrder {
  const o = orderOf(ctx, 'order_id')
  if (o.status >= BUY_REQUEST || o[side] !== ctx.member.record._id) throw fail(refusal)
  return o
}

function touch(o: StoredOrder): string {
  o.updateAt = new Date().toISOString()
  return o.updateAt
}

/** A picture address naming a picture the member put into the cloud store. */
function storedPicture(ctx: AuthCtx, value: unknown, name: string): string {
  let key: string | undefined
  try {
    const url = typeof value === 'string' ? new URL(value) : undefined
    if (url && (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname.startsWith('/cloud/'))
      key = decodeURIComponent(url.pathname.slice('/cloud/'.length))
  } catch {
    key = undefined
  }
  const file = key ? storedFiles(ctx.world).get(key) : undefined
  if (!file || String(file.uid) !== String(ctx.member.record.uid)) throw fail(`${name} 不是已上传的图片`)
  return value as string
}

function whole(fields: Record<string, unknown>, name: string, max = 100): number {
  const n = Number(fields[name])
  if (!Number.isInteger(n) || n < 1 || n > max) throw fail(`${name} 格式不正确`)
  return n
}

export default function register(api: ApiRouter): void {
  api.get('/business/myOrderList', { fields: ['page', 'pageSize'], auth: true }, (ctx) => {
    const page = whole(ctx.fields, 'page', 10000)
    const size = whole(ctx.fields, 'pageSize')
    const mine = tradeOrders(ctx.world).filter((o) => isParty(o, ctx.member))
    for (const o of mine) lapse(ctx.world, o)
    mine.sort((a, b) => Date.parse(b.updateAt) - Date.parse(a.updateAt) || a.order_id - b.order_id)
    return { data: mine.slice((page - 1) * size, page * size).map((o) => present(ctx.world, o, ctx.member)) }
  })

  api.get('/business/orderDetail', { fields: ['_id'], auth: true }, (ctx) =>
    present(ctx.world, orderOf(ctx, '_id'), ctx.member),
  )

  api.post('/business/uploadPayImgs', { fields: ['img', 'order_id'], auth: true }, (ctx) => {
    const o = tradeAs(ctx, 'buyer', '只有买家可以上传付款截图')
    if (![1, 2, 4].includes(o.status)) throw fail('订单当前状态不能上传截图')
    o.pay_imgs = [storedPicture(ctx, ctx.fields.img, 'img')]
    if (o.status === 1) o.status = 2
    touch(o)
    return ok(null, '上传成功')
  })

  api.post('/business/confirmPay', { fields: ['order_id'], auth: true }, (ctx) => {
    const o = tradeAs(ctx, 'buyer', '只有买家可以确认付款')
    if (o.status === 4) throw fail('请勿重复确认')
    if (o.status !== 1 && o.status !== 2) throw fail('订单当前状态不能确认付款')
    o.status = 4
    o.buy_confirm_date = touch(o)
    return ok(null, '确认付款成功')
  })

  api.post('/business/release', { fields: ['order_id'], auth: true }, (ctx) => {
    const o = tradeAs(ctx, 'seller', '只有卖家可以放行')
    if (![1, 2, 4].includes(o.status)) throw fail('订单当前状态不能放行')
    const buyer = memberById(ctx.world, o.buyer)
    if (!buyer) throw fail('订单没有买家')
    addShells(buyer, o.count)
    o.status = 8
    o.release_date = touch(o)
    return ok(null, '放行成功')
  })

  api.post('/business/offSale', { fields: ['order_id'], auth: true }, (ctx) => {
    const o = tradeAs(ctx, 'seller', '只有卖家可以下架')
    if (o.status !== 0) throw fail('存在买家，不能下架')
    addShells(ctx.member, o.count)
    o.status = 12
    touch(o)
    return ok(null, '下架成功')
  })

  api.post('/business/cancelQiugou', { fields: ['order_id'], auth: true }, (ctx) => {
    const o = orderOf(ctx, 'order_id')
    if (o.buyer !== ctx.member.record._id) throw fail('只有发布者可以取消')
    if (o.status !== BUY_REQUEST) throw fail('存在卖家，不能取消')
    o.status = 21
    touch(o)
    return ok(null, '取消成功')
  })

  api.post('/business/createException', { fields: ['remark', 'img', 'order_id'], auth: true }, (ctx) => {
    const o = tradeAs(ctx, 'seller', '只有卖家可以申诉')
    if (o.status < 4) throw fail('买家未付款，不能申诉')
    if (o.status !== 4) throw fail('订单当前状态不能申诉')
    const { remark, img } = ctx.fields
    const length = typeof remark === 'string' ? [...remark].length : 0
    if (length < 1) throw fail('请输入申诉理由')
    if (length > 500) throw fail('申诉理由不能超过500字')
    if (!Array.isArray(img) || img.length !== 1) throw fail('img 必须是一张图片的列表')
    o.exception = { remark: remark as string, img: storedPicture(ctx, img[0], 'img'), at: touch(o) }
    o.status = 6
    return ok(null, '申诉已提交')
  })
}
