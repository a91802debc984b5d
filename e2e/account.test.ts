import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, fault, md5, pageRoutes, requests, signInButton, test, toast, topPage } from './helpers'

const NEW_PHONE = '13900139000'

/**
 * `status` is the purpose of the code, not a delivery state: 10 goes with registration here and 11
 * with a password reset.
 */
interface Sms {
  phone: string
  code: string
  status: number
}

/** The code the stand-in last sent to the phone for the purpose, read where a member would read the SMS. */
async function smsCode(request: APIRequestContext, phone: string, status: number): Promise<string> {
  const res = await request.get('/__control/sms', { params: { phone } })
  expect(res.ok()).toBe(true)
  // One phone can hold codes of both purposes: the reset test registers first (10), then asks for
  // a reset code (11).
  const sent = ((await res.json()).data as Sms[]).filter((s) => s.status === status)
  expect(sent.length, `no code of purpose ${status} sent to ${phone}`).toBeGreaterThan(0)
  // The last entry counts as the newest, so the list must come in sending order.
  return sent[sent.length - 1].code
}

const sendCode = (page: Page) => page.locator('.fw-code-send:visible')
const submit = (page: Page) => page.locator('.fw-page:visible .fw-spinner-button')

/**
 * Returns right after the tap without waiting for an outcome, because callers use it for accepted
 * and refused sign-ins alike.
 */
async function signInWith(page: Page, phone: string, password: string) {
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await topPage(page).getByPlaceholder('手机号').fill(phone)
  await topPage(page).getByPlaceholder('密码', { exact: true }).fill(password)
  await signInButton(page).tap()
}

/** A member made through the API, as an earlier registration would have left it. */
async function registered(request: APIRequestContext, phone: string, password: string) {
  // The code has to be asked for first: `smsCode` fails when nothing was sent to the phone.
  const ask = await request.post('/voror/api/users/getVerifyCode', { data: { phone, status: 10 } })
  expect((await ask.json()).code).toBe(0)
  const code = await smsCode(request, phone, 10)
  const res = await request.post('/voror/api/users/user', {
    data: { phone, code, password: md5(password), uid: '' },
  })
  expect(await res.json()).toMatchObject({ code: 0 })
}

