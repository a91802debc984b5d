/* eslint-disable vue/one-component-per-file -- test pages beside the component under test */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateBack, navigateTo, reLaunch, toastHistory } from '@/framework'
import { uploadSettings } from '@/config/services'
import type { FakePlatform } from '@/platform/fake'
import { signedIn } from '../../../test/member'
import { startApp } from '../../../test/harness'
import CloudImageUpload, { type UpImgConfig, type UploadPicture } from './cloud-image-upload.vue'
import CloudAvatarUpload from './cloud-avatar-upload.vue'
import { resetConfig } from './qiniuUploader'
import { RESTORED_LOST_TEXT } from '@/composables/useRestoredPick'

/**
 * The component's instance type gives the cases typed access to what the grid exposes, such as
 * initServerImage, uploading and upload_after_list.
 */
type Grid = InstanceType<typeof CloudImageUpload>

/**
 * Read by the host pages when they render, so a case must set it before the app starts. It is a
 * plain variable: changing it later does not make a mounted page render again.
 */
let config: UpImgConfig
/**
 * What the grid told its page, in order, as name and payload. An empty list proves that the page
 * heard nothing.
 */
let events: [string, unknown][]
let grid: Grid | null

const Host = defineComponent({
  setup() {
    const uImage = ref<Grid | null>(null)
    return () =>
      h('div', [
        h(CloudImageUpload, {
          ref: (el) => {
            uImage.value = el as Grid | null
            // Vue calls a ref function with null on unmount. That call is skipped here, so the
            // variable keeps the grid mounted last and a case can still ask it after its page has
            // gone.
            if (el) grid = el as Grid
          },
          upImgConfig: config,
          // Vue looks for a listener named "on" plus the capitalised event name, so the event
          // onUpImg needs the prop onOnUpImg.
          onOnUpImg: (list: UploadPicture[]) => events.push(['onUpImg', list]),
          onOnImgDel: (payload: unknown) => events.push(['onImgDel', payload]),
        }),
      ])
  },
})
const Other = defineComponent({ render: () => h('div', 'other') })

const KEY = '20240301100000_10001_alipay'
const KB = 1024

/**
 * The extra options are spread last and therefore win. The merge is shallow: passing a qiniuConfig
 * would replace the whole nested object, key included.
 */
function gridConfig(extra: Partial<UpImgConfig> = {}): UpImgConfig {
  return {
    count: 1,
    notli: false,
    sourceType: 'all',
    qiniuConfig: { region: 'SCN', uptokenURL: '/qiniu/getUpToken', domain: 'pic.tamsel.test', shouldUseQiniuFileName: false, fileHead: 'file', key: KEY },
    ...extra,
  }
}

/**
 * Starts an app whose entry page holds the grid. The options and the token reply must be in place
 * before startApp, because the grid reads its options as it mounts. The default fake is built anew
 * for each call, so picks and uploads start empty.
 */
async function open(extra: Partial<UpImgConfig> = {}, fake: FakePlatform = signedIn()) {
  config = gridConfig(extra)
  fake.reply('/qiniu/getUpToken', { code: 0, message: '', data: { uploadToken: 'up-token' } })
  const app = await startApp({
    fake,
    entry: '/pages/test/grid',
    pages: [
      { path: 'pages/test/grid', component: Host },
      { path: 'pages/test/other', component: Other },
    ],
  })
  // Looked up on each call, so the helpers follow the page on show after a navigation instead of
  // holding on to the first one.
  const el = () => app.pageEl()
  return {
    app,
    fake,
    // The add tile carries the tile class too, so it is taken out to leave just the pictures.
    tiles: () => [...el().querySelectorAll<HTMLElement>('.cloud-grid__tile:not(.cloud-grid__add)')],
    // A tile without a mask contributes nothing, so an empty list means that no tile is showing a
    // percentage.
    masks: () => [...el().querySelectorAll('.cloud-grid__mask')].map((m) => m.textContent?.trim()),
    addTile: () => el().querySelector<HTMLElement>('.cloud-grid__add'),
    async pick(files: { path: string; size: number }[]) {
      // The fake picker answers with this value, so it has to be set before the click. The flush
      // afterwards lets the token arrive and the transfer start, so a case can read fake.uploads
      // straight after pick.
      fake.nextPick = files
      el().querySelector<HTMLElement>('.cloud-grid__add')!.click()
      await app.flush()
    },
  }
}

