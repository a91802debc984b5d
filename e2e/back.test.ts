// Back closes what a page laid over itself, uppermost first, as the overlay's own cancel would, and only then the
// page: every popup, sheet, card and dialog the pages open, each opened by touch from where a member finds it.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  expect,
  grantClipboard,
  longPress,
  openByHook,
  pageRoutes,
  requests,
  reset,
  signIn,
  test,
  topPage,
} from './helpers'

/**
 * Searches the top page only, so a control of the same name on a page beneath it is not matched.
 */
const inTop = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)
const tab = (page: Page, label: string) => page.locator('.fw-tabbar:visible .fw-tab', { hasText: label })

/**
 * Waits for the route as well as tapping, because locators built on `topPage` would otherwise
 * still resolve to the page being left.
 */
async function toTab(page: Page, label: string, route: string) {
  await tab(page, label).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}
/**
 * `label` is a `data-test` value, not displayed text, which is why "setting" stands among Chinese
 * names. Going through the member tab first puts the opened page directly over pages/user/user,
 * the page its rows expect to fall back to.
 */
const memberMenu = async (page: Page, label: string, route: string) => {
  await toTab(page, '我的', 'pages/user/user')
  await inTop(page, label).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

const copied = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
/**
 * The text is passed as an argument because the function runs in the browser and cannot see the
 * test's variables.
 */
const copy = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text)

/**
 * One overlay and what back must do to it. The loop at the end calls `open`, goes back once to
 * close the overlay (twice with `over`), and once more to leave the page. An absent `sends` means
 * that closing may send nothing at all, not that requests go unchecked.
 */
interface Row {
  name: string
  /** from a tab page, by touch: to the page and its overlay */
  open(page: Page): Promise<void>
  /** the overlay as it shows */
  overlay(page: Page): Locator
  /** the page it lies over */
  on: string
  /** requests its own cancel sends */
  sends?: string[]
  /** an overlay it lies over: the first back leaves that one open, the next closes it */
  over?(page: Page): Locator
  /** what else its cancel does */
  then?(page: Page): Promise<void>
  /** where the next back goes: the page under it, or the same tab page kept as it was */
  leavesTo: string
}

/** The clipboard search card that a shop page offers when it opens on a text copied elsewhere: back is "取消". */
const clipboardCard = (where: string, open: Row['open'], on: string, leavesTo: string): Row => ({
  name: `clipboard search card over ${where}`,
  open,
  overlay: (page) => topPage(page).locator('.super-search'),
  on,
  // Cancelling the card also empties the clipboard. It is polled because the write is asynchronous
  // and may finish after the card has gone. The rows that follow depend on it: a text left behind
  // could bring up another card.
  then: async (page) => expect.poll(() => copied(page)).toBe(''),
  leavesTo,
})

