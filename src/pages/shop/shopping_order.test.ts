/*
 * Runs the order list page in the started app against a fake server and covers its loading,
 * paging, tabs, title search and commission exchange. Each test passes a handler that answers the
 * list request from its page, tab and search text; a handler may return a pending promise, so that
 * a reply can be released after the user has moved on. The exchange runs from a tap on the order's
 * button through the confirmation popup to a request, and its reply decides whether the label
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { confirmTitleSearch, reachBottom } from '../../../test/page-gestures'
import { createFakePlatform } from '@/platform/fake'
import { feedback } from '@/framework'

/**
 * The defaults describe a paid order without an exchange status, so its exchange is on offer.
 * Tests close it by overriding the status fields through extra.
 */
const order = (i: number, extra: Record<string, unknown> = {}) => ({
  _id: `o${i}`,
  item_id: `9000${i}`,
  item_img: `http://pics/${i}.png`,
  item_title: `商品${i}`,
  order_type: '淘宝',
  trade_id: `77${i}`,
  tk_create_time: '2026-11-02 10:00:00',
  tk_status: 12,
  alipay_total_price: '19.90',
  buy_get: 1.2,
  voror_exchange: 2.3,
  voror_exchange_need: 1.5,
  ...extra,
})

/**
 * The orders sit in data.data beside the totals. Totals given by a test override the defaults, but
 * the orders are written last and cannot be overridden that way.
 */
const page = (orders: unknown[], totals = {}) => ({
  code: 0,
  message: '',
  data: { count: 8, money: '123.40', buy_get_total: '5.60', team_get: '1.20', ...totals, data: orders },
})

/**
 * The handler sees only the request data. The user is stored before the start so that the first
 * list request is made for a signed-in member.
 */
async function open(handler: (data: Record<string, any>) => unknown): Promise<RunningApp> {
  const fake = createFakePlatform()
  fake.storageMap.set('user', { token: 't1', uid: 10001 })
  fake.on('/shop/getMyGoodList', (req) => handler(req.data))
  return startApp({ fake, entry: '/pages/shop/shopping_order' })
}

const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="order"]')]
/**
 * A closed popup may be absent or still in the page with display none, and both count as not
 * shown.
 */
