/*
 * Runs the order detail page against a fake server, from both the buyer's and the seller's side.
 * open() registers the replies, starts the app on the page and hands it to page(), whose helpers
 * read elements by their data-test name, tap them and count requests. One group checks what the
 * page shows per status, one takes actions through the dialog to the request and the delayed
 * reload, and one follows a payment proof from pick to stored address. Tests change the server's
 * answer midway and pull to refresh to bring a new status in. Time is faked, and the handover
 * store and feedback state are read directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn } from '../../../test/member'
import { ME, OTHER, tradeOrder } from '../../../test/fixtures/trade-orders'
import { feedback, startPullDownRefresh } from '@/framework'
import { alipaySettings, uploadSettings } from '@/config/services'
import { handOverStore } from '@/store/handover'
import type { TradeOrder } from '@/api/business'
import type { FakePlatform } from '@/platform/fake'
import { setLogSink } from '@/utils/log'

/**
 * The proof an order already holds. The upload tests expect it back in the cell whenever a new
 * picture does not make it.
 */
const STORED = 'http://pic.test/proof-old.png'

/** The detail of `order` as the list opens it; the server answers every action with `message`. */
async function open(order: TradeOrder, message = '操作成功') {
  const fake = signedIn({ _id: ME._id, id: ME.id })
  // Replies are registered before startApp, since starting the app already loads the order. A test
  // can replace one later with reply() or on(), and the newer answer then applies.
  fake.reply('/business/orderDetail', okReply(order))
  fake.reply('/users/userInfo', okReply(null))
  fake.reply('/qiniu/getUpToken', okReply({ uploadToken: 'up-1' }))
  for (const path of ['confirmPay', 'uploadPayImgs', 'release', 'offSale', 'cancelQiugou'])
    fake.reply(`/business/${path}`, okReply(null, message))
  const app = await startApp({ fake, entry: `/pages/business/order_detail?_id=${order._id}` })
  return page(app, fake)
}

