/*
 * Drives the real-name verification page against a fake platform and checks what it sends, shows
 * and navigates to for the step number the server reports. `open` stacks the page over the
 * settings page and returns helpers that query the page afresh on every call, so they keep working
 * after a re-render. A test scripts the replies first, acts through `fill` and `tap`, then reads
 * the fake's logs, the toasts and the page stack. The page rereads the step after a payment and
 * when the app becomes visible again, so several tests change what the status handler returns
 * between reads.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'
import { feedback, getCurrentPages, navigateTo } from '@/framework'
import type { FakePlatform } from '@/platform/fake'

const ORDER = 'app_id=1&biz_content=%7B%7D'
/**
 * Sent along with the step in the status replies. At step 1 the page shows these three values
 * read-only, the last one as the account, and posts the first two when the face scan starts.
 */
const AUTH = { name: '张三', cert_no: '110101199001011234', buyer_logon_id_detail: 'z@s.cn' }

/** The verification page on top of the settings page, with the server at `status`. */
async function open(status: number | (() => unknown), script: (fake: FakePlatform) => void = () => {}) {
  const fake = signedIn()
  // A function given as `status` becomes the handler itself and runs per request, which lets a
  // test report a different step on a later read. A plain number gives the same step each time.
  fake.on(
    '/users/checkAuthStatus',
    typeof status === 'function' ? status : () => okReply({ status, auth: AUTH }),
  )
  // Runs before the app starts, because the page reads its status while opening and a reply
  // registered later would miss that request.
  script(fake)
  const app = await startApp({ fake, entry: '/pages/user/setting' })
  await navigateTo('/pages/user/auth')
  await app.flush()
  const fields = () => [...app.pageEl().querySelectorAll<HTMLInputElement>('.van-field input')]
  const fill = async (...values: string[]) => {
    // Values go in by position, so pass one for each field on show: a missing one would be typed
    // as the text "undefined". Assigning `value` alone tells the page nothing; the input event
    // makes it take the text over.
    fields().forEach((f, i) => {
      f.value = values[i]
      f.dispatchEvent(new Event('input'))
    })
    await app.flush()
  }
  const button = () => app.pageEl().querySelector<HTMLButtonElement>('.submit')
  const tap = async () => {
    // A disabled button ignores `click()`, so a tap proves something only while the button is
    // enabled.
    button()!.click()
    await app.flush()
  }
  // Finished steps stay active, so step 0 gives one label and step 1 gives two.
  const active = () => [...app.pageEl().querySelectorAll('.step.active')].map((s) => s.textContent?.trim())
  return { app, fake, fields, fill, button, tap, active }
}

const routes = () => getCurrentPages().map((p) => p.route)
const FORM = ['张三', '110101199001011234', 'z@s.cn', 'z@s.cn']

