// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5, resetWorld } from '../world'
import { OWN_STATES, TEAM_STATES } from './shop-orders'

/**
 * The server is shared, but signIn resets its world, so an exchange in one case is not seen by the
 * next.
 */
const app = buildServer({ distDir: '/nonexistent' })
let token = ''

const get = async (url: string, query: Record<string, unknown> = {}) => {
  const qs = new URLSearchParams(Object.entries({ token, ...query }).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ method: 'GET', url: `/voror/api${url}?${qs}` })).json()
}
/**
 * The reset comes before the login, so the token belongs to the world the case then uses. get()
 * picks up the new token by itself.
 */
const signIn = async (scenario: string) => {
  await app.ready()
  resetWorld(app.world, scenario)
  const payload = { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'u1' }
  token = (await app.inject({ method: 'POST', url: '/voror/api/users/login', payload })).json().data.token
}
afterAll(() => app.close())

/**
 * Reads pages until one holds fewer than six orders: 14 orders come as 6, 6 and 2. A multiple of
 * six costs one more, empty page. The code check inside the loop stops it at the first failed
 * answer. The last page's count still covers the whole list.
 */
const allOrders = async (sel_index: number, text = '') => {
  const out: any[] = []
  for (let page = 1; ; page++) {
    const r = await get('/shop/getMyGoodList', { page, pageSize: 6, text, sel_index })
    expect(r.code).toBe(0)
    out.push(...r.data.data)
    if (r.data.data.length < 6) return { orders: out, last: r.data }
  }
}

describe('stand-in shopping orders', () => {
  beforeEach(() => signIn('shopper'))

  it('holds own orders in every state of the label table, paged by six', async () => {
    const { orders, last } = await allOrders(0)
    // An undefined status has no key in the JSON and reads back as undefined, so it matches the
    // undefined rows of OWN_STATES.
    expect(orders.map((o) => [o.voror_exchange_status, o.tk_status])).toEqual(OWN_STATES)
    expect(last.count).toBe(OWN_STATES.length)
    expect(Number(last.buy_get_total)).toBeGreaterThan(0)
    const first = (await get('/shop/getMyGoodList', { page: 1, pageSize: 6, text: '', sel_index: 0 })).data
      .data[0]
    // The trade number has 19 digits, more than a JavaScript number holds exactly, so it must stay
    // text.
    expect(first).toMatchObject({
      order_type: expect.any(String),
      trade_id: expect.stringMatching(/^\d{19}$/),
    })
  })

  it('holds team orders with the buyer and the dividend kind', async () => {
    const { orders, last } = await allOrders(1)
    expect(orders.map((o) => [o.tk_status, o.history_event_type])).toEqual(TEAM_STATES)
    expect(orders.every((o) => typeof o.user.uid === 'number' && o.history_amount > 0)).toBe(true)
    expect(last.count).toBe(TEAM_STATES.length)
  })

  it('filters by order number or title', async () => {
    const all = (await allOrders(0)).orders
    // A full trade number can match only its own order, since all of them have the same length and
    // differ.
    const byNumber = await allOrders(0, all[3].trade_id)
    expect(byNumber.orders.map((o) => o._id)).toEqual([all[3]._id])
    expect(byNumber.last.count).toBe(1)
    expect((await allOrders(0, '没有这个订单')).orders).toEqual([])
  })

  it('an exchange takes the shells and ten times the popularity, once', async () => {
    // The first order has no status and tk_status 12, so it is open. It needs 1.5 shells, which
    // leaves 98.5000 of 100, and 15 popularity, which leaves 985 of 1000.
    const order = (await allOrders(0)).orders[0]
    const need = Number(order.voror_exchange_need)
    const r = await get('/shop/vororExchange', { order_id: order._id })
    expect(r).toMatchObject({ code: 0, message: '兑换成功' })
    const record = app.world.members[0].record
    expect(record.voror?.amount).toBe((100 - need).toFixed(4))
    expect(record.population).toBe(1000 - need * 10)
    const now = (await allOrders(0)).orders[0]
    expect(now.voror_exchange_status).toBe(2)
    // The second attempt stops at the status, before the balances are looked at, and the amount
    // checked below must not have moved.
    expect((await get('/shop/vororExchange', { order_id: order._id })).message).toBe('该订单不能兑换')
    expect(record.voror?.amount).toBe((100 - need).toFixed(4))
  })

  // Index 4 is the row with no exchange status and tk_status 13, so it is the tk_status that
  // closes it. The index -1 stands for an id that no order has.
  it.each([
    ['an order whose commission is not open', 4, '该订单不能兑换'],
    ['an unknown order', -1, '订单不存在'],
  ])('refuses %s', async (_what, index, message) => {
    const orders = (await allOrders(0)).orders
    const order_id = index < 0 ? 'nope' : orders[index]._id
    expect((await get('/shop/vororExchange', { order_id })).message).toBe(message)
  })

  it('refuses a member without enough shells', async () => {
    // Replaces the shopper world that beforeEach set up, token included, with one whose member
    // holds fewer than the 1.5 shells the first order needs.
    await signIn('default')
    const order = (await allOrders(0)).orders[0]
    expect((await get('/shop/vororExchange', { order_id: order._id })).message).toBe('贝壳不足')
    // A refused exchange must leave the order as it was, with no status at all.
    expect((await allOrders(0)).orders[0].voror_exchange_status).toBeUndefined()
  })
})

describe('control route', () => {
  it('reads a member by phone without the token', async () => {
    await signIn('shopper')
    const res = await app.inject({ method: 'GET', url: `/__control/member?phone=${DEMO_PHONE}` })
    expect(res.json().data).toMatchObject({
      phone: DEMO_PHONE,
      voror: { amount: '100.0000' },
      population: 1000,
    })
    // The member's record is returned without its token, and this request carried none either.
    expect(res.json().data.token).toBeUndefined()
    // An unknown phone is told by the HTTP status here, while the cases above look at the message
    // in the body.
    expect((await app.inject({ method: 'GET', url: '/__control/member?phone=1' })).statusCode).toBe(400)
  })
})
