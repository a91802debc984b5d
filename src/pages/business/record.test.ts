/*
 * Runs the trade order list page in a started app against a fake platform and judges it by the
 * rendered rows, the footer text and the requests it sent. Tests that begin with `open` get list
 * replies chosen by the page number in the request. Where the moment of arrival matters, a reply
 * is held back, the page is checked in its waiting state, and the reply is then released and
 * flushed before the next check.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { startApp, type RunningApp } from '../../../test/harness'
import { MEMBER, failReply, held, okReply, ownFields, signedIn, stored } from '../../../test/member'
import { reachBottom } from '../../../test/page-gestures'
import { ME, tradeOrder } from '../../../test/fixtures/trade-orders'
import { getCurrentPages, navigateBack } from '@/framework'
import type { TradeOrder } from '@/api/business'

/**
 * `from` shifts the ids, so rows of different pages can be told apart: `rows(2, 10)` gives `o10`
 * and `o11`.
 */
const rows = (n: number, from = 0): TradeOrder[] =>
  Array.from({ length: n }, (_, i) => tradeOrder('buyer', { _id: `o${from + i}`, type: `第${from + i}单` }))

/** The list with its pages answered from `pages`; the member refresh answers with no change. */
async function open(pages: TradeOrder[][]) {
  // The ids must be those of `ME`, because the row title depends on the seller's `id` matching the
  // member's.
  const fake = signedIn({ _id: ME._id, id: ME.id })
  fake.reply('/users/userInfo', okReply(null))
  // Pages count from 1, so page 1 reads `pages[0]`. A page past the end of `pages` gets an empty
  // list, not a failure.
  fake.on('/business/myOrderList', (req) => okReply({ data: pages[req.data.page - 1] ?? [] }))
  fake.reply('/business/orderDetail', okReply(tradeOrder('buyer')))
  const app = await startApp({ fake, entry: '/pages/business/record' })
  return { app, fake }
}

const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="row"]')]
const part = (card: HTMLElement, name: string) =>
  card.querySelector(`[data-test="${name}"]`)?.textContent ?? null
const footer = (app: RunningApp) => app.pageEl().querySelector('.fw-load-more')?.textContent
const pagesAsked = (fake: RunningApp['fake']) => fake.sent('/business/myOrderList').map((r) => r.data.page)

