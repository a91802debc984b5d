/*
 * Checks the list of lottery participations in its two modes: without a query it covers all
 * periods and shows how many entries the member holds, with an `_id` it covers one good and shows
 * whether the member won. `open` takes a function from page number to records, which lets a test
 * decide where paging ends. Rows are built by `mine` around the periods in `GOODS`, and tests
 * refer to those by position.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { reachBottom } from '../../../test/page-gestures'
import { okReply, ownFields, signedIn } from '../../../test/member'
import { drawn, joins, period } from '../../../test/luckey'
import type { JoinRecord, LuckeyGood } from '@/api/luckey'

/**
 * `good_id` carries the whole period object, not just an id, and the row draws its title, picture
 * and progress from it. `extra` is spread last, so it can override any field set before it.
 */
const mine = (good: LuckeyGood, count = 3, extra: Partial<JoinRecord> = {}): JoinRecord => ({
  ...joins(1)[0],
  luckey_numbers_count: count,
  good_id: good,
  ...extra,
})

async function open(entry: string, pages: (page: number) => unknown[]) {
  const fake = signedIn()
  // The handler computes its answer per request, so the requested page number decides which
  // records come back.
  fake.on('/luckey/myLuckeyList', (req) => okReply({ data: pages(req.data.page) }))
  fake.reply('/luckey/getGoodDetail', okReply(period()))
  fake.reply('/luckey/getLuckeyHistoryList', okReply({ data: [] }))
  return startApp({ fake, entry })
}

const rows = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="row"]')]
/**
 * Returns null when the row lacks that line, which is how the tests assert that a line is left
 * out.
 */
const line = (row: HTMLElement, test: string) => row.querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * Order matters, since tests pick entries by index: 0 is running, 3 is won, 4 is lost. The
 * winner's uid is the first argument of `drawn`; 10001 is the signed-in member, 20001 someone
 * else.
 */
const GOODS: [string, LuckeyGood][] = [
  ['running', period({ _id: 'a', limit: 10, all_luckey_count: 25 })],
  [
    'about to be revealed',
    period({ _id: 'b', per_limit: 42, status: 1, limit: 0, res_date: '2026-12-30T10:00:00Z' }),
  ],
  ['about to be revealed, no time', period({ _id: 'c', status: 1, limit: 0, res_date: null })],
  ['won', drawn(10001, { _id: 'd' })],
  ['lost', drawn(20001, { _id: 'e', per_limit: 99 })],
]

describe('participation records', () => {
  it('all periods: each row says how many it holds, and no winner line', async () => {
    // Counts run from 1 to 5 with the row index, so a row showing its neighbour's count would be
    // noticed.
    const app = await open('/pages/luckey/record', () => GOODS.map(([, g], i) => mine(g, i + 1)))
    const r = rows(app)
    // Whitespace is stripped because the sentence is compared by its wording, not by the spacing
    // of the markup.
    expect(r.map((row) => line(row, 'joined')?.textContent?.replace(/\s/g, ''))).toEqual([
      '我参与了1人次',
      '我参与了2人次',
      '我参与了3人次',
      '我参与了4人次',
      '我参与了5人次',
    ])
    // Even the two drawn periods stay without a verdict in this mode.
    expect(r.map((row) => line(row, 'winner'))).toEqual([null, null, null, null, null])
    expect(r[0].querySelector('.title')!.textContent).toBe('35期25个贝壳')
    // 10 of 25 are left, so 15 / 25 gives a fill of 60%.
    expect(r[0].querySelector<HTMLElement>('.fill')!.style.width).toBe('60%')
    expect(r[0].textContent).toContain('总需25人次')
    expect(r[0].textContent).toContain('剩余10人次')
    // The draw time is printed exactly as the server sent it; a null time turns into the undrawn
    // wording.
    expect(line(r[1], 'reveal')!.textContent!.trim()).toBe('揭晓时间: 2026-12-30T10:00:00Z')
    expect(line(r[2], 'reveal')!.textContent!.trim()).toBe('揭晓时间: 未开奖')
    // The last row's per_limit of 99 has no price class and therefore no picture.
    expect(r.map((row) => row.querySelector('img.picture')?.getAttribute('src') ?? null)).toEqual([
      expect.stringContaining('item_25_15.png'),
      expect.stringContaining('item_70_42.png'),
      expect.stringContaining('item_25_15.png'),
      expect.stringContaining('item_25_15.png'),
      null,
    ])
    // Five records are fewer than the page size of 10, and no `good_id` is sent when the page was
    // opened without an `_id`.
    expect(app.fake.sent('/luckey/myLuckeyList').map((q) => ownFields(q.data))).toEqual([
      { page: 1, pageSize: 10 },
    ])
  })

  it('one good: a drawn period says whether the member won, in red or grey', async () => {
    const app = await open('/pages/luckey/record?_id=d', () => [
      mine(GOODS[3][1]),
      mine(GOODS[4][1]),
      mine(GOODS[0][1]),
    ])
    const r = rows(app)
    // The third record is a running period, which has no verdict yet even in the one-good mode.
    expect(r.map((row) => line(row, 'winner')?.textContent?.trim() ?? null)).toEqual([
      '恭喜您成为天选之人',
      '离天选之人又进了一步',
      null,
    ])
    expect(line(r[0], 'winner')!.style.color).toMatch(/#ff6b5e|rgb\(255, 107, 94\)/)
    expect(line(r[1], 'winner')!.style.color).toMatch(/#999|rgb\(153, 153, 153\)/)
    expect(r.map((row) => line(row, 'joined'))).toEqual([null, null, null])
    expect(ownFields(app.fake.sent('/luckey/myLuckeyList')[0].data)).toEqual({
      page: 1,
      pageSize: 10,
      good_id: 'd',
    })
  })

  it('pages by ten to an empty page, then asks nothing; a row opens its period', async () => {
    // Page 1 is exactly full, so the list cannot know it has ended until page 2 comes back empty.
    const app = await open('/pages/luckey/record', (page) =>
      page === 1 ? Array.from({ length: 10 }, (_, i) => mine(period({ _id: `g${i}` }))) : [],
    )
    await reachBottom(app)
    await reachBottom(app)
    // The second reach of the bottom adds no request for page 3.
    expect(app.fake.sent('/luckey/myLuckeyList').map((q) => q.data.page)).toEqual([1, 2])
    expect(rows(app)).toHaveLength(10)
    expect(app.pageText()).toContain('没有更多了')
    rows(app)[3].click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/luckey/detail', query: { _id: 'g3' } })
  })

  it('a member without participations sees an ended, empty list; a row without its good still shows', async () => {
    const empty = await open('/pages/luckey/record', () => [])
    expect(rows(empty)).toHaveLength(0)
    expect(empty.pageText()).toContain('没有更多了')
    // This record has no `good_id` at all; the row must still render its count instead of failing
    // on the absent period.
    const bare = await open('/pages/luckey/record', () => [{ luckey_numbers_count: 2 }])
    expect(line(rows(bare)[0], 'joined')!.textContent!.replace(/\s/g, '')).toBe('我参与了2人次')
  })
})
