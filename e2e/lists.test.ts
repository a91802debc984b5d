// Paged lists and pull-down as a member meets them: lists reloaded shorter at their end, pull-down and an upward
// drag on a page that does not fill the screen, and a reply that comes after its page was left.
import type { Locator, Page } from '@playwright/test'
import {
  expect,
  expectNoLoading,
  fault,
  openByHook,
  openMemberHome,
  requests,
  reset,
  signIn,
  test,
  toast,
  topPage,
} from './helpers'

const back = (page: Page) => topPage(page).locator('.fw-titlebar-back').tap()
const field = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)
/**
 * The footer's text is how these tests read the list's state: 上拉加载更多 when another page can be
 * asked for, 没有更多了 at the end, and 加载中... also after a failed load.
 */
const footer = (page: Page) => topPage(page).locator('.fw-load-more')
const pullSpinner = (page: Page) => topPage(page).locator('.van-pull-refresh__loading')

/** A finger on the screen, moved in steps and lifted, as the phone reports it. */
async function drag(page: Page, from: { x: number; y: number }, dy: number, steps = 10) {
  // Raw touch events go through the DevTools protocol because Playwright's own touchscreen offers
  // a tap but no drag. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // The moves are spread evenly and the last one lands exactly on from.y + dy: with dy = -150 and
  // 10 steps the finger climbs 15 px a step. A positive dy moves it down the screen, which is a
  // pull.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }],
    })
  }
  // The protocol wants an empty point list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The middle of the screen, well below the title bar and whatever the page shows. */
const midScreen = (page: Page) => {
  // viewportSize() is null when a context has no fixed viewport, so callers need one set.
  const { width, height } = page.viewportSize()!
  return { x: width / 2, y: height / 2 }
}

/** The mouse wheel turned hard over the page: the page lands at its end. */
async function flingToEnd(page: Page) {
  const { x, y } = midScreen(page)
  // A wheel turn goes to whatever lies under the mouse pointer, so the pointer has to be over the
  // list first.
  await page.mouse.move(x, y)
  // The distance is far more than these lists are high, and the browser stops at the end. The call
  // does not wait for the scrolling to finish, so callers wait for the rows it should bring.
  await page.mouse.wheel(0, 20000)
}

