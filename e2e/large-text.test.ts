// Text at every size a phone draws it: at 100 % and at 130 % through Android's text zoom or through CSS
// text-size-adjust, on the narrowest phone the app is laid out for and on two common ones. Text boxes grow with
// their text: clamps show whole lines with the ellipsis at the end, no text is cut or runs out of its button, and no
// label breaks inside what must stay whole.
import type { Locator, Page } from '@playwright/test'
import {
  TEXT_MODELS,
  emulateTextZoom,
  expect,
  expectNoLoading,
  reset,
  signIn,
  test,
  textFaults,
  topPage,
} from './helpers'
import { ROADS, type Check } from './walks'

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

/** The text faults of the top page and anything over it, with each of its scrolling boxes scrolled to its end. */
async function sweep(page: Page, found: Record<string, string[]>, name: string) {
  await expectNoLoading(page)
  // what the member reads once the page has settled: a box still growing to its content hides some of it
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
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

/** From the sign-in page: the shop, a goods detail, the tabs, and the member home's menus with a tip and an order. */
async function walkMainScreens(page: Page, check: Check) {
  await page.goto('/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await check('login')
  await page.getByPlaceholder('手机号').fill('13800138000')
  await page.getByPlaceholder('密码').fill('123456')
  await page.locator('.fw-spinner-button').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await check('shop')
  await topPage(page).locator('.goods-card').first().tap()
  await check('goods detail')
  await page.goBack()
  for (const [tab, route] of [
    ['任务', 'home/index'],
    ['抽奖', 'luckey/index'],
    ['我的', 'user/user'],
  ]) {
    await page.locator('.fw-tabbar:visible .fw-tab', { hasText: tab }).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/${route}$`))
    await check(route)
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
    await check((await topPage(page).getAttribute('data-route'))!)
    if (name === '我的收益') {
      await topPage(page).locator('[data-test^="tips-"]').first().tap()
      await expect(page.locator('[data-test="tips"]')).toBeVisible()
      await check('income tip')
      await page.locator('[data-test="tips-ok"]').tap()
    }
    if (name === '贝壳订单') {
      await topPage(page).locator('[data-test="row"]').first().tap()
      await expect(entry(page, 'upload')).toBeAttached()
      await check('trade order')
      await page.goBack()
    }
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  }
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]

// one page per size and text model walks every road, each from its own world and signed out in between
for (const viewport of SIZES)
  for (const [model, apply] of TEXT_MODELS)
    test.describe(`${viewport.width}x${viewport.height}, ${model}`, () => {
      test.use({ viewport })
      test('the main screens and every road: no line cut, no clamp cut early, no label broken', async ({
        page,
        request,
      }) => {
        test.setTimeout(240_000)
        await apply(page)
        const found: Record<string, string[]> = {}
        await walkMainScreens(page, (name) => sweep(page, found, name))
        for (const [title, scenario, walk] of ROADS) {
          await page.evaluate(() => localStorage.clear())
          await page.goto('about:blank')
          await reset(request, scenario)
          await walk(page, (name) => sweep(page, found, `${title} / ${name}`))
        }
        expect(found).toEqual({})
      })
    })

/**
 * A goods title as the engine draws it: its text, how many lines it takes unclamped, which of its characters are
 * drawn (inside the box, and not behind the ellipsis), and the line the ellipsis ends, -1 without one.
 */
const titleAsDrawn = (title: Locator) =>
  title.evaluate((el) => {
    const node = Array.from(el.childNodes).find((n): n is Text => n instanceof Text && !!n.data.trim())!
    const box = el.getBoundingClientRect()
    const range = document.createRange()
    const chars = Array.from(node.data, (_c, i) => {
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      return range.getBoundingClientRect()
    })
    // line by line, top first; a line the engine ends in an ellipsis also holds a shortened copy of its fragment
    range.selectNodeContents(node)
    const lines: DOMRect[][] = []
    for (const r of Array.from(range.getClientRects()).sort((a, b) => a.top - b.top)) {
      const line = lines.find((l) => Math.abs(l[0].top - r.top) < r.height / 2)
      if (line) line.push(r)
      else lines.push([r])
    }
    const lineOf = (r: DOMRect) => lines.findIndex((l) => Math.abs(l[0].top - r.top) < r.height / 2)
    const ellipsis = lines.findIndex((l) => l.length > 1)
    const end = ellipsis < 0 ? Infinity : Math.min(...lines[ellipsis].map((r) => r.right))
    const drawn = chars.flatMap((r, i) => {
      const inside = r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5
      const hidden = ellipsis >= 0 && lineOf(r) === ellipsis && r.right > end + 0.5
      return inside && !hidden && node.data[i].trim() ? [i] : []
    })
    return { text: node.data, lines: lines.length, drawn, ellipsis }
  })

// the first goods of the world "titles" run from 4 to 40 characters
test.describe('goods titles on the narrowest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })
  for (const [model, apply] of TEXT_MODELS)
    test(`goods titles at ${model}: a short title whole, a long one an unbroken start with the ellipsis ending line 2`, async ({
      page,
      request,
    }) => {
      await apply(page)
      await reset(request, 'titles')
      await signIn(page)
      const cards = topPage(page).locator('.goods-card')
      await expect(cards.first()).toBeVisible()
      const kinds = new Set<number>()
      for (let i = 0; i < 19; i++) {
        const title = cards.nth(i).locator('.title')
        await title.scrollIntoViewIfNeeded()
        const { text, lines, drawn, ellipsis } = await titleAsDrawn(title)
        kinds.add(Math.min(lines, 3))
        const start = Array.from(text, (c, j) => (c.trim() ? j : -1)).filter((j) => j >= 0)
        const shown = start.slice(0, drawn.length)
        expect(drawn, `"${text}" in ${lines} lines`).toEqual(shown)
        if (lines <= 2)
          expect({ drawn: drawn.length, ellipsis }).toEqual({ drawn: start.length, ellipsis: -1 })
        else {
          expect(ellipsis, `"${text}" in ${lines} lines`).toBe(1)
          expect(drawn.length).toBeLessThan(start.length)
        }
      }
      expect([...kinds].sort()).toEqual([1, 2, 3])
    })
})

test.describe('320x568, text zoom 130 %', () => {
  // the narrowest phone: the most wrapping
  test.use({ viewport: { width: 320, height: 568 } })
  test.beforeEach(async ({ page }) => emulateTextZoom(page, 1.3))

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
})
