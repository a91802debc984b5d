// What the phone tells of itself. Where the page runs under the status bar (iOS) the page makes room for it;
// where the shell keeps the page below it (Android) the page draws no status bar of its own.
import type { DevicePlugin } from '@capacitor/device'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { System, SystemInfo } from '../types'
import { createSystem as createWebSystem } from '../web/system'
import { logError } from '@/utils/log'

function safeArea(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const css = getComputedStyle(probe)
  const out = { top: parseFloat(css.paddingTop) || 0, bottom: parseFloat(css.paddingBottom) || 0 }
  probe.remove()
  return out
}

export function systemText(os: string, version: string): string {
  const name = os === 'ios' ? 'iOS' : os === 'android' ? 'Android' : os
  return version ? `${name} ${version}` : name
}

export function createSystem(
  platformName: string,
  device: Pick<DevicePlugin, 'getInfo'>,
  statusBar: Pick<StatusBarPlugin, 'getInfo'>,
  splash: Pick<SplashScreenPlugin, 'hide'>,
): System {
  const web = createWebSystem()
  return {
    platform: () => platformName,
    async getInfo(): Promise<SystemInfo> {
      const [base, d, bar] = await Promise.all([web.getInfo(), device.getInfo(), statusBar.getInfo()])
      const area = safeArea()
      return {
        ...base,
        platform: platformName,
        system: systemText(d.operatingSystem, d.osVersion),
        statusBarHeight: bar.overlays ? bar.height || area.top : 0,
        safeAreaBottom: area.bottom,
      }
    },
    hideKeyboard: web.hideKeyboard,
    hideSplash() {
      splash.hide().catch((e: unknown) => logError('splash screen not hidden', e))
    },
  }
}
