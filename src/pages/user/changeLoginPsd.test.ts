/*
 * Tests the page that changes the login password, from its layout to the sign-out that follows.
 * Each test opens it over a small stub page with successful replies already set, and replaces a
 * reply where it needs a refusal or a delay. The send button requests a code and counts down from
 * 59. The confirm button checks the two passwords, posts an MD5 digest with the code and, 1500 ms
 * after a success, clears the member and leaves for sign-in. Timers are faked, so countdown and
 * wait move only with the test's clock.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { MEMBER, failReply, held, okReply, signedIn } from '../../../test/member'
import { DIGEST, advance, click, field, fieldsOf, fill, tap, toastsSince } from '../../../test/forms'
import { feedback, getCurrentPages, navigateBack, navigateTo } from '@/framework'
import { getUser } from '@/store/user'

/**
 * Computed with Node's crypto module instead of the app's own digest helper, so an error in that
 * helper could not hide by appearing on both sides of a comparison.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

const CHANGE = '/users/changePsdWithLogin'
const CODE = '/users/getVerifyCode'
/**
 * Keyed by placeholder, which is how the form helpers find a field. The password has 7 characters,
 * above the minimum of 6 and below the field limit of 11.
 */
const GOOD = { 请输入新密码: 'newpass', 请再次输入新密码: 'newpass', 请输入验证码: '5678' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives `navigateBack` a page to return to, and sends no requests that could blur the counts.
 */
const below = defineComponent({ render: () => h('div', 'below') })

/** The change page opened on top of another page of the signed-in member. */
async function open(): Promise<RunningApp> {
  const fake = signedIn()
  // Defaults for the tests that expect success. Registering the same path again later replaces the
  // reply.
  fake.reply(CODE, okReply(null, '验证码已发送'))
  fake.reply(CHANGE, okReply(null, '密码修改成功'))
  const app = await startApp({
    fake,
    entry: '/pages/t/below',
    pages: [{ path: 'pages/t/below', component: below }],
  })
  await navigateTo('/pages/user/changeLoginPsd')
  await app.flush()
  return app
}

const sendButton = (app: RunningApp) => app.pageEl().querySelector<HTMLButtonElement>('button.send')!
const confirmButton = (app: RunningApp) => app.pageEl().querySelector<HTMLButtonElement>('button.confirm')!
const spinning = (b: HTMLButtonElement) => b.classList.contains('van-button--loading')

describe('the screen', () => {
  it('has a white title bar and shows its fields, the send button and "确认"', async () => {
    const app = await open()
    const bar = app.pageEl().querySelector<HTMLElement>('.fw-titlebar')!
    expect(bar.textContent!.trim()).toBe('修改登录密码')
    // The colour may read back as hex or as `rgb()`, depending on the DOM implementation, so both
    // spellings pass.
    expect(bar.style.background).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/)
    // hidden characters without a toggle; no longer than sign-in takes
    expect(await fieldsOf(app)).toEqual([
      ['请输入新密码', 11, 'password', false],
      ['请再次输入新密码', 11, 'password', false],
      ['请输入验证码', 4, 'number', false],
    ])
    expect([sendButton(app).textContent!.trim(), confirmButton(app).textContent!.trim()]).toEqual([
      '获取验证码',
      '确认',
    ])
  })
})

describe('buttons', () => {
  it.each([
    ['both fields empty', {}],
    ['the repeat empty', { 请输入新密码: 'newpass' }],
    ['the first empty', { 请再次输入新密码: 'newpass' }],
  ])('are both disabled with %s', async (_what, values) => {
    const app = await open()
    await fill(app, values)
    expect([sendButton(app).disabled, confirmButton(app).disabled]).toEqual([true, true])
    await tap(app, confirmButton(app))
    await tap(app, sendButton(app))
    // Checks the whole request log, so neither button may have sent anything. It also shows that
    // opening the page makes no request.
    expect(app.fake.requests).toEqual([])
  })
})

