// The record lists of the income pages and the balance histories: ten a page under `limit`, the rows kept on
// screen until a refresh arrives, and each row's time as "YYYY.MM.DD HH:mm".
import dayjs from 'dayjs'
import type { Envelope } from '@/api/types'
import { usePagedList, type PagedList } from './usePagedList'

/** A row's time in local time; empty when the record has none that reads as a date. */
export function listTime(at: unknown): string {
  if ((typeof at !== 'string' && typeof at !== 'number') || at === '') return ''
  const d = dayjs(at)
  return d.isValid() ? d.format('YYYY.MM.DD HH:mm') : ''
}

export type Timed<T> = T & { time: string }

export function useHistoryList<R extends { updateAt?: unknown }, T>(
  fetch: (fields: { page: number; limit: number }) => Promise<Envelope<any>>,
  map: (record: R) => T,
): PagedList<Timed<T>> {
  return usePagedList<Timed<T>>({
    fetch: (fields) => fetch(fields as { page: number; limit: number }),
    pageSize: 10,
    pageSizeField: 'limit',
    keepUntilReply: true,
    listRequired: true,
    map: (record: R) => ({ ...map(record), time: listTime(record.updateAt) }),
  })
}
