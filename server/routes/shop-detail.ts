// /shop: the product detail, guess-you-like, share password, favourites, commission and shop links,
// and the marketplace pages those links lead to.
import type { FastifyRequest } from 'fastify'
import type { ApiRouter, AuthCtx } from '../router'
import { fail, ok } from '../router'
import { defineSlice, type Member } from '../world'
import { buildCatalogue, present, type Entry } from '../catalogue'
import type { GoodsItem } from '../../src/api/shop'

// the catalogue's items never change; who favoured what lives in the world
const entries = buildCatalogue()
/**
 * Keys are text because ids arrive from queries as strings, and a Map would not match the number 5
 * with "5".
 */
const byId = new Map(entries.map((e) => [String(e.item.tao_id), e]))

/**
 * The cap applies before paging, so it limits the whole list and not one page.
 */
export const GUESS_LIKE_TOTAL = 24
/**
 * One more than a page of six, so even an untouched member has a second page.
 */
export const SEEDED_FAVOURITES = 7
/** in the scenario "collector": enough favourites for the list to page ten times */
export const COLLECTOR_FAVOURITES = 60

/**
 * Maps the uid as text to tao_ids as text, newest first.
 */
const favourites = defineSlice('shop-favourites', () => new Map<string, string[]>())

/**
 * Without a Host header the links fall back to localhost.
 */
const hostOf = (req: FastifyRequest): string => req.headers.host ?? 'localhost'

/** The member's favourites, newest first; a member starts with a few so the list pages. */
export function favouritesOf(world: AuthCtx['world'], member: Member): string[] {
  // Seeding happens on the first call for a uid and the scenario is read only then. The stored
  // array itself is returned, not a copy, so collect and cancelCollect change the list by editing
  // it in place.
  const all = favourites(world)
  const key = String(member.record.uid)
  let ids = all.get(key)
  if (!ids) {
    const n = world.scenario === 'collector' ? COLLECTOR_FAVOURITES : SEEDED_FAVOURITES
    // Seven favourites are catalogue positions 100 to 106, sixty are 100 to 159. The ids come from
    // the catalogue, so entryOf finds each of them later.
    ids = entries.slice(100, 100 + n).map((e) => String(e.item.tao_id))
    all.set(key, ids)
  }
  return ids
}

/**
 * A null or undefined id becomes an empty string, and any id without an entry ends in the same
 * failure, so callers never have to test the result.
 */
function entryOf(id: unknown): Entry {
  const e = byId.get(String(id ?? ''))
  if (!e) throw fail('商品不存在')
  return e
}

/**
 * The client sends a whole item but only its tao_id is read; the rest comes from the catalogue, so
 * an altered title or price has no effect. Null and arrays need their own tests because typeof
 * calls both "object".
 */
function goodOf(good: unknown): Entry {
  if (typeof good !== 'object' || good === null || Array.isArray(good)) throw fail('good 格式不正确')
  return entryOf((good as GoodsItem).tao_id)
}

/**
 * The routes name the size differently, page_size or pageSize, so the name is passed in and
 * repeated in the message. Text is converted first: "2" passes, while "", "abc" and "1.5" fail as
 * page, the first because it converts to 0.
 */
const pageArgs = (fields: Record<string, unknown>, sizeName: string) => {
  const page = Number(fields.page)
  const size = Number(fields[sizeName])
  if (!Number.isInteger(page) || page < 1) throw fail('page 格式不正确')
  if (!Number.isInteger(size) || size < 1 || size > 100) throw fail(`${sizeName} 格式不正确`)
  return { page, size }
}

/**
 * Throws when relation_id is undefined, null or empty, so a route that calls this first goes no
 * further. The id is returned as text, ready for URLSearchParams.
 */
const requireAuthorised = (member: Member): string => {
  const rid = member.record.relation_id
  if (rid === undefined || rid === null || rid === '') throw fail('请先授权淘宝账号')
  return String(rid)
}

/**
 * All five characters are replaced in one pass, so the "&" of an inserted entity is not escaped
 * again: "<&" becomes "&lt;&amp;".
 */
const escapeHTML = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Escaping is done here for the title and each line, so callers pass plain text; text escaped
 * beforehand would show its entities on the page.
 */
