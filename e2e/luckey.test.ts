// The lottery tab against the stand-in: a room, a purchase with a quick pick, the lucky numbers and records,
// then the rest of the period taken, its winner drawn, and the calculation that proves the drawn number.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  expect,
  expectNoLoading,
  fault,
  memberState,
  requests,
  reset,
  signIn,
  test,
  toast,
  topPage,
} from './helpers'

/**
 * Looks only inside the top page, because the same data-test value occurs on several pages: "row",
 * for one, is used on the record, calculation and participation pages.
 */
const inTop = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)

// the stand-in draws in its own time zone; the phone here is in the same one
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone })

/** A member of the scenario signs in and taps the lottery tab. */
async function openRooms(page: Page, request: APIRequestContext, scenario: string) {
  // The reset comes before the sign-in so that the pages load the chosen scenario's data.
  await reset(request, scenario)
  await signIn(page)
  await page.locator('.fw-tab', { hasText: '抽奖' }).tap()
  await expect(page).toHaveURL(/#\/pages\/luckey\/index$/)
}

/**
 * Reads the period over a control path instead of through the app, which gives the test an
 * independent value to hold the page against. draw is null while there is no winner, so callers
 * wait for the reveal before using it.
 */
async function periodState(request: APIRequestContext, good_id: string) {
  const res = await request.get('/__control/luckey', { params: { good_id } })
  expect(res.ok()).toBe(true)
  return (await res.json()).data as {
    status: number
    limit: number
    draw: { luckey_number: number; uid: number } | null
  }
}

test('buy with a quick pick, take the rest of the period, and see the drawn number proven', async ({
  page,
  request,
}) => {
  await openRooms(page, request, 'lottery')
  await expect(inTop(page, 'room')).toHaveCount(5)
  await expect(inTop(page, 'strip-card').first()).toBeVisible()
  const room = inTop(page, 'room').filter({ hasText: '36期 25个贝壳' })
  // 7 of 25 taken is 28.0%, which leaves the 18 expected on the detail page.
  await expect(room.locator('.joined')).toHaveText('已参与28.0%')
  await room.tap()

  // 7 of 25 taken, at one shell each, up to 15 a member
  await expect(page).toHaveURL(/pages\/luckey\/detail\?_id=luckey-0-36$/)
  await expect(inTop(page, 'tag')).toHaveText('进行中')
  await expect(inTop(page, 'progress')).toContainText('剩余18人次')
  await expect(inTop(page, 'join')).toHaveText('立即参与')
  await inTop(page, 'join').tap()
  await expect(inTop(page, 'join-popup')).toBeVisible()
  await expect(inTop(page, 'join-popup').locator('.pick')).toHaveText(['4', '8', '12', '最大'])
  await inTop(page, 'pick').first().tap()
  await expect(inTop(page, 'value')).toHaveText('4')
  await expect(inTop(page, 'need')).toHaveText('消耗贝壳:4个')
  await inTop(page, 'confirm').tap()
  await expect(toast(page)).toHaveText('参与成功')
  await expect(inTop(page, 'progress')).toContainText('剩余14人次')
  await expect(inTop(page, 'join')).toHaveText('追加人次')
  await expect(inTop(page, 'record').first()).toContainText('ID:10001参与了4次')
  // The lottery scenario starts the member at 500 shells, so four entries at one shell each leave
  // 496. The amount is compared as a string with four decimals.
  expect((await memberState(request)).voror.amount).toBe('496.0000')
  await expectNoLoading(page)

  await inTop(page, 'my-numbers').tap()
  await expect(inTop(page, 'count')).toHaveText('一共4个幸运码')
  // Seven numbers were gone before this purchase, so the member's four run on from the eighth.
  await expect(inTop(page, 'tile')).toHaveText(['10000008', '10000009', '10000010', '10000011'])
  await page.goBack()
  await inTop(page, 'history').tap()
  await expect(page).toHaveURL(/pages\/luckey\/record\?_id=luckey-0-36$/)
  await expect(inTop(page, 'row')).toHaveCount(1)
  await expect(inTop(page, 'row').first()).toContainText('剩余14人次')
  await page.goBack()

  // the last stretch: the rest is open to the member whatever he holds
  await inTop(page, 'join').tap()
  // With 14 entries left, the last pick changes from the maximum to the whole rest. Taking it
  // brings the member to 4 + 14 = 18, above the usual 15.
  await expect(inTop(page, 'join-popup').locator('.pick')).toHaveText(['4', '8', '12', '包尾'])
  await inTop(page, 'pick-rest').tap()
  await expect(inTop(page, 'value')).toHaveText('14')
  await inTop(page, 'confirm').tap()
  await expect(toast(page)).toHaveText('参与成功')
  await expect(inTop(page, 'tag')).toHaveText('已揭晓')

  // Read only after the page shows the reveal, since the lines below rely on draw being set.
  const drawn = await periodState(request, 'luckey-0-36')
  expect(drawn).toMatchObject({ status: 2, limit: 0 })
  const number = String(drawn.draw!.luckey_number)
  await expect(inTop(page, 'lucky-number')).toHaveText(`幸运号码:${number}`)
  await expect(inTop(page, 'winner')).toContainText(`天选之人:${drawn.draw!.uid}`)
  // The member holds 18 of the 25 numbers, so either result can come up and the checks follow the
  // actual draw: 500 - 18 = 482 after a loss, 482 + 25 = 507 after a win.
  const won = drawn.draw!.uid === 10001
  await expect(inTop(page, 'stamp')).toHaveAttribute('data-kind', won ? 'success' : 'fail')
  // 18 shells spent; a win brings the 25 of the prize
  expect((await memberState(request)).voror.amount).toBe(won ? '507.0000' : '482.0000')

  await inTop(page, 'calc').tap()
  await expect(page).toHaveURL(/pages\/luckey\/result\?id=luckey-0-36$/)
  await expect(inTop(page, 'result')).toHaveText(number)
  await expect(inTop(page, 'size')).toHaveText('25')
  await inTop(page, 'unfold').tap()
  await expect(inTop(page, 'row')).toHaveCount(10)
  // the newest of the ten is the member's purchase of the rest
  await expect(inTop(page, 'row').first()).toContainText('10001')

  // the lucky numbers mark the drawn one when the member holds it
  await page.goBack()
  await inTop(page, 'my-numbers').tap()
  // Both purchases count together here, 4 + 14.
  await expect(inTop(page, 'count')).toHaveText('一共18个幸运码')
  await expect(topPage(page).locator('.tile.lucky')).toHaveCount(won ? 1 : 0)

  // all of the member's participations, from the rooms' header
  await page.goBack()
  // The first step back leaves the lucky numbers for the room, the second leaves the room for the
  // list.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/luckey\/index$/)
  await inTop(page, 'records').tap()
  // The two purchases stay separate rows although they belong to one period, the newer one first.
  await expect(inTop(page, 'row').first()).toContainText('我参与了14人次')
  await expect(inTop(page, 'row').nth(1)).toContainText('我参与了4人次')
  await expectNoLoading(page)
})

test('a member without shells is told so and nothing is bought', async ({ page, request }) => {
  await openRooms(page, request, 'default')
  await inTop(page, 'room').first().tap()
  await inTop(page, 'join').tap()
  await inTop(page, 'confirm').tap()
  await expect(toast(page)).toHaveText('贝壳不足')
  // The refusal comes from the app itself: no purchase request goes out.
  expect(await requests(request, '/luckey/buyLuckeyNumber')).toEqual([])
})

test('a purchase whose reply is lost buys nothing and keeps the typed count for the next try', async ({
  page,
  request,
}) => {
  await openRooms(page, request, 'lottery')
  await inTop(page, 'room').filter({ hasText: '21期' }).tap()
  await inTop(page, 'join').tap()
  await inTop(page, 'value').tap()
  // 7 is none of the quick picks, so finding it again later shows that the typed count was kept.
  await page.locator('.count-box__field').fill('7')
  await page.locator('[data-test="count-ok"]').tap()
  await expect(inTop(page, 'need')).toHaveText('消耗贝壳:7个')
  // Set just before the confirm and for the purchase path alone. It is not cleared before the
  // second try, which succeeds, so the test relies on it hitting a single request.
  await fault(request, { path: '/luckey/buyLuckeyNumber', kind: 'drop' })
  await inTop(page, 'confirm').tap()
  await expect(toast(page)).toHaveText('请稍后重试')
  await expectNoLoading(page)
  // Still the starting 500: the dropped purchase was not booked.
  expect((await memberState(request)).voror.amount).toBe('500.0000')

  await inTop(page, 'join').tap()
  await expect(inTop(page, 'value')).toHaveText('7')
  await inTop(page, 'confirm').tap()
  await expect(toast(page)).toHaveText('参与成功')
  await expect(inTop(page, 'record').first()).toContainText('ID:10001参与了7次')
  // 500 - 7 = 493, so the two attempts together were charged once.
  expect((await memberState(request)).voror.amount).toBe('493.0000')
  const sent = await requests(request, '/luckey/buyLuckeyNumber')
  // The record holds the dropped attempt as well as the successful one. Both carry the typed count
  // with all set to false, unlike a purchase of the rest.
  expect(sent.map((r) => r.fields)).toEqual([
    expect.objectContaining({ buy_count: 7, all: false }),
    expect.objectContaining({ buy_count: 7, all: false }),
  ])
})

test('the records show a coming reveal time as the server writes it, and "未开奖" without one', async ({
  page,
}) => {
  await signIn(page)
  // The tap needs exactly one match, so the locator is narrowed to the tab bar on show.
  await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '抽奖' }).tap()
  await inTop(page, 'records').tap()
  const rows = inTop(page, 'row')
  await expect(rows.first()).toBeVisible()
  // allInnerTexts does not wait, hence the visible row awaited first. slice(1) drops the full
  // match and keeps the text after the label; a row without the label adds nothing.
  const reveals = (await rows.allInnerTexts()).flatMap((t) => /揭晓时间: (.*)/.exec(t)?.slice(1) ?? [])
  expect(reveals).toContain('未开奖')
  const times = reveals.filter((r) => r !== '未开奖')
  // Without this check the loop below would pass on an empty list.
  expect(times.length).toBeGreaterThan(0)
  // The anchors demand the whole text in this form, so a bare number or a time without seconds
  // fails.
  for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
})
