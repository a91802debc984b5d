// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../world'
import { GUESS_LIKE_TOTAL, SEEDED_FAVOURITES } from './shop-detail'

/**
 * One server and one world serve all the cases here and nothing resets them, so order matters. The
 * favourite one case adds is taken out again by the same case, while the relation_id that
 * authorise() sets stays for whatever runs after it.
 */
const app = buildServer({ distDir: '/nonexistent' })
let token = ''

/**
 * The token is read at call time, so calls made before sign-in carry an empty one. The query is
 * spread after it and may replace it. Values go through String, so an undefined value would be
 * sent as the text "undefined".
 */
const get = async (url: string, query: Record<string, unknown> = {}) => {
  const qs = new URLSearchParams(Object.entries({ token, ...query }).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ method: 'GET', url: `/voror/api${url}?${qs}` })).json()
}
const post = async (url: string, body: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/voror/api${url}`, payload: { token, ...body } })).json()

let id = ''
// Sign-in has to finish before getGoods, because get() sends the token stored here. The first item
// of category 6 then becomes the subject of every case below.
beforeAll(async () => {
  await app.ready()
  token = (await post('/users/login', { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'u1' })).data
    .token
  id = (await get('/shop/getGoods', { page: 1, page_size: 20, cid: 6 })).data.data[0].tao_id
})
afterAll(() => app.close())

/**
 * Writes the field that requireAuthorised reads, straight into the first member's record and
 * without going through /shop/beian. The same value is expected back as relation_id in the links.
 */
const authorise = () => {
  app.world.members[0].record.relation_id = '2788001'
}

describe('stand-in detail routes', () => {
  it('answers the detail as a one-item list, favoured or not for this member', async () => {
    const r = await get('/shop/getGoodDetail', { tao_id: id })
    expect(r.code).toBe(0)
    expect(r.data.data).toHaveLength(1)
    expect(r.data.data[0]).toMatchObject({ tao_id: id, is_collect: false })
    // small_images is one string with "|" between the pictures, and its first piece must already
    // be an absolute address.
    expect(r.data.data[0].small_images.split('|')[0]).toMatch(/^http:\/\//)
    expect((await get('/shop/getGoodDetail', { tao_id: '1' })).message).toBe('商品不存在')
  })

  it('ends the guess-you-like list with a short page', async () => {
    const sizes: number[] = []
    // With 24 items and ten to a page the sizes are 10, 10, 4 and 0: a page past the end is an
    // empty list and not an error.
    for (let page = 1; page <= 4; page++) {
      const r = await get('/shop/getGuessLikeList', { page, page_size: 10, item_id: id })
      sizes.push(r.data.data.length)
      expect(r.data.data.some((g: any) => g.tao_id === id)).toBe(false)
    }
    // Guards the case itself: with a total such as 20 or 30 there would be no short page to see.
    expect(GUESS_LIKE_TOTAL % 10).toBeGreaterThan(0)
    expect(sizes).toEqual([10, 10, GUESS_LIKE_TOTAL - 20, 0])
  })

  it('favours an item first in the list and forgets it again', async () => {
    const good = (await get('/shop/getGoodDetail', { tao_id: id })).data.data[0]
    expect(await post('/shop/collect', { good })).toMatchObject({ code: 0, message: '收藏成功' })
    expect((await get('/shop/getGoodDetail', { tao_id: id })).data.data[0].is_collect).toBe(true)
    const first = (await get('/shop/getMyCollectList', { page: 1, pageSize: 6 })).data.data
    // Seven seeded favourites and the new one make eight, so page one holds six and page two holds
    // two. Together they are the whole list.
    const second = (await get('/shop/getMyCollectList', { page: 2, pageSize: 6 })).data.data
    expect(first[0]).toMatchObject({ tao_id: id, is_collect: true })
    expect(first.length + second.length).toBe(SEEDED_FAVOURITES + 1)
    expect(await post('/shop/cancelCollect', { good })).toMatchObject({ code: 0, message: '取消收藏成功' })
    const after = (await get('/shop/getMyCollectList', { page: 1, pageSize: 6 })).data.data
    expect(after.some((g: any) => g.tao_id === id)).toBe(false)
    // A string is refused by the shape check in goodOf, before any item is looked up.
    expect((await post('/shop/collect', { good: 'x' })).message).toBe('good 格式不正确')
  })

  it('gives the share password of the item', async () => {
    const r = await post('/shop/getTKL', { tao_id: id })
    expect(r.data.tkl).toMatch(/^￥[A-Za-z0-9]{11}￥$/)
  })

  it('converts links only for an authorised member, and serves them as marketplace pages', async () => {
    // Both refusals must be seen before authorise() runs, since nothing here takes the
    // authorisation back.
    expect((await post('/shop/gaoyongzhuanlian', { tao_id: id })).message).toBe('请先授权淘宝账号')
    const good = (await get('/shop/getGoodDetail', { tao_id: id })).data.data[0]
    // The fields text is exactly what the route demands, so the refusal that follows comes from
    // the missing authorisation and not from the format.
    const shopFields = { user_ids: good.seller_id, fields: 'user_id,click_url' }
    expect((await get('/shop/shopLinkChange', shopFields)).message).toBe('请先授权淘宝账号')
    authorise()
    const buy = await post('/shop/gaoyongzhuanlian', { tao_id: id })
    expect(buy.data).toMatch(/\/voror\/api\/market\/item\?tao_id=\d+&relation_id=2788001$/)
    // inject takes a path, so the host of the returned link is dropped and just its path and query
    // are requested.
    const page = await app.inject({
      method: 'GET',
      url: new URL(buy.data).pathname + new URL(buy.data).search,
    })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain(good.tao_title)
    const shop = await get('/shop/shopLinkChange', shopFields)
    expect(shop.data).toMatch(/\/voror\/api\/market\/shop\?seller_id=\d+&relation_id=2788001$/)
    const shopPage = await app.inject({
      method: 'GET',
      url: new URL(shop.data).pathname + new URL(shop.data).search,
    })
    expect(shopPage.body).toContain(good.shop_title)
    expect((await get('/shop/shopLinkChange', { ...shopFields, fields: 'click_url' })).message).toBe(
      'fields 格式不正确',
    )
  })
})

describe('share data', () => {
  it('answers the composer, which sends the goods id and no page', async () => {
    // No page is sent here or in the last call of this case, yet only that last one, a plain word
    // without good_tkl, is refused for it.
    const r = await post('/shop/searchGood', { tkl: id, good_tkl: true })
    expect(r.code).toBe(0)
    expect(r.data[0]).toMatchObject({
      tao_id: id,
      tkl: expect.stringMatching(/^￥.+￥$/),
      share_html_code: expect.stringContaining('10001'),
    })
    expect((await post('/shop/searchGood', { tkl: '新款' })).message).toBe('参数 page 无效')
  })
})
