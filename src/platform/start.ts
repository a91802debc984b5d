// The platform the app starts on: the phone's inside the phone shell, else the browser's.
import type { Platform } from './types'
import { isNativeShell } from './index'
import { createWebPlatform } from './web'
import { storageWorks } from './web/storage'

/**
 * `attempt` counts the starts of this page, 0 for the first. Inside the phone shell only the phone's platform will
 * do: the browser's cannot reach the phone's storage or plugins, so a native layer that does not come up fails the
 * start. A browser that refuses its storage fails the first start, so that the member hears of it; a retry starts
 * on an empty store kept in memory.
 */
export async function startPlatform(attempt: number): Promise<Platform> {
  if (isNativeShell()) {
    const native = await import('./native')
    return native.createNativePlatform()
  }
  if (attempt === 0 && !storageWorks()) throw new Error('the browser refuses to store anything')
  return createWebPlatform()
}

/** The phone shell's splash goes for a failure message, without the phone's platform, which may not have come up. */
export function hideShellSplash(): void {
  const shell = (
    globalThis as { Capacitor?: { Plugins?: Record<string, { hide?: () => unknown } | undefined> } }
  ).Capacitor
  try {
    Promise.resolve(shell?.Plugins?.SplashScreen?.hide?.()).catch(() => undefined)
  } catch {
    // no splash to hide
  }
}
