// The Taobao authorise address. Every query value is percent-encoded, so the member's uid reads back unchanged.
import { taobaoSettings } from '@/config/services'

export function authoriseURL(uid: string | number | undefined | null): string {
  const query: [string, string][] = [
    ['response_type', 'token'],
    ['client_id', taobaoSettings.clientId],
    ['redirect_uri', taobaoSettings.redirectURI],
    ['state', uid === undefined || uid === null ? '' : String(uid)],
    ['view', 'web'],
  ]
  return `${taobaoSettings.authorizeHost}/authorize?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** The authorisation result for the log: everything but the access token. */
export function loggable(result: { data?: Record<string, unknown> }): Record<string, unknown> {
  const data = result.data ? { ...result.data } : undefined
  if (data && 'access_token' in data) data.access_token = data.access_token ? '(present)' : ''
  return { ...result, data }
}