describe('real-name verification, step 0', () => {
  it('reads the step on show with no fields of its own and offers the four-field form', async () => {
    const { app, fake, fields, active } = await open(0)
    const sent = fake.sent('/users/checkAuthStatus')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(Object.keys(sent[0].data).sort()).toEqual(['platform', 'token'])
    expect(feedback.loading).toBeNull()
    expect(active()).toEqual(['付款'])
    expect(fields().map((f) => f.placeholder)).toEqual([
      '请输入真实姓名',
      '请输入身份证号',
      '请输入支付宝号',
      '请确认支付宝号',
    ])
    expect(app.pageText()).toContain('1.点击"立即认证"会跳转到支付宝页面并支付1.50元认证费用.')
  })

  it('keeps the button disabled until all four fields hold text, blanks counting as text', async () => {
    const { fill, button } = await open(0)
    // Three filled fields and one empty one leave the button disabled, while four single spaces
    // enable it: the text is tested untrimmed.
    await fill('张三', '1', 'a', '')
    expect(button()!.disabled).toBe(true)
    await fill(' ', ' ', ' ', ' ')
    expect(button()!.disabled).toBe(false)
  })

  it.each([
    ['letter case', 'Z@s.cn'],
    ['a blank', 'z@s.cn '],
  ])('refuses accounts that differ only in %s', async (_what, confirm) => {
    const { app, fake, fill, tap } = await open(0)
    await fill('张三', '110101199001011234', 'z@s.cn', confirm)
    await tap()
    expect(app.toasts().at(-1)).toMatchObject({ title: '两次支付宝账号不一致，请重新确认', icon: 'none' })
    expect(fake.sent('/users/authUser')).toHaveLength(0)
  })

  it('sends the form as typed, pays the order text and reads the step again', async () => {
    // The status handler closes over `step`, and the `authUser` handler raises it. The read on
    // opening therefore sees 0 and the read after the payment sees 1.
    let step = 0
    const { app, fake, fill, tap, fields, active } = await open(
      () => okReply({ status: step, auth: AUTH }),
      (f) =>
        f.on('/users/authUser', () => {
          step = 1
          return okReply(ORDER)
        }),
    )
    await fill(...FORM)
    await tap()
    expect(fake.sent('/users/authUser').map((r) => [r.method, ownFields(r.data)])).toEqual([
      [
        'POST',
        {
          name: '张三',
          cert_no: '110101199001011234',
          alipay_account: 'z@s.cn',
          alipay_account_confirm: 'z@s.cn',
        },
      ],
    ])
    expect(fake.alipayPays).toEqual([ORDER])
    expect(app.toasts().map((t) => t.title)).toContain('支付成功')
    // One read on opening and one after the payment.
    expect(fake.sent('/users/checkAuthStatus')).toHaveLength(2)
    expect(active()).toEqual(['付款', '扫脸'])
    // The confirmation field is gone at step 1, leaving three fields.
    expect(fields().map((f) => [f.value, f.readOnly])).toEqual([
      ['张三', true],
      ['110101199001011234', true],
      ['z@s.cn', true],
    ])
    expect(app.pageText()).toContain('3.如若发现信息有误,可点击右上角重新支付填写信息.')
  })

  it('keeps the form as typed when the server still reports step 0 after the payment', async () => {
    const { fake, fill, tap, fields } = await open(0, (f) => f.reply('/users/authUser', okReply(ORDER)))
    await fill(...FORM)
    await tap()
    // The second read shows that the page did ask again, so the form survived a real status reply
    // and not a skipped one.
    expect(fake.sent('/users/checkAuthStatus')).toHaveLength(2)
    expect(fields().map((f) => f.value)).toEqual(FORM)
  })

  it.each([
    ['cancelled', (f: FakePlatform) => (f.alipayResult = { resultStatus: '6001' })],
    [
      'failing',
      (f: FakePlatform) =>
        (f.alipay.pay = async () => {
          throw new Error('pay failed')
        }),
    ],
  ])('answers a %s payment with "支付失败" and sends nothing more', async (_what, breakPay) => {
    const { app, fake, fill, tap, fields } = await open(0, (f) => {
      // Starting verification succeeds here, so the toast can come only from the payment. One
      // variant resolves with a result status other than success, the other rejects; both must end
      // alike.
      f.reply('/users/authUser', okReply(ORDER))
      breakPay(f)
    })
    await fill(...FORM)
    await tap()
    expect(app.toasts().at(-1)).toMatchObject({ title: '支付失败', icon: 'none' })
    // The single read is the one made on opening: a failed payment does not ask for the step
    // again.
    expect(fake.sent('/users/checkAuthStatus')).toHaveLength(1)
    expect(fields().map((f) => f.value)).toEqual(FORM)
  })

  it.each([null, '', {}, 42])(
    'answers a reply whose order text is %j with "支付失败" without paying',
    async (data) => {
      // The reply itself counts as a success, but its data is empty or not a string, so the page
      // must stop before calling the payment.
      const { app, fake, fill, tap, fields } = await open(0, (f) => f.reply('/users/authUser', okReply(data)))
      await fill(...FORM)
      await tap()
      expect(fake.alipayPays).toEqual([])
      expect(app.toasts().at(-1)).toMatchObject({ title: '支付失败', icon: 'none' })
      expect(fake.sent('/users/checkAuthStatus')).toHaveLength(1)
      expect(fields().map((f) => f.value)).toEqual(FORM)
      expect(feedback.loading).toBeNull()
    },
  )

  it('stops at a refused start of verification without paying, and a second tap while it runs sends nothing', async () => {
    // Assigned only once the handler runs, that is during the first tap. Until `release` is called
    // the request stays pending, which is the state the second tap has to meet.
    let release!: () => void
    const { app, fake, fill, tap } = await open(0, (f) =>
      f.on('/users/authUser', () => new Promise((r) => (release = () => r(failReply('身份证号格式不正确'))))),
    )
    await fill(...FORM)
    await tap()
    await tap()
    expect(fake.sent('/users/authUser')).toHaveLength(1)
    release()
    await app.flush()
    expect(app.toasts().at(-1)).toMatchObject({ title: '身份证号格式不正确', icon: 'none' })
    expect(fake.alipayPays).toEqual([])
  })
})

