// Roads through the app that the sweeps (tap targets, large text) take: each step calls `check` with a name.
import type { Page } from '@playwright/test'
import { expect, openMemberHome, topPage } from './helpers'

export type Check = (name: string) => Promise<void>

const entry = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/**
 * From the sign-in page: settings and its forms, the help centre and its search, a task package's exchange, a
 * lottery period with its purchase sheet and its records. Needs a newcomer with shells (scenario "reader").
 */
export async function walkSettingsHelpTasksLottery(page: Page, check: Check) {
  await openMemberHome(page)
  await entry(page, 'setting').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/setting$/)
  for (const row of ['.row-nick', '.row-login-psd', '.row-trade-psd', '.row-pay-code']) {
    await topPage(page).locator(row).tap()
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/user/setting')
    await check((await topPage(page).getAttribute('data-route'))!)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setting')
  }
  await page.goBack()

  await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '任务' }).tap()
  await topPage(page).locator('.tile', { hasText: '新手指引' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/help$/)
  await check('help')
  await entry(page, 'row').first().tap()
  await expect(page).toHaveURL(/#\/pages\/user\/help\?flag=/)
  await check('help section')
  await entry(page, 'row').first().tap()
  await expect(page).toHaveURL(/#\/pages\/user\/helpContent$/)
  await check('help content')
  await page.goBack()
  await topPage(page).locator('.fw-titlebar-button', { hasText: '搜索' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/helpSearch$/)
  await check('help search')
  await page.goBack()
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await topPage(page).locator('.card-button').first().tap()
  await expect(page.locator('.exchange-popup .box-text')).toBeVisible()
  await check('task exchange')
  await page.locator('.exchange-popup .box-button', { hasText: '取消' }).tap()

  await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '抽奖' }).tap()
  await topPage(page).locator('.picture').first().tap()
  await expect(page).toHaveURL(/#\/pages\/luckey\/detail\?/)
  await check('lottery period')
  await entry(page, 'join').first().tap()
  await expect(entry(page, 'join-popup')).toBeVisible()
  await check('lottery purchase')
  await entry(page, 'cancel').tap()
  await entry(page, 'history').tap()
  await expect(page).toHaveURL(/#\/pages\/luckey\/record\?/)
  await check('lottery period records')
}
