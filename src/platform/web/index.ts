// The browser's platform: each service in a file of its own.
import type { Platform } from '../types'
import { createAlipay } from './alipay'
import { createClipboard } from './clipboard'
import { createDevice } from './device'
import { createFileRegistry } from './files'
import { createLifecycle } from './lifecycle'
import { createMedia } from './media'
import { createNet } from './net'
import { createNotifications } from './notifications'
import { createPush } from './push'
import { createRuntime } from './runtime'
import { createShare } from './share'
import { createSocket } from './socket'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createTaobao } from './taobao'

export function createWebPlatform(): Platform {
  // picked pictures are shown by object URL and uploaded from the same address
  const files = createFileRegistry()
  return {
    net: createNet(files),
    socket: createSocket(),
    storage: createStorage(),
    system: createSystem(),
    runtime: createRuntime(),
    device: createDevice(),
    push: createPush(),
    notifications: createNotifications(),
    clipboard: createClipboard(),
    media: createMedia(files),
    taobao: createTaobao(),
    alipay: createAlipay(),
    share: createShare(),
    lifecycle: createLifecycle(),
  }
}
