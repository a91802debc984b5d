/*
 * Runs the task hall page under fake timers against a fake server that answers list requests by
 * their `exchanged` value: '-1', '1' and '2' stand for tabs 0, 1 and 2. A test prepares the
 * server, opens the page, then swipes or taps and advances the clock itself, since delayed loads
 * do not fire otherwise. The order of recorded `exchanged` values shows which tab loaded and how
 * often. The tests cover list loading and filing, navigation, exchanging a task and submitting a
 * daily reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { startApp, type RunningApp } from '../../../test/harness'
import { held, okReply, ownFields, signedIn, stored } from '../../../test/member'
import { type FakePlatform, type RecordedRequest } from '@/platform/fake'
import { feedback, getCurrentPages, navigateBack, reLaunch } from '@/framework'

/**
 * The figures derive from the level so a rendered number can be traced to its field: level 1 gives
 * activity 10, need 10 and count 1.5. `extra` is spread last and therefore overrides even `level`,
 * which the tests with odd level values rely on.
 */
const task = (id: string, level: number, extra: Record<string, unknown> = {}) => ({
  _id: id,
  level,
  title: `任务${id}`,
  images: [`${id}.png`],
  activity: level * 10,
  count: level + 0.5,
  need: level * 10,
  bookId: `book-${id}`,
  duration_day: 30,
  ...extra,
})
/**
 * The record id is the task id with an `r-` prefix, so an assertion on a query or request body
 * shows which of the two was used.
 */
const record = (id: string, level: number, is_read = false) => ({
  _id: `r-${id}`,
  task: task(id, level),
  begin_date: '2026-12-01T00:00:00+08:00',
  end_date: '2026-12-30T23:59:00+08:00',
  is_read,
})

/**
 * Count 7 and activity 3 break the level formula on purpose: they are the two figures the newcomer
 * block is expected to show.
 */
const NEWER = task('n0', 0, { count: 7, activity: 3 })
/**
 * Keys are the `exchanged` values. The level 0 task appears under both '-1' and '1' because the
 * two tabs treat it differently: tab 0 leaves it out of its rows, tab 1 files it first. Record `x`
 * is the one already read.
 */
const LISTS: Record<string, unknown[]> = {
  '-1': [task('a', 1), task('b', 1), task('c', 3), task('n0', 0)],
  '1': [record('n0', 0), record('x', 1, true), record('y', 1)],
  '2': [record('e', 2)],
}

/**
 * The default list applies when the argument is undefined, so an explicit empty array still
 * produces an empty reply. The three counts are fixed and independent of the list length, which is
 * why the labels read 3, 5 and 1 throughout.
 */
const listReply = (exchanged: string, list = LISTS[exchanged]) =>
  okReply({
    data: list,
    newer_task: NEWER,
    can_exchange_count: 3,
    exchanged_count: 5,
    expired_count: 1,
    isLast: true,
  })

/**
 * Passing `member` replaces the default object as a whole, so callers that add `is_newer` repeat
 * `voror`. Tests register another handler for the same path afterwards to change an answer.
 */
function server(member: Record<string, unknown> = { voror: { amount: '100' } }): FakePlatform {
  const fake = signedIn(member)
  fake.on('/tasks/getTaskList', (req) => listReply(String(req.data.exchanged)))
  fake.reply('/system/lastMsg', okReply(null))
  fake.reply('/tasks/exchangeTask', okReply(record('a', 1), '兑换成功'))
  fake.reply('/tasks/doTask', okReply(null, '阅读成功'))
  return fake
}

const open = (fake: FakePlatform) => startApp({ fake, entry: '/pages/home/index' })

