import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  measure,
  navigateBack,
  navigateTo,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/framework'
import { startApp, type RunningApp } from './harness'
import { logPage } from './fixtures/pages'

const log: string[] = []

const listPage = defineComponent({
  setup() {
    const rows = ref(20)
    onReachBottom(() => log.push('bottom'))
    onPageScroll((e) => log.push(`scroll ${e.scrollTop}`))
    onPullDownRefresh(() => log.push('pull'))
    return () =>
      h(
        'ul',
        Array.from({ length: rows.value }, (_, i) => h('li', `row ${i}`)),
      )
  },
})

/** Gives the top page's scroll container a size (happy-dom has no layout) and scrolls it. */
function scroller(app: RunningApp, clientHeight = 600) {
  const el = app.pageEl().querySelector<HTMLElement>('.fw-page-scroll')!
  let scrollHeight = 2000
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  return {
    el,
    to(top: number) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    },
    grow(h: number) {
      scrollHeight = h
    },
  }
}

async function start(config: Record<string, unknown> = {}) {
  const app = await startApp({
    entry: '/pages/t/a',
    pages: [
      { path: 'pages/t/a', component: logPage('A') },
      {
        path: 'pages/t/list',
        component: listPage,
        config: { title: '列表', titleBar: 'standard', ...config },
      },
    ],
  })
  await navigateTo('/pages/t/list')
  log.length = 0
  return app
}

const bottoms = () => log.filter((l) => l === 'bottom').length

describe('reach bottom', () => {
  it('fires once per arrival within 50 px of the end, again after leaving or when the content grew', async () => {
    const app = await start()
    const s = scroller(app)
    s.to(1349) // 1949 of 2000: 51 px left
    expect(bottoms()).toBe(0)
    s.to(1350)
    s.to(1400)
    expect(bottoms()).toBe(1)
    s.to(1000)
    s.to(1360)
    expect(bottoms()).toBe(2)
    // a page of rows arrived while the member stays at the end
    s.grow(3000)
    s.to(1370)
    expect(bottoms()).toBe(2)
    s.to(2355)
    expect(bottoms()).toBe(3)
    s.grow(3200)
    s.to(2400)
    expect(bottoms()).toBe(3)
    s.to(2560)
    expect(bottoms()).toBe(4)
  })

  it('takes the page distance from the configuration', async () => {
    const app = await start({ reachBottomDistance: 200 })
    const s = scroller(app)
    s.to(1199)
    expect(bottoms()).toBe(0)
    s.to(1200)
    expect(bottoms()).toBe(1)
  })

  it('reports the scroll position and scrolls the page to a position', async () => {
    const app = await start()
    const s = scroller(app)
    s.to(120)
    expect(log).toEqual(['scroll 120'])
    await pageScrollTo({ scrollTop: 40, duration: 0 })
    expect(s.el.scrollTop).toBe(40)
    await pageScrollTo({ scrollTop: 400, duration: 30 })
    expect(s.el.scrollTop).toBe(400)
  })

  it('measures an element from the top of the scrolling content', async () => {
    const app = await start()
    const s = scroller(app)
    s.to(300)
    const row = app.pageEl().querySelectorAll('li')[5]
    const box = (top: number, left: number, width: number, height: number) => () =>
      ({ top, left, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect
    s.el.getBoundingClientRect = box(44, 0, 375, 600)
    row.getBoundingClientRect = box(144, 10, 355, 40)
    await expect(measure(row)).resolves.toEqual({ top: 400, left: 10, width: 355, height: 40 })
  })

  it('keeps the scroll position of a page while another covers it', async () => {
    const app = await start()
    const s = scroller(app)
    s.to(700)
    await navigateTo('/pages/t/a')
    await navigateBack()
    await app.flush()
    expect(app.pageEl().querySelector<HTMLElement>('.fw-page-scroll')!.scrollTop).toBe(700)
  })
})

describe('pull-down refresh', () => {
  function touch(el: Element, type: string, y: number) {
    const t = { clientX: 10, clientY: y, identifier: 1, target: el }
    el.dispatchEvent(
      new TouchEvent(type, {
        touches: type === 'touchend' ? [] : [t as unknown as Touch],
        bubbles: true,
        cancelable: true,
      }),
    )
  }

  it('fires the page event on a pull and ends when the page stops it', async () => {
    const app = await start({ pullDown: true })
    const track = app.pageEl().querySelector('.van-pull-refresh__track')!
    touch(track, 'touchstart', 0)
    touch(track, 'touchmove', 40)
    touch(track, 'touchmove', 160)
    touch(track, 'touchend', 160)
    await app.flush()
    expect(log).toContain('pull')
    expect(app.pageEl().querySelector('.van-pull-refresh__loading')).not.toBeNull()

    stopPullDownRefresh()
    await app.flush()
    expect(app.pageEl().querySelector('.van-pull-refresh__loading')).toBeNull()
    // harmless when none runs
    stopPullDownRefresh()
  })

  it('starts from code, once while running, and only on pages with pull-down', async () => {
    const app = await start({ pullDown: true })
    startPullDownRefresh()
    startPullDownRefresh()
    await app.flush()
    expect(log).toEqual(['pull'])
    expect(app.pageEl().querySelector('.van-pull-refresh__loading')).not.toBeNull()
    stopPullDownRefresh()

    const plain = await start()
    startPullDownRefresh()
    await plain.flush()
    expect(log).toEqual([])
    expect(plain.pageEl().querySelector('.van-pull-refresh')).toBeNull()
  })

  it('stops the page that is refreshing when its reply comes after another page opened', async () => {
    const app = await start({ pullDown: true })
    startPullDownRefresh()
    await navigateTo('/pages/t/a')
    stopPullDownRefresh()
    await navigateBack()
    await app.flush()
    expect(app.pageEl().querySelector('.van-pull-refresh__loading')).toBeNull()
  })
})
