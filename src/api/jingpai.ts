// Auction endpoints.
import request from '@/http'
import type { HistoryEntry, LimitPage, Paged } from './types'

export const paibiEventHistoryList = (data: LimitPage) =>
  request<Paged<HistoryEntry>>({ url: '/jingpai/paibiEventHistoryList', data: { ...data } })
