/*
 * Runs the request module against a fake platform and a mocked framework, so that what it sends,
 * shows, stores and downloads can be read back from plain records. Each test loads a fresh copy of
 * the module into the shared variables below, gives the fake an answer, sends a call and looks at
 * the traces. The cases run from the fields sent, through failures and the end of a sign-in, to
 * version updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be made in
 * vi.hoisted to exist by then.
 */
const fw = vi.hoisted(() => {
  const showToast = vi.fn()
  return {
    showToast,
    // the page on top is not this module's business: its toast is the one above
    toastForPageOnTop: () => showToast,
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    reLaunch: vi.fn(async () => {}),
  }
})
// Resetting the module registry leaves mocks registered, so every fresh request module gets this
// same fw object and its calls stay visible to the tests.
vi.mock('@/framework', () => fw)

type Http = typeof import('./index')
type UserStore = typeof import('@/store/user')

let request: Http['default']
let PassedOnFailure: Http['PassedOnFailure']
let ReportedFailure: Http['ReportedFailure']
let applyVersionUpdate: Http['applyVersionUpdate']
let versions: Http['versions']
let getUser: UserStore['getUser']
let setUser: UserStore['setUser']
let fake: FakePlatform
let logged: unknown[][]

beforeEach(async () => {
  // a fresh request module for every test: a sign-out or an update prompt left pending by one test
  // (a timed-out test leaves its timers unrun) must not answer for the next
  vi.resetModules()
  // Imported after the reset, with the failure classes taken from the same copy: instanceof
  // against a class of an earlier copy would be false.
  const http = await import('./index')
  ;({ default: request, PassedOnFailure, ReportedFailure, applyVersionUpdate, versions } = http)
  const store = await import('@/store/user')
  ;({ getUser, setUser } = store)
  const { setPlatform } = await import('@/platform')
  const { setLogSink } = await import('@/utils/log')
  fake = createFakePlatform()
  setPlatform(fake)
  store.forgetUserInMemory()
  fw.showToast.mockClear()
  fw.showModal.mockClear()
  fw.reLaunch.mockClear()
  logged = []
  setLogSink((_lvl, args) => void logged.push(args))
})

afterEach(() => {
  // Undone even when a test fails; with fake timers left on, the setTimeout in flush would never
  // fire and the version tests would hang.
  vi.useRealTimers()
})

const toasts = () => fw.showToast.mock.calls.map((c) => (c as any[])[0])

describe('fields and transport', () => {
  it('merges platform, caller fields, token and versions in that order', async () => {
    setUser({ phone: '13800138000', token: 'tok-1', uid: 7 })
    versions.appVersion = '1.0.3'
    versions.baseVersion = '1.0.0'
    fake.reply('/x/y', { code: 0, message: '', data: 1 })
    // The later source wins: the caller's platform 'web' replaces the default 'android', and the
    // member's 'tok-1' replaces the caller's 'mine'.
    await request({ url: '/x/y', method: 'POST', data: { a: 1, token: 'mine', platform: 'web' } })
    const [sent] = fake.sent('/x/y')
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe('https://localhost/voror/api/x/y')
    expect(sent.data).toEqual({ platform: 'web', a: 1, token: 'tok-1', appVersion: '1.0.3', baseVersion: '1.0.0' })
  })

  it('signed out, a call carries no token and no unknown versions; GET is the default', async () => {
    fake.reply('/x', { code: 0, message: '', data: null })
    await request({ url: '/x', data: { token: 'caller' } })
    expect(fake.sent('/x')[0]).toMatchObject({ method: 'GET', data: { platform: 'android' } })
    expect(fake.sent('/x')[0].data).not.toHaveProperty('token')
    expect(fake.sent('/x')[0].data).not.toHaveProperty('appVersion')
  })

  it('a code-0 reply resolves with the envelope whatever the HTTP status, an empty message included', async () => {
    fake.on('/x', () => ({ statusCode: 500, header: {}, data: { code: 0, message: '', data: { ok: 1 } } }))
    await expect(request({ url: '/x' })).resolves.toEqual({ code: 0, message: '', data: { ok: 1 } })
    expect(toasts()).toEqual([])
  })
})

