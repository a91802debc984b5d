// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../world'
import { CODE_TTL_MS, DEV_CODE } from './account'

/**
 * Rebuilt before each test, so one test may register NEW_PHONE or change the demo password without
 * undoing it for the next.
 */
let app: FastifyInstance

/**
 * Goes through Fastify's inject, so no port is opened. The result is the parsed envelope: the
 * router returns refusals as ordinary answers, so tests look at `code` and `message` and not at
 * the HTTP status.
 */
const post = (path: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/voror/api${path}`, payload }).then((r) => r.json())

/**
 * Takes the password in clear and sends its digest. The uuid 'd1' is the device that the unbinding
 * tests look for on the member afterwards.
 */
const login = (phone: string, password: string) =>
  post('/users/login', { phone, password: md5(password), uuid: 'd1' })

/** Asks for a code and reads it where the member would: the stand-in's SMS log. */
async function codeFor(phone: string, status: number): Promise<string> {
  // Checked before the log is read, so a refused request fails here with its message and not below
  // on a missing entry.
  expect(await post('/users/getVerifyCode', { phone, status })).toMatchObject({
    code: 0,
    message: '验证码已发送',
  })
  const res = await app.inject({ url: `/__control/sms?phone=${phone}` })
  // The control route filters by phone alone, so the purpose is picked out here. Codes are
  // appended as they are issued, which makes the last match the newest.
  const sent = res.json().data.filter((s: { status: number }) => s.status === status)
  return sent[sent.length - 1].code
}

/**
 * Well formed with 11 digits but held by no member at the start, so it serves both for registering
 * and for the "not registered" refusals.
 */
const NEW_PHONE = '13900139000'

beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' })
  // Keeps the issued codes out of the test output and lets the first test check the printed line.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => app.close())

describe('code requests', () => {
  it('issues a 4-digit code per phone and purpose and prints it', async () => {
    const code = await codeFor(DEMO_PHONE, 11)
    expect(code).toMatch(/^\d{4}$/)
    expect(console.log).toHaveBeenCalledWith(`[sms] to ${DEMO_PHONE}, purpose 11: ${code}`)
  })

  // Each row breaks one rule. '1380013800' has 10 digits, and '11' as text is refused because the
  // purpose is compared without conversion.
  it.each([
    [{ phone: '1380013800', status: 11 }, '手机号不正确'],
    [{ phone: DEMO_PHONE, status: 13 }, 'status 必须是 10、11、12 或 16'],
    [{ phone: DEMO_PHONE, status: '11' }, 'status 必须是 10、11、12 或 16'],
    [{ phone: DEMO_PHONE, status: 10 }, '该手机号已注册'],
    [{ phone: NEW_PHONE, status: 11 }, '该手机号未注册'],
    [{ phone: NEW_PHONE, status: 16 }, '该手机号未注册'],
  ])('refuses %j', async (fields, message) => {
    expect(await post('/users/getVerifyCode', fields)).toEqual({ code: 1, message, data: null })
    // The handler makes its checks before it logs a code, so a refusal must leave no entry behind.
    expect(app.world.sms).toEqual([])
  })
})

describe('registration', () => {
  // A valid registration by default; `extra` is spread last, so a test can replace one field and
  // leave the rest right. An empty uid means no recruiter.
  const form = (code: string, extra: Record<string, unknown> = {}) => ({
    phone: NEW_PHONE,
    code,
    password: md5('abcdef'),
    uid: '',
    ...extra,
  })

  it('creates a member who can sign in, once', async () => {
    const code = await codeFor(NEW_PHONE, 10)
    expect(await post('/users/user', form(code))).toEqual({ code: 0, message: '注册成功', data: null })
    const signedIn = await login(NEW_PHONE, 'abcdef')
    expect(signedIn).toMatchObject({ code: 0, data: { phone: NEW_PHONE, voror: { amount: '0.0000' } } })
    expect(signedIn.data.token).toMatch(/^[0-9a-f]{32}$/)
    // The same form again is refused for the phone and not for its used code, because the phone is
    // looked up before the code is consumed.
    expect(await post('/users/user', form(code))).toMatchObject({ code: 1, message: '该手机号已注册' })
  })

  it('records the recruiter named by the invite code', async () => {
    const code = await codeFor(NEW_PHONE, 10)
    expect(await post('/users/user', form(code, { uid: '10001' }))).toMatchObject({ code: 0 })
    const res = await login(NEW_PHONE, 'abcdef')
    expect(res.data.from).toEqual({ name: '贝壳会员', uid: 10001 })
    // The new uid is one above the highest in the world: with 10001 taken, the next is 10002.
    expect(res.data.uid).toBe(10002)
  })

  it.each([
    ['an unknown invite code', { uid: '99999' }, '邀请码不存在'],
    ['a password in clear', { password: 'abcdef' }, 'password 必须是 32 位小写 MD5 摘要'],
    ['a 10-digit phone', { phone: '1390013900' }, '手机号不正确'],
  ])('refuses %s without using the code', async (_what, extra, message) => {
    const code = await codeFor(NEW_PHONE, 10)
    expect(await post('/users/user', form(code, extra))).toMatchObject({ code: 1, message })
    // Sending the same code in a correct form must succeed, which proves the refused attempt did
    // not use it up.
    expect(await post('/users/user', form(code))).toMatchObject({ code: 0 })
  })
})

describe('code checks', () => {
  // The password reset stands for every use of consumeCode here, with purpose 11.
  const reset = (code: string) =>
    post('/users/changePsd', { phone: DEMO_PHONE, code, new_psd: md5('newpass') })

  it('takes the latest code of the purpose, once', async () => {
    expect(await reset('5678')).toMatchObject({ code: 1, message: '请先获取验证码' })
    const at = Date.now()
    // Written straight into the log to fix the digits. All four share one time, so their order in
    // the array decides which is the latest.
    app.world.sms.push(
      { phone: DEMO_PHONE, code: '1111', status: 16, at },
      { phone: DEMO_PHONE, code: '2222', status: 11, at },
      { phone: DEMO_PHONE, code: '3333', status: 11, at },
      { phone: '13700137000', code: '4444', status: 11, at },
    )
    // another purpose's code, one replaced by a newer one, or another phone's does not serve
    for (const code of ['1111', '2222', '4444'])
      expect(await reset(code)).toMatchObject({ code: 1, message: '验证码错误' })
    expect(await reset('3333')).toMatchObject({ code: 0, message: '密码重置成功' })
    // Once 3333 is used, the older 2222 does not come back into force: the answer is the same as
    // when nothing was sent.
    expect(await reset('3333')).toMatchObject({ code: 1, message: '请先获取验证码' })
  })

  it('refuses an expired code', async () => {
    const code = await codeFor(DEMO_PHONE, 11)
    // The limit itself still passes, since the check is "greater than"; one millisecond more puts
    // the code past it.
    app.world.sms[0].at -= CODE_TTL_MS + 1
    expect(await reset(code)).toMatchObject({ code: 1, message: '验证码已过期，请重新获取' })
  })

  // A code is sent first, so the refusal can only come from the form of the input, not from an
  // empty log.
  it.each([[''], ['123'], ['12345']])('refuses the code %j by its form', async (code) => {
    await codeFor(DEMO_PHONE, 11)
    expect(await reset(code)).toMatchObject({ code: 1, message: '验证码不正确' })
  })

  it(`accepts ${DEV_CODE} in development without a code sent`, async () => {
    expect(await reset(DEV_CODE)).toMatchObject({ code: 0 })
  })
})

describe('password reset', () => {
  it('changes the password sign-in checks', async () => {
    const code = await codeFor(DEMO_PHONE, 11)
    await post('/users/changePsd', { phone: DEMO_PHONE, code, new_psd: md5('newpass') })
    expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 1, message: '账号或密码错误' })
    expect(await login(DEMO_PHONE, 'newpass')).toMatchObject({ code: 0 })
  })

  it('refuses a phone that is no member', async () => {
    // The development code would pass the code check, so the refusal has to come from the member
    // lookup.
    const res = await post('/users/changePsd', { phone: NEW_PHONE, code: DEV_CODE, new_psd: md5('newpass') })
    expect(res).toMatchObject({ code: 1, message: '该手机号未注册' })
  })
})

describe('ending the sign-in', () => {
  let token: string
  beforeEach(async () => {
    token = (await login(DEMO_PHONE, DEMO_PASSWORD)).data.token
  })
  // Probes the token without changing anything. 'no' is not a 4-digit code, so a live token gets
  // code 1 before the password is touched, while a dead one is stopped by the router with 250.
  const stillSignedIn = async () =>
    (await post('/users/changePsdWithLogin', { token, new_psd: md5('x'), code: 'no' })).code !== 250

  it('unbinding forgets the device and ends the sign-in', async () => {
    const code = await codeFor(DEMO_PHONE, 16)
    expect(await post('/users/releaseBind', { phone: DEMO_PHONE, code })).toEqual({
      code: 0,
      message: '解绑成功',
      data: null,
    })
    expect(app.world.members[0].uuid).toBeUndefined()
    expect(await stillSignedIn()).toBe(false)
  })

  it('a refused unbinding changes nothing', async () => {
    await codeFor(DEMO_PHONE, 16)
    expect(await post('/users/releaseBind', { phone: DEMO_PHONE, code: '0000' })).toMatchObject({ code: 1 })
    expect(app.world.members[0].uuid).toBe('d1')
    expect(await stillSignedIn()).toBe(true)
  })

  it('the login password change takes the code of the member’s phone and ends the sign-in', async () => {
    // The later call sends no phone; the handler takes it from the token's member, so the code
    // must have gone to that phone.
    const code = await codeFor(DEMO_PHONE, 11)
    const res = await post('/users/changePsdWithLogin', { token, new_psd: md5('changed'), code })
    expect(res).toEqual({ code: 0, message: '密码修改成功', data: null })
    expect(await stillSignedIn()).toBe(false)
    expect(await login(DEMO_PHONE, 'changed')).toMatchObject({ code: 0 })
  })

  it('the login password change needs a live sign-in', async () => {
    // With a code that would be accepted, only the stale token can cause the refusal. The sign-in
    // below shows that the old password still stands.
    const res = await post('/users/changePsdWithLogin', {
      token: 'stale',
      new_psd: md5('changed'),
      code: DEV_CODE,
    })
    expect(res.code).toBe(250)
    expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 0 })
  })
})
