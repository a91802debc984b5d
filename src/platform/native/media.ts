// Pictures from the camera or the gallery through the camera plugin; a picture of the screen goes into the
// phone's gallery. Android may end the app while its camera is open: the picture then comes after the restart,
// through the app plugin's restored result, and is handed to whoever asked for it once they are back.
import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app'
import { CameraResultType, CameraSource, type CameraPlugin, type Photo } from '@capacitor/camera'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { MediaPlugin } from '@capacitor-community/media'
import type { ScreenshotPlugin } from '@capawesome/capacitor-screenshot'
import type { ChooseImageOptions, Media, PickedFile, RestoredPick, Storage } from '../types'
import { log, logError } from '@/utils/log'

/** the gallery's album of the app's pictures (a folder of the phone's Pictures on Android) */
export const ALBUM_NAME = 'Tamsel'
const MAX_SIDE = 1280
/** who asked for the camera, kept over a restart of the app */
export const PENDING_PICK_KEY = 'pending_pick'

export interface MediaDeps {
  platformName: string
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages' | 'checkPermissions' | 'requestPermissions'>
  files: Pick<FilesystemPlugin, 'stat' | 'readFile' | 'writeFile'>
  screenshot: Pick<ScreenshotPlugin, 'take'>
  /** the photo library (iOS) */
  gallery: Pick<MediaPlugin, 'savePhoto'>
  app: Pick<AppPlugin, 'addListener'>
  storage: Storage
  /** the page's own full-screen preview */
  previewImage: Media['previewImage']
  closePreview: Media['closePreview']
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** the plugins' cancellations read "User cancelled photos app" and the like */
const isCancel = (e: unknown): boolean => /cancel/i.test(message(e))

/** a file: address for a path the plugins give either way (Android's screenshot is a bare path) */
export const fileUrl = (path: string): string => (path.startsWith('/') ? `file://${path}` : path)

const stamp = (d: Date): string =>
  [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join('') + String(d.getMilliseconds()).padStart(3, '0')

export function createMedia({
  platformName,
  camera,
  files,
  screenshot,
  gallery,
  app,
  storage,
  previewImage,
  closePreview,
}: MediaDeps): Media {
  const sizeOf = async (path: string | undefined): Promise<number> => {
    if (!path) return 0
    try {
      return (await files.stat({ path })).size
    } catch (e) {
      logError('picture size unknown', e)
      return 0
    }
  }
  const picked = (photos: Pick<Photo, 'webPath' | 'path'>[]): Promise<PickedFile[]> =>
    Promise.all(
      photos
        .filter((p): p is typeof p & { webPath: string } => !!p.webPath)
        .map(async (p) => ({ path: p.webPath, size: await sizeOf(p.path) })),
    )

  const cameraAllowed = async (): Promise<boolean> => {
    let { camera: state } = await camera.checkPermissions()
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      ;({ camera: state } = await camera.requestPermissions({ permissions: ['camera'] }))
    }
    return state === 'granted' || state === 'limited'
  }

  // a pick delivered after a restart waits here for its asker
  let restored: { asker: string; pick: RestoredPick } | null = null
  const waiting = new Map<string, Set<(pick: RestoredPick) => void>>()
  const deliver = (): void => {
    if (!restored) return
    const fn = waiting.get(restored.asker)?.values().next().value
    if (!fn) return
    const { pick } = restored
    restored = null
    fn(pick)
  }

  const onRestoredResult = async (event: RestoredListenerEvent): Promise<void> => {
    if (event.pluginId !== 'Camera') return
    const asker = storage.get<string>(PENDING_PICK_KEY)
    storage.remove(PENDING_PICK_KEY)
    if (!asker) return log('a restored picture nobody asked for', event.methodName)
    let pick: RestoredPick
    if (!event.success) {
      if (isCancel(event.error?.message)) return log('the restored pick was cancelled')
      logError('the restored pick failed', event.error)
      pick = { lost: true }
    } else {
      const data = (event.data ?? {}) as Partial<Photo> & { photos?: Photo[] }
      const found = await picked(data.photos ?? [data])
      pick = found.length > 0 ? { files: found } : { lost: true }
    }
    restored = { asker, pick }
    deliver()
  }
  app
    .addListener('appRestoredResult', (event) => {
      onRestoredResult(event).catch((e: unknown) => logError('restored picture', e))
    })
    .catch((e: unknown) => logError('restored results not heard', e))

  const saveToGallery = async (uri: string): Promise<void> => {
    if (platformName !== 'android') {
      // the photo library itself; asking only to add pictures
      await gallery.savePhoto({ path: uri })
      return
    }
    // the phone's Pictures folder, which its gallery shows and which outlives the app (the gallery plugin
    // can only write into the app's own media folder, deleted with it)
    const { data } = await files.readFile({ path: fileUrl(uri) })
    if (typeof data !== 'string') throw new Error('saveImageToPhotosAlbum:fail no picture')
    await files.writeFile({
      path: `Pictures/${ALBUM_NAME}/IMG_${stamp(new Date())}.jpg`,
      data,
      directory: Directory.ExternalStorage,
      recursive: true,
    })
  }

  return {
    async chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]> {
      const album = opts.sourceType.length === 0 || opts.sourceType.includes('album')
      const cam = opts.sourceType.length === 0 || opts.sourceType.includes('camera')
      const shrink = opts.sizeType.includes('compressed') && !opts.sizeType.includes('original')
      const size = shrink ? { quality: 80, width: MAX_SIDE, height: MAX_SIDE } : { quality: 100 }
      // kept before another app's screen opens, in case the phone ends this one meanwhile
      const remember = async () => {
        if (opts.asker) await storage.setAsync(PENDING_PICK_KEY, opts.asker)
      }
      try {
        if (album && opts.count > 1) {
          await remember()
          const { photos } = await camera.pickImages({ ...size, limit: opts.count })
          if (photos.length === 0) throw new Error('cancel')
          return await picked(photos.slice(0, opts.count))
        }
        const source = album && cam ? CameraSource.Prompt : cam ? CameraSource.Camera : CameraSource.Photos
        if (source === CameraSource.Camera && !(await cameraAllowed())) {
          throw new Error('chooseImage:fail camera permission refused')
        }
        await remember()
        const photo = await camera.getPhoto({ ...size, resultType: CameraResultType.Uri, source })
        if (!photo.webPath) throw new Error('chooseImage:fail no picture')
        return [{ path: photo.webPath, size: await sizeOf(photo.path) }]
      } catch (e) {
        if (isCancel(e)) throw new Error('cancel', { cause: e })
        throw e instanceof Error ? e : new Error(message(e))
      } finally {
        if (opts.asker && storage.get(PENDING_PICK_KEY) === opts.asker) storage.remove(PENDING_PICK_KEY)
      }
    },

    onRestored(asker, fn) {
      let set = waiting.get(asker)
      if (!set) waiting.set(asker, (set = new Set()))
      set.add(fn)
      deliver()
      return () => {
        set.delete(fn)
        if (set.size === 0) waiting.delete(asker)
      }
    },

    previewImage,
    closePreview,

    async saveScreenToAlbum() {
      const { uri } = await screenshot.take()
      await saveToGallery(uri)
    },
  }
}
