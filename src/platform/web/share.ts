// Picture sharing through the Web Share API where the browser can share files.
import type { Share } from '../types'

const UNAVAILABLE = '当前浏览器不支持分享图片'

/**
 * Keeps the last path segment when it ends in an extension: "/a/pic.jpg?w=200" gives "pic.jpg".
 * Otherwise the name comes from the type, so "image/jpeg" gives "share.jpg".
 */
function fileName(url: string, type: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.\w{2,5}$/.test(last)) return last
  return `share.${type.split('/')[1]?.replace('jpeg', 'jpg') || 'png'}`
}

export function createShare(): Share {
  return {
    async shareImage(o) {
      if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
        throw new Error(UNAVAILABLE)
      }
      let blob: Blob
      try {
        const res = await fetch(o.imageUrl)
        // Thrown inside the try so that a bad status gets the same wrapped message as a failed
        // fetch.
        if (!res.ok) throw new Error(String(res.status))
        blob = await res.blob()
      } catch (e) {
        throw new Error(`分享图片获取失败: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
      }
      const type = blob.type || 'image/png'
      const file = new File([blob], fileName(o.imageUrl, type), { type })
      // A browser may have both methods and still refuse files, so the actual file is tested.
      if (!navigator.canShare({ files: [file] })) throw new Error(UNAVAILABLE)
      const data: ShareData = { files: [file] }
      // the moments feed takes the picture alone
      if (o.scene === 'session') {
        if (o.title) data.title = o.title
        // Filtering first avoids a stray line break when only one of the two is given.
        const text = [o.summary, o.href].filter(Boolean).join('\n')
        if (text) data.text = text
      }
      await navigator.share(data)
    },
  }
}
