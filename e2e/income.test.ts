// Income, withdrawal and its records, the balance histories and the help centre against the stand-in.
import type { Page } from '@playwright/test'
import {
  expect,
  expectNoLoading,
  openByHook,
  openMemberHome,
  requests,
  reset,
  signIn,
  test,
  toast,
  topPage,
} from './helpers'

/**
 * Both helpers build on topPage, so they act on the page now in front. The parameter named test
 * hides the imported test function inside field.
 */
const back = (page: Page) => topPage(page).locator('.fw-titlebar-back').tap()
const field = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)

/** Taps an entry of the member home and waits for its page. */
async function fromHome(page: Page, name: string, route: string) {
  // The caller must already stand on the member home. That is why each visit below ends with
  // enough back taps before the next call.
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await field(page, name).tap()
  // The trailing $ means a route opened with a query string would fail here.
  await expect(page).toHaveURL(new RegExp(`#/pages/user/${route}$`))
}

async function scrollToEnd(page: Page) {
  // The page element scrolls, not the window. Asking for the full scrollHeight goes past the limit
  // and the browser stops at the bottom, which is what makes the lists load their next page.
  await topPage(page)
    .locator('.fw-page-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('income figures, a withdrawal to a newly set account, its record, and the figures after it', async ({
  page,
  request,
}) => {
  // past the real-name verification, which the member home asks for before the withdrawal
  await reset(request, 'verified')
  await openMemberHome(page)
  await fromHome(page, '我的收益', 'in_come')
  // The figures hang together with the ceiling checked below: 128.56 total less 36.8 still open to
  // withdraw is 91.76.
  await expect(field(page, 'balance')).toHaveText('91.76')
  await expect(field(page, 'total')).toHaveText('￥128.56')
  await expect(field(page, 'withdrawn')).toHaveText('￥60.45')
  await expect(field(page, 'waiting')).toHaveText('￥12.34')
  await field(page, 'tips-0').tap()
  await expect(page.locator('[data-test="tips"]')).toContainText('日预估收入说明')
  await page.locator('[data-test="tips-ok"]').tap()
  await expect(page.locator('[data-test="tips"]')).toBeHidden()
  await back(page)

  // no receiving account yet: set one on the way
  await fromHome(page, 'withdraw', 'withdraw')
  await expect(field(page, 'name')).toHaveText('张三')
  await expect(field(page, 'ceiling')).toHaveText('36.8')
  await expect(field(page, 'account')).toHaveText('')
  await field(page, 'edit').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/change_alipay_setting$/)
  await topPage(page).locator('.new-account input').fill('me@alipay.test')
  await topPage(page).locator('.fw-spinner-button').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw$/)
  await expect(field(page, 'account')).toHaveText('me@alipay.test')

  await field(page, 'money').fill('50')
  // An amount above the ceiling is cut down to it in the field itself: 50 becomes 36.8.
  await expect(field(page, 'money')).toHaveValue('36.8')
  await field(page, 'money').fill('20.3')
  await field(page, 'confirm').tap()
  await expect(toast(page)).toHaveText('提现申请已提交')
  // 36.8 less the 20.3 just applied for.
  await expect(field(page, 'ceiling')).toHaveText('16.5')
  // The field keeps its amount after a successful request, and the next tap relies on that to
  // exceed the new ceiling.
  await expect(field(page, 'money')).toHaveValue('20.3')
  await expectNoLoading(page)
  expect((await requests(request, '/shop/applyWithdraw')).map((r) => r.fields.money)).toEqual(['20.3'])
  // the old amount is above the new ceiling now
  await field(page, 'confirm').tap()
  await expect(toast(page)).toHaveText('超出最大可提现金额')
  // The refusal comes from the page: the count stays at the one request sent before. Waiting for
  // the toast first makes sure the second tap has been handled.
  expect(await requests(request, '/shop/applyWithdraw')).toHaveLength(1)

  await topPage(page).locator('.fw-titlebar-button', { hasText: '提现记录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/withdraw_list$/)
  const records = topPage(page).locator('[data-test="record"]')
  await expect(records).toHaveCount(10)
  // The new withdrawal stands at the top, with the account set a moment ago.
  await expect(records.first()).toContainText('提现到支付宝me@alipay.test')
  await expect(records.first().locator('[data-test="amount"]')).toHaveText('20.3')
  await expect(records.first().locator('[data-test="status"]')).toHaveText('处理中')
  await scrollToEnd(page)
  await expect(records).toHaveCount(13)
  await expect(topPage(page).locator('.fw-load-more')).toHaveText('没有更多了')
  // Two steps back, from the records to the withdrawal page and then to the member home.
  await back(page)
  await back(page)

  await fromHome(page, '我的收益', 'in_come')
  // The 20.3 moves both figures up: 91.76 to 112.06, and 60.45 to 80.75.
  await expect(field(page, 'balance')).toHaveText('112.06')
  await expect(field(page, 'withdrawn')).toHaveText('￥80.75')
})

