// The payment service: paying on the app's own plugin; addresses go to whichever app handles them.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { Alipay } from '../types'
import type { AlipayPayPlugin } from './plugins/alipay-pay'

export function createAlipay(sdk: AlipayPayPlugin, launcher: Pick<AppLauncherPlugin, 'openUrl'>): Alipay {
  return {
    pay: (orderInfo) => sdk.pay({ orderInfo }),
    async openURL(url) {
      const { completed } = await launcher.openUrl({ url })
      if (!completed) throw new Error('no handler')
    },
  }
}
