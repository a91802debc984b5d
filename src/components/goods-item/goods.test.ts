/*
 * Pins down the display rules for a goods item, mostly as tables of input and exact output. No
 * component is mounted: the functions take an item or a single value and return text, lists or a
 * number. The `item` helper supplies a complete valid item, so a case states only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import {
  couponDate,
  couponPeriod,
  couponText,
  descPictures,
  detailURL,
  isTmall,
  pictureList,
  placeholderItem,
  rebatePair,
  rebateText,
  salesText,
  toDetailItem,
  topRebateText,
  totalSaving,
  twoPlaces,
  type GoodsItem,
} from './goods'

/**
 * `over` is spread last, so a case's fields win over the defaults.
 */
const item = (over: Partial<GoodsItem> = {}): GoodsItem => ({
  tao_id: '6001',
  tao_title: 'T',
  pict_url: 'http://x/p.png',
  shop_title: 'S',
  user_type: '0',
  coupon_info_money: 5,
  quanhou_jiage: 9.9,
  size: 19.9,
  volume: 1200,
  buy_get: 1.2,
  voror_exchange: 0,
  ...over,
})

describe('goods item display rules', () => {
  // `toFixed` rounds the stored binary value, so a decimal ending in 5 can go either way: 12.345
  // gives 12.35, while 1.005 would give 1.00. Text that holds a number is accepted; absent, NaN or
  // non-numeric input gives the dashes.
  it.each([
    [1.5, '1.50'],
    [0, '0.00'],
    [1.999, '2.00'],
    [1.2, '1.20'],
    [12.345, '12.35'],
    ['3', '3.00'],
    [undefined, '--'],
    [Number.NaN, '--'],
    ['abc', '--'],
  ])('two places of %s is %s', (v, shown) => {
    expect(twoPlaces(v)).toBe(shown)
  })

  it.each([
    [{ buy_get: 1.2, voror_exchange: 0 }, '1.20+0.00'],
    [{ buy_get: 0, voror_exchange: 0 }, '0.00+0.00'],
    [{ buy_get: 1.999, voror_exchange: 3.5 }, '2.00+3.50'],
  ])('rebate pair of %o is %s', (over, shown) => {
    expect(rebateText(item(over))).toBe(shown)
  })

  it('the detail top pair uses the top amounts', () => {
    expect(topRebateText(item({ top_buy_get: 2, top_voror_exchange: 0.456 }))).toBe('2.00+0.46')
    expect(rebatePair(1, 2)).toBe('1.00+2.00')
  })

  // The sum is cut, not rounded: 10 + 2.996 = 12.996 gives 12.99. The last row covers float noise,
  // as 0.1 + 0.2 must print as 0.3.
  it.each([
    [{ coupon_info_money: 10, buy_get: 2.5, voror_exchange: 0 }, '12.5'],
    [{ coupon_info_money: 10, buy_get: 2, voror_exchange: 0 }, '12'],
    [{ coupon_info_money: 10, buy_get: 2.996, voror_exchange: 0 }, '12.99'],
    [{ coupon_info_money: 1, buy_get: 0.999, voror_exchange: 0 }, '1.99'],
    [{ coupon_info_money: 0, buy_get: 0, voror_exchange: 0 }, '0'],
    [{ coupon_info_money: 0.1, buy_get: 0.2, voror_exchange: 0 }, '0.3'],
  ])('total saving of %o prints as %s', (over, shown) => {
    expect(String(totalSaving(item(over)))).toBe(shown)
  })

  // The comparison is strict and does no trimming, so the number 1 and the text ' 1' both fail.
  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    ['', false],
    [' 1', false],
  ])('user_type %o marks Tmall: %s', (userType, tmall) => {
    expect(isTmall({ user_type: userType as string | number })).toBe(tmall)
  })

  it('coupon, sales and prices are shown as sent', () => {
    expect(couponText(item({ coupon_info_money: 5 }))).toBe('5元券')
    expect(salesText(item({ volume: 1200 }))).toBe('销量:1200')
  })

  it.each([
    ['2024-01-02', '2024.01.02'],
    ['2024/01/02', '2024/01/02'],
    ['', ''],
    [undefined, ''],
  ])('coupon date %o shows as %o', (date, shown) => {
    expect(couponDate(date)).toBe(shown)
  })

  it('the coupon period joins start and end', () => {
    expect(couponPeriod(item({ coupon_start_time: '2024-01-02', coupon_end_time: '2024-02-03' }))).toBe(
      '2024.01.02 - 2024.02.03',
    )
  })

  // The bars go first and the split at '//' follows, so the third row's 'img.b/2|.jpg' closes up
  // to 'img.b/2.jpg'. The piece before the first '//' is dropped, which is why text without any
  // '//' gives an empty list.
  it.each([
    ['no pictures here', []],
    ['//img.a/1.jpg|//img.a/2.jpg', ['img.a/1.jpg', 'img.a/2.jpg']],
    ['<p>x</p>//img.a/1.jpg|//img.b/2|.jpg', ['img.a/1.jpg', 'img.b/2.jpg']],
    ['', []],
  ])('description %o gives %o', (content, pieces) => {
    expect(descPictures(content)).toEqual(pieces)
  })

  // Splitting an empty text would give a list with one empty address, so that input has to give an
  // empty list instead.
  it.each([
    ['http://a/1.jpg', ['http://a/1.jpg']],
    ['http://a/1.jpg|http://a/2.jpg', ['http://a/1.jpg', 'http://a/2.jpg']],
    ['', []],
  ])('small_images %o gives %o', (text, list) => {
    expect(pictureList(text)).toEqual(list)
  })

  it('the detail address carries the id as text', () => {
    expect(detailURL({ tao_id: 600123 })).toBe('/pages/shop/detail?tao_id=600123')
  })

  it('the detail item derives its fields and rewrites the dates and description in place', () => {
    // The result is a new object: the item is spread first and the derived fields are laid over
    // it, which lets `extra_field` through. Here 'x//p1|//p2' loses its bar and yields both
    // pictures, and the saving is 3 + 1 + 0.5 = 4.5.
    const d = toDetailItem(
      item({
        small_images: 'a|b',
        pcDescContent: 'x//p1|//p2',
        coupon_start_time: '2024-01-02',
        coupon_end_time: '2024-01-09',
        coupon_info_money: 3,
        buy_get: 1,
        voror_exchange: 0.5,
        extra_field: 'kept',
      }),
    )
    expect(d).toMatchObject({
      images: ['a', 'b'],
      desc: ['p1', 'p2'],
      total_sheng: 4.5,
      pcDescContent: 'x//p1//p2',
      coupon_start_time: '2024.01.02',
      coupon_end_time: '2024.01.09',
      extra_field: 'kept',
    })
  })

  // The zeros matter for the rebate: amounts left out would show as dashes until the reply
  // arrives.
  it('the placeholder shows zeros and the default ratings', () => {
    const p = placeholderItem()
    expect([p.score1, p.score2, p.score3]).toEqual([4.9, 4.9, 4.9])
    expect(rebateText(p)).toBe('0.00+0.00')
    expect(p.images).toEqual([])
  })
})
