/*
 * Runs loadStorage against a fake preferences plugin and checks both sides: what callers read back
 * from memory at once, and what reaches the fake's map later. Fake writes settle on a timer, so a
 * test awaits flushed or setAsync before it expects them in the map or call log. The log sink is
 * swapped around each test, which makes write failures that storage swallows readable from the
 * logged array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadStorage, PREFERENCES_GROUP } from './storage'
import { setLogSink, type LogSink } from '@/utils/log'

/** preferences of the phone: a map, a log of calls, writes that settle when the test lets them */
function fakePreferences(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  const calls: string[] = []
  let failNext = false
  // The operation runs inside the timer, not at the call, so map and call log stay unchanged while
  // a test is still in synchronous code.
  const later = <T>(op: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        // The first write to settle uses up the flag and skips its operation, so a refused write
        // leaves no trace in map or calls.
        if (failNext) {
          failNext = false
          return reject(new Error('disk full'))
        }
        resolve(op())
      }, 0),
    )
  return {
    map,
    calls,
    failNextWrite: () => (failNext = true),
    configure: vi.fn(async (_o: { group?: string }) => {}),
    keys: async () => ({ keys: [...map.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: map.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      later(() => {
        calls.push(`set ${key}`)
        map.set(key, value)
      }),
    remove: ({ key }: { key: string }) =>
      later(() => {
        calls.push(`remove ${key}`)
        map.delete(key)
      }),
    clear: () =>
      later(() => {
        calls.push('clear')
        map.clear()
      }),
  }
}

let sink: LogSink
const logged: unknown[][] = []
beforeEach(() => {
  // Emptied in place, since the sink pushes into this same array.
  logged.length = 0
  sink = setLogSink((_level, args) => logged.push(args))
})
afterEach(() => setLogSink(sink))

describe('native storage', () => {
  it('has what the phone kept before the first read, in the app group, and drops unreadable values', async () => {
    const prefs = fakePreferences({ user: '{"uid":7,"token":"t"}', UPDATE_KEY: '1700000000000', broken: '{' })
    const s = await loadStorage(prefs)
    expect(prefs.configure).toHaveBeenCalledWith({ group: PREFERENCES_GROUP })
    expect(s.get('user')).toEqual({ uid: 7, token: 't' })
    expect(s.get('UPDATE_KEY')).toBe(1700000000000)
    expect(s.get('broken')).toBeUndefined()
    await expect(s.getAsync('broken')).rejects.toThrow('data not found: broken')
    await expect(s.getAsync('user')).resolves.toEqual({ uid: 7, token: 't' })
  })

  it('answers at once from memory and writes every change through to the phone in order', async () => {
    const prefs = fakePreferences({ search_cache: '["a"]' })
    const s = await loadStorage(prefs)
    s.clear()
    s.set('user', { uid: 8 })
    s.set('user', { uid: 9 })
    s.set('gone', 1)
    s.remove('gone')
    s.set('search_cache', undefined)
    // the pages read their own writes synchronously
    expect(s.get('user')).toEqual({ uid: 9 })
    expect(s.get('gone')).toBeUndefined()
    // Nothing has been awaited since the changes, so not even the first queued write has run.
    expect(prefs.calls).toEqual([])

    await s.flushed()
    // Both writes of user arrive, as the queue merges nothing, and setting undefined arrives as a
    // remove.
    expect(prefs.calls).toEqual([
      'clear',
      'set user',
      'set user',
      'set gone',
      'remove gone',
      'remove search_cache',
    ])
    expect(Object.fromEntries(prefs.map)).toEqual({ user: '{"uid":9}' })
    // a fresh start finds what was written
    expect((await loadStorage(prefs)).get('user')).toEqual({ uid: 9 })
  })

  it('hands out copies, so changing a read record changes nothing stored', async () => {
    const s = await loadStorage(fakePreferences())
    const record = { uid: 1, tags: ['x'] }
    s.set('user', record)
    // Storage kept JSON text at set, so this push misses it; the next one changes only a freshly
    // parsed copy.
    record.tags.push('y')
    s.get<{ tags: string[] }>('user')!.tags.push('z')
    expect(s.get('user')).toEqual({ uid: 1, tags: ['x'] })
  })

  it('a write the phone refuses is logged and later writes still go through', async () => {
    const prefs = fakePreferences()
    const s = await loadStorage(prefs)
    prefs.failNextWrite()
    s.set('a', 1)
    // Awaits the whole queue, so the refused write of a has settled too.
    await s.setAsync('b', 2)
    expect(prefs.map.has('a')).toBe(false)
    expect(prefs.map.get('b')).toBe('2')
    // Memory is not rolled back after a refused write.
    expect(s.get('a')).toBe(1)
    expect(JSON.stringify(logged)).toContain('storage a not saved on the phone')
  })
})
