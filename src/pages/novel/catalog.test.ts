/*
 * Checks the chapter list of a book: paging by 20, switching the sort order, and what happens to
 * replies that fail or arrive late. A fake server slices and sorts the chapters from the request's
 * own fields, so the names on screen show which page and order were really asked for. Tests that
 * need a load to stay pending swap in a `held` reply and release it by hand.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { held, okReply, ownFields, signedIn } from '../../../test/member'
import { reachBottom } from '../../../test/page-gestures'
import { navigateBack } from '@/framework'
import type { RecordedRequest } from '@/platform/fake'

const BOOK = { name: '暴富人生', author: 'a', bookType: 't', updateTime: 'u' }

/** A book of `total` chapters, sorted by the server as asked. */
const chaptersReply = (total: number) => (req: RecordedRequest) => {
  // Ids and names are derived from the chapter number, so c3 is always 第3章 whatever the order.
  const all = Array.from({ length: total }, (_, i) => ({ id: `c${i + 1}`, num: i + 1, name: `第${i + 1}章` }))
  // Sort value 2 means last chapter first; comparing as text accepts it as a number or a string.
  if (String(req.data.isSort) === '2') all.reverse()
  const { page, limit } = req.data as { page: number; limit: number }
  // Page 2 with a limit of 20 takes indexes 20 to 39, and a page past the end yields an empty
  // list.
  return okReply({ book: BOOK, catalog: all.slice((page - 1) * limit, page * limit) })
}

async function open(total: number, query = '?id=b1&task_record=r1') {
  const fake = signedIn()
  fake.on('/novel/catalog', chaptersReply(total))
  return startApp({ fake, entry: `/pages/novel/catalog${query}` })
}
const names = (app: RunningApp) => [...app.pageEl().querySelectorAll('.chapter')].map((c) => c.textContent)
const sent = (app: RunningApp) =>
  app.fake.sent('/novel/catalog').map((r) => ownFields(r.data) as Record<string, unknown>)
const footer = (app: RunningApp) => app.pageEl().querySelector<HTMLElement>('.fw-load-more')!
/**
 * Finds the order button by its exact label and fails on the click if there is none.
 */
const tapOrder = async (app: RunningApp, label: string) => {
  ;[...app.pageEl().querySelectorAll<HTMLElement>('.order')].find((b) => b.textContent === label)!.click()
  await app.flush()
}

