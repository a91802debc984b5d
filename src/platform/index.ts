import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Chosen once at start (web, native, or the fake in tests). */
export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set')
  return current
}

/** True inside the phone shell: its bridge is in the page before any script of the app runs. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform()
}
