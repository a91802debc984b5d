// Courses priced in shells: the list by course type and the exchange.
import request from '@/http'
import type { Paged } from './types'

/** 0 offline class, 2 other */
export type CourseType = 0 | 2

export interface Course {
  _id: string
  title: string
  cover_image: string
  top_image: string
  price: number
  ori_price: number
  type: number
  teacher: string
  /** HTML */
  content: string
  [extra: string]: unknown
}

export const getCourseList = (data: { type?: CourseType }) =>
  request<Paged<Course>>({ url: '/course/getCourseList', data: { ...data } })

export const exchangeCourse = (data: { course_id: string }) =>
  request<unknown>({ url: '/course/exchangeCourse', method: 'POST', data: { ...data } })
