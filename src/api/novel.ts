// Book endpoints: a book with its latest chapters, the chapter list and one chapter's text.
import request from '@/http'

export interface Book {
  name: string
  author: string
  bookType: string
  /** shown as the server sends it */
  updateTime: string
  /** HTML */
  description?: string
  [extra: string]: unknown
}

/** One chapter in a list of chapters. */
export interface ChapterEntry {
  id: string | number
  num: string | number
  name: string
  [extra: string]: unknown
}

/** A neighbouring chapter of the one shown. */
export interface ChapterRef {
  bookId: string | number
  id: string | number
  num: string | number
  [extra: string]: unknown
}

export interface CatalogInfo {
  catalog: { name: string; [extra: string]: unknown }
  /** the chapter's text, HTML */
  container: string
  prevCatalog?: ChapterRef | null
  nextCatalog?: ChapterRef | null
  [extra: string]: unknown
}

export const bookInfo = (data: { id: string }) =>
  request<{ book: Book; catalog: ChapterEntry[] }>({ url: '/novel/bookInfo', data: { ...data } })

/** `isSort` 1 asks for the chapters in order, 2 in reverse. */
export const catalog = (data: { id: string; page: number; limit: number; isSort: 1 | 2 }) =>
  request<{ book: Book; catalog: ChapterEntry[] }>({ url: '/novel/catalog', data: { ...data } })

export const catalogInfo = (data: { bookId: string; catalogId: string; num: string }) =>
  request<{ catalogInfo: CatalogInfo }>({ url: '/novel/catalogInfo', data: { ...data } })
