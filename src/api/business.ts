// Shell trading endpoints and the balance histories kept under /business.
import request from '@/http'
import type { HistoryEntry, LimitPage, MemberRecord, Paged } from './types'

export const vororEventHistoryList = (data: LimitPage) =>
  request<Paged<HistoryEntry>>({ url: '/business/vororEventHistoryList', data: { ...data } })

export const activityEventHistoryList = (data: LimitPage) =>
  request<Paged<HistoryEntry>>({ url: '/business/activityEventHistoryList', data: { ...data } })

export const populationEventHistoryList = (data: LimitPage) =>
  request<Paged<HistoryEntry>>({ url: '/business/populationEventHistoryList', data: { ...data } })

// --- the member's trade orders, one order's actions and the appeal

/** One exchange of shells between a seller and a buyer, as the server sends it. */
export interface TradeOrder {
  /** record id: the detail is opened with it and every action sends it back as `order_id` */
  _id: string
  /** the number shown to members; never sent back */
  order_id: number | string
  status?: number
  /** state text; the detail page writes its own for the member's role */
  type?: string
  count: number | string
  price: number | string
  total_price: number | string
  population?: number
  commission_price?: number | string
  buyer?: MemberRecord | null
  seller?: MemberRecord | null
  seller_alipay?: string
  get_money_imgs?: string
  get_money_wechat_imgs?: string
  /** payment proofs the buyer attached; only the first is shown */
  pay_imgs?: string[]
  request_date?: string | number | null
  buy_confirm_date?: string | number | null
  release_date?: string | number | null
  updateAt?: string | number | null
  [extra: string]: unknown
}

export const orderDetail = (data: { _id: string }) =>
  request<TradeOrder>({ url: '/business/orderDetail', data: { ...data } })

/** Each action names the order by its `_id`. */
export interface OrderAction {
  order_id: string
}

export const confirmPay = (data: OrderAction) =>
  request<unknown>({ url: '/business/confirmPay', method: 'POST', data: { ...data } })

/** `img` is the stored proof's address. */
export const uploadPayImgs = (data: OrderAction & { img: string }) =>
  request<unknown>({ url: '/business/uploadPayImgs', method: 'POST', data: { ...data } })

export const release = (data: OrderAction) =>
  request<unknown>({ url: '/business/release', method: 'POST', data: { ...data } })

export const offSale = (data: OrderAction) =>
  request<unknown>({ url: '/business/offSale', method: 'POST', data: { ...data } })

export const cancelQiugou = (data: OrderAction) =>
  request<unknown>({ url: '/business/cancelQiugou', method: 'POST', data: { ...data } })

export const myOrderList = (data: { page: number; pageSize: number }) =>
  request<Paged<TradeOrder>>({ url: '/business/myOrderList', data: { ...data } })

export interface ExceptionFields extends OrderAction {
  remark: string
  /** a list of one address: the screenshot */
  img: string[]
}

export const createException = (data: ExceptionFields) =>
  request<unknown>({ url: '/business/createException', method: 'POST', data: { ...data } })
