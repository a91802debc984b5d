/*
 * Checks decimal subtraction on amounts that plain doubles get slightly wrong, compared exactly
 * with toBe. The last table passes the difference on to the display's cut to cents.
 */
import { describe, expect, it } from 'vitest'
import { minus } from './money'
import { $to2Floor } from './display'

describe('minus', () => {
  // amounts whose scaled double lies just under a whole number (0.29 × 100 is 28.999…96, 36.8 × 100 is 3679.99…95)
  it.each([
    [0.3, 0.01, 0.29],
    [0.29, 0, 0.29],
    ['36.8', '0.01', 36.79],
    [36.8, 0.05, 36.75],
    [100, 63.2, 36.8],
    ['1.13', '0.57', 0.56],
    [4.35, 2.01, 2.34],
    [0.1, 0.3, -0.2],
    ['12', '0.5', 11.5],
    [1e-7, 0, 1e-7],
  ])('%j − %j is %j', (a, b, diff) => {
    expect(minus(a, b)).toBe(diff)
  })

  it.each([
    ['abc', 1],
    [1, '1.2.3'],
  ])('%j − %j: not a number where either is none', (a, b) => {
    expect(minus(a, b)).toBeNaN()
  })

  // Plain 0.3 − 0.01 is 0.28999999999999998, and cutting that to cents would show 0.28, so the
  // difference must be exact before it is cut.
  it.each([
    [0.3, 0.01, '0.29'],
    ['36.8', '0', '36.80'],
    ['36.81', '0.01', '36.80'],
    [1.13, 0.57, '0.56'],
  ])('cut to cents, %j − %j shows %s, not a cent less', (a, b, shown) => {
    expect($to2Floor(minus(a, b), true)).toBe(shown)
  })
})
