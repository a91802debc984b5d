// The marketplace service on the app's own plugin.
import type { Taobao, TaobaoAuthResult } from '../types'
import type { TaobaoTradePlugin } from './plugins/taobao-trade'
import { isWebAddress } from '../web/runtime'

/**
 * Nothing here catches, so a call the plugin rejects rejects for the caller too.
 */
export function createTaobao(sdk: TaobaoTradePlugin): Taobao {
  return {
    init: () => sdk.init(),
    login: () => sdk.login(),
    async getpublisher(url) {
      const { query } = await sdk.authorize({ url })
      const out: TaobaoAuthResult = {}
      // Values that are not strings are dropped; a reply without a query gives an empty object,
      // not an error.
      for (const [k, v] of Object.entries(query ?? {})) if (typeof v === 'string') out[k] = v
      return out
    },
    async openURL(url, fallback) {
      if (!isWebAddress(url)) throw new Error('no handler')
      await sdk.openUrl({ url: url.trim(), fallback })
    },
  }
}
