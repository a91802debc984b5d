// The first screen as a member meets it: the page's drawing takes typing before the app is up and the app takes
// over without a change on screen; a signed-in member never sees the form; a start or code that cannot be fetched
// says so and its retry carries on.
import type { Page, Route } from '@playwright/test'
import { DEMO, expect, fillSignIn, requests, signIn, signInButton, test, toast } from './helpers'

const phoneField = (page: Page) => page.getByPlaceholder('手机号')

/** Holds the app's entry script back until `release` is called; the drawing is all there is until then. */
async function holdEntry(page: Page) {
  let release: () => void = () => undefined
  const released = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** Fails every fetch of the files matching `pattern` while `blocked()` holds; counts the addresses asked for. */
async function blockWhile(page: Page, pattern: RegExp, blocked: () => boolean) {
  const asked: string[] = []
  await page.route(pattern, (route: Route) => {
    asked.push(new URL(route.request().url()).search)
    return blocked() ? route.abort() : route.continue()
  })
  return asked
}

const failure = (page: Page) => page.locator('#boot-failure')

test.describe('the first screen', () => {
  test('typing from the first paint keeps every digit, the focus and the caret across the hand-over', async ({
    page,
  }) => {
    const release = await holdEntry(page)
    await page.goto('/', { waitUntil: 'commit' })
    const drawn = page.locator('#splash input[placeholder="手机号"]')
    await drawn.tap()
    await page.keyboard.type(DEMO.phone.slice(0, 5), { delay: 40 })
    await expect(page.locator('#splash')).toHaveCount(1)
    // the app comes while the member goes on typing
    release()
    await page.keyboard.type(DEMO.phone.slice(5), { delay: 40 })
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(phoneField(page)).toHaveValue(DEMO.phone)
    await expect(phoneField(page)).toBeFocused()
    expect(await phoneField(page).evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(11)
    await page.keyboard.press('Tab')
    await page.keyboard.type(DEMO.password)
    await signInButton(page).tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })

  test('the drawing is the app’s sign-in screen pixel for pixel: styles and logo', async ({ page }) => {
    const release = await holdEntry(page)
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator('#splash img').evaluate((img: HTMLImageElement) => img.decode())
    const drawn = await page.screenshot()
    release()
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(page.locator('.fw-form-layout__note')).toHaveText(/ - /)
    expect(await page.screenshot()).toEqual(drawn)
  })

  test('a signed-in member goes to the shop home and never has the sign-in form on screen', async ({
    page,
  }) => {
    await signIn(page)
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: { form: boolean; logo: boolean }[] }
      w.__frames = []
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)].some((el) =>
          el.checkVisibility({ visibilityProperty: true }),
        )
      const frame = () => {
        w.__frames.push({
          form: shown('input[placeholder="手机号"], .fw-spinner-button'),
          logo: shown('img'),
        })
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    await page.goto('/')
    await expect(page.locator('.goods-card').first()).toBeVisible()
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { form: boolean }[] }).__frames,
    )
    expect(frames.length).toBeGreaterThan(5)
    expect(frames.filter((f) => f.form)).toEqual([])
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })

  test('an entry script that cannot be fetched says so; its retry starts the app with what was typed', async ({
    page,
  }) => {
    let offline = true
    await blockWhile(page, /\/assets\/index-[\w-]+\.js$/, () => offline)
    await page.goto('/')
    await expect(failure(page)).toBeVisible()
    await expect(failure(page)).toContainText('加载失败，请检查网络后重试')
    // the drawing still takes typing
    await page.locator('#splash input[placeholder="手机号"]').fill(DEMO.phone)
    offline = false
    await failure(page).getByRole('button', { name: '重试' }).tap()
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(failure(page)).toBeHidden()
    await expect(phoneField(page)).toHaveValue(DEMO.phone)
    await page.getByPlaceholder('密码').fill(DEMO.password)
    await signInButton(page).tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  })

  test('a browser that refuses its storage: the message, and its retry starts the app on an empty store', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      }),
    )
    await page.goto('/')
    await expect(failure(page)).toBeVisible()
    await failure(page).getByRole('button', { name: '重试' }).tap()
    await expect(page.locator('#splash')).toHaveCount(0)
    await phoneField(page).fill(DEMO.phone)
    await page.getByPlaceholder('密码').fill(DEMO.password)
    await signInButton(page).tap()
    await expect(page.locator('.goods-card').first()).toBeVisible()
  })

  test('the sign-in page’s links are reached by keyboard and announced as links; the app has an icon', async ({
    page,
    request,
  }) => {
    await fillSignIn(page)
    await page.getByPlaceholder('密码').focus()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect(page.getByRole('link', { name: '找回密码' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(page.getByRole('link', { name: '注册账号' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/login\/register$/)

    const icon = await request.get('/favicon.ico')
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toMatch(/icon/)
  })
})

test.describe('code fetched on demand, blocked once', () => {
  test('the password digest: the next tap fetches it again and signs in', async ({ page, request }) => {
    let offline = true
    const asked = await blockWhile(page, /\/assets\/digest-[\w-]+\.js/, () => offline)
    await fillSignIn(page)
    await signInButton(page).tap()
    await expect(toast(page)).toHaveText('请稍后重试')
    expect(await requests(request, '/users/login')).toEqual([])
    offline = false
    await signInButton(page).tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    // a new address each time, as a browser may keep a failed fetch
    expect(new Set(asked).size).toBe(asked.length)
  })

  test('the toast’s code: the next toast shows', async ({ page }) => {
    let offline = true
    await blockWhile(page, /\/assets\/toast-view-[\w-]+\.js/, () => offline)
    await fillSignIn(page, DEMO.phone, '654321')
    await signInButton(page).tap()
    await expect(signInButton(page)).toHaveAttribute('aria-busy', 'false')
    await expect(toast(page)).toHaveCount(0)
    offline = false
    await signInButton(page).tap()
    await expect(toast(page)).toHaveText('账号或密码错误')
  })

  test('a page’s code: the sign-in says so, and the retry opens the shop home', async ({ page, request }) => {
    let offline = false
    // from the tap on, no code arrives: the shop home's is the first the app asks for
    const asked = await blockWhile(page, /\/assets\/[\w-]+\.js/, () => offline)
    await fillSignIn(page)
    await page.waitForLoadState('networkidle')
    offline = true
    asked.length = 0
    await signInButton(page).tap()
    await expect(failure(page)).toBeVisible()
    // the server took the sign-in; only the page did not come
    expect(await requests(request, '/users/login')).toHaveLength(1)
    expect(asked.length).toBeGreaterThan(0)
    offline = false
    await failure(page).getByRole('button', { name: '重试' }).tap()
    await expect(failure(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    await expect(page.locator('.goods-card').first()).toBeVisible()
  })
})
