// The share composer's preview and copied text, made from the parts the server sends with the share data.
import { $to2Floor } from '@/utils/display'

export interface ShareChoice {
  /** "显示收益" */
  shouyi: boolean
  /** "邀请码" */
  yaoqingma: boolean
  /** "长链接" */
  changlianjie: boolean
}

export interface ShareParts {
  tao_title?: string
  size?: number | string
  quanhou_jiage?: number | string
  tkl?: string
  shorturl?: string
  top_buy_get?: number | string
  voror_exchange?: number | string
  good_link?: string
  share_html_nor?: string
  share_html_code?: string
  share_html_shouyi?: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const filled = (v: unknown): boolean => typeof v === 'string' && v !== ''

/** Each option starts on exactly when the server sent its part. */
export function initialChoice(item: ShareParts): ShareChoice {
  return {
    shouyi: filled(item.share_html_shouyi),
    yaoqingma: filled(item.share_html_code),
    changlianjie: filled(item.good_link),
  }
}

/** The long link only counts when both other options are on. */
export function sharePreview(item: ShareParts, c: ShareChoice): string {
  const parts = [item.share_html_nor]
  if (c.shouyi && c.yaoqingma) {
    if (c.changlianjie) parts.push(item.good_link)
    parts.push(item.share_html_code, item.share_html_shouyi)
  } else if (c.yaoqingma) parts.push(item.share_html_code)
  else if (c.shouyi) parts.push(item.share_html_shouyi)
  return parts.map(text).join('')
}

/** The best rebate, cut (never rounded up) to cents and written without trailing zeros. */
export function bestRebate(item: ShareParts): string {
  return String($to2Floor(Number(item.top_buy_get ?? 0) + Number(item.voror_exchange ?? 0)))
}

export function shareText(item: ShareParts, c: ShareChoice, uid: unknown): string {
  const head =
    `${text(item.tao_title)}\n` +
    `【原价】${text(item.size)}元\n` +
    `【券后秒杀】${text(item.quanhou_jiage)}元\n` +
    `【復製评论(${text(item.tkl)})\n` +
    `去【tao寳】下单\n`
  const link = `【商品链接】${text(item.shorturl)}`
  const code = `【邀请码】${text(uid)}`
  const income = `【联系我下载TamselAPP】最高可返还${bestRebate(item)}元`
  let tail: string[] = []
  if (c.shouyi && c.yaoqingma) tail = c.changlianjie ? [link, code, income] : [code, income]
  else if (c.yaoqingma) tail = [code]
  else if (c.shouyi) tail = [income]
  return head + tail.join('\n')
}
