/*
 * Tests the shopping team page and the shell team page, which share their paging, tabs and member
 * refresh but ask different addresses. open() scripts the fake and starts the app on one of them;
 * helpers() then reads the rows, the footer state and the list requests of the page on top. Each
 * page refreshes the member first and then loads page 1. Several tests hold replies back with
 * held() to let a refresh, an old page and a new tab overlap, and check whose rows win.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn, stored } from '../../../test/member'
import { reachBottom } from '../../../test/page-gestures'
import { feedback, getCurrentPages, navigateBack } from '@/framework'
import { settings } from '@/config'
import type { MemberRecord } from '@/api/types'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'

/**
 * The branch figures become text with two decimals: 12.346 gives '12.35', 1 gives '1.00', and
 * their sum 13.346 gives '13.35'.
 */
const TEAM: Partial<MemberRecord> = {
  from: { name: '王小明', uid: 9527 },
  team: { all_subs: 26, sub_users_all_count: 14, effect_count: 9, big_activity: 12.346, small_activity: 1 },
}

/** Ten rows a page, named by tab and page, so a row shows where it came from. */
const rows = (tag: string, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    phone: `139${tag}${i}`,
    nick: `${tag}-${i}`,
    avatar: 'http://pic.test/a.png',
    createAt: new Date(2026, 0, 2, 3, 4, 5).toISOString(),
    name: i % 2 ? '' : '某某',
    activity: 1,
    activity_plus: 2,
    shopping_info: { today_estimate_yuan: 1.5, month_estimate_yuan: 20 },
    team: {
      sub_users_all_count: 2,
      buyer_effect_count: 1,
      all_subs: 3,
      big_activity: 1.234,
      small_activity: 2,
    },
  }))

/** The texts of an element's text pieces, one space apart. */
function words(el: Element): string {
  // Blank pieces between elements are dropped, so the expected strings do not depend on the
  // whitespace of the template.
  const out: string[] = []
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  while (walk.nextNode()) out.push(walk.currentNode.textContent!.trim())
  return out.filter(Boolean).join(' ')
}

/** Answers each page by its fields: the tab (or "none") and the page number. */
const byFields = (pages: Record<string, unknown[]>) => (req: RecordedRequest) =>
  okReply({ data: pages[`${req.data.type ?? 'none'}:${req.data.page}`] ?? [] })

async function open(
  entry: 'my_team' | 'my_team_voror',
  script: (f: FakePlatform) => void,
  fields: Partial<MemberRecord> = TEAM,
) {
  const fake = signedIn(fields)
  // The default refresh succeeds but brings no record, so the given fields stay in force. It is
  // set before script runs, which lets a test replace it.
  fake.reply('/users/userInfo', okReply(null))
  script(fake)
  const app = await startApp({ fake, entry: `/pages/user/${entry}` })
  return helpers(app)
}

function helpers(app: RunningApp) {
  const q = (sel: string) => [...app.pageEl().querySelectorAll<HTMLElement>(sel)]
  const text = words
  // The shopping rows carry a data-test name and the shell rows a .phone element, so one selector
  // list serves both pages.
  const names = () => q('[data-test="row"] [data-test="name"], [data-test="row"] .phone').map(text)
  // The state as the string in the data attribute: '0' when more can be loaded, '1' after a failed
  // page, '2' at the end of the list.
  const footer = () => q('.fw-load-more')[0]?.dataset.status
  const tab = async (i: number) => {
    q('[data-test="tab"]')[i].click()
    await app.flush()
  }
  // Fixed when helpers() is called, from the page then on top. After a navigation asked() still
  // reports the requests of the first page.
  const path =
    app.top().route === 'pages/user/my_team' ? '/users/getShoppingSubDetails' : '/users/getSubDetails'
  const asked = () => app.fake.sent(path).map((r) => ownFields(r.data))
  return { app, fake: app.fake, q, text, names, footer, tab, asked, path }
}

