/*
 * Runs the period detail page and its participation popup as a signed-in member against a fake
 * back end. open() registers the answers, lets a test override the period, the record pages or the
 * member, and starts the app on period p1; the helpers then find elements by their data-test mark.
 * The first group covers loading, the layout per status, links to other pages and paging of the
 * records. The second goes from the join button through choosing a count to the purchase, and on
 * to the reload that follows one second later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn, stored } from '../../../test/member'
import { drawn, joins, period } from '../../../test/luckey'
import { reachBottom } from '../../../test/page-gestures'
import { navigateBack } from '@/framework'
import { handOverStore } from '@/store/handover'
import type { LuckeyGood } from '@/api/luckey'
import type { MemberRecord } from '@/api/types'

// Some tests install fake timers; left in place, they would freeze the clock for the tests that
// run after them.
afterEach(() => vi.useRealTimers())

interface Options {
  /**
   * A plain period is wrapped in a success reply. A function supplies the whole reply itself,
   * which lets a test hold it back.
   */
  good?: LuckeyGood | (() => unknown)
  /**
   * Gets the requested page number, counted from 1, and returns that page's rows; without it each
   * page is empty.
   */
  pages?: (page: number) => unknown[]
  member?: Partial<MemberRecord>
}

async function open(opts: Options = {}) {
  // The default balance of 100 shells covers the counts bought below. Since the spread also copies
  // keys set to undefined, a test can pass voror: undefined to take the account away altogether.
  const fake = signedIn({ voror: { amount: '100.0000' }, ...opts.member })
  const good = opts.good ?? period()
  fake.on('/luckey/getGoodDetail', () => (typeof good === 'function' ? good() : okReply(good)))
  fake.on('/luckey/getLuckeyHistoryList', (req) => okReply({ data: opts.pages?.(req.data.page) ?? [] }))
  fake.reply('/luckey/buyLuckeyNumber', okReply([10000001], '参与成功'))
  fake.reply('/users/userInfo', okReply(null))
  fake.reply('/luckey/myLuckeyNumbers', okReply([]))
  fake.reply('/luckey/myLuckeyList', okReply({ data: [] }))
  return startApp({ fake, entry: '/pages/luckey/detail?_id=p1' })
}

/**
 * Yields null for an element that is not drawn, which is how the tests assert absence.
 */
const q = (app: RunningApp, test: string) => app.pageEl().querySelector<HTMLElement>(`[data-test="${test}"]`)
const text = (app: RunningApp, test: string) => q(app, test)?.textContent?.trim() ?? null
const tap = async (app: RunningApp, test: string) => {
  const el = q(app, test)
  // Fails with the name of the missing element, so a button that is not offered cannot pass for a
  // tap without effect.
  if (!el) throw new Error(`nothing to tap: ${test}`)
  el.click()
  await app.flush()
}
const rows = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="record"]')]
const picks = (app: RunningApp) =>
  [...app.pageEl().querySelectorAll<HTMLElement>('.picks .pick')].map((p) => ({
    text: p.textContent,
    sel: p.classList.contains('sel'),
  }))
const shown = (app: RunningApp) => text(app, 'value')
const boxHeight = (app: RunningApp) => q(app, 'records')!.style.height

const reachRecordsEnd = (app: RunningApp) => reachBottom(app, q(app, 'records')!)

async function typeCount(app: RunningApp, typed: string) {
  await tap(app, 'value')
  // Looked up from the body because the dialog is not inside the popup. It exists only after the
  // tap above has been flushed.
  const field = document.body.querySelector<HTMLInputElement>('.count-box__field')!
  field.value = typed
  // Setting value from code fires no event, so the page would not notice the new text without this
  // one.
  field.dispatchEvent(new Event('input'))
  document.body.querySelector<HTMLElement>('[data-test="count-ok"]')!.click()
  await app.flush()
}

