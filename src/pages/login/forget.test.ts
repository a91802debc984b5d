/*
 * Walks through the password reset page: its fields, the order in which a submit is refused, and
 * what follows an accepted or refused reset. The page is opened above the sign-in page, with a
 * fake that answers the code request and the reset. A submit is let through only after a code was
 * requested, so tests that expect a request to be sent call requestCode first. Toast and request
 * lists are compared whole, which also catches extra ones.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, okReply } from '../../../test/member'
import { DIGEST, advance, click, field, fieldsOf, fill, sendControl, tap, toastsSince } from '../../../test/forms'
import { codeFormFake, requestCode as askCode, signedOutFormTests, submit, toastsOfSubmit } from '../../../test/forms'
import { feedback, getCurrentPages, navigateTo } from '@/framework'

/**
 * Computes the expected digest with Node's own crypto, so the check does not depend on the app's
 * hashing.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

const PHONE = '13800138000'
/**
 * The keys are the placeholders by which the helpers find the inputs. Tests spread this object and
 * override single fields to get one wrong value at a time.
 */
const GOOD = { 请输入手机号码: PHONE, 验证码: '5678', 请输入新密码: 'newpass' }

signedOutFormTests()

/** The reset page on top of the sign-in page, as the link "找回密码" opens it. */
async function open(): Promise<RunningApp> {
  const app = await startApp({ fake: codeFormFake('/users/changePsd', '密码重置成功') })
  await navigateTo('/pages/login/forget')
  await app.flush()
  return app
}

const requestCode = (app: RunningApp, phone = PHONE) => askCode(app, { 请输入手机号码: phone })

describe('the reset screen', () => {
  it('shows its fields, "获取验证码", "重置密码" and a link that pushes the sign-in page', async () => {
    const app = await open()
    expect(await fieldsOf(app)).toEqual([
      ['请输入手机号码', 11, 'number', false],
      ['验证码', 4, 'number', false],
      ['请输入新密码', 11, 'password', true],
    ])
    expect(sendControl(app).textContent).toBe('获取验证码')
    expect(submit(app).textContent!.trim()).toBe('重置密码')
    await tap(app, app.pageEl().querySelector('.footer .link')!)
    // The link adds a second sign-in page on top and does not go back to the first, so the stack
    // holds three pages.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/login/login',
      'pages/login/forget',
      'pages/login/login',
    ])
  })
})

describe('reset checks, in their order', () => {
  // every refusal is a text toast at the bottom, and nothing is sent
  it.each<[string, string, boolean, Record<string, string>]>([
    [
      '请先获取验证码',
      'an empty form, before the phone test',
      false,
      { 请输入手机号码: '', 验证码: '', 请输入新密码: '' },
    ],
    ['请先获取验证码', 'a right form without a code request', false, {}],
    ['手机号不正确', 'a 10-digit phone', true, { 请输入手机号码: '1380013800' }],
    ['密码最少6位', 'a 5-character password', true, { 请输入新密码: '12345', 验证码: '567' }],
    ['验证码不正确', 'a 3-digit code, after the other tests', true, { 验证码: '567' }],
  ])('"%s" for %s', async (text, _what, requested, change) => {
    const app = await open()
    // The code is requested with the right phone. A wrong phone is filled in only afterwards, so
    // the refusal comes from the submit.
    if (requested) await requestCode(app)
    expect(await toastsOfSubmit(app, { ...GOOD, ...change })).toEqual([[text, 'none', 'bottom']])
    expect(app.fake.sent('/users/changePsd')).toEqual([])
  })
})

describe('resetting', () => {
  it('sends phone, code and digest once, waits 1000 ms after the success toast and relaunches a bare sign-in page', async () => {
    const app = await open()
    await requestCode(app)
    // exactly 6 characters pass
    await fill(app, { ...GOOD, 请输入新密码: 'abc 12' })
    const from = app.toasts().length
    // The second click comes before any flush, while the first request is still pending, and must
    // not send another.
    click(submit(app))
    click(submit(app))
    await app.flush()

    const sent = app.fake.sent('/users/changePsd')
    expect(sent.map((r) => [r.method, r.data])).toEqual([
      ['POST', { platform: 'android', phone: PHONE, code: '5678', new_psd: md5('abc 12') }],
    ])
    expect(sent[0].data.new_psd).toMatch(DIGEST)
    expect(toastsSince(app, from)).toEqual([['密码重置成功', 'success', 'center']])
    expect(feedback.toast).toMatchObject({ mask: true })

    // 999 ms and then 1 ms pin the wait to exactly 1000 ms: still the reset page before, the
    // sign-in page after.
    await advance(app, 999)
    expect(app.top().route).toBe('pages/login/forget')
    await advance(app, 1)
    expect(app.top()).toEqual({ route: 'pages/login/login', query: {} })
    // the reset page is gone: back cannot return to it
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('shows "操作异常" for a success without a message', async () => {
    const app = await open()
    // Replaces the reply the fake was given in open. The icon stays success, so only the text
    // falls back.
    app.fake.reply('/users/changePsd', okReply(null, ''))
    await requestCode(app)
    expect(await toastsOfSubmit(app, GOOD)).toEqual([['操作异常', 'success', 'center']])
  })

  it('a refused reset keeps every field and lets the member tap again', async () => {
    const app = await open()
    app.fake.reply('/users/changePsd', failReply('验证码错误'))
    await requestCode(app)
    expect(await toastsOfSubmit(app, GOOD)).toEqual([['验证码错误', 'none', 'center']])
    // Twice the wait that follows a success, so a relaunch wrongly scheduled after a refusal would
    // have happened by now.
    await advance(app, 2000)
    expect(app.top().route).toBe('pages/login/forget')
    expect(Object.keys(GOOD).map((p) => field(app, p).value)).toEqual(Object.values(GOOD))
    // The block on double taps must be lifted by the refusal, or this tap would send nothing.
    await tap(app, submit(app))
    expect(app.fake.sent('/users/changePsd')).toHaveLength(2)
  })
})
