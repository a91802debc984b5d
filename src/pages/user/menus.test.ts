/*
 * Starts the whole app on the profile page and on two menu pages, each time over a fake platform
 * with a signed-in member. The profile tests compare the rendered rows with that member's record.
 * The menu tests click each row, read the page stack through routes() and go back before the next
 * click. A final count of the recorded requests shows that these pages draw from the stored record
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/harness'
import { signedIn } from '../../../test/member'
import { getCurrentPages, navigateBack } from '@/framework'

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * One list per row with one entry per span. An empty span yields '' instead of dropping out, which
 * is what lets a missing name show up as ['姓名', ''].
 */
const rowTexts = (el: HTMLElement) =>
  [...el.querySelectorAll('.row')].map((r) =>
    [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()),
  )

describe('profile page', () => {
  it('shows name, phone, ID and registration time under its own bar', async () => {
    const fake = signedIn({ name: '张三' })
    const app = await startApp({ fake, entry: '/pages/user/personal_info' })
    expect(app.pageEl().querySelector('.fw-navbar')!.textContent).toContain('返回')
    expect(app.pageEl().querySelector('.fw-navbar-title')!.textContent).toBe('个人资料')
    expect(rowTexts(app.pageEl())).toEqual([
      ['姓名', '张三'],
      ['手机号', '13800138000'],
      ['ID', '10001'],
      ['注册时间', '2024-03-01 10:00:00'],
    ])
    expect(fake.requests).toHaveLength(0)
  })

  it('shows an empty name for a member without real-name verification', async () => {
    const fake = signedIn({ name: undefined })
    const app = await startApp({ fake, entry: '/pages/user/personal_info' })
    expect(rowTexts(app.pageEl())[0]).toEqual(['姓名', ''])
  })
})

describe.each([
  [
    'pages/user/safe',
    '安全中心',
    ['修改登录密码', '修改交易密码'],
    ['pages/user/changeLoginPsd', 'pages/user/changeBusinessPsd'],
  ],
  ['pages/user/pay_setting', '支付设置', ['收款设置'], ['pages/user/change_alipay_setting']],
])('menu %s', (route, title, rows, targets) => {
  it('draws its own bar and opens each row on top of itself, asking the server nothing', async () => {
    // a member without a trade password still sees the row; the keypad page decides
    const fake = signedIn({ pay_psd: '' })
    const app = await startApp({ fake, entry: `/${route}` })
    expect(app.pageEl().querySelector('.fw-navbar-title')!.textContent).toBe(title)
    // Queried anew on every call, because the loop leaves the page and returns to it between
    // clicks.
    const cells = () => [...app.pageEl().querySelectorAll<HTMLElement>('.van-cell')]
    expect(cells().map((c) => c.textContent?.trim())).toEqual(rows)
    expect(cells().every((c) => c.querySelector('.van-cell__right-icon'))).toBe(true)
    // Rows and targets pair up by index, so the second label must open the second route.
    for (const [i, target] of targets.entries()) {
      cells()[i].click()
      await app.flush()
      expect(routes()).toEqual([route, target])
      await navigateBack()
      await app.flush()
      // The stack has to be back at the menu alone, or the next click would look for its cell on
      // the target page.
      expect(routes()).toEqual([route])
    }
    expect(fake.requests).toHaveLength(0)
  })
})
