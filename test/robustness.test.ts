// Every built page against bad server replies: nothing crashes, nothing keeps spinning, a double tap sends once
// and what the member typed is still there after a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { startApp, type RunningApp } from './harness'
import { MEMBER, okReply, signedIn } from './member'
import { reachBottom, confirmTitleSearch } from './page-gestures'
import { keypad } from './keypad'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { feedback } from '@/framework'
import { forgetUserInMemory } from '@/store/user'
import { clipboardMarker } from '@/store/clipboard'
import { handOverPin } from '@/store/pin'
import { handOverStore } from '@/store/handover'
import { setLogSink, type LogSink } from '@/utils/log'
import type { MemberRecord } from '@/api/types'
import { ME, tradeOrder } from './fixtures/trade-orders'
import { challengeRecord, courseRecord, timedChallenge } from './fixtures/challenges'
import { drawn, joins, period } from './luckey'

/**
 * Typed into the phone fields of the signed-out pages. After a failed request the test reads the
 * same fields back and expects exactly this text.
 */
const PHONE = '13800138000'

/**
 * One goods row, shared by the goods lists, the favourites, the detail and the share reply. Only
 * tao_id and tao_title depend on i, so goodsItem(1) carries the id g1 that the detail page's entry
 * asks for.
 */
const goodsItem = (i: number) => ({
  tao_id: `g${i}`,
  tao_title: `好物${i}`,
  pict_url: 'http://pics.test/g.png',
  small_images: 'http://pics.test/a.png|http://pics.test/b.png',
  pcDescContent: '',
  shop_title: '店',
  seller_id: 's1',
  user_type: '0',
  coupon_info_money: 3,
  quanhou_jiage: 9.9,
  size: 19.9,
  volume: 10,
  buy_get: 1,
  voror_exchange: 0.5,
  is_collect: false,
})
/**
 * Rows are numbered from zero: goodsPage(6) gives g0 to g5.
 */
const goodsPage = (n: number) => Array.from({ length: n }, (_, i) => goodsItem(i))
/**
 * The goods row plus the share fields. It is what /shop/searchGood answers when the request
 * carries good_tkl; without it the same endpoint answers with a plain goods page.
 */
const shareItem = {
  ...goodsItem(0),
  qr_img: 'http://pics.test/qr.png',
  shorturl: 'https://s.test/x',
  good_link: 'https://item.test/x',
  share_html_nor: '<p>好物</p>',
  share_html_code: '<p>码</p>',
  share_html_shouyi: '<p>收益</p>',
  tkl: '￥SHARE￥',
}
const order = (i: number) => ({
  _id: `o${i}`,
  item_id: `g${i}`,
  item_img: 'http://pics.test/o.png',
  item_title: `商品${i}`,
  order_type: '淘宝',
  trade_id: `77${i}`,
  tk_create_time: '2026-11-02 10:00:00',
  tk_status: 12,
  alipay_total_price: '19.90',
  buy_get: 1.2,
  voror_exchange: 2.3,
  voror_exchange_need: 1.5,
})
/**
 * Built anew on each call, so a page that changes the record it received does not change the next
 * reply. The nick placed after the spread replaces the one in MEMBER.
 */
const member = () => ({ ...MEMBER, nick: '新昵称' })
/**
 * The level cycles with i, so the three tasks 1, 2 and 3 on offer get the levels 1, 2 and 0, and
 * newer_task, built from 0, gets 0 as well.
 */
const task = (i: number) => ({
  _id: `t${i}`,
  level: i % 3,
  title: `任务${i}`,
  images: ['t.png'],
  activity: 5,
  count: 2,
  need: 10,
  bookId: 'b1',
  duration_day: 30,
})
/**
 * One day entry has a mood and a date, the other an empty mood and a null date, so the pages must
 * draw both kinds even when the server behaves well.
 */
const taskRecord = (i: number) => ({
  _id: `r${i}`,
  task: task(i),
  begin_date: '2026-12-01T00:00:00+08:00',
  end_date: '2026-12-30T00:00:00+08:00',
  is_read: false,
  days_obj: [
    { status: 0, mood: '好', date: '2026-12-01T20:00:00+08:00' },
    { status: 1, mood: '', date: null },
  ],
})
/**
 * The id and the number are built from the same i, so the second catalogue page, starting at
 * chapter 21, has the ids c21 to c40.
 */
const chapter = (i: number) => ({ id: `c${i}`, num: i, name: `第${i}章` })
const book = {
  name: '书',
  author: '作者',
  bookType: '都市',
  updateTime: '2026-12-01',
  description: '<p>简介</p>',
}
/**
 * Calls the row builder with 0 to 9, so a history list gets ten rows with different contents.
 */
const tenOf = (row: (i: number) => Record<string, unknown>) => Array.from({ length: 10 }, (_, i) => row(i))
/**
 * Returns a row builder for tenOf, with the figure under the name each history expects. Across ten
 * rows i - 5 runs from -5 to 4, so negative, zero and positive figures are all drawn, and type
 * alternates between 0 and 1.
 */
const movement = (field: string) => (i: number) => ({
  event_type: i,
  [field]: i - 5,
  type: i % 2,
  updateAt: '2026-11-02 10:00:00',
})
/**
 * The nick is empty in all ten rows and the name is empty in the even ones, so the list must also
 * cope with members who have neither.
 */
const teamPage = () =>
  Array.from({ length: 10 }, (_, i) => ({
    phone: `1390000000${i}`,
    nick: '',
    name: i % 2 ? '张三' : '',
    createAt: '2026-01-02T03:04:05Z',
    activity: 1,
    shopping_info: { today_estimate_yuan: 1 },
    team: { all_subs: 1, big_activity: 1 },
  }))