test('a newcomer registers with the code the stand-in sent and signs in with the new password', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await page.getByText('注册账号').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/register$/)

  await topPage(page).getByPlaceholder('手机号').fill(NEW_PHONE)
  await sendCode(page).tap()
  await expect(toast(page)).toHaveText('验证码已发送')
  // Matches any number of seconds, since the countdown may have moved on by the time it is read.
  await expect(sendCode(page)).toHaveText(/^\d+s$/)
  await topPage(page)
    .getByPlaceholder('验证码')
    .fill(await smsCode(request, NEW_PHONE, 10))
  // `exact` is needed: placeholders match by substring, and "再次确认登录密码" contains "登录密码", so both
  // fields would match.
  await topPage(page).getByPlaceholder('登录密码', { exact: true }).fill('reg-pass1')
  await topPage(page).getByPlaceholder('再次确认登录密码').fill('reg-pass1')
  await topPage(page).getByPlaceholder('邀请人推荐码').fill('10001')
  await submit(page).tap()
  await expect(toast(page)).toHaveText('注册成功')

  // the sign-in page alone, with the new phone filled in
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  // Strict equality shows that the register page was taken off the stack, not left beneath the
  // sign-in page.
  expect(await pageRoutes(page)).toEqual(['pages/login/login'])
  await expect(topPage(page).getByPlaceholder('手机号')).toHaveValue(NEW_PHONE)
  await expect(topPage(page).getByPlaceholder('密码', { exact: true })).toHaveValue('')

  const [asked] = await requests(request, '/users/getVerifyCode')
  expect(asked.fields).toMatchObject({ phone: NEW_PHONE, status: 10 })
  const [sent] = await requests(request, '/users/user')
  expect(sent.fields).toMatchObject({ phone: NEW_PHONE, password: md5('reg-pass1'), uid: '10001' })

  await signInWith(page, NEW_PHONE, 'reg-pass1')
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('a member resets the password with the code and signs in with the new one only', async ({
  page,
  request,
}) => {
  await registered(request, NEW_PHONE, 'old-pass1')
  await page.goto('/')
  await page.getByText('找回密码').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/forget$/)

  await topPage(page).getByPlaceholder('请输入手机号码').fill(NEW_PHONE)
  await sendCode(page).tap()
  await expect(toast(page)).toHaveText('验证码已发送')
  await topPage(page)
    .getByPlaceholder('验证码')
    .fill(await smsCode(request, NEW_PHONE, 11))
  await topPage(page).getByPlaceholder('请输入新密码').fill('new-pass1')
  await submit(page).tap()
  await expect(toast(page)).toHaveText('密码重置成功')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await pageRoutes(page)).toEqual(['pages/login/login'])

  const [sent] = await requests(request, '/users/changePsd')
  expect(sent.fields).toMatchObject({ phone: NEW_PHONE, new_psd: md5('new-pass1') })

  // The old password goes first, while no session exists; the refusal must leave the member on the
  // form for the next try.
  await signInWith(page, NEW_PHONE, 'old-pass1')
  await expect(toast(page)).toHaveText('账号或密码错误')
  // Only the password is typed again, so this also relies on the phone staying in the field after
  // the refusal.
  await topPage(page).getByPlaceholder('密码', { exact: true }).fill('new-pass1')
  await signInButton(page).tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('second quick taps on the send and the reset buttons send one request each', async ({
  page,
  request,
}) => {
  // One second of delay keeps the first request under way when the second tap lands. Without it
  // the answer could arrive between the taps and the test would prove little.
  await fault(request, { path: '/users/getVerifyCode', kind: 'delay', ms: 1000 })
  await fault(request, { path: '/users/changePsd', kind: 'delay', ms: 1000 })
  await page.goto('/')
  await page.getByText('找回密码').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/forget$/)
  await topPage(page).getByPlaceholder('请输入手机号码').fill(DEMO.phone)
  await sendCode(page).tap()
  await sendCode(page).tap()
  await expect(toast(page)).toHaveText('验证码已发送')
  // and taps while it counts send nothing either
  await sendCode(page).tap()
  // Three taps by now: one that sent, one during the delay and one during the countdown.
  expect(await requests(request, '/users/getVerifyCode')).toHaveLength(1)

  await topPage(page)
    .getByPlaceholder('验证码')
    .fill(await smsCode(request, DEMO.phone, 11))
  await topPage(page).getByPlaceholder('请输入新密码').fill('new-pass2')
  await submit(page).tap()
  await submit(page).tap()
  await expect(toast(page)).toHaveText('密码重置成功')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await requests(request, '/users/changePsd')).toHaveLength(1)
})

test('a refused registration keeps what was typed', async ({ page, request }) => {
  await page.goto('/')
  await page.getByText('注册账号').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/register$/)
  await topPage(page).getByPlaceholder('手机号').fill(NEW_PHONE)
  await sendCode(page).tap()
  await expect(toast(page)).toHaveText('验证码已发送')
  // Picks a code sure to be wrong: "0000", unless that is the very code sent, in which case
  // "0001".
  const wrong = (await smsCode(request, NEW_PHONE, 10)) === '0000' ? '0001' : '0000'
  await topPage(page).getByPlaceholder('验证码').fill(wrong)
  await topPage(page).getByPlaceholder('登录密码', { exact: true }).fill('reg-pass1')
  await topPage(page).getByPlaceholder('再次确认登录密码').fill('reg-pass1')
  await submit(page).tap()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(page).toHaveURL(/#\/pages\/login\/register$/)
  await expect(topPage(page).getByPlaceholder('手机号')).toHaveValue(NEW_PHONE)
  await expect(topPage(page).getByPlaceholder('验证码')).toHaveValue(wrong)
  await expect(topPage(page).getByPlaceholder('登录密码', { exact: true })).toHaveValue('reg-pass1')
})
