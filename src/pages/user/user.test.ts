/*
 * Starts the real member home on a fake platform with a signed-in member, then reads and taps its
 * elements through their data-test names. Replies have to be scripted before the app starts,
 * because showing the page already asks for the member record. The first groups compare displayed
 * text and the routes on the page stack. The refresh group also controls the clock, since the time
 * stamped on the stored record decides whether the next show sends a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type TestPage } from '../../../test/harness'
import { failReply, okReply, signedIn, stored } from '../../../test/member'
import { getCurrentPages, navigateBack, startPullDownRefresh } from '@/framework'
import type { MemberRecord } from '@/api/types'
import type { FakePlatform } from '@/platform/fake'
import { levelBadge } from './levels'

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Amounts mix numbers and strings on purpose: "62.10" must keep its trailing zero and "58.333" its
 * third decimal, which shows that the page prints them unrounded. There is no activity_plus, hence
 * the "12 + 0" expected below.
 */
const CENTRE_MEMBER: Partial<MemberRecord> = {
  nick: '贝壳会员',
  uid: 10001,
  voror: { amount: '88.1234' },
  population: 320,
  activity: 12,
  level: 3,
  shopping_level: 2,
  super_vip_level: 3,
  shopping_info: {
    total_yuan: '128.5',
    month_estimate_yuan: 45.8,
    last_month_estimate_yuan: '62.10',
    today_estimate_yuan: 0,
    last_month_get_yuan: '58.333',
  },
}

/**
 * The script runs after the default empty reply is set and before the app starts, so a reply it
 * sets for the same path is the one the opening refresh gets.
 */
async function open(
  fields: Partial<MemberRecord> = {},
  script: (fake: FakePlatform) => void = () => {},
  pages: TestPage[] = [],
) {
  const fake = signedIn({ ...CENTRE_MEMBER, ...fields })
  fake.reply('/users/userInfo', okReply(null))
  script(fake)
  const app = await startApp({ fake, entry: '/pages/user/user', pages })
  // Looked up again on each call within the current page's element, so it follows navigation and
  // re-rendering. The "!" is for the type checker alone; a missing element is still null here.
  const el = (test: string) => app.pageEl().querySelector<HTMLElement>(`[data-test="${test}"]`)!
  // Runs of whitespace become one space, so template indentation doesn't matter to the
  // comparisons.
  const text = (test: string) => el(test).textContent?.replace(/\s+/g, ' ').trim()
  const tap = async (test: string) => {
    el(test).click()
    await app.flush()
  }
  return { app, fake, el, text, tap }
}

// Runs after failed tests as well, so a frozen clock can't leak into the next test.
afterEach(() => vi.useRealTimers())

describe('member home figures', () => {
  it('shows the record: nickname, badge, invite code, balances and the income amounts as held', async () => {
    const { text } = await open()
    expect(['nick', 'badge', 'uid', 'voror', 'population', 'activity', 'level'].map(text)).toEqual([
      '贝壳会员',
      '三级达人',
      '邀请码: 10001',
      '88.1234总贝壳',
      '320总人气',
      '12 + 0总活跃度',
      'Lv 3会员等级',
    ])
    expect(['total', 'month', 'last-month', 'today', 'last-got'].map(text)).toEqual([
      '累计收益 ￥128.5',
      '￥45.8',
      '上月预估￥62.10',
      '￥0',
      '上月结算￥58.333',
    ])
  })

  it('shows 0 for missing balances, "未设置昵称" for no nickname and nothing after missing income labels', async () => {
    // The keys set to undefined still override CENTRE_MEMBER in the spread; leaving them out would
    // keep its values, such as population 320.
    const { text } = await open({
      nick: '',
      voror: {},
      population: undefined,
      activity: undefined,
      level: undefined,
      shopping_info: undefined,
    })
    expect(['nick', 'voror', 'population', 'activity', 'level'].map(text)).toEqual([
      '未设置昵称',
      '0总贝壳',
      '0总人气',
      '0 + 0总活跃度',
      'Lv 0会员等级',
    ])
    expect(['total', 'month', 'last-month', 'today', 'last-got'].map(text)).toEqual([
      '累计收益 ￥',
      '￥',
      '上月预估￥',
      '￥',
      '上月结算￥',
    ])
  })

  // A shopping_level of 0, -1 or undefined gives the partner badge and 1 the senior one, whatever
  // super_vip_level says. At 2 the badge comes from super_vip_level, where 0 to 5 have names and
  // -1, 6 or undefined give an empty text.
  it.each([
    [0, 5, '合伙人'],
    [-1, 3, '合伙人'],
    [undefined, 3, '合伙人'],
    [1, 5, '高级合伙人'],
    [2, 0, '小小达人'],
    [2, 1, '一级达人'],
    [2, 3, '三级达人'],
    [2, 5, '五级达人'],
    [2, -1, ''],
    [2, 6, ''],
    [2, undefined, ''],
  ])('shopping_level %j with super_vip_level %j wears "%s"', (shopping_level, super_vip_level, badge) => {
    expect(levelBadge({ shopping_level, super_vip_level })).toBe(badge)
  })

  it('shows the real-name state with its icon', async () => {
    expect((await open({ name: '张三' })).text('auth')).toBe('已实名认证')
    expect((await open({ name: '' })).text('auth')).toBe('未实名')
  })
})

