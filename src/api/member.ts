// The member refresh: the server answers a record only when it changed since the one we hold.
import dayjs from 'dayjs'
import request from '@/http'
import { getUser, setUserIfCurrent } from '@/store/user'
import type { MemberRecord } from './types'

/** `updateAt` as the refresh sends it; empty when the record has none, so the server sends what it holds. */
export function updateTimeOf(record: MemberRecord): string {
  const at = record.updateAt
  if (at === undefined || at === null || at === '') return ''
  const d = dayjs(at)
  return d.isValid() ? d.format('YYYYMMDDHHmmss') : ''
}

export const userInfo = (data: { updateTime: string }) =>
  request<MemberRecord | null | undefined | ''>({ url: '/users/userInfo', data: { ...data } })

const isRecord = (v: unknown): v is MemberRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Asks for the member record changed since `record.updateAt` (the stored record by default) and stores it.
 * Resolves with the stored fresh record, or null when there was nothing newer or the member signed out meanwhile.
 * Rejects as the request function does; the stored record then stays as it was.
 */
export async function refreshMember(record: MemberRecord = getUser()): Promise<MemberRecord | null> {
  const tokenSent = getUser().token
  const reply = await userInfo({ updateTime: updateTimeOf(record) })
  const fresh = reply.data
  if (!isRecord(fresh) || Object.keys(fresh).length === 0) return null
  return setUserIfCurrent(tokenSent, fresh) ? fresh : null
}
