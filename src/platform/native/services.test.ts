/*
 * Runs the native services against fakes of the phone's plugins and checks both what each plugin
 * is asked and what the caller gets back. The picture tests are the largest part: they cover
 * choosing, saving the screen, and a pick that arrives after the app was ended, where two
 * instances share nothing but a storage map. The rest covers sharing, payment, the marketplace,
 * notifications, push, clipboard, device, runtime and system. Refusals are tested beside
 * successes, because a caller has to tell a cancel, a failure and a merely logged error apart.
 */
import type { HttpOptions } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RestoredListenerEvent } from '@capacitor/app'
import { createMedia, ALBUM_NAME, PENDING_PICK_KEY } from './media'
import { createShare } from './share'
import { createAlipay } from './alipay'
import { createTaobao } from './taobao'
import { createNotifications } from './notifications'
import { createPush } from './push'
import { createClipboard } from './clipboard'
import { createDevice } from './device'
import { createRuntime } from './runtime'
import { createSystem, systemText } from './system'
import { AlipayPay, ALIPAY_UNAVAILABLE } from './plugins/alipay-pay'
import { TaobaoTrade, TAOBAO_UNAVAILABLE } from './plugins/taobao-trade'
import type { ChooseImageOptions } from '../types'
import { setLogSink, type LogSink } from '@/utils/log'

let sink: LogSink
// Keeps expected errors out of the test output. The former sink is put back after the test, which
// also undoes a sink that a test sets for itself.
beforeEach(() => {
  sink = setLogSink(() => {})
})
afterEach(() => setLogSink(sink))

type Perm = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

/** the camera and file plugins as each phone answers; Android's screenshot is a bare path, iOS's a file address */
function mediaWith(
  o: {
    /**
     * `camera` is what the permission check reports and `asked` is what the member answers when
     * requested; the second matters only if the first is one of the prompt states.
     */
    camera?: Perm
    asked?: Perm
    platformName?: 'android' | 'ios'
    /**
     * Passing the same map to two calls imitates what survives a restart of the app.
     */
    storage?: Map<string, unknown>
  } = {},
) {
  const platformName = o.platformName ?? 'android'
  const root =
    platformName === 'android'
      ? '/data/user/0/com.tamsel.member'
      : '/var/mobile/Containers/Data/Application/5E0B6A52-2F0C-4C0E-9D53-6B4B1C8A1F3E'
  const camera = {
    checkPermissions: vi.fn(async () => ({ camera: o.camera ?? 'granted', photos: 'granted' as Perm })),
    requestPermissions: vi.fn(async () => ({ camera: o.asked ?? 'granted', photos: 'granted' as Perm })),
    getPhoto: vi.fn(async (_o: object) => ({
      webPath: 'https://localhost/_capacitor_file_/p1.jpg',
      path: `file://${root}/cache/p1.jpg`,
      format: 'jpeg',
      saved: false,
    })),
    pickImages: vi.fn(async (_o: object) => ({
      photos: [
        {
          webPath: 'https://localhost/_capacitor_file_/a.jpg',
          path: `file://${root}/cache/a.jpg`,
          format: 'jpeg',
        },
        {
          webPath: 'https://localhost/_capacitor_file_/b.jpg',
          path: `file://${root}/cache/b.jpg`,
          format: 'jpeg',
        },
      ],
    })),
  }
  const gallery = {
    savePhoto: vi.fn(async (_o: { path: string; albumIdentifier?: string }) => ({ filePath: 'x' })),
  }
  const shot =
    platformName === 'android' ? `${root}/cache/shot.jpg` : `file://${root}/Library/Caches/shot.jpg`
  // The size is the path's length times 100, so a test can work out the expected size and a wrong
  // path shows up as a wrong number.
  const files = {
    stat: vi.fn(async ({ path }: { path: string }) => ({ size: path.length * 100 })),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      // the file plugin reads a file by its address, not by a bare path
      if (!path.startsWith('file://')) throw new Error('File does not exist.')
      return { data: 'SHOT' }
    }),
    writeFile: vi.fn(async (w: { path: string; directory?: string; data: string }) => ({
      uri: `file:///storage/emulated/0/${w.path}`,
    })),
  }
  // Filled while createMedia runs, because the service registers for restored results on creation
  // and not on the first pick.
  let restoredListener: ((e: RestoredListenerEvent) => void) | undefined
  const app = {
    addListener: vi.fn(async (name: string, fn: (e: RestoredListenerEvent) => void) => {
      expect(name).toBe('appRestoredResult')
      restoredListener = fn
      return { remove: async () => {} }
    }),
  }
  const kept = o.storage ?? new Map<string, unknown>()
  // The synchronous and asynchronous methods work on one map, as chooseImage writes the asker with
  // setAsync but reads and removes it with the synchronous calls.
  const storage = {
    get: <T>(k: string) => kept.get(k) as T | undefined,
    set: (k: string, v: unknown) => void kept.set(k, v),
    remove: (k: string) => void kept.delete(k),
    clear: () => kept.clear(),
    getAsync: async <T>(k: string) => kept.get(k) as T,
    setAsync: async (k: string, v: unknown) => void kept.set(k, v),
  }
  const media = createMedia({
    platformName,
    camera: camera as never,
    files: files as never,
    screenshot: { take: vi.fn(async () => ({ uri: shot })) },
    gallery: gallery as never,
    app: app as never,
    storage,
    previewImage: vi.fn(),
    closePreview: vi.fn(() => false),
  })
  // The listener is there as soon as mediaWith returns: an async function runs up to its first
  // await at once, and the fake stores the listener before any.
  const restore = (e: RestoredListenerEvent) => restoredListener!(e)
  return { media, camera, gallery, files, kept, restore, shot }
}