test('the four balance histories: their headers, every event text, and the shell history paged to its end', async ({
  page,
  request,
}) => {
  await openMemberHome(page)
  await fromHome(page, 'voror', 'voror_history')
  // A locator is looked up anew at each use, so this one also serves the other histories opened
  // later in the test.
  const entries = topPage(page).locator('[data-test="entry"]')
  await expect(field(page, 'header')).toHaveText('0.0000')
  await expect(entries).toHaveCount(10)
  await expect(entries.first().locator('[data-test="event"]')).toHaveText('未知')
  await expect(entries.nth(2).locator('[data-test="amount"]')).toHaveText('0')
  // Ten entries come per page and the fourth brings the last three. Waiting for each count before
  // scrolling again keeps one scroll to one page.
  for (const shown of [20, 30, 33]) {
    await scrollToEnd(page)
    await expect(entries).toHaveCount(shown)
  }
  await expect(entries.last().locator('[data-test="event"]')).toHaveText('')
  await expect(topPage(page).locator('.fw-load-more')).toHaveText('没有更多了')
  await scrollToEnd(page)
  // The list must match exactly, so a page asked for twice, or a fifth one after the extra scroll
  // at the end, fails it.
  expect((await requests(request, '/business/vororEventHistoryList')).map((r) => r.fields.page)).toEqual([
    '1',
    '2',
    '3',
    '4',
  ])
  await back(page)

  // Each row holds the entry's data-test name, the route, the page title and the header text.
  for (const [name, route, title, header] of [
    ['activity', 'activity_history', '活跃度明细', '12.5 + 3'],
    ['population', 'population_history', '人气明细', '0'],
  ]) {
    await fromHome(page, name, route)
    await expect(topPage(page).locator('.fw-titlebar-title')).toHaveText(title)
    await expect(field(page, 'header')).toHaveText(header)
    await expect(entries).toHaveCount(10)
    await expect(entries.nth(1).locator('[data-test="event"]')).toHaveText('交易产生')
    // A zero amount carries a plus sign here, while the voror history shows a bare 0.
    await expect(entries.nth(2).locator('[data-test="amount"]')).toHaveText('+0')
    await back(page)
  }
  // no control of the app opens the auction-coin history
  await openByHook(page, '/pages/user/paibi_history')
  await expect(topPage(page).locator('.fw-titlebar-title')).toHaveText('拍币明细')
  await expect(field(page, 'header')).toHaveText('0')
  await expect(entries).toHaveCount(10)
  await expect(entries.nth(2).locator('[data-test="amount"]')).toHaveText('+0')
})

test('help: a section, an entry with the level picture, and a search for a question mark', async ({
  page,
}) => {
  await signIn(page)
  await page.locator('.fw-tab', { hasText: '任务' }).tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await topPage(page).locator('.tile', { hasText: '新手指引' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/help$/)
  // The same locator counts the sections, then the entries of one section, then the search
  // results, as each page comes to the front.
  const rows = topPage(page).locator('[data-test="row"]')
  await expect(rows).toHaveCount(8)
  await rows.filter({ hasText: '直推及达人相关问题' }).tap()
  // A section opens on the same route as the section list, told apart by the flag in the query.
  await expect(page).toHaveURL(/#\/pages\/user\/help\?flag=help$/)
  await expect(rows).toHaveCount(4)
  await rows.first().tap()
  await expect(page).toHaveURL(/#\/pages\/user\/helpContent$/)
  await expect(field(page, 'heading')).toHaveText('什么是直推？什么是达人?')
  await expect(field(page, 'level')).toBeVisible()
  await back(page)

  await topPage(page).locator('.fw-titlebar-button', { hasText: '搜索' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/helpSearch$/)
  await field(page, 'key').fill('.')
  await expect(rows).toHaveCount(51)
  await field(page, 'key').fill('?')
  // The question mark has to be matched as plain text, since alone it is not a valid regular
  // expression. The array checks number and order too: exactly these three titles.
  await expect(rows).toHaveText([
    '7.收不到短信验证码怎么办?',
    '9.贝壳什么时候到账?',
    '1.什么是直推？什么是达人?',
  ])
  await rows.nth(1).tap()
  await expect(field(page, 'heading')).toHaveText('贝壳什么时候到账?')
  await expect(field(page, 'paragraph')).toHaveCount(1)
  // The level picture belongs to the entry opened earlier, not to every entry. The heading is
  // awaited first, so this looks at the new page.
  await expect(field(page, 'level')).toHaveCount(0)
})
