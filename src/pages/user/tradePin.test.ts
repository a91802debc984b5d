// The trade PIN never leaves the phone: no request, log line, route or storage key carries it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { keypad } from '../../../test/keypad'
import { failReply, okReply, signedIn } from '../../../test/member'
import { getCurrentPages } from '@/framework'
import { setLogSink, type LogSink } from '@/utils/log'
import { passwordDigest } from '@/utils/digest'
import { takePin } from '@/store/pin'

/**
 * Six digits, so typing the whole constant fills one entry and typing its last digit alone can
 * fill it again after a deletion.
 */
const PIN = '730519'

let lines: string[]
let prev: LogSink
beforeEach(() => {
  vi.useFakeTimers()
  // A fresh array for each test; arguments are turned into JSON as they are logged, so a later
  // change to a logged object can't alter what is searched.
  lines = []
  prev = setLogSink((_level, args) => lines.push(JSON.stringify(args)))
})
afterEach(() => {
  setLogSink(prev)
  vi.useRealTimers()
})

describe('the trade PIN', () => {
  it.each([
    ['first setting', ''],
    ['change with an SMS code', passwordDigest('000000')],
  ])('stays in memory through the %s, failures included', async (_what, pay_psd) => {
    const fake = signedIn({ pay_psd })
    fake.reply('/users/getVerifyCode', okReply(null))
    // every submission fails once, so the pages log, then succeeds
    let tries = 0
    // The post-increment gives 0 on the first submission, which fails, and 1 on the second, which
    // succeeds; tries therefore ends at 2.
    fake.on('/users/changePayPsd', () => (tries++ === 0 ? failReply('系统繁忙') : okReply(null, '成功')))
    const app = await startApp({ fake, entry: '/pages/user/changeBusinessPsd' })
    const seenRoutes: string[] = []
    // the page stack and the address bar
    const look = () =>
      seenRoutes.push(
        ...getCurrentPages().map((p) => JSON.stringify(p)),
        location.href,
        JSON.stringify(history.state),
      )

    const pad = keypad(app)
    await pad.type(PIN)
    look()
    await pad.type(PIN)
    look()
    // With a PIN already set, the SMS code follows the two entries and its fourth digit submits.
    // After the failure, cancel removes one digit and typing "4" completes the code again. In the
    // first setting the repeated PIN submits, so its own last digit is retyped.
    if (pay_psd) {
      await pad.type('1234')
      look()
      await pad.cancel()
      await pad.type('4')
    } else {
      await pad.cancel()
      await pad.type(PIN.slice(-1))
    }
    look()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    look()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user'])
    expect(tries).toBe(2)

    // Without this check the next one would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((l) => l.includes(PIN))).toEqual([])
    expect(seenRoutes.filter((r) => r.includes(PIN))).toEqual([])
    const storage = [...fake.storageMap.entries()].map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    // nor its digest, which six digits give away at once
    expect(storage.filter((s) => s.includes(PIN) || s.includes(passwordDigest(PIN)))).toEqual([])
    const sent = fake.requests.map((r) => JSON.stringify(r))
    expect(sent.filter((r) => r.includes(PIN))).toEqual([])
    // every() is true for an empty list too; the count of tries above shows that submissions did
    // happen.
    expect(fake.sent('/users/changePayPsd').every((r) => r.data.pay_psd === passwordDigest(PIN))).toBe(true)
    expect(takePin()).toBeNull()
  })
})
