/*
 * Pins the display helpers with tables of inputs and results: rounding and cutting of numbers,
 * event texts, and header heights. The number rows gather values whose double differs from the
 * decimal they print as.
 */
import { describe, expect, it } from 'vitest'
import { $to2, $to2Floor, $to4, bars, filterEventType, setBars } from './display'

describe('number formatting', () => {
  // $to2Floor goes down, not towards zero: -1.234 is cut to 123 cents, and the non-zero rest of a
  // negative number adds one, giving -1.24.
  it.each([
    [$to2, [3, true], '3.00'],
    [$to2, [3], 3],
    [$to2, [2.5, true], '2.50'],
    [$to2, [0.125, true], '0.13'],
    [$to2, [1.005, true], '1.00'], // the exact double of 1.005 lies below the half
    [$to2, [-0.125, true], '-0.13'],
    [$to2Floor, ['7.899', true], '7.89'],
    [$to2Floor, [-1.234], -1.24],
    [$to2Floor, [0.29, true], '0.29'],
    [$to2Floor, [2.3, true], '2.30'],
    [$to2Floor, [1.15, true], '1.15'],
    [$to2Floor, [4.35], 4.35],
    [$to2Floor, [19.999, true], '19.99'],
    [$to2Floor, [0.9999999999999, true], '0.99'],
    [$to2Floor, [12345678.999999, true], '12345678.99'],
    [$to2Floor, [0.1 + 0.2, true], '0.30'], // prints as 0.30000000000000004
    [$to2Floor, [-0.29, true], '-0.29'],
    [$to2Floor, [-0.001, true], '-0.01'],
    [$to2Floor, [-0.9999999999999], -1],
    [$to2Floor, [1e-7, true], '0.00'],
    [$to2Floor, [-1e-7, true], '-0.01'],
    [$to2Floor, [0, true], '0.00'],
    [$to2Floor, ['12', true], '12.00'],
    [$to4, [0, true], ''],
    [$to4, [0], 0],
    [$to4, ['', true], ''],
    [$to4, [undefined, true], ''],
    [$to4, [1.5, true], '1.5000'],
    [$to4, [0.123456], 0.1235],
    [$to4, ['1.03125', true], '1.0313'], // an exact half goes away from zero
    [$to4, ['2.00005', true], '2.0000'], // its double lies just below the half
  ] as [(...a: any[]) => unknown, any[], unknown][])('%o(%o) gives %o', (fn, args, expected) => {
    // toBe also tells text from number, so '3.00' and 3 are distinct results of the same value.
    expect(fn(...args)).toBe(expected)
  })
})

describe('event types', () => {
  // 26 and 33 are gaps in the table; 'toString' is inherited by plain objects and must not count
  // as a code.
  it.each([
    [-1, '未知'],
    ['3', '兑换任务'],
    [3, '兑换任务'],
    [0, '交易产生'],
    [2, '交易产生'],
    [41, '取消贝壳兑换佣金'],
    [26, undefined],
    [33, undefined],
    ['toString', undefined],
  ])('%o gives %o', (code, text) => {
    expect(filterEventType(code as any)).toBe(text)
  })
})

describe('header heights', () => {
  // A height of 0 falls back to 20. Android then adds 50 and other platforms 45, so 24 gives 74
  // and 44 gives 89.
  it.each([
    [0, 'android', 20, 70],
    [0, 'ios', 20, 65],
    [24, 'android', 24, 74],
    [44, 'ios', 44, 89],
  ])('status %i on %s gives %i / %i', (h, p, status, custom) => {
    setBars(h, p)
    expect(bars).toEqual({ StatusBar: status, CustomBar: custom })
  })
})
