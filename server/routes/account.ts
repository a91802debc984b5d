// Registration, SMS codes, password reset, device unbinding and the login password change.
import { randomBytes, randomInt } from 'node:crypto'
import type { ApiRouter } from '../router'
import { fail, ok, requireDigest } from '../router'
import {
  defineSlice,
  findMemberByPhone,
  memberRecord,
  type Member,
  type SmsEntry,
  type World,
} from '../world'

/** Code purposes: registration, login password, trade password, device unbinding. */
export const PURPOSES = [10, 11, 12, 16] as const
/**
 * These three are consumed by the routes below. Purpose 12 can be requested here too, but no route
 * in this module consumes it.
 */
const REGISTER = 10
const LOGIN_PASSWORD = 11
const RELEASE_BIND = 16

export const CODE_TTL_MS = 10 * 60 * 1000
/** Accepted for every phone and purpose besides the sent code, so development needs no phone. */
export const DEV_CODE = '1234'
/**
 * Read at each call, so a change of NODE_ENV counts at once. An unset NODE_ENV counts as
 * development.
 */
const devCodeAccepted = () => process.env.NODE_ENV !== 'production'

/**
 * Holds the log entries themselves, not their digits, so a later code that happens to have the
 * same digits is still unused.
 */
const account = defineSlice('account', () => ({ usedCodes: new Set<SmsEntry>() }))

/**
 * Text only: the number 13800138000 is refused even though it has 11 digits.
 */
const isPhone = (v: unknown): v is string => typeof v === 'string' && /^\d{11}$/.test(v)

function phoneOf(fields: Record<string, unknown>): string {
  if (!isPhone(fields.phone)) throw fail('手机号不正确')
  return fields.phone
}

function memberOf(world: World, phone: string): Member {
  const member = findMemberByPhone(world, phone)
  if (!member) throw fail('该手机号未注册')
  return member
}

/** The latest code sent to the phone for the purpose serves once, until it expires. */
export function consumeCode(world: World, phone: string, status: number, code: unknown): void {
  // Throws on refusal and returns nothing on success. Callers run it after their other checks and
  // before changing the member, so a refused request neither uses the code nor leaves a half-made
  // change.
  if (typeof code !== 'string' || !/^\d{4}$/.test(code)) throw fail('验证码不正确')
  // Returns before the log is searched, so it marks nothing as used and leaves a sent code
  // available.
  if (devCodeAccepted() && code === DEV_CODE) return
  const used = account(world).usedCodes
  // Copied first because `reverse` works in place and would turn the shared log round.
  const sent = [...world.sms].reverse().find((s) => s.phone === phone && Number(s.status) === status)
  // Only the newest entry is considered; when it is used, an older unused one does not replace it.
  if (!sent || used.has(sent)) throw fail('请先获取验证码')
  // Checked before the digits, so an old code is reported as expired whether or not it was typed
  // correctly.
  if (Date.now() - sent.at > CODE_TTL_MS) throw fail('验证码已过期，请重新获取')
  if (sent.code !== code) throw fail('验证码错误')
  // Reached only on a match, so a wrong entry leaves the sent code usable.
  used.add(sent)
}

/** A sign-in ends on the server: the token stops working. */
function endSignIn(member: Member): void {
  delete member.record.token
}

function newMember(world: World, phone: string, passwordDigest: string, inviter: Member | undefined): Member {
  // A uid that is not a number counts as 0, and the floor of 10000 makes 10001 the lowest uid
  // given out. The nick below ends in the phone's last four digits: 13900139000 gives 贝壳9000.
  const uid = Math.max(10000, ...world.members.map((m) => Number(m.record.uid) || 0)) + 1
  return {
    passwordDigest,
    record: memberRecord({
      _id: randomBytes(12).toString('hex'),
      uid,
      phone,
      nick: `贝壳${phone.slice(-4)}`,
      from: inviter
        ? { name: String(inviter.record.nick ?? ''), uid: inviter.record.uid }
        : { name: '', uid: '' },
    }),
  }
}

export default function register(api: ApiRouter): void {
  api.post('/users/getVerifyCode', { fields: ['phone', 'status'] }, ({ fields, world }) => {
    const phone = phoneOf(fields)
    const status = fields.status
    // Compares without conversion, so '11' as text is refused.
    if (!PURPOSES.includes(status)) throw fail('status 必须是 10、11、12 或 16')
    const known = Boolean(findMemberByPhone(world, phone))
    if (status === REGISTER && known) throw fail('该手机号已注册')
    if (status !== REGISTER && !known) throw fail('该手机号未注册')
    let code: string
    // never the development code, or a sent code could serve more than once
    do code = String(randomInt(0, 10000)).padStart(4, '0')
    while (code === DEV_CODE)
    // Must go at the end: consumeCode takes the last matching entry as the latest.
    world.sms.push({ phone, code, status, at: Date.now() })
    // the stand-in's SMS gateway is its log
    console.log(`[sms] to ${phone}, purpose ${status}: ${code}`)
    return ok(null, '验证码已发送')
  })

  api.post('/users/user', { fields: ['phone', 'code', 'password', 'uid'] }, ({ fields, world }) => {
    const phone = phoneOf(fields)
    const password = requireDigest(fields, 'password')
    if (findMemberByPhone(world, phone)) throw fail('该手机号已注册')
    let inviter: Member | undefined
    // The field has to be present but may be empty. Both sides are compared as text, so '10001'
    // finds the member whose uid is the number 10001.
    if (fields.uid !== '') {
      inviter = world.members.find((m) => String(m.record.uid) === String(fields.uid))
      if (!inviter) throw fail('邀请码不存在')
    }
    // Last of the steps that can refuse, so a bad invite code or password does not cost the member
    // the code.
    consumeCode(world, phone, REGISTER, fields.code)
    world.members.push(newMember(world, phone, password, inviter))
    return ok(null, '注册成功')
  })

  api.post('/users/changePsd', { fields: ['phone', 'code', 'new_psd'] }, ({ fields, world }) => {
    const phone = phoneOf(fields)
    const digest = requireDigest(fields, 'new_psd')
    const member = memberOf(world, phone)
    consumeCode(world, phone, LOGIN_PASSWORD, fields.code)
    member.passwordDigest = digest
    return ok(null, '密码重置成功')
  })

  api.post('/users/releaseBind', { fields: ['phone', 'code'] }, ({ fields, world }) => {
    const phone = phoneOf(fields)
    const member = memberOf(world, phone)
    consumeCode(world, phone, RELEASE_BIND, fields.code)
    delete member.uuid
    endSignIn(member)
    return ok(null, '解绑成功')
  })

  api.post(
    '/users/changePsdWithLogin',
    { fields: ['new_psd', 'code'], auth: true },
    ({ fields, world, member }) => {
      const digest = requireDigest(fields, 'new_psd')
      // The phone comes from the signed-in member, not from the request, so a code sent to another
      // phone does not serve.
      consumeCode(world, String(member.record.phone), LOGIN_PASSWORD, fields.code)
      member.passwordDigest = digest
      // The token that made this call stops working too; the member signs in again with the new
      // password.
      endSignIn(member)
      return ok(null, '密码修改成功')
    },
  )
}
