// Foreground and background of the app (the tab being shown or hidden), and the network coming back.
import type { Lifecycle } from '../types'

export function createLifecycle(): Lifecycle {
  return {
    onVisibility(fn) {
      document.addEventListener('visibilitychange', () => fn(document.visibilityState === 'visible'))
    },
    onOnline(fn) {
      window.addEventListener('online', () => fn())
    },
  }
}
