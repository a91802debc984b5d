/*
 * Opens the course detail page in a started app on a fake platform and checks what it renders and
 * what an exchange sends. The course reaches the page through `handOverStore`, so it has to be set
 * before `startApp` runs. An exchange goes from button tap to confirmation modal to request, and
 * ends in a modal or a toast. Tests follow that path through the app's modal list, the fake's
 * recorded requests and the button's `aria-busy`.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn } from '../../../test/member'
import { feedback } from '@/framework'
import { settings } from '@/config'
import { handOverStore } from '@/store/handover'
import type { Course } from '@/api/course'
import { courseRecord } from '../../../test/fixtures/challenges'

/**
 * The markup mixes harmless parts with an `onerror` handler and a script, giving the sanitising
 * test something to keep and something to strip.
 */
const COURSE = courseRecord({
  _id: 'c7',
  top_image: 'http://pics.test/top.png',
  content:
    '<p>第一课<img src="http://pics.test/in.png" onerror="window.__ran = 1"></p><script>window.__ran = 2</script>',
})

async function open(fields: Partial<Course> = {}, reply: unknown = okReply(null, '兑换成功')) {
  const fake = signedIn()
  fake.reply('/course/exchangeCourse', reply)
  handOverStore.setCurrentCourse({ ...COURSE, ...fields })
  return startApp({ fake, entry: '/pages/course/courseDetail' })
}

/**
 * Whitespace is removed entirely, so template line breaks between a label and its value do not
 * affect the expected strings.
 */
const rows = (app: RunningApp) =>
  [...app.pageEl().querySelectorAll('.row')].map((r) => r.textContent?.replace(/\s+/g, ''))
const button = (app: RunningApp) => app.pageEl().querySelector<HTMLElement>('.fw-spinner-button')!

describe('course detail', () => {
  // A missing type has to render like type 0; type 2 drops the teacher row and shortens the
  // description's label.
  it.each([
    ['type 0', { type: 0 }, ['价格30个贝壳', '任课教师王老师', '课程介绍']],
    ['no type', { type: undefined }, ['价格30个贝壳', '任课教师王老师', '课程介绍']],
    ['type 2', { type: 2 }, ['价格30个贝壳', '介绍']],
  ])('%s: its rows', async (_what, fields, want) => {
    const app = await open(fields as Partial<Course>)
    expect(rows(app)).toEqual(want)
    expect(app.pageEl().querySelector('.title')?.textContent).toBe('短视频带货')
    expect(app.pageEl().querySelector('img.top')?.getAttribute('src')).toBe('http://pics.test/top.png')
  })

  it('shows the course HTML sanitised, and an empty one as an empty description', async () => {
    const app = await open()
    const content = app.pageEl().querySelector('.content')!
    expect(content.textContent).toBe('第一课')
    expect(content.querySelector('img')?.getAttribute('src')).toBe('http://pics.test/in.png')
    // Searching the serialised markup catches a leftover attribute as well as a leftover tag.
    expect(content.innerHTML).not.toMatch(/onerror|script/)
    const empty = await open({ content: '' })
    expect(rows(empty)).toContain('课程介绍')
    expect(empty.pageEl().querySelector('.content')?.textContent).toBe('')
  })

  it('cancelling the confirmation sends nothing', async () => {
    const app = await open()
    button(app).click()
    await app.flush()
    expect(app.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '兑换将会消耗30个贝壳,确认兑换吗?',
    })
    await app.tapModal(false)
    expect(app.fake.sent('/course/exchangeCourse')).toHaveLength(0)
  })

  it('an exchange sends the course id once however often it is tapped, then names the support account', async () => {
    // The reply stays pending until `release()`, which lets the test look at the page and tap
    // again while the request is in flight.
    const reply = held(okReply(null, '兑换成功'))
    const app = await open()
    app.fake.on('/course/exchangeCourse', reply.handler)
    button(app).click()
    await app.flush()
    // This tap lands while the confirmation is open and must not stack a second modal.
    button(app).click()
    await app.flush()
    expect(app.modals).toHaveLength(1)
    await app.tapModal(true)
    expect(button(app).getAttribute('aria-busy')).toBe('true')
    button(app).click()
    await app.flush()
    // The confirmation was answered and the tap during the request opened nothing, hence zero.
    expect(app.modals).toHaveLength(0)
    reply.release()
    await app.flush()
    expect(app.fake.sent('/course/exchangeCourse').map((r) => ownFields(r.data))).toEqual([
      { course_id: 'c7' },
    ])
    expect(app.modals).toHaveLength(1)
    expect(app.modals[0]).toMatchObject({
      title: '温馨提示',
      content: `兑换成功,请联系微信号客服:${settings.supportWechat}`,
      showCancel: false,
    })
    await app.tapModal(true)
    expect(app.top().route).toBe('pages/course/courseDetail')
    expect(button(app).getAttribute('aria-busy')).toBe('false')
    // usable again
    button(app).click()
    await app.flush()
    expect(app.modals).toHaveLength(1)
  })

  it('a refused exchange shows only the server message and clears the spinner', async () => {
    const app = await open({}, failReply('贝壳不足'))
    button(app).click()
    await app.flush()
    await app.tapModal(true)
    expect(app.toasts().at(-1)).toMatchObject({ title: '贝壳不足' })
    // The modal naming the support account belongs to success; a refusal must stop at the toast.
    expect(app.modals).toHaveLength(0)
    expect(button(app).getAttribute('aria-busy')).toBe('false')
    expect(feedback.loading).toBeNull()
  })

  it('opened without a course handed over, it shows an empty course and offers no exchange', async () => {
    const fake = signedIn()
    // With no id, price or teacher, the labels stand with blanks instead of "undefined", and a tap
    // does not even reach the confirmation.
    handOverStore.setCurrentCourse({ content: '' })
    const app = await startApp({ fake, entry: '/pages/course/courseDetail' })
    expect(rows(app)).toEqual(['价格个贝壳', '任课教师', '课程介绍'])
    button(app).click()
    await app.flush()
    expect(app.modals).toHaveLength(0)
    expect(fake.requests).toHaveLength(0)
  })
})
