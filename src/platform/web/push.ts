// A browser has no push channel for the app: the alias calls are logged, the listeners never fire.
import type { Push, PushListeners } from '../types'
import { log, logError } from '@/utils/log'

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export function createPush(): Push {
  const listeners: Partial<PushListeners> = {}
  return {
    async setAlias(alias) {
      log('push alias (no push in the browser):', alias)
      return { code: 0 }
    },
    async deleteAlias() {
      log('push alias removed (no push in the browser)')
      return { code: 0 }
    },
    setBadge(n) {
      const nav = navigator as BadgeNavigator
      const done = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.()
      done?.catch((e) => logError('app badge:', e))
    },
    registerForRemote() {},
    on(kind, fn) {
      ;(listeners as Record<string, unknown>)[kind] = fn
    },
  }
}
