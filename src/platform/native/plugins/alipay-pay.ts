// The payment SDK as a plugin of the app's own. Its native halves need the vendor's SDK and are not part of
// this build: on a phone every call fails as not implemented, in a browser the fallback says so.
import { registerPlugin, WebPlugin } from '@capacitor/core'

export interface AlipayPayResult {
  /** the SDK's status code, "9000" when paid, "6001" when the member backed out */
  resultStatus: string
  result?: string
  memo?: string
  [key: string]: unknown
}

export interface AlipayPayPlugin {
  /** pays with the order text made by the server */
  pay(options: { orderInfo: string }): Promise<AlipayPayResult>
}

export const ALIPAY_UNAVAILABLE = 'The payment SDK is not available: the app carries no native half of it'

export class AlipayPayWeb extends WebPlugin implements AlipayPayPlugin {
  async pay(): Promise<AlipayPayResult> {
    throw this.unavailable(ALIPAY_UNAVAILABLE)
  }
}

export const AlipayPay = registerPlugin<AlipayPayPlugin>('AlipayPay', { web: () => new AlipayPayWeb() })