describe('real-name verification, step 1', () => {
  it.each([
    ['an Alipay address', 'alipays://platformapi/startapp?appId=20000067&url=x', true],
    ['an https address', 'https://render.alipay.com/p/face?id=1', true],
    ['an http address', 'http://evil.test/face', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', null, false],
  ])('hands %s to the opener only when it is Alipay or https', async (_what, url, opened) => {
    const { app, fake, tap } = await open(1, (f) => f.reply('/users/authFace', okReply(url)))
    await tap()
    // Nothing was typed at step 1, so these values come from the status reply. The request goes
    // out in every row; the address is judged only when the reply arrives.
    expect(fake.sent('/users/authFace').map((r) => [r.method, ownFields(r.data)])).toEqual([
      ['POST', { name: '张三', cert_no: '110101199001011234' }],
    ])
    expect(fake.alipayOpened).toEqual(opened ? [url] : [])
    if (!opened)
      expect(app.toasts().at(-1)).toMatchObject({ title: '本机未检测到支付宝客户端', icon: 'none' })
    expect(app.top().route).toBe('pages/user/auth')
  })

  it('says "本机未检测到支付宝客户端" when nothing can open the address', async () => {
    const { app, tap } = await open(1, (f) => {
      f.reply('/users/authFace', okReply('alipays://platformapi/startapp'))
      // This address has an accepted scheme, so the toast here comes from the opener failing and
      // not from the address check.
      f.alipayOpenFails = true
    })
    await tap()
    expect(app.toasts().at(-1)?.title).toBe('本机未检测到支付宝客户端')
  })

  it('closes itself once the server has recorded the scan, read when the app comes back', async () => {
    let step = 1
    const { app, fake, tap } = await open(
      () => okReply({ status: step, auth: AUTH }),
      (f) => f.reply('/users/authFace', okReply('alipays://platformapi/startapp')),
    )
    await tap()
    // Hiding and showing the app stands for the trip to the other app and back. The first return
    // still reads step 1 and must leave the page open; only the second, after the step becomes 2,
    // closes it.
    fake.setVisible(false)
    fake.setVisible(true)
    await app.flush()
    expect(routes()).toEqual(['pages/user/setting', 'pages/user/auth'])
    step = 2
    fake.setVisible(false)
    fake.setVisible(true)
    await app.flush()
    expect(routes()).toEqual(['pages/user/setting'])
  })
})

describe('real-name verification, other steps', () => {
  it('takes a verified member back at once', async () => {
    // The page has already closed itself when `open` returns, so only the page stack is checked.
    await open(2)
    expect(routes()).toEqual(['pages/user/setting'])
  })

  it('keeps step 1 when a later status read fails or carries no step', async () => {
    let reply: unknown = okReply({ status: 1, auth: AUTH })
    const { app, fake, fields, active } = await open(() => reply)
    // One reply fails and the other succeeds without data. Neither may reset the page to step 0 or
    // clear its fields. With the opening read this makes 1 + 2 = 3 requests.
    for (const next of [failReply('网络繁忙'), okReply(null)]) {
      reply = next
      fake.setVisible(false)
      fake.setVisible(true)
      await app.flush()
      expect(active()).toEqual(['付款', '扫脸'])
      expect(fields().map((f) => f.value)).toEqual(['张三', '110101199001011234', 'z@s.cn'])
    }
    expect(fake.sent('/users/checkAuthStatus')).toHaveLength(3)
    expect(feedback.loading).toBeNull()
  })

  it('stays at step 0 when the first status read fails', async () => {
    const { app, fields } = await open(() => failReply('网络繁忙'))
    expect(app.toasts().at(-1)?.title).toBe('网络繁忙')
    // Four fields mean the step 0 form, which is what the page shows while it has read no step.
    expect(fields()).toHaveLength(4)
  })
})
