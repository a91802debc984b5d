// Push through the official plugin (APNs on iOS) and the icon badge. The alias-based push service the server
// addresses members by needs its vendor's SDK, which this build does not carry: the alias is kept here and
// reported with the device's push token, for the log. Android registers for nothing: its push would come from
// that vendor SDK too.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { Push, PushListeners } from '../types'
import { log, logError } from '@/utils/log'

export function createPush(
  push: Pick<PushNotificationsPlugin, 'addListener' | 'register'>,
  badge: Pick<BadgePlugin, 'set' | 'clear'>,
): Push {
  let alias: string | null = null
  let token: string | null = null
  let registered = false

  return {
    async setAlias(a) {
      alias = a
      return { alias, token }
    },
    async deleteAlias() {
      alias = null
      return { alias, token }
    },
    setBadge(n) {
      const done = n > 0 ? badge.set({ count: n }) : badge.clear()
      done.catch((e: unknown) => logError('app badge:', e))
    },
    registerForRemote() {
      if (registered) return
      registered = true
      // the token event must be heard before the system is asked: register only once both listeners are in
      void (async () => {
        await push.addListener('registration', (t) => {
          token = t.value
          log('push registered')
        })
        await push.addListener('registrationError', (e) => logError('push registration failed', e))
        await push.register()
      })().catch((e: unknown) => logError('push registration failed', e))
    },
    on<K extends keyof PushListeners>(kind: K, fn: PushListeners[K]) {
      const done =
        kind === 'received'
          ? push.addListener('pushNotificationReceived', (n) => fn(n))
          : kind === 'opened'
            ? push.addListener('pushNotificationActionPerformed', (a) => fn(a.notification))
            : // the plugin hands no background delivery to the page; the system shows those itself
              undefined
      done?.catch((e: unknown) => logError(`push ${kind} listener`, e))
    },
  }
}
