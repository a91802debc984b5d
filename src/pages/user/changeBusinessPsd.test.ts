/*
 * Exercises the keypad page on which a member types a six-digit trade password twice. The first
 * entry empties the boxes and changes the title; the second must match it, or the page starts
 * over. The member's `pay_psd` then decides the path: when it is absent or empty the digest is
 * posted directly and the member home follows, otherwise the PIN goes in memory to the
 * confirmation page. Timers are faked, so the key highlight and the wait before leaving move only
 * with the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { keypad } from '../../../test/keypad'
import { failReply, held, okReply, ownFields, signedIn, tradePasswordKept } from '../../../test/member'
import { feedback, getCurrentPages, navigateBack } from '@/framework'
import { passwordDigest } from '@/utils/digest'
import { takePin } from '@/store/pin'

const FIRST = '请输入6位支付密码'
const SECOND = '请再次确认交易密码'
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * `fields` is merged into the signed-in member. Left empty, it gives a member without `pay_psd`,
 * for whom a matching second entry posts the password at once.
 */
async function open(fields = {}) {
  const fake = signedIn(fields)
  const app = await startApp({ fake, entry: '/pages/user/changeBusinessPsd' })
  const pad = keypad(app)
  const title = () => app.pageEl().querySelector('.title')!.textContent
  const dots = () => app.pageEl().querySelectorAll('.box .dot').length
  return { app, fake, pad, title, dots }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('trade password keypad', () => {
  it('lays out the twelve keys with two blanks and never shows a digit', async () => {
    const { app, pad, title, dots } = await open()
    expect(pad.labels()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    expect(title()).toBe(FIRST)
    expect(app.pageEl().querySelectorAll('.box')).toHaveLength(6)
    await pad.type('907')
    expect(dots()).toBe(3)
    // Three digits give three dots and no text, so the entry cannot be read from the boxes.
    expect(app.pageEl().querySelector('.boxes')!.textContent!.trim()).toBe('')
  })

  it('empties the boxes at the sixth digit of the first entry and asks for it again', async () => {
    const { fake, pad, title, dots } = await open()
    await pad.type('12345')
    expect([dots(), title()]).toEqual([5, FIRST])
    await pad.type('0')
    expect([dots(), title()]).toEqual([0, SECOND])
    expect(fake.requests).toHaveLength(0)
  })

  it('lights an accepted key for 200 ms, and every timer clears every key', async () => {
    const { pad } = await open()
    await pad.press(1)
    expect(pad.lit()).toEqual([1])
    // At 150 ms the first key has 50 ms left, so both keys are lit together after the next press.
    await vi.advanceTimersByTimeAsync(150)
    await pad.press(2)
    expect(pad.lit()).toEqual([1, 2])
    // the first press's timer fires 50 ms later and takes the second key's look too
    await vi.advanceTimersByTimeAsync(50)
    expect(pad.lit()).toEqual([])
  })

  it('lets the blank keys enter nothing and never light', async () => {
    const { pad, dots } = await open()
    await pad.press(10, 12)
    expect([dots(), pad.lit()]).toEqual([0, []])
  })

  it('"取消" drops the last digit, does nothing when empty and never brings back the first entry', async () => {
    const { app, pad, title, dots } = await open()
    await pad.cancel()
    expect([dots(), title(), app.top().route]).toEqual([0, FIRST, 'pages/user/changeBusinessPsd'])
    await pad.type('123')
    await pad.cancel()
    expect(dots()).toBe(2)
    // Two digits remained after the cancel, so these four make 123456 and complete the first
    // entry.
    await pad.type('3456')
    expect(title()).toBe(SECOND)
    // The boxes are already empty in the second round. Cancelling must neither refill them from
    // the first entry nor return to the first title.
    await pad.cancel()
    expect([dots(), title()]).toEqual([0, SECOND])
  })

  it('starts over after a mismatch', async () => {
    const { app, fake, pad, title, dots } = await open()
    await pad.type('111111')
    // Only the last digit differs, which is enough to discard both entries.
    await pad.type('111112')
    expect(app.toasts().at(-1)).toMatchObject({ title: '两次密码不一致，请重新设置', icon: 'none' })
    expect([dots(), title()]).toEqual([0, FIRST])
    expect(fake.requests).toHaveLength(0)
    // the next two entries are compared afresh
    await pad.type('222222')
    // Had 111111 been kept, 222222 would have counted as a second entry, failed to match and
    // brought the first title back.
    expect(title()).toBe(SECOND)
  })

  it.each([
    ['without pay_psd', {}],
    ['with an empty pay_psd', { pay_psd: '' }],
  ])(
    'sets the first trade password %s: digest only, no code, then the member home',
    async (_what, fields) => {
      const { app, fake, pad } = await open(fields)
      const reply = held(okReply(null, '设置成功'))
      fake.on('/users/changePayPsd', reply.handler)
      await pad.type('908070')
      await pad.type('908070')
      expect(feedback.loading).not.toBeNull()
      reply.release()
      await app.flush()
      // The exact body shows that no `code` field is sent when a first password is set.
      expect(fake.sent('/users/changePayPsd').map((r) => ownFields(r.data))).toEqual([
        { pay_psd: passwordDigest('908070') },
      ])
      expect(fake.sent('/users/changePayPsd')[0].method).toBe('POST')
      expect(feedback.loading).toBeNull()
      expect(app.toasts().at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
      expect(feedback.toast?.mask).toBe(true)
      expect(tradePasswordKept(fake, '908070')).toEqual({ set: true, digestKept: false })
      // The page must still be there at 999 ms and be gone at 1000 ms, which leaves the success
      // toast its time on screen.
      await vi.advanceTimersByTimeAsync(999)
      await app.flush()
      expect(routes()).toEqual(['pages/user/changeBusinessPsd'])
      await vi.advanceTimersByTimeAsync(1)
      await app.flush()
      expect(routes()).toEqual(['pages/user/user'])
    },
  )

  it('keeps the six digits after a failed first setting; "取消" and a digit submit again', async () => {
    const { app, fake, pad, dots } = await open()
    fake.reply('/users/changePayPsd', failReply('系统繁忙'))
    await pad.type('123123')
    await pad.type('123123')
    expect(app.toasts().at(-1)).toMatchObject({ title: '系统繁忙', icon: 'none' })
    // Lets the highlights of the typed keys run out first. Otherwise `lit()` would still list
    // them, and it could not be seen that the seventh digit was ignored.
    await vi.advanceTimersByTimeAsync(200)
    await pad.press(5)
    expect([dots(), pad.lit()]).toEqual([6, []])
    expect(fake.sent('/users/changePayPsd')).toHaveLength(1)
    fake.reply('/users/changePayPsd', okReply(null, '设置成功'))
    // Dropping one digit and typing 3 again restores 123123. It still matches the first entry,
    // which the failed request did not discard, so the second request goes out without starting
    // over.
    await pad.cancel()
    expect(dots()).toBe(5)
    await pad.type('3')
    expect(fake.sent('/users/changePayPsd')).toHaveLength(2)
    expect(tradePasswordKept(fake, '123123')).toEqual({ set: true, digestKept: false })
  })

  it('sends the first setting once while it runs, even when the entry is completed again', async () => {
    const { app, fake, pad } = await open()
    const reply = held(failReply('系统繁忙'))
    fake.on('/users/changePayPsd', reply.handler)
    await pad.type('123123')
    await pad.type('123123')
    // Completes the second entry once more while the first request is still held.
    await pad.cancel()
    await pad.type('3')
    expect(fake.sent('/users/changePayPsd')).toHaveLength(1)
    reply.release()
    await app.flush()
  })

  it('hands the new PIN to the confirmation page in memory when a trade password is set', async () => {
    const { app, fake, pad, title, dots } = await open({ pay_psd: passwordDigest('000000') })
    // The confirmation page asks for a code as soon as it opens, so the reply has to be ready
    // before the PIN is typed.
    fake.reply('/users/getVerifyCode', okReply(null))
    await pad.type('246802')
    await pad.type('246802')
    expect(routes()).toEqual(['pages/user/changeBusinessPsd', 'pages/user/businessPsdGetCode'])
    // Empty queries on both pages show that the PIN did not travel in the page address.
    expect(getCurrentPages().every((p) => Object.keys(p.query).length === 0)).toBe(true)
    expect(fake.sent('/users/changePayPsd')).toHaveLength(0)
    // the confirmation page took it, so nothing is left waiting
    expect(takePin()).toBeNull()
    await navigateBack()
    await app.flush()
    // Coming back finds a fresh keypad, with neither entry left over from before the hand-over.
    expect([dots(), title()]).toEqual([0, FIRST])
  })
})
