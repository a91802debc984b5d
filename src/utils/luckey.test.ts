/*
 * Pins the lottery's pure rules with tables of inputs and expected values: price classes, taken
 * share, participation limits, reveal labels and the winning number. The functions take loosely
 * typed server fields, so many rows feed them texts, nulls or absent fields next to ordinary
 * numbers. Several rows sit exactly where a rule changes branch or where binary fractions would
 * round the wrong way. Time is passed in or built from local parts, so the results depend neither
 * on the clock nor on the machine's zone.
 */
import { describe, expect, it } from 'vitest'
import {
  countToSend,
  fillWidth,
  isWinner,
  participationCap,
  participationLimits,
  percentText,
  pickOf,
  priceClass,
  rawCap,
  revealLabel,
  shellsFor,
  statusTag,
  takenShare,
  timeValue,
  winningNumber,
} from './luckey'

describe('price classes', () => {
  it.each([
    [15, '15贝壳梦想夺', 'item_25_15.png', 'opened_25_15.png', 'detail_25.png', [4, 8, 12]],
    [42, '42贝壳梦想夺', 'item_70_42.png', 'opened_70_42.png', 'detail_70.png', [5, 10, 20]],
    [210, '210贝壳梦想夺', 'item_350_210.png', 'opened_350_210.png', 'detail_350.png', [5, 10, 20]],
    [1200, '1200贝壳梦想夺', 'item_2000_1200.png', 'opened_2000_1200.png', 'detail_2000.png', [5, 10, 20]],
  ])('per_limit %d: %s', (per_limit, label, item, opened, detail, sels) => {
    expect(priceClass(per_limit)).toEqual({ per_limit, label, item, opened, detail, sels })
  })

  // The match is strict and on numbers only: the text '15' is refused although the number 15 has a
  // class, and NaN equals nothing.
  it.each([['15'], [16], [0], [null], [undefined], [NaN]])('%j belongs to no class', (v) => {
    expect(priceClass(v)).toBeUndefined()
  })
})

describe('taken share and its displays', () => {
  // The row with 1999 of 2000 left gives 0.05 per cent, which rounds to 0.1% on the grid while the
  // fill keeps 0.05. With more left than the period holds, 6 of 4, the share is -50: the text
  // shows it as it is, but the fill stops at 0.
  it.each([
    [{ all_luckey_count: 3, limit: 3 }, 0, '0.0%', 0],
    [{ all_luckey_count: 3, limit: 0 }, 100, '100.0%', 100],
    [{ all_luckey_count: 3, limit: 2 }, (1 / 3) * 100, '33.3%', (1 / 3) * 100],
    [{ all_luckey_count: 3, limit: 1 }, (2 / 3) * 100, '66.7%', (2 / 3) * 100],
    [{ all_luckey_count: 8, limit: 7 }, 12.5, '12.5%', 12.5],
    [{ all_luckey_count: 2000, limit: 1999 }, 0.05, '0.1%', 0.05],
    [{ all_luckey_count: 0, limit: 0 }, undefined, '0.0%', 0],
    [{ limit: 3 }, undefined, '0.0%', 0],
    [{ all_luckey_count: 3 }, undefined, '0.0%', 0],
    [{ all_luckey_count: 3, limit: 'x' }, undefined, '0.0%', 0],
    [{ all_luckey_count: 4, limit: 6 }, -50, '-50.0%', 0],
  ])('%j: share %s, grid %s, fill %s', (g, share, text, fill) => {
    expect(takenShare(g)).toBe(share)
    expect(percentText(takenShare(g))).toBe(text)
    expect(fillWidth(takenShare(g))).toBe(fill)
  })
})

describe('participation cap', () => {
  // 0.3 / 0.1 is 2.9999999999999996, and a plain floor would give 2 instead of 3, so the cap drops
  // the binary error first. The raw quotient keeps it, which is why that row expects 0.3 / 0.1
  // itself.
  it.each([
    [{ per_limit: 15, unit_count: 1 }, 15, 15],
    [{ per_limit: 42, unit_count: 4 }, 10, 10.5],
    [{ per_limit: 0.3, unit_count: 0.1 }, 3, 0.3 / 0.1],
    [{ per_limit: 15, unit_count: 0.1 }, 150, 150],
    [{ per_limit: 15, unit_count: 0 }, 0, 0],
    [{ per_limit: 15 }, 0, 0],
    [{ unit_count: 1 }, 0, 0],
  ])('%j: a %d, q %d', (g, a, q) => {
    expect(participationCap(g)).toBe(a)
    expect(rawCap(g)).toBe(q)
  })

  it.each([
    [3, 0.1, 0.3],
    [7, 0.7, 4.9],
    ['abc', 1, 0],
    [2, undefined, 0],
  ])('%j participations at %j shells cost %d', (count, unit_count, shells) => {
    // 3 × 0.1 is 0.30000000000000004 in binary; the cost is rounded to four places, so an exact
    // comparison with 0.3 holds. An unreadable count or unit price costs 0.
    expect(shellsFor(count, { unit_count })).toBe(shells)
  })
})