/** Rows that share a signed-in member, in the order they run; each starts from a tab page. */
const groups: { group: string; scenario: string; clipboard?: string; rows: Row[] }[] = [
  {
    group: 'the shop',
    scenario: 'default',
    clipboard: '连衣裙',
    rows: [
      clipboardCard('the shop home', async () => undefined, 'pages/shop/index', 'pages/shop/index'),
      clipboardCard(
        'a goods list',
        async (page) => {
          // The copy comes before the tap, since the card is offered when the page opens. Each row
          // copies a different word, so no card can be owed to an earlier row's text.
          await copy(page, '半身裙')
          await topPage(page).locator('.kind').first().tap()
        },
        'pages/shop/goods',
        'pages/shop/index',
      ),
      clipboardCard(
        'a product',
        async (page) => {
          await copy(page, '牛仔裤')
          await topPage(page).locator('.goods-card').first().tap()
        },
        'pages/shop/detail',
        'pages/shop/index',
      ),
      clipboardCard(
        'the share composer',
        async (page) => {
          await topPage(page).locator('.goods-card').first().tap()
          await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shop/detail')
          // Copied only once the product page is up. Any earlier, the product page would find the
          // text on opening and show the card itself, instead of the share composer.
          await copy(page, '风衣')
          await inTop(page, 'share').tap()
        },
        'pages/shop/share',
        'pages/shop/detail',
      ),
      clipboardCard(
        'the goods search',
        async (page) => {
          await copy(page, '毛衣')
          await topPage(page).locator('.search-entry').tap()
        },
        'pages/shop/search',
        'pages/shop/index',
      ),
      clipboardCard(
        'search results',
        async (page) => {
          await topPage(page).locator('.search-entry').tap()
          const field = topPage(page).locator('.keyword-search input')
          await field.fill('女装')
          // Copied at the last moment for the same reason: with the text there sooner, the search
          // page would offer the card before the results page opens.
          await copy(page, '卫衣')
          await field.press('Enter')
        },
        'pages/shop/search_detail',
        'pages/shop/search',
      ),
      {
        name: 'Taobao authorisation card over the shop home',
        // Runs after the clipboard rows, the last of which left the clipboard empty, so no search
        // card lies over the shop home.
        open: async (page) => topPage(page).locator('.activity:not(.slot)').first().tap(),
        overlay: (page) => topPage(page).locator('.taobao-auth'),
        on: 'pages/shop/index',
        leavesTo: 'pages/shop/index',
      },
      {
        name: 'Taobao authorisation card over a product',
        open: async (page) => {
          await topPage(page).locator('.goods-card').first().tap()
          await inTop(page, 'buy').tap()
        },
        overlay: (page) => topPage(page).locator('.taobao-auth'),
        on: 'pages/shop/detail',
        leavesTo: 'pages/shop/index',
      },
    ],
  },
  {
    group: 'the task hall and the lottery',
    scenario: 'reader',
    rows: [
      {
        name: 'task exchange popup',
        open: async (page) => {
          await toTab(page, '任务', 'pages/home/index')
          await topPage(page).locator('.card-button').first().tap()
        },
        overlay: (page) => page.locator('.exchange-popup'),
        on: 'pages/home/index',
        leavesTo: 'pages/home/index',
      },
      {
        name: 'reading popup',
        // Has no tab change of its own: the row before ends on the task hall, so the two must stay
        // in this order.
        open: async (page) => {
          await topPage(page).locator('.strip-tab', { hasText: '已加入' }).tap()
          // The pattern is anchored so that only a button reading exactly "阅读" matches, not one
          // with a longer label containing it.
          await topPage(page)
            .locator('.pane[data-tab="1"] .card-button', { hasText: /^阅读$/ })
            .first()
            .tap()
        },
        overlay: (page) => page.locator('.reading-popup'),
        on: 'pages/home/index',
        leavesTo: 'pages/home/index',
      },
      {
        name: 'lottery participation popup',
        // Switches to the lottery tab; the two rows after it start from there without switching
        // again.
        open: async (page) => {
          await toTab(page, '抽奖', 'pages/luckey/index')
          await topPage(page).locator('.picture').first().tap()
          await inTop(page, 'join').tap()
        },
        overlay: (page) => inTop(page, 'join-popup'),
        on: 'pages/luckey/detail',
        leavesTo: 'pages/luckey/index',
      },
      {
        name: 'typed-count dialog over the participation popup',
        open: async (page) => {
          await topPage(page).locator('.picture').first().tap()
          await inTop(page, 'join').tap()
          await inTop(page, 'value').tap()
        },
        overlay: (page) => inTop(page, 'count-dialog'),
        // The one row with two layers. The first back hides the count dialog and leaves the
        // participation popup, the second hides the popup, and the third leaves the detail page
        // for the lottery list.
        over: (page) => inTop(page, 'join-popup'),
        on: 'pages/luckey/detail',
        leavesTo: 'pages/luckey/index',
      },
      {
        name: 'lottery rules popup',
        open: async (page) => {
          await topPage(page).locator('.picture').first().tap()
          await topPage(page).locator('.fw-titlebar-button', { hasText: '规则' }).tap()
        },
        overlay: (page) => inTop(page, 'rules'),
        on: 'pages/luckey/detail',
        leavesTo: 'pages/luckey/index',
      },
    ],
  },
  {
    group: 'the member centre',
    scenario: 'default',
    rows: [
      {
        name: 'level overlay',
        open: async (page) => {
          await toTab(page, '我的', 'pages/user/user')
          await inTop(page, 'level').tap()
        },
        overlay: (page) => inTop(page, 'level-dialog'),
        on: 'pages/user/user',
        leavesTo: 'pages/user/user',
      },
      {
        name: "the framework's dialog before a withdrawal",
        // Starts in the member centre, where the level row before it ended.
        open: async (page) => inTop(page, 'withdraw').tap(),
        overlay: (page) => page.locator('.van-dialog', { hasText: '请先进行实名认证' }),
        on: 'pages/user/user',
        leavesTo: 'pages/user/user',
      },
      {
        name: 'income explanation',
        open: async (page) => {
          await memberMenu(page, '我的收益', 'pages/user/in_come')
          await inTop(page, 'tips-0').tap()
        },
        overlay: (page) => inTop(page, 'tips'),
        on: 'pages/user/in_come',
        leavesTo: 'pages/user/user',
      },
      {
        name: 'recruit share sheet',
        open: async (page) => {
          await memberMenu(page, '直推邀请', 'pages/user/recruit')
          await inTop(page, 'open-share').tap()
        },
        overlay: (page) => inTop(page, 'sheet'),
        on: 'pages/user/recruit',
        leavesTo: 'pages/user/user',
      },
      {
        name: 'shell exchange confirmation of a shopping order',
        open: async (page) => {
          await memberMenu(page, '购物订单', 'pages/shop/shopping_order')
          // Filtered by label because an exchange control can carry other text, and this row needs
          // the shell exchange, which asks for confirmation.
          await topPage(page).locator('[data-test="exchange"]', { hasText: '贝壳兑换' }).first().tap()
        },
        overlay: (page) => inTop(page, 'confirm'),
        on: 'pages/shop/shopping_order',
        leavesTo: 'pages/user/user',
      },
      {
        name: 'trade confirmation of a trade order',
        // Two pages deep: the order list lies over the member centre and the order over the list.
        // Leaving therefore ends on pages/business/record, which is no tab page, and the loop's
        // closing step goes back further until the tab bar shows.
        open: async (page) => {
          await memberMenu(page, '贝壳订单', 'pages/business/record')
          await inTop(page, 'row').filter({ hasText: '请放行(没收到款请申诉)' }).first().tap()
          await inTop(page, 'appeal').tap()
        },
        overlay: (page) => inTop(page, 'dialog'),
        on: 'pages/business/order_detail',
        leavesTo: 'pages/business/record',
      },
      {
        name: 'Taobao authorisation card over the settings',
        open: async (page) => {
          await memberMenu(page, 'setting', 'pages/user/setting')
          await topPage(page).locator('.van-cell', { hasText: '淘宝授权' }).tap()
        },
        overlay: (page) => topPage(page).locator('.taobao-auth'),
        on: 'pages/user/setting',
        leavesTo: 'pages/user/user',
      },
      {
        name: 'referral line create popup',
        open: async (page) => {
          await toTab(page, '我的', 'pages/user/user')
          // no control of the app leads here; a server link does
          await openByHook(page, '/pages/user/group')
          await inTop(page, 'create').tap()
        },
        overlay: (page) => inTop(page, 'create-popup'),
        on: 'pages/user/group',
        leavesTo: 'pages/user/user',
      },
      {
        name: 'referral line rename popup',
        // Opens the page by the hook straight away, relying on the create row to have ended in the
        // member centre; from another tab `leavesTo` would not hold.
        open: async (page) => {
          await openByHook(page, '/pages/user/group')
          await longPress(page, inTop(page, 'line').first())
        },
        overlay: (page) => inTop(page, 'rename-popup'),
        on: 'pages/user/group',
        leavesTo: 'pages/user/user',
      },
    ],
  },
  {
    group: 'the timed challenges',
    scenario: 'challenger',
    rows: [
      {
        name: 'enrolment popup',
        // The button only opens the enrolment popup; back then cancels it, so the member is still
        // not enrolled for the rows after this.
        open: async (page) => {
          await topPage(page).locator('.pane-scroll[data-tab="0"] .banner').tap()
          await topPage(page).locator('.card').first().locator('.action').tap()
        },
        overlay: (page) => topPage(page).locator('.join-box'),
        on: 'pages/activity/index',
        leavesTo: 'pages/shop/index',
      },
      {
        name: 'challenge rules popup',
        open: async (page) => {
          await topPage(page).locator('.pane-scroll[data-tab="0"] .banner').tap()
          await topPage(page).locator('.card').first().locator('.rules-link').tap()
        },
        overlay: (page) => topPage(page).locator('.challenge-rules'),
        on: 'pages/activity/index',
        leavesTo: 'pages/shop/index',
      },
      {
        name: 'rules popup of my challenge',
        // Enrols for real, because my challenge is reached through a header link that is used once
        // the member has joined. This has to be the last row of the group: after an enrolment the
        // card buttons read "我的挑战", and the enrolment row could no longer open its popup.
        open: async (page) => {
          await topPage(page).locator('.pane-scroll[data-tab="0"] .banner').tap()
          await topPage(page).locator('.card').first().locator('.action').tap()
          await topPage(page).locator('.join-box').getByText('确定', { exact: true }).tap()
          await topPage(page).locator('.header-link', { hasText: '我的挑战' }).tap()
          await topPage(page).locator('.challenge-card .rules-link').tap()
        },
        overlay: (page) => topPage(page).locator('.challenge-rules'),
        on: 'pages/activity/detail',
        leavesTo: 'pages/activity/index',
      },
    ],
  },
  {
    group: 'the announcement over the shop',
    scenario: 'announcement',
    rows: [
      {
        name: 'announcement over the shop home',
        // Nothing to touch: the announcement comes up by itself after the sign-in. Back closes it
        // and must send exactly one confirmation, the request named in `sends`.
        open: async () => undefined,
        overlay: (page) => page.locator('.announcement-popup'),
        on: 'pages/shop/index',
        sends: ['/system/confirmGetMsg'],
        leavesTo: 'pages/shop/index',
      },
    ],
  },
  {
    group: 'the announcement over the task hall',
    scenario: 'announcement',
    rows: [
      {
        name: 'announcement over the task hall',
        open: async (page) => {
          // the shop's own shows first: a tap beside it puts it away unconfirmed
          await expect(page.locator('.announcement-popup')).toBeVisible()
          await topPage(page)
            .locator('.van-overlay:visible')
            .tap({ position: { x: 8, y: 120 } })
          // Both popups share this class, so the shop's has to be gone before the hall's is looked
          // for. For the same reason `overlay` below searches the top page only.
          await expect(page.locator('.announcement-popup')).toBeHidden()
          await toTab(page, '任务', 'pages/home/index')
        },
        overlay: (page) => topPage(page).locator('.announcement-popup'),
        on: 'pages/home/index',
        sends: ['/system/confirmGetMsg'],
        leavesTo: 'pages/home/index',
      },
    ],
  },
]

