/*
 * Runs the page that unbinds a phone against a fake back end, starting from storage that still
 * holds an earlier sign-in. A confirmed unbinding has to clear that storage and relaunch an empty
 * sign-in page; a refused one has to leave storage and form alone. The code request comes before
 * the submit in each path that reaches the server, since this page tests for it first.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, okReply } from '../../../test/member'
import { advance, click, field, fieldsOf, fill, sendControl, tap, toastsSince } from '../../../test/forms'
import { codeFormFake, requestCode as askCode, signedOutFormTests, submit, toastsOfSubmit } from '../../../test/forms'
import type { FakePlatform } from '@/platform/fake'
import { feedback, getCurrentPages } from '@/framework'

const PHONE = '13800138000'
/**
 * The keys are the labels by which the helpers find the inputs, and their order lets the refused
 * test compare Object.keys with Object.values position by position.
 */
const GOOD = { 请输入手机号码: PHONE, 验证码: '5678' }
const RELEASE = '/users/releaseBind'

signedOutFormTests()

/** What an earlier sign-in left on the phone. */
function leftOnPhone(fake: FakePlatform) {
  // Several keys besides the member record give the wipe something to remove; with 'user' alone, a
  // page that reset just that key would pass too.
  fake.storageMap.set('user', { phone: PHONE, uid: 10001 })
  fake.storageMap.set('USER_PHONE_KEY', PHONE)
  fake.storageMap.set('UPDATE_KEY', '2024-03-01T10:00:00.000Z')
  fake.storageMap.set('search_cache', ['耳机'])
}

async function open(): Promise<RunningApp> {
  const fake = codeFormFake(RELEASE, '解绑成功')
  // Storage is filled before the app starts, so the page already finds the old member when it
  // opens.
  leftOnPhone(fake)
  return startApp({ fake, entry: '/pages/login/releaseBind' })
}

/**
 * The phone input has a different label here than on the registration page, so the field to fill
 * is passed along.
 */
const requestCode = (app: RunningApp) => askCode(app, { 请输入手机号码: PHONE })

describe('the unbinding screen', () => {
  it('shows its fields, "获取验证码", "确定解绑" and a link that pushes the sign-in page', async () => {
    const app = await open()
    expect(await fieldsOf(app)).toEqual([
      ['请输入手机号码', 11, 'number', false],
      ['验证码', 4, 'number', false],
    ])
    expect(sendControl(app).textContent).toBe('获取验证码')
    expect(submit(app).textContent!.trim()).toBe('确定解绑')
    await tap(app, app.pageEl().querySelector('.footer .link')!)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/releaseBind', 'pages/login/login'])
  })
})

// The missing code request is tested before the fields, the reverse of registration: even an empty
// form gets 请先获取验证码. In the third row both the phone and the code '1' are too short, and the phone
// message wins.
describe('unbinding checks, in their order', () => {
  // every refusal is a text toast at the bottom, and nothing is sent
  it.each<[string, string, boolean, Record<string, string>]>([
    ['请先获取验证码', 'an empty form', false, { 请输入手机号码: '', 验证码: '' }],
    ['请先获取验证码', 'a right form without a code request', false, {}],
    ['手机号不正确', 'a 10-digit phone', true, { 请输入手机号码: '1380013800', 验证码: '1' }],
    ['验证码不正确', 'a 3-digit code', true, { 验证码: '567' }],
  ])('"%s" for %s', async (text, _what, requested, change) => {
    const app = await open()
    if (requested) await requestCode(app)
    expect(await toastsOfSubmit(app, { ...GOOD, ...change })).toEqual([[text, 'none', 'bottom']])
    expect(app.fake.sent(RELEASE)).toEqual([])
  })
})

describe('unbinding', () => {
  it('sends phone and code once, wipes the phone’s storage, waits 1000 ms and relaunches an empty sign-in page', async () => {
    const app = await open()
    await requestCode(app)
    await fill(app, GOOD)
    const from = app.toasts().length
    click(submit(app))
    // Tapped before the flush, while the first request is still open; the exact list below admits
    // a single POST.
    click(submit(app))
    await app.flush()

    expect(app.fake.sent(RELEASE).map((r) => [r.method, r.data])).toEqual([
      ['POST', { platform: 'android', phone: PHONE, code: '5678' }],
    ])
    expect(toastsSince(app, from)).toEqual([['解绑成功', 'success', 'center']])
    expect(feedback.toast).toMatchObject({ mask: true })
    // The member key survives as empty text while the other keys are gone, so code reading 'user'
    // afterwards finds '' and not a missing entry.
    expect(app.fake.storageMap.get('user')).toBe('')
    expect([...app.fake.storageMap.keys()]).toEqual(['user'])

    await advance(app, 999)
    expect(app.top().route).toBe('pages/login/releaseBind')
    await advance(app, 1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    // Unlike registration, nothing of the old phone is carried to the sign-in page.
    expect(field(app, '手机号').value).toBe('')
  })

  it('a refused unbinding leaves the stored member and the form as they were', async () => {
    const app = await open()
    // Replaces the answer for the release address alone, so the code request still succeeds and
    // the submit gets as far as the server.
    app.fake.reply(RELEASE, failReply('验证码错误'))
    await requestCode(app)
    expect(await toastsOfSubmit(app, GOOD)).toEqual([['验证码错误', 'none', 'center']])
    await advance(app, 2000)
    expect(app.top().route).toBe('pages/login/releaseBind')
    expect(app.fake.storageMap.get('user')).toEqual({ phone: PHONE, uid: 10001 })
    expect(app.fake.storageMap.get('USER_PHONE_KEY')).toBe(PHONE)
    expect(Object.keys(GOOD).map((p) => field(app, p).value)).toEqual(Object.values(GOOD))
    await tap(app, submit(app))
    expect(app.fake.sent(RELEASE)).toHaveLength(2)
  })

  it('shows "操作异常" for a success without a message', async () => {
    const app = await open()
    app.fake.reply(RELEASE, okReply(null, ''))
    await requestCode(app)
    expect(await toastsOfSubmit(app, GOOD)).toEqual([['操作异常', 'success', 'center']])
  })
})
