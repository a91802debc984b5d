// The marketplace's trade SDK as a plugin of the app's own. Its native halves need the vendor's SDK and are not
// part of this build: on a phone every call fails as not implemented, in a browser the fallback says so.
import { registerPlugin, WebPlugin } from '@capacitor/core'

export interface TaobaoTradePlugin {
  /** starts the SDK; `status` is false when it could not start */
  init(): Promise<{ status: boolean }>
  /** signs the member in to the marketplace app */
  login(): Promise<Record<string, unknown>>
  /** opens the authorisation page; resolves with the query of the address it redirects to */
  authorize(options: { url: string }): Promise<{ query: Record<string, string> }>
  /** opens a marketplace link in the marketplace app; `fallback` is the SDK's mode when that app is missing */
  openUrl(options: { url: string; fallback: string }): Promise<void>
}

export const TAOBAO_UNAVAILABLE = 'The marketplace SDK is not available: the app carries no native half of it'

export class TaobaoTradeWeb extends WebPlugin implements TaobaoTradePlugin {
  async init(): Promise<{ status: boolean }> {
    throw this.unavailable(TAOBAO_UNAVAILABLE)
  }
  async login(): Promise<Record<string, unknown>> {
    throw this.unavailable(TAOBAO_UNAVAILABLE)
  }
  async authorize(): Promise<{ query: Record<string, string> }> {
    throw this.unavailable(TAOBAO_UNAVAILABLE)
  }
  async openUrl(): Promise<void> {
    throw this.unavailable(TAOBAO_UNAVAILABLE)
  }
}

export const TaobaoTrade = registerPlugin<TaobaoTradePlugin>('TaobaoTrade', {
  web: () => new TaobaoTradeWeb(),
})
