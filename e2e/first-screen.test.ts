// The first screen as a member meets it: the page's drawing takes typing before the app is up and the app takes
// over without a change on screen; a signed-in member never sees the form; a start or code that cannot be fetched
// says so and its retry carries on, on an engine that keeps a failed fetch for the life of the page as well.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  DEMO,
  expect,
  fillSignIn,
  openSettings,
  pageRoutes,
  requests,
  reset,
  signIn,
  signInButton,
  test,
  toast,
  topPage,
} from './helpers'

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

/**
 * An engine that keeps a failed fetch, as Chromium up to 150, WebKit and Firefox do for scripts: while the network is
 * down a fetch of an address matching `pattern` fails, and every later request of an address that failed fails too,
 * until the page is loaded again. With `keeps` false only the network fails, and the engine under test does what it
 * does. While down, the page's own address does not answer a look either (it still loads, so that a test can start
 * offline). Every address asked for is listed, and the page loads are counted.
 */
async function keepingFailures(page: Page, pattern: RegExp, keeps = true) {
  const failed = new Set<string>()
  const asked: string[] = []
  let down = false
  let loads = 0
  await page.route('**/*', (route) => {
    const r = route.request()
    asked.push(`${r.resourceType()} ${r.url()}`)
    if (r.isNavigationRequest()) {
      loads++
      failed.clear()
    } else if (down && r.resourceType() === 'fetch' && new URL(r.url()).pathname === '/') return route.abort()
    else if ((keeps && failed.has(r.url())) || (down && pattern.test(r.url()))) {
      failed.add(r.url())
      return route.abort()
    }
    return route.continue()
  })
  return { failed, asked, loads: () => loads, down: (d: boolean) => void (down = d) }
}

const failure = (page: Page) => page.locator('#boot-failure')

/** The retry's look at the page's own address, before it loads the page again. */
const isLook = (asked: string) => /^fetch [^#]*:\d+\/(#|$)/.test(asked)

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

const inTop = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)

/** The app, loaded again, has opened these pages, bottom first. */
const opened = (page: Page, routes: string[]) =>
  expect.poll(() => pageRoutes(page).catch(() => 'loading'), { timeout: 10_000 }).toEqual(routes)

interface Blocked {
  /** the code that cannot be fetched */
  name: string
  code: RegExp
  /** where the member is when the network goes */
  at(page: Page, request: APIRequestContext): Promise<void>
  /** what the member does that needs the code */
  act(page: Page): Promise<void>
  /** after the retry: the member is where they were, with what they typed, and the code works */
  then(page: Page, request: APIRequestContext): Promise<void>
}

