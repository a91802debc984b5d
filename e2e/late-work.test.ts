// Work that ends after the member has left its page: the late reply's navigation, refresh, mask and toast act on
// nothing, and the page the member is on now keeps answering taps.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  expect,
  expectNoLoading,
  fault,
  longPress,
  openByHook,
  openMemberHome,
  pageRoutes,
  requests,
  reset,
  test,
  toast,
  topPage,
} from './helpers'

const entry = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/** The demo member finishes the real-name verification outside the app (payment, then the face scan). */
async function verifyOutside(request: APIRequestContext) {
  const token = (await requests(request, '/users/userInfo'))[0].fields.token
  const who = { name: '张三', cert_no: '110101199001011234' }
  const post = async (path: string, data: Record<string, unknown>) => {
    const res = await request.post(`/voror/api${path}`, { data: { ...data, token } })
    const body = (await res.json()) as { code: number; data: unknown }
    expect(body.code, path).toBe(0)
    return body.data
  }
  await post('/users/authUser', {
    alipay_account: 'me@alipay.test',
    alipay_account_confirm: 'me@alipay.test',
    ...who,
  })
  const address = decodeURIComponent(String(await post('/users/authFace', who)))
  const ticket = /ticket=([0-9a-f]+)/.exec(address)![1]
  expect((await request.get(`/voror/api/users/faceVerify?ticket=${ticket}`)).ok()).toBe(true)
}

interface Case {
  name: string
  scenario: string
  /** the request held back while the member leaves */
  slow: string
  /** from the sign-in to the page whose work is under way, and away from it; ends on `onTop` */
  run(page: Page, request: APIRequestContext): Promise<void>
  onTop: string
  /** how long the page waits after the reply before its late call */
  after: number
  /** requests the late call would send for the page on top */
  quiet?: string
}

const HELD = 2500

const cases: Case[] = [
  {
    // status 2 sends the verification page back; the member has gone on to the settings meanwhile
    name: 'the verification: its late "verified" reply closes no page',
    scenario: 'default',
    slow: '/users/checkAuthStatus',
    async run(page, request) {
      await openMemberHome(page)
      await expect(entry(page, 'auth')).toHaveText('未实名')
      await verifyOutside(request)
      await fault(request, { path: this.slow, kind: 'delay', ms: HELD })
      await entry(page, 'auth').tap()
      await expect(page).toHaveURL(/#\/pages\/user\/auth$/)
      await page.goBack()
      await entry(page, 'setting').tap()
      await expect(page).toHaveURL(/#\/pages\/user\/setting$/)
    },
    onTop: 'pages/user/setting',
    after: 0,
  },
  {
    // a rename ends with the page's own pull-down refresh
    name: "the referral lines: a late rename's refresh does not refresh the member home",
    scenario: 'default',
    slow: '/group/changeGroupName',
    quiet: '/users/userInfo',
    async run(page, request) {
      await openMemberHome(page)
      // no control of the app leads here; a server link does
      await openByHook(page, '/pages/user/group')
      const cards = topPage(page).locator('[data-test="line"]')
      await expect(cards).toHaveCount(2)
      await fault(request, { path: this.slow, kind: 'delay', ms: HELD })
      await longPress(page, cards.first())
      const rename = page.locator('[data-test="rename-popup"]')
      await rename.getByPlaceholder('请输入排线码标题').fill('周末拼团')
      await rename.getByText('确定', { exact: true }).tap()
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    },
    onTop: 'pages/user/user',
    after: 1000,
  },
  {
    // the withdrawal masks the screen until its reply
    name: 'the withdrawal: its mask goes with the page and its late toast shows nowhere',
    scenario: 'verified',
    slow: '/shop/applyWithdraw',
    async run(page, request) {
      await openMemberHome(page)
      await entry(page, 'withdraw').tap()
      await expect(page).toHaveURL(/#\/pages\/user\/withdraw$/)
      await entry(page, 'edit').tap()
      await topPage(page).locator('.new-account input').fill('me@alipay.test')
      await topPage(page).locator('.fw-spinner-button').tap()
      await expect(entry(page, 'account')).toHaveText('me@alipay.test')
      await entry(page, 'money').fill('20.3')
      await fault(request, { path: this.slow, kind: 'delay', ms: HELD })
      await entry(page, 'confirm').tap()
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(1)
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/user\/user$/)
      // the member home answers at once, while the withdrawal is still on its way (short waits: the held reply
      // would end a mask by itself)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 1000 })
      await entry(page, 'setting').tap({ timeout: 1000 })
      await expect(page).toHaveURL(/#\/pages\/user\/setting$/, { timeout: 1000 })
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    },
    onTop: 'pages/user/user',
    after: 0,
  },
]

for (const c of cases) {
  test(c.name, async ({ page, request }) => {
    test.setTimeout(45_000)
    await reset(request, c.scenario)
    const reply = page.waitForResponse((r) => r.url().includes(`/voror/api${c.slow}`), {
      timeout: HELD + 8000,
    })
    await c.run(page, request)
    await expect(topPage(page)).toHaveAttribute('data-route', c.onTop)
    const stack = await pageRoutes(page)
    // what the page on top asked for by itself has gone out by now
    await page.waitForTimeout(300)
    const asked = c.quiet ? (await requests(request, c.quiet)).length : 0

    await reply
    await page.waitForTimeout(c.after + 700)
    expect(await pageRoutes(page)).toEqual(stack)
    await expect(topPage(page)).toHaveAttribute('data-route', c.onTop)
    await expectNoLoading(page)
    await expect(toast(page)).toHaveCount(0)
    if (c.quiet) expect(await requests(request, c.quiet)).toHaveLength(asked)

    // and the page on top answers a tap: the member home's and the settings' own controls
    if (c.onTop === 'pages/user/setting') {
      await topPage(page).locator('.logout').tap()
      await expect(page.locator('.van-dialog:visible')).toContainText('是否要登出当前账号')
    } else {
      await entry(page, 'setting').tap()
      await expect(page).toHaveURL(/#\/pages\/user\/setting$/)
    }
  })
}
