/* eslint-disable vue/one-component-per-file -- small pages made for the tests */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { setBars } from '@/utils/display'
import {
  NavBar,
  defineApp,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputConfirmed,
  onShow,
  onUnload,
  setNavigationBarTitle,
} from '@/framework'
import { startApp } from './harness'
import { events, logPage } from './fixtures/pages'

// Each test builds its own app with its own page table, so no stack or title carries over from one
// test to the next.
describe('title bar', () => {
  // The four pages are pushed one over another, so only the entry page sits at the bottom and the
  // two pages with a bar are both expected to offer a way back.
  it('draws nothing for none and own, a bar with back arrow above the bottom page for standard and default', async () => {
    const app = await startApp({
      entry: '/pages/t/none',
      pages: [
        { path: 'pages/t/none', component: logPage('N'), config: { title: '无', titleBar: 'none' } },
        { path: 'pages/t/own', component: logPage('O'), config: { title: '自有', titleBar: 'own' } },
        { path: 'pages/t/std', component: logPage('S'), config: { title: '标准', titleBar: 'standard' } },
        { path: 'pages/t/def', component: logPage('D'), config: { title: '默认', titleBar: 'default' } },
      ],
    })
    // A null result means the bar is absent from the page's DOM altogether, not merely hidden.
    expect(app.pageEl().querySelector('.fw-titlebar')).toBeNull()
    await navigateTo('/pages/t/own')
    expect(app.pageEl().querySelector('.fw-titlebar')).toBeNull()
    await navigateTo('/pages/t/def')
    expect(app.pageEl().querySelector('.fw-titlebar-title')?.textContent).toBe('默认')
    await navigateTo('/pages/t/std')
    const bar = app.pageEl().querySelector('.fw-titlebar')!
    expect(bar.querySelector('.fw-titlebar-title')?.textContent).toBe('标准')

    // A click hands back no promise, so the flush must come before the stack is read. The stack
    // was none, own, def, std; one step back leaves def on top.
    bar.querySelector<HTMLElement>('.fw-titlebar-back')!.click()
    await app.flush()
    expect(app.top().route).toBe('pages/t/def')
  })

  it('has no back arrow on the bottom page', async () => {
    const app = await startApp({
      entry: '/pages/t/std',
      pages: [
        { path: 'pages/t/std', component: logPage('S'), config: { title: '标准', titleBar: 'standard' } },
      ],
    })
    expect(app.pageEl().querySelector('.fw-titlebar-title')?.textContent).toBe('标准')
    // The same titleBar value gave a back arrow in the test above, so it is the position in the
    // stack that removes it here.
    expect(app.pageEl().querySelector('.fw-titlebar-back')).toBeNull()
  })

  it('raises button and search events on the page and takes a new title at run time', async () => {
    // One array takes all three kinds of event, so the final comparison also checks their order
    // and that none arrives twice.
    const seen: unknown[] = []
    const page = defineComponent({
      // Both pages below use this component and write to the same array. The first stays in the
      // stack under the second, so a search event that also reached the covered page would show up
      // as an extra entry.
      setup() {
        onNavigationBarButtonTap((e) => seen.push(['button', e]))
        onNavigationBarSearchInputChanged((e) => seen.push(['changed', e]))
        onNavigationBarSearchInputConfirmed((e) => seen.push(['confirmed', e]))
        // The title is set while the page loads, after the configured one is known, and must win
        // over it.
        onLoad(() => setNavigationBarTitle({ title: '新标题' }))
        return () => h('div', 'body')
      },
    })
    const app = await startApp({
      entry: '/pages/t/buttons',
      pages: [
        {
          path: 'pages/t/buttons',
          component: page,
          config: { title: '旧', titleBar: 'standard', buttons: [{ text: '规则' }, { text: '更多' }] },
        },
        {
          path: 'pages/t/search',
          component: page,
          config: { title: '搜', titleBar: 'standard', searchInput: { placeholder: '请输入订单号或标题' } },
        },
      ],
    })
    expect(app.pageEl().querySelector('.fw-titlebar-title')?.textContent).toBe('新标题')
    const buttons = app.pageEl().querySelectorAll<HTMLElement>('.fw-titlebar-button')
    expect([...buttons].map((b) => b.textContent)).toEqual(['规则', '更多'])
    // The reported index counts from zero, so the second button gives index 1 along with its text.
    buttons[1].click()

    await navigateTo('/pages/t/search')
    const input = app.pageEl().querySelector<HTMLInputElement>('.fw-titlebar-search input')!
    expect(input.placeholder).toBe('请输入订单号或标题')
    // Assigning a value from script raises no input event in the DOM, so the event has to be
    // dispatched separately.
    input.value = '123'
    input.dispatchEvent(new Event('input'))
    // An Event made without options does not bubble, so submit is sent to the form itself rather
    // than to the input inside it.
    input.closest('form')!.dispatchEvent(new Event('submit'))
    await app.flush()
    expect(seen).toEqual([
      ['button', { index: 1, text: '更多' }],
      ['changed', { text: '123' }],
      ['confirmed', { text: '123' }],
    ])
  })
})