/**
 * Leaves out the asker, so picks made with it write nothing to storage; the restart tests add one.
 */
const pick = (
  count: number,
  sourceType: ChooseImageOptions['sourceType'],
  sizeType: ChooseImageOptions['sizeType'] = ['compressed'],
) => ({
  count,
  sourceType,
  sizeType,
})

describe('native pictures', () => {
  // The route depends on count and source. With the album allowed and a count above 1, pickImages
  // is used even if the camera is allowed too; otherwise getPhoto takes a single picture, so four
  // from the camera still give one file. Compressed without original sets quality 80 and the 1280
  // bounds, anything else quality 100.
  it.each([
    {
      what: 'several from the gallery',
      opts: pick(3, ['album', 'camera']),
      via: 'pickImages',
      args: { limit: 3, quality: 80, width: 1280, height: 1280 },
      paths: 2,
    },
    {
      what: 'one, the member chooses the source',
      opts: pick(1, ['album', 'camera'], ['original']),
      via: 'getPhoto',
      args: { source: 'PROMPT', quality: 100 },
      paths: 1,
    },
    {
      what: 'one from the gallery only',
      opts: pick(1, ['album']),
      via: 'getPhoto',
      args: { source: 'PHOTOS', resultType: 'uri' },
      paths: 1,
    },
    {
      what: 'several from the camera only',
      opts: pick(4, ['camera']),
      via: 'getPhoto',
      args: { source: 'CAMERA' },
      paths: 1,
    },
  ])('picks $what', async ({ opts, via, args, paths }) => {
    const { media, camera } = mediaWith()
    const files = await media.chooseImage(opts)
    // The cast only satisfies the type checker; at run time `via` may name either method. Only the
    // listed options are compared, so a row can leave out those it is not about.
    expect(camera[via as 'getPhoto']).toHaveBeenCalledWith(expect.objectContaining(args))
    expect(files).toHaveLength(paths)
    // shown and uploaded from the address the page can fetch; the size comes from the file
    expect(files[0].path).toMatch(/^https:\/\/localhost\/_capacitor_file_\//)
    expect(files[0].size).toBeGreaterThan(0)
  })

  // A denied state is final and leads to no request, while a prompt state leads to exactly one.
  // Both end before getPhoto, because the permission is settled before the camera is opened.
  it.each([
    {
      what: 'a refused camera',
      perm: 'denied' as Perm,
      asked: 'denied' as Perm,
      error: 'camera permission refused',
      asks: false,
    },
    {
      what: 'a camera refused when asked',
      perm: 'prompt' as Perm,
      asked: 'denied' as Perm,
      error: 'camera permission refused',
      asks: true,
    },
  ])('fails on $what without opening the camera', async ({ perm, asked, error, asks }) => {
    const { media, camera } = mediaWith({ camera: perm, asked })
    await expect(media.chooseImage(pick(1, ['camera']))).rejects.toThrow(error)
    expect(camera.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(camera.getPhoto).not.toHaveBeenCalled()
  })

  it('a cancelled pick rejects as a cancel; other failures keep their reason', async () => {
    const { media, camera } = mediaWith()
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    // The anchors matter: the plugin's longer wording must be replaced by the bare word `cancel`,
    // and not just contain it.
    await expect(media.chooseImage(pick(1, ['album']))).rejects.toThrow(/^cancel$/)
    // An empty selection comes back as a success from the plugin, yet has to reach the caller as a
    // cancel too.
    camera.pickImages.mockResolvedValueOnce({ photos: [] })
    await expect(media.chooseImage(pick(9, ['album']))).rejects.toThrow(/^cancel$/)
    // The text has no `cancel` in it, so the error is passed on with its own message.
    camera.getPhoto.mockRejectedValueOnce(new Error('Unable to process image'))
    await expect(media.chooseImage(pick(1, ['album']))).rejects.toThrow('Unable to process image')
  })

  it("saves the screen where the phone's gallery shows it: Android's Pictures folder, the iOS photo library", async () => {
    const android = mediaWith({ platformName: 'android' })
    await android.media.saveScreenToAlbum()
    // The screenshot plugin gives a bare path here. It must gain the file scheme before reading,
    // or the fake refuses it just as the file plugin would.
    expect(android.files.readFile).toHaveBeenCalledWith({ path: `file://${android.shot}` })
    // Seventeen digits are four for the year, two each for month, day, hours, minutes and seconds,
    // and three for milliseconds: 4 + 10 + 3. The padding keeps that length fixed.
    expect(android.files.writeFile).toHaveBeenCalledWith({
      path: expect.stringMatching(new RegExp(`^Pictures/${ALBUM_NAME}/IMG_\\d{17}\\.jpg$`)),
      data: 'SHOT',
      directory: 'EXTERNAL_STORAGE',
      recursive: true,
    })
    expect(android.gallery.savePhoto).not.toHaveBeenCalled()

    const ios = mediaWith({ platformName: 'ios' })
    await ios.media.saveScreenToAlbum()
    // The uri goes to the photo library exactly as the screenshot plugin gave it, with no reading
    // or writing of files in between.
    expect(ios.gallery.savePhoto).toHaveBeenCalledWith({ path: ios.shot })
    expect(ios.files.writeFile).not.toHaveBeenCalled()
  })

  it('a refused gallery fails the save', async () => {
    const { media, gallery } = mediaWith({ platformName: 'ios' })
    gallery.savePhoto.mockRejectedValueOnce(new Error('Unable to access photos'))
    await expect(media.saveScreenToAlbum()).rejects.toThrow('Unable to access photos')
    // an old Android asks for storage first, and the member may say no
    const android = mediaWith({ platformName: 'android' })
    android.files.writeFile.mockRejectedValueOnce(new Error('User denied storage permission'))
    await expect(android.media.saveScreenToAlbum()).rejects.toThrow('User denied storage permission')
  })
})

describe('a picture that comes after Android ended the app while its camera was open', () => {
  // Serves purely as a key: the service stores it and looks it up by equality, and never takes it
  // apart.
  const ASKER = 'pages/user/alipay_setting|0'
  const photo = {
    webPath: 'https://localhost/_capacitor_file_/data/user/0/com.tamsel.member/cache/JPEG_1.jpg',
    path: 'file:///data/user/0/com.tamsel.member/cache/JPEG_1.jpg',
    format: 'jpeg',
    saved: false,
  }

  /** the first run opens the camera and is ended; the second starts from what the first kept */
  async function restart() {
    const kept = new Map<string, unknown>()
    const first = mediaWith({ storage: kept })
    // A promise that never settles holds chooseImage at its await, so its finally block cannot
    // remove the stored asker. That is the state storage is in when the process ends with the
    // camera open.
    first.camera.getPhoto.mockImplementationOnce(() => new Promise(() => {}))
    void first.media.chooseImage({ ...pick(1, ['camera']), asker: ASKER })
    // The permission check and the storage write are both awaited before the camera opens, so the
    // call cannot have happened yet when chooseImage returns its promise.
    await vi.waitFor(() => expect(first.camera.getPhoto).toHaveBeenCalled())
    expect(kept.get(PENDING_PICK_KEY)).toBe(ASKER)
    // A new instance with empty listeners and no restored pick; the map is its only link to the
    // first run.
    return mediaWith({ storage: kept })
  }

  // A getPhoto result carries the photo itself, a pickImages result a list under `photos`, and
  // both must end as a list of files. The photo's path has 54 characters, so its size is 5400. A
  // failure that is not a cancel is delivered as lost, so that the page can say something.
  it.each([
    {
      what: 'a photo from the camera',
      event: { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo },
      pick: { files: [{ path: photo.webPath, size: photo.path.length * 100 }] },
    },
    {
      what: 'photos from the gallery',
      event: {
        pluginId: 'Camera',
        methodName: 'pickImages',
        success: true,
        data: { photos: [photo, photo] },
      },
      pick: { files: [1, 2].map(() => ({ path: photo.webPath, size: photo.path.length * 100 })) },
    },
    {
      what: 'a failed capture',
      event: {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: false,
        error: { message: 'Unable to process image' },
      },
      pick: { lost: true },
    },
  ])('$what reaches whoever asked, once, when they are back', async ({ event, pick: expected }) => {
    const second = await restart()
    // the result comes before the page that asked is open again
    second.restore(event as RestoredListenerEvent)
    const other = vi.fn()
    // Results are matched by asker, so another page registering first must neither receive the
    // pick nor use it up.
    second.media.onRestored('pages/user/setting|0', other)
    const got = vi.fn()
    // Sizing the files takes a few asynchronous steps, so the pick may not be ready on the first
    // try. Registering `got` again on each retry does no harm, since the waiting callbacks are a
    // set and hold the same function once.
    await vi.waitFor(() => {
      second.media.onRestored(ASKER, got)
      expect(got).toHaveBeenCalledWith(expected)
    })
    expect(other).not.toHaveBeenCalled()
    // The stored asker is removed as the event arrives, so a later event cannot be credited to the
    // same request.
    expect(second.kept.has(PENDING_PICK_KEY)).toBe(false)
    // a second visit of the page gets nothing more
    const again = vi.fn()
    // The held pick is cleared before the callback is called, so a further registration finds
    // nothing to deliver.
    second.media.onRestored(ASKER, again)
    expect(again).not.toHaveBeenCalled()
  })

  it('an asker already waiting gets it as it comes; a cancelled capture brings nothing', async () => {
    const second = await restart()
    const got = vi.fn()
    // The opposite order to the test above: the callback is already waiting, and the arriving
    // result triggers the delivery itself.
    second.media.onRestored(ASKER, got)
    second.restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo })
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1))

    const third = await restart()
    const none = vi.fn()
    third.media.onRestored(ASKER, none)
    third.restore({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: false,
      error: { message: 'User cancelled photos app' },
    })
    // The cancelled branch returns before its first await, so it has finished by now. It reports
    // neither files nor a loss.
    await Promise.resolve()
    expect(none).not.toHaveBeenCalled()
    expect(third.kept.has(PENDING_PICK_KEY)).toBe(false)
  })

  it('a pick that returns normally leaves nothing waiting', async () => {
    const { media, kept } = mediaWith()
    await media.chooseImage({ ...pick(1, ['camera']), asker: ASKER })
    // The asker was written before the camera opened and is removed in the finally block, so
    // success, failure and cancel leave storage alike.
    expect(kept.has(PENDING_PICK_KEY)).toBe(false)
  })
})

