/*
 * Opens the income page with a given stored shopping_info and a scripted reply, and checks the
 * figures before and after that reply. The page draws on two sources: the stored member record,
 * visible at once, and the request, which brings summary columns together with a new member
 * record. Both are updated by a good reply and kept by a bad one. Apart from that, the tests cover
 * money rounding, the explanation popup and the withdraw button.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { MEMBER, failReply, held, okReply, signedIn, stored } from '../../../test/member'
import { startPullDownRefresh } from '@/framework'
import type { MemberRecord } from '@/api/types'

/**
 * Numbers and strings are mixed, and some values have three decimals, so cutting can be told from
 * rounding: 12.349 must become 12.34, and 3.456 must become 3.45 and not 3.46.
 */
const SUMMARY = {
  withdraw_money: 3.456,
  waiting_money: '12.349',
  today_order_count: 4,
  yesterday_order_count: 7,
  yesterday_chengjiao: 2.1,
  today_jiesuan: 3.456,
  yesterday_jiesuan: '0.50',
  month_jiesuan: 30,
}

const INFO = {
  total_yuan: 100.5,
  out_yuan: 20,
  today_estimate_yuan: 1.239,
  month_estimate_yuan: 45.6,
  last_month_estimate_yuan: 88.12,
  last_month_get_yuan: 0,
}

/**
 * By default the reply succeeds with null data, which leaves the stored figures on the page. The
 * reply is a function, so a test can make it answer differently later on.
 */
async function open(info: MemberRecord['shopping_info'], reply: () => unknown = () => okReply(null)) {
  const fake = signedIn({ shopping_info: info })
  fake.on('/shop/getShoppingInfos', reply as never)
  const app = await startApp({ fake, entry: '/pages/user/in_come' })
  return app
}

/** The texts of an element's innermost elements, one space apart. */
const text = (app: RunningApp, test: string) => {
  const el = app.pageEl().querySelector(`[data-test="${test}"]`)
  // An element without children is its own leaf, and a missing element gives an empty string. Text
  // standing next to child elements is not picked up.
  const leaves = el ? [el, ...el.querySelectorAll('*')].filter((e) => !e.children.length) : []
  return leaves
    .map((e) => e.textContent?.trim())
    .filter(Boolean)
    .join(' ')
}
const tap = async (app: RunningApp, test: string) => {
  app.pageEl().querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
  await app.flush()
}
/**
 * The phone differs from MEMBER's, so the stored record shows whether the reply replaced it.
 */
const freshUser = (info: Record<string, unknown>) => ({
  ...MEMBER,
  phone: '13900139000',
  shopping_info: info,
})

