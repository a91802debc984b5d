// The stand-in's goods: a seeded catalogue across the shop's categories, with pictures drawn on request.
import { encodePNG, hexRGB } from './png'
import type { GoodsItem, ShareData } from '../src/api/shop'

/** What a goods list can be filtered by; kept beside the item, not sent with it. */
export interface GoodsMeta {
  cid: number
  pinpai: boolean
  jt: '' | 'juhuasuan' | 'taoqianggou'
  commission_rate: number
  /** the item's share password, as a pasted share text carries it */
  code: string
}

export interface Entry {
  item: GoodsItem
  meta: GoodsMeta
}

// small deterministic generator, so every reset gives the same catalogue
export function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const CATEGORIES: { cid: number; name: string; nouns: string[] }[] = [
  { cid: 1, name: '女装', nouns: ['连衣裙', '针织开衫', '阔腿裤', '羊毛大衣', '半身裙', '卫衣', '衬衫'] },
  { cid: 2, name: '母婴', nouns: ['纸尿裤', '婴儿湿巾', '奶瓶', '儿童牙刷', '爬行垫', '宝宝辅食', '儿童袜'] },
  { cid: 4, name: '居家日用', nouns: ['抽纸', '收纳盒', '洗衣凝珠', '保温杯', '拖把', '毛巾', '晾衣架'] },
  { cid: 5, name: '鞋品', nouns: ['运动鞋', '帆布鞋', '雪地靴', '凉拖', '小白鞋', '马丁靴', '跑步鞋'] },
  { cid: 6, name: '美食', nouns: ['坚果礼盒', '牛肉干', '螺蛳粉', '果干', '手撕面包', '辣条', '挂耳咖啡'] },
  { cid: 9, name: '男装', nouns: ['夹克', '休闲裤', 'polo衫', '羽绒服', '牛仔裤', '加绒卫衣', '短袖T恤'] },
]
const ADJECTIVES = [
  '新款',
  '加厚',
  '网红',
  '爆款',
  '正品',
  '百搭',
  '家用',
  '大容量',
  '春季',
  '秋冬',
  '简约',
  '官方',
]
const SHOPS = ['旗舰店', '专营店', '官方店', '优选店', '工厂店']
const BRANDS = ['青禾', '木言', '南山', '拾光', '悦家', '初语', '北极绒', '良辰', '知味', '小熊']
const PALETTE = ['#f06a4d', '#f59e0b', '#10b981', '#3b82f6', '#8b5cf6', '#ec4899', '#14b8a6', '#64748b']

// big enough for the first tab to page 25 times and more
export const CATALOGUE_SIZE = 960
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

