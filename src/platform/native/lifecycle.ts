// Foreground and background of the phone app, and the phone's network coming back.
import type { AppPlugin } from '@capacitor/app'
import type { Lifecycle } from '../types'
import { logError } from '@/utils/log'

export function createLifecycle(app: Pick<AppPlugin, 'addListener'>): Lifecycle {
  return {
    onVisibility(fn) {
      app.addListener('appStateChange', (s) => fn(s.isActive)).catch((e: unknown) => logError('app state', e))
    },
    // the shells' web views follow the phone's network and raise the page's own online event
    onOnline(fn) {
      window.addEventListener('online', () => fn())
    },
  }
}
