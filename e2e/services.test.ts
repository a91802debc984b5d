// The shared services against the stand-in: the update check at a cold start, the socket client, the picture
// grid's upload to the cloud store, and the Taobao authorisation dialog.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, openSettings, requests, signIn, test, topPage } from './helpers'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

async function control<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
  const res = method === 'GET' ? await request.get(path) : await request.post(path, { data: data ?? {} })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { data: T }).data
}

const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tamsel:user') ?? 'null') as Record<string, unknown> | null)

test.describe('update check', () => {
  test('a cold start whose answer asks for a reinstall shows the prompt once, even with two checks', async ({
    page,
    context,
    request,
  }) => {
    await control(request, 'POST', '/__control/update', { update: true, force_reinstall: true })
    // the last check was 40 minutes ago: the start and the first foreground both check
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('tamsel:UPDATE_KEY', JSON.stringify(new Date(Date.now() - 40 * 60000).toISOString()))
      }
    })
    await page.goto('/')
    await expect.poll(async () => (await requests(request, '/system/checkUpdate')).length).toBe(2)
    const [check] = await requests(request, '/system/checkUpdate')
    expect(Object.keys(check.fields).sort()).toEqual(['appVersion', 'baseVersion', 'platform'])

    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('温馨提示')
    await expect(dialog).toContainText('版本太旧，请下载最新版本.')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)

    const reinstall = context.waitForEvent('page')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(await reinstall).toHaveURL(/\/voror\/download\.html$/)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})

test.describe('socket client', () => {
  test('a socket dropped by the stand-in is reopened and frames flow again', async ({ page, request }) => {
    await signIn(page)
    // what an auction page does with the app-wide client: connect, and register its handler on every open
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: any } } })
        .__vue_app__
      const $ws = app.config.globalProperties.$ws
      const w = window as unknown as { frames_: unknown[]; opens: number; $ws: unknown }
      w.frames_ = []
      w.opens = 0
      w.$ws = $ws
      void $ws.connect(
        () => {
          w.opens += 1
          $ws.onMessage((m: unknown) => w.frames_.push(m))
        },
        () => undefined,
      )
    })
    const opens = () => page.evaluate(() => (window as unknown as { opens: number }).opens)
    const frames = () => page.evaluate(() => (window as unknown as { frames_: unknown[] }).frames_)
    const send = (frame: unknown) =>
      page.evaluate((f) => (window as unknown as { $ws: { sendAsync(m: unknown): Promise<void> } }).$ws.sendAsync(f), frame)

    await expect.poll(opens).toBe(1)
    await send({ operation: 'ping' })
    await expect.poll(frames).toEqual([{ code: 0, operation: 'ping', data: 'pong', msg: '' }])

    const dropped = await control<{ dropped: number }>(request, 'POST', '/__control/ws/drop')
    expect(dropped.dropped).toBe(1)
    await expect.poll(opens).toBe(2)
    const seen = await control<{ open: number; connections: number }>(request, 'GET', '/__control/ws')
    expect(seen).toMatchObject({ open: 1, connections: 2 })

    await control(request, 'POST', '/__control/ws/push', { frame: { code: 0, operation: 'others_join', data: { n: 1 } } })
    await send({ operation: 'ping', token: 'not-mine' })
    await expect.poll(async () => (await frames()).length).toBe(3)
    expect((await frames()).slice(1)).toEqual([
      { code: 0, operation: 'others_join', data: { n: 1 } },
      { code: 0, operation: 'ping', data: 'pong', msg: '' },
    ])
    const received = (await control<{ received: { hadToken: boolean }[] }>(request, 'GET', '/__control/ws')).received
    expect(received.map((r) => r.hadToken)).toEqual([true, true])
  })

  test('code 250 on the socket ends the sign-in without a toast', async ({ page, request }) => {
    await signIn(page)
    await page.evaluate(() => {
      const $ws = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: any } } })
        .__vue_app__.config.globalProperties.$ws
      void $ws.connect(
        () => $ws.onMessage(() => undefined),
        () => undefined,
      )
    })
    await expect.poll(async () => (await control<{ open: number }>(request, 'GET', '/__control/ws')).open).toBe(1)
    await control(request, 'POST', '/__control/ws/code250')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await storedUser(page)).toBeFalsy()
    // the sign-in page offers the phone the member signed in with
    await expect(page.getByPlaceholder('手机号')).toHaveValue(DEMO.phone)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})

