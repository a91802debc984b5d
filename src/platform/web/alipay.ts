// No payment client exists in a browser: paying shows the order on the stand-in's payment page
// (public/alipay/pay.html) in a window of its own, which reports the member's choice back.
import type { Alipay } from '../types'
import { awaitPopupMessage } from './popup'
import { openInNewTab } from './runtime'
import { log } from '@/utils/log'

export const PAY_MESSAGE = 'alipay-pay'
const PAY_TIMEOUT = 5 * 60 * 1000
/** what the payment client reports when the member backs out */
const CANCELLED = '6001'

export function createAlipay(): Alipay {
  return {
    async pay(orderInfo) {
      const url = `${location.origin}/alipay/pay.html?order=${encodeURIComponent(orderInfo)}`
      const msg = await awaitPopupMessage(url, PAY_MESSAGE, PAY_TIMEOUT)
      const status = msg && typeof msg.resultStatus === 'string' ? msg.resultStatus : CANCELLED
      return { resultStatus: status }
    },
    async openURL(url) {
      if (openInNewTab(url)) return
      // alipays:/alipay: would need the payment client, which a browser does not have
      log('no handler in the browser for:', url)
      throw new Error('no handler')
    },
  }
}
