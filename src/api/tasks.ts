// Task endpoints: the task lists of the hall, taking a task package, the daily reading and one record's progress.
import request from '@/http'

/** A task package a member can take for shells. */
export interface Task {
  _id: string
  /** 0 for the newcomer task, 1 to 6 for the level rows */
  level: number
  title: string
  /** picture names shipped with the app; the first is the cover */
  images: string[]
  activity: number
  count: number
  /** the price in shells */
  need: number
  bookId: string
  duration_day: number
  [extra: string]: unknown
}

/** One recorded day of a task record. */
export interface DayEntry {
  /** 0: the day was read */
  status: number
  mood: string
  date?: string | null
  [extra: string]: unknown
}

/** A task the member has joined. */
export interface TaskRecord {
  _id: string
  task: Task
  begin_date: string
  end_date: string
  is_read?: boolean
  /** only in the reply of the record's progress */
  days_obj?: DayEntry[]
  [extra: string]: unknown
}

/** "-1": tasks not taken yet; "1": joined records; "2": expired records. */
export type Exchanged = '-1' | '1' | '2'

export interface TaskList {
  data: (Task | TaskRecord)[]
  newer_task?: Task
  can_exchange_count?: number
  exchanged_count?: number
  expired_count?: number
  isLast?: boolean
  [extra: string]: unknown
}

export const getTaskList = (data: { exchanged: Exchanged }) =>
  request<TaskList>({ url: '/tasks/getTaskList', data: { ...data } })

/** The reply's `data` is the new task record. */
export const exchangeTask = (data: { task: string }) =>
  request<TaskRecord | null | undefined>({ url: '/tasks/exchangeTask', method: 'POST', data: { ...data } })

export const doTask = (data: { taskrecord_id: string; mood: string }) =>
  request<unknown>({ url: '/tasks/doTask', method: 'POST', data: { ...data } })

export const getTaskRecordDetail = (data: { id: string }) =>
  request<TaskRecord | null | undefined>({ url: '/tasks/getTaskRecordDetail', data: { ...data } })
