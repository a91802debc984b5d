// Roads through the app that the sweeps (tap targets, large text) take: each step calls `check` with a name.
import type { Page } from '@playwright/test'
import { expect, openByHook, openMemberHome, reset, signIn, test, topPage } from './helpers'

export type Check = (name: string) => Promise<void>

const entry = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/**
 * From the sign-in page: settings and its forms, the help centre and its search, a task package's exchange, a
 * lottery period with its purchase sheet and its records, a joined task's book and chapters and the reading sheet
 * waiting on the way back. Needs a newcomer with shells (scenario "reader").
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
  await page.goBack()
  await page.goBack()
  await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '任务' }).tap()
  // back on the task hall: a joined task's book, its chapters and a chapter
  await topPage(page).locator('.strip-tab', { hasText: '已加入' }).tap()
  await topPage(page)
    .locator('.pane[data-tab="1"] .card-button', { hasText: /^阅读$/ })
    .first()
    .tap()
  await expect(page.locator('.reading-input')).toBeVisible()
  await check('reading sheet')
  await page.locator('.reading-input').fill('主人公的旅程很动人')
  await page.locator('.reading-button', { hasText: '去阅读' }).tap()
  await expect(page).toHaveURL(/#\/pages\/novel\/info\?/)
  await check('book')
  await topPage(page).locator('.all').tap()
  await expect(page).toHaveURL(/#\/pages\/novel\/catalog\?/)
  await check('chapters')
  await topPage(page).locator('.chapter').first().tap()
  await expect(page).toHaveURL(/#\/pages\/novel\/catalogInfo\?/)
  await check('chapter')
  // the reading sheet waits over the hall with the feeling typed
  await page.goBack()
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.locator('.reading-input')).toHaveValue('主人公的旅程很动人')
  await check('reading sheet, back from the book')
  await page.locator('.reading-button', { hasText: '取消' }).tap()
  await expect(page.locator('.reading-popup')).toBeHidden()
}

/**
 * From the sign-in page: the goods search and its results, a goods list, the timed challenges with the enrolment
 * sheet, my challenge and its rules. Needs a member who can enrol (scenario "challenger").
 */
