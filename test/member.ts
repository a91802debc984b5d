// A signed-in member for page tests: the record goes through the user store, as a sign-in leaves it.
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { clearUser, getUser, setUser } from '@/store/user'
import type { MemberRecord } from '@/api/types'
import { passwordDigest } from '@/utils/digest'

export const MEMBER: MemberRecord = {
  token: 'tok-1',
  uid: 10001,
  phone: '13800138000',
  nick: '贝壳会员',
  name: '',
  avatar: 'http://pic.test/avatar.png',
  createAt: '2024-03-01 10:00:00',
  updateAt: '2024-03-01T10:00:00+08:00',
  relation_id: null,
  pay_psd: '',
  voror: { amount: '0', alipay_account: '', pay_imgs: [], pay_wechat_imgs: [] },
}

/** A fake platform with a member signed in; `fields` replace those of MEMBER. */
export function signedIn(
  fields: Partial<MemberRecord> = {},
  fake: FakePlatform = createFakePlatform(),
): FakePlatform {
  setPlatform(fake)
  clearUser()
  setUser(structuredClone({ ...MEMBER, ...fields }))
  return fake
}

export const stored = (): MemberRecord => getUser()

/** What the phone keeps of a trade password: that one is set, and its digest nowhere in memory or storage. */
export const tradePasswordKept = (fake: FakePlatform, pin: string) => ({
  set: stored().pay_psd_set === true,
  digestKept: JSON.stringify([stored(), [...fake.storageMap]]).includes(passwordDigest(pin)),
})

/** An envelope as the server sends it. */
export const okReply = <T>(data: T, message = '') => ({ code: 0, message, data })
export const failReply = (message: string, code = 1) => ({ code, message, data: null })

/** A reply that waits until the test lets it go. */
export function held<T>(value: T): { handler: () => Promise<T>; release(): void } {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { handler: () => gate.then(() => value), release: () => release() }
}

/** The fields a page put into a request, without those the request function adds to every call. */
export function ownFields(data: Record<string, unknown>): Record<string, unknown> {
  const { platform: _p, token: _t, appVersion: _a, baseVersion: _b, ...own } = data
  return own
}