describe('failures', () => {
  // A handler may return a whole HTTP response, a bare envelope or an Error for a transport
  // failure. A non-empty server message is shown as it came, even without a code; the rest share
  // one common text.
  it.each([
    ['a non-JSON body', () => ({ statusCode: 200, header: {}, data: '<html>oops' }), '请稍后重试'],
    ['no body', () => ({ statusCode: 200, header: {}, data: '' }), '请稍后重试'],
    ['no network', () => new Error('net::ERR_INTERNET_DISCONNECTED'), '请稍后重试'],
    ['a server failure', () => ({ code: 3, message: '账号或密码错误', data: null }), '账号或密码错误'],
    ['a failure without message', () => ({ code: 3, message: '', data: null }), '请稍后重试'],
    ['a missing code', () => ({ message: '坏了' }), '坏了'],
    ['code 666', () => ({ code: 666, message: '原样失败', data: null }), '原样失败'],
  ])('%s shows one text-only toast and fails', async (_name, handler, text) => {
    fake.on('/x', handler as any)
    await expect(request({ url: '/x' })).rejects.toBeTruthy()
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
  })

  it('tells a passed-on 666 reply, a transport error and a reported failure apart', async () => {
    fake.reply('/a', { code: 666, message: 'm', data: 1 })
    fake.on('/b', () => new Error('timeout'))
    fake.reply('/c', { code: 1, message: 'm', data: 1 })
    const a = await request({ url: '/a' }).catch((e) => e)
    const b = await request({ url: '/b' }).catch((e) => e)
    const c = await request({ url: '/c' }).catch((e) => e)
    expect(a).toBeInstanceOf(PassedOnFailure)
    // The whole envelope is kept under reply.data, so a caller can still read the data of a reply
    // that failed.
    expect(a.reply.data).toEqual({ code: 666, message: 'm', data: 1 })
    expect(b).toBeInstanceOf(Error)
    expect(b.message).toBe('timeout')
    expect(c).toBeInstanceOf(ReportedFailure)
  })

  it('logs a failure without the token or password digest it carried', async () => {
    setUser({ phone: '13800138000', token: 'secret-token-abc' })
    // The non-JSON body makes the call fail and repeats the token and digest that the request also
    // carries, so a leak from either side would show.
    fake.on('/users/login', () => ({ statusCode: 200, header: {}, data: 'password=e10adc3949ba59abbe56e057f20f883e token=secret-token-abc' }))
    await request({ url: '/users/login', method: 'POST', data: { password: 'e10adc3949ba59abbe56e057f20f883e' } }).catch(
      () => {},
    )
    const text = JSON.stringify(logged)
    expect(text).not.toContain('secret-token-abc')
    expect(text).not.toContain('e10adc3949ba59abbe56e057f20f883e')
  })
})

describe('end of sign-in', () => {
  it.each([250, 9998])('code %i clears storage but the last phone, relaunches sign-in, toasts after 500 ms', async (code) => {
    vi.useFakeTimers()
    setUser({ phone: '13800138000', token: 't', uid: 1 })
    fake.storage.set('search_cache', ['a'])
    fake.reply('/x', { code, message: '登录已过期', data: null })
    // The catch is attached at once because the rejection may come while the clock is being moved,
    // before p is awaited, and would count as unhandled.
    const p = request({ url: '/x' }).catch((e) => e)
    // Moving by 0 ms lets promise callbacks run without spending any of the 500 ms: the clearing
    // and relaunch are done by then, the toast is not.
    await vi.advanceTimersByTimeAsync(0)
    expect(fw.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(getUser()).toEqual({})
    expect(fake.storage.get('search_cache')).toBeUndefined()
    // the sign-in page offers the phone again
    expect(fake.storage.get('USER_PHONE_KEY')).toBe('13800138000')
    expect(fake.aliases).toEqual([null])
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual([{ title: '登录已过期', icon: 'none' }])
    expect(await p).toBeInstanceOf(ReportedFailure)
  })

  it('a late reply ending a sign-in that has already ended changes nothing', async () => {
    vi.useFakeTimers()
    setUser({ phone: '13800138000', token: 'old', uid: 1 })
    let answerLate!: () => void
    // The resolver is saved when the handler runs, so the test picks the moment of the slow
    // answer.
    fake.on('/slow', () => new Promise((r) => (answerLate = () => r({ code: 250, message: '迟到', data: null }))))
    fake.reply('/x', { code: 9998, message: '已在其他设备登录', data: null })
    // Sent first, while the token is still 'old', so its answer belongs to the sign-in that /x
    // ends.
    const late = request({ url: '/slow' }).catch((e) => e)
    const first = request({ url: '/x' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(600)
    expect(await first).toBeInstanceOf(ReportedFailure)
    // a new member signs in before the old request's answer arrives
    setUser({ phone: '13900000000', token: 'new', uid: 2 })
    answerLate()
    await vi.advanceTimersByTimeAsync(600)
    expect(await late).toBeInstanceOf(ReportedFailure)
    // The late 250 still rejects for its own caller, yet the counts stay as the first reply left
    // them and the new member's token survives.
    expect(fw.reLaunch).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: '已在其他设备登录', icon: 'none' }])
    expect(getUser().token).toBe('new')
  })

  it('a 250 reply to a call sent signed out still clears and relaunches the sign-in page', async () => {
    vi.useFakeTimers()
    fake.storage.set('USER_PHONE_KEY', '13800138000')
    fake.reply('/x', { code: 250, message: '', data: null })
    const p = request({ url: '/x' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(600)
    expect(await p).toBeInstanceOf(ReportedFailure)
    expect(fw.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(fake.storage.get('USER_PHONE_KEY')).toBe('13800138000')
  })

  it('several replies ending the sign-in at once sign out once', async () => {
    vi.useFakeTimers()
    fake.reply('/x', { code: 250, message: '', data: null })
    // The three go out together before any answer is handled; each has its own catch, so
    // Promise.all collects three errors instead of rejecting on the first.
    const all = Promise.all([1, 2, 3].map(() => request({ url: '/x' }).catch((e) => e)))
    await vi.advanceTimersByTimeAsync(600)
    const results = await all
    expect(results.every((r) => r instanceof ReportedFailure)).toBe(true)
    expect(fw.reLaunch).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: '请稍后重试', icon: 'none' }])
  })
})

