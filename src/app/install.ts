// The members every page reaches through its template: the socket client, the update check, number display.
import type { App } from 'vue'
import { $ws, type ws } from '@/ws'
import { $to2, $to2Floor, $to4, filterEventType } from '@/utils/display'
import { checkUpdate } from './index'

export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, { $ws, checkUpdate, $to2, $to2Floor, $to4, filterEventType })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $ws: ws
    checkUpdate: typeof checkUpdate
    $to2: typeof $to2
    $to2Floor: typeof $to2Floor
    $to4: typeof $to4
    filterEventType: typeof filterEventType
  }
}
