/*
 * Runs the registration page in the app harness against a fake back end and checks what it draws,
 * refuses and sends, and where success leads. Tests start their own app, fill inputs by label, ask
 * for a verification code and then submit; the code request has to come before the submit, because
 * the last form check refuses without it. Where toasts are compared after a direct click, they are
 * read from a mark taken just before it, so toasts of earlier steps stay out of the expectation.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { held, okReply, failReply } from '../../../test/member'
import { DIGEST, advance, click, field, fieldsOf, fill, sendControl, tap, toastsSince } from '../../../test/forms'
import { codeFormFake, requestCode as askCode, signedOutFormTests, submit, toastsOfSubmit } from '../../../test/forms'
import { feedback, getCurrentPages } from '@/framework'

/**
 * Computed with Node's own crypto, so the expected password digest does not depend on the hashing
 * the page uses.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

const PHONE = '13900139000'
/**
 * Passes every form check: 11-digit phone, 4-digit code, two equal 6-character passwords. The
 * invite code is left out because the form goes through without it.
 */
const GOOD = { 手机号: PHONE, 验证码: '5678', 登录密码: 'abcdef', 再次确认登录密码: 'abcdef' }

signedOutFormTests()

async function open(): Promise<RunningApp> {
  return startApp({ fake: codeFormFake('/users/user', '注册成功'), entry: '/pages/login/register' })
}

/**
 * The count of one makes a test stop here if the code request did not go out, instead of at a
 * later, misleading toast.
 */
async function requestCode(app: RunningApp) {
  await askCode(app)
  expect(app.fake.sent('/users/getVerifyCode')).toHaveLength(1)
}

describe('the registration screen', () => {
  it('shows its fields, the default send label, "注 册" and a link that pushes the sign-in page', async () => {
    const app = await open()
    expect(await fieldsOf(app)).toEqual([
      ['手机号', 11, 'number', false],
      ['验证码', 4, 'number', false],
      ['登录密码', 11, 'password', true],
      ['再次确认登录密码', 11, 'password', true],
      ['邀请人推荐码', 10, 'text', false],
    ])
    expect(sendControl(app).textContent).toBe('获取验证码')
    expect(submit(app).textContent!.trim()).toBe('注 册')
    await tap(app, app.pageEl().querySelector('.footer .link')!)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/register', 'pages/login/login'])
  })
})

// Each row lays its change over GOOD, and the overlaps pin the order. The repeat 'abcde' is both
// too short and different, yet gets the length message; 'abcdeg' has six characters, so it fails
// on equality alone. Without a code request, a bad phone or code still wins over 请先获取验证码.
describe('registration checks, in their order', () => {
  const EMPTY = { 手机号: '', 验证码: '', 登录密码: '', 再次确认登录密码: '' }
  // every refusal is a text toast at the bottom, and nothing is sent
  it.each<[string, string, boolean, Record<string, string>]>([
    ['手机号不正确', 'an empty form', false, EMPTY],
    ['手机号不正确', 'a 10-digit phone', true, { 手机号: '1390013900' }],
    ['密码最少6位', 'a 5-character password', true, { 登录密码: '12345' }],
    ['密码最少6位', 'a 5-character repeat, before the equality test', true, { 再次确认登录密码: 'abcde' }],
    ['两次密码不一致', 'different passwords', true, { 再次确认登录密码: 'abcdeg' }],
    ['验证码不正确', 'a 3-digit code', true, { 验证码: '567' }],
    ['手机号不正确', 'a 10-digit phone, no code requested', false, { 手机号: '1390013900' }],
    ['验证码不正确', 'a 3-digit code, no code requested', false, { 验证码: '567' }],
    ['请先获取验证码', 'a right form, no code requested: the last test', false, {}],
  ])('"%s" for %s', async (text, _what, requested, change) => {
    const app = await open()
    if (requested) {
      // A valid phone goes in first so that the code request succeeds; the submit then replaces it
      // with the row's value, such as the 10-digit one.
      await fill(app, { 手机号: PHONE })
      await requestCode(app)
    }
    expect(await toastsOfSubmit(app, { ...GOOD, ...change })).toEqual([[text, 'none', 'bottom']])
    expect(app.fake.sent('/users/user')).toEqual([])
  })
})