/** The `data` of a good reply of every endpoint the built pages call. */
const GOOD: Record<string, (req: RecordedRequest, fake: FakePlatform) => unknown> = {
  '/users/login': () => member(),
  '/users/user': () => null,
  '/users/getVerifyCode': () => null,
  '/users/changePsd': () => null,
  '/users/releaseBind': () => null,
  '/users/changePsdWithLogin': () => null,
  '/users/changePayPsd': () => null,
  '/users/changeNick': () => member(),
  '/users/changeAlipaySetting': () => member(),
  '/users/uploadAvatar': () => member(),
  '/users/userInfo': () => ({ ...member(), relation_id: 'r1' }),
  // paid once the order text has been asked for: the face scan comes next
  '/users/checkAuthStatus': (_req, fake) => ({
    status: fake.sent('/users/authUser').length ? 1 : 0,
    auth: { name: '张三', cert_no: '110101199001011234', buyer_logon_id_detail: 'a@alipay.test' },
  }),
  '/users/authUser': () => 'alipay-order-text',
  '/users/authFace': () => 'https://face.alipay.test/scan',
  '/shop/beian': () => null,
  '/shop/getGoods': () => ({ data: goodsPage(20) }),
  '/shop/getActivities': () => ({ data: [{ activityId: 'a1', bannerUrl: 'http://pics.test/a.png' }] }),
  '/shop/changeActivities': () => ({ data: 'https://s.click.test/act' }),
  '/system/lastMsg': () => ({ _id: 'm1', title: '公告', content: '<p>新活动</p>', link: '' }),
  '/system/confirmGetMsg': () => member(),
  '/shop/clipboardSearch': () => ({ title: '找到的宝贝', tkl: '￥FOUND￥' }),
  '/shop/getHotKeyword': () => ({ data: [{ keywords: '女装' }] }),
  '/shop/getSuggestWords': () => ({ data: ['连衣裙长款'] }),
  '/shop/searchGood': (req) => (req.data.good_tkl ? [shareItem] : goodsPage(20)),
  '/shop/getGoodDetail': () => ({ data: [goodsItem(1)] }),
  '/shop/getGuessLikeList': () => ({ data: goodsPage(10) }),
  '/shop/getTKL': () => ({ tkl: '￥TKL￥' }),
  '/shop/collect': () => null,
  '/shop/cancelCollect': () => null,
  '/shop/gaoyongzhuanlian': () => 'https://s.click.test/buy',
  '/shop/shopLinkChange': () => 'https://s.click.test/shop',
  '/shop/getMyGoodList': () => ({
    count: 6,
    money: '9.90',
    buy_get_total: '1',
    team_get: '0',
    data: [0, 1, 2, 3, 4, 5].map(order),
  }),
  '/shop/vororExchange': () => null,
  '/shop/getMyCollectList': () => ({ data: goodsPage(6) }),
  '/qiniu/getUpToken': () => ({ uploadToken: 'up-token' }),
  '/business/myOrderList': () => ({ data: [tradeOrder('seller'), tradeOrder('buyer', { _id: 'o2' })] }),
  // the detail's _id names the member's side and the status: "buyer-1", "seller-4", ...
  '/business/orderDetail': (req) => {
    // The page's entry chooses the order through its _id: "buyer-20" splits into the side "buyer"
    // and the status "20". String() keeps split from throwing when a request has no _id.
    const [side, status] = String(req.data._id).split('-')
    // Any side other than "seller" counts as the buyer's. The _id is sent back unchanged so the
    // reply matches the order asked for, and the status becomes a number: "seller-4" gives 4.
    return tradeOrder(side === 'seller' ? 'seller' : 'buyer', { _id: req.data._id, status: Number(status) })
  },
  '/business/confirmPay': () => null,
  '/business/uploadPayImgs': () => null,
  '/business/release': () => null,
  '/business/offSale': () => null,
  '/business/cancelQiugou': () => null,
  '/business/createException': () => null,
  '/activity/activityList': () => ({ data: [timedChallenge()], joined: false }),
  '/activity/joinActivity': () => null,
  '/activity/activityDetail': () => challengeRecord({ deadline: '2099-11-08 23:59:59' }),
  '/course/getCourseList': () => ({ data: [courseRecord()], isLast: true }),
  '/course/exchangeCourse': () => null,
  '/luckey/getLuckeyHomeList': () => ({
    list: { count: 1, data: [period()], isLast: true },
    top_list: {
      count: 1,
      data: [period({ _id: 'p2', status: 1, res_date: '2026-12-30T10:00:00Z' })],
      isLast: true,
    },
  }),
  '/luckey/getGoodDetail': () => period({ my_times: 2 }),
  '/luckey/getLuckeyHistoryList': () => ({ data: joins(10) }),
  '/luckey/buyLuckeyNumber': () => [10000001],
  '/luckey/myLuckeyList': () => ({ data: joins(10, 0, { good_id: period() }) }),
  '/luckey/myLuckeyNumbers': () => [10000001, 10000002],
  '/tasks/getTaskList': (req) => ({
    data: req.data.exchanged === '-1' ? [1, 2, 3].map(task) : [1, 2].map(taskRecord),
    newer_task: task(0),
    can_exchange_count: 3,
    exchanged_count: 2,
    expired_count: 2,
    isLast: true,
  }),
  '/tasks/exchangeTask': () => taskRecord(3),
  '/tasks/doTask': () => null,
  '/tasks/getTaskRecordDetail': () => taskRecord(1),
  '/novel/bookInfo': () => ({ book, catalog: [3, 2, 1].map(chapter) }),
  '/novel/catalog': (req) => ({
    book,
    catalog: Array.from({ length: 20 }, (_, i) => chapter(i + 1 + (req.data.page - 1) * 20)),
  }),
  '/novel/catalogInfo': () => ({
    catalogInfo: {
      catalog: chapter(2),
      container: '<p>正文</p>',
      prevCatalog: { bookId: 'b1', id: 'c1', num: 1 },
      nextCatalog: { bookId: 'b1', id: 'c3', num: 3 },
    },
  }),
  '/shop/getShoppingInfos': () => ({
    withdraw_money: 1.234,
    waiting_money: 2,
    today_order_count: 1,
    yesterday_order_count: 2,
    yesterday_chengjiao: 3,
    today_jiesuan: 4,
    yesterday_jiesuan: 5,
    month_jiesuan: 6,
    user: member(),
  }),
  '/shop/applyWithdraw': () => null,
  '/shop/withdrawEventHistoryList': () => ({
    data: tenOf((i) => ({
      id: `w${i}`,
      alipay_account: 'a',
      amout: 1,
      event_type: 21,
      updateAt: '2026-11-02 10:00:00',
    })),
  }),
  '/business/vororEventHistoryList': () => ({ data: tenOf(movement('amount')) }),
  '/business/activityEventHistoryList': () => ({ data: tenOf(movement('activity')) }),
  '/business/populationEventHistoryList': () => ({ data: tenOf(movement('population')) }),
  '/jingpai/paibiEventHistoryList': () => ({ data: tenOf(movement('amount')) }),
  '/system/msgList': () => ({
    data: [
      { _id: 'm1', title: '公告', content: '<p>新活动</p>', link: '', createAt: '2026-01-01T08:00:00Z' },
    ],
  }),
  '/system/superVipRule': () => ({
    super_vip_rule: Array.from({ length: 6 }, (_, i) => ({
      buyer_effect_count: i + 1,
      buyer_effect12_count: 10 * (i + 1),
      month_money: 50 * (i + 1),
    })),
  }),
  '/users/qrcode': () => [{ url: 'http://pics.test/poster.png' }],
  '/group/groupDetail': () => ({ _id: 'g-1', title: '排线', count: 2, author_id: { phone: '139', uid: 9 } }),
  '/group/groupList': () => ({ data: [{ _id: 'g-2', title: '我的排线', count: 0, code: { code: 'C1' } }] }),
  '/group/createGroup': () => null,
  '/group/changeGroupName': () => null,
  '/users/getShoppingSubDetails': () => ({ data: teamPage() }),
  '/users/getSubDetails': () => ({ data: teamPage() }),
}

