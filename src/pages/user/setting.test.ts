/*
 * Exercises the settings page as a user would: reading its rows, opening what they lead to,
 * changing the avatar and logging out. open() signs a member in with the given fields, lets the
 * test script the fake platform, and only then starts the app. Rows are found by class name, and
 * results are read from the DOM, the page stack, the stored record and the fake's logs of picks,
 * uploads and requests. An avatar change runs through picker, upload token, upload and
 * /users/uploadAvatar in that order, and the tests stop it at different steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn, stored } from '../../../test/member'
import { feedback, getCurrentPages, navigateBack } from '@/framework'
import { setUser } from '@/store/user'
import { uploadSettings } from '@/config/services'
import type { FakePlatform } from '@/platform/fake'
import type { MemberRecord } from '@/api/types'

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Picture sizes are in bytes, so the limit of 3072 KB is 3072 × 1024 = 3145728.
 */
const KB = 1024

/**
 * script runs before startApp(), so its replies and picks are in place before the page can ask for
 * them.
 */
async function open(fields: Partial<MemberRecord> = {}, script: (fake: FakePlatform) => void = () => {}) {
  const fake = signedIn(fields)
  script(fake)
  const app = await startApp({ fake, entry: '/pages/user/setting' })
  const row = (cls: string) => app.pageEl().querySelector<HTMLElement>(`.${cls}`)!
  // Gives '' for a row without a value element as well as for an empty one.
  const value = (cls: string) => row(cls).querySelector('.van-cell__value')?.textContent?.trim() ?? ''
  const hasArrow = (cls: string) => row(cls).querySelector('.van-cell__right-icon') !== null
  const tap = async (cls: string) => {
    row(cls).click()
    await app.flush()
  }
  return { app, fake, row, value, hasArrow, tap }
}

// The upload test switches to fake timers and does not switch back itself; this does it even when
// that test fails.
afterEach(() => vi.useRealTimers())

describe('settings page rows', () => {
  it('shows the record: nickname, unmasked phone, registration time and the three bindings', async () => {
    const { value, hasArrow } = await open({
      nick: '',
      name: '张三',
      relation_id: '2233',
      voror: { alipay_account: 'z@s.cn' },
    })
    expect(value('row-nick')).toBe('未设置昵称')
    expect(value('row-phone')).toBe('13800138000')
    expect(hasArrow('row-phone')).toBe(false)
    expect(value('row-created')).toBe('2024-03-01 10:00:00')
    expect(value('row-alipay')).toBe('z@s.cn')
    // A finished binding loses its arrow along with its action; the phone row has none either.
    expect([value('row-taobao'), hasArrow('row-taobao')]).toEqual(['已绑定', false])
    expect([value('row-auth'), hasArrow('row-auth')]).toEqual(['张三', false])
  })

  it.each([
    ['row-nick', 'pages/user/nick'],
    ['row-alipay', 'pages/user/change_alipay_setting'],
    ['row-pay-code', 'pages/user/change_alipay_setting'],
    ['row-auth', 'pages/user/auth'],
    ['row-login-psd', 'pages/user/changeLoginPsd'],
    ['row-trade-psd', 'pages/user/changeBusinessPsd'],
  ])('%s opens %s on top, without query keys', async (cls, target) => {
    // The empty name keeps the real-name row open for tapping, as a verified member's row does
    // nothing.
    const { tap } = await open({ name: '' }, (f) => f.reply('/users/checkAuthStatus', okReply({ status: 0 })))
    await tap(cls)
    expect(routes()).toEqual(['pages/user/setting', target])
    // The Alipay and payment code rows open the same page, and no query key tells it which of them
    // was tapped.
    expect(getCurrentPages().at(-1)!.query).toEqual({})
  })

  it('does nothing on the real-name and Taobao rows once they are done', async () => {
    const { app, tap } = await open({ name: '张三', relation_id: '2233' })
    await tap('row-auth')
    await tap('row-taobao')
    expect(routes()).toEqual(['pages/user/setting'])
    expect(app.pageEl().querySelector('.taobao-auth')).toBeNull()
  })

  it('opens the authorisation card for a member without relation_id and reads "已绑定" after it', async () => {
    // The authorisation reply itself carries no data. The new relation_id comes from
    // /users/userInfo, so the row can change to "已绑定" only if the page fetches the member again
    // after the authorisation.
    const { app, fake, value, hasArrow, tap } = await open({ relation_id: null }, (f) => {
      f.reply('/shop/beian', okReply(null, '授权成功'))
      f.on('/users/userInfo', () => okReply({ ...stored(), relation_id: '2233' }))
    })
    expect([value('row-taobao'), hasArrow('row-taobao')]).toEqual(['未绑定', true])
    await tap('row-taobao')
    const card = app.pageEl().querySelector<HTMLElement>('.taobao-auth')
    expect(card?.textContent).toContain('请完成淘宝授权')
    card!.querySelector<HTMLElement>('.taobao-auth__button')!.click()
    await app.flush()
    expect(fake.sent('/shop/beian')).toHaveLength(1)
    expect(value('row-taobao')).toBe('已绑定')
    expect(routes()).toEqual(['pages/user/setting'])
  })

  it('reads the record again on every show, so a new nickname shows on return', async () => {
    const { app, tap, value } = await open()
    await tap('row-nick')
    // The record is changed while the nickname page is on top, as a successful change there would
    // do. The settings page below sees it only by reading the record when it is shown again.
    setUser({ ...stored(), nick: '新的昵称' })
    await navigateBack()
    await app.flush()
    expect(value('row-nick')).toBe('新的昵称')
  })
})