export async function walkSearchGoodsChallenges(page: Page, check: Check) {
  await signIn(page)
  await topPage(page).locator('.search-entry').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/search$/)
  await expect(topPage(page).locator('.nine .goods-card').first()).toBeVisible()
  await check('search')
  const field = topPage(page).locator('.keyword-search input')
  await field.fill('女装')
  await field.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/shop\/search_detail\?tkl=/)
  await expect(topPage(page).locator('.goods-card').first()).toBeVisible()
  await check('search results')
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await topPage(page).locator('.kind').first().tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/goods\?/)
  await expect(topPage(page).locator('.goods-card').first()).toBeVisible()
  await check('goods list')
  await page.goBack()

  await topPage(page).locator('.pane-scroll[data-tab="0"] .banner').tap()
  await expect(page).toHaveURL(/#\/pages\/activity\/index$/)
  await check('challenges')
  await topPage(page).locator('.challenge-card, .card').first().locator('.action').tap()
  await expect(topPage(page).locator('.join-box')).toBeVisible()
  await check('enrolment')
  await topPage(page).locator('.join-box').getByText('确定', { exact: true }).tap()
  await expect(topPage(page).locator('.header-link')).toHaveText('我的挑战')
  await topPage(page).locator('.header-link').tap()
  await expect(page).toHaveURL(/#\/pages\/activity\/detail$/)
  await check('my challenge')
  await topPage(page).locator('.challenge-card .rules-link').tap()
  await expect(page.locator('.challenge-rules .title')).toHaveText('规则说明')
  await check('challenge rules')
}

/**
 * From the sign-in page: the withdrawal and its records, the shell team, a drawn lottery period with its
 * calculation and the member's numbers. Needs a verified member (scenario "verified").
 */
export async function walkWithdrawalTeamDraw(page: Page, check: Check) {
  await openMemberHome(page)
  await entry(page, 'withdraw').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw$/)
  await check('withdrawal')
  await topPage(page).locator('.fw-titlebar-button', { hasText: '提现记录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw_list$/)
  await expect(entry(page, 'record').first()).toBeVisible()
  await check('withdrawal records')
  await page.goBack()
  await page.goBack()
  await entry(page, '我的团队').tap()
  await entry(page, 'voror-team').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/my_team_voror$/)
  await check('shell team')
  await page.goBack()
  await page.goBack()

  await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '抽奖' }).tap()
  await entry(page, 'strip-card').filter({ hasText: '已揭晓' }).first().tap()
  await expect(page).toHaveURL(/#\/pages\/luckey\/detail\?/)
  await check('drawn period')
  await entry(page, 'calc').tap()
  await expect(page).toHaveURL(/#\/pages\/luckey\/result\?/)
  await check('calculation')
  await page.goBack()
  await entry(page, 'my-numbers').tap()
  await expect(page).toHaveURL(/#\/pages\/luckey\/my_numbers\?/)
  await check('my numbers')
}

/**
 * From the sign-in page: the announcement over the shop, the courses it leads to and a course, a joined task's
 * progress, then the pages no control leads to, opened by the development hook. Scenario "courses".
 */
export async function walkAnnouncementCoursesProgress(page: Page, check: Check) {
  await signIn(page)
  const notice = page.locator('.announcement-popup')
  await expect(notice).toContainText('学堂开课啦')
  await check('announcement')
  await notice.getByText('查看详情').tap()
  await expect(page).toHaveURL(/#\/pages\/course\/course$/)
  await expect(topPage(page).locator('.course-card').first()).toBeVisible()
  await check('courses')
  await topPage(page).locator('.course-card').first().tap()
  await expect(page).toHaveURL(/#\/pages\/course\/courseDetail$/)
  await check('course')
  await page.goBack()
  await page.goBack()

  await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '任务' }).tap()
  await topPage(page).locator('.tile', { hasText: '签到' }).tap()
  await topPage(page).locator('.pane[data-tab="1"] .card .cover').first().tap()
  await expect(page).toHaveURL(/#\/pages\/home\/record_detail_list\?/)
  await check('task progress')

  for (const url of [
    '/pages/home/index_activity',
    '/pages/user/paibi_history',
    '/pages/user/group',
    '/pages/user/safe',
    '/pages/user/pay_setting',
    '/pages/user/personal_info',
  ]) {
    await openByHook(page, url)
    await check(url.slice(1))
  }
}

/**
 * From the sign-in page: the auctions the announcement leads to, an auction, and the auction with the member's bid
 * leading. Scenario "auctions".
 */
export async function walkAuctions(page: Page, check: Check) {
  await signIn(page)
  const notice = page.locator('.announcement-popup')
  await expect(notice).toContainText('限时竞拍')
  await notice.getByText('查看详情').tap()
  await expect(page).toHaveURL(/#\/pages\/jingpai\/index$/)
  await expect(topPage(page).locator('.card').first()).toBeVisible()
  await check('auctions')
  await topPage(page).locator('.card').first().locator('.join').tap()
  await expect(page).toHaveURL(/#\/pages\/jingpai\/detail\?id=/)
  await expect(topPage(page).locator('.tag')).toHaveText('进行中')
  await check('auction')
  await topPage(page).locator('.bid-bar').tap()
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.1')
  await expect(topPage(page).locator('.bid.leading .nick')).toHaveText('贝壳会员')
  await check('auction after a bid')
}

/**
 * From the sign-in page: the registration with its code on the way and the sign-in it hands over to, the unbinding
 * (no control leads there), then the demo member's trade orders of each state on either side, the appeal dialog of
 * a paid order the member sells, and the appeal. Scenario "default".
 */
export async function walkSignUpUnbindSellerAppeal(page: Page, check: Check) {
  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await topPage(page).getByText('注册账号').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/register$/)
  await topPage(page).getByPlaceholder('手机号').fill('13900139000')
  await topPage(page).locator('.fw-code-send').tap()
  await expect(topPage(page).locator('.fw-code-send')).toHaveText(/^\d+s$/)
  await check('registration, code sent')
  // development builds take 1234 as well as the code sent
  await topPage(page).getByPlaceholder('验证码').fill('1234')
  await topPage(page).getByPlaceholder('登录密码', { exact: true }).fill('reg-pass1')
  await topPage(page).getByPlaceholder('再次确认登录密码').fill('reg-pass1')
  await topPage(page).locator('.fw-spinner-button').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?phone=/)
  await check('sign-in after registration')

  await openByHook(page, '/pages/login/releaseBind')
  await topPage(page).getByPlaceholder('请输入手机号码').fill('13800138000')
  await topPage(page).locator('.fw-code-send').tap()
  await expect(topPage(page).locator('.fw-code-send')).toHaveText(/^\d+s$/)
  await check('unbinding')
  await topPage(page).getByText('登录', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  await openMemberHome(page)
  await entry(page, '贝壳订单').tap()
  await expect(page).toHaveURL(/#\/pages\/business\/record$/)
  // an order of each state the first page holds, on either side: each draws its own buttons
  const row = (type: string) =>
    entry(page, 'row').filter({ has: page.locator('[data-test="type"]').getByText(type, { exact: true }) })
  await expect(entry(page, 'row').first()).toBeVisible()
  const types = [...new Set(await entry(page, 'row').locator('[data-test="type"]').allTextContents())]
  for (const type of types) {
    await row(type).first().tap()
    await expect(entry(page, 'status')).toHaveText(type)
    await check(`trade order "${type}"`)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/business\/record$/)
  }
  await row('请放行(没收到款请申诉)').first().tap()
  await expect(entry(page, 'status')).toHaveText('请放行(没收到款请申诉)')
  await entry(page, 'appeal').tap()
  await expect(entry(page, 'dialog-text')).toHaveText('确认申诉?')
  await check('appeal dialog')
  await entry(page, 'dialog-ok').tap()
  await expect(page).toHaveURL(/#\/pages\/business\/exception$/)
  await topPage(page).getByPlaceholder('请输入申诉理由').fill('买家上传的截图与到账记录不符')
  await check('appeal')
}

/** Looks at the page on screen and notes what it finds under the step's name. */
export type Sweep = (page: Page, found: Record<string, string[]>, name: string) => Promise<void>

/** Every road: what it walks through, the world it starts from, and the walk. */
export const ROADS: [title: string, scenario: string, walk: (page: Page, check: Check) => Promise<void>][] = [
  [
    'settings and its forms, the help centre, a task and its book, and a lottery period',
    'reader',
    walkSettingsHelpTasksLottery,
  ],
  [
    'the goods search and a goods list, the timed challenges and my challenge',
    'challenger',
    walkSearchGoodsChallenges,
  ],
  [
    'the withdrawal and its records, the shell team, and a drawn lottery period',
    'verified',
    walkWithdrawalTeamDraw,
  ],
  [
    "the announcement, the courses, a task's progress and the pages only a link opens",
    'courses',
    walkAnnouncementCoursesProgress,
  ],
  ['the auctions the announcement leads to and an auction', 'auctions', walkAuctions],
  [
    "the registration, the unbinding, a seller's trade order and its appeal",
    'default',
    walkSignUpUnbindSellerAppeal,
  ],
]

/** One test per road, each from the world it needs, expecting the sweep to find nothing at any step. */
export function sweepRoads(sweep: Sweep) {
  for (const [title, scenario, walk] of ROADS) {
    test(title, async ({ page, request }) => {
      await reset(request, scenario)
      const found: Record<string, string[]> = {}
      await walk(page, (name) => sweep(page, found, name))
      expect(found).toEqual({})
    })
  }
}
