/*
 * Checks that a member refresh sends the held record's update time and replaces the stored record
 * only when the reply carries a fresh one and the member is still signed in. Each refresh case
 * signs in through a fake, scripts the reply, then compares the result with the store.
 */
import { describe, expect, it } from 'vitest'
import { clearUser, getUser } from '@/store/user'
import { held, okReply, failReply, signedIn } from '../../test/member'
import { refreshMember, updateTimeOf } from './member'

/**
 * Months count from zero, so this is 1 March, 09:05:07 local time; building it from local parts
 * keeps the expected 20240301090507 independent of the machine's time zone.
 */
const localUpdateAt = new Date(2024, 2, 1, 9, 5, 7).toISOString()

describe('member refresh', () => {
  it('asks with updateAt in local "YYYYMMDDHHmmss" and stores the fresh record', async () => {
    const fake = signedIn({ updateAt: localUpdateAt })
    fake.reply('/users/userInfo', okReply({ token: 'tok-1', uid: 10001, phone: '13800138000', relation_id: 777 }))
    const fresh = await refreshMember()
    expect(fake.sent('/users/userInfo')[0].data).toMatchObject({ updateTime: '20240301090507', token: 'tok-1' })
    expect(fresh).toMatchObject({ relation_id: 777, phone_show: '138****8000' })
    expect(getUser()).toBe(fresh)
  })

  it.each([null, '', {}])('keeps the held record when nothing is newer (data %j)', async (data) => {
    const fake = signedIn({ nick: 'kept' })
    fake.reply('/users/userInfo', okReply(data))
    const before = getUser()
    expect(await refreshMember()).toBeNull()
    // Identity, not equality: even an identical copy written to the store would fail here.
    expect(getUser()).toBe(before)
  })

  it('fails as the request function does and leaves the stored record', async () => {
    const fake = signedIn({ nick: 'kept' })
    fake.reply('/users/userInfo', failReply('服务器忙'))
    await expect(refreshMember()).rejects.toThrow('服务器忙')
    expect(getUser().nick).toBe('kept')
  })

  it('does not bring back a member who signed out while the reply was on its way', async () => {
    const fake = signedIn()
    const reply = held(okReply({ token: 'tok-1', uid: 10001, phone: '13800138000' }))
    fake.on('/users/userInfo', reply.handler)
    const refreshing = refreshMember()
    // Must run between the call and the release, while the reply is still held.
    clearUser()
    reply.release()
    expect(await refreshing).toBeNull()
    expect(getUser().token).toBeUndefined()
  })

  it.each([
    [undefined, '19700101000000'],
    ['', '19700101000000'],
    ['not a date', '19700101000000'],
    [new Date(2023, 11, 31, 23, 59, 59).getTime(), '20231231235959'],
  ])('updateAt %j is sent as "%s"', (updateAt, text) => {
    expect(updateTimeOf({ updateAt })).toBe(text)
  })
})
