/*
 * Mounts the goods card with one fixed item and checks what the different screens show of it, when
 * the 天猫 tag is visible, and how the picture and the tap behave. The screen table varies only the
 * `screen` prop, so a difference between rows comes from the card's style for that screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCard from './goods-card.vue'
import type { CardScreen, GoodsItem } from './goods'

const item: GoodsItem = {
  tao_id: '6001',
  tao_title: '保温杯',
  pict_url: 'http://pics/1.svg',
  shop_title: '青禾旗舰店',
  user_type: '1',
  coupon_info_money: 5,
  quanhou_jiage: 9.9,
  size: 19.9,
  volume: 1200,
  buy_get: 1.2,
  voror_exchange: 0,
}

/**
 * Gives null for an absent element, since reading the text of a missing one throws. A null in the
 * table therefore means the element must not be rendered at all.
 */
const text = (w: ReturnType<typeof mount>, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)

describe('goods card', () => {
  it.each<[CardScreen, string | null, string, string | null, boolean]>([
    ['home', '收益￥1.20+0.00', '¥ 9.9', '¥ 19.9', false],
    ['search', '预估收益￥1.20+0.00', '¥ 9.9', '¥ 19.9', false],
    ['guess', '预估收益￥1.20+0.00', '¥ 9.9', '¥ 19.9', false],
    ['results', '返现￥1.20+0.00', '¥9.9', null, true],
    ['kind', '返现￥1.20+0.00', '¥9.9', null, true],
    ['favourites', null, '¥9.9', null, true],
  ])(
    'on %s: rebate %s, price %s, list price %s, shop icon %s',
    (screen, rebate, price, listPrice, shopIcon) => {
      const w = mount(GoodsCard, { props: { item, screen } })
      expect(text(w, '.rebate')).toBe(rebate)
      // The inner space counts: `text()` trims only the ends, so '¥ 9.9' and '¥9.9' are different
      // results.
      expect(text(w, '.price')).toBe(price)
      expect(text(w, '.list-price')).toBe(listPrice)
      expect(w.find('.shop-icon').exists()).toBe(shopIcon)
      expect(text(w, '.coupon')).toBe('5元券')
      expect(text(w, '.sales')).toBe('销量:1200')
      expect(w.find('.shop').text()).toBe('青禾旗舰店')
    },
  )

  it.each([
    ['1', true],
    [1, false],
    ['0', false],
  ])('user_type %j shows the 天猫 tag: %s', (userType, shown) => {
    const w = mount(GoodsCard, { props: { item: { ...item, user_type: userType } } })
    const tag = w.find('.tmall')
    expect(tag.text()).toBe('天猫')
    // The tag is in the DOM in all three cases and hidden by its inline display style, so checking
    // that it exists would prove nothing. The number 1 does not show it, only the text '1'.
    expect((tag.element as HTMLElement).style.display !== 'none').toBe(shown)
  })

  it('the picture loads lazily in a frame of reserved size, and a tap hands the item on', async () => {
    const w = mount(GoodsCard, { props: { item } })
    const img = w.find('img')
    expect(img.attributes()).toMatchObject({
      src: 'http://pics/1.svg',
      loading: 'lazy',
      width: '400',
      height: '400',
    })
    await w.trigger('click')
    // The outer array lists the emits and the inner one the arguments, so this also proves that a
    // single tap was reported.
    expect(w.emitted('tap')).toEqual([[item]])
  })
})
