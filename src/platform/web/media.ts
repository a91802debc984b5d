// Picture picker through a file input, full-screen preview, and what the browser cannot do with pictures.
import type { ChooseImageOptions, Media, PickedFile } from '../types'
import type { FileRegistry } from './files'
import { closePreview, showPreview } from './preview'
import { logError } from '@/utils/log'

const MAX_SIDE = 1280
const JPEG_QUALITY = 0.8

/**
 * The object URL is needed only until the picture has loaded or failed, so both outcomes revoke
 * it; otherwise the blob would stay in memory.
 */
function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('image not decodable'))
    }
    img.src = url
  })
}

/** Scales a picture down to MAX_SIDE as JPEG; keeps the original when it is small already or nothing is gained. */
export async function compress(file: File): Promise<File> {
  // Whatever goes wrong in here, the original file is returned, so a picture the browser cannot
  // decode is still handed over.
  try {
    const img = await loadImage(file)
    const side = Math.max(img.naturalWidth, img.naturalHeight)
    if (side <= MAX_SIDE) return file
    // One factor for both sides keeps the proportions: 4000 by 3000 gives 0.32, so 1280 by 960.
    const scale = MAX_SIDE / side
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(img.naturalWidth * scale)
    canvas.height = Math.round(img.naturalHeight * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY))
    if (!blob || blob.size >= file.size) return file
    // The content is JPEG now, so the extension follows: "a.png" becomes "a.jpg", and a name
    // without one just gains it.
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch (e) {
    logError('picture kept uncompressed:', e)
    return file
  }
}

export function createMedia(files: FileRegistry): Media {
  // a picker opened again while one is up takes its place; the earlier one counts as cancelled
  let cancelPending: (() => void) | undefined

  return {
    chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]> {
      // Must run before the new cancel is stored below: the old picker's finish clears
      // cancelPending and would wipe the new entry.
      cancelPending?.()
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = opts.count > 1
        // The length check matters because every() is true for an empty list, which would force
        // the camera.
        if (opts.sourceType.length > 0 && opts.sourceType.every((s) => s === 'camera')) {
          input.setAttribute('capture', 'environment')
        }
        input.style.display = 'none'

        let settled = false
        // The first of change, cancel or a newer picker wins; later ones get false and do nothing.
        const finish = (): boolean => {
          if (settled) return false
          settled = true
          cancelPending = undefined
          input.remove()
          return true
        }
        const cancel = (): void => {
          if (finish()) reject(new Error('cancel'))
        }
        cancelPending = cancel

        input.addEventListener('cancel', cancel)
        input.addEventListener('change', () => {
          // The input sets no upper limit on a multiple choice, so extras are cut here; a count of
          // 0 still lets one through.
          const picked = Array.from(input.files ?? []).slice(0, Math.max(1, opts.count))
          if (picked.length === 0) return cancel()
          // Settled before compressing starts, so a picker opened meanwhile no longer cancels this
          // pick.
          if (!finish()) return
          // Asking for both sizes keeps the original; only "compressed" alone shrinks.
          const shrink = opts.sizeType.includes('compressed') && !opts.sizeType.includes('original')
          Promise.all(picked.map((f) => (shrink ? compress(f) : f))).then(
            (out) => resolve(out.map((f) => ({ path: files.keep(f), size: f.size }))),
            reject,
          )
        })
        document.body.appendChild(input)
        input.click()
      })
    },

    // a browser page keeps its picker open while it lives: nothing comes back after a restart
    onRestored: () => () => {},

    previewImage(opts) {
      if (opts.urls.length === 0) return
      // An address not in the list gives -1, raised to 0, so the preview opens on the first
      // picture; a number is passed on unchecked.
      const start =
        typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current))
      showPreview(opts.urls, start, opts.indicator ?? 'number', opts.loop ?? false)
    },

    closePreview,

    async saveScreenToAlbum() {
      throw new Error('unavailable in the browser')
    },
  }
}
