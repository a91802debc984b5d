/*
 * Runs the withdrawal records page against a scripted server and checks its rows, footer text and
 * the page numbers it asks for. Each test hands `open` a list of handlers, one for each page
 * number, and the app started there requests page 1 before the first assertion. Scroll and
 * pull-down gestures then trigger further requests, which `asked` reads back from the fake's
 * record. Handlers run anew for each request, so a test can change an answer midway by changing a
 * variable they close over.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn } from '../../../test/member'
import { reachBottom } from '../../../test/page-gestures'
import { startPullDownRefresh } from '@/framework'

/**
 * Months count from zero, so `new Date(2020, 2, 2, 9, 5)` is 2 March, shown as 2020.03.02 09:05.
 * It is built in local time, so the expected text does not depend on the machine's time zone.
 * `fields` is spread last and overrides any default, even with undefined.
 */
const record = (i: number, fields: Record<string, unknown> = {}) => ({
  id: `w${i}`,
  alipay_account: 'me@alipay.test',
  amout: 10,
  event_type: 21,
  updateAt: new Date(2020, 2, 2, 9, 5).toISOString(),
  ...fields,
})
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => record(from + i))

async function open(pages: (() => unknown)[]) {
  const fake = signedIn()
  // Page 1 takes `pages[0]`; a page beyond the list answers with an empty one.
  fake.on('/shop/withdrawEventHistoryList', (req) =>
    (pages[req.data.page - 1] ?? (() => okReply({ data: [] })))(),
  )
  return startApp({ fake, entry: '/pages/user/withdraw_list' })
}

const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="record"]')]
const footer = (app: RunningApp) => app.pageEl().querySelector('.fw-load-more')?.textContent
const asked = (app: RunningApp) =>
  app.fake.sent('/shop/withdrawEventHistoryList').map((r) => ownFields(r.data))
const pullDown = async (app: RunningApp) => {
  startPullDownRefresh()
  await nextTick()
  await app.flush()
}

describe('withdrawal records', () => {
  it('shows each record with its account, amount as sent, time and status', async () => {
    const app = await open([
      () =>
        okReply({
          data: [
            record(1, { event_type: 20, amout: 100 }),
            record(2, { event_type: 21, amout: 0.5 }),
            record(3, { event_type: 22 }),
            record(4, { event_type: 23 }),
            record(5, { event_type: undefined }),
            record(6, { event_type: '21' }),
          ],
        }),
    ])
    const shown = cards(app).map((c) => [
      c.querySelector('.record-card__title')?.textContent,
      c.querySelector('[data-test="amount"]')?.textContent,
      c.querySelector('[data-test="time"]')?.textContent,
      c.querySelector('[data-test="status"]')?.textContent,
    ])
    expect(shown).toEqual([
      ['提现到支付宝me@alipay.test', '100', '2020.03.02 09:05', '处理中'],
      ['提现到支付宝me@alipay.test', '0.5', '2020.03.02 09:05', '提现成功'],
      ['提现到支付宝me@alipay.test', '10', '2020.03.02 09:05', '提现失败'],
      ['提现到支付宝me@alipay.test', '10', '2020.03.02 09:05', ''],
      ['提现到支付宝me@alipay.test', '10', '2020.03.02 09:05', ''],
      ['提现到支付宝me@alipay.test', '10', '2020.03.02 09:05', ''],
    ])
    expect(footer(app)).toBe('没有更多了')
  })

  it('pages by ten until a short page, then asks nothing more until a pull-down starts again', async () => {
    // Ten rows equal the limit, so the page expects more; the empty second page ends the list, and
    // the next scroll adds no request.
    const app = await open([() => okReply({ data: records(10) }), () => okReply({ data: [] })])
    expect(asked(app)).toEqual([{ page: 1, limit: 10 }])
    expect(footer(app)).toBe('上拉加载更多')
    await reachBottom(app)
    expect(asked(app).at(-1)).toEqual({ page: 2, limit: 10 })
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    expect(asked(app)).toHaveLength(2)
    await pullDown(app)
    expect(asked(app).at(-1)).toEqual({ page: 1, limit: 10 })
    expect(cards(app)).toHaveLength(10)
  })

  it('a pull-down keeps the rows on screen until the new page arrives', async () => {
    const reply = held(okReply({ data: records(2, 50) }))
    let second = false
    const app = await open([() => (second ? reply.handler() : okReply({ data: records(3) }))])
    // Flipped only after the first load, so just the refresh meets the held reply. The three old
    // rows must survive the flush before `release`.
    second = true
    startPullDownRefresh()
    await app.flush()
    expect(cards(app)).toHaveLength(3)
    reply.release()
    await app.flush()
    expect(cards(app)).toHaveLength(2)
    expect(app.pageEl().querySelectorAll('.van-pull-refresh__head .van-loading')).toHaveLength(0)
  })

  it.each([
    ['a failure', () => failReply('服务繁忙')],
    ['a reply without the list', () => okReply({})],
  ])(
    'after %s on the first load the footer stays loading and the next end asks for page 1',
    async (_how, bad) => {
      let reply: () => unknown = bad
      const app = await open([() => reply()])
      expect(cards(app)).toHaveLength(0)
      expect(footer(app)).toBe('加载中...')
      // The route calls `reply` through a closure, so this swap takes effect on the next request.
      // That request must ask for page 1 again, giving `[1, 1]`.
      reply = () => okReply({ data: records(4) })
      await reachBottom(app)
      expect(asked(app).map((f) => f.page)).toEqual([1, 1])
      expect(cards(app)).toHaveLength(4)
    },
  )
})
