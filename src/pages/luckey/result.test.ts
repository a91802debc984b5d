/*
 * Checks the page that explains how a winning number is computed from the last participation
 * records. The period comes from `handOverStore`, which each test fills before opening the page,
 * and no request is made. Each record's local time is read as one number (HHMMSS plus
 * milliseconds); the sum modulo the period's size, plus 10000001, is the result.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { signedIn } from '../../../test/member'
import { drawn } from '../../../test/luckey'
import { handOverStore } from '@/store/handover'

/**
 * Builds the instant from local time (month 11 is December) and sends it as UTC. The page shows
 * local time again, so the expected digits hold in any time zone.
 */
const at = (h: number, m: number, s: number, ms: number) => new Date(2026, 11, 30, h, m, s, ms).toISOString()

async function open() {
  return startApp({ fake: signedIn(), entry: '/pages/luckey/result?id=p1' })
}

const text = (app: RunningApp, test: string) =>
  app.pageEl().querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null

describe('winning-number calculation', () => {
  it('shows the sum of the handed-over records, the size and the result, and the rows once unfolded', async () => {
    // 12:30:45.123 becomes 123045123 and 08:00:00.500 becomes 80000500, together 203045623. Modulo
    // 100 that leaves 23, and 10000001 + 23 is 10000024.
    const good = drawn(20001, {
      title: '25个贝壳',
      all_luckey_count: 100,
      last_join_historys: [
        { createAt: at(12, 30, 45, 123), user: { uid: 20001 }, luckey_numbers_count: 2 },
        { createAt: at(8, 0, 0, 500), user: { uid: 20002 }, luckey_numbers_count: 1 },
      ],
    })
    handOverStore.setCurrentLuckeyGood(good)
    const app = await open()
    expect(text(app, 'sum')).toContain('＝截止该期开奖时间点前全站最后10个参与记录的时间数值之和 25个贝壳')
    expect(text(app, 'total')).toBe('203045623')
    expect(text(app, 'size')).toBe('100')
    expect(text(app, 'result')).toBe('10000024')
    // Rows are not rendered at all while folded, and the unfold control disappears once used.
    expect(app.pageEl().querySelectorAll('[data-test="row"]')).toHaveLength(0)
    app.pageEl().querySelector<HTMLElement>('[data-test="unfold"]')!.click()
    await app.flush()
    const rows = [...app.pageEl().querySelectorAll('[data-test="row"]')].map((r) =>
      [...r.children].map((c) => c.textContent),
    )
    expect(rows).toEqual([
      ['2026-12-30 12:30:45.123', '123045123', '20001'],
      ['2026-12-30 08:00:00.500', '80000500', '20002'],
    ])
    expect(app.pageEl().querySelector('[data-test="unfold"]')).toBeNull()
    // the display fields land on the detail's own records
    expect(good.last_join_historys![0]).toMatchObject({ time_number: 123045123, uid: 20001 })
    expect(app.fake.requests).toHaveLength(0)
  })

  it('keeps a ten-record total above 2^31 exact', async () => {
    // Ten times 235959999 is 2359599990, above the 32-bit limit of 2147483648, so
    // integer-truncating arithmetic would spoil it. Modulo 2000 it leaves 1990, which gives
    // 10001991.
    const records = Array.from({ length: 10 }, () => ({
      createAt: at(23, 59, 59, 999),
      luckey_numbers_count: 1,
    }))
    handOverStore.setCurrentLuckeyGood(drawn(1, { all_luckey_count: 2000, last_join_historys: records }))
    const app = await open()
    expect(text(app, 'total')).toBe('2359599990')
    expect(text(app, 'result')).toBe('10001991')
  })

  it('opened with no period handed over, shows zeros and no rows', async () => {
    handOverStore.setCurrentLuckeyGood({})
    const app = await open()
    // With no size there is nothing to divide by: the result must read 0, neither NaN nor the bare
    // base 10000001.
    expect([text(app, 'total'), text(app, 'size'), text(app, 'result')]).toEqual(['0', '0', '0'])
    // The control is still there without records, and using it must simply show nothing.
    app.pageEl().querySelector<HTMLElement>('[data-test="unfold"]')!.click()
    await app.flush()
    expect(app.pageEl().querySelectorAll('[data-test="row"]')).toHaveLength(0)
  })
})