describe('custom navigation bar', () => {
  it('shows back control and title, CustomBar high, and goes back one page', async () => {
    // The bar measures are set before the app starts, because the 70px expected below depends on
    // them.
    setBars(0, 'android')
    const page = defineComponent({
      // The right slot is passed as a function, and its text follows the back label and the title
      // in document order: 返回, 我的团队, 贝壳团队.
      setup: () => () => h(NavBar, { title: '我的团队' }, { right: () => h('span', '贝壳团队') }),
    })
    const app = await startApp({
      entry: '/pages/t/a',
      pages: [
        { path: 'pages/t/a', component: logPage('A') },
        { path: 'pages/t/team', component: page, config: { titleBar: 'none' } },
      ],
    })
    await navigateTo('/pages/t/team')
    const bar = app.pageEl().querySelector<HTMLElement>('.fw-navbar')!
    expect(bar.style.height).toBe('70px')
    expect(bar.textContent).toBe('返回我的团队贝壳团队')
    bar.querySelector<HTMLElement>('.fw-navbar-back')!.click()
    await app.flush()
    expect(app.top().route).toBe('pages/t/a')
  })
})

describe('pages', () => {
  it('opens a configured page without a file with its title bar and an empty body', async () => {
    const app = await startApp({
      entry: '/pages/t/a',
      pages: [
        { path: 'pages/t/a', component: logPage('A') },
        { path: 'pages/t/empty', config: { title: '空页', titleBar: 'standard' } },
      ],
    })
    await navigateTo('/pages/t/empty')
    expect(app.top().route).toBe('pages/t/empty')
    expect(app.pageEl().querySelector('.fw-titlebar-title')?.textContent).toBe('空页')
    // If the scroll container were missing, the optional chain would give undefined and fail, so
    // this checks that the container exists as well as that it is empty.
    expect(app.pageEl().querySelector('.fw-page-scroll')?.textContent).toBe('')
  })

  it('delivers page events to components inside the page, until such a component goes away', async () => {
    const seen: string[] = []
    // The hooks are registered in the child's own setup, not the page's; the tag tells the two
    // instances apart in the shared list.
    const child = defineComponent({
      props: { tag: { type: String, required: true } },
      setup(props) {
        onLoad((q) => seen.push(`${props.tag}:load:${q.id}`))
        onShow(() => seen.push(`${props.tag}:show`))
        onHide(() => seen.push(`${props.tag}:hide`))
        onUnload(() => seen.push(`${props.tag}:unload`))
        return () => h('i')
      },
    })
    // The ref lives outside the component so that the test can remove one child while the page
    // stays open.
    const withChild = ref(true)
    const page = defineComponent({
      setup() {
        return () =>
          h('div', [h(child, { tag: 'always' }), withChild.value ? h(child, { tag: 'maybe' }) : null])
      },
    })
    const app = await startApp({
      entry: '/pages/t/a',
      pages: [
        { path: 'pages/t/a', component: logPage('A') },
        { path: 'pages/t/p', component: page },
        { path: 'pages/t/q', component: logPage('Q') },
      ],
    })
    await navigateTo('/pages/t/p?id=7')
    // Both children hear load before either hears show, and within one event they follow the order
    // in which they were set up.
    expect(seen).toEqual(['always:load:7', 'maybe:load:7', 'always:show', 'maybe:show'])
    // Emptying the array in place keeps the reference that the handlers hold.
    seen.length = 0
    // The child must really be unmounted before the page is hidden, hence the flush before the
    // next navigation.
    withChild.value = false
    await app.flush()
    await navigateTo('/pages/t/q')
    // The first back uncovers the page and gives show; the second closes it and gives unload with
    // no hide before it. The removed child appears in none of these.
    await navigateBack()
    await navigateBack()
    expect(seen).toEqual(['always:hide', 'always:show', 'always:unload'])
  })

  it('logs a failing page handler and still runs the others', async () => {
    const seen: string[] = []
    const page = defineComponent({
      setup() {
        // Three handlers for one event fail in turn by a throw, fail by a rejected promise, and
        // succeed. Neither failure may keep the third from running.
        onShow(() => {
          throw new Error('boom')
        })
        onShow(async () => {
          throw new Error('async boom')
        })
        onShow(() => seen.push('second'))
        return () => h('div')
      },
    })
    const { setLogSink } = await import('@/utils/log')
    const errors: unknown[][] = []
    // setLogSink returns the sink it replaces, which is kept so that it can be put back. Only
    // error entries are collected.
    const prev = setLogSink((level, args) => level === 'error' && errors.push(args))
    try {
      const app = await startApp({ entry: '/pages/t/p', pages: [{ path: 'pages/t/p', component: page }] })
      // A rejection is reported later than a throw, so the log is read after a flush.
      await app.flush()
      expect(seen).toEqual(['second'])
      expect(errors.map((e) => String(e[0]))).toEqual([
        'pages/t/p show handler failed',
        'pages/t/p show handler failed',
      ])
    } finally {
      // Restoring in finally keeps a failed assertion from leaving this test's sink in place for
      // later tests.
      setLogSink(prev)
    }
  })
})

