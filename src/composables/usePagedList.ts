// The one paged-list controller: states 0 (more may come), 1 (loading), 2 (no more), page numbers from 1.
import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/api/types'
import { pageBox, rewind } from '@/framework'
import { logError } from '@/utils/log'
import { isRecord } from '@/utils/record'

export type ListState = 0 | 1 | 2
export type LoadMode = 'refresh' | 'add'

/**
 * What came of one load:
 * - loaded: the page arrived and was taken;
 * - refused: nothing was sent (the list is finished, or a load of it is still under way);
 * - failed: the request failed (already reported to the member); the state stays 1 so the next load retries;
 * - dropped: a newer refresh overtook it, its reply was thrown away.
 */
export type LoadOutcome = 'loaded' | 'refused' | 'failed' | 'dropped'

export interface PagedListOptions<T> {
  /** sends one page request with the fields built by the controller */
  fetch: (fields: Record<string, any>) => Promise<Envelope<any>>
  /** items per page, and the bound of the end test */
  pageSize?: number
  /** the name under which this endpoint takes the page size */
  pageSizeField?: 'page_size' | 'pageSize' | 'limit'
  /** where the reply holds the items: `data.data` (most lists), `data` itself, or another field of `data` */
  itemsAt?: 'data' | `data.${string}`
  /** sees the `data` of every reply that is taken (not of a dropped or failed one), before its items are added */
  onReply?: (data: any) => void
  /** fields sent with every page besides the page number and size, read when a load starts */
  fields?: () => Record<string, unknown>
  /** add display fields to each record as it arrives; the server's fields stay as sent */
  map?: (item: any) => T
  /** a refresh leaves the rows on screen until its page arrives, instead of emptying the list at once */
  keepUntilReply?: boolean
  /** a reply without the list is a failure (state stays 1, the page is asked for again), not an empty page */
  listRequired?: boolean
  /**
   * false: a list the server sends whole. No page number or size is sent, every reply replaces the list
   * (which stays as it was until one comes) and only the reply's `isLast` ends it.
   */
  paged?: boolean
  /**
   * the box the rows scroll in, which a refresh brings back to its top when its rows replace the old ones;
   * the page's own container when not given (a list in a box of its own names it)
   */
  box?: () => Element | null | undefined
}

export interface PagedList<T> {
  /** the loaded items in reply order; replace or trigger the ref after changing it in place */
  list: ShallowRef<T[]>
  /** the next page number to ask for */
  page: Ref<number>
  loadMoreStatus: Ref<ListState>
  /** true while a request of this list is under way */
  busy: Ref<boolean>
  /**
   * "refresh" empties the list and starts at page 1, overtaking any load under way; `query` (when given)
   * is kept and sent with this and every later page until the next refresh that gives one.
   * "add" fetches the next page; refused in state 2 and while a load is under way.
   */
  load(mode?: LoadMode, query?: Record<string, unknown>): Promise<LoadOutcome>
  refresh(query?: Record<string, unknown>): Promise<LoadOutcome>
  add(): Promise<LoadOutcome>
  /** whether `load(mode)` would send a request now (an "add" is refused when finished or busy) */
  canLoad(mode?: LoadMode): boolean
  /** the fields the list is paging with (from the last refresh that gave any) */
  readonly query: Readonly<Record<string, unknown>>
  /** forget every load under way (their replies are dropped) and empty the list */
  reset(): void
}

export function usePagedList<T = any>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 20
  const sizeField = options.pageSizeField ?? 'page_size'
  const itemsAt = options.itemsAt ?? 'data.data'
  const paged = options.paged ?? true
  const box = options.box ?? pageBox()

  const list = shallowRef<T[]>([])
  const page = ref(1)
  const loadMoreStatus = ref<ListState>(0)
  const busy = ref(false)
  let query: Record<string, unknown> = {}
  // each refresh (and reset) starts a new generation; replies of an older one are dropped
  let generation = 0
  // kept rows wait for the next page that arrives to replace them, also across a failed refresh
  let replaceKept = false

  // a paged list starts again from its top; a list sent whole has no end to reach, and stays where it is
  function replaceRows(): void {
    list.value = []
    if (paged) rewind(box())
  }

  const canLoad = (mode: LoadMode = 'add') =>
    mode === 'refresh' || (loadMoreStatus.value !== 2 && !busy.value)

  async function load(mode: LoadMode = 'add', newQuery?: Record<string, unknown>): Promise<LoadOutcome> {
    if (!canLoad(mode)) return 'refused'
    if (mode === 'refresh') {
      generation++
      if (newQuery) query = { ...newQuery }
      // a list sent whole is replaced by the reply anyway
      if (options.keepUntilReply) replaceKept = true
      else if (paged) replaceRows()
      page.value = 1
    }
    const mine = generation
    loadMoreStatus.value = 1
    busy.value = true
    const fields = paged
      ? { ...options.fields?.(), ...query, page: page.value, [sizeField]: pageSize }
      : { ...options.fields?.(), ...query }
    let reply: Envelope<any>
    try {
      reply = await options.fetch(fields)
    } catch (e) {
      if (mine !== generation) return 'dropped'
      busy.value = false
      logError('list page failed', e)
      return 'failed'
    }
    if (mine !== generation) return 'dropped'
    busy.value = false
    const data = reply.data
    const raw: unknown = itemsAt === 'data' ? data : isRecord(data) ? data[itemsAt.slice(5)] : undefined
    if (replaceKept) {
      replaceKept = false
      replaceRows()
    }
    if (options.listRequired && !Array.isArray(raw)) {
      logError('list page without its list', data)
      return 'failed'
    }
    const got: any[] = Array.isArray(raw) ? raw : []
    // the items are records; anything else in their place is not shown (but still counts for the end test)
    const records = got.filter(isRecord)
    const items = options.map ? records.map(options.map) : (records as T[])
    options.onReply?.(data)
    if (!paged) {
      list.value = items
      loadMoreStatus.value = itemsAt !== 'data' && isRecord(data) && data.isLast ? 2 : 0
      return 'loaded'
    }
    if (items.length) {
      list.value.push(...items)
      triggerRef(list)
    }
    page.value += 1
    const isLast = itemsAt !== 'data' && isRecord(data) && data.isLast === true
    loadMoreStatus.value = isLast || got.length < pageSize ? 2 : 0
    return 'loaded'
  }

  return {
    list,
    page,
    loadMoreStatus,
    busy,
    load,
    refresh: (q) => load('refresh', q),
    add: () => load('add'),
    canLoad,
    get query() {
      return query
    },
    reset() {
      generation++
      replaceKept = false
      busy.value = false
      list.value = []
      page.value = 1
      loadMoreStatus.value = 0
    },
  }
}
