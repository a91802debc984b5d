/*
 * Pins the countdown's timing on a faked clock, which each case moves by hand: the first tick
 * comes inside `start`, later ones read the clock anew, and no timer is left once it ends. A table
 * then checks the split of seconds on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { splitSeconds, useCountdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-06-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('ticks at once, then every interval from the clock, until the tick says it is over', () => {
    const seen: number[] = []
    const c = useCountdown((now) => {
      seen.push(now)
      return seen.length < 3
    })
    c.start()
    expect(seen).toHaveLength(1)
    // a late timer still reads the real time
    vi.setSystemTime(Date.now() + 2500)
    // Setting the clock fired nothing, so the timer is still 1000 ms away: the second tick reads
    // 2500 + 1000 = 3500 ms after the first.
    vi.advanceTimersByTime(1000)
    expect(seen[1] - seen[0]).toBe(3500)
    vi.advanceTimersByTime(1000)
    expect(seen).toHaveLength(3)
    expect(c.running.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start clears the countdown under way, so only one runs', () => {
    let ticks = 0
    const c = useCountdown(() => ++ticks > 0)
    c.start()
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    // One immediate tick per start, then three from the single timer left: 2 + 3 = 5.
    expect(ticks).toBe(5)
  })

  it('ends with the scope that made it, and on stop', () => {
    let ticks = 0
    const scope = effectScope()
    const c = scope.run(() => useCountdown(() => ++ticks > 0))!
    c.start()
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(1)
    expect(c.running.value).toBe(false)
    const d = useCountdown(() => ++ticks > 0)
    d.start()
    d.stop()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(2)
  })
})

// 90061 is 86400 + 3600 + 60 + 1, one of each unit. `toEqual` tells -0 from 0, so the last row
// also needs the sign gone.
it.each([
  [90061, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
  [59, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
  [86399, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
  [-0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
])('splitSeconds(%i)', (s, parts) => {
  expect(splitSeconds(s)).toEqual(parts)
})
