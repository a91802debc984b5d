/*
 * Checks that the challenge preview page is purely static: it renders the same five cards with or
 * without a signed-in member, sends no request and ignores taps. The markup is compared before and
 * after the clicks.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/harness'
import { signedIn } from '../../../test/member'
import { createFakePlatform } from '@/platform/fake'

describe('challenge preview', () => {
  it.each([
    ['signed in', () => signedIn()],
    ['signed out', () => createFakePlatform()],
  ])('%s: five fixed cards, no request, and taps change nothing', async (_who, platform) => {
    const app = await startApp({ fake: platform(), entry: '/pages/home/index_activity' })
    const cards = [...app.pageEl().querySelectorAll<HTMLElement>('.challenge-card')]
    expect(cards).toHaveLength(5)
    for (const card of cards) {
      expect(card.querySelector('.circle-text')?.textContent).toBe('50%')
      expect(card.querySelector<HTMLElement>('.track .fill')?.style.width).toBe('70%')
      expect(card.querySelector('.time')?.textContent).toBe('倒计时02:16:25:41')
      expect(card.querySelector('.band')?.textContent?.replace(/\s+/g, '')).toBe(
        '7635一级任务包总奖池(个)27已抢名额',
      )
      expect(card.querySelector('.rules-link')?.textContent).toBe('查看活动规则>')
    }
    const before = app.pageEl().innerHTML
    // Clicks are dispatched on the elements inside the cards and bubble upwards, so a handler on a
    // card or one of its ancestors would be reached too. Identical markup, an unchanged route and
    // an empty request list together rule out a visible reaction, a navigation and a call to the
    // server.
    for (const el of app.pageEl().querySelectorAll('.challenge-card *'))
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.flush()
    expect(app.pageEl().innerHTML).toBe(before)
    expect(app.top().route).toBe('pages/home/index_activity')
    expect(app.fake.requests).toHaveLength(0)
  })
})
