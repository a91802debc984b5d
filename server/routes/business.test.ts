// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, TRADER_PASSWORD, TRADER_PHONE, md5, resetWorld } from '../world'
import { SEEDED, WINDOW_MS, tradeOrders, type StoredOrder } from './business'
import { storedFiles } from './services'

/**
 * Drives the trade routes through an in-process server as two signed-in members, D the demo member
 * and T the trader. Before each test the world is reset and both sign in again, so the token table
 * matches the world under test. Helpers pick a seeded order by status and side, call a route, and
 * then compare the answer with the stored order and both shell balances. The cases cover listing,
 * the full path from payment to release, refusals, proofs, withdrawals, appeals and expired
 * windows.
 */
const app = buildServer({ distDir: '/nonexistent' })
afterAll(() => app.close())

type Who = 'D' | 'T'
const tokens: Record<Who, string> = { D: '', T: '' }

/**
 * Returns only the parsed body, so tests judge by its code and message. GET fields travel in the
 * query and reach the route as strings, while POST fields keep their JSON types.
 */
async function call(who: Who, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) {
  const url = `/voror/api${path}`
  const res =
    method === 'GET'
      ? await app.inject({ method, url, query: { token: tokens[who], ...fields } as Record<string, string> })
      : await app.inject({ method, url, payload: { token: tokens[who], ...fields } })
  return res.json()
}
/**
 * The field is called order_id but must carry the string _id; the route looks orders up by that
 * and not by the numeric order_id.
 */
const act = (who: Who, action: string, order: StoredOrder, extra: Record<string, unknown> = {}) =>
  call(who, 'POST', `/business/${action}`, { order_id: order._id, ...extra })

/**
 * Looked up anew on each call, so no record from before a reset is held.
 */
const member = (who: Who) =>
  app.world.members.find((m) => m.record.phone === (who === 'D' ? DEMO_PHONE : TRADER_PHONE))!
const shells = (who: Who) => member(who).record.voror?.amount

/** The seeded order in a status with the demo member on one side. */
function seeded(status: number, demoIs: 'seller' | 'buyer'): StoredOrder {
  const id = member('D').record._id
  // Gives the first match in seed order, and the live stored object rather than a copy, so a test
  // sees a route's changes through it.
  const o = tradeOrders(app.world).find((x) => x.status === status && x[demoIs] === id)
  if (!o) throw new Error(`no seeded order in status ${status} with the demo member as ${demoIs}`)
  return o
}

/** A picture the member put into the cloud store, as the app addresses it. */
function picture(who: Who, key = `20261230120000_${member(who).record.uid}_payupload`): string {
  // The uid has to be the member's own, since the routes refuse a picture stored under another
  // uid. Calling again with the same key overwrites the entry and gives the same address.
  storedFiles(app.world).set(key, {
    key,
    zone: 'z2',
    size: 4,
    mime: 'image/png',
    uid: member(who).record.uid,
    bytes: Buffer.from('png!'),
    at: Date.now(),
  })
  return `http://127.0.0.1/cloud/${key}`
}

/**
 * Reads pages until one holds fewer than ten rows. The demo member's 25 seeded orders come as 10,
 * 10 and 5; a multiple of ten would cost one more, empty page.
 */
async function list(who: Who) {
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const r = await call(who, 'GET', '/business/myOrderList', { page, pageSize: 10 })
    expect(r.code).toBe(0)
    rows.push(...r.data.data)
    if (r.data.data.length < 10) return rows
  }
}

beforeEach(async () => {
  await app.ready()
  // Must come before the sign-in, so that the tokens are issued in the world the test then uses.
  resetWorld(app.world)
  for (const [who, phone, password] of [
    ['D', DEMO_PHONE, DEMO_PASSWORD],
    ['T', TRADER_PHONE, TRADER_PASSWORD],
  ] as const) {
    const payload = { phone, password: md5(password), uuid: who }
    tokens[who] = (
      await app.inject({ method: 'POST', url: '/voror/api/users/login', payload })
    ).json().data.token
  }
})
// One test fakes the date; restoring it here works even when that test fails halfway.
afterEach(() => vi.useRealTimers())