const popupShown = (app: RunningApp) => {
  const popup = app.pageEl().querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const text = (app: RunningApp, sel: string) => app.pageEl().querySelector(sel)?.textContent?.trim()

describe('shopping orders', () => {
  it('loads the own orders with the totals and the labels of each order', async () => {
    const app = await open(() =>
      page([
        order(1),
        order(2, { voror_exchange_status: 2, tk_status: 13 }),
        order(3, { order_type: '天猫', tk_status: 3 }),
      ]),
    )
    expect(app.fake.sent('/shop/getMyGoodList')[0].data).toMatchObject({
      page: 1,
      pageSize: 6,
      text: '',
      sel_index: 0,
    })
    expect(text(app, '[data-test="count"]')).toBe('8')
    expect(text(app, '[data-test="money"]')).toBe('￥123.40')
    expect(text(app, '[data-test="income"]')).toBe('￥5.60＋￥1.20')
    const [a, b, c] = cards(app)
    expect(a.querySelector('[data-test="exchange"]')?.textContent).toBe('贝壳兑换')
    expect(a.querySelector('[data-test="status"]')?.textContent).toBe('已付款')
    expect(a.textContent).toContain('确认收货后次月25号到账')
    // The two amounts are buy_get 1.2 and voror_exchange 2.3, shown side by side and not summed.
    expect(a.textContent).toContain('预估收入￥1.2＋2.3')
    expect(a.textContent).not.toContain('天猫')
    // Exchange status 2 normally reads as exchanged, but together with the lapsed order status 13
    // it reads as shells returned. The third order has no exchange status, and its settled status
    // 3 closes the exchange.
    expect(b.querySelector('[data-test="exchange"]')?.textContent).toBe('退回贝壳')
    expect(c.querySelector('[data-test="exchange"]')?.textContent).toBe('不能兑换')
    expect(c.querySelector('.tag')?.textContent).toBe('天猫')
    expect(feedback.loading).toBeNull()
  })

  it('pages by six: a full page leaves it open, a short one ends it, and then nothing is asked', async () => {
    // The second reply carries other totals, to show that the header follows the latest reply
    // instead of keeping the first one's.
    const app = await open((d) =>
      d.page === 1
        ? page(Array.from({ length: 6 }, (_, i) => order(i)))
        : page([order(10)], { count: 7, money: '140.00' }),
    )
    expect(cards(app)).toHaveLength(6)
    await reachBottom(app)
    expect(app.fake.sent('/shop/getMyGoodList').map((r) => r.data.page)).toEqual([1, 2])
    expect(cards(app)).toHaveLength(7)
    expect(text(app, '[data-test="count"]')).toBe('7')
    expect(text(app, '[data-test="money"]')).toBe('￥140.00')
    await reachBottom(app)
    expect(app.fake.sent('/shop/getMyGoodList')).toHaveLength(2)
    expect(feedback.loading).toBeNull()
  })

  it('a tab switch shows team orders, and a reply of the old tab arriving late is dropped', async () => {
    // Starts as a no-op so that it can be called before assignment; the handler replaces it with
    // the resolver of the own tab's page 2.
    let releaseOwn: (v: unknown) => void = () => {}
    const app = await open((d) => {
      if (d.sel_index === 1)
        return page([
          order(20, { user: { uid: 20001 }, history_amount: 0.44, history_event_type: 31 }),
          order(21, { user: { uid: 20002 }, history_amount: 0.5, history_event_type: 34 }),
        ])
      if (d.page === 1) return page(Array.from({ length: 6 }, (_, i) => order(i)))
      return new Promise((r) => (releaseOwn = r))
    })
    await reachBottom(app)
    app.pageEl().querySelector<HTMLElement>('[data-test="tab-1"]')!.click()
    await app.flush()
    // The own tab's page 2 arrives when the team tab is already filled. Were it accepted, order 99
    // would make a third card in the wrong list.
    releaseOwn(page([order(99)]))
    await app.flush()
    const [a, b] = cards(app)
    expect(cards(app)).toHaveLength(2)
    expect(a.textContent).toContain('购买人:20001')
    expect(a.textContent).toContain('预估收入￥0.44')
    expect(a.querySelector('[data-test="kind"]')?.textContent).toBe('间推佣金分红')
    expect(b.querySelector('[data-test="kind"]')?.textContent).toBe('')
    expect(a.textContent).not.toContain('确认收货后次月25号到账')
    // Team orders show who bought and the kind of dividend; the exchange button belongs to the own
    // orders only.
    expect(a.querySelector('[data-test="exchange"]')).toBeNull()
    a.querySelector<HTMLElement>('[data-test="kind"]')!.click()
    await app.flush()
    // The detail opens by item_id, here 9000 followed by 20, and not by the order's _id.
    expect(app.top()).toEqual({ route: 'pages/shop/detail', query: { tao_id: '900020' } })
    expect(app.fake.keyboardHides).toBe(1)
  })

  it('a confirmed search reloads the tab filtered by it; an empty one asks nothing', async () => {
    const app = await open((d) => page(d.text ? [order(5)] : [order(1), order(2)]))
    await confirmTitleSearch(app, '775')
    expect(app.fake.sent('/shop/getMyGoodList')[1].data).toMatchObject({ page: 1, text: '775', sel_index: 0 })
    expect(cards(app)).toHaveLength(1)
    await confirmTitleSearch(app, '')
    // The empty confirmation sends no request and keeps the filtered card, so the count stays at
    // the first load plus the one search.
    expect(app.fake.sent('/shop/getMyGoodList')).toHaveLength(2)
    expect(cards(app)).toHaveLength(1)
    app.pageEl().querySelector<HTMLElement>('[data-test="tab-1"]')!.click()
    await app.flush()
    // The earlier search text 775 is not carried over: the other tab starts unfiltered at page 1.
    expect(app.fake.sent('/shop/getMyGoodList')[2].data).toMatchObject({ page: 1, text: '', sel_index: 1 })
  })

  // The popularity cost is ten times the shell need: 1.5 gives 15. The shells are shown to four
  // decimals while the popularity comes from the unrounded need, so 1.23456 reads 1.2346 and
  // 12.3456, not 12.346.
  it.each([
    [1.5, 2.3, '该订单可消耗1.5个贝壳+15人气兑换￥2.3元佣金，现在进行兑换?'],
    [0, 0.8, '该订单可消耗0个贝壳+0人气兑换￥0.8元佣金，现在进行兑换?'],
    [1.23456, 1, '该订单可消耗1.2346个贝壳+12.3456人气兑换￥1元佣金，现在进行兑换?'],
  ])(
    'the confirmation for need %s and commission %s reads as it should',
    async (need, commission, expected) => {
      const app = await open(() =>
        page([order(1, { voror_exchange_need: need, voror_exchange: commission })]),
      )
      cards(app)[0].querySelector<HTMLElement>('[data-test="exchange"]')!.click()
      await app.flush()
      expect(popupShown(app)).toBe(true)
      expect(text(app, '[data-test="confirm-text"]')).toBe(expected)
      // The button sits on an order card that can open the goods detail, so the tap must stay with
      // the button and not navigate as well.
      expect(app.top().route).toBe('pages/shop/shopping_order')
    },
  )

  // The last case has order status 12 from the defaults and exchange status 5: its look is open
  // and its label empty, but offersExchange refuses it, so the tap must be decided by that
  // function and not by the look.
  it.each([
    [{ voror_exchange_status: 2, tk_status: 14 }],
    [{ tk_status: 13 }],
    [{ voror_exchange_status: 4 }],
    [{ voror_exchange_status: 5 }],
  ])('a tap on a closed exchange (%o) opens nothing', async (fields) => {
    const app = await open(() => page([order(1, fields)]))
    cards(app)[0].querySelector<HTMLElement>('[data-test="exchange"]')!.click()
    await app.flush()
    expect(popupShown(app)).toBe(false)
  })

  it('exchanges once, toasts the server message and stops offering the exchange', async () => {
    const app = await open(() => page([order(1)]))
    let release: (v: unknown) => void = () => {}
    // The exchange reply is held back so that the test can tap again while the request is still
    // running.
    app.fake.on('/shop/vororExchange', () => new Promise((r) => (release = r)))
    const button = () => cards(app)[0].querySelector<HTMLElement>('[data-test="exchange"]')!
    button().click()
    await app.flush()
    app.pageEl().querySelector<HTMLElement>('[data-test="ok"]')!.click()
    await app.flush()
    expect(feedback.loading).not.toBeNull()
    // a tap while the exchange is on its way opens no second confirmation
    button().click()
    await app.flush()
    expect(popupShown(app)).toBe(false)
    // The confirm button may be gone once the popup has closed, hence the optional click. If it is
    // still in the page, pressing it again must not send a second request.
    app.pageEl().querySelector<HTMLElement>('[data-test="ok"]')?.click()
    await app.flush()
    release({ code: 0, message: '兑换成功', data: null })
    await app.flush()
    // One entry proves that the repeated taps sent nothing more; the order is named by its _id.
    expect(app.fake.sent('/shop/vororExchange').map((r) => r.data.order_id)).toEqual(['o1'])
    expect(feedback.toast).toMatchObject({ title: '兑换成功', icon: 'none', mask: true })
    // The label changes on the card itself, without reloading the list, and the next tap finds the
    // exchange closed.
    expect(button().textContent).toBe('已兑换')
    button().click()
    await app.flush()
    expect(popupShown(app)).toBe(false)
  })

  it('a refused exchange changes nothing', async () => {
    const app = await open(() => page([order(1)]))
    app.fake.reply('/shop/vororExchange', { code: 1, message: '贝壳不足', data: null })
    cards(app)[0].querySelector<HTMLElement>('[data-test="exchange"]')!.click()
    await app.flush()
    app.pageEl().querySelector<HTMLElement>('[data-test="ok"]')!.click()
    await app.flush()
    expect(app.toasts().at(-1)).toMatchObject({ title: '贝壳不足' })
    // The label may change only after a successful reply. After a refusal the order still offers
    // the exchange, and the loading indicator must be gone too.
    expect(cards(app)[0].querySelector('[data-test="exchange"]')?.textContent).toBe('贝壳兑换')
    expect(feedback.loading).toBeNull()
  })
})
