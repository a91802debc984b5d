// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from '../test-client'
import { winningNumber } from '../../src/utils/luckey'

const server = standIn()
const { app, get, post, signIn } = server
/**
 * Control routes are injected by their full url, apart from the member helpers. Inject takes GET
 * input as a query and POST input as a payload, so the body goes to a different option for each
 * method.
 */
const control = async (method: 'GET' | 'POST', url: string, body: Record<string, unknown>) =>
  method === 'GET'
    ? (await app.inject({ method, url, query: body as Record<string, string> })).json()
    : (await app.inject({ method, url, payload: body })).json()
afterAll(() => app.close())

/**
 * The balance travels as text with four decimals, so it is turned into a number before any
 * arithmetic.
 */
const shells = async () => Number((await get('/users/userInfo', { updateTime: '' })).data.voror.amount)
const home = async () => (await get('/luckey/getLuckeyHomeList')).data
const detail = async (good_id: string) => (await get('/luckey/getGoodDetail', { good_id })).data
/**
 * Two kinds share per_limit 15, one at 1 shell and one at 0.1. Without unit_count the first match
 * in list order is returned, which in the seeded world is the 1-shell room.
 */
const room = async (per_limit: number, unit_count?: number) =>
  (await home()).list.data.find(
    (g: any) => g.per_limit === per_limit && (unit_count === undefined || g.unit_count === unit_count),
  )

