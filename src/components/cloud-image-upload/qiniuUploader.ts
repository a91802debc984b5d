// The cloud store side of a picture upload: fetch a token from our server, send the file, report the address.
import dayjs from 'dayjs'
import { serverConfig, settings } from '@/config'
import { uploadSettings } from '@/config/services'
import { platform } from '@/platform'
import type { PageCalls } from '@/framework'
import { getUser } from '@/store/user'
import { log, logError } from '@/utils/log'

/** The upload options every caller keeps as `qiniuConfig`. */
export interface QiniuConfig {
  region?: string
  uptokenURL?: string
  uptoken?: string
  domain?: string
  shouldUseQiniuFileName?: boolean
  fileHead?: string
  key?: string | number
  /** carried along; nothing reads it */
  qiniu?: unknown
}

/** The store settings the app's pages upload with, under the object name `key`. */
export const pageQiniuConfig = (key = ''): QiniuConfig => ({
  region: 'SCN',
  uptokenURL: '/qiniu/getUpToken',
  domain: uploadSettings.pictureHost,
  shouldUseQiniuFileName: false,
  fileHead: 'file',
  key,
})

/** A picture's object name: the local time, the member's uid and the word naming the picture's use. */
export const uploadKey = (uid: number | string | undefined, use: string): string =>
  `${dayjs().format('YYYYMMDDHHmmss')}_${uid ?? ''}_${use}`

export interface InitOptions extends QiniuConfig {
  uptokenFunc?: () => string | Promise<string>
}

/** The store's answer with the picture's place added. */
export interface UploadResult {
  key?: string
  error?: string
  fileUrl: string
  imageURL: string
  [field: string]: unknown
}

