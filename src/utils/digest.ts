import { md5 } from 'js-md5'

/** How every password travels: 32 lowercase hex digits of its MD5. */
export function passwordDigest(text: string): string {
  return md5(text)
}
