// The marketplace SDK has no browser form: login is a no-op, the authorisation page runs in a window of its
// own and comes back through our callback page (public/taobao/callback.html), links open in a new tab.
import type { Taobao, TaobaoAuthResult } from '../types'
import { awaitPopupMessage } from './popup'
import { openInNewTab } from './runtime'
import { log } from '@/utils/log'

export const AUTH_MESSAGE = 'taobao-auth'
const AUTH_TIMEOUT = 5 * 60 * 1000

export function createTaobao(): Taobao {
  return {
    init: async () => ({ status: true }),
    async login() {
      log('taobao login: nothing to sign in to in the browser')
      return {}
    },
    async getpublisher(url) {
      const msg = await awaitPopupMessage(url, AUTH_MESSAGE, AUTH_TIMEOUT)
      if (!msg) throw new Error('cancel')
      const query = msg.query
      const out: TaobaoAuthResult = {}
      if (typeof query === 'object' && query !== null) {
        for (const [k, v] of Object.entries(query)) if (typeof v === 'string') out[k] = v
      }
      return out
    },
    async openURL(url) {
      if (!openInNewTab(url)) throw new Error('no handler')
    },
  }
}
