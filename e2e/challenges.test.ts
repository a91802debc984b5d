// Timed challenges and courses against the stand-in: from the shop banner into the challenges, an enrolment
// followed on my challenge, and a course reached from the shop's announcement and exchanged for shells.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  DEMO,
  expect,
  expectNoLoading,
  openByHook,
  requests,
  reset,
  signIn,
  test,
  textContrast,
  toast,
  topPage,
} from './helpers'

/** The member's shells as the stand-in holds them. */
async function shells(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__control/member', { params: { phone: DEMO.phone } })
  expect(res.ok()).toBe(true)
  // The amount arrives as a string; as a number it can be compared and subtracted from.
  return Number(((await res.json()).data as { voror: { amount: string } }).voror.amount)
}

const cards = (page: Page) => topPage(page).locator('.card')
const dialog = (page: Page) => page.locator('.fw-modal:visible')

test('from the shop banner a member enrols in a challenge and follows its countdown on my challenge', async ({
  page,
  request,
}) => {
  await reset(request, 'challenger')
  await signIn(page)
  await topPage(page).locator('.pane-scroll[data-tab="0"] .banner').tap()
  await expect(page).toHaveURL(/#\/pages\/activity\/index$/)
  await expect(topPage(page).locator('.header-title')).toHaveText('限时挑战')
  await expect(cards(page)).toHaveCount(5)
  // Compared by position, so the order of the cards matters too. Dates and hours are patterns
  // because they depend on when the test runs.
  await expect(cards(page).locator('.status')).toHaveText([
    /^\d{2}月\d{2}日截止报名$/,
    /^\d{2}月\d{2}日截止报名$/,
    /^\d+小时后开始$/,
    '已结束报名',
    '活动结束',
  ])
  // The button reads the same on all five cards, even those whose enrolment is over; only the
  // status line tells them apart.
  await expect(cards(page).locator('.action')).toHaveText(Array(5).fill('我要报名 瓜分奖池'))
  await expectNoLoading(page)

  const first = cards(page).first()
  await expect(first.locator('.quota-text')).toHaveText('已抢名额27/100')
  // small text: readable at WCAG's 4.5:1 over whatever it is drawn on
  for (const quota of await cards(page).locator('.quota-text').all()) {
    await quota.scrollIntoViewIfNeeded()
    expect(await textContrast(quota)).toBeGreaterThanOrEqual(4.5)
  }
  // The loop above left the last card in view, so the first is brought back before its button is
  // used.
  await first.scrollIntoViewIfNeeded()
  await first.locator('.action').tap()
  const popup = topPage(page).locator('.join-box')
  await expect(popup).toContainText('1.报名将消耗10个贝壳.')
  await popup.getByText('确定', { exact: true }).tap()
  await expect(toast(page)).toHaveText('报名成功')
  // Joining one challenge changes the button on all five cards, not only on the one joined.
  await expect(cards(page).locator('.action')).toHaveText(Array(5).fill('我的挑战'))
  await expect(topPage(page).locator('.header-link')).toHaveText('我的挑战')
  await expect(first.locator('.quota-text')).toHaveText('已抢名额28/100')
  const [joined] = await requests(request, '/activity/joinActivity')
  expect(joined.fields).toMatchObject({ activity_id: 'activity-0001' })
  // The fee is 10 shells, so the scenario has to start the member with 100.
  expect(await shells(request)).toBe(90)

  await topPage(page).locator('.header-link').tap()
  await expect(page).toHaveURL(/#\/pages\/activity\/detail$/)
  const card = topPage(page).locator('.challenge-card')
  await expect(card.locator('.circle-text')).toHaveText('有效直推0人')
  // the prize pool stands above the card, clear of it
  const [pool, red] = await Promise.all([
    card.locator('.pool-picture').boundingBox(),
    card.locator('.red-card').boundingBox(),
  ])
  // y grows downwards: the lower edge of the pool may touch the top of the card but not pass it.
  expect(pool!.y + pool!.height).toBeLessThanOrEqual(red!.y)
  // Compares the horizontal centres. A pool at x 100, 50 wide, and a card at x 25, 200 wide, both
  // centre on 125; less than one pixel of difference is allowed for rounding.
  expect(Math.abs(pool!.x + pool!.width / 2 - (red!.x + red!.width / 2))).toBeLessThan(1)
  await expect(card.locator('.band')).toContainText('一级任务包总奖池(个)')
  const time = card.locator('.time')
  await expect(time).toHaveText(/^还剩:\d+天\d+小时\d+分钟\d+秒$/)
  const before = await time.innerText()
  // The text includes seconds, so a running countdown changes well within the three seconds
  // allowed.
  await expect(time).not.toHaveText(before, { timeout: 3000 })
  await expect(time).toHaveText(/^还剩:\d+天\d+小时\d+分钟\d+秒$/)
  await expectNoLoading(page)

  await card.locator('.rules-link').tap()
  await expect(page.locator('.challenge-rules .title')).toHaveText('规则说明')
  // `nth` counts from 0, so this is the third paragraph. Its day numbers follow the date of
  // enrolment and are matched as digits only.
  await expect(page.locator('.challenge-rules p').nth(2)).toHaveText(
    /^\(例如\d+号报名，需在\d+号23点59分59秒前完成有效直推3人\)\.$/,
  )
})

test('a refused enrolment shows the server message and leaves the cards as they were', async ({
  page,
  request,
}) => {
  await signIn(page)
  await topPage(page).locator('.pane-scroll[data-tab="0"] .banner').tap()
  await cards(page).first().locator('.action').tap()
  await topPage(page).locator('.join-box').getByText('确定', { exact: true }).tap()
  await expect(toast(page)).toHaveText('贝壳不足')
  await expect(cards(page).locator('.action')).toHaveText(Array(5).fill('我要报名 瓜分奖池'))
  // a success would reload the list a second later; a refusal does not
  await page.waitForTimeout(1500)
  // The one request is the load on opening the page.
  expect(await requests(request, '/activity/activityList')).toHaveLength(1)
  await expectNoLoading(page)
})

test('the announcement leads to the courses; a course is exchanged for shells and the member centre shows the balance fallen', async ({
  page,
  request,
}) => {
  await reset(request, 'courses')
  await signIn(page)
  const notice = page.locator('.announcement-popup')
  await expect(notice).toContainText('学堂开课啦')
  await notice.getByText('查看详情').tap()
  await expect(page).toHaveURL(/#\/pages\/course\/course$/)
  // Panes are numbered from 0 in tab order, and "其它" belongs to pane 2.
  const pane = (i: number) => topPage(page).locator(`.pane-scroll[data-tab="${i}"]`)
  await expect(pane(0).locator('.course-card')).toHaveCount(6)
  await topPage(page).locator('.tab', { hasText: '其它' }).tap()
  await expect(topPage(page).locator('.tab.current')).toHaveText('其它')
  await expect(pane(2).locator('.course-card')).toHaveCount(3)
  const asked = (await requests(request, '/course/getCourseList')).map((r) => r.fields.type)
  // The opening request carries no type at all, while the tab sends its own as the string "2".
  // Exactly two entries also means that neither list was fetched twice.
  expect(asked).toEqual([undefined, '2'])

  const course = pane(2).locator('.course-card').first()
  await expect(course.locator('.price')).toHaveText('学费(贝壳) 10个')
  await course.tap()
  await expect(page).toHaveURL(/#\/pages\/course\/courseDetail$/)
  await expect(topPage(page).locator('.row')).toHaveText(['价格10个贝壳', '介绍'])
  await expect(topPage(page).locator('.content img')).toHaveCount(1)
  // Read just before the exchange, so the checks below hold whatever balance the scenario starts
  // with.
  const before = await shells(request)
  await topPage(page).locator('.fw-spinner-button').tap()
  await expect(dialog(page)).toContainText('兑换将会消耗10个贝壳,确认兑换吗?')
  await dialog(page).locator('.van-dialog__confirm').tap()
  // The confirmation and the result share one locator. Waiting for the new text keeps the next tap
  // from landing on the first dialog's button.
  await expect(dialog(page)).toContainText('兑换成功,请联系微信号客服:')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await expect(page).toHaveURL(/#\/pages\/course\/courseDetail$/)
  expect(await shells(request)).toBe(before - 10)
  const [sent] = await requests(request, '/course/exchangeCourse')
  expect(sent.fields).toMatchObject({ course_id: 'course-0004' })

  // back in the shop, the member centre shows the shells that are left
  await topPage(page).locator('.fw-titlebar-back').tap()
  await expect(page).toHaveURL(/#\/pages\/course\/course$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await page.locator('.fw-tabbar .fw-tab', { hasText: '我的' }).tap()
  // The member centre shows four decimals: a balance of 100 before the exchange must read
  // "90.0000" after it.
  await expect(topPage(page).locator('[data-test="voror"] .value')).toHaveText((before - 10).toFixed(4))
})

test('the challenge preview draws five cards, each with its prize pool over the top edge', async ({
  page,
}) => {
  await signIn(page)
  await openByHook(page, '/pages/home/index_activity')
  // Hides the `cards` helper above, which looks for a different class.
  const cards = topPage(page).locator('.challenge-card')
  await expect(cards).toHaveCount(5)
  for (let i = 0; i < 5; i++) {
    const pool = (await cards.nth(i).locator('.pool-picture').boundingBox())!
    const red = (await cards.nth(i).locator('.red-card').boundingBox())!
    // Here the pool must straddle the card's top edge, whereas on my challenge it stands clear of
    // it. A pool at y 80, 40 high, over a card at y 100 passes both checks, as 80 < 100 < 120.
    expect(pool.y).toBeLessThan(red.y)
    expect(pool.y + pool.height).toBeGreaterThan(red.y)
    expect(Math.abs(pool.x + pool.width / 2 - (red.x + red.width / 2))).toBeLessThan(1)
  }
})
