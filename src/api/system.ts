// System endpoints of the shop: the latest announcement and its confirmation.
import request from '@/http'
import type { MemberRecord } from './types'

export interface Announcement {
  _id?: string
  title: string
  /** HTML */
  content: string
  /** a page of the app, absolute or relative to the placing page's folder */
  link?: string
  [extra: string]: unknown
}

export const lastMsg = () => request<Announcement | null | undefined>({ url: '/system/lastMsg' })

export const confirmGetMsg = (data: { id: string | undefined }) =>
  request<MemberRecord | null | undefined>({ url: '/system/confirmGetMsg', data: { ...data } })
