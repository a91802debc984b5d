// localStorage with JSON values. Every app key carries a prefix so that clear-all leaves other keys
// (the device id, other apps on the same origin) alone. A browser may refuse its storage (site data blocked,
// a full or broken store): then a read finds nothing and a write is kept in memory for this run, so a page never
// fails on it.
import type { Storage } from '../types'
import { logError } from '@/utils/log'

export const STORAGE_PREFIX = 'tamsel:'

/** A stored JSON text read back; a text that is not JSON was written by something else and counts as absent. */
export function parseStored(raw: string | null | undefined): { found: boolean; value: unknown } {
  if (raw === null || raw === undefined) return { found: false, value: undefined }
  try {
    return { found: true, value: JSON.parse(raw) }
  } catch {
    return { found: false, value: undefined }
  }
}

/** The asynchronous read of one key, which fails for an absent key as the phone's storage does. */
export const readAsync =
  (read: (key: string) => { found: boolean; value: unknown }) =>
  async <T>(key: string): Promise<T> => {
    const { found, value } = read(key)
    if (!found) throw new Error(`getStorage:fail data not found: ${key}`)
    return value as T
  }

// even reaching `localStorage` throws where the browser blocks site data
const browserStorage = (): globalThis.Storage => localStorage

/** Whether the browser keeps what the app stores: one write and its removal go through. */
export function storageWorks(source: () => globalThis.Storage = browserStorage): boolean {
  const probe = `${STORAGE_PREFIX}__probe`
  try {
    const ls = source()
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return true
  } catch {
    return false
  }
}

export function createStorage(
  prefix = STORAGE_PREFIX,
  source: () => globalThis.Storage = browserStorage,
): Storage {
  // what the browser refused to keep, for the rest of this run
  const memory = new Map<string, string>()
  let complained = false
  const refused = (what: string, e: unknown) => {
    if (complained) return
    complained = true
    logError(`storage ${what} refused by the browser; this run keeps the app's data in memory`, e)
  }
  const getItem = (k: string): string | null => {
    if (memory.has(k)) return memory.get(k)!
    try {
      return source().getItem(k)
    } catch (e) {
      refused('read', e)
      return null
    }
  }
  const setItem = (k: string, text: string): void => {
    try {
      source().setItem(k, text)
      memory.delete(k)
    } catch (e) {
      refused('write', e)
      memory.set(k, text)
    }
  }
  const removeItem = (k: string): void => {
    memory.delete(k)
    try {
      source().removeItem(k)
    } catch (e) {
      refused('write', e)
    }
  }

  const read = (key: string) => parseStored(getItem(prefix + key))
  const write = (key: string, value: unknown): void => {
    // JSON has no undefined: storing it means the key holds nothing
    if (value === undefined) removeItem(prefix + key)
    else setItem(prefix + key, JSON.stringify(value))
  }

  return {
    get: <T>(key: string) => read(key).value as T | undefined,
    set: write,
    remove: (key) => removeItem(prefix + key),
    clear() {
      memory.clear()
      try {
        const ls = source()
        const mine: string[] = []
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i)
          if (k !== null && k.startsWith(prefix)) mine.push(k)
        }
        for (const k of mine) ls.removeItem(k)
      } catch (e) {
        refused('clear', e)
      }
    },
    getAsync: readAsync(read),
    async setAsync(key, value) {
      write(key, value)
    },
  }
}
