/*
 * Runs one suite over the four balance history pages, fed by a table of their routes, request
 * paths, entry fields and expected texts. A test scripts the reply for each page number, starts
 * the app on the route with a signed-in member, then reads the rendered cards and the requests the
 * fake recorded. The shared cases cover signs, event texts, paging and a failed first load; a
 * second suite covers the activity tag and the two-part header.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'
import { reachBottom } from '../../../test/page-gestures'
import { filterEventType } from '@/utils/display'
import type { MemberRecord } from '@/api/types'
import { EVENT_CODES } from '../../../server/routes/income'

/**
 * One history page and what it should show. `field` has to agree with the field in the page's own
 * configuration, otherwise the amounts come out empty.
 */
interface Kind {
  route: string
  title: string
  path: string
  field: string
  record: Partial<MemberRecord>
  header: string
  headerText: string
  /** how 0, 5, -5 and 0.25 show */
  signed: string[]
}

/**
 * The `signed` lists differ in their first item because shells take a plus only above zero, while
 * the other three also mark zero, giving "+0". The activity header reads "30 + 0" since an absent
 * `activity_plus` counts as 0.
 */
const KINDS: Kind[] = [
  {
    route: 'pages/user/voror_history',
    title: '贝壳明细',
    path: '/business/vororEventHistoryList',
    field: 'amount',
    record: { voror: { amount: '12.3456' } },
    header: '12.3456',
    headerText: '当前贝壳',
    signed: ['0', '+5', '-5', '+0.25'],
  },
  {
    route: 'pages/user/activity_history',
    title: '活跃度明细',
    path: '/business/activityEventHistoryList',
    field: 'activity',
    record: { activity: 30 },
    header: '30 + 0',
    headerText: '当前活跃度',
    signed: ['+0', '+5', '-5', '+0.25'],
  },
  {
    route: 'pages/user/population_history',
    title: '人气明细',
    path: '/business/populationEventHistoryList',
    field: 'population',
    record: { population: 1000 },
    header: '1000',
    headerText: '当前人气',
    signed: ['+0', '+5', '-5', '+0.25'],
  },
  {
    route: 'pages/user/paibi_history',
    title: '拍币明细',
    path: '/jingpai/paibiEventHistoryList',
    field: 'amount',
    record: {},
    header: '',
    headerText: '当前拍币',
    signed: ['+0', '+5', '-5', '+0.25'],
  },
]

/**
 * Page numbers start at 1, so `pages[0]` answers page 1, and a page beyond the array gets an empty
 * list. The function is called again for a repeated request, which lets the same page answer
 * differently the second time.
 */
async function open(kind: Kind, pages: (() => unknown)[]) {
  const fake = signedIn(kind.record)
  fake.on(kind.path, (req) => (pages[req.data.page - 1] ?? (() => okReply({ data: [] })))())
  return startApp({ fake, entry: `/${kind.route}` })
}

/**
 * The time is built from local parts (month 2 is March) and sent as UTC, so a page that formats it
 * locally shows 09:05 in whatever time zone the test runs. `extra` is spread last and can override
 * the other fields.
 */
const entry = (field: string, value: unknown, code: unknown = 4, extra: Record<string, unknown> = {}) => ({
  event_type: code,
  [field]: value,
  updateAt: new Date(2020, 2, 2, 9, 5).toISOString(),
  ...extra,
})
const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="entry"]')]
/**
 * Gives null for a card without the element and an empty string for an element without text; the
 * tag test relies on that difference.
 */
const texts = (app: RunningApp, test: string) =>
  cards(app).map((c) => c.querySelector(`[data-test="${test}"]`)?.textContent ?? null)
const asked = (app: RunningApp, kind: Kind) => app.fake.sent(kind.path).map((r) => ownFields(r.data))

