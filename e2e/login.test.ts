/*
 * Drives the sign-in form in a real page and checks each attempt from two sides: what the page
 * shows, and which requests to the sign-in path were recorded. The first group covers the plain
 * outcomes, from success to input refused before sending. The second repeats one valid sign-in
 * under each listed fault, which has to be set before the button is tapped. The exact request
 * counts need a record that starts empty for each test.
 */
import { spawnSync } from 'node:child_process'
import {
  DEMO,
  expect,
  expectNoLoading,
  fault,
  fillSignIn,
  md5,
  pageRoutes,
  requests,
  signIn,
  signInButton,
  test,
  toast,
  topPage,
  type FaultKind,
} from './helpers'

const LOGIN = '/users/login'

test.describe('sign-in', () => {
  test('the demo member signs in and lands alone on the shop home', async ({ page, request }) => {
    await signIn(page)
    // The sign-in page must be gone from the page stack, not merely covered by the shop home.
    expect(await pageRoutes(page)).toEqual(['pages/shop/index'])

    const sent = await requests(request, LOGIN)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].fields).toMatchObject({
      phone: DEMO.phone,
      password: md5(DEMO.password),
      uuid: expect.any(String),
    })
    // toMatchObject lets extra fields pass, so the absence of a token needs its own check.
    expect(sent[0].fields).not.toHaveProperty('token')

    // the stored sign-in sends a new start straight on
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    await expectNoLoading(page)
  })

  test('a phone sync run beside the demo leaves the demo as it was: the sign-in still reaches the shop home', async ({
    page,
    request,
  }) => {
    // spawnSync blocks until the script ends, and that time counts against this test's limit.
    test.setTimeout(120_000)
    // what `HOST=… npm run cap:sync` does in a second shell while the stand-in serves its build
    const sync = spawnSync(process.execPath, ['scripts/cap-sync.mjs'], {
      env: { ...process.env, HOST: 'api.tamsel.test' },
      encoding: 'utf8',
    })
    // The second argument is the failure message, so a failed sync reports its own stderr. A
    // script killed by a signal has status null and fails here too.
    expect(sync.status, sync.stderr).toBe(0)
    await signIn(page)
    expect(await pageRoutes(page)).toEqual(['pages/shop/index'])
    expect(await requests(request, LOGIN)).toHaveLength(1)
  })

  test('a wrong password shows the server’s message and keeps the form', async ({ page }) => {
    await fillSignIn(page, DEMO.phone, '654321')
    await signInButton(page).tap()
    await expect(toast(page)).toHaveText('账号或密码错误')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.getByPlaceholder('手机号')).toHaveValue(DEMO.phone)
    await expect(page.getByPlaceholder('密码')).toHaveValue('654321')
    await expectNoLoading(page)
  })

  test('a 10-digit phone is refused on the phone and nothing is sent', async ({ page, request }) => {
    await fillSignIn(page, DEMO.phone.slice(0, 10))
    await signInButton(page).tap()
    await expect(toast(page)).toHaveText('手机号格式不正确')
    // The toast is awaited first, so the record is read only once the tap has been handled.
    expect(await requests(request, LOGIN)).toEqual([])
  })

  test('two quick taps send one request', async ({ page, request }) => {
    // Holding the reply for 1.5 s keeps the first request open while the second tap lands.
    await fault(request, { path: LOGIN, kind: 'delay', ms: 1500 })
    await fillSignIn(page)
    await signInButton(page).tap()
    await signInButton(page).tap()
    await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
    expect(await requests(request, LOGIN)).toHaveLength(1)
  })
})

test.describe('the request function under faults, with the sign-in as the vehicle', () => {
  const cases: { kind: FaultKind; toast?: string; outcome: 'stays' | 'signed in' | 'relaunched' }[] = [
    { kind: 'delay', toast: '请稍后重试', outcome: 'stays' },
    { kind: 'drop', toast: '请稍后重试', outcome: 'stays' },
    { kind: 'nonjson', toast: '请稍后重试', outcome: 'stays' },
    { kind: 'http500code0', outcome: 'signed in' },
    { kind: 'code250', toast: '登录已失效', outcome: 'relaunched' },
    { kind: 'code9998', toast: '账号已在其他设备登录', outcome: 'relaunched' },
    { kind: 'code666', toast: '系统繁忙', outcome: 'stays' },
  ]

  for (const c of cases) {
    test(`${c.kind}: ${c.toast ?? 'success'}`, async ({ page, request }) => {
      await fault(request, { path: LOGIN, kind: c.kind })
      await fillSignIn(page)
      // Staying and relaunching end on the same URL and route, so the page's id is noted before
      // the tap to tell them apart.
      const formPage = await topPage(page).getAttribute('data-page-id')
      await signInButton(page).tap()

      if (c.toast) {
        // the time-out fault answers only after the app's 10 s have run out
        await expect(toast(page)).toHaveText(c.toast, { timeout: c.kind === 'delay' ? 15_000 : 5_000 })
      }
      if (c.outcome === 'signed in') {
        await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
        expect(await pageRoutes(page)).toEqual(['pages/shop/index'])
      } else {
        // This URL already holds before the tap; the wait for the toast above is what puts these
        // checks after the failure.
        await expect(page).toHaveURL(/#\/pages\/login\/login$/)
        expect(await pageRoutes(page)).toEqual(['pages/login/login'])
        const samePage = (await topPage(page).getAttribute('data-page-id')) === formPage
        if (c.outcome === 'relaunched') {
          // a fresh sign-in page: what was typed is gone
          expect(samePage).toBe(false)
          await expect(page.getByPlaceholder('手机号')).toHaveValue('')
        } else {
          expect(samePage).toBe(true)
          await expect(page.getByPlaceholder('手机号')).toHaveValue(DEMO.phone)
        }
      }
      await expectNoLoading(page)
      // A count of one also shows that a failed sign-in is not sent again by itself.
      expect(await requests(request, LOGIN)).toHaveLength(1)
    })
  }
})
