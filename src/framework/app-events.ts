// App-wide events for code below the pages: the app back in the foreground, the phone's network back.
import { logError } from '@/utils/log'

export type AppEvent = 'foreground' | 'online'

const listeners: Record<AppEvent, Set<() => void>> = { foreground: new Set(), online: new Set() }

/** Follows an app event; returns the function that stops following it. */
export function onAppEvent(name: AppEvent, fn: () => void): () => void {
  listeners[name].add(fn)
  return () => listeners[name].delete(fn)
}

export function emitAppEvent(name: AppEvent): void {
  for (const fn of [...listeners[name]]) {
    try {
      fn()
    } catch (e) {
      logError(`app ${name} listener failed`, e)
    }
  }
}