const round1 = (n: number) => Math.round(n * 10) / 10
const round2 = (n: number) => Math.round(n * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')

export function buildCatalogue(seed = 20240601): Entry[] {
  const r = rng(seed)
  const pick = <T>(xs: T[]): T => xs[Math.floor(r() * xs.length)]
  const out: Entry[] = []
  for (let i = 0; i < CATALOGUE_SIZE; i++) {
    const cat = CATEGORIES[i % CATEGORIES.length]
    const id = String(600000000000 + i * 7919)
    const brand = pick(BRANDS)
    // a fifth of the goods end at 9.9 or less after the coupon, another fifth at 19.9 or less
    const band = i % 5
    const after =
      band === 0 ? round1(1.9 + r() * 8) : band === 1 ? round1(10 + r() * 9.9) : round1(20 + r() * 280)
    const coupon = band === 0 ? pick([1, 2, 3, 5]) : pick([3, 5, 10, 20, 30, 50])
    const size = round1(after + coupon)
    const rate = pick([10, 15, 20, 30, 45, 50, 60, 70])
    const buyGet = round2(((after * rate) / 100) * 0.3)
    const vororExchange = round2(((after * rate) / 100) * 0.2)
    const start = `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 27))}`
    const end = `2027-${pad(1 + (i % 12))}-${pad(1 + (i % 27))}`
    const code = Array.from({ length: 11 }, () => pick(CODE_CHARS.split(''))).join('')
    const pics = [1, 2, 3].map((n) => `/voror/api/pics/goods/${id}-${n}.png`)
    const item: GoodsItem = {
      tao_id: id,
      tao_title: `${brand}${pick(ADJECTIVES)}${pick(cat.nouns)} ${cat.name}精选 第${i + 1}款`,
      pict_url: `/voror/api/pics/goods/${id}.png`,
      small_images: pics.join('|'),
      pcDescContent:
        `<p>${brand}</p>` + [1, 2].map((n) => `//{host}/voror/api/pics/desc/${id}-${n}.png`).join('|'),
      shop_title: `${brand}${pick(SHOPS)}`,
      shopIcon: `/voror/api/pics/shop/${id}.png`,
      seller_id: String(2200000000 + i),
      user_type: i % 3 === 0 ? '1' : '0',
      coupon_info_money: coupon,
      coupon_start_time: start,
      coupon_end_time: end,
      quanhou_jiage: after,
      size,
      volume: Math.floor(r() * 50000),
      buy_get: buyGet,
      voror_exchange: vororExchange,
      top_buy_get: round2(buyGet * 1.6),
      top_voror_exchange: round2(vororExchange * 1.6),
      score1: round1(4.5 + r() * 0.5),
      score2: round1(4.5 + r() * 0.5),
      score3: round1(4.5 + r() * 0.5),
      is_collect: false,
    }
    out.push({
      item,
      meta: {
        cid: cat.cid,
        pinpai: i % 8 !== 7,
        jt: i % 7 === 0 ? 'juhuasuan' : i % 7 === 3 ? 'taoqianggou' : '',
        commission_rate: rate,
        code,
      },
    })
  }
  return out
}

/** The item as sent: picture addresses made absolute for the host the request came to. */
export function present(item: GoodsItem, host: string): GoodsItem {
  const abs = (p: string) => (p.startsWith('/') ? `http://${host}${p}` : p)
  return {
    ...item,
    pict_url: abs(item.pict_url),
    small_images: (item.small_images ?? '').split('|').map(abs).join('|'),
    shopIcon: abs(item.shopIcon ?? ''),
    pcDescContent: (item.pcDescContent ?? '').split('{host}').join(host),
  }
}

/** The share data of one item. */
export function shareData(e: Entry, host: string, inviteCode: string): ShareData {
  const item = present(e.item, host)
  const tkl = `￥${e.meta.code}￥`
  return {
    ...item,
    qr_img: `http://${host}/voror/api/pics/qr/${item.tao_id}.png`,
    shorturl: `http://${host}/s/${e.meta.code}`,
    tkl,
    good_link: `<p>长按复制链接：http://${host}/s/${e.meta.code}</p>`,
    share_html_nor: `<p>${item.tao_title}</p><p>【原价】${item.size}元 【券后价】${item.quanhou_jiage}元</p>`,
    share_html_code: inviteCode ? `<p>邀请码：${inviteCode}</p>` : '',
    share_html_shouyi: `<p>预估收益：${item.buy_get}元</p>`,
  }
}

/** The share text a member would paste from the marketplace app for an item. */
export const shareText = (e: Entry): string =>
  `【淘宝】${e.item.tao_title} ￥${e.meta.code}￥ 复制这条信息打开手机淘宝`

export interface GoodsQuery {
  pinpai?: string
  cid?: number
  price?: string
  jt?: string
  commission_rate_start?: number
}

/** Every filter of the goods list; a price range is "low-high" in yuan on the price after the coupon. */
export function filterGoods(entries: Entry[], q: GoodsQuery): Entry[] {
  let range: [number, number] | null = null
  if (q.price !== undefined) {
    const m = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(q.price)
    range = m ? [Number(m[1]), Number(m[2])] : [0, -1]
  }
  return entries.filter(({ item, meta }) => {
    if (q.pinpai !== undefined && !(q.pinpai === '1' && meta.pinpai)) return false
    if (q.cid !== undefined && meta.cid !== q.cid) return false
    if (range && !(Number(item.quanhou_jiage) >= range[0] && Number(item.quanhou_jiage) <= range[1]))
      return false
    if (q.jt !== undefined && meta.jt !== q.jt) return false
    if (q.commission_rate_start !== undefined && meta.commission_rate < q.commission_rate_start) return false
    return true
  })
}

/** A share password anywhere in the text finds its item. */
export function findByCode(entries: Entry[], text: string): Entry | undefined {
  const m = /￥([A-Za-z0-9]{6,})￥/.exec(text)
  return m ? entries.find((e) => e.meta.code === m[1]) : undefined
}

/** Keyword search: every blank-separated word must be in the title. */
export function searchByKeyword(entries: Entry[], text: string): Entry[] {
  const words = text.trim().split(/\s+/).filter(Boolean)
  if (!words.length) return []
  return entries.filter((e) => words.every((w) => e.item.tao_title.includes(w)))
}

/** Suggestions: titles' word stems that contain the typed text. */
export function suggest(entries: Entry[], text: string, limit = 10): string[] {
  const t = text.trim()
  if (!t) return []
  const seen = new Set<string>()
  for (const e of entries) {
    const stem = e.item.tao_title.split(' ')[0]
    if (stem.includes(t)) seen.add(stem)
    if (seen.size >= limit) break
  }
  return [...seen]
}

const drawn = new Map<string, Buffer>()

/**
 * A small picture for any name: a coloured field with a lighter disc and band, as a PNG
 * (raster pictures decode off the page's main thread, so long lists scroll smoothly).
 */
export function picturePNG(name: string, width = 400, height = 400): Buffer {
  const key = `${name}@${width}x${height}`
  const cached = drawn.get(key)
  if (cached) return cached
  let h = 0
  for (const ch of name) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0
  const [r, g, b] = hexRGB(PALETTE[h % PALETTE.length])
  const light = (v: number) => Math.round(v + (255 - v) * 0.35)
  const cx = width * (0.3 + ((h >>> 8) % 40) / 100)
  const cy = height * (0.3 + ((h >>> 16) % 40) / 100)
  const radius = Math.min(width, height) * 0.22
  const bandTop = Math.round(height * 0.78)
  const pixels = Buffer.alloc(width * 3 * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2
      const lit = inDisc || y >= bandTop
      const i = (y * width + x) * 3
      pixels[i] = lit ? light(r) : r
      pixels[i + 1] = lit ? light(g) : g
      pixels[i + 2] = lit ? light(b) : b
    }
  }
  const png = encodePNG(width, height, pixels, 3)
  if (drawn.size > 5000) drawn.clear()
  drawn.set(key, png)
  return png
}