async function scrollToEnd(list: Locator) {
  // The browser clamps the position to scrollHeight minus the box's height. The height is read at
  // the moment of the call, so a list that has grown since needs another call to reach its new
  // end.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * One "order:page" string for each request in the log, so "2:1" is the first page in reverse
 * order. A field that was not sent reads "undefined" instead of throwing.
 */
const pagesAsked = async (page: Page, path: string) =>
  (await requests(page.request, path)).map((r) => `${String(r.fields.isSort)}:${String(r.fields.page)}`)

// The book has 45 chapters in pages of 20, so the list grows 20, 40, 45. Reversed, its first page
// runs from chapter 45 to 26 and its second ends at chapter 6.
test('a chapter list reloaded in reverse at its end pages on when flung to the bottom', async ({ page }) => {
  await signIn(page)
  await page.locator('.fw-tab', { hasText: '任务' }).tap()
  // The title is matched from start to end, so a card whose title merely contains these words is
  // not picked.
  await topPage(page)
    .locator('.pane[data-tab="0"] .card')
    .filter({ has: page.locator('.card-title', { hasText: /^精英阅读包$/ }) })
    .locator('.cover')
    .tap()
  await expect(topPage(page).locator('.facts .name')).toHaveText('暴富人生')
  await topPage(page).locator('.all').tap()
  await expect(page).toHaveURL(/#\/pages\/novel\/catalog\?/)

  const chapters = topPage(page).locator('.chapter')
  const scroller = topPage(page).locator('.fw-page-scroll')
  await expect(chapters).toHaveCount(20)
  // Waiting for each count keeps the next scroll from running against the old, shorter list, where
  // it would stop at an end that is about to move.
  for (const shown of [40, 45]) {
    await scrollToEnd(scroller)
    await expect(chapters).toHaveCount(shown)
  }
  await scrollToEnd(scroller)
  await expect(footer(page)).toHaveText('没有更多了')

  await topPage(page).locator('.order', { hasText: '倒序' }).tap()
  // The count drops from 45 to 20 only when the reversed first page has replaced the old rows, not
  // been added to them.
  await expect(chapters).toHaveCount(20)
  await expect(chapters.first()).toHaveText(/^第45章/)
  await expect(footer(page)).toHaveText('上拉加载更多')
  await flingToEnd(page)
  await expect(chapters).toHaveCount(40)
  await expect(chapters.last()).toHaveText(/^第6章/)
  // The whole log is compared: no "1:4" shows that the scroll at the end of the complete list
  // asked for nothing, and a single "2:2" shows that the fling brought exactly one page.
  expect(await pagesAsked(page, '/novel/catalog')).toEqual(['1:1', '1:2', '1:3', '2:1', '2:2'])
})

test('shopping orders searched from the end of the list page on when flung to the bottom of the result', async ({
  page,
}) => {
  await openMemberHome(page)
  await field(page, '购物订单').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/shopping_order$/)
  const orders = topPage(page).locator('[data-test="order"]')
  const scroller = topPage(page).locator('.fw-page-scroll')
  await expect(orders).toHaveCount(6)
  // 14 orders in pages of 6: the third page holds the last two.
  for (const shown of [12, 14]) {
    await scrollToEnd(scroller)
    await expect(orders).toHaveCount(shown)
  }
  await expectNoLoading(page)

  // the search field stays in the title bar: a search from the end starts the list again, shorter
  const search = topPage(page).locator('.fw-titlebar-search input')
  await search.fill('3300')
  await search.press('Enter')
  await expect(orders).toHaveCount(6)
  // the loading indicator has gone: it would take the wheel
  await expectNoLoading(page)
  await flingToEnd(page)
  // the next page came (and, the wheel still turning, maybe the last one)
  await expect(orders.nth(6)).toBeVisible()
  const sent = await requests(page.request, '/shop/getMyGoodList')
  // Only the first five requests are compared, because a wheel still turning may already have
  // asked for "3300:3".
  expect(sent.map((r) => `${String(r.fields.text)}:${String(r.fields.page)}`).slice(0, 5)).toEqual([
    ':1',
    ':2',
    ':3',
    '3300:1',
    '3300:2',
  ])
})

test('withdrawal records whose first load failed are pulled down from the middle of the screen', async ({
  page,
  request,
}) => {
  await reset(request, 'verified')
  await openMemberHome(page)
  await field(page, 'withdraw').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw$/)
  // The fault has to be in place before the tap, as the records page asks for its first page on
  // opening.
  await fault(request, { path: '/shop/withdrawEventHistoryList', kind: 'code666' })
  await topPage(page).locator('.fw-titlebar-button', { hasText: '提现记录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw_list$/)
  await expect(footer(page)).toHaveText('加载中...')
  // The footer keeps its loading text after the failure, so only the missing spinner tells that
  // the request is over.
  await expect(footer(page).locator('.van-loading')).toHaveCount(0)
  const records = topPage(page).locator('[data-test="record"]')
  await expect(records).toHaveCount(0)
  // the failure's toast has gone: it would take the finger
  await expect(toast(page)).toHaveCount(0)

  await drag(page, midScreen(page), 200)
  await expect(records).toHaveCount(10)
  await expect(pullSpinner(page)).toHaveCount(0)
  // Both requests ask for page 1: the failed load did not advance the page number, and the pull
  // starts the list from its beginning.
  expect((await requests(request, '/shop/withdrawEventHistoryList')).map((r) => r.fields.page)).toEqual([
    '1',
    '1',
  ])
})

test('a balance history whose first load failed, on a page without pull-down, is asked again by an upward drag', async ({
  page,
  request,
}) => {
  await openMemberHome(page)
  await fault(request, { path: '/business/vororEventHistoryList', kind: 'code666' })
  await field(page, 'voror').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/voror_history$/)
  const entries = topPage(page).locator('[data-test="entry"]')
  await expect(footer(page)).toHaveText('加载中...')
  await expect(entries).toHaveCount(0)
  await expect(toast(page)).toHaveCount(0)
  const asked = async () =>
    (await requests(request, '/business/vororEventHistoryList')).map((r) => r.fields.page)
  // nothing asks again by itself
  await page.waitForTimeout(500)
  // This is the baseline for the drags below: one failed request, and none repeated in the half
  // second since.
  expect(await asked()).toEqual(['1'])

  // a short drag, or one downward, is no reach-bottom
  await drag(page, midScreen(page), -20)
  await drag(page, midScreen(page), 150)
  await page.waitForTimeout(300)
  expect(await asked()).toEqual(['1'])

  await drag(page, midScreen(page), -150)
  await expect(entries).toHaveCount(10)
  // The drag asks for page 1 again. Had the failure counted as a loaded page, the second entry
  // would be "2" and the first ten entries would be missing from the list.
  expect(await asked()).toEqual(['1', '1'])
  await expect(footer(page)).toHaveText('上拉加载更多')
})

test("a late reply of a page that was left does not end the member home's pull-down", async ({
  page,
  request,
}) => {
  await reset(request, 'verified')
  await openMemberHome(page)
  await field(page, 'withdraw').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw$/)
  // Two delays make the overlap: this reply is held for 2.5 s, long enough to leave the page, and
  // the member home's for 5 s, so the late one arrives while the pull is still waiting.
  await fault(request, { path: '/shop/withdrawEventHistoryList', kind: 'delay', ms: 2500 })
  await topPage(page).locator('.fw-titlebar-button', { hasText: '提现记录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw_list$/)
  await back(page)
  await back(page)
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)

  await fault(request, { path: '/users/userInfo', kind: 'delay', ms: 5000 })
  await drag(page, midScreen(page), 200)
  await expect(pullSpinner(page)).toBeVisible()
  // The log's time of the request starts the clock. 3000 ms after it, the reply held for 2500 ms
  // has been out for about half a second, while the pull, begun later and held for 5000 ms, is
  // still open. If the steps above took longer than that, Math.max makes the wait zero.
  const [records] = await requests(request, '/shop/withdrawEventHistoryList')
  // past the records' reply, before the member home's own
  await page.waitForTimeout(Math.max(0, records.at + 3000 - Date.now()))
  await expect(pullSpinner(page)).toBeVisible()
  // The spinner does end with the member home's own reply; the timeout leaves room for what
  // remains of the 5 s.
  await expect(pullSpinner(page)).toHaveCount(0, { timeout: 8000 })
  expect(await requests(request, '/users/userInfo')).not.toHaveLength(0)
})

test('a team list changed to another tab at its end starts again at its top and asks nothing until the end is reached', async ({
  page,
}) => {
  await openMemberHome(page)
  await field(page, '我的团队').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/my_team$/)
  const rows = topPage(page).locator('[data-test="row"]')
  const scroller = topPage(page).locator('.fw-page-scroll')
  await expect(rows).toHaveCount(10)
  // 26 rows in pages of 10, so the third page brings six.
  for (const shown of [20, 26]) {
    await scrollToEnd(scroller)
    await expect(rows).toHaveCount(shown)
  }
  await expect(footer(page)).toHaveText('没有更多了')
  await expectNoLoading(page)

  // the tabs stay in place: the member changes tab at the end; the rows stay until the new first page replaces them
  const asked = async () =>
    (await requests(page.request, '/users/getShoppingSubDetails')).map(
      (r) => `${String(r.fields.type)}:${String(r.fields.page)}`,
    )
  await field(page, 'tab').filter({ hasText: '注册时间' }).tap()
  // 26 rows become 10 only once the new tab's first page has replaced them, so the scroll position
  // is read after the change and not before it.
  await expect(rows).toHaveCount(10)
  // the new first page is shown from its top, the tabs still in place above it
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(field(page, 'tab').first()).toBeInViewport()
  await expect(footer(page)).toHaveText('上拉加载更多')
  await expectNoLoading(page)
  await page.waitForTimeout(300)
  // The first request carries no type, hence "undefined:1". No "1:2" after the wait shows that the
  // shorter list did not take the old scroll position for a reached end.
  expect(await asked()).toEqual(['undefined:1', '0:2', '0:3', '1:1'])

  await flingToEnd(page)
  await expect(rows.nth(10)).toBeAttached()
  // Cut to five for the same reason as in the order search: the fling may go on to ask for "1:3".
  expect((await asked()).slice(0, 5)).toEqual(['undefined:1', '0:2', '0:3', '1:1', '1:2'])
})