describe('winner and status', () => {
  // The uid must match in type as well as value. The row with neither a winning user nor a uid
  // guards against undefined equalling undefined and making a visitor the winner.
  it.each([
    [{ luckey_number: { luckey_number: 10000003, user: { uid: 10001 } } }, 10001, true],
    [{ luckey_number: { luckey_number: 10000003, user: { uid: 10001 } } }, '10001', false],
    [{ luckey_number: { luckey_number: 10000003, user: { uid: 20001 } } }, 10001, false],
    [{ luckey_number: { luckey_number: 10000003 } }, undefined, false],
    [{ luckey_number: null }, 10001, false],
    [{ luckey_number: '' }, 10001, false],
    [{}, undefined, false],
  ])('%j won by %j: %s', (g, uid, won) => {
    expect(isWinner(g, uid)).toBe(won)
  })

  it.each([
    [0, { text: '进行中', color: '#40cc69' }],
    [1, { text: '即将揭晓', color: '#ffbc00' }],
    [2, { text: '已揭晓', color: '#ff6b5e' }],
    [3, undefined],
    ['0', undefined],
  ])('status %j: %j', (status, tag) => {
    expect(statusTag(status)).toEqual(tag)
  })
})

describe('reveal label', () => {
  const now = Date.parse('2026-12-30T10:00:00.000Z')
  // Minutes are cut toward zero: 119 s is 1.98 minutes and shows 1, and 9020 s is 150.33 and shows
  // 150. Anything less than a minute either side of now cuts to 0, so -30 s is told from +30 s
  // only by comparing the two moments.
  it.each([
    [59_000, '1分内揭晓'],
    [0, '1分内揭晓'],
    [61_000, '1分后揭晓'],
    [119_000, '1分后揭晓'],
    [30_000, '1分内揭晓'],
    [-1000, '已揭晓'],
    [-30_000, '已揭晓'],
    [-130_000, '已揭晓'],
    [3 * 3600_000, '180分后揭晓'],
    [9020_000, '150分后揭晓'],
  ])('draw %d ms ahead: %s', (ahead, label) => {
    expect(revealLabel(new Date(now + ahead).toISOString(), now)).toBe(label)
  })

  it.each([[''], [null], [undefined], ['not a date']])('draw time %j: 未开奖', (res_date) => {
    expect(revealLabel(res_date, now)).toBe('未开奖')
  })
})

describe('participation limits', () => {
  // per_limit 15 at 1 shell a participation: a = 15
  const period = (limit: number, my_times: number) => ({ per_limit: 15, unit_count: 1, limit, my_times })
  // The first split is between r, what is left, and a, the member's cap of 15. With r 40 and t 10
  // the max is the least of 15, the 100 affordable and the 5 still allowed. With r 6 the max is
  // all 6, even at t 12, unless the balance pays for fewer: 3.5 shells buy 3. In the last row 42 /
  // 4 is cut to 10, and t 10 has used it up.
  it.each([
    ['r 40, t 0, balance 100: case 3', period(40, 0), 100, { max: 15, show_max: true }],
    ['r 40, t 10: case 3, max a - t', period(40, 10), 100, { max: 5, show_max: true }],
    ['r 40, t 10, balance 3: case 3, max b', period(40, 10), 3, { max: 3, show_max: true }],
    ['r 40, t 15: case 4', period(40, 15), 100, { max: 15, show_max: false }],
    ['r 6, t 0, balance 100: case 2', period(6, 0), 100, { max: 6, show_max: false, show_baowei: true }],
    ['r 6, t 12: case 2 as well', period(6, 12), 100, { max: 6, show_max: false, show_baowei: true }],
    [
      'r 15 = a, t 0: the last stretch already',
      period(15, 0),
      100,
      { max: 15, show_max: false, show_baowei: true },
    ],
    [
      'r 15 = a, t 15: the rest, whatever he holds',
      period(15, 15),
      100,
      { max: 15, show_max: false, show_baowei: true },
    ],
    ['r 15 = a, balance 9: case 1', period(15, 0), 9, { max: 9, show_max: true, show_baowei: false }],
    ['r 6, balance 3.5: case 1', period(6, 0), '3.5', { max: 3, show_max: true, show_baowei: false }],
    ['r 6, balance 0: no 最大 of nothing', period(6, 0), 0, { max: 0, show_max: false, show_baowei: false }],
    ['r 40, no balance field: no 最大', period(40, 0), undefined, { max: 0, show_max: false }],
    [
      'per_limit 42 at 4 shells, r 30, t 10: case 4',
      { per_limit: 42, unit_count: 4, limit: 30, my_times: 10 },
      100,
      { max: 10, show_max: false, sels: [5, 10, 20] },
    ],
  ])('%s', (_name, g, balance, expected) => {
    const limits = participationLimits(g, balance)
    expect(limits).toMatchObject({ sels: [4, 8, 12], ...expected })
    // toMatchObject passes over fields the expectation does not name, so an unset show_baowei
    // needs its own check: undefined tells the popup to leave that button as it was.
    if (!('show_baowei' in expected)) expect(limits?.show_baowei).toBeUndefined()
  })

  it('sets nothing for a per_limit outside the classes', () => {
    expect(participationLimits({ per_limit: 100, unit_count: 1, limit: 5, my_times: 0 }, 100)).toBeNull()
  })

  // Presets are tried before the max, so 12 under a max of 12 selects preset 2 and not 4. The max
  // counts only while it is offered, and the text '8' equals no preset.
  it.each([
    [8, [4, 8, 12], 15, true, 1],
    [9, [4, 8, 12], 15, true, -1],
    [15, [4, 8, 12], 15, true, 4],
    [15, [4, 8, 12], 15, false, -1],
    [12, [4, 8, 12], 12, true, 2],
    ['8', [4, 8, 12], 15, true, -1],
  ])('count %j with picks %j, max %d (offered %s) selects %d', (v, sels, max, offered, index) => {
    expect(pickOf(v, sels, max, offered)).toBe(index)
  })

  // A typed count is trimmed and must be digits only, so a sign or a decimal point is invalid
  // rather than rounded. Under a max of 0 the count 1 is well formed and is refused as above.
  it.each([
    [4, 15, { count: 4 }],
    ['15', 15, { count: 15 }],
    [' 7 ', 15, { count: 7 }],
    ['', 15, { refused: 'invalid' }],
    ['abc', 15, { refused: 'invalid' }],
    ['-3', 15, { refused: 'invalid' }],
    ['2.5', 15, { refused: 'invalid' }],
    [2.5, 15, { refused: 'invalid' }],
    [0, 15, { refused: 'invalid' }],
    ['0', 15, { refused: 'invalid' }],
    [16, 15, { refused: 'above' }],
    ['500', 20, { refused: 'above' }],
    [1, 0, { refused: 'above' }],
  ])('count %j under max %d: %j', (v, max, out) => {
    expect(countToSend(v, max)).toEqual(out)
  })
})

