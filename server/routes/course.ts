// /course: courses of both types for shells, and their exchange.
import type { ApiRouter, Ctx } from '../router'
import { fail, ok } from '../router'
import { defineSlice, scenarios, type Member } from '../world'
import { ANNOUNCEMENTS } from './messages'
import type { Course } from '../../src/api/course'

/**
 * Lists courses by type and exchanges them for shells, one time per member and course. Courses are
 * stored with host-free picture paths, and the list route adds the host of the current request to
 * copies of them. Exchanges are kept as a set of course ids per uid, which the exchange route
 * consults before it charges. Loading the module also registers two scenarios and their
 * announcements.
 */
const hostOf = (ctx: Ctx): string => ctx.req.headers.host ?? '127.0.0.1'

/**
 * Each row holds title, type, price, ori_price and teacher, in that order.
 */
const SEEDS: [string, number, number, number, string][] = [
  ['线下实战营：短视频带货', 0, 30, 60, '王老师'],
  ['线下沙龙：社群运营入门', 0, 20, 45, '李老师'],
  ['线下课堂：店铺选品', 0, 60, 99, '陈老师'],
  ['理财入门十讲', 2, 10, 20, ''],
  ['手机摄影速成', 2, 15, 30, ''],
  ['时间管理训练营', 2, 8, 16, ''],
]

function seedCourses(): Course[] {
  return SEEDS.map(([title, type, price, ori_price, teacher], i) => {
    // The id comes from the position and is built into the picture paths, so reordering the rows
    // changes both.
    const id = `course-${String(i + 1).padStart(4, '0')}`
    return {
      _id: id,
      title,
      cover_image: `/voror/api/pics/goods/${id}.png`,
      top_image: `/voror/api/pics/desc/${id}.png`,
      price,
      ori_price,
      type,
      teacher,
      content:
        `<p><b>${title}</b>：由合作教育机构开设，兑换后请联系客服安排上课。</p>` +
        `<p><img src="/voror/api/pics/desc/${id}-intro.png"></p>` +
        '<ul><li>课程时长：四周</li><li>适合人群：全部会员</li></ul>',
    }
  })
}

const courses = defineSlice('course', () => ({
  list: seedCourses(),
  /** course ids exchanged, by member uid */
  exchanged: new Map<string, Set<string>>(),
}))

/**
 * An unreadable amount counts as 0, since NaN would pass the price comparison.
 */
const shells = (m: Member) => Number(m.record.voror?.amount ?? 0) || 0

// the school is open to the demo member, who has shells; the shop's announcement leads to the courses
ANNOUNCEMENTS.courses = {
  _id: 'msg-0101',
  title: '学堂开课啦',
  content: '<p>会员学堂上线，贝壳可兑换精品课程。</p>',
  link: '../course/course',
}
scenarios.courses = (world) => {
  scenarios.default(world)
  const m = world.members[0]
  // Set after the default scenario has run, so that it cannot overwrite these values.
  m.record.open_business = true
  m.record.voror = { ...m.record.voror, amount: '100.0000' }
}

// the same announcement for a member the school is not open to: the course list says so and sends the member on
ANNOUNCEMENTS['school-closed'] = { ...ANNOUNCEMENTS.courses, _id: 'msg-0102' }
scenarios['school-closed'] = (world) => scenarios.default(world)

export default function register(api: ApiRouter): void {
  api.get('/course/getCourseList', { optional: ['type'], auth: true }, (ctx) => {
    const type = ctx.fields.type
    // A query delivers '0' or '2' as text, so both strings and numbers are accepted; leaving type
    // out lists both kinds.
    if (type !== undefined && type !== '0' && type !== '2' && type !== 0 && type !== 2)
      throw fail('type 格式不正确')
    const host = hostOf(ctx)
    const listed = courses(ctx.world).list.filter((c) => type === undefined || c.type === Number(type))
    // Each course is spread into a new object, so the stored paths stay relative and the host is
    // not added twice on the next request.
    return {
      data: listed.map((c) => ({
        ...c,
        cover_image: `http://${host}${c.cover_image}`,
        top_image: `http://${host}${c.top_image}`,
        content: c.content.replaceAll('src="/', `src="http://${host}/`),
      })),
      isLast: true,
    }
  })

  api.post('/course/exchangeCourse', { fields: ['course_id'], auth: true }, ({ world, member, fields }) => {
    const c = courses(world).list.find((x) => x._id === String(fields.course_id))
    if (!c) throw fail('课程不存在')
    const mine = courses(world).exchanged
    const uid = String(member.record.uid)
    // Tested before the balance, so a member who has spent the shells still learns that the course
    // is already theirs.
    if (mine.get(uid)?.has(c._id)) throw fail('已兑换过该课程')
    if (shells(member) < c.price) throw fail('贝壳不足')
    const record = member.record
    // All refusals lie above, so a refused exchange costs nothing. The amount keeps four decimals
    // as text: 100 less 30 is stored as 70.0000.
    record.voror = { ...record.voror, amount: (shells(member) - c.price).toFixed(4) }
    record.updateAt = new Date().toISOString()
    mine.set(uid, new Set([...(mine.get(uid) ?? []), c._id]))
    return ok(null, '兑换成功')
  })
}