describe('avatar change', () => {
  // The upload needs this token first, so each test that gets past the picker scripts it.
  const tokenOK = (f: FakePlatform) => f.reply('/qiniu/getUpToken', okReply({ uploadToken: 'up-1' }))

  it('previews the avatar on a tap of the picture without starting a change', async () => {
    const { app, fake } = await open()
    app.pageEl().querySelector<HTMLElement>('.avatar')!.click()
    await app.flush()
    expect(fake.previews).toEqual([{ urls: ['http://pic.test/avatar.png'], current: 0 }])
    // The picture and its row are separate targets: a tap on the picture must not also open the
    // picker.
    expect(fake.picks).toHaveLength(0)
  })

  it('uploads a picture of exactly 3072 KB under a key of the pick time, sends its address and relaunches the member home', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5))
    const { app, fake, tap } = await open({}, (f) => {
      tokenOK(f)
      // 3145728 bytes, the largest size still accepted.
      f.nextPick = [{ path: 'blob:pic-1', size: 3072 * KB }]
      f.on('/users/uploadAvatar', (req) => okReply({ ...stored(), avatar: req.data.img }, '修改成功'))
    })
    // The clock moves ten hours on between opening the page and the tap. The key expected below
    // starts with 20250102131415, so the time is taken at the pick and not when the page opened.
    vi.setSystemTime(new Date(2025, 0, 2, 13, 14, 15))
    await tap('avatar-row')
    expect(fake.picks).toEqual([
      { count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'], asker: 'pages/user/setting?#0' },
    ])
    expect(fake.uploads).toHaveLength(1)
    const up = fake.uploads[0]
    expect(up.req.formData).toEqual({ token: 'up-1', key: '20250102131415_10001_avatar' })
    expect(up.req.filePath).toBe('blob:pic-1')
    // A progress report alone must not finish the change; the address is sent only after the
    // upload's reply.
    up.progress(40)
    up.respond(200, { key: '20250102131415_10001_avatar' })
    await app.flush()
    // The address is made of the picture host and the key that the upload returned.
    const img = `http://${uploadSettings.pictureHost}/20250102131415_10001_avatar`
    expect(fake.sent('/users/uploadAvatar').map((r) => [r.method, ownFields(r.data)])).toEqual([
      ['POST', { img }],
    ])
    expect(app.toasts().at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(feedback.toast?.mask).toBe(true)
    expect(stored().avatar).toBe(img)
    // The success toast stays for 1000 ms before the relaunch: at 999 ms the settings page is
    // still there.
    await vi.advanceTimersByTimeAsync(999)
    await app.flush()
    expect(routes()).toEqual(['pages/user/setting'])
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(routes()).toEqual(['pages/user/user'])
  })

  it('refuses a picture one byte over 3072 KB', async () => {
    const { app, fake, tap } = await open({}, (f) => {
      tokenOK(f)
      // 3145729 bytes. The size is checked before anything is sent, so not even an upload token is
      // asked for.
      f.nextPick = [{ path: 'blob:big', size: 3072 * KB + 1 }]
    })
    await tap('avatar-row')
    expect(app.toasts().at(-1)).toMatchObject({ title: '文件太大了', icon: 'none' })
    expect(fake.uploads).toHaveLength(0)
    expect(fake.sent('/qiniu/getUpToken')).toHaveLength(0)
  })

  it('does nothing when the picker is cancelled', async () => {
    // An Error as the next pick makes the picker fail. That counts as the user's own choice, so
    // there is no toast and no request.
    const { app, fake, tap } = await open({}, (f) => (f.nextPick = new Error('cancel')))
    await tap('avatar-row')
    expect(app.toasts()).toEqual([])
    expect(fake.requests).toHaveLength(0)
  })

  it('ends at "expired token" with the toast and keeps the avatar', async () => {
    const { app, fake, tap } = await open({}, (f) => {
      tokenOK(f)
      f.nextPick = [{ path: 'blob:pic-1', size: 10 * KB }]
    })
    await tap('avatar-row')
    // The upload answers with status 200 and puts the error in the body, so the status alone does
    // not mean success. Without a key there is no address to send, and the chain ends here.
    fake.uploads[0].respond(200, { error: 'expired token' })
    await app.flush()
    expect(app.toasts().at(-1)).toMatchObject({ title: 'token未获取到,expired token', icon: 'none' })
    expect(fake.sent('/users/uploadAvatar')).toHaveLength(0)
    expect(stored().avatar).toBe('http://pic.test/avatar.png')
  })

  it('stays on the page after a refused change and takes one change at a time', async () => {
    const { app, fake, tap } = await open({}, (f) => {
      tokenOK(f)
      f.nextPick = [{ path: 'blob:pic-1', size: 10 * KB }]
      f.reply('/users/uploadAvatar', failReply('图片违规'))
    })
    await tap('avatar-row')
    // The first upload is still unanswered, so this tap opens no second picker.
    await tap('avatar-row')
    expect(fake.picks).toHaveLength(1)
    fake.uploads[0].respond(200, { key: 'k1' })
    await app.flush()
    expect(app.toasts().at(-1)).toMatchObject({ title: '图片违规', icon: 'none' })
    expect(routes()).toEqual(['pages/user/setting'])
    expect(stored().avatar).toBe('http://pic.test/avatar.png')
    // The refusal has ended the first change, so the row reacts again and the picker opens a
    // second time.
    await tap('avatar-row')
    expect(fake.picks).toHaveLength(2)
  })
})

