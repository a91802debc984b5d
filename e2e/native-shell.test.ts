// The production build as the Android project carries it, booted inside a simulated Android shell whose plugins
// take only the calls the real ones take and answer in Android's forms (see phone-shell.ts).
import type { Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO, expect, md5, pageRoutes, requests, test, toast, topPage } from './helpers'
import { ANDROID_DIRS, API_HOST, PUBLIC, fileUri, phone, refusal, readSurfaces } from './phone-shell'

type Shell = ReturnType<typeof phone>

test.beforeAll(() => {
  if (!existsSync(join(PUBLIC, 'index.html'))) {
    throw new Error(`No app in the Android project (${PUBLIC}): run HOST=${API_HOST} npm run cap:sync first.`)
  }
})

/** console errors of the page, less the one plugin this build has no native half of */
function consoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && !/"TaobaoTrade" plugin is not implemented on android/.test(m.text()))
      errors.push(m.text())
  })
  return errors
}

async function signInOnShell(page: Page) {
  // the marketplace SDK has no native half in this build
  await expect(toast(page)).toHaveText('淘宝初始化失败')
  await page.getByPlaceholder('手机号').fill(DEMO.phone)
  await page.getByPlaceholder('密码').fill(DEMO.password)
  await page.locator('.fw-spinner-button').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
}

