/*
 * Checks the text that is copied and the preview that is shown for the same item and the same
 * option choice, so the two cannot drift apart unnoticed. The functions are pure and take the
 * invite code as a separate argument, so no app is started.
 */
import { describe, expect, it } from 'vitest'
import { bestRebate, initialChoice, shareText, sharePreview, type ShareParts } from './share-text'

const item: ShareParts = {
  tao_title: '纯棉短袖T恤',
  size: 59.9,
  quanhou_jiage: 39.9,
  tkl: '￥AbC123￥',
  shorturl: 'https://s.example/x1',
  top_buy_get: 3.456,
  voror_exchange: 1,
  good_link: '<p>L</p>',
  share_html_nor: '<p>N</p>',
  share_html_code: '<p>C</p>',
  share_html_shouyi: '<p>S</p>',
}

/**
 * The head ends with a line break, so with both main options off the expected text is the head
 * alone, break included.
 */
const HEAD = '纯棉短袖T恤\n【原价】59.9元\n【券后秒杀】39.9元\n【復製评论(￥AbC123￥)\n去【tao寳】下单\n'
/**
 * 3.456 + 1 = 4.456, cut to 4.45; rounding would have promised 4.46.
 */
const INCOME = '【联系我下载TamselAPP】最高可返还4.45元'

describe('share text', () => {
  // [显示收益, 邀请码, 长链接, text, preview]
  const cases: [boolean, boolean, boolean, string, string][] = [
    [
      true,
      true,
      true,
      HEAD + '【商品链接】https://s.example/x1\n【邀请码】10086\n' + INCOME,
      '<p>N</p><p>L</p><p>C</p><p>S</p>',
    ],
    [true, true, false, HEAD + '【邀请码】10086\n' + INCOME, '<p>N</p><p>C</p><p>S</p>'],
    [false, true, true, HEAD + '【邀请码】10086', '<p>N</p><p>C</p>'],
    [false, true, false, HEAD + '【邀请码】10086', '<p>N</p><p>C</p>'],
    [true, false, true, HEAD + INCOME, '<p>N</p><p>S</p>'],
    [true, false, false, HEAD + INCOME, '<p>N</p><p>S</p>'],
    [false, false, true, HEAD, '<p>N</p>'],
    [false, false, false, HEAD, '<p>N</p>'],
  ]
  // The eight rows cover the full set of on/off combinations. The long link changes the result
  // only in the first pair, where the other two options are both on.
  it.each(cases)('收益 %s, 邀请码 %s, 长链接 %s', (shouyi, yaoqingma, changlianjie, text, preview) => {
    const c = { shouyi, yaoqingma, changlianjie }
    expect(shareText(item, c, 10086)).toBe(text)
    expect(sharePreview(item, c)).toBe(preview)
  })

  // Sums are cut to cents and lose trailing zeros, so 2 + 0.5 reads 2.5. For 0.1 + 0.19 the cut
  // must not drop a cent, although such decimals have no exact binary form.
  it.each([
    [3.456, 1, '4.45'],
    [2, 0.5, '2.5'],
    [1, 1, '2'],
    [0.1, 0.19, '0.29'],
  ])('best rebate of %s + %s is %s', (top_buy_get, voror_exchange, x) => {
    expect(bestRebate({ top_buy_get, voror_exchange })).toBe(x)
  })

  it('starts each option from whether its part came', () => {
    expect(initialChoice(item)).toEqual({ shouyi: true, yaoqingma: true, changlianjie: true })
    expect(initialChoice({ ...item, share_html_code: '', good_link: undefined })).toEqual({
      shouyi: true,
      yaoqingma: false,
      changlianjie: false,
    })
  })

  // An empty item and an undefined invite code must leave gaps and never print the word undefined.
  it('writes missing values as nothing before the share data has come', () => {
    const off = { shouyi: false, yaoqingma: true, changlianjie: false }
    expect(shareText({}, off, undefined)).toBe(
      '\n【原价】元\n【券后秒杀】元\n【復製评论()\n去【tao寳】下单\n【邀请码】',
    )
    expect(sharePreview({ share_html_nor: '', share_html_code: '', share_html_shouyi: '' }, off)).toBe('')
  })
})
