// Shop endpoints and the records they carry.
import request from '@/http'
import type { LimitPage, MemberRecord, Paged } from './types'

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

// --- product detail, share data, shopping orders, favourites

/** The item is the first element of `data.data`. */
export const getGoodDetail = (data: { tao_id: string | number }) =>
  request<Paged<GoodsItem>>({ url: '/shop/getGoodDetail', data: { ...data } })

export const getGuessLikeList = (data: { page: number; page_size: number; item_id: string | number }) =>
  request<Paged<GoodsItem>>({ url: '/shop/getGuessLikeList', data: { ...data } })

export const getTKL = (data: { tao_id: string | number }) =>
  request<{ tkl: string }>({ url: '/shop/getTKL', method: 'POST', data: { ...data } })

/** `good` is the whole item as the detail holds it. */
export const collect = (data: { good: GoodsItem }) =>
  request<unknown>({ url: '/shop/collect', method: 'POST', data: { ...data } })

export const cancelCollect = (data: { good: GoodsItem }) =>
  request<unknown>({ url: '/shop/cancelCollect', method: 'POST', data: { ...data } })

/** The member's commission link is `data`. */
export const gaoyongzhuanlian = (data: { tao_id: string | number }) =>
  request<string>({ url: '/shop/gaoyongzhuanlian', method: 'POST', data: { ...data } })

/** The shop link is `data`. */
export const shopLinkChange = (data: { user_ids: string | number; fields: 'user_id,click_url' }) =>
  request<string>({ url: '/shop/shopLinkChange', data: { ...data } })

/** The share data is the first element of `data`. */
export const searchGoodShare = (data: { tkl: string; good_tkl: true }) =>
  request<ShareData[]>({ url: '/shop/searchGood', method: 'POST', data: { ...data } })

/** One marketplace order that earns the member (or the member's team) money. */
export interface ShopOrder {
  _id: string
  item_id: string | number
  item_img: string
  item_title: string
  order_type: string
  trade_id: string
  tk_create_time: string
  tk_status: number
  alipay_total_price: number | string
  buy_get?: number | string
  voror_exchange: number | string
  /** shells the exchange consumes; the popularity consumed is ten times this */
  voror_exchange_need: number | string
  /** absent or 0, 1: open; 2 exchanged; 3 refused; 4 shells returned; 10 exchanged */
  voror_exchange_status?: number | null
  user?: { uid?: number | string; [k: string]: unknown }
  history_amount?: number | string
  history_event_type?: number
  [extra: string]: unknown
}

export interface OrderPage extends Paged<ShopOrder> {
  count: number
  money: number | string
  buy_get_total: number | string
  team_get: number | string
}

export interface GetMyGoodListFields {
  page: number
  pageSize: number
  text: string
  sel_index: 0 | 1
}

export const getMyGoodList = (data: GetMyGoodListFields) =>
  request<OrderPage>({ url: '/shop/getMyGoodList', data: { ...data } })

export const vororExchange = (data: { order_id: string }) =>
  request<unknown>({ url: '/shop/vororExchange', data: { ...data } })

export const getMyCollectList = (data: { page: number; pageSize: number }) =>
  request<Paged<GoodsItem>>({ url: '/shop/getMyCollectList', data: { ...data } })

// Taobao authorisation: the SDK's result goes to the server as it came
export const beian = (data: Record<string, unknown>) =>
  request<unknown>({ url: '/shop/beian', method: 'POST', data: { ...data } })

// Income and withdrawal

/** The income summary; money in yuan. */
export interface ShoppingInfos {
  user: MemberRecord
  withdraw_money: number | string
  waiting_money: number | string
  today_order_count: number | string
  yesterday_order_count: number | string
  yesterday_chengjiao: number | string
  today_jiesuan: number | string
  yesterday_jiesuan: number | string
  month_jiesuan: number | string
}

export const getShoppingInfos = () => request<ShoppingInfos>({ url: '/shop/getShoppingInfos' })

/** `money` exactly as the amount field holds it: the number 0, the typed text or the withdrawable amount. */
export const applyWithdraw = (data: { money: number | string }) =>
  request<unknown>({ url: '/shop/applyWithdraw', method: 'POST', data: { ...data } })

/** One withdrawal application. The server names the amount `amout`. */
export interface WithdrawalRecord {
  id: string | number
  alipay_account: string
  amout: number | string
  /** 20 in progress, 21 paid, 22 failed */
  event_type: number | string
  updateAt: string | number
  [extra: string]: unknown
}

export const withdrawEventHistoryList = (data: LimitPage) =>
  request<Paged<WithdrawalRecord>>({ url: '/shop/withdrawEventHistoryList', data: { ...data } })