describe.each(KINDS)('$title', (kind) => {
  it('shows the stored balance and each movement with its sign, event text and time', async () => {
    const values = [0, 5, -5, 0.25]
    const app = await open(kind, [() => okReply({ data: values.map((v) => entry(kind.field, v)) })])
    expect(app.pageEl().querySelector('.fw-titlebar-title')?.textContent).toBe(kind.title)
    expect(app.pageEl().querySelector('[data-test="header"]')?.textContent).toBe(kind.header)
    expect(app.pageText()).toContain(kind.headerText)
    expect(texts(app, 'amount')).toEqual(kind.signed)
    expect(texts(app, 'event')).toEqual(Array(4).fill('每日收益'))
    expect(texts(app, 'time')).toEqual(Array(4).fill('2020.03.02 09:05'))
  })

  it('names every event of the table; a code outside it and a missing amount show empty', async () => {
    const all = EVENT_CODES.map((code) => entry(kind.field, 1, code))
    // Four slices of ten hold up to 40 codes. With more codes than that, the texts compared below
    // would fall short of the table and the test would fail.
    const pages = [0, 10, 20, 30].map((from) => () => okReply({ data: all.slice(from, from + 10) }))
    const app = await open(kind, pages)
    // Opening the page loads page 1, so three more reaches bring the requests to page 4.
    for (let i = 0; i < 3; i++) await reachBottom(app)
    expect(asked(app, kind)).toEqual([1, 2, 3, 4].map((page) => ({ page, limit: 10 })))
    expect(texts(app, 'event')).toEqual(EVENT_CODES.map((c) => filterEventType(c) ?? ''))
    expect(texts(app, 'event')[0]).toBe('未知')
    expect(texts(app, 'event').at(-1)).toBe('')
    // A code without a text empties the event line alone; the movement of 1 still shows with its
    // sign.
    expect(texts(app, 'amount').at(-1)).toBe('+1')
    await reachBottom(app)
    expect(asked(app, kind)).toHaveLength(4)
  })

  it('a full first page, then an empty one, ends the list for good', async () => {
    const ten = Array.from({ length: 10 }, () => entry(kind.field, 1))
    // Page 2 is not scripted, so the fallback in `open` supplies the empty page that ends the
    // list.
    const app = await open(kind, [() => okReply({ data: ten })])
    await reachBottom(app)
    expect(cards(app)).toHaveLength(10)
    expect(app.pageEl().querySelector('.fw-load-more')?.textContent).toBe('没有更多了')
    await reachBottom(app)
    expect(asked(app, kind).map((f) => f.page)).toEqual([1, 2])
  })

  it('after a failed first load the footer stays loading and the next end asks for page 1 again', async () => {
    let reply: () => unknown = () => failReply('服务繁忙')
    // The arrow reads `reply` when the request comes, so the later assignment takes effect.
    // Passing `reply` itself would fix the failing answer for good.
    const app = await open(kind, [() => reply()])
    expect(cards(app)).toHaveLength(0)
    expect(app.pageEl().querySelector('.fw-load-more')?.textContent).toBe('加载中...')
    reply = () => okReply({ data: [entry(kind.field, undefined)] })
    await reachBottom(app)
    expect(asked(app, kind).map((f) => f.page)).toEqual([1, 1])
    expect(texts(app, 'amount')).toEqual([''])
  })
})

describe('activity history', () => {
  it('tells base from additional activity by a type of exactly the number 0', async () => {
    const kind = KINDS[1]
    // The comparison is strict, so the string '0' and an absent type both fall on the additional
    // side, just like 1.
    const rows = [{ type: 0 }, { type: 1 }, {}, { type: '0' }].map((t) => entry('activity', 1, 4, t))
    const app = await open({ ...kind, record: { activity: 3, activity_plus: 2.5 } }, [
      () => okReply({ data: rows }),
    ])
    expect(texts(app, 'tag')).toEqual(['基本活跃度', '附加活跃度', '附加活跃度', '附加活跃度'])
    expect(texts(app, 'event')).toEqual(Array(4).fill('每日收益'))
    expect(app.pageEl().querySelector('[data-test="header"]')?.textContent).toBe('3 + 2.5')
  })

  it('shows 0 + 0 for a record with neither activity, and no tag on the other histories', async () => {
    const app = await open({ ...KINDS[1], record: { activity: undefined } }, [])
    expect(app.pageEl().querySelector('[data-test="header"]')?.textContent).toBe('0 + 0')
    // The entry carries type 0 on purpose: shells have no `tag` function in their configuration,
    // so even a type that means base activity elsewhere renders no tag element.
    const shells = await open(KINDS[0], [() => okReply({ data: [entry('amount', 1, 4, { type: 0 })] })])
    expect(texts(shells, 'tag')).toEqual([null])
  })
})
