// The phone's text at 130 %, as Android's web view draws it: text boxes grow with their text, so clamps show whole
// lines and no text is cut or runs out of its button.
import type { Locator, Page } from '@playwright/test'
import { emulateTextZoom, expect, expectNoLoading, reset, signIn, test, textFaults, topPage } from './helpers'
import { sweepRoads } from './walks'

// the narrowest phone the app is laid out for: the most wrapping
test.use({ viewport: { width: 320, height: 568 } })
test.beforeEach(async ({ page }) => emulateTextZoom(page, 1.3))

/** The card titles' height in lines, and whether the shop name starts below the title. */
const titleLines = (cards: Locator) =>
  cards.evaluateAll((els) =>
    els
      .filter((el) => el.getBoundingClientRect().top < innerHeight)
      .map((el) => {
        const title = el.querySelector('.title')!
        const shop = el.querySelector('.shop')!
        const lines = title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight)
        return {
          lines: Math.round(lines * 100) / 100,
          below: shop.getBoundingClientRect().top >= title.getBoundingClientRect().bottom,
        }
      }),
  )

test('goods cards show two whole title lines above the shop name, on the shop home and under a goods detail', async ({
  page,
}) => {
  await signIn(page)
  const cards = topPage(page).locator('.goods-card')
  await expect(cards.first()).toBeVisible()
  // the text is drawn at 130 %: 13 px titles at 16.9 px
  await expect(cards.first().locator('.title')).toHaveCSS('font-size', '16.9px')
  const home = await titleLines(cards)
  expect(home.length).toBeGreaterThan(0)
  expect(home).toEqual(home.map(() => ({ lines: 2, below: true })))
  expect(await textFaults(topPage(page))).toEqual([])

  await cards.first().tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/detail\?/)
  const guess = topPage(page).locator('.guess .goods-card')
  await guess.first().scrollIntoViewIfNeeded()
  await expect(guess.first()).toBeInViewport()
  const under = await titleLines(guess)
  expect(under.length).toBeGreaterThan(0)
  expect(under).toEqual(under.map(() => ({ lines: 2, below: true })))
  expect(await textFaults(topPage(page))).toEqual([])
})

/** The text faults of the top page and anything over it, with each of its scrolling boxes scrolled to its end. */
async function sweep(page: Page, found: Record<string, string[]>, name: string) {
  await expectNoLoading(page)
  const faults = [
    ...(await textFaults(topPage(page))),
    ...(await textFaults(page.locator('body > :not(#app)'))),
  ]
  const scrollers = await topPage(page).evaluate((root) => {
    const boxes = Array.from(root.querySelectorAll('*')).filter(
      (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 4,
    )
    boxes.forEach((el, i) => el.setAttribute('data-sweep', String(i)))
    return boxes.length
  })
  for (let i = 0; i < scrollers; i++) {
    const box = topPage(page).locator(`[data-sweep="${i}"]`)
    for (let step = 0; step < 20; step++) {
      const moved = await box.evaluate((el) => {
        const before = el.scrollTop
        el.scrollTop += el.clientHeight * 0.8
        return el.scrollTop > before
      })
      if (!moved) break
      // a card coming into sight lays out in the next frame
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      faults.push(...(await textFaults(topPage(page))))
    }
    await box.evaluate((el) => el.scrollTo({ top: 0 }))
  }
  if (faults.length) found[name] = [...new Set(faults)]
}

const entry = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

test('the main screens: no line cut, no button text out of its button or off its middle', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const found: Record<string, string[]> = {}
  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await sweep(page, found, 'login')
  await page.getByPlaceholder('手机号').fill('13800138000')
  await page.getByPlaceholder('密码').fill('123456')
  await page.locator('.fw-spinner-button').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await sweep(page, found, 'shop')
  await topPage(page).locator('.goods-card').first().tap()
  await sweep(page, found, 'goods detail')
  await page.goBack()
  for (const [tab, route] of [
    ['任务', 'home/index'],
    ['抽奖', 'luckey/index'],
    ['我的', 'user/user'],
  ]) {
    await page.locator('.fw-tabbar:visible .fw-tab', { hasText: tab }).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/${route}$`))
    await sweep(page, found, route)
  }
  for (const name of [
    'setting',
    'voror',
    'upgrade',
    '我的收益',
    '购物订单',
    '我的团队',
    '直推邀请',
    '贝壳订单',
    '我的收藏',
  ]) {
    await entry(page, name).tap()
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/user/user')
    await sweep(page, found, (await topPage(page).getAttribute('data-route'))!)
    if (name === '我的收益') {
      await topPage(page).locator('[data-test^="tips-"]').first().tap()
      await expect(page.locator('[data-test="tips"]')).toBeVisible()
      await sweep(page, found, 'income tip')
      await page.locator('[data-test="tips-ok"]').tap()
    }
    if (name === '贝壳订单') {
      await topPage(page).locator('[data-test="row"]').first().tap()
      await expect(entry(page, 'upload')).toBeAttached()
      await sweep(page, found, 'trade order')
      await page.goBack()
    }
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  }
  expect(found).toEqual({})
})

test('the task hall: the newcomer button holds its text, and the strip draws its underline below the tab text', async ({
  page,
  request,
}) => {
  // a newcomer whose task is open
  await reset(request, 'reader')
  await signIn(page)
  await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '任务' }).tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(topPage(page).locator('.newer-join')).toHaveText('立即报名')
  const found: Record<string, string[]> = {}
  await sweep(page, found, 'task hall')
  expect(found).toEqual({})

  const strip = topPage(page).locator('.strip')
  await expect(strip.locator('.strip-tab.current')).toBeVisible()
  const gap = await strip.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el.querySelector('.strip-tab.current')!)
    const text = range.getBoundingClientRect()
    // the bar hangs 3 px above the underline's bottom edge
    const bar = el.querySelector('.underline')!.getBoundingClientRect().bottom - 3
    return bar - text.bottom
  })
  expect(gap).toBeGreaterThanOrEqual(0)
})

sweepRoads(sweep)
