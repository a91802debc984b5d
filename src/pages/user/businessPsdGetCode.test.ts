/*
 * Checks the page that confirms a trade password change with a four-digit code, reached by typing
 * a PIN twice on the keypad page. The PIN passes between the pages in memory; opening the page
 * uses it up and requests a code, and without a PIN the page goes back. The fourth digit submits
 * the code with the PIN's digest. Success and a refused code request both end at the member home
 * after a delay, which passes only when a test advances the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { keypad } from '../../../test/keypad'
import { failReply, held, okReply, ownFields, signedIn, tradePasswordKept } from '../../../test/member'
import { feedback, getCurrentPages, navigateTo } from '@/framework'
import { handOverPin } from '@/store/pin'
import { passwordDigest } from '@/utils/digest'
import type { FakePlatform } from '@/platform/fake'

const PIN = '864213'
/**
 * A member who already has a trade password is needed here: with an empty `pay_psd` the keypad
 * page would set the PIN directly and never open this page.
 */
const OLD = passwordDigest('000000')
const routes = () => getCurrentPages().map((p) => p.route)

/** The confirmation page on top of the keypad page, as the keypad opens it. */
async function open(
  script: (fake: FakePlatform) => void = (f) => f.reply('/users/getVerifyCode', okReply(null, '发送成功')),
) {
  const fake = signedIn({ pay_psd: OLD })
  script(fake)
  const app = await startApp({ fake, entry: '/pages/user/changeBusinessPsd' })
  const keys = keypad(app)
  await keys.type(PIN)
  // The first entry is only kept for comparison. The matching second one opens the confirmation
  // page, so the helpers made below act on that page.
  await keys.type(PIN)
  const boxes = () => [...app.pageEl().querySelectorAll('.box')].map((b) => b.textContent?.trim())
  return { app, fake, pad: keypad(app), boxes }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('trade password confirmation', () => {
  it("asks for a code of purpose 12 for the record's phone as it opens, under the loading indicator", async () => {
    // The reply is held back so that the loading indicator can be seen while the request runs.
    // After release the server's message must not appear as a toast.
    const reply = held(okReply(null, '发送成功'))
    const { app, fake } = await open((f) => f.on('/users/getVerifyCode', reply.handler))
    expect(fake.sent('/users/getVerifyCode').map((r) => ownFields(r.data))).toEqual([
      { phone: '13800138000', status: 12 },
    ])
    expect(feedback.loading).not.toBeNull()
    reply.release()
    await app.flush()
    expect(feedback.loading).toBeNull()
    expect(app.toasts()).toEqual([])
    expect(app.pageText()).toContain('验证码已发送到您的手机')
    expect(app.pageText()).toContain('138****8000')
  })

  it('goes back at once when no PIN was handed over', async () => {
    const fake = signedIn({ pay_psd: OLD })
    const app = await startApp({ fake, entry: '/pages/user/changeBusinessPsd' })
    // Nothing was typed, so no PIN is waiting. Zero requests show that the page left without
    // asking for a code.
    await navigateTo('./businessPsdGetCode')
    await app.flush()
    expect(routes()).toEqual(['pages/user/changeBusinessPsd'])
    expect(fake.requests).toHaveLength(0)
  })

  it('leaves for the member home 1500 ms after a refused code request', async () => {
    const { app } = await open((f) => f.reply('/users/getVerifyCode', failReply('发送过于频繁')))
    expect(app.toasts().at(-1)).toMatchObject({ title: '发送过于频繁', icon: 'none' })
    // Stopping at 1499 ms and then adding 1 pins the delay exactly. The single route at the end
    // shows that both earlier pages were closed.
    await vi.advanceTimersByTimeAsync(1499)
    await app.flush()
    expect(app.top().route).toBe('pages/user/businessPsdGetCode')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(routes()).toEqual(['pages/user/user'])
  })

  it('shows the code digits, submits at the fourth and ignores a fifth', async () => {
    const { app, fake, pad, boxes } = await open()
    const reply = held(failReply('验证码错误'))
    fake.on('/users/changePayPsd', reply.handler)
    // Keys are numbered from one, and 10 and 12 are the blanks beside the zero, so they must add
    // no digit.
    await pad.press(10, 12)
    await pad.type('40')
    expect(boxes()).toEqual(['4', '0', '', ''])
    await pad.type('72')
    expect(fake.sent('/users/changePayPsd').map((r) => ownFields(r.data))).toEqual([
      { code: '4072', pay_psd: passwordDigest(PIN) },
    ])
    await pad.type('9')
    expect(boxes()).toEqual(['4', '0', '7', '2'])
    reply.release()
    await app.flush()
  })

  it('"取消" does nothing with no digits; after a refusal it and one digit send again', async () => {
    const { app, fake, pad, boxes } = await open()
    fake.reply('/users/changePayPsd', failReply('验证码错误'))
    await pad.cancel()
    expect(app.top().route).toBe('pages/user/businessPsdGetCode')
    await pad.type('1234')
    expect(app.toasts().at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(boxes()).toEqual(['1', '2', '3', '4'])
    // Removing the last digit turns 1234 into 123, and the 5 completes 1235. Reaching four digits
    // is what submits, so no other key is needed for the retry.
    await pad.cancel()
    expect(boxes()).toEqual(['1', '2', '3', ''])
    await pad.type('5')
    expect(fake.sent('/users/changePayPsd').map((r) => r.data.code)).toEqual(['1234', '1235'])
  })

  it('sends once while the submission runs', async () => {
    const { app, fake, pad } = await open()
    const reply = held(failReply('验证码错误'))
    fake.on('/users/changePayPsd', reply.handler)
    await pad.type('1234')
    // Cancelling and typing again completes a fourth digit while the first request is pending,
    // which must not start a second one.
    await pad.cancel()
    await pad.type('5')
    expect(fake.sent('/users/changePayPsd')).toHaveLength(1)
    reply.release()
    await app.flush()
  })

  it('stores the new digest, then relaunches the member home, closing both pages', async () => {
    const { app, fake, pad } = await open()
    fake.reply('/users/changePayPsd', okReply(null, '修改成功'))
    await pad.type('1234')
    expect(app.toasts().at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(feedback.toast?.mask).toBe(true)
    expect(tradePasswordKept(fake, PIN)).toEqual({ set: true, digestKept: false })
    await vi.advanceTimersByTimeAsync(999)
    await app.flush()
    expect(app.top().route).toBe('pages/user/businessPsdGetCode')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(routes()).toEqual(['pages/user/user'])
  })

  it('opens only with a PIN handed over, and each PIN serves one opening', async () => {
    const { app, fake } = await open()
    expect(fake.sent('/users/getVerifyCode')).toHaveLength(1)
    // Puts a PIN in the store without the keypad. The count goes from 1 to 2 for this opening and
    // stays at 2 for the next, which finds the PIN already taken.
    handOverPin('111111')
    await navigateTo('/pages/user/businessPsdGetCode')
    await app.flush()
    expect(fake.sent('/users/getVerifyCode')).toHaveLength(2)
    await navigateTo('/pages/user/businessPsdGetCode')
    await app.flush()
    expect(fake.sent('/users/getVerifyCode')).toHaveLength(2)
  })
})