/**
 * The same object serves the list and, through a spread copy, the detail. Its res_date lies far in
 * the future, so the auction does not run past it while a case advances the clock.
 */
const auctionGood = {
  _id: 'jp-1',
  images: ['http://pics.test/jp.png'],
  title: '竞拍商品',
  price: 1,
  status: 0,
  res_date: '2099-01-01T00:00:00.000Z',
  history: [{ user: { avatar: 'http://pics.test/a.png', nick: '会员' }, price: 1 }],
  jingpai_good_ori: { countdown_second: 30 },
}

/** The `data` of a good reply of every socket operation the built pages send. */
const GOOD_FRAMES: Record<string, (frame: Record<string, any>) => unknown> = {
  getList: () => [auctionGood],
  // Answers with the id that was asked for. The optional chaining matters because this runs inside
  // a promise callback: a throw on a frame without a query would become an unhandled rejection and
  // be counted against the page.
  getGoodDetail: (frame) => ({ ...auctionGood, _id: frame.query?.good_id }),
  join: () => ({ user: { uid: 10001 } }),
}
/**
 * Marks a target as a socket operation. Endpoint paths begin with a slash, so the two kinds of
 * name cannot collide in calls, in unknown or in sentTo.
 */
const SOCKET = 'ws:'

/** How the server misbehaves: what the fake's route hands back. */
const BEHAVIOURS: [string, () => unknown][] = [
  ['data null', () => okReply(null)],
  ['data {}', () => okReply({})],
  ['data a string', () => okReply('oops')],
  ['data a number', () => okReply(42)],
  ['data a list', () => okReply(['oops'])],
  ['a failure envelope', () => ({ code: 1, message: 'x' })],
  ['no reply', () => new Error('offline')],
  ['a body that is not JSON', () => ({ statusCode: 200, header: {}, data: '<html>502 Bad Gateway</html>' })],
]
/** What may reach another app: what the good replies carry, or any text where a text is expected. */
const HANDED_OVER = new Set([
  'https://s.click.test/act',
  'https://s.click.test/buy',
  'https://s.click.test/shop',
  'alipay-order-text',
  'https://face.alipay.test/scan',
  'oops',
])
/**
 * On the clipboard when each case starts. At the end the clipboard must still hold this or the
 * good reply's ￥TKL￥, so a bad reply that gets copied shows up.
 */
const CLIP = '【淘宝】好物 ￥CLIP￥'
/**
 * These labels must match the ones in BEHAVIOURS letter by letter. The other five replies count as
 * successes with odd data, so the checks that the page stays put and keeps its text are not made
 * for them.
 */
const FAILURES = new Set(['a failure envelope', 'no reply', 'a body that is not JSON'])

/** What the member does to make the page send one request. */
interface Act {
  /** typed first, by selector; still there after a failed request */
  fill?: Record<string, string>
  /** steps between typing and the tap */
  before?: (app: RunningApp) => Promise<void>
  /** tapped twice while the reply is on its way */
  tap?: string
  /** more that must survive a failure, by selector */
  kept?: Record<string, string>
  /** a success, whatever its data, ends the sign-in */
  signsOut?: boolean
}

/**
 * Describes one page to the table below: how it is opened, who is signed in, what is prepared and
 * which requests it sends. Each key of calls becomes a target that misbehaves in turn.
 */
interface PageCase {
  entry: string
  /** the page speaks over the socket: its operations are named "ws:<operation>" among the calls */
  socket?: boolean
  /** null: signed out */
  member?: Partial<MemberRecord> | null
  /**
   * Runs after the sign-in and before the app starts, so that stores and picked files are in place
   * when the page first reads them.
   */
  setup?: (fake: FakePlatform) => void
  /** every endpoint the page calls: null when it calls it by itself, else what the member does */
  calls: Record<string, Act | null>
}

/**
 * Finds a field by its exact placeholder, so a change to a page's wording has to be repeated here;
 * otherwise type throws for a field it cannot find.
 */
const ph = (placeholder: string) => `input[placeholder="${placeholder}"]`
/**
 * Searches only the page now shown and gives null when nothing matches. The page is looked up on
 * each call, so the result follows a navigation.
 */
const el = (app: RunningApp, sel: string) => app.pageEl().querySelector<HTMLElement>(sel)
/**
 * Returns a step for later use instead of tapping at once. An element that is not there is passed
 * over silently; a tap that was needed then shows as a request that was not sent.
 */
const tapOnce = (sel: string) => async (app: RunningApp) => {
  el(app, sel)?.click()
  await app.flush()
}
/**
 * Moves the fake clock, so no real time passes. The flush afterwards lets the page draw what the
 * timers caused.
 */
const pause = (ms: number) => async (app: RunningApp) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}
/**
 * The button is held for 500 ms of fake time between press and release. The card is looked up
 * once, so the release goes to the element that was pressed even if the page has redrawn
 * meanwhile.
 */
const longPress = (sel: string) => async (app: RunningApp) => {
  const card = el(app, sel)
  card?.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }))
  await pause(500)(app)
  card?.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
}
/**
 * Readies one 2048-byte picture as the fake's next pick. The void makes the function return
 * nothing, which lets it serve directly as a case's setup.
 */
const pick = (fake: FakePlatform) => void (fake.nextPick = [{ path: 'blob:picked', size: 2048 }])

/**
 * Runs after fill, so the phone number is already in its field when the code is requested. That
 * request is answered well here, because only the form's own endpoint is the target.
 */
const codeSent = tapOnce('.fw-code-send')
/**
 * One tap opens the dialog and is not part of the double tap; only the dialog's OK button is
 * tapped twice.
 */
const dialogAction = (button: string): Act => ({
  before: tapOnce(`[data-test="${button}"]`),
  tap: '[data-test="dialog-ok"]',
})
/**
 * Gives the signed-in member the ids of ME from the trade-order fixtures, so the member and the
 * orders refer to the same person.
 */
