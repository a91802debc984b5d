// What the trading pages derive from a trade order: the member's role, the status text, the deadlines,
// the time line, the buttons and guards of the detail, and the side wording of the list.
import dayjs, { type Dayjs } from 'dayjs'
import { $to2 } from '@/utils/display'
import { BUY_REQUEST, statusText } from '@/api/trade-status'
import type { TradeOrder } from '@/api/business'
import type { MemberRecord } from '@/api/types'

export { statusText }

/** What a failed request is logged with: its code and message, nothing of the request or of the member. */
export function failureOf(e: unknown): { code?: unknown; message: string } {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined
  const message = e instanceof Error ? e.message : String(e)
  return { code, message: message.replace(/\b[a-z][\w+.-]*:\/\/\S*/gi, '<address>') }
}

/** Minutes of the payment window (from `request_date`) and of the release window (from `buy_confirm_date`). */
export const WINDOW_MINUTES = 20

/** A loaded order with the values the phone derives for display. */
export interface ShownOrder extends TradeOrder {
  type: string
  buy_limit_date: string
  auto_cancel_date: string
  release_limit_date: string
  complete_date: string
  /** text with exactly two decimals */
  price: string
  buy_confirm_date: string
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A status below the buy requests: an order between a seller and a buyer. */
export const isTrade = (status: unknown): status is number => isNumber(status) && status < BUY_REQUEST

/** Statuses 0 to 4: the trade is open and its buttons and hint show. */
export const isOpen = (status: unknown): status is number => isNumber(status) && status >= 0 && status <= 4

/**
 * The member is the buyer of a trade unless they are its seller (so a member who is neither counts as buyer);
 * of a buy request only when they are its buyer, who made it.
 */
export function isBuyerOf(
  order: Pick<TradeOrder, 'status' | 'buyer' | 'seller'>,
  user: MemberRecord,
): boolean {
  if (isNumber(order.status) && order.status >= BUY_REQUEST) {
    const buyer = order.buyer?._id
    return buyer !== undefined && buyer === user._id
  }
  const seller = order.seller?._id
  return !(seller !== undefined && seller !== null && seller === user._id)
}

/** A date the server sent; null when it is absent or does not read as one (never "now"). */
function instant(value: unknown): Dayjs | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

const format = (d: Dayjs | null, pattern: string): string => (d ? d.format(pattern) : '')
const DAY_TIME = 'YYYY.MM.DD HH:mm'

/** "YYYY.MM.DD HH:mm" of a server date, or empty. */
export const dayTime = (value: unknown): string => format(instant(value), DAY_TIME)

function priceText(price: unknown): string {
  const n =
    typeof price === 'number' ? price : typeof price === 'string' && price.trim() ? Number(price) : NaN
  return Number.isFinite(n) ? String($to2(n, true)) : String(price ?? '')
}

/** The first payment proof the order holds, or empty. */
export function storedProof(order: Pick<TradeOrder, 'pay_imgs'>): string {
  const first = Array.isArray(order.pay_imgs) ? order.pay_imgs[0] : undefined
  return typeof first === 'string' ? first : ''
}

/**
 * Derives the display values into a freshly loaded record (the record is changed and returned).
 * Run it once per reply: it rewrites `buy_confirm_date` and `price` from what the server sent.
 */
export function configData(order: TradeOrder, user: MemberRecord): { item: ShownOrder; isBuyer: boolean } {
  const isBuyer = isBuyerOf(order, user)
  const requested = instant(order.request_date)
  const payLimit = requested && requested.add(WINDOW_MINUTES, 'minute')
  const confirmed = instant(order.buy_confirm_date)
  const item = order as ShownOrder
  item.type = statusText(order.status, isBuyer)
  item.buy_limit_date = format(payLimit, 'HH:mm')
  item.auto_cancel_date = format(payLimit, DAY_TIME)
  item.release_limit_date = format(confirmed && confirmed.add(WINDOW_MINUTES, 'minute'), 'HH:mm')
  item.buy_confirm_date = format(confirmed, DAY_TIME)
  item.complete_date = format(instant(order.release_date), DAY_TIME)
  item.price = priceText(order.price)
  return { item, isBuyer }
}

/** The header's one time line: text before the time, the time (highlighted), text after it. */
export interface TimeLine {
  before: string
  time: string
  after: string
}

export function timeLine(item: ShownOrder, isBuyer: boolean): TimeLine | null {
  const s = item.status
  if (isBuyer && (s === 1 || s === 2))
    return { before: '请在', time: item.buy_limit_date, after: '前付款并确认' }
  if (isBuyer && s === 4) return { before: '订单将在', time: item.release_limit_date, after: '前放行' }
  if (!isBuyer && s === 4) return { before: '请在', time: item.release_limit_date, after: '前放行' }
  if (s === 8 || s === 10 || s === 11) return { before: '交易完成时间', time: item.complete_date, after: '' }
  if (s === 7 || s === 9) return { before: '交易取消时间', time: item.auto_cancel_date, after: '' }
  return null
}

export type OrderButton = 'pay' | 'upload' | 'confirm' | 'off' | 'appeal' | 'release' | 'cancel'

export const BUTTON_TEXTS: Record<OrderButton, string> = {
  pay: '去付款',
  upload: '上传付款截图',
  confirm: '标记为已付款',
  off: '下架',
  appeal: '申诉',
  release: '放行贝壳',
  cancel: '取消',
}

/** The trade buttons, left to right, for the member's role and the order's status. */
export function buttonsOf(status: unknown, isBuyer: boolean): OrderButton[] {
  if (isBuyer && isOpen(status)) return ['pay', 'upload', 'confirm']
  if (!isBuyer && status === 0) return ['off']
  if (!isBuyer && status === 4) return ['appeal', 'release']
  if (!isBuyer && (status === 1 || status === 2 || status === 3)) return ['release']
  if (status === BUY_REQUEST) return ['cancel']
  return []
}

export type GuardedAction = 'confirmPay' | 'offSale' | 'cancelQiugou' | 'exception'

/** The text that stops an action in this status, or null when it may go ahead. */
export function guardOf(action: GuardedAction, status: unknown): string | null {
  switch (action) {
    case 'confirmPay':
      return status === 4 ? '请勿重复确认' : null
    case 'offSale':
      return status !== 0 ? '存在买家，不能下架' : null
    case 'cancelQiugou':
      return status !== BUY_REQUEST ? '存在卖家，不能取消' : null
    case 'exception':
      return !isNumber(status) || status < 4 ? '买家未付款，不能申诉' : null
  }
}

/** The account the buyer pays: the one recorded on the order, else the seller's current one. */
export function sellerAccount(order: Pick<TradeOrder, 'seller_alipay' | 'seller'>): string {
  return order.seller_alipay || order.seller?.voror?.alipay_account || ''
}

/**
 * A receiving QR picture to show: only while the seller holds pictures of that kind; the one recorded on the
 * order, else the seller's first.
 */
export function receivingPicture(order: TradeOrder, kind: 'alipay' | 'wechat'): string | null {
  const held = kind === 'alipay' ? order.seller?.voror?.pay_imgs : order.seller?.voror?.pay_wechat_imgs
  if (!Array.isArray(held) || held.length === 0) return null
  const recorded = kind === 'alipay' ? order.get_money_imgs : order.get_money_wechat_imgs
  return recorded || String(held[0] ?? '')
}

/** The party the phone icon dials: the seller for the buyer, the buyer for the seller; null when absent. */
export function phoneToDial(order: TradeOrder, isBuyer: boolean): string | null {
  const phone = (isBuyer ? order.seller : order.buyer)?.phone
  return typeof phone === 'string' && phone ? phone : null
}

// ---- the list

export type Side = 'seller' | 'buyer'

/** The member's side of a list row: the seller's only for a trade whose seller `id` is the member's. */
export function sideOf(row: Pick<TradeOrder, 'status' | 'seller'>, user: MemberRecord): Side {
  const id = row.seller?.id
  // a member record without an `id` matches no seller
  return isTrade(row.status) && id !== undefined && id !== null && id === user.id ? 'seller' : 'buyer'
}

export const titleOf = (side: Side): string => (side === 'seller' ? '转赠贝壳' : '求赠贝壳')

/** "人气值: - 2.5 (手续费: 1 ¥)" for the seller, "人气值: + 5 (手续费: 1 ¥)" for the buyer; null for a buy request. */
export function popularityLine(
  row: Pick<TradeOrder, 'status' | 'population' | 'commission_price'>,
  side: Side,
): string | null {
  if (!isTrade(row.status)) return null
  const population = isNumber(row.population) ? row.population : Number(row.population)
  const figure = Number.isFinite(population) ? String(side === 'seller' ? population / 2 : population) : ''
  return `人气值: ${side === 'seller' ? '-' : '+'} ${figure} (手续费: ${row.commission_price ?? ''} ¥)`
}
