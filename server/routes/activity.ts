// /activity: timed challenges in every state, enrolment paid in shells, and the member's own challenge.
import type { ApiRouter } from '../router'
import { fail, ok } from '../router'
import { defineSlice, scenarios, type Member, type World } from '../world'
import type { ChallengeRecord, TimedChallenge } from '../../src/api/activity'

/**
 * Serves the list of timed challenges, takes a member's enrolment against payment in shells, and
 * reports the challenge that member is in. The slice holds the challenges and a map of enrolments
 * by uid, and the routes change both in place. Joining runs its refusals first, then charges the
 * member, then hands over to enrol, which writes the map entry. Reads go through enrolmentOf,
 * which also turns an overdue enrolment into a failed one, so no timer is needed.
 */
const DAY = 24 * 60 * 60 * 1000

/** Today at `hour` o'clock, moved by `days`. */
const at = (days: number, hour: number, now = new Date()): Date =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour)

/**
 * Leaves out _id and begin_date, which seedChallenges derives from the list position and from
 * begin.
 */
type Seed = Pick<
  TimedChallenge,
  | 'title'
  | 'level'
  | 'status'
  | 'activity_duration_day'
  | 'duration_day'
  | 'need_voror_count'
  | 'need_effect_count'
  | 'reward_pool_count'
  | 'success_count'
  | 'count'
  | 'limit_count'
  | 'population'
> & { begin: Date }

/** One challenge per state of the list: open (twice, one with a single place left), not yet open, closed, over. */
function seedChallenges(now = new Date()): TimedChallenge[] {
  // Status is written by hand and has to agree with the dates beside it: the first opened two days
  // ago for five days and is open, the fourth nine days ago for five and is closed. The third
  // starts 150 minutes from now instead of at a fixed hour, so it lies ahead whatever the time of
  // day.
  const seeds: Seed[] = [
    {
      title: '一级任务包',
      level: 1,
      status: 1,
      begin: at(-2, 10, now),
      activity_duration_day: 5,
      duration_day: 7,
      need_voror_count: 10,
      need_effect_count: 3,
      reward_pool_count: 7635,
      success_count: 12,
      count: 27,
      limit_count: 100,
      population: 50,
    },
    {
      title: '二级任务包',
      level: 2,
      status: 1,
      begin: at(-1, 9, now),
      activity_duration_day: 3,
      duration_day: 10,
      need_voror_count: 30,
      need_effect_count: 8,
      reward_pool_count: 12000,
      success_count: 3,
      count: 49,
      limit_count: 50,
      population: 200,
    },
    {
      title: '三级任务包',
      level: 2,
      status: 0,
      begin: new Date(now.getTime() + 150 * 60 * 1000),
      activity_duration_day: 5,
      duration_day: 7,
      need_voror_count: 50,
      need_effect_count: 10,
      reward_pool_count: 0,
      success_count: 0,
      count: 0,
      limit_count: 30,
      population: 300,
    },
    {
      title: '新人任务包',
      level: 1,
      status: -1,
      begin: at(-9, 10, now),
      activity_duration_day: 5,
      duration_day: 7,
      need_voror_count: 5,
      need_effect_count: 2,
      reward_pool_count: 3320,
      success_count: 40,
      count: 80,
      limit_count: 80,
      population: 20,
    },
    {
      title: '达人任务包',
      level: 2,
      status: 2,
      begin: at(-30, 10, now),
      activity_duration_day: 5,
      duration_day: 7,
      need_voror_count: 20,
      need_effect_count: 5,
      reward_pool_count: 5800,
      success_count: 21,
      count: 60,
      limit_count: 60,
      population: 100,
    },
  ]
  // Ids follow the order of the seeds, so the first is activity-0001; moving a seed changes its
  // id.
  return seeds.map(({ begin, ...c }, i) => ({
    _id: `activity-${String(i + 1).padStart(4, '0')}`,
    begin_date: begin.toISOString(),
    ...c,
  }))
}

interface Enrolment {
  activity_id: string
  /**
   * 0 while running, -1 once the deadline has passed.
   */
  status: number
  effect_count: number
  createAt: string
  deadline: string
}

