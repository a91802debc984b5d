import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { createFakePlatform } from '@/platform/fake'
import SelectableImageGrid, { type GridImage } from './selectable-image-grid.vue'

type Events = [string, unknown][]

async function mountGrid(images: GridImage[], props: Record<string, unknown> = {}) {
  const list = reactive(images)
  const events: Events = []
  const shown = reactive({ on: true })
  const Host = defineComponent(
    () => () =>
      shown.on
        ? h(SelectableImageGrid, {
            value: list,
            ...props,
            onAdd: (e: unknown) => events.push(['add', e]),
            onDelete: (e: unknown) => events.push(['delete', e]),
            onInput: (e: unknown) => events.push(['input', [...(e as GridImage[])].map((i) => i.url)]),
          })
        : h('div'),
  )
  const fake = createFakePlatform()
  const app = await startApp({
    fake,
    entry: '/pages/test/grid',
    pages: [{ path: 'pages/test/grid', component: Host }],
  })
  return { app, fake, list, events, hide: () => (shown.on = false) }
}

const pics = (n: number): GridImage[] =>
  Array.from({ length: n }, (_, i) => ({ url: `http://p/${i}.png`, sel: false }))
const all = (app: RunningApp, what: string) => [
  ...app.pageEl().querySelectorAll<HTMLElement>(`[data-test="${what}"]`),
]
const urls = (list: GridImage[]) => list.map((i) => i.url)