/**
 * The default of 100 KB is well under the 3072 KB limit, and the number keeps the paths apart.
 */
const file = (n: number, size = 100 * KB) => ({ path: `blob:http://app/${n}`, size })

beforeEach(() => {
  events = []
  grid = null
  // The uploader keeps one configuration for the whole module, and init leaves untouched what its
  // options omit. Without the reset, a key or token from one case could reach the next.
  resetConfig()
})

describe('picture grid with one picture', () => {
  it('uploads a picked picture under the page key, shows its progress and then its address', async () => {
    const g = await open()
    expect(g.addTile()!.textContent).toContain('上传照片')
    await g.pick([file(1)])
    // With a count of 1 the grid is full as soon as the picture is picked, not only once it is
    // uploaded.
    expect(g.addTile()).toBeNull()
    // The source 'all' becomes both sources, and a missing sizeType means compressed. The asker
    // identifies the grid that opened the picker; the restart cases below hand it back to deliver
    // a picture.
    expect(g.fake.picks[0]).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'], asker: 'pages/test/grid?#0' })
    const up = g.fake.uploads[0]
    expect(up.req.formData).toEqual({ token: 'up-token', key: KEY })
    expect(g.masks()).toEqual(['0%'])
    up.progress(40)
    await g.app.flush()
    expect(g.masks()).toEqual(['40%'])
    up.respond(200, { key: KEY })
    await g.app.flush()
    expect(g.masks()).toEqual([])
    expect(g.tiles()[0].querySelector('img')!.getAttribute('src')).toBe(`http://pic.tamsel.test/${KEY}`)
    // Progress reports raise no event. The single onUpImg comes with the finished entry, which
    // keeps its local path beside the stored address.
    expect(events).toEqual([
      ['onUpImg', [{ path: 'blob:http://app/1', size: 100 * KB, upload_percent: 100, path_server: `http://pic.tamsel.test/${KEY}` }]],
    ])
  })

  it('a delete tells the page first, then the add tile comes back', async () => {
    const g = await open()
    await g.pick([file(1)])
    g.fake.uploads[0].respond(200, { key: KEY })
    await g.app.flush()
    g.tiles()[0].querySelector<HTMLElement>('.cloud-grid__del')!.click()
    await g.app.flush()
    // The index is the tile's place before it is removed, and the url is the stored address, so
    // the page can still find the picture in its own list.
    expect(events.at(-1)).toEqual(['onImgDel', { url: `http://pic.tamsel.test/${KEY}`, index: 0 }])
    expect(g.tiles()).toHaveLength(0)
    expect(g.addTile()).not.toBeNull()
  })

  it('a stored picture handed in fills the grid until it is deleted', async () => {
    const g = await open()
    // A picture handed in at 100 percent takes a place in the grid just as a picked one does: with
    // a count of 1 the add tile goes.
    grid!.initServerImage([{ path_server: 'http://pic.tamsel.test/old', upload_percent: 100 }])
    await g.app.flush()
    expect(g.addTile()).toBeNull()
    expect(g.tiles()[0].querySelector('img')!.getAttribute('src')).toBe('http://pic.tamsel.test/old')
    g.tiles()[0].querySelector<HTMLElement>('.cloud-grid__del')!.click()
    await g.app.flush()
    expect(g.addTile()).not.toBeNull()
  })

  it.each([
    [3072 * KB, 1, 0],
    [3072 * KB + 1, 0, 1],
  ])('a file of %i bytes: %i uploads, %i "文件太大了" toasts', async (size, uploads, toasts) => {
    const g = await open()
    // The toast history may already hold entries, so only those added after this point are
    // counted.
    const before = toastHistory.length
    await g.pick([file(1, size)])
    expect(g.fake.uploads).toHaveLength(uploads)
    expect(toastHistory.slice(before).filter((t) => t.title === '文件太大了' && t.icon === 'none')).toHaveLength(toasts)
  })

  it('"expired token" empties the grid with its toast and tells the page nothing', async () => {
    const g = await open()
    await g.pick([file(1)])
    // The uploader reads the JSON body and not the status, so it is the error text that leads to
    // the "expired" outcome.
    g.fake.uploads[0].respond(401, { error: 'expired token' })
    await g.app.flush()
    expect(toastHistory.at(-1)).toMatchObject({ title: 'token未获取到,expired token', icon: 'none' })
    expect(g.tiles()).toHaveLength(0)
    // The grid's own list must be empty as well as the screen, or the picture could return with
    // the next render.
    expect(grid!.upload_after_list).toEqual([])
    expect(events).toEqual([])
  })

  it('a tile deleted while it uploads is aborted and not brought back when its transfer ends', async () => {
    const g = await open()
    await g.pick([file(1)])
    const up = g.fake.uploads[0]
    up.progress(30)
    await g.app.flush()
    g.tiles()[0].querySelector<HTMLElement>('.cloud-grid__del')!.click()
    await g.app.flush()
    // No address exists yet while the file is under way, so the page gets an empty url.
    expect(events).toEqual([['onImgDel', { url: '', index: 0 }]])
    expect(up.aborted).toBe(true)
    // An answer arriving after the abort must neither restore the tile nor raise onUpImg, which is
    // why the event count stays at one.
    up.respond(200, { key: KEY })
    await g.app.flush()
    expect(g.tiles()).toHaveLength(0)
    expect(events).toHaveLength(1)
  })

  it('a token that cannot be fetched ends the upload: the tile is not sent again by the next pick', async () => {
    const g = await open({ count: 2 })
    // Replaces the good reply that open registered. The count of 2 keeps the add tile on show, so
    // a second pick is possible after the first one fails.
    g.fake.reply('/qiniu/getUpToken', { code: 1, message: '', data: null })
    await g.pick([file(1)])
    expect(g.fake.uploads).toHaveLength(0)
    expect(g.masks()).toEqual(['0%'])
    // The tile still reads 0 % but no longer counts as uploading; a page waiting on uploading()
    // would otherwise be held up for good.
    expect(grid!.uploading()).toBe(false)
    g.fake.reply('/qiniu/getUpToken', { code: 0, message: '', data: { uploadToken: 'up-token' } })
    await g.pick([file(2)])
    // The second pick sends its own file alone, although the first tile is still in the grid
    // without an address.
    expect(g.fake.uploads.map((u) => u.req.filePath)).toEqual(['blob:http://app/2'])
  })

  it('a cancelled picker changes nothing', async () => {
    const g = await open()
    // An Error as the next pick makes the fake picker fail, as it does when the member cancels.
    g.fake.nextPick = new Error('cancel')
    g.addTile()!.click()
    await g.app.flush()
    expect(g.tiles()).toHaveLength(0)
    expect(g.addTile()).not.toBeNull()
  })
})

