// Timed challenges: the list with enrolment, and the member's own challenge record.
import request from '@/http'

/** One timed challenge as the server lists it. */
export interface TimedChallenge {
  _id: string
  title: string
  level: number
  status: number
  begin_date: string
  activity_duration_day: number
  duration_day: number
  need_voror_count: number
  need_effect_count: number
  reward_pool_count: number
  success_count: number
  count: number
  limit_count: number
  population: number
  [extra: string]: unknown
}

/** The member's enrolment in a timed challenge. */
export interface ChallengeRecord {
  status: number
  effect_count: number
  deadline: string
  createAt: string
  activity: TimedChallenge
  [extra: string]: unknown
}

export interface ActivityListData {
  data: TimedChallenge[]
  joined: boolean
}

export const activityList = () => request<ActivityListData>({ url: '/activity/activityList' })

export const joinActivity = (data: { activity_id: string }) =>
  request<unknown>({ url: '/activity/joinActivity', method: 'POST', data: { ...data } })

export const activityDetail = () => request<ChallengeRecord | null>({ url: '/activity/activityDetail' })
