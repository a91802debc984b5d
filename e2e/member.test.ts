// The member centre against the stand-in: the member home's figures and every one of its menus.
import type { Page } from '@playwright/test'
import { expect, openMemberHome, requests, test, toast, topPage } from './helpers'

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
  await expect(entry(page, 'voror')).toHaveText(/^0\.0000\s*总贝壳$/)
  await expect(entry(page, 'population')).toHaveText(/^0\s*总人气$/)
  await expect(entry(page, 'activity')).toHaveText(/^12\.5 \+ 3\s*总活跃度$/)
  await expect(entry(page, 'level')).toHaveText(/^Lv 3\s*会员等级$/)
  await expect(entry(page, 'total')).toHaveText('累计收益 ￥128.56')
  await expect(entry(page, 'month')).toHaveText('￥45.6')
  await expect(entry(page, 'last-got')).toHaveText('上月结算￥36.8')
  const [refresh] = await requests(request, '/users/userInfo')
  expect(refresh.fields.updateTime).toMatch(/^\d{14}$/)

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
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    await expect(entry(page, 'nick')).toBeVisible()
  }

  // an unverified member is sent to the verification before the withdrawal
  await entry(page, 'withdraw').tap()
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
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(dialog).toHaveCount(0)

  await entry(page, '地推物料').tap()
  await expect(toast(page)).toHaveText('功能开发中')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user')
})
