// Shop endpoints and the records they carry.
import request from '@/http'
import type { Paged } from './types'

/** One marketplace product as the server offers it. Ids may come as numbers or digit texts. */
export interface GoodsItem {
  tao_id: string | number
  tao_title: string
  pict_url: string
  small_images?: string
  pcDescContent?: string
  shop_title: string
  shopIcon?: string
  seller_id?: string | number
  /** exactly the text "1" marks a Tmall item */
  user_type: string | number
  coupon_info_money: number
  coupon_start_time?: string
  coupon_end_time?: string
  quanhou_jiage: number | string
  size: number | string
  volume: number | string
  buy_get: number
  voror_exchange: number
  top_buy_get?: number
  top_voror_exchange?: number
  score1?: number | string
  score2?: number | string
  score3?: number | string
  is_collect?: boolean
  [extra: string]: unknown
}

/** The share composer's data: a goods item plus its share parts. */
export interface ShareData extends GoodsItem {
  qr_img: string
  shorturl: string
  good_link: string
  share_html_nor: string
  share_html_code: string
  share_html_shouyi: string
  tkl: string
}

export interface Activity {
  activityId: string | number
  bannerUrl: string
  [extra: string]: unknown
}

/** Filters of the goods list; each screen sends one of them at most. */
export interface GoodsFilter {
  pinpai?: string
  cid?: number
  price?: string
  jt?: string
  commission_rate_start?: number
}

export interface GetGoodsFields extends GoodsFilter {
  page: number
  page_size: number
}

export const getGoods = (data: GetGoodsFields) =>
  request<Paged<GoodsItem>>({ url: '/shop/getGoods', data: { ...data } })

export const getActivities = () => request<Paged<Activity>>({ url: '/shop/getActivities' })

/** The activity's marketplace link is `data.data`. */
export const changeActivities = (data: { promotion_scene_id: string | number }) =>
  request<{ data: string }>({ url: '/shop/changeActivities', data: { ...data } })

export interface ClipboardFound {
  title: string
  tkl: string
}

export const clipboardSearch = (data: { tkl: string }) =>
  request<ClipboardFound | null | undefined>({ url: '/shop/clipboardSearch', method: 'POST', data: { ...data } })

export interface SearchGoodFields {
  page: number
  page_size: number
  tkl: string
}

/** The reply's `data` is the list itself. */
export const searchGood = (data: SearchGoodFields) =>
  request<GoodsItem[]>({ url: '/shop/searchGood', method: 'POST', data: { ...data } })

/** `content` travels percent-encoded as a URI component. */
export const getSuggestWords = (text: string) =>
  request<Paged<string>>({ url: '/shop/getSuggestWords', data: { content: encodeURIComponent(text) } })

export interface HotKeyword {
  keywords: string
  [extra: string]: unknown
}

export const getHotKeyword = (data: { page: number; pageSize: number }) =>
  request<Paged<HotKeyword>>({ url: '/shop/getHotKeyword', data: { ...data } })
