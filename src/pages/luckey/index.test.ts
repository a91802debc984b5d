/*
 * Mounts the lottery tab against a fake server and checks what its room grid and draw strip
 * render, where their taps lead, and when the home list is requested. `open` registers replies,
 * starts the app at the page and hands back the running app; the small query helpers then read the
 * page on top. Tests that change a reply do so on the same fake before triggering the next load.
 * Request counts serve as the evidence that coming back to the page does not reload it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, okReply, signedIn } from '../../../test/member'
import { period } from '../../../test/luckey'
import { navigateBack, navigateTo, startPullDownRefresh, switchTab } from '@/framework'
import type { LuckeyGood } from '@/api/luckey'

const shelf = (data: LuckeyGood[]) => ({ count: data.length, data, isLast: true })
/**
 * The 20 spare seconds absorb the time between building the fixture and rendering it. Without
 * them, 150 minutes ahead would already be 149 minutes and some seconds when the label is
 * computed.
 */
const minutesAhead = (m: number) => new Date(Date.now() + m * 60_000 + 20_000).toISOString()

/**
 * Replies are registered before the app starts, because the page asks for its list while opening.
 * The detail, history and own-records replies serve the pages that some tests navigate on to.
 */
async function open(list: LuckeyGood[], top: LuckeyGood[] = []) {
  const fake = signedIn()
  fake.reply('/luckey/getLuckeyHomeList', okReply({ list: shelf(list), top_list: shelf(top) }))
  fake.reply('/luckey/getGoodDetail', okReply(period()))
  fake.reply('/luckey/getLuckeyHistoryList', okReply({ data: [] }))
  fake.reply('/luckey/myLuckeyList', okReply({ data: [] }))
  return startApp({ fake, entry: '/pages/luckey/index' })
}

const rooms = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="room"]')]
const strip = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="strip-card"]')]
/**
 * Gives null both for a missing image and for an image without a `src`, so a price without a
 * picture can be compared directly.
 */
const picture = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src') ?? null