const q = (app: RunningApp, sel: string) => app.pageEl().querySelector<HTMLElement>(sel)
const all = (app: RunningApp, sel: string) => [...app.pageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace shrink to one space and a missing element reads as an empty string, so
 * comparisons do not depend on template layout.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const labels = (app: RunningApp) => all(app, '.strip-tab').map(text)
const pane = (app: RunningApp, i: number) => q(app, `.pane[data-tab="${i}"]`)!
const rowsOf = (app: RunningApp, i: number) =>
  [...pane(app, i).querySelectorAll('.row')].map((r) => ({
    title: text(r.querySelector('.row-title')),
    cards: [...r.querySelectorAll('.card-title')].map(text),
  }))
const pagerHeight = (app: RunningApp) => q(app, '.pager')!.style.height
/**
 * Lists the loads in the order they were sent; ['-1', '1'] means the opening load followed by one
 * load of the joined tab.
 */
const exchanged = (fake: FakePlatform) => fake.sent('/tasks/getTaskList').map((r) => r.data.exchanged)
/**
 * Throws on a missing element, because a tap on nothing would let a check such as "sends nothing"
 * pass for the wrong reason.
 */
const tap = async (app: RunningApp, el: HTMLElement | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await app.flush()
}
/**
 * Compares the full normalised text, so a tab has to be named with its count once that is loaded,
 * as in '已加入(5)'.
 */
const tapText = (app: RunningApp, sel: string, label: string) =>
  tap(
    app,
    all(app, sel).find((e) => text(e) === label),
  )
/**
 * A closed popup can stay in the document with `display: none`, so its presence alone proves
 * nothing; an element that was not rendered also counts as hidden.
 */
const visible = (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel)
  return !!el && el.style.display !== 'none'
}

/** The pager moves to page `i` as after a swipe, and reports it; `wait` ms pass after that. */
async function swipe(app: RunningApp, i: number, wait = 300) {
  // The banner is a Vant swipe as well, so the pager is picked by its class and not by being the
  // first match.
  const pager = app.wrapper.findAllComponents(Swipe).find((s) => s.classes('pager'))!
  ;(pager.vm as unknown as { swipeTo(i: number): void }).swipeTo(i)
  // These 40 ms belong to the move itself, so the caller's `wait` starts counting afterwards.
  await vi.advanceTimersByTimeAsync(40)
  await vi.advanceTimersByTimeAsync(wait)
  await app.flush()
}
const settle = async (app: RunningApp, ms = 300) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

// The clock has to be faked before the page starts, otherwise its timers would be real and
// advancing the fake clock would not fire them.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())
// happy-dom lays nothing out: here a panel is 100 px per row, so the pager's height tells which panel it follows
beforeEach(() => {
  // A plain `function` is needed here: the getter reads the element from `this`, which an arrow
  // function would not receive.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('panel') ? this.querySelectorAll('.row').length * 100 : 0
  })
})
// The spy sits on the shared `HTMLElement` prototype and would leak into later tests if it were
// not removed.
afterEach(() => void vi.restoreAllMocks())

