// Records as the server sends them. The stand-in server imports these too.

export type { Envelope, VersionUpdate } from '../http/types'

/** A paged reply: most list endpoints put the items under data.data. */
export interface Paged<T> {
  data: T[]
  isLast?: boolean
  [extra: string]: unknown
}

export interface VororAccount {
  amount?: number | string
  alipay_account?: string
  pay_imgs?: string[]
  pay_wechat_imgs?: string[]
  [k: string]: unknown
}

export interface MemberRecord {
  _id?: string
  id?: string | number
  uid?: number | string
  token?: string
  phone?: string
  phone_show?: string
  nick?: string
  name?: string
  avatar?: string
  createAt?: string
  updateAt?: string | number
  from?: { name: string; uid?: number | string }
  group?: { group?: string | number }
  relation_id?: string | number | null
  open_business?: boolean
  is_newer?: boolean
  pay_psd?: string
  voror?: VororAccount
  population?: number
  activity?: number
  activity_plus?: number
  paibi?: number
  level?: number
  super_vip_level?: number
  shopping_level?: number
  shopping_info?: Record<string, number | string>
  team?: Record<string, number | string>
  team_all_activity?: string
  last_refresh_date?: string | number
  [k: string]: unknown
}

/** Fields every call may carry besides its own. */
export const COMMON_FIELDS = ['platform', 'token', 'appVersion', 'baseVersion'] as const

/** One movement of a balance in a history list; the amount sits under the balance's own field name. */
export interface HistoryEntry {
  event_type?: number | string
  amount?: number | string
  activity?: number | string
  population?: number | string
  /** activity only: 0 base activity, anything else additional activity */
  type?: number | string
  updateAt?: string | number
  [k: string]: unknown
}

/** Page fields of the history and withdrawal record lists. */
export interface LimitPage {
  page: number
  limit: number
}