const trader = { _id: ME._id, id: ME.id }
/**
 * There is no tap: typing alone sends the request once 600 ms have passed. The case therefore
 * checks that a request went out and that the word survives a failure, but makes no double-tap
 * count.
 */
const keywords = { fill: { [ph('请输入关键词搜索')]: '连衣裙' }, before: pause(600) }
/**
 * The account and its confirmation hold the same text. The form is shared by both requests of the
 * page: as fill for the first, and typed by hand for the second.
 */
const authForm = {
  [ph('请输入真实姓名')]: '张三',
  [ph('请输入身份证号')]: '110101199001011234',
  [ph('请输入支付宝号')]: 'a@alipay.test',
  [ph('请确认支付宝号')]: 'a@alipay.test',
}
/**
 * Eleven presses fill the first entry of six digits and five digits of the second. The tap of the
 * case is the twelfth press, which completes the repeat and sends the request; 111111 must still
 * show after a failure.
 */
const twicePins = async (app: RunningApp) => keypad(app).type('11111111111')
/**
 * Serves two targets, since the same tap leads to both requests. The amount of 12 stays below the
 * out_yuan of 50 that the case gives the member.
 */
const withdrawal = { fill: { '[data-test="money"]': '12' }, tap: '[data-test="confirm"]' }

/**
 * A page with empty calls still gets a row of cases through the "*" target, where each request it
 * might send is answered badly. An endpoint a page calls without being listed here is only
 * misanswered by "*", so a new call needs an entry of its own.
 */
