/*
 * Checks that readers of the hand-over store see the latest write and that it keeps the record
 * itself, not a copy.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { handOverStore } from './handover'

describe('hand-over store', () => {
  it('starts with an empty course text and follows each write', () => {
    const course = computed(() => handOverStore.state.sel_course)
    expect(course.value.content).toBe('')
    handOverStore.setCurrentCourse({ content: 'first' })
    handOverStore.setCurrentCourse({ content: 'second' })
    expect(course.value.content).toBe('second')
  })

  it("holds the writer's own record, so the writer's later changes show", () => {
    const order: Record<string, any> = { status: 1 }
    handOverStore.setOrder(order)
    // This changes the raw object, past Vue's proxy: a fresh read sees 2, but no effect is
    // triggered.
    order.status = 2
    expect(handOverStore.state.order.status).toBe(2)
  })
})
