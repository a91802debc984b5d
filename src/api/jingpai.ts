// Auction endpoints, and the timed auctions themselves: operations on the app's one socket and the server's pushes.
import request from '@/http'
import { $ws, type SocketReply } from '@/ws'
import { isRecord } from '@/utils/record'
import type { HistoryEntry, LimitPage, Paged } from './types'

export const paibiEventHistoryList = (data: LimitPage) =>
  request<Paged<HistoryEntry>>({ url: '/jingpai/paibiEventHistoryList', data: { ...data } })

/** One bid: who placed it and the price it reached, in yuan. */
export interface BidRecord {
  user: { avatar?: string; nick?: string; [field: string]: unknown }
  price: number
}

/** One timed auction as the server sends it; the pages read these fields and no others. */
export interface AuctionGood {
  _id: string
  images: string[]
  title: string
  price: number
  ori_price: number
  start_price: number
  add_price: number
  /** auction coins that one bid costs */
  unit_paibi: number
  /** shells that one bid costs */
  unit_count: number
  /** 0 running, above 0 closed */
  status: number
  /** when the running countdown ends */
  res_date: string
  /** the member id of the last bidder */
  last_user: string | number | null
  /** the leading bid first */
  history: BidRecord[]
  historys_count: number
  /** the signed-in member's own bids */
  joined_times: number
  jingpai_good_ori: { countdown_second: number; [field: string]: unknown }
}

/** The data of a successful bid and of another member's bid. */
export interface Bidder {
  user: { uid: number | string; [field: string]: unknown }
}

export const getList = () => $ws.sendAsync({ operation: 'getList' })

export const getGoodDetail = (query: { good_id: string }) =>
  $ws.sendAsync({ operation: 'getGoodDetail', query: { ...query } })

export const join = (query: { good_id: string }) => $ws.sendAsync({ operation: 'join', query: { ...query } })

/** What an incoming socket message means to an auction page; null when it means nothing to them. */
export type AuctionEvent =
  | { kind: 'list'; items: AuctionGood[] }
  | { kind: 'detail'; good: AuctionGood }
  /** `toast` is null when the data names no bidder */
  | { kind: 'joined'; toast: string | null }
  | { kind: 'othersJoined'; toast: string }
  | { kind: 'joinFailed'; msg: string }

const bidToast = (data: unknown): string | null =>
  isRecord(data) && isRecord(data.user) ? `${String(data.user.uid)}参与成功` : null

/** A good as a page can show it: the lists it walks are lists, whatever the server sent in their place. */
function readGood(data: Record<string, unknown>): AuctionGood {
  const good = { ...data } as unknown as AuctionGood
  good.images = Array.isArray(data.images)
    ? data.images.filter((i): i is string => typeof i === 'string')
    : []
  good.history = Array.isArray(data.history)
    ? data.history.filter((r): r is BidRecord => isRecord(r) && isRecord(r.user))
    : []
  good.jingpai_good_ori = isRecord(data.jingpai_good_ori)
    ? (data.jingpai_good_ori as AuctionGood['jingpai_good_ori'])
    : { countdown_second: undefined as unknown as number }
  return good
}

/**
 * The reading rules both auction pages share: only a failed bid is read among failures, the operation decides
 * the rest, and a reply whose data is not of the expected shape is dropped.
 */
export function readAuctionMessage(message: SocketReply): AuctionEvent | null {
  const { operation, data } = message
  if (message.code !== 0) {
    if (operation !== 'join') return null
    return {
      kind: 'joinFailed',
      msg: typeof message.msg === 'string' && message.msg ? message.msg : '操作异常',
    }
  }
  switch (operation) {
    case 'getList':
      return Array.isArray(data) ? { kind: 'list', items: data.filter(isRecord).map(readGood) } : null
    case 'getGoodDetail':
      return isRecord(data) ? { kind: 'detail', good: readGood(data) } : null
    case 'join':
      return { kind: 'joined', toast: bidToast(data) }
    case 'others_join': {
      const toast = bidToast(data)
      return toast === null ? null : { kind: 'othersJoined', toast }
    }
    default:
      return null
  }
}
