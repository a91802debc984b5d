// What the browser can tell of the phone it runs on.
import type { System, SystemInfo } from '../types'

/** the app keeps a phone-width column on wider screens */
const COLUMN_MAX = 480

const isIOS = (ua: string): boolean =>
  /iPhone|iPad|iPod/i.test(ua) ||
  // iPadOS asks for desktop pages and calls itself a Mac
  (/Macintosh/i.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1)

export function platformOf(ua: string): string {
  if (/Android/i.test(ua)) return 'android'
  if (isIOS(ua)) return 'ios'
  return 'web'
}

export function systemOf(ua: string): string {
  let m: RegExpMatchArray | null
  if ((m = ua.match(/Android\s*([\d.]+)?/i))) return m[1] ? `Android ${m[1]}` : 'Android'
  if ((m = ua.match(/OS (\d+(?:_\d+)*) like Mac OS X/i))) return `iOS ${m[1].replace(/_/g, '.')}`
  if (isIOS(ua)) return 'iOS'
  if ((m = ua.match(/Windows NT ([\d.]+)/i))) return `Windows ${m[1]}`
  if ((m = ua.match(/Mac OS X (\d+(?:[_.]\d+)*)/i))) return `macOS ${m[1].replace(/_/g, '.')}`
  if (/CrOS/i.test(ua)) return 'ChromeOS'
  if (/Linux/i.test(ua)) return 'Linux'
  return 'unknown'
}

export function createSystem(): System {
  const ua = navigator.userAgent
  return {
    platform: () => platformOf(ua),
    async getInfo(): Promise<SystemInfo> {
      return {
        platform: platformOf(ua),
        system: systemOf(ua),
        statusBarHeight: 0,
        screenWidth: Math.min(window.innerWidth, COLUMN_MAX),
        windowHeight: window.innerHeight,
        safeAreaBottom: 0,
      }
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
    // a browser has no splash screen of its own: the page's drawing is the first screen
    hideSplash() {},
  }
}