/** "我的" → settings → "收款码设置", as a member gets there. */
async function openPayCodeSettings(page: Page) {
  await openSettings(page)
  await topPage(page).locator('.van-cell', { hasText: '收款码设置' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/change_alipay_setting$/)
}

test.describe('picture grid', () => {
  test('a picked picture is uploaded to the cloud store under the upload key and shown from its address', async ({
    page,
    request,
  }) => {
    await signIn(page)
    await openPayCodeSettings(page)
    const grid = topPage(page).locator('.cloud-grid').first()
    const chooser = page.waitForEvent('filechooser')
    await grid.locator('.cloud-grid__add').tap()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })

    const picture = grid.locator('.cloud-grid__tile:not(.cloud-grid__add) img')
    await expect(picture).toHaveAttribute('src', /^http:\/\/[^/]+\/cloud\/\d{14}_10001_alipay$/)
    await expect(grid.locator('.cloud-grid__add')).toHaveCount(0)
    const address = (await picture.getAttribute('src'))!
    const key = address.split('/cloud/')[1]
    const stored = await control<{ key: string; zone: string; uid: number }[]>(request, 'GET', '/__control/cloud')
    expect(stored).toEqual([expect.objectContaining({ key, zone: 'z2', uid: 10001 })])
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
    const [tokenAsk] = await requests(request, '/qiniu/getUpToken')
    expect(Object.keys(tokenAsk.fields)).toEqual(['token'])

    // the member changes their mind: the add tile comes back
    await grid.locator('.cloud-grid__del').tap()
    await expect(grid.locator('.cloud-grid__add')).toHaveCount(1)
  })

  test('an expired token empties the grid with its toast', async ({ page, request }) => {
    await signIn(page)
    await control(request, 'POST', '/__control/cloud/expire', { times: 1 })
    await openPayCodeSettings(page)
    const grid = topPage(page).locator('.cloud-grid').first()
    const chooser = page.waitForEvent('filechooser')
    await grid.locator('.cloud-grid__add').tap()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.locator('.van-toast:visible')).toContainText('token未获取到,expired token')
    await expect(grid.locator('.cloud-grid__tile:not(.cloud-grid__add)')).toHaveCount(0)
    expect(await control<unknown[]>(request, 'GET', '/__control/cloud')).toEqual([])
  })
})

test.describe('Taobao authorisation', () => {
  test('the dialog full road ends with the page holding a record whose relation_id is set', async ({
    page,
    context,
    request,
  }) => {
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await signIn(page)
    await openSettings(page)
    const row = topPage(page).locator('.van-cell', { hasText: '淘宝授权' })
    await expect(row).toContainText('未绑定')
    await row.tap()
    const card = topPage(page).locator('.taobao-auth')
    await expect(card).toContainText('请完成淘宝授权')

    // the member home refreshes the member on its own; the authorisation adds one refresh of its own
    const refreshesBefore = (await requests(request, '/users/userInfo')).length
    const authPage = context.waitForEvent('page')
    await card.getByRole('button', { name: '去授权' }).tap()
    await expect(card).toHaveCount(0)
    const auth = await authPage
    const asked = new URL(auth.url())
    expect([...asked.searchParams.keys()]).toEqual(['response_type', 'client_id', 'redirect_uri', 'state', 'view'])
    expect(asked.searchParams.get('state')).toBe('10001')
    await auth.getByText('授权', { exact: true }).click()

    await expect(row).toContainText('已绑定')
    expect((await storedUser(page))?.relation_id).toBeTruthy()
    const [posted] = await requests(request, '/shop/beian')
    const accessToken = (posted.fields.data as { access_token: string }).access_token
    expect(accessToken).toMatch(/^tb-/)
    expect(await requests(request, '/users/userInfo')).toHaveLength(refreshesBefore + 1)
    expect(logged.join('\n')).not.toContain(accessToken)

    // authorised: the row no longer opens the card
    await row.tap()
    await expect(card).toHaveCount(0)
  })
})