describe('income page', () => {
  // The balance is total minus out, cut to two decimals: 10.999 gives 10.99. Some rows catch
  // binary float errors: 0.3 - 0.1 is 0.19999999999999998, which a plain cut would turn into 0.19
  // instead of 0.2. Missing fields count as 0, and "12.50" loses its last zero.
  it.each([
    [{ total_yuan: 100.5, out_yuan: 20 }, '80.5', '￥100.5'],
    [{ total_yuan: 10.999, out_yuan: 0 }, '10.99', '￥10.99'],
    [{ total_yuan: 0.3, out_yuan: 0.01 }, '0.29', '￥0.3'],
    [{ total_yuan: 0.42, out_yuan: 0.38 }, '0.04', '￥0.42'],
    [{ total_yuan: 0.3, out_yuan: 0.1 }, '0.2', '￥0.3'],
    [{ total_yuan: '12.50', out_yuan: '0' }, '12.5', '￥12.5'],
    [{ total_yuan: 0 }, '0', '￥0'],
    [{}, '0', '￥0'],
  ])('shopping_info %o shows the balance %s and the cumulative income %s', async (info, balance, total) => {
    const app = await open(info)
    expect(text(app, 'balance')).toBe(balance)
    expect(text(app, 'total')).toBe(total)
  })

  it('shows the stored figures at once, the reply figures as they arrive, and stores the reply record', async () => {
    const reply = held(
      okReply({ ...SUMMARY, user: freshUser({ ...INFO, total_yuan: 200, today_estimate_yuan: 9 }) }),
    )
    // The reply is still held back here, so the zeros below are the columns that the stored record
    // cannot fill.
    const app = await open(INFO, reply.handler)
    expect(text(app, 'balance')).toBe('80.5')
    expect(text(app, 'today')).toBe('付款单数 0 成交预估收入 ￥1.239 结算预估收入 ￥0')
    expect(text(app, 'yesterday')).toBe('付款单数 0 成交预估收入 ￥0 结算预估收入 ￥0')
    expect([text(app, 'withdrawn'), text(app, 'waiting')]).toEqual(['￥0', '￥0'])
    expect(text(app, 'this-month')).toBe('本月消费预估收益 ￥45.6 本月消费结算预估收益 ￥0')
    expect(text(app, 'last-month')).toBe('上月消费预估收益 ￥88.12 上月消费结算预估收益 ￥0')

    reply.release()
    await app.flush()
    // 200 from the new record less the 20 already paid out.
    expect(text(app, 'balance')).toBe('180')
    // the two money columns are floored on arrival, the rest is shown as it came
    expect([text(app, 'withdrawn'), text(app, 'waiting')]).toEqual(['￥3.45', '￥12.34'])
    expect(text(app, 'today')).toBe('付款单数 4 成交预估收入 ￥9 结算预估收入 ￥3.456')
    expect(text(app, 'yesterday')).toBe('付款单数 7 成交预估收入 ￥2.1 结算预估收入 ￥0.50')
    expect(text(app, 'this-month')).toContain('本月消费结算预估收益 ￥30')
    // phone_show follows the new phone 13900139000: first three digits, four stars, last four.
    expect(stored()).toMatchObject({ phone_show: '139****9000', shopping_info: { total_yuan: 200 } })
  })

  it.each([
    ['fails', () => failReply('服务繁忙')],
    ['has no member record', () => okReply({ ...SUMMARY, user: null })],
    ['has no data', () => okReply(null)],
  ])('a pull-down whose reply %s keeps every figure and ends the pull-down', async (_how, bad) => {
    let reply: () => unknown = () => okReply({ ...SUMMARY, user: freshUser(INFO) })
    const app = await open(INFO, () => reply())
    // The handler looks this variable up on every request, so the opening load got good figures
    // and the pull-down gets the bad reply.
    reply = bad
    const before = app.pageText()
    startPullDownRefresh()
    await nextTick()
    await app.flush()
    // One load at opening and one for the pull-down; without this check, unchanged text could
    // simply mean that nothing was asked.
    expect(app.fake.sent('/shop/getShoppingInfos')).toHaveLength(2)
    expect(app.pageText()).toBe(before)
    // Shows that the text compared above held loaded figures and not the initial zeros.
    expect(text(app, 'withdrawn')).toBe('￥3.45')
    expect(app.pageEl().querySelectorAll('.van-pull-refresh__head .van-loading')).toHaveLength(0)
  })

  it('each question mark opens its own explanation, and "朕知道了" closes it', async () => {
    const app = await open(INFO)
    const tips = () => document.querySelector<HTMLElement>('[data-test="tips"]')
    await tap(app, 'tips-1')
    expect(tips()!.closest<HTMLElement>('.van-popup')!.style.display).toBe('')
    expect(tips()?.textContent).toContain('月预估收入说明')
    expect(tips()?.querySelector('b')?.textContent).toBe('1.月消费预估收入')
    expect(tips()?.textContent).toContain(
      '3.上月消费结算预估收入：本月25号可提现金额。(如果该数据为0,即本月不可提现)',
    )
    document.querySelector<HTMLElement>('[data-test="tips-ok"]')!.click()
    await app.flush()
    // The text stays in the document after closing, so visibility is read from the popup's display
    // style.
    expect(tips()!.closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
    await tap(app, 'tips-0')
    expect(tips()?.textContent).toContain('日预估收入说明')
    expect(tips()?.textContent).toContain('2.成交预估收入：今/昨订单还没有确认收货的佣金')
  })

  it('"去提现" only says the feature is on its way', async () => {
    const app = await open(INFO)
    await tap(app, 'withdraw')
    expect(app.toasts().at(-1)).toMatchObject({ title: '功能开发中', icon: 'none' })
    expect(app.top().route).toBe('pages/user/in_come')
  })
})
