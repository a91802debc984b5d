/* eslint-disable vue/one-component-per-file -- test pages beside the component under test */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setPlatform } from '@/platform'
import { serverConfig } from '@/config'
import { versions } from '@/http'
import { clearUser } from '@/store/user'
import { clipboardMarker } from '@/store/clipboard'
import { bars } from '@/utils/display'
import { feedback } from '@/framework'
import { held, okReply, signedIn } from '../../test/member'
import { startApp, type TestPage } from '../../test/harness'
import { checkUpdate } from './index'
import { installGlobals } from './install'

const Plain = defineComponent({ render: () => h('div', 'plain page') })
const Form = defineComponent({ render: () => h('div', 'registration form') })
const testPages: TestPage[] = [
  { path: 'pages/test/plain', component: Plain },
  { path: 'pages/login/register', component: Form },
  { path: 'pages/login/login', component: defineComponent({ render: () => h('div', 'sign-in') }) },
]

const minutesAgo = (n: number) => new Date(Date.now() - n * 60000).toISOString()

function server(fake: FakePlatform, update: unknown = { update: false }) {
  fake.reply('/system/checkUpdate', okReply(update))
  return fake
}

async function launch(fake: FakePlatform, entry = '/pages/test/plain') {
  return startApp({ fake, entry, pages: testPages, launch: true })
}

const checks = (fake: FakePlatform) => fake.sent('/system/checkUpdate')

async function foreground(app: Awaited<ReturnType<typeof launch>>) {
  app.fake.setVisible(false)
  app.fake.setVisible(true)
  await app.flush()
}

beforeEach(() => {
  setPlatform(createFakePlatform())
  clearUser()
})

describe('start', () => {
  it('resets the badge, starts Taobao, checks for an update without a token and records the time', async () => {
    const fake = server(signedIn())
    fake.badge = 7
    const app = await launch(fake)
    expect(fake.badge).toBe(0)
    const [check] = checks(fake)
    expect(check.url.startsWith(`${serverConfig.baseURL}/system/checkUpdate`)).toBe(true)
    expect(check.method).toBe('GET')
    expect(check.data).toEqual({ platform: 'android', appVersion: '1.0.3', baseVersion: '1.0.0' })
    expect(versions).toMatchObject({ appVersion: '1.0.3', baseVersion: '1.0.0' })
    expect(Date.now() - Date.parse(String(fake.storageMap.get('UPDATE_KEY')))).toBeLessThan(5000)
    expect(app.toasts().some((t) => t.title === '淘宝初始化失败')).toBe(false)
  })

  it('a new install issues one check: the foreground finds the time of ten minutes ago', async () => {
    const fake = server(createFakePlatform())
    await launch(fake)
    expect(checks(fake)).toHaveLength(1)
  })

  it('a cold start 30 minutes after the last check issues two checks', async () => {
    const fake = server(createFakePlatform())
    fake.storageMap.set('UPDATE_KEY', minutesAgo(31))
    await launch(fake)
    expect(checks(fake)).toHaveLength(2)
  })

  it('checkUpdate resolves before the server answers', async () => {
    const fake = createFakePlatform()
    const reply = held(okReply({ update: false }))
    fake.on('/system/checkUpdate', reply.handler)
    setPlatform(fake)
    let resolved = false
    void checkUpdate().then(() => (resolved = true))
    await Promise.resolve()
    expect(resolved).toBe(true)
    reply.release()
  })

  it.each([[{ status: false }], [{}]])('a Taobao start without status (%j) shows its toast and the start goes on', async (result) => {
    const fake = server(createFakePlatform())
    fake.taobaoInit = result
    const app = await launch(fake)
    expect(app.toasts()).toContainEqual({ title: '淘宝初始化失败', icon: 'success', position: 'center' })
    expect(checks(fake)).toHaveLength(1)
  })
})

describe('update answer', () => {
  it('a forced reinstall shows its modal once and opens the reinstall page on confirm', async () => {
    const fake = server(createFakePlatform(), { update: true, force_reinstall: true })
    const app = await launch(fake)
    expect(app.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['温馨提示', '版本太旧，请下载最新版本.', false]])
    await app.tapModal(true)
    expect(fake.openedURLs).toEqual([`${serverConfig.baseDownLoadURL}/download.html`])
  })

  it('a package path starts the download, install and restart', async () => {
    const fake = server(createFakePlatform(), { update: true, wgtUrl: 'wgt/1.0.4.wgt' })
    await launch(fake)
    expect(fake.downloads.map((d) => d.url)).toEqual([`${serverConfig.baseDownLoadURL}/wgt/1.0.4.wgt`])
    expect(fake.installs).toHaveLength(1)
    expect(fake.restarts).toBe(1)
  })

  it.each([
    ['no data', () => ({ code: 0, message: '' })],
    ['no reply', () => new Error('offline')],
    ['a refusing code', () => ({ code: 1, message: '不告诉你', data: null })],
  ])('%s shows nothing and the time is renewed all the same', async (_name, answer) => {
    const fake = createFakePlatform()
    fake.on('/system/checkUpdate', answer)
    fake.storageMap.set('UPDATE_KEY', minutesAgo(40))
    const app = await launch(fake)
    expect(app.toasts().filter((t) => t.title !== '淘宝初始化失败')).toHaveLength(0)
    expect(app.modals).toHaveLength(0)
    expect(Date.now() - Date.parse(String(fake.storageMap.get('UPDATE_KEY')))).toBeLessThan(5000)
  })
})