describe('logout', () => {
  it('asks first; cancel leaves everything as it was', async () => {
    const { app, fake, tap } = await open()
    await tap('logout')
    expect(app.modals).toEqual([
      expect.objectContaining({
        title: '温馨提示',
        content: '是否要登出当前账号',
        showCancel: true,
        confirmText: '确定',
        confirmColor: '#e4251d',
      }),
    ])
    // Answers the dialog with cancel; app.tapModal(true) in the next test confirms it.
    await app.tapModal(false)
    expect(routes()).toEqual(['pages/user/setting'])
    expect(fake.storage.get('user')).toMatchObject({ token: 'tok-1' })
  })

  it('wipes every stored key and lands on the sign-in page with an empty phone field', async () => {
    const { app, fake, tap } = await open()
    // A key that has nothing to do with the member, to show that logout empties the whole storage
    // and not just the user record.
    fake.storage.set('search_cache', ['连衣裙'])
    await tap('logout')
    await app.tapModal(true)
    expect(routes()).toEqual(['pages/login/login'])
    // An entry holding '' counts as wiped, so keys may remain as long as they carry no value.
    expect([...fake.storageMap.entries()].filter(([, v]) => v !== '')).toEqual([])
    // The alias is cleared exactly once, by setting it to null.
    expect(fake.aliases).toEqual([null])
    expect(app.pageEl().querySelector('input')!.value).toBe('')
  })
})