describe('picture grid with more pictures', () => {
  it('only the uploading tile shows its percentage', async () => {
    const g = await open({ count: 3 })
    await g.pick([file(1), file(2)])
    const [a, b] = g.fake.uploads
    a.progress(100)
    a.respond(200, { key: 'a' })
    b.progress(55)
    await g.app.flush()
    expect(g.masks()).toEqual(['55%'])
    // The first picture has finished and raised its event; the second, at 55 percent, has raised
    // none.
    expect(events.map((e) => e[0])).toEqual(['onUpImg'])
  })

  it('a file over the limit drops itself and the files after it; those before stay at 0 % without an upload', async () => {
    const g = await open({ count: 3 })
    // The second file, at 4000 KB, is over the 3072 KB limit. It and the third are dropped, and
    // the first keeps its tile but is not sent.
    await g.pick([file(1), file(2, 4000 * KB), file(3)])
    expect(g.tiles()).toHaveLength(1)
    expect(g.masks()).toEqual(['0%'])
    expect(g.fake.uploads).toHaveLength(0)
  })

  it('the picker offers what the picked pictures leave; pictures handed in do not count there', async () => {
    const g = await open({ count: 3 })
    grid!.initServerImage([{ path_server: 'http://pic.tamsel.test/old', upload_percent: 100 }])
    await g.app.flush()
    await g.pick([file(1)])
    await g.pick([file(2)])
    // The stored picture is left out of the offer: 3 - 0 = 3 for the first pick, then 3 - 1 = 2
    // for the second.
    expect(g.fake.picks.map((p) => p.count)).toEqual([3, 2])
    // the grid is full now
    expect(g.addTile()).toBeNull()
  })

  it('with notli the picker offers 9, the grid keeps at most 9 and the add tile stays', async () => {
    const g = await open({ count: 1, notli: true })
    await g.pick(Array.from({ length: 6 }, (_, i) => file(i)))
    await g.pick(Array.from({ length: 6 }, (_, i) => file(10 + i)))
    // The offer stays at 9 even with six pictures in the grid. The second six would make 12, and
    // the grid cuts them to 9; the count of 1 plays no part.
    expect(g.fake.picks.map((p) => p.count)).toEqual([9, 9])
    expect(g.tiles()).toHaveLength(9)
    expect(g.addTile()).not.toBeNull()
  })

  // An empty source means both, size 1 is accepted as number or string, and a missing size is
  // treated like 1.
  it.each([
    [{ sourceType: '' }, ['album', 'camera'], ['compressed']],
    [{ sourceType: 'camera', sizeType: 1 }, ['camera'], ['compressed']],
    [{ sourceType: 'album', sizeType: '1' }, ['album'], ['compressed']],
    [{ sourceType: 'all', sizeType: 2 }, ['album', 'camera'], ['original']],
  ])('%j opens the picker with %j and %j', async (extra, sourceType, sizeType) => {
    const g = await open(extra)
    await g.pick([file(1)])
    expect(g.fake.picks[0]).toMatchObject({ sourceType, sizeType })
  })

  it('previews an uploading tile from its local file and a finished one from its address', async () => {
    const g = await open({ count: 3 })
    await g.pick([file(1), file(2)])
    g.fake.uploads[1].respond(200, { key: 'b' })
    await g.app.flush()
    g.tiles()[0].querySelector<HTMLElement>('.cloud-grid__mask')!.click()
    g.tiles()[1].querySelector<HTMLElement>('img')!.click()
    // Each preview opens with one picture, so current is 0 for the second tile too.
    expect(g.fake.previews).toEqual([
      { urls: ['blob:http://app/1'], current: 0 },
      { urls: ['http://pic.tamsel.test/b'], current: 0 },
    ])
  })

  it('places the delete mark in the named corner or hides it', async () => {
    const g = await open({ count: 3, delBtnLocation: 'bleft' })
    await g.pick([file(1)])
    expect(g.tiles()[0].querySelector('.cloud-grid__del')!.className).toContain('cloud-grid__del--bleft')
    // The option works the opposite way to how its name reads: true leaves the delete mark out.
    const h2 = await open({ count: 3, isDelIcon: true })
    await h2.pick([file(1)])
    expect(h2.tiles()[0].querySelector('.cloud-grid__del')).toBeNull()
  })
})

