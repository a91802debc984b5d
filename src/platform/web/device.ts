// A browser has no hardware identifiers; a random id stands in. It lives outside the app's storage prefix
// so that clearing the app's storage (logout, sign-out codes) keeps the same device.
import type { Device } from '../types'

export const DEVICE_ID_KEY = 'tamsel-device-id'

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

export function createDevice(): Device {
  let memo: string | undefined
  const uuid = (): string => {
    if (memo) return memo
    try {
      memo = localStorage.getItem(DEVICE_ID_KEY) ?? undefined
      if (!memo) {
        memo = randomId()
        localStorage.setItem(DEVICE_ID_KEY, memo)
      }
    } catch {
      // storage refused (private mode): keep the id for this session at least
      memo ??= randomId()
    }
    return memo
  }

  return {
    advertisingId: async () => '',
    async oaid() {
      throw new Error('oaid unavailable in the browser')
    },
    info: async () => ({ uuid: uuid() }),
  }
}