describe('stand-in lottery', () => {
  beforeEach(() => signIn('lottery'))

  it('offers running rooms of every price class and a strip of periods around their draw', async () => {
    const { list, top_list } = await home()
    // Five rooms run but two are of class 15, so sets are compared rather than lists.
    expect(new Set(list.data.map((g: any) => g.per_limit))).toEqual(new Set([15, 42, 210, 1200]))
    expect(list.data.every((g: any) => g.status === 0 && g.limit > 0 && g.limit <= g.all_luckey_count)).toBe(
      true,
    )
    expect(new Set(top_list.data.map((g: any) => g.status))).toEqual(new Set([1, 2]))
    // A period without a reveal time is passed over by settle, so it stays at status 1 however
    // long the test takes.
    expect(top_list.data.some((g: any) => g.status === 1 && g.res_date === null)).toBe(true)
  })

  it('draws every seeded period by the rule from its last ten participations; the member won one', async () => {
    const drawn = (await home()).top_list.data.filter((g: any) => g.status === 2)
    // The seed holds three periods at status 1 and four drawn ones. That is seven entries, under
    // the strip's limit of eight, so no drawn period is cut off.
    expect(drawn.length).toBeGreaterThanOrEqual(3)
    for (const g of drawn) {
      const d = await detail(g._id)
      expect(d.last_join_historys).toHaveLength(10)
      expect(d.luckey_number.luckey_number).toBe(
        winningNumber(d.last_join_historys, d.all_luckey_count).result,
      )
      // as the server's members read it, to the second
      expect(d.res_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // createAt is UTC text while res_date is local time without a zone. Both parse to comparable
      // instants because server and test share one process and thus one time zone.
      const times = d.last_join_historys.map((r: any) => Date.parse(r.createAt))
      expect(Math.max(...times)).toBeLessThanOrEqual(Date.parse(d.res_date))
    }
    // The seed hands the demo member the winning row of one drawn period and keeps it from them in
    // another; the other drawn periods have no row of theirs.
    const won = drawn.filter((g: any) => g.luckey_number.user.uid === 10001)
    expect(won).toHaveLength(1)
    const numbers = (await get('/luckey/myLuckeyNumbers', { good_id: won[0]._id })).data
    expect(numbers).toContain(won[0].luckey_number.luckey_number)
    expect(won[0].times).toBe(numbers.length)
  })

  it('spends shells, issues lucky numbers and lists the purchase in every list', async () => {
    const g = await room(15, 0.1)
    const before = await shells()
    const res = await post('/luckey/buyLuckeyNumber', { good_id: g._id, buy_count: 3, all: false })
    expect(res).toMatchObject({ code: 0, message: '参与成功' })
    // The server counts in ten-thousandths of a shell. Rounding to four decimals removes the
    // binary error that before - 0.3 can carry.
    expect(await shells()).toBe(Number((before - 0.3).toFixed(4)))
    // Numbers are issued in sequence, so the count already taken gives the next one. In the seeded
    // room 250 - 130 = 120 are taken, and the purchase gets 10000121 to 10000123.
    const taken = g.all_luckey_count - g.limit
    const mine = (await get('/luckey/myLuckeyNumbers', { good_id: g._id })).data
    // The member already holds six seeded numbers here. Numbers come oldest participation first,
    // so the new ones are the last three.
    expect(mine.slice(-3)).toEqual([10000001 + taken, 10000002 + taken, 10000003 + taken])
    const d = await detail(g._id)
    expect(d).toMatchObject({ limit: g.limit - 3, my_times: g.my_times + 3, luckey_number: null })
    const history = (await get('/luckey/getLuckeyHistoryList', { good_id: g._id, page: 1, pageSize: 10 }))
      .data
    expect(history.data[0]).toMatchObject({ user: { uid: 10001 }, luckey_numbers_count: 3 })
    const own = (await get('/luckey/myLuckeyList', { page: 1, pageSize: 10, good_id: g._id })).data.data
    // In this list good_id is the whole period object, not an id, and shows what is left after the
    // purchase.
    expect(own[0]).toMatchObject({ luckey_numbers_count: 3, good_id: { _id: g._id, limit: g.limit - 3 } })
    const all = (await get('/luckey/myLuckeyList', { page: 1, pageSize: 10 })).data.data
    expect(all[0]._id).toBe(own[0]._id)
  })

  it.each([
    ['a count above the cap', 15, 16, false, '每人每期最多参与15人次'],
    ['a text count', 15, '4', false, '参与人次不正确'],
    ['a fraction', 15, 2.5, false, '参与人次不正确'],
    ['take-the-rest that is not the rest', 15, 4, true, '包尾人次与剩余人次不符'],
    ['more than the balance', 1200, 60, false, '贝壳不足'],
  ])('refuses %s', async (_name, per_limit, buy_count, all, message) => {
    // The class 15 room found here has 18 left, so a count of 16 gets past the check on what
    // remains and meets the cap.
    const g = await room(per_limit)
    const before = await shells()
    expect(await post('/luckey/buyLuckeyNumber', { good_id: g._id, buy_count, all })).toMatchObject({
      code: 1,
      message,
    })
    // buy makes its checks before it writes, so a refusal must leave both balance and room as they
    // were.
    expect(await shells()).toBe(before)
    expect((await detail(g._id)).limit).toBe(g.limit)
  })

  it('refuses a closed period and a member below one shell', async () => {
    const closed = (await home()).top_list.data[0]
    expect(
      await post('/luckey/buyLuckeyNumber', { good_id: closed._id, buy_count: 1, all: false }),
    ).toMatchObject({
      message: '本期已结束',
    })
    await signIn('default')
    const g = await room(15)
    expect(await post('/luckey/buyLuckeyNumber', { good_id: g._id, buy_count: 1, all: false })).toMatchObject(
      {
        message: '贝壳不足',
      },
    )
  })

  it('lets the member take the whole last stretch, draws the full period and opens the next one', async () => {
    const g = await room(15, 1)
    expect(
      await post('/luckey/buyLuckeyNumber', { good_id: g._id, buy_count: 12, all: false }),
    ).toMatchObject({
      code: 0,
    })
    // The first purchase leaves 18 - 12 = 6. Other members then take 3 and 1, which stops at 2
    // with the period still running.
    const left = await control('POST', '/__control/luckey/fill', { good_id: g._id, leave: 2 })
    expect(left.data).toMatchObject({ status: 0, limit: 2 })
    // 12 held and 2 more is above the cap of 15 in the middle of a period, but not in its last stretch
    expect(await post('/luckey/buyLuckeyNumber', { good_id: g._id, buy_count: 2, all: true })).toMatchObject({
      code: 0,
    })
    const d = await detail(g._id)
    // The purchase that brings limit to 0 draws the period in the same call, so status 2 shows at
    // once; my_times is 12 + 2.
    expect(d).toMatchObject({ status: 2, limit: 0, my_times: 14 })
    const allJoins = (await get('/luckey/getLuckeyHistoryList', { good_id: g._id, page: 1, pageSize: 10 }))
      .data
    // The draw is timed at the filling purchase itself, which makes that purchase the newest
    // record in the draw's history.
    expect(d.last_join_historys[0]).toEqual(allJoins.data[0])
    expect(d.luckey_number.luckey_number).toBe(winningNumber(d.last_join_historys, 25).result)
    const state = (await control('GET', '/__control/luckey', { good_id: g._id })).data
    expect(state.draw.luckey_number).toBe(d.luckey_number.luckey_number)
    // The full period has left the running list, so the same search now finds its successor, with
    // all 25 numbers free.
    const next = await room(15, 1)
    expect(next).toMatchObject({ period: g.period + 1, limit: 25, status: 0 })
  })
})
