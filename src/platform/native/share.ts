// Sharing a picture through the system's share sheet (the chat apps offer their chat and moments targets there).
// The sheet takes local files only, given as file: addresses (Android refuses a bare path), so the picture is
// fetched through the phone's HTTP stack into the cache and handed on by the address the file was written to.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { Share } from '../types'
import { type NativeHttp, withTimeLimit } from './net'

const UNAVAILABLE = '当前设备不支持分享图片'
const FETCH_FAILED = '分享图片获取失败'
const FETCH_TIMEOUT = 10000

export function shareFileName(url: string): string {
  const last = (url.split(/[?#]/)[0].split('/').pop() ?? '').replace(/[^\w.-]/g, '_')
  return /\.\w{2,5}$/.test(last) ? last : `${last || 'share'}.png`
}

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e))

export function createShare(
  share: Pick<SharePlugin, 'share' | 'canShare'>,
  http: NativeHttp,
  files: Pick<FilesystemPlugin, 'writeFile'>,
): Share {
  /** the picture as a file in the cache; resolves with its file: address */
  const fetchToCache = async (url: string): Promise<string> => {
    const res = await withTimeLimit(
      http.request({
        url,
        method: 'GET',
        responseType: 'blob',
        connectTimeout: FETCH_TIMEOUT,
        readTimeout: FETCH_TIMEOUT,
      }),
      FETCH_TIMEOUT,
    )
    // a picture comes as base64 text; anything else is an error page or nothing
    if (res.status < 200 || res.status >= 300 || typeof res.data !== 'string' || res.data === '') {
      throw new Error(`status ${res.status}`)
    }
    const { uri } = await files.writeFile({
      path: `share/${shareFileName(url)}`,
      data: res.data,
      directory: Directory.Cache,
      recursive: true,
    })
    if (!uri.startsWith('file:')) throw new Error(`not a file address: ${uri}`)
    return uri
  }

  return {
    async shareImage(o) {
      if (!(await share.canShare()).value) throw new Error(UNAVAILABLE)
      let uri: string
      try {
        uri = await fetchToCache(o.imageUrl)
      } catch (e) {
        throw new Error(`${FETCH_FAILED}: ${errText(e)}`, { cause: e })
      }
      // the moments feed takes the picture alone
      const text = o.scene === 'session' ? [o.summary, o.href].filter(Boolean).join('\n') : ''
      try {
        await share.share({
          files: [uri],
          ...(o.scene === 'session' && o.title ? { title: o.title } : {}),
          ...(text ? { text } : {}),
        })
      } catch (e) {
        // the member closed the sheet: the same answer a browser's share gives, which pages pass over in silence
        if (/cancel/i.test(errText(e)))
          throw Object.assign(new Error(errText(e), { cause: e }), { name: 'AbortError' })
        throw e
      }
    },
  }
}
