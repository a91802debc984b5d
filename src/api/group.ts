// Referral lines: the member's own line, the lines the member created, creating and renaming one.
import request from '@/http'

interface Someone {
  phone?: string
  uid?: number | string
}

export interface ReferralLine {
  _id: string
  title?: string
  count?: number
  author_id?: Someone | null
  last_user?: Someone | null
  /** the line code with its expiry, on the lines of the list */
  code?: { code?: string; limit?: string } | null
  [extra: string]: unknown
}

export const groupDetail = (data: { gid: string | number }) =>
  request<ReferralLine | null | undefined>({ url: '/group/groupDetail', data: { ...data } })

export const groupList = (data: { page: number; pageSize: number }) =>
  request<{ data?: ReferralLine[] } | null | undefined>({ url: '/group/groupList', data: { ...data } })

export const createGroup = (data: { title: string }) =>
  request<unknown>({ url: '/group/createGroup', method: 'POST', data: { ...data } })

export const changeGroupName = (data: { gid: string; title: string }) =>
  request<unknown>({ url: '/group/changeGroupName', method: 'POST', data: { ...data } })
