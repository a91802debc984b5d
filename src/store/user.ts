// The signed-in member: one record in memory and in storage, plus the last phone and update-check time.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { settings } from '@/config'
import type { MemberRecord } from './member'
import { hasFields } from '@/utils/record'

const USER = 'user'
const USER_PHONE_KEY = 'USER_PHONE_KEY'
const UPDATE_KEY = 'UPDATE_KEY'

let user: MemberRecord | null = null

const store = () => platform().storage

export function getUser(): MemberRecord {
  if (user) return user
  const stored = store().get<MemberRecord | ''>(USER)
  if (!stored || typeof stored !== 'object') return {}
  // a record stored by an earlier version still holds the digest itself
  if (dropDigest(stored)) store().set(USER, stored)
  return stored
}

/** Whether the member has set a trade password. */
export function hasTradePassword(): boolean {
  return getUser().pay_psd_set === true
}

/**
 * The trade password's digest is never kept: six digits behind an unsalted digest are read back in moments by
 * anyone who holds the storage. The record keeps only that one is set. True when the record had the field.
 */
function dropDigest(record: MemberRecord): boolean {
  if (!('pay_psd' in record)) return false
  if (record.pay_psd) record.pay_psd_set = true
  delete record.pay_psd
  return true
}

export function maskPhone(phone: string): string {
  return /^\d{8}/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export function setUser(record: MemberRecord): void {
  // a record that leaves the trade password out keeps the one known to be set
  const set = getUser().pay_psd_set === true
  dropDigest(record)
  if (set) record.pay_psd_set = true
  record.createAt = (record.createAt ? dayjs(record.createAt) : dayjs()).format('YYYY-MM-DD HH:mm:ss')
  record.phone_show = maskPhone(String(record.phone ?? ''))
  if (!record.from) record.from = { name: '' }
  if (!record.avatar) record.avatar = settings.defaultAvatarURL
  setUserPhone(String(record.phone ?? ''))
  user = record
  store().set(USER, record)
}

/**
 * Store a record that a reply carried, unless the member it was asked for has signed out
 * (or another has signed in) while the request was on its way. A reply whose `data` is no record
 * (empty, a text, a list) leaves the stored record as it is; a record without `token` keeps the one sent.
 */
export function setUserIfCurrent(tokenSent: string | undefined, record: unknown): boolean {
  if (!tokenSent || getUser().token !== tokenSent) return false
  if (!hasFields(record)) return false
  // a record without a token is the same sign-in: losing the token would sign the member out on the next call
  if (!(record as MemberRecord).token) (record as MemberRecord).token = tokenSent
  setUser(record as MemberRecord)
  return true
}

export function setUserInfo(fields: Partial<MemberRecord>): void {
  const record = getUser()
  Object.assign(record, fields)
  dropDigest(record)
  user = record
  store().set(USER, record)
}

const signOutWork: (() => void)[] = []
/** Work that ends with the sign-in (the live socket): it runs at every clearUser. */
export const onSignOut = (fn: () => void): void => void signOutWork.push(fn)

/**
 * Ends the signed-in state: everything stored goes. A sign-in the server ended (not the member) keeps the last
 * phone, so the sign-in page offers it again.
 */
export function clearUser(opts: { keepPhone?: boolean } = {}): void {
  const phone = opts.keepPhone ? getUserPhone() : ''
  store().clear()
  user = null
  store().set(USER, '')
  if (phone) setUserPhone(phone)
  for (const fn of signOutWork) fn()
}

/** Sign-in starts from nothing: no field of an earlier member may leak into the new record. */
export function forgetUserInMemory(): void {
  user = null
}

export function getUserPhone(): string {
  return store().get<string>(USER_PHONE_KEY) ?? ''
}

export function setUserPhone(phone: string): void {
  store().set(USER_PHONE_KEY, phone)
}

export function getLastUpdate(): string {
  const stored = store().get<string>(UPDATE_KEY)
  if (stored) return stored
  const t = dayjs().subtract(10, 'minute').toISOString()
  store().set(UPDATE_KEY, t)
  return t
}

export function setLastUpdate(): void {
  store().set(UPDATE_KEY, dayjs().toISOString())
}