async function openMember(page: Page, entry: string) {
  await page.locator('.fw-tabbar .fw-tab', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await topPage(page).locator(`[data-test="${entry}"]`).tap()
}

const used = (shell: Shell) => new Set(shell.calls.map((c) => `${c.pluginId}.${c.methodName}`))

test('the phone plugins of this test take only what the real plugins declare', () => {
  const surfaces = readSurfaces()
  const camera = surfaces.get('Camera')
  expect(refusal(camera, 'getPhoto', { quality: 80, resultType: 'uri', source: 'PROMPT' })).toBe('')
  expect(refusal(camera, 'getPhoto', { resultType: 'uri', source: 'GALLERY' })).toContain(
    'not a choice of "source"',
  )
  expect(refusal(camera, 'getPhoto', { quality: 80 })).toContain('needs "resultType"')
  expect(refusal(camera, 'takePicture', {})).toContain('no method')
  expect(
    refusal(surfaces.get('Filesystem'), 'writeFile', { path: 'a', data: 'x', directory: 'PICTURES' }),
  ).toContain('not a choice of "directory"')
  expect(refusal(surfaces.get('Share'), 'share', { files: ['file:///x'], image: 'x' })).toContain(
    'no option "image"',
  )
  expect(refusal(surfaces.get('LiveUpdate'), 'getDownloadedBundles', {})).toBe('')
  expect(refusal(surfaces.get('App'), 'addListener', { eventName: 'appRestoredResult' })).toBe('')
  expect(refusal(surfaces.get('App'), 'addListener', { eventName: 'cameraResult' })).toContain('no event')
})

test('inside the native shell the demo member signs in through the phone’s services and reaches the shop home', async ({
  page,
  request,
  baseURL,
}) => {
  const shell = phone(request, baseURL!)
  const errors = consoleErrors(page)
  await shell.start(page)

  await expect(toast(page)).toHaveText('淘宝初始化失败')
  // the installed app's version from the shell, the package's own beside it
  await expect(page.locator('.fw-page:visible .fw-form-layout__note')).toHaveText('1.2.0 - 1.0.0')
  // the page's drawing of the form is gone once the app has drawn its own, and the splash with it
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(used(shell)).toContain('SplashScreen.hide')

  await page.getByPlaceholder('手机号').fill(DEMO.phone)
  await page.getByPlaceholder('密码').fill(DEMO.password)
  await page.locator('.fw-spinner-button').tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(page.locator('.goods-card').first()).toBeVisible()
  await expect
    .poll(() =>
      page
        .locator('.goods-card img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  expect(await pageRoutes(page)).toEqual(['pages/shop/index'])

  // the sign-in went out through the shell's HTTP stack, to the server the build was synced for
  const [login] = await requests(request, '/users/login')
  expect(login.fields).toMatchObject({
    phone: DEMO.phone,
    password: md5(DEMO.password),
    uuid: 'shell-device-1',
    platform: 'android',
  })
  expect([...shell.httpHosts]).toEqual([API_HOST])
  // the member record was written through to the phone's preferences
  expect(JSON.parse(shell.preferences.get('user') ?? '{}')).toMatchObject({ token: expect.any(String) })
  for (const call of [
    'LiveUpdate.ready',
    'Badge.clear',
    'LocalNotifications.checkPermissions',
    'App.addListener',
  ]) {
    expect(used(shell), call).toContain(call)
  }

  // a new start reads the kept record before its first page and goes straight on to the shop home
  await shell.start(page)
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(page.locator('.goods-card').first()).toBeVisible()
  expect(await pageRoutes(page)).toEqual(['pages/shop/index'])

  expect(shell.refused).toEqual([])
  expect(errors).toEqual([])
})

test('a poster is shared from the invitation page as a file in the cache, which Android’s share sheet takes', async ({
  page,
  request,
  baseURL,
}) => {
  const shell = phone(request, baseURL!)
  const errors = consoleErrors(page)
  await shell.start(page)
  await signInOnShell(page)
  await openMember(page, '直推邀请')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/recruit')
  const posters = topPage(page).locator('[data-test="poster"]')
  await expect(posters).toHaveCount(3)
  await posters.nth(1).tap()
  const posterUrl = await posters.nth(1).locator('img').getAttribute('src')

  await topPage(page).locator('[data-test="open-share"]').tap()
  await topPage(page).locator('[data-test="session"]').tap()
  await expect.poll(() => shell.shares.length).toBe(1)
  const [sent] = shell.shares
  const name = new URL(posterUrl!).pathname.split('/').pop()
  expect(sent).toMatchObject({
    files: [fileUri(`${ANDROID_DIRS.CACHE}/share/${name}`)],
    title: expect.any(String),
  })
  // the file handed over is the poster itself
  const poster = await (await request.get(posterUrl!)).body()
  expect(shell.files.get(`${ANDROID_DIRS.CACHE}/share/${name}`)?.equals(poster)).toBe(true)
  await expect(toast(page)).toHaveCount(0)

  expect(shell.refused).toEqual([])
  expect(errors).toEqual([])
})

test('a photo for the upload grid: taken, refused camera, and one that comes after Android ended the app', async ({
  page,
  request,
  baseURL,
}) => {
  const shell = phone(request, baseURL!)
  const errors = consoleErrors(page)
  await shell.start(page)
  await signInOnShell(page)
  const openGrids = async () => {
    await openMember(page, 'setting')
    await expect(page).toHaveURL(/#\/pages\/user\/setting$/)
    await topPage(page).locator('.van-cell', { hasText: '收款码设置' }).tap()
    await expect(page).toHaveURL(/#\/pages\/user\/change_alipay_setting$/)
  }
  const grid = (which: 'alipay' | 'wechat') => topPage(page).locator(`.${which}-grid`)
  await openGrids()

  // the member refuses the camera when the system asks: nothing is added, the grid stays ready
  shell.state.cameraAnswer = 'denied'
  await grid('alipay').locator('.cloud-grid__add').tap()
  await expect.poll(() => shell.state.camera).toBe('denied')
  await expect(grid('alipay').locator('.cloud-grid__add')).toBeVisible()

  // allowed in the settings: the photo is shown from the shell's file address and uploaded
  shell.state.camera = 'granted'
  await grid('alipay').locator('.cloud-grid__add').tap()
  await expect(grid('alipay').locator('img.cloud-grid__img')).toHaveAttribute(
    'src',
    new RegExp(`^http://img\\.${API_HOST}/`),
  )
  await expect
    .poll(() =>
      grid('alipay')
        .locator('img.cloud-grid__img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBe(2)

  // the phone ends the app while its camera is open for the other grid
  shell.state.endsAppAtCamera = true
  await grid('wechat').locator('.cloud-grid__add').tap()
  await expect.poll(() => shell.calls.filter((c) => c.methodName === 'getPhoto').length).toBe(3)
  const uploadsBefore = (await requests(request, '/qiniu/getUpToken')).length

  // the restart: the stored sign-in goes on to the shop home; the member goes back to the grids
  await shell.start(page)
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await openGrids()
  await expect(grid('wechat').locator('img.cloud-grid__img')).toHaveAttribute(
    'src',
    new RegExp(`^http://img\\.${API_HOST}/`),
  )
  await expect(grid('alipay').locator('img.cloud-grid__img')).toHaveCount(0)
  expect((await requests(request, '/qiniu/getUpToken')).length).toBeGreaterThan(uploadsBefore)
  // the photo shown while it uploaded was the shell's file
  expect([...shell.files.keys()].some((p) => p.startsWith(`${ANDROID_DIRS.CACHE}/JPEG_`))).toBe(true)

  expect(shell.refused).toEqual([])
  expect(errors).toEqual([])
})

test('an update package is fetched, installed and started through the shell; one that never starts is not taken again', async ({
  page,
  request,
  baseURL,
}) => {
  const shell = phone(request, baseURL!)
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await request.post('/__control/update', {
    data: { update: true, force_reinstall: false, wgtUrl: 'wgt/1.0.1.wgt' },
  })
  shell.state.broken.add('1.0.1')
  await shell.start(page)

  // fetched under its name from the server the build was synced for, set for the next start, and started
  await expect.poll(() => shell.live.reloads).toBe(1)
  const install = shell.calls.filter((c) => c.pluginId === 'LiveUpdate' && c.methodName !== 'ready')
  expect(install.map((c) => [c.methodName, c.options])).toEqual([
    ['getDownloadedBundles', {}],
    ['downloadBundle', { url: `https://${API_HOST}/voror/wgt/1.0.1.wgt`, bundleId: '1.0.1' }],
    ['setNextBundle', { bundleId: '1.0.1' }],
    ['reload', {}],
  ])

  // the package never reports itself started: the plugin rolls it back, and the member starts the app again
  await shell.start(page)
  await shell.start(page)
  await expect(toast(page)).toHaveText('淘宝初始化失败')
  await expect.poll(() => logs.some((l) => l.includes('package 1.0.1 did not start before'))).toBe(true)
  expect(shell.calls.filter((c) => ['downloadBundle', 'setNextBundle'].includes(c.methodName))).toHaveLength(
    2,
  )
  const record = JSON.parse(shell.files.get(`${ANDROID_DIRS.DATA}/updates/record.json`)!.toString('utf8'))
  expect(record).toEqual({ installing: null, refused: ['1.0.1'] })
  expect(shell.refused).toEqual([])
})