describe('shopping team', () => {
  it('refreshes the member first, writes the branch figures onto the record and loads page 1 without a tab', async () => {
    const { app, fake, q, text, asked } = await open('my_team', (f) =>
      f.on('/users/getShoppingSubDetails', byFields({ 'none:1': rows('a', 3) })),
    )
    // The order matters: the list is requested only after the refresh has been answered.
    expect(fake.requests.map((r) => r.path)).toEqual(['/users/userInfo', '/users/getShoppingSubDetails'])
    // No type is sent on opening, although the first tab is already marked as current.
    expect(asked()).toEqual([{ page: 1, limit: 10 }])
    expect(stored().team).toMatchObject({ big_activity: '12.35', small_activity: '1.00' })
    expect(stored().team_all_activity).toBe('13.35')
    expect(text(q('[data-test="referrer"]')[0])).toBe('我的推荐人:王小明')
    expect(text(q('[data-test="referrer-id"]')[0])).toBe('ID: 9527')
    // TEAM has no figure for 高级合伙人, so the summary shows 0.
    expect(q('[data-test="summary"]')[0].textContent!.replace(/\s+/g, '')).toBe('共有26人，高级合伙人0人')
    expect(q('[data-test="tab"].current').map(text)).toEqual(['本月预估'])
    expect(text(q('[data-test="row"]')[0])).toBe(
      'a-0(139a0) 2026.01.02 03:04 今日预估(元) 1.5 本月预估(元) 20 合伙人 2 高级合伙人 1',
    )
    expect(app.pageEl().querySelector('.fw-navbar-title')!.textContent).toBe('我的团队')
    expect(feedback.loading).toBeNull()
  })

  it('shows "未设置昵称", the default avatar and 0 for missing figures of a row', async () => {
    // The row lacks createAt, shopping_info and team altogether. The figures fall back to 0 and no
    // date is shown.
    const { q, text } = await open('my_team', (f) =>
      f.reply('/users/getShoppingSubDetails', okReply({ data: [{ phone: '139', nick: '', avatar: '' }] })),
    )
    expect(text(q('[data-test="row"]')[0])).toBe(
      '未设置昵称(139) 今日预估(元) 0 本月预估(元) 0 合伙人 0 高级合伙人 0',
    )
    expect(q('[data-test="row"] img')[0].getAttribute('src')).toBe(settings.defaultAvatarURL)
  })

  it('pages with the selected tab until a short page; the end of the list then asks nothing', async () => {
    // Pages 1 and 2 are full with ten rows each. Page 3 is not listed, so byFields() answers with
    // an empty list, and that ends the paging.
    const { app, names, footer, asked } = await open('my_team', (f) =>
      f.on('/users/getShoppingSubDetails', byFields({ 'none:1': rows('a'), '0:2': rows('b') })),
    )
    expect(footer()).toBe('0')
    await reachBottom(app)
    expect(names()).toHaveLength(20)
    await reachBottom(app)
    // The opening request has no type, while the following pages carry type 0 of the tab selected
    // by default.
    expect(asked()).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10, type: 0 },
      { page: 3, limit: 10, type: 0 },
    ])
    expect(footer()).toBe('2')
    await reachBottom(app)
    expect(asked()).toHaveLength(3)
  })

  it('a tab reloads from page 1 with its type and shows only its own rows once they come', async () => {
    const late = held(okReply({ data: rows('late') }))
    let first = true
    const { app, fake, names, tab, asked } = await open('my_team', (f) =>
      f.on('/users/getShoppingSubDetails', (req) => {
        // Holds back just the first request for page 2 of tab 0; the rest are answered at once.
        if (req.data.type === 0 && req.data.page === 2 && first) {
          first = false
          return late.handler()
        }
        return byFields({ 'none:1': rows('a'), '2:1': rows('c', 4), '2:2': [] })(req)
      }),
    )
    // the second page of tab 0 is on its way when tab 2 is tapped: its rows never show
    void reachBottom(app)
    // The reach is not awaited, because its reply is still held. The flush lets the request go out
    // before the tab is tapped.
    await app.flush()
    const held2 = held(okReply({ data: rows('c', 4) }))
    fake.on('/users/getShoppingSubDetails', held2.handler)
    await tab(2)
    // The old rows stay visible while the new tab loads.
    expect(names()[0]).toBe('a-0(139a0)')
    // The outdated page is released before the new one. If it were accepted, its ten rows would be
    // added to the list or disturb the page count.
    late.release()
    held2.release()
    await app.flush()
    expect(names()).toEqual(rows('c', 4).map((r) => `${r.nick}(${r.phone})`))
    expect(asked().at(-1)).toEqual({ page: 1, limit: 10, type: 2 })
    expect(feedback.loading).toBeNull()
  })

  it.each(['my_team', 'my_team_voror'] as const)(
    '%s: a tab tapped while the member refresh is slow keeps its rows; the opening load does not go after it',
    async (entry) => {
      // Keeps the opening refresh pending, so that the tab is tapped before the opening load has
      // been sent.
      const slow = held(okReply(null))
      const { app, names, tab, asked, footer } = await open(entry, (f) => {
        f.on('/users/userInfo', slow.handler)
        f.on(
          entry === 'my_team' ? '/users/getShoppingSubDetails' : '/users/getSubDetails',
          byFields({ 'none:1': rows('a'), '1:1': rows('b'), '1:2': rows('c', 3) }),
        )
      })
      await tab(1)
      slow.release()
      await app.flush()
      // Exactly one list request, the one of the tab. An opening load sent after the release would
      // show as a second entry without a type and could replace the tab's rows.
      expect(asked()).toEqual([{ page: 1, limit: 10, type: 1 }])
      // The shopping page shows nick(phone) and the shell page the bare phone. The pattern takes
      // what is in the brackets and leaves a text without brackets unchanged.
      const phones = () => names().map((n) => n.replace(/^.*\((.*)\)$/, '$1'))
      expect(phones()).toEqual(rows('b').map((r) => r.phone))
      expect(footer()).toBe('0')
      await reachBottom(app)
      expect(asked().at(-1)).toEqual({ page: 2, limit: 10, type: 1 })
      // Ten rows of page 1 and three of page 2, so the paging went on from the tab's own first
      // page.
      expect(names()).toHaveLength(13)
    },
  )

  it('the selected tab tapped again reloads from page 1', async () => {
    const { names, tab, asked } = await open('my_team', (f) =>
      f.on('/users/getShoppingSubDetails', byFields({ 'none:1': rows('a'), '0:1': rows('z', 2) })),
    )
    // Tab 0 is already current, yet the tap is not ignored: the ten opening rows give way to the
    // two of the new load.
    await tab(0)
    expect(asked().at(-1)).toEqual({ page: 1, limit: 10, type: 0 })
    expect(names()).toHaveLength(2)
  })

  it('a failed page keeps rows, page and state 1; the next reach asks for the same page again', async () => {
    const { app, fake, names, footer, asked } = await open('my_team', (f) =>
      f.on('/users/getShoppingSubDetails', byFields({ 'none:1': rows('a') })),
    )
    fake.reply('/users/getShoppingSubDetails', failReply('服务器忙'))
    await reachBottom(app)
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('1')
    expect(feedback.loading).toBeNull()
    // Page 2 now succeeds with one row. The page number must not have moved on at the failure, or
    // page 3 would be asked for and the rows of page 2 would be lost.
    fake.on('/users/getShoppingSubDetails', byFields({ '0:2': rows('b', 1) }))
    await reachBottom(app)
    expect(asked().slice(1)).toEqual([
      { page: 2, limit: 10, type: 0 },
      { page: 2, limit: 10, type: 0 },
    ])
    expect(names()).toHaveLength(11)
  })

  it('goes on with the record it holds when the refresh fails, and opens the shell team', async () => {
    const { app, fake, q } = await open('my_team', (f) => {
      f.reply('/users/userInfo', failReply('服务器忙'))
      f.reply('/users/getShoppingSubDetails', okReply({ data: [] }))
    })
    // The sum is worked out from the record already stored, so it is there even though the refresh
    // brought nothing.
    expect(stored().team_all_activity).toBe('13.35')
    expect(fake.sent('/users/getShoppingSubDetails')).toHaveLength(1)
    // Registered before the click, because the shell page loads its own list as soon as it opens.
    fake.reply('/users/getSubDetails', okReply({ data: [] }))
    q('[data-test="voror-team"]')[0].click()
    await app.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/my_team', 'pages/user/my_team_voror'])
  })
})

