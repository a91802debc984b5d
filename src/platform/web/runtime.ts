// App versions and the things a native shell would do for the app.
import type { Runtime } from '../types'
import { log } from '@/utils/log'
import { version } from '../../../package.json'

/** Only web addresses leave the app; anything else (javascript:, data:, custom schemes) is refused. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url.trim())

export function openInNewTab(url: string): boolean {
  if (!isWebAddress(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export function createRuntime(): Runtime {
  return {
    // the web build is both the native app and its script package
    nativeVersion: () => version,
    getProperties: async () => ({ version }),
    openURL(url) {
      if (!openInNewTab(url)) log('openURL refused, not a web address:', url)
    },
    async install(tempFilePath) {
      log('install of an update package is unavailable in the browser:', tempFilePath)
      if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
      throw new Error('unavailable in the browser')
    },
    restart: () => location.reload(),
    async makePhoneCall(phone) {
      const number = phone.replace(/[^\d+*#,;]/g, '')
      if (!number) throw new Error('makePhoneCall:fail no number')
      const a = document.createElement('a')
      a.href = `tel:${number}`
      a.click()
    },
  }
}
