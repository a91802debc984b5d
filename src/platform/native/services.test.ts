import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMedia, ALBUM_NAME } from './media'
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
beforeEach(() => {
  sink = setLogSink(() => {})
})
afterEach(() => setLogSink(sink))

type Perm = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

function mediaWith(
  o: {
    camera?: Perm
    asked?: Perm
    platformName?: string
    albums?: { name: string; identifier: string }[]
  } = {},
) {
  const albums = [...(o.albums ?? [])]
  const camera = {
    checkPermissions: vi.fn(async () => ({ camera: o.camera ?? 'granted', photos: 'granted' as Perm })),
    requestPermissions: vi.fn(async () => ({ camera: o.asked ?? 'granted', photos: 'granted' as Perm })),
    getPhoto: vi.fn(async (_o: object) => ({
      webPath: 'https://localhost/_capacitor_file_/p1.jpg',
      path: 'file:///p1.jpg',
      format: 'jpeg',
      saved: false,
    })),
    pickImages: vi.fn(async (_o: object) => ({
      photos: [
        { webPath: 'https://localhost/_capacitor_file_/a.jpg', path: 'file:///a.jpg', format: 'jpeg' },
        { webPath: 'https://localhost/_capacitor_file_/b.jpg', path: 'file:///b.jpg', format: 'jpeg' },
      ],
    })),
  }
  const gallery = {
    getAlbums: vi.fn(async () => ({ albums: albums.map((a) => ({ ...a })) })),
    createAlbum: vi.fn(
      async ({ name }: { name: string }) => void albums.push({ name, identifier: `/Pictures/${name}` }),
    ),
    savePhoto: vi.fn(async (_o: { path: string; albumIdentifier?: string }) => ({ filePath: 'x' })),
  }
  const media = createMedia({
    platformName: o.platformName ?? 'android',
    camera: camera as never,
    files: { stat: vi.fn(async ({ path }: { path: string }) => ({ size: path.length * 100 })) } as never,
    screenshot: { take: vi.fn(async () => ({ uri: 'file:///shot.png' })) },
    gallery: gallery as never,
    previewImage: vi.fn(),
    closePreview: vi.fn(() => false),
  })
  return { media, camera, gallery }
}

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
    expect(camera[via as 'getPhoto']).toHaveBeenCalledWith(expect.objectContaining(args))
    expect(files).toHaveLength(paths)
    // shown and uploaded from the address the page can fetch; the size comes from the file
    expect(files[0].path).toMatch(/^https:\/\/localhost\/_capacitor_file_\//)
    expect(files[0].size).toBeGreaterThan(0)
  })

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
    await expect(media.chooseImage(pick(1, ['album']))).rejects.toThrow(/^cancel$/)
    camera.pickImages.mockResolvedValueOnce({ photos: [] })
    await expect(media.chooseImage(pick(9, ['album']))).rejects.toThrow(/^cancel$/)
    camera.getPhoto.mockRejectedValueOnce(new Error('Unable to process image'))
    await expect(media.chooseImage(pick(1, ['album']))).rejects.toThrow('Unable to process image')
  })

  it.each([
    { platformName: 'android', albums: [], created: true, albumIdentifier: `/Pictures/${ALBUM_NAME}` },
    {
      platformName: 'android',
      albums: [{ name: ALBUM_NAME, identifier: 'own' }],
      created: false,
      albumIdentifier: 'own',
    },
    { platformName: 'ios', albums: [], created: false, albumIdentifier: undefined },
  ])(
    'saves the screen into the gallery on $platformName (albums: $albums.length)',
    async ({ platformName, albums, created, albumIdentifier }) => {
      const { media, gallery } = mediaWith({ platformName, albums })
      await media.saveScreenToAlbum()
      expect(gallery.createAlbum).toHaveBeenCalledTimes(created ? 1 : 0)
      expect(gallery.savePhoto).toHaveBeenCalledWith({ path: 'file:///shot.png', albumIdentifier })
    },
  )

  it('a refused gallery fails the save', async () => {
    const { media, gallery } = mediaWith({ platformName: 'ios' })
    gallery.savePhoto.mockRejectedValueOnce(new Error('Unable to access photos'))
    await expect(media.saveScreenToAlbum()).rejects.toThrow('Unable to access photos')
  })
})

