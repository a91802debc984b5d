// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from '../test-client'

/**
 * One server serves all the tests here and is closed once at the end; each test begins with its
 * own sign-in.
 */
const server = standIn()
const { app, get, post, signIn } = server
afterAll(() => app.close())

const list = async () => (await get('/activity/activityList')).data
/**
 * By default returns a challenge with a free place, so that enrolment can succeed. Pass false
 * where only the status matters.
 */
const byStatus = async (status: number, spare = true) =>
  (await list()).data.find((c: any) => c.status === status && (!spare || c.count < c.limit_count))

describe('stand-in timed challenges', () => {
  beforeEach(() => signIn('challenger'))

  it('lists challenges in every state, with none joined and no record', async () => {
    const l = await list()
    expect(l.joined).toBe(false)
    // Comparing sets asks for at least one challenge in each of the four states and for no other
    // state.
    expect(new Set(l.data.map((c: any) => c.status))).toEqual(new Set([0, 1, -1, 2]))
    expect(l.data.every((c: any) => !Number.isNaN(Date.parse(c.begin_date)))).toBe(true)
    expect((await get('/activity/activityDetail')).data).toBeNull()
  })

  it('an enrolment costs its shells, grants its popularity, fills a place and half the price goes to the pool', async () => {
    // Read before enrolling: its count, pool and price are the baseline for the sums below.
    const c = await byStatus(1)
    const r = await post('/activity/joinActivity', { activity_id: c._id })
    expect(r).toMatchObject({ code: 0, message: '报名成功' })
    const record = app.world.members[0].record
    // The member starts with 100 shells and the balance is text with four decimals, so a price of
    // 10 would leave '90.0000'.
    expect(record.voror?.amount).toBe((100 - c.need_voror_count).toFixed(4))
    expect(record.population).toBe(c.population)
    const after = (await list()).data.find((x: any) => x._id === c._id)
    // One more place is taken and half the price is added: a price of 10 would raise the pool by
    // 5.
    expect([after.count, after.reward_pool_count]).toEqual([
      c.count + 1,
      c.reward_pool_count + c.need_voror_count / 2,
    ])
    expect((await list()).joined).toBe(true)
    const mine = (await get('/activity/activityDetail')).data
    expect(mine).toMatchObject({ status: 0, effect_count: 0, activity: { _id: c._id } })
    // the deadline is the last second of the day `duration_day` days after enrolment
    const deadline = new Date(mine.deadline)
    const enrolled = new Date(mine.createAt)
    // Read in local time, which agrees with the server's because both run in this process.
    expect([deadline.getHours(), deadline.getMinutes(), deadline.getSeconds()]).toEqual([23, 59, 59])
    // The Date constructor carries extra days into the next month: 30 January plus 7 days is 6
    // February.
    const day = new Date(enrolled.getFullYear(), enrolled.getMonth(), enrolled.getDate() + c.duration_day)
    expect(deadline.getDate()).toBe(day.getDate())
  })

  // A number in the second column is a status to look up; 'joined' needs an enrolment first, and
  // 'unknown' keeps the id 'nope'.
  it.each([
    ['a second enrolment', 'joined', '每人只限报1个活动'],
    ['a challenge not yet open', 0, '活动尚未开始报名'],
    ['a closed challenge', -1, '活动已结束报名'],
    ['an ended challenge', 2, '活动已结束报名'],
    ['an unknown challenge', 'unknown', '活动不存在'],
  ])('refuses %s', async (_what, which, message) => {
    let id = 'nope'
    if (which === 'joined') {
      id = (await byStatus(1))._id
      await post('/activity/joinActivity', { activity_id: id })
    } else if (typeof which === 'number') id = (await byStatus(which, false))._id
    // Taken after any preparing enrolment, so the comparison below covers the refused call alone.
    const amount = app.world.members[0].record.voror?.amount
    expect(await post('/activity/joinActivity', { activity_id: id })).toMatchObject({
      code: 1,
      message,
    })
    expect(app.world.members[0].record.voror?.amount).toBe(amount)
  })

  it('refuses a full challenge and a member without the shells', async () => {
    const c = await byStatus(1)
    // Reaches into the server's own list, because the challenge has to be filled without making
    // that many enrolments.
    const held = (app.world.slices.get('activity') as { list: any[] }).list.find((x) => x._id === c._id)
    held.count = held.limit_count
    expect(await post('/activity/joinActivity', { activity_id: c._id })).toMatchObject({
      message: '活动名额已满',
    })
    // Changes to a member whose shells do not cover the price of the same challenge.
    await signIn('default')
    expect(await post('/activity/joinActivity', { activity_id: c._id })).toMatchObject({
      message: '贝壳不足',
    })
  })

  it('takes exactly its field and asks for a sign-in', async () => {
    // The router checks field names before the handler runs, so it does not matter that 'x' is no
    // challenge.
    expect((await post('/activity/joinActivity', { activity_id: 'x', extra: 1 })).message).toBe(
      '未知参数 extra',
    )
    server.signOut()
    expect((await get('/activity/activityList')).code).toBe(250)
  })
})