describe('task hall: lists', () => {
  it('before the first reply the labels have no counts and the pager is 10 px high', async () => {
    const fake = server()
    // Holding the first reply keeps the page in its state before data. With no panel yet the
    // measured height is 0, leaving the 10 px the pager adds.
    const gate = held(listReply('-1'))
    fake.on('/tasks/getTaskList', gate.handler)
    const app = await open(fake)
    expect(labels(app)).toEqual(['未加入', '已加入', '已过期'])
    expect(pagerHeight(app)).toBe('10px')
    expect(exchanged(fake)).toEqual(['-1'])
    expect(ownFields(fake.sent('/tasks/getTaskList')[0].data)).toEqual({ exchanged: '-1' })
    gate.release()
    await app.flush()
    expect(labels(app)).toEqual(['未加入(3)', '已加入(5)', '已过期(1)'])
  })

  it('files each tab into its level rows and sizes the pager by the panel of the current tab', async () => {
    const app = await open(server())
    // tab 0: level 0 never enters a row
    expect(rowsOf(app, 0)).toEqual([
      { title: '1级任务', cards: ['任务a', '任务b'] },
      { title: '3级任务', cards: ['任务c'] },
    ])
    // Two rows of 100 px each plus the fixed 10 px give 210 px; the expired tab below has one row
    // and gives 110 px.
    expect(pagerHeight(app)).toBe(`${2 * 100 + 10}px`)
    const card = pane(app, 0).querySelector('.card')!
    expect(card.querySelector<HTMLImageElement>('.cover img')!.getAttribute('src')).toBe(
      '/static/img/novel/a.png',
    )
    // Task `a` has level 1, so 10 comes from its activity or need. In the joined tab the first
    // badge reads 0.5, the count of the level 0 task.
    expect(text(card.querySelector('.badge'))).toBe('10')
    expect(text(card.querySelector('.card-button'))).toBe('10')

    await swipe(app, 1)
    // a record of the newcomer task (level 0) goes to the first row
    expect(rowsOf(app, 1)).toEqual([
      { title: '新手任务', cards: ['任务n0'] },
      { title: '1级任务', cards: ['任务x', '任务y'] },
    ])
    // The buttons follow the filed order n0, x, y, so the read record sits at index 1. Later tests
    // use the same indexes.
    const buttons = [...pane(app, 1).querySelectorAll<HTMLElement>('.card-button')]
    expect(buttons.map(text)).toEqual(['阅读', '已阅读', '阅读'])
    expect(buttons[1].style.opacity).toBe('0.5')
    expect(text(pane(app, 1).querySelector('.badge'))).toBe('0.5')
    expect(pagerHeight(app)).toBe(`${2 * 100 + 10}px`)

    await swipe(app, 2)
    expect(rowsOf(app, 2)).toEqual([{ title: '2级任务', cards: ['任务e'] }])
    expect(pane(app, 2).querySelector('.card-button')).toBeNull()
    // expired cards have no button: their rows are drawn lower
    expect(pane(app, 2).querySelector<HTMLElement>('.cards')!.style.minHeight).toBe('170px')
    expect(pagerHeight(app)).toBe(`${100 + 10}px`)
  })

  // The two numbers to tell apart are the panel and its rows: a non-empty list yields a panel even
  // if no task finds a row. In the last case two tasks, at levels 7 and 6, produce one row.
  it.each([
    ['an empty list hides the panel', [], false, 0],
    ['only level-0 tasks show an empty white panel', [task('n0', 0)], true, 0],
    ['levels beyond the rows have no row', [task('z', 7), task('a', 6)], true, 1],
  ])('%s', async (_name, list, panel, rows) => {
    const fake = server()
    fake.on('/tasks/getTaskList', (req) => listReply(String(req.data.exchanged), list))
    const app = await open(fake)
    expect(!!pane(app, 0).querySelector('.panel')).toBe(panel)
    expect(rowsOf(app, 0)).toHaveLength(rows)
    expect(labels(app)).toEqual(['未加入(3)', '已加入(5)', '已过期(1)'])
  })

  it('of several changes within 300 ms only the last loads; the current tab tapped again loads nothing', async () => {
    const fake = server()
    const app = await open(fake)
    // At most 240 ms pass between the first change and the second: 200 here and 40 in the next
    // swipe. That is under the 300 ms delay, so the load of tab 1 is still pending and gets
    // dropped in favour of tab 2.
    await swipe(app, 1, 200)
    await swipe(app, 2, 300)
    expect(exchanged(fake)).toEqual(['-1', '2'])
    expect(all(app, '.strip-tab.current').map(text)).toEqual(['已过期(1)'])
    await tapText(app, '.strip-tab', '已过期(1)')
    await settle(app)
    expect(exchanged(fake)).toEqual(['-1', '2'])
  })

  it('a tab tap switches the strip at once and reloads that tab after the pager moved', async () => {
    const fake = server()
    const app = await open(fake)
    await tapText(app, '.strip-tab', '已加入(5)')
    // Checked before the clock moves, which proves that the strip does not wait for the pager or
    // for the load.
    expect(all(app, '.strip-tab.current').map(text)).toEqual(['已加入(5)'])
    // 400 ms leaves room for the pager's own move before the 300 ms load delay begins.
    await settle(app, 400)
    expect(exchanged(fake)).toEqual(['-1', '1'])
    // the tile "签到" goes to the joined tab the same way
    await swipe(app, 0)
    await tapText(app, '.tile', '签到')
    await settle(app, 400)
    expect(exchanged(fake)).toEqual(['-1', '1', '-1', '1'])
  })

  it('replies of overlapping loads land in their own tabs; a failed refresh keeps what was shown', async () => {
    const fake = server()
    const app = await open(fake)
    const gate = held(listReply('1'))
    // The joined tab's reply is held while other tabs are answered at once, so it arrives when tab
    // 0 is current again. It has to be filed under the tab that asked for it; filing by the
    // current tab would overwrite tab 0.
    fake.on('/tasks/getTaskList', (req: RecordedRequest) =>
      req.data.exchanged === '1' ? gate.handler() : listReply(String(req.data.exchanged), [task('q', 2)]),
    )
    await swipe(app, 1)
    await swipe(app, 0)
    gate.release()
    await app.flush()
    expect(rowsOf(app, 0)).toEqual([{ title: '2级任务', cards: ['任务q'] }])
    expect(rowsOf(app, 1).map((r) => r.title)).toEqual(['新手任务', '1级任务'])

    // From here on list requests fail. Rows and label counts from the earlier load must both
    // survive the failure.
    fake.reply('/tasks/getTaskList', { code: 1, message: '服务繁忙', data: null })
    await swipe(app, 1)
    expect(app.toasts().at(-1)!.title).toBe('服务繁忙')
    expect(rowsOf(app, 1).map((r) => r.title)).toEqual(['新手任务', '1级任务'])
    expect(labels(app)).toEqual(['未加入(3)', '已加入(5)', '已过期(1)'])
  })

  it('a swipe away and back during the first load shows each card once', async () => {
    const fake = server()
    const first = held(listReply('-1'))
    fake.on('/tasks/getTaskList', (req) => (req.data.exchanged === '-1' ? first.handler() : listReply('1')))
    const app = await open(fake)
    await swipe(app, 1)
    // Swapping the handler lets the second '-1' request be answered at once while the first is
    // still held. The late first reply then delivers the same list again; appending it would show
    // each card twice.
    fake.on('/tasks/getTaskList', (req) => listReply(String(req.data.exchanged)))
    await swipe(app, 0)
    first.release()
    await app.flush()
    expect(exchanged(fake)).toEqual(['-1', '1', '-1'])
    expect(rowsOf(app, 0).map((r) => r.cards)).toEqual([['任务a', '任务b'], ['任务c']])
  })

  it('a change pending when the hall unloads loads nothing', async () => {
    const fake = server()
    const app = await open(fake)
    // Just 100 ms pass after the swipe, so the load is still waiting when `reLaunch` removes the
    // hall. The 500 ms that follow would be long enough for it to fire.
    await swipe(app, 1, 100)
    await reLaunch('/pages/login/login')
    await settle(app, 500)
    expect(exchanged(fake)).toEqual(['-1'])
  })
})