describe('picture grid and its page', () => {
  it('leaving the page aborts the transfers under way', async () => {
    const g = await open()
    // Stacks a second grid page on the entry page, so that navigateBack has a page to return to
    // and closes the one that is uploading.
    await navigateTo('/pages/test/grid')
    await g.app.flush()
    await g.pick([file(1)])
    const up = g.fake.uploads[0]
    await navigateBack()
    await g.app.flush()
    expect(up.aborted).toBe(true)
    up.respond(200, { key: KEY })
    await g.app.flush()
    expect(events).toEqual([])
  })

  it('a camera picture that came after the phone restarted the app reaches the grid that asked, or is told lost', async () => {
    // Only the second grid reports to events, so an event proves that the picture reached the grid
    // that asked and not merely the page.
    const Two = defineComponent({
      setup: () => () =>
        h('div', [
          h('div', { class: 'first' }, [h(CloudImageUpload, { upImgConfig: config })]),
          h('div', { class: 'second' }, [
            h(CloudImageUpload, { upImgConfig: config, onOnUpImg: (list: UploadPicture[]) => events.push(['onUpImg', list]) }),
          ]),
        ]),
    })
    const run = async (fake: FakePlatform) => {
      fake.reply('/qiniu/getUpToken', { code: 0, message: '', data: { uploadToken: 'up-token' } })
      config = gridConfig()
      const app = await startApp({ fake, entry: '/pages/test/two?kind=1', pages: [{ path: 'pages/test/two', component: Two }] })
      const tiles = (which: string) => app.pageEl().querySelectorAll(`.${which} .cloud-grid__tile:not(.cloud-grid__add)`)
      return { app, fake, tiles }
    }
    // the member opens the camera from the second grid; the phone ends the app meanwhile
    const before = await run(signedIn())
    // The failed pick stands for the app ending before the camera answers: the fake has recorded
    // the asker, but no picture arrived.
    before.fake.nextPick = new Error('cancel')
    before.app.pageEl().querySelector<HTMLElement>('.second .cloud-grid__add')!.click()
    await before.app.flush()
    const asker = before.fake.picks[0].asker!

    // after the restart the picture is there before the page is
    const after = signedIn()
    // Restored before the app starts, so the picture has to wait until a grid with this asker
    // mounts.
    after.restorePick(asker, { files: [file(7)] })
    const g = await run(after)
    expect(g.tiles('first')).toHaveLength(0)
    expect(g.tiles('second')).toHaveLength(1)
    g.fake.uploads[0].respond(200, { key: KEY })
    await g.app.flush()
    expect(events).toEqual([
      ['onUpImg', [{ path: 'blob:http://app/7', size: 100 * KB, upload_percent: 100, path_server: `http://pic.tamsel.test/${KEY}` }]],
    ])

    const lost = signedIn()
    // With no file to hand over, the asking grid stays empty and the member is told by a toast.
    lost.restorePick(asker, { lost: true })
    const l = await run(lost)
    expect(l.tiles('second')).toHaveLength(0)
    expect(toastHistory.at(-1)).toMatchObject({ title: RESTORED_LOST_TEXT })
  })

  it('a picture that comes once the page that asked was left, closed and opened again reaches it there, once', async () => {
    const g = await open()
    g.fake.nextPick = new Error('cancel')
    g.addTile()!.click()
    await g.app.flush()
    const asker = g.fake.picks[0].asker!
    // shown twice, then closed, then opened again
    await navigateTo('/pages/test/other')
    await navigateBack()
    await reLaunch('/pages/test/other')
    await navigateTo('/pages/test/grid')
    await g.app.flush()

    // The asker was recorded by the first copy of the page, since closed. The reopened copy has
    // the same asker and takes the picture.
    g.fake.restorePick(asker, { files: [file(7)] })
    await g.app.flush()
    expect(g.tiles()).toHaveLength(1)
    // Hiding and showing the page again must not deliver the picture twice: still one tile and one
    // upload.
    await navigateTo('/pages/test/other')
    await navigateBack()
    await g.app.flush()
    expect(g.tiles()).toHaveLength(1)
    expect(g.fake.uploads).toHaveLength(1)
  })

  it('the avatar grid is the same grid with 120 rpx tiles', async () => {
    const fake = signedIn()
    fake.reply('/qiniu/getUpToken', { code: 0, message: '', data: { uploadToken: 'up-token' } })
    config = gridConfig()
    const Avatar = defineComponent({ render: () => h(CloudAvatarUpload, { upImgConfig: config }) })
    const app = await startApp({ fake, entry: '/pages/test/avatar', pages: [{ path: 'pages/test/avatar', component: Avatar }] })
    const add = app.pageEl().querySelector<HTMLElement>('.cloud-grid__add')!
    // The size is set inline on the tile, so the avatar variant can be told apart by its style
    // alone.
    expect(add.getAttribute('style')).toContain('calc(120 * var(--rpx))')
    fake.nextPick = [file(1)]
    add.click()
    await app.flush()
    expect(fake.uploads[0].req.url).toBe(uploadSettings.regionAddresses.SCN)
  })
})
