// Requests go through the phone's own HTTP stack (no CORS between the shell's page and the API); uploads stay
// in the page for their progress events and abort; the only download, an update package, is fetched by the
// live-update plugin, which keeps it as a bundle for runtime.install.
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import type { DownloadReply, Net, NetReply, NetRequest } from '../types'
import type { FileRegistry } from '../web/files'
import type { Updates } from './updates'
import { createNet as createWebNet, queryString, withQuery } from '../web/net'

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

/** what net.download hands to runtime.install: the bundle the package was kept as */
export const BUNDLE_PREFIX = 'bundle:'

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e))

const parseBody = (data: unknown): unknown => {
  if (typeof data !== 'string' || data.trim() === '') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/**
 * One limit for a whole native request: the phone's stack times connecting and reading apart, so a request
 * could take twice its limit. A reply after the limit is dropped.
 */
export async function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** a bundle id from the package's file name, e.g. "wgt/1.0.4.wgt" -> "1.0.4" */
export function bundleIdOf(url: string): string {
  const name = url.split(/[?#]/)[0].split('/').pop() ?? ''
  const id = name.replace(/\.[^.]*$/, '').replace(/[^\w.-]/g, '_')
  return id || 'package'
}

export function createNet(
  http: NativeHttp,
  live: Pick<LiveUpdatePlugin, 'downloadBundle' | 'getDownloadedBundles'>,
  updates: Pick<Updates, 'refused'>,
  files: FileRegistry,
  /** production builds take packages over https only: they become the app's code */
  httpsOnly: boolean,
): Net {
  const web = createWebNet(files)
  return {
    async request(req: NetRequest): Promise<NetReply> {
      const headers: Record<string, string> = { ...req.header }
      let url = req.url
      let data: unknown
      if (req.method === 'GET') {
        url = withQuery(url, queryString(req.data))
      } else {
        data = req.data ?? {}
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json'
        }
      }
      let res: HttpResponse
      try {
        res = await withTimeLimit(
          http.request({
            url,
            method: req.method,
            headers,
            data,
            connectTimeout: req.timeout,
            readTimeout: req.timeout,
            responseType: 'text',
          }),
          req.timeout,
        )
      } catch (e) {
        throw new Error(`request:fail ${errText(e)}`, { cause: e })
      }
      const header: Record<string, string> = {}
      for (const [k, v] of Object.entries(res.headers ?? {})) header[k.toLowerCase()] = String(v)
      return { statusCode: res.status, header, data: parseBody(res.data) }
    },

    async download(url: string): Promise<DownloadReply> {
      if (httpsOnly && !/^https:\/\//i.test(url)) throw new Error('downloadFile:fail not an https address')
      const bundleId = bundleIdOf(url)
      try {
        if (await updates.refused(bundleId)) throw new Error(`package ${bundleId} did not start before`)
        // a package fetched before (its install was refused or the app stopped) is not fetched again
        const { bundleIds } = await live.getDownloadedBundles()
        if (!bundleIds.includes(bundleId)) await live.downloadBundle({ url, bundleId })
      } catch (e) {
        throw new Error(`downloadFile:fail ${errText(e)}`, { cause: e })
      }
      return { statusCode: 200, tempFilePath: BUNDLE_PREFIX + bundleId }
    },

    upload: web.upload,
  }
}
