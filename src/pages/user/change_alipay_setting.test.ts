/*
 * Drives the receiving accounts page through its DOM against a fake platform and checks what ends
 * up in the change request. open() signs a member in, scripts the upload token and the change
 * reply, starts on the settings page and navigates on from there, so a successful change has a
 * page to go back to. The action helpers it returns flush the app before they resolve, so the
 * assertions that follow see settled state. Tests then compare toasts, routes, the stored record
 * and the fields sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn, stored } from '../../../test/member'
import { feedback, getCurrentPages, navigateTo } from '@/framework'
import { uploadSettings } from '@/config/services'
import type { MemberRecord } from '@/api/types'

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Fourteen digits run from year to second, then come a fixed 10001 and the grid's name, as in
 * 20250506070809_10001_alipay. Anchored at both ends, so a folder prefix or a file extension would
 * fail.
 */
const KEY = /^\d{14}_10001_(alipay|wechat)$/
const address = (key: string) => `http://${uploadSettings.pictureHost}/${key}`

/** The receiving accounts page on top of the settings page, as the settings rows open it. */
async function open(fields: Partial<MemberRecord> = {}) {
  const fake = signedIn(fields)
  fake.reply('/qiniu/getUpToken', okReply({ uploadToken: 'up-1' }))
  // The record is built when the request arrives, from what is stored at that moment. It takes
  // over the account but no pictures, so a test about stored pictures has to script its own reply.
  fake.on('/users/changeAlipaySetting', (req) =>
    okReply(
      { ...stored(), voror: { ...stored().voror, alipay_account: req.data.new_pay_account } },
      '修改成功',
    ),
  )
  const app = await startApp({ fake, entry: '/pages/user/setting' })
  await navigateTo('change_alipay_setting')
  await app.flush()
  // Queries the current page anew on every call, so elements that were rendered again in between
  // are not held on to.
  const el = (sel: string) => app.pageEl().querySelector<HTMLElement>(sel)
  const grid = (which: 'alipay' | 'wechat') => el(`.${which}-grid`)!
  /** picks a picture in a grid; the transfer stays open until `finish` */
  const pick = async (which: 'alipay' | 'wechat') => {
    // Has to be set before the click that opens the picker. The upload count in the path keeps two
    // picks in one test apart, such as blob:wechat-0 and blob:wechat-1.
    fake.nextPick = [{ path: `blob:${which}-${fake.uploads.length}`, size: 1000 }]
    grid(which).querySelector<HTMLElement>('.cloud-grid__add')!.click()
    await app.flush()
    // The newest upload is taken to be the one this click started, so a pick must lead to a single
    // transfer.
    const up = fake.uploads.at(-1)!
    return {
      key: up.req.formData.key,
      finish: async () => {
        // Answers with the key this very transfer was sent with. The closure holds on to it, so a
        // later pick does not change which upload finish() completes.
        up.respond(200, { key: up.req.formData.key })
        await app.flush()
      },
    }
  }
  const upload = async (which: 'alipay' | 'wechat') => {
    const p = await pick(which)
    await p.finish()
    return p.key
  }
  const remove = async (which: 'alipay' | 'wechat') => {
    grid(which).querySelector<HTMLElement>('.cloud-grid__del')!.click()
    await app.flush()
  }
  const account = () => el('.new-account input') as HTMLInputElement
  const typeAccount = async (text: string) => {
    // Assigning value by script fires no event, so the input event is sent by hand; without it the
    // page would not learn of the text.
    account().value = text
    account().dispatchEvent(new Event('input'))
    await app.flush()
  }
  const confirm = async () => {
    el('.fw-spinner-button')!.click()
    await app.flush()
  }
  const sent = () => fake.sent('/users/changeAlipaySetting').map((r) => ownFields(r.data))
  return { app, fake, el, grid, pick, upload, remove, account, typeAccount, confirm, sent }
}

/**
 * Two Alipay pictures are stored on purpose: they let a test tell "shows the first" from "shows
 * the list".
 */