describe('native sharing', () => {
  const make = (canShare = true) => {
    const share = {
      canShare: vi.fn(async () => ({ value: canShare })),
      share: vi.fn(async (_o: object) => ({})),
    }
    const files = {
      downloadFile: vi.fn(async (_o: { url: string; path: string }) => ({
        path: 'file:///cache/share/poster.jpg',
      })),
    }
    return { share, files, s: createShare(share, files as never) }
  }
  const base = {
    imageUrl: 'https://img.h/poster.jpg?x=1',
    title: '好物',
    summary: '快来看',
    href: 'https://h/g/1',
  }

  it.each([
    {
      scene: 'session' as const,
      sent: { files: ['file:///cache/share/poster.jpg'], title: '好物', text: '快来看\nhttps://h/g/1' },
    },
    { scene: 'timeline' as const, sent: { files: ['file:///cache/share/poster.jpg'] } },
  ])('shares the picture from a local copy into the $scene', async ({ scene, sent }) => {
    const { s, share, files } = make()
    await s.shareImage({ ...base, scene })
    expect(files.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: base.imageUrl, path: 'share/poster.jpg' }),
    )
    expect(share.share).toHaveBeenCalledWith(sent)
  })

  it('fails plainly when the phone cannot share, the picture cannot be fetched, or the member backs out', async () => {
    await expect(make(false).s.shareImage({ ...base, scene: 'session' })).rejects.toThrow(
      '当前设备不支持分享图片',
    )
    const lost = make()
    lost.files.downloadFile.mockRejectedValueOnce(new Error('timeout'))
    await expect(lost.s.shareImage({ ...base, scene: 'session' })).rejects.toThrow(
      '分享图片获取失败: timeout',
    )
    expect(lost.share.share).not.toHaveBeenCalled()
    const cancelled = make()
    cancelled.share.share.mockRejectedValueOnce(new Error('Share canceled'))
    await expect(cancelled.s.shareImage({ ...base, scene: 'timeline' })).rejects.toThrow('Share canceled')
  })
})

describe('payment and marketplace', () => {
  it('pays through the payment plugin and hands addresses to the app that takes them', async () => {
    const sdk = { pay: vi.fn(async () => ({ resultStatus: '9000' })) }
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) }
    const alipay = createAlipay(sdk, launcher)
    await expect(alipay.pay('app_id=1&sign=x')).resolves.toEqual({ resultStatus: '9000' })
    expect(sdk.pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' })
    await alipay.openURL('alipays://platformapi/startapp?appId=1')
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'alipays://platformapi/startapp?appId=1' })
  })

  it('rejects the address when no payment app is installed', async () => {
    const alipay = createAlipay({ pay: vi.fn() }, { openUrl: vi.fn(async () => ({ completed: false })) })
    await expect(alipay.openURL('alipays://platformapi/startapp')).rejects.toThrow('no handler')
  })

  it('maps the marketplace calls onto its plugin and opens only web addresses', async () => {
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
    await tb.openURL(' https://s.click.example/t ', 'download')
    expect(sdk.openUrl).toHaveBeenCalledWith({ url: 'https://s.click.example/t', fallback: 'download' })
    await expect(tb.openURL('javascript:alert(1)', 'download')).rejects.toThrow('no handler')
    expect(sdk.openUrl).toHaveBeenCalledTimes(1)
  })

  it('the plugins of the app without their native halves say plainly they are not available', async () => {
    const fails = { code: 'UNAVAILABLE' }
    await expect(AlipayPay.pay({ orderInfo: 'x' })).rejects.toMatchObject({
      ...fails,
      message: ALIPAY_UNAVAILABLE,
    })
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
    handlers.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { id: '2' } })
    expect(received).toHaveBeenCalledWith({ id: '1', title: 't' })
    expect(opened).toHaveBeenCalledWith({ id: '2' })

    p.setBadge(3)
    p.setBadge(0)
    expect(badge.set).toHaveBeenCalledWith({ count: 3 })
    expect(badge.clear).toHaveBeenCalledTimes(1)

    p.registerForRemote()
    p.registerForRemote()
    expect(push.register).toHaveBeenCalledTimes(1)
    handlers.get('registration')!({ value: 'apns-token' })
    await expect(p.setAlias('42')).resolves.toEqual({ alias: '42', token: 'apns-token' })
    await expect(p.deleteAlias()).resolves.toEqual({ alias: null, token: 'apns-token' })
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
    clip.read.mockResolvedValueOnce({ value: 'data:image/png;base64,AAA', type: 'image/png' })
    await expect(c.getText()).resolves.toBe('')
    clip.read.mockRejectedValueOnce(new Error('no data'))
    await expect(c.getText()).resolves.toBe('')
    await c.setText('copied')
    expect(clip.write).toHaveBeenCalledWith({ string: 'copied' })
    clip.write.mockRejectedValueOnce(new Error('denied'))
    await expect(c.setText('x')).rejects.toThrow('setClipboardData:fail')
  })

  it('gives the phone id, no advertising id and no OAID', async () => {
    const d = createDevice({ getId: vi.fn(async () => ({ identifier: 'dev-1' })) })
    await expect(d.info()).resolves.toEqual({ uuid: 'dev-1' })
    await expect(d.advertisingId()).resolves.toBe('')
    await expect(d.oaid()).rejects.toThrow('oaid unavailable')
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
    })
    r.openURL(' https://h/download.html ')
    r.openURL('javascript:alert(1)')
    expect(browser.open).toHaveBeenCalledTimes(1)
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://h/download.html' })
    await r.makePhoneCall('400-123 4567')
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:4001234567' })
    await expect(r.makePhoneCall('call us')).rejects.toThrow('no number')
    launcher.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(r.makePhoneCall('10086')).rejects.toThrow('no dialler')
  })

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
      )
      expect(s.platform()).toBe(platformName)
      await expect(s.getInfo()).resolves.toMatchObject({
        platform: platformName,
        system,
        statusBarHeight,
        safeAreaBottom: 34,
      })
      expect(systemText('android', '')).toBe('Android')
    },
  )
})
