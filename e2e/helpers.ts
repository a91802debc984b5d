// Shared steps of the browser tests: the stand-in's control route, the sign-in, and what every test checks.
import {
  test as base,
  expect,
  type APIRequestContext,
  type APIResponse,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test'
import { createHash } from 'node:crypto'

export const DEMO = { phone: '13800138000', password: '123456' }

export const md5 = (text: string) => createHash('md5').update(text).digest('hex')

export interface LoggedRequest {
  method: string
  path: string
  fields: Record<string, unknown>
  at: number
}

export type FaultKind = 'delay' | 'drop' | 'nonjson' | 'http500code0' | 'code250' | 'code9998' | 'code666'

async function control<T = unknown>(res: APIResponse): Promise<T> {
  expect(res.ok(), `control route answered ${res.status()}: ${await res.text()}`).toBe(true)
  return ((await res.json()) as { data: T }).data
}

export const reset = async (request: APIRequestContext, scenario = 'default') =>
  control(await request.post('/__control/reset', { data: { scenario } }))

export const fault = async (
  request: APIRequestContext,
  f: { path: string; kind: FaultKind; times?: number; ms?: number; message?: string },
) => control(await request.post('/__control/fault', { data: f }))

export const requests = async (request: APIRequestContext, path?: string) =>
  control<LoggedRequest[]>(await request.get('/__control/requests', { params: path ? { path } : {} }))

/** Opens a page through the development hook: only for pages that no control of the app leads to. */
export async function openByHook(page: Page, url: string) {
  await page.evaluate(
    (u) => (window as unknown as { __tamselNavigateTo(u: string): Promise<void> }).__tamselNavigateTo(u),
    url,
  )
  await expect(page).toHaveURL(new RegExp(`#${url.replace(/\//g, '\\/')}$`))
}

/** A finger on the screen, as the phone reports it. */
export async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The toast that shows right now. */
export const toast = (page: Page): Locator => page.locator('.van-toast:visible')

/** Pages on the stack, bottom first, as the framework renders them. */
export const pageRoutes = (page: Page) =>
  page.locator('.fw-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

export const topPage = (page: Page): Locator => page.locator('.fw-page:visible')

/** Neither a loading toast nor a busy spinner is left on screen. */
export async function expectNoLoading(page: Page) {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('.van-loading:visible')).toHaveCount(0)
}

export async function fillSignIn(page: Page, phone = DEMO.phone, password = DEMO.password) {
  await page.goto('/')
  // the page's drawing of the form goes once the app has drawn its own
  await page.locator('#splash').waitFor({ state: 'detached' })
  await page.getByPlaceholder('手机号').fill(phone)
  await page.getByPlaceholder('密码').fill(password)
}

export const signInButton = (page: Page): Locator => page.locator('.fw-spinner-button')

/** Signs the demo member in through the form and waits for the shop home. */
export async function signIn(page: Page) {
  await fillSignIn(page)
  await signInButton(page).tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
}

/** Signs the demo member in and taps the tab "我的": the member home, where the member centre's menus start. */
export async function openMemberHome(page: Page) {
  await signIn(page)
  await tapMemberTab(page)
}

/** From a tab page, the tab "我的". */
async function tapMemberTab(page: Page) {
  await page.locator('.fw-tabbar .fw-tab', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
}

/** From a tab page: "我的", then the member home's entry with this label (its settings icon is "setting"). */
export async function openMemberMenu(page: Page, label: string) {
  await tapMemberTab(page)
  await topPage(page).locator(`[data-test="${label}"]`).tap()
}

/** From a tab page: "我的", then the member home's settings icon. */
export async function openSettings(page: Page) {
  await openMemberMenu(page, 'setting')
  await expect(page).toHaveURL(/#\/pages\/user\/setting$/)
}

/**
 * Lets the app read and write the clipboard, and empties it: the browser's clipboard outlives a test, and a text
 * left there by an earlier one brings the clipboard prompt over the first shop page.
 */
export async function grantClipboard(context: BrowserContext, page: Page) {
  // granting some permissions denies the rest; the app asks for notifications at start
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications'])
  await page.goto('/')
  await page.evaluate(() => navigator.clipboard.writeText(''))
}

/**
 * Every test starts from a fresh world and fails on any uncaught error in the page.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page, request }, use) => {
      await reset(request)
      const errors: Error[] = []
      page.on('pageerror', (e) => errors.push(e))
      await use(errors)
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The demo member's record as the stand-in holds it (no token). */
export const memberState = async (request: APIRequestContext, phone = DEMO.phone) =>
  control<{ voror: { amount: string }; [k: string]: unknown }>(
    await request.get('/__control/member', { params: { phone } }),
  )
