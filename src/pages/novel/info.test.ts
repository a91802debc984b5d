/*
 * Checks the book detail page: how it renders the book and its newest chapters, and what it passes
 * on to the chapter list and the reader. `open` fakes one reply and starts the app with the given
 * query. The book's id comes from that query, not from the reply, which is why the cover and the
 * link to all chapters keep working after a failed load.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { okReply, ownFields, signedIn } from '../../../test/member'
import { serverConfig } from '@/config'
import { navigateBack } from '@/framework'

/**
 * The book carries no id of its own, so the page has to take it from the query.
 */
const BOOK = {
  name: '暴富人生',
  author: '金多多',
  bookType: '都市',
  updateTime: '2026/12/01 8:30',
  description: '<p>简介<b>加粗</b></p>',
}
const chapters = [
  { id: 'c45', num: 45, name: '第45章 尾声' },
  { id: 'c44', num: 44, name: '第44章 前夜' },
]

/**
 * Without an explicit reply the full book is served; tests for a failure or an empty list pass
 * their own.
 */
async function open(query: string, reply: unknown = okReply({ book: BOOK, catalog: chapters })) {
  const fake = signedIn()
  fake.reply('/novel/bookInfo', reply)
  return startApp({ fake, entry: `/pages/novel/info${query}` })
}
const q = (app: RunningApp, sel: string) => app.pageEl().querySelector<HTMLElement>(sel)
/**
 * Trims each text so that the layout of the markup does not affect the comparison.
 */
const texts = (app: RunningApp, sel: string) =>
  [...app.pageEl().querySelectorAll(sel)].map((e) => e.textContent!.trim())

describe('book detail', () => {
  it('shows the book as sent, its description as rich text, its newest chapters, and the rights notice', async () => {
    const app = await open('?id=book-1')
    expect(ownFields(app.fake.sent('/novel/bookInfo')[0].data)).toEqual({ id: 'book-1' })
    // The cover address is the configured image base followed by the id from the query.
    expect(q(app, '.cover img')!.getAttribute('src')).toBe(`${serverConfig.baseBookImgURL}/book-1`)
    expect(texts(app, '.facts > div')).toEqual([
      '暴富人生',
      '作者：金多多',
      '类型：都市',
      '时间：2026/12/01 8:30',
    ])
    // server HTML goes through the sanitising rich text
    expect(q(app, '.description.fw-rich-text')!.innerHTML).toBe('<p>简介<b>加粗</b></p>')
    // The second heading's text runs into its link: 最新章节 is the heading and 全部章节 the link inside
    // it.
    expect(texts(app, '.section-head')).toEqual(['作品描述', '最新章节全部章节'])
    // The chapters appear in the order received, newest first, with no sorting by number on the
    // page.
    expect(texts(app, '.chapter')).toEqual(['第45章 尾声', '第44章 前夜'])
    expect(q(app, '.rights')!.textContent).toBe('版权归原作者所有如有侵权请立即与我们联系,我们将及时处理')
  })

  it.each([
    ['?id=book-1&task_record=r-7', 'r-7'],
    ['?id=book-1', ''],
  ])('opened with %s, both links hand on task_record "%s"', async (query, record) => {
    // When the query has no task_record, both links must still pass it, as an empty string and not
    // as the text "undefined".
    const app = await open(query)
    q(app, '.all')!.click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/novel/catalog', query: { id: 'book-1', task_record: record } })
    await navigateBack()
    await app.flush()
    // Takes the first row, chapter 45. The reader needs the book id, chapter id and number in its
    // query, where the number turns into text.
    q(app, '.chapter')!.click()
    await app.flush()
    expect(app.top()).toEqual({
      route: 'pages/novel/catalogInfo',
      query: { bookId: 'book-1', catalogId: 'c45', num: '45', task_record: record },
    })
  })

  it('a failed load keeps the empty book; the cover and "全部章节" still work from the query', async () => {
    const app = await open('?id=book-9', { code: 1, message: '书籍不存在', data: null })
    expect(app.toasts().at(-1)!.title).toBe('书籍不存在')
    expect(q(app, '.cover img')!.getAttribute('src')).toBe(`${serverConfig.baseBookImgURL}/book-9`)
    // The labels stay in place with nothing after them, so the missing book must not show up as
    // "undefined".
    expect(texts(app, '.facts > div')).toEqual(['', '作者：', '类型：', '时间：'])
    expect(texts(app, '.chapter')).toEqual([])
    q(app, '.all')!.click()
    await app.flush()
    // The id still reaches the chapter list, although the reply contained no book.
    expect(app.top().query).toEqual({ id: 'book-9', task_record: '' })
  })

  it('an empty chapter list shows the heading and the link without rows', async () => {
    const app = await open('?id=book-1', okReply({ book: BOOK, catalog: [] }))
    // An empty list removes the rows only; the link to all chapters must not depend on there being
    // any here.
    expect(texts(app, '.section-head')[1]).toBe('最新章节全部章节')
    expect(texts(app, '.chapter')).toEqual([])
  })
})
