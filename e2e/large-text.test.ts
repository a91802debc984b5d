// The phone's text at 130 %, as Android's web view draws it: text boxes grow with their text, so clamps show whole
// lines and no text is cut or runs out of its button.
import type { Locator } from '@playwright/test'
import { emulateTextZoom, expect, signIn, test, textFaults, topPage } from './helpers'

test.use({ viewport: { width: 360, height: 640 } })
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
