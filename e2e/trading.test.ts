// Shell trading between two members, each in a browser of their own: the buyer attaches a payment proof and
// marks the order paid, the seller releases the shells; and a seller's appeal with a screenshot.
import { devices, type APIRequestContext, type Page } from '@playwright/test'
import {
  DEMO,
  expect,
  expectNoLoading,
  fault,
  fillSignIn,
  grantClipboard,
  requests,
  signInButton,
  test,
  toast,
  topPage,
} from './helpers'

/**
 * The other side of the first test's trade: this member sells what DEMO buys.
 */
const TRADER = { phone: '13700137000', password: '123456' }

// a 2x2 PNG, small enough that the picker keeps it as it is
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Returns only once the shop is on screen, so callers can go straight on to the tab bar.
 */
async function signInAs(page: Page, who: { phone: string; password: string }) {
  await fillSignIn(page, who.phone, who.password)
  await signInButton(page).tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
}

/** The member's trade orders: the member home's row "贝壳订单", or the task hall's tile "订单记录". */
async function openTradeOrders(page: Page, from: 'member home' | 'task hall') {
  // Two ways to one list. Each waits for its tab's page before tapping in it, and the shared check
  // at the end holds for both.
  if (from === 'member home') {
    await page.locator('.fw-tabbar .fw-tab', { hasText: '我的' }).tap()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await topPage(page).locator('[data-test="贝壳订单"]').tap()
  } else {
    await page.locator('.fw-tabbar .fw-tab', { hasText: '任务' }).tap()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await topPage(page).locator('.tile', { hasText: '订单记录' }).tap()
  }
  await expect(page).toHaveURL(/#\/pages\/business\/record$/)
}

const inTop = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/** The list row whose status reads exactly `type`. */
const row = (page: Page, type: string) =>
  topPage(page)
    .locator('[data-test="row"]')
    .filter({ has: page.locator('[data-test="type"]').getByText(type, { exact: true }) })

const shells = async (request: APIRequestContext, phone: string) => {
  const res = await request.get('/__control/member', { params: { phone } })
  return Number(((await res.json()).data as { voror: { amount: string } }).voror.amount)
}

/**
 * The wait for the file chooser has to begin before the tap, or the event could pass unheard. That
 * is why the tap comes in as a function: an already started one would lose this order.
 */
async function pickPicture(page: Page, tap: () => Promise<void>, name: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('the buyer proves and marks the payment, the seller releases once, and the shells reach the buyer', async ({
  page: buyer,
  context,
  browser,
  request,
}) => {
  // two members sign in and trade: more steps than one road of one member
  test.setTimeout(60_000)
  // Permission comes first, since the test later reads the clipboard to see which account was
  // copied.
  await grantClipboard(context, buyer)
  // Balances are compared with these readings and not with fixed amounts, so the test doesn't
  // depend on what the members start with.
  const before = { buyer: await shells(request, DEMO.phone), seller: await shells(request, TRADER.phone) }
  await signInAs(buyer, DEMO)
  await openTradeOrders(buyer, 'member home')
  const mine = row(buyer, '请付款')
  // Exactly one unpaid order, so the tap below can only mean this one.
  await expect(mine).toHaveCount(1)
  await expect(mine.locator('[data-test="title"]')).toHaveText('求赠贝壳')
  await mine.tap()
  await expect(buyer).toHaveURL(/#\/pages\/business\/order_detail\?_id=\w+$/)
  await expect(inTop(buyer, 'status')).toHaveText('请付款')
  await expect(inTop(buyer, 'time-line')).toHaveText(/^请在\d{2}:\d{2}前付款并确认$/)
  // The number identifies the order in both browsers, and the count on the next line is what the
  // buyer's balance must grow by.
  const number = (await inTop(buyer, 'number').textContent())!.trim()
  const count = Number((await inTop(buyer, 'count').textContent())!.trim())
  await expect(inTop(buyer, 'proof')).toContainText('未上传')
  await expect(inTop(buyer, 'account')).toHaveText('trader@alipay.test')
  await expect(inTop(buyer, 'alipay-qr').locator('img')).toHaveAttribute('src', /pay-10000-alipay\.png$/)
  await expect(inTop(buyer, 'wechat-qr').locator('img')).toHaveAttribute('src', /pay-10000-wechat\.png$/)

  // paying: the account is copied, and a browser without the Alipay client is offered the web site
  await inTop(buyer, 'pay').tap()
  await expect(inTop(buyer, 'dialog-text')).toHaveText('卖家支付宝账号已复制,是否跳转到支付宝进行转账?')
  await inTop(buyer, 'dialog-ok').tap()
  await expect(buyer.locator('.fw-modal')).toContainText(
    '本机未检测到支付宝客户端，是否打开浏览器访问支付宝？',
  )
  expect(await buyer.evaluate(() => navigator.clipboard.readText())).toBe('trader@alipay.test')
  // Declines the web site, so the buyer stays on the order and can go on to the proof.
  await buyer.locator('.fw-modal .van-dialog__cancel').tap()
  await expect(buyer.locator('.fw-modal')).toHaveCount(0)

  await pickPicture(buyer, () => inTop(buyer, 'upload').tap(), 'proof.png')
  await expect(toast(buyer)).toHaveText('上传成功')
  await expect(inTop(buyer, 'status')).toHaveText('上传截图成功')
  const proof = inTop(buyer, 'proof').locator('img')
  // The picture now comes from the upload's address, 14 digits with the suffix of a payment proof,
  // and not from a local preview.
  await expect(proof).toHaveAttribute('src', /^http:\/\/.+\/cloud\/\d{14}_10001_payupload$/)
  // Gives false while the picture loads, then its natural width: 2 for the PNG above, 0 if loading
  // failed. Polling for 2 thus waits for the picture and rejects a broken one.
  await expect.poll(() => proof.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(2)

  await inTop(buyer, 'confirm').tap()
  await expect(inTop(buyer, 'dialog-text')).toHaveText('请确认已经付款给卖家,否则将会导致封号!')
  await inTop(buyer, 'dialog-ok').tap()
  await expect(toast(buyer)).toHaveText('确认付款成功')
  await expect(inTop(buyer, 'status')).toHaveText('等待卖家放行')
  await expect(inTop(buyer, 'time-line')).toHaveText(/^订单将在\d{2}:\d{2}前放行$/)
  // The route and its query sit behind the "#", where searchParams doesn't look. With the sign
  // removed, "/#/pages/business/order_detail?_id=ab" becomes an ordinary path with a query, and
  // "_id" reads "ab".
  const orderId = new URL(buyer.url().replace('#', '')).searchParams.get('_id')
  const [uploaded] = await requests(request, '/business/uploadPayImgs')
  // The address sent must be the one the page shows, so the seller gets the same picture the buyer
  // saw.
  expect(uploaded.fields).toMatchObject({ order_id: orderId, img: await proof.getAttribute('src') })
  // Comparing the whole list also proves that the payment was confirmed once and for no other
  // order.
  expect((await requests(request, '/business/confirmPay')).map((r) => r.fields.order_id)).toEqual([orderId])

  // the seller, on a phone of their own
  const sellerContext = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
  })
  // A context has its own storage, so the seller can be signed in while the buyer's session stays
  // open.
  const seller = await sellerContext.newPage()
  // Collected from before the first page loads and compared with an empty list at the end, so a
  // script error on the seller's side fails the test even if every step worked.
  const sellerErrors: string[] = []
  seller.on('pageerror', (e) => sellerErrors.push(e.message))
  await signInAs(seller, TRADER)
  await openTradeOrders(seller, 'task hall')
  // the order the buyer just changed is the newest
  const first = topPage(seller).locator('[data-test="row"]').first()
  // One state, worded for each side: what the buyer reads as "等待卖家放行" asks the seller to release.
  // The title turns as well, from "求赠贝壳" to "转赠贝壳".
  await expect(first.locator('[data-test="type"]')).toHaveText('请放行(没收到款请申诉)')
  await expect(first.locator('[data-test="title"]')).toHaveText('转赠贝壳')
  await first.tap()
  // The row was chosen by its place in the list, so the number confirms that this is the buyer's
  // order.
  await expect(inTop(seller, 'number')).toHaveText(number)
  await expect(inTop(seller, 'status')).toHaveText('请放行(没收到款请申诉)')
  await expect(inTop(seller, 'proof').locator('img')).toHaveAttribute(
    'src',
    (await proof.getAttribute('src'))!,
  )

  // a slow release: a second quick tap while it is on its way sends nothing more
  await fault(request, { path: '/business/release', kind: 'delay', ms: 1500 })
  await inTop(seller, 'release').tap()
  await expect(inTop(seller, 'dialog-title')).toHaveText('确认放行')
  // Sends the release, which the fault holds back for 1500 ms. The tap on the next line falls into
  // that gap.
  await inTop(seller, 'dialog-ok').tap()
  await inTop(seller, 'release').tap()
  // The second tap must not bring the confirmation back, since confirming it would release again.
  await expect(inTop(seller, 'dialog')).toHaveCount(0)
  await expect(toast(seller)).toHaveText('放行成功')
  await expect(inTop(seller, 'status')).toHaveText('订单已完成')
  await expect(inTop(seller, 'time-line')).toHaveText(/^交易完成时间\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/)
  await expectNoLoading(seller)
  // One id in the list means one request, in spite of the two taps.
  expect((await requests(request, '/business/release')).map((r) => r.fields.order_id)).toEqual([orderId])

  // the buyer sees it complete once back on the list
  await inTop(buyer, 'back').tap()
  await expect(buyer).toHaveURL(/#\/pages\/business\/record$/)
  // Taken by place, as the order changed last; the number checked after the tap makes sure of it.
  const done = topPage(buyer).locator('[data-test="row"]').first()
  await expect(done.locator('[data-test="type"]')).toHaveText('订单已完成')
  await done.tap()
  await expect(inTop(buyer, 'number')).toHaveText(number)
  await expect(inTop(buyer, 'status')).toHaveText('订单已完成')

  // and holds the shells: on the stand-in, and on the member home once back there
  expect(await shells(request, DEMO.phone)).toBeCloseTo(before.buyer + count, 4)
  // Back from the order to the list, then by the title bar to the member home, which has to show
  // the new balance without a fresh sign-in.
  await inTop(buyer, 'back').tap()
  await topPage(buyer).locator('.fw-titlebar-back').tap()
  await expect(buyer).toHaveURL(/#\/pages\/user\/user$/)
  // The home shows four decimals: a balance of 12.5 that grows by 3 must read "15.5000" before its
  // label.
  await expect(inTop(buyer, 'voror')).toHaveText(
    new RegExp(`^${(before.buyer + count).toFixed(4)}\\s*总贝壳$`),
  )
  // The release itself takes nothing more from the seller: the balance equals the one read before
  // the trade, within 0.00005.
  expect(await shells(request, TRADER.phone)).toBeCloseTo(before.seller, 4)
  expect(sellerErrors).toEqual([])
  // The test opened this context itself, so it closes it as well.
  await sellerContext.close()
})

test('the seller of a paid order appeals with a reason and a screenshot, and the order shows the appeal', async ({
  page,
  request,
}) => {
  // The demo member is on the selling side here, with an order already paid.
  await signInAs(page, DEMO)
  await openTradeOrders(page, 'task hall')
  // The tap needs a single match: two orders in this state would make it fail instead of picking
  // one.
  await row(page, '请放行(没收到款请申诉)').tap()
  await expect(inTop(page, 'status')).toHaveText('请放行(没收到款请申诉)')
  const orderId = new URL(page.url().replace('#', '')).searchParams.get('_id')
  // Kept for the appeal page, whose address carries no id: the number shown there tells that it
  // belongs to this order.
  const number = (await inTop(page, 'number').textContent())!.trim()
  await inTop(page, 'appeal').tap()
  await expect(inTop(page, 'dialog-text')).toHaveText('确认申诉?')
  await inTop(page, 'dialog-ok').tap()
  await expect(page).toHaveURL(/#\/pages\/business\/exception$/)
  await expect(inTop(page, 'number')).toHaveText(`申诉订单号：${number}`)
  await expect(inTop(page, 'type')).toHaveText('状态：请放行(没收到款请申诉)')

  const confirm = topPage(page).locator('.fw-spinner-button')
  await topPage(page).getByPlaceholder('请输入申诉理由').fill('买家上传的截图与到账记录不符')
  // A reason alone isn't enough. The button stays disabled until the screenshot is there too, and
  // is checked again after the upload.
  await expect(confirm).toBeDisabled()
  await pickPicture(page, () => topPage(page).locator('.cloud-grid__add').tap(), 'shot.png')
  // Waits for the uploaded address, with the appeal's own suffix. The request at the end must
  // carry an address of this form.
  await expect(topPage(page).locator('img.cloud-grid__img')).toHaveAttribute(
    'src',
    /\/cloud\/\d{14}_10001_exception$/,
  )
  await expect(confirm).toBeEnabled()
  await confirm.tap()
  await expect(toast(page)).toHaveText('申诉已提交')
  // Sending the appeal leads back to the order, which now shows the new state.
  await expect(page).toHaveURL(/#\/pages\/business\/order_detail\?_id=\w+$/)
  await expect(inTop(page, 'status')).toHaveText('卖家提交异常')
  // Under appeal the order has no deadline left to show, so the line is gone altogether.
  await expect(inTop(page, 'time-line')).toHaveCount(0)

  const sent = await requests(request, '/business/createException')
  // Counted first, so that a repeated appeal fails here and the fields below belong to the only
  // request.
  expect(sent).toHaveLength(1)
  // The screenshots travel as a list, here of one address, whereas the payment proof in the test
  // above is a single string.
  expect(sent[0].fields).toMatchObject({
    remark: '买家上传的截图与到账记录不符',
    img: [expect.stringMatching(/^http:\/\/.+\/cloud\/\d{14}_10001_exception$/)],
    order_id: orderId,
  })
})
