/*
 * Drives the member's settings by touch: nickname, trade password, title bars, logout, receiving
 * pictures and the PIN keypad's drawing. The tests that change something check it from several
 * sides: what the page shows, which fields the server got, and in places what the app stored or
 * which routes remain. Server-side facts come through the request fixture, which reads the
 * recorded calls and the sent SMS codes. Each test signs in for itself, and the trade password
 * test depends on its own order, because its second half needs the password set in its first.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  DEMO,
  expect,
  md5,
  openByHook,
  openSettings,
  pageRoutes,
  requests,
  signIn,
  test,
  toast,
  topPage,
} from './helpers'

/**
 * The status field carries the purpose a code was sent for, and lastCode filters on it.
 */
interface Sms {
  phone: string
  code: string
  status: number
}

/** The code the stand-in last sent to the demo phone for the purpose, where the member reads the SMS. */
async function lastCode(request: APIRequestContext, status: number): Promise<string> {
  // Asks once without waiting and gives an empty string when no code of that purpose is listed, so
  // a caller can poll until the result is non-empty.
  const res = await request.get('/__control/sms', { params: { phone: DEMO.phone } })
  const sent = ((await res.json()).data as Sms[]).filter((s) => s.status === status)
  return sent.at(-1)?.code ?? ''
}

/** The stored member record, as the app keeps it. */
const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('tamsel:user') ?? 'null') as Record<string, unknown> | null,
  )

const settingsRow = (page: Page, title: string) => topPage(page).locator('.van-cell', { hasText: title })

/**
 * Taps one key after another, since the order of the digits matters. The zero key carries data-key
 * 11, so "135790" taps 1, 3, 5, 7, 9 and 11. It serves both for PINs and for the SMS code.
 */
async function typeOnKeypad(page: Page, digits: string) {
  for (const d of digits)
    await topPage(page)
      .locator(`.pin-keypad [data-key="${d === '0' ? 11 : d}"]`)
      .tap()
}

test('the nickname changes on the server and shows after the relaunch', async ({ page, request }) => {
  await signIn(page)
  await openSettings(page)
  await expect(settingsRow(page, '昵称')).toContainText('贝壳会员')
  await settingsRow(page, '昵称').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/nick$/)
  const field = topPage(page).getByPlaceholder('请设置昵称')
  await expect(field).toHaveValue('贝壳会员')
  await field.fill('新的昵称')
  await topPage(page).locator('.fw-spinner-button').tap()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  // A single remaining route shows that settings and the nickname page were dropped from the
  // stack, not just covered.
  expect(await pageRoutes(page)).toEqual(['pages/user/user'])

  const sent = await requests(request, '/users/changeNick')
  // Comparing the whole list also proves that the change was sent exactly once.
  expect(sent.map((r) => r.fields.nick)).toEqual(['新的昵称'])
  expect((await storedUser(page))?.nick).toBe('新的昵称')
  await openSettings(page)
  await expect(settingsRow(page, '昵称')).toContainText('新的昵称')
})