describe('winning number', () => {
  // local times of day on some date; the date plays no part
  const at = (h: number, m: number, s: number, ms: number, day = 30) => ({
    createAt: new Date(2026, 11, day, h, m, s, ms).toISOString(),
  })

  // The times read as 123045123 and 080000500, which add up to 203045623. The remainder by 100 is
  // 23, and 10000001 + 23 gives 10000024. Reversing the records changes nothing, because only
  // their sum counts.
  it('follows the worked example: 12:30:45.123 and 08:00:00.500 over 100', () => {
    const records = [at(12, 30, 45, 123), at(8, 0, 0, 500)]
    expect(records.map((r) => timeValue(r.createAt))).toEqual([123045123, 80000500])
    expect(winningNumber(records, 100)).toEqual({ total: 203045623n, result: 10000024 })
    expect(winningNumber([...records].reverse(), 100)).toEqual({ total: 203045623n, result: 10000024 })
  })

  // Ten times 235959999 is 2359599990; its remainder by 2000 is 1990, hence 10001991. Without a
  // usable size the total is still summed but the result is 0, so there is never a division by
  // zero. A record without a time adds 0.
  it.each([
    ['one record', [at(9, 5, 3, 47)], 1000, 90503047n, 10000048],
    ['midnight adds nothing', [at(0, 0, 0, 0), at(0, 0, 1, 0, 2)], 7, 1000n, 10000001 + (1000 % 7)],
    ['a multiple of the size', [at(0, 0, 2, 500)], 2500, 2500n, 10000001],
    ['no records', [], 25, 0n, 10000001],
    [
      'ten at 23:59:59.999',
      Array.from({ length: 10 }, () => at(23, 59, 59, 999)),
      2000,
      2359599990n,
      10001991,
    ],
    ['no size', [at(1, 0, 0, 0)], undefined, 10000000n, 0],
    ['a size of 0', [at(1, 0, 0, 0)], 0, 10000000n, 0],
    ['a record without a time', [{}, at(0, 0, 0, 5)], 10, 5n, 10000006],
  ])('%s', (_name, records, all, total, result) => {
    expect(winningNumber(records, all)).toEqual({ total, result })
  })

  // 23:15 UTC is 07:15 the next day in Shanghai, so one moment has two time values. Their
  // remainders by 997 are 838 and 395, and the winning number therefore depends on the zone.
  it('takes the time of day in the zone it is given', () => {
    const record = { createAt: '2026-12-30T23:15:00.250Z' }
    expect(timeValue(record.createAt, 'UTC')).toBe(231500250)
    expect(timeValue(record.createAt, 'Asia/Shanghai')).toBe(71500250)
    expect(winningNumber([record], 997, 'UTC').result).not.toBe(
      winningNumber([record], 997, 'Asia/Shanghai').result,
    )
  })
})
