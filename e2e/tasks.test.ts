// The task hall against the stand-in: taking a task package with shells, reading its book, the daily feeling,
// and a record's progress.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, drag, expect, expectNoLoading, requests, reset, signIn, test, toast, topPage } from './helpers'

/**
 * Panes count from 0 in the order of the tabs: 0 holds the tasks not joined, 1 the joined ones.
 */
const pane = (page: Page, i: number) => topPage(page).locator(`.pane[data-tab="${i}"]`)
/**
 * The title matches as a part of the text, so "初级阅读包" also finds "初级阅读包·加量". A caller with the
 * shorter title has to choose among the matches.
 */
const card = (page: Page, i: number, title: string) => pane(page, i).locator('.card', { hasText: title })
const back = (page: Page) => topPage(page).locator('.fw-titlebar-back').tap()

async function shells(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__control/member', { params: { phone: DEMO.phone } })
  return Number(((await res.json()) as { data: { voror: { amount: string } } }).data.voror.amount)
}

/**
 * Ends in the hall with the tabs read. The labels must match in number, order and text, counts
 * included, so a test that starts from the wrong world stops here.
 */
async function openHall(page: Page, labels: string[]) {
  await signIn(page)
  await page.locator('.fw-tab', { hasText: '任务' }).tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(topPage(page).locator('.strip-tab')).toHaveText(labels)
}

