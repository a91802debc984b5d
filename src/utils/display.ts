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

export function $to2Floor(value: number | string, asText = false): number | string {
  // 0.29 * 100 is 28.999…96 in binary; drop that error before cutting so money never shows a cent short
  const cents = Number((Number(value) * 100).toPrecision(12))
  return finish(Math.floor(cents) / 100, 2, asText)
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