describe('period detail', () => {
  it('shows placeholders until the period arrives, then its tag, title, header picture and progress', async () => {
    const gate = held(okReply(period({ limit: 20, all_luckey_count: 25 })))
    const app = await open({ good: gate.handler })
    // Until the reply arrives the tag already reads 已揭晓, so the tag alone does not tell a loaded
    // drawn period from a loading one.
    expect(text(app, 'tag')).toBe('已揭晓')
    expect(text(app, 'title')).toBe('期 加载中')
    expect(q(app, 'progress')).toBeNull()
    expect(q(app, 'bottom-bar')).toBeNull()
    gate.release()
    await app.flush()
    expect(text(app, 'tag')).toBe('进行中')
    expect(q(app, 'tag')!.style.background).toMatch(/#40cc69|rgb\(64, 204, 105\)/)
    expect(text(app, 'title')).toBe('35期 25个贝壳')
    expect(app.pageEl().querySelector<HTMLImageElement>('img.header')!.getAttribute('src')).toContain(
      'detail_25.png',
    )
    // 20 of the 25 places are left, so 5 are taken: 5 / 25 = 20%.
    expect(q(app, 'progress')!.querySelector<HTMLElement>('.fill')!.style.width).toBe('20%')
    expect(q(app, 'progress')!.textContent).toContain('总需25人次')
    expect(q(app, 'progress')!.textContent).toContain('剩余20人次')
    expect(app.fake.sent('/luckey/getGoodDetail').map((r) => ownFields(r.data))).toEqual([{ good_id: 'p1' }])
  })

  // A null bar means that no bottom bar is drawn at all. The last column counts only in rows with
  // a single button; in the others its value is not checked.
  it.each([
    ['running, not joined', period(), ['立即参与'], '40vh', true],
    ['running, joined', period({ my_times: 3 }), ['追加人次', '我的幸运号码'], '40vh', false],
    ['running, at the cap', period({ my_times: 15 }), ['已达本期最大次数', '我的幸运号码'], '40vh', false],
    ['about to be revealed, not joined', period({ status: 1, limit: 0 }), null, '51vh', false],
    [
      'about to be revealed, joined',
      period({ status: 1, limit: 0, my_times: 2 }),
      ['我的幸运号码'],
      '40vh',
      true,
    ],
    ['drawn, not joined', drawn(20001), null, '51vh', false],
    ['drawn, joined', drawn(20001, { my_times: 2 }), ['我的幸运号码'], '30vh', true],
    ['an unknown status', period({ status: 5, my_times: 0 }), null, '40vh', false],
  ])('%s: its bottom bar and records box', async (_name, good, bar, height, wide) => {
    const app = await open({ good })
    const buttons = [...app.pageEl().querySelectorAll<HTMLElement>('.bar-button')]
    if (bar === null) expect(q(app, 'bottom-bar')).toBeNull()
    else expect(buttons.map((b) => b.textContent?.trim())).toEqual(bar)
    if (bar?.length === 1) expect(buttons[0].classList.contains('wide')).toBe(wide)
    expect(boxHeight(app)).toBe(height)
    // Progress belongs to status 0 and the winner to status 2, so a period about to be revealed,
    // or one with status 5, shows neither.
    expect(q(app, 'progress') !== null).toBe(good.status === 0)
    expect(q(app, 'winner') !== null).toBe(good.status === 2)
  })

  it('shows the winner with the stamp of the member or of the others, and hands the period to the calculation', async () => {
    const mine = await open({ good: drawn(10001, { my_times: 3, times: 3 }) })
    expect(text(mine, 'winner')).toContain('天选之人:10001')
    expect(text(mine, 'winner')).toContain('参与了3次')
    // Checks the shape of the time and not the moment, which keeps the test free of the machine's
    // time zone.
    expect(text(mine, 'winner')).toMatch(/揭晓时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(text(mine, 'lucky-number')).toBe('幸运号码:10000007')
    expect(q(mine, 'stamp')!.getAttribute('src')).toContain('success.png')
    await tap(mine, 'calc')
    expect(mine.top()).toEqual({ route: 'pages/luckey/result', query: { id: 'p1' } })
    // The address carries just the id; the period itself travels through the shared store, with
    // its progress already turned into a style text.
    expect(handOverStore.state.luckey_good).toMatchObject({ _id: 'p1', percent: 'width:100%;' })

    // A winner other than the signed-in member 10001 gets the other stamp.
    const theirs = await open({ good: drawn(20001) })
    expect(q(theirs, 'stamp')!.getAttribute('src')).toContain('fail.png')
  })

  it.each([
    ['before the draw', period({ my_times: 2 }), ''],
    ['after the draw', drawn(20001, { my_times: 2 }), '10000007'],
  ])('opens the lucky numbers %s and the records of this period', async (_name, good, number) => {
    // The number in the address is empty until the draw, because there is no winning number to
    // highlight yet.
    const app = await open({ good })
    await tap(app, 'my-numbers')
    expect(app.top()).toEqual({
      route: 'pages/luckey/my_numbers',
      query: { _id: 'p1', luckey_number: number },
    })
    await navigateBack()
    await app.flush()
    await tap(app, 'history')
    expect(app.top()).toEqual({ route: 'pages/luckey/record', query: { _id: 'p1' } })
    await navigateBack()
    await app.flush()
    // Still the single request from opening: coming back from either page does not reload the
    // period.
    expect(app.fake.sent('/luckey/getGoodDetail')).toHaveLength(1)
  })

  it('pages the records by ten, ends on an empty page and asks nothing after it', async () => {
    const app = await open({ pages: (page) => (page === 1 ? joins(10) : []) })
    expect(rows(app)).toHaveLength(10)
    expect(rows(app)[0].textContent).toMatch(/^ID:20000参与了1次2026-12-30 09:00:00$/)
    await reachRecordsEnd(app)
    // The empty second page has ended the list, so this further scroll must not ask for page 3.
    await reachRecordsEnd(app)
    expect(app.fake.sent('/luckey/getLuckeyHistoryList').map((r) => ownFields(r.data))).toEqual([
      { good_id: 'p1', page: 1, pageSize: 10 },
      { good_id: 'p1', page: 2, pageSize: 10 },
    ])
    expect(q(app, 'records')!.textContent).toContain('没有更多了')
  })

  it('keeps the records and asks for the same page again after a failed page; a record without a member shows', async () => {
    let fail = true
    const app = await open({
      pages: (page) => (page === 1 ? joins(10) : fail ? [] : [{ createAt: 'x', luckey_numbers_count: 2 }]),
    })
    // Takes over from the handler set in open() for the pages still to come. A failure reply is
    // needed here, because an empty page would end the list instead of leaving it open for another
    // try. The flag is read at each request, so flipping it later changes the next answer.
    app.fake.on('/luckey/getLuckeyHistoryList', (req) =>
      req.data.page === 1
        ? okReply({ data: joins(10) })
        : fail
          ? failReply('忙')
          : okReply({ data: [{ luckey_numbers_count: 2 }] }),
    )
    await reachRecordsEnd(app)
    expect(rows(app)).toHaveLength(10)
    fail = false
    await reachRecordsEnd(app)
    // The page number moves on only after a successful reply: page 2 fails, is asked for again,
    // and its one row makes 11.
    expect(app.fake.sent('/luckey/getLuckeyHistoryList').map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(rows(app)).toHaveLength(11)
    // With neither member nor time in the record, both parts stay blank and no "undefined" is
    // printed.
    expect(rows(app)[10].textContent).toBe('ID:参与了2次')
  })

  it('a pull-down reloads the period and the records from page 1', async () => {
    const app = await open({ pages: () => joins(10) })
    await reachRecordsEnd(app)
    expect(rows(app)).toHaveLength(20)
    const { startPullDownRefresh } = await import('@/framework')
    startPullDownRefresh()
    await app.flush()
    // Two pages of ten were loaded, so ten rows now mean that the reload replaced the list;
    // appending would give 30.
    expect(rows(app)).toHaveLength(10)
    expect(app.fake.sent('/luckey/getGoodDetail')).toHaveLength(2)
    expect(app.pageEl().querySelectorAll('.van-pull-refresh__head .van-loading')).toHaveLength(0)
  })

  it('opens the rules from the title bar and closes them with 朕知道了', async () => {
    const app = await open()
    app.pageEl().querySelector<HTMLElement>('.fw-titlebar-button')!.click()
    await app.flush()
    expect(text(app, 'rules')).toContain('规则说明')
    expect(text(app, 'rules')).toContain('活动规则')
    expect(text(app, 'rules')).toContain('10分钟内揭晓')
    const layer = () => q(app, 'rules')!.closest<HTMLElement>('.van-popup')!
    expect(layer().style.display).not.toBe('none')
    await tap(app, 'rules-ok')
    // The popup stays in the document and is hidden once its closing animation is over, so the
    // test waits in real time before reading display.
    await new Promise((r) => setTimeout(r, 400))
    expect(layer().style.display).toBe('none')
  })
})

describe('participation purchase', () => {
  // Needs a running period that the member can still join; otherwise the join button is missing
  // and the tap throws.
  async function popup(good: LuckeyGood, member: Partial<MemberRecord> = {}) {
    const app = await open({ good, member })
    await tap(app, 'join')
    return app
  }

  it('offers the class picks and 最大 mid-period, and a count reached by the buttons selects its pick', async () => {
    const app = await popup(period({ limit: 40 }))
    expect(picks(app)).toEqual([
      { text: '4', sel: false },
      { text: '8', sel: false },
      { text: '12', sel: false },
      { text: '最大', sel: false },
    ])
    expect(shown(app)).toBe('1')
    await tap(app, 'pick')
    expect(shown(app)).toBe('4')
    expect(picks(app)[0].sel).toBe(true)
    // Clicked without a flush in between: each click must build on the count left by the one
    // before, 4 + 4 = 8, and not on the last drawn value.
    for (let i = 0; i < 4; i++) q(app, 'plus')!.click()
    await app.flush()
    expect(shown(app)).toBe('8')
    expect(picks(app).map((p) => p.sel)).toEqual([false, true, false, false])
    // 9 matches no pick, so the selection made at 8 has to disappear.
    await tap(app, 'plus')
    expect(picks(app).every((p) => !p.sel)).toBe(true)
    // The smallest bound wins: cap 15, 40 places left, balance 100, so 15.
    await tap(app, 'pick-max')
    expect(shown(app)).toBe('15')
    expect(picks(app)[3].sel).toBe(true)
    expect(text(app, 'need')).toBe('消耗贝壳:15个')
  })

  // The largest count is the least of the places left, the cap minus earlier joins, and the whole
  // shells in the balance. With cap 15 and 10 joined that is 5; a balance of 3.5 pays for 3; 0.5
  // pays for none, so the last pick is dropped. 包尾 appears when all 6 remaining places can be
  // bought. The fixed picks depend on per_limit and are offered even above the largest count, as 8
  // and 12 are in the first row.
  it.each([
    ['r 40, t 10: 最大 is a - t', period({ limit: 40, my_times: 10 }), {}, '5', ['4', '8', '12', '最大']],
    ['r 6: 包尾 instead of 最大', period({ limit: 6 }), {}, null, ['4', '8', '12', '包尾']],
    [
      'r 6, balance 3.5: 最大 is the balance',
      period({ limit: 6 }),
      { voror: { amount: '3.5' } },
      '3',
      ['4', '8', '12', '最大'],
    ],
    [
      'r 6, balance 0.5: no 最大 of nothing',
      period({ limit: 6 }),
      { voror: { amount: '0.5' } },
      null,
      ['4', '8', '12'],
    ],
    ['per_limit 42: its picks', period({ per_limit: 42, limit: 60 }), {}, '42', ['5', '10', '20', '最大']],
  ])('%s', async (_name, good, member, most, offered) => {
    const app = await popup(good, member)
    expect(picks(app).map((p) => p.text)).toEqual(offered)
    // Rows with null have no 最大 to tap; they check just the list of picks.
    if (most) {
      await tap(app, 'pick-max')
      expect(shown(app)).toBe(most)
    }
  })

  it('a preset equal to max is selected as the preset, not as 最大', async () => {
    // 15 - 3 = 12, the same number as the third preset.
    const app = await popup(period({ limit: 40, my_times: 3 }))
    await tap(app, 'pick-max')
    expect(shown(app)).toBe('12')
    expect(picks(app).map((p) => p.sel)).toEqual([false, false, true, false])
  })

  it('buys with a quick pick: the fields, the toast, and after a second the period, records and member reload', async () => {
    // Installed before the app starts, so that the page's one-second wait runs on the controlled
    // clock.
    vi.useFakeTimers()
    const app = await popup(period({ limit: 40 }))
    await tap(app, 'pick')
    await tap(app, 'confirm')
    expect(app.fake.sent('/luckey/buyLuckeyNumber').map((r) => ownFields(r.data))).toEqual([
      { good_id: 'p1', buy_count: 4, all: false },
    ])
    expect(app.fake.sent('/luckey/buyLuckeyNumber')[0].method).toBe('POST')
    expect(app.toasts().at(-1)).toMatchObject({ title: '参与成功', icon: 'success' })
    // The reload waits for the second to pass; at this point the only request is the one from
    // opening.
    expect(app.fake.sent('/luckey/getGoodDetail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.fake.sent('/luckey/getGoodDetail')).toHaveLength(2)
    expect(app.fake.sent('/luckey/getLuckeyHistoryList')).toHaveLength(2)
    // The expected text is formatted in the machine's local time zone, so it shifts along with the
    // place where the tests run.
    expect(app.fake.sent('/users/userInfo').map((r) => ownFields(r.data))).toEqual([
      { updateTime: dayjs('2024-03-01T10:00:00+08:00').format('YYYYMMDDHHmmss') },
    ])
  })

  it('sends all only for 包尾 on the whole rest; a 包尾 that changed nothing marks nothing for later', async () => {
    vi.useFakeTimers()
    const app = await popup(period({ limit: 6 }))
    await tap(app, 'pick-rest')
    expect(shown(app)).toBe('6')
    expect(picks(app).at(-1)).toEqual({ text: '包尾', sel: true })
    // tapped again on the rest already in the box: still 包尾, but the next change is an ordinary count
    await tap(app, 'pick-rest')
    expect(picks(app).at(-1)!.sel).toBe(true)
    await tap(app, 'minus')
    expect(shown(app)).toBe('5')
    expect(picks(app).every((p) => !p.sel)).toBe(true)
    // 5 is one short of the remaining 6, so all must be false although 包尾 was tapped twice before.
    await tap(app, 'confirm')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // The fake keeps answering with the same period, so 6 places are on offer again after the
    // reload and 包尾 can be bought for real.
    await tap(app, 'join')
    await tap(app, 'pick-rest')
    await tap(app, 'confirm')
    expect(app.fake.sent('/luckey/buyLuckeyNumber').map((r) => ownFields(r.data))).toEqual([
      { good_id: 'p1', buy_count: 5, all: false },
      { good_id: 'p1', buy_count: 6, all: true },
    ])
  })

  // Anything but a whole number of at least 1 gets the first message. 16 is well formed but above
  // the cap of 15, so it gets the message naming the limit.
  it.each([
    ['', '请输入正确的参与人次'],
    ['abc', '请输入正确的参与人次'],
    ['-3', '请输入正确的参与人次'],
    ['2.5', '请输入正确的参与人次'],
    ['0', '请输入正确的参与人次'],
    ['16', '最多可参与15人次'],
  ])('refuses the typed count %j with "%s" and sends nothing', async (typed, toast) => {
    const app = await popup(period({ limit: 40 }))
    await typeCount(app, typed)
    expect(shown(app)).toBe(typed)
    // Text such as 'abc' has no price, and the shells-needed line must not print the failed
    // calculation.
    expect(app.pageText()).not.toMatch(/NaN/)
    await tap(app, 'confirm')
    expect(app.toasts().at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(app.fake.sent('/luckey/buyLuckeyNumber')).toHaveLength(0)
    // what was typed is still there when the popup opens again
    await tap(app, 'join')
    expect(shown(app)).toBe(typed)
  })

  it('sends a typed count that is a whole number within the cap as a number', async () => {
    const app = await popup(period({ limit: 40 }))
    // the typed-count dialog sits on the page, out of the popup's box
    await tap(app, 'value')
    expect(app.pageEl().querySelector('.count-box__shade')?.closest('.van-popup')).toBeNull()
    expect(app.pageEl().querySelector('.count-box__shade')).not.toBeNull()
    document.body.querySelector<HTMLElement>('[data-test="count-cancel"]')!.click()
    await typeCount(app, '12')
    // A typed 12 leaves the preset 12 unselected, whereas reaching 8 with the plus button selects
    // its pick.
    expect(picks(app).every((p) => !p.sel)).toBe(true)
    await tap(app, 'confirm')
    // The dialog delivers text, and toEqual tells 12 from '12', so this also proves the conversion
    // to a number.
    expect(ownFields(app.fake.sent('/luckey/buyLuckeyNumber')[0].data)).toEqual({
      good_id: 'p1',
      buy_count: 12,
      all: false,
    })
  })

  it.each([
    ['a balance below one shell', { voror: { amount: '0.5' } }],
    ['no shells account', { voror: undefined }],
  ])('with %s says 贝壳不足 and sends nothing', async (_name, member) => {
    const app = await popup(period({ limit: 40 }), member)
    // The pick can be chosen without the shells to pay for it; the balance is tested on confirm,
    // and the count stays in the box after the refusal.
    await tap(app, 'pick')
    await tap(app, 'confirm')
    expect(app.toasts().at(-1)).toMatchObject({ title: '贝壳不足', icon: 'none' })
    expect(app.fake.sent('/luckey/buyLuckeyNumber')).toHaveLength(0)
    expect(shown(app)).toBe('4')
  })

  it('with a balance of exactly one shell buys the one participation it pays for', async () => {
    // The balance arrives as text with four decimals and has to be compared as a number; exactly 1
    // must pass, just as 0.5 must not.
    const app = await popup(period({ limit: 40 }), { voror: { amount: '1.0000' } })
    await typeCount(app, '1')
    await tap(app, 'confirm')
    expect(app.fake.sent('/luckey/buyLuckeyNumber').map((r) => ownFields(r.data))).toEqual([
      { good_id: 'p1', buy_count: 1, all: false },
    ])
  })

  it('shows the shells needed in the shell format', async () => {
    const app = await popup(period({ limit: 200, per_limit: 15, unit_count: 0.1 }))
    await tap(app, 'plus')
    await tap(app, 'plus')
    expect(shown(app)).toBe('3')
    // 3 × 0.1 is 0.30000000000000004 in floating point, so the plain product would not do as text.
    expect(text(app, 'need')).toBe('消耗贝壳:0.3个')
  })

  it('a refused purchase still reloads; a refresh without a token keeps the member signed in', async () => {
    vi.useFakeTimers()
    const app = await popup(period({ limit: 40 }))
    app.fake.reply('/luckey/buyLuckeyNumber', failReply('每人每期最多参与15人次'))
    // This answer carries no token, so storing it in place of the old record would sign the member
    // out.
    app.fake.reply(
      '/users/userInfo',
      okReply({ uid: 10001, phone: '13800138000', voror: { amount: '96.0000' } }),
    )
    await tap(app, 'confirm')
    expect(app.toasts().at(-1)?.title).toBe('每人每期最多参与15人次')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // The old token next to the new balance shows that the reply was merged into the stored
    // record.
    expect(stored()).toMatchObject({ token: 'tok-1', voror: { amount: '96.0000' } })
    expect(typeof stored().last_refresh_date).toBe('number')
    // The request sent after the refused purchase still carries the token.
    expect(app.fake.sent('/luckey/getGoodDetail').at(-1)!.data.token).toBe('tok-1')
  })
})