const WITH_ACCOUNT: Partial<MemberRecord> = {
  voror: {
    alipay_account: 'old@pay.cn',
    pay_imgs: ['http://pic.test/a1.png', 'http://pic.test/a2.png'],
    pay_wechat_imgs: ['http://pic.test/w1.png'],
  },
}

// a success waits 1 s before it goes back: under fake timers that wait cannot reach into the next test
beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('receiving accounts page', () => {
  it('answers "没有变化哦~" to a tap right after opening', async () => {
    const { app, confirm, sent } = await open(WITH_ACCOUNT)
    await confirm()
    expect(app.toasts().at(-1)).toMatchObject({ title: '没有变化哦~', icon: 'none' })
    expect(sent()).toEqual([])
  })

  it('shows no old-account row and an empty field for a member without an account', async () => {
    const { el, account } = await open()
    expect(el('.fw-titlebar')!.textContent).toContain('修改支付设置')
    // DOM implementations may give a colour back as hex or as rgb(), so both spellings pass.
    expect(el('.fw-titlebar')!.style.background).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/)
    expect(el('.old-account')).toBeNull()
    expect(account().value).toBe('')
    expect(el('.alipay-grid .cloud-grid__add')).not.toBeNull()
  })

  it('shows the old account greyed and the first stored picture of each list as finished, without an add tile', async () => {
    const { el, grid, account } = await open(WITH_ACCOUNT)
    const old = el('.old-account input') as HTMLInputElement
    expect([old.value, old.disabled]).toEqual(['old@pay.cn', true])
    expect(account().value).toBe('old@pay.cn')
    const pics = (which: 'alipay' | 'wechat') =>
      [...grid(which).querySelectorAll<HTMLImageElement>('.cloud-grid__img')].map((i) =>
        i.getAttribute('src'),
      )
    expect(pics('alipay')).toEqual(['http://pic.test/a1.png'])
    expect(pics('wechat')).toEqual(['http://pic.test/w1.png'])
    // The counterpart of the empty grid in the test before, which does offer the tile: one
    // finished picture fills a grid.
    expect(grid('alipay').querySelector('.cloud-grid__add')).toBeNull()
  })

  // In these cases no grid holds a newly uploaded picture when the tap comes, and the account is
  // either untouched or empty. An empty account does travel when a picture goes with it, as a
  // later test shows.
  it.each([
    ['removing a stored picture', async (p: Awaited<ReturnType<typeof open>>) => p.remove('alipay')],
    ['emptying the account field', async (p: Awaited<ReturnType<typeof open>>) => p.typeAccount('')],
    [
      'uploading a picture and removing it again',
      async (p: Awaited<ReturnType<typeof open>>) => {
        // The stored picture has to go first, because a filled grid has no add tile for upload()
        // to click.
        await p.remove('wechat')
        await p.upload('wechat')
        await p.remove('wechat')
      },
    ],
  ])('counts %s as no change', async (_what, act) => {
    const page = await open(WITH_ACCOUNT)
    await act(page)
    await page.confirm()
    expect(page.app.toasts().at(-1)?.title).toBe('没有变化哦~')
    expect(page.sent()).toEqual([])
  })

  it('sends a WeChat picture alone with the account unchanged and no img, then goes back with the new record', async () => {
    vi.useFakeTimers()
    const page = await open(WITH_ACCOUNT)
    await page.remove('wechat')
    const key = await page.upload('wechat')
    expect(key).toMatch(KEY)
    expect(key.endsWith('_wechat')).toBe(true)
    // Replaces the reply scripted by open(), which would return the old pictures. It can be set
    // only now because the address depends on the key of the finished upload.
    page.fake.on('/users/changeAlipaySetting', () =>
      okReply({ ...stored(), voror: { ...WITH_ACCOUNT.voror, pay_wechat_imgs: [address(key)] } }, '修改成功'),
    )
    await page.confirm()
    // The account goes along although it did not change. toEqual ignores undefined fields, so this
    // rules out an img with a value.
    expect(page.sent()).toEqual([{ new_pay_account: 'old@pay.cn', wechat_img: [address(key)] }])
    expect(page.app.toasts().at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(feedback.toast?.mask).toBe(true)
    // The new record is in the store as soon as the reply is handled, before the wait ends.
    expect(stored().voror?.pay_wechat_imgs).toEqual([address(key)])
    // 999 ms plus 1 ms pin the wait to exactly 1000 ms: still on the page after the first step,
    // back on settings after the second.
    await vi.advanceTimersByTimeAsync(999)
    await page.app.flush()
    expect(routes()).toEqual(['pages/user/setting', 'pages/user/change_alipay_setting'])
    await vi.advanceTimersByTimeAsync(1)
    await page.app.flush()
    expect(routes()).toEqual(['pages/user/setting'])
  })

  it('sends an emptied account along with an uploaded Alipay picture under its own key', async () => {
    const page = await open()
    const key = await page.upload('alipay')
    expect(key).toMatch(KEY)
    expect(key.endsWith('_alipay')).toBe(true)
    await page.typeAccount('')
    await page.confirm()
    expect(page.sent()).toEqual([{ new_pay_account: '', img: [address(key)] }])
  })

  it('sends a new account typed alone, as typed', async () => {
    const page = await open(WITH_ACCOUNT)
    await page.typeAccount(' new@pay.cn')
    await page.confirm()
    // The leading space survives, so the text is not trimmed on its way out.
    expect(page.sent()).toEqual([{ new_pay_account: ' new@pay.cn' }])
  })

  it("renews a grid's key with the time its upload finished", async () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 6 May 2025, 07:08:09. The first upload starts at 07:30:00
    // yet carries 070809, the time the page opened. Its completion renews the key to 073000, which
    // the second upload uses although the clock then says 08:00:00.
    vi.setSystemTime(new Date(2025, 4, 6, 7, 8, 9))
    const page = await open()
    vi.setSystemTime(new Date(2025, 4, 6, 7, 30, 0))
    const first = await page.upload('alipay')
    expect(first).toBe('20250506070809_10001_alipay')
    vi.setSystemTime(new Date(2025, 4, 6, 8, 0, 0))
    await page.remove('alipay')
    expect(await page.upload('alipay')).toBe('20250506073000_10001_alipay')
  })

  it('refuses to confirm while a picture is still uploading, and sends it once it is there', async () => {
    const page = await open()
    const p = await page.pick('alipay')
    // A new account alone would be enough to send, so the refusal below can come only from the
    // open transfer.
    await page.typeAccount('new@pay.cn')
    await page.confirm()
    expect(page.app.toasts().at(-1)).toMatchObject({ title: '图片上传中，请稍候', icon: 'none' })
    expect(page.sent()).toEqual([])
    await p.finish()
    await page.confirm()
    expect(page.sent()).toEqual([{ new_pay_account: 'new@pay.cn', img: [address(p.key)] }])
  })

  it('keeps fields and uploads after a refusal, and sends once while the request runs', async () => {
    const page = await open()
    const key = await page.upload('wechat')
    await page.typeAccount('new@pay.cn')
    // Keeps the reply back until release(), so the second tap on confirm falls into the running
    // request.
    const reply = held(failReply('账号格式不正确'))
    page.fake.on('/users/changeAlipaySetting', reply.handler)
    await page.confirm()
    await page.confirm()
    expect(page.sent()).toHaveLength(1)
    reply.release()
    await page.app.flush()
    expect(page.app.toasts().at(-1)).toMatchObject({ title: '账号格式不正确', icon: 'none' })
    expect(routes()).toEqual(['pages/user/setting', 'pages/user/change_alipay_setting'])
    expect(page.account().value).toBe('new@pay.cn')
    page.fake.reply('/users/changeAlipaySetting', failReply('账号格式不正确'))
    await page.confirm()
    // The retry is the second request overall and carries the same picture key, without another
    // upload.
    expect(page.sent()[1]).toEqual({ new_pay_account: 'new@pay.cn', wechat_img: [address(key)] })
  })
})
