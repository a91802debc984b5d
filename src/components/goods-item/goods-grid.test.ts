import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, shallowRef, triggerRef } from 'vue'
import GoodsGrid from './goods-grid.vue'
import type { GoodsItem } from './goods'
import { goodsList } from '../../../test/fixtures/goods'

// goods from place `from` on, each one's picture naming its place
const goods = (n: number, from = 0): GoodsItem[] => goodsList(from + n, 'g').slice(from)

const blocks = (w: ReturnType<typeof mount>) =>
  w.findAll('.goods-block').map((b) => b.findAll('.goods-card').map((c) => c.find('img').attributes('src')))
const pictures = (from: number, n: number) => goods(n, from).map((g) => g.pict_url)

describe('goods grid', () => {
  it.each([
    [0, []],
    [1, [1]],
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
  ])('%i goods stand in blocks of %j, in order', (n, sizes) => {
    const w = mount(GoodsGrid, { props: { list: shallowRef(goods(n)) } })
    expect(blocks(w).map((b) => b.length)).toEqual(sizes)
    expect(blocks(w).flat()).toEqual(pictures(0, n))
  })

  it('a page pushed onto the list shows, the earlier cards stay where they were, a tap hands its item on', async () => {
    const list = shallowRef(goods(30))
    const w = mount(GoodsGrid, { props: { list } })
    const first = w.find('.goods-card').element
    list.value.push(...goods(20, 30))
    triggerRef(list)
    await nextTick()
    expect(blocks(w).map((b) => b.length)).toEqual([20, 20, 10])
    expect(blocks(w).flat()).toEqual(pictures(0, 50))
    expect(w.find('.goods-card').element).toBe(first)
    await w.findAll('.goods-card')[47].trigger('click')
    expect(w.emitted('tap')).toEqual([[list.value[47]]])
  })

  it('a parent re-rendering with the same list does not render the cards again', async () => {
    const updated: string[] = []
    const tick = ref(0)
    const list = shallowRef(goods(40))
    const Parent = defineComponent({
      name: 'Parent',
      setup: () => () => h('div', { 'data-tick': tick.value }, [h(GoodsGrid, { list })]),
    })
    const w = mount(Parent, {
      global: {
        mixins: [
          {
            updated(this: { $: { type: { name?: string; __name?: string } } }) {
              updated.push(this.$.type.name ?? this.$.type.__name ?? '?')
            },
          },
        ],
      },
    })
    tick.value++
    await nextTick()
    expect(w.attributes('data-tick')).toBe('1')
    expect(updated).toEqual(['Parent'])
  })
})