/** What the stand-in has received, once 250 ms have passed without a new request. */
async function settled(request: APIRequestContext) {
  // No count equals -1, so the first pass can never return and at least two readings are compared.
  // With counts of 12, 14 and 14 it returns at the third reading, after two waits.
  let seen = -1
  // Has no limit of its own: if requests never stopped, the test's time-out would end it.
  for (;;) {
    const all = await requests(request)
    if (all.length === seen) return all
    seen = all.length
    await new Promise((r) => setTimeout(r, 250))
  }
}

for (const { group, scenario, clipboard, rows } of groups) {
  test(`back closes each overlay of ${group}, and the next back leaves its page`, async ({
    page,
    context,
    request,
  }) => {
    // Grows with the group: the shop has 8 rows, which gives 30 + 8 × 10 = 110 seconds.
    test.setTimeout(30_000 + rows.length * 10_000)
    await reset(request, scenario)
    await grantClipboard(context, page)
    // Done before the sign-in, because the shop home opens straight after it and the first row
    // expects the card to be there already.
    if (clipboard) await page.evaluate((t) => navigator.clipboard.writeText(t), clipboard)
    await signIn(page)
    for (const row of rows) {
      await test.step(row.name, async () => {
        await row.open(page)
        await expect(row.overlay(page)).toBeVisible()
        // Ties the overlay to its page, so that one showing over a wrong page does not pass.
        await expect(topPage(page)).toHaveAttribute('data-route', row.on)
        // Taken with the overlay open and compared after each closing back: an unchanged stack
        // proves that the back was spent on the overlay and not on the page.
        const stack = await pageRoutes(page)
        // what the page asks for on its way has been asked
        const before = (await settled(request)).length

        await page.goBack()
        await expect(row.overlay(page)).toBeHidden()
        expect(await pageRoutes(page)).toEqual(stack)
        if (row.over) {
          await expect(row.over(page)).toBeVisible()
          await page.goBack()
          await expect(row.over(page)).toBeHidden()
          expect(await pageRoutes(page)).toEqual(stack)
        }
        // Runs before the requests are counted, so whatever the cancel still sets off meanwhile is
        // included.
        await row.then?.(page)
        // Cuts off everything received up to the opening, then compares the paths in order. Extra,
        // repeated or missing requests all fail.
        expect((await settled(request)).slice(before).map((r) => r.path)).toEqual(row.sends ?? [])

        await page.goBack()
        await expect(topPage(page)).toHaveAttribute('data-route', row.leavesTo)
        // On a tab page there is nothing beneath to return to, so the stack must stay as it was;
        // the overlay must not come back either.
        if (row.leavesTo === row.on) {
          expect(await pageRoutes(page)).toEqual(stack)
          await expect(row.overlay(page)).toBeHidden()
        }
        // the next row starts from a tab page
        while (!(await tab(page, '我的').isVisible())) await page.goBack()
      })
    }
  })
}

test('back on the closed school closes its notice as its close mark does, and the mark leads to the task hall', async ({
  page,
  request,
}) => {
  await reset(request, 'school-closed')
  await signIn(page)
  await page.locator('.announcement-popup').getByText('查看详情').tap()
  // The text is part of the locator, so the test fails if the page opens on some other closed
  // notice.
  const notice = topPage(page).locator('.closed', { hasText: '学堂暂未开放' })
  await expect(notice).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/course/course')
  await page.goBack()
  // A single back is enough here, unlike in the rows above: the notice takes its page with it, and
  // the member lands on the task hall.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  // Neither the course page nor the shop home where the member started is left on the stack.
  expect(await pageRoutes(page)).toEqual(['pages/home/index'])
})
