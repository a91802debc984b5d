// Browsers ask for notification permission themselves; the app only reports a refusal.
import type { Notifications } from '../types'
import { log } from '@/utils/log'

export function createNotifications(): Notifications {
  return {
    async enabledTypes() {
      if (typeof Notification === 'undefined') return 1
      return Notification.permission === 'denied' ? 0 : 1
    },
    openSettings() {
      log('notification settings are the browser’s own; open them from the address bar')
    },
  }
}
