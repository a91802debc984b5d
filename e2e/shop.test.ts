// The shop home and its searches against the stand-in: tabs, pull-down, paging to the end, keyword search,
// the clipboard prompt and an announcement that carries a script.
import type { Page } from '@playwright/test'
import {
  drag,
  expect,
  expectNoLoading,
  grantClipboard,
  requests,
  reset,
  signIn,
  test,
  topPage,
} from './helpers'
import { buildCatalogue, filterGoods, shareText } from '../server/catalogue'

const catalogue = buildCatalogue()

const pane = (page: Page, i: number) => topPage(page).locator(`.pane-scroll[data-tab="${i}"]`)
const cardsIn = (page: Page, i: number) => pane(page, i).locator('.goods-card')

async function scrollToEnd(page: Page, i: number) {
  await pane(page, i).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('the shop home: 20 goods and the head block, tabs, pull-down, and a tab paged to its end', async ({
  page,
  request,
}) => {
  await signIn(page)
  await expect(cardsIn(page, 0)).toHaveCount(20)
  await expect(pane(page, 0).locator('.banner img')).toBeVisible()
  await expect(pane(page, 0).locator('.kind')).toHaveText(['9.9元', '19.9元', '聚划算', '淘抢购', '超高佣'])
  await expect(pane(page, 0).locator('.activity')).toHaveCount(4)
  await expectNoLoading(page)
  const [first] = await requests(request, '/shop/getGoods')
  expect(first.fields).toMatchObject({ page: '1', page_size: '20', pinpai: '1' })

  // a tab tap slides the pager and, once settled, loads the tab
  await topPage(page).locator('.tab', { hasText: '美食' }).tap()
  await expect(topPage(page).locator('.tab.current')).toHaveText('美食')
  await expect(cardsIn(page, 1)).toHaveCount(20)
  await expect(cardsIn(page, 1).first()).toContainText('美食')
  await expect(topPage(page).locator('.head')).toHaveCount(0)

  // a swipe to the right comes back to the first tab, which is not loaded again
  const cdp = await page.context().newCDPSession(page)
  const box = (await pane(page, 1).boundingBox())!
  await drag(cdp, { x: box.x + 40, y: box.y + 200 }, { x: box.x + box.width - 20, y: box.y + 210 })
  await expect(topPage(page).locator('.tab.current')).toHaveText('精选')
  await expect(topPage(page).locator('.head').first()).toBeVisible()
  expect((await requests(request, '/shop/getGoods')).filter((r) => r.fields.pinpai)).toHaveLength(1)

  // pull down: page 1 again, and the refresher ends
  const top0 = (await pane(page, 0).boundingBox())!
  await drag(cdp, { x: top0.x + 100, y: top0.y + 30 }, { x: top0.x + 100, y: top0.y + 330 }, 20)
  await expect
    .poll(async () => (await requests(request, '/shop/getGoods')).filter((r) => r.fields.pinpai).length)
    .toBe(2)
  await expect(cardsIn(page, 0)).toHaveCount(20)
  await expect(pane(page, 0).locator('.van-pull-refresh__head')).toHaveText('')
  await expectNoLoading(page)

  // the food tab holds a known number of goods: scroll until it ends, then scrolling asks for nothing
  await topPage(page).locator('.tab', { hasText: '美食' }).tap()
  await expect(cardsIn(page, 1)).toHaveCount(20)
  // (a long list keeps only the cards near the view in the page: the last card shows how far it has come)
  const food = filterGoods(catalogue, { cid: 6 })
  const total = food.length
  for (let shown = 20; shown < total;) {
    await scrollToEnd(page, 1)
    shown = Math.min(total, shown + 20)
    await expect(cardsIn(page, 1).last()).toContainText(food[shown - 1].item.tao_title)
  }
  await scrollToEnd(page, 1)
  const foodPages = async () =>
    (await requests(request, '/shop/getGoods'))
      .filter((r) => r.fields.cid === '6')
      .map((r) => Number(r.fields.page))
  const expected = Array.from({ length: Math.floor(total / 20) + 1 }, (_, i) => i + 1)
  await expect.poll(foodPages).toEqual(expected)
  await scrollToEnd(page, 1)
  await page.waitForTimeout(300)
  expect(await foodPages()).toEqual(expected)
  await expectNoLoading(page)
})

test('a goods card under the head block opens its detail, once a waiting clipboard card is answered', async ({
  page,
  context,
}) => {
  await grantClipboard(context, page)
  // a text copied before the app came up: the shop home offers it over everything, goods cards included
  await page.evaluate(() => navigator.clipboard.writeText('连衣裙'))
  await signIn(page)
  const prompt = topPage(page).locator('.super-search')
  await expect(prompt).toBeVisible()
  await prompt.getByText('取消', { exact: true }).tap()
  await expect(prompt).toHaveCount(0)

  const first = filterGoods(catalogue, { pinpai: '1' })[0].item
  const card = cardsIn(page, 0).first()
  await expect(card).toContainText(first.tao_title)
  const head = (await pane(page, 0).locator('.head').boundingBox())!
  const cardBox = (await card.boundingBox())!
  expect(cardBox.y).toBeGreaterThanOrEqual(head.y + head.height)
  // the picture spans the card, with the texts below it
  const pic = (await card.locator('.pic').boundingBox())!
  expect(pic.width).toBeCloseTo(cardBox.width, 0)
  expect((await card.locator('.info').boundingBox())!.y).toBeGreaterThanOrEqual(pic.y + pic.height - 1)

  await card.tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/shop/detail\\?tao_id=${first.tao_id}$`))
})

test('a keyword search opens its results and pages them with the text that was searched', async ({
  page,
  request,
}) => {
  await signIn(page)
  await topPage(page).locator('.search-entry').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/search$/)
  await expect(topPage(page).locator('.want .chip')).toHaveCount(8)
  await expect(topPage(page).locator('.nine .goods-card')).toHaveCount(20)

  const field = topPage(page).locator('.keyword-search input')
  await expect(field).toBeFocused()
  await field.fill('女装')
  await field.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/shop\/search_detail\?tkl=/)
  const results = topPage(page).locator('.goods-card')
  await expect(results).toHaveCount(20)
  await expect(results.first()).toContainText('女装')

  // typing in the bar without searching leaves the paging on the search that was started
  const bar = topPage(page).locator('.keyword-search input')
  await bar.fill('男装')
  await expect.poll(async () => (await requests(request, '/shop/getSuggestWords')).length).toBe(1)
  await page
    .locator('.fw-page:visible .fw-page-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect
    .poll(async () => (await requests(request, '/shop/searchGood')).map((r) => [r.fields.tkl, r.fields.page]))
    .toEqual([
      ['女装', 1],
      ['女装', 2],
    ])
})

test('a share text in the clipboard is offered as a card whose search opens its goods', async ({
  page,
  context,
  request,
}) => {
  await grantClipboard(context, page)
  const entry = catalogue[42]
  await signIn(page)
  await expect(topPage(page).locator('.goods-card')).toHaveCount(20)
  // copied elsewhere; the next shop page to open checks the clipboard
  await page.evaluate((t) => navigator.clipboard.writeText(t), shareText(entry))
  await topPage(page).locator('.search-entry').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/search$/)
  const card = topPage(page).locator('.super-search')
  await expect(card).toBeVisible()
  await expect(card).toContainText(entry.item.tao_title)
  const [asked] = await requests(request, '/shop/clipboardSearch')
  expect(asked.fields.tkl).toBe(shareText(entry))

  await card.getByText('搜索', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/search_detail\?tkl=/)
  await expect(topPage(page).locator('.goods-card')).toHaveCount(1)
  await expect(topPage(page).locator('.goods-card')).toContainText(entry.item.tao_title)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
  const searched = await requests(request, '/shop/searchGood')
  expect(searched.at(-1)!.fields.tkl).toBe(`￥${entry.meta.code}￥`)
})

test('an announcement whose content carries a script does not run it; its unsafe link opens nothing', async ({
  page,
  request,
}) => {
  await reset(request, 'announcement-script')
  await signIn(page)
  const popup = page.locator('.announcement-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('安全公告')
  await expect(popup).toContainText('请注意账号安全。')
  await expect(popup.locator('script, iframe')).toHaveCount(0)
  await expect(popup.locator('[onclick], [onerror], [onload]')).toHaveCount(0)
  await expect(popup.getByText('点此领取')).not.toHaveAttribute('href', /javascript/i)
  // the picture stays and has finished loading: a handler left on it would have run by now
  const picture = popup.locator('img')
  await expect(picture).toHaveCount(1)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)

  await popup.getByText('请注意账号安全。').tap()
  await popup.getByText('点此领取').tap()
  await popup.getByText('查看详情').tap()
  await expect(popup).toBeHidden()
  await expect.poll(async () => (await requests(request, '/system/confirmGetMsg')).length).toBe(1)
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  expect(
    await page.evaluate(() => (window as unknown as { __announcementRan?: string }).__announcementRan),
  ).toBe(undefined)
})

test('an announcement with a page link opens that page after confirming, and is not offered again', async ({
  page,
  request,
}) => {
  await reset(request, 'announcement')
  await signIn(page)
  const popup = page.locator('.announcement-popup')
  await expect(popup).toContainText('系统公告')
  // the outlined button is as large as the filled one beside it
  const detail = (await popup.getByText('查看详情').boundingBox())!
  const ok = (await popup.getByText('朕知道了').boundingBox())!
  expect([detail.width, detail.height, detail.y]).toEqual([ok.width, ok.height, ok.y])
  await popup.getByText('查看详情').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/search$/)
  await expect.poll(async () => (await requests(request, '/system/confirmGetMsg')).length).toBe(1)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(topPage(page).locator('.goods-card')).toHaveCount(20)
  await expect.poll(async () => (await requests(request, '/system/lastMsg')).length).toBe(2)
  await expect(popup).toBeHidden()
})
