/*
 * Opens the lucky-number page with a winning number in its query and a faked list of held numbers,
 * then compares the count line and the marking of each tile. The cases vary the type of the
 * numbers and the shape of the reply.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'

async function open(query: string, reply: unknown) {
  const fake = signedIn()
  fake.reply('/luckey/myLuckeyNumbers', reply)
  return startApp({ fake, entry: `/pages/luckey/my_numbers?${query}` })
}

/**
 * Reduces each tile to its text and whether it carries the `lucky` class, so a whole list can be
 * compared at once.
 */
const tiles = (app: RunningApp) =>
  [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="tile"]')].map((t) => ({
    n: t.textContent,
    lucky: t.classList.contains('lucky'),
  }))

describe('my lucky numbers', () => {
  // The winning number arrives as query text, while the list may hold numbers or text, so a match
  // must not depend on the type. A number listed twice is marked on both tiles, and an empty
  // winning number marks none.
  it.each([
    ['before the draw', '', [10000001, 10000002], [false, false]],
    ['a number the member holds, sent as a number', '10000002', [10000001, 10000002], [false, true]],
    [
      'a number the member holds, sent as text',
      '10000002',
      ['10000001', '10000002', '10000002'],
      [false, true, true],
    ],
    ['a number the member does not hold', '10000009', [10000001, 10000002], [false, false]],
  ])('%s', async (_name, winning, numbers, marked) => {
    const app = await open(`_id=p1&luckey_number=${winning}`, okReply(numbers))
    expect(app.pageEl().querySelector('[data-test="count"]')!.textContent).toBe(
      `一共${numbers.length}个幸运码`,
    )
    expect(tiles(app)).toEqual(numbers.map((n, i) => ({ n: String(n), lucky: marked[i] })))
    // Only the period's id goes to the server; the winning number from the query stays on the
    // page.
    expect(ownFields(app.fake.sent('/luckey/myLuckeyNumbers')[0].data)).toEqual({ good_id: 'p1' })
  })

  // An error reply and an object where an array is expected must both end like an empty list, with
  // a count of 0.
  it.each([
    ['no numbers', okReply([])],
    ['a failed request', failReply('忙')],
    ['a reply that is no list', okReply({ data: [1] })],
  ])('%s: 一共0个幸运码 and no tiles', async (_name, reply) => {
    const app = await open('_id=p1&luckey_number=', reply)
    expect(app.pageEl().querySelector('[data-test="count"]')!.textContent).toBe('一共0个幸运码')
    expect(tiles(app)).toEqual([])
  })
})