test('a shop tab whose first load failed: an upward drag in its pane asks again, and so does a pull from its middle', async ({
  page,
  request,
}) => {
  await signIn(page)
  const pane = topPage(page).locator('.pane-scroll[data-tab="1"]')
  const cards = pane.locator('.goods-card')
  // Other shop tabs use the same path, so the log is narrowed to this tab's category.
  const asked = async () =>
    (await requests(request, '/shop/getGoods')).filter((r) => r.fields.cid === '6').map((r) => r.fields.page)
  // The two failures are used up by opening the tab and by the upward drag; the pull that follows
  // is the first request to succeed.
  await fault(request, { path: '/shop/getGoods', kind: 'code666', times: 2 })
  await topPage(page).locator('.tab', { hasText: '美食' }).tap()
  await expect(toast(page)).toHaveText('系统繁忙')
  // The toast must be gone before the drag, or it would take the finger, and the same text
  // expected after the drag could be this old toast.
  await expect(toast(page)).toHaveCount(0)
  await expect(cards).toHaveCount(0)
  expect(await asked()).toEqual(['1'])

  await drag(page, midScreen(page), -150)
  await expect(toast(page)).toHaveText('系统繁忙')
  await expect(toast(page)).toHaveCount(0)
  expect(await asked()).toEqual(['1', '1'])

  await drag(page, midScreen(page), 250)
  await expect(cards).toHaveCount(20)
  expect(await asked()).toEqual(['1', '1', '1'])
  await expectNoLoading(page)
})

