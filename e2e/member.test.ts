// The member centre against the stand-in: the member home's figures and every one of its menus.
import type { Locator, Page } from '@playwright/test'
import { expect, longPress, openByHook, openMemberHome, requests, test, toast, topPage } from './helpers'

/**
 * Looks inside the top page only, by a `data-test` value that is either a Latin key or the menu's
 * Chinese label. A locator is looked up afresh on each use, so it has to be read with the member
 * home on top.
 */
const entry = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

test('the member home shows the demo member and opens every menu and comes back', async ({
  page,
  request,
}) => {
  await openMemberHome(page)
  await expect(entry(page, 'nick')).toHaveText('贝壳会员')
  await expect(entry(page, 'badge')).toHaveText('高级合伙人')
  await expect(entry(page, 'uid')).toHaveText('邀请码: 10001')
  await expect(entry(page, 'auth')).toHaveText('未实名')
  // A regular expression is matched against the text without whitespace being normalised, so `\s*`
  // takes up whatever lies between figure and caption, and the anchors keep out any further text.
  await expect(entry(page, 'voror')).toHaveText(/^0\.0000\s*总贝壳$/)
  await expect(entry(page, 'population')).toHaveText(/^0\s*总人气$/)
  await expect(entry(page, 'activity')).toHaveText(/^12\.5 \+ 3\s*总活跃度$/)
  await expect(entry(page, 'level')).toHaveText(/^Lv 3\s*会员等级$/)
  await expect(entry(page, 'total')).toHaveText('累计收益 ￥128.56')
  await expect(entry(page, 'month')).toHaveText('￥45.6')
  await expect(entry(page, 'last-got')).toHaveText('上月结算￥36.8')
  const [refresh] = await requests(request, '/users/userInfo')
  expect(refresh.fields.updateTime).toMatch(/^\d{14}$/)

  // Each pair is the entry to tap and the route it must open. The route goes into the URL pattern
  // with `$` after it, so a page opened with a query string would fail.
  for (const [name, route] of [
    ['msg', 'pages/user/msg'],
    ['setting', 'pages/user/setting'],
    ['voror', 'pages/user/voror_history'],
    ['population', 'pages/user/population_history'],
    ['activity', 'pages/user/activity_history'],
    ['auth', 'pages/user/auth'],
    ['upgrade', 'pages/user/vip_level'],
    ['我的收益', 'pages/user/in_come'],
    ['购物订单', 'pages/shop/shopping_order'],
    ['我的团队', 'pages/user/my_team'],
    ['直推邀请', 'pages/user/recruit'],
    ['贝壳订单', 'pages/business/record'],
    ['我的收藏', 'pages/shop/collect_order'],
  ]) {
    await entry(page, name).tap()
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await page.goBack()
    // The next round looks its entry up in the top page, so the member home must be back before
    // the loop goes on.
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(entry(page, 'nick')).toBeVisible()
  }

  // an unverified member is sent to the verification before the withdrawal
  await entry(page, 'withdraw').tap()
  // Matches visible dialogs only and is resolved on each use, so this one constant also serves the
  // customer service dialog below, and a count of 0 means closed even if a hidden element stays
  // behind.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('请先进行实名认证')
  await dialog.locator('.van-dialog__cancel').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user')
  await entry(page, 'withdraw').tap()
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/auth$/)
  await page.goBack()

  await entry(page, 'level').tap()
  await expect(page.locator('.level-box img')).toBeVisible()
  await page.locator('[data-test="level-ok"]').tap()
  await expect(page.locator('.level-box')).toBeHidden()

  await entry(page, '专属客服').tap()
  await expect(dialog).toContainText('QQ群:')
  // This count would also be 0 with no dialog open; the text check before it proves that one is
  // showing.
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(dialog).toHaveCount(0)

  await entry(page, '地推物料').tap()
  await expect(toast(page)).toHaveText('功能开发中')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user')
})