export interface ProgressReport {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

interface Config {
  qiniuRegion: string
  qiniuImageURLPrefix: string
  qiniuUploadToken: string
  qiniuUploadTokenURL: string
  qiniuUploadTokenFunction: (() => string | Promise<string>) | null
  qiniuShouldUseQiniuFileName: boolean
  key?: string | number
}

const startConfig = (): Config => ({
  qiniuRegion: '',
  qiniuImageURLPrefix: '',
  qiniuUploadToken: '',
  qiniuUploadTokenURL: '',
  qiniuUploadTokenFunction: null,
  qiniuShouldUseQiniuFileName: false,
  key: undefined,
})

const config: Config = startConfig()

/** A copy of the configuration in force (tests and callers read it; changing it changes nothing). */
export function currentConfig(): Readonly<Config> {
  return { ...config }
}

/** Back to the configuration at start. */
export function resetConfig(): void {
  Object.assign(config, startConfig())
}

export function init(options: InitOptions): void {
  if (options.region) config.qiniuRegion = options.region
  else log('qiniu uploader need your bucket region')
  if (options.uptoken) config.qiniuUploadToken = options.uptoken
  else if (options.uptokenURL) {
    config.qiniuUploadTokenURL = options.uptokenURL
    // a token is fetched for each upload; none from an earlier one is kept in hand
    config.qiniuUploadToken = ''
  } else if (options.uptokenFunc) config.qiniuUploadTokenFunction = options.uptokenFunc
  if (options.domain) config.qiniuImageURLPrefix = options.domain
  if (options.key !== undefined && options.key !== '') config.key = options.key
  config.qiniuShouldUseQiniuFileName = options.shouldUseQiniuFileName === true
}

async function fetchToken(tokenURL: string): Promise<string> {
  const signIn = getUser().token ?? ''
  let reply
  try {
    reply = await platform().net.request({
      url: `${serverConfig.baseURL}${tokenURL}?token=${encodeURIComponent(String(signIn))}`,
      method: 'GET',
      timeout: settings.timeout,
    })
  } catch (e) {
    log(`qiniu UploadToken is null, please check the init config or networking: ${errorText(e)}`)
    return ''
  }
  const body = reply.data as { data?: { uploadToken?: unknown } } | null
  const token = body && typeof body === 'object' ? body.data?.uploadToken : undefined
  if (typeof token === 'string' && token) return token
  log('qiniuUploader cannot get your token, please check the uptokenURL or server')
  return ''
}

/** Object name: the configured key, else the path after its first "//"; the per-upload key wins. */
function objectName(filePath: string, snapshot: Config, options?: { key?: string | number } | null): string {
  if (options?.key !== undefined && options.key !== '') return String(options.key)
  if (snapshot.key !== undefined && snapshot.key !== '') return String(snapshot.key)
  const i = filePath.indexOf('//')
  return i >= 0 ? filePath.slice(i + 2) : filePath
}

/**
 * Sends one file. Settles once the upload is over: after the success or failure callback, or without
 * either when no token could be had. The cancel hook receives the transfer's abort.
 */
export async function upload(
  filePath: string,
  success: (result: UploadResult) => void,
  fail: (error: unknown) => void,
  options?: { key?: string | number } | null,
  progress?: (report: ProgressReport) => void,
  cancelTask?: (abort: () => void) => void,
): Promise<void> {
  // an upload keeps the configuration in force when it was called
  const snapshot: Config = { ...config }
  let token = snapshot.qiniuUploadToken
  if (!token && snapshot.qiniuUploadTokenURL) token = await fetchToken(snapshot.qiniuUploadTokenURL)
  else if (!token && snapshot.qiniuUploadTokenFunction) {
    try {
      token = String((await snapshot.qiniuUploadTokenFunction()) ?? '')
    } catch (e) {
      log(`qiniu UploadToken is null, please check the init config or networking: ${errorText(e)}`)
      return
    }
  }
  if (!token) {
    log('qiniu UploadToken is null, please check the init config or networking')
    return
  }

  const address = uploadSettings.regionAddresses[snapshot.qiniuRegion]
  if (!address) {
    logError('qiniu uploader has no upload address for region', snapshot.qiniuRegion)
    fail(new Error(`no upload address for region "${snapshot.qiniuRegion}"`))
    return
  }
  const name = objectName(filePath, snapshot, options)
  log('qiniu upload key:', name)
  const formData: Record<string, string> = { token }
  if (!snapshot.qiniuShouldUseQiniuFileName) formData.key = name

  let answer: { statusCode: number; data: string }
  try {
    const task = platform().net.upload({
      url: address,
      filePath,
      name: 'file',
      formData,
      timeout: settings.timeout,
      onProgress: (p) => progress?.(p),
    })
    cancelTask?.(() => task.abort())
    answer = await task.result
  } catch (e) {
    logError('qiniu upload failed', e)
    fail(e)
    return
  }

  let parsed: Record<string, unknown>
  try {
    const value: unknown = JSON.parse(answer.data)
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new SyntaxError('not an object')
    parsed = value as Record<string, unknown>
  } catch (e) {
    log(`parse JSON failed, origin String is: ${answer.data}`)
    fail(e)
    return
  }
  if (parsed.error === 'expired token' && config.qiniuUploadToken === token) {
    // a refused token is never sent again
    config.qiniuUploadToken = ''
  }
  const url = `${snapshot.qiniuImageURLPrefix}/${String(parsed.key ?? '')}`
  success({ ...parsed, fileUrl: url, imageURL: url } as UploadResult)
}

/** How one run of the calling sequence ended. */
export type PictureOutcome =
  | { kind: 'kept'; address: string; result: UploadResult }
  | { kind: 'expired'; error: string }
  | { kind: 'refused'; error: string }
  | { kind: 'failed'; error: unknown }
  | { kind: 'no-token' }

export interface PictureHooks {
  /** the asking page's toast, which tells an expired token */
  showToast?: PageCalls['showToast']
  onProgress?(percent: number): void
  /** receives the abort of the transfer once it has started */
  onCancel?(abort: () => void): void
}

/** The options a caller's `qiniuConfig` gives, with what is missing filled in. */
export function initOptionsOf(qiniuConfig: QiniuConfig | undefined): InitOptions {
  const c = qiniuConfig ?? {}
  const key = c.key === undefined || c.key === '' ? Date.now() : c.key
  return {
    region: c.region || uploadSettings.defaultRegion,
    uptokenURL: c.uptokenURL || uploadSettings.uptokenURL,
    uptoken: c.uptoken,
    domain: c.domain || uploadSettings.pictureHost,
    shouldUseQiniuFileName: c.shouldUseQiniuFileName ?? false,
    fileHead: c.fileHead ?? 'file',
    key,
  }
}

/**
 * The one calling sequence of every picture upload: init with the caller's options, upload, and read the
 * answer. "expired token" is shown here; the caller undoes its picture. Only "kept" carries an address.
 */
export async function uploadPicture(
  filePath: string,
  qiniuConfig: QiniuConfig | undefined,
  hooks: PictureHooks = {},
): Promise<PictureOutcome> {
  init(initOptionsOf(qiniuConfig))
  let outcome: PictureOutcome = { kind: 'no-token' }
  await upload(
    filePath,
    (result) => {
      if (result.error === 'expired token') {
        hooks.showToast?.({ title: `token未获取到,${result.error}`, icon: 'none' })
        log('七牛云上传图片失败,错误信息:', result.error)
        outcome = { kind: 'expired', error: result.error }
      } else if (typeof result.key === 'string' && result.key) {
        outcome = { kind: 'kept', address: `http://${result.fileUrl}`, result }
      } else {
        // a refusal of another kind yields no picture
        const error = typeof result.error === 'string' ? result.error : 'no key in the answer'
        logError('七牛云上传图片失败,错误信息:', error)
        outcome = { kind: 'refused', error }
      }
    },
    (error) => {
      log(`error: ${safeJSON(error)}`)
      outcome = { kind: 'failed', error }
    },
    null,
    (p) => hooks.onProgress?.(p.progress),
    hooks.onCancel,
  )
  return outcome
}

const errorText = (e: unknown): string => (e instanceof Error ? String(e) : safeJSON(e))

function safeJSON(v: unknown): string {
  if (v instanceof Error) return JSON.stringify({ name: v.name, message: v.message })
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}
