/*
 * Drives the paged-list controller against an endpoint that answers only when told to, so a case
 * can hold one request open, overtake it with another and settle them in any order. A case starts
 * a load, reads the state while it waits, settles the request by its index in `calls`, then awaits
 * the load's outcome before checking rows, page and state. Row ids carry an offset, which shows
 * which reply the rows on screen came from. The cases cover the end test, refusals, retries,
 * overtaken loads, kept rows, scrolling and lists sent whole.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'
import type { Envelope } from '@/api/types'

/** A scripted endpoint whose replies the test releases one by one. */
function endpoint() {
  // In the order sent, whatever the order of the replies. A refused load adds no entry, so the
  // length also counts the requests.
  const calls: {
    fields: Record<string, any>
    resolve: (v: Envelope) => void
    reject: (e: unknown) => void
  }[] = []
  // The promise's executor runs at once and a load calls `fetch` before its first await, so the
  // entry is there as soon as `add()` or `refresh()` returns, without awaiting it.
  const fetch = (fields: Record<string, any>) =>
    new Promise<Envelope>((resolve, reject) => calls.push({ fields, resolve, reject }))
  // `page(3, 10)` gives ids 10, 11 and 12; a different `from` makes each reply recognisable.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  return { calls, fetch, page }
}

const ok = (data: unknown): Envelope => ({ code: 0, message: '', data })

