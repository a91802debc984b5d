// The lottery's pictures by the names the price classes and the pages use.
import { priceClass } from '@/utils/luckey'

const files = import.meta.glob<string>('../../static/img/luckey/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The address of `static/img/luckey/<name>`; empty for a name the app has no picture of. */
export const luckeyPicture = (name: string): string => files[`../../static/img/luckey/${name}`] ?? ''

/** A price-class picture of a period: its room (`item`), strip (`opened`) or header (`detail`) picture. */
export const classPicture = (per_limit: unknown, kind: 'item' | 'opened' | 'detail'): string => {
  const cls = priceClass(per_limit)
  return cls ? luckeyPicture(cls[kind]) : ''
}
