// The phone's platform inside the native shell: each service on its Capacitor plugin. Built once at start,
// before the first page: the storage and the native version are read from the phone first.
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { Media } from '@capacitor-community/media'
import { Badge } from '@capawesome/capacitor-badge'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import { Screenshot } from '@capawesome/capacitor-screenshot'
import { NativeSettings } from 'capacitor-native-settings'
import type { Media as MediaService, Platform } from '../types'
import { createFileRegistry } from '../web/files'
import { createMedia as createWebMedia } from '../web/media'
import { createSocket } from '../web/socket'
import { createAlipay } from './alipay'
import { createClipboard } from './clipboard'
import { createDevice } from './device'
import { createLifecycle } from './lifecycle'
import { createMedia } from './media'
import { createNet } from './net'
import { createNotifications } from './notifications'
import { AlipayPay } from './plugins/alipay-pay'
import { TaobaoTrade } from './plugins/taobao-trade'
import { createPush } from './push'
import { createRuntime } from './runtime'
import { createShare } from './share'
import { loadStorage } from './storage'
import { createSystem } from './system'
import { createTaobao } from './taobao'
import { createUpdates } from './updates'
import { logError } from '@/utils/log'

// the shell shows the page's own full-screen preview
const previewOf = ({ previewImage, closePreview }: MediaService) => ({ previewImage, closePreview })

export async function createNativePlatform(): Promise<Platform> {
  try {
    return await build()
  } catch (e) {
    // the splash waits for the first screen, which will not come: the start-up failure must be seen
    await SplashScreen.hide().catch((err: unknown) => logError('splash screen not hidden', err))
    throw e
  }
}

async function build(): Promise<Platform> {
  const platformName = Capacitor.getPlatform()
  const [storage, info] = await Promise.all([loadStorage(Preferences), App.getInfo()])
  // this package started: the live-update plugin keeps it instead of rolling back to the one before
  const updates = createUpdates(LiveUpdate, Filesystem)
  // picked pictures are addresses the page can fetch; uploads read them back through the registry
  const files = createFileRegistry()
  return {
    net: createNet(CapacitorHttp, LiveUpdate, updates, files, __APP_ENV__ === 'production'),
    socket: createSocket(),
    storage,
    system: createSystem(platformName, Device, StatusBar, SplashScreen),
    runtime: createRuntime({
      nativeVersion: info.version,
      browser: Browser,
      launcher: AppLauncher,
      live: LiveUpdate,
      updates,
    }),
    device: createDevice(Device),
    push: createPush(PushNotifications, Badge),
    notifications: createNotifications(LocalNotifications, NativeSettings),
    clipboard: createClipboard(Clipboard),
    media: createMedia({
      platformName,
      camera: Camera,
      files: Filesystem,
      screenshot: Screenshot,
      gallery: Media,
      app: App,
      storage,
      ...previewOf(createWebMedia(files)),
    }),
    taobao: createTaobao(TaobaoTrade),
    alipay: createAlipay(AlipayPay, AppLauncher),
    share: createShare(Share, CapacitorHttp, Filesystem),
    lifecycle: createLifecycle(App),
  }
}
