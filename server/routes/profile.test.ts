// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../world'

/**
 * Both are replaced before each test. The helpers read them when called, so a test can put another
 * value in token and the next request carries it.
 */
let app: FastifyInstance
let token: string

/**
 * The payload is spread after the token, so a test may also override the token for a single call.
 */
const post = (path: string, payload: Record<string, unknown>) =>
  app
    .inject({ method: 'POST', url: `/voror/api${path}`, payload: { token, ...payload } })
    .then((r) => r.json())
const get = (path: string, query: Record<string, string> = {}) =>
  app
    .inject({ method: 'GET', url: `/voror/api${path}?${new URLSearchParams({ token, ...query })}` })
    .then((r) => r.json())

// A new app for each test keeps changes to the member, the codes and the verification state from
// reaching the next one.
beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' })
  const res = await app.inject({
    method: 'POST',
    url: '/voror/api/users/login',
    payload: { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'd1' },
  })
  token = res.json().data.token
})
afterEach(() => app.close())

/**
 * Reads the server's own record rather than an answer, to show that a change was really kept. It
 * is a function because app differs from test to test.
 */
const member = () => app.world.members[0].record

describe('nickname and avatar', () => {
  it('answers with the fresh record and keeps it', async () => {
    const before = member().updateAt
    const res = await post('/users/changeNick', { nick: '新昵称' })
    expect(res).toMatchObject({ code: 0, data: { nick: '新昵称', uid: 10001 } })
    expect(member().nick).toBe('新昵称')
    expect(member().updateAt).not.toBe(before)
    const avatar = await post('/users/uploadAvatar', { img: 'http://pic.test/a.png' })
    expect(avatar.data.avatar).toBe('http://pic.test/a.png')
  })

  // One character and eleven characters lie just outside the range of 2 to 10; the number 5 fails
  // the type check before its length is looked at.
  it.each([['a'], ['12345678901'], [5]])('refuses the nickname %j', async (nick) => {
    expect((await post('/users/changeNick', { nick })).code).not.toBe(0)
  })

  it('refuses a signed-out caller with 250', async () => {
    token = 'stale'
    expect((await post('/users/changeNick', { nick: '新昵称' })).code).toBe(250)
  })
})

describe('receiving accounts', () => {
  it('stores the pictures sent and keeps what was not sent', async () => {
    await post('/users/changeAlipaySetting', { new_pay_account: 'a@b.c', img: ['http://pic.test/1.png'] })
    // The empty account and the absent img must both leave the values of the first call in place,
    // while wechat_img is added beside them.
    const res = await post('/users/changeAlipaySetting', {
      new_pay_account: '',
      wechat_img: ['http://pic.test/2.png'],
    })
    expect(res.data.voror).toMatchObject({
      alipay_account: 'a@b.c',
      pay_imgs: ['http://pic.test/1.png'],
      pay_wechat_imgs: ['http://pic.test/2.png'],
    })
  })

  // Each row is spread into arguments, so the outer brackets fall away. The cases are a list with
  // a non-http address, a bare string instead of a list, and an empty list.
  it.each([[['javascript:alert(1)']], ['http://pic.test/1.png'], [[]]])('refuses img %j', async (img) => {
    expect((await post('/users/changeAlipaySetting', { new_pay_account: 'x', img })).code).toBe(1)
  })
})