describe('member home menus', () => {
  it.each([
    ['msg', 'pages/user/msg'],
    ['setting', 'pages/user/setting'],
    ['voror', 'pages/user/voror_history'],
    ['population', 'pages/user/population_history'],
    ['activity', 'pages/user/activity_history'],
    ['upgrade', 'pages/user/vip_level'],
    ['我的收益', 'pages/user/in_come'],
    ['购物订单', 'pages/shop/shopping_order'],
    ['我的团队', 'pages/user/my_team'],
    ['直推邀请', 'pages/user/recruit'],
    ['贝壳订单', 'pages/business/record'],
    ['我的收藏', 'pages/shop/collect_order'],
  ])('%s opens %s on top, without query keys', async (entry, target) => {
    // an empty page in the target's place: the test follows the link, not the page behind it
    const { tap } = await open({ name: '张三' }, undefined, [{ path: target }])
    await tap(entry)
    expect(routes()).toEqual(['pages/user/user', target])
    // Compared with an empty object, so a link that adds a key, even one the target ignores, fails
    // here.
    expect(getCurrentPages().at(-1)!.query).toEqual({})
  })

  it('copies the invite code and says so', async () => {
    const { app, fake, tap } = await open()
    await tap('copy')
    expect(fake.clipboardText).toBe('10001')
    expect(app.toasts().at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('opens the verification from the real-name line only for an unverified member', async () => {
    const unverified = await open({ name: '' }, undefined, [{ path: 'pages/user/auth' }])
    await unverified.tap('auth')
    expect(routes()).toEqual(['pages/user/user', 'pages/user/auth'])
    const verified = await open({ name: '张三' })
    await verified.tap('auth')
    expect(routes()).toEqual(['pages/user/user'])
  })

  it('sends an unverified member to the verification before the withdrawal; cancel stays', async () => {
    const { app, tap } = await open({ name: '' }, undefined, [{ path: 'pages/user/auth' }])
    await tap('withdraw')
    expect(app.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '请先进行实名认证', showCancel: true }),
    ])
    await app.tapModal(false)
    expect(routes()).toEqual(['pages/user/user'])
    // Cancelling isn't remembered: the second tap asks again, and this time the answer is yes.
    await tap('withdraw')
    await app.tapModal(true)
    expect(routes()).toEqual(['pages/user/user', 'pages/user/auth'])
    // The list holds dialogs still waiting for an answer, so an empty one means that neither the
    // cancelled nor the confirmed dialog stayed open.
    expect(app.modals).toEqual([])
  })

  it('opens the withdrawal at once for a verified member', async () => {
    const { app, tap } = await open({ name: '张三' })
    await tap('withdraw')
    expect(app.modals).toEqual([])
    expect(routes()).toEqual(['pages/user/user', 'pages/user/withdraw'])
  })

  it.each(['地推物料', '订单找回'])('"%s" only says "功能开发中"', async (card) => {
    const { app, fake, tap } = await open()
    // Opening the page has already sent requests, so the test compares with the count just before
    // the tap rather than with zero.
    const before = fake.requests.length
    await tap(card)
    expect(app.toasts().at(-1)).toMatchObject({ title: '功能开发中', icon: 'none' })
    expect(routes()).toEqual(['pages/user/user'])
    expect(fake.requests).toHaveLength(before)
  })

  it('shows the support group and chat account without a cancel button', async () => {
    const { app, tap } = await open()
    await tap('专属客服')
    expect(app.modals).toEqual([
      expect.objectContaining({
        title: '温馨提示',
        content: expect.stringMatching(/^QQ群:\S+,客服微信号:\S+$/),
        showCancel: false,
      }),
    ])
    expect(routes()).toEqual(['pages/user/user'])
  })

  it.each(['level-dialog', 'level-close', 'level-ok'])(
    'the level cell opens the level picture and a tap on %s closes it',
    async (closer) => {
      const { el, tap } = await open()
      // Covers both ways of being hidden: not rendered at all, where the lookup gives null, and
      // rendered with display "none".
      const shown = () => Boolean(el('level-dialog')) && el('level-dialog').style.display !== 'none'
      expect(shown()).toBe(false)
      await tap('level')
      expect(shown()).toBe(true)
      expect(el('level-dialog').textContent).toContain('我知道了')
      await tap(closer)
      expect(shown()).toBe(false)
    },
  )
})

