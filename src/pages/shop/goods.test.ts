/*
 * Checks the goods list that the `type` query selects: its title and request filter, paging, the
 * card contents and the clipboard check at startup. The handler serves page sizes given by each
 * test, and the recorded requests show which pages were asked for. Later tests swap the handler in
 * mid-run to make a page fail and then succeed.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { reachBottom } from '../../../test/page-gestures'
import { createFakePlatform } from '@/platform/fake'
import { feedback } from '@/framework'

/**
 * Ids and titles count on from `from`: goods(5, 20) gives ids 5020 to 5024.
 */
const goods = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    tao_id: String(5000 + from + i),
    tao_title: `商品${from + i}`,
    pict_url: 'http://p/x.png',
    shop_title: '小店',
    user_type: 1,
    coupon_info_money: 5,
    quanhou_jiage: 9.9,
    size: 14.9,
    volume: 321,
    buy_get: 3,
    voror_exchange: 0.5,
  }))

/**
 * `sizes[n - 1]` is the number of items on page n, and a page beyond the array is empty. Every
 * page starts again at id 5000, so a test with two pages receives repeated ids and the card counts
 * rely on the list keeping them.
 */
async function open(entry: string, sizes: number[]) {
  const fake = createFakePlatform()
  fake.storageMap.set('user', { token: 't1', uid: 10001 })
  fake.on('/shop/getGoods', (req) => ({
    code: 0,
    message: '',
    data: { data: goods(sizes[req.data.page - 1] ?? 0) },
  }))
  return startApp({ fake, entry })
}

const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('.goods-card')]
const title = (app: RunningApp) => app.pageEl().querySelector('.fw-titlebar-title')?.textContent?.trim()

describe('goods by kind', () => {
  // An unknown type and a missing one both get the title of type 0 but not its price filter.
  it.each([
    ['0', '9.9元', { price: '0.0-9.9' }],
    ['1', '19.9元', { price: '0.0-19.9' }],
    ['2', '聚划算', { jt: 'juhuasuan' }],
    ['3', '淘抢购', { jt: 'taoqianggou' }],
    ['4', '超高佣', { commission_rate_start: 50 }],
    ['7', '9.9元', {}],
    [undefined, '9.9元', {}],
  ])('type %s is titled %s and filtered by %o', async (type, expected, filter) => {
    const app = await open(type === undefined ? '/pages/shop/goods' : `/pages/shop/goods?type=${type}`, [3])
    expect(title(app)).toBe(expected)
    const [sent] = app.fake.sent('/shop/getGoods')
    // toEqual compares the whole payload, so a filter left over from another kind would fail,
    // though a key whose value is undefined would pass.
    expect(sent.data).toEqual({ platform: 'android', token: 't1', page: 1, page_size: 20, ...filter })
  })

  it('pages by twenty: a full page leaves it open, a short one ends it, and then nothing is asked', async () => {
    // 20 items equal the page_size and keep the list open; 19 fall one short and close it, giving
    // 39 cards.
    const app = await open('/pages/shop/goods?type=2', [20, 19])
    expect(cards(app)).toHaveLength(20)
    await reachBottom(app)
    expect(app.fake.sent('/shop/getGoods').map((r) => [r.data.page, r.data.jt])).toEqual([
      [1, 'juhuasuan'],
      [2, 'juhuasuan'],
    ])
    expect(cards(app)).toHaveLength(39)
    await reachBottom(app)
    expect(app.fake.sent('/shop/getGoods')).toHaveLength(2)
    expect(feedback.loading).toBeNull()
  })

  it('shows the kind card and opens the detail of a tapped item', async () => {
    const app = await open('/pages/shop/goods?type=0', [2])
    const card = cards(app)[1]
    // The rebate uses the full-width ￥ and the price the half-width ¥, so the two strings are not
    // interchangeable.
    expect(card.textContent).toContain('返现￥3.00+0.50')
    expect(card.textContent).toContain('¥9.9')
    // The mark must exist and be hidden: if it were missing, the optional chain would give
    // undefined and the comparison would fail.
    expect(card.querySelector<HTMLElement>('.tmall')?.style.display).toBe('none')
    card.click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/shop/detail', query: { tao_id: '5001' } })
    expect(app.fake.keyboardHides).toBe(1)
  })

  it('checks the clipboard once the page is built', async () => {
    const fake = createFakePlatform()
    // The clipboard is filled before startup because the page reads it without any tap. This test
    // builds its own fake and stores no user.
    fake.clipboardText = '复制的宝贝标题'
    fake.on('/shop/getGoods', () => ({ code: 0, message: '', data: { data: [] } }))
    fake.on('/shop/clipboardSearch', () => ({ code: 0, message: '', data: { title: '找到的宝贝', tkl: 'x' } }))
    const app = await startApp({ fake, entry: '/pages/shop/goods?type=3' })
    expect(app.fake.sent('/shop/clipboardSearch').map((r) => r.data.tkl)).toEqual(['复制的宝贝标题'])
    expect(app.pageText()).toContain('找到的宝贝')
  })

  it('a failed page leaves the list as it was and the next reach-bottom asks for the same page', async () => {
    const app = await open('/pages/shop/goods?type=1', [20])
    // Registering a path again replaces its earlier handler, so page 2 first fails and then, after
    // the next swap, succeeds with 5 items: 20 + 5 = 25 cards.
    app.fake.reply('/shop/getGoods', { code: 1, message: '系统繁忙', data: null })
    await reachBottom(app)
    app.fake.on('/shop/getGoods', () => ({ code: 0, message: '', data: { data: goods(5, 20) } }))
    await reachBottom(app)
    expect(app.fake.sent('/shop/getGoods').map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(25)
    expect(feedback.loading).toBeNull()
  })
})
