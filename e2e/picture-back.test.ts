// Back over a full-screen picture closes the picture and keeps the page it was opened from.
import type { Page } from '@playwright/test'
import { expect, openSettings, pageRoutes, signIn, test, topPage } from './helpers'

/**
 * The avatar test hands these bytes straight to the file chooser, so it needs no picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Built afresh from the page on each use; a count of 0 means the preview has left the DOM, not
 * merely been hidden.
 */
const viewer = (page: Page) => page.locator('[data-image-preview]')

test('back closes the preview of a share picture and the share page stays; a second back leaves it', async ({
  page,
}) => {
  await signIn(page)
  await topPage(page).locator('.goods-card').first().tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/detail\?/)
  await topPage(page).locator('[data-test="share"]').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/share\?/)
  const pictures = topPage(page).locator('.grid .picture')
  await expect(pictures.first()).toBeVisible()
  // count() does not wait, so it is read only once the first picture is visible.
  const count = await pictures.count()
  // nth() counts from zero while the viewer's label counts from one: nth(1) has to show "2 /
  // count".
  await pictures.nth(1).tap()
  await expect(viewer(page)).toContainText(`2 / ${count}`)

  await page.goBack()
  await expect(viewer(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/shop\/share\?/)
  // The address names just the top page; the route stack shows that the pages beneath survived
  // too.
  expect(await pageRoutes(page)).toEqual(['pages/shop/index', 'pages/shop/detail', 'pages/shop/share'])
  // the page still answers: its picture opens again, and a back with no picture leaves the page
  await pictures.first().tap()
  await expect(viewer(page)).toContainText(`1 / ${count}`)
  await page.goBack()
  await expect(viewer(page)).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shop\/detail\?/)
  expect(await pageRoutes(page)).toEqual(['pages/shop/index', 'pages/shop/detail'])
})

test('back closes the preview of the avatar and settings stay', async ({ page }) => {
  await signIn(page)
  await openSettings(page)
  // The wait is registered before the tap and awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.avatar-row').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // a changed avatar brings the member home back
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await openSettings(page)
  // This tap aims at the picture inside the row, since a tap on the row itself opened the file
  // chooser above.
  await topPage(page).locator('.avatar-row .avatar').tap()
  await expect(viewer(page).locator('img')).toHaveAttribute('src', /\/cloud\/\d{14}_10001_avatar$/)

  await page.goBack()
  await expect(viewer(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/user\/setting$/)
  expect(await pageRoutes(page)).toEqual(['pages/user/user', 'pages/user/setting'])
})
