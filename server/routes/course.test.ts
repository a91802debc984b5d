// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from '../test-client'

/**
 * Checks the course list, its type filter and the exchange of shells for a course, over a shared
 * test server. Each test starts signed in to the courses scenario, where the demo member owns 100
 * shells; the refusal cases then sign in once more to a scenario of their own.
 */
const server = standIn()
const { app, get, post, signIn } = server
afterAll(() => app.close())

describe('stand-in courses', () => {
  beforeEach(() => signIn('courses'))

  it('lists every course without a type, and each type on its own, whole', async () => {
    const all = (await get('/course/getCourseList')).data
    expect(all.isLast).toBe(true)
    expect(new Set(all.data.map((c: any) => c.type))).toEqual(new Set([0, 2]))
    for (const type of [0, 2]) {
      const one = (await get('/course/getCourseList', { type })).data.data
      // The length is checked first, because every() is true for an empty list.
      expect(one.length).toBeGreaterThan(0)
      expect(one.every((c: any) => c.type === type)).toBe(true)
    }
    // Picture paths are stored without a host, and the route adds it.
    expect(all.data[0].cover_image).toMatch(/^http:\/\/[^/]+\/voror\/api\/pics\//)
    expect((await get('/course/getCourseList', { type: 3 })).message).toBe('type 格式不正确')
  })

  it('the courses world opens the school and its announcement leads to the course list', async () => {
    expect(app.world.members[0].record.open_business).toBe(true)
    expect((await get('/system/lastMsg')).data.link).toBe('../course/course')
  })

  it('an exchange spends the price in shells, once per course', async () => {
    const c = (await get('/course/getCourseList')).data.data[0]
    expect(await post('/course/exchangeCourse', { course_id: c._id })).toMatchObject({
      code: 0,
      message: '兑换成功',
    })
    // The first course costs 30, so 100 shells become 70.0000.
    expect(app.world.members[0].record.voror?.amount).toBe((100 - c.price).toFixed(4))
    expect(await post('/course/exchangeCourse', { course_id: c._id })).toMatchObject({
      message: '已兑换过该课程',
    })
    // The refused repeat must not charge again.
    expect(app.world.members[0].record.voror?.amount).toBe((100 - c.price).toFixed(4))
  })

  it.each([
    ['an unknown course', 'courses', 'nope', '课程不存在'],
    ['a member without the shells', 'default', 'course-0001', '贝壳不足'],
  ])('refuses %s', async (_what, scenario, course_id, message) => {
    await signIn(scenario)
    expect(await post('/course/exchangeCourse', { course_id })).toMatchObject({ code: 1, message })
  })
})
