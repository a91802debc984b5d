// Lottery endpoints and the records they carry: periods (lottery goods) and participation records.
import request from '@/http'
import type { MemberRecord, Paged } from './types'

/** The draw's result: the winning number and the winner. */
export interface LuckeyDraw {
  luckey_number: number | string
  user: MemberRecord
}

/** One period as the server sends it. `status`: 0 running, 1 about to be revealed, 2 drawn. */
export interface LuckeyGood {
  _id: string
  period: number | string
  title: string
  ori_price: number | string
  per_limit: number
  unit_count: number
  all_luckey_count: number
  limit: number
  status: number
  res_date?: string | null
  luckey_number?: LuckeyDraw | null | ''
  times?: number
  my_times?: number
  last_join_historys?: JoinRecord[]
  [extra: string]: unknown
}

/** One purchase of participations by one member in one period. */
export interface JoinRecord {
  _id?: string
  createAt: string
  user?: MemberRecord | null
  luckey_numbers_count: number
  /** in the member's own list only: the whole period */
  good_id?: LuckeyGood | string
  [extra: string]: unknown
}

export interface LuckeyHome {
  list: Paged<LuckeyGood> & { count?: number }
  top_list: Paged<LuckeyGood> & { count?: number }
}

export interface PageFields {
  page: number
  pageSize: number
}

export const getLuckeyHomeList = () => request<LuckeyHome>({ url: '/luckey/getLuckeyHomeList' })

export const getGoodDetail = (data: { good_id: string }) =>
  request<LuckeyGood>({ url: '/luckey/getGoodDetail', data: { ...data } })

export const getLuckeyHistoryList = (data: PageFields & { good_id: string }) =>
  request<Paged<JoinRecord>>({ url: '/luckey/getLuckeyHistoryList', data: { ...data } })

export const buyLuckeyNumber = (data: { good_id: string; buy_count: number; all: boolean }) =>
  request<unknown>({ url: '/luckey/buyLuckeyNumber', method: 'POST', data: { ...data } })

export const myLuckeyList = (data: PageFields & { good_id?: string }) =>
  request<Paged<JoinRecord>>({ url: '/luckey/myLuckeyList', data: { ...data } })

/** `data` is the plain list of the member's lucky numbers in the period. */
export const myLuckeyNumbers = (data: { good_id: string }) =>
  request<(number | string)[]>({ url: '/luckey/myLuckeyNumbers', data: { ...data } })
