// Auction goods and the socket frames of the auction page tests.
import type { FakePlatform } from '@/platform/fake'

export const good = (i: number, fields: Record<string, unknown> = {}) => ({
  _id: `jp-${i}`,
  images: [`http://pics.test/jp${i}-1.png`, `http://pics.test/jp${i}-2.png`],
  title: `竞拍商品${i}`,
  price: 10 + i,
  ...fields,
})

/** The frames the app sent, parsed, without their tokens. */
export const sentFrames = (fake: FakePlatform) =>
  fake.socketState.sent.map((f) => {
    const { token: _t, ...rest } = JSON.parse(f)
    return rest as { operation: string; query?: Record<string, unknown> }
  })
