/*
 * Opens the announcement page against a scripted reply to /system/msgList and checks loading,
 * folding, sanitising and the blank states. open() registers the reply before the app starts,
 * since the page asks for its list on opening, and returns helpers that read the rows and tap
 * them. Folding is judged by whether an item has a content element at all.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'
import { feedback } from '@/framework'

/**
 * The date is built from local parts (month index 1 is February) and stored as UTC, so '2021.02.03
 * 21:05' is expected whatever the machine's time zone. The second notice has an empty createAt,
 * which must give an empty date.
 */
const NOTICES = [
  {
    _id: 'm1',
    title: '一个很长很长的标题，长到一行放不下也要保持右边的日期可见',
    content: '<p>先领券<script>window.__ran = 1</script></p>',
    link: 'search',
    createAt: new Date(2021, 1, 3, 21, 5, 0).toISOString(),
  },
  { _id: 'm2', title: '第二条', content: '<p>第二条内容</p>', link: '', createAt: '' },
]

async function open(reply: unknown = okReply({ data: NOTICES })) {
  const fake = signedIn()
  fake.reply('/system/msgList', reply)
  const app = await startApp({ fake, entry: '/pages/user/msg' })
  const rows = () => [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="row"]')]
  // null means the item has no content element, so it is folded in; an unfolded item with nothing
  // in it would give ''.
  const contents = () =>
    [...app.pageEl().querySelectorAll('[data-test="item"]')].map(
      (item) => item.querySelector('[data-test="content"]')?.textContent?.trim() ?? null,
    )
  const tap = async (i: number) => {
    rows()[i].click()
    await app.flush()
  }
  return { app, fake, rows, contents, tap }
}

describe('announcement list', () => {
  it('asks once with no fields of its own and shows every row folded in, dated in local time', async () => {
    const { app, fake, rows, contents } = await open()
    expect(fake.sent('/system/msgList').map((r) => [r.method, ownFields(r.data)])).toEqual([['GET', {}]])
    expect(rows().map((r) => r.querySelector('.title')!.textContent)).toEqual([NOTICES[0].title, '第二条'])
    expect(rows().map((r) => r.querySelector('[data-test="date"]')!.textContent)).toEqual([
      '2021.02.03 21:05',
      '',
    ])
    expect(contents()).toEqual([null, null])
    expect(feedback.loading).toBeNull()
    expect(app.toasts()).toEqual([])
  })

  it('folds a row out and back in, leaving the other rows as they are', async () => {
    const { contents, tap } = await open()
    await tap(0)
    await tap(1)
    // Both rows are open at once: unfolding the second does not fold the first.
    expect(contents()).toEqual(['先领券', '第二条内容'])
    await tap(0)
    expect(contents()).toEqual([null, '第二条内容'])
  })

  it('shows the content through the sanitiser', async () => {
    const { app, tap } = await open()
    await tap(0)
    const panel = app.pageEl().querySelector('[data-test="content"]')!
    // The paragraph survives while the script goes, so the markup is filtered and not flattened to
    // plain text.
    expect(panel.querySelector('p')?.textContent).toBe('先领券')
    expect(panel.querySelector('script')).toBeNull()
  })

  // The three replies differ in shape: a list of length 0, no data object to read a list from, and
  // a refusal. All must end with the spinner gone.
  it.each([
    ['an empty list', okReply({ data: [] })],
    ['no list', okReply(null)],
    ['a failure', failReply('服务器忙')],
  ])('%s leaves a blank page and no spinner', async (_how, reply) => {
    const { app, rows } = await open(reply)
    expect(rows()).toEqual([])
    expect(app.pageEl().querySelector('.msg')!.textContent!.trim()).toBe('')
    expect(feedback.loading).toBeNull()
  })
})
