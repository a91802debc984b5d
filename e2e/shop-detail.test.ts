// Buying and earning in the shop: a goods card's detail, the share password, favourites, the authorisation
// gate before buying, and the exchange of an order's commission for shells.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  DEMO,
  expect,
  expectNoLoading,
  fault,
  grantClipboard,
  openMemberMenu,
  requests,
  reset,
  signIn,
  test,
  toast,
  topPage,
} from './helpers'

/** The stand-in's member, as its control route reads it. */
async function member(request: APIRequestContext) {
  const res = await request.get('/__control/member', { params: { phone: DEMO.phone } })
  expect(res.ok()).toBe(true)
  return (await res.json()).data as { voror: { amount: string }; population: number; relation_id?: unknown }
}

const inTop = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)

test('a goods card opens its detail; its share password is copied and the favoured item is in the favourites', async ({
  page,
  context,
  request,
}) => {
  await grantClipboard(context, page)
  await signIn(page)
  const card = topPage(page).locator('.goods-card').first()
  const title = (await card.locator('.title').innerText()).replace(/^天猫/, '').trim()
  await card.tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/detail\?tao_id=\d+$/)
  const taoId = /tao_id=(\d+)/.exec(page.url())![1]
  await expect(inTop(page, 'title')).toContainText(title)
  await expect(inTop(page, 'indicator')).toHaveText('1/3')
  await expectNoLoading(page)

  await inTop(page, 'copy').tap()
  await expect(toast(page)).toHaveText('复制口令成功')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(/^￥[A-Za-z0-9]{11}￥$/)
  const [asked] = await requests(request, '/shop/getTKL')
  expect(asked.fields).toMatchObject({ tao_id: taoId })

  // the icons are inlined by the build; the favoured one is whatever replaces the plain one
  const plainIcon = await inTop(page, 'collect-icon').getAttribute('src')
  await inTop(page, 'collect').tap()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(inTop(page, 'collect-icon')).not.toHaveAttribute('src', plainIcon!)
  const favouredIcon = await inTop(page, 'collect-icon').getAttribute('src')
  const [favoured] = await requests(request, '/shop/collect')
  expect(favoured.fields.good).toMatchObject({ tao_id: taoId, tkl: copied })

  // back on the shop home, which offers the copied password as a search first; then "我的" → "我的收藏"
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  const prompt = topPage(page).locator('.super-search')
  await expect(prompt).toBeVisible()
  await prompt.getByText('取消', { exact: true }).tap()
  await expect(prompt).toHaveCount(0)
  await openMemberMenu(page, '我的收藏')
  await expect(page).toHaveURL(/#\/pages\/shop\/collect_order$/)
  const first = topPage(page).locator('.goods-card').first()
  await expect(first).toContainText(title)
  await first.tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/shop/detail\\?tao_id=${taoId}$`))
  await expect(inTop(page, 'collect-icon')).toHaveAttribute('src', favouredIcon!)
})

test('buying waits behind the authorisation; once authorised the member link opens in the marketplace', async ({
  page,
  context,
  request,
}) => {
  await signIn(page)
  const card = topPage(page).locator('.goods-card').first()
  const title = (await card.locator('.title').innerText()).replace(/^天猫/, '').trim()
  await card.tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/detail\?tao_id=\d+$/)
  const taoId = /tao_id=(\d+)/.exec(page.url())![1]

  // not yet authorised: the dialog, and nothing asked of the stand-in
  await inTop(page, 'buy').tap()
  await expect(topPage(page).getByText('请完成淘宝授权')).toBeVisible()
  expect(await requests(request, '/shop/gaoyongzhuanlian')).toEqual([])

  const authPage = context.waitForEvent('page')
  await topPage(page).getByRole('button', { name: '去授权' }).tap()
  const auth = await authPage
  await auth.getByText('授权', { exact: true }).click()
  await expect.poll(async () => (await member(request)).relation_id).toBeTruthy()
  await expect(topPage(page).getByText('请完成淘宝授权')).toBeHidden()
  await expect.poll(async () => (await requests(request, '/users/userInfo')).length).toBeGreaterThan(0)

  const market = context.waitForEvent('page')
  await inTop(page, 'buy').tap()
  const opened = await market
  await expect(opened).toHaveURL(new RegExp(`/voror/api/market/item\\?tao_id=${taoId}&relation_id=\\d+$`))
  await expect(opened.locator('body')).toContainText(title)
  const converted = await requests(request, '/shop/gaoyongzhuanlian')
  expect(converted.map((r) => r.fields.tao_id)).toEqual([taoId])
  await expectNoLoading(page)
})

test('an order commission is exchanged for shells: the member holds fewer shells and the order no longer offers it', async ({
  page,
  request,
}) => {
  await reset(request, 'shopper')
  await signIn(page)
  const before = await member(request)
  await openMemberMenu(page, '购物订单')
  await expect(page).toHaveURL(/#\/pages\/shop\/shopping_order$/)
  const exchange = topPage(page).locator('[data-test="order"]').first().locator('[data-test="exchange"]')
  await expect(exchange).toHaveText('贝壳兑换')

  await exchange.tap()
  await expect(inTop(page, 'confirm-text')).toHaveText(
    '该订单可消耗1.5个贝壳+15人气兑换￥1元佣金，现在进行兑换?',
  )
  await inTop(page, 'ok').tap()
  await expect(toast(page)).toHaveText('兑换成功')
  await expect(exchange).toHaveText('已兑换')
  await expectNoLoading(page)

  const after = await member(request)
  expect(Number(after.voror.amount)).toBeCloseTo(Number(before.voror.amount) - 1.5, 4)
  expect(after.population).toBe(before.population - 15)

  // a second tap opens nothing, and the order reloaded from the stand-in says the same
  await exchange.tap()
  await expect(inTop(page, 'confirm')).toBeHidden()
  await inTop(page, 'tab-0').tap()
  await expect(exchange).toHaveText('已兑换')
  expect((await requests(request, '/shop/vororExchange')).length).toBe(1)
})

test('a detail whose load failed keeps the place of the shop logo and draws nothing in it', async ({
  page,
  request,
}) => {
  await signIn(page)
  await fault(request, { path: '/shop/getGoodDetail', kind: 'nonjson', times: 1 })
  await topPage(page).locator('.goods-card').first().tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/detail\?tao_id=\d+$/)
  await expectNoLoading(page)
  const logo = inTop(page, 'shop').locator('.shop-icon')
  await expect(logo).toHaveAttribute('src', '')
  // no broken-picture mark: the box is laid out but not drawn
  await expect(logo).toBeHidden()
  expect((await logo.evaluate((el) => el.getBoundingClientRect().width)) > 0).toBe(true)
})
