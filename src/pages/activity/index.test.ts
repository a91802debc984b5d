import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn } from '../../../test/member'
import type { FakePlatform } from '@/platform/fake'
import { feedback, navigateBack, navigateTo } from '@/framework'
import type { TimedChallenge } from '@/api/activity'
import { timedChallenge } from '../../../test/fixtures/challenges'

const NOW = new Date('2026-01-28T08:00:00')

const challenge = (i: number, fields: Partial<TimedChallenge> = {}) =>
  timedChallenge({ _id: `a${i}`, title: `任务包${i}`, ...fields })

const LIST = [
  challenge(1),
  challenge(2, { status: 0, begin_date: '2026-01-28 10:30:00', level: 2, count: 9, limit_count: 6 }),
  challenge(3, { status: 2 }),
]

function server(list: unknown = LIST, joined = false): FakePlatform {
  const fake = signedIn()
  fake.on('/activity/activityList', () => okReply({ data: list, joined }))
  fake.on('/activity/joinActivity', () => okReply(null, '报名成功'))
  fake.reply('/activity/activityDetail', okReply(null))
  return fake
}

const open = (fake: FakePlatform) => startApp({ fake, entry: '/pages/activity/index' })
const cards = (app: RunningApp) => [...app.pageEl().querySelectorAll<HTMLElement>('.card')]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const tap = async (app: RunningApp, el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.flush()
}
const popupShown = (app: RunningApp, sel: string) =>
  !!app.pageEl().querySelector<HTMLElement>(sel) &&
  app.pageEl().querySelector<HTMLElement>(sel)!.style.display !== 'none'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('timed challenge list', () => {
  it('shows a card per challenge in reply order, with its label, pool, price and places', async () => {
    const app = await open(server())
    const [first, second, third] = cards(app)
    expect(cards(app)).toHaveLength(3)
    expect(text(first.querySelector('.status'))).toBe('02月02日截止报名')
    expect(text(first.querySelector('.pool-title'))).toBe('任务包1总奖池(个)')
    expect(text(first.querySelector('.pool'))).toBe('7635')
    expect(text(first.querySelector('.done'))).toBe('12人已完成')
    expect(text(first.querySelector('.price'))).toBe('兑换所需10贝壳')
    expect(text(first.querySelector('.quota-text'))).toBe('已抢名额1/3')
    expect(first.querySelector<HTMLElement>('.fill')!.style.width).toBe(`${(1 / 3) * 100}%`)
    expect(text(first.querySelector('.steps'))).toBe('三步领取任务包支付贝壳有效直推3人瓜分奖池贝壳')
    expect(first.querySelector('img.logo')!.getAttribute('src')).toContain('level_one')
    expect(text(second.querySelector('.status'))).toBe('2小时后开始')
    expect(second.querySelector('img.logo')!.getAttribute('src')).toContain('level_two')
    // more places taken than there are: the text says so, the bar stays in its track
    expect(text(second.querySelector('.quota-text'))).toBe('已抢名额9/6')
    expect(second.querySelector<HTMLElement>('.fill')!.style.width).toBe('100%')
    // before enrolment every card offers it, an ended one too
    expect(text(third.querySelector('.status'))).toBe('活动结束')
    expect(cards(app).map((c) => text(c.querySelector('.action')))).toEqual(
      Array(3).fill('我要报名 瓜分奖池'),
    )
    expect(text(app.pageEl().querySelector('.header-title'))).toBe('限时挑战')
    expect(text(app.pageEl().querySelector('.header-link'))).toBe('')
    expect(app.pageEl().querySelector('.fw-titlebar')).toBeNull()
    expect(ownFields(app.fake.sent('/activity/activityList')[0].data)).toEqual({})
    expect(feedback.loading).toBeNull()
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s shows the header alone', async (_what, list) => {
    const app = await open(server(list))
    expect(cards(app)).toHaveLength(0)
    expect(text(app.pageEl().querySelector('.header-title'))).toBe('限时挑战')
  })

  it('a failed load leaves the list as it was and ends the loading indicator', async () => {
    const fake = server()
    fake.reply('/activity/activityList', failReply('服务繁忙'))
    const app = await open(fake)
    expect(cards(app)).toHaveLength(0)
    expect(feedback.loading).toBeNull()
    expect(app.toasts().at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
  })

  it('enrols: the popup names the cost, "确定" sends the id once, then the list reloads as joined', async () => {
    const fake = server()
    const app = await open(fake)
    await tap(app, cards(app)[1].querySelector('.action'))
    expect(popupShown(app, '.join-popup')).toBe(true)
    expect([...app.pageEl().querySelectorAll('.join-box p')].map(text)).toEqual([
      '1.报名将消耗10个贝壳.',
      '2.活动任务限时:7天,有效直推3人.',
      '3.完成任务奖励任务包2&瓜分奖池分红！',
    ])
    const reply = held(okReply(null, '报名成功'))
    fake.on('/activity/joinActivity', reply.handler)
    const confirm = app.pageEl().querySelector('[data-test="confirm-join"]')
    await tap(app, confirm)
    await tap(app, confirm)
    expect(popupShown(app, '.join-popup')).toBe(false)
    expect(feedback.loading).not.toBeNull()
    fake.on('/activity/activityList', () => okReply({ data: LIST, joined: true }))
    reply.release()
    await app.flush()
    expect(app.toasts().at(-1)).toMatchObject({ title: '报名成功', icon: 'success' })
    expect(fake.sent('/activity/joinActivity').map((r) => ownFields(r.data))).toEqual([{ activity_id: 'a2' }])
    expect(fake.sent('/activity/activityList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.sent('/activity/activityList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(fake.sent('/activity/activityList')).toHaveLength(2)
    expect(cards(app).map((c) => text(c.querySelector('.action')))).toEqual(Array(3).fill('我的挑战'))
    expect(text(app.pageEl().querySelector('.header-link'))).toBe('我的挑战')
    expect(feedback.loading).toBeNull()
  })

  it.each([
    ['a success without a message', okReply(null), '操作异常', 2],
    ['a refusal', failReply('贝壳不足'), '贝壳不足', 1],
  ])('%s: its toast, and a reload only after a success', async (_what, reply, toast, loads) => {
    const fake = server()
    fake.reply('/activity/joinActivity', reply)
    const app = await open(fake)
    await tap(app, cards(app)[0].querySelector('.action'))
    await tap(app, app.pageEl().querySelector('[data-test="confirm-join"]'))
    expect(app.toasts().at(-1)?.title).toBe(toast)
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(fake.sent('/activity/activityList')).toHaveLength(loads)
    expect(feedback.loading).toBeNull()
  })

  it('"取消" closes the popup and sends nothing', async () => {
    const fake = server()
    const app = await open(fake)
    await tap(app, cards(app)[0].querySelector('.action'))
    await tap(app, app.pageEl().querySelector('[data-test="cancel-join"]'))
    expect(popupShown(app, '.join-popup')).toBe(false)
    expect(fake.sent('/activity/joinActivity')).toHaveLength(0)
  })

  it('the reload after an enrolment is skipped once the page has closed', async () => {
    const fake = server()
    const app = await startApp({ fake, entry: '/pages/user/safe' })
    await navigateTo('/pages/activity/index')
    await app.flush()
    await tap(app, cards(app)[0].querySelector('.action'))
    await tap(app, app.pageEl().querySelector('[data-test="confirm-join"]'))
    expect(fake.sent('/activity/joinActivity')).toHaveLength(1)
    await tap(app, app.pageEl().querySelector('.back'))
    expect(app.top().route).toBe('pages/user/safe')
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(fake.sent('/activity/activityList')).toHaveLength(1)
    expect(feedback.loading).toBeNull()
  })

  it('the rules popup reads the challenge of the card tapped', async () => {
    const app = await open(server())
    await tap(app, cards(app)[0].querySelector('.rules-link'))
    const lines = [...app.pageEl().querySelectorAll('.challenge-rules p')].map(text)
    expect(text(app.pageEl().querySelector('.challenge-rules .title'))).toBe('规则说明')
    expect(lines[0]).toBe('1.活动报名时间：01月28日-02月02日.')
    expect(lines[2]).toBe('例如2号报名，需在9号23点59分59秒前完成有效直推3人).')
    expect(lines).toHaveLength(12)
  })

  it('once joined, the header link and every card open my challenge', async () => {
    const app = await startApp({ fake: server(LIST, true), entry: '/pages/user/safe' })
    await navigateTo('/pages/activity/index')
    await app.flush()
    await tap(app, app.pageEl().querySelector('.header-link'))
    expect(app.top().route).toBe('pages/activity/detail')
    await navigateBack()
    await app.flush()
    await tap(app, cards(app)[2].querySelector('.action'))
    expect(app.top().route).toBe('pages/activity/detail')
    await navigateBack()
    await app.flush()
    await tap(app, app.pageEl().querySelector('.back'))
    expect(app.top().route).toBe('pages/user/safe')
  })

  it('the shop home banner opens the challenges on top of it', async () => {
    const fake = server()
    fake.reply('/shop/getGoods', okReply({ data: [] }))
    fake.reply('/shop/getActivities', okReply({ data: [] }))
    fake.reply('/system/lastMsg', okReply(null))
    const app = await startApp({ fake, entry: '/pages/shop/index' })
    await tap(app, app.pageEl().querySelector('.banner'))
    expect(app.top().route).toBe('pages/activity/index')
    expect(cards(app)).toHaveLength(3)
    await tap(app, app.pageEl().querySelector('.back'))
    expect(app.top().route).toBe('pages/shop/index')
  })
})
