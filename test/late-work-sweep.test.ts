// Every page of the app, left while the requests it makes on opening are on their way: when the replies come, its
// late work changes nothing on the page the member is on now.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  feedback,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onPullDownRefresh,
  switchTab,
  toastHistory,
} from '@/framework'
import { mountedPages } from '@/framework/stack'
import { pageLoaders, pages, tabBar } from '@/pages'
import type { FakeHandler } from '@/platform/fake'
import { startApp, type RunningApp } from './harness'
import { handOverPin } from '@/store/pin'
import { clearUser } from '@/store/user'
import { okReply, signedIn, stored } from './member'
import { fill } from './forms'
import { keypad } from './keypad'
import { courseRecord } from './fixtures/challenges'
import { handOverStore } from '@/store/handover'
import type { MemberRecord } from '@/api/types'

let pulled = 0

/** The page the member goes to: a counter to tap, and a pull-down that counts. */
const Here = defineComponent({
  setup() {
    const count = ref(0)
    onPullDownRefresh(() => void pulled++)
    return () => h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`)
  },
})

// replies that make a page act once it has them: the verification is done, a change is taken, and so on
const replies: Record<string, (req: { data: Record<string, unknown> }) => unknown> = {
  '/users/checkAuthStatus': () => okReply({ status: 2 }),
  '/users/changeNick': (req) => okReply({ ...stored(), nick: req.data.nick }, '修改成功'),
  '/users/changeAlipaySetting': (req) =>
    okReply(
      { ...stored(), voror: { ...stored().voror, alipay_account: req.data.new_pay_account } },
      '修改成功',
    ),
}

// what a page needs to stay open at all: the sign-in is for the signed out, the confirmation takes a new PIN
const before: Record<string, () => void> = {
  'pages/login/login': clearUser,
  'pages/user/businessPsdGetCode': () => handOverPin('123456'),
}

const tabs = new Set(tabBar.list.map((t) => t.pagePath))
const routes = pages.map((p) => p.path).filter((r) => r in pageLoaders)
const here = { title: '这里', titleBar: 'default' as const, pullDown: true }

/** Every request waits until the test lets them all go. */
function holdAll(app: RunningApp) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const handler: FakeHandler = (req) => gate.then(() => replies[req.path]?.(req) ?? okReply({}, '操作成功'))
  app.fake.routes.get = () => handler
  return release
}

const stackNow = () => getCurrentPages().map((p) => p.route)
const hereCtx = () => mountedPages.value.find((e) => e.ctx.route === getCurrentPages().at(-1)!.route)!.ctx

afterEach(() => {
  vi.useRealTimers()
})

/** The member signed in (with `fields` on the record) on `pages/t/here`, above `pages/t/root`. */
async function startHere(fields: Partial<MemberRecord> = {}): Promise<RunningApp> {
  vi.useFakeTimers()
  const app = await startApp({
    fake: signedIn(fields),
    entry: '/pages/t/root',
    pages: [
      { path: 'pages/t/root', component: Here, config: here },
      { path: 'pages/t/here', component: Here, config: here },
    ],
  })
  await navigateTo('/pages/t/here')
  return app
}

/**
 * With the member on `pages/t/here` and the left page's work held: nothing of that page is over the page on top,
 * and when its replies come they change nothing there; the page on top still answers a tap.
 */
async function expectUntouched(app: RunningApp, release: () => void, stack: string[]) {
  pulled = 0
  const toasts = toastHistory.length
  expect([stackNow(), feedback.loading, feedback.modals.length]).toEqual([stack, null, 0])
  release()
  await app.flush()
  await vi.advanceTimersByTimeAsync(3000)
  await app.flush()
  expect({
    stack: stackNow(),
    toasts: toastHistory.slice(toasts),
    loading: feedback.loading,
    modals: feedback.modals.length,
    refreshing: hereCtx().refreshing.value,
    pulled,
  }).toEqual({ stack, toasts: [], loading: null, modals: 0, refreshing: false, pulled: 0 })
  app.pageEl().querySelector<HTMLElement>('.inc')!.click()
  await app.flush()
  expect(app.pageEl().querySelector('.inc')?.textContent).toBe('count 1')
}

/**
 * How the member leaves: back to the page below (a page on the stack), or on to another page over it (any page).
 * `open` puts the page on top of `pages/t/here` or under `pages/t/next`; `stack` is what the member sees then.
 */
const leaves = [
  {
    how: 'back',
    rows: routes.filter((r) => !tabs.has(r)),
    open: (route: string) => navigateTo(`/${route}?id=1`),
    leave: () => navigateBack(),
    stack: ['pages/t/root', 'pages/t/here'],
  },
  {
    how: 'on to another page',
    rows: routes,
    open: (route: string) => (tabs.has(route) ? switchTab(`/${route}`) : navigateTo(`/${route}?id=1`)),
    leave: () => navigateTo('/pages/t/here'),
    stack: undefined,
  },
]

describe('a page left while its opening requests are on their way', () => {
  for (const { how, rows, open, leave, stack } of leaves) {
    it.each(rows)(`%s: its late work changes nothing on the page on top after ${how}`, async (route) => {
      const app = await startHere()
      const release = holdAll(app)
      before[route]?.()
      await open(route)
      await app.flush()
      expect(stackNow().at(-1)).toBe(route)
      await leave()
      await app.flush()
      const seen = { stack: stackNow() }
      if (stack) expect(seen.stack).toEqual(stack)
      expect(seen.stack.at(-1)).toBe('pages/t/here')

      await expectUntouched(app, release, seen.stack)
    })
  }
})

const tapOn = async (app: RunningApp, sel: string) => {
  app.pageEl().querySelector<HTMLElement>(sel)!.click()
  await app.flush()
}
const typeIn = async (app: RunningApp, sel: string, text: string) => {
  const input = app.pageEl().querySelector<HTMLInputElement>(sel)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/** A signed-out form asks for its SMS code first, and takes the reply, before its own request can go. */
const withCode = (phoneField: string) => async (app: RunningApp) => {
  await fill(app, { [phoneField]: '13800138000' })
  await tapOn(app, '.fw-code-send')
}

/**
 * Pages whose work after a tap ends in a navigation, a masked toast, a loading indicator or a dialog: the member's
 * record, the tap (and what the page needs before it, answered at once).
 */
const taps: [
  string,
  Partial<MemberRecord>,
  (app: RunningApp) => Promise<void>,
  ((app: RunningApp) => Promise<void>)?,
][] = [
  [
    'pages/user/nick',
    {},
    async (app) => {
      await typeIn(app, 'input', '新昵称')
      await tapOn(app, '.fw-spinner-button')
    },
  ],
  [
    'pages/user/change_alipay_setting',
    {},
    async (app) => {
      await typeIn(app, '.new-account input', 'me@alipay.test')
      await tapOn(app, '.fw-spinner-button')
    },
  ],
  [
    'pages/user/withdraw',
    { shopping_info: { out_yuan: 36.8 } },
    async (app) => {
      await typeIn(app, '[data-test="money"]', '20')
      await tapOn(app, '[data-test="confirm"]')
    },
  ],
  [
    'pages/user/changeBusinessPsd',
    { pay_psd: '' },
    async (app) => {
      await keypad(app).type('258036')
      await keypad(app).type('258036')
    },
  ],
  [
    'pages/login/forget',
    {},
    async (app) => {
      await fill(app, { 验证码: '5678', 请输入新密码: 'newpass' })
      await tapOn(app, '.fw-spinner-button')
    },
    withCode('请输入手机号码'),
  ],
  [
    'pages/login/register',
    {},
    async (app) => {
      await fill(app, { 验证码: '5678', 登录密码: 'abcdef', 再次确认登录密码: 'abcdef' })
      await tapOn(app, '.fw-spinner-button')
    },
    withCode('手机号'),
  ],
  [
    'pages/login/releaseBind',
    {},
    async (app) => {
      await fill(app, { 验证码: '5678' })
      await tapOn(app, '.fw-spinner-button')
    },
    withCode('请输入手机号码'),
  ],
  [
    'pages/course/courseDetail',
    {},
    async (app) => {
      await tapOn(app, '.fw-spinner-button')
      await app.tapModal(true)
    },
  ],
]

describe('a page left while the work a tap started is on its way', () => {
  it.each(taps)(
    '%s: its late work changes nothing on the page on top after back',
    async (route, fields, act, prepare) => {
      handOverStore.setCurrentCourse(courseRecord({ _id: 'c7' }))
      const app = await startHere(fields)
      const fake = app.fake
      app.fake.routes.get = () => () => okReply({}, '')
      await navigateTo(`/${route}`)
      await app.flush()
      await prepare?.(app)
      const release = holdAll(app)
      const asked = fake.requests.length
      await act(app)
      // the tap has sent its request, which is held
      expect(fake.requests.length).toBeGreaterThan(asked)
      await navigateBack()
      await app.flush()
      await expectUntouched(app, release, ['pages/t/root', 'pages/t/here'])
    },
  )
})