test('a trade password is set without a code, then changed with the SMS code of purpose 12', async ({
  page,
  request,
}) => {
  await signIn(page)
  await openSettings(page)
  await settingsRow(page, '交易密码').tap()
  await expect(topPage(page).locator('.title')).toHaveText('请输入6位支付密码')
  await typeOnKeypad(page, '135790')
  await expect(topPage(page).locator('.title')).toHaveText('请再次确认交易密码')
  await typeOnKeypad(page, '135790')
  await expect(toast(page)).toHaveText('交易密码设置成功')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  let sent = await requests(request, '/users/changePayPsd')
  expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ pay_psd: md5('135790') })])
  // Without a password on record the request must leave the code field out altogether; an empty
  // one would fail here.
  expect(sent[0].fields).not.toHaveProperty('code')
  expect(await storedUser(page)).toMatchObject({ pay_psd_set: true })
  // The stored record may say that a password exists, but it must not hold the digest.
  expect(JSON.stringify(await storedUser(page))).not.toContain(md5('135790'))

  // with a password on record the same road asks for a code
  await openSettings(page)
  await settingsRow(page, '交易密码').tap()
  await typeOnKeypad(page, '246801')
  await typeOnKeypad(page, '246801')
  await expect(page).toHaveURL(/#\/pages\/user\/businessPsdGetCode$/)
  await expect(topPage(page)).toContainText('138****8000')
  // the page centres its own text; the keypad's "取消" stays at the bar's left end all the same
  const cancel = (await topPage(page)
    .locator('.pin-keypad')
    .getByText('取消', { exact: true })
    .boundingBox())!
  // On a page 400 px wide the button has to start before x = 100; centring inherited from the page
  // would push it further right.
  expect(cancel.x).toBeLessThan(page.viewportSize()!.width / 4)
  // The page can appear before its SMS is recorded, so poll until a code exists and only then read
  // it for typing.
  await expect.poll(() => lastCode(request, 12)).not.toBe('')
  const code = await lastCode(request, 12)
  await typeOnKeypad(page, code)
  await expect(toast(page)).toHaveText('交易密码修改成功')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  expect(await pageRoutes(page)).toEqual(['pages/user/user'])
  sent = await requests(request, '/users/changePayPsd')
  // The recorded list still holds the first change, so the one made with the code is at index 1.
  expect(sent[1].fields).toEqual(expect.objectContaining({ pay_psd: md5('246801'), code }))
  expect(await storedUser(page)).toMatchObject({ pay_psd_set: true })
  expect(JSON.stringify(await storedUser(page))).not.toContain(md5('246801'))

  // the PIN never travelled: only its digest did
  const all = await requests(request)
  // With no path given, the search covers the fields of all recorded requests, not just those of
  // the password change.
  expect(all.filter((r) => JSON.stringify(r.fields).match(/135790|246801/))).toEqual([])
})

test('the pages that draw their own bar centre its title', async ({ page }) => {
  await signIn(page)
  const middle = page.viewportSize()!.width / 2
  for (const [url, title] of [
    ['/pages/user/safe', '安全中心'],
    ['/pages/user/pay_setting', '支付设置'],
    ['/pages/user/personal_info', '个人资料'],
  ]) {
    await openByHook(page, url)
    const bar = topPage(page).locator('.fw-navbar-title')
    await expect(bar).toHaveText(title)
    const box = (await bar.boundingBox())!
    // Compares the middle of the title's box with the middle of the screen, allowing under 1 px
    // for fractional layout; the url in the message tells which page failed.
    expect(Math.abs(box.x + box.width / 2 - middle), url).toBeLessThan(1)
  }
})

test('logout clears every stored key and lands on the sign-in page with an empty phone field', async ({
  page,
}) => {
  await signIn(page)
  await openSettings(page)
  // Proves that something was stored beforehand, or the check after logout could pass without
  // logout clearing anything.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tamsel:'))),
  ).not.toEqual([])
  await topPage(page).getByText('退出登录').tap()
  await expect(page.locator('.fw-modal')).toContainText('是否要登出当前账号')
  await page.locator('.fw-modal .van-dialog__confirm').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await pageRoutes(page)).toEqual(['pages/login/login'])
  const left = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('tamsel:'))
      .map((k) => [k, localStorage.getItem(k)]),
  )
  // A key may remain if its value is the JSON text of an empty string; anything else left under
  // the prefix fails.
  expect(left.filter(([, v]) => v !== '""')).toEqual([])
  await expect(page.getByPlaceholder('手机号')).toHaveValue('')
})

// a 2x2 PNG, small enough that the picker keeps it as it is
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test('both receiving QR pictures are uploaded and show again when the page is reopened', async ({
  page,
  request,
}) => {
  await signIn(page)
  await openSettings(page)
  await settingsRow(page, '收款码设置').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/change_alipay_setting$/)

  const grid = (which: 'alipay' | 'wechat') => topPage(page).locator(`.${which}-grid`)
  for (const which of ['alipay', 'wechat'] as const) {
    // Both start together, so the chooser's listener is in place before the tap that opens it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      grid(which).locator('.cloud-grid__add').tap(),
    ])
    await chooser.setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: PNG })
    // A store address in src means the upload has finished, so the form is not submitted too
    // early.
    await expect(grid(which).locator('img.cloud-grid__img')).toHaveAttribute('src', /^http:\/\/.+\/cloud\//)
    await expect(grid(which).locator('.cloud-grid__add')).toHaveCount(0)
  }
  await topPage(page).locator('.fw-spinner-button').tap()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page).toHaveURL(/#\/pages\/user\/setting$/)

  const [sent] = await requests(request, '/users/changeAlipaySetting')
  const img = sent.fields.img as string[]
  const wechat = sent.fields.wechat_img as string[]
  // The two name endings tie each picture to its own field: swapped uploads would fail these
  // matches.
  expect(img).toEqual([expect.stringMatching(/\/cloud\/\d{14}_10001_alipay$/)])
  expect(wechat).toEqual([expect.stringMatching(/\/cloud\/\d{14}_10001_wechat$/)])
  expect(sent.fields.new_pay_account).toBe('')

  await settingsRow(page, '收款码设置').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/change_alipay_setting$/)
  for (const [which, address] of [
    ['alipay', img[0]],
    ['wechat', wechat[0]],
  ] as const) {
    const shown = grid(which).locator('img.cloud-grid__img')
    await expect(shown).toHaveAttribute('src', address)
    // served from the store, not from the picked file
    await expect.poll(() => shown.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(2)
  }
})