test('take a task package with shells, read its book, hand in the feeling and see the task read', async ({
  page,
  request,
}) => {
  // Resets before the sign-in, so the hall loads from the chosen world: 2 joined tasks here,
  // against 3 in the tests that reset without a scenario.
  await reset(request, 'reader')
  await openHall(page, ['未加入(14)', '已加入(2)', '已过期(2)'])
  await expect(topPage(page).locator('.newer')).toBeVisible()
  // An array asks for exactly these rows in this order; a seventh level would fail.
  await expect(pane(page, 0).locator('.row-title')).toHaveText([
    '1级任务',
    '2级任务',
    '3级任务',
    '4级任务',
    '5级任务',
    '6级任务',
  ])

  // take the package: asked first, then the shells go
  await card(page, 0, '初级阅读包·加量').locator('.card-button').tap()
  await expect(page.locator('.exchange-popup .box-text')).toHaveText('确认兑换任务？')
  await page.locator('.exchange-popup .box-button', { hasText: '确定' }).tap()
  await expect(toast(page)).toHaveText('兑换成功')
  await expect(card(page, 0, '初级阅读包·加量')).toHaveCount(0)
  // One package moves from the first tab to the second: 14 becomes 13, 2 becomes 3, and the
  // expired ones stay at 2.
  await expect(topPage(page).locator('.strip-tab')).toHaveText(['未加入(13)', '已加入(3)', '已过期(2)'])
  expect(await shells(request)).toBe(88)
  const [exchange] = await requests(request, '/tasks/exchangeTask')
  expect(exchange).toMatchObject({ method: 'POST', fields: { task: 'task-0002' } })

  // the joined tab shows it with its read button
  await topPage(page).locator('.strip-tab', { hasText: '已加入' }).tap()
  // A locator is looked up anew at each use, so this one still finds the card after the trip
  // through the book, when its button has changed.
  const taken = card(page, 1, '初级阅读包·加量')
  await expect(taken.locator('.card-button')).toHaveText('阅读')
  await taken.locator('.card-button').tap()
  await page.locator('.reading-input').fill('主人公的旅程很动人')
  await page.locator('.reading-button', { hasText: '去阅读' }).tap()

  // its book, the chapter list, a chapter and the next one
  await expect(topPage(page).locator('.facts .name')).toHaveText('山河行记')
  // A picture that failed to load has a natural width of 0, so 300 proves that the cover arrived
  // and was decoded.
  await expect(topPage(page).locator('.cover img')).toHaveJSProperty('naturalWidth', 300)
  await topPage(page).locator('.all').tap()
  await expect(topPage(page).locator('.chapter')).toHaveCount(12)
  await topPage(page).locator('.chapter').first().tap()
  await expect(topPage(page).locator('.name')).toHaveText('第1章 初入江湖')
  // The first chapter has none before it, so the bar offers no way back; the second chapter below
  // must offer it.
  await expect(topPage(page).locator('.bar')).not.toContainText('上一章')
  // Scrolls down on purpose: the check for 0 after the next chapter opens would prove nothing on a
  // page that had never left the top.
  await topPage(page)
    .locator('.fw-page-scroll')
    .evaluate((el) => el.scrollTo({ top: 600 }))
  await topPage(page).getByText('下一章').tap()
  await expect(topPage(page).locator('.name')).toHaveText('第2章 意外之财')
  await expect(topPage(page).locator('.text')).toContainText('第2章 意外之财（1）')
  // Polled, because the scroll position may be reset a moment after the new text is in place.
  await expect
    .poll(() =>
      topPage(page)
        .locator('.fw-page-scroll')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(0)
  await expect(topPage(page).locator('.bar')).toContainText('上一章')
  await expectNoLoading(page)
  await topPage(page).getByText('返回目录').tap()
  await expect(topPage(page).locator('.chapter')).toHaveCount(12)
  // From the chapter list over the book to the hall. Two steps are enough only if "返回目录" went back
  // to the open list and didn't stack another on top.
  await back(page)
  await back(page)
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  // back in the hall the popup still holds the feeling
  await expect(page.locator('.reading-input')).toHaveValue('主人公的旅程很动人')
  await page.locator('.reading-button', { hasText: '提交' }).tap()
  await expect(toast(page)).toHaveText('阅读成功')
  await expect(taken.locator('.card-button')).toHaveText('已阅读')
  await expect(taken.locator('.card-button')).toHaveCSS('opacity', '0.5')
  const [reading] = await requests(request, '/tasks/doTask')
  // The record was made by the exchange above, so just the beginning of its id is checked. The
  // feeling must be the text typed before the book was opened.
  expect(reading.fields).toMatchObject({
    taskrecord_id: expect.stringMatching(/^record-10001-/),
    mood: '主人公的旅程很动人',
  })
  // Same balance as after the exchange: handing in the feeling neither costs nor earns shells.
  expect(await shells(request)).toBe(88)
})

test('a joined task opens its progress with read and missed days', async ({ page, request }) => {
  await reset(request)
  await openHall(page, ['未加入(14)', '已加入(3)', '已过期(2)'])
  // The tile is a shortcut to the joined tab, which the next line confirms.
  await topPage(page).locator('.tile', { hasText: '签到' }).tap()
  await expect(topPage(page).locator('.strip-tab.current')).toHaveText('已加入(3)')
  await card(page, 1, '初级阅读包').first().locator('.cover').tap()
  await expect(page).toHaveURL(/record_detail_list\?id=record-10001-2$/)
  // The figures belong together: 30 days less 7 read leaves the 23 of the next line. The 2 missed
  // days aren't taken off, and they return as the two warnings among the days.
  await expect(topPage(page).locator('.summary .line').first()).toHaveText(/进度: 7 \/ 30\s*漏读: 2/)
  await expect(topPage(page).locator('.summary .line').nth(1)).toContainText('剩余: 23')
  await expect(topPage(page).locator('.day').first()).toContainText('今天也读完了。')
  await expect(topPage(page).locator('.day .mood.warn')).toHaveText(['忘记签到', '忘记签到'])
})

test('a level with more cards than the screen holds scrolls sideways under the finger; the tab stays', async ({
  page,
  request,
}) => {
  await reset(request)
  await openHall(page, ['未加入(14)', '已加入(3)', '已过期(2)'])
  const strip = pane(page, 0).locator('.row', { hasText: '1级任务' }).locator('.cards')
  await expect(strip.locator('.card')).toHaveCount(9)
  const last = strip.locator('.card').last()
  // The last card has to start out of sight, or finding it in view after the drags would prove
  // nothing.
  await expect(last).not.toBeInViewport()

  // the banner is a carousel in card mode: its picture narrower than the screen, in the middle
  const screen = page.viewportSize()!
  const banner = (await topPage(page).locator('.banner-carousel__item').first().boundingBox())!
  // Card mode leaves more than 40 px of the width free, and the next line allows the two centres
  // to differ by less than 2 px.
  expect(banner.width).toBeLessThan(screen.width - 40)
  expect(Math.abs(banner.x + banner.width / 2 - screen.width / 2)).toBeLessThan(2)

  const cdp = await page.context().newCDPSession(page)
  // Noted before the drags, to show afterwards that the pane hasn't moved sideways.
  const paneX = (await pane(page, 0).boundingBox())!.x
  const box = (await strip.boundingBox())!
  const y = box.y + box.height / 2
  // Each drag runs 60 px short of the strip's width, 300 px on a strip of 360, so several are made
  // to pass the full width asked for below. The 4 px of drift imitate a finger that isn't quite
  // level.
  for (let i = 0; i < 3; i++) await drag(cdp, { x: box.x + box.width - 30, y }, { x: box.x + 30, y: y + 4 })
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(box.width)
  await expect(last).toBeInViewport()
  // a turn of the pager would settle 300 ms after the drag and load the next tab
  await page.waitForTimeout(500)
  await expect(topPage(page).locator('.strip-tab.current')).toHaveText('未加入(14)')
  expect((await pane(page, 0).boundingBox())!.x).toBeCloseTo(paneX, 0)
  // One list request, the first tab's, is all that may have gone out. A turned pager would have
  // added the next tab's.
  expect((await requests(request, '/tasks/getTaskList')).map((r) => r.fields.exchanged)).toEqual(['-1'])

  // beside the strips a sideways drag still turns the pager
  const title = (await pane(page, 0).locator('.row-title').first().boundingBox())!
  // The counterpart of the check above: the same kind of drag does turn the pager here, so the tab
  // stayed because the strip took the gesture.
  await drag(cdp, { x: title.x + title.width - 30, y: title.y + 10 }, { x: title.x + 30, y: title.y + 12 })
  await expect(topPage(page).locator('.strip-tab.current')).toHaveText('已加入(3)')
})