describe('app hooks', () => {
  it('launches, then shows; background and foreground reach the app and the page on top', async () => {
    const order: string[] = []
    // The hooks must be defined before the app starts, since launching runs them at once.
    defineApp({
      onLaunch: () => order.push('app:launch'),
      onShow: () => order.push('app:show'),
      onHide: () => order.push('app:hide'),
    })
    // The events array is shared by the fixture pages, so entries from earlier tests are dropped
    // first.
    events.length = 0
    const app = await startApp({
      entry: '/pages/t/a',
      launch: true,
      pages: [{ path: 'pages/t/a', component: logPage('A') }],
    })
    // App and page entries are kept in two arrays and joined, so this compares the order within
    // each of them.
    expect([...order, ...events]).toEqual(['app:launch', 'app:show', 'A:load', 'A:show'])
    order.length = 0
    events.length = 0
    app.fake.setVisible(false)
    // Hiding twice in a row must count as one change: only one hide is expected before the single
    // show.
    app.fake.setVisible(false)
    app.fake.setVisible(true)
    expect(order).toEqual(['app:hide', 'app:show'])
    expect(events).toEqual(['A:hide', 'A:show'])
  })

  it('leaves the app hooks alone when the test does not launch', async () => {
    const onLaunch = vi.fn()
    defineApp({ onLaunch })
    const app = await startApp({
      entry: '/pages/t/a',
      pages: [{ path: 'pages/t/a', component: logPage('A') }],
    })
    events.length = 0
    // Going to the background still reaches the page on top without a launch; only the app's own
    // launch hook stays silent.
    app.fake.setVisible(false)
    expect(onLaunch).not.toHaveBeenCalled()
    expect(events).toEqual(['A:hide'])
  })
})