describe('usePagedList', () => {
  it('a short first page ends the list and a later add sends nothing', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch })
    const p = l.add()
    expect(l.loadMoreStatus.value).toBe(1)
    // 7 rows are fewer than the default page size of 20, so this page must be the last.
    ep.calls[0].resolve(ok({ data: ep.page(7) }))
    expect(await p).toBe('loaded')
    expect(l.loadMoreStatus.value).toBe(2)
    expect(l.list.value).toHaveLength(7)
    expect(await l.add()).toBe('refused')
    expect(ep.calls).toHaveLength(1)
  })

  it('a full page leaves more to come; an empty next page ends it without changing the list', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch })
    const first = l.add()
    ep.calls[0].resolve(ok({ data: ep.page(20) }))
    await first
    // 20 rows out of 20 cannot prove the end, so the state goes back to 0; only the next, empty
    // page settles it.
    expect([l.loadMoreStatus.value, l.page.value]).toEqual([0, 2])
    const second = l.add()
    expect(ep.calls[1].fields).toMatchObject({ page: 2, page_size: 20 })
    ep.calls[1].resolve(ok({ data: [] }))
    await second
    expect(l.loadMoreStatus.value).toBe(2)
    expect(l.list.value).toHaveLength(20)
  })

  it('an add while a load is under way is refused, so no page arrives twice', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch })
    const first = l.add()
    // Refused because of `busy`, not of state 1: a failed load also leaves state 1 and must still
    // be retried.
    expect(await l.add()).toBe('refused')
    ep.calls[0].resolve(ok({ data: ep.page(20) }))
    await first
    expect(ep.calls).toHaveLength(1)
    expect(l.list.value).toHaveLength(20)
  })

  it('a failure keeps state 1 and the page, and the next add retries the same page', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch })
    const p = l.add()
    ep.calls[0].reject(new Error('offline'))
    expect(await p).toBe('failed')
    // The page number moves on only after a reply is taken, so it is still 1, and `busy` is
    // released or the retry would be refused.
    expect([l.loadMoreStatus.value, l.page.value, l.busy.value]).toEqual([1, 1, false])
    const retry = l.add()
    expect(ep.calls[1].fields.page).toBe(1)
    ep.calls[1].resolve(ok({ data: ep.page(3) }))
    expect(await retry).toBe('loaded')
  })

  it('a refresh overtakes a load under way: the older reply, success or failure, is dropped', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch })
    const first = l.add()
    ep.calls[0].resolve(ok({ data: ep.page(20) }))
    await first
    // Request 1 is this add for page 2, request 2 the refresh for page 1. The refresh starts a new
    // generation, so request 1 is stale although it is answered last.
    const add = l.add()
    const refresh = l.refresh()
    expect(l.list.value).toEqual([])
    expect(ep.calls[2].fields.page).toBe(1)
    ep.calls[2].resolve(ok({ data: ep.page(20, 100) }))
    expect(await refresh).toBe('loaded')
    ep.calls[1].resolve(ok({ data: ep.page(20, 20) }))
    expect(await add).toBe('dropped')
    expect(l.list.value.map((x: any) => x.id)).toEqual(ep.page(20, 100).map((x) => x.id))
    // One page taken since the refresh makes it 2; had the dropped add counted as well, it would
    // be 3 and a page would be skipped.
    expect(l.page.value).toBe(2)

    const late = l.add()
    const again = l.refresh()
    ep.calls[3].reject(new Error('late failure'))
    expect(await late).toBe('dropped')
    // This 1 belongs to the second refresh, still waiting as request 4; the late failure has no
    // say in it.
    expect(l.loadMoreStatus.value).toBe(1)
    ep.calls[4].resolve(ok({ data: [] }))
    await again
    expect(l.loadMoreStatus.value).toBe(2)
  })

  // Columns: the kind of load overtaken, how it settles, whether that comes before or after the
  // latest refresh's reply, and `keepUntilReply`.
  it.each([
    ['add', 'answers', 'before', false],
    ['add', 'fails', 'after', false],
    ['refresh', 'answers', 'after', false],
    ['refresh', 'fails', 'before', true],
    ['refresh', 'answers', 'before', true],
    ['add', 'answers', 'after', true],
  ] as const)(
    'a late %s that %s %s the latest refresh has replied changes no row, page or state (rows kept: %s)',
    async (older, outcome, when, keepUntilReply) => {
      const ep = endpoint()
      const l = usePagedList({ fetch: ep.fetch, keepUntilReply })
      const first = l.refresh({ t: 'a' })
      ep.calls[0].resolve(ok({ data: ep.page(20) }))
      await first
      // Two loads are now open: request 1 is the one to be overtaken, request 2 the refresh that
      // counts. An add ignores the query passed here.
      const late = l.load(older, { t: 'a' })
      const latest = l.refresh({ t: 'b' })
      const seen = () => [
        l.list.value.map((x: any) => x.id),
        l.page.value,
        l.loadMoreStatus.value,
        l.busy.value,
      ]
      const answerLate = async () => {
        if (outcome === 'answers') ep.calls[1].resolve(ok({ data: ep.page(20, 500) }))
        else ep.calls[1].reject(new Error('late'))
        expect(await late).toBe('dropped')
      }
      if (when === 'before') {
        const waiting = seen()
        await answerLate()
        // `busy` must still be true here: if the stale reply cleared it, an add could be sent
        // alongside the waiting refresh.
        expect(seen()).toEqual(waiting)
      }
      ep.calls[2].resolve(ok({ data: ep.page(5, 100) }))
      expect(await latest).toBe('loaded')
      const shown = seen()
      // 5 rows are under 20, so the list is finished (2), with page 2 next and nothing under way.
      expect(shown).toEqual([ep.page(5, 100).map((x) => x.id), 2, 2, false])
      if (when === 'after') await answerLate()
      expect(seen()).toEqual(shown)
      expect(l.query).toEqual({ t: 'b' })
    },
  )

  // The pair is the box's `scrollTop`, set to 300 beforehand, just after a refresh is sent and
  // after its reply. Emptied rows rewind at once, kept rows only when replaced, and a list sent
  // whole not at all.
  it.each([
    ['emptied at once', {}, [0, 0]],
    ['kept until its reply', { keepUntilReply: true }, [300, 0]],
    ['sent whole', { paged: false }, [300, 300]],
  ])(
    'a refresh brings its box to the top when its rows replace the old ones: %s',
    async (_, kind, [sent, answered]) => {
      const ep = endpoint()
      const box = { scrollTop: 0 }
      const l = usePagedList({ fetch: ep.fetch, box: () => box as Element, ...kind })
      const first = l.add()
      ep.calls[0].resolve(ok({ data: ep.page(20) }))
      await first
      // paging on leaves the box where the member has it
      box.scrollTop = 300
      const add = l.add()
      ep.calls[1]?.resolve(ok({ data: ep.page(20, 20) }))
      await add
      expect(box.scrollTop).toBe(300)
      const failed = l.refresh()
      expect(box.scrollTop).toBe(sent)
      ep.calls.at(-1)!.reject(new Error('offline'))
      await failed
      // The failed refresh may have left the box at 0, so it is scrolled again to make the next
      // check mean something.
      box.scrollTop = 300
      const refresh = l.refresh()
      expect(box.scrollTop).toBe(sent)
      ep.calls.at(-1)!.resolve(ok({ data: ep.page(20, 100) }))
      await refresh
      expect(box.scrollTop).toBe(answered)
    },
  )

  it('a refresh brings a finished list back to page 1', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch })
    const p = l.add()
    ep.calls[0].resolve(ok({ data: ep.page(2) }))
    await p
    const r = l.refresh()
    ep.calls[1].resolve(ok({ data: ep.page(20) }))
    await r
    // State 2 refuses an add but not a refresh, and the full page that follows reopens the list.
    expect([l.loadMoreStatus.value, l.page.value, l.list.value.length]).toEqual([0, 2, 20])
  })

  it('pages keep the query of the refresh that started them', async () => {
    const ep = endpoint()
    let shown = 'a&b=c#d'
    const l = usePagedList({ fetch: ep.fetch, fields: () => ({ price: '0.0-9.9' }) })
    const r = l.refresh({ tkl: shown })
    shown = 'edited later'
    ep.calls[0].resolve(ok({ data: ep.page(20) }))
    await r
    const a = l.add()
    // The add gives no query of its own: `tkl` is the one saved by the refresh, while `fields` is
    // read again for each load.
    expect(ep.calls[1].fields).toEqual({ price: '0.0-9.9', tkl: 'a&b=c#d', page: 2, page_size: 20 })
    ep.calls[1].resolve(ok({ data: [] }))
    await a
    void l.refresh({ tkl: shown })
    expect(ep.calls[2].fields.tkl).toBe('edited later')
  })

  // Columns: options, the size field expected in the request, the reply's `data`, and the state
  // after it. 6 rows at size 6 leave more to come, `isLast` ends even a full page, and null `data`
  // counts as 0 rows.
  it.each([
    [{ pageSizeField: 'pageSize' as const, pageSize: 6 }, { pageSize: 6 }, { data: [1, 2, 3, 4, 5, 6] }, 0],
    [{ pageSizeField: 'limit' as const }, { limit: 20 }, { data: [1] }, 2],
    [{ itemsAt: 'data' as const }, { page_size: 20 }, Array(20).fill(1), 0],
    [{}, { page_size: 20 }, { data: Array(20).fill(1), isLast: true }, 2],
    [{}, { page_size: 20 }, null, 2],
    [
      { itemsAt: 'data.catalog' as const, pageSizeField: 'limit' as const },
      { limit: 20 },
      { catalog: [1] },
      2,
    ],
    // a whole list in every reply: no paging fields, and only isLast ends it
    [{ paged: false }, {}, { data: [1] }, 0],
    [{ paged: false }, {}, { data: [], isLast: true }, 2],
  ])('endpoint shape %o sends %o and ends by %o at state %s', async (opts, sizeField, data, state) => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch, ...opts })
    const p = l.add()
    // The rows that name `paged` all set it to false, so there no page number may be sent.
    expect(ep.calls[0].fields).toEqual({ ...('paged' in opts ? {} : { page: 1 }), ...sizeField })
    ep.calls[0].resolve(ok(data))
    await p
    expect(l.loadMoreStatus.value).toBe(state)
  })

  it('map adds display fields to each record as it arrives', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch, map: (r: { id: number }) => ({ ...r, label: `#${r.id}` }) })
    const p = l.add()
    ep.calls[0].resolve(ok({ data: ep.page(2) }))
    await p
    expect(l.list.value).toEqual([
      { id: 0, label: '#0' },
      { id: 1, label: '#1' },
    ])
  })

  it('onReply sees the data of the replies taken, not of a dropped or a failed one', async () => {
    const ep = endpoint()
    const seen: unknown[] = []
    const l = usePagedList({ fetch: ep.fetch, paged: false, onReply: (data) => seen.push(data.tag) })
    const first = l.refresh()
    ep.calls[0].resolve(ok({ data: ep.page(3), tag: 'a' }))
    await first
    const overtaken = l.refresh()
    const latest = l.refresh()
    // The newer request is answered first, so 'b' arrives for a generation already replaced and
    // must never reach `onReply`.
    ep.calls[2].resolve(ok({ data: ep.page(1, 50), tag: 'c' }))
    await latest
    ep.calls[1].resolve(ok({ data: ep.page(2), tag: 'b' }))
    expect(await overtaken).toBe('dropped')
    const failed = l.refresh()
    ep.calls[3].reject(new Error('offline'))
    await failed
    expect(seen).toEqual(['a', 'c'])
  })

  it('reset drops the load under way', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch })
    const p = l.add()
    // `reset` itself clears `busy` and the state, as the dropped reply returns before touching
    // either.
    l.reset()
    ep.calls[0].resolve(ok({ data: ep.page(20) }))
    expect(await p).toBe('dropped')
    expect([l.list.value.length, l.loadMoreStatus.value, l.busy.value]).toEqual([0, 0, false])
  })

  it('keepUntilReply: a refresh keeps the rows until its page arrives, and keeps them when it fails', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch, pageSize: 10, keepUntilReply: true })
    const first = l.refresh()
    ep.calls[0].resolve(ok({ data: ep.page(10) }))
    await first
    const failed = l.refresh()
    expect(l.list.value).toHaveLength(10)
    ep.calls[1].reject(new Error('offline'))
    expect(await failed).toBe('failed')
    // The refresh set the page to 1 when it was sent, so the 10 old rows stay on screen while page
    // 1 is what a retry asks for.
    expect([l.list.value.length, l.loadMoreStatus.value, l.page.value]).toEqual([10, 1, 1])
    const again = l.refresh()
    ep.calls[2].resolve(ok({ data: ep.page(3, 50) }))
    await again
    expect(l.list.value.map((x: any) => x.id)).toEqual([50, 51, 52])
  })

  it.each([
    ['refresh', null],
    ['refresh', {}],
    ['add', { data: 'oops' }],
  ] as const)('listRequired: a %s reply of %o is a failure and the same page is asked again', async (mode, data) => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch, pageSize: 10, listRequired: true, keepUntilReply: true })
    const first = l.refresh()
    ep.calls[0].resolve(ok({ data: ep.page(10) }))
    await first
    const p = l.load(mode)
    ep.calls[1].resolve(ok(data))
    expect(await p).toBe('failed')
    // a refresh has let go of the old rows by the time its reply is read
    expect(l.list.value).toHaveLength(mode === 'refresh' ? 0 : 10)
    expect(l.loadMoreStatus.value).toBe(1)
    void l.add()
    // Neither failure advances the page: the refresh had gone back to 1, and the add was asking
    // for 2 after one full page.
    expect(ep.calls[2].fields.page).toBe(mode === 'refresh' ? 1 : 2)
  })

  it('keepUntilReply: after a failed refresh the next add asks for the first page and replaces the kept rows', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch, pageSize: 10, keepUntilReply: true })
    // Pages of 10, 10 and 5 rows give ids 0 to 24 and a finished list.
    for (let i = 0; i < 3; i++) {
      const p = i === 0 ? l.refresh() : l.add()
      ep.calls[i].resolve(ok({ data: ep.page(i < 2 ? 10 : 5, i * 10) }))
      await p
    }
    expect(l.list.value).toHaveLength(25)
    const failed = l.refresh()
    ep.calls[3].reject(new Error('offline'))
    await failed
    // The failure moved the state from 2 to 1, so this add is accepted. The replacement of the
    // kept rows is still owed and falls to its reply; otherwise page 1 would be appended, giving
    // 35 rows.
    const retry = l.add()
    expect(ep.calls[4].fields).toMatchObject({ page: 1 })
    ep.calls[4].resolve(ok({ data: ep.page(10, 100) }))
    await retry
    expect(l.list.value.map((x: any) => x.id)).toEqual(ep.page(10, 100).map((x) => x.id))
  })

  it('a list sent whole: no page fields, each reply replaces it, only isLast ends it', async () => {
    const ep = endpoint()
    const l = usePagedList({ fetch: ep.fetch, paged: false, fields: () => ({ type: 2 }) })
    const first = l.add()
    expect(ep.calls[0].fields).toEqual({ type: 2 })
    ep.calls[0].resolve(ok({ data: ep.page(3) }))
    await first
    expect([l.list.value.length, l.loadMoreStatus.value]).toEqual([3, 0])
    const again = l.add()
    // A list sent whole takes any truthy `isLast`, here 1, whereas a paged one needs exactly true.
    ep.calls[1].resolve(ok({ data: ep.page(2, 10), isLast: 1 }))
    await again
    expect(l.list.value.map((x: any) => x.id)).toEqual([10, 11])
    expect(l.loadMoreStatus.value).toBe(2)
    expect(await l.add()).toBe('refused')
    // a refresh keeps what is shown until its reply has come; a failure keeps it too
    const refresh = l.refresh()
    expect(l.list.value).toHaveLength(2)
    ep.calls[2].reject(new Error('offline'))
    expect(await refresh).toBe('failed')
    // The failed refresh leaves state 1 in place of 2, so the finished list accepts an add again.
    expect([l.list.value.length, l.loadMoreStatus.value]).toEqual([2, 1])
  })
})
