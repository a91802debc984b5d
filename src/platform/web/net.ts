// HTTP through fetch (JSON requests, downloads) and XMLHttpRequest (uploads, for their progress events).
import type { DownloadReply, Net, NetReply, NetRequest, UploadRequest, UploadTask } from '../types'
import type { FileRegistry } from './files'

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/**
 * Undefined fields are left out, while null is kept as an empty value and objects travel as JSON.
 * For example, { a: 1, b: undefined, c: null, d: [2] } gives a=1&c=&d=%5B2%5D.
 */
export function queryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/**
 * The query has to go in before the fragment, or it would become part of it: "p?x=1#top" with
 * "a=2" gives "p?x=1&a=2#top". A base that already ends in "?" or "&" gets no further separator.
 */
export const withQuery = (url: string, qs: string): string => {
  if (!qs) return url
  const hash = url.indexOf('#')
  const [base, frag] = hash >= 0 ? [url.slice(0, hash), url.slice(hash)] : [url, '']
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + sep + qs + frag
}

/**
 * Never throws: empty, blank or malformed text comes back unchanged, so callers may receive a
 * string where they hoped for an object.
 */
const parseBody = (text: string): unknown => {
  if (text.trim() === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const headersOf = (h: Headers): Record<string, string> => {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** fetch with a time-out that also covers reading the body */
async function timedFetch<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  what: string,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController()
  // An abort and a network failure both arrive in the catch below; this flag tells them apart.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // The await is needed: returning the bare promise would run the finally block at once,
    // stopping the timer before the body is read, and a failed read would bypass the catch.
    return await read(res)
  } catch (e) {
    throw new Error(timedOut ? `${what}:fail timeout` : `${what}:fail ${errText(e)}`, { cause: e })
  } finally {
    clearTimeout(timer)
  }
}

export function createNet(files: FileRegistry): Net {
  return {
    request(req: NetRequest): Promise<NetReply> {
      // A copy, so the default content type added below does not leak into the caller's object.
      const headers: Record<string, string> = { ...req.header }
      let url = req.url
      let body: string | undefined
      if (req.method === 'GET') {
        url = withQuery(url, queryString(req.data))
      } else {
        // A request without data still sends a valid JSON body, "{}".
        body = JSON.stringify(req.data ?? {})
        // Header names are case-insensitive, so a caller's "content-type" in any spelling wins
        // over the default.
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json'
        }
      }
      return timedFetch(url, { method: req.method, headers, body }, req.timeout, 'request', async (res) => ({
        statusCode: res.status,
        header: headersOf(res.headers),
        data: parseBody(await res.text()),
      }))
    },

    download(url: string, timeout: number): Promise<DownloadReply> {
      // An HTTP error status resolves with an empty path instead of rejecting. The object URL
      // otherwise holds its data in memory until it is revoked, which is left to the receiver.
      return timedFetch(url, {}, timeout, 'downloadFile', async (res) => ({
        statusCode: res.status,
        // an error page is no file worth keeping
        tempFilePath: res.ok ? URL.createObjectURL(await res.blob()) : '',
      }))
    },

    // The task is returned at once, while the file is still being looked up, so abort has to work
    // both before and after the XMLHttpRequest exists.
    upload(req: UploadRequest): UploadTask {
      let xhr: XMLHttpRequest | undefined
      let aborted = false
      // The promise executor runs synchronously and replaces this placeholder before the task is
      // returned.
      let fail: (e: Error) => void = () => {}

      const result = new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
        fail = reject
        files.get(req.filePath).then(
          (file) => {
            // An abort during the lookup has already rejected the result, so nothing is sent.
            if (aborted) return
            const form = new FormData()
            for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
            form.append(req.name, file, file instanceof File && file.name ? file.name : 'file')

            const x = new XMLHttpRequest()
            xhr = x
            x.open('POST', req.url)
            // Headers can be set only after open and before send.
            for (const [k, v] of Object.entries(req.header ?? {})) x.setRequestHeader(k, v)
            x.timeout = req.timeout
            x.upload.onprogress = (ev) => {
              // Without a known, non-zero total there is no percentage; 0 / 0 would give NaN. With
              // 512 of 2048 bytes sent, progress is 25.
              if (!ev.lengthComputable || ev.total === 0) return
              req.onProgress?.({
                progress: Math.round((ev.loaded / ev.total) * 100),
                totalBytesSent: ev.loaded,
                totalBytesExpectedToSend: ev.total,
              })
            }
            x.onload = () => resolve({ statusCode: x.status, data: x.responseText })
            x.onerror = () => reject(new Error('uploadFile:fail network error'))
            x.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
            x.onabort = () => reject(new Error('abort'))
            x.send(form)
          },
          (e) => reject(new Error(`uploadFile:fail ${errText(e)}`, { cause: e })),
        )
      })

      return {
        result,
        abort() {
          if (aborted) return
          aborted = true
          // A running request rejects through its onabort handler; before it exists, the result is
          // rejected directly.
          if (xhr) xhr.abort()
          else fail(new Error('abort'))
        },
      }
    },
  }
}
