// The production build as the Android project carries it, booted inside a simulated native shell: the page is
// served from the shell's own origin, Capacitor's real Android bridge script is in the page before the app, and
// this test answers every plugin call that the bridge posts to the native side.
import type { APIRequestContext, Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { DEMO, expect, md5, pageRoutes, requests, test, toast } from './helpers'

const SHELL = 'https://localhost'
const PUBLIC = 'android/app/src/main/assets/public'
const BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

type Answer = (options: Record<string, unknown>) => unknown | Promise<unknown>

/** The phone this test plays: what each plugin answers, and the preferences it keeps between starts. */
function phone(request: APIRequestContext, standIn: string) {
  const preferences = new Map<string, string>()
  const calls: NativeCall[] = []
  const httpSent: string[] = []

  const plugins: Record<string, Record<string, Answer>> = {
    CapacitorHttp: {
      async request(o) {
        // the shell's HTTP stack: the app's server is the stand-in
        const target = new URL(String(o.url))
        httpSent.push(target.pathname)
        const res = await request.fetch(standIn + target.pathname + target.search, {
          method: String(o.method ?? 'GET'),
          headers: (o.headers as Record<string, string>) ?? {},
          data: o.data as Record<string, unknown> | undefined,
        })
        return { status: res.status(), headers: res.headers(), data: await res.text(), url: String(o.url) }
      },
    },
    Preferences: {
      configure: () => ({}),
      keys: () => ({ keys: [...preferences.keys()] }),
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      set: (o) => void preferences.set(String(o.key), String(o.value)),
      remove: (o) => void preferences.delete(String(o.key)),
      clear: () => preferences.clear(),
    },
    App: { getInfo: () => ({ name: 'Tamsel', id: 'com.tamsel.member', build: '7', version: '1.2.0' }) },
    Device: {
      getId: () => ({ identifier: 'shell-device-1' }),
      getInfo: () => ({ platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 7' }),
    },
    StatusBar: {
      getInfo: () => ({ visible: true, style: 'LIGHT', color: '#ffffff', overlays: false, height: 24 }),
    },
    LiveUpdate: { ready: () => ({ previousBundleId: null, currentBundleId: null, rollback: false }) },
    Badge: { clear: () => ({}), set: () => ({}) },
    LocalNotifications: { checkPermissions: () => ({ display: 'granted' }) },
    Clipboard: { read: () => ({ value: '', type: 'text/plain' }) },
    PushNotifications: {},
  }

  // listeners are kept by the bridge; a reply to them would fire the event
  const LISTENER = new Set(['addListener', 'removeListener', 'removeAllListeners'])
  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }))

  async function answer(json: string): Promise<string | null> {
    const call = JSON.parse(json) as NativeCall
    calls.push(call)
    if (LISTENER.has(call.methodName)) return null
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName }
    const fn = plugins[call.pluginId]?.[call.methodName]
    try {
      if (!fn) throw new Error(`${call.pluginId}.${call.methodName} is not answered by this phone`)
      return JSON.stringify({ ...base, success: true, data: (await fn(call.options)) ?? {} })
    } catch (e) {
      return JSON.stringify({ ...base, success: false, error: { message: (e as Error).message } })
    }
  }

  async function boot(page: Page) {
    await page.exposeFunction('__shellAnswer', answer)
    // what the Android shell puts into the page before the app's own scripts
    const shell = `
      window.WEBVIEW_SERVER_URL = ${JSON.stringify(SHELL)};
      window.androidBridge = {
        postMessage(json) {
          window.__shellAnswer(json).then((data) => { if (data) window.androidBridge.onmessage({ data }) })
        },
      };
      window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      ${readFileSync(BRIDGE, 'utf8')}
      window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
    `
    await page.addInitScript({ content: shell })
    // the shell serves the app from its own folder; nothing of the app comes from the stand-in
    await page.route(`${SHELL}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname
      const file = normalize(join(PUBLIC, path === '/' ? 'index.html' : decodeURIComponent(path)))
      if (!file.startsWith(normalize(PUBLIC)) || !existsSync(file)) return route.fulfill({ status: 404 })
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      })
    })
    // pictures keep their plain-http addresses, which the shell lets its https page show
    await page.route(`${standIn}/voror/api/pics/**`, async (route) =>
      route.fulfill({ response: await route.fetch() }),
    )
    await page.goto(`${SHELL}/`)
  }

  return { boot, calls, httpSent, preferences }
}

test.beforeAll(() => {
  if (!existsSync(join(PUBLIC, 'index.html'))) {
    throw new Error(`No app in the Android project (${PUBLIC}): run npm run cap:sync first.`)
  }
})

test('inside the native shell the demo member signs in through the phone’s services and reaches the shop home', async ({
  page,
  request,
  baseURL,
}) => {
  const shell = phone(request, baseURL!)
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await shell.boot(page)

  // the marketplace SDK has no native half in this build
  await expect(toast(page)).toHaveText('淘宝初始化失败')
  // the installed app's version from the shell, the package's own beside it
  await expect(page.locator('.fw-page:visible .fw-form-layout__note')).toHaveText('1.2.0 - 1.0.0')

  // the page's drawing of the form is gone once the app has drawn its own
  await expect(page.locator('#splash')).toHaveCount(0)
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

  // the sign-in went out through the shell's HTTP stack with the phone's platform and device id
  const [login] = await requests(request, '/users/login')
  expect(login.fields).toMatchObject({
    phone: DEMO.phone,
    password: md5(DEMO.password),
    uuid: 'shell-device-1',
    platform: 'android',
  })
  expect(shell.httpSent).toEqual(
    expect.arrayContaining(['/voror/api/users/login', '/voror/api/shop/getGoods']),
  )
  // the member record was written through to the phone's preferences
  expect(JSON.parse(shell.preferences.get('user') ?? '{}')).toMatchObject({ token: expect.any(String) })
  const used = new Set(shell.calls.map((c) => `${c.pluginId}.${c.methodName}`))
  for (const call of [
    'LiveUpdate.ready',
    'Badge.clear',
    'LocalNotifications.checkPermissions',
    'App.addListener',
  ]) {
    expect(used, call).toContain(call)
  }

  // a new start reads the kept record before its first page and goes straight on to the shop home
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  await expect(page.locator('.goods-card').first()).toBeVisible()
  expect(await pageRoutes(page)).toEqual(['pages/shop/index'])

  // every plugin call was one this phone answers, every picture showed: only the marketplace SDK is missing
  expect(errors.filter((e) => !/"TaobaoTrade" plugin is not implemented on android/.test(e))).toEqual([])
})
