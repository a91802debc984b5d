// /shop: the goods lists, activities, searches and the pictures the catalogue draws.
import type { ApiRouter, Ctx } from '../router'
import { fail } from '../router'
import { defineSlice, scenarios, type World } from '../world'
import {
  buildCatalogue,
  filterGoods,
  findByCode,
  picturePNG,
  present,
  searchByKeyword,
  shareData,
  suggest,
  type Entry,
  type GoodsQuery,
} from '../catalogue'

/**
 * Built once when the module loads. The worlds' slices refer to this same array, so handlers must
 * copy an entry before changing it.
 */
const catalogue = buildCatalogue()

export interface ShopSlice {
  goods: Entry[]
  activities: { activityId: string; bannerUrl: string; title: string }[]
  hotKeywords: string[]
}

// the default world whose first goods carry titles of 4 to 40 characters: one line to four at any text size
scenarios.titles = (world: World) => scenarios.default(world)
/**
 * Must hold at least 40 characters, the longest slice taken below; a shorter text would make the
 * last titles equal.
 */
const TITLE_WORDS = '北极绒加厚宝宝辅食 母婴精选 冬季新款加绒保暖 多色可选 满百包邮 官方正品 第一款'
/**
 * The first 19 entries get titles of 4, 6, 8 and so on up to 4 + 2 × 18 = 40 characters. Entry and
 * item are both spread into new objects, so the shared catalogue keeps its own titles.
 */
const titled = catalogue.map((e, i) =>
  i < 19 ? { ...e, item: { ...e.item, tao_title: TITLE_WORDS.slice(0, 4 + 2 * i) } } : e,
)

export const shopSlice = defineSlice<ShopSlice>('shop', (scenario) => ({
  goods: scenario === 'titles' ? titled : catalogue,
  activities: ['618', '双11', '年货节', '聚划算', '天猫超市', '百亿补贴'].map((title, i) => ({
    activityId: String(20150318020000 + i),
    bannerUrl: `/voror/api/pics/activity/${20150318020000 + i}.png`,
    title,
  })),
  hotKeywords: ['连衣裙', '纸尿裤', '运动鞋', '坚果礼盒', '抽纸', '夹克', '保温杯', '螺蛳粉'],
}))

/**
 * The host the client used goes into picture addresses, so they lead back to this server under
 * whatever name it was reached.
 */
const hostOf = (ctx: Ctx): string => ctx.req.headers.host ?? '127.0.0.1'

/** A positive whole number from a query or body field. */
function whole(fields: Record<string, any>, name: string, max = 100): number {
  // Query values arrive as text, so '20' becomes 20. A missing field gives NaN and an empty one 0,
  // and both are refused, as are fractions and values above `max`.
  const n = Number(fields[name])
  if (!Number.isInteger(n) || n < 1 || n > max) throw fail(`参数 ${name} 无效`)
  return n
}

function pageOf<T>(list: T[], page: number, size: number): T[] {
  // Pages count from 1: page 2 of size 20 is slice(20, 40). A page past the end gives an empty
  // list, not an error.
  return list.slice((page - 1) * size, page * size)
}

/**
 * Handlers read their data from the slice of the request's world and refuse by throwing `fail`.
 * What they return becomes the `data` of the reply, so a handler returning `{ data: [...] }` is
 * read by the client as `data.data`, while the two searches return their result bare. Changing
 * either shape breaks the callers.
 */
