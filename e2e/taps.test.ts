// Every tap lands once, where the member aimed: on a page just opened, after a swipe, after a long press; and a
// sheet never covers the only control that closes it.
import type { Page } from '@playwright/test'
import {
  drag,
  emulateTextZoom,
  expect,
  longPress,
  openByHook,
  openMemberHome,
  pageRoutes,
  signIn,
  test,
  toast,
  topPage,
} from './helpers'

const inTop = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

test('a double tap on "贝壳订单" opens the order list and none of its orders', async ({ page }) => {
  await openMemberHome(page)
  const entry = inTop(page, '贝壳订单')
  // Two rhythms of a double tap: the second finger lands 150 ms or 250 ms after the first.
  for (const gap of [150, 250]) {
    // A trial tap runs the checks of a real one, visible, still and not covered, without touching.
    // The box read next is then that of an entry at rest.
    await entry.tap({ trial: true })
    const box = (await entry.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Raw touches at a fixed point, since a locator's tap would look for the entry again and wait
    // for it. The second touch must hit the same spot whatever page lies there by then.
    await page.touchscreen.tap(at.x, at.y)
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(at.x, at.y)

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/business/record')
    // The list is already on top here, so a check made at once would pass too early. An order
    // opened late by the second tap has 800 ms to show itself.
    await page.waitForTimeout(800)
    expect(await pageRoutes(page), `${gap} ms apart`).not.toContain('pages/business/order_detail')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/business/record')
    // the second finger came down on an order of the list
    await expect(inTop(page, 'row').first()).toBeVisible()
    // Proves that the checks above mean something: had the point met an empty part of the list, no
    // order could have opened in any case.
    const onRow = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-test="row"]'),
      at,
    )
    expect(onRow).toBe(true)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user')
  }
})

test('after a swipe through the preview, the next tap closes it', async ({ page }) => {
  await signIn(page)
  await topPage(page).locator('.goods-card').first().tap()
  await topPage(page).locator('[data-test="share"]').tap()
  const pictures = topPage(page).locator('.grid .picture')
  // With a second picture present the count is at least 2, so the swipe has somewhere to go.
  await expect(pictures.nth(1)).toBeVisible()
  const count = await pictures.count()
  await pictures.first().tap()
  const viewer = page.locator('[data-image-preview]')
  await expect(viewer).toContainText(`1 / ${count}`)
  const cdp = await page.context().newCDPSession(page)
  // 220 px to the left and only 10 px down, clearly a sideways swipe.
  await drag(cdp, { x: 300, y: 400 }, { x: 80, y: 410 })
  await expect(viewer).toContainText(`2 / ${count}`)
  // A touch at a bare point, sent as soon as the counter has changed, so a tap swallowed after the
  // swipe would leave the viewer open.
  await page.touchscreen.tap(200, 300)
  await expect(viewer).toHaveCount(0)
  // the tap closed the viewer and nothing under it
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/shop/share')
})

test('a long press opens the rename popup and the lift leaves it open', async ({ page }) => {
  await openMemberHome(page)
  // no control of the app leads here; a server link does
  await openByHook(page, '/pages/user/group')
  await longPress(page, inTop(page, 'line').first())
  const rename = inTop(page, 'rename-popup')
  await expect(rename).toBeVisible()
  // The first check passes the moment the popup shows. The pause lets a click that follows the
  // lift arrive, and the second check would then find the popup closed.
  await page.waitForTimeout(500)
  await expect(rename).toBeVisible()
  await rename.getByPlaceholder('请输入排线码标题').fill('长按改名')
  await rename.getByText('确定', { exact: true }).tap()
  await expect(toast(page)).toHaveText('修改成功')
})

test('the recruit sheet leaves the button that closes it on screen, at 130 % text', async ({ page }) => {
  await emulateTextZoom(page, 1.3)
  await openMemberHome(page)
  // All sizes share one sign-in: each step ends on the member home, where the next one starts.
  for (const size of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 375, height: 667 },
  ]) {
    await test.step(`${size.width}x${size.height}`, async () => {
      // Resized before the page opens, so the recruit page and its sheet are laid out for this
      // size from the start.
      await page.setViewportSize(size)
      await inTop(page, '直推邀请').tap()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/recruit')
      await expect(inTop(page, 'poster')).toHaveCount(3)
      const toggle = inTop(page, 'open-share')
      await toggle.tap()
      const sheet = inTop(page, 'sheet')
      await expect(sheet).toBeVisible()
      const button = (await toggle.boundingBox())!
      const top = (await sheet.boundingBox())!.y
      // The button's lower edge may pass the sheet's upper edge by half a pixel for rounding: a
      // button at y 500 and 44 high ends at 544, which passes with the sheet at 543.5 but not at
      // 543.
      expect(button.y + button.height).toBeLessThanOrEqual(top + 0.5)
      // Ratio 1 asks for the whole button within the viewport, not just an edge of it.
      await expect(toggle).toBeInViewport({ ratio: 1 })
      await expect(inTop(page, 'copy')).toBeInViewport({ ratio: 1 })
      // The same button closes the sheet. A locator's tap also fails if something else would
      // receive the touch, so this checks once more that the sheet doesn't cover it.
      await toggle.tap()
      await expect(sheet).toBeHidden()
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/user')
    })
  }
})
