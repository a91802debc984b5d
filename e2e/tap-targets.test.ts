// Every control of the pages a member reaches takes a tap on at least 24x24 px, at 360x640.
import type { Page } from '@playwright/test'
import { expect, expectNoLoading, openMemberHome, smallTapTargets, test, topPage } from './helpers'
import { sweepRoads } from './walks'

// Set at the top level, so it also holds for the tests that sweepRoads registers at the end of
// this file.
test.use({ viewport: { width: 360, height: 640 } })

/** Waits for the page to settle and notes its small controls under a name. */
async function sweep(page: Page, found: Record<string, string[]>, name: string) {
  await expectNoLoading(page)
  // Loading being over doesn't mean motion is over: a transition still running gets 300 ms to end
  // before the controls are examined.
  await page.waitForTimeout(300)
  const small = await smallTapTargets(page)
  // A page without small controls adds no key, so each test can compare the whole record with {}
  // at its end, and one failure lists every page at once. A name used twice keeps only its latest
  // non-empty result.
  if (small.length) found[name] = small
}

const entry = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

test('the sign-in pages, the shop, a goods detail and its share page', async ({ page }) => {
  const found: Record<string, string[]> = {}
  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await sweep(page, found, 'login')
  for (const [link, route] of [
    ['找回密码', 'forget'],
    ['注册账号', 'register'],
  ]) {
    await topPage(page).getByText(link).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/login/${route}$`))
    await sweep(page, found, route)
    // Both links stand on the sign-in page, so each round has to end there. The form filled after
    // the loop needs it too.
    await page.goBack()
  }
  await page.getByPlaceholder('手机号').fill('13800138000')
  await page.getByPlaceholder('密码').fill('123456')
  await page.locator('.fw-spinner-button').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await sweep(page, found, 'shop')
  await topPage(page).locator('.goods-card').first().tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/detail\?/)
  await sweep(page, found, 'goods detail')
  await entry(page, 'share').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/share\?/)
  await sweep(page, found, 'share')
  // Two steps back, from the share page over the goods detail to the shop, where the kinds are.
  await page.goBack()
  await page.goBack()
  await topPage(page).locator('.kind').first().tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/goods/)
  await sweep(page, found, 'goods list')
  await page.goBack()
  for (const [tab, route] of [
    ['任务', 'home/index'],
    ['抽奖', 'luckey/index'],
  ]) {
    await page.locator('.fw-tabbar:visible .fw-tab', { hasText: tab }).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/${route}$`))
    await sweep(page, found, route)
  }
  expect(found).toEqual({})
})

test('the member home, its level picture, every menu and the income tips', async ({ page }) => {
  // The pauses alone add up: 13 menu pages, the home, the level picture and the income tip make 16
  // sweeps of at least 300 ms, 4.8 s before any page has loaded.
  test.setTimeout(60_000)
  const found: Record<string, string[]> = {}
  await openMemberHome(page)
  await sweep(page, found, 'member home')
  await entry(page, 'level').tap()
  await expect(page.locator('.level-box img')).toBeVisible()
  await sweep(page, found, 'level picture')
  await entry(page, 'level-ok').tap()
  // The level picture has to be gone before the loop taps the entries of the home.
  await expect(page.locator('.level-box')).toBeHidden()
  for (const name of [
    'msg',
    'setting',
    'voror',
    'population',
    'activity',
    'auth',
    'upgrade',
    '我的收益',
    '购物订单',
    '我的团队',
    '直推邀请',
    '贝壳订单',
    '我的收藏',
  ]) {
    await entry(page, name).tap()
    // The tap can return before the new page is on top. Without this wait the next line could read
    // the home's own route and the sweep would be noted under it.
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/user/user')
    const route = (await topPage(page).getAttribute('data-route'))!
    await sweep(page, found, route)
    if (name === '我的收益') {
      await topPage(page).locator('[data-test^="tips-"]').first().tap()
      await expect(page.locator('[data-test="tips"]')).toBeVisible()
      await sweep(page, found, 'income tip')
      // The tip is closed first, so that going back leaves the income page itself.
      await page.locator('[data-test="tips-ok"]').tap()
    }
    await page.goBack()
    // The next entry is looked up in the top page, which must be the member home again by then.
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  }
  expect(found).toEqual({})
})

test('a trade order and its dialog', async ({ page }) => {
  const found: Record<string, string[]> = {}
  await openMemberHome(page)
  await entry(page, '贝壳订单').tap()
  await topPage(page).locator('[data-test="row"]').first().tap()
  await expect(page).toHaveURL(/#\/pages\/business\/order_detail\?/)
  await sweep(page, found, 'trade order')
  await entry(page, 'pay').tap()
  await expect(entry(page, 'dialog')).toBeVisible()
  await sweep(page, found, 'trade order dialog')
  expect(found).toEqual({})
})

// Adds one test per road with the sweep above, each with a record of its own.
sweepRoads(sweep)
