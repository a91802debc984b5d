// The code request of the signed-out forms, as a member meets it on each of them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type RunningApp } from '../../test/harness'
import { failReply, held, okReply } from '../../test/member'
import { advance, click, field, fill, sendControl, tap, toastsSince } from '../../test/forms'
import { createFakePlatform } from '@/platform/fake'
import { feedback, getCurrentPages } from '@/framework'
import { forgetUserInMemory } from '@/store/user'
import { versions } from '@/http'

/**
 * Eleven characters, the exact length getVerCode demands, so a form filled with it gets past the
 * phone check.
 */
const PHONE = '13800138000'
const CODE = '/users/getVerifyCode'

beforeEach(() => {
  forgetUserInMemory()
  // a launch in an earlier test has read the package versions every request then carries
  delete versions.appVersion
  delete versions.baseVersion
  // The fake clock goes in before a test starts its app, so the countdown's timers are created on
  // it and a minute passes without waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each form sends its own purpose number as status, and its phone field goes by a different label.
 * The page paths have no leading slash; open adds it.
 */
const forms = [
  { page: 'pages/login/register', status: 10, phoneField: '手机号', submit: '注 册' },
  { page: 'pages/login/forget', status: 11, phoneField: '请输入手机号码', submit: '重置密码' },
  { page: 'pages/login/releaseBind', status: 16, phoneField: '请输入手机号码', submit: '确定解绑' },
]

/**
 * Every call gets a platform of its own, with a code reply that succeeds at once. A test that
 * needs another answer sets it on app.fake after the start and before the tap.
 */
async function open(page: string): Promise<RunningApp> {
  const fake = createFakePlatform()
  fake.reply(CODE, okReply(null, '验证码已发送'))
  return startApp({ fake, entry: `/${page}` })
}

const submitButton = (app: RunningApp) => app.pageEl().querySelector<HTMLElement>('.fw-spinner-button')!

describe.each(forms)('code request on $page', ({ page, status, phoneField }) => {
  it(`sends the typed phone with purpose ${status} under the loading indicator, then toasts and counts 60 s`, async () => {
    const app = await open(page)
    // The reply is held back until release, which leaves the request on its way long enough to
    // check the loading indicator and tap again.
    const reply = held(okReply(null, '验证码已发送'))
    app.fake.on(CODE, reply.handler)
    await fill(app, { [phoneField]: PHONE })
    // Toasts are counted before the tap, so the later comparison sees only what the tap caused.
    const from = app.toasts().length
    await tap(app, sendControl(app))
    expect(feedback.loading).toEqual({ title: '加载中' })
    // the request is on its way: further taps send nothing
    await tap(app, sendControl(app))
    reply.release()
    await app.flush()

    // Two taps, one request: the requesting flag dropped the second. getVerCode passes only phone
    // and status; the platform is added further down.
    expect(app.fake.sent(CODE).map((r) => [r.method, r.data])).toEqual([
      ['POST', { platform: 'android', phone: PHONE, status }],
    ])
    expect(typeof app.fake.sent(CODE)[0].data.status).toBe('number')
    // getVerCode names neither icon nor position here, so success and center are what a toast gets
    // by default.
    expect(toastsSince(app, from)).toEqual([['验证码已发送', 'success', 'center']])
    // a server's success message blocks touches while it shows
    expect(feedback.toast).toMatchObject({ title: '验证码已发送', mask: true })
    expect(feedback.loading).toBeNull()
    expect(sendControl(app).textContent).toBe('60s')

    // while it counts, taps send nothing
    await advance(app, 30_000)
    expect(sendControl(app).textContent).toBe('30s')
    await tap(app, sendControl(app))
    // 30 + 29 = 59 seconds have passed: the last second still counts, so this tap is ignored too.
    await advance(app, 29_000)
    await tap(app, sendControl(app))
    expect(app.fake.sent(CODE)).toHaveLength(1)

    // The sixtieth second ends the countdown; the control takes its first text back and sends
    // again.
    await advance(app, 1000)
    expect(sendControl(app).textContent).toBe('获取验证码')
    await tap(app, sendControl(app))
    expect(app.fake.sent(CODE)).toHaveLength(2)
  })

  it('refuses a phone that is not 11 characters at the bottom, sends nothing and leaves the form unrequested', async () => {
    const app = await open(page)
    // Ten digits, one short. The length check returns before the loading indicator, the request
    // and the countdown.
    await fill(app, { [phoneField]: '1380013800' })
    const from = app.toasts().length
    await tap(app, sendControl(app))
    expect(toastsSince(app, from)).toEqual([['手机号不正确', 'none', 'bottom']])
    expect(app.fake.sent(CODE)).toEqual([])
    expect(sendControl(app).textContent).toBe('获取验证码')
    expect(feedback.loading).toBeNull()
  })

  it('a refused request shows the server’s message, still counts down and counts as requested', async () => {
    const app = await open(page)
    app.fake.reply(CODE, failReply('发送太频繁'))
    await fill(app, { [phoneField]: PHONE })
    const from = app.toasts().length
    await tap(app, sendControl(app))
    // getVerCode only logs a failure, so this toast comes from the layers below it.
    expect(toastsSince(app, from)).toEqual([['发送太频繁', 'none', 'center']])
    expect(feedback.loading).toBeNull()
    expect(sendControl(app).textContent).toBe('60s')

    // the form's next refusal is no longer "请先获取验证码"
    const after = app.toasts().length
    // The code field is still empty, so the form may refuse, but for another reason.
    await tap(app, submitButton(app))
    expect(toastsSince(app, after).map((t) => t[0])).not.toContain('请先获取验证码')
  })

  it('a request that gets no reply is handled the same way', async () => {
    const app = await open(page)
    app.fake.on(CODE, () => new Error('offline'))
    await fill(app, { [phoneField]: PHONE })
    const from = app.toasts().length
    click(sendControl(app))
    await app.flush()
    expect(toastsSince(app, from)).toEqual([['请稍后重试', 'none', 'center']])
    expect(sendControl(app).textContent).toBe('60s')
  })

  it('coming back from reading the SMS in another app keeps the form, its requested state and its countdown', async () => {
    const fake = createFakePlatform()
    fake.reply(CODE, okReply(null, '验证码已发送'))
    const app = await startApp({ fake, entry: `/${page}`, launch: true })
    // The same id after the return shows that the page was kept and not built anew.
    const pageId = getCurrentPages().at(-1)!.id
    await fill(app, { [phoneField]: PHONE })
    await tap(app, sendControl(app))
    await advance(app, 10_000)
    fake.setVisible(false)
    // The countdown goes on while the app is hidden: 10 + 20 seconds are gone, which leaves 30 of
    // 60.
    await advance(app, 20_000)
    fake.setVisible(true)
    await app.flush()
    expect(getCurrentPages().at(-1)!.id).toBe(pageId)
    expect(field(app, phoneField).value).toBe(PHONE)
    expect(sendControl(app).textContent).toBe('30s')
    await fill(app, { 验证码: '56' })
    const from = app.toasts().length
    await tap(app, submitButton(app))
    // past the code request: the form now stops at the code's length
    expect(toastsSince(app, from).map((t) => t[0])).not.toContain('请先获取验证码')
  })

  it('shows "操作异常" when the success carries no message', async () => {
    const app = await open(page)
    // Without a message in the reply, getVerCode falls back to its own text; the request
    // succeeded, so the icon stays success.
    app.fake.reply(CODE, okReply(null, ''))
    await fill(app, { [phoneField]: PHONE })
    const from = app.toasts().length
    await tap(app, sendControl(app))
    expect(toastsSince(app, from)).toEqual([['操作异常', 'success', 'center']])
  })
})