describe('registering', () => {
  it('sends the fields with the password digest, waits 1000 ms after the success toast and relaunches the sign-in with the phone', async () => {
    const app = await open()
    await fill(app, { ...GOOD, 邀请人推荐码: '10001' })
    await requestCode(app)
    const from = app.toasts().length
    // a second quick tap while the request runs sends nothing
    click(submit(app))
    click(submit(app))
    await app.flush()

    const sent = app.fake.sent('/users/user')
    expect(sent.map((r) => [r.method, r.data])).toEqual([
      ['POST', { platform: 'android', phone: PHONE, code: '5678', password: md5('abcdef'), uid: '10001' }],
    ])
    expect(sent[0].data.password).toMatch(DIGEST)
    expect(toastsSince(app, from)).toEqual([['注册成功', 'success', 'center']])
    expect(feedback.toast).toMatchObject({ title: '注册成功', mask: true })

    // Checking at 999 ms and again one millisecond later pins the delay at exactly 1000 ms.
    await advance(app, 999)
    expect(app.top().route).toBe('pages/login/register')
    await advance(app, 1)
    expect(app.top()).toEqual({ route: 'pages/login/login', query: { phone: PHONE } })
    // One page on the stack tells a relaunch from a push, which would leave the registration page
    // underneath.
    expect(getCurrentPages()).toHaveLength(1)
    expect(field(app, '手机号').value).toBe(PHONE)
    expect(field(app, '密码').value).toBe('')
  })

  it('sends an empty invite code as the empty text and shows "操作异常" for an empty message', async () => {
    const app = await open()
    app.fake.reply('/users/user', okReply(null, ''))
    await fill(app, GOOD)
    await requestCode(app)
    const from = app.toasts().length
    await tap(app, submit(app))
    expect(app.fake.sent('/users/user')[0].data.uid).toBe('')
    expect(toastsSince(app, from)).toEqual([['操作异常', 'success', 'center']])
  })

  it('a refused registration keeps the form and the button usable', async () => {
    const app = await open()
    await fill(app, { ...GOOD, 邀请人推荐码: '99' })
    await requestCode(app)
    app.fake.reply('/users/user', failReply('验证码错误'))
    const from = app.toasts().length
    await tap(app, submit(app))
    expect(toastsSince(app, from)).toEqual([['验证码错误', 'none', 'center']])
    // Waits beyond the 1000 ms that follow a success, so a relaunch scheduled after a refusal
    // would show up here.
    await advance(app, 2000)
    expect(app.top().route).toBe('pages/login/register')
    const typed = Object.fromEntries(
      ['手机号', '验证码', '登录密码', '再次确认登录密码', '邀请人推荐码'].map((p) => [
        p,
        field(app, p).value,
      ]),
    )
    expect(typed).toEqual({ ...GOOD, 邀请人推荐码: '99' })
    // A second request can go out only if the refusal released the guard that swallows repeated
    // taps.
    await tap(app, submit(app))
    expect(app.fake.sent('/users/user')).toHaveLength(2)
  })

  it('keeps the spinner until the reply', async () => {
    const app = await open()
    const reply = held(okReply(null, '注册成功'))
    app.fake.on('/users/user', reply.handler)
    await fill(app, GOOD)
    await requestCode(app)
    await tap(app, submit(app))
    // Has to be read before the release: the held reply is what keeps the request running.
    expect(submit(app).getAttribute('aria-busy')).toBe('true')
    reply.release()
    await app.flush()
    expect(app.fake.sent('/users/user')).toHaveLength(1)
  })
})