/** Whether a finger put down low on the screen, above any tab bar, lands on the top page's refresher. */
const pullTakenLow = (page: Page) =>
  page.evaluate(() => {
    // Coordinates are those of the visible window, and the result is the topmost element there, so
    // anything lying over the page counts as not taking the pull.
    const el = document.elementFromPoint(innerWidth / 2, innerHeight - 90)
    // Both tests are needed: without an element, el?.closest gives undefined, which also differs
    // from null and would read as a hit.
    return el?.closest('.fw-page-scroll .van-pull-refresh__track') !== null && el !== null
  })

test('every page with pull-down takes the pull low on the screen, however little it shows', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await reset(request, 'verified')
  const taken: Record<string, boolean> = {}
  // Results are stored under the route of the page on top. Loading has to be over first, since a
  // mask would be the element found at the point.
  const note = async () => {
    await expectNoLoading(page)
    taken[(await topPage(page).getAttribute('data-route'))!] = await pullTakenLow(page)
  }
  await openMemberHome(page)
  await note()
  for (const entry of ['我的收益', '我的收藏', '贝壳订单']) {
    await field(page, entry).tap()
    // Without this wait the note could still read the member home and write its result a second
    // time under the wrong route.
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/user/user')
    await note()
    if (entry === '贝壳订单') {
      await topPage(page).locator('[data-test="row"]').first().tap()
      await expect(page).toHaveURL(/#\/pages\/business\/order_detail\?/)
      await note()
      await page.goBack()
    }
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  }
  await field(page, 'withdraw').tap()
  await topPage(page).locator('.fw-titlebar-button', { hasText: '提现记录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw_list$/)
  await note()
  await page.goBack()
  await page.goBack()

  await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '抽奖' }).tap()
  await expect(page).toHaveURL(/#\/pages\/luckey\/index$/)
  await note()
  await field(page, 'room').first().tap()
  await expect(page).toHaveURL(/#\/pages\/luckey\/detail\?/)
  await note()
  // no control of the app leads to these two; a server link does
  for (const url of ['/pages/user/group', '/pages/jingpai/index']) {
    await openByHook(page, url)
    await note()
  }
  // The whole record is compared, so a page that was never reached fails the test as well as one
  // with the wrong answer. The trade order list is the one page expected not to have its refresher
  // at that point.
  expect(taken).toEqual({
    'pages/user/user': true,
    'pages/user/in_come': true,
    'pages/shop/collect_order': true,
    'pages/business/record': false,
    'pages/business/order_detail': true,
    'pages/user/withdraw_list': true,
    'pages/luckey/index': true,
    'pages/luckey/detail': true,
    'pages/user/group': true,
    'pages/jingpai/index': true,
  })
})
