/*
 * Checks the functions behind the challenge pages with tables of inputs and expected results,
 * without starting an app. A raw challenge is turned into dates, then into a listed card with its
 * label and quota bar, or into the lines of the rules; a member's progress and times feed the
 * percentage, time-left and countdown cases. Where a result depends on the current time, the test
 * passes that time in as milliseconds, so the outcome does not shift with the clock.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  challengeDates,
  countdownText,
  drawnWidth,
  hoursUntil,
  listedChallenge,
  percentText,
  rulesLines,
  share,
  statusLabel,
  timeLeft,
} from './challenge'
import type { TimedChallenge } from '@/api/activity'
import { timedChallenge } from '../../../test/fixtures/challenges'

/**
 * Parsed as local time, the same way the functions read the server's dates, so the expected values
 * do not depend on the time zone.
 */
const ms = (local: string) => dayjs(local).valueOf()

const challenge = timedChallenge

describe('challenge dates', () => {
  // In the first row 28 January plus 5 sign-up days is 2 February, plus 7 challenge days is the
  // 9th, and the pool is shared a day later, on the 10th. The other rows cross a month end, a year
  // end and a leap day, or use 0 for one of the day counts, which must count as a number and not
  // as absent.
  it.each([
    // begin, sign-up days, challenge days → begin_day, end_day, end_mon_day, example day, share_day
    ['2026-01-28 10:00:00', 5, 7, ['01月28日', '02月02日', 2, 9, '02月10日']],
    ['2026-05-23 23:30:00', 5, 7, ['05月23日', '05月28日', 28, 4, '06月05日']],
    ['2026-12-30 08:00:00', 3, 30, ['12月30日', '01月02日', 2, 1, '02月02日']],
    ['2028-02-27 12:00:00', 2, 0, ['02月27日', '02月29日', 29, 29, '03月01日']],
    ['2026-03-05 00:00:00', 0, 1, ['03月05日', '03月05日', 5, 6, '03月07日']],
  ])('%s + %i + %i days', (begin_date, activity_duration_day, duration_day, want) => {
    const d = challengeDates(challenge({ begin_date, activity_duration_day, duration_day }))
    expect([d.begin_day, d.end_day, d.end_mon_day, d.example_day, d.share_day]).toEqual(want)
  })

  // The dates build on one another, so a gap empties its own date and those after it: without
  // challenge days the end of sign-up still shows, without a begin date nothing does.
  it.each([
    ['no begin date', { begin_date: undefined }, ['', '', '', '', '']],
    ['a null begin date', { begin_date: null }, ['', '', '', '', '']],
    ['an unreadable begin date', { begin_date: 'soon' }, ['', '', '', '', '']],
    ['no sign-up days', { activity_duration_day: undefined }, ['01月28日', '', '', '', '']],
    ['no challenge days', { duration_day: null }, ['01月28日', '02月02日', 2, '', '']],
  ])('%s shows empty, never today', (_what, fields, want) => {
    const d = challengeDates(challenge(fields as Partial<TimedChallenge>))
    expect([d.begin_day, d.end_day, d.end_mon_day, d.example_day, d.share_day]).toEqual(want)
  })
})

describe('the card of a timed challenge', () => {
  const now = ms('2026-01-28 08:00:00')
  // Seen from 08:00, a start at 08:59 is 0 whole hours away and one at 10:30 is 2. Without a begin
  // date the number is empty and the bare unit remains, and a status outside the table gives an
  // empty label.
  it.each([
    [0, '2026-01-28 08:59:00', '0小时后开始'],
    [0, '2026-01-28 10:30:00', '2小时后开始'],
    [0, '2026-01-29 08:00:00', '24小时后开始'],
    [0, undefined, '小时后开始'],
    [1, '2026-01-28 10:00:00', '02月02日截止报名'],
    [-1, '2026-01-28 10:00:00', '已结束报名'],
    [2, '2026-01-28 10:00:00', '活动结束'],
    [3, '2026-01-28 10:00:00', ''],
  ])('status %i beginning %s is labelled "%s"', (status, begin_date, label) => {
    expect(statusLabel(listedChallenge(challenge({ status, begin_date }), now))).toBe(label)
  })

  it('counts whole hours toward zero, also once sign-up has opened', () => {
    // 06:30 lies 1.5 hours back, which truncates to -1; rounding down would give -2.
    expect(hoursUntil('2026-01-28 06:30:00', now)).toBe(-1)
    expect(hoursUntil('', now)).toBe('')
  })

  it('picks the logo by level', () => {
    const one = listedChallenge(challenge({ level: 1 })).logo
    const two = listedChallenge(challenge({ level: 2 })).logo
    expect(one).toContain('activity_level_one_logo')
    expect(two).toContain('activity_level_two_logo')
    // Level 0 shares the second logo because the choice tests for exactly 1 and sends other levels
    // to the second.
    expect(listedChallenge(challenge({ level: 0 })).logo).toBe(two)
  })

  // The figure and the bar part ways on purpose: 150 of 100 stays 150 but draws 100%, and -2 of 10
  // stays -20 but draws 0%. A limit of zero or none gives 0 instead of a division by zero.
  it.each([
    // count, limit → the figure (unrounded, uncapped) and the width drawn
    [1, 3, (1 / 3) * 100, `${(1 / 3) * 100}%`],
    [0, 30, 0, '0%'],
    [150, 100, 150, '100%'],
    [5, 0, 0, '0%'],
    [5, undefined, 0, '0%'],
    [-2, 10, -20, '0%'],
  ])('quota %s of %s', (count, limit_count, p, width) => {
    const c = listedChallenge(challenge({ count, limit_count: limit_count as number }))
    expect(c.p).toBe(p)
    expect(drawnWidth(c.p)).toBe(width)
  })
})

