// localStorage with JSON values. Every app key carries a prefix so that clear-all leaves other keys
// (the device id, other apps on the same origin) alone.
import type { Storage } from '../types'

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

export function createStorage(prefix = STORAGE_PREFIX, ls: globalThis.Storage = localStorage): Storage {
  const read = (key: string) => parseStored(ls.getItem(prefix + key))
  const write = (key: string, value: unknown): void => {
    // JSON has no undefined: storing it means the key holds nothing
    if (value === undefined) ls.removeItem(prefix + key)
    else ls.setItem(prefix + key, JSON.stringify(value))
  }

  return {
    get: <T>(key: string) => read(key).value as T | undefined,
    set: write,
    remove: (key) => ls.removeItem(prefix + key),
    clear() {
      const mine: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k !== null && k.startsWith(prefix)) mine.push(k)
      }
      for (const k of mine) ls.removeItem(k)
    },
    getAsync: readAsync(read),
    async setAsync(key, value) {
      write(key, value)
    },
  }
}
