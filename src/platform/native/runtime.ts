// Versions, the system browser, phone calls, and update packages through the live-update plugin.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import type { Runtime } from '../types'
import { isWebAddress } from '../web/runtime'
import { BUNDLE_PREFIX } from './net'
import type { Updates } from './updates'
import { log, logError } from '@/utils/log'
// compiled into each package, so an installed package reports its own version
import { version } from '../../../package.json'

export interface RuntimeDeps {
  /** the installed native app's version, read before the first page */
  nativeVersion: string
  browser: Pick<BrowserPlugin, 'open'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  live: Pick<LiveUpdatePlugin, 'setNextBundle' | 'reload'>
  updates: Pick<Updates, 'installing'>
}

export function createRuntime({ nativeVersion, browser, launcher, live, updates }: RuntimeDeps): Runtime {
  return {
    nativeVersion: () => nativeVersion,
    getProperties: async () => ({ version }),
    openURL(url) {
      if (!isWebAddress(url)) return log('openURL refused, not a web address:', url)
      browser.open({ url: url.trim() }).catch((e: unknown) => logError('openURL failed', e))
    },
    async install(tempFilePath) {
      if (!tempFilePath.startsWith(BUNDLE_PREFIX))
        throw new Error(`install:fail not a package: ${tempFilePath}`)
      // the package starts at the next reload; a package that does not start is rolled back by the plugin, and
      // the next start finds out and refuses it from then on
      const bundleId = tempFilePath.slice(BUNDLE_PREFIX.length)
      await updates.installing(bundleId)
      await live.setNextBundle({ bundleId })
    },
    restart() {
      live.reload().catch((e: unknown) => logError('restart failed', e))
    },
    async makePhoneCall(phone) {
      const number = phone.replace(/[^\d+*#,;]/g, '')
      if (!number) throw new Error('makePhoneCall:fail no number')
      const { completed } = await launcher.openUrl({ url: `tel:${number}` })
      if (!completed) throw new Error('makePhoneCall:fail no dialler')
    },
  }
}