describe('checks, in their order', () => {
  // text toasts in the middle; nothing is sent
  it.each([
    ['两次密码不一样', 'passwords that differ by a trailing space', { 请再次输入新密码: 'newpass ' }],
    ['两次密码不一样', 'different short passwords', { 请输入新密码: 'abc', 请再次输入新密码: 'abd' }],
    ['密码最少6位', 'a 3-character password typed twice', { 请输入新密码: 'abc', 请再次输入新密码: 'abc' }],
    [
      '密码最少6位',
      'a 5-character password typed twice',
      { 请输入新密码: '12345', 请再次输入新密码: '12345' },
    ],
  ])('"%s" for %s', async (text, _what, change) => {
    const app = await open()
    // Each row overrides part of a valid form. "abc" against "abd" is both too short and
    // different, and it gets the mismatch text, so the comparison comes before the length check.
    // The trailing blank counts as a difference.
    await fill(app, { ...GOOD, ...change })
    // Remembers how many toasts exist already, so that only those caused by the tap are compared.
    const from = app.toasts().length
    await tap(app, confirmButton(app))
    expect(toastsSince(app, from)).toEqual([[text, 'none', 'center']])
    expect(app.fake.sent(CHANGE)).toEqual([])
  })
})

describe('the code button', () => {
  it('requests the member’s phone with purpose 11 once, then counts 59 … 10, 09 … 01', async () => {
    const app = await open()
    const reply = held(okReply(null, '验证码已发送'))
    app.fake.on(CODE, reply.handler)
    await fill(app, { 请输入新密码: 'newpass', 请再次输入新密码: 'newpass' })
    const from = app.toasts().length
    await tap(app, sendButton(app))
    expect(spinning(sendButton(app))).toBe(true)
    // The first request is still held, so this tap falls while the button is loading and must send
    // nothing.
    await tap(app, sendButton(app))
    reply.release()
    await app.flush()

    expect(app.fake.sent(CODE).map((r) => [r.method, r.data])).toEqual([
      ['POST', { platform: 'android', token: MEMBER.token, phone: MEMBER.phone, status: 11 }],
    ])
    // nothing is shown on success
    expect(toastsSince(app, from)).toEqual([])
    expect(spinning(sendButton(app))).toBe(false)
    const seen = [sendButton(app).textContent!.trim()]
    // `seen` starts with "59", so entry i shows 59 − i: entry 49 is "10", entry 50 is "09" with
    // its leading zero, and entry 58 is "01". The 59th tick restores the label. Taps at ticks 0,
    // 20 and 40 probe the start and the middle of the count.
    for (let i = 0; i < 59; i++) {
      // a tap while it counts asks nothing
      if (i % 20 === 0) await tap(app, sendButton(app))
      await advance(app, 1000)
      seen.push(sendButton(app).textContent!.trim())
    }
    expect(seen.slice(0, 2)).toEqual(['59', '58'])
    expect(seen.slice(49, 52)).toEqual(['10', '09', '08'])
    expect(seen.slice(-2)).toEqual(['01', '获取验证码'])
    // every tap while it counted was ignored; now a tap asks again
    expect(app.fake.sent(CODE)).toHaveLength(1)
    await tap(app, sendButton(app))
    expect(app.fake.sent(CODE)).toHaveLength(2)
  })

  it('a refused request leaves the server’s toast and still counts down', async () => {
    const app = await open()
    app.fake.reply(CODE, failReply('发送太频繁'))
    await fill(app, { 请输入新密码: 'newpass', 请再次输入新密码: 'newpass' })
    const from = app.toasts().length
    await tap(app, sendButton(app))
    expect(toastsSince(app, from)).toEqual([['发送太频繁', 'none', 'center']])
    // A refusal starts the countdown as well, so the member has to wait before asking again.
    expect(sendButton(app).textContent!.trim()).toBe('59')
    await tap(app, sendButton(app))
    expect(app.fake.sent(CODE)).toHaveLength(1)
  })

  it('a new visit starts idle, whatever the last one left counting', async () => {
    const app = await open()
    await fill(app, { 请输入新密码: 'newpass', 请再次输入新密码: 'newpass' })
    await tap(app, sendButton(app))
    // Five seconds in, the countdown would stand at 54. Leaving now shows whether any of it
    // carries over to the next visit.
    await advance(app, 5000)
    await navigateBack()
    await app.flush()
    await navigateTo('/pages/user/changeLoginPsd')
    await app.flush()
    await fill(app, { 请输入新密码: 'newpass', 请再次输入新密码: 'newpass' })
    expect(sendButton(app).textContent!.trim()).toBe('获取验证码')
    await tap(app, sendButton(app))
    expect(app.fake.sent(CODE)).toHaveLength(2)
  })

  it('leaving while the code request is on its way starts no countdown afterwards', async () => {
    const app = await open()
    const reply = held(okReply(null, '验证码已发送'))
    app.fake.on(CODE, reply.handler)
    await fill(app, { 请输入新密码: 'newpass', 请再次输入新密码: 'newpass' })
    await tap(app, sendButton(app))
    await navigateBack()
    await app.flush()
    // Counted after the page is left but before the reply arrives. An equal count afterwards means
    // that the late reply started no countdown on a page that is gone.
    const timers = vi.getTimerCount()
    reply.release()
    await app.flush()
    expect(vi.getTimerCount()).toBe(timers)
  })
})

