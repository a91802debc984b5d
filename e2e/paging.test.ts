// Every box that pages on reaching its end, met as a member meets it: a first page that fits the box, so the
// end can only be reached by an upward drag; a failed page asked again by the next drag. Then every list that can
// be reloaded while its box is scrolled down, and a team tab tapped before the opening load went out.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  drag,
  expect,
  expectNoLoading,
  fault,
  openByHook,
  openMemberHome,
  requests,
  reset,
  signIn,
  test,
  toast,
  topPage,
  type LoggedRequest,
} from './helpers'

const inTop = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)
const pageBox = (page: Page) => topPage(page).locator('.fw-page-scroll')
const tabBar = (page: Page, label: string) => page.locator('.fw-tabbar:visible .fw-tab', { hasText: label })

async function fromMemberHome(page: Page, entry: string) {
  await openMemberHome(page)
  await inTop(page, entry).tap()
}

interface Box {
  name: string
  scenario?: string
  /** from the sign-in page to the page, as a member gets there */
  open(page: Page): Promise<void>
  /** the scrolling box; the page's own container when not given */
  box?(page: Page): Locator
  rows(page: Page): Locator
  path: string
  /** which of the path's requests are this list's */
  mine?(r: LoggedRequest): boolean
  /** px before the end where reaching it begins, when not 50 */
  distance?: number
}