describe('lottery rooms', () => {
  it('shows each room with its class picture, period, title, share taken, fill and list price', async () => {
    // The share taken is (all_luckey_count - limit) / all_luckey_count: 2 left of 3 gives 33.3%, 0
    // left gives 100%, 1 left gives 66.7%. Room e has a total of 0, which must yield 0% instead of
    // a division by zero. Its price is text, hence the cast.
    const app = await open([
      period({ _id: 'a', period: 35, title: '25个贝壳', limit: 25, all_luckey_count: 25, ori_price: 25 }),
      period({ _id: 'b', period: 7, per_limit: 42, limit: 2, all_luckey_count: 3 }),
      period({ _id: 'c', per_limit: 1200, limit: 0, all_luckey_count: 3 }),
      period({ _id: 'd', per_limit: 100, limit: 1, all_luckey_count: 3 }),
      period({ _id: 'e', per_limit: '15' as unknown as number, all_luckey_count: 0, limit: 0 }),
    ])
    const cards = rooms(app)
    expect(cards.map((c) => c.querySelector('.joined')!.textContent)).toEqual([
      '已参与0.0%',
      '已参与33.3%',
      '已参与100.0%',
      '已参与66.7%',
      '已参与0.0%',
    ])
    // The bar keeps the unrounded percentage, while the label above it is rounded to one decimal.
    expect(cards.map((c) => c.querySelector<HTMLElement>('.fill')!.style.width)).toEqual([
      '0%',
      `${(1 / 3) * 100}%`,
      '100%',
      `${(2 / 3) * 100}%`,
      '0%',
    ])
    // The last two rooms have no picture: 100 belongs to no price class, and the text '15' is not
    // matched to the class of the number 15.
    expect(cards.map(picture)).toEqual([
      expect.stringContaining('luckey/item_25_15.png'),
      expect.stringContaining('luckey/item_70_42.png'),
      expect.stringContaining('luckey/item_2000_1200.png'),
      null,
      null,
    ])
    expect(cards[0].querySelector('.title')!.textContent).toBe('35期 25个贝壳')
    expect(cards[0].querySelector('.ori-price')!.textContent).toBe('25')
    expect(cards[0].querySelector('.join')!.textContent).toBe('参与')
    // Guards the room with a total of 0, where 0 / 0 would otherwise reach the text or the title.
    expect(app.pageText()).not.toMatch(/NaN/)
    expect(app.fake.sent('/luckey/getLuckeyHomeList')).toHaveLength(1)
  })

  it('shows a strip of periods around their draw with label and reveal label, and none when it is empty', async () => {
    // The four cards cover the reveal label's cases: a draw 150 minutes away, one 40 seconds away
    // that falls under a minute, a finished one with status 2, and one with no draw time at all.
    const app = await open(
      [period()],
      [
        period({ _id: 's1', period: 34, status: 1, res_date: minutesAhead(150) }),
        period({
          _id: 's2',
          per_limit: 210,
          status: 1,
          res_date: new Date(Date.now() + 40_000).toISOString(),
        }),
        period({
          _id: 's3',
          per_limit: 42,
          status: 2,
          res_date: new Date(Date.now() - 90_000).toISOString(),
        }),
        period({ _id: 's4', per_limit: 7, status: 1, res_date: null }),
      ],
    )
    const cards = strip(app)
    expect(cards.map((c) => c.querySelector('.strip-period')!.textContent)).toEqual([
      '34期',
      '35期',
      '35期',
      '35期',
    ])
    // A per_limit of 7 has no price class, so the last card loses both its label and its picture
    // but still shows its period.
    expect(cards.map((c) => c.querySelector('.strip-label')!.textContent)).toEqual([
      '15贝壳梦想夺',
      '210贝壳梦想夺',
      '42贝壳梦想夺',
      '',
    ])
    expect(cards.map((c) => c.querySelector('.strip-reveal')!.textContent)).toEqual([
      '150分后揭晓',
      '1分内揭晓',
      '已揭晓',
      '未开奖',
    ])
    expect(cards.map((c) => !!picture(c))).toEqual([true, true, true, false])

    // A second app is started with an empty top list; the strip's container itself must be absent,
    // not merely without cards.
    const bare = await open([period()])
    expect(bare.pageEl().querySelector('[data-test="strip"]')).toBeNull()
  })

  it('opens a period from the grid and the strip, and the records from the header', async () => {
    const app = await open([period({ _id: 'g1' })], [period({ _id: 't1', status: 2 })])
    // In the grid the tap goes to the join button inside the room, whereas a strip card is tapped
    // as a whole.
    rooms(app)[0].querySelector<HTMLElement>('.join')!.click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/luckey/detail', query: { _id: 'g1' } })
    // The helpers read the page on top, so the test has to return to the lottery before it can
    // look up the strip.
    await navigateBack()
    await app.flush()
    strip(app)[0].click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/luckey/detail', query: { _id: 't1' } })
    await navigateBack()
    await app.flush()
    app.pageEl().querySelector<HTMLElement>('[data-test="records"]')!.click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/luckey/record', query: {} })
    await navigateBack()
    await app.flush()
    // the back arrow of a tab page has nowhere to go; coming back reloads nothing
    app.pageEl().querySelector<HTMLElement>('[data-test="back"]')!.click()
    await app.flush()
    expect(app.top().route).toBe('pages/luckey/index')
    expect(app.fake.sent('/luckey/getLuckeyHomeList')).toHaveLength(1)
  })

  it('reloads on a pull-down; a failed load keeps both lists and the pull-down ends either way', async () => {
    const app = await open([period({ _id: 'a', limit: 10 })], [period({ _id: 't', status: 1 })])
    // Counts only the loading icon inside the pull-down head, so another loader on the page cannot
    // satisfy the check.
    const spinner = () => app.pageEl().querySelectorAll('.van-pull-refresh__head .van-loading').length
    // the window around the page and the indicator take the lottery's colours
    expect(app.pageEl().style.background).toMatch(/#fee8d8|rgb\(254, 232, 216\)/)
    expect(
      app
        .pageEl()
        .querySelector<HTMLElement>('.fw-pull-refresh')!
        .style.getPropertyValue('--van-loading-spinner-color'),
    ).toBe('#ff3333')
    // The new reply must be in place before the pull-down starts. With 5 left of 25 the share
    // becomes 20 / 25, or 80.0%, which tells the reloaded room from the first one at 60%.
    app.fake.reply(
      '/luckey/getLuckeyHomeList',
      okReply({ list: shelf([period({ _id: 'a', limit: 5 })]), top_list: shelf([]) }),
    )
    startPullDownRefresh()
    // One tick renders the indicator while the request is still unanswered; the flush below lets
    // the load finish and the indicator go.
    await nextTick()
    expect(spinner()).toBe(1)
    await app.flush()
    expect(rooms(app)[0].querySelector('.joined')!.textContent).toBe('已参与80.0%')
    expect(strip(app)).toHaveLength(0)
    expect(spinner()).toBe(0)

    // After the failure the room from the last successful load must still be there, with the
    // server's message as the newest toast.
    app.fake.reply('/luckey/getLuckeyHomeList', failReply('服务器忙'))
    startPullDownRefresh()
    await app.flush()
    expect(rooms(app)).toHaveLength(1)
    expect(app.toasts().at(-1)?.title).toBe('服务器忙')
    expect(spinner()).toBe(0)
  })

  it('is the third tab; shown again it keeps what it loaded', async () => {
    const app = await open([period()])
    // Leaves the tab for a pushed page and returns through the tab switch, a different way back
    // from the `navigateBack` used above.
    await navigateTo('/pages/luckey/record')
    await app.flush()
    await switchTab('/pages/luckey/index')
    await app.flush()
    expect(app.top().route).toBe('pages/luckey/index')
    expect(app.fake.sent('/luckey/getLuckeyHomeList')).toHaveLength(1)
    expect(rooms(app)).toHaveLength(1)
  })
})
