// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5, resetWorld } from '../world'
import { EVENT_CODES, HISTORY_KINDS } from './income'

/**
 * One server instance serves all the tests here, so a test starts from the seeded state because
 * beforeEach resets the world and logs in again, not because the app is new.
 */
const app = buildServer({ distDir: '/nonexistent' })
let token = ''

/**
 * The token is read when the request is made, so each call uses the latest login; a `token` inside
 * `query` would override it.
 */
const get = async (url: string, query: Record<string, unknown> = {}) => {
  const qs = new URLSearchParams(Object.entries({ token, ...query }).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ method: 'GET', url: `/voror/api${url}?${qs}` })).json()
}
const post = async (url: string, payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/voror/api${url}`, payload: { token, ...payload } })).json()

const withdraw = (money: unknown) => post('/shop/applyWithdraw', { money })

/**
 * Reads pages of ten until one comes back short: 33 history rows take four requests (10, 10, 10,
 * 3). A length that is an exact multiple of ten costs one more request, whose empty page ends the
 * loop.
 */
async function all(path: string) {
  const out: any[] = []
  for (let page = 1; ; page++) {
    const r = await get(path, { page, limit: 10 })
    expect(r.code).toBe(0)
    out.push(...r.data.data)
    if (r.data.data.length < 10) return out
  }
}

beforeEach(async () => {
  await app.ready()
  resetWorld(app.world)
  const payload = { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'u1' }
  token = (await app.inject({ method: 'POST', url: '/voror/api/users/login', payload })).json().data.token
  // Withdrawals are refused while this is empty, so it is filled here and the test of that refusal
  // blanks it again.
  app.world.members[0].record.voror!.alipay_account = 'me@alipay.test'
})
afterAll(() => app.close())

describe('stand-in income and withdrawals', () => {
  it('answers the summary with the current member record', async () => {
    const r = await get('/shop/getShoppingInfos')
    expect(r.data).toMatchObject({ withdraw_money: 60.456, today_order_count: 3, month_jiesuan: 30.2 })
    expect(r.data.user).toMatchObject({ uid: 10001, token, shopping_info: { out_yuan: 36.8 } })
  })

  it('a withdrawal lowers what may be withdrawn, raises what was withdrawn and files a record in progress', async () => {
    expect(await withdraw('20.3')).toEqual({ code: 0, message: '提现申请已提交', data: null })
    const summary = (await get('/shop/getShoppingInfos')).data
    // In cents, 3680 - 2030 = 1650. The withdrawn total below rises by the same amount: 60.456 +
    // 20.3 = 80.756.
    expect(summary.user.shopping_info.out_yuan).toBe(16.5)
    expect(summary.withdraw_money).toBe(80.756)
    const [newest] = await all('/shop/withdrawEventHistoryList')
    expect(newest).toMatchObject({ alipay_account: 'me@alipay.test', amout: 20.3, event_type: 20 })
    // the member refresh sees the change
    expect((await get('/users/userInfo', { updateTime: '20240301100000' })).data.shopping_info.out_yuan).toBe(
      16.5,
    )
    // The amount is a number this time, and it equals the whole remainder: a withdrawal exactly at
    // the ceiling passes.
    expect((await withdraw(16.5)).code).toBe(0)
    expect((await get('/shop/getShoppingInfos')).data.user.shopping_info.out_yuan).toBe(0)
  })

  // The rows stop at different checks: 0 is well formed but not positive, '1.234' is a number with
  // too many places, and '36.81' is one cent above the 36.8 available.
  it.each([
    [0, '提现金额必须大于0'],
    ['', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['-1', '请输入正确的提现金额'],
    ['1.234', '提现金额最多两位小数'],
    ['36.81', '超出可提现金额'],
  ])('refuses %o with "%s" and moves nothing', async (money, message) => {
    expect(await withdraw(money)).toMatchObject({ code: 1, message })
    expect((await get('/shop/getShoppingInfos')).data.user.shopping_info.out_yuan).toBe(36.8)
    expect(await all('/shop/withdrawEventHistoryList')).toHaveLength(12)
  })

  it('refuses a member without a receiving account', async () => {
    app.world.members[0].record.voror!.alipay_account = ''
    expect(await withdraw(1)).toMatchObject({ code: 1, message: '请先设置收款支付宝账号' })
  })

  it.each(Object.entries(HISTORY_KINDS))(
    '%s history holds every event code, ten a page',
    async (_kind, k) => {
      const rows = await all(k.path)
      // Compares order as well as content, so the seeded rows have to follow EVENT_CODES from
      // first to last.
      expect(rows.map((r) => r.event_type)).toEqual(EVENT_CODES)
      expect(rows.every((r) => typeof r[k.field] === 'number' && typeof r.updateAt === 'string')).toBe(true)
      expect((await get(k.path, { page: 1, limit: 10 })).data.data).toHaveLength(10)
    },
  )
})
