/*
 * Exercises the sign-in page from three sides: refusals made before anything is sent, what a
 * server answer changes in memory, storage and route, and what the page does when it opens. Each
 * test builds its own fake platform, whose storage map, device ids and recorded requests are both
 * the input and the evidence. Storage and device ids must be set before the app starts if opening
 * the page is to see them. The user record lives in module memory and would outlast a test, so it
 * is forgotten before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setPlatform } from '@/platform'
import { forgetUserInMemory, getUser, setUser } from '@/store/user'

// each test is a fresh start of the app
beforeEach(() => forgetUserInMemory())

const member = { _id: 'm1', uid: 100001, phone: '13800138000', token: 'tok-new', voror: { amount: 5 } }

/**
 * Setting value from code fires no event, so the input event is dispatched by hand to let the page
 * take up the text.
 */
async function type(app: RunningApp, placeholder: string, value: string) {
  const input = app.pageEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * The label has a space between its two characters, and the search text must match it.
 */
function loginButton(app: RunningApp) {
  return [...app.pageEl().querySelectorAll('button')].find((b) => b.textContent?.includes('登 录'))!
}

/**
 * Registers a successful login before the app starts. Tests that need another answer must call
 * fake.reply after this, or their reply would be replaced. The spread gives each reply its own
 * top-level object, though the nested one is still shared.
 */
async function open(fake: FakePlatform = createFakePlatform(), entry?: string) {
  fake.reply('/users/login', { code: 0, message: '', data: { ...member } })
  return startApp({ fake, entry })
}

describe('sign-in checks', () => {
  // The first phone has 10 digits and the third row's password 5 characters. In the last row both
  // are wrong and only the phone text is expected, so the phone is tested first and one refusal
  // ends the check.
  it.each([
    ['1380013800', '123456', '手机号格式不正确'],
    ['', '123456', '手机号格式不正确'],
    ['13800138000', '12345', '密码最短为 6 个字符'],
    ['1380013800', '1', '手机号格式不正确'],
  ])('phone %o, password %o: %s and nothing sent', async (phone, password, text) => {
    const app = await open()
    await type(app, '手机号', phone)
    await type(app, '密码', password)
    loginButton(app).click()
    await app.flush()
    expect(app.toasts().map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
    expect(app.fake.sent('/users/login')).toEqual([])
  })
})

describe('signing in', () => {
  it('sends the phone, the digest and the device uuid, stores the member and relaunches the shop home', async () => {
    const fake = createFakePlatform()
    // an earlier member's record still held in memory (signed out of the server, not of this process)
    setPlatform(fake)
    // This record has no token, so the app still opens on the form. Its pay_psd and nick are
    // traces that must vanish when the new member is stored.
    setUser({ phone: '13900000000', pay_psd: 'e10adc3949ba59abbe56e057f20f883e', nick: 'earlier' })
    fake.storageMap.set('search_cache', ['old'])
    const app = await open(fake)
    await type(app, '手机号', '13800138000')
    await type(app, '密码', '123456')
    // Two clicks without a flush between them: the single request expected below shows that the
    // second is ignored while the first is pending.
    loginButton(app).click()
    loginButton(app).click()
    await app.flush()
    expect(fake.sent('/users/login').map((r) => r.data)).toEqual([
      {
        platform: 'android',
        phone: '13800138000',
        password: 'e10adc3949ba59abbe56e057f20f883e',
        uuid: 'fake-device-uuid',
      },
    ])
    expect(app.top().route).toBe('pages/shop/index')
    // The middle four digits are masked: 13800138000 becomes 138****8000.
    expect(getUser()).toMatchObject({ token: 'tok-new', phone_show: '138****8000' })
    expect(getUser().pay_psd).toBeUndefined()
    // the earlier member's trade password is not the new member's
    expect(getUser().pay_psd_set).toBeUndefined()
    // The reply has no nick, so a value here would mean that the new record was merged into the
    // earlier one instead of replacing it.
    expect(getUser().nick).toBeUndefined()
    expect(fake.storageMap.get('user')).not.toHaveProperty('pay_psd')
    expect(fake.storageMap.has('search_cache')).toBe(false)
    expect(fake.storageMap.get('USER_PHONE_KEY')).toBe('13800138000')
    // The alias is the uid as text, so the number 100001 is expected as a string.
    expect(fake.aliases).toEqual(['100001'])
  })

  it('a refused sign-in keeps the form, sets no alias and frees the button', async () => {
    const fake = createFakePlatform()
    // a record in memory does not make a refused sign-in a member of this device
    setPlatform(fake)
    // The uid 99 is there to be noticed: an alias set from the record in memory would appear in
    // fake.aliases.
    setUser({ phone: '13900000000', uid: 99 })
    const app = await startApp({ fake })
    fake.reply('/users/login', { code: 1, message: '账号或密码错误', data: null })
    await type(app, '手机号', '13800138000')
    await type(app, '密码', 'wrong-1')
    loginButton(app).click()
    await app.flush()
    expect(app.toasts().map((t) => t.title)).toEqual(['账号或密码错误'])
    expect(app.top().route).toBe('pages/login/login')
    expect(app.pageEl().querySelector<HTMLInputElement>('input[placeholder="密码"]')!.value).toBe('wrong-1')
    expect(fake.aliases).toEqual([])
    // A second request goes out only if the refusal released the button.
    loginButton(app).click()
    await app.flush()
    expect(fake.sent('/users/login')).toHaveLength(2)
  })

  // The last row has a uid and a phone but no token, so those two alone do not make a member.
  it.each([null, {}, 'oops', ['oops'], { uid: 100001, phone: '13800138000' }])(
    'a success whose data %j is no signed-in member keeps the phone’s storage and the form',
    async (data) => {
      const fake = createFakePlatform()
      fake.storageMap.set('search_cache', ['old'])
      const app = await open(fake)
      fake.reply('/users/login', { code: 0, message: '登录成功', data })
      await type(app, '手机号', '13800138000')
      await type(app, '密码', '123456')
      loginButton(app).click()
      await app.flush()
      // The server's own message says success, yet the general retry text is shown, as the data
      // decides and not the code alone.
      expect(app.toasts().map((t) => [t.title, t.icon])).toEqual([['请稍后重试', 'none']])
      expect(app.top().route).toBe('pages/login/login')
      // The old cache must survive, so clearing storage has to wait until the data has been
      // accepted.
      expect(fake.storageMap.get('search_cache')).toEqual(['old'])
      expect(fake.storageMap.has('user')).toBe(false)
      expect(app.pageEl().querySelector<HTMLInputElement>('input[placeholder="密码"]')!.value).toBe('123456')
      expect(fake.aliases).toEqual([])
    },
  )

  // The second row holds an OAID too. What differs from the first is the system text, "Android 12"
  // instead of "10", and there the uuid is sent. On ios an empty advertising id falls back to the
  // uuid.
  it.each([
    ['android, OS text "10", OAID read', { platform: 'android', system: '10' }, 'OAID-1', 'OAID-1'],
    ['android without OAID', { platform: 'android', system: 'Android 12' }, 'OAID-1', 'fake-device-uuid'],
    ['ios without advertising id', { platform: 'ios' }, '', 'fake-device-uuid'],
    ['ios with advertising id', { platform: 'ios' }, 'IDFA-9', 'IDFA-9'],
  ])('%s sends uuid %s', async (_n, opts, id, expected) => {
    const fake = createFakePlatform(opts)
    if (opts.platform === 'ios') fake.deviceIds.advertisingId = id
    else fake.deviceIds.oaid = id
    const app = await open(fake)
    await type(app, '手机号', '13800138000')
    await type(app, '密码', '123456')
    loginButton(app).click()
    await app.flush()
    expect(fake.sent('/users/login')[0].data.uuid).toBe(expected)
  })
})

describe('opening the page', () => {
  it('a stored token shows the start screen, never the form, and goes on to the shop home once the device is read', async () => {
    const fake = createFakePlatform()
    fake.storageMap.set('user', { phone: '13800138000', token: 't' })
    // Keeps the device read pending until the test calls deviceRead, which makes the start screen
    // observable. The empty function is only a placeholder until device.info is called and the
    // promise hands over its resolver.
    let deviceRead: (v: { uuid: string }) => void = () => undefined
    fake.device.info = () => new Promise((r) => (deviceRead = r))
    const app = await startApp({ fake })
    expect(app.top().route).toBe('pages/login/login')
    expect(app.pageEl().querySelector('.fw-form-layout')!.classList).toContain('fw-form-layout--starting')
    // the phone's splash stays up over the start screen
    expect(fake.splashHides).toBe(0)

    // Ends the pending read. Only now may the app leave for the shop home and hide the splash,
    // once.
    deviceRead({ uuid: 'u' })
    await app.flush()
    expect(app.top().route).toBe('pages/shop/index')
    expect(fake.splashHides).toBe(1)
  })

  it('without a stored sign-in the form shows, and the splash goes', async () => {
    const fake = createFakePlatform()
    // A stored phone without a token does not count as signed in.
    fake.storageMap.set('user', { phone: '13800138000' })
    const app = await startApp({ fake })
    expect(app.pageEl().querySelector('.fw-form-layout')!.classList).not.toContain('fw-form-layout--starting')
    expect(fake.splashHides).toBe(1)
  })

  it('its links are links: a keyboard reaches them and they open their pages', async () => {
    const app = await open()
    const links = [...app.pageEl().querySelectorAll<HTMLAnchorElement>('.footer a[href]')]
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['找回密码', '#/pages/login/forget'],
      ['注册账号', '#/pages/login/register'],
    ])
    links[1].click()
    await app.flush()
    expect(app.top().route).toBe('pages/login/register')
  })

  it('prefills the last phone, and the route phone replaces it; the version line waits for the package version', async () => {
    const fake = createFakePlatform()
    fake.storageMap.set('USER_PHONE_KEY', '13900000000')
    let app = await startApp({ fake })
    expect(app.pageEl().querySelector<HTMLInputElement>('input[placeholder="手机号"]')!.value).toBe(
      '13900000000',
    )
    expect(app.pageText()).toContain('1.0.0 - 1.0.3')
    // The same fake is started again, so the stored phone is still 13900000000 and the route value
    // must win over it.
    app = await startApp({ fake, entry: '/pages/login/login?phone=13700000000' })
    expect(app.pageEl().querySelector<HTMLInputElement>('input[placeholder="手机号"]')!.value).toBe(
      '13700000000',
    )
  })

  it('tells the member when the device ids cannot be read', async () => {
    // With system "10" the OAID is asked for as well. Both failures are reported, the OAID first,
    // and neither hides the other.
    const fake = createFakePlatform({ system: '10' })
    fake.deviceIds.uuid = new Error('denied')
    const app = await startApp({ fake })
    expect(app.toasts().map((t) => t.title)).toEqual(['获取OAID失败', '获取uuid失败'])
  })
})
