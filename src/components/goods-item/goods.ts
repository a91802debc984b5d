// The goods item's display rules, shared by every card, the detail and the share composer.
import { $to2Floor } from '@/utils/display'
import type { GoodsItem } from '@/api/shop'

export type { GoodsItem, ShareData } from '@/api/shop'

/** Shown for a rebate amount the server left out or sent as something other than a number. */
export const MISSING_AMOUNT = '--'

const numeric = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Exactly two decimals, rounded by fixed-point formatting: 1.5 → "1.50", 1.999 → "2.00". */
export function twoPlaces(v: unknown): string {
  const n = numeric(v)
  return n === undefined ? MISSING_AMOUNT : n.toFixed(2)
}

/** "a+b", both with two places, no spaces; the screen puts its own prefix before it. */
export function rebatePair(first: unknown, second: unknown): string {
  return `${twoPlaces(first)}+${twoPlaces(second)}`
}

export const rebateText = (item: GoodsItem): string => rebatePair(item.buy_get, item.voror_exchange)

/** The detail's "最高返" pair. */
export const topRebateText = (item: GoodsItem): string =>
  rebatePair(item.top_buy_get, item.top_voror_exchange)

/** Coupon + both rebates, cut (never rounded up) to two places; a plain number, so 12.50 prints as 12.5. */
export function totalSaving(item: GoodsItem): number {
  const sum =
    (numeric(item.coupon_info_money) ?? 0) +
    (numeric(item.buy_get) ?? 0) +
    (numeric(item.voror_exchange) ?? 0)
  return $to2Floor(sum) as number
}

/** Only the text "1" marks Tmall; the number 1 does not. */
export const isTmall = (item: Pick<GoodsItem, 'user_type'>): boolean => item.user_type === '1'

export const TMALL_TAG = '天猫'

export const couponText = (item: GoodsItem): string => `${item.coupon_info_money}元券`

/** Prices are shown exactly as the server sends them. */
export const priceText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const salesText = (item: GoodsItem): string => `销量:${priceText(item.volume)}`

export const soldText = (item: GoodsItem): string => `已售${priceText(item.volume)}`

/** "2024-01-02" → "2024.01.02"; a date without "-" is left as it is. */
export const couponDate = (date: string | undefined): string => (date ?? '').split('-').join('.')

export const couponPeriod = (item: GoodsItem): string =>
  `${couponDate(item.coupon_start_time)} - ${couponDate(item.coupon_end_time)}`

/** The description pictures without their scheme: "|" removed, split at "//", first piece dropped. */
export function descPictures(pcDescContent: string | undefined): string[] {
  return (pcDescContent ?? '').split('|').join('').split('//').slice(1)
}

export const descPictureURL = (piece: string): string => `http://${piece}`

/** `small_images` split at every "|", in order. */
export function pictureList(smallImages: string | undefined): string[] {
  return smallImages ? smallImages.split('|') : []
}

/** Every card opens the product detail by the item's id, passed on as received. */
export const detailURL = (item: Pick<GoodsItem, 'tao_id'>): string =>
  `/pages/shop/detail?tao_id=${encodeURIComponent(String(item.tao_id))}`

/** The detail's item: the server's fields plus the derived ones it shows and sends back on collect. */
export interface DetailItem extends GoodsItem {
  images: string[]
  desc: string[]
  total_sheng: number
  tkl?: string
}

/** What the detail holds until its reply arrives. */
export function placeholderItem(): DetailItem {
  return {
    tao_id: '',
    tao_title: '',
    pict_url: '',
    small_images: '',
    pcDescContent: '',
    shop_title: '',
    shopIcon: '',
    user_type: '',
    coupon_info_money: 0,
    coupon_start_time: '',
    coupon_end_time: '',
    quanhou_jiage: 0,
    size: 0,
    volume: 0,
    buy_get: 0,
    voror_exchange: 0,
    top_buy_get: 0,
    top_voror_exchange: 0,
    score1: 4.9,
    score2: 4.9,
    score3: 4.9,
    images: [],
    desc: [],
    total_sheng: 0,
  }
}

/** The detail's rewrite of a received item; the server's other fields stay as sent. */
export function toDetailItem(item: GoodsItem): DetailItem {
  return {
    ...item,
    images: pictureList(item.small_images),
    desc: descPictures(item.pcDescContent),
    total_sheng: totalSaving(item),
    pcDescContent: (item.pcDescContent ?? '').split('|').join(''),
    coupon_start_time: couponDate(item.coupon_start_time),
    coupon_end_time: couponDate(item.coupon_end_time),
  }
}

/** How each list screen's card shows an item. */
export interface CardStyle {
  /** two per row with the picture on top, or one per row with the picture at the left */
  layout: 'grid' | 'row'
  /** prefix of the rebate pair; null: no rebate chip */
  rebatePrefix: string | null
  /** sign before the price after the coupon */
  pricePrefix: string
  /** the struck-through list price after "¥ " */
  listPrice: boolean
  /** a shop icon before the shop name */
  shopIcon: boolean
}

export type CardScreen = 'home' | 'kind' | 'search' | 'results' | 'favourites' | 'guess'

export const CARD_STYLES: Readonly<Record<CardScreen, Readonly<CardStyle>>> = Object.freeze({
  home: { layout: 'grid', rebatePrefix: '收益￥', pricePrefix: '¥ ', listPrice: true, shopIcon: false },
  kind: { layout: 'row', rebatePrefix: '返现￥', pricePrefix: '¥', listPrice: false, shopIcon: true },
  search: { layout: 'grid', rebatePrefix: '预估收益￥', pricePrefix: '¥ ', listPrice: true, shopIcon: false },
  results: { layout: 'row', rebatePrefix: '返现￥', pricePrefix: '¥', listPrice: false, shopIcon: true },
  favourites: { layout: 'row', rebatePrefix: null, pricePrefix: '¥', listPrice: false, shopIcon: true },
  guess: { layout: 'grid', rebatePrefix: '预估收益￥', pricePrefix: '¥ ', listPrice: true, shopIcon: false },
})