describe('trade order list', () => {
  // With population 5 the seller's line shows half, 2.5, and the buyer's the full 5. Statuses 20
  // and 21 are not trades, so they have no popularity line, and the title stays the buyer's even
  // when the member is the seller.
  it.each([
    [
      'the seller of a trade',
      tradeOrder('seller', { population: 5 }),
      '转赠贝壳',
      '人气值: - 2.5 (手续费: 2.5 ¥)',
    ],
    [
      'the buyer of a trade',
      tradeOrder('buyer', { population: 5 }),
      '求赠贝壳',
      '人气值: + 5 (手续费: 2.5 ¥)',
    ],
    ['the maker of a buy request', tradeOrder('buyer', { status: 20, seller: undefined }), '求赠贝壳', null],
    [
      'a cancelled buy request with the member as seller',
      tradeOrder('seller', { status: 21 }),
      '求赠贝壳',
      null,
    ],
  ])('shows %s with its title and popularity line', async (_what, row, title, popularity) => {
    // The row carries its own `type` text, and the page must show it unchanged instead of deriving
    // one from the status.
    const { app } = await open([[{ ...row, type: '服务器的状态', total_price: 12.5 }]])
    const [card] = cards(app)
    expect(part(card, 'title')).toBe(title)
    expect(part(card, 'type')).toBe('服务器的状态')
    expect(part(card, 'amount')).toBe('数量: 10个 (金额: 12.5 ¥)')
    expect(part(card, 'popularity')).toBe(popularity)
    expect(part(card, 'time')).toBe('2026.12.30 10:30')
  })

  it('on show refreshes the member without waiting and asks for the first ten', async () => {
    const { app, fake } = await open([rows(3)])
    const updateTime = dayjs(MEMBER.updateAt).format('YYYYMMDDHHmmss')
    expect(ownFields(fake.sent('/users/userInfo')[0].data)).toEqual({ updateTime })
    expect(ownFields(fake.sent('/business/myOrderList')[0].data)).toEqual({ page: 1, pageSize: 10 })
    expect(cards(app)).toHaveLength(3)
  })

  it('a fresh record arriving after the list re-titles the rows', async () => {
    // Id 99 matches no seller here, so the row first gets the buyer's title.
    const fake = signedIn({ _id: ME._id, id: 99 })
    // Spreading the stored record changes only the `id` and `updateAt`. Holding the reply lets the
    // list render first, which shows that it does not wait for the member.
    const refresh = held(okReply({ ...stored(), id: ME.id, updateAt: '2026-12-30T10:00:00+08:00' }))
    fake.on('/users/userInfo', refresh.handler)
    fake.reply('/business/myOrderList', okReply({ data: [tradeOrder('seller')] }))
    const app = await startApp({ fake, entry: '/pages/business/record' })
    expect(part(cards(app)[0], 'title')).toBe('求赠贝壳')
    refresh.release()
    await app.flush()
    expect(part(cards(app)[0], 'title')).toBe('转赠贝壳')
    expect(stored().id).toBe(ME.id)
  })

  it('pages by ten: a full page leaves more, an empty next page ends the list and nothing more is asked', async () => {
    // Ten rows fill the page size, so the end is still unknown and page 2 must be asked for. Its
    // empty reply ends the list, and the second pull sends nothing.
    const { app, fake } = await open([rows(10), []])
    expect(footer(app)).toBe('上拉加载更多')
    await reachBottom(app)
    expect(cards(app)).toHaveLength(10)
    expect(footer(app)).toBe('没有更多了')
    await reachBottom(app)
    expect(pagesAsked(fake)).toEqual([1, 2])
  })

  it('a short first page ends the list', async () => {
    // Four rows are fewer than ten, so the end is known without a second request.
    const { app, fake } = await open([rows(4)])
    await reachBottom(app)
    expect(pagesAsked(fake)).toEqual([1])
    expect(footer(app)).toBe('没有更多了')
  })

  it('a row opens its detail; coming back shows every row until the new first page replaces them', async () => {
    // The pages add up to 10 + 10 + 5 = 25 rows, with ids `o0` to `o24`, so the card at index 3 is
    // `o3`.
    const { app, fake } = await open([rows(10), rows(10, 10), rows(5, 20)])
    await reachBottom(app)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(25)
    cards(app)[3].click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/business/order_detail', query: { _id: 'o3' } })
    // Ids from `o100` cannot be mistaken for the old rows, and the held reply keeps the page in
    // the state between return and replacement.
    const page = held(okReply({ data: rows(10, 100) }))
    fake.on('/business/myOrderList', page.handler)
    await navigateBack()
    await app.flush()
    expect(cards(app)).toHaveLength(25)
    page.release()
    await app.flush()
    expect(cards(app).map((c) => part(c, 'type'))).toEqual(rows(10, 100).map((r) => r.type))
    // One refresh comes from opening the page and one from coming back to it.
    expect(fake.sent('/users/userInfo')).toHaveLength(2)
  })

  it('a failed page keeps the rows and is asked for again; a failed refresh holds nothing up', async () => {
    const { app, fake } = await open([rows(10)])
    // The failures are set after the first page has loaded, so they meet only the later requests.
    fake.reply('/users/userInfo', failReply('系统繁忙'))
    fake.reply('/business/myOrderList', failReply('系统繁忙'))
    await reachBottom(app)
    expect(cards(app)).toHaveLength(10)
    expect(app.toasts().at(-1)).toMatchObject({ title: '系统繁忙', icon: 'none' })
    // Page 2 now yields `o10` and `o11`, making 12 rows. Had the failure advanced the page number,
    // the last request would have been for page 3.
    fake.on('/business/myOrderList', (req) => okReply({ data: rows(2, 10 * (req.data.page - 1)) }))
    await reachBottom(app)
    expect(pagesAsked(fake)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(12)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/business/record'])
  })
})
