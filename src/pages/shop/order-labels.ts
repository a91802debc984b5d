// Display fields of a shopping order, derived from its status fields when a page of orders arrives.

export interface OrderStatusFields {
  tk_status?: number | string
  voror_exchange_status?: number | string | null
  history_event_type?: number | string
}

export type ExchangeLook = 'open' | 'closed'

export interface OrderLabels {
  /** status text */
  type: string
  /** status tag colour; empty for a status outside the table */
  style: string
  /** label of the exchange button */
  voror_status: string
  exchange_style: ExchangeLook
}

const STATUS: Record<number, [string, string]> = {
  3: ['已结算', '#e4251d'],
  12: ['已付款', '#6cc873'],
  13: ['已失效', '#999'],
  14: ['待结算', '#f5bd41'],
}

const DIVIDEND: Record<number, string> = {
  30: '直推佣金分红',
  31: '间推佣金分红',
  32: '团队佣金分红',
  33: '直推达人团队分红',
}

const num = (v: unknown): number | undefined =>
  v === undefined || v === null || v === '' ? undefined : Number(v)

/** Absent, 0 or 1: the server has not taken the commission yet. */
const notExchanged = (s: number | undefined) => s === undefined || s === 0 || s === 1

/** The rows are tried in order; the first that matches gives the label. */
export function exchangeLabel(o: OrderStatusFields): { voror_status: string; exchange_style: ExchangeLook } {
  const s = num(o.voror_exchange_status)
  const tk = num(o.tk_status)
  const closed = (voror_status: string) => ({ voror_status, exchange_style: 'closed' as const })
  if (notExchanged(s) && tk !== 13 && tk !== 3) return { voror_status: '贝壳兑换', exchange_style: 'open' }
  if (s === 2) return closed(tk === 13 ? '退回贝壳' : '已兑换')
  if (s === 3) return closed('不能兑换')
  if (s === 10) return closed('已兑换')
  if (s === 4) return closed('贝壳已返还')
  if (tk === 13 || tk === 3) return closed('不能兑换')
  return { voror_status: '', exchange_style: 'open' }
}

export function orderLabels(o: OrderStatusFields): OrderLabels {
  const [type, style] = STATUS[num(o.tk_status) ?? NaN] ?? ['', '']
  return { type, style, ...exchangeLabel(o) }
}

export function dividendKind(o: OrderStatusFields): string {
  return DIVIDEND[num(o.history_event_type) ?? NaN] ?? ''
}

/** Whether a tap on the exchange button opens the confirmation. */
export function offersExchange(o: OrderStatusFields): boolean {
  const s = num(o.voror_exchange_status)
  const tk = num(o.tk_status)
  if (s === 2 || s === 3 || tk === 3 || s === 4 || tk === 13) return false
  return notExchanged(s)
}
