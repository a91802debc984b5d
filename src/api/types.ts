// Records as the server sends them. The stand-in server imports these too.

export type { Envelope, VersionUpdate } from '../http/types'
export type { MemberRecord, VororAccount } from '../store/member'

/** A paged reply: most list endpoints put the items under data.data. */
export interface Paged<T> {
  data: T[]
  isLast?: boolean
  [extra: string]: unknown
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
