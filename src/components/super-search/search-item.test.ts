import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '../../../test/harness'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { feedback, navigateBack, navigateTo } from '@/framework'
import { clipboardMarker } from '@/store/clipboard'
import { signedIn } from '../../../test/member'
import SearchItem from './search-item.vue'
import { useSearchItem } from './useSearchItem'

// two plain pages that place the prompt as the shop pages do
const Host = defineComponent({
  setup() {
    const prompt = useSearchItem()
    return () => h('div', { class: 'host' }, [h(SearchItem, { ref: prompt })])
  },
})
const pages = [
  { path: 'pages/test/one', component: Host },
  { path: 'pages/test/two', component: Host },
]

function server(fake: FakePlatform, found: unknown = { title: '找到的宝贝', tkl: '￥CODE123￥' }) {
  fake.on('/shop/clipboardSearch', () => ({ code: 0, message: '', data: found }))
}

const card = (app: { pageEl(): HTMLElement }) => app.pageEl().querySelector('.super-search')
const button = (app: { pageEl(): HTMLElement }, text: string) =>
  [...app.pageEl().querySelectorAll<HTMLElement>('.btn')].find((b) => b.textContent === text)!

async function start(clip: string, found?: unknown) {
  clipboardMarker.clear()
  const fake = createFakePlatform()
  fake.clipboardText = clip
  server(fake, found)
  const app = await startApp({ fake, entry: '/pages/test/one', pages })
  return app
}

describe('clipboard search prompt', () => {
  it('an empty clipboard sends nothing and shows nothing', async () => {
    const app = await start('')
    expect(app.fake.sent('/shop/clipboardSearch')).toHaveLength(0)
    expect(card(app)).toBeNull()
    expect(feedback.loading).toBeNull()
  })

  it('checks once when the page opens and shows the found title', async () => {
    const app = await start('【淘宝】好物 ￥CODE123￥')
    const sent = app.fake.sent('/shop/clipboardSearch')
    expect(sent.map((r) => [r.method, r.data.tkl])).toEqual([['POST', '【淘宝】好物 ￥CODE123￥']])
    expect(card(app)?.textContent).toContain('找到的宝贝')
    expect(clipboardMarker.get()).toBe('【淘宝】好物 ￥CODE123￥')
  })

  it('shows "搜索中" while the search runs', async () => {
    const fake = createFakePlatform()
    clipboardMarker.clear()
    fake.clipboardText = 'x'
    let release!: () => void
    fake.on(
      '/shop/clipboardSearch',
      () => new Promise((r) => (release = () => r({ code: 0, message: '', data: null }))),
    )
    const app = await startApp({ fake, entry: '/pages/test/one', pages })
    expect(feedback.loading?.title).toBe('搜索中')
    release()
    await app.flush()
    expect(feedback.loading).toBeNull()
    // no data: the card offers the clipboard text itself
    expect(card(app)?.textContent).toContain('x')
  })

  it('offers a text once while the app stays in front: the next page asks again and keeps the card hidden', async () => {
    const app = await start('share text')
    expect(card(app)).not.toBeNull()
    await navigateTo('/pages/test/two')
    await app.flush()
    expect(app.top().route).toBe('pages/test/two')
    expect(app.fake.sent('/shop/clipboardSearch')).toHaveLength(2)
    expect(card(app)).toBeNull()
  })

  it('a failed search offers the clipboard text and searches it as typed', async () => {
    clipboardMarker.clear()
    const fake = createFakePlatform()
    fake.clipboardText = 'a&b=c#d 100%'
    fake.on('/shop/clipboardSearch', () => ({ code: 1, message: '搜索失败', data: null }))
    const app = await startApp({ fake, entry: '/pages/test/one', pages })
    expect(app.toasts().at(-1)?.title).toBe('搜索失败')
    expect(card(app)?.textContent).toContain('a&b=c#d 100%')
    button(app, '搜索').click()
    await app.flush()
    expect(app.top()).toEqual({ route: 'pages/shop/search_detail', query: { tkl: 'a&b=c#d 100%' } })
  })

  it.each([{}, 'oops', 42, ['oops']])(
    'a reply with data %j offers the clipboard text as copied',
    async (found) => {
      const app = await start('a&b=c#d 100%', found)
      expect(card(app)?.querySelector('.text')?.textContent).toBe('a&b=c#d 100%')
      button(app, '搜索').click()
      await app.flush()
      expect(app.top()).toEqual({ route: 'pages/shop/search_detail', query: { tkl: 'a&b=c#d 100%' } })
    },
  )

  it.each(['取消', '搜索'])('"%s" empties the clipboard and the marker', async (label) => {
    const app = await start('something')
    button(app, label).click()
    await app.flush()
    expect(app.fake.clipboardText).toBe('')
    expect(clipboardMarker.get()).toBe('')
    if (label === '搜索')
      expect(app.top()).toEqual({ route: 'pages/shop/search_detail', query: { tkl: '￥CODE123￥' } })
    else expect(app.top().route).toBe('pages/test/one')
  })

  it('checks again on every later show of its page', async () => {
    const app = await start('')
    await navigateTo('/pages/test/two')
    await app.flush()
    app.fake.clipboardText = 'new text'
    await navigateBack()
    await app.flush()
    expect(app.top().route).toBe('pages/test/one')
    expect(app.fake.sent('/shop/clipboardSearch').map((r) => r.data.tkl)).toEqual(['new text'])
    expect(card(app)).not.toBeNull()
  })

  it('after the app has been in the background the same text is offered again', async () => {
    clipboardMarker.clear()
    const fake = signedIn()
    fake.clipboardText = 'share text'
    server(fake)
    const app = await startApp({ fake, entry: '/pages/test/one', pages, launch: true })
    expect(card(app)).not.toBeNull()
    await navigateTo('/pages/test/two')
    await app.flush()
    expect(card(app)).toBeNull()
    fake.setVisible(false)
    await app.flush()
    fake.setVisible(true)
    await app.flush()
    expect(app.top().route).toBe('pages/test/two')
    expect(card(app)).not.toBeNull()
  })
})
