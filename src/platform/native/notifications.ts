// Notification permission and the system's settings page for the app's notifications. The local
// notifications plugin answers from the system's own switch for the app, which the member can turn off.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings'
import type { Notifications } from '../types'
import { logError } from '@/utils/log'

export function createNotifications(
  local: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>,
  settings: Pick<NativeSettingsPlugin, 'open'>,
): Notifications {
  return {
    async enabledTypes() {
      let { display } = await local.checkPermissions()
      // never asked yet: the system asks the member now
      if (display === 'prompt' || display === 'prompt-with-rationale')
        ({ display } = await local.requestPermissions())
      return display === 'granted' ? 1 : 0
    },
    openSettings() {
      settings
        .open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App })
        .catch((e: unknown) => logError('notification settings', e))
    },
  }
}
