/*
 * Runs the course list page on a fake platform under fake timers, and checks which tabs cause a
 * request and what their panes then show. The fake server names courses after the tab that was
 * asked for, so a title reveals which request filled a pane. Gestures are replaced by events
 * emitted on the Vant components, after which a test advances the clock and flushes the app. The
 * clock matters because a tab change loads only after a 300 ms pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh, Swipe } from 'vant'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'
import { navigateBack } from '@/framework'
import { handOverStore } from '@/store/handover'
import { courseRecord } from '../../../test/fixtures/challenges'

const course = (id: string, type: number) =>
  courseRecord({ _id: id, title: `课程${id}`, cover_image: `http://pics.test/${id}.png`, type })

/**
 * The first tab sends no `type` at all, so an undefined type stands for "all". Type 0 is a real
 * value and must not be treated as missing.
 */
const tabOf = (req: RecordedRequest) => (req.data.type === undefined ? 'all' : `t${req.data.type}`)

/**
 * The member defaults to an open school. Tests of the closed state pass their own record.
 */
function server(member: Record<string, unknown> = { open_business: true }): FakePlatform {
  const fake = signedIn(member)
  fake.on('/course/getCourseList', (req) => {
    const tab = tabOf(req)
    // `isLast` marks the tab as finished after one reply, so any later request in a test comes
    // from showing a tab or pulling down.
    return okReply({ data: [course(`${tab}-1`, 0), course(`${tab}-2`, 2)], isLast: true })
  })
  return fake
}

const open = (fake: FakePlatform) => startApp({ fake, entry: '/pages/course/course' })
const pane = (app: RunningApp, i: number) =>
  app.pageEl().querySelector<HTMLElement>(`.pane-scroll[data-tab="${i}"]`)!
const titles = (app: RunningApp, i: number) =>
  [...pane(app, i).querySelectorAll('.course-card .title')].map((t) => t.textContent)
const asked = (fake: FakePlatform) => fake.sent('/course/getCourseList').map(tabOf)

const pagers = (app: RunningApp) => app.wrapper.findAllComponents(Swipe)
/**
 * The default wait equals the page's pause, so the load has started on return. A shorter wait
 * leaves it pending.
 */
async function pagerChange(app: RunningApp, i: number, wait = 300) {
  // the second swipe of the page is the pager; the first is the banner carousel
  pagers(app)[1].vm.$emit('change', i)
  await vi.advanceTimersByTimeAsync(wait)
  await app.flush()
}
async function pullDown(app: RunningApp, i: number) {
  // The refreshers are in tab order, so index `i` belongs to pane `i`.
  const r = app.wrapper.findAllComponents(PullRefresh)[i]
  // The pulling event locks the pane's scrolling, and the flush lets that state render before the
  // refresh begins.
  r.vm.$emit('change', { status: 'pulling', distance: 40 })
  await app.flush()
  // The model is set to true before the refresh event, in the order Vant itself uses.
  r.vm.$emit('update:modelValue', true)
  r.vm.$emit('refresh')
  // There is no flush after the refresh event, so a caller can still see the locked pane before
  // the reply is handled.
  return r
}

