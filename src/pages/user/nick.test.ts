/*
 * Drives the nickname page through its input and its button: what the field accepts, which texts
 * are refused locally, and what happens after the server's answer. openNick() starts the app with
 * a given record and returns helpers that type and confirm as a user would. Replies for
 * /users/changeNick are registered after opening and before confirm(), because the request goes
 * out only then. The tests run on fake timers, so the delayed relaunch happens only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn, stored } from '../../../test/member'
import { feedback, getCurrentPages } from '@/framework'
import { forgetUserInMemory } from '@/store/user'

async function openNick(fields = {}) {
  const fake = signedIn(fields)
  const app = await startApp({ fake, entry: '/pages/user/nick' })
  const input = () => app.pageEl().querySelector('input') as HTMLInputElement
  // Setting value from script fires no event, so the input event is dispatched by hand; the page
  // learns of the text, and can cut it, only through that.
  const type = async (text: string) => {
    input().value = text
    input().dispatchEvent(new Event('input'))
    await app.flush()
  }
  const confirm = async () => {
    app.pageEl().querySelector<HTMLElement>('.fw-spinner-button')!.click()
    await app.flush()
  }
  return { app, fake, input, type, confirm }
}

// a success waits 1 s before it relaunches: under fake timers that wait cannot reach into the next test
beforeEach(() => void vi.useFakeTimers())
// Runs after a failed test too, so the fake clock does not stay on for the next one.
afterEach(() => void vi.useRealTimers())

describe('nickname page', () => {
  it('starts with the nickname of the record and takes at most 10 characters', async () => {
    const { app, input, type } = await openNick()
    const bar = app.pageEl().querySelector<HTMLElement>('.fw-titlebar')!
    expect(bar.textContent).toContain('修改昵称')
    // Accepts both spellings of white, since a DOM may hand back a hex colour as rgb().
    expect(bar.style.background).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/)
    expect(input().value).toBe('贝壳会员')
    expect(input().placeholder).toBe('请设置昵称')
    // Eleven characters go in and the last one, 甲, is cut.
    await type('一二三四五六七八九十甲')
    expect(input().value).toBe('一二三四五六七八九十')
  })

  it('counts a character outside the BMP as two, as the check does, so what it holds can be sent', async () => {
    const { fake, input, type, confirm } = await openNick()
    fake.on('/users/changeNick', (req) => okReply({ ...stored(), nick: req.data.nick }, '修改成功'))
    // Nine characters plus a surrogate pair make 9 + 2 = 11 units, one too many. The pair is
    // dropped whole, leaving nine characters and not half a pair.
    await type('一二三四五六七八九𠀀')
    expect(input().value).toBe('一二三四五六七八九')
    // 4 + 3 × 2 = 10 units, exactly the limit, so nothing is cut and the text can be sent.
    await type('一二三四𠀀𠀀𠀀')
    expect(input().value).toBe('一二三四𠀀𠀀𠀀')
    await confirm()
    expect(fake.sent('/users/changeNick').map((r) => ownFields(r.data))).toEqual([{ nick: '一二三四𠀀𠀀𠀀' }])
  })

  // The first two have lengths 1 and 0, below the minimum of 2. 贝壳会员 has length 4 and passes that
  // check, so it gets the answer for an unchanged name.
  it.each([
    ['one character', '甲', '长度区间2-10'],
    ['an emptied field', '', '长度区间2-10'],
    ['the nickname it has', '贝壳会员', '没有变化哦~'],
  ])('answers %s without sending anything', async (_what, nick, toast) => {
    const { app, fake, type, confirm } = await openNick()
    await type(nick)
    await confirm()
    expect(app.toasts().at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(fake.sent('/users/changeNick')).toHaveLength(0)
  })

  // An untouched empty field is both too short and unchanged. It gets the length toast, so the
  // length check comes before the comparison with the current nickname.
  it.each([
    ['with a nickname of 2 to 10', { nick: '贝壳会员' }, '没有变化哦~'],
    ['without one', { nick: '' }, '长度区间2-10'],
  ])('answers an untouched field of a record %s', async (_what, fields, toast) => {
    const { app, confirm } = await openNick(fields)
    await confirm()
    expect(app.toasts().at(-1)?.title).toBe(toast)
  })

  it('sends two characters, or two spaces, as typed, and relaunches the member home with the new record', async () => {
    vi.useFakeTimers()
    try {
      const { app, fake, type, confirm } = await openNick()
      fake.on('/users/changeNick', (req) => okReply({ ...stored(), nick: req.data.nick }, '修改成功'))
      // Two spaces have length 2 and are not trimmed, so they pass the check and reach the server
      // as they are.
      await type('  ')
      await confirm()
      expect(fake.sent('/users/changeNick').map((r) => ownFields(r.data))).toEqual([{ nick: '  ' }])
      expect(fake.sent('/users/changeNick')[0].method).toBe('POST')
      expect(app.toasts().at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
      expect(feedback.toast?.mask).toBe(true)
      expect(stored().nick).toBe('  ')
      // 999 ms leaves the page in place and one more brings the relaunch, which pins the wait at
      // exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999)
      await app.flush()
      expect(app.top().route).toBe('pages/user/nick')
      await vi.advanceTimersByTimeAsync(1)
      await app.flush()
      // A relaunch replaces the whole stack: the nickname page is not left underneath to go back
      // to.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows "操作异常" for a success without a message', async () => {
    const { app, fake, type, confirm } = await openNick()
    // The reply carries a new record but no message. The fallback title still comes with the
    // success icon, as the change itself went through.
    fake.reply('/users/changeNick', okReply({ ...stored(), nick: '乙丙' }))
    await type('乙丙')
    await confirm()
    expect(app.toasts().at(-1)).toMatchObject({ title: '操作异常', icon: 'success' })
  })

  it('keeps the typed text after a refusal and can send again', async () => {
    const { app, fake, input, type, confirm } = await openNick()
    fake.reply('/users/changeNick', failReply('昵称含有敏感词'))
    await type('乙丙丁')
    await confirm()
    expect(app.toasts().at(-1)).toMatchObject({ title: '昵称含有敏感词', icon: 'none' })
    expect(input().value).toBe('乙丙丁')
    expect(stored().nick).toBe('贝壳会员')
    expect(app.pageEl().querySelector('.fw-spinner-button')!.getAttribute('aria-busy')).toBe('false')
    // The stored nickname is still the old one, so the same text counts as a change and a second
    // request goes out.
    await confirm()
    expect(fake.sent('/users/changeNick')).toHaveLength(2)
  })

  it('ignores a second tap while the change is on its way', async () => {
    const { app, fake, type, confirm } = await openNick()
    // held() keeps the answer back until release(), which gives the test a span in which the
    // request is pending. The refusal used here leaves the page open, so the button can be seen
    // going from busy to free.
    const reply = held(failReply('稍后再试'))
    fake.on('/users/changeNick', reply.handler)
    await type('乙丙丁')
    await confirm()
    expect(app.pageEl().querySelector('.fw-spinner-button')!.getAttribute('aria-busy')).toBe('true')
    await confirm()
    expect(fake.sent('/users/changeNick')).toHaveLength(1)
    reply.release()
    await app.flush()
    expect(app.pageEl().querySelector('.fw-spinner-button')!.getAttribute('aria-busy')).toBe('false')
  })

  it('does not bring back a member who signed out while the change was on its way', async () => {
    const { app, fake, type, confirm } = await openNick()
    const reply = held(okReply({ token: 'tok-1', uid: 10001, nick: '乙丙丁' }, '修改成功'))
    fake.on('/users/changeNick', reply.handler)
    await type('乙丙丁')
    await confirm()
    // The record lives in storage and in memory, so signing out here clears both. The late success
    // carries a token; writing it to the store would sign the member in again.
    fake.storage.clear()
    forgetUserInMemory()
    reply.release()
    await app.flush()
    expect(stored().token).toBeUndefined()
    expect(app.top().route).toBe('pages/user/nick')
  })
})