describe('chapter list', () => {
  it('pages by 20 until a short page, then asks for nothing more', async () => {
    const app = await open(45)
    expect(app.pageEl().querySelector('.name')!.textContent).toBe('暴富人生')
    expect(names(app)).toHaveLength(20)
    // 45 chapters arrive as 20, 20 and 5; the 5 is short of the limit and ends the list, so the
    // third reach of the bottom below sends nothing.
    await reachBottom(app)
    await reachBottom(app)
    expect(names(app)).toHaveLength(45)
    expect(footer(app).dataset.status).toBe('2')
    await reachBottom(app)
    expect(sent(app)).toEqual([1, 2, 3].map((page) => ({ id: 'b1', page, limit: 20, isSort: 1 })))
  })

  // Exactly 20 chapters cost an extra request, because a full first page does not reveal that it
  // was the last. 7 or 0 chapters are short at once.
  it.each([
    [20, [1, 2], 20],
    [7, [1], 7],
    [0, [1], 0],
  ])('a book of %i chapters asks for pages %j', async (total, pages, shown) => {
    const app = await open(total)
    await reachBottom(app)
    await reachBottom(app)
    expect(sent(app).map((f) => f.page)).toEqual(pages)
    expect(names(app)).toHaveLength(shown)
    expect(footer(app).dataset.status).toBe('2')
  })

  it('an order empties the list at once and reloads page 1; later pages keep that order', async () => {
    const app = await open(45)
    await reachBottom(app)
    // The gate holds the reply back, which makes the moment between tapping the order and
    // receiving page 1 observable.
    const gate = held(chaptersReply(45))
    app.fake.on('/novel/catalog', (req) => gate.handler().then((f) => f(req)))
    await tapOrder(app, '倒序')
    // The old rows must be gone while the request is still pending, or two orders could be seen as
    // one list.
    expect(names(app)).toEqual([])
    gate.release()
    await app.flush()
    expect(names(app).slice(0, 2)).toEqual(['第45章', '第44章'])
    app.fake.on('/novel/catalog', chaptersReply(45))
    await reachBottom(app)
    // Index 20 in reverse order is chapter 45 - 20 = 25, so page 2 was fetched with the reversed
    // sort too.
    expect(names(app)[20]).toBe('第25章')
    // the order in force, tapped again, still starts over
    await tapOrder(app, '倒序')
    await tapOrder(app, '正序')
    // Pairs of page and sort: opening, one load-more, reversed, one load-more, reversed again,
    // then forward. Each tap starts over at page 1.
    expect(sent(app).map((f) => [f.page, f.isSort])).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
      [2, 2],
      [1, 2],
      [1, 1],
    ])
    expect(names(app).slice(0, 2)).toEqual(['第1章', '第2章'])
  })

  it('a reply overtaken by an order change is dropped; a load-more waits for the load under way', async () => {
    const app = await open(45)
    const slow = held(okReply({ book: BOOK, catalog: [{ id: 'old', num: 99, name: '旧的' }] }))
    // Only page 2 is held; page 1 of the new order answers normally and so overtakes it.
    app.fake.on('/novel/catalog', (req) => (req.data.page === 2 ? slow.handler() : chaptersReply(45)(req)))
    await reachBottom(app)
    // With page 2 still under way, this second reach of the bottom must not send page 3 or repeat
    // page 2.
    await reachBottom(app)
    expect(sent(app).map((f) => f.page)).toEqual([1, 2])
    await tapOrder(app, '倒序')
    // The outdated page 2 arrives after the reversed page 1 is shown. Appending it would give 21
    // rows, one of them from the old order.
    slow.release()
    await app.flush()
    expect(names(app)).toHaveLength(20)
    expect(names(app)).not.toContain('旧的')
  })

  it('a failed page keeps the list and the next reach of the bottom asks for it again', async () => {
    const app = await open(45)
    // After a failure the page counter must not advance: the next request is for page 2 again, not
    // page 3, or chapters 21 to 40 would be skipped.
    app.fake.reply('/novel/catalog', { code: 1, message: '网络繁忙', data: null })
    await reachBottom(app)
    expect(app.toasts().at(-1)!.title).toBe('网络繁忙')
    expect(names(app)).toHaveLength(20)
    expect(footer(app).querySelector('.van-loading')).toBeNull()
    app.fake.on('/novel/catalog', chaptersReply(45))
    await reachBottom(app)
    expect(sent(app).map((f) => f.page)).toEqual([1, 2, 2])
    expect(names(app)).toHaveLength(40)
  })

  it.each([
    ['?id=b1&task_record=r1', 'r1'],
    ['?id=b1', ''],
  ])(
    'opened with %s, a chapter opens with task_record "%s"; back, the list is as it was',
    async (query, record) => {
      const app = await open(45, query)
      ;[...app.pageEl().querySelectorAll<HTMLElement>('.chapter')][2].click()
      await app.flush()
      // Index 2 is the third chapter. Its number is text here because it travelled through the
      // query, and an absent task_record is handed on as an empty string.
      expect(app.top()).toEqual({
        route: 'pages/novel/catalogInfo',
        query: { bookId: 'b1', catalogId: 'c3', num: '3', task_record: record },
      })
      await navigateBack()
      await app.flush()
      expect(names(app)).toHaveLength(20)
      // Still one request, so the 20 rows were kept and not fetched anew.
      expect(sent(app)).toHaveLength(1)
    },
  )
})