describe('trade password', () => {
  const digest = md5('123456')

  // The path runs from an empty password, where no code is needed, to a replacement. There a
  // missing code, a code never requested, one of another purpose and a wrong one are refused in
  // turn before the right one passes.
  it('sets the first one without a code and then asks for the code of purpose 12', async () => {
    expect(await post('/users/changePayPsd', { pay_psd: digest })).toMatchObject({ code: 0 })
    expect(member().pay_psd).toBe(digest)
    const next = md5('654321')
    expect((await post('/users/changePayPsd', { pay_psd: next })).message).toBe('请输入验证码')
    expect((await post('/users/changePayPsd', { pay_psd: next, code: '9876' })).message).toBe(
      '请先获取验证码',
    )

    // The code itself matches here, but it was sent for purpose 11, so it must not open a change
    // that asks for 12.
    app.world.sms.push({ phone: DEMO_PHONE, code: '4321', status: 11, at: Date.now() })
    expect((await post('/users/changePayPsd', { pay_psd: next, code: '4321' })).code).toBe(1)
    app.world.sms.push({ phone: DEMO_PHONE, code: '5678', status: 12, at: Date.now() })
    expect((await post('/users/changePayPsd', { pay_psd: next, code: '0000' })).message).toBe('验证码错误')
    // The wrong attempt just before did not use up the code, so the right one still works.
    expect((await post('/users/changePayPsd', { pay_psd: next, code: '5678' })).code).toBe(0)
    expect(member().pay_psd).toBe(next)
    // a code serves once
    expect((await post('/users/changePayPsd', { pay_psd: digest, code: '5678' })).code).toBe(1)
  })

  it('takes digests only', async () => {
    // The plain password is refused because it is not a digest, and the record must keep its empty
    // value.
    expect((await post('/users/changePayPsd', { pay_psd: '123456' })).code).toBe(1)
    expect(member().pay_psd).toBe('')
  })
})

describe('real-name verification', () => {
  const form = {
    name: '张三',
    cert_no: '110101199001011234',
    alipay_account: 'z@s.cn',
    alipay_account_confirm: 'z@s.cn',
  }

  // Status goes from 0 to 1 with authUser and from 1 to 2 when the face page is opened. Each step
  // depends on the one before, so the calls cannot be reordered.
  it('walks the three steps and gives the record its name', async () => {
    expect((await get('/users/checkAuthStatus')).data).toEqual({ status: 0 })
    const order = await post('/users/authUser', form)
    expect(order.code).toBe(0)
    // Letters and underscores pass through encodeURIComponent unchanged, so the key can be found
    // without decoding the order string.
    expect(order.data).toContain('total_amount')
    const step1 = await get('/users/checkAuthStatus')
    expect(step1.data).toEqual({
      status: 1,
      auth: { name: '张三', cert_no: '110101199001011234', buyer_logon_id_detail: 'z@s.cn' },
    })
    // A name other than the paid one is refused without losing the step: the next call, with the
    // right name, still gets its address.
    expect((await post('/users/authFace', { name: '李四', cert_no: form.cert_no })).code).toBe(1)
    const face = await post('/users/authFace', { name: form.name, cert_no: form.cert_no })
    expect(face.data).toMatch(/^alipays:\/\//)
    // The page address is encoded inside the link, so its own equals signs are escaped and the
    // split finds a single url= to cut at.
    const page = new URL(decodeURIComponent(face.data.split('url=')[1]))
    expect(page.protocol).toBe('https:')
    // Only the path and query are passed on, as inject calls the app directly and needs no host.
    const done = await app.inject({ url: `${page.pathname}${page.search}` })
    expect(done.body).toContain('认证完成')
    expect((await get('/users/checkAuthStatus')).data).toEqual({ status: 2 })
    expect(member().name).toBe('张三')
    // The first visit cleared the ticket, so the same address now answers with a JSON error
    // instead of the page.
    expect((await app.inject({ url: `${page.pathname}${page.search}` })).json().code).toBe(1)
  })

  // Each row spoils one field of a valid form. The second differs only in the case of a letter,
  // which shows that the accounts are compared exactly. A refusal must leave the status at 0.
  it.each([
    [{ cert_no: '1234' }, '身份证号格式不正确'],
    [{ alipay_account_confirm: 'Z@s.cn' }, '两次支付宝账号不一致'],
  ])('refuses %j', async (change, message) => {
    expect((await post('/users/authUser', { ...form, ...change })).message).toBe(message)
    expect((await get('/users/checkAuthStatus')).data.status).toBe(0)
  })
})
