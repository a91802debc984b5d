/*
 * Checks that the goods grid splits its list into blocks of 20 and drops the cards of blocks far
 * from the view while keeping their height. The first group mounts the grid plainly; the second
 * replaces IntersectionObserver with a scripted one, so a test decides which blocks are near.
 * There `scrolled` mounts, `see` reports positions, and an awaited tick or some frames let the
 * grid react before the DOM is read. Cards are recognised by their picture addresses, which name
 * their place in the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, shallowRef, triggerRef } from 'vue'
import GoodsGrid from './goods-grid.vue'
import type { GoodsItem } from './goods'
import { goodsList } from '../../../test/fixtures/goods'

// goods from place `from` on, each one's picture naming its place
const goods = (n: number, from = 0): GoodsItem[] => goodsList(from + n, 'g').slice(from)

/**
 * One inner array per block, so a test can check the block sizes and, after `flat()`, the overall
 * order.
 */
const blocks = (w: ReturnType<typeof mount>) =>
  w.findAll('.goods-block').map((b) => b.findAll('.goods-card').map((c) => c.find('img').attributes('src')))
/**
 * Takes the start first and the count second, the reverse of `goods`.
 */
const pictures = (from: number, n: number) => goods(n, from).map((g) => g.pict_url)
/** `n` frames of the page, then Vue's update. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
  await nextTick()
}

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
    // Kept to compare by identity later: the same element must survive the added page, which shows
    // that the card was not created anew.
    const first = w.find('.goods-card').element
    list.value.push(...goods(20, 30))
    // A shallowRef notices only a new `value`, not a push into the array it holds, so the change
    // has to be announced by hand.
    triggerRef(list)
    await nextTick()
    expect(blocks(w).map((b) => b.length)).toEqual([20, 20, 10])
    expect(blocks(w).flat()).toEqual(pictures(0, 50))
    expect(w.find('.goods-card').element).toBe(first)
    // Card 47 is the eighth of the third block, so the tap has to carry the right item beyond the
    // first block.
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
            // The mixin reaches every component in the tree, so the array names whichever ones
            // rendered again. A grid or card among them would mean the parent's update had spread
            // downwards.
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

/** An IntersectionObserver the test moves by hand: `see` reports blocks as the browser would after a scroll. */
class ScriptedObserver {
  /**
   * The grid creates the observer itself, so the newest instance is kept here for the test to pick
   * up.
   */
  static last: ScriptedObserver | undefined
  readonly watched = new Set<Element>()
  constructor(
    readonly report: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    ScriptedObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  /** Each watched block at `near` is reported near the view or away from it, `height` px high. */
  see(near: (start: number) => boolean, height = 1200, rootHeight = 640) {
    // `data-start` carries the list index of a block's first item: 0, 20, 40 and so on. `near` is
    // asked with that number.
    const entries = [...this.watched].map((target) => ({
      target,
      isIntersecting: near(Number((target as HTMLElement).dataset.start)),
      rootBounds: { height: rootHeight },
      boundingClientRect: { height },
    }))
    // The entries carry only the four fields set above, hence the cast through `unknown`.
    this.report(entries as unknown as IntersectionObserverEntry[])
  }
}

describe('goods grid far from the view', () => {
  const shown = (w: ReturnType<typeof mount>) =>
    w.findAll('.goods-block').map((b) => b.findAll('.goods-card').length)
  const heights = (w: ReturnType<typeof mount>) =>
    w.findAll('.goods-block').map((b) => (b.element as HTMLElement).style.height)

  async function scrolled(list = shallowRef(goods(80))) {
    ScriptedObserver.last = undefined
    // The stub must be in place before mounting, because the grid creates its observer from the
    // global. The pane's `overflow-y: auto` gives the grid a scrolling ancestor to use as root,
    // and the 80 goods make four blocks.
    vi.stubGlobal('IntersectionObserver', ScriptedObserver)
    const Pane = defineComponent({
      setup: () => () => h('div', { class: 'pane', style: 'overflow-y: auto' }, [h(GoodsGrid, { list })]),
    })
    const w = mount(Pane, { attachTo: document.body })
    await nextTick()
    return { w, list, io: ScriptedObserver.last! }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('watches its blocks within a screenful of the box that scrolls it', async () => {
    const { w, io } = await scrolled()
    expect(io.options.root).toBe(w.find('.pane').element)
    // Widens the root by its own height above and below, and not at the sides.
    expect(io.options.rootMargin).toBe('100% 0px')
    expect(io.watched.size).toBe(4)
    w.unmount()
  })

  it.each([
    [
      'only the second block near',
      (s: number) => s === 20,
      [0, 20, 0, 0],
      ['1200px', '', '1200px', '1200px'],
    ],
    ['every block near', () => true, [20, 20, 20, 20], ['', '', '', '']],
    ['the first two near', (s: number) => s < 40, [20, 20, 0, 0], ['', '', '1200px', '1200px']],
  ])('%s: the blocks away keep their height and hold no cards', async (_, near, cards, boxes) => {
    const { w, io } = await scrolled()
    io.see(near)
    await nextTick()
    expect(shown(w)).toEqual(cards)
    // A block away is pinned to the 1200 px reported for it, so the scroll length holds without
    // its cards; a near block has no inline height.
    expect(heights(w)).toEqual(boxes)
    w.unmount()
  })

  it('a block coming back shows its own goods again, in order, and a tap on one hands it on', async () => {
    const { w, io, list } = await scrolled()
    // Leaves only the last block near, so the second one is emptied first and has something to
    // restore.
    io.see((s) => s >= 60)
    await nextTick()
    io.see((s) => s === 20)
    await nextTick()
    // it fills in a few cards a frame, holding the height it had meanwhile
    expect(blocks(w)[1]).toEqual(pictures(20, 4))
    expect((w.findAll('.goods-block')[1].element as HTMLElement).style.minHeight).toBe('1200px')
    await frames(4)
    expect(blocks(w)[1]).toEqual(pictures(20, 20))
    expect((w.findAll('.goods-block')[1].element as HTMLElement).style.minHeight).toBe('')
    // Only the second block holds cards now, so the card at index 3 is item 20 + 3 = 23 of the
    // list.
    await w.findAll('.goods-card')[3].trigger('click')
    expect(w.findComponent(GoodsGrid).emitted('tap')).toEqual([[list.value[23]]])
    w.unmount()
  })

  it('a block let go of again while it fills keeps the height it had, not the part it shows', async () => {
    const { w, io } = await scrolled()
    io.see((s) => s >= 60)
    await nextTick()
    io.see((s) => s === 20)
    await nextTick()
    // The half-filled block now measures 300 px. Storing that would shrink the list, so the
    // earlier 1200 px must stand.
    io.see((s) => s === 0, 300)
    // Gives a fill still under way time to go on, so the empty second block shows that it was
    // stopped.
    await frames(5)
    expect(shown(w)).toEqual([20, 0, 0, 0])
    expect(heights(w)).toEqual(['', '1200px', '1200px', '1200px'])
    w.unmount()
  })

  it.each([
    ['a hidden page', 0],
    ['a list hidden on a page that shows', 640],
  ])('%s, which measures nothing, leaves every block as it was', async (_, rootHeight) => {
    const { w, io } = await scrolled()
    // Nothing is near in either case, but a block height of 0 means there was no layout to
    // measure. Acting on it would empty the blocks and pin them to no height.
    io.see(() => false, 0, rootHeight)
    await nextTick()
    expect(shown(w)).toEqual([20, 20, 20, 20])
    w.unmount()
  })

  it('a page added while blocks are away is watched too; a list reloaded shorter shows all it holds', async () => {
    const { w, io, list } = await scrolled()
    io.see((s) => s >= 40)
    list.value.push(...goods(40, 80))
    triggerRef(list)
    await nextTick()
    expect(io.watched.size).toBe(6)
    expect(shown(w)).toEqual([0, 0, 20, 20, 20, 20])
    // Assigning a new array triggers the shallowRef by itself. The blocks at 0 and 20 were away
    // before, and that state must not carry over to the new goods.
    list.value = goods(30, 200)
    await nextTick()
    expect(shown(w)).toEqual([20, 10])
    expect(heights(w)).toEqual(['', ''])
    expect(blocks(w).flat()).toEqual(pictures(200, 30))
    // The four blocks that went away must also be unobserved, or the observer would hold on to
    // removed elements.
    expect(io.watched.size).toBe(2)
    w.unmount()
  })
})
