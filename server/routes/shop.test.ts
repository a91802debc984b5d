/*
 * Exercises the shop routes by injecting requests into one in-process server, with no network
 * port. The demo member signs in once before the tests, and the token kept at module level goes
 * out with each call of the two helpers. Expected results come from building the catalogue again
 * and filtering it directly, so the replies are compared with the same functions the routes use.
 * The tests share one world, which is why the one that alters the member puts the value back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../world'
import { buildCatalogue, filterGoods, shareText } from '../catalogue'

const app = buildServer({ distDir: '/nonexistent' })
/**
 * Both helpers read this when called, not when defined, so the value stored after sign-in reaches
 * every later request.
 */
let token = ''

const get = async (url: string, query: Record<string, unknown> = {}) => {
  const qs = new URLSearchParams(Object.entries({ token, ...query }).map(([k, v]) => [k, String(v)]))
  const res = await app.inject({ method: 'GET', url: `/voror/api${url}?${qs}` })
  return res.json()
}
const post = async (url: string, body: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/voror/api${url}`, payload: { token, ...body } })).json()

beforeAll(async () => {
  await app.ready()
  const r = await post('/users/login', { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'u1' })
  token = r.data.token
})
afterAll(() => app.close())

describe('stand-in shop routes', () => {
  it('pages through each tab filter and ends with a short page', async () => {
    const all = buildCatalogue()
    for (const [filter, expected] of [
      [{ pinpai: '1' }, filterGoods(all, { pinpai: '1' }).length],
      [{ cid: 6 }, filterGoods(all, { cid: 6 }).length],
      [{ price: '0.0-9.9' }, filterGoods(all, { price: '0.0-9.9' }).length],
      [{ jt: 'juhuasuan' }, filterGoods(all, { jt: 'juhuasuan' }).length],
      [{ commission_rate_start: 50 }, filterGoods(all, { commission_rate_start: 50 }).length],
    ] as const) {
      // A page shorter than 20 ends the loop, and a total that is a multiple of 20 costs one more,
      // empty page: 40 goods arrive as 20, 20 and 0.
      let page = 1
      let seen = 0
      for (;;) {
        const r = await get('/shop/getGoods', { page, page_size: 20, ...filter })
        expect(r.code).toBe(0)
        seen += r.data.data.length
        if (r.data.data.length < 20) break
        page++
      }
      expect(seen).toBe(expected)
      // More than 20 matches guarantee that the loop crosses a page boundary; a filter fitting on
      // one page would not test paging.
      expect(expected).toBeGreaterThan(20)
    }
    expect(filterGoods(all, { pinpai: '1' }).length).toBeGreaterThanOrEqual(520)
  })

  it('each filter holds only its goods', async () => {
    const cheap = await get('/shop/getGoods', { page: 1, page_size: 20, price: '0.0-9.9' })
    expect(cheap.data.data.every((g: any) => g.quanhou_jiage <= 9.9)).toBe(true)
    const food = (await get('/shop/getGoods', { page: 1, page_size: 20, cid: 6 })).data.data
    expect(food.every((g: any) => g.tao_title.includes('美食'))).toBe(true)
    expect(food[0].pict_url).toMatch(/^http:\/\/localhost(:\d+)?\/voror\/api\/pics\/goods\/\d+\.png$/)
  })

  it('refuses unknown fields and a missing token', async () => {
    expect((await get('/shop/getGoods', { page: 1, page_size: 20, category: 3 })).message).toBe(
      '未知参数 category',
    )
    // Injected directly because the helper would add the token.
    const res = await app.inject({ method: 'GET', url: '/voror/api/shop/getGoods?page=1&page_size=20' })
    expect(res.json().code).toBe(250)
  })

  it('finds a pasted share text by its share password, and keywords by title', async () => {
    const entry = buildCatalogue()[5]
    const found = await post('/shop/clipboardSearch', { tkl: shareText(entry) })
    expect(found.data).toEqual({ title: entry.item.tao_title, tkl: `￥${entry.meta.code}￥` })
    const results = await post('/shop/searchGood', { page: 1, page_size: 20, tkl: found.data.tkl })
    // A share code resolves to exactly one goods entry, unlike a keyword, which may match many
    // titles.
    expect(results.data.map((g: any) => g.tao_id)).toEqual([entry.item.tao_id])
    expect((await post('/shop/clipboardSearch', { tkl: 'zzz-nothing' })).data).toBeNull()
    const kw = await post('/shop/searchGood', { page: 1, page_size: 20, tkl: '女装' })
    expect(kw.data.length).toBe(20)
    expect(kw.data.every((g: any) => g.tao_title.includes('女装'))).toBe(true)
  })

  it('reads the suggestion text percent-encoded', async () => {
    // Encoded twice on purpose: here, and again by URLSearchParams in the helper. Query parsing
    // removes one layer and the route's own decodeURIComponent the other.
    const r = await get('/shop/getSuggestWords', { content: encodeURIComponent('连衣') })
    expect(r.data.data.length).toBeGreaterThan(0)
    expect(r.data.data.every((w: string) => w.includes('连衣'))).toBe(true)
    // This reaches the route as a truncated escape sequence, on which decodeURIComponent throws,
    // so the reply carries an error code.
    expect((await get('/shop/getSuggestWords', { content: '%E4%' })).code).not.toBe(0)
  })

  it('converts an activity only for an authorised member', async () => {
    const acts = (await get('/shop/getActivities')).data.data
    expect(acts.length).toBe(6)
    const refused = await get('/shop/changeActivities', { promotion_scene_id: acts[0].activityId })
    expect(refused.code).not.toBe(0)
    // Written straight into the running server's world, so the next request sees an authorised
    // member without signing in again.
    app.world.members[0].record.relation_id = '2088'
    const ok = await get('/shop/changeActivities', { promotion_scene_id: acts[0].activityId })
    expect(ok.data.data).toMatch(/^http:\/\//)
    app.world.members[0].record.relation_id = null
  })

  it('draws the pictures it names', async () => {
    const res = await app.inject({ method: 'GET', url: '/voror/api/pics/goods/600000000000.png' })
    expect(res.headers['content-type']).toMatch(/image\/png/)
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await app.inject({ method: 'GET', url: '/voror/api/pics/goods/..%2Fx' })).statusCode).toBe(404)
  })
})