describe('native sharing', () => {
  // where each phone keeps the app's cache, and how its file plugin names a file written there
  const CACHE = {
    android: 'file:///data/user/0/com.tamsel.member/cache',
    ios: 'file:///var/mobile/Containers/Data/Application/5E0B6A52-2F0C-4C0E-9D53-6B4B1C8A1F3E/Library/Caches',
  } as const
  const POSTER_BASE64 =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='

  // Builds a fresh set of fakes for one phone. `canShare` is the phone's own answer on whether it
  // can share at all.
  const make = (platform: keyof typeof CACHE, canShare = true) => {
    const share = {
      canShare: vi.fn(async () => ({ value: canShare })),
      share: vi.fn(async (o: { files?: string[] }) => {
        // the Android plugin takes file: addresses only; a bare path is refused
        if (o.files?.some((f) => !f.startsWith('file:'))) throw new Error('only file urls are supported')
        return {}
      }),
    }
    // The picture comes back as base64 text although a blob is requested, and that text is what
    // the file write is expected to receive unchanged.
    const http = {
      request: vi.fn(async (_o: HttpOptions) => ({ status: 200, headers: {}, data: POSTER_BASE64, url: '' })),
    }
    const files = {
      writeFile: vi.fn(async (o: { path: string; data: string | Blob; directory?: string }) => {
        // Checked inside the fake so that it holds for whatever is written in these tests: the
        // copy belongs in the cache directory.
        expect(o.directory).toBe('CACHE')
        return { uri: `${CACHE[platform]}/${o.path}` }
      }),
    }
    return { share, http, files, s: createShare(share, http, files) }
  }
  const base = {
    imageUrl: 'https://img.h/poster.jpg?x=1',
    title: '好物',
    summary: '快来看',
    href: 'https://h/g/1',
  }

  // A session share carries the title, and a text made of the summary and the link on two lines.
  // For the timeline the picture is expected alone, without title or text.
  it.each([
    { platform: 'android', scene: 'session', extra: { title: '好物', text: '快来看\nhttps://h/g/1' } },
    { platform: 'android', scene: 'timeline', extra: {} },
    { platform: 'ios', scene: 'session', extra: { title: '好物', text: '快来看\nhttps://h/g/1' } },
    { platform: 'ios', scene: 'timeline', extra: {} },
  ] as const)(
    '$platform: shares a local copy of the picture into the $scene by its file address',
    async ({ platform, scene, extra }) => {
      const { s, share, http, files } = make(platform)
      await s.shareImage({ ...base, scene })
      expect(http.request).toHaveBeenCalledWith(
        expect.objectContaining({ url: base.imageUrl, method: 'GET', responseType: 'blob' }),
      )
      // The file name comes from the address without its query: `poster.jpg?x=1` is stored as
      // `share/poster.jpg`.
      expect(files.writeFile).toHaveBeenCalledWith(
        expect.objectContaining({ path: 'share/poster.jpg', data: POSTER_BASE64, recursive: true }),
      )
      expect(share.share).toHaveBeenCalledWith({ files: [`${CACHE[platform]}/share/poster.jpg`], ...extra })
    },
  )

  it('fails plainly when the phone cannot share or the picture cannot be fetched; backing out is an abort', async () => {
    await expect(make('android', false).s.shareImage({ ...base, scene: 'session' })).rejects.toThrow(
      '当前设备不支持分享图片',
    )
    // A request that fails outright and a reply with an error status have to look the same to the
    // caller. The 404 body is text, and it must not be written to disk and shared as if it were a
    // picture.
    for (const fault of [new Error('timeout'), { status: 404, headers: {}, data: 'Not found', url: '' }]) {
      const lost = make('android')
      if (fault instanceof Error) lost.http.request.mockRejectedValueOnce(fault)
      else lost.http.request.mockResolvedValueOnce(fault)
      await expect(lost.s.shareImage({ ...base, scene: 'session' })).rejects.toThrow(/^分享图片获取失败: /)
      expect(lost.files.writeFile).not.toHaveBeenCalled()
      expect(lost.share.share).not.toHaveBeenCalled()
    }
    const cancelled = make('ios')
    // Backing out reaches the caller under the name AbortError with the plugin's message kept, so
    // it can be told from a real failure by name.
    cancelled.share.share.mockRejectedValueOnce(new Error('Share canceled'))
    await expect(cancelled.s.shareImage({ ...base, scene: 'timeline' })).rejects.toMatchObject({
      name: 'AbortError',
      message: 'Share canceled',
    })
  })

  it('a picture that never comes fails at the time limit', async () => {
    vi.useFakeTimers()
    try {
      const { s, http, share } = make('android')
      // The request never settles, so nothing but a time limit can end the share.
      http.request.mockImplementationOnce(() => new Promise(() => {}))
      // Attached before the clock is moved, so the rejection already has a handler when the timer
      // fires.
      const shared = expect(s.shareImage({ ...base, scene: 'timeline' })).rejects.toThrow(
        '分享图片获取失败: timeout',
      )
      await vi.advanceTimersByTimeAsync(10000)
      await shared
      expect(share.share).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('payment and marketplace', () => {
  it('pays through the payment plugin and hands addresses to the app that takes them', async () => {
    // The two fakes separate the two routes: the order text goes to the payment plugin, an address
    // to the launcher, and the plugin's result comes back as it is.
    const sdk = { pay: vi.fn(async () => ({ resultStatus: '9000' })) }
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) }
    const alipay = createAlipay(sdk, launcher)
    await expect(alipay.pay('app_id=1&sign=x')).resolves.toEqual({ resultStatus: '9000' })
    expect(sdk.pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' })
    await alipay.openURL('alipays://platformapi/startapp?appId=1')
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'alipays://platformapi/startapp?appId=1' })
  })

  it('rejects the address when no payment app is installed', async () => {
    // The launcher does not reject when no app takes the address; it resolves with `completed`
    // false, which has to be turned into an error.
    const alipay = createAlipay({ pay: vi.fn() }, { openUrl: vi.fn(async () => ({ completed: false })) })
    await expect(alipay.openURL('alipays://platformapi/startapp')).rejects.toThrow('no handler')
  })

  it('maps the marketplace calls onto its plugin and opens only web addresses', async () => {
    // The query holds a number against its declared type, as a native plugin's answer is not
    // checked at run time. The expected result contains the string entries only, so `n` must be
    // dropped.
    const sdk = {
      init: vi.fn(async () => ({ status: true })),
      login: vi.fn(async () => ({ nick: 'n' })),
      authorize: vi.fn(async () => ({
        query: { access_token: 'tb', state: '7', n: 5 as unknown as string },
      })),
      openUrl: vi.fn(async () => {}),
    }
    const tb = createTaobao(sdk)
    await expect(tb.init()).resolves.toEqual({ status: true })
    await expect(tb.getpublisher('https://oauth/authorize')).resolves.toEqual({
      access_token: 'tb',
      state: '7',
    })
    // The address is trimmed before it is passed on, and the second argument arrives as the
    // plugin's `fallback`.
    await tb.openURL(' https://s.click.example/t ', 'download')
    expect(sdk.openUrl).toHaveBeenCalledWith({ url: 'https://s.click.example/t', fallback: 'download' })
    await expect(tb.openURL('javascript:alert(1)', 'download')).rejects.toThrow('no handler')
    // Still one call, from the web address above: the refused one never reached the plugin.
    expect(sdk.openUrl).toHaveBeenCalledTimes(1)
  })

  // There is no native shell in a test run, so the registered plugins resolve to their web
  // fallbacks, whose errors carry the code UNAVAILABLE.
  it('the plugins of the app without their native halves say plainly they are not available', async () => {
    const fails = { code: 'UNAVAILABLE' }
    await expect(AlipayPay.pay({ orderInfo: 'x' })).rejects.toMatchObject({
      ...fails,
      message: ALIPAY_UNAVAILABLE,
    })
    // The calls are wrapped in functions so that each starts only when its turn comes; started
    // together, the later ones would reject before anything handles them.
    for (const call of [
      () => TaobaoTrade.init(),
      () => TaobaoTrade.login(),
      () => TaobaoTrade.authorize({ url: 'u' }),
      () => TaobaoTrade.openUrl({ url: 'u', fallback: 'f' }),
    ]) {
      await expect(call()).rejects.toMatchObject({ ...fails, message: TAOBAO_UNAVAILABLE })
    }
  })
})

describe('notifications and push', () => {
  // An undefined `asked` also means that no request may be made. Only the two prompt states ask,
  // and the answer then replaces the state first read.
  it.each([
    { state: 'granted', asked: undefined, types: 1 },
    { state: 'denied', asked: undefined, types: 0 },
    { state: 'prompt', asked: 'granted', types: 1 },
    { state: 'prompt-with-rationale', asked: 'denied', types: 0 },
  ] as const)('permission $state (asked: $asked) gives $types', async ({ state, asked, types }) => {
    const local = {
      checkPermissions: vi.fn(async () => ({ display: state })),
      requestPermissions: vi.fn(async () => ({ display: asked ?? 'denied' })),
    }
    const n = createNotifications(local, { open: vi.fn() })
    await expect(n.enabledTypes()).resolves.toBe(types)
    expect(local.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('opens the app notification settings', () => {
    const settings = { open: vi.fn(async () => ({ status: true })) }
    createNotifications({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }, settings).openSettings()
    expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'app_notification', optionIOS: 'app' })
  })

  it('hands received and opened notifications to the listeners, keeps the badge, registers once', async () => {
    // Handlers are stored by event name, synchronously within the call, so a test can fire an
    // event right after registering for it.
    const handlers = new Map<string, (x: unknown) => void>()
    const push = {
      addListener: vi.fn(async (name: string, fn: (x: unknown) => void) => {
        handlers.set(name, fn)
        return { remove: async () => {} }
      }),
      register: vi.fn(async () => {}),
    }
    const badge = { set: vi.fn(async () => {}), clear: vi.fn(async () => {}) }
    const p = createPush(push as never, badge)
    const received = vi.fn()
    const opened = vi.fn()
    p.on('received', received)
    p.on('opened', opened)
    handlers.get('pushNotificationReceived')!({ id: '1', title: 't' })
    // The plugin reports an action with the notification inside it; the listener is given just the
    // notification.
    handlers.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { id: '2' } })
    expect(received).toHaveBeenCalledWith({ id: '1', title: 't' })
    expect(opened).toHaveBeenCalledWith({ id: '2' })

    // A count of zero takes the clear route, so `set` is never called with 0.
    p.setBadge(3)
    p.setBadge(0)
    expect(badge.set).toHaveBeenCalledWith({ count: 3 })
    expect(badge.clear).toHaveBeenCalledTimes(1)

    p.registerForRemote()
    // The flag is set before any waiting begins, so a second call made at once returns without
    // registering twice.
    p.registerForRemote()
    // the system is asked only once the token listener is in place
    expect(push.register).not.toHaveBeenCalled()
    // Two listener registrations are awaited in turn before `register`, which is why it is reached
    // only some microtasks later.
    await vi.waitFor(() => expect(push.register).toHaveBeenCalledTimes(1))
    expect(handlers.has('registration')).toBe(true)
    // The token is kept from this event and returned with the alias calls. Deleting the alias
    // leaves the token in place, because it belongs to the device and not to the member.
    handlers.get('registration')!({ value: 'apns-token' })
    await expect(p.setAlias('42')).resolves.toEqual({ alias: '42', token: 'apns-token' })
    await expect(p.deleteAlias()).resolves.toEqual({ alias: null, token: 'apns-token' })
  })

  it('a listener the phone refuses is logged, and the system is not asked for a token nobody hears', async () => {
    const errors = vi.fn<LogSink>()
    setLogSink(errors)
    const push = {
      addListener: vi.fn(async () => {
        throw new Error('"PushNotifications" plugin is not implemented on android')
      }),
      register: vi.fn(async () => {}),
    }
    const p = createPush(push as never, { set: vi.fn(), clear: vi.fn() })
    p.registerForRemote()
    p.on('received', vi.fn())
    // One entry comes from registerForRemote and one from `on`. The first refused listener ends
    // the registration sequence, so its second listener is not tried and adds no third entry.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2))
    for (const [level, args] of errors.mock.calls) {
      expect(level).toBe('error')
      expect(args).toContainEqual(
        expect.objectContaining({ message: expect.stringContaining('not implemented') }),
      )
    }
    expect(push.register).not.toHaveBeenCalled()
  })
})

describe('clipboard, device, runtime and system', () => {
  it('reads text only, gives nothing on a refused read and fails a refused write', async () => {
    const clip = {
      read: vi.fn(async () => ({ value: '【淘宝】好物', type: 'text/plain' })),
      write: vi.fn(async () => {}),
    }
    const c = createClipboard(clip)
    await expect(c.getText()).resolves.toBe('【淘宝】好物')
    // Replaces the next read only. An image is present on the clipboard but is no text, so the
    // caller gets an empty string and not the data address.
    clip.read.mockResolvedValueOnce({ value: 'data:image/png;base64,AAA', type: 'image/png' })
    await expect(c.getText()).resolves.toBe('')
    clip.read.mockRejectedValueOnce(new Error('no data'))
    await expect(c.getText()).resolves.toBe('')
    await c.setText('copied')
    expect(clip.write).toHaveBeenCalledWith({ string: 'copied' })
    // Reading and writing differ on purpose in the outcome: a failed read gives an empty string, a
    // failed write rejects, so that the member is not told something was copied.
    clip.write.mockRejectedValueOnce(new Error('denied'))
    await expect(c.setText('x')).rejects.toThrow('setClipboardData:fail')
  })

  it('gives the phone id, no advertising id and no OAID', async () => {
    const d = createDevice({ getId: vi.fn(async () => ({ identifier: 'dev-1' })) })
    await expect(d.info()).resolves.toEqual({ uuid: 'dev-1' })
    await expect(d.advertisingId()).resolves.toBe('')
    await expect(d.oaid()).rejects.toThrow('oaid unavailable')
    // An empty identifier counts as a failure, otherwise phones without one would all report the
    // same empty id.
    await expect(createDevice({ getId: vi.fn(async () => ({ identifier: '' })) }).info()).rejects.toThrow()
  })

  it('opens only web addresses in the browser and dials through the system', async () => {
    const browser = { open: vi.fn(async () => {}) }
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) }
    const r = createRuntime({
      nativeVersion: '1.0',
      browser,
      launcher,
      live: { setNextBundle: vi.fn(), reload: vi.fn() },
      updates: { installing: vi.fn() },
    })
    r.openURL(' https://h/download.html ')
    // Refused with a log entry and no exception, so the only sign here is that the browser was
    // opened once, for the trimmed address before it.
    r.openURL('javascript:alert(1)')
    expect(browser.open).toHaveBeenCalledTimes(1)
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://h/download.html' })
    // The hyphen and the space are stripped before dialling; digits and the signs + * # , ; would
    // stay.
    await r.makePhoneCall('400-123 4567')
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:4001234567' })
    // Nothing is left of this text after stripping, so it fails before the launcher is asked.
    await expect(r.makePhoneCall('call us')).rejects.toThrow('no number')
    launcher.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(r.makePhoneCall('10086')).rejects.toThrow('no dialler')
  })

  // With the page under the bar, a reported height of 54 is used as it is, and a height of 0 falls
  // back to the safe area's 47. Where the bar does not overlay the page the result is 0, even
  // though 24 is reported, because the page already starts below it.
  it.each([
    {
      overlays: true,
      height: 54,
      platformName: 'ios',
      os: 'ios',
      osVersion: '17.1',
      system: 'iOS 17.1',
      statusBarHeight: 54,
    },
    // no height reported: the safe area's top
    {
      overlays: true,
      height: 0,
      platformName: 'ios',
      os: 'ios',
      osVersion: '12',
      system: 'iOS 12',
      statusBarHeight: 47,
    },
    {
      overlays: false,
      height: 24,
      platformName: 'android',
      os: 'android',
      osVersion: '14',
      system: 'Android 14',
      statusBarHeight: 0,
    },
  ])(
    'measures the status bar only where the page runs under it ($platformName)',
    async ({ overlays, height, platformName, os, osVersion, system, statusBarHeight }) => {
      // Fixes the safe area at 47 above and 34 below, the figures that the fallback row and
      // `safeAreaBottom` rely on.
      vi.spyOn(window, 'getComputedStyle').mockReturnValue({
        paddingTop: '47px',
        paddingBottom: '34px',
      } as CSSStyleDeclaration)
      const s = createSystem(
        platformName,
        { getInfo: vi.fn(async () => ({ operatingSystem: os, osVersion }) as never) },
        {
          getInfo: vi.fn(
            async () => ({ overlays, height, visible: true, style: 'LIGHT', color: '#fff' }) as never,
          ),
        },
        { hide: vi.fn(async () => {}) },
      )
      expect(s.platform()).toBe(platformName)
      await expect(s.getInfo()).resolves.toMatchObject({
        platform: platformName,
        system,
        statusBarHeight,
        safeAreaBottom: 34,
      })
      // With no version known, the name stands alone and without a trailing space.
      expect(systemText('android', '')).toBe('Android')
    },
  )
})