test('referral lines: a line is created, renamed after a long press and opens the invitation', async ({
  page,
  request,
}) => {
  await openMemberHome(page)
  // no control of the app leads here; a server link does
  await openByHook(page, '/pages/user/group')
  const own = topPage(page).locator('[data-test="own"]')
  await expect(own).toContainText('我所在排线:王小明的排线')
  const cards = topPage(page).locator('[data-test="line"]')
  await expect(cards).toHaveCount(2)

  await topPage(page).locator('[data-test="create"]').tap()
  const create = page.locator('[data-test="create-popup"]')
  // `%`, `&` and `#` all have a meaning in a URL, so this title comes through the request and the
  // later page address intact only if it is encoded properly.
  await create.getByPlaceholder('请输入排线码标题').fill('周末团 50%&#')
  await create.getByText('生成', { exact: true }).tap()
  await expect(toast(page)).toHaveText('创建成功')
  await expect(cards).toHaveCount(3)
  await expect(cards.first().locator('[data-test="title"]')).toHaveText('周末团 50%&#')

  await longPress(page, cards.first())
  const rename = page.locator('[data-test="rename-popup"]')
  await expect(rename.getByPlaceholder('请输入排线码标题')).toHaveValue('')
  await rename.getByPlaceholder('请输入排线码标题').fill('周末拼团 50%&#')
  await rename.getByText('确定', { exact: true }).tap()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(cards.first().locator('[data-test="title"]')).toHaveText('周末拼团 50%&#')
  // A plain tap on a card opens the invitation, as the end of this test shows, so still being here
  // means the long press did not count as a tap too.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/group')

  const [created] = await requests(request, '/group/createGroup')
  expect(created.fields.title).toBe('周末团 50%&#')
  const [renamed] = await requests(request, '/group/changeGroupName')
  expect(renamed.fields).toMatchObject({ title: '周末拼团 50%&#', gid: expect.stringMatching(/^g-\d{4}$/) })

  await cards.first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/recruit')
  await expect(topPage(page).locator('[data-test="poster"]')).toHaveCount(3)
  // Takes all that follows `title=` in the hash, so the title has to be the last parameter.
  // Encoded once, `50%25%26%23` decodes to `50%&#`; encoded twice it would still show the escapes,
  // and a bare `%&` would make `decodeURIComponent` throw.
  const query = await page.evaluate(() => decodeURIComponent(location.hash.split('title=')[1] ?? ''))
  expect(query).toBe('周末拼团 50%&#')
})

/** Scrolling the page by `by` px moves the rows by as much and leaves the team head where it was. */
async function expectFixedHead(page: Page, scroller: Locator, rows: Locator, by: number) {
  const head = topPage(page).locator('[data-test="head"]')
  const headBefore = (await head.boundingBox())!
  const rowBefore = (await rows.last().boundingBox())!
  // The last row must end below the screen, which shows that the list is longer than the view
  // before it is scrolled.
  expect(rowBefore.y + rowBefore.height).toBeGreaterThan(page.viewportSize()!.height)
  // `top` is an absolute position, so the rows move by exactly `by` only if the box starts at 0.
  // `by` must also stop short of loading another page, since `rows.last()` would then be a
  // different row.
  await scroller.evaluate((el, top) => el.scrollTo({ top }), by)
  // Zero digits of precision allows a difference of less than half a pixel.
  await expect.poll(async () => (await rows.last().boundingBox())!.y).toBeCloseTo(rowBefore.y - by, 0)
  expect(await head.boundingBox()).toEqual(headBefore)
  await expect(head.locator('[data-test="tab"]').first()).toBeInViewport()
  // Back to the top, so that the caller goes on from where it started.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
}

test('the team pages page through the seeded team by tab', async ({ page, request }) => {
  await openMemberHome(page)
  await entry(page, '我的团队').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/my_team')
  await expect(topPage(page).locator('[data-test="summary"]')).toHaveText(/共有\s*26\s*人，高级合伙人/)
  const rows = topPage(page).locator('[data-test="row"]')
  await expect(rows).toHaveCount(10)
  const scroller = topPage(page).locator('.fw-page-scroll')
  // Reads the height at each call, because the box grows with every page loaded.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expectFixedHead(page, scroller, rows, 400)
  await toEnd()
  // The 26 members come in pages of ten: 10 rows, then 20, then 26 with the short third page.
  await expect(rows).toHaveCount(20)
  await toEnd()
  await expect(rows).toHaveCount(26)
  await expect(topPage(page).locator('.fw-load-more')).toHaveText('没有更多了')
  await topPage(page).locator('[data-test="tab"]', { hasText: '注册时间' }).tap()
  await expect(rows).toHaveCount(10)
  const sent = await requests(request, '/users/getShoppingSubDetails')
  // The opening load sends no type, the two further pages send `0`, and the second tab starts
  // again at page 1 with `1`. Exactly four requests also means that the 400 px scroll above loaded
  // nothing.
  expect(sent.map((r) => [r.fields.page, r.fields.type])).toEqual([
    ['1', undefined],
    ['2', '0'],
    ['3', '0'],
    ['1', '1'],
  ])

  await topPage(page).locator('[data-test="voror-team"]').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/my_team_voror')
  await expect(topPage(page).locator('[data-test="stats"]')).toContainText('直推人数：14')
  await expect(topPage(page).locator('[data-test="row"]')).toHaveCount(10)
  await expectFixedHead(
    page,
    topPage(page).locator('.fw-page-scroll'),
    topPage(page).locator('[data-test="row"]'),
    150,
  )
  await topPage(page).locator('[data-test="tab"]', { hasText: '未实名直推' }).tap()
  await expect(topPage(page).locator('[data-test="authed"]')).toHaveCount(0)
  // An empty list would pass the check above as well, so at least one row is required.
  await expect(topPage(page).locator('[data-test="row"]')).not.toHaveCount(0)
})