describe('member home refresh', () => {
  // Months count from 0, so this is noon on 1 June in local time.
  const T0 = new Date(2026, 5, 1, 12, 0, 0)
  // Leaves through the message entry, moves the clock while the home page is covered, then goes
  // back, so the page is shown again exactly ms after T0. setSystemTime changes the date without
  // running timers that are due.
  const backAfter = async (app: Awaited<ReturnType<typeof open>>['app'], ms: number) => {
    await app.pageEl().querySelector<HTMLElement>('[data-test="msg"]')!.click()
    await app.flush()
    vi.setSystemTime(T0.getTime() + ms)
    await navigateBack()
    await app.flush()
  }

  it('refreshes on show with the local updateAt, takes the fresh record and stamps it', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    // The date above is built from local parts and the expected updateTime is in local digits too,
    // so the result doesn't depend on the time zone: month index 4 becomes "05", giving
    // 20260502080910.
    const { fake, text } = await open({ updateAt: new Date(2026, 4, 2, 8, 9, 10).toISOString() }, (f) =>
      f.reply('/users/userInfo', okReply({ ...stored(), token: 'tok-1', nick: '新昵称', pay_psd: '' })),
    )
    expect(fake.sent('/users/userInfo').map((r) => r.data.updateTime)).toEqual(['20260502080910'])
    expect(text('nick')).toBe('新昵称')
    expect(stored().nick).toBe('新昵称')
    expect(new Date(String(stored().last_refresh_date)).getTime()).toBe(T0.getTime())
    expect(fake.storage.get<MemberRecord>('user')?.last_refresh_date).toBe(T0.toISOString())
  })

  // A record that has never been given an updateAt must still send a full 14-digit time, not an
  // empty or invalid one.
  it('sends a fixed early time for a record without updateAt', async () => {
    const { fake } = await open({ updateAt: undefined })
    expect(fake.sent('/users/userInfo').map((r) => r.data.updateTime)).toEqual(['19700101000000'])
  })

  // The limit is five seconds and includes its end: at 4900 ms the opening request remains the
  // only one, at 5000 ms a second goes out. The default reply is empty, so this also shows that a
  // refresh with nothing new counts as one.
  it.each([
    [4900, 1],
    [5000, 2],
  ])('shown again %i ms after a refresh with nothing new, it has sent %i requests', async (ms, count) => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    const { app, fake } = await open()
    expect(stored().last_refresh_date).toBe(T0.toISOString())
    await backAfter(app, ms)
    expect(fake.sent('/users/userInfo')).toHaveLength(count)
  })

  it('a failed refresh sets no stamp, so the next show asks again at once', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    const { app, fake } = await open({}, (f) => f.reply('/users/userInfo', failReply('服务器忙')))
    expect(app.toasts().at(-1)).toMatchObject({ title: '服务器忙' })
    expect(stored().last_refresh_date).toBeUndefined()
    // One second is well inside the five-second limit, so a second request can go out only because
    // the failure left no stamp.
    await backAfter(app, 1000)
    expect(fake.sent('/users/userInfo')).toHaveLength(2)
  })

  it('a pull-down always asks, stamps nothing and ends its animation, on success and failure', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    const { app, fake, text } = await open()
    const spinner = () => app.pageEl().querySelectorAll('.van-pull-refresh__head .van-loading').length
    // Still within five seconds of the opening refresh, when a plain show would send nothing; the
    // pull-down has to ask all the same.
    vi.setSystemTime(T0.getTime() + 1000)
    // The opening refresh has stamped the stored record. The stamp is taken out of the simulated
    // reply, otherwise the reply itself would bring it back and the check for undefined below
    // would fail.
    const { last_refresh_date: _stamp, ...server } = stored()
    fake.reply('/users/userInfo', okReply({ ...server, nick: '拉新的' }))
    startPullDownRefresh()
    await app.flush()
    expect(fake.sent('/users/userInfo')).toHaveLength(2)
    expect(text('nick')).toBe('拉新的')
    expect(stored().last_refresh_date).toBeUndefined()
    expect(spinner()).toBe(0)
    fake.reply('/users/userInfo', failReply('服务器忙'))
    startPullDownRefresh()
    await app.flush()
    expect(fake.sent('/users/userInfo')).toHaveLength(3)
    // The failed pull-down leaves the nickname from the one before it in place.
    expect(text('nick')).toBe('拉新的')
    expect(spinner()).toBe(0)
    // A third pull-down shows that the failure didn't leave the page stuck in a refreshing state:
    // it sends request number four.
    startPullDownRefresh()
    await app.flush()
    expect(fake.sent('/users/userInfo')).toHaveLength(4)
  })
})
