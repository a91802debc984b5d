/*
 * Exercises the member store on a fake platform whose storage can be inspected. The store keeps
 * its record in a module variable as well as in storage, so the modules are loaded anew before
 * each case, and a case that needs a restart does the same midway. The cases follow a record
 * through reading, normalising, merging and sign-out, and compare what getUser returns with what
 * storage holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setPlatform } from '@/platform'
import { settings } from '@/config'

let fake: FakePlatform
let store: typeof import('./user')

beforeEach(async () => {
  // After the reset, the imported store gets its own new instance of the platform module. The fake
  // must therefore be set on that instance too, or the store would not find it.
  vi.resetModules()
  fake = createFakePlatform()
  setPlatform(fake)
  // the memory slot is module state: every test starts a fresh process
  store = await import('./user')
  ;(await import('@/platform')).setPlatform(fake)
})

describe('reading the member', () => {
  it('before any sign-in gives a new empty record on every call', () => {
    const a = store.getUser()
    const b = store.getUser()
    expect(a).toEqual({})
    expect(a).not.toBe(b)
  })

  it('after a restart serves separate copies of the stored record; after setUser one shared record', () => {
    fake.storage.set('user', { phone: '13800138000', token: 't' })
    const a = store.getUser()
    // With nothing in memory the record comes from storage, so this change touches one copy and is
    // lost unless setUser or setUserInfo stores it.
    a.nick = 'changed'
    expect(store.getUser()).toEqual({ phone: '13800138000', token: 't' })
    store.setUser(store.getUser())
    expect(store.getUser()).toBe(store.getUser())
  })
})

describe('setUser', () => {
  it('normalises the record and stores it with the phone', () => {
    const r = { phone: '13812345678', createAt: '2026-01-02T03:04:05', avatar: '' } as any
    store.setUser(r)
    // setUser normalises the object it is given in place, which is why the results are read from r
    // itself.
    expect(r.phone_show).toBe('138****5678')
    expect(r.createAt).toBe(dayjs('2026-01-02T03:04:05').format('YYYY-MM-DD HH:mm:ss'))
    expect(r.from).toEqual({ name: '' })
    expect(r.avatar).toBe(settings.defaultAvatarURL)
    expect(store.getUser()).toBe(r)
    expect(fake.storage.get('user')).toMatchObject({ phone_show: '138****5678' })
    expect(store.getUserPhone()).toBe('13812345678')
  })

  // Masking needs eight leading digits. "12345678" keeps its first three, then four stars, then
  // what follows the seventh digit, "8"; seven digits are returned whole.
  it.each([
    ['1234567', '1234567'],
    ['12345678', '123****8'],
    ['', ''],
  ])('shows phone %s as %s', (phone, shown) => {
    const r: any = { phone }
    store.setUser(r)
    expect(r.phone_show).toBe(shown)
  })

  // what the phone holds of a trade password after each step: that one is set, never its digest
  const DIGEST = 'e10adc3949ba59abbe56e057f20f883e'
  // The last two rows write to storage directly, past setUser, so there it is getUser that has to
  // remove the field.
  it.each<[string, () => void, boolean]>([
    ['a record with the digest', () => store.setUser({ phone: '1', pay_psd: DIGEST }), true],
    ['a record with an empty one', () => store.setUser({ phone: '1', pay_psd: '' }), false],
    [
      'a later record without it',
      () => {
        // The first call sets the flag. The empty digest in the second does not clear it, and the
        // third has no field at all; setUser carries the flag over from the record it replaces.
        store.setUser({ phone: '1', pay_psd: DIGEST })
        store.setUser({ phone: '1', pay_psd: '' })
        store.setUser({ phone: '1' })
      },
      true,
    ],
    ['a merged digest', () => store.setUserInfo({ pay_psd: DIGEST }), true],
    [
      'a record an earlier version stored',
      () => fake.storage.set('user', { phone: '1', pay_psd: DIGEST }),
      true,
    ],
    ['an earlier record without one', () => fake.storage.set('user', { phone: '1', pay_psd: '' }), false],
  ])('%s: only whether a trade password is set is kept', async (_what, step, set) => {
    step()
    // This has to come before the storage checks: for a record put straight into storage, the read
    // behind hasTradePassword is what drops the digest and writes the record back.
    expect(store.hasTradePassword()).toBe(set)
    expect(store.getUser()).not.toHaveProperty('pay_psd')
    expect(fake.storage.get('user')).not.toHaveProperty('pay_psd')
    // Searches the whole storage, so a digest copied under another key would also be found.
    expect(JSON.stringify([...fake.storageMap])).not.toContain(DIGEST)
    // a restart reads the same
    vi.resetModules()
    const restarted = await import('./user')
    ;(await import('@/platform')).setPlatform(fake)
    expect(restarted.hasTradePassword()).toBe(set)
  })

  it('an absent createAt becomes now; one already formatted stays', () => {
    const r: any = { phone: '1' }
    store.setUser(r)
    // The clock is real here, so the time is allowed to differ by less than two seconds.
    expect(Math.abs(dayjs(r.createAt).diff(dayjs(), 'second'))).toBeLessThan(2)
    const s: any = { phone: '1', createAt: '2025-05-06 07:08:09' }
    store.setUser(s)
    expect(s.createAt).toBe('2025-05-06 07:08:09')
  })

  it('a late reply for a member who signed out is not stored', () => {
    store.setUser({ phone: '1', token: 'a' })
    expect(store.setUserIfCurrent('a', { phone: '1', token: 'a', nick: 'n' })).toBe(true)
    store.clearUser()
    // After clearUser the current record has no token, so it no longer matches the "a" the request
    // was sent with.
    expect(store.setUserIfCurrent('a', { phone: '1', token: 'a', nick: 'late' })).toBe(false)
    expect(store.getUser()).toEqual({})
  })

  it.each([undefined, ''])('a record with token %j keeps the token it was asked with', (token) => {
    store.setUser({ phone: '13800138000', token: 'a', nick: 'old' })
    expect(store.setUserIfCurrent('a', { phone: '13800138000', token, nick: 'new' })).toBe(true)
    expect(fake.storage.get('user')).toMatchObject({ token: 'a', nick: 'new' })
    expect(store.getUser().token).toBe('a')
  })

  it.each([null, undefined, '', {}, 'oops', 42, ['oops']])(
    'a reply whose data is %j is no record: the stored member stays',
    (data) => {
      store.setUser({ phone: '13800138000', token: 'a', nick: 'kept' })
      // The token matches here, so the refusal comes from the data alone.
      expect(store.setUserIfCurrent('a', data)).toBe(false)
      expect(fake.storage.get('user')).toMatchObject({ token: 'a', nick: 'kept' })
    },
  )
})

describe('setUserInfo, clearUser and the update time', () => {
  it('setUserInfo merges fields without normalising', () => {
    fake.storage.set('user', { phone: '13800138000' })
    store.setUserInfo({ nick: 'x' })
    // toEqual would fail on extra fields, so this also shows that no createAt, from or phone_show
    // was added.
    expect(store.getUser()).toEqual({ phone: '13800138000', nick: 'x' })
    expect(fake.storage.get('user')).toEqual({ phone: '13800138000', nick: 'x' })
  })

  // The expected entries are in the order of writing: clearUser empties storage, writes "user",
  // and only then puts the phone back, which it had to read before clearing.
  it.each<[string, { keepPhone?: boolean }, [string, unknown][]]>([
    ['a sign-out', {}, [['user', '']]],
    [
      'a sign-in the server ended',
      { keepPhone: true },
      [
        ['user', ''],
        ['USER_PHONE_KEY', '13800138000'],
      ],
    ],
  ])('clearUser after %s removes every key and leaves an empty "user"', (_what, opts, left) => {
    store.setUser({ phone: '13800138000', token: 't' })
    store.setLastUpdate()
    fake.storage.set('search_cache', ['a'])
    store.clearUser(opts)
    expect([...fake.storageMap.entries()]).toEqual(left)
    expect(store.getUser()).toEqual({})
    expect(store.getUserPhone()).toBe(opts.keepPhone ? '13800138000' : '')
  })

  it('the first getLastUpdate stores ten minutes ago; the second returns the same', () => {
    const first = store.getLastUpdate()
    // dayjs cuts the difference to whole minutes, so the moments that pass between the two calls
    // do not matter.
    expect(dayjs().diff(dayjs(first), 'minute')).toBe(10)
    expect(store.getLastUpdate()).toBe(first)
  })
})
