/*
 * Drives `lazyComponent` with loaders that count their calls, which tells a shared or remembered
 * fetch from a new one. Each test makes its own wrapper, because the loaded code and the pending
 * promise belong to one `lazyComponent` call.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { lazyComponent } from './lazy'

/**
 * Has a prop, a slot and an event, so one use shows that the wrapper passes all three through.
 */
const Shown = defineComponent({
  props: { text: { type: String, default: '' } },
  emits: ['pick'],
  setup:
    (props, { emit, slots }) =>
    () =>
      h('button', { class: 'shown', onClick: () => emit('pick', props.text) }, [
        props.text,
        slots.default?.(),
      ]),
})

describe('a component whose code comes with its first use', () => {
  it('a failed fetch is not kept: that use shows nothing and says so, the next use asks again and shows', async () => {
    let asked = 0
    const Lazy = lazyComponent(async () => {
      asked++
      if (asked === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Shown }
    })
    const on = ref(true)
    const failed: number[] = []
    const picked: string[] = []
    const host = mount(() =>
      on.value
        ? h(
            Lazy,
            { text: 'A', onFailed: () => failed.push(asked), onPick: (t: string) => picked.push(t) },
            () => '!',
          )
        : null,
    )
    await flushPromises()
    // `failed` holds the fetch count at the time of the event: [1] means it was emitted once,
    // after the first fetch.
    expect([host.find('.shown').exists(), failed]).toEqual([false, [1]])

    // The wrapper fetches only in setup, so a retry needs a new instance. Without the tick
    // between, both writes would fall into one render and the empty instance would stay.
    on.value = false
    await nextTick()
    on.value = true
    await flushPromises()
    expect(host.find('.shown').text()).toBe('A!')
    await host.find('.shown').trigger('click')
    expect([asked, failed, picked]).toEqual([2, [1], ['A']])
  })

  it('uses at the same time share one fetch, and a later use needs none', async () => {
    let asked = 0
    const Lazy = lazyComponent(async () => {
      asked++
      return { default: Shown }
    })
    // Both setups run before the loader settles, so the second finds the first one's pending
    // promise.
    const two = mount(() => [h(Lazy, { text: 'a' }), h(Lazy, { text: 'b' })])
    await flushPromises()
    expect(two.findAll('.shown').map((b) => b.text())).toEqual(['a', 'b'])
    const later = mount(() => h(Lazy, { text: 'c' }))
    // drawn at once, with nothing to wait for
    expect(later.find('.shown').text()).toBe('c')
    expect(asked).toBe(1)
  })
})
