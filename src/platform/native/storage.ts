// The phone's preferences behind the synchronous storage the pages use: everything the app keeps is read into
// memory before the first page, reads come from memory, and every change is written through in order.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { Storage } from '../types'
import { parseStored, readAsync } from '../web/storage'
import { logError } from '@/utils/log'

/** the app's own group, so clear-all leaves other preferences of the phone app alone */
export const PREFERENCES_GROUP = 'tamsel'

type Prefs = Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'>

export interface NativeStorage extends Storage {
  /** resolves once every write issued so far has reached the phone */
  flushed(): Promise<void>
}

export async function loadStorage(prefs: Prefs): Promise<NativeStorage> {
  await prefs.configure({ group: PREFERENCES_GROUP })
  // JSON text, parsed at every read as the browser's storage does, so a caller never holds the stored object
  const memory = new Map<string, string>()
  const { keys } = await prefs.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await prefs.get({ key })
      if (value !== null) memory.set(key, value)
    }),
  )

  // one queue: a later write of a key can never land before an earlier one
  let queue: Promise<void> = Promise.resolve()
  const writeThrough = (what: string, op: () => Promise<void>): void => {
    queue = queue.then(op).catch((e: unknown) => logError(`storage ${what} not saved on the phone`, e))
  }

  const write = (key: string, value: unknown): void => {
    // JSON has no undefined: storing it means the key holds nothing
    if (value === undefined) return remove(key)
    const text = JSON.stringify(value)
    memory.set(key, text)
    writeThrough(key, () => prefs.set({ key, value: text }))
  }
  const remove = (key: string): void => {
    memory.delete(key)
    writeThrough(key, () => prefs.remove({ key }))
  }

  const read = (key: string) => parseStored(memory.get(key))

  return {
    get: <T>(key: string) => read(key).value as T | undefined,
    set: write,
    remove,
    clear() {
      memory.clear()
      writeThrough('clear', () => prefs.clear())
    },
    getAsync: readAsync(read),
    async setAsync(key, value) {
      write(key, value)
      await queue
    },
    flushed: () => queue,
  }
}
