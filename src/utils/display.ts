// Number formatting for money and shells, balance event texts, header heights and a timed wait.
import { reactive } from 'vue'

function pad(text: string, places: number): string {
  const dot = text.indexOf('.')
  const have = dot < 0 ? 0 : text.length - dot - 1
  if (have >= places) return text
  return (dot < 0 ? text + '.' : text) + '0'.repeat(places - have)
}

function finish(n: number, places: number, asText: boolean): number | string {
  // shortest text of the rounded number, then padded
  const text = pad(String(n), places)
  return asText ? text : Number(text)
}

export function $to2(value: number, asText = false): number | string {
  return finish(Number(Number(value).toFixed(2)), 2, asText)
}

/** The number as the decimal it prints as, without an exponent ("1e-7" → "0.0000001"). */
function plainDecimal(n: number): string {
  const text = String(n)
  const e = text.search(/e/i)
  if (e < 0) return text
  const sign = text.startsWith('-') ? '-' : ''
  const mantissa = text.slice(sign.length, e)
  const exp = Number(text.slice(e + 1))
  const dot = mantissa.indexOf('.')
  const digits = mantissa.replace('.', '')
  const point = (dot < 0 ? mantissa.length : dot) + exp
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

export function $to2Floor(value: number | string, asText = false): number | string {
  // cut the digits the number prints as: arithmetic on the double (0.29 * 100 is 28.999…96) would lose a cent,
  // rounding before the cut would show more than the value
  const n = Number(value)
  if (!Number.isFinite(n)) return finish(n, 2, asText)
  const text = plainDecimal(n)
  const negative = text.startsWith('-')
  const [whole, fraction = ''] = text.replace('-', '').split('.')
  let cents = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'))
  if (negative && /[1-9]/.test(fraction.slice(2))) cents += 1n
  const abs = cents.toString().padStart(3, '0')
  const cut = `${negative && cents !== 0n ? '-' : ''}${abs.slice(0, -2)}.${abs.slice(-2)}`
  return finish(Number(cut), 2, asText)
}

export function $to4(value: number | string | null | undefined, asText = false): number | string {
  if (!value) return asText ? '' : 0
  return finish(Number(Number(value).toFixed(4)), 4, asText)
}

const EVENT_TYPES: Record<string, string> = {
  '-1': '未知',
  '0': '交易产生',
  '1': '发布卖单',
  '2': '交易产生',
  '3': '兑换任务',
  '4': '每日收益',
  '5': '下级兑换任务',
  '6': '下级求赠贝壳',
  '7': '下级卖出贝壳',
  '8': '下级做任务',
  '9': '全球分红',
  '10': '卖单下架',
  '11': '任务到期',
  '12': '达人赠送任务',
  '13': '交易订单取消',
  '14': '下级任务到期',
  '15': '忘记签到任务',
  '16': '下级实名',
  '17': '活动相关',
  '18': '购买商品兑换',
  '19': '购买商品兑换取消(退货)',
  '20': '兑换课程相关',
  '21': '抽奖消耗',
  '22': '抽奖获得',
  '23': '发布求购单',
  '24': '求购单已取消',
  '25': '求购单匹配',
  '30': '竞拍投出',
  '31': '竞拍获得',
  '32': '充值拍币',
  '40': '贝壳兑换佣金',
  '41': '取消贝壳兑换佣金',
}

export function filterEventType(code: number | string): string | undefined {
  return Object.prototype.hasOwnProperty.call(EVENT_TYPES, String(code)) ? EVENT_TYPES[String(code)] : undefined
}

/** Status-bar and custom-header heights in px; unset until the first foreground measures them. */
export const bars = reactive<{ StatusBar?: number; CustomBar?: number }>({})

export function setBars(statusBarHeight: number, platformName: string): void {
  const status = statusBarHeight || 20
  bars.StatusBar = status
  bars.CustomBar = status + (platformName === 'android' ? 50 : 45)
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
export const $sleep = sleep