describe('version update', () => {
  // A request resolves without waiting for the update its reply starts. A zero timer runs after
  // the promise callbacks already due, which lets that work move on.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('a forced reinstall shows only the modal and opens the download page; no download starts', async () => {
    // A package path is present too, so the empty downloads list shows that the reinstall takes
    // precedence.
    fake.reply('/x', { code: 0, message: '', data: 1, version_update: { update: true, force_reinstall: true, wgtUrl: 'a.wgt' } })
    await request({ url: '/x' })
    await flush()
    expect(fw.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '版本太旧，请下载最新版本.', showCancel: false })
    expect(fake.downloads).toEqual([])
    expect(fake.openedURLs).toEqual(['https://localhost/voror/download.html'])
  })

  it('a package path downloads, installs and restarts; repeats under way act once', async () => {
    const vu = { update: true, wgtUrl: 'pkg/1.0.4.wgt' }
    // The second call starts before the first has finished, yet the two share one download, whose
    // address is the base with the relative path after it.
    await Promise.all([applyVersionUpdate(vu), applyVersionUpdate(vu)])
    expect(fake.downloads).toEqual([{ url: 'https://localhost/voror/pkg/1.0.4.wgt', timeout: 10000 }])
    expect(fake.installs).toEqual(['/tmp/update.wgt'])
    expect(fake.restarts).toBe(1)
  })

  it.each([
    ['a failed install toasts', 'a.wgt', { statusCode: 200, tempFilePath: 'f' }, true, [{ title: '安装更新失败' }]],
    ['a download with another status is ignored', 'b.wgt', { statusCode: 404, tempFilePath: 'f' }, false, []],
    ['a failed download is ignored', 'c.wgt', new Error('down'), false, []],
  ])('%s', async (_n, wgtUrl, reply, installFails, expected) => {
    fake.downloadReply = reply as any
    fake.installFails = installFails
    await applyVersionUpdate({ update: true, wgtUrl })
    expect(fake.downloads).toHaveLength(1)
    expect(toasts()).toEqual(expected)
    expect(fake.restarts).toBe(0)
  })

  it('a package that would not install is not fetched again by later replies naming it', async () => {
    fake.installFails = true
    const vu = { update: true, wgtUrl: 'pkg/refused.wgt' }
    // This first call downloads and fails to install; the two replies after it name the same
    // wgtUrl and must add neither a download nor a toast.
    await applyVersionUpdate(vu)
    fake.reply('/x', { code: 0, message: '', data: 1, version_update: vu })
    await request({ url: '/x' })
    await request({ url: '/x' })
    await flush()
    expect(fake.downloads).toHaveLength(1)
    expect(toasts()).toEqual([{ title: '安装更新失败' }])
  })

  it('a download that failed is tried again by a later reply', async () => {
    fake.downloadReply = new Error('offline') as any
    const vu = { update: true, wgtUrl: 'pkg/retry.wgt' }
    // Resolves although the download fails, and the path is not marked as refused: the second call
    // fetches it again, so 2 downloads end in 1 restart.
    await applyVersionUpdate(vu)
    fake.downloadReply = { statusCode: 200, tempFilePath: '/tmp/update.wgt' }
    await applyVersionUpdate(vu)
    expect(fake.downloads).toHaveLength(2)
    expect(fake.restarts).toBe(1)
  })

  it('several replies carrying one forced reinstall show one modal', async () => {
    let close!: () => void
    // Holds the first modal open until close is called. A second modal would get the default
    // instant confirm, and be counted.
    fw.showModal.mockImplementationOnce(
      () => new Promise((r) => (close = () => r({ confirm: true, cancel: false }))),
    )
    fake.reply('/x', { code: 0, message: '', data: 1, version_update: { update: true, force_reinstall: true } })
    await Promise.all([request({ url: '/x' }), request({ url: '/x' }), request({ url: '/x' })])
    await flush()
    expect(fw.showModal).toHaveBeenCalledTimes(1)
    close()
    await flush()
    expect(fake.openedURLs).toEqual(['https://localhost/voror/download.html'])
  })

  it('update false, or neither reinstall nor package, does nothing', async () => {
    // An update of false outweighs both the reinstall flag and the path; the direct call below has
    // update true but nothing to act on.
    fake.reply('/x', { code: 0, message: '', data: 1, version_update: { update: false, force_reinstall: true, wgtUrl: 'a' } })
    await request({ url: '/x' })
    await applyVersionUpdate({ update: true })
    await flush()
    expect(fw.showModal).not.toHaveBeenCalled()
    expect(fake.downloads).toEqual([])
  })
})