describe('my challenge', () => {
  // 1 of 32 is 3.125, 201 of 20000 is 1.005 and 241 of 4000 is 6.025, halves at the third decimal
  // that must go up. A plain toFixed(2) would turn 1.005 into 1.00, as its binary value lies just
  // below the half.
  it.each([
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [1, 8, '12.50'],
    [5, 4, '125.00'],
    [0, 3, '0.00'],
    [1, 32, '3.13'],
    [201, 20000, '1.01'],
    [241, 4000, '6.03'],
    [2, 0, '0.00'],
    [undefined, 3, '0.00'],
  ])('%s of %s referrals is %s per cent', (effect, need, text) => {
    expect(percentText(effect, need)).toBe(text)
  })

  // Half way, 84 of 168 hours have passed, which leaves 50. A day past the deadline would come out
  // negative and is held at 0, and a deadline equal to the enrolment time returns 0 before the
  // span is used as a divisor.
  it.each([
    ['half way', '2026-06-01 10:00:00', '2026-06-08 10:00:00', '2026-06-04 22:00:00', 50],
    ['just enrolled', '2026-06-01 10:00:00', '2026-06-08 10:00:00', '2026-06-01 10:00:00', 100],
    ['past the deadline', '2026-06-01 10:00:00', '2026-06-08 10:00:00', '2026-06-09 10:00:00', 0],
    ['a deadline at enrolment', '2026-06-01 10:00:00', '2026-06-01 10:00:00', '2026-06-01 09:00:00', 0],
    ['no enrolment time', undefined, '2026-06-08 10:00:00', '2026-06-04 22:00:00', 0],
  ])('time left, %s', (_what, createAt, deadline, now, left) => {
    expect(timeLeft(createAt, deadline, ms(now))).toBe(left)
  })

  const deadline = '2026-06-08 10:00:00'
  // The first column is the time left, subtracted from the deadline to get the current time.
  // Fractions of a second drop toward zero, so 59,999 ms reads 59 seconds and -999 ms still reads
  // 0 and goes on; the countdown ends at a full second past, -1000 ms.
  it.each([
    [(1 * 86400 + 3600 + 60 + 1) * 1000, '还剩:1天1小时1分钟1秒', true],
    [59_000, '还剩:0天0小时0分钟59秒', true],
    [59_999, '还剩:0天0小时0分钟59秒', true],
    [0, '还剩:0天0小时0分钟0秒', true],
    [-999, '还剩:0天0小时0分钟0秒', true],
    [-1000, '已超时', false],
    [(10 * 86400 + 23 * 3600) * 1000, '还剩:10天23小时0分钟0秒', true],
  ])('%i ms before the deadline reads "%s"', (left, text, more) => {
    expect(countdownText(deadline, ms(deadline) - left)).toEqual({ text, more })
  })

  it.each([undefined, '', 'tomorrow', null])(
    'an unreadable deadline (%s) ends the countdown with no text',
    (d) => {
      // The real clock does no harm here, since an unreadable deadline returns before the current
      // time is used.
      expect(countdownText(d, Date.now())).toEqual({ text: '', more: false })
    },
  )
})

describe('the rules', () => {
  it('carry the challenge figures and its dates; my challenge brackets the example', () => {
    // The dates are computed from the same challenge and merged in, because the rule lines take
    // them ready-made and do not derive them.
    const c = challenge()
    const lines = rulesLines({ ...c, ...challengeDates(c) }, '例如').map((l) => l.text)
    expect(lines).toEqual([
      '1.活动报名时间：01月28日-02月02日.',
      '2.活动完成时间：报名当日起7天内.',
      '例如2号报名，需在9号23点59分59秒前完成有效直推3人).',
      '3.报名条件：活动期间报名参加活动时，需保证账户内贝壳数大于等于10个.每人只限报1个活动.',
      '4.完成任务要求：报名该活动需在报名当日起7天内，完成3人有效直推.',
      '5.奖励规则：',
      '5.1 报名成功将会立即获得50人气.',
      '5.2 在活动规定时间内完成直推任务，次日凌晨即可获得一级任务包奖励.',
      '6.奖池说明：每个玩家报名消耗的贝壳的一半将会转移到奖池当中.成功完成任务的玩家将于02月10日凌晨平分奖池贝壳!',
      '7.任务失败说明：报名后未在规定时间内完成任务,报名消耗的贝壳不予退回.',
      '8.活动名额：一共3名.',
      '注：报名活动后注册的下级才算且活跃度>1的用户算为有效直推.',
    ])
    // Index 2 is the worked example of rule 2, which the given opening text starts.
    expect(rulesLines({ ...c, ...challengeDates(c) }, '(例如')[2].text).toMatch(/^\(例如2号报名/)
  })

  it('show nothing for figures that are missing', () => {
    const lines = rulesLines({ ...challengeDates(undefined) }, '例如').map((l) => l.text)
    // With no challenge at all the dates are empty strings, so just the dash between them and the
    // final full stop remain.
    expect(lines[0]).toBe('1.活动报名时间：-.')
    expect(lines.join('')).not.toMatch(/undefined|null|NaN/)
  })
})

it('share guards a missing or zero whole', () => {
  // 1 of 0 and the two unreadable values give 0, while 3 of 4 gives 75.
  expect([share(1, 0), share(1, 'x'), share('x', 3), share(3, 4)]).toEqual([0, 0, 0, 75])
})
