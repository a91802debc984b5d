// Live auctions against the stand-in: two members watch one auction from the announcement's link, a bid shows
// on the other phone, both see the same end and winner, and a socket lost mid-auction is reopened and catches up.
import type { APIRequestContext, Browser, Page, TestInfo } from '@playwright/test'
import { devices } from '@playwright/test'
import { expect, fillSignIn, reset, signInButton, test, topPage } from './helpers'

const SECOND = { phone: '13800138001', password: '123456' }

async function control<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<T> {
  const res = method === 'GET' ? await request.get(path) : await request.post(path, { data: data ?? {} })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { data: T }).data
}

/** A second phone: its own browser context, so its own stored sign-in. */
async function secondPhone(browser: Browser, info: TestInfo, errors: Error[]): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: info.project.use.baseURL })
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(e))
  return page
}

/** Signs in, follows the announcement to the auction list and opens the first auction. */
async function openFirstAuction(page: Page, who = { phone: '13800138000', password: '123456' }) {
  await fillSignIn(page, who.phone, who.password)
  await signInButton(page).tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  const popup = page.locator('.announcement-popup')
  await expect(popup).toContainText('限时竞拍')
  await popup.getByText('查看详情').tap()
  await expect(page).toHaveURL(/#\/pages\/jingpai\/index$/)
  const cards = topPage(page).locator('.card')
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('竞拍价:￥1')
  await cards.first().locator('.join').tap()
  await expect(page).toHaveURL(/#\/pages\/jingpai\/detail\?id=jp-1$/)
  await expect(topPage(page).locator('.title')).toHaveText('华为 MatePad 11 平板电脑')
  await expect(topPage(page).locator('.tag')).toHaveText('进行中')
}

/** When the page showed the auction closed, on the machine's clock. */
const closedAt = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const w = window as unknown as { __closedAt?: number }
        const tag = [...document.querySelectorAll('.fw-page')].at(-1)?.querySelector('.tag')
        if (!w.__closedAt && tag?.textContent === '已成交')
          w.__closedAt = performance.timeOrigin + performance.now()
        return w.__closedAt
      },
      null,
      { polling: 'raf', timeout: 15_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>)

test('two members watch one auction: a bid shows on the other at once, both end together with one winner', async ({
  page,
  request,
  browser,
  pageErrors,
}, info) => {
  await reset(request, 'auctions')
  // a bid leaves 3 s to the end
  await control(request, 'POST', '/__control/jingpai', { countdown_second: 3 })
  const other = await secondPhone(browser, info, pageErrors)
  await openFirstAuction(page)
  await openFirstAuction(other, SECOND)
  const bar = topPage(page).locator('.bid-bar')
  await expect(bar).toContainText('1拍币+0.5贝壳/次')
  await expect(bar).toContainText('我还有100拍币+100.0000贝壳')

  const watching = [closedAt(page), closedAt(other)]
  const tapped = Date.now()
  await bar.tap()
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.1')
  await expect(topPage(other).locator('.now')).toHaveText('当前￥1.1', { timeout: 1000 })
  expect(Date.now() - tapped).toBeLessThan(1000)
  await expect(other.locator('.van-toast:visible')).toHaveText('10001参与成功')
  await expect(topPage(other).locator('.leading')).toContainText('贝壳会员')
  await expect(topPage(page).locator('.terms')).toContainText('我已消耗：1拍币/0.5贝壳')

  const [endA, endB] = await Promise.all(watching)
  expect(Math.abs(endA - endB)).toBeLessThan(300)
  // the end is 3 s after the bid
  expect(endA - tapped).toBeGreaterThan(2500)
  await expect(topPage(page).locator('.stamp')).toHaveAttribute('src', /success/)
  await expect(topPage(other).locator('.stamp')).toHaveAttribute('src', /fail/)
  for (const p of [page, other]) await expect(topPage(p).locator('.bid-bar')).toHaveCount(0)
  const [sold] = await control<{ status: number; last_user: string }[]>(request, 'GET', '/__control/jingpai')
  expect(sold).toMatchObject({ status: 1, last_user: '5f1a00000000000000010001' })
  const bidder = await control<{ paibi: number; voror: { amount: string } }>(
    request,
    'GET',
    '/__control/member?phone=13800138000',
  )
  expect(bidder).toMatchObject({ paibi: 99, voror: { amount: '99.5000' } })
  await other.context().close()
})

test('a socket the stand-in drops mid-auction is reopened and the page catches up on what it missed', async ({
  page,
  request,
}) => {
  await reset(request, 'auctions')
  await openFirstAuction(page)
  const seen = () =>
    control<{ open: number; connections: number; received: { operation: string }[] }>(
      request,
      'GET',
      '/__control/ws',
    )
  expect((await seen()).connections).toBe(1)

  // the server is away for a moment; meanwhile another member bids, and no push can reach this phone
  await control(request, 'POST', '/__control/ws/drop', { refuse_ms: 1000 })
  await control(request, 'POST', '/__control/jingpai/bid', { phone: SECOND.phone, good_id: 'jp-1' })
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1', { timeout: 1000 })

  // the second attempt, 3 s after the first failed, opens the socket and the page asks again
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.1', { timeout: 8000 })
  await expect(topPage(page).locator('.leading')).toContainText('竞拍达人')
  const after = await seen()
  expect(after.open).toBe(1)
  expect(
    after.received.map((r) => r.operation).filter((o) => o === 'getGoodDetail').length,
  ).toBeGreaterThanOrEqual(2)

  // the reopened socket carries bids again
  await topPage(page).locator('.bid-bar').tap()
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.2')
  await expect(page.locator('.van-toast:visible')).toHaveText('10001参与成功')
})
