/*
 * Pins down how app data is kept in the browser's storage: JSON under a prefix, a clear that
 * spares foreign keys and the device id, and a fallback when the browser refuses storage. The
 * first tests use the real localStorage, emptied before each one. The later ones pass
 * createStorage a source function instead, which can throw or hand out a fake storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage, STORAGE_PREFIX, storageWorks } from './storage'
import { createDevice, DEVICE_ID_KEY } from './device'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it('keeps JSON values under the app prefix', () => {
    const s = createStorage()
    s.set('user', { uid: 7, nick: '贝壳' })
    expect(localStorage.getItem(STORAGE_PREFIX + 'user')).toBe('{"uid":7,"nick":"贝壳"}')
    expect(s.get('user')).toEqual({ uid: 7, nick: '贝壳' })
    s.remove('user')
    expect(s.get('user')).toBeUndefined()
  })

  it('clear removes only the app keys and keeps the device id', async () => {
    const s = createStorage()
    const device = createDevice()
    // Asking for the id before the clear gives a value to compare with afterwards.
    const { uuid } = await device.info()
    // A key without the app prefix stands for data of another program on the same origin.
    localStorage.setItem('other-app', 'x')
    s.set('user', { token: 't' })
    s.set('UPDATE_KEY', 1)
    s.set('search_cache', ['a'])

    s.clear()

    expect(s.get('user')).toBeUndefined()
    expect(s.get('UPDATE_KEY')).toBeUndefined()
    expect(localStorage.getItem('other-app')).toBe('x')
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(uuid)
    // a fresh platform after the clear still reports the same device
    expect(await createDevice().info()).toEqual({ uuid })
  })

  it('getAsync rejects for an absent key and reads what setAsync wrote', async () => {
    const s = createStorage()
    // The message must name the missing key.
    await expect(s.getAsync('search_cache')).rejects.toThrow('search_cache')
    await s.setAsync('search_cache', ['鞋', '包'])
    await expect(s.getAsync('search_cache')).resolves.toEqual(['鞋', '包'])
    // a stored falsy value is present, not absent
    await s.setAsync('n', 0)
    await expect(s.getAsync('n')).resolves.toBe(0)
  })

  it('treats text it did not write as absent', async () => {
    // Written directly to localStorage, since set would have produced valid JSON.
    localStorage.setItem(STORAGE_PREFIX + 'broken', '{not json')
    const s = createStorage()
    expect(s.get('broken')).toBeUndefined()
    await expect(s.getAsync('broken')).rejects.toThrow()
  })

  describe('a browser that refuses its storage', () => {
    // Used as the source itself, so the failure comes from obtaining the storage, before any key
    // is touched.
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }
    /** a storage whose writes throw while it is full */
    const full = (isFull = () => true): (() => globalThis.Storage) => {
      const store = new Map<string, string>([[STORAGE_PREFIX + 'user', '{"token":"old"}']])
      const ls: globalThis.Storage = {
        // A getter, so the length follows the map as entries come and go.
        get length() {
          return store.size
        },
        // Returns null past the end, as a real Storage does.
        key: (i) => [...store.keys()][i] ?? null,
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => {
          if (isFull()) throw new DOMException('quota', 'QuotaExceededError')
          store.set(k, v)
        },
        removeItem: (k) => void store.delete(k),
        clear: () => store.clear(),
      }
      return () => ls
    }

    // The last column is what get returns before anything is written: nothing when storage is out
    // of reach, the old entry when it is merely full.
    it.each([
      ['site data blocked: even reaching the storage throws', blocked, undefined],
      ['a full storage: writes throw, reads work', full(), { token: 'old' }],
    ])('%s: nothing throws, what is written holds for this run', (_name, source, before) => {
      expect(storageWorks(source)).toBe(false)
      const s = createStorage(STORAGE_PREFIX, source)
      expect(s.get('user')).toEqual(before)
      s.set('user', { token: 'new' })
      // The full storage still holds the old token here, so the new value has to take precedence
      // over what can be read from it.
      expect(s.get('user')).toEqual({ token: 'new' })
      s.remove('user')
      // Neither the value written in this run nor the old stored one may reappear after a removal.
      expect(s.get('user')).toBeUndefined()
      s.set('UPDATE_KEY', 1)
      s.clear()
      expect(s.get('UPDATE_KEY')).toBeUndefined()
    })

    it('a write refused while the storage was full, then one kept: the kept value is read, now and after a restart', () => {
      let isFull = true
      const source = full(() => isFull)
      const s = createStorage(STORAGE_PREFIX, source)
      s.set('user', { token: 'refused' })
      // From here on writes succeed. The value held for the refused write must now give way, or it
      // would hide the kept one.
      isFull = false
      s.set('user', { token: 'kept' })
      expect(s.get('user')).toEqual({ token: 'kept' })
      // A second instance over the same source plays the restart: it has no memory of the first
      // and can read only what was really stored.
      expect(createStorage(STORAGE_PREFIX, source).get('user')).toEqual({ token: 'kept' })
    })

    it('a working storage passes the check and keeps no trace of it', () => {
      expect(storageWorks()).toBe(true)
      // The outer hook emptied localStorage, so any entry left now would come from the check
      // itself.
      expect(localStorage.length).toBe(0)
    })
  })
})