const activities = defineSlice('activity', () => ({
  list: seedChallenges(),
  /** enrolments by member uid */
  joined: new Map<string, Enrolment>(),
}))

/**
 * A Map tells the number 7 from the string '7', so the uid is made a string for both writing and
 * reading.
 */
const key = (m: Member) => String(m.record.uid)
/**
 * A missing or unreadable amount counts as 0. NaN would slip through the price check, because NaN
 * < price is false.
 */
const shells = (m: Member) => Number(m.record.voror?.amount ?? 0) || 0

/** The member's enrolment as the server now sees it: a running one past its deadline has failed. */
function enrolmentOf(world: World, m: Member, now = Date.now()): Enrolment | undefined {
  const e = activities(world).joined.get(key(m))
  // This changes the stored object itself, so the failure stays recorded after the first late
  // read.
  if (e && e.status === 0 && Date.parse(e.deadline) < now) e.status = -1
  return e
}

/** Enrols `member` as if `ago` ms had passed since; for tests of a running or ended challenge. */
export function enrol(world: World, member: Member, activity_id: string, ago = 0, effect_count = 0): void {
  // Neither charges nor checks places, and replaces an earlier enrolment of the member; those
  // rules sit in the join route.
  const c = activities(world).list.find((x) => x._id === activity_id)
  if (!c) throw new Error(`no challenge ${activity_id}`)
  const created = new Date(Date.now() - ago)
  // The deadline is one second before the end of the last day: enrolling on 1 March at 15:00 for 7
  // days gives 8 March, 23:59:59 local time.
  const end = at(c.duration_day, 0, created).getTime() + DAY - 1000
  activities(world).joined.set(key(member), {
    activity_id,
    status: 0,
    effect_count,
    createAt: created.toISOString(),
    deadline: new Date(end).toISOString(),
  })
}

/** The demo member with shells to enrol with. */
scenarios.challenger = (world) => {
  scenarios.default(world)
  const m = world.members[0]
  m.record.voror = { ...m.record.voror, amount: '100.0000' }
}

export default function register(api: ApiRouter): void {
  api.get('/activity/activityList', { auth: true }, ({ world, member }) => ({
    data: structuredClone(activities(world).list),
    joined: !!enrolmentOf(world, member),
  }))

  // costs the price in shells, grants the popularity at once and puts half the price into the pool
  api.post('/activity/joinActivity', { fields: ['activity_id'], auth: true }, ({ world, member, fields }) => {
    const c = activities(world).list.find((x) => x._id === String(fields.activity_id))
    if (!c) throw fail('活动不存在')
    if (c.status === 0) throw fail('活动尚未开始报名')
    if (c.status !== 1) throw fail('活动已结束报名')
    // A failed enrolment is returned too, so it still blocks a second one.
    if (enrolmentOf(world, member)) throw fail('每人只限报1个活动')
    if (c.count >= c.limit_count) throw fail('活动名额已满')
    const price = Number(c.need_voror_count) || 0
    if (shells(member) < price) throw fail('贝壳不足')
    const record = member.record
    // From here on state changes, so each refusal must stay above. For the first challenge,
    // 100.0000 shells become 90.0000, its count goes from 27 to 28 and its pool from 7635 to 7640.
    record.voror = { ...record.voror, amount: (shells(member) - price).toFixed(4) }
    record.population = (Number(record.population) || 0) + (Number(c.population) || 0)
    record.updateAt = new Date().toISOString()
    c.count += 1
    c.reward_pool_count += price / 2
    enrol(world, member, c._id)
    return ok(null, '报名成功')
  })

  api.get('/activity/activityDetail', { auth: true }, ({ world, member }): ChallengeRecord | null => {
    const e = enrolmentOf(world, member)
    if (!e) return null
    const c = activities(world).list.find((x) => x._id === e.activity_id)
    // The bare id is dropped because the whole challenge goes out in its place.
    const { activity_id: _a, ...record } = e
    return { ...record, activity: structuredClone(c) as TimedChallenge }
  })
}
