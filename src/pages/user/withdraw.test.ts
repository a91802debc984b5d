/*
 * Drives the withdrawal page with a member whose ceiling is shopping_info.out_yuan, and checks
 * both what is shown and the exact value and type of the money sent. By default the application is
 * accepted and the refresh after it brings nothing new; tests replace these handlers after
 * opening, before they tap. Later tests follow the order of submission, refresh and message, then
 * the way to the account page and back through the shared member store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { MEMBER, failReply, held, okReply, ownFields, signedIn, stored } from '../../../test/member'
import { feedback, getCurrentPages, navigateBack, navigateTo } from '@/framework'
import { setUser } from '@/store/user'
import type { MemberRecord } from '@/api/types'

const ACCOUNT = { ...MEMBER.voror, alipay_account: 'me@alipay.test' }

/**
 * Without out_yuan the record gets an empty shopping_info, which stands for a member with no
 * ceiling. The extra fields are spread last and can replace any of the defaults.
 */
async function open(out_yuan?: number | string, fields: Partial<MemberRecord> = {}) {
  const fake = signedIn({
    name: '张三',
    voror: ACCOUNT,
    shopping_info: out_yuan === undefined ? {} : { out_yuan },
    ...fields,
  })
  fake.on('/shop/applyWithdraw', () => okReply(null, '提现申请已提交'))
  fake.on('/users/userInfo', () => okReply(null))
  const app = await startApp({ fake, entry: '/pages/user/withdraw' })
  return withdrawPage(app)
}

/**
 * Kept apart from open so that a test which reaches the page by navigation can use the same
 * helpers. Elements are looked up in whichever page is on top at the time of the call.
 */
function withdrawPage(app: RunningApp) {
  const el = (test: string) => app.pageEl().querySelector<HTMLElement>(`[data-test="${test}"]`)!
  const input = () => el('money') as HTMLInputElement
  return {
    app,
    el,
    input,
    // Assigning value fires no event in the DOM, so the input event is sent by hand. The whole
    // text arrives as one change, not key by key.
    async type(text: string) {
      input().value = text
      input().dispatchEvent(new Event('input'))
      await app.flush()
    },
    async tap(test: string) {
      el(test).click()
      await app.flush()
    },
    sent: () => app.fake.sent('/shop/applyWithdraw').map((r) => ownFields(r.data)),
    // Gives the button's background without spaces, so that "rgb(228, 149, 148)" fits the patterns
    // below.
    pale: () => el('confirm').style.background.replace(/\s/g, ''),
  }
}

afterEach(() => vi.useRealTimers())

/**
 * The style may read back as hex or as rgb, so both spellings of one colour are accepted: e4, 95,
 * 94 are 228, 149, 148.
 */
const PALE = /#e49594|rgb\(228,149,148\)/
const RED = /#e4251d|rgb\(228,37,29\)/