describe('changing', () => {
  it('sends digest and code once, keeps the spinner through the 1500 ms wait, then signs out to a bare sign-in page', async () => {
    const app = await open()
    await fill(app, GOOD)
    const from = app.toasts().length
    // Both clicks happen before the flush, so the page has not yet re-rendered its button as
    // loading. The handler itself has to refuse the second one.
    click(confirmButton(app))
    click(confirmButton(app))
    await app.flush()

    const sent = app.fake.sent(CHANGE)
    // Only the digest and the code are posted; neither the password text nor its repeat appears in
    // the request.
    expect(sent.map((r) => [r.method, r.data])).toEqual([
      ['POST', { platform: 'android', token: MEMBER.token, new_psd: md5('newpass'), code: '5678' }],
    ])
    expect(sent[0].data.new_psd).toMatch(DIGEST)
    expect(toastsSince(app, from)).toEqual([['密码修改成功', 'success', 'center']])
    expect(feedback.toast).toMatchObject({ mask: true })

    // One millisecond before the end the page, the spinner and the member's token are all still in
    // place. Signing out belongs to the end of the wait, not to the arrival of the reply.
    await advance(app, 1499)
    expect(app.top().route).toBe('pages/user/changeLoginPsd')
    expect(spinning(confirmButton(app))).toBe(true)
    await tap(app, confirmButton(app))
    expect(app.fake.sent(CHANGE)).toHaveLength(1)
    expect(getUser().token).toBe(MEMBER.token)

    await advance(app, 1)
    // A single route means that no page of the signed-out member can be reached by going back.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(getUser()).toEqual({})
    expect(app.fake.aliases).toEqual([null])
    // The remembered phone number goes too, which is why the sign-in field below comes up empty.
    expect(app.fake.storageMap.get('USER_PHONE_KEY')).toBeUndefined()
    expect(field(app, '手机号').value).toBe('')
  })

  it('takes a password of exactly 6 characters, the shortest sign-in accepts', async () => {
    const app = await open()
    // The blank counts as one of the 6 characters and is part of the digested text, so the
    // password is not trimmed.
    await fill(app, { ...GOOD, 请输入新密码: 'abc 12', 请再次输入新密码: 'abc 12' })
    await tap(app, confirmButton(app))
    expect(app.fake.sent(CHANGE).map((r) => r.data.new_psd)).toEqual([md5('abc 12')])
  })

  it('sends an empty code when none was typed: the server decides', async () => {
    const app = await open()
    // Two passwords are enough to enable the confirm button; the code field plays no part in that.
    await fill(app, { 请输入新密码: 'newpass', 请再次输入新密码: 'newpass' })
    await tap(app, confirmButton(app))
    expect(app.fake.sent(CHANGE)[0].data.code).toBe('')
  })

  it('a refused change stops the spinner, keeps the fields and the member, and a new tap sends again', async () => {
    const app = await open()
    app.fake.reply(CHANGE, failReply('验证码错误'))
    await fill(app, GOOD)
    const from = app.toasts().length
    await tap(app, confirmButton(app))
    expect(toastsSince(app, from)).toEqual([['验证码错误', 'none', 'center']])
    expect(spinning(confirmButton(app))).toBe(false)
    // Runs past the 1500 ms that a success would wait, which shows that the refusal scheduled no
    // sign-out.
    await advance(app, 2000)
    expect(app.top().route).toBe('pages/user/changeLoginPsd')
    expect(getUser().token).toBe(MEMBER.token)
    expect(Object.keys(GOOD).map((p) => field(app, p).value)).toEqual(Object.values(GOOD))
    await tap(app, confirmButton(app))
    expect(app.fake.sent(CHANGE)).toHaveLength(2)
  })

  it('shows "操作异常" for a success without a message', async () => {
    const app = await open()
    // The fallback text replaces only the missing message. The toast keeps its success icon, since
    // the change did go through.
    app.fake.reply(CHANGE, okReply(null, ''))
    await fill(app, GOOD)
    const from = app.toasts().length
    await tap(app, confirmButton(app))
    expect(toastsSince(app, from)).toEqual([['操作异常', 'success', 'center']])
  })
})