describe('stand-in trade orders', () => {
  it("lists each member's own orders, newest first, with the text of the member's side and no secrets", async () => {
    const mine = await list('D')
    expect(mine).toHaveLength(SEEDED.filter(([, s, b]) => s === 'D' || b === 'D').length)
    const times = mine.map((o) => Date.parse(o.updateAt))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Each status from 1 to 11 is seeded once per side, so the same status gives two texts, one as
    // buyer and one as seller. Sorting frees the check from list order.
    const byStatus = (status: number) =>
      mine
        .filter((o) => o.status === status)
        .map((o) => o.type)
        .sort()
    expect(byStatus(1)).toEqual(['等待买家付款', '请付款'])
    expect(byStatus(4)).toEqual(['等待卖家放行', '请放行(没收到款请申诉)'])
    expect(byStatus(20)).toEqual(['等待卖家匹配中'])
    const traded = mine.find((o) => o.status === 8)
    expect(traded.seller).toMatchObject({ _id: member('T').record._id, name: '李小贝', id: 10000 })
    for (const o of mine) {
      for (const p of [o.seller, o.buyer].filter(Boolean))
        expect(Object.keys(p)).not.toEqual(expect.arrayContaining(['token']))
      // Searching the serialised order also finds a secret nested deeper than the keys of the two
      // parties.
      expect(JSON.stringify(o)).not.toMatch(/pay_psd|"token"/)
    }
    // an offer of the trader's without a buyer is not the demo member's business
    const tradersOffer = tradeOrders(app.world).find(
      (o) => o.status === 0 && o.seller === member('T').record._id,
    )!
    expect(mine.map((o) => o._id)).not.toContain(tradersOffer._id)
    expect(await call('D', 'GET', '/business/orderDetail', { _id: tradersOffer._id })).toMatchObject({
      code: 1,
      message: '订单不存在',
    })
  })

  it('carries a trade from payment to release and moves the shells to the buyer once', async () => {
    // The trader sells 88 shells here and the demo member buys them.
    const o = seeded(1, 'buyer')
    const [buyerBefore, sellerBefore] = [Number(shells('D')), Number(shells('T'))]
    expect(await act('D', 'uploadPayImgs', o, { img: picture('D') })).toMatchObject({
      code: 0,
      message: '上传成功',
    })
    expect(o.status).toBe(2)
    expect(await act('D', 'confirmPay', o)).toMatchObject({ code: 0, message: '确认付款成功' })
    // The repeat has its own message, because status 4 is tested before the general status check.
    expect(await act('D', 'confirmPay', o)).toMatchObject({ code: 1, message: '请勿重复确认' })
    const detail = (await call('T', 'GET', '/business/orderDetail', { _id: o._id })).data
    expect(detail).toMatchObject({ status: 4, type: '请放行(没收到款请申诉)', pay_imgs: [picture('D')] })
    expect(Date.parse(detail.buy_confirm_date)).toBeGreaterThan(Date.now() - 5000)
    expect(await act('T', 'release', o)).toMatchObject({ code: 0, message: '放行成功' })
    // The first release left status 8, so the second is refused before any shells move; the
    // balance below would show a double payment.
    expect(await act('T', 'release', o)).toMatchObject({ code: 1, message: '订单当前状态不能放行' })
    expect(Number(shells('D'))).toBe(buyerBefore + o.count)
    // The seller's balance stays put, as a sell order already holds the shells being sold.
    expect(Number(shells('T'))).toBe(sellerBefore)
    expect((await call('D', 'GET', '/business/orderDetail', { _id: o._id })).data).toMatchObject({
      status: 8,
      type: '订单已完成',
      release_date: expect.any(String),
    })
  })

  // The columns are the case name, the caller, the action, the seeded status, the demo member's
  // side and the expected message. When T calls on an order where the demo member is the buyer, T
  // is its seller.
  it.each([
    ['the seller marks paid', 'T', 'confirmPay', 1, 'buyer', '只有买家可以确认付款'],
    ['the buyer releases', 'D', 'release', 4, 'buyer', '只有卖家可以放行'],
    ['a release of a closed order', 'D', 'release', 8, 'seller', '订单当前状态不能放行'],
    ['a paid mark of a cancelled order', 'D', 'confirmPay', 7, 'buyer', '订单当前状态不能确认付款'],
    ['the seller attaches a proof', 'D', 'uploadPayImgs', 1, 'seller', '只有买家可以上传付款截图'],
    ['a proof on a completed order', 'D', 'uploadPayImgs', 8, 'buyer', '订单当前状态不能上传截图'],
    ['taking a matched order off sale', 'D', 'offSale', 1, 'seller', '存在买家，不能下架'],
    ['the buyer taking an order off sale', 'D', 'offSale', 1, 'buyer', '只有卖家可以下架'],
    ['cancelling a cancelled buy request', 'D', 'cancelQiugou', 21, 'buyer', '存在卖家，不能取消'],
    ['cancelling a trade as its buyer', 'D', 'cancelQiugou', 1, 'buyer', '存在卖家，不能取消'],
    ['an appeal before payment', 'D', 'createException', 2, 'seller', '买家未付款，不能申诉'],
    ['an appeal by the buyer', 'D', 'createException', 4, 'buyer', '只有卖家可以申诉'],
    ['an appeal of an appealed order', 'D', 'createException', 6, 'seller', '订单当前状态不能申诉'],
  ] as const)('refuses %s and changes nothing', async (_what, who, action, status, demoIs, message) => {
    const o = seeded(status, demoIs)
    // A copy is needed because o is the live order; comparing it with itself would prove nothing.
    const before = structuredClone(o)
    const amounts = [shells('D'), shells('T')]
    // The fields are valid, so the refusal can only come from the caller's side or the order's
    // status.
    const extra =
      action === 'uploadPayImgs'
        ? { img: picture(who) }
        : action === 'createException'
          ? { remark: '没收到款', img: [picture(who)] }
          : {}
    expect(await act(who, action, o, extra)).toMatchObject({ code: 1, message })
    expect(o).toEqual(before)
    expect([shells('D'), shells('T')]).toEqual(amounts)
  })

  it.each([
    ['no address', undefined],
    ['an address the store never gave', 'http://undefined'],
    ['a picture of another member', 'T'],
  ])('takes no proof with %s', async (_what, img) => {
    const o = seeded(1, 'buyer')
    // T stands for a picture that does exist but belongs to the trader. The literal address parses
    // as a URL yet has no /cloud/ path, and an undefined img is dropped from the JSON body.
    const address = img === 'T' ? picture('T') : img
    expect(await act('D', 'uploadPayImgs', o, { img: address })).toMatchObject({ code: 1 })
    // The picture is checked before pay_imgs is assigned, so a refusal leaves the order untouched.
    expect(o).toMatchObject({ status: 1, pay_imgs: [] })
  })

  it('gives an offer taken off sale its shells back, and ends a cancelled buy request', async () => {
    const offer = seeded(0, 'seller')
    const before = Number(shells('D'))
    expect(await act('D', 'offSale', offer)).toMatchObject({ code: 0, message: '下架成功' })
    // The offer holds 50 shells, which return to the demo member as the order goes to status 12.
    expect([offer.status, Number(shells('D'))]).toEqual([12, before + offer.count])
    const request = seeded(20, 'buyer')
    // The trader is no party to this request and gets the answer for an unknown order, not one
    // about who may cancel.
    expect(await act('T', 'cancelQiugou', request)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await act('D', 'cancelQiugou', request)).toMatchObject({ code: 0, message: '取消成功' })
    expect(request.status).toBe(21)
  })

  it('files an appeal with a reason of up to 500 characters and one stored screenshot', async () => {
    const o = seeded(4, 'seller')
    const img = [picture('D', '20261230120000_10001_exception')]
    // Each row breaks one rule and keeps the other field valid, so each message points at its own
    // check.
    for (const [fields, message] of [
      [{ remark: '', img }, '请输入申诉理由'],
      [{ remark: '款'.repeat(501), img }, '申诉理由不能超过500字'],
      [{ remark: '没收到款', img: img[0] }, 'img 必须是一张图片的列表'],
      [{ remark: '没收到款', img: ['http://undefined'] }, 'img 不是已上传的图片'],
    ] as const) {
      expect(await act('D', 'createException', o, fields)).toMatchObject({ code: 1, message })
    }
    // Four refusals must leave the order at status 4, or the valid appeal below would be refused
    // as well.
    expect(o.status).toBe(4)
    // Exactly 500 characters is the longest reason accepted; 501 was refused above.
    expect(await act('D', 'createException', o, { remark: '款'.repeat(500), img })).toMatchObject({
      code: 0,
      message: '申诉已提交',
    })
    expect(o).toMatchObject({ status: 6, exception: { img: img[0] } })
    // The appeal is kept on the stored order but taken out of what a viewer receives.
    expect((await call('T', 'GET', '/business/orderDetail', { _id: o._id })).data).not.toHaveProperty(
      'exception',
    )
  })

  it('cancels an order unpaid after its window and completes one unreleased after its window', async () => {
    const unpaid = seeded(1, 'buyer')
    const paid = seeded(4, 'buyer')
    const [demo, trader] = [Number(shells('D')), Number(shells('T'))]
    // Only Date is faked; the real timers keep running for the requests that follow.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The extra second matters because a window ends only when more than WINDOW_MS has passed.
    vi.setSystemTime(Date.now() + WINDOW_MS + 1000)
    // Windows are settled when an order is read. Asking for these two alone keeps the sums exact:
    // 88 shells back to the trader and 40 to the demo member. Reading the whole list would settle
    // other orders too and shift the balances.
    const detail = async (o: StoredOrder) =>
      (await call('D', 'GET', '/business/orderDetail', { _id: o._id })).data
    expect(await detail(unpaid)).toMatchObject({ status: 7, type: '订单已自动取消' })
    expect(await detail(paid)).toMatchObject({ status: 10, type: '订单已自动完成' })
    expect(Number(shells('T'))).toBe(trader + unpaid.count)
    expect(Number(shells('D'))).toBe(demo + paid.count)
    // Automatic completion has already paid the buyer, so a late release must not pay again.
    expect(await act('T', 'release', paid)).toMatchObject({ code: 1, message: '订单当前状态不能放行' })
  })
})
