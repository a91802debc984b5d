/*
 * Checks which platform startPlatform settles on, and when it fails instead, by faking the shell's
 * global, the native module and the browser's storage. The attempt number passed in decides
 * whether refused storage is fatal; inside the shell it makes no difference.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPlatform } from './start'

/**
 * Hoisted because vi.mock moves above the imports, and its factory reads this flag.
 */
const nativeStart = vi.hoisted(() => ({ fail: true }))
vi.mock('./native', () => ({
  createNativePlatform: async () => {
    if (nativeStart.fail) throw new Error('the bridge did not answer')
    return { native: true }
  },
}))

afterEach(() => {
  // Set by plain assignment, so unstubAllGlobals would leave it behind and the browser tests would
  // take the native branch.
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  vi.unstubAllGlobals()
})

describe('the platform the app starts on', () => {
  it('inside the phone shell a native layer that does not come up fails the start, with no browser platform in its place', async () => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    nativeStart.fail = true
    for (const attempt of [0, 1])
      await expect(startPlatform(attempt)).rejects.toThrow('the bridge did not answer')
    nativeStart.fail = false
    await expect(startPlatform(2)).resolves.toEqual({ native: true })
  })

  it('a browser that refuses its storage fails the first start; the retry starts on an empty store', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      removeItem: () => undefined,
    })
    await expect(startPlatform(0)).rejects.toThrow()
    // Attempt 1 skips the storage check, so the same refusing stub no longer stops the start.
    const p = await startPlatform(1)
    p.storage.set('user', { token: 't' })
    expect(p.storage.get('user')).toEqual({ token: 't' })
  })

  it('a browser that keeps what it is given starts at once', async () => {
    const p = await startPlatform(0)
    expect(p.system.platform()).toBeTypeOf('string')
  })
})
