// Shell trading endpoints and the balance histories kept under /business.
import request from '@/http'
import type { HistoryEntry, LimitPage, Paged } from './types'

export const vororEventHistoryList = (data: LimitPage) =>
  request<Paged<HistoryEntry>>({ url: '/business/vororEventHistoryList', data: { ...data } })

export const activityEventHistoryList = (data: LimitPage) =>
  request<Paged<HistoryEntry>>({ url: '/business/activityEventHistoryList', data: { ...data } })

export const populationEventHistoryList = (data: LimitPage) =>
  request<Paged<HistoryEntry>>({ url: '/business/populationEventHistoryList', data: { ...data } })
