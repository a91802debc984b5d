// /users: sign-in and the member's account.
import type { ApiRouter } from '../router'
import { fail, requireDigest } from '../router'
import { findMemberByPhone, issueToken, publicRecord } from '../world'

export default function register(api: ApiRouter): void {
  api.post('/users/login', { fields: ['phone', 'password', 'uuid'] }, ({ fields, world }) => {
    const password = requireDigest(fields, 'password')
    const member = findMemberByPhone(world, String(fields.phone))
    // one answer for both, so the reply does not tell which phones are members
    if (!member || member.passwordDigest !== password) throw fail('账号或密码错误')
    member.uuid = String(fields.uuid ?? '')
    issueToken(member)
    return publicRecord(member)
  })
}
