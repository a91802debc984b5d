/*
 * Drives the product detail page in an app running on a fake platform, and checks both what the
 * member sees and what was sent. The stored user and the handlers for the detail and
 * recommendation lists are registered before the app starts, because startup already sends those
 * requests. Tests then tap or scroll, let pending work settle, and read the DOM, the recorded
 * requests and the global feedback state. Where timing matters, a reply is held behind a promise
 * until the test releases it. Scroll expectations depend on the mocked element positions, since
 * the test DOM has no layout of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { reachBottom, scrollPage } from '../../../test/page-gestures'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { feedback, navigateBack } from '@/framework'

/**
 * Several expectations are worked out from these values: 5 + 1.2 + 0.8 gives the total_sheng of 7,
 * small_images splits into three pictures for the 1/3 indicator, and the scores differ from the
 * 4.9 placeholder so the two cannot be confused. `extra` is spread last, so it overrides a default
 * of the same name.
 */
const good = (extra: Record<string, unknown> = {}) => ({
  tao_id: '6001',
  tao_title: '纯棉短袖T恤',
  pict_url: 'http://p/main.png',
  small_images: 'http://p/1.png|http://p/2.png|http://p/3.png',
  pcDescContent: 'x//img.example/d1.png|//img.example/d2.png',
  shop_title: '青禾旗舰店',
  shopIcon: 'http://p/shop.png',
  seller_id: '2200000001',
  user_type: '1',
  coupon_info_money: 5,
  coupon_start_time: '2026-01-02',
  coupon_end_time: '2026-02-03',
  quanhou_jiage: 39.9,
  size: 44.9,
  volume: 1234,
  buy_get: 1.2,
  voror_exchange: 0.8,
  top_buy_get: 1.92,
  top_voror_exchange: 1.28,
  score1: 4.8,
  score2: 4.7,
  score3: 4.6,
  is_collect: false,
  ...extra,
})

/**
 * Keeps ids distinct across pages when `from` is the number of items already served: guessPage(4,
 * 10) yields 7010 to 7013.
 */
const guessPage = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => good({ tao_id: String(7000 + from + i) }))

// the layout happy-dom cannot do: the description block 800 px down the content, the recommendations 2000 px
beforeEach(() => {
  // A plain `function` is needed because the mock reads `this`, the element being measured; an
  // arrow function would not receive it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scroller = this.closest('.fw-page-scroll')
    const at = this.id === 'desc' ? 800 : this.classList.contains('recommend') ? 2000 : 0
    // Tops are relative to the viewport, so they shrink as the page scrolls: at scrollTop 730 the
    // description is at 800 - 730 = 70. The scroller itself stays at 0, and an element outside a
    // scroller is treated as unscrolled.
    const top = this.classList.contains('fw-page-scroll') ? 0 : at - (scroller?.scrollTop ?? 0)
    return { top, left: 0, width: 375, height: 100, right: 375, bottom: top + 100, x: 0, y: top, toJSON() {} }
  })
})

interface Options {
  user?: Record<string, unknown>
  detail?: unknown
  guess?: (page: number) => unknown
}

/**
 * Pass a `fake` to register further replies before startup; this function only claims the two list
 * paths and the stored user. `opts.detail` is the whole reply envelope, not just the item, and
 * leaving it out serves the good item. `opts.user` is merged over the token and uid, which is how
 * tests control relation_id.
 */
async function open(opts: Options = {}, fake: FakePlatform = createFakePlatform()) {
  fake.storageMap.set('user', { token: 't1', uid: 10001, ...opts.user })
  fake.on('/shop/getGoodDetail', () => opts.detail ?? { code: 0, message: '', data: { data: [good()] } })
  fake.on('/shop/getGuessLikeList', (req) =>
    opts.guess ? opts.guess(req.data.page) : { code: 0, message: '', data: { data: [] } },
  )
  return startApp({ fake, entry: '/pages/shop/detail?tao_id=6001' })
}

/**
 * The `!` only silences the type checker: a missing element still comes back as null and fails at
 * the first property access. Tests for absence query the page directly.
 */
