/*
 * Checks the derivations of a trade order on plain records, with no page or requests involved. For
 * the state table, `order` builds a record, `configData` fills in its display values and role, and
 * the time line, buttons and hint are then read from that result. The other groups call single
 * functions with the edge cases of their inputs. `configData` changes the record it is given, so
 * cases that use it build a fresh one.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { TradeOrder } from '@/api/business'
import {
  buttonsOf,
  configData,
  guardOf,
  isBuyerOf,
  isOpen,
  phoneToDial,
  popularityLine,
  receivingPicture,
  sellerAccount,
  sideOf,
  storedProof,
  timeLine,
  titleOf,
} from './trade-order'

/**
 * Both keys are needed: `isBuyerOf` compares `_id`, while `sideOf` compares `id`.
 */
const ME = { _id: 'me', id: 7 }
const OTHER = { _id: 'other', id: 8, phone: '13700137000' }

/** Local wall-clock times, as the phone shows them. */
const local = (text: string) => dayjs(text).toISOString()
/**
 * The three times are spaced so that no two results coincide: the payment limit is 10:15 + 20
 * minutes = 10:35, the release limit is 10:21 + 20 = 10:41, and completion shows 10:30 as it is.
 */
const REQUEST = local('2026-12-30T10:15:00')
const CONFIRM = local('2026-12-30T10:21:00')
const RELEASE = local('2026-12-30T10:30:00')

function order(status: number | undefined, iAm: 'seller' | 'buyer'): TradeOrder {
  // This phone differs from the one in `OTHER`, so dialling the wrong party would show.
  const me = { ...ME, phone: '13800138000' }
  return {
    _id: 'o1',
    order_id: 1001,
    status,
    count: 10,
    price: 5,
    total_price: 50,
    seller: iAm === 'seller' ? me : OTHER,
    buyer: iAm === 'buyer' ? me : OTHER,
    request_date: REQUEST,
    buy_confirm_date: CONFIRM,
    release_date: RELEASE,
  }
}

const derive = (status: number | undefined, iAm: 'seller' | 'buyer') => {
  const { item, isBuyer } = configData(order(status, iAm), ME)
  // `timeLine` reads the limits that `configData` wrote, so it has to run on the returned item.
  const line = timeLine(item, isBuyer)
  return {
    type: item.type,
    buttons: buttonsOf(item.status, isBuyer),
    line: line && `${line.before}${line.time}${line.after}`,
    hint: isOpen(item.status),
  }
}

describe('the trade order state table', () => {
  // A buyer gets the same three buttons in each open status, 0 to 4.
  const pay = ['pay', 'upload', 'confirm']
  // [status, side, text, buttons, time line, open-trade hint]
  const rows: [number | undefined, 'seller' | 'buyer', string, string[], string | null, boolean][] = [
    [0, 'buyer', '等待买家匹配', pay, null, true],
    [0, 'seller', '等待买家匹配', ['off'], null, true],
    [1, 'buyer', '请付款', pay, '请在10:35前付款并确认', true],
    [1, 'seller', '等待买家付款', ['release'], null, true],
    [2, 'buyer', '上传截图成功', pay, '请在10:35前付款并确认', true],
    [2, 'seller', '买家上传截图成功', ['release'], null, true],
    [3, 'buyer', '加载中', pay, null, true],
    [3, 'seller', '加载中', ['release'], null, true],
    [4, 'buyer', '等待卖家放行', pay, '订单将在10:41前放行', true],
    [4, 'seller', '请放行(没收到款请申诉)', ['appeal', 'release'], '请在10:41前放行', true],
    [5, 'buyer', '买家提交异常', [], null, false],
    [5, 'seller', '买家提交异常', [], null, false],
    [6, 'buyer', '卖家提交异常', [], null, false],
    [6, 'seller', '卖家提交异常', [], null, false],
    [7, 'buyer', '订单已自动取消', [], '交易取消时间2026.12.30 10:35', false],
    [7, 'seller', '订单已自动取消', [], '交易取消时间2026.12.30 10:35', false],
    [8, 'buyer', '订单已完成', [], '交易完成时间2026.12.30 10:30', false],
    [8, 'seller', '订单已完成', [], '交易完成时间2026.12.30 10:30', false],
    [9, 'seller', '订单已强制取消', [], '交易取消时间2026.12.30 10:35', false],
    [10, 'buyer', '订单已自动完成', [], '交易完成时间2026.12.30 10:30', false],
    [11, 'seller', '订单已强制完成', [], '交易完成时间2026.12.30 10:30', false],
    [12, 'seller', '订单已下架', [], null, false],
    [13, 'seller', '订单已下架', [], null, false],
    [20, 'buyer', '等待卖家匹配中', ['cancel'], null, false],
    [20, 'seller', '等待卖家匹配中', ['cancel'], null, false],
    [21, 'buyer', '已取消匹配', [], null, false],
    [99, 'buyer', '加载中', [], null, false],
    [undefined, 'buyer', '加载中', [], null, false],
  ]
  // Statuses 7 and 9 take their time from the payment limit, 10:35, while 8, 10 and 11 take the
  // release date, 10:30. In status 20 the cancel button shows for either role. An unknown or
  // absent status falls through to no buttons, no time line and no hint.
  it.each(rows)('status %s, the member as %s: "%s"', (status, iAm, type, buttons, line, hint) => {
    expect(derive(status, iAm)).toEqual({ type, buttons, line, hint })
  })
})

