// /tasks: the task packages, the member's task records, taking a package for shells and the daily reading.
import dayjs from 'dayjs'
import type { ApiRouter } from '../router'
import { fail, ok } from '../router'
import { defineSlice, scenarios, type Member, type World } from '../world'
import { BOOKS } from './novel'
import type { DayEntry, Task, TaskRecord } from '../../src/api/tasks'

/**
 * Builds one package. `count` is 1.2 times the need, with the need taken as at least 5, rounded to
 * two decimals: a need of 10 gives 12, and the free newcomer task gives 6. `bookIndex` must point
 * into BOOKS, because the id is read while the module loads; the packages below use 0 to 2.
 */
const task = (
  n: number,
  level: number,
  title: string,
  need: number,
  duration_day: number,
  bookIndex: number,
): Task => ({
  _id: `task-${String(n).padStart(4, '0')}`,
  level,
  title,
  images: [`task${level}.png`],
  activity: level * 10 + 5,
  count: Math.round(Math.max(need, 5) * 1.2 * 100) / 100,
  need,
  bookId: BOOKS[bookIndex].id,
  duration_day,
})

// level 1 holds more packages than a screen shows side by side: its row has to scroll
const MORE_LEVEL_1 = ['晨读', '午读', '夜读', '周末', '名著', '散文', '诗词', '游记']

/** The packages on offer: the newcomer task, ten of level 1 and one or two of the other levels. */
export const TASKS: Task[] = [
  task(0, 0, '新手体验包', 0, 7, 0),
  task(1, 1, '初级阅读包', 10, 30, 0),
  task(2, 1, '初级阅读包·加量', 12, 30, 1),
  task(3, 2, '中级阅读包', 20, 30, 0),
  task(4, 2, '中级阅读包·加量', 25, 30, 1),
  task(5, 3, '高级阅读包', 40, 30, 2),
  task(6, 4, '精英阅读包', 80, 30, 0),
  task(7, 5, '大师阅读包', 160, 30, 1),
  task(8, 6, '宗师阅读包', 320, 30, 2),
  ...MORE_LEVEL_1.map((name, i) => task(9 + i, 1, `初级阅读包·${name}`, 10 + (i % 3), 30, i % 3)),
]

/**
 * What a world keeps per record. The task is held by id and looked up on sending, and whether
 * today was read is worked out from the days instead of being stored.
 */
interface StoredRecord {
  _id: string
  taskId: string
  begin_date: string
  end_date: string
  days_obj: DayEntry[]
}

/**
 * Year first and zero-padded, so comparing two such strings as text also orders them by day.
 */
const DAY = 'YYYY-MM-DD'
const today = () => dayjs().format(DAY)
/**
 * Compares whole local days, so a record stays active throughout its last day and expires at the
 * following midnight.
 */
const isActive = (r: StoredRecord) => dayjs(r.end_date).format(DAY) >= today()
/**
 * A missed day has status 1 and a null date, so it cannot count as today's reading.
 */
const readToday = (r: StoredRecord) =>
  r.days_obj.some((d) => d.status === 0 && !!d.date && dayjs(d.date).format(DAY) === today())

/** A record begun `startDaysAgo` days ago, with one entry per day before today: read unless listed as missed. */
function seedRecord(
  uid: string,
  n: number,
  t: Task,
  startDaysAgo: number,
  missed: number[],
  readNow: boolean,
): StoredRecord {
  const begin = dayjs().startOf('day').subtract(startDaysAgo, 'day')
  const days: DayEntry[] = []
  // Capped at the package length: a 30-day package begun 40 days ago gets 30 entries. One begun 6
  // days ago gets 6, the last for yesterday.
  const recorded = Math.min(startDaysAgo, t.duration_day)
  for (let d = 0; d < recorded; d++) {
    const at = begin.add(d, 'day').hour(20).minute(15)
    days.push(
      missed.includes(d)
        ? { status: 1, mood: '', date: null }
        : { status: 0, mood: `第${d + 1}天：读完了一章，收获满满。`, date: at.toISOString() },
    )
  }
  // Today's entry is added only while the record still runs, since an expired one has no day left
  // to read.
  if (readNow && startDaysAgo < t.duration_day)
    days.push({ status: 0, mood: '今天也读完了。', date: dayjs().hour(9).minute(0).toISOString() })
  return newRecord(`record-${uid}-${n}`, t, begin, days)
}

/** A record of `t` from the day `begin` to the end of its last day. */
function newRecord(id: string, t: Task, begin: dayjs.Dayjs, days: DayEntry[]): StoredRecord {
  // The first day counts, hence the minus one: a 7-day package begun on the 1st ends on the 7th at
  // 23:59.
  const end = begin
    .add(t.duration_day - 1, 'day')
    .hour(23)
    .minute(59)
  return {
    _id: id,
    taskId: t._id,
    begin_date: begin.toISOString(),
    end_date: end.toISOString(),
    days_obj: days,
  }
}

/** A member's records: joined ones (one read today) and two expired; a newcomer has not taken the newcomer task. */
function seedRecords(uid: string, newcomer: boolean): StoredRecord[] {
  // Picks TASKS 0, 1, 3 and 5 by position, so reordering that list changes what is seeded.
  const [newer, l1, , l2, , l3] = TASKS
  // The numbers are fixed per record, so ids stay the same when the newcomer record is left out.
  // `l1` appears twice, once running and once expired: begun 35 days ago for 30 days, the latter
  // ended 6 days ago.
  return [
    ...(newcomer ? [] : [seedRecord(uid, 1, newer, 4, [1], false)]),
    seedRecord(uid, 2, l1, 6, [2, 3], true),
    seedRecord(uid, 3, l2, 2, [], false),
    seedRecord(uid, 4, l3, 40, [5, 6, 20], false),
    seedRecord(uid, 5, l1, 35, [0], false),
  ]
}

