/*
 * Runs the search page and its results page in the started app against a fake platform, and checks
 * both the requests sent and the cards rendered. A test first sets up the fake's replies, then
 * opens a route, then acts through DOM events and flushes before it looks at the result. Replies
 * held back in promises let a test choose the order in which they arrive, which is how overlapping
 * pages and overtaken searches are covered. Goods are numbered, so a picture address or id tells
 * which reply a card came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { createFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { feedback, navigateBack } from '@/framework'
import { signedIn } from '../../../test/member'
import { reachBottom } from '../../../test/page-gestures'
import { clipboardMarker } from '@/store/clipboard'

/**
 * Ids and picture addresses follow from + i, so lists with different offsets stay distinguishable:
 * goods(3, 100) has the ids 9100 to 9102 and the pictures 100.svg to 102.svg.
 */
const goods = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    tao_id: String(9000 + from + i),
    tao_title: `商品${from + i}`,
    pict_url: `http://pics/${from + i}.svg`,
    shop_title: '店',
    user_type: '0',
    coupon_info_money: 1,
    quanhou_jiage: 5.9,
    size: 6.9,
    volume: 10,
    buy_get: 0.5,
    voror_exchange: 0.25,
  }))

const ok = (data: unknown) => ({ code: 0, message: '', data })

/**
 * Without a results option the goods search never runs out: each page is full, and page 2 starts
 * at (2 - 1) * 20 = 20, so no item repeats between pages.
 */
function fakeServer(opts: { results?: (req: RecordedRequest) => unknown; hot?: unknown } = {}): FakePlatform {
  // The marker is imported from the store and is not part of the fake, so a new fake platform
  // alone would not reset it between tests.
  clipboardMarker.clear()
  const fake = createFakePlatform()
  fake.on('/shop/searchGood', (req) =>
    opts.results ? opts.results(req) : ok(goods(20, (req.data.page - 1) * 20)),
  )
  fake.on(
    '/shop/getHotKeyword',
    () => opts.hot ?? ok({ data: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((k) => ({ keywords: k })) }),
  )
  // Page 1 is full with 20 goods and later pages have 7, so this list ends at its second page.
  fake.on('/shop/getGoods', (req) => ok({ data: goods(req.data.page === 1 ? 20 : 7, 500) }))
  // The request carries its content URI-encoded, hence the decoding. The one suggestion is the
  // typed text plus x, so typing ab offers abx.
  fake.on('/shop/getSuggestWords', (req) => ok({ data: [`${decodeURIComponent(req.data.content)}x`] }))
  return fake
}

/**
 * The member is set on the fake before the app starts, so the entry page already loads as signed
 * in.
 */
async function open(fake: FakePlatform, entry: string) {
  signedIn({}, fake)
  return startApp({ fake, entry })
}

const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll('.goods-card')]
const input = (app: RunningApp) => app.pageEl().querySelector<HTMLInputElement>('.keyword-search input')!
/**
 * Setting value from code fires no input event, so it is dispatched by hand for the page to notice
 * the text. The submit event is cancelable so that a handler can prevent the browser's own form
 * submission.
 */
async function typeAndSearch(app: RunningApp, text: string) {
  input(app).value = text
  input(app).dispatchEvent(new Event('input'))
  input(app).form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.flush()
}

// Restoring the clock here rather than at the end of a test also covers a test that fails halfway;
// otherwise its fake timers would leak into the next one.
afterEach(() => vi.useRealTimers())