const blocked: Blocked[] = [
  {
    name: 'the entry script: the app starts with what was typed in the drawing',
    code: /\/assets\/index-[\w-]+\.js$/,
    at: async () => undefined,
    act: async (page) => {
      await page.goto('/')
      // the drawing takes typing all along
      await page.locator('#splash input[placeholder="手机号"]').fill(DEMO.phone)
      await page.locator('#splash input[placeholder="密码"]').fill(DEMO.password)
    },
    then: async (page) => {
      await expect(page.locator('#splash')).toHaveCount(0)
      await expect(phoneField(page)).toHaveValue(DEMO.phone)
      // a password is never written down to outlive the page
      await expect(page.getByPlaceholder('密码')).toHaveValue('')
      await page.getByPlaceholder('密码').fill(DEMO.password)
      await signInButton(page).tap()
      await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    },
  },
  {
    name: 'every script after the sign-in: the shop home opens',
    code: /\.js(\?|$)/,
    at: async (page) => {
      await fillSignIn(page)
      await page.waitForLoadState('networkidle')
    },
    act: (page) => signInButton(page).tap(),
    then: async (page, request) => {
      await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
      await expect(page.locator('.goods-card').first()).toBeVisible()
      // the server took the one sign-in; the page loaded again did not sign in again
      expect(await requests(request, '/users/login')).toHaveLength(1)
    },
  },
  {
    name: 'a page and every script it shares: it opens over the page it was asked from',
    code: /\.js(\?|$)/,
    at: async (page) => {
      await signIn(page)
      await page.waitForLoadState('networkidle')
    },
    act: (page) => topPage(page).locator('.goods-card').first().tap(),
    then: async (page) => {
      await expect(page).toHaveURL(/#\/pages\/shop\/detail\?tao_id=\d+$/)
      await opened(page, ['pages/shop/index', 'pages/shop/detail'])
      await page.goBack()
      await expect(page.locator('.goods-card').first()).toBeVisible()
    },
  },
  {
    name: 'the dialog host: "退出登录" shows its dialog and signs out',
    code: /\/ModalHost-/,
    at: async (page) => {
      await signIn(page)
      await openSettings(page)
    },
    act: async (page) => {
      await topPage(page).getByText('退出登录').tap()
      // no dialog waits for the host: a back leaves the page
      await expect(page.locator('#boot-failure')).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/user\/user$/)
      // the next use asks for the host again
      await topPage(page).locator('[data-test="setting"]').tap()
      await topPage(page).getByText('退出登录').tap()
    },
    then: async (page) => {
      await opened(page, ['pages/user/user', 'pages/user/setting'])
      await topPage(page).getByText('退出登录').tap()
      await expect(page.locator('.fw-modal')).toContainText('是否要登出当前账号')
      await page.locator('.fw-modal .van-dialog__confirm').tap()
      await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    },
  },
  {
    name: 'the toast’s code and stylesheet: the next toast shows, over the form with what was typed',
    code: /\/toast-view-/,
    at: async (page) => {
      await page.goto('/')
      await page.getByRole('link', { name: '注册账号' }).tap()
      await expect(page).toHaveURL(/#\/pages\/login\/register$/)
      await topPage(page).getByPlaceholder('手机号').fill('13900139000')
      await topPage(page).getByPlaceholder('登录密码', { exact: true }).fill('654321')
      await topPage(page).getByPlaceholder('邀请人推荐码').fill('A1')
    },
    act: (page) => topPage(page).locator('.fw-spinner-button').tap(),
    then: async (page) => {
      await opened(page, ['pages/login/login', 'pages/login/register'])
      const field = (name: string) => topPage(page).getByPlaceholder(name)
      await expect(field('手机号')).toHaveValue('13900139000')
      await expect(field('邀请人推荐码')).toHaveValue('A1')
      await expect(topPage(page).getByPlaceholder('登录密码', { exact: true })).toHaveValue('')
      await topPage(page).locator('.fw-spinner-button').tap()
      await expect(toast(page)).toHaveText('密码最少6位')
      // its stylesheet came too
      await expect(toast(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    },
  },
  {
    name: 'the password digest: the sign-in goes through',
    code: /\/digest-/,
    at: async (page) => {
      await page.goto('/')
      await page.locator('#splash').waitFor({ state: 'detached' })
    },
    // the digest comes once the member starts on the form, and is asked for again on the tap
    act: async (page) => {
      await phoneField(page).fill(DEMO.phone)
      await page.getByPlaceholder('密码').fill(DEMO.password)
      await signInButton(page).tap()
      await expect(toast(page)).toHaveText('请稍后重试')
    },
    then: async (page, request) => {
      // nothing was sent without it
      expect(await requests(request, '/users/login')).toEqual([])
      await expect(phoneField(page)).toHaveValue(DEMO.phone)
      await page.getByPlaceholder('密码').fill(DEMO.password)
      await signInButton(page).tap()
      await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    },
  },
  {
    name: 'the rich text: a room’s rules show',
    code: /\/RichText-/,
    at: async (page, request) => {
      await reset(request, 'lottery')
      await signIn(page)
      await page.locator('.fw-tab', { hasText: '抽奖' }).tap()
      await inTop(page, 'room').first().tap()
      await expect(page).toHaveURL(/pages\/luckey\/detail\?_id=/)
    },
    act: (page) => topPage(page).locator('.fw-titlebar-button', { hasText: '规则' }).tap(),
    then: async (page) => {
      await opened(page, ['pages/luckey/index', 'pages/luckey/detail'])
      await topPage(page).locator('.fw-titlebar-button', { hasText: '规则' }).tap()
      await expect(inTop(page, 'rules').locator('.fw-rich-text')).not.toBeEmpty()
    },
  },
]

for (const [keeps, engine] of [
  [true, 'on an engine that keeps the failure'],
  [false, 'on this engine'],
] as const)
  test.describe(`code that cannot be fetched, ${engine}`, () => {
    for (const c of blocked)
      test(c.name, async ({ page, request }) => {
        const net = await keepingFailures(page, c.code, keeps)
        await c.at(page, request)
        net.down(true)
        await c.act(page)
        await expect(failure(page)).toBeVisible()
        await expect(failure(page)).toContainText('加载失败，请检查网络后重试')
        expect(net.failed.size).toBeGreaterThan(0)
        // still offline: the retry finds the page's own address unanswered, says so again and loads nothing
        const pageLoads = net.loads()
        await failure(page).getByRole('button', { name: '重试' }).tap()
        await expect.poll(() => net.asked.some(isLook)).toBe(true)
        await expect(failure(page)).toBeVisible()
        expect(net.loads()).toBe(pageLoads)

        net.down(false)
        // the retry loads the page again: what the test does next goes to the page loaded
        const loaded = page.waitForEvent('load')
        await failure(page).getByRole('button', { name: '重试' }).tap()
        await loaded
        await expect(failure(page)).toBeHidden()
        await c.then(page, request)
        expect(net.loads()).toBe(pageLoads + 1)
      })
  })

test.describe('code fetched after the first screen', () => {
  test('where nothing fails nothing more is asked: each script once, no look at the page’s address', async ({
    page,
  }) => {
    const net = await keepingFailures(page, /$^/)
    await signIn(page)
    await topPage(page).locator('.goods-card').first().tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/detail/)
    await page.waitForLoadState('networkidle')
    const scripts = net.asked.filter((a) => /\.(js|css)(\?|$)/.test(a))
    expect(scripts.length).toBeGreaterThan(5)
    expect(scripts).toEqual([...new Set(scripts)])
    expect(net.asked.filter(isLook)).toEqual([])
    expect(net.loads()).toBe(1)
  })
})
