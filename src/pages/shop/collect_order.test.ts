/*
 * Checks the favourites page: paging by six, the card's content, and reloading on a pull-down.
 * `open` takes the number of goods on each page and builds every reply from the page number in the
 * request. The requests recorded by the fake then show whether a list was kept, continued or
 * started over.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { reachBottom } from '../../../test/page-gestures'
import { createFakePlatform } from '@/platform/fake'
import { feedback } from '@/framework'

/**
 * `from` shifts ids and titles, so goods on different pages differ: page 2 starts at 7006 and 收藏6.
 */
const goods = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    tao_id: 7000 + from + i,
    tao_title: `收藏${from + i}`,
    pict_url: 'http://p/x.png',
    shop_title: '小店',
    user_type: '1',
    coupon_info_money: 5,
    quanhou_jiage: 19.9,
    size: 24.9,
    volume: 12,
    buy_get: 3,
    voror_exchange: 0.5,
    is_collect: true,
  }))

async function open(sizes: number[]) {
  const fake = createFakePlatform()
  // The user is stored before the app starts, so the page opens for a signed-in member.
  fake.storageMap.set('user', { token: 't1', uid: 10001 })
  // The page number counts from 1, the sizes from 0. A page beyond the given sizes is answered
  // with an empty list, not an error.
  fake.on('/shop/getMyCollectList', (req) => ({
    code: 0,
    message: '',
    data: { data: goods(sizes[req.data.page - 1] ?? 0, (req.data.page - 1) * 6) },
  }))
  return startApp({ fake, entry: '/pages/shop/collect_order' })
}

const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('.goods-card')]

describe('favourites', () => {
  // 6 is a full page and 5 a short one, giving 11 cards; the short page ends the list, so the
  // second reach of the bottom sends nothing.
  it('pages by six and ends with a short page, asking nothing after it', async () => {
    const app = await open([6, 5])
    expect(app.fake.sent('/shop/getMyCollectList')[0].data).toMatchObject({ page: 1, pageSize: 6 })
    expect(cards(app)).toHaveLength(6)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(11)
    await reachBottom(app)
    expect(app.fake.sent('/shop/getMyCollectList').map((r) => r.data.page)).toEqual([1, 2])
    expect(feedback.loading).toBeNull()
  })

  it('shows the favourite card without a rebate and opens the detail; back, the list is as it was', async () => {
    const app = await open([2])
    const card = cards(app)[0]
    expect(card.textContent).toContain('收藏0')
    expect(card.textContent).toContain('5元券')
    // The fixture does carry a `buy_get` of 3, so the missing rebate text is the card's choice and
    // not a lack of data.
    expect(card.textContent).not.toContain('返现')
    // An empty display means the badge is not hidden; a missing badge would give undefined and
    // fail as well.
    expect(card.querySelector<HTMLElement>('.tmall')?.style.display).toBe('')
    card.click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/shop/detail', query: { tao_id: '7000' } })
    // From here on the server would answer with no goods. If coming back reloaded the list, the
    // two cards would vanish.
    app.fake.on('/shop/getMyCollectList', () => ({ code: 0, message: '', data: { data: [] } }))
    const { navigateBack } = await import('@/framework')
    await navigateBack()
    await app.flush()
    expect(app.top().route).toBe('pages/shop/collect_order')
    expect(cards(app)).toHaveLength(2)
    expect(app.fake.sent('/shop/getMyCollectList')).toHaveLength(1)
  })

  it('a pull-down reloads from the first page and ends its indicator', async () => {
    const app = await open([6, 6])
    await reachBottom(app)
    expect(cards(app)).toHaveLength(12)
    const { startPullDownRefresh } = await import('@/framework')
    const spinner = () => app.pageEl().querySelectorAll('.van-pull-refresh__head .van-loading').length
    // Not awaited: after one tick the reload is still running and its indicator can be seen, and
    // the flush then completes it.
    startPullDownRefresh()
    await nextTick()
    expect(spinner()).toBe(1)
    await app.flush()
    // The reload asks for page 1 again and replaces the 12 cards with its 6 instead of appending
    // to them.
    expect(app.fake.sent('/shop/getMyCollectList').map((r) => r.data.page)).toEqual([1, 2, 1])
    expect(cards(app)).toHaveLength(6)
    expect(spinner()).toBe(0)
  })
})