const el = (app: RunningApp, test: string) =>
  app.pageEl().querySelector<HTMLElement>(`[data-test="${test}"]`)!
/**
 * Flushing after the click lets the handler and replies that are already available finish before
 * the assertions. A reply held by a test stays pending across it.
 */
const tap = async (app: RunningApp, test: string) => {
  el(app, test).click()
  await app.flush()
}
/**
 * Returns opacity before, opacity after, z-index before, z-index after. An inline style that is
 * not set reads as an empty string, which Number turns into 0, so an expected 0 does not prove
 * that the style was written.
 */
const layers = (app: RunningApp) => {
  const b = el(app, 'header-before').style
  const a = el(app, 'header-after').style
  return [Number(b.opacity), Number(a.opacity), Number(b.zIndex), Number(a.zIndex)]
}
const authShown = (app: RunningApp) => app.pageEl().textContent!.includes('请完成淘宝授权')

// The anchor test switches to fake timers and does not switch back itself; without this the tests
// after it would run on a clock that does not advance.
afterEach(() => {
  vi.useRealTimers()
})

describe('product detail', () => {
  it('shows the item with its rebate, coupon and shop, then asks for the guess-you-like list', async () => {
    const app = await open()
    // The filter drops requests outside the /shop/get paths, so only the order of these two is
    // fixed: detail first, recommendations second.
    expect(app.fake.requests.map((r) => r.path).filter((p) => p.startsWith('/shop/get'))).toEqual([
      '/shop/getGoodDetail',
      '/shop/getGuessLikeList',
    ])
    expect(app.fake.sent('/shop/getGoodDetail')[0].data).toMatchObject({ tao_id: '6001' })
    expect(app.fake.sent('/shop/getGuessLikeList')[0].data).toMatchObject({
      page: 1,
      page_size: 10,
      item_id: '6001',
    })
    // Amounts are padded to two decimals (1.2 becomes 1.20) and the two parts are shown side by
    // side, not summed.
    expect(el(app, 'rebate').textContent).toBe('下单返￥1.20+0.80')
    expect(el(app, 'top-rebate').textContent).toBe('最高返￥1.92+1.28')
    expect(el(app, 'indicator').textContent?.trim()).toBe('1/3')
    expect(el(app, 'title').textContent?.trim()).toBe('天猫纯棉短袖T恤')
    expect(el(app, 'coupon').textContent).toContain('2026.01.02 - 2026.02.03')
    // The amount on the buy button is the coupon plus both rebate parts, 5 + 1.2 + 0.8, while the
    // share button shows only the rebate parts.
    expect(el(app, 'buy').textContent).toContain('￥7')
    expect(el(app, 'share').textContent).toContain('￥1.20+0.80')
    // The leading `x` and the `|` of pcDescContent must not end up in an address, and each
    // protocol-relative part gains `http:`.
    const desc = [...app.pageEl().querySelectorAll('#desc img')].map((i) => i.getAttribute('src'))
    expect(desc).toEqual(['http://img.example/d1.png', 'http://img.example/d2.png'])
    expect(feedback.loading).toBeNull()
  })

  it('a failed detail keeps the placeholder and still asks for the guess-you-like list', async () => {
    // With no item in the reply, the item_id checked below can only come from the tao_id in the
    // page's query.
    const app = await open({ detail: { code: 1, message: '商品不存在', data: null } })
    const scores = [...app.pageEl().querySelectorAll('.scores span')].map((s) => s.textContent)
    expect(scores).toEqual(['4.9', '4.9', '4.9'])
    expect(app.pageEl().querySelector('[data-test="indicator"]')).toBeNull()
    expect(app.fake.sent('/shop/getGuessLikeList')[0].data).toMatchObject({ item_id: '6001' })
  })

  // The fade runs over 375 px: 187.5 / 375 gives 0.5 for both layers, and 600 stays capped at 1
  // instead of overshooting. The z-index swaps as well, so the more advanced layer is on top,
  // except at 0, where the first one returns to the front.
  it.each([
    [187.5, [0.5, 0.5, 10, 11]],
    [375, [0, 1, 10, 11]],
    [600, [0, 1, 10, 11]],
    [0, [1, 0, 11, 10]],
  ])('at a scroll position of %s px the header layers are %o', async (y, expected) => {
    const app = await open()
    // Moving to 90 first makes the 0 px case a real return to the top; starting from 0 it would
    // only read the initial state.
    await scrollPage(app, 90)
    await scrollPage(app, y)
    expect(layers(app)).toEqual(expected)
  })

  // Both switches happen 70 px before the block reaches the top: 800 - 70 = 730 for the
  // description and 2000 - 70 = 1930 for the recommendations. The pairs 729/730 and 1929/1930 pin
  // the exact boundary.
  it.each([
    [0, 0],
    [729, 0],
    [730, 1],
    [1929, 1],
    [1930, 2],
  ])('at %s px the anchor tab %s is highlighted', async (y, tab) => {
    const app = await open()
    await scrollPage(app, y)
    // Collecting every marked tab, not just the expected one, also catches two tabs being
    // highlighted together.
    const marked = [0, 1, 2].filter((i) => el(app, `anchor-${i}`).classList.contains('selected'))
    expect(marked).toEqual([tab])
  })

  it('an anchor tab scrolls the page to its block in 200 ms', async () => {
    const app = await open()
    await scrollPage(app, 400)
    // Timers are faked only after startup and the first scroll, so those ran on the real clock and
    // just the animation is stepped by hand.
    vi.useFakeTimers()
    const scroller = app.pageEl().querySelector<HTMLElement>('.fw-page-scroll')!
    await tap(app, 'anchor-1')
    await vi.advanceTimersByTimeAsync(100)
    // Halfway through the 200 ms the position must lie strictly between start and target, which
    // rules out a jump.
    expect(scroller.scrollTop).toBeGreaterThan(400)
    expect(scroller.scrollTop).toBeLessThan(750)
    await vi.advanceTimersByTimeAsync(150)
    // The target is 800 - 50 = 750, which is past the 730 px switch, so the scroll ends where the
    // tab's own block counts as current.
    expect(scroller.scrollTop).toBe(750)
    await tap(app, 'anchor-0')
    await vi.advanceTimersByTimeAsync(250)
    expect(scroller.scrollTop).toBe(0)
  })

  describe('the authorisation gate', () => {
    it.each(['buy', 'coupon', 'shop'])(
      'without authorisation "%s" opens the dialog and sends nothing',
      async (what) => {
        const app = await open({ user: { relation_id: '' } })
        await tap(app, what)
        expect(authShown(app)).toBe(true)
        expect(feedback.loading).toBeNull()
        expect(app.fake.sent('/shop/gaoyongzhuanlian')).toHaveLength(0)
        expect(app.fake.sent('/shop/shopLinkChange')).toHaveLength(0)
      },
    )

    it('buying converts the link once however often it is tapped, and opens it in Taobao', async () => {
      const app = await open({ user: { relation_id: '2788001' } })
      // The no-op only makes `release` callable for the type checker. The handler replaces it when
      // the request arrives, so the test has to tap before it releases.
      let release: (v: unknown) => void = () => {}
      app.fake.on('/shop/gaoyongzhuanlian', () => new Promise((r) => (release = r)))
      await tap(app, 'buy')
      // Buy and coupon are different elements but share one conversion: while the first is
      // pending, a tap on the other must not start a second.
      await tap(app, 'coupon')
      expect(feedback.loading).not.toBeNull()
      release({ code: 0, message: '', data: 'http://market/item?id=6001' })
      await app.flush()
      expect(app.fake.sent('/shop/gaoyongzhuanlian').map((r) => r.data.tao_id)).toEqual(['6001'])
      expect(app.fake.taobaoOpened).toEqual([{ url: 'http://market/item?id=6001', fallback: 'download' }])
      expect(feedback.loading).toBeNull()
      expect(authShown(app)).toBe(false)
    })

    it('the shop block opens the shop link of the seller, once per request however often it is tapped', async () => {
      const app = await open({ user: { relation_id: '2788001' } })
      let release: (v: unknown) => void = () => {}
      app.fake.on('/shop/shopLinkChange', () => new Promise((r) => (release = r)))
      await tap(app, 'shop')
      await tap(app, 'shop')
      expect(feedback.loading).not.toBeNull()
      release({ code: 0, message: '', data: 'http://market/shop?id=1' })
      await app.flush()
      expect(feedback.loading).toBeNull()
      // The first request has finished, so a further tap must send again. Together with the
      // ignored second tap that makes two requests and two openings for three taps, and an
      // immediate reply is enough this time.
      app.fake.reply('/shop/shopLinkChange', { code: 0, message: '', data: 'http://market/shop?id=1' })
      await tap(app, 'shop')
      expect(app.fake.sent('/shop/shopLinkChange').map((r) => [r.data.user_ids, r.data.fields])).toEqual([
        ['2200000001', 'user_id,click_url'],
        ['2200000001', 'user_id,click_url'],
      ])
      expect(app.fake.taobaoOpened).toEqual([
        { url: 'http://market/shop?id=1', fallback: 'download' },
        { url: 'http://market/shop?id=1', fallback: 'download' },
      ])
    })

    it('after authorising in the dialog the next tap passes the gate', async () => {
      const fake = createFakePlatform()
      // These replies are registered on the fake before `open`, which adds its own handlers to the
      // same object. Of them, only the userInfo reply carries a relation_id, so the gate can open
      // only once the page works with that refreshed user.
      fake.reply('/shop/beian', { code: 0, message: '授权成功', data: null })
      fake.reply('/users/userInfo', {
        code: 0,
        message: '',
        data: { token: 't1', uid: 10001, relation_id: '2788001' },
      })
      fake.reply('/shop/gaoyongzhuanlian', { code: 0, message: '', data: 'http://market/item?id=6001' })
      const app = await open({ user: { relation_id: null } }, fake)
      await tap(app, 'buy')
      app.pageEl().querySelector<HTMLElement>('.taobao-auth__button')!.click()
      await app.flush()
      expect(fake.taobaoAuthURLs).toHaveLength(1)
      // The blocked first tap is not replayed after authorising; it takes this second tap to send
      // the one conversion request.
      await tap(app, 'buy')
      expect(fake.sent('/shop/gaoyongzhuanlian')).toHaveLength(1)
      expect(fake.taobaoOpened).toHaveLength(1)
    })
  })

  it('copies the share password, asking each time, and keeps the last answer', async () => {
    const app = await open()
    let n = 0
    // Each request gets a new code, so CODE2 on the clipboard shows that the second tap asked
    // again and did not reuse CODE1.
    app.fake.on('/shop/getTKL', () => ({ code: 0, message: '', data: { tkl: `￥CODE${++n}￥` } }))
    await tap(app, 'copy')
    await tap(app, 'copy')
    expect(app.fake.sent('/shop/getTKL').map((r) => r.data.tao_id)).toEqual(['6001', '6001'])
    expect(app.fake.clipboardText).toBe('￥CODE2￥')
    expect(app.toasts().at(-1)).toMatchObject({ title: '复制口令成功', icon: 'success' })
    app.fake.reply('/shop/collect', { code: 0, message: '收藏成功', data: null })
    await tap(app, 'collect')
    // The item sent is the page's enriched copy, not the raw reply: it carries the latest password
    // and the computed total.
    expect(app.fake.sent('/shop/collect')[0].data.good).toMatchObject({
      tao_id: '6001',
      tkl: '￥CODE2￥',
      total_sheng: 7,
    })
  })

  it('favours and unfavours the whole item; a reply without a message still flips the mark', async () => {
    const app = await open()
    let release: (v: unknown) => void = () => {}
    app.fake.on('/shop/collect', () => new Promise((r) => (release = r)))
    await tap(app, 'collect')
    // This tap falls while the first request is pending and must be dropped; otherwise the mark
    // would be toggled twice.
    await tap(app, 'collect')
    release({ code: 0, message: '', data: null })
    await app.flush()
    expect(app.fake.sent('/shop/collect')).toHaveLength(1)
    // The page sends its derived fields along with the original ones. `desc` holds the parts
    // without a scheme, and pcDescContent has lost its `|` separators, so the stored string
    // differs from the fixture.
    expect(app.fake.sent('/shop/collect')[0].data.good).toMatchObject({
      tao_id: '6001',
      images: ['http://p/1.png', 'http://p/2.png', 'http://p/3.png'],
      desc: ['img.example/d1.png', 'img.example/d2.png'],
      pcDescContent: 'x//img.example/d1.png//img.example/d2.png',
    })
    // a server's message blocks touches while it shows
    expect(feedback.toast).toMatchObject({ title: '未知错误', icon: 'success', mask: true })
    expect(el(app, 'collect-icon').getAttribute('src')).toContain('collect_sel')
    app.fake.reply('/shop/cancelCollect', { code: 0, message: '取消收藏成功', data: null })
    await tap(app, 'collect')
    // The item goes out in its state before the change, so is_collect is still true here, and the
    // icon flips only with the reply.
    expect(app.fake.sent('/shop/cancelCollect')[0].data.good.is_collect).toBe(true)
    expect(el(app, 'collect-icon').getAttribute('src')).toContain('collect_nor')
  })

  it('the guess-you-like list ends with a short page instead of asking forever', async () => {
    // Page 1 is full at 10 items; page 2 has 4, fewer than the page_size of 10, and that ends the
    // list at 14. The two further reach-bottoms must send nothing.
    const app = await open({
      guess: (page) => ({
        code: 0,
        message: '',
        data: { data: guessPage(page === 1 ? 10 : 4, (page - 1) * 10) },
      }),
    })
    expect(app.pageEl().querySelectorAll('.goods-card')).toHaveLength(10)
    await reachBottom(app)
    expect(app.pageEl().querySelectorAll('.goods-card')).toHaveLength(14)
    await reachBottom(app)
    await reachBottom(app)
    expect(app.fake.sent('/shop/getGuessLikeList').map((r) => r.data.page)).toEqual([1, 2])
    expect(feedback.loading).toBeNull()
  })

  it('a failed guess-you-like page is asked for again at the next reach-bottom', async () => {
    let fail = true
    const app = await open({
      guess: (page) =>
        page === 2 && fail
          ? ((fail = false), { code: 1, message: '系统繁忙', data: null })
          : { code: 0, message: '', data: { data: guessPage(10, (page - 1) * 10) } },
    })
    await reachBottom(app)
    await reachBottom(app)
    expect(app.fake.sent('/shop/getGuessLikeList').map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(app.pageEl().querySelectorAll('.goods-card')).toHaveLength(20)
  })

  it('a guess-you-like card opens a further detail, and back finds this one as it was', async () => {
    const app = await open({ guess: () => ({ code: 0, message: '', data: { data: guessPage(2) } }) })
    await scrollPage(app, 375)
    // Index 1 is the item with id 7001, since guessPage counts from 7000.
    app.pageEl().querySelectorAll<HTMLElement>('.goods-card')[1].click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/shop/detail', query: { tao_id: '7001' } })
    await navigateBack()
    await app.flush()
    expect(app.top().query).toEqual({ tao_id: '6001' })
    // These are the layers of a page scrolled to 375 px, so the scroll state of the first page has
    // survived the visit to the second.
    expect(layers(app)).toEqual([0, 1, 10, 11])
    expect(app.pageEl().querySelectorAll('.goods-card')).toHaveLength(2)
  })

  it.each([
    ['share', { route: 'pages/shop/share', query: { id: '6001' } }],
    ['upgrade', { route: 'pages/user/vip_level', query: {} }],
  ])('"%s" opens its page without the gate', async (what, top) => {
    // The user has the same relation_id as in the tests where the dialog appears, so a gate
    // wrongly added to these two buttons would show up here.
    const app = await open({ user: { relation_id: '' } })
    await tap(app, what)
    expect(app.top()).toEqual(top)
  })
})
