/*
 * Checks the chapter reading page: its controls, stepping to neighbouring chapters, and its
 * behaviour when a load fails. `open` starts on a plain page and navigates to the reader from
 * there, so going back has somewhere to land. The fake server names each chapter's neighbours, and
 * stepping follows those references within the same page instead of opening a new one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { okReply, ownFields, signedIn } from '../../../test/member'
import { scrollPage } from '../../../test/page-gestures'
import { feedback, navigateTo } from '@/framework'
import type { RecordedRequest } from '@/platform/fake'

/** A book of `total` chapters; a chapter names its neighbours. */
const chapterReply = (total: number) => (req: RecordedRequest) => {
  // The number is text when it comes from the page's query and a number when it comes from a
  // neighbour reference, so it is converted first.
  const n = Number(req.data.num)
  // Gives null outside 1 to `total`, which is how the first and last chapters come to have no
  // neighbour.
  const ref = (k: number) => (k >= 1 && k <= total ? { bookId: 'b1', id: `c${k}`, num: k } : null)
  // An absent previous chapter is sent as null and an absent next one as undefined; the bar must
  // treat both as no control.
  return okReply({
    catalogInfo: {
      catalog: { id: `c${n}`, num: n, name: `第${n}章` },
      container: `<p>正文${n}</p>`,
      prevCatalog: ref(n - 1),
      nextCatalog: ref(n + 1) ?? undefined,
    },
  })
}

const Below = defineComponent({ setup: () => () => h('div', 'below') })

async function open(total: number, num = 1) {
  const fake = signedIn()
  fake.on('/novel/catalogInfo', chapterReply(total))
  const app = await startApp({
    fake,
    entry: '/pages/novel/test_below',
    pages: [{ path: 'pages/novel/test_below', component: Below }],
  })
  // The path is relative and resolves against pages/novel/, the directory of the page beneath.
  await navigateTo(`catalogInfo?bookId=b1&catalogId=c${num}&num=${num}&task_record=r1`)
  await app.flush()
  return app
}
/**
 * Keeps empty slots as '', so position tells which control is missing: previous, back to the list,
 * next.
 */
const bar = (app: RunningApp) =>
  [...app.pageEl().querySelectorAll('.bar > div')].map((d) => d.textContent!.trim())
const title = (app: RunningApp) => app.pageEl().querySelector('.name')!.textContent
/**
 * The label must match exactly, and a control that is not shown makes the click throw, so a test
 * cannot step past the end unnoticed.
 */
const tapBar = async (app: RunningApp, label: string) => {
  ;[...app.pageEl().querySelectorAll<HTMLElement>('.bar span, .bar .middle')]
    .find((e) => e.textContent === label)!
    .click()
  await app.flush()
}
const scroller = (app: RunningApp) => app.pageEl().querySelector<HTMLElement>('.fw-page-scroll')!

describe('chapter reading', () => {
  // The four cases are the first chapter, the last, one in the middle, and a book whose single
  // chapter has no neighbour on either side.
  it.each([
    [45, 1, ['', '返回目录', '下一章']],
    [45, 45, ['上一章', '返回目录', '']],
    [45, 9, ['上一章', '返回目录', '下一章']],
    [1, 1, ['', '返回目录', '']],
  ])('a book of %i chapters at chapter %i shows %j', async (total, num, controls) => {
    const app = await open(total, num)
    expect(bar(app)).toEqual(controls)
    expect(title(app)).toBe(`第${num}章`)
    expect(app.pageEl().querySelector('.text.fw-rich-text')!.innerHTML).toBe(`<p>正文${num}</p>`)
  })

  it('steps follow the neighbours of the chapter shown, each from the top; the query stays the first', async () => {
    const app = await open(45, 3)
    // Three steps from chapter 3 end at 6. Scrolling down before each one is what gives the
    // scrollTop check meaning; otherwise it would be 0 anyway.
    for (let i = 0; i < 3; i++) {
      await scrollPage(app, 800)
      await tapBar(app, '下一章')
      expect(scroller(app).scrollTop).toBe(0)
    }
    expect(title(app)).toBe('第6章')
    await tapBar(app, '上一章')
    expect(title(app)).toBe('第5章')
    // Each request uses the ids of the chapter shown at that moment. The first `num` is the
    // query's text, the later ones are numbers from the neighbour references.
    expect(app.fake.sent('/novel/catalogInfo').map((r) => ownFields(r.data))).toEqual([
      { bookId: 'b1', catalogId: 'c3', num: '3' },
      { bookId: 'b1', catalogId: 'c4', num: 4 },
      { bookId: 'b1', catalogId: 'c5', num: 5 },
      { bookId: 'b1', catalogId: 'c6', num: 6 },
      { bookId: 'b1', catalogId: 'c5', num: 5 },
    ])
    // Stepping replaces the content but not the route, so the query still names chapter 3 while
    // chapter 5 is on screen.
    expect(app.top().query).toMatchObject({ catalogId: 'c3', num: '3' })
    expect(feedback.loading).toBeNull()
  })

  it('a failed step keeps the chapter and its controls, hides the indicator and goes back to the top', async () => {
    const app = await open(45, 2)
    // Replaces the reply only after chapter 2 has loaded, so there is a chapter to keep when the
    // step fails.
    app.fake.reply('/novel/catalogInfo', { code: 1, message: '章节不存在', data: null })
    await scrollPage(app, 600)
    await tapBar(app, '下一章')
    expect(app.toasts().at(-1)!.title).toBe('章节不存在')
    expect(feedback.loading).toBeNull()
    expect(title(app)).toBe('第2章')
    expect(bar(app)).toEqual(['上一章', '返回目录', '下一章'])
    // The scroll to the top happens on failure too, even though the text has not changed.
    expect(scroller(app).scrollTop).toBe(0)
  })

  it('a failed first load leaves a blank page with "返回目录", which goes back one page', async () => {
    const fake = signedIn()
    fake.reply('/novel/catalogInfo', { code: 1, message: '章节不存在', data: null })
    const app = await startApp({
      fake,
      entry: '/pages/novel/test_below',
      pages: [{ path: 'pages/novel/test_below', component: Below }],
    })
    await navigateTo('catalogInfo?bookId=b1&catalogId=c1&num=1')
    await app.flush()
    // Without a loaded chapter there are no neighbours, so only the way back remains.
    expect(bar(app)).toEqual(['', '返回目录', ''])
    expect(title(app)).toBe('')
    await tapBar(app, '返回目录')
    expect(app.top().route).toBe('pages/novel/test_below')
  })
})
