// /shop: the member's and the team's shopping orders, and the exchange of an order's commission for shells.
import type { ApiRouter } from '../router'
import { fail, ok } from '../router'
import { defineSlice, type Member, type World } from '../world'
import { buildCatalogue } from '../catalogue'
import type { ShopOrder } from '../../src/api/shop'

/**
 * Sixty items, apart from the range the seeded favourites are taken from. Own orders use positions
 * 0 to 13 of it and team orders 40 to 47.
 */
const goods = buildCatalogue().slice(200, 260)

/** [voror_exchange_status, tk_status] of the seeded own orders: every row of the app's label table. */
export const OWN_STATES: [number | undefined, number][] = [
  [undefined, 12],
  [1, 12],
  [0, 14],
  [undefined, 14],
  [undefined, 13],
  [undefined, 3],
  [1, 3],
  [2, 14],
  [2, 13],
  [3, 12],
  [10, 12],
  [4, 12],
  [5, 12],
  [1, 99],
]

/** [tk_status, history_event_type] of the seeded team orders. */
export const TEAM_STATES: [number, number][] = [
  [12, 30],
  [3, 31],
  [14, 32],
  [13, 33],
  [12, 34],
  [3, 30],
  [14, 31],
  [12, 32],
]

/**
 * Removes the tail of binary fractions: 3 * 0.7 is 2.0999999999999996, and an amount built from it
 * should read 3.1.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')

interface Orders {
  own: ShopOrder[]
  team: ShopOrder[]
}

/**
 * Everything follows from the uid and the position, with no clock or random value, so seeding
 * again gives the same orders.
 */
function seedOrders(uid: string): Orders {
  // For i = 3 this gives an id ending in -03, the time 2026-11-04 11:21:00, trade number
  // 3300000000000314187, 3.1 to gain and 4.5 shells needed. The trade number is added up as BigInt
  // because a plain number would lose its last digits.
  const order = (i: number, tk_status: number): ShopOrder => {
    const g = goods[i % goods.length].item
    const price = Number(g.quanhou_jiage)
    return {
      _id: `order-${uid}-${pad(i)}`,
      item_id: g.tao_id,
      item_img: g.pict_url,
      item_title: g.tao_title,
      order_type: g.user_type === '1' ? '天猫' : '淘宝',
      trade_id: String(3300000000000000000n + BigInt(i) * 104729n),
      tk_create_time: `2026-11-${pad(1 + (i % 28))} ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}:00`,
      tk_status,
      alipay_total_price: price.toFixed(2),
      buy_get: g.buy_get,
      voror_exchange: round2(1 + (i % 5) * 0.7),
      voror_exchange_need: round2(1.5 + (i % 4)),
    }
  }
  const own = OWN_STATES.map(([s, tk], i) => {
    const o = order(i, tk)
    // The key is left out when there is no status, so the client sees a missing field.
    if (s !== undefined) o.voror_exchange_status = s
    return o
  })
  const team = TEAM_STATES.map(([tk, kind], i) => {
    // Starting at 40 keeps team ids and goods apart from the own orders, as long as there are no
    // more than 40 of those.
    const o = order(40 + i, tk)
    // Team orders carry their gain in history_amount, which is what team_get adds up.
    delete o.buy_get
    return {
      ...o,
      user: { uid: 20001 + i },
      history_amount: round2(0.3 + i * 0.11),
      history_event_type: kind,
    }
  })
  return { own, team }
}

const orders = defineSlice('shop-orders', () => new Map<string, Orders>())

/**
 * The first call for a uid seeds and stores its orders; later calls return the same object. That
 * is how a status written by the exchange shows up in the list afterwards.
 */
export function ordersOf(world: World, member: Member): Orders {
  const all = orders(world)
  const key = String(member.record.uid)
  let o = all.get(key)
  if (!o) {
    o = seedOrders(key)
    all.set(key, o)
  }
  return o
}

/**
 * A missing or unreadable value counts as 0, and the result is text with two decimals, "0.00" for
 * an empty list.
 */
const sum = (xs: ShopOrder[], field: keyof ShopOrder) =>
  round2(xs.reduce((acc, o) => acc + (Number(o[field]) || 0), 0)).toFixed(2)

/** Whether the server still lets the member take this order's commission. */
export const exchangeOpen = (o: ShopOrder) =>
  [undefined, null, 0, 1].includes(o.voror_exchange_status as number | undefined) &&
  o.tk_status !== 13 &&
  o.tk_status !== 3

/**
 * The amount is kept as text such as "98.5000"; a missing or unreadable one counts as no shells.
 */
const shells = (m: Member) => Number(m.record.voror?.amount ?? 0) || 0

export default function register(api: ApiRouter): void {
  api.get('/shop/getMyGoodList', { fields: ['page', 'pageSize', 'text', 'sel_index'], auth: true }, (ctx) => {
    const page = Number(ctx.fields.page)
    const size = Number(ctx.fields.pageSize)
    if (!Number.isInteger(page) || page < 1) throw fail('page 格式不正确')
    if (!Number.isInteger(size) || size < 1 || size > 100) throw fail('pageSize 格式不正确')
    // Compared as text, because a query delivers "0" and "1" as strings.
    const sel = String(ctx.fields.sel_index)
    if (sel !== '0' && sel !== '1') throw fail('sel_index 格式不正确')
    const mine = ordersOf(ctx.world, ctx.member)
    const text = String(ctx.fields.text ?? '').trim()
    // Empty text keeps every order. Otherwise part of the trade number or of the title is enough,
    // with upper and lower case kept apart.
    const tab = (sel === '0' ? mine.own : mine.team).filter(
      (o) => !text || o.trade_id.includes(text) || o.item_title.includes(text),
    )
    // count and money follow the chosen tab and the search over all pages, while the two totals
    // cover the full own and team lists whatever is searched. Page 3 with size 6 of 14 orders
    // holds two.
    return {
      count: tab.length,
      money: sum(tab, 'alipay_total_price'),
      buy_get_total: sum(mine.own, 'buy_get'),
      team_get: sum(mine.team, 'history_amount'),
      data: structuredClone(tab.slice((page - 1) * size, page * size)),
    }
  })

  // takes the shells and ten times as much popularity, and marks the commission as exchanged
  api.get('/shop/vororExchange', { fields: ['order_id'], auth: true }, (ctx) => {
    // Only own orders are searched, so the id of a team order is answered as unknown.
    const o = ordersOf(ctx.world, ctx.member).own.find((x) => x._id === String(ctx.fields.order_id))
    if (!o) throw fail('订单不存在')
    if (!exchangeOpen(o)) throw fail('该订单不能兑换')
    const need = Number(o.voror_exchange_need) || 0
    const record = ctx.member.record
    // Both balances are tested before the first write, so a refusal takes neither shells nor
    // popularity.
    if (shells(ctx.member) < need) throw fail('贝壳不足')
    if ((Number(record.population) || 0) < need * 10) throw fail('人气不足')
    // The spread keeps the other fields of voror, and the amount goes back as text with four
    // decimals.
    record.voror = { ...record.voror, amount: (shells(ctx.member) - need).toFixed(4) }
    record.population = Math.round(((Number(record.population) || 0) - need * 10) * 10000) / 10000
    // /users/userInfo compares this time with the one the app holds, so without it the app could
    // go on showing the old balances.
    record.updateAt = new Date().toISOString()
    // 2 is not among the values exchangeOpen accepts, so the same order cannot be paid for twice.
    o.voror_exchange_status = 2
    return ok(null, '兑换成功')
  })
}