describe('withdrawal page', () => {
  it('shows the receiving account, the verified name, the tip and the withdrawable amount as held', async () => {
    const { app, el } = await open('36.80')
    expect(el('account').textContent).toBe('me@alipay.test')
    expect(el('name').textContent).toBe('张三')
    expect(app.pageText()).toContain('每月25日后可提现上月结算收益,48小时内到账')
    expect(el('ceiling').textContent).toBe('36.80')
    const records = app.pageEl().querySelector<HTMLElement>('.fw-titlebar-button')!
    expect([records.textContent?.trim(), records.style.fontSize]).toEqual(['提现记录', '14px'])
  })

  // An amount over the ceiling is replaced by the ceiling in the type the record holds: 150
  // against 100 shows "100" and sends the number 100. An amount within it is sent as the text
  // typed, so "99" stays a string. Neither an empty text nor 0.001 is held back by the page.
  it.each([
    [100, '150', '100', 100],
    [100, '99', '99', '99'],
    [100.5, '101', '100.5', 100.5],
    [100, '0.001', '0.001', '0.001'],
    [100, '', '', ''],
    // a record without a ceiling allows nothing
    [undefined, '5', '0', 0],
  ])('with out_yuan %s, typing %o shows %o and sends %o', async (out, typed, shown, money) => {
    const page = await open(out)
    await page.type(typed)
    expect(page.input().value).toBe(shown)
    await page.tap('confirm')
    expect(page.sent()).toEqual([{ money }])
  })

  // Untouched, the amount is the number 0 and the button is pale, yet it still submits. "全部提现"
  // takes the ceiling as held, so "36.80" keeps its type and trailing zero; a ceiling of 0 leaves
  // the button pale.
  it.each([
    ['an untouched amount', 36.8, null, 0, PALE],
    ['"全部提现"', '36.80', 'all', '36.80', RED],
    ['"全部提现" with nothing to withdraw', 0, 'all', 0, PALE],
  ])('%s is sent as it stands', async (_what, out, tapFirst, money, colour) => {
    const page = await open(out)
    if (tapFirst) await page.tap(tapFirst)
    expect(page.pale()).toMatch(colour)
    await page.tap('confirm')
    expect(page.sent()).toEqual([{ money }])
  })

  it('an accepted withdrawal shows its message and the refreshed ceiling; the old amount is then refused', async () => {
    const page = await open(36.8)
    page.app.fake.on('/users/userInfo', () =>
      okReply({ ...stored(), updateAt: '2026-12-30T10:00:00+08:00', shopping_info: { out_yuan: 6.8 } }),
    )
    await page.type('30')
    expect(page.pale()).toMatch(RED)
    await page.tap('confirm')
    // The time sent comes from the record held before the refresh, not from the 2026 one in the
    // reply. The pattern leaves the last digit of the day and the time of day open.
    expect(page.app.fake.sent('/users/userInfo')[0].data.updateTime).toMatch(/^2024030\d{7}$/)
    expect(page.app.toasts().at(-1)).toMatchObject({ title: '提现申请已提交', icon: 'none' })
    expect(feedback.loading).toBeNull()
    expect(page.el('ceiling').textContent).toBe('6.8')
    // The ceiling has dropped to 6.8 but the typed 30 stays: cutting to the ceiling happens on
    // input, not when the ceiling changes. That is why the next tap needs its own check, which
    // refuses without sending.
    expect(page.input().value).toBe('30')
    // the fresh record is the stored one, stamped
    expect(page.app.fake.storageMap.get('user')).toMatchObject({
      shopping_info: { out_yuan: 6.8 },
      last_refresh_date: expect.any(String),
    })
    await page.tap('confirm')
    expect(page.app.toasts().at(-1)).toMatchObject({ title: '超出最大可提现金额', icon: 'none' })
    expect(page.sent()).toHaveLength(1)
  })

  // The last column is the number of refreshes, which tells the two cases apart: a refusal asks
  // for no new record, while an acceptance without a message does, even though its toast reads
  // "未知错误".
  it.each([
    ['refused', () => failReply('提现金额必须大于0'), '提现金额必须大于0', 0],
    ['accepted without a message', () => okReply(null), '未知错误', 1],
  ])(
    'a withdrawal %s shows its toast, keeps the amount and hides the loading',
    async (_how, reply, toast, refreshes) => {
      const page = await open(36.8)
      page.app.fake.on('/shop/applyWithdraw', reply)
      await page.type('3')
      await page.tap('confirm')
      expect(page.app.toasts().at(-1)?.title).toBe(toast)
      expect(page.app.fake.sent('/users/userInfo')).toHaveLength(refreshes)
      expect(page.input().value).toBe('3')
      expect(feedback.loading).toBeNull()
      expect(page.app.top().route).toBe('pages/user/withdraw')
    },
  )

  it('an accepted withdrawal stays accepted when the refresh after it fails; no stamp is set', async () => {
    const page = await open(36.8)
    page.app.fake.on('/users/userInfo', () => failReply('网络繁忙'))
    await page.type('3')
    await page.tap('confirm')
    // The order matters: the refresh has finished, with its own toast, before the acceptance is
    // announced, so the acceptance is the message that stays last.
    expect(page.app.toasts().map((t) => t.title)).toEqual(['网络繁忙', '提现申请已提交'])
    expect(stored().last_refresh_date).toBeUndefined()
    expect(page.el('ceiling').textContent).toBe('36.8')
    expect(feedback.loading).toBeNull()
  })

  // Relies on the default empty reply from open. Unlike the failed refresh above, an empty one
  // counts as done and leaves a stamp.
  it('an empty refresh changes nothing shown and still stamps the record', async () => {
    const page = await open(36.8)
    await page.type('3')
    await page.tap('confirm')
    expect(stored().last_refresh_date).toEqual(expect.any(String))
    expect(page.el('ceiling').textContent).toBe('36.8')
  })

  it('a second tap while the withdrawal runs sends nothing', async () => {
    const page = await open(36.8)
    // The held reply keeps the first request unanswered across the second tap. With an immediate
    // answer the first withdrawal would be over by then, and the second tap would rightly send
    // another.
    const reply = held(okReply(null, '提现申请已提交'))
    page.app.fake.on('/shop/applyWithdraw', reply.handler)
    await page.type('3')
    await page.tap('confirm')
    await page.tap('confirm')
    reply.release()
    await page.app.flush()
    expect(page.sent()).toEqual([{ money: '3' }])
    expect(page.app.toasts().at(-1)?.title).toBe('提现申请已提交')
  })

  it('the title-bar button opens the records; "修改" opens the account page, and coming back shows its change', async () => {
    const page = await open(36.8)
    page.app.pageEl().querySelector<HTMLElement>('.fw-titlebar-button')!.click()
    await page.app.flush()
    expect(page.app.top()).toEqual({ route: 'pages/user/withdraw_list', query: {} })
    await navigateBack()
    await page.app.flush()
    await page.tap('edit')
    expect(page.app.top()).toEqual({ route: 'pages/user/change_alipay_setting', query: {} })
    // Writes the changed account straight to the store in place of a save on the account page.
    setUser({ ...stored(), voror: { ...ACCOUNT, alipay_account: 'new@alipay.test' } })
    await navigateBack()
    await page.app.flush()
    expect(page.el('account').textContent).toBe('new@alipay.test')
    // No request was made, so the new account on screen can only have come from the store.
    expect(page.app.fake.sent('/users/userInfo')).toHaveLength(0)
  })

  it('going back from the account page during its wait after a save leaves the withdrawal page open', async () => {
    // Must come before the app starts and the save is made, so that the account page's wait runs
    // on the fake clock.
    vi.useFakeTimers()
    const fake = signedIn({ voror: ACCOUNT, shopping_info: { out_yuan: 36.8 } })
    // a page below, which a second going back would close
    const page = withdrawPage(await startApp({ fake, entry: '/pages/user/help' }))
    await navigateTo('/pages/user/withdraw')
    await page.app.flush()
    // Echoes the submitted account in the reply, so the address checked at the end has passed
    // through the request.
    page.app.fake.on('/users/changeAlipaySetting', (req) =>
      okReply({ ...stored(), voror: { ...ACCOUNT, alipay_account: req.data.new_pay_account } }, '修改成功'),
    )
    await page.tap('edit')
    const account = page.app.pageEl().querySelector<HTMLInputElement>('.new-account input')!
    account.value = 'new@alipay.test'
    account.dispatchEvent(new Event('input'))
    page.app.pageEl().querySelector<HTMLElement>('.fw-spinner-button')!.click()
    await page.app.flush()
    // Goes back by hand while the account page is still waiting to do so itself.
    await navigateBack()
    await page.app.flush()
    // Lets the wait run out. A going back that still fired now would close the withdrawal page and
    // leave only the help page on the stack.
    await vi.advanceTimersByTimeAsync(1500)
    await page.app.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/help', 'pages/user/withdraw'])
    expect(page.el('account').textContent).toBe('new@alipay.test')
  })
})
