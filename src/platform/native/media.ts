// Pictures from the camera or the gallery through the camera plugin; a picture
// of the screen goes into the gallery (an album of the app's own on Android, which asks for one).
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { MediaPlugin } from '@capacitor-community/media'
import type { ScreenshotPlugin } from '@capawesome/capacitor-screenshot'
import type { ChooseImageOptions, Media, PickedFile } from '../types'
import { logError } from '@/utils/log'

export const ALBUM_NAME = 'Tamsel'
const MAX_SIDE = 1280

export interface MediaDeps {
  platformName: string
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages' | 'checkPermissions' | 'requestPermissions'>
  files: Pick<FilesystemPlugin, 'stat'>
  screenshot: Pick<ScreenshotPlugin, 'take'>
  gallery: Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>
  /** the page's own full-screen preview */
  previewImage: Media['previewImage']
  closePreview: Media['closePreview']
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** the plugins' cancellations read "User cancelled photos app" and the like */
const isCancel = (e: unknown): boolean => /cancel/i.test(message(e))

export function createMedia({
  platformName,
  camera,
  files,
  screenshot,
  gallery,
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

  const cameraAllowed = async (): Promise<boolean> => {
    let { camera: state } = await camera.checkPermissions()
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      ;({ camera: state } = await camera.requestPermissions({ permissions: ['camera'] }))
    }
    return state === 'granted' || state === 'limited'
  }

  const albumId = async (): Promise<string | undefined> => {
    if (platformName !== 'android') return undefined
    const find = async () => (await gallery.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
    const found = await find()
    if (found) return found
    await gallery.createAlbum({ name: ALBUM_NAME })
    return find()
  }

  return {
    async chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]> {
      const album = opts.sourceType.length === 0 || opts.sourceType.includes('album')
      const cam = opts.sourceType.length === 0 || opts.sourceType.includes('camera')
      const shrink = opts.sizeType.includes('compressed') && !opts.sizeType.includes('original')
      const size = shrink ? { quality: 80, width: MAX_SIDE, height: MAX_SIDE } : { quality: 100 }
      try {
        if (album && opts.count > 1) {
          const { photos } = await camera.pickImages({ ...size, limit: opts.count })
          if (photos.length === 0) throw new Error('cancel')
          return await Promise.all(
            photos.slice(0, opts.count).map(async (p) => ({ path: p.webPath, size: await sizeOf(p.path) })),
          )
        }
        const source = album && cam ? CameraSource.Prompt : cam ? CameraSource.Camera : CameraSource.Photos
        if (source === CameraSource.Camera && !(await cameraAllowed())) {
          throw new Error('chooseImage:fail camera permission refused')
        }
        const photo = await camera.getPhoto({ ...size, resultType: CameraResultType.Uri, source })
        if (!photo.webPath) throw new Error('chooseImage:fail no picture')
        return [{ path: photo.webPath, size: await sizeOf(photo.path) }]
      } catch (e) {
        if (isCancel(e)) throw new Error('cancel', { cause: e })
        throw e instanceof Error ? e : new Error(message(e))
      }
    },

    previewImage,
    closePreview,

    async saveScreenToAlbum() {
      const { uri } = await screenshot.take()
      await gallery.savePhoto({ path: uri, albumIdentifier: await albumId() })
    },
  }
}