export default function register(api: ApiRouter): void {
  api.get(
    '/shop/getGoods',
    {
      fields: ['page', 'page_size'],
      optional: ['pinpai', 'cid', 'price', 'jt', 'commission_rate_start'],
      auth: true,
    },
    (ctx) => {
      const { fields } = ctx
      // Only the filters that were sent are copied, so an absent one stays undefined instead of
      // turning into the text 'undefined' or NaN.
      const q: GoodsQuery = {}
      if (fields.pinpai !== undefined) q.pinpai = String(fields.pinpai)
      if (fields.cid !== undefined) q.cid = Number(fields.cid)
      if (fields.price !== undefined) q.price = String(fields.price)
      if (fields.jt !== undefined) q.jt = String(fields.jt)
      if (fields.commission_rate_start !== undefined)
        q.commission_rate_start = Number(fields.commission_rate_start)
      // Filtering comes before paging, so page numbers count within the matches and a short page
      // marks their end.
      const found = filterGoods(shopSlice(ctx.world).goods, q)
      const host = hostOf(ctx)
      return {
        data: pageOf(found, whole(fields, 'page', 10000), whole(fields, 'page_size')).map((e) =>
          present(e.item, host),
        ),
      }
    },
  )

  api.get('/shop/getActivities', { auth: true }, (ctx) => {
    // The slice stores banner paths without a host; the spread below makes a copy per reply,
    // leaving the stored path relative.
    const host = hostOf(ctx)
    return {
      data: shopSlice(ctx.world).activities.map((a) => ({ ...a, bannerUrl: `http://${host}${a.bannerUrl}` })),
    }
  })

  api.get('/shop/changeActivities', { fields: ['promotion_scene_id'], auth: true }, (ctx) => {
    // the marketplace converts only for members who have authorised their account
    if (!ctx.member.record.relation_id) throw fail('请先完成淘宝授权')
    // Activity ids are stored as strings, so the field is converted before the strict comparison.
    const a = shopSlice(ctx.world).activities.find(
      (x) => x.activityId === String(ctx.fields.promotion_scene_id),
    )
    if (!a) throw fail('活动不存在')
    return { data: `http://${hostOf(ctx)}/voror/api/pics/activity/${a.activityId}.png` }
  })

  api.post('/shop/clipboardSearch', { fields: ['tkl'], auth: true }, (ctx) => {
    const text = String(ctx.fields.tkl)
    const goods = shopSlice(ctx.world).goods
    // The share code is tried before the keyword. A code match answers with the code alone between
    // ￥ signs, which searchGood resolves to the same goods; a keyword match hands the text back
    // unchanged, so searching with it repeats the keyword search. No match gives null.
    const byCode = findByCode(goods, text)
    if (byCode) return { title: byCode.item.tao_title, tkl: `￥${byCode.meta.code}￥` }
    const byWord = searchByKeyword(goods, text)[0]
    return byWord ? { title: byWord.item.tao_title, tkl: text } : null
  })

  api.post(
    '/shop/searchGood',
    { fields: ['tkl'], optional: ['page', 'page_size', 'good_tkl'], auth: true },
    (ctx) => {
      const { fields } = ctx
      const goods = shopSlice(ctx.world).goods
      const host = hostOf(ctx)
      const text = String(fields.tkl)
      // Accepts the JSON boolean as well as its text form. This branch returns one share record
      // and ignores paging.
      if (fields.good_tkl === true || fields.good_tkl === 'true') {
        // the share composer asks by goods id
        const e = goods.find((x) => String(x.item.tao_id) === text)
        if (!e) throw fail('商品不存在')
        return [shareData(e, host, String(ctx.member.record.uid ?? ''))]
      }
      // Declared optional for the sake of the goods-id branch above, but required from here on: a
      // missing page or size is refused by `whole`.
      const page = whole(fields, 'page', 10000)
      const size = whole(fields, 'page_size')
      const byCode = findByCode(goods, text)
      // A code match is wrapped in a list so that it goes through the same paging; its page 2 is
      // therefore empty.
      const found = byCode ? [byCode] : searchByKeyword(goods, text)
      return pageOf(found, page, size).map((e) => present(e.item, host))
    },
  )

  api.get('/shop/getSuggestWords', { fields: ['content'], auth: true }, (ctx) => {
    let text: string
    try {
      // The client percent-encodes the text itself, so one layer is left after query parsing.
      // Malformed escapes throw here and become an ordinary refusal.
      text = decodeURIComponent(String(ctx.fields.content))
    } catch {
      throw fail('参数 content 无效')
    }
    return { data: suggest(shopSlice(ctx.world).goods, text) }
  })

  api.get('/shop/getHotKeyword', { fields: ['page', 'pageSize'], auth: true }, (ctx) => {
    const words = shopSlice(ctx.world).hotKeywords
    return {
      data: pageOf(words, whole(ctx.fields, 'page'), whole(ctx.fields, 'pageSize')).map((keywords) => ({
        keywords,
      })),
    }
  })

  // pictures of the catalogue, drawn on request; nothing comes from outside the machine
  api.get('/pics/:kind/:name', {}, ({ req, reply }) => {
    const { kind, name } = req.params as { kind: string; name: string }
    // The name is 1 to 40 letters, digits, underscores or hyphens before `.png`. Dots and slashes
    // cannot match, so `../x` ends in the 404 below, and the captured part drops the extension.
    const m = /^([\w-]{1,40})\.png$/.exec(name)
    // The size pair for each kind, passed on to picturePNG; a new kind of picture needs an entry
    // here before the route will draw it.
    const shapes: Record<string, [number, number]> = {
      goods: [400, 400],
      desc: [750, 500],
      shop: [100, 100],
      activity: [345, 90],
      qr: [400, 560],
    }
    const shape = shapes[kind]
    if (!m || !shape) return reply.code(404).type('text/plain').send('no such picture')
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(picturePNG(`${kind}/${m[1]}`, shape[0], shape[1]))
  })
}