describe('task hall: navigation', () => {
  it.each([
    ['公告', 'pages/user/msg', {}],
    ['订单记录', 'pages/business/record', {}],
    ['新手指引', 'pages/user/help', {}],
  ])('the tile "%s" opens %s on top', async (label, route, query) => {
    const app = await open(server())
    await tapText(app, '.tile', label)
    expect(app.top()).toEqual({ route, query })
  })

  it('the banner is a card-mode carousel of its one picture, without dots; a tap on it opens nothing', async () => {
    const app = await open(server())
    const banner = q(app, '.banner .banner-carousel')!
    expect(banner.classList.contains('banner-carousel--card')).toBe(true)
    expect(banner.querySelector('.van-swipe')).not.toBeNull()
    expect(banner.querySelector('.van-swipe__indicators')).toBeNull()
    const items = [...banner.querySelectorAll<HTMLElement>('[data-test="banner-item"]')]
    // Comparing against a one-element array also checks that the single picture is not duplicated
    // for looping.
    expect(items.map((i) => i.querySelector('img')!.getAttribute('src'))).toEqual([
      expect.stringMatching(/news1/),
    ])
    await tap(app, items[0])
    expect(app.top().route).toBe('pages/home/index')
  })

  it('a task card opens its book, a record card its progress; back, nothing reloads', async () => {
    const fake = server()
    const app = await open(fake)
    await tap(app, pane(app, 0).querySelector('.card'))
    expect(app.top()).toEqual({ route: 'pages/novel/info', query: { id: 'book-a' } })
    await navigateBack()
    await swipe(app, 1)
    // The newcomer row comes first in the joined tab, so the first card is record `r-n0`. A record
    // card passes the record's id, whereas a task card passes its `bookId`.
    await tap(app, pane(app, 1).querySelector('.card'))
    expect(app.top()).toEqual({ route: 'pages/home/record_detail_list', query: { id: 'r-n0' } })
    await navigateBack()
    await app.flush()
    expect(exchanged(fake)).toEqual(['-1', '1'])
    // Returning to the hall shows it again but must not ask for the announcement a second time.
    expect(fake.sent('/system/lastMsg')).toHaveLength(1)
  })

  it('a member record without shells account sends the member to sign-in on show', async () => {
    const app = await open(server({ voror: undefined, token: undefined }))
    expect(app.top().route).toBe('pages/login/login')
  })

  // The relative link resolves against `pages/home/`, so `../user/msg?from=1` becomes
  // `pages/user/msg` with its query split off. For a tab page the stack holds that page alone.
  it.each([
    ['../user/msg?from=1', ['pages/home/index', 'pages/user/msg'], { from: '1' }],
    // a tab page is switched to, not pushed
    ['/pages/luckey/index', ['pages/luckey/index'], {}],
  ])(
    'the announcement\'s "查看详情" with link %s opens its page from the hall',
    async (link, stack, query) => {
      const fake = server()
      fake.reply('/system/lastMsg', okReply({ _id: 'm1', title: '公告', content: '<p>x</p>', link }))
      fake.reply('/system/confirmGetMsg', okReply(null))
      const app = await open(fake)
      await tapText(app, '.announcement-popup .btn', '查看详情')
      expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
      expect(app.top().query).toEqual(query)
      expect(fake.sent('/system/confirmGetMsg').map((r) => r.data.id)).toEqual(['m1'])
    },
  )
})