const PAGES: Record<string, PageCase> = {
  login: {
    entry: '/pages/login/login',
    member: null,
    calls: {
      '/users/login': { fill: { [ph('手机号')]: PHONE, [ph('密码')]: 'secret1' }, tap: '.fw-spinner-button' },
    },
  },
  register: {
    entry: '/pages/login/register',
    member: null,
    calls: {
      '/users/getVerifyCode': { fill: { [ph('手机号')]: PHONE }, tap: '.fw-code-send' },
      '/users/user': {
        fill: {
          [ph('手机号')]: PHONE,
          [ph('验证码')]: '1234',
          [ph('登录密码')]: 'secret1',
          [ph('再次确认登录密码')]: 'secret1',
          [ph('邀请人推荐码')]: '10002',
        },
        before: codeSent,
        tap: '.fw-spinner-button',
      },
    },
  },
  forget: {
    entry: '/pages/login/forget',
    member: null,
    calls: {
      '/users/getVerifyCode': { fill: { [ph('请输入手机号码')]: PHONE }, tap: '.fw-code-send' },
      '/users/changePsd': {
        fill: { [ph('请输入手机号码')]: PHONE, [ph('验证码')]: '1234', [ph('请输入新密码')]: 'secret1' },
        before: codeSent,
        tap: '.fw-spinner-button',
      },
    },
  },
  releaseBind: {
    entry: '/pages/login/releaseBind',
    member: null,
    calls: {
      '/users/getVerifyCode': { fill: { [ph('请输入手机号码')]: PHONE }, tap: '.fw-code-send' },
      '/users/releaseBind': {
        fill: { [ph('请输入手机号码')]: PHONE, [ph('验证码')]: '1234' },
        before: codeSent,
        tap: '.fw-spinner-button',
      },
    },
  },
  'shop index': {
    entry: '/pages/shop/index',
    member: { relation_id: 'r1' },
    calls: {
      '/shop/getGoods': null,
      '/shop/getActivities': null,
      '/system/lastMsg': null,
      '/shop/clipboardSearch': null,
      '/shop/changeActivities': { tap: '.activity' },
      '/system/confirmGetMsg': { tap: '.btn.ok' },
    },
  },
  goods: {
    entry: '/pages/shop/goods?type=0',
    calls: { '/shop/getGoods': null, '/shop/clipboardSearch': null },
  },
  collect_order: { entry: '/pages/shop/collect_order', calls: { '/shop/getMyCollectList': null } },
  shopping_order: {
    entry: '/pages/shop/shopping_order',
    calls: {
      '/shop/getMyGoodList': null,
      '/shop/vororExchange': { before: tapOnce('[data-test="exchange"]'), tap: '[data-test="ok"]' },
    },
  },
  detail: {
    entry: '/pages/shop/detail?tao_id=g1',
    member: { relation_id: 'r1' },
    calls: {
      '/shop/getGoodDetail': null,
      '/shop/getGuessLikeList': null,
      '/shop/clipboardSearch': null,
      '/shop/getTKL': { tap: '[data-test="copy"]' },
      '/shop/collect': { tap: '[data-test="collect"]' },
      '/shop/cancelCollect': { before: tapOnce('[data-test="collect"]'), tap: '[data-test="collect"]' },
      '/shop/gaoyongzhuanlian': { tap: '[data-test="buy"]' },
      '/shop/shopLinkChange': { tap: '[data-test="shop"]' },
    },
  },
  share: {
    entry: '/pages/shop/share?id=g1',
    calls: { '/shop/searchGood': null, '/shop/clipboardSearch': null },
  },
  search: {
    entry: '/pages/shop/search',
    calls: {
      '/shop/getHotKeyword': null,
      '/shop/getGoods': null,
      '/shop/clipboardSearch': null,
      '/shop/getSuggestWords': keywords,
    },
  },
  search_detail: {
    entry: '/pages/shop/search_detail?tkl=%E8%BF%9E%E8%A1%A3%E8%A3%99',
    calls: { '/shop/searchGood': null, '/shop/clipboardSearch': null, '/shop/getSuggestWords': keywords },
  },
  auth: {
    entry: '/pages/user/auth',
    calls: {
      '/users/checkAuthStatus': null,
      '/users/authUser': { fill: authForm, tap: 'button.submit' },
      // the fee is paid first; the face scan's form is read-only
      '/users/authFace': {
        // The form is typed here and not through fill, so the check that typed text survives is
        // not applied to it. The single tap sends /users/authUser, which is answered well; from
        // then on the status reply says 1, and the case's double tap on the same button asks for
        // the face scan.
        before: async (app) => {
          for (const [sel, value] of Object.entries(authForm)) type(app, sel, value)
          await app.flush()
          await tapOnce('button.submit')(app)
        },
        tap: 'button.submit',
      },
    },
  },
  businessPsdGetCode: {
    entry: '/pages/user/businessPsdGetCode',
    // The page gets the new six-digit PIN from the hand-over store, so it must be there before the
    // page opens.
    setup: () => handOverPin('123456'),
    calls: {
      '/users/getVerifyCode': null,
      '/users/changePayPsd': {
        // Three digits are entered first, so the tapped 4 completes the code 1234 and sends it.
        // The second tap on 4 must neither send again nor alter the digits shown.
        before: (app) => keypad(app).type('123'),
        tap: '.pin-keypad [data-key="4"]',
        kept: { '.mirror': '1234' },
      },
    },
  },
  changeBusinessPsd: {
    entry: '/pages/user/changeBusinessPsd',
    calls: {
      '/users/changePayPsd': {
        before: twicePins,
        tap: '.pin-keypad [data-key="1"]',
        kept: { '.mirror': '111111' },
      },
    },
  },
  changeLoginPsd: {
    entry: '/pages/user/changeLoginPsd',
    calls: {
      '/users/getVerifyCode': {
        fill: { [ph('请输入新密码')]: 'secret1', [ph('请再次输入新密码')]: 'secret1' },
        tap: '.send',
      },
      '/users/changePsdWithLogin': {
        fill: {
          [ph('请输入新密码')]: 'secret1',
          [ph('请再次输入新密码')]: 'secret1',
          [ph('请输入验证码')]: '1234',
        },
        tap: '.confirm',
        signsOut: true,
      },
    },
  },
  change_alipay_setting: {
    entry: '/pages/user/change_alipay_setting',
    setup: pick,
    calls: {
      '/users/changeAlipaySetting': {
        fill: { '.new-account input': 'new@alipay.test' },
        tap: '.fw-spinner-button',
      },
      '/qiniu/getUpToken': { tap: '.alipay-grid .cloud-grid__add' },
    },
  },
  nick: {
    entry: '/pages/user/nick',
    calls: { '/users/changeNick': { fill: { [ph('请设置昵称')]: '另一个昵称' }, tap: '.fw-spinner-button' } },
  },
  'jingpai index': { entry: '/pages/jingpai/index', socket: true, calls: { 'ws:getList': null } },
  'jingpai detail': {
    entry: '/pages/jingpai/detail?id=jp-1',
    socket: true,
    calls: { 'ws:getGoodDetail': null, 'ws:join': { tap: '.bid-bar' } },
  },
  'activity index': {
    entry: '/pages/activity/index',
    calls: {
      '/activity/activityList': null,
      '/activity/joinActivity': { before: tapOnce('.card .action'), tap: '[data-test="confirm-join"]' },
    },
  },
  'activity detail': { entry: '/pages/activity/detail', calls: { '/activity/activityDetail': null } },
  index_activity: { entry: '/pages/home/index_activity', calls: {} },
  course: {
    entry: '/pages/course/course',
    member: { open_business: true },
    calls: { '/course/getCourseList': null },
  },
  courseDetail: {
    entry: '/pages/course/courseDetail',
    // The course comes from the hand-over store and not from a request, so it has to be set before
    // the app starts.
    setup: () => handOverStore.setCurrentCourse(courseRecord()),
    calls: {
      '/course/exchangeCourse': {
        // The request goes out when the modal is confirmed, inside these steps. With no tap given,
        // the case checks that it was sent and how the page copes, without a double-tap count.
        before: async (app) => {
          await tapOnce('.fw-spinner-button')(app)
          await app.tapModal(true)
        },
      },
    },
  },
  'task hall': {
    entry: '/pages/home/index',
    member: { is_newer: true },
    calls: {
      '/tasks/getTaskList': null,
      '/system/lastMsg': null,
      '/system/confirmGetMsg': { tap: '.btn.ok' },
      '/tasks/exchangeTask': { before: tapOnce('.newer-join'), tap: '.exchange-popup .box-button.ok' },
      '/tasks/doTask': {
        // The notice is closed first, then the second tab is opened and given 400 ms before the
        // reading popup is called up. The input exists only after that, and type throws on an
        // absent field, so the text is typed here and listed under kept instead of fill.
        before: async (app) => {
          await tapOnce('.btn.ok')(app)
          el(app, '.strip-tab:nth-child(2)')?.click()
          await pause(400)(app)
          await tapOnce('.card-button.read')(app)
          type(app, '.reading-input', '读完了')
          await app.flush()
        },
        tap: '.reading-popup .reading-button.ok',
        kept: { '.reading-input': '读完了' },
      },
    },
  },
  record_detail_list: {
    entry: '/pages/home/record_detail_list?id=r1',
    calls: { '/tasks/getTaskRecordDetail': null },
  },
  'novel info': { entry: '/pages/novel/info?id=b1&task_record=r1', calls: { '/novel/bookInfo': null } },
  'novel catalog': {
    entry: '/pages/novel/catalog?id=b1&task_record=r1',
    calls: { '/novel/catalog': null },
  },
  'novel catalogInfo': {
    entry: '/pages/novel/catalogInfo?bookId=b1&catalogId=c2&num=2&task_record=r1',
    calls: { '/novel/catalogInfo': null },
  },
  user: { entry: '/pages/user/user', calls: { '/users/userInfo': null } },
  in_come: {
    entry: '/pages/user/in_come',
    member: { shopping_info: { total_yuan: 10, out_yuan: 5 } },
    calls: { '/shop/getShoppingInfos': null },
  },
  withdraw: {
    entry: '/pages/user/withdraw',
    member: { shopping_info: { out_yuan: 50 } },
    calls: {
      '/shop/applyWithdraw': withdrawal,
      '/users/userInfo': withdrawal,
    },
  },
  withdraw_list: { entry: '/pages/user/withdraw_list', calls: { '/shop/withdrawEventHistoryList': null } },
  voror_history: { entry: '/pages/user/voror_history', calls: { '/business/vororEventHistoryList': null } },
  activity_history: {
    entry: '/pages/user/activity_history',
    calls: { '/business/activityEventHistoryList': null },
  },
  population_history: {
    entry: '/pages/user/population_history',
    calls: { '/business/populationEventHistoryList': null },
  },
  paibi_history: { entry: '/pages/user/paibi_history', calls: { '/jingpai/paibiEventHistoryList': null } },
  help: { entry: '/pages/user/help', calls: {} },
  helpContent: { entry: '/pages/user/helpContent', calls: {} },
  helpSearch: { entry: '/pages/user/helpSearch', calls: {} },
  msg: { entry: '/pages/user/msg', calls: { '/system/msgList': null } },
  recruit: { entry: '/pages/user/recruit', calls: { '/users/qrcode': null } },
  vip_level: { entry: '/pages/user/vip_level', calls: { '/system/superVipRule': null } },
  group: {
    entry: '/pages/user/group',
    member: { group: { group: 'g-1' } },
    calls: {
      '/group/groupDetail': null,
      '/group/groupList': null,
      '/group/createGroup': { before: tapOnce('[data-test="create"]'), tap: '[data-test="confirm"]' },
      '/group/changeGroupName': { before: longPress('[data-test="line"]'), tap: '[data-test="rename"]' },
    },
  },
  my_team: {
    entry: '/pages/user/my_team',
    calls: { '/users/userInfo': null, '/users/getShoppingSubDetails': null },
  },
  my_team_voror: {
    entry: '/pages/user/my_team_voror',
    calls: { '/users/userInfo': null, '/users/getSubDetails': null },
  },
  pay_setting: { entry: '/pages/user/pay_setting', calls: {} },
  personal_info: { entry: '/pages/user/personal_info', calls: {} },
  safe: { entry: '/pages/user/safe', calls: {} },
  'luckey index': { entry: '/pages/luckey/index', calls: { '/luckey/getLuckeyHomeList': null } },
  'luckey detail': {
    entry: '/pages/luckey/detail?_id=p1',
    member: { voror: { amount: '100.0000' } },
    calls: {
      '/luckey/getGoodDetail': null,
      '/luckey/getLuckeyHistoryList': null,
      '/luckey/buyLuckeyNumber': { before: tapOnce('[data-test="join"]'), tap: '[data-test="confirm"]' },
      '/users/userInfo': { before: tapOnce('[data-test="join"]'), tap: '[data-test="confirm"]' },
    },
  },
  'luckey record': { entry: '/pages/luckey/record', calls: { '/luckey/myLuckeyList': null } },
  'luckey record of one period': {
    entry: '/pages/luckey/record?_id=p1',
    calls: { '/luckey/myLuckeyList': null },
  },
  'luckey my_numbers': {
    entry: '/pages/luckey/my_numbers?_id=p1&luckey_number=10000001',
    calls: { '/luckey/myLuckeyNumbers': null },
  },
  'luckey result': {
    entry: '/pages/luckey/result?id=p1',
    // The result page sends no request of its own: the drawn period and its ten joins come from
    // the hand-over store, so only the "*" target applies.
    setup: () => handOverStore.setCurrentLuckeyGood(drawn(10001, { last_join_historys: joins(10) })),
    calls: {},
  },
  setting: {
    entry: '/pages/user/setting',
    setup: pick,
    calls: {
      '/users/uploadAvatar': { tap: '.avatar-row' },
      '/qiniu/getUpToken': { tap: '.avatar-row' },
      '/shop/beian': { before: tapOnce('.row-taobao'), tap: '.taobao-auth__button' },
      '/users/userInfo': { before: tapOnce('.row-taobao'), tap: '.taobao-auth__button' },
    },
  },
  record: {
    entry: '/pages/business/record',
    member: trader,
    calls: { '/business/myOrderList': null, '/users/userInfo': null },
  },
  'order_detail, the buyer': {
    entry: '/pages/business/order_detail?_id=buyer-1',
    member: trader,
    setup: pick,
    calls: {
      '/business/orderDetail': null,
      '/business/confirmPay': dialogAction('confirm'),
      '/business/uploadPayImgs': { tap: '[data-test="upload"]' },
      '/qiniu/getUpToken': { tap: '[data-test="upload"]' },
    },
  },
  'order_detail, the seller': {
    entry: '/pages/business/order_detail?_id=seller-4',
    member: trader,
    calls: { '/business/orderDetail': null, '/business/release': dialogAction('release') },
  },
  'order_detail, an offer': {
    entry: '/pages/business/order_detail?_id=seller-0',
    member: trader,
    calls: { '/business/orderDetail': null, '/business/offSale': dialogAction('off') },
  },
  'order_detail, a buy request': {
    entry: '/pages/business/order_detail?_id=buyer-20',
    member: trader,
    calls: { '/business/orderDetail': null, '/business/cancelQiugou': dialogAction('cancel') },
  },
  exception: {
    entry: '/pages/business/exception',
    member: trader,
    // Two preparations are needed: a picture for the grid to pick, and the order that the
    // complaint is about, which the page takes from the hand-over store.
    setup: (fake) => {
      pick(fake)
      handOverStore.setOrder(tradeOrder('seller', { status: 4 }))
    },
    calls: {
      '/business/createException': {
        fill: { textarea: '没收到款' },
        // The upload is answered here, before the form is sent, so the double tap meets a form
        // whose picture has finished uploading. The flush lets the page take in the key shot-1.
        before: async (app) => {
          await tapOnce('.cloud-grid__add')(app)
          for (const u of app.fake.uploads) u.respond(200, { key: 'shot-1' })
          await app.flush()
        },
        tap: '.fw-spinner-button',
      },
      '/qiniu/getUpToken': { tap: '.cloud-grid__add' },
    },
  },
}