const BOXES: Box[] = [
  {
    name: 'shop home, its first tab',
    open: signIn,
    box: (page) => topPage(page).locator('.pane-scroll[data-tab="0"]'),
    rows: (page) => topPage(page).locator('.pane-scroll[data-tab="0"] .goods-card'),
    path: '/shop/getGoods',
    mine: (r) => r.fields.pinpai === '1',
  },
  {
    name: 'shop kind "9.9元"',
    async open(page) {
      await signIn(page)
      await topPage(page)
        .locator('.pane-scroll[data-tab="0"] .kind')
        .getByText('9.9元', { exact: true })
        .tap()
      await expect(page).toHaveURL(/#\/pages\/shop\/goods\?type=0$/)
    },
    rows: (page) => topPage(page).locator('.goods-card'),
    path: '/shop/getGoods',
    mine: (r) => r.fields.price === '0.0-9.9',
  },
  {
    name: 'shop search, its 9.9 list',
    async open(page) {
      await signIn(page)
      await topPage(page).locator('.search-entry').tap()
      await expect(page).toHaveURL(/#\/pages\/shop\/search$/)
    },
    rows: (page) => topPage(page).locator('.nine .goods-card'),
    path: '/shop/getGoods',
    mine: (r) => r.fields.price === '0.0-9.9',
  },
  {
    name: 'shop search results',
    async open(page) {
      await signIn(page)
      await topPage(page).locator('.search-entry').tap()
      const field = topPage(page).locator('.keyword-search input')
      await field.fill('女装')
      await field.press('Enter')
      await expect(page).toHaveURL(/#\/pages\/shop\/search_detail\?tkl=/)
    },
    rows: (page) => topPage(page).locator('.goods-card'),
    path: '/shop/searchGood',
  },
  {
    name: 'goods detail, its guess-you-like',
    async open(page) {
      await signIn(page)
      await topPage(page).locator('.goods-card').first().tap()
      await expect(page).toHaveURL(/#\/pages\/shop\/detail\?tao_id=/)
    },
    rows: (page) => topPage(page).locator('.guess .goods-card'),
    path: '/shop/getGuessLikeList',
    distance: 200,
  },
  {
    name: 'favourites',
    open: (page) => fromMemberHome(page, '我的收藏'),
    rows: (page) => topPage(page).locator('.goods-card'),
    path: '/shop/getMyCollectList',
  },
  {
    name: 'shopping orders',
    open: (page) => fromMemberHome(page, '购物订单'),
    rows: (page) => inTop(page, 'order'),
    path: '/shop/getMyGoodList',
  },
  {
    name: 'lottery period, its participation records',
    async open(page) {
      await signIn(page)
      await tabBar(page, '抽奖').tap()
      await inTop(page, 'room').filter({ hasText: '零钱场' }).tap()
      await expect(page).toHaveURL(/#\/pages\/luckey\/detail\?_id=luckey-4-8$/)
    },
    box: (page) => inTop(page, 'records'),
    rows: (page) => inTop(page, 'record'),
    path: '/luckey/getLuckeyHistoryList',
  },
  {
    name: 'lottery records',
    async open(page) {
      await signIn(page)
      await tabBar(page, '抽奖').tap()
      await inTop(page, 'records').tap()
      await expect(page).toHaveURL(/#\/pages\/luckey\/record$/)
    },
    rows: (page) => inTop(page, 'row'),
    path: '/luckey/myLuckeyList',
  },
  {
    name: 'withdrawal records',
    scenario: 'verified',
    async open(page) {
      await fromMemberHome(page, 'withdraw')
      await topPage(page).locator('.fw-titlebar-button', { hasText: '提现记录' }).tap()
      await expect(page).toHaveURL(/#\/pages\/user\/withdraw_list$/)
    },
    rows: (page) => inTop(page, 'record'),
    path: '/shop/withdrawEventHistoryList',
  },
  {
    name: 'shopping team',
    open: (page) => fromMemberHome(page, '我的团队'),
    rows: (page) => inTop(page, 'row'),
    path: '/users/getShoppingSubDetails',
  },
  {
    name: 'shell team',
    async open(page) {
      await fromMemberHome(page, '我的团队')
      await inTop(page, 'voror-team').tap()
      await expect(page).toHaveURL(/#\/pages\/user\/my_team_voror$/)
    },
    rows: (page) => inTop(page, 'row'),
    path: '/users/getSubDetails',
  },
  {
    name: 'shell orders',
    open: (page) => fromMemberHome(page, '贝壳订单'),
    rows: (page) => inTop(page, 'row'),
    path: '/business/myOrderList',
  },
  ...(
    [
      ['voror', '/business/vororEventHistoryList'],
      ['activity', '/business/activityEventHistoryList'],
      ['population', '/business/populationEventHistoryList'],
    ] as const
  ).map(([entry, path]): Box => ({
    name: `${entry} history`,
    open: (page) => fromMemberHome(page, entry),
    rows: (page) => inTop(page, 'entry'),
    path,
  })),
  {
    name: 'auction coin history',
    async open(page) {
      await openMemberHome(page)
      // no control of the app leads here; a server link does
      await openByHook(page, '/pages/user/paibi_history')
    },
    rows: (page) => inTop(page, 'entry'),
    path: '/jingpai/paibiEventHistoryList',
  },
  {
    name: 'book chapters',
    async open(page) {
      await signIn(page)
      await tabBar(page, '任务').tap()
      // the cards settle once the task counts have come
      await expectNoLoading(page)
      await expect(topPage(page).locator('.strip-tab', { hasText: '未加入(' })).toBeVisible()
      await topPage(page)
        .locator('.pane[data-tab="0"] .card')
        .filter({ has: page.locator('.card-title', { hasText: /^精英阅读包$/ }) })
        .locator('.cover')
        .tap()
      await expect(page).toHaveURL(/#\/pages\/novel\/info\?/)
      await topPage(page).locator('.all').tap()
      await expect(page).toHaveURL(/#\/pages\/novel\/catalog\?/)
    },
    rows: (page) => topPage(page).locator('.chapter'),
    path: '/novel/catalog',
  },
]

/**
 * Makes the screen taller until the box holds all it has, as a tall phone would: the box cannot scroll, so only
 * an upward drag reaches its end. A box measured in screen heights grows with the screen; the next try knows by
 * how much. What is left when the screen stops helping (a page a few px taller than any screen) lies within the
 * reach zone, where the drag's first pixels land.
 */
async function fitBox(page: Page, box: Locator, distance = 50) {
  const over = () => box.evaluate((el) => el.scrollHeight - el.clientHeight)
  const { width } = page.viewportSize()!
  let { height } = page.viewportSize()!
  let share = 1
  for (let tries = 0; tries < 5; tries++) {
    const before = await over()
    if (before <= 0) return
    const grow = Math.ceil(before / share) + 1
    height += grow
    await page.setViewportSize({ width, height })
    const after = await over()
    if (after >= before) break
    share = Math.max(0.1, (before - after) / grow)
  }
  expect(await over(), 'the box is far from holding its first page').toBeLessThan(distance)
}

/** An upward drag from the middle of the box's part on screen. */
async function dragUp(page: Page, box: Locator) {
  const r = (await box.boundingBox())!
  const { height } = page.viewportSize()!
  const top = Math.max(r.y, 0)
  const y = (top + Math.min(r.y + r.height, height)) / 2
  const cdp = await page.context().newCDPSession(page)
  await drag(cdp, { x: r.x + r.width / 2, y }, { x: r.x + r.width / 2, y: y - 150 })
  await cdp.detach()
}

async function pagesAsked(request: APIRequestContext, row: Box) {
  return (await requests(request, row.path))
    .filter((r) => row.mine?.(r) ?? true)
    .map((r) => String(r.fields.page))
}

for (const row of BOXES) {
  test(`${row.name}: a first page that fits its box is paged on by an upward drag, once, and again after a failed page`, async ({
    page,
    request,
  }) => {
    if (row.scenario) await reset(request, row.scenario)
    await row.open(page)
    const box = row.box?.(page) ?? pageBox(page)
    const rows = row.rows(page)
    await expect(rows.first()).toBeVisible()
    await expectNoLoading(page)
    const first = await rows.count()
    const asked = () => pagesAsked(request, row)
    const opening = await asked()
    expect(opening.at(-1)).toBe('1')
    await fitBox(page, box, row.distance)

    await fault(request, { path: row.path, kind: 'code666' })
    await dragUp(page, box)
    await expect(toast(page)).toHaveText('系统繁忙')
    await expect(toast(page)).toHaveCount(0)
    await expectNoLoading(page)
    expect(await asked()).toEqual([...opening, '2'])
    await expect(rows).toHaveCount(first)

    await fitBox(page, box, row.distance)
    await dragUp(page, box)
    await expect.poll(async () => rows.count()).toBeGreaterThan(first)
    await expectNoLoading(page)
    await page.waitForTimeout(300)
    expect(await asked()).toEqual([...opening, '2', '2'])
  })
}

interface Reload {
  /** the box of the table above that the list pages in */
  box: string
  scenario?: string
  /** what reloads the list while its box is scrolled down */
  reload(page: Page): Promise<void>
  /** what the member sees at the top once it is back */
  first?: RegExp
}

const RELOADS: Reload[] = [
  {
    box: 'lottery period, its participation records',
    scenario: 'lottery',
    async reload(page) {
      await inTop(page, 'join').tap()
      await inTop(page, 'pick').first().tap()
      await inTop(page, 'confirm').tap()
      await expect(toast(page)).toHaveText('参与成功')
    },
    // the member's own participation
    first: /^ID:10001/,
  },
  { box: 'shopping team', reload: (page) => inTop(page, 'tab').filter({ hasText: '注册时间' }).tap() },
  {
    box: 'shell team',
    reload: (page) =>
      inTop(page, 'tab')
        .filter({ hasText: /^实名直推$/ })
        .tap(),
  },
  {
    box: 'shopping orders',
    async reload(page) {
      const search = topPage(page).locator('.fw-titlebar-search input')
      await search.fill('3300')
      await search.press('Enter')
    },
  },
  { box: 'book chapters', reload: (page) => topPage(page).locator('.order', { hasText: '倒序' }).tap() },
  {
    box: 'shop search results',
    async reload(page) {
      const bar = topPage(page).locator('.keyword-search input')
      await bar.fill('男装')
      await bar.press('Enter')
    },
  },
  {
    box: 'shell orders',
    // the list reloads when the page shows again; the last row of the first page is still in view
    async reload(page) {
      await inTop(page, 'row').nth(9).tap()
      await expect(page).toHaveURL(/#\/pages\/business\/order_detail\?/)
      await page.goBack()
    },
  },
]

for (const reload of RELOADS) {
  const row = BOXES.find((b) => b.name === reload.box)!
  test(`${row.name}: reloaded with its box scrolled down, the box comes back to its top with page 1 only`, async ({
    page,
    request,
  }) => {
    if (reload.scenario) await reset(request, reload.scenario)
    await row.open(page)
    const box = row.box?.(page) ?? pageBox(page)
    const rows = row.rows(page)
    await expect(rows.first()).toBeVisible()
    await expectNoLoading(page)
    const first = await rows.count()
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => rows.count()).toBeGreaterThan(first)
    await expectNoLoading(page)
    expect(await box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    const before = (await pagesAsked(request, row)).length

    await reload.reload(page)
    const since = async () => (await pagesAsked(request, row)).slice(before)
    await expect.poll(since).toEqual(['1'])
    await expect.poll(async () => box.evaluate((el) => el.scrollTop)).toBe(0)
    await expectNoLoading(page)
    await expect(rows.first()).toBeInViewport()
    if (reload.first) await expect(rows.first()).toHaveText(reload.first)
    await page.waitForTimeout(800)
    expect(await since()).toEqual(['1'])
  })
}

test('a team tab tapped while the opening load is held back keeps its rows; the opening load does not follow', async ({
  page,
  request,
}) => {
  await openMemberHome(page)
  await expectNoLoading(page)
  await fault(request, { path: '/users/userInfo', kind: 'delay', ms: 2500 })
  await inTop(page, '我的团队').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/my_team$/)
  await inTop(page, 'tab').filter({ hasText: '注册时间' }).tap()
  const rows = inTop(page, 'row')
  await expect(rows).toHaveCount(10)
  const shown = await rows.allInnerTexts()
  const refresh = (await requests(request, '/users/userInfo')).at(-1)!
  // past the member refresh's reply, when the opening load would go
  await page.waitForTimeout(Math.max(0, refresh.at + 3500 - Date.now()))
  await expectNoLoading(page)
  expect(await rows.allInnerTexts()).toEqual(shown)
  await expect(inTop(page, 'tab').filter({ hasText: '注册时间' })).toHaveClass(/current/)
  const asked = (await requests(request, '/users/getShoppingSubDetails')).map(
    (r) => `${String(r.fields.type)}:${String(r.fields.page)}`,
  )
  expect(asked).toEqual(['1:1'])
})