describe('the role rule', () => {
  // The default flips at status 20. Below it, whoever is not the seller counts as buyer, so a
  // seller without an id still gives true. From 20 on the member must match the buyer, so a
  // missing buyer gives false.
  it.each([
    ['the seller of a trade', 4, { seller: ME, buyer: OTHER }, false],
    ['the buyer of a trade', 4, { seller: OTHER, buyer: ME }, true],
    ['neither party of a trade', 4, { seller: OTHER, buyer: { _id: 'third' } }, true],
    ['an offer whose seller carries no id', 0, { seller: {} }, true],
    ['the maker of a buy request', 20, { buyer: ME }, true],
    ['anyone else looking at a buy request', 20, { buyer: OTHER }, false],
    ['a buy request without a buyer', 21, {}, false],
  ] as const)('%s', (_who, status, parties, isBuyer) => {
    expect(isBuyerOf({ status, ...parties }, ME)).toBe(isBuyer)
  })
})

describe('derived values', () => {
  it('a payment window across midnight gives the clock time alone', () => {
    // 23:45 + 20 minutes is 00:05 on the next day. The limit shows only the clock time, while the
    // cancel time keeps the date and so must move to the 31st.
    const o = { ...order(1, 'buyer'), request_date: local('2026-12-30T23:45:00') }
    expect(configData(o, ME).item).toMatchObject({
      buy_limit_date: '00:05',
      auto_cancel_date: '2026.12.31 00:05',
    })
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'soon'],
    ['a record', { at: 1 }],
  ])('dates from an %s value show empty, never the current time', (_what, value) => {
    // dayjs reads `undefined` as the current time, so an absent value has to be stopped before
    // parsing. The word "soon" gets as far as parsing and is dropped as invalid, and the object is
    // refused by its type.
    const o = {
      ...order(4, 'buyer'),
      request_date: value,
      buy_confirm_date: value,
      release_date: value,
    } as TradeOrder
    expect(configData(o, ME).item).toMatchObject({
      buy_limit_date: '',
      auto_cancel_date: '',
      release_limit_date: '',
      buy_confirm_date: '',
      complete_date: '',
    })
  })

  it('rewrites the confirmation time and the price of the record it is given', () => {
    const o = order(4, 'buyer')
    const { item } = configData(o, ME)
    // `toBe` checks identity: the caller's own record is changed, not a copy.
    expect(item).toBe(o)
    // The limit 10:41 must be worked out from the server's date before that field is overwritten
    // with display text. A second run on the same record would start from the text.
    expect([item.buy_confirm_date, item.release_limit_date]).toEqual(['2026.12.30 10:21', '10:41'])
  })

  it.each([
    [5, '5.00'],
    [0.1, '0.10'],
    [12.5, '12.50'],
    ['3', '3.00'],
    ['', ''],
  ])('price %s shows %s', (price, shown) => {
    // Numeric text is converted like a number. Empty text stays empty, although `Number('')` is 0
    // and would otherwise show as 0.00.
    expect(configData({ ...order(1, 'buyer'), price }, ME).item.price).toBe(shown)
  })

  it('takes the recorded receiving details, else the seller’s current ones, and only the first proof', () => {
    // The seller holds two Alipay pictures and an empty WeChat list, which covers both outcomes of
    // the check on held pictures.
    const seller = {
      _id: 's',
      voror: { alipay_account: 'now@pay.cn', pay_imgs: ['http://p/a1', 'http://p/a2'], pay_wechat_imgs: [] },
    }
    const bare: TradeOrder = {
      ...order(1, 'buyer'),
      seller,
      pay_imgs: ['http://p/proof1', 'http://p/proof2'],
    }
    // Nothing is recorded on this order yet, so both values fall back to the seller's current
    // details.
    expect(sellerAccount(bare)).toBe('now@pay.cn')
    expect(receivingPicture(bare, 'alipay')).toBe('http://p/a1')
    // the seller holds no WeChat picture, whatever the order recorded
    expect(receivingPicture({ ...bare, get_money_wechat_imgs: 'http://p/w' }, 'wechat')).toBeNull()
    // Recorded details win over the seller's current ones. The picture still depends on the seller
    // holding at least one Alipay picture, which is the case here.
    const recorded = { ...bare, seller_alipay: 'then@pay.cn', get_money_imgs: 'http://p/then' }
    expect([sellerAccount(recorded), receivingPicture(recorded, 'alipay')]).toEqual([
      'then@pay.cn',
      'http://p/then',
    ])
    expect(storedProof(bare)).toBe('http://p/proof1')
    expect(storedProof({ pay_imgs: undefined })).toBe('')
  })

  it('dials the other party, and nobody when there is none', () => {
    // Each role must reach the phone in `OTHER`, so mixing up the sides would return the member's
    // own number.
    expect(phoneToDial(order(1, 'buyer'), true)).toBe(OTHER.phone)
    expect(phoneToDial(order(1, 'seller'), false)).toBe(OTHER.phone)
    expect(phoneToDial({ ...order(0, 'seller'), buyer: undefined }, false)).toBeNull()
  })
})

