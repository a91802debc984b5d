import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Circle } from 'vant'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'
import { feedback, navigateBack, navigateTo } from '@/framework'
import type { ChallengeRecord } from '@/api/activity'
import { challengeRecord } from '../../../test/fixtures/challenges'

const record = (fields: Partial<ChallengeRecord> = {}) => challengeRecord(fields, { title: '一级任务包' })

async function open(reply: unknown, from?: string): Promise<RunningApp> {
  const fake = signedIn()
  fake.reply('/activity/activityDetail', reply)
  if (!from) return startApp({ fake, entry: '/pages/activity/detail' })
  const app = await startApp({ fake, entry: from })
  await navigateTo('/pages/activity/detail')
  await app.flush()
  return app
}

const q = (app: RunningApp, sel: string) => app.pageEl().querySelector<HTMLElement>(sel)
const text = (app: RunningApp, sel: string) => q(app, sel)?.textContent?.trim() ?? ''
const circleRate = (app: RunningApp) => app.wrapper.findComponent(Circle).props('rate')
const fill = (app: RunningApp) => q(app, '.track .fill')!.style.width

/** Countdown ticks scheduled while `ms` pass. */
function ticksScheduled(ms: number): number {
  const spy = vi.spyOn(globalThis, 'setTimeout')
  vi.advanceTimersByTime(ms)
  const n = spy.mock.calls.filter(([, delay]) => delay === 1000).length
  spy.mockRestore()
  return n
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-06-04T22:00:00'))
})
afterEach(() => vi.useRealTimers())

describe('my challenge', () => {
  it('a running challenge: referrals in the circle, time left in the bar, a countdown from the clock', async () => {
    const app = await open(okReply(record()))
    expect(ownFields(app.fake.sent('/activity/activityDetail')[0].data)).toEqual({})
    expect(text(app, '.circle-text')).toBe('有效直推1人')
    expect(circleRate(app)).toBeCloseTo(33.33)
    expect(fill(app)).toBe('50%')
    expect(text(app, '.time')).toBe('还剩:3天12小时0分钟0秒')
    expect(text(app, '.band .half:first-child')).toBe('7635一级任务包总奖池(个)')
    expect(text(app, '.band .half:last-child')).toBe('27/100已抢名额')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(app, '.time')).toBe('还剩:3天11小时59分钟59秒')
    // a timer held up for a while still shows the clock's time
    vi.setSystemTime(new Date('2026-06-08T09:59:00'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(app, '.time')).toBe('还剩:0天0小时0分钟59秒')
    expect(parseFloat(fill(app))).toBeLessThan(0.02)
    vi.setSystemTime(new Date('2026-06-08T10:00:01'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(app, '.time')).toBe('已超时')
    expect(ticksScheduled(3000)).toBe(0)
    expect(feedback.loading).toBeNull()
  })

  it.each([
    [2, 3, '66.67', 66.67],
    [1, 8, '12.50', 12.5],
    [5, 4, '125.00', 100],
  ])('%i of %i referrals: percent %s, the circle filled to %s', async (effect_count, need, _p, rate) => {
    const app = await open(okReply(challengeRecord({ effect_count }, { need_effect_count: need })))
    expect(circleRate(app)).toBeCloseTo(rate)
  })

  it.each([
    [1, '已完成'],
    [2, '已完成'],
    [-1, '失败了'],
  ])('status %i shows "%s", a full circle and bar, and no countdown', async (status, title) => {
    const app = await open(okReply(record({ status })))
    expect(text(app, '.circle-text')).toBe(title)
    expect(circleRate(app)).toBe(100)
    expect(q(app, '.track .fill')!.getAttribute('style')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(app, '.time')).toBe('')
  })

  it('a running challenge opened after its deadline reads "已超时" with an empty bar', async () => {
    const app = await open(okReply(record({ deadline: '2026-06-04 21:00:00' })))
    expect(text(app, '.time')).toBe('已超时')
    expect(fill(app)).toBe('0%')
    expect(ticksScheduled(2000)).toBe(0)
  })

  it('an unreadable deadline ends the countdown without a figure', async () => {
    const app = await open(okReply(record({ deadline: 'soon' })))
    expect(text(app, '.time')).toBe('')
    expect(fill(app)).toBe('0%')
    expect(ticksScheduled(2000)).toBe(0)
  })

  it.each([
    ['a failed request', failReply('没有挑战')],
    ['no record', okReply(null)],
    ['an empty record', okReply({})],
  ])('%s keeps the opening state: 100%, no countdown, empty figures', async (_what, reply) => {
    const app = await open(reply)
    expect(text(app, '.circle-text')).toBe('100%')
    expect(text(app, '.time')).toBe('')
    expect(text(app, '.band .half:first-child')).toBe('0总奖池(个)')
    expect(text(app, '.band .half:last-child')).toBe('/0已抢名额')
    expect(feedback.loading).toBeNull()
  })

  it('the rules bracket the example and count on across the month end', async () => {
    const app = await open(okReply(record()))
    q(app, '.rules-link')!.click()
    await app.flush()
    const lines = [...app.pageEl().querySelectorAll('.challenge-rules p')].map((p) => p.textContent)
    expect(lines[0]).toBe('1.活动报名时间：05月23日-05月28日.')
    expect(lines[2]).toBe('(例如28号报名，需在4号23点59分59秒前完成有效直推3人).')
    expect(lines[8]).toContain('将于06月05日凌晨平分奖池贝壳!')
  })

  it('leaving stops the countdown; coming back loads afresh and counts again', async () => {
    const app = await open(okReply(record()), '/pages/user/safe')
    expect(ticksScheduled(3000)).toBe(3)
    await navigateBack()
    await app.flush()
    expect(ticksScheduled(3000)).toBe(0)
    await navigateTo('/pages/activity/detail')
    await app.flush()
    expect(app.fake.sent('/activity/activityDetail')).toHaveLength(2)
    expect(text(app, '.time')).toBe('还剩:3天11小时59分钟54秒')
    expect(ticksScheduled(3000)).toBe(3)
  })
})