function marketPage(title: string, lines: string[]): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHTML(title)}</title></head><body style="font-family:sans-serif;padding:24px">` +
    `<h1 style="font-size:20px">${escapeHTML(title)}</h1>` +
    lines.map((l) => `<p data-market-line>${escapeHTML(l)}</p>`).join('') +
    '</body></html>'
  )
}

export default function register(api: ApiRouter): void {
  api.get('/shop/getGoodDetail', { fields: ['tao_id'], auth: true }, (ctx) => {
    const e = entryOf(ctx.fields.tao_id)
    const id = String(e.item.tao_id)
    // is_collect comes after the spread so that this member's own answer wins over any value
    // present() may carry.
    const item = {
      ...present(e.item, hostOf(ctx.req)),
      is_collect: favouritesOf(ctx.world, ctx.member).includes(id),
    }
    return { data: [item] }
  })

  // goods of the same category, a short list that ends
  api.get('/shop/getGuessLikeList', { fields: ['page', 'page_size', 'item_id'], auth: true }, (ctx) => {
    const { page, size } = pageArgs(ctx.fields, 'page_size')
    const e = entryOf(ctx.fields.item_id)
    // Comparing with x !== e works because entryOf hands out the very objects held in entries. A
    // copy would let the item appear among its own suggestions.
    const similar = entries.filter((x) => x.meta.cid === e.meta.cid && x !== e).slice(0, GUESS_LIKE_TOTAL)
    const host = hostOf(ctx.req)
    // Page 3 with size 10 takes positions 20 to 29 of at most 24 items, which leaves four.
    return { data: similar.slice((page - 1) * size, page * size).map((x) => present(x.item, host)) }
  })

  api.post('/shop/getTKL', { fields: ['tao_id'], auth: true }, (ctx) => {
    const e = entryOf(ctx.fields.tao_id)
    return { tkl: `￥${e.meta.code}￥` }
  })

  api.post('/shop/collect', { fields: ['good'], auth: true }, (ctx) => {
    const id = String(goodOf(ctx.fields.good).item.tao_id)
    const ids = favouritesOf(ctx.world, ctx.member)
    // Taking out the old position first keeps each id in the list once. Collecting c again in [a,
    // b, c] gives [c, a, b].
    const at = ids.indexOf(id)
    if (at >= 0) ids.splice(at, 1)
    ids.unshift(id)
    return ok(null, '收藏成功')
  })

  api.post('/shop/cancelCollect', { fields: ['good'], auth: true }, (ctx) => {
    const id = String(goodOf(ctx.fields.good).item.tao_id)
    const ids = favouritesOf(ctx.world, ctx.member)
    const at = ids.indexOf(id)
    // The test matters: splice(-1, 1) would remove the oldest favourite. Cancelling an item that
    // is not in the list changes nothing and still answers success.
    if (at >= 0) ids.splice(at, 1)
    return ok(null, '取消收藏成功')
  })

  api.get('/shop/getMyCollectList', { fields: ['page', 'pageSize'], auth: true }, (ctx) => {
    const { page, size } = pageArgs(ctx.fields, 'pageSize')
    const host = hostOf(ctx.req)
    const ids = favouritesOf(ctx.world, ctx.member).slice((page - 1) * size, page * size)
    return { data: ids.map((id) => ({ ...present(entryOf(id).item, host), is_collect: true })) }
  })

  // the member's commission link: only for a member whose marketplace account is authorised
  api.post('/shop/gaoyongzhuanlian', { fields: ['tao_id'], auth: true }, (ctx) => {
    // Checked before the item, so an unauthorised member gets the authorisation message even for
    // an unknown tao_id.
    const rid = requireAuthorised(ctx.member)
    const e = entryOf(ctx.fields.tao_id)
    const q = new URLSearchParams({ tao_id: String(e.item.tao_id), relation_id: rid })
    return `http://${hostOf(ctx.req)}/voror/api/market/item?${q}`
  })

  api.get('/shop/shopLinkChange', { fields: ['user_ids', 'fields'], auth: true }, (ctx) => {
    // The text is compared as a whole, so the same two names in the other order are refused.
    if (ctx.fields.fields !== 'user_id,click_url') throw fail('fields 格式不正确')
    const rid = requireAuthorised(ctx.member)
    const seller = String(ctx.fields.user_ids)
    // A seller exists only through its goods: at least one catalogue item must carry the id. The
    // value is taken as one id and is not split at commas.
    if (!entries.some((e) => String(e.item.seller_id) === seller)) throw fail('店铺不存在')
    const q = new URLSearchParams({ seller_id: seller, relation_id: rid })
    return `http://${hostOf(ctx.req)}/voror/api/market/shop?${q}`
  })

  // what the marketplace shows for those links
  api.get('/market/item', { fields: ['tao_id'], optional: ['relation_id'] }, (ctx) => {
    // Looks in the map directly because entryOf would throw; here an unknown id still gets a
    // readable HTML page. Neither market page needs a signed-in member.
    const e = byId.get(String(ctx.fields.tao_id))
    const page = e
      ? marketPage('淘宝商品', [
          e.item.tao_title,
          `券后价 ¥${e.item.quanhou_jiage}`,
          `推广位 ${ctx.fields.relation_id ?? ''}`,
        ])
      : marketPage('淘宝商品', ['商品不存在'])
    return ctx.reply.type('text/html; charset=utf-8').send(page)
  })

  api.get('/market/shop', { fields: ['seller_id'], optional: ['relation_id'] }, (ctx) => {
    // The shop's title is read from the first item of that seller.
    const e = entries.find((x) => String(x.item.seller_id) === String(ctx.fields.seller_id))
    const page = marketPage(
      '淘宝店铺',
      e ? [e.item.shop_title, `推广位 ${ctx.fields.relation_id ?? ''}`] : ['店铺不存在'],
    )
    return ctx.reply.type('text/html; charset=utf-8').send(page)
  })
}
