// Carries one whole record from a page to the page it opens; memory only.
import { reactive, readonly } from 'vue'

interface HandOver {
  order: Record<string, any>
  sel_course: Record<string, any>
  luckey_good: Record<string, any>
}

const state = reactive<HandOver>({ order: {}, sel_course: { content: '' }, luckey_good: {} })

export const handOverStore = {
  state: readonly(state) as Readonly<HandOver>,
  // the writer's own record goes in, so later changes it makes are seen by the reader
  setOrder(order: Record<string, any>) {
    state.order = order
  },
  setCurrentCourse(course: Record<string, any>) {
    state.sel_course = course
  },
  setCurrentLuckeyGood(period: Record<string, any>) {
    state.luckey_good = period
  },
}