describe('foreground', () => {
  it.each([
    [29, 0],
    [30, 1],
  ])('coming back %i minutes after the last check issues %i checks', async (minutes, expected) => {
    const fake = server(signedIn())
    const app = await launch(fake)
    const before = checks(fake).length
    fake.storageMap.set('UPDATE_KEY', minutesAgo(minutes))
    await foreground(app)
    expect(checks(fake).length - before).toBe(expected)
    if (expected) expect(Date.now() - Date.parse(String(fake.storageMap.get('UPDATE_KEY')))).toBeLessThan(5000)
  })

  it.each([
    ['android', 24, 24, 74],
    ['android', 0, 20, 70],
    ['ios', 0, 20, 65],
    ['ios', 44, 44, 89],
  ])('on %s a status bar of %i gives StatusBar %i and CustomBar %i', async (platform, reported, status, custom) => {
    const fake = server(createFakePlatform({ platform }))
    fake.info.statusBarHeight = reported
    await launch(fake)
    expect(bars).toEqual({ StatusBar: status, CustomBar: custom })
  })

  it('keeps the push alias on a member with a shells account', async () => {
    const fake = server(signedIn())
    const app = await launch(fake)
    await foreground(app)
    expect(fake.aliases).toEqual(['10001', '10001'])
    expect(app.top().route).toBe('pages/test/plain')
  })

  it('sends a record without a shells account back to the sign-in page', async () => {
    const fake = server(signedIn({ voror: undefined }))
    const app = await launch(fake)
    await foreground(app)
    expect(app.top().route).toBe('pages/login/login')
    expect(fake.aliases).toEqual([])
  })

  it('leaves a signed-out form on top as it is, so what was typed survives a trip to read the SMS', async () => {
    const fake = server(createFakePlatform())
    const app = await launch(fake, '/pages/login/register')
    await foreground(app)
    expect(app.top().route).toBe('pages/login/register')
  })

  it('a background clears the clipboard marker', async () => {
    const fake = server(signedIn())
    await launch(fake)
    clipboardMarker.set('copied text')
    fake.setVisible(false)
    expect(clipboardMarker.get()).toBe('')
  })
})

describe('notification permission and push listeners', () => {
  it('iOS with notifications off: the modal at start, settings on confirm, no push listener at all', async () => {
    const fake = server(createFakePlatform({ platform: 'ios' }))
    fake.notificationTypes = 0
    const app = await launch(fake)
    expect(app.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '请先打开APP通知权限', false]])
    await app.tapModal(true)
    expect(fake.settingsOpened).toBe(1)
    expect(fake.pushListeners).toEqual({})
    expect(fake.remoteRegistered).toBe(false)
  })

  it('iOS with notifications on: background listener, remote registration, received and opened listeners', async () => {
    const fake = server(createFakePlatform({ platform: 'ios' }))
    await launch(fake)
    expect(Object.keys(fake.pushListeners).sort()).toEqual(['background', 'opened', 'received'])
    expect(fake.remoteRegistered).toBe(true)
    expect(feedback.modals).toHaveLength(0)
  })

  it('Android with notifications off: the modal and, without waiting for it, the listeners', async () => {
    const fake = server(createFakePlatform({ platform: 'android' }))
    fake.notificationTypes = 0
    const app = await launch(fake)
    expect(app.modals.map((m) => m.content)).toEqual(['请先打开APP通知权限'])
    expect(Object.keys(fake.pushListeners).sort()).toEqual(['opened', 'received'])
    await app.tapModal(true)
    expect(fake.settingsOpened).toBe(1)
  })

  it('an opened notification sets the badge to 0; a received one changes nothing', async () => {
    const fake = server(createFakePlatform())
    await launch(fake)
    fake.badge = 3
    fake.pushListeners.received!({ title: 'hi' })
    expect(fake.badge).toBe(3)
    fake.pushListeners.opened!({ title: 'hi' })
    expect(fake.badge).toBe(0)
  })
})

describe('shared members', () => {
  it('every component reaches the display helpers, the socket client and the update check', () => {
    const seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      mounted() {
        seen.to2 = this.$to2(2.5, true)
        seen.floor = this.$to2Floor(0.299, true)
        seen.to4 = this.$to4(1.23456)
        seen.event = this.filterEventType(21)
        seen.ws = this.$ws.is_connect
        seen.check = typeof this.checkUpdate
      },
      render: () => h('div'),
    })
    const app = createApp(Probe)
    installGlobals(app)
    const el = document.createElement('div')
    app.mount(el)
    app.unmount()
    expect(seen).toEqual({ to2: '2.50', floor: '0.29', to4: 1.2346, event: '抽奖消耗', ws: false, check: 'function' })
  })
})