describe('search results', () => {
  it('opens with the route text in the bar and loads page 1 of it', async () => {
    const fake = fakeServer()
    const app = await open(fake, `/pages/shop/search_detail?tkl=${encodeURIComponent('连衣裙')}`)
    expect(input(app).value).toBe('连衣裙')
    expect(
      fake.sent('/shop/searchGood').map((r) => [r.method, r.data.tkl, r.data.page, r.data.page_size]),
    ).toEqual([['POST', '连衣裙', 1, 20]])
    expect(cards(app)).toHaveLength(20)
    expect(cards(app)[0].textContent).toContain('返现￥0.50+0.25')
    expect(feedback.loading).toBeNull()
    expect(fake.keyboardHides).toBeGreaterThan(0)
  })

  // Only a page shorter than 20 proves the end. With 19 goods no second request follows; with
  // exactly 20 the page must ask for page 2, whose empty reply ends the list, so the second
  // reach-bottom asks nothing.
  it.each([
    [19, [1], 19],
    [20, [1, 2], 20],
  ])('a first page of %i: pages asked %j, %i cards', async (first, pagesAsked, shown) => {
    const fake = fakeServer({ results: (req) => ok(req.data.page === 1 ? goods(first) : []) })
    const app = await open(fake, '/pages/shop/search_detail?tkl=x')
    await reachBottom(app)
    await reachBottom(app)
    expect(fake.sent('/shop/searchGood').map((r) => r.data.page)).toEqual(pagesAsked)
    expect(cards(app)).toHaveLength(shown)
    expect(feedback.loading).toBeNull()
  })

  it('paging keeps the text of the search that was started, not what the bar shows later', async () => {
    // The clock is faked before the app opens, so the timers the page starts are under the test's
    // control.
    vi.useFakeTimers()
    const fake = fakeServer()
    const app = await open(fake, `/pages/shop/search_detail?tkl=${encodeURIComponent('a&b=c#d')}`)
    input(app).value = 'edited'
    input(app).dispatchEvent(new Event('input'))
    // Moves the faked clock far enough for the edited text to bring up its suggestions without a
    // real wait.
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    // the suggestions hide the list; picking none and scrolling on still pages the first search
    await reachBottom(app)
    expect(fake.sent('/shop/searchGood').map((r) => [r.data.tkl, r.data.page])).toEqual([
      ['a&b=c#d', 1],
      ['a&b=c#d', 2],
    ])
  })

  it('a reach-bottom while a page is on its way asks for nothing, so no goods come twice', async () => {
    let release: (() => void) | undefined
    const fake = fakeServer({
      // The promise for page 2 stays pending until release is called, so the second reach-bottom
      // surely falls while that page is on its way.
      results: (req) =>
        req.data.page === 1 ? ok(goods(20)) : new Promise((r) => (release = () => r(ok(goods(20, 20))))),
    })
    const app = await open(fake, '/pages/shop/search_detail?tkl=x')
    await reachBottom(app)
    await reachBottom(app)
    expect(fake.sent('/shop/searchGood').map((r) => r.data.page)).toEqual([1, 2])
    release!()
    await app.flush()
    const ids = cards(app).map((c) => c.querySelector('img')!.getAttribute('src'))
    // Page 1 has pictures 0 to 19 and page 2 has 20 to 39. A page added twice would repeat
    // addresses and leave the set smaller than the list.
    expect(new Set(ids).size).toBe(40)
  })

  it('a new search empties the list first and drops the reply of the search it overtook', async () => {
    // Resolvers are kept by search text, so the two pending searches can be answered in reverse
    // order.
    const releases: Record<string, () => void> = {}
    const fake = fakeServer({
      results: (req) =>
        req.data.tkl === 'first'
          ? ok(goods(20))
          : new Promise(
              (r) => (releases[req.data.tkl] = () => r(ok(goods(3, req.data.tkl === 'late' ? 100 : 200)))),
            ),
    })
    const app = await open(fake, '/pages/shop/search_detail?tkl=first')
    await typeAndSearch(app, 'late')
    expect(cards(app)).toHaveLength(0)
    await typeAndSearch(app, 'latest')
    // The newer search is answered first. The older reply, with pictures 100 to 102, then arrives
    // last and must not replace or extend pictures 200 to 202.
    releases.latest()
    await app.flush()
    releases.late()
    await app.flush()
    expect(cards(app).map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://pics/200.svg',
      'http://pics/201.svg',
      'http://pics/202.svg',
    ])
    expect(feedback.loading).toBeNull()
  })

  it('a failed new search leaves the list empty; the next reach-bottom asks for page 1 again', async () => {
    // The handler reads this flag at each request, so the same fake can fail one search and serve
    // the next.
    let fail = false
    const fake = fakeServer({
      results: (req) => (fail ? { code: 1, message: '搜索出错', data: null } : ok(goods(20, req.data.page))),
    })
    const app = await open(fake, '/pages/shop/search_detail?tkl=x')
    fail = true
    await typeAndSearch(app, 'y')
    expect(app.toasts().at(-1)?.title).toBe('搜索出错')
    expect(cards(app)).toHaveLength(0)
    fail = false
    await reachBottom(app)
    // The failed search still counts as the current one: the retry carries y, not the x the page
    // was opened with, and it starts at page 1 because nothing of y was loaded.
    expect(fake.sent('/shop/searchGood').at(-1)!.data).toMatchObject({ tkl: 'y', page: 1 })
    expect(cards(app)).toHaveLength(20)
  })

  it('a card tap closes the keyboard and opens the detail', async () => {
    const fake = fakeServer()
    const app = await open(fake, '/pages/shop/search_detail?tkl=x')
    // Opening the results has already hidden the keyboard, so the tap is measured as a difference
    // from this count.
    const before = fake.keyboardHides
    ;(cards(app)[3] as HTMLElement).click()
    await app.flush()
    expect(fake.keyboardHides).toBe(before + 1)
    // The card at index 3 has the id 9000 + 3.
    expect(app.top()).toEqual({ route: 'pages/shop/detail', query: { tao_id: '9003' } })
  })
})