// The keypad's dividers at each density: one line between every two rows and columns, all of about one width and
// none under a device pixel.
for (const [width, scale] of [
  [320, 1],
  [320, 2],
  [412, 2.625],
  [360, 3],
  [412, 3],
] as const)
  test.describe(`${width} px wide at ${scale} device pixels per px`, () => {
    // Viewport and density are fixed when the browser context is created, so each pair gets a
    // describe block of its own.
    test.use({ viewport: { width, height: 640 }, deviceScaleFactor: scale })
    test('the trade PIN keypad draws every divider whole', async ({ page }) => {
      await signIn(page)
      await openSettings(page)
      await settingsRow(page, '交易密码').tap()
      const keys = topPage(page).locator('.pin-keypad .keys')
      await expect(keys).toBeVisible()
      // Playwright takes the picture in device pixels by default, which lets the sums below be
      // read as device-pixel widths.
      const png = await keys.screenshot({ animations: 'disabled' })
      // each divider's ink in device pixels of its colour (#e5e5e5 on white keys), down the second column
      // near its left edge and across the first row near its top, clear of the digits
      const dividers = await page.evaluate(async (base64) => {
        // Arguments to evaluate are serialized, so the picture travels as base64 and is decoded
        // inside the page.
        const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
        const canvas = new OffscreenCanvas(picture.width, picture.height)
        const context = canvas.getContext('2d')!
        context.drawImage(picture, 0, 0)
        const { data, width, height } = context.getImageData(0, 0, picture.width, picture.height)
        // Reads the red byte alone, as the line colour is grey. White gives 0, the full colour 229
        // gives 26 / 26 = 1, and a half-blended 242 gives 0.5.
        const ink = (x: number, y: number) => (255 - data[(y * width + x) * 4]) / (255 - 0xe5)
        // Adds up neighbouring inked pixels into one width per divider: 0.4, 1 and 0.2 in a row
        // count as one line of 1.6.
        const lines = (n: number, at: (i: number) => number) => {
          const out: number[] = []
          let sum = 0
          // the outermost pixels may hold the blend of the picture's fractional edge
          for (let i = 1; i < n; i++) {
            // The last index is forced to 0, which closes a run still open at the edge; otherwise
            // its sum would be lost.
            const v = i < n - 1 ? at(i) : 0
            // The threshold drops faint noise: a value of 254 is about 0.04 ink and ignored, while
            // 253 is about 0.08 and counts.
            if (v > 0.05) sum += v
            else if (sum) {
              out.push(Math.round(sum * 10) / 10)
              sum = 0
            }
          }
          return out
        }
        // For a picture 320 pixels wide this is 107 + 6 = 113, just past the first column divider,
        // so the scan down does not run along that line.
        const x = Math.round(width / 3) + 6
        return { down: lines(height, (y) => ink(x, y)), across: lines(width, (i) => ink(i, 3)) }
      }, png.toString('base64'))
      // Four rows of keys have three gaps and three columns have two; a missing or merged divider
      // changes the count.
      expect(dividers.down).toHaveLength(3)
      expect(dividers.across).toHaveLength(2)
      const all = [...dividers.down, ...dividers.across]
      expect(Math.min(...all), JSON.stringify(dividers)).toBeGreaterThanOrEqual(0.9)
      // Catches uneven snapping: at density 2.625, lines drawn 2 and 3 device pixels wide differ
      // by 1 and fail, though both pass the minimum.
      expect(Math.max(...all) - Math.min(...all), JSON.stringify(dividers)).toBeLessThanOrEqual(0.5)
    })
  })
