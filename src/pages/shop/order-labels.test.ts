/*
 * Pins what the pure label functions make of an order's status fields, with tables of bare status
 * objects and no running app. The exchange table passes the same object to orderLabels and
 * offersExchange, so the label shown and the effect of a tap are checked together.
 */
import { describe, expect, it } from 'vitest'
import { dividendKind, offersExchange, orderLabels } from './order-labels'

describe('order labels', () => {
  // [voror_exchange_status, tk_status, label, look, offers the exchange]
  const rows: [number | undefined | null, number, string, string, boolean][] = [
    [undefined, 12, '贝壳兑换', 'open', true],
    [null, 14, '贝壳兑换', 'open', true],
    [0, 14, '贝壳兑换', 'open', true],
    [1, 12, '贝壳兑换', 'open', true],
    [1, 99, '贝壳兑换', 'open', true],
    [undefined, 13, '不能兑换', 'closed', false],
    [undefined, 3, '不能兑换', 'closed', false],
    [1, 3, '不能兑换', 'closed', false],
    [0, 13, '不能兑换', 'closed', false],
    [2, 14, '已兑换', 'closed', false],
    [2, 3, '已兑换', 'closed', false],
    [2, 13, '退回贝壳', 'closed', false],
    [3, 12, '不能兑换', 'closed', false],
    [10, 13, '已兑换', 'closed', false],
    [10, 12, '已兑换', 'closed', false],
    [4, 12, '贝壳已返还', 'closed', false],
    [4, 13, '贝壳已返还', 'closed', false],
    [5, 13, '不能兑换', 'closed', false],
    [5, 12, '', 'open', false],
  ]
  // Exchange status 5 with order status 12 falls through the whole of exchangeLabel: the label is
  // empty and the look is open, yet offersExchange is false. The look alone therefore does not
  // tell whether a tap works.
  it.each(rows)('exchange status %s with order status %s reads "%s"', (s, tk, label, look, offers) => {
    const o = { voror_exchange_status: s, tk_status: tk }
    expect(orderLabels(o)).toMatchObject({ voror_status: label, exchange_style: look })
    expect(offersExchange(o)).toBe(offers)
  })

  // The string '12' has to find the same entry as the number 12, since the field goes through
  // Number before the lookup. Status 1 is outside the table and gives two empty strings.
  it.each([
    [3, '已结算', '#e4251d'],
    [12, '已付款', '#6cc873'],
    [13, '已失效', '#999'],
    [14, '待结算', '#f5bd41'],
    [1, '', ''],
    ['12', '已付款', '#6cc873'],
  ])('order status %s shows "%s" in %s', (tk_status, type, style) => {
    expect(orderLabels({ tk_status })).toMatchObject({ type, style })
  })

  it.each([
    [30, '直推佣金分红'],
    [31, '间推佣金分红'],
    [32, '团队佣金分红'],
    [33, '直推达人团队分红'],
    [34, ''],
    [undefined, ''],
  ])('dividend kind %s reads "%s"', (history_event_type, text) => {
    expect(dividendKind({ history_event_type })).toBe(text)
  })
})
