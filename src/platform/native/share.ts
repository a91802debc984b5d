// Sharing a picture through the system's share sheet (the chat apps offer their chat and moments targets there).
// The sheet takes local files only, so the picture is fetched into the cache first.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { Share } from '../types'

const UNAVAILABLE = '当前设备不支持分享图片'

export function shareFileName(url: string): string {
  const last = (url.split(/[?#]/)[0].split('/').pop() ?? '').replace(/[^\w.-]/g, '_')
  return /\.\w{2,5}$/.test(last) ? last : `${last || 'share'}.png`
}

export function createShare(
  share: Pick<SharePlugin, 'share' | 'canShare'>,
  files: Pick<FilesystemPlugin, 'downloadFile'>,
): Share {
  return {
    async shareImage(o) {
      if (!(await share.canShare()).value) throw new Error(UNAVAILABLE)
      let path: string | undefined
      try {
        ;({ path } = await files.downloadFile({
          url: o.imageUrl,
          path: `share/${shareFileName(o.imageUrl)}`,
          directory: Directory.Cache,
          recursive: true,
        }))
      } catch (e) {
        throw new Error(`分享图片获取失败: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
      }
      if (!path) throw new Error('分享图片获取失败')
      // the moments feed takes the picture alone
      const text = o.scene === 'session' ? [o.summary, o.href].filter(Boolean).join('\n') : ''
      await share.share({
        files: [path],
        ...(o.scene === 'session' && o.title ? { title: o.title } : {}),
        ...(text ? { text } : {}),
      })
    },
  }
}
