// Every goods list that pages, scrolled far as a member would: it keeps only the cards near the view in the page,
// those it let go of keep their room (nothing on screen jumps), and wherever it is scrolled to it shows the right
// goods: the last received at its end, the first again back at its top. (The detail's guess list uses the same
// grid; the stand-in gives it 24 goods, fewer than reach beyond a screenful.)
import type { Locator, Page } from '@playwright/test'
import { expect, openMemberHome, requests, reset, signIn, test, topPage } from './helpers'

interface LongList {
  name: string
  scenario?: string
  /** its pages' path, and a field they ask with that tells them from other lists' */
  path: string
  asks?: [string, string]
  /** goods to scroll through, several pages */
  goods: number
  /** from the sign-in page to the list, as a member goes */
  open(page: Page): Promise<void>
  /** the box that scrolls it */
  box(page: Page): Locator
}

const pageScroll = (page: Page) => topPage(page).locator('.fw-page-scroll')

async function openSearch(page: Page) {
  await signIn(page)
  await topPage(page).locator('.search-entry').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/search$/)
}

const lists: LongList[] = [
  {
    name: 'the shop home',
    path: '/shop/getGoods',
    asks: ['pinpai', '1'],
    goods: 120,
    open: signIn,
    box: (page) => topPage(page).locator('.pane-scroll[data-tab="0"]'),
  },
  {
    name: 'a goods kind',
    path: '/shop/getGoods',
    asks: ['price', '0.0-9.9'],
    goods: 100,
    async open(page) {
      await signIn(page)
      await topPage(page).locator('.pane-scroll[data-tab="0"] .kind').first().tap()
      await expect(page).toHaveURL(/#\/pages\/shop\/goods\?type=0$/)
    },
    box: pageScroll,
  },
  {
    name: 'the search page',
    path: '/shop/getGoods',
    asks: ['price', '0.0-9.9'],
    goods: 100,
    open: openSearch,
    box: pageScroll,
  },
  {
    name: 'search results',
    path: '/shop/searchGood',
    goods: 100,
    async open(page) {
      await openSearch(page)
      const field = topPage(page).locator('.keyword-search input')
      await field.fill('精选')
      await field.press('Enter')
      await expect(page).toHaveURL(/#\/pages\/shop\/search_detail\?tkl=/)
    },
    box: pageScroll,
  },
  {
    name: 'the favourites',
    scenario: 'collector',
    path: '/shop/getMyCollectList',
    goods: 60,
    async open(page) {
      await openMemberHome(page)
      await topPage(page).locator('[data-test="我的收藏"]').tap()
      await expect(page).toHaveURL(/#\/pages\/shop\/collect_order$/)
    },
    box: pageScroll,
  },
]

/** The titles of the goods every reply to the list's pages brought, in order. */
function received(page: Page, { path, asks }: LongList): string[] {
  const titles: string[] = []
  page.on('response', async (res) => {
    const url = new URL(res.url())
    if (!url.pathname.endsWith(path) || (asks && url.searchParams.get(asks[0]) !== asks[1])) return
    const body = (await res.json().catch(() => null)) as { data?: unknown } | null
    const data = body?.data as { data?: unknown } | unknown[] | undefined
    const items = Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : []
    titles.push(...(items as { tao_title: string }[]).map((g) => g.tao_title))
  })
  return titles
}

/** How many cards of the list show in its box. */
const inView = (box: Locator) =>
  box.evaluate((el) => {
    const b = el.getBoundingClientRect()
    return [...el.querySelectorAll('.goods-card')].filter((c) => {
      const r = c.getBoundingClientRect()
      return r.bottom > b.top && r.top < b.bottom
    }).length
  })

/** Until no reply has come for half a second. */
async function quiet(titles: string[]) {
  let seen = -1
  await expect
    .poll(
      () => {
        const same = titles.length === seen
        seen = titles.length
        return same
      },
      { intervals: [500] },
    )
    .toBe(true)
}

for (const list of lists) {
  test(`${list.name}: scrolled through ${list.goods} goods, it holds the cards near the view and the right goods`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    if (list.scenario) await reset(request, list.scenario)
    const titles = received(page, list)
    await list.open(page)
    const box = list.box(page)
    const cards = box.locator('.goods-card')
    await expect(cards.first()).toBeVisible()
    const firstAt = (await cards.first().boundingBox())!.y
    const first = titles[0]
    await expect(cards.first()).toContainText(first)

    // the wheel turned hard over the list, again and again, as the pages come
    const { x, y, width, height } = (await box.boundingBox())!
    await page.mouse.move(x + width / 2, y + height / 2)
    await expect(async () => {
      await page.mouse.wheel(0, 4000)
      expect(titles.length).toBeGreaterThanOrEqual(list.goods)
    }).toPass({ timeout: 60_000, intervals: [100] })
    await page.mouse.wheel(0, 100_000)
    await quiet(titles)
    // far fewer cards in the page than goods in the list, and those the goods in a row as they came
    const shown = async () =>
      (await cards.locator('.title').allTextContents()).map((t) => t.replace(/^天猫/, ''))
    const inOrder = async () => {
      const now = await shown()
      const from = titles.indexOf(now[0])
      return from >= 0 && now.every((t, i) => titles[from + i] === t)
    }
    expect((await shown()).length).toBeLessThanOrEqual(titles.length / 2)
    expect(await inOrder()).toBe(true)
    expect(await inView(box)).toBeGreaterThan(0)

    // back at the top by the wheel: the first goods where they were, and the list as long as at its end, so the
    // blocks let go of kept their height
    const heightAtEnd = await box.evaluate((el) => el.scrollHeight)
    await expect(async () => {
      await page.mouse.wheel(0, -3000)
      expect(await box.evaluate((el) => el.scrollTop)).toBe(0)
    }).toPass({ timeout: 30_000, intervals: [100] })
    await expect(cards.first()).toContainText(first)
    expect((await cards.first().boundingBox())!.y).toBeCloseTo(firstAt, 0)
    expect(await box.evaluate((el) => el.scrollHeight)).toBe(heightAtEnd)
    expect((await shown()).length).toBeLessThanOrEqual(titles.length / 2)
    expect(await inOrder()).toBe(true)
  })
}

test('the shop home asks for its next page some two screens before the end of its cards, once', async ({
  page,
  request,
}) => {
  await signIn(page)
  const pane = topPage(page).locator('.pane-scroll[data-tab="0"]')
  await expect(pane.locator('.goods-card')).toHaveCount(20)
  const pagesAsked = async () =>
    (await requests(request, '/shop/getGoods')).filter((r) => r.fields.pinpai).map((r) => r.fields.page)
  const { x, y, width, height } = (await pane.boundingBox())!
  await page.mouse.move(x + width / 2, y + height / 2)
  const left = () => pane.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
  // the wheel turned until some 2000 px are left below the view: still too far for the next page
  await page.mouse.wheel(0, (await left()) - 2000)
  await expect.poll(left).toBeLessThan(2100)
  await page.waitForTimeout(300)
  expect(await pagesAsked()).toEqual(['1'])
  // and on until 1000 px are left: the next page is asked for while the cards still run on
  await page.mouse.wheel(0, 1000)
  await expect.poll(pagesAsked).toEqual(['1', '2'])
  // its cards arrive below, and with the end far again nothing more is asked for
  await expect.poll(left).toBeGreaterThan(3000)
  await page.waitForTimeout(300)
  expect(await pagesAsked()).toEqual(['1', '2'])
})
