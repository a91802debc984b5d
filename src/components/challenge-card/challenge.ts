// What the challenge pages derive from a timed challenge and a challenge record: dates, labels, fills, texts.
import dayjs, { type Dayjs } from 'dayjs'
import type { ChallengeRecord, TimedChallenge } from '@/api/activity'
import { secondsUntil, splitSeconds } from '@/composables/useCountdown'
import levelOneLogo from '@/static/img/activity_level_one_logo.png'
import levelTwoLogo from '@/static/img/activity_level_two_logo.png'

/** A date the server sent; an absent or unreadable one is no date (dayjs would make "now" of nothing). */
function dateOf(v: unknown): Dayjs | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  if (v === '') return null
  const d = dayjs(v)
  return d.isValid() ? d : null
}

/** A whole number of days the server sent, or null. */
function daysOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A value as the server sent it; nothing shows as nothing. */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export interface ChallengeDates {
  begin_day: string
  /** the last day of sign-up */
  end_day: string
  end_mon_day: number | ''
  /** the day of the month of the example's deadline in the rules */
  example_day: number | ''
  /** the day on whose early morning the pool is shared */
  share_day: string
}

export function challengeDates(c: Partial<TimedChallenge> | undefined): ChallengeDates {
  const begin = dateOf(c?.begin_date)
  const signUp = daysOf(c?.activity_duration_day)
  const duration = daysOf(c?.duration_day)
  const end = begin && signUp !== null ? begin.add(signUp, 'day') : null
  const example = end && duration !== null ? end.add(duration, 'day') : null
  return {
    begin_day: begin ? begin.format('MM月DD日') : '',
    end_day: end ? end.format('MM月DD日') : '',
    end_mon_day: end ? end.date() : '',
    example_day: example ? example.date() : '',
    share_day: example ? example.add(1, 'day').format('MM月DD日') : '',
  }
}

/** Whole hours from now until sign-up opens, the fraction dropped toward zero. */
export function hoursUntil(begin_date: unknown, now = Date.now()): number | '' {
  const begin = dateOf(begin_date)
  return begin ? Math.trunc(begin.diff(dayjs(now), 'hour', true)) : ''
}

/** `part` of `whole` in per cent, unrounded and uncapped; no whole to measure against gives 0. */
export function share(part: unknown, whole: unknown): number {
  const p = Number(part)
  const w = Number(whole)
  if (!Number.isFinite(p) || !Number.isFinite(w) || w <= 0) return 0
  return (p / w) * 100
}

/** A fill as drawn: within its track, whatever the figure says. */
export const drawnWidth = (percent: number): string =>
  `${Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0}%`

export interface ListedChallenge extends TimedChallenge, ChallengeDates {
  logo: string
  time: number | ''
  /** the quota bar's fill in per cent */
  p: number
}

export function listedChallenge(c: TimedChallenge, now = Date.now()): ListedChallenge {
  return {
    ...c,
    ...challengeDates(c),
    logo: c.level === 1 ? levelOneLogo : levelTwoLogo,
    time: hoursUntil(c.begin_date, now),
    p: share(c.count, c.limit_count),
  }
}

/** The label in a card's corner, by the challenge's status. */
export function statusLabel(c: ListedChallenge): string {
  switch (c.status) {
    case 0:
      return `${c.time}小时后开始`
    case 1:
      return `${c.end_day}截止报名`
    case -1:
      return '已结束报名'
    case 2:
      return '活动结束'
    default:
      return ''
  }
}

/** The status text in the middle of my challenge's circle; statuses outside the table set none. */
export function recordTitle(r: Pick<ChallengeRecord, 'status' | 'effect_count'>): string | undefined {
  switch (r.status) {
    case 0:
      return `有效直推${shown(r.effect_count)}人`
    case 1:
    case 2:
      return '已完成'
    case -1:
      return '失败了'
    default:
      return undefined
  }
}

/** Referrals gained against the target, in per cent with two decimals, a half rounded up, uncapped. */
export function percentText(effect_count: unknown, need_effect_count: unknown): string {
  const p = share(effect_count, need_effect_count)
  // toPrecision drops the binary noise of the product (1.005 × 100 is 100.49999…)
  return (Math.round(Number((p * 100).toPrecision(12))) / 100).toFixed(2)
}

/** The share of the member's time still left, in per cent, never below 0; unreadable times give 0. */
export function timeLeft(createAt: unknown, deadline: unknown, now = Date.now()): number {
  const from = dateOf(createAt)?.valueOf()
  const to = dateOf(deadline)?.valueOf()
  if (from === undefined || to === undefined || !(to > from)) return 0
  return Math.max(0, 100 - ((now - from) / (to - from)) * 100)
}

/**
 * The countdown's text at `now`, and whether it goes on. An unreadable deadline ends it with no text,
 * a deadline a whole second or more in the past with "已超时".
 */
export function countdownText(deadline: unknown, now = Date.now()): { text: string; more: boolean } {
  const to = dateOf(deadline)
  if (!to) return { text: '', more: false }
  const s = secondsUntil(to.valueOf(), now)
  if (s < 0) return { text: '已超时', more: false }
  const { days, hours, minutes, seconds } = splitSeconds(s)
  return { text: `还剩:${days}天${hours}小时${minutes}分钟${seconds}秒`, more: true }
}

/** The rules of a challenge, line by line; `example` opens the worked example of rule 2. */
export function rulesLines(
  c: Partial<TimedChallenge> & ChallengeDates,
  example: '例如' | '(例如',
): { text: string; sub?: boolean }[] {
  const v = (k: keyof TimedChallenge) => shown(c[k])
  return [
    { text: `1.活动报名时间：${c.begin_day}-${c.end_day}.` },
    { text: `2.活动完成时间：报名当日起${v('duration_day')}天内.` },
    {
      text: `${example}${c.end_mon_day}号报名，需在${c.example_day}号23点59分59秒前完成有效直推${v('need_effect_count')}人).`,
      sub: true,
    },
    {
      text: `3.报名条件：活动期间报名参加活动时，需保证账户内贝壳数大于等于${v('need_voror_count')}个.每人只限报1个活动.`,
    },
    {
      text: `4.完成任务要求：报名该活动需在报名当日起${v('duration_day')}天内，完成${v('need_effect_count')}人有效直推.`,
    },
    { text: '5.奖励规则：' },
    { text: `5.1 报名成功将会立即获得${v('population')}人气.`, sub: true },
    { text: `5.2 在活动规定时间内完成直推任务，次日凌晨即可获得${v('title')}奖励.`, sub: true },
    {
      text: `6.奖池说明：每个玩家报名消耗的贝壳的一半将会转移到奖池当中.成功完成任务的玩家将于${c.share_day}凌晨平分奖池贝壳!`,
    },
    { text: '7.任务失败说明：报名后未在规定时间内完成任务,报名消耗的贝壳不予退回.' },
    { text: `8.活动名额：一共${v('limit_count')}名.` },
    { text: '注：报名活动后注册的下级才算且活跃度>1的用户算为有效直推.' },
  ]
}