// The fake clock must be in place before the app starts, or the page's timers would run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('course list', () => {
  it('an open member: one request with no type for "全部", cards with price and the earlier price', async () => {
    const fake = server()
    const app = await open(fake)
    // Comparing the whole array checks two things at once: a single request was sent, and it had
    // no fields of its own.
    expect(fake.sent('/course/getCourseList').map((r) => ownFields(r.data))).toEqual([{}])
    expect([...app.pageEl().querySelectorAll('.tab')].map((t) => t.textContent?.trim())).toEqual([
      '全部',
      '线下课堂',
      '其它',
    ])
    expect(titles(app, 0)).toEqual(['课程all-1', '课程all-2'])
    const card = pane(app, 0).querySelector('.course-card')!
    expect(card.querySelector('.price')!.textContent!.trim()).toBe('学费(贝壳) 30个')
    expect(card.querySelector('.ori')!.textContent).toBe('60')
    expect(app.pageEl().querySelectorAll('.banner img')).not.toHaveLength(0)
  })

  it.each([
    ['false', { open_business: false }],
    ['0', { open_business: 0 }],
    ['empty', { open_business: '' }],
    ['absent', {}],
  ])(
    'open_business %s: the closed-school dialog, no request, and its close relaunches the task hall',
    async (_w, member) => {
      const fake = server(member)
      const app = await open(fake)
      expect(app.pageEl().querySelector('.closed-head')?.textContent?.trim()).toBe('系统提示')
      expect(app.pageEl().querySelector('.closed-body')?.textContent).toBe('学堂暂未开放')
      // A pull-down goes round the tab loading, so it is tried as well: a closed school must not
      // send a request that way either.
      await pullDown(app, 0)
      await app.flush()
      expect(fake.sent('/course/getCourseList')).toHaveLength(0)
      app.pageEl().querySelector<HTMLElement>('.closed-close')!.click()
      await app.flush()
      expect(app.top().route).toBe('pages/home/index')
      const { getCurrentPages } = await import('@/framework')
      // A length of 1 shows that the course page was replaced and is not waiting underneath the
      // task hall.
      expect(getCurrentPages()).toHaveLength(1)
    },
  )

  it('each other tab is asked for once, when first shown: type 0 and type 2', async () => {
    const fake = server()
    const app = await open(fake)
    // a tap on the tab slides the pager, whose change settles on the tab
    app.pageEl().querySelectorAll<HTMLElement>('.tab')[1].click()
    // 400 ms covers the 300 ms pause with some room for the slide that comes before it.
    await vi.advanceTimersByTimeAsync(400)
    await app.flush()
    expect(app.pageEl().querySelector('.tab.current')?.textContent?.trim()).toBe('线下课堂')
    // Tab positions and types differ: position 1 asks for type 0 and position 2 for type 2.
    expect(asked(fake)).toEqual(['all', 't0'])
    await pagerChange(app, 2)
    await pagerChange(app, 1)
    // Going back to tabs 1 and 0 adds no request, since both have been loaded before.
    await pagerChange(app, 0)
    expect(asked(fake)).toEqual(['all', 't0', 't2'])
    expect(titles(app, 1)).toEqual(['课程t0-1', '课程t0-2'])
    expect(titles(app, 2)).toEqual(['课程t2-1', '课程t2-2'])
  })

  it('swiping across tabs within 300 ms loads only the tab where the member stops', async () => {
    const fake = server()
    const app = await open(fake)
    await pagerChange(app, 1, 120)
    // The second change comes 120 ms after the first and restarts the pause. By now 419 ms have
    // passed since the first change, so its load would have shown if it had not been dropped.
    await pagerChange(app, 2, 299)
    expect(asked(fake)).toEqual(['all'])
    // This last millisecond completes the 300 ms of the second change, and only its tab is loaded.
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(asked(fake)).toEqual(['all', 't2'])
    expect(app.pageEl().querySelector('.tab.current')?.textContent?.trim()).toBe('其它')
  })

  it('a pull-down reloads the shown tab even when it is finished, replacing its list, and unlocks the pane', async () => {
    const fake = server()
    const app = await open(fake)
    // The handler is swapped after the first load, so the title "课程new" can come only from the
    // reload.
    fake.on('/course/getCourseList', () => okReply({ data: [course('new', 0)], isLast: true }))
    const r = await pullDown(app, 0)
    expect(pane(app, 0).classList.contains('locked')).toBe(true)
    await app.flush()
    expect(asked(fake)).toEqual(['all', 'all'])
    expect(titles(app, 0)).toEqual(['课程new'])
    // The page has to set the model back to false itself, otherwise the refresher would keep
    // spinning.
    expect(r.props('modelValue')).toBe(false)
    expect(pane(app, 0).classList.contains('locked')).toBe(false)
  })

  it('a failed pull-down keeps the list and still ends the refresher and its scroll lock', async () => {
    const fake = server()
    const app = await open(fake)
    // The failure stays in force for the rest of the test, so tab 1 fails on its first load too.
    fake.reply('/course/getCourseList', failReply('服务繁忙'))
    const r = await pullDown(app, 0)
    await app.flush()
    expect(titles(app, 0)).toEqual(['课程all-1', '课程all-2'])
    expect(r.props('modelValue')).toBe(false)
    expect(pane(app, 0).classList.contains('locked')).toBe(false)
    // a tab that failed once is not asked for again by showing it, only by a pull-down
    await pagerChange(app, 1)
    await pagerChange(app, 0)
    await pagerChange(app, 1)
    // Tab 1 was shown twice but appears once as `t0`, so a failed load still counts as asked for.
    expect(asked(fake)).toEqual(['all', 'all', 't0'])
  })

  it('a reply without a list leaves the pane empty', async () => {
    const fake = server()
    // The reply succeeds but has no `data`, which must be read as an empty list.
    fake.reply('/course/getCourseList', okReply({ isLast: true }))
    const app = await open(fake)
    expect(titles(app, 0)).toEqual([])
  })

  it('a card hands its course over and opens the detail; back, the list stands without a request', async () => {
    const fake = server()
    const app = await open(fake)
    pane(app, 0).querySelectorAll<HTMLElement>('.course-card')[1].click()
    await app.flush()
    // The query is empty because the course travels through the hand-over store, not the route.
    expect(app.top()).toEqual({ route: 'pages/course/courseDetail', query: {} })
    expect(handOverStore.state.sel_course).toMatchObject({ _id: 'all-2', type: 2 })
    await navigateBack()
    await app.flush()
    expect(titles(app, 0)).toEqual(['课程all-1', '课程all-2'])
    expect(asked(fake)).toEqual(['all'])
  })

  it('a banner tap opens nothing; the debounce ends with the page', async () => {
    const fake = server()
    const app = await open(fake)
    app.pageEl().querySelector<HTMLElement>('.banner .van-swipe-item')!.click()
    await app.flush()
    expect(app.top().route).toBe('pages/course/course')
    // This change leaves a load waiting, and the page is unmounted before the 300 ms are over. If
    // the timer outlived the page, `t2` would appear among the requests.
    pagers(app)[1].vm.$emit('change', 2)
    app.unmount()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked(fake)).toEqual(['all'])
  })
})