describe('guards', () => {
  // The guards differ in shape. `confirmPay` refuses only status 4, `offSale` and `cancelQiugou`
  // each allow a single status, and `exception` needs a number of at least 4, so an undefined
  // status is refused.
  it.each([
    ['confirmPay', 4, '请勿重复确认'],
    ['confirmPay', 1, null],
    ['confirmPay', 3, null],
    ['offSale', 1, '存在买家，不能下架'],
    ['offSale', 0, null],
    ['cancelQiugou', 21, '存在卖家，不能取消'],
    ['cancelQiugou', 20, null],
    ['exception', 2, '买家未付款，不能申诉'],
    ['exception', undefined, '买家未付款，不能申诉'],
    ['exception', 4, null],
  ] as const)('%s in status %s: %s', (action, status, text) => {
    expect(guardOf(action, status)).toBe(text)
  })
})

describe('list side wording', () => {
  // `sellerId` is `unknown` so that a row can carry the id as text.
  const row = (status: number, sellerId: unknown, population = 5) =>
    ({ status, seller: { id: sellerId }, population, commission_price: 1.5 }) as TradeOrder

  // Ids are compared strictly, so the text '7' does not match the number 7 and the row takes the
  // buyer's side, with the full 5 instead of 2.5.
  it.each([
    ['the seller of a trade', row(4, 7), '转赠贝壳', '人气值: - 2.5 (手续费: 1.5 ¥)'],
    ['the buyer of a trade', row(4, 8), '求赠贝壳', '人气值: + 5 (手续费: 1.5 ¥)'],
    ['a seller id of another type', row(4, '7'), '求赠贝壳', '人气值: + 5 (手续费: 1.5 ¥)'],
    ['a buy request the member is selling into', row(20, 7), '求赠贝壳', null],
    ['a cancelled buy request', row(21, 8), '求赠贝壳', null],
  ])('%s', (_what, r, title, line) => {
    // Title and popularity line share one `sideOf` result, so they cannot disagree about the side.
    const side = sideOf(r, ME)
    expect([titleOf(side), popularityLine(r, side)]).toEqual([title, line])
  })

  it('a member record without an id is on no seller’s side', () => {
    // Both ids are undefined here and would be equal under `===`. The explicit check for a missing
    // id keeps the member off the seller's side.
    expect(sideOf({ status: 4, seller: {} }, {})).toBe('buyer')
  })
})