describe('task hall: exchange', () => {
  // Both clicks happen before the flush, so the second arrives before the page has re-rendered.
  // Callers can therefore expect a single request only if the handler itself guards against
  // repeats.
  const confirmExchange = async (app: RunningApp) => {
    const ok = document.querySelector<HTMLElement>('.exchange-popup .box-button.ok')!
    ok.click()
    ok.click()
    await app.flush()
  }

  it('a card\'s shell button asks first; the backdrop does not close it; "确定" sends once and reloads after 1 s', async () => {
    const fake = server()
    const app = await open(fake)
    await tap(app, pane(app, 0).querySelector('.card-button'))
    // The button lies inside the card, whose own tap opens the book; staying on the hall shows
    // that the tap did not reach the card.
    expect(app.top().route).toBe('pages/home/index')
    expect(visible('.exchange-popup')).toBe(true)
    expect(text(document.querySelector('.exchange-popup'))).toBe('系统提示确认兑换任务？取消确定')
    await tap(app, document.querySelector<HTMLElement>('.van-overlay'))
    expect(visible('.exchange-popup')).toBe(true)
    await confirmExchange(app)
    expect(visible('.exchange-popup')).toBe(false)
    expect(fake.sent('/tasks/exchangeTask').map((r) => ownFields(r.data))).toEqual([{ task: 'a' }])
    expect(fake.sent('/tasks/exchangeTask')[0].method).toBe('POST')
    expect(app.toasts().at(-1)).toMatchObject({ title: '兑换成功', icon: 'success' })
    expect(feedback.toast?.mask).toBe(true)
    // 900 ms and then 100 ms bracket the one-second delay: no reload just before it, one reload
    // exactly at it.
    await settle(app, 900)
    expect(exchanged(fake)).toEqual(['-1'])
    await settle(app, 100)
    expect(exchanged(fake)).toEqual(['-1', '-1'])
    // Task `a` has level 1 and the member record had no `is_newer`, so an ordinary exchange must
    // not write the flag.
    expect(stored().is_newer).toBeUndefined()
  })

  it('"取消" closes the popup and sends nothing', async () => {
    const fake = server()
    const app = await open(fake)
    await tap(app, pane(app, 0).querySelector('.card-button'))
    await tapText(app, '.exchange-popup .box-button', '取消')
    expect(visible('.exchange-popup')).toBe(false)
    expect(fake.sent('/tasks/exchangeTask')).toHaveLength(0)
  })

  it('the newcomer task from its block hides the block and clears is_newer in the stored record', async () => {
    const fake = server({ voror: { amount: '100' }, is_newer: true })
    fake.reply('/tasks/exchangeTask', okReply(record('n0', 0), '报名成功'))
    const app = await open(fake)
    // Moving to the joined tab first makes the final check meaningful: the reload goes to tab 0
    // although another tab is current.
    await tapText(app, '.tile', '签到')
    await settle(app, 400)
    const block = q(app, '.newer')!
    // The "73" near the end is not one number but the figures 7 and 3 standing side by side.
    expect(text(block)).toBe(
      '新手任务暴富人生天降横财,中得亿元大奖!一介金融民工,如何翻云覆雨,纵横都市!73立即报名',
    )
    expect([...block.querySelectorAll('.figure')].map(text)).toEqual(['7', '3'])
    expect(block.querySelector<HTMLImageElement>('.newer-cover img')!.getAttribute('src')).toBe(
      '/static/img/novel/n0.png',
    )
    await tapText(app, '.newer-join', '立即报名')
    expect(app.top().route).toBe('pages/home/index')
    await confirmExchange(app)
    expect(fake.sent('/tasks/exchangeTask').map((r) => r.data.task)).toEqual(['n0'])
    expect(q(app, '.newer')).toBeNull()
    expect(stored().is_newer).toBe(false)
    await settle(app, 1000)
    // tab 0 reloads, the joined tab waits for its next change
    expect(exchanged(fake)).toEqual(['-1', '1', '-1'])
  })

  // The string "0" has to count as level 0. `null` and the empty string must not, although
  // `Number()` turns both into 0, so a bare numeric conversion would fail the last two cases.
  it.each([
    ['"0"', '0', true],
    ['1', 1, false],
    ['null', null, false],
    ['""', '', false],
  ])(
    'a newcomer record whose level comes as %s is filed and clears is_newer alike',
    async (_what, level, newer) => {
      const fake = server({ voror: { amount: '100' }, is_newer: true })
      const sent = { ...record('n0', 0), task: task('n0', 0, { level }) }
      // The altered record goes to the joined tab; passing undefined for the others makes
      // `listReply` fall back to the standard lists.
      fake.on('/tasks/getTaskList', (req) =>
        listReply(String(req.data.exchanged), req.data.exchanged === '1' ? [sent] : undefined),
      )
      fake.reply('/tasks/exchangeTask', okReply(sent, '报名成功'))
      const app = await open(fake)
      await tapText(app, '.newer-join', '立即报名')
      await confirmExchange(app)
      expect(q(app, '.newer') === null).toBe(newer)
      expect(stored().is_newer).toBe(newer ? false : true)
      await settle(app, 1000)
      await tapText(app, '.tile', '签到')
      await settle(app, 400)
      // `null` becomes the key 'null' and the empty string stays '', neither of which is in the
      // table, so no row is expected for them. Level 1 finds '1级任务'.
      const filed = { '0': '新手任务', 1: '1级任务' }[String(level) as '0' | '1']
      expect(rowsOf(app, 1)).toEqual(filed ? [{ title: filed, cards: ['任务n0'] }] : [])
    },
  )

  // None of these shapes holds a task with a level. Reading one must neither throw nor hide the
  // newcomer block, and the flow still continues to the toast and the delayed reload.
  it.each([null, {}, 'oops', { task: null }])(
    'a success reply with data %j counts as no newcomer task; the toast and reload follow',
    async (data) => {
      const fake = server({ voror: { amount: '100' }, is_newer: true })
      fake.reply('/tasks/exchangeTask', okReply(data))
      const app = await open(fake)
      await tapText(app, '.newer-join', '立即报名')
      await confirmExchange(app)
      expect(app.toasts().at(-1)).toMatchObject({ title: '操作异常', icon: 'success' })
      expect(q(app, '.newer')).not.toBeNull()
      await settle(app, 1000)
      expect(exchanged(fake)).toEqual(['-1', '-1'])
    },
  )

  it("a refused exchange shows the server's message and reloads nothing", async () => {
    const fake = server()
    fake.reply('/tasks/exchangeTask', { code: 1, message: '贝壳不足', data: null })
    const app = await open(fake)
    await tap(app, pane(app, 0).querySelector('.card-button'))
    await confirmExchange(app)
    // Two seconds is twice the delay used after a success, so a reload that had been scheduled
    // would show up here.
    await settle(app, 2000)
    expect(app.toasts().at(-1)!.title).toBe('贝壳不足')
    expect(exchanged(fake)).toEqual(['-1'])
    expect(visible('.exchange-popup')).toBe(false)
  })
})