describe('selectable image grid', () => {
  it('turns a mark over in place, twice back to where it was, without an event', async () => {
    const { app, list, events } = await mountGrid(pics(2))
    all(app, 'mark')[1].click()
    await app.flush()
    expect(list.map((i) => i.sel)).toEqual([false, true])
    expect(all(app, 'mark')[1].getAttribute('src')).toContain('select_sel')
    all(app, 'mark')[1].click()
    await app.flush()
    expect(list[1].sel).toBe(false)
    expect(all(app, 'mark')[1].getAttribute('src')).toContain('select_nor')
    expect(events).toEqual([])
    expect(app.fake.previews).toEqual([])
  })

  it('previews every picture starting at the tapped one, looping past the last', async () => {
    const { app } = await mountGrid(pics(4))
    all(app, 'tile')[2].querySelector<HTMLElement>('.picture')!.click()
    expect(app.fake.previews).toEqual([{ urls: urls(pics(4)), current: 2, loop: true }])
  })

  it.each([
    [{}, 0, true, true],
    [{ enableAdd: false, enableDel: false, enableDrag: false }, 0, false, false],
    [{ limit: 3 }, 3, false, true],
    [{ limit: 3 }, 2, true, true],
  ])('with %o and %i pictures: add tile %s, delete marks %s', async (props, n, add, del) => {
    const { app } = await mountGrid(pics(n), props)
    expect(all(app, 'add')).toHaveLength(add ? 1 : 0)
    expect(all(app, 'del')).toHaveLength(del ? n : 0)
  })

  it('asks the picker for what the limit leaves, and refuses a pick over it', async () => {
    const { app, fake, list, events } = await mountGrid(pics(2), { limit: 3 })
    fake.media.chooseImage = async (o) => {
      fake.picks.push(o)
      return [
        { path: 'blob:a', size: 1 },
        { path: 'blob:b', size: 1 },
      ]
    }
    all(app, 'add')[0].click()
    await app.flush()
    expect(fake.picks[0].count).toBe(1)
    expect(app.toasts().at(-1)).toMatchObject({ title: '图片总数限制为3张，当前还可以选1张', icon: 'none' })
    expect(list).toHaveLength(2)
    expect(events).toEqual([])
  })

  it('adds picked pictures by their local paths without an upload address', async () => {
    const { app, fake, list, events } = await mountGrid(pics(1))
    fake.nextPick = [
      { path: 'blob:a', size: 1 },
      { path: 'blob:b', size: 1 },
    ]
    all(app, 'add')[0].click()
    await app.flush()
    expect(fake.picks[0].count).toBe(999)
    expect(list.slice(1)).toEqual([
      { url: 'blob:a', sel: false },
      { url: 'blob:b', sel: false },
    ])
    expect(events.map((e) => e[0])).toEqual(['add', 'input'])
    expect(events[0][1]).toMatchObject({ currentImages: ['blob:a', 'blob:b'] })
  })

  it('uploads a batch at once and appends the addresses in the picker order once all have come', async () => {
    const { app, fake, list, events } = await mountGrid([], {
      serverUrl: 'http://up/load',
      formData: { kind: 'x' },
      header: { 'X-Batch': 'b1' },
    })
    fake.nextPick = [
      { path: 'blob:a', size: 1 },
      { path: 'blob:b', size: 1 },
    ]
    all(app, 'add')[0].click()
    await app.flush()
    expect(app.toasts().at(-1)?.title).toBe('上传进度：0/2')
    expect(
      fake.uploads.map((u) => [u.req.url, u.req.filePath, u.req.name, u.req.formData, u.req.header]),
    ).toEqual([
      ['http://up/load', 'blob:a', 'upload-images', { kind: 'x' }, { 'X-Batch': 'b1' }],
      ['http://up/load', 'blob:b', 'upload-images', { kind: 'x' }, { 'X-Batch': 'b1' }],
    ])
    fake.uploads[1].respond(200, 'http://cdn/b.png')
    await app.flush()
    expect(app.toasts().at(-1)?.title).toBe('上传进度：1/2')
    expect(list).toEqual([])
    fake.uploads[0].respond(200, 'http://cdn/a.png')
    await app.flush()
    expect(app.toasts().at(-1)?.title).toBe('上传进度：2/2')
    expect(urls(list)).toEqual(['http://cdn/a.png', 'http://cdn/b.png'])
    expect(events.map((e) => e[0])).toEqual(['add', 'input'])
  })

  it.each([
    ['a failed upload', (u: { respond(s: number, b: unknown): void; fail(): void }) => u.fail()],
    [
      'an answer other than 200',
      (u: { respond(s: number, b: unknown): void; fail(): void }) => u.respond(500, 'no'),
    ],
  ])('drops the whole batch on %s, without a message of its own', async (_what, end) => {
    const { app, fake, list, events } = await mountGrid([], {
      serverUrl: 'http://up/load',
      showUploadProgress: false,
    })
    fake.nextPick = [
      { path: 'blob:a', size: 1 },
      { path: 'blob:b', size: 1 },
    ]
    all(app, 'add')[0].click()
    await app.flush()
    fake.uploads[0].respond(200, 'http://cdn/a.png')
    end(fake.uploads[1])
    await app.flush()
    expect(app.toasts().map((t) => t.title)).toEqual(['上传进度：0/2'])
    expect(list).toEqual([])
    expect(events).toEqual([])
  })

  it('drops uploads that finish after the grid is gone', async () => {
    const { app, fake, list, events, hide } = await mountGrid([], { serverUrl: 'http://up/load' })
    fake.nextPick = [{ path: 'blob:a', size: 1 }]
    all(app, 'add')[0].click()
    await app.flush()
    hide()
    await app.flush()
    fake.uploads[0].respond(200, 'http://cdn/a.png')
    await app.flush()
    expect(list).toEqual([])
    expect(events).toEqual([])
  })

  it('deletes a picture, tells the delete address, then reports it', async () => {
    const { app, fake, list, events } = await mountGrid(pics(3), { serverUrlDeleteImage: 'http://up/del' })
    all(app, 'del')[1].click()
    await app.flush()
    expect(urls(list)).toEqual(['http://p/0.png', 'http://p/2.png'])
    expect(fake.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      ['http://up/del', 'GET', { imagePath: 'http://p/1.png' }],
    ])
    expect(events.map((e) => e[0])).toEqual(['delete', 'input'])
    expect(events[0][1]).toMatchObject({ currentImage: { url: 'http://p/1.png' } })
  })

  describe('dragging', () => {
    // screen 375 px: x0 = 9, cells of 90 px, four to a row
    async function dragGrid(n: number, props: Record<string, unknown> = {}) {
      const g = await mountGrid(pics(n), props)
      all(g.app, 'tile').forEach((el, i) => {
        Object.defineProperty(el, 'offsetLeft', { value: 9 + (i % 4) * 90 })
        Object.defineProperty(el, 'offsetTop', { value: 20 + Math.floor(i / 4) * 90 })
      })
      return g
    }
    const touch = (el: HTMLElement, type: string, x = 0, y = 0) => {
      const ev = new Event(type, { bubbles: true, cancelable: true }) as any
      ev.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
      ev.changedTouches = [{ clientX: x, clientY: y }]
      el.dispatchEvent(ev)
    }
    async function drag(app: RunningApp, from: number, to: [number, number] | null) {
      const tile = all(app, 'tile')[from]
      touch(tile, 'touchstart', 50, 50)
      if (to) touch(tile, 'touchmove', ...to)
      touch(tile, 'touchend', ...(to ?? [50, 50]))
      await app.flush()
    }

    it.each([
      ['onto its own place', 5, [150, 140], [0, 1, 2, 3, 4, 5, 6, 7]],
      ['onto another tile: the two change places', 5, [230, 30], [0, 1, 5, 3, 4, 2, 6, 7]],
      ['below the last tile: swaps with the last', 1, [100, 600], [0, 7, 2, 3, 4, 5, 6, 1]],
      ['above the first row: swaps with the first', 6, [200, -40], [6, 1, 2, 3, 4, 5, 0, 7]],
      ['right of the fourth column: the first tile of the next row', 1, [372, 30], [0, 4, 2, 3, 1, 5, 6, 7]],
    ])('dropping %s', async (_what, from, to, order) => {
      const { app, list, events } = await dragGrid(8)
      await drag(app, from, to as [number, number])
      expect(urls(list)).toEqual(order.map((i) => `http://p/${i}.png`))
      expect(events).toEqual([['input', urls(list)]])
    })

    it('a plain tap opens the preview and still reports the unchanged list', async () => {
      const { app, list, events } = await dragGrid(3)
      await drag(app, 1, null)
      all(app, 'tile')[1].querySelector<HTMLElement>('.picture')!.click()
      expect(app.fake.previews).toHaveLength(1)
      expect(events).toEqual([['input', urls(list)]])
      expect(urls(list)).toEqual(urls(pics(3)))
    })

    it('the floating copy follows the finger from where the tile was', async () => {
      const { app } = await dragGrid(3)
      const tile = all(app, 'tile')[1]
      touch(tile, 'touchstart', 120, 40)
      touch(tile, 'touchmove', 120, 40)
      await app.flush()
      const floating = () => app.pageEl().querySelector<HTMLElement>('[data-test="floating"]')!
      expect([floating().style.left, floating().style.top]).toEqual(['99px', '20px'])
      touch(tile, 'touchmove', 150, 70)
      await app.flush()
      expect([floating().style.left, floating().style.top]).toEqual(['129px', '50px'])
      expect(tile.classList.contains('dragging')).toBe(true)
      touch(tile, 'touchend', 150, 70)
      await app.flush()
      expect(app.pageEl().querySelector('[data-test="floating"]')).toBeNull()
    })

    it('does nothing with dragging off', async () => {
      const { app, list, events } = await dragGrid(8, { enableDrag: false })
      await drag(app, 1, [100, 600])
      expect(urls(list)).toEqual(urls(pics(8)))
      expect(events).toEqual([])
    })
  })
})
