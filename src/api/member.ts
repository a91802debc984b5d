// The member refresh: the server answers a record only when it changed since the one we hold.
import dayjs from 'dayjs'
import request from '@/http'
import { getUser, setUserIfCurrent } from '@/store/user'
import { hasFields } from '@/utils/record'
import type { MemberRecord } from './types'

/**
 * Sent for a record without a readable `updateAt`: early enough that the server sends what it holds. The current
 * time would tell the server the phone is up to date, and the record would never come.
 */
export const EARLIEST_UPDATE_TIME = '19700101000000'

/** `updateAt` as the refresh sends it, in local time. */
export function updateTimeOf(record: MemberRecord): string {
  const at = record.updateAt
  if (at === undefined || at === null || at === '') return EARLIEST_UPDATE_TIME
  const d = dayjs(at)
  return d.isValid() ? d.format('YYYYMMDDHHmmss') : EARLIEST_UPDATE_TIME
}

export const userInfo = (data: { updateTime: string }) =>
  request<MemberRecord | null | undefined | ''>({ url: '/users/userInfo', data: { ...data } })

export interface RefreshOptions {
  /**
   * Write the time of the completed refresh as `last_refresh_date`: onto the fresh record before it is stored, or,
   * when nothing was newer, onto the record the page holds (in memory only).
   */
  stamp?: boolean
  /** Send nothing when the record's `last_refresh_date` is fewer than this many whole seconds old. */
  throttleSeconds?: number
}

/** Whole seconds (cut toward zero) since the record's last completed refresh; undefined when it has none. */
export function secondsSinceRefresh(record: MemberRecord, now = dayjs()): number | undefined {
  const at = record.last_refresh_date
  if (at === undefined || at === null || at === '') return undefined
  const d = dayjs(at)
  return d.isValid() ? now.diff(d, 'second') : undefined
}

/**
 * Asks for the member record changed since `record.updateAt` (the stored record by default) and stores it.
 * Resolves with the stored fresh record, or null when there was nothing newer, the throttle held the request back,
 * or the member signed out meanwhile. Rejects as the request function does; the stored record then stays as it
 * was and no stamp is set.
 */
export async function refreshMember(
  record: MemberRecord = getUser(),
  opts: RefreshOptions = {},
): Promise<MemberRecord | null> {
  if (opts.throttleSeconds !== undefined) {
    if (!hasFields(record)) return null
    const since = secondsSinceRefresh(record)
    if (since !== undefined && since < opts.throttleSeconds) return null
  }
  const tokenSent = getUser().token
  const reply = await userInfo({ updateTime: updateTimeOf(record) })
  const fresh = reply.data
  const stamp = () => dayjs().toISOString()
  if (!hasFields(fresh)) {
    if (opts.stamp) record.last_refresh_date = stamp()
    return null
  }
  const next = fresh as MemberRecord
  if (opts.stamp) next.last_refresh_date = stamp()
  return setUserIfCurrent(tokenSent, next) ? next : null
}