describe('task hall: daily reading', () => {
  async function openJoined(fake = server()) {
    const app = await open(fake)
    await swipe(app, 1)
    return app
  }
  const readButtons = (app: RunningApp) => [...pane(app, 1).querySelectorAll<HTMLElement>('.card-button')]
  const input = () => document.querySelector<HTMLInputElement>('.reading-popup input')!
  // Assigning `value` from a script fires no event, so the input event is dispatched by hand for
  // the page to notice the text.
  const typeMood = async (app: RunningApp, value: string) => {
    input().value = value
    input().dispatchEvent(new Event('input'))
    await app.flush()
  }
  const tapInPopup = async (app: RunningApp, label: string) => {
    const b = [...document.querySelectorAll<HTMLElement>('.reading-popup .reading-button')].find(
      (e) => text(e) === label,
    )
    await tap(app, b)
  }

  it('"已阅读" is inert; "阅读" opens the popup with an empty input, also on a second opening', async () => {
    const app = await openJoined()
    await tap(app, readButtons(app)[1])
    expect(visible('.reading-popup')).toBe(false)
    await tap(app, readButtons(app)[0])
    expect(visible('.reading-popup')).toBe(true)
    expect(text(document.querySelector('.reading-popup'))).toBe('分享你的阅读感受去阅读提交取消')
    expect(input().placeholder).toBe('请输入阅读感受')
    await typeMood(app, '好看')
    await tapInPopup(app, '取消')
    expect(visible('.reading-popup')).toBe(false)
    // The second opening is for another record, and the text typed before cancelling must not
    // carry over to it.
    await tap(app, readButtons(app)[2])
    expect(input().value).toBe('')
  })

  it('"提交" with nothing typed closes the popup, says "请填写感受" and sends nothing', async () => {
    const fake = server()
    const app = await openJoined(fake)
    await tap(app, readButtons(app)[0])
    await tapInPopup(app, '提交')
    expect(visible('.reading-popup')).toBe(false)
    expect(app.toasts().at(-1)).toMatchObject({ title: '请填写感受', icon: 'none' })
    expect(fake.sent('/tasks/doTask')).toHaveLength(0)
  })

  it('"去阅读" opens the book with the record; back, the popup still holds the text; "提交" sends and reloads at once', async () => {
    const fake = server()
    let loadingWhileSent: unknown
    fake.on('/tasks/doTask', () => {
      // The loading state is captured inside the handler because it is already cleared again by
      // the time the flush returns.
      loadingWhileSent = feedback.loading
      return okReply(null, '阅读成功')
    })
    const app = await openJoined(fake)
    await tap(app, readButtons(app)[2])
    // The surrounding spaces are deliberate: the text must come back and be sent exactly as typed,
    // without trimming.
    await typeMood(app, '  很精彩 ')
    await tapInPopup(app, '去阅读')
    expect(app.top()).toEqual({ route: 'pages/novel/info', query: { id: 'book-y', task_record: 'r-y' } })
    await navigateBack()
    await app.flush()
    expect(visible('.reading-popup')).toBe(true)
    expect(input().value).toBe('  很精彩 ')
    // Index 1 is "提交", standing between "去阅读" and "取消". The two clicks without a flush in between
    // must result in one request.
    const doubleTap = [...document.querySelectorAll<HTMLElement>('.reading-popup .reading-button')][1]
    doubleTap.click()
    doubleTap.click()
    await app.flush()
    expect(loadingWhileSent).not.toBeNull()
    expect(fake.sent('/tasks/doTask').map((r) => ownFields(r.data))).toEqual([
      { taskrecord_id: 'r-y', mood: '  很精彩 ' },
    ])
    expect(app.toasts().at(-1)).toMatchObject({ title: '阅读成功', icon: 'success' })
    expect(feedback.loading).toBeNull()
    // The clock was not advanced after submitting, so this second '1' shows a reload without the
    // one-second delay an exchange has.
    expect(exchanged(fake)).toEqual(['-1', '1', '1'])
  })

  it('a failed reading hides the loading indicator, reloads nothing and keeps the text', async () => {
    const fake = server()
    fake.reply('/tasks/doTask', { code: 1, message: '今日已阅读', data: null })
    const app = await openJoined(fake)
    await tap(app, readButtons(app)[0])
    await typeMood(app, '读完了')
    await tapInPopup(app, '提交')
    expect(feedback.loading).toBeNull()
    expect(app.toasts().at(-1)!.title).toBe('今日已阅读')
    expect(exchanged(fake)).toEqual(['-1', '1'])
    // The typed text has to survive a refusal so that the member does not lose it.
    expect(input().value).toBe('读完了')
  })
})