const taskSlice = defineSlice('tasks', () => ({ records: new Map<string, StoredRecord[]>() }))

/**
 * Seeds a member's records on first access and keeps them in the world's map under the uid. The
 * newcomer flag counts only at that moment; clearing it later does not reseed. The returned array
 * is the stored one, and the handlers rely on this when they add records or days to it.
 */
export function recordsOf(world: World, member: Member): StoredRecord[] {
  const all = taskSlice(world).records
  const key = String(member.record.uid)
  let list = all.get(key)
  if (!list) {
    list = seedRecords(key, member.record.is_newer === true)
    all.set(key, list)
  }
  return list
}

/**
 * Cloned so that a reply cannot alter the shared TASKS. The id must exist there, which holds for
 * stored records because they are made from its entries.
 */
const taskOf = (id: string): Task => structuredClone(TASKS.find((t) => t._id === id)!)

/** A record as the lists send it: the task whole, today's reading, no days. */
function listed(r: StoredRecord): TaskRecord {
  const { taskId, days_obj: _days, ...rest } = r
  return { ...structuredClone(rest), task: taskOf(taskId), is_read: readToday(r) }
}

/**
 * The balance is stored as text; a missing or non-numeric amount counts as 0.
 */
const shells = (m: Member) => Number(m.record.voror?.amount ?? 0) || 0

/** The demo member with shells to take packages with, still a newcomer. */
scenarios.reader ??= (world: World) => {
  // The default world is built first, then the balance and newcomer flag are overridden. The flag
  // has to be set before the member's records are first read, since the seed depends on it.
  scenarios.default(world)
  const m = world.members[0]
  m.record.voror = { ...m.record.voror, amount: '100.0000' }
  m.record.is_newer = true
}

export default function register(api: ApiRouter): void {
  api.get('/tasks/getTaskList', { fields: ['exchanged'], auth: true }, ({ world, member, fields }) => {
    const which = String(fields.exchanged)
    if (!['-1', '1', '2'].includes(which)) throw fail('exchanged 格式不正确')
    const records = recordsOf(world, member)
    const active = records.filter(isActive)
    const expired = records.filter((r) => !isActive(r))
    // Only running records hide a package, so one that has expired is offered again.
    const joined = new Set(active.map((r) => r.taskId))
    const open = TASKS.filter((t) => t.level > 0 && !joined.has(t._id))
    // The tab selects the rows alone; the counts below cover all three tabs in every reply.
    const data = which === '-1' ? structuredClone(open) : (which === '1' ? active : expired).map(listed)
    return {
      data,
      newer_task: structuredClone(TASKS[0]),
      can_exchange_count: open.length,
      exchanged_count: active.length,
      expired_count: expired.length,
      isLast: true,
    }
  })

  api.post('/tasks/exchangeTask', { fields: ['task'], auth: true }, ({ world, member, fields }) => {
    const t = TASKS.find((x) => x._id === String(fields.task))
    if (!t) throw fail('任务不存在')
    const records = recordsOf(world, member)
    if (t.level === 0 && !member.record.is_newer) throw fail('新手任务仅限新用户兑换')
    // Every refusal comes before the first change, so a failed exchange costs nothing. The order
    // also decides which message is sent when several apply.
    if (records.some((r) => r.taskId === t._id && isActive(r))) throw fail('该任务已兑换')
    if (shells(member) < t.need) throw fail('贝壳不足')
    const record = member.record
    // Four decimals keep the stored text in one form: 100.0000 less 25 becomes '75.0000'. The
    // spread preserves the other fields of `voror`.
    record.voror = { ...record.voror, amount: (shells(member) - t.need).toFixed(4) }
    if (t.level === 0) record.is_newer = false
    record.updateAt = new Date().toISOString()
    // Seeded ids end in 1 to 5, so adding 10 to the length keeps new ones apart: after five seeded
    // records the next ends in 15. This relies on records not being removed. The first day is
    // today, with no entries yet.
    const r = newRecord(`record-${record.uid}-${records.length + 10}`, t, dayjs().startOf('day'), [])
    records.push(r)
    return ok(listed(r), '兑换成功')
  })

  api.post(
    '/tasks/doTask',
    { fields: ['taskrecord_id', 'mood'], auth: true },
    ({ world, member, fields }) => {
      const r = recordsOf(world, member).find((x) => x._id === String(fields.taskrecord_id))
      if (!r) throw fail('任务记录不存在')
      if (!isActive(r)) throw fail('任务已过期')
      if (readToday(r)) throw fail('今日已阅读')
      // Anything but a string counts as empty and is refused below, so an object or number is not
      // stored as a mood.
      const mood = typeof fields.mood === 'string' ? fields.mood : ''
      if (!mood) throw fail('请填写感受')
      if (mood.length > 200) throw fail('感受最多 200 字')
      // Stamped with the current time, which makes readToday true and turns down a second reading
      // until the next local day.
      r.days_obj.push({ status: 0, mood, date: new Date().toISOString() })
      return ok(null, '阅读成功')
    },
  )

  api.get('/tasks/getTaskRecordDetail', { fields: ['id'], auth: true }, ({ world, member, fields }) => {
    const r = recordsOf(world, member).find((x) => x._id === String(fields.id))
    if (!r) throw fail('任务记录不存在')
    // Starts from the list form, which drops the days, and adds them back as a copy so the reply
    // does not share the stored array.
    return { ...listed(r), days_obj: structuredClone(r.days_obj) }
  })
}