function page(app: RunningApp, fake: FakePlatform) {
  const el = (name: string) => app.pageEl().querySelector<HTMLElement>(`[data-test="${name}"]`)
  // Collapses whitespace so template line breaks don't matter, and gives null for a missing
  // element, which keeps "not shown" apart from "shown but empty".
  const text = (name: string) => el(name)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
  const tap = async (name: string) => {
    const target = el(name)
    // Throws so that a test expecting no request cannot pass merely because its button was
    // missing.
    if (!target) throw new Error(`nothing to tap: ${name}`)
    target.click()
    await app.flush()
  }
  const buttons = () => [...app.pageEl().querySelectorAll('.trade-button')].map((b) => b.textContent?.trim())
  const sent = (path: string) => fake.sent(`/business/${path}`).map((r) => ownFields(r.data))
  // Includes the load made when the page opened, so tests take this count as a baseline and
  // compare against it plus one.
  const loads = () => fake.sent('/business/orderDetail').length
  return { app, fake, el, text, tap, buttons, sent, loads }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const wait = async (app: RunningApp, ms: number) => {
  // Timers run first, then the flush settles the requests and rendering they set off; checking
  // without the flush could read the old page.
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

describe('order detail: what each side sees', () => {
  const pay = ['去付款', '上传付款截图', '标记为已付款']
  // [status, side, header, time line, buttons, open-trade hint]
  const rows: [number, 'seller' | 'buyer', string, string | null, string[], boolean][] = [
    [0, 'seller', '等待买家匹配', null, ['下架'], true],
    [1, 'buyer', '请付款', '请在10:35前付款并确认', pay, true],
    [1, 'seller', '等待买家付款', null, ['放行贝壳'], true],
    [2, 'buyer', '上传截图成功', '请在10:35前付款并确认', pay, true],
    [2, 'seller', '买家上传截图成功', null, ['放行贝壳'], true],
    [3, 'buyer', '加载中', null, pay, true],
    [3, 'seller', '加载中', null, ['放行贝壳'], true],
    [4, 'buyer', '等待卖家放行', '订单将在10:41前放行', pay, true],
    [4, 'seller', '请放行(没收到款请申诉)', '请在10:41前放行', ['申诉', '放行贝壳'], true],
    [5, 'seller', '买家提交异常', null, [], false],
    [6, 'buyer', '卖家提交异常', null, [], false],
    [7, 'buyer', '订单已自动取消', '交易取消时间2026.12.30 10:35', [], false],
    [8, 'seller', '订单已完成', '交易完成时间2026.12.30 10:30', [], false],
    [9, 'seller', '订单已强制取消', '交易取消时间2026.12.30 10:35', [], false],
    [10, 'buyer', '订单已自动完成', '交易完成时间2026.12.30 10:30', [], false],
    [11, 'buyer', '订单已强制完成', '交易完成时间2026.12.30 10:30', [], false],
    [13, 'seller', '订单已下架', null, [], false],
    [20, 'buyer', '等待卖家匹配中', null, ['取消'], false],
    [21, 'buyer', '已取消匹配', null, [], false],
  ]
  // A null time line means the element is absent, and the button list is compared in order. For
  // example, status 4 for the seller needs 申诉 before 放行贝壳, the 10:41 line and the hint. The hint
  // goes with statuses 0 to 4; status 20 still has a button but no hint.
  it.each(rows)('status %s to the %s', async (status, iAm, header, line, buttons, hint) => {
    const p = await open(tradeOrder(iAm, { status }))
    expect(p.text('status')).toBe(header)
    expect(p.text('time-line')).toBe(line)
    expect(p.buttons()).toEqual(buttons)
    expect(p.el('hint') !== null).toBe(hint)
    // The tips depend on the side alone, whatever the status in the row.
    expect(p.text('tips')).toContain(
      iAm === 'buyer' ? '1.您的汇款将直接进入卖家账户' : '1.如果买家长时间未付款',
    )
    expect(p.el('buyer') !== null).toBe(iAm === 'seller')
  })

  it('shows the amounts and the receiving details, with the seller’s current ones standing in', async () => {
    // 125 at 0.1 each makes 12.5. The unit price is padded to two decimals, 0.10, while the total
    // stays 12.5.
    const p = await open(tradeOrder('buyer', { status: 1, price: 0.1, total_price: 12.5, count: 125 }))
    expect([p.text('total'), p.text('price'), p.text('count'), p.text('number')]).toEqual([
      '12.5 ¥',
      '0.10 ¥',
      '125',
      '2026120101',
    ])
    expect([p.text('payee'), p.text('account')]).toEqual(['收款人李四', 'other@pay.cn'])
    expect(p.el('alipay-qr')!.querySelector('img')!.getAttribute('src')).toBe('http://pic.test/a1.png')
    // the seller holds no WeChat picture: no row, whatever the order recorded
    expect(p.el('wechat-qr')).toBeNull()
    expect(p.text('proof')).toBe('付款截图未上传')
    expect(p.el('hint')!.textContent!.trim()).toBe(
      '如果您已向卖家转账付款,请务必点击"标记为已付款"按钮,否则有可能造成资金损失',
    )
    p.el('alipay-qr')!.querySelector('img')!.click()
    expect(p.fake.previews.at(-1)).toMatchObject({ urls: ['http://pic.test/a1.png'] })
  })

  it('before the first reply reads 加载中 with zero amounts and no buttons; after it hands the order over', async () => {
    // Set up without open(), because the reply has to be held back to see the page before any
    // order has arrived.
    const fake = signedIn({ _id: ME._id })
    const reply = held(
      okReply(tradeOrder('seller', { status: 4, pay_imgs: [STORED, 'http://pic.test/2.png'] })),
    )
    fake.on('/business/orderDetail', reply.handler)
    const p = page(await startApp({ fake, entry: '/pages/business/order_detail?_id=order-1' }), fake)
    expect([p.text('status'), p.text('total'), p.text('price'), p.text('count')]).toEqual([
      '加载中',
      '0 ¥',
      '0 ¥',
      '0',
    ])
    // The pending order has status 4, which gives the seller two buttons and a hint; none may
    // appear until the reply is in.
    expect([p.buttons(), p.el('time-line'), p.el('hint'), p.text('proof')]).toEqual([
      [],
      null,
      null,
      '付款截图未上传',
    ])
    reply.release()
    await p.app.flush()
    // The order carries two proof pictures and the cell shows the first.
    expect(p.el('proof')!.querySelector('img')!.getAttribute('src')).toBe(STORED)
    // The handed-over type is the header text as this side reads it, and the date is already
    // formatted, so the appeal page can print both as they are.
    expect(handOverStore.state.order).toMatchObject({
      _id: 'order-1',
      type: '请放行(没收到款请申诉)',
      buy_confirm_date: '2026.12.30 10:21',
    })
  })

  it('dates the reply lacks show empty, never the current time', async () => {
    // With the confirmation at 10:21 this line names 10:41. Without it the time is left blank,
    // since a deadline made up from the current time would mislead the buyer.
    const p = await open(tradeOrder('buyer', { status: 4, buy_confirm_date: null }))
    expect(p.text('time-line')).toBe('订单将在前放行')
    expect(handOverStore.state.order.buy_confirm_date).toBe('')
  })

  it('only the newest load is shown when an older, slower one answers last', async () => {
    const fake = signedIn({ _id: ME._id })
    const slow = held(okReply(tradeOrder('buyer', { status: 1 })))
    fake.on('/business/orderDetail', slow.handler)
    const p = page(await startApp({ fake, entry: '/pages/business/order_detail?_id=order-1' }), fake)
    // The first request already belongs to the held handler, so this reply answers just the
    // refresh. Releasing the slow one afterwards makes the older answer, status 1, arrive last.
    fake.reply('/business/orderDetail', okReply(tradeOrder('buyer', { status: 8 })))
    startPullDownRefresh()
    await p.app.flush()
    expect(p.text('status')).toBe('订单已完成')
    slow.release()
    await p.app.flush()
    // Had the late answer been applied, the header would fall back to 请付款 and the payment buttons
    // would return. The loading indicator must also be gone.
    expect([p.text('status'), p.buttons(), feedback.loading]).toEqual(['订单已完成', [], null])
  })

  it('the phone dials the other party, and nobody on an offer without a buyer', async () => {
    const p = await open(tradeOrder('buyer', { status: 1 }))
    await p.tap('phone')
    expect(p.fake.phoneCalls).toEqual([OTHER.phone])
    // Opens a second app with a fake of its own, so the call recorded above does not show up in
    // its list.
    const offer = await open(tradeOrder('seller', { status: 0, buyer: undefined }))
    await offer.tap('phone')
    expect(offer.fake.phoneCalls).toEqual([])
  })
})

describe('order detail: actions', () => {
  // [button, side, status, dialog title, dialog text, endpoint, member refresh]
  const actions = [
    ['confirm', 'buyer', 2, '系统提示', '请确认已经付款给卖家,否则将会导致封号!', 'confirmPay', 'none'],
    ['release', 'seller', 4, '确认放行', '请务必登录支付宝账户确认收到该笔款项', 'release', 'after-load'],
    ['off', 'seller', 0, '系统提示', '确认下架?', 'offSale', 'with-wait'],
    ['cancel', 'buyer', 20, '系统提示', '确认取消匹配?', 'cancelQiugou', 'with-wait'],
  ] as const

  it.each(actions)(
    '%s: confirms, sends order_id once, waits 1500 ms and reloads',
    async (button, iAm, status, title, text, endpoint, refresh) => {
      // The empty message is deliberate: it makes the toast fall back to the text checked below.
      const p = await open(tradeOrder(iAm, { status }), '')
      await p.tap(button)
      expect([p.text('dialog-title'), p.text('dialog-text')]).toEqual([title, text])
      // Keeps the request pending so the next tap falls while the action is running.
      const reply = held(okReply(null, ''))
      p.fake.on(`/business/${endpoint}`, reply.handler)
      await p.tap('dialog-ok')
      expect(p.el('dialog')).toBeNull()
      // taps while it runs open and send nothing
      await p.tap(button)
      expect(p.el('dialog')).toBeNull()
      reply.release()
      await p.app.flush()
      expect(p.sent(endpoint)).toEqual([{ order_id: 'order-1' }])
      // The reply succeeded but brought no message, so the title is the fallback 操作异常 while the
      // icon stays success.
      expect(p.app.toasts().at(-1)).toMatchObject({ title: '操作异常', icon: 'success' })
      const refreshes = () => p.fake.sent('/users/userInfo').length
      // At this point only the with-wait actions have refreshed the member, at the same time as
      // the 1500 ms wait begins. Release does so after the reload, and confirm not at all.
      expect(refreshes()).toBe(refresh === 'with-wait' ? 1 : 0)
      const loads = p.loads()
      // 1499 ms must not reload and the next millisecond must, which fixes the delay at exactly
      // 1500 ms.
      await wait(p.app, 1499)
      expect(p.loads()).toBe(loads)
      await wait(p.app, 1)
      expect(p.loads()).toBe(loads + 1)
      expect(refreshes()).toBe(refresh === 'none' ? 0 : 1)
    },
  )

  // [button, side, status on screen, status the order has moved on to, endpoint, guard text]
  it.each([
    ['confirm', 'buyer', 4, 4, 'confirmPay', '请勿重复确认'],
    ['off', 'seller', 0, 1, 'offSale', '存在买家，不能下架'],
    ['cancel', 'buyer', 20, 21, 'cancelQiugou', '存在卖家，不能取消'],
    ['appeal', 'seller', 4, 2, null, '买家未付款，不能申诉'],
  ] as const)(
    '%s is stopped when the order is in status %s/%s',
    async (button, iAm, shown, now, endpoint, toast) => {
      const p = await open(tradeOrder(iAm, { status: shown }))
      await p.tap(button)
      // a reload while the dialog is open brings the status the order has now
      p.fake.reply('/business/orderDetail', okReply(tradeOrder(iAm, { status: now })))
      startPullDownRefresh()
      await p.app.flush()
      // The dialog survives the reload even where the new status no longer offers its button, so
      // the tap still reaches the guard.
      await p.tap('dialog-ok')
      expect(p.app.toasts().at(-1)).toMatchObject({ title: toast, icon: 'none' })
      if (endpoint) expect(p.sent(endpoint)).toEqual([])
      // For the appeal row this is the real check: being stopped means the appeal page was not
      // opened.
      expect(p.app.top().route).toBe('pages/business/order_detail')
    },
  )

  it('a refused action shows the server’s message and neither waits, reloads nor refreshes', async () => {
    const p = await open(tradeOrder('seller', { status: 4 }))
    p.fake.reply('/business/release', failReply('订单当前状态不能放行'))
    await p.tap('release')
    await p.tap('dialog-ok')
    const loads = p.loads()
    // Twice the usual 1500 ms, so a reload wrongly scheduled after a refusal would have shown up
    // in the count.
    await wait(p.app, 3000)
    expect(p.app.toasts().at(-1)).toMatchObject({ title: '订单当前状态不能放行', icon: 'none' })
    expect([p.loads(), p.fake.sent('/users/userInfo').length, feedback.loading]).toEqual([loads, 0, null])
    // and the button works again
    await p.tap('release')
    expect(p.text('dialog-text')).toBe('请务必登录支付宝账户确认收到该笔款项')
  })

  it('logs a failure by its path, code and message only', async () => {
    const p = await open(tradeOrder('seller', { status: 4 }))
    const lines: unknown[][] = []
    // setLogSink hands back the sink it replaces. It is put back in finally, so a failed
    // expectation here does not swallow the log of later tests.
    const sink = setLogSink((_level, args) => void lines.push(args))
    try {
      p.fake.reply('/business/release', failReply('系统繁忙', 7))
      await p.tap('release')
      await p.tap('dialog-ok')
      // Returning an Error makes the request itself fail, so there is no server code. Its text
      // contains an address, which the logged line must show as a placeholder.
      p.fake.on('/business/orderDetail', () => new Error('offline http://127.0.0.1/voror/api'))
      startPullDownRefresh()
      await p.app.flush()
    } finally {
      setLogSink(sink)
    }
    // Compares the path and the code with message of the business calls only.
    const ours = lines.filter((l) => String(l[0]).startsWith('/business/'))
    expect(ours.map((l) => l.slice(0, 2))).toEqual([
      ['/business/release', { code: 7, message: '系统繁忙' }],
      ['/business/orderDetail', { code: undefined, message: 'offline <address>' }],
    ])
    // Searches every captured line in full, including arguments that the slice above leaves out.
    expect(JSON.stringify(lines)).not.toMatch(/pay_psd|"token"|tok-1/)
  })

  it('the mark-paid toast blocks touches; the close mark and 取消 only close, a tap on the backdrop does not', async () => {
    const p = await open(tradeOrder('buyer', { status: 1 }))
    await p.tap('confirm')
    // tap() finds elements by data-test name, so the backdrop is fetched by its class instead.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await p.app.flush()
    expect(p.text('dialog-text')).toBe('请确认已经付款给卖家,否则将会导致封号!')
    for (const close of ['dialog-close', 'dialog-cancel']) {
      // On the first pass the dialog is still open, since the backdrop tap did not close it; on
      // the second it has to be opened again.
      if (!p.el('dialog')) await p.tap('confirm')
      await p.tap(close)
      expect(p.el('dialog')).toBeNull()
    }
    expect(p.sent('confirmPay')).toEqual([])
    await p.tap('confirm')
    await p.tap('dialog-ok')
    expect(feedback.toast).toMatchObject({ title: '操作成功', icon: 'success', mask: true })
  })

  it('an appeal opens the appeal page with the loaded order handed over', async () => {
    const p = await open(tradeOrder('seller', { status: 4 }))
    await p.tap('appeal')
    expect(p.text('dialog-text')).toBe('确认申诉?')
    await p.tap('dialog-ok')
    // The empty query shows that the order travels through the store and not in the address.
    expect(p.app.top()).toEqual({ route: 'pages/business/exception', query: {} })
    // The two ids differ: order_id here is the number shown to people, while the order_id field of
    // the requests carries the _id, order-1.
    expect(handOverStore.state.order).toMatchObject({ _id: 'order-1', order_id: 2026120101 })
  })

  it.each([
    ['an Alipay client takes the link', false, false],
    ['no client: the browser offer, declined', true, false],
    ['no client: the browser offer, taken', true, true],
  ])('go to Alipay copies the account first: %s', async (_what, noClient, takeOffer) => {
    const p = await open(tradeOrder('buyer', { status: 1, seller_alipay: 'then@pay.cn' }))
    p.fake.alipayOpenFails = noClient
    await p.tap('pay')
    expect(p.text('dialog-text')).toBe('卖家支付宝账号已复制,是否跳转到支付宝进行转账?')
    await p.tap('dialog-ok')
    // The copy must have happened whether or not a client opens, so the buyer can still paste the
    // account after declining the browser.
    expect(p.fake.clipboardText).toBe('then@pay.cn')
    expect(p.fake.alipayOpened).toEqual(noClient ? [] : ['alipays://platformapi/startapp?saId=20000116'])
    if (noClient) {
      expect(p.app.modals.at(-1)?.content).toBe('本机未检测到支付宝客户端，是否打开浏览器访问支付宝？')
      await p.app.tapModal(takeOffer)
    }
    expect(p.fake.openedURLs).toEqual(takeOffer ? [alipaySettings.webSite] : [])
    // Going to pay must not mark the order as paid, so no POST may have been made.
    expect(p.fake.requests.filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('order detail: the payment proof', () => {
  const KEY = /^\d{14}_10001_payupload$/

  // Opens the page and picks one picture. By default the order already holds STORED and the file
  // is 2048 bytes, well under the limit.
  async function picking(order = tradeOrder('buyer', { status: 1, pay_imgs: [STORED] }), size = 2048) {
    const p = await open(order, '上传成功')
    p.fake.nextPick = [{ path: 'blob:proof', size }]
    await p.tap('upload')
    const proofImg = () => p.el('proof')!.querySelector('img')!.getAttribute('src')
    // upload is taken once, right after the tap, and is undefined when the page started none.
    // proofImg reads the page anew on each call.
    return { ...p, upload: p.fake.uploads.at(-1), proofImg }
  }

  it('shows the picked picture with its progress, stores it and sends its address', async () => {
    const p = await picking()
    expect(p.fake.picks[0]).toEqual({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      asker: 'pages/business/order_detail?_id=order-1#0',
    })
    // The local file is shown at once, before the store has answered; the src changes to the
    // stored address only after the key comes back.
    expect([p.proofImg(), p.text('percent')]).toEqual(['blob:proof', '0%'])
    const upload = p.upload!
    expect(upload.req.formData.key).toMatch(KEY)
    upload.progress(42)
    await p.app.flush()
    expect(p.text('percent')).toBe('42%')
    upload.respond(200, { key: upload.req.formData.key })
    await p.app.flush()
    const address = `http://${uploadSettings.pictureHost}/${upload.req.formData.key}`
    // Our server gets the public address built from host and key, and not the bare key.
    expect(p.sent('uploadPayImgs')).toEqual([{ img: address, order_id: 'order-1' }])
    expect(p.proofImg()).toBe(address)
    expect(p.app.toasts().at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    const loads = p.loads()
    await wait(p.app, 1500)
    expect(p.loads()).toBe(loads + 1)
  })

  it.each([
    [
      'the store refuses it',
      (u: NonNullable<FakePlatform['uploads'][0]>) => u.respond(200, { error: 'file exists' }),
    ],
    ['the store names no picture', (u: NonNullable<FakePlatform['uploads'][0]>) => u.respond(200, {})],
    ['the transfer fails', (u: NonNullable<FakePlatform['uploads'][0]>) => u.fail()],
    [
      'the token has expired',
      (u: NonNullable<FakePlatform['uploads'][0]>) => u.respond(401, { error: 'expired token' }),
    ],
  ])('when %s the cell goes back to the proof the order holds and nothing is sent', async (what, answer) => {
    // Starts from an order with a proof, so falling back means showing STORED again, not an empty
    // cell. A 200 answer is not enough: without a key it counts as a failure too.
    const p = await picking()
    p.upload!.progress(60)
    await p.app.flush()
    answer(p.upload!)
    await p.app.flush()
    expect([p.proofImg(), p.el('percent')]).toEqual([STORED, null])
    expect(p.sent('uploadPayImgs')).toEqual([])
    // The row's title doubles as the switch for this check, so renaming that case means changing
    // this string as well.
    if (what === 'the token has expired')
      expect(p.app.toasts().at(-1)).toMatchObject({ title: 'token未获取到,expired token', icon: 'none' })
  })

  it('a proof the server refuses does not look attached; a cell without a proof shows 未上传 again', async () => {
    const p = await picking(tradeOrder('buyer', { status: 1 }))
    // The store accepts the picture here and our own server then rejects it, so the upload alone
    // must not make the proof look attached.
    p.fake.reply('/business/uploadPayImgs', failReply('img 不是已上传的图片'))
    p.upload!.respond(200, { key: p.upload!.req.formData.key })
    await p.app.flush()
    expect(p.app.toasts().at(-1)).toMatchObject({ title: 'img 不是已上传的图片', icon: 'none' })
    expect(p.text('proof')).toBe('付款截图未上传')
  })

  it('a picture over 3072 KB is refused and the stored proof stays', async () => {
    // undefined selects the default order. The limit is 3072 × 1024 = 3145728 bytes and this file
    // has 3146752, one KB more, so no upload is started.
    const p = await picking(undefined, 3073 * 1024)
    expect(p.app.toasts().at(-1)).toMatchObject({ title: '文件太大了', icon: 'none' })
    expect([p.proofImg(), p.upload]).toEqual([STORED, undefined])
  })

  it('a second pick waits for the first; a reload meanwhile leaves the uploading cell alone', async () => {
    const p = await picking()
    // The first upload is left unanswered, so this tap must not open the picker again.
    await p.tap('upload')
    expect(p.fake.picks).toHaveLength(1)
    startPullDownRefresh()
    await p.app.flush()
    // The reload brings an order holding STORED, yet the cell keeps the running upload and its
    // progress.
    expect(p.text('percent')).toBe('0%')
  })

  it('the buyer can mark paid without a proof and attach one after marking paid', async () => {
    const p = await open(tradeOrder('buyer', { status: 1 }))
    await p.tap('confirm')
    await p.tap('dialog-ok')
    expect(p.sent('confirmPay')).toEqual([{ order_id: 'order-1' }])
    // Put in place before the 1500 ms are over, so the reload after marking paid brings status 4.
    p.fake.reply('/business/orderDetail', okReply(tradeOrder('buyer', { status: 4 })))
    await wait(p.app, 1500)
    expect(p.buttons()).toContain('上传付款截图')
    p.fake.nextPick = [{ path: 'blob:late', size: 10 }]
    await p.tap('upload')
    // Status 4 still lets the buyer attach a proof, and this is the first upload of the test.
    expect(p.fake.uploads).toHaveLength(1)
  })
})