describe('shell team', () => {
  it('shows the referrer, the statistics with the branch figures and the rows with their activity sums', async () => {
    const { q, text, asked } = await open('my_team_voror', (f) =>
      f.reply(
        '/users/getSubDetails',
        okReply({
          data: [
            { phone: '13900000001', name: '张三', activity: 3.456, activity_plus: 1, team: { all_subs: 4 } },
            { phone: '13900000002', name: '', activity: 0, activity_plus: 0, team: { big_activity: 2.006 } },
            { phone: '13900000003' },
          ],
        }),
      ),
    )
    expect(asked()).toEqual([{ page: 1, limit: 10 }])
    expect(text(q('[data-test="referrer"]')[0])).toBe('我的推荐人:王小明')
    expect(q('.referrer-card img')[0].getAttribute('src')).toBe(settings.teamPlaceholderAvatarURL)
    expect(text(q('[data-test="stats"]')[0])).toBe(
      '直推人数：14 团队人数：26 大区活跃：12.35 有效直推：9 团队活跃：13.35 小区活跃：1.00',
    )
    // The total activity is 3.456 + 1 = 4.456, shown as 4.46. The team activity counts a missing
    // branch as 0, so 2.006 alone gives 2.01, and a row without figures shows 0.00.
    expect(q('[data-test="row"]').map(text)).toEqual([
      '13900000001 团队人数：4 总活跃度：4.46 团队活跃：0.00',
      '13900000002 团队人数：0 总活跃度：0.00 团队活跃：2.01',
      '13900000003 团队人数：0 总活跃度：0.00 团队活跃：0.00',
    ])
    // Only the row with a name counts as verified; an empty name and a missing one are treated
    // alike.
    expect(q('[data-test="row"]').map((r) => r.querySelector('[data-test="authed"]') !== null)).toEqual([
      true,
      false,
      false,
    ])
    expect(q('[data-test="tab"]').map(text)).toEqual(['全部直推', '实名直推', '未实名直推'])
  })

  it('"实名直推" reloads page 1 with type 1 and pages on with it', async () => {
    const { app, tab, asked, names } = await open('my_team_voror', (f) =>
      f.on(
        '/users/getSubDetails',
        byFields({ 'none:1': rows('a', 3), '1:1': rows('v'), '1:2': rows('w', 2) }),
      ),
    )
    // Three rows are a short page and end the list. The tab has to lift that end state, otherwise
    // the reach below would ask for nothing.
    expect(names()).toHaveLength(3)
    await tab(1)
    await reachBottom(app)
    expect(asked()).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10, type: 1 },
      { page: 2, limit: 10, type: 1 },
    ])
    expect(names()).toHaveLength(12)
  })

  it('opened after the shopping team with the record unchanged, it shows the same figures', async () => {
    const { app, fake } = await open('my_team', (f) => {
      f.reply('/users/getShoppingSubDetails', okReply({ data: [] }))
      f.reply('/users/getSubDetails', okReply({ data: [] }))
    })
    // The first page has already written the branch figures back as rounded text. Each opening
    // works from that record again, so two rounds show that 12.35 and 1.00 still add up to 13.35
    // and are neither joined as strings nor added twice.
    for (let i = 0; i < 2; i++) {
      app.pageEl().querySelector<HTMLElement>('[data-test="voror-team"]')!.click()
      await app.flush()
      const stats = words(app.pageEl().querySelector('[data-test="stats"]')!)
      expect(stats).toBe(
        '直推人数：14 团队人数：26 大区活跃：12.35 有效直推：9 团队活跃：13.35 小区活跃：1.00',
      )
      await navigateBack()
      await app.flush()
    }
    expect(fake.sent('/users/getSubDetails')).toHaveLength(2)
    // One refresh for the shopping page and one for each of the two shell openings; coming back to
    // the shopping page causes none.
    expect(fake.sent('/users/userInfo')).toHaveLength(3)
  })
})
