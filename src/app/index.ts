// The app's start, foreground and background, and the update check they run.
import dayjs from 'dayjs'
import { defineApp, getCurrentPages, reLaunch, showModal, showToast, type AppHooks } from '@/framework'
import { platform } from '@/platform'
import { serverConfig, settings } from '@/config'
import { applyVersionUpdate, versions } from '@/http'
import { getLastUpdate, getUser, setLastUpdate } from '@/store/user'
import { clipboardMarker } from '@/store/clipboard'
import type { MemberRecord, VersionUpdate } from '@/api/types'
import { setBars } from '@/utils/display'
import { log, logError } from '@/utils/log'

/** App data: the member record the last foreground read. */
export const appData: { user: MemberRecord | null } = { user: null }

/** Forms a signed-out member fills in; a foreground over one of them keeps what was typed. */
const SIGNED_OUT_FORMS = new Set([
  'pages/login/login',
  'pages/login/register',
  'pages/login/forget',
  'pages/login/releaseBind',
])

const UPDATE_EVERY_MINUTES = 30

async function runUpdateCheck(): Promise<void> {
  const p = platform()
  try {
    const props = await p.runtime.getProperties()
    versions.appVersion = props.version
    versions.baseVersion = p.runtime.nativeVersion()
    // no token and no envelope rules: only the version record matters
    const reply = await p.net.request({
      url: `${serverConfig.baseURL}/system/checkUpdate`,
      method: 'GET',
      data: {
        platform: p.system.platform(),
        appVersion: versions.appVersion,
        baseVersion: versions.baseVersion,
      },
      timeout: settings.timeout,
    })
    const body = reply.data as { data?: VersionUpdate | null } | null
    if (body && typeof body === 'object' && body.data) void applyVersionUpdate(body.data)
  } catch (e) {
    logError('update check failed', e)
  }
}

/** Asks the server for a newer version; resolves at once, before the answer. */
export function checkUpdate(): Promise<void> {
  void runUpdateCheck()
  return Promise.resolve()
}

export async function initTaobao(): Promise<void> {
  let status: boolean | undefined
  try {
    status = (await platform().taobao.init())?.status
  } catch (e) {
    logError('taobao init failed', e)
  }
  if (!status) showToast({ title: '淘宝初始化失败' })
}

function askToOpenSettings(): void {
  showModal({ title: '提示', content: '请先打开APP通知权限', showCancel: false })
    .then((r) => {
      if (r.confirm) platform().notifications.openSettings()
    })
    .catch((e: unknown) => logError('notification modal', e))
}

async function enabledTypes(): Promise<number | undefined> {
  try {
    return await platform().notifications.enabledTypes()
  } catch (e) {
    logError('notification permission unknown', e)
    return undefined
  }
}

function registerPushListeners(): void {
  const push = platform().push
  push.on('received', (payload) => log('收到推送', payload))
  push.on('opened', (payload) => {
    log('打开推送', payload)
    push.setBadge(0)
  })
}

/** Notification permission, then the push listeners; on iOS with notifications off there are none this run. */
async function notificationsAndPush(): Promise<void> {
  const p = platform()
  const types = await enabledTypes()
  if (p.system.platform() === 'ios') {
    if (types === 0) {
      askToOpenSettings()
      return
    }
    p.push.on('background', (payload) => log('后台推送', payload))
    p.push.registerForRemote()
  } else if (types === 0) {
    askToOpenSettings()
  }
  registerPushListeners()
}

export async function onLaunch(): Promise<void> {
  const p = platform()
  p.push.setBadge(0)
  void initTaobao()
  // the shared members were installed on the Vue app before it mounted (installGlobals)
  await checkUpdate()
  setLastUpdate()
  await notificationsAndPush()
}

/** True while a signed-out form is on top, or no page is open yet (the start opens the entry page itself). */
function keepsItsPage(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? SIGNED_OUT_FORMS.has(top.route) : true
}

export function onShow(): void {
  const p = platform()
  p.system
    .getInfo()
    .then((info) => setBars(info.statusBarHeight, info.platform))
    .catch((e: unknown) => logError('system info failed', e))

  const user = getUser()
  appData.user = user
  if (user.voror) {
    p.push.setAlias(String(user.uid)).then(
      (r) => log('setAlias', r),
      (e: unknown) => logError('setAlias failed', e),
    )
  } else if (!keepsItsPage()) {
    reLaunch('/pages/login/login').catch((e: unknown) => logError('reLaunch failed', e))
  }

  const minutes = dayjs().diff(dayjs(getLastUpdate()), 'minute')
  if (minutes >= UPDATE_EVERY_MINUTES) {
    log('超过30分钟，更新检测')
    void checkUpdate()
    setLastUpdate()
  }
}

export function onHide(): void {
  clipboardMarker.clear()
}

export const appHooks: AppHooks = { onLaunch, onShow, onHide }

defineApp(appHooks)