describe('search page', () => {
  it('shows the hot words of the server, then the 9.9 list', async () => {
    const fake = fakeServer()
    const app = await open(fake, '/pages/shop/search')
    const chips = [...app.pageEl().querySelectorAll('.want .chip')].map((c) => c.textContent)
    expect(chips).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])
    expect(fake.sent('/shop/getHotKeyword')[0].data).toMatchObject({ page: 1, pageSize: 8 })
    expect(fake.sent('/shop/getGoods').map((r) => r.data)).toEqual([
      expect.objectContaining({ page: 1, page_size: 20, price: '0.0-9.9' }),
    ])
    expect(cards(app)).toHaveLength(20)
    expect(cards(app)[0].textContent).toContain('预估收益￥0.50+0.25')
    expect(cards(app)[0].querySelector('.list-price')!.textContent).toBe('¥ 6.9')
    expect(document.activeElement).toBe(input(app))
  })

  // The 9.9 list is requested only after the hot words came successfully, so this failure also
  // leaves that list unrequested.
  it('a failed hot-word request keeps the two default words and loads no 9.9 list', async () => {
    const fake = fakeServer({ hot: { code: 1, message: '热词失败', data: null } })
    const app = await open(fake, '/pages/shop/search')
    const chips = [...app.pageEl().querySelectorAll('.want .chip')].map((c) => c.textContent)
    expect(chips).toEqual(['女装', '男装'])
    expect(fake.sent('/shop/getGoods')).toHaveLength(0)
  })

  it('a short 9.9 page ends the list', async () => {
    const fake = fakeServer()
    const app = await open(fake, '/pages/shop/search')
    await reachBottom(app)
    await reachBottom(app)
    expect(fake.sent('/shop/getGoods').map((r) => r.data.page)).toEqual([1, 2])
    // 20 goods of page 1 plus 7 of page 2; the short second page makes the second reach-bottom ask
    // nothing.
    expect(cards(app)).toHaveLength(27)
  })

  it('a search text reaches the results page as typed', async () => {
    const fake = fakeServer()
    const app = await open(fake, '/pages/shop/search')
    // Unencoded, the characters & = # and % would split or break the route's query, so they show
    // whether the text survives the navigation whole.
    await typeAndSearch(app, 'a&b=c#d %')
    expect(app.top()).toEqual({ route: 'pages/shop/search_detail', query: { tkl: 'a&b=c#d %' } })
    expect(fake.sent('/shop/searchGood')[0].data.tkl).toBe('a&b=c#d %')
  })

  it('suggestions hide the 9.9 list; picking one opens its results and the list is back on return', async () => {
    vi.useFakeTimers()
    const fake = fakeServer()
    const app = await open(fake, '/pages/shop/search')
    input(app).value = 'ab'
    input(app).dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    // The element is kept across the navigation and checked again after the return, so the list
    // must be hidden by style and the page kept alive, not rebuilt.
    const nine = app.pageEl().querySelector<HTMLElement>('.nine')!
    expect(nine.style.display).toBe('none')
    app.pageEl().querySelector<HTMLElement>('.suggestion')!.click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/shop/search_detail', query: { tkl: 'abx' } })
    await navigateBack()
    await app.flush()
    expect(nine.style.display).toBe('')
    expect(cards(app)).toHaveLength(20)
  })
})
