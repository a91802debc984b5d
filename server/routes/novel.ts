// /novel: the seeded books, their chapter lists and chapter texts, and the book covers.
import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../router'
import { fail } from '../router'
import { picturePNG } from '../catalogue'
import type { Book, CatalogInfo, ChapterEntry } from '../../src/api/novel'

/**
 * The id is held beside the book because the Book sent to the client does not carry it; bookById
 * and ref read it from here.
 */
interface SeedBook {
  id: string
  book: Book
  chapters: ChapterEntry[]
}

/** How many of the newest chapters the book detail lists. */
export const LATEST_CHAPTERS = 5

const CHAPTER_TITLES = ['初入江湖', '意外之财', '暗流涌动', '峰回路转', '一鸣惊人', '风云再起', '尘埃落定']

/**
 * Builds a book whose chapters are numbered from 1 without gaps, with ids made from the book id,
 * so chapter 3 of book-0001 is book-0001-c3. The seven titles repeat: chapter 8 has index 7, and 7
 * % 7 is 0, so it takes the first title again.
 */
function seedBook(
  id: string,
  name: string,
  author: string,
  bookType: string,
  chapterCount: number,
): SeedBook {
  return {
    id,
    book: {
      name,
      author,
      bookType,
      updateTime: '2026-12-01 08:30',
      description: `<p>《${name}》讲述了一个普通人在时代浪潮中奋斗的故事。</p><p><b>${author}</b>倾情创作，连载中。</p>`,
    },
    chapters: Array.from({ length: chapterCount }, (_, i) => ({
      id: `${id}-c${i + 1}`,
      num: i + 1,
      name: `第${i + 1}章 ${CHAPTER_TITLES[i % CHAPTER_TITLES.length]}`,
    })),
  }
}

/** The books of the tasks; the first one has enough chapters for three pages of the chapter list. */
export const BOOKS: SeedBook[] = [
  seedBook('book-0001', '暴富人生', '金多多', '都市', 45),
  seedBook('book-0002', '山河行记', '林远', '游记', 12),
  seedBook('book-0003', '星海拾光', '周晓', '科幻', 1),
]

/**
 * Takes the raw request field, so a missing or odd value simply finds no book; the handlers turn
 * undefined into an error.
 */
export const bookById = (id: unknown): SeedBook | undefined => BOOKS.find((b) => b.id === String(id))

function chapterText(book: SeedBook, c: ChapterEntry): string {
  const paragraphs = Array.from(
    { length: 24 },
    (_, i) =>
      `<p>${c.name}（${i + 1}）：${book.book.name}的主人公站在窗前，望着远处的灯火，心里盘算着明天的计划。</p>`,
  )
  return paragraphs.join('')
}

/**
 * Turns a request field into an integer from 1 to max. An empty string becomes 0 and text becomes
 * NaN, so both are refused, as is 2.5.
 */
const wholeNumber = (v: unknown, name: string, max = Infinity): number => {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > max) throw fail(`${name} 格式不正确`)
  return n
}

/**
 * Past either end of the chapter list the neighbour is undefined, which becomes an explicit null
 * in the answer.
 */
const ref = (book: SeedBook, c: ChapterEntry | undefined) =>
  c ? { bookId: book.id, id: c.id, num: c.num } : null

export default function register(api: ApiRouter): void {
  api.get('/novel/bookInfo', { fields: ['id'], auth: true }, ({ fields }) => {
    const b = bookById(fields.id)
    if (!b) throw fail('书籍不存在')
    // Newest first: for 45 chapters this is 45, 44, 43, 42, 41. A book with fewer than five
    // chapters lists what it has.
    return { book: { ...b.book }, catalog: b.chapters.slice(-LATEST_CHAPTERS).reverse() }
  })

  api.get('/novel/catalog', { fields: ['id', 'page', 'limit', 'isSort'], auth: true }, ({ fields }) => {
    const b = bookById(fields.id)
    if (!b) throw fail('书籍不存在')
    const page = wholeNumber(fields.page, 'page')
    const limit = wholeNumber(fields.limit, 'limit', 100)
    const sort = String(fields.isSort)
    if (sort !== '1' && sort !== '2') throw fail('isSort 格式不正确')
    // reverse works in place, so the spread copy is needed; without it one descending request
    // would turn the seeded list round for later ones.
    const ordered = sort === '1' ? b.chapters : [...b.chapters].reverse()
    // Page 3 with limit 20 of 45 chapters is slice(40, 60), which gives the last five. A page past
    // the end gives an empty list, not an error.
    return { book: { ...b.book }, catalog: ordered.slice((page - 1) * limit, page * limit) }
  })

  api.get('/novel/catalogInfo', { fields: ['bookId', 'catalogId', 'num'], auth: true }, ({ fields }) => {
    const b = bookById(fields.bookId)
    if (!b) throw fail('书籍不存在')
    const i = b.chapters.findIndex((c) => c.id === String(fields.catalogId))
    // The number has to agree with the chapter the id names. Both sides are compared as text,
    // since query values arrive as strings.
    if (i < 0 || String(b.chapters[i].num) !== String(fields.num)) throw fail('章节不存在')
    const c = b.chapters[i]
    const info: CatalogInfo = {
      catalog: { ...c },
      container: chapterText(b, c),
      prevCatalog: ref(b, b.chapters[i - 1]),
      nextCatalog: ref(b, b.chapters[i + 1]),
    }
    return { catalogInfo: info }
  })
}

/** Covers under the book-image address, drawn on request (outside the API, as the app's configuration has it). */
export function registerBookCovers(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/novel/images/:id', async (req, reply) => {
    // Checks only the form of the id, not whether such a book exists, so an unknown but
    // well-formed id still gets a picture. The id seeds the drawing through the name passed to
    // picturePNG.
    if (!/^[\w-]{1,40}$/.test(req.params.id)) return reply.code(404).type('text/plain').send('no such cover')
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(picturePNG(`cover/${req.params.id}`, 300, 400))
  })
}
