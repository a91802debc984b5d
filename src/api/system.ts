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

// The member centre: every announcement, and the requirements of the expert levels.

export interface ListedAnnouncement extends Announcement {
  /** publication time */
  createAt?: string | number
}

export const msgList = () =>
  request<{ data?: ListedAnnouncement[] } | null | undefined>({ url: '/system/msgList' })

/** What expert level i (0 to 5) asks for. */
export interface SuperVipRule {
  /** direct referrals who are senior partners */
  buyer_effect_count?: number
  /** valid first- and second-level members */
  buyer_effect12_count?: number
  /** income settled in the last 30 days, yuan */
  month_money?: number
  [extra: string]: unknown
}

export const superVipRule = () =>
  request<{ super_vip_rule?: SuperVipRule[] } | null | undefined>({ url: '/system/superVipRule' })