/**
 * Unlike a tap, typing into an absent field throws and names the route, so a wrong selector fails
 * at once. Setting value from code fires no event, so the input event is sent by hand for the
 * page's binding to notice.
 */
function type(app: RunningApp, sel: string, value: string): void {
  const input = el(app, sel) as HTMLInputElement | null
  if (!input) throw new Error(`no field ${sel} on ${app.top().route}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

// ---- what went wrong: uncaught errors, render errors and warnings, and code that broke on a reply

const problems: string[] = []
/**
 * Errors are matched by name, so an offline error or a SyntaxError from unreadable JSON does not
 * count: a page may log those after a bad reply.
 */
const CRASH = new Set(['TypeError', 'ReferenceError', 'RangeError'])
/**
 * Looks for a crash anywhere in a logged value. A string counts when it reports a failed handler
 * or app hook; an object counts by its own name or by any value inside it, so { err: new
 * TypeError() } is found one level down.
 */
const isCrash = (v: unknown): boolean =>
  typeof v === 'string'
    ? /handler failed|app on\w+ failed/.test(v)
    : typeof v === 'object' &&
      v !== null &&
      (CRASH.has((v as { name?: string }).name ?? '') || Object.values(v).some(isCrash))
/**
 * Builds a listener that files its finding under the given kind. An Error is recorded with its
 * stack, an object with a reason by that reason, and anything else as text: note('window
 * error')('x') records "window error: x".
 */
const note = (kind: string) => (e: unknown) =>
  void problems.push(
    `${kind}: ${e instanceof Error ? e.stack : String((e as { reason?: unknown })?.reason ?? e)}`,
  )
/**
 * The event may carry only a message and no error object, so the message is the fallback.
 */
const onWindowError = (e: ErrorEvent) => note('window error')(e.error ?? e.message)
const onWindowRejection = (e: PromiseRejectionEvent) => note('window rejection')(e.reason)
/**
 * Kept in a constant because process.off removes a listener only when given the very function that
 * was added.
 */
const onProcessRejection = note('unhandled rejection')
/**
 * Holds the sink that was in place before the case, so afterEach can put it back.
 */
let sink: LogSink

beforeEach(() => {
  // Comes before the app is started in the test, so the timers the pages set are fake ones that
  // pause and settle can drive.
  vi.useFakeTimers()
  // The array is emptied in place because the listeners and the assertions share this one object.
  problems.length = 0
  // The marker lives in a module and outlasts a case. As each case starts with the same clipboard
  // text, a marker left from the one before could change what the page does with it.
  clipboardMarker.clear()
  // Pages may log an expected failure as an error; only entries that isCrash recognises become
  // problems.
  sink = setLogSink((level, args) => {
    if (level === 'error' && args.some(isCrash)) problems.push(`logged: ${JSON.stringify(args)}`)
  })
  window.addEventListener('error', onWindowError)
  window.addEventListener('unhandledrejection', onWindowRejection)
  process.on('unhandledRejection', onProcessRejection)
})

// Undoes beforeEach, so that a late error or a replaced log sink does not carry over into the next
// case.
afterEach(() => {
  window.removeEventListener('error', onWindowError)
  window.removeEventListener('unhandledrejection', onWindowRejection)
  process.off('unhandledRejection', onProcessRejection)
  setLogSink(sink)
  vi.useRealTimers()
})

// ---- the server: the endpoint under test misbehaves, every other one answers well

interface Server {
  fake: FakePlatform
  /** paths asked for that no endpoint of the table answers */
  unknown: string[]
  /** holds every reply until the returned release is called */
  hold(): () => void
}

/**
 * Builds the fake platform for one case. Requests and socket frames both pass through the replies
 * set up here: the target, or everything for "*", gets the bad behaviour, and the rest get their
 * good data. It must run before startApp, as the sign-in and the hand-over stores are read from
 * the start.
 */
function serve(target: string, behaviour: () => unknown, c: PageCase): Server {
  const fake = createFakePlatform()
  // Null and undefined differ here: null leaves the member signed out, while a case without the
  // field signs in the usual member. The user in memory must be dropped too, or the one from an
  // earlier case would remain.
  if (c.member === null) {
    setPlatform(fake)
    forgetUserInMemory()
  } else signedIn(c.member ?? {}, fake)
  fake.clipboardText = CLIP
  c.setup?.(fake)
  const unknown: string[] = []
  let gate: Promise<void> = Promise.resolve()
  // a socket frame is answered as an endpoint is: the operation under test misbehaves, the others answer well
  const sendFrame = fake.socket.send
  // The fake's own send still runs first, because sentTo counts the frames that the fake has
  // recorded.
  fake.socket.send = async (text: string) => {
    await sendFrame(text)
    const frame = JSON.parse(text) as Record<string, any>
    const operation = String(frame.operation)
    const good = GOOD_FRAMES[operation]
    // The name is noted and the test fails on it later, so an operation the table does not know
    // cannot pass unnoticed.
    if (!good) unknown.push(SOCKET + operation)
    // The reply is not awaited: sending finishes at once and the answer arrives later as a push,
    // as on a real socket. While the gate is held, the frame counts as sent but has no answer yet.
    void gate.then(() => {
      // An operation the table does not know has no good data, so it falls through to the bad
      // behaviour.
      if (target !== '*' && target !== SOCKET + operation && good)
        return fake.socketPush({ code: 0, operation, data: good(frame), msg: '' })
      // Turns an HTTP-style misbehaviour into a frame. An Error means silence, so nothing is
      // pushed; a reply with a statusCode is pushed as its raw text; anything else becomes a frame
      // with message renamed to msg, so { code: 1, message: 'x' } arrives with code 1 and msg "x".
      const out = behaviour() as { code?: number; message?: string; data?: unknown; statusCode?: number }
      if (out instanceof Error) return
      if (out.statusCode) return fake.socketPush(String(out.data))
      fake.socketPush({ code: out.code, operation, data: out.data, msg: out.message })
    })
  }
  // Replaces the lookup itself, so each path gets a handler, including those without a good reply.
  // The choice between good and bad is made when the request comes in.
  fake.routes.get = (path: string) => async (req: RecordedRequest) => {
    // Reads gate at the time of the request, so one sent during a hold waits for the release,
    // while the fake already counts it as sent.
    await gate
    const good = GOOD[path]
    if (!good) unknown.push(path)
    // For "no reply" this returns an Error instead of throwing it; the fake's route is handed the
    // value as it is.
    if (target === '*' || path === target || !good) return behaviour()
    // The fake is passed along so that a reply can depend on what was sent before, as the auth
    // status does.
    const data = good(req, fake)
    return path === '/qiniu/getUpToken' ? { code: 0, data } : okReply(data)
  }
  return {
    fake,
    unknown,
    // Without a hold, the first reply could land between the two taps, and a second request would
    // then be legitimate. Holding keeps the first request open while the second tap is made.
    hold() {
      // The Promise constructor runs its callback at once, so release is set before it is
      // returned; the "!" tells the compiler so.
      let release!: () => void
      gate = new Promise((r) => (release = r))
      return () => {
        // Later requests get a resolved gate, and release then lets go the ones that were already
        // waiting.
        gate = Promise.resolve()
        release()
      }
    },
  }
}

/** Requests to an endpoint, or frames of a socket operation, that the page sent. */
const sentTo = (fake: FakePlatform, target: string): number =>
  target.startsWith(SOCKET)
    ? fake.socketState.sent.filter((f) => JSON.parse(f).operation === target.slice(SOCKET.length)).length
    : fake.sent(target).length

/** The token of the member record the phone holds; a record without one counts as a broken sign-in. */
function storedToken(fake: FakePlatform): string | undefined {
  // There are three outcomes: undefined with no record, the token itself, and "none" for a record
  // without one. A bad reply that overwrote the record with {} would thus give "none" and differ
  // from both a signed-in and a signed-out start.
  const stored: unknown = fake.storageMap.get('user')
  return stored && typeof stored === 'object' ? ((stored as MemberRecord).token ?? 'none') : undefined
}

/**
 * Several rounds are needed because one answer can start the next step: a token reply starts an
 * upload, and the finished upload sends a request. Three rounds of 2000 ms give the page six
 * seconds of fake time to end its spinners and timers.
 */
async function settle(app: RunningApp): Promise<void> {
  for (let i = 0; i < 3; i++) {
    // the cloud store keeps every picture
    for (const u of app.fake.uploads) u.respond(200, { key: 'pic-1' })
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
  }
}

/** The member pulls down every refresher of the page, reaches its bottom and confirms its title-bar search. */
async function gestures(app: RunningApp): Promise<void> {
  // Taken once, so all the gestures are aimed at the page that was open when they began.
  const page = app.pageEl()
  for (const r of app.wrapper.findAllComponents(PullRefresh)) {
    // The wrapper holds the whole app, so refreshers outside the current page are skipped.
    if (!page.contains(r.element)) continue
    // Emits what Vant's PullRefresh sends on a real pull: first the model turns true, then refresh
    // fires. From then on the page has to set the model back to false, which the test checks at
    // the end.
    r.vm.$emit('update:modelValue', true)
    r.vm.$emit('refresh')
  }
  await app.flush()
  if (page.querySelector('.fw-page-scroll')) await reachBottom(app)
  const pane = page.querySelector<HTMLElement>('.pane-scroll')
  if (pane) {
    // No layout is computed in the test, so the sizes are set by hand: 3000 of content in a window
    // of 600 puts the bottom at a scrollTop of 3000 - 600 = 2400.
    Object.defineProperty(pane, 'scrollHeight', { configurable: true, value: 3000 })
    Object.defineProperty(pane, 'clientHeight', { configurable: true, value: 600 })
    pane.scrollTop = 2400
    // The scroll event is sent by hand so that the pane's listener runs now and sees the sizes set
    // above.
    pane.dispatchEvent(new Event('scroll'))
    await app.flush()
  }
  if (page.querySelector('.fw-titlebar-search input')) await confirmTitleSearch(app, '77')
}

/**
 * Crosses each page with its targets and each target with the eight behaviours. The login page
 * lists one call, so with "*" it has two targets and 2 × 8 = 16 cases.
 */
const cases = Object.entries(PAGES).flatMap(([name, c]) =>
  [...Object.keys(c.calls), '*'].flatMap((target) =>
    BEHAVIOURS.map(([how, behaviour]) => ({ name, c, target, how, behaviour })),
  ),
)

describe('bad replies on every built page', () => {
  // A case runs in a fixed order: open the page, make the general gestures, fill in and prepare,
  // tap twice while the reply is held, let everything settle, then check.
  it.each(cases)('$name, $target answering $how', async ({ c, target, how, behaviour }) => {
    const server = serve(target, behaviour, c)
    // Taken before the app starts, as the baseline for the sign-in check at the end; for a
    // signed-out case it is undefined.
    const token = storedToken(server.fake)
    const app = await startApp({
      fake: server.fake,
      entry: c.entry,
      appConfig: {
        errorHandler: note('vue error'),
        // Vue's warnings count as problems too, so a template or prop that receives the wrong kind
        // of data fails the case even when nothing throws.
        warnHandler: (msg) => void problems.push(`vue warning: ${msg}`),
      },
    })
    // The connection is opened only once the page is up, and the flush lets the page send its
    // first frames.
    if (c.socket) {
      server.fake.socketOpen()
      await app.flush()
    }
    // A function, because the page shown may change during the case; opened keeps the id from the
    // start for comparison.
    const pageId = () => app.pageEl().dataset.pageId
    const opened = pageId()
    // The gestures come before any typing, so a refresh cannot interfere with the text whose
    // survival is checked later. Under "*" they are all the member does.
    await gestures(app)

    // Null for "*" and for a request the page sends by itself; the typing, the taps and the checks
    // on kept text are then skipped.
    const act = target === '*' ? null : c.calls[target]
    let sentBefore = 0
    if (act) {
      for (const [sel, value] of Object.entries(act.fill ?? {})) type(app, sel, value)
      await app.flush()
      await act.before?.(app)
      // Counted after the preparation, so requests sent on opening or during before are left out.
      // If one had gone out already, the double tap must bring the total to 2, not 3.
      sentBefore = sentTo(server.fake, target)
      if (act.tap) {
        const release = server.hold()
        el(app, act.tap)?.click()
        // The flush lets the page react to the first tap, for instance by disabling its button,
        // before the second one comes.
        await app.flush()
        // the second tap lands on what the page shows by then
        el(app, act.tap)?.click()
        await app.flush()
        release()
      }
    }
    // Answers go out only after the release, so the checks below must wait until the page has
    // dealt with them and its timers have run.
    await settle(app)

    expect(problems).toEqual([])
    // Guards the tables themselves: an endpoint or operation a page has begun to use must be added
    // to GOOD or GOOD_FRAMES.
    expect(server.unknown).toEqual([])
    expect(feedback.loading).toBeNull()
    // Searches the whole app and not just the current page, so a spinner left on a page underneath
    // is found as well.
    expect(app.wrapper.element.querySelectorAll('.van-loading')).toHaveLength(0)
    for (const r of app.wrapper.findAllComponents(PullRefresh)) expect(r.props('modelValue')).toBe(false)
    // a bad reply neither signs the member out nor in, and hands nothing on to another app
    if (!act?.signsOut || FAILURES.has(how)) expect(storedToken(server.fake)).toBe(token)
    const { taobaoOpened, alipayPays, alipayOpened, openedURLs, clipboardText } = server.fake
    // Gathers all the ways out to another app in one list. A value that is not an allowed text,
    // such as undefined or 42, stays in the filtered list and shows in the failure.
    const handed = [...taobaoOpened.map((o) => o.url), ...alipayPays, ...alipayOpened, ...openedURLs]
    expect(handed.filter((v) => !HANDED_OVER.has(v))).toEqual([])
    // The word "oops" is not accepted here, although it may pass as a link: a copied text must
    // come from the good reply, or the clipboard must be left alone.
    expect([CLIP, '￥TKL￥']).toContain(clipboardText)
    if (target !== '*') expect(sentTo(server.fake, target)).toBeGreaterThan(0)
    // Holds for failures and successes alike: two taps while the first reply was pending may send
    // one request and no more.
    if (act?.tap) expect(sentTo(server.fake, target)).toBe(sentBefore + 1)
    if (act && FAILURES.has(how)) {
      // After a failure the member must still be on the same page, since the text checked next is
      // looked up on the page now shown.
      expect(pageId()).toBe(opened)
      // Covers the fields typed through fill and those listed under kept. The selector is passed
      // as the message, so a failure names the field that lost its text.
      for (const [sel, value] of Object.entries({ ...act.fill, ...act.kept }))
        expect((el(app, sel) as HTMLInputElement | null)?.value, sel).toBe(value)
    }
  })
})
