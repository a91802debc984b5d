// The one request function: adds the common fields, reads the envelope, shows every failure itself.
import { serverConfig, settings } from '@/config'
import { platform } from '@/platform'
import { reLaunch, showModal, showToast, toastForPageOnTop } from '@/framework'
import { clearUser, getUser } from '@/store/user'
import type { Envelope, VersionUpdate } from './types'
import { logError, log } from '@/utils/log'
import { sleep } from '@/utils/display'

export interface RequestOptions {
  url?: string
  data?: Record<string, unknown>
  method?: 'GET' | 'POST'
  header?: Record<string, string>
}

/** The failure has already been shown to the member. */
export class ReportedFailure extends Error {
  readonly reported = true
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message)
    this.name = 'ReportedFailure'
  }
}

/** The whole reply of a code-666 call, passed on as the failure. */
export class PassedOnFailure extends Error {
  constructor(readonly reply: { statusCode: number; header: Record<string, string>; data: unknown }) {
    super('code 666')
    this.name = 'PassedOnFailure'
  }
}

/** Read by the update check once the phone reports them; sent with every call after that. */
export const versions: { appVersion?: string; baseVersion?: string } = {}

const FALLBACK = '请稍后重试'

const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && !Array.isArray(v)

function messageOf(body: unknown): string {
  return isEnvelope(body) && typeof body.message === 'string' && body.message ? body.message : ''
}

let signingOut: Promise<void> | null = null

/**
 * Codes 250/9998: end the sign-in once, however many replies in flight say so. A reply that comes after
 * the sign-in it was sent with has already ended (or been replaced by a new one) changes nothing.
 */
function signOut(message: string, tokenSent: string | undefined): Promise<void> {
  if (signingOut) return signingOut
  if ((getUser().token || undefined) !== (tokenSent || undefined)) return Promise.resolve()
  signingOut = (async () => {
    try {
      clearUser({ keepPhone: true })
      platform()
        .push.deleteAlias()
        .catch((e) => logError('deleteAlias', e))
      await reLaunch('/pages/login/login').catch((e) => logError('reLaunch', e))
      await sleep(500)
      showToast({ title: message || FALLBACK, icon: 'none' })
    } finally {
      signingOut = null
    }
  })()
  return signingOut
}

export default async function request<T = any>(options: RequestOptions): Promise<Envelope<T>> {
  const { url = '', data, method = 'GET', header } = options
  // a failure is told on the page that asked, and not on another the member has gone to meanwhile
  const tell = toastForPageOnTop()
  const token = getUser().token
  const fields: Record<string, unknown> = { platform: platform().system.platform(), ...data }
  if (token) fields.token = token
  else delete fields.token
  if (versions.appVersion !== undefined) fields.appVersion = versions.appVersion
  if (versions.baseVersion !== undefined) fields.baseVersion = versions.baseVersion

  let failure: unknown
  let body: unknown
  try {
    const reply = await platform().net.request({
      url: serverConfig.baseURL + url,
      method,
      data: fields,
      header,
      timeout: settings.timeout,
    })
    body = reply.data
    if (!isEnvelope(body)) {
      failure = new Error(`reply of ${url} is not an envelope`)
    } else if (body.code === 0) {
      if (body.version_update?.update === true) void applyVersionUpdate(body.version_update)
      return body as Envelope<T>
    } else if (body.code === 250 || body.code === 9998) {
      await signOut(messageOf(body), token)
      throw new ReportedFailure(messageOf(body) || FALLBACK, body.code)
    } else if (body.code === 666) {
      failure = new PassedOnFailure(reply)
    } else {
      tell({ title: messageOf(body) || FALLBACK, icon: 'none' })
      throw new ReportedFailure(messageOf(body) || FALLBACK, typeof body.code === 'number' ? body.code : undefined)
    }
  } catch (e) {
    if (e instanceof ReportedFailure) throw e
    failure = e
  }
  logError('request failed', url, failure)
  tell({ title: messageOf(body) || FALLBACK, icon: 'none' })
  throw failure
}

let reinstallOpen = false
const packagesUnderWay = new Set<string>()
// a package that would not install is not fetched again by every later reply that names it
const packagesRefused = new Set<string>()

/** Act on a version update; replies that repeat one already under way change nothing. */
export async function applyVersionUpdate(vu: VersionUpdate | undefined | null): Promise<void> {
  if (!vu || vu.update !== true) return
  if (vu.force_reinstall) {
    if (reinstallOpen) return
    reinstallOpen = true
    try {
      await showModal({ title: '温馨提示', content: '版本太旧，请下载最新版本.', showCancel: false })
      platform().runtime.openURL(settings.reinstallPageURL)
    } finally {
      reinstallOpen = false
    }
    return
  }
  if (!vu.wgtUrl || packagesUnderWay.has(vu.wgtUrl) || packagesRefused.has(vu.wgtUrl)) return
  const wgtUrl = vu.wgtUrl
  packagesUnderWay.add(wgtUrl)
  try {
    const file = await platform().net.download(`${serverConfig.baseDownLoadURL}/${wgtUrl}`, settings.timeout)
    if (file.statusCode !== 200) return
    try {
      await platform().runtime.install(file.tempFilePath)
    } catch (e) {
      packagesRefused.add(wgtUrl)
      logError('install failed', e)
      showToast({ title: '安装更新失败' })
      return
    }
    log('update installed, restarting')
    platform().runtime.restart()
  } catch (e) {
    logError('download failed', e)
  } finally {
    packagesUnderWay.delete(wgtUrl)
  }
}
export type { Envelope, VersionUpdate } from './types'
