/*
 * Checks the task and book routes through injected requests to one in-process server. Each test
 * that depends on member data first resets the world to a named scenario and signs in again, so
 * what one test spends or reads does not leak into the next. Small helpers then fetch a task tab
 * or the shell balance, and tests compare the state before and after an action. The book tests
 * take their expected values from the same book data the routes serve.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../world'
import { BOOKS, LATEST_CHAPTERS } from './novel'

const app = buildServer({ distDir: '/nonexistent' })
afterAll(() => app.close())
beforeAll(() => app.ready())

let token = ''
/**
 * The reset comes before the login so that the token belongs to the fresh world; the module-level
 * token is then replaced for the helpers.
 */
async function signIn(scenario: string): Promise<void> {
  await app.inject({ method: 'POST', url: '/__control/reset', payload: { scenario } })
  const r = await app.inject({
    method: 'POST',
    url: '/voror/api/users/login',
    payload: { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'u1' },
  })
  token = r.json().data.token
}
const get = async (url: string, q: Record<string, unknown> = {}) =>
  (
    await app.inject({
      method: 'GET',
      url: `/voror/api${url}?${new URLSearchParams(Object.entries({ token, ...q }).map(([k, v]) => [k, String(v)]))}`,
    })
  ).json()
const post = async (url: string, body: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/voror/api${url}`, payload: { token, ...body } })).json()
const list = async (exchanged: string) => (await get('/tasks/getTaskList', { exchanged })).data
/**
 * Reads the balance through the control route, independent of the task replies being tested. It is
 * a decimal string, hence the Number() where it is compared with a number.
 */
const shells = async () =>
  (await app.inject({ method: 'GET', url: `/__control/member?phone=${DEMO_PHONE}` })).json().data.voror.amount

describe('stand-in tasks', () => {
  it('every tab holds records for the demo member, with the counts of all three in each reply', async () => {
    await signIn('default')
    const [open, joined, expired] = [await list('-1'), await list('1'), await list('2')]
    // The three counts must be the same whichever tab is asked for, so each reply is checked
    // against the lengths of all three lists.
    for (const reply of [open, joined, expired])
      expect(reply).toMatchObject({
        can_exchange_count: open.data.length,
        exchanged_count: joined.data.length,
        expired_count: expired.data.length,
        isLast: true,
        newer_task: { level: 0 },
      })
    // Level 0, the newcomer task, travels separately as newer_task and must stay out of the open
    // tab.
    expect(open.data.every((t: any) => t.level >= 1 && t.level <= 6)).toBe(true)
    // The default member is past the newcomer time, so the seed includes a newcomer record begun
    // four days ago, still within its seven days.
    expect(joined.data.map((r: any) => r.task.level)).toContain(0)
    expect(joined.data.some((r: any) => r.is_read)).toBe(true)
    expect(joined.data.some((r: any) => !r.is_read)).toBe(true)
    expect(expired.data.length).toBeGreaterThan(0)
    // The lists leave the daily entries out; the detail route sends them.
    expect(joined.data[0]).not.toHaveProperty('days_obj')
    expect((await get('/tasks/getTaskList', { exchanged: '0' })).message).toBe('exchanged 格式不正确')
  })

  it('taking a package spends its shells, moves it to the joined tab and cannot be repeated', async () => {
    await signIn('reader')
    const before = await list('-1')
    // With packages 1 and 3 already joined, the open tab starts with task-0002 and task-0004. This
    // picks task-0004, which needs 25 shells, leaving 75 of the reader's 100.
    const t = before.data[1]
    const r = await post('/tasks/exchangeTask', { task: t._id })
    expect(r).toMatchObject({ code: 0, message: '兑换成功', data: { task: { _id: t._id }, is_read: false } })
    expect(Number(await shells())).toBe(100 - t.need)
    expect((await list('-1')).data.map((x: any) => x._id)).not.toContain(t._id)
    expect((await list('1')).data.map((x: any) => x._id)).toContain(r.data._id)
    // Refused because an active record for the package now exists; that check runs before the
    // balance is looked at.
    expect((await post('/tasks/exchangeTask', { task: t._id })).message).toBe('该任务已兑换')
  })

  // Each row stops at a different check. The newcomer rule refuses task-0000 although it costs
  // nothing, task-0002 passes that rule but needs 12 shells, and an unknown id fails at the
  // lookup.
  it.each([
    ['default', 'task-0000', '新手任务仅限新用户兑换'],
    ['default', 'task-0002', '贝壳不足'],
    ['reader', 'nope', '任务不存在'],
  ])('in the %s world taking %s is refused with "%s" and costs nothing', async (scenario, id, message) => {
    await signIn(scenario)
    const had = await shells()
    expect(await post('/tasks/exchangeTask', { task: id })).toMatchObject({ code: 1, message })
    expect(await shells()).toBe(had)
  })

  it('the newcomer task ends the newcomer time', async () => {
    await signIn('reader')
    // The reader scenario marks the member as a newcomer, so no newcomer record is seeded and the
    // task can still be taken.
    const r = await post('/tasks/exchangeTask', { task: 'task-0000' })
    expect(r.data.task.level).toBe(0)
    const m = (await app.inject({ method: 'GET', url: `/__control/member?phone=${DEMO_PHONE}` })).json().data
    expect(m.is_newer).toBe(false)
  })

  it('the daily reading marks the record read once a day and adds the day to its progress', async () => {
    await signIn('default')
    // The first unread record is the newcomer one, begun four days ago with an entry for each of
    // those days, so its length goes from 4 to 5.
    const unread = (await list('1')).data.find((r: any) => !r.is_read)
    const days = (await get('/tasks/getTaskRecordDetail', { id: unread._id })).data.days_obj.length
    // An empty mood must be refused without storing a day; otherwise the valid reading that
    // follows would be turned down as a repeat.
    expect((await post('/tasks/doTask', { taskrecord_id: unread._id, mood: '' })).message).toBe('请填写感受')
    expect(await post('/tasks/doTask', { taskrecord_id: unread._id, mood: '很好看' })).toMatchObject({
      code: 0,
      message: '阅读成功',
    })
    expect((await list('1')).data.find((r: any) => r._id === unread._id).is_read).toBe(true)
    const detail = (await get('/tasks/getTaskRecordDetail', { id: unread._id })).data
    expect(detail.days_obj).toHaveLength(days + 1)
    expect(detail.days_obj.at(-1)).toMatchObject({ status: 0, mood: '很好看' })
    expect((await post('/tasks/doTask', { taskrecord_id: unread._id, mood: '再读' })).message).toBe(
      '今日已阅读',
    )
    // Expiry is checked before the mood, so even a valid text is refused.
    const expired = (await list('2')).data[0]
    expect((await post('/tasks/doTask', { taskrecord_id: expired._id, mood: 'x' })).message).toBe(
      '任务已过期',
    )
  })

  it('a record in progress has read and missed days; an expired one ends at its length', async () => {
    await signIn('default')
    const expired = (await list('2')).data[0]
    const d = (await get('/tasks/getTaskRecordDetail', { id: expired._id })).data
    // The first expired record began 40 days ago on a 30-day package, so its entries stop at 30,
    // not 40. Three of them are missed days, which carry no date.
    expect(d.days_obj).toHaveLength(d.task.duration_day)
    expect(d.days_obj.filter((x: any) => x.status === 1).length).toBeGreaterThan(0)
    expect(d.days_obj.find((x: any) => x.status === 1).date).toBeNull()
  })
})

describe('stand-in books', () => {
  const [big] = BOOKS

  it('pages the chapter list in either order and ends with a short page', async () => {
    await signIn('default')
    // Collects chapter names page by page until one holds fewer than 20. An `isSort` of 1 gives
    // reading order and 2 the reverse.
    const names = async (isSort: number) => {
      const all: string[] = []
      for (let page = 1; ; page++) {
        const r = await get('/novel/catalog', { id: big.id, page, limit: 20, isSort })
        expect(r.data.book.name).toBe(big.book.name)
        all.push(...r.data.catalog.map((c: any) => c.name))
        if (r.data.catalog.length < 20) return all
      }
    }
    const forward = await names(1)
    expect(forward).toHaveLength(big.chapters.length)
    // More than 40 chapters means at least three requests, so a middle page is covered too.
    expect(big.chapters.length).toBeGreaterThan(40)
    // Copied before reversing because reverse() changes the array in place.
    expect(await names(2)).toEqual([...forward].reverse())
    expect((await get('/novel/catalog', { id: big.id, page: 1, limit: 20, isSort: 3 })).code).toBe(1)
  })

  it('a book lists its newest chapters; a chapter names its neighbours, none beyond either end', async () => {
    await signIn('default')
    const info = (await get('/novel/bookInfo', { id: big.id })).data
    expect(info.catalog).toHaveLength(LATEST_CHAPTERS)
    // Newest first: the first entry carries the highest chapter number, equal to the number of
    // chapters.
    expect(info.catalog[0].num).toBe(big.chapters.length)
    const chapter = async (c: { id: unknown; num: unknown }) =>
      (await get('/novel/catalogInfo', { bookId: big.id, catalogId: c.id, num: c.num })).data.catalogInfo
    const first = await chapter(big.chapters[0])
    expect(first.prevCatalog).toBeNull()
    expect(first.nextCatalog).toEqual({ bookId: big.id, id: big.chapters[1].id, num: 2 })
    expect(first.container).toContain('<p>')
    const last = await chapter(big.chapters.at(-1)!)
    expect(last.nextCatalog).toBeNull()
    // The id belongs to chapter 1 but the number says 9; a pair that disagrees is refused.
    expect(
      (await get('/novel/catalogInfo', { bookId: big.id, catalogId: big.chapters[0].id, num: 9 })).code,
    ).toBe(1)
  })

  it('draws a cover for a book id and refuses other names', async () => {
    const res = await app.inject({ method: 'GET', url: `/novel/images/${big.id}` })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await app.inject({ method: 'GET', url: '/novel/images/..%2Fx' })).statusCode).toBe(404)
  })
})
