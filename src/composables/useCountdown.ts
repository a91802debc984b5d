// A countdown driven by the clock: each tick reads the time afresh, so late timers never make it drift.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface Countdown {
  /** stops any countdown under way, runs the first tick at once and then one every `interval` ms */
  start(): void
  stop(): void
  readonly running: Ref<boolean>
}

/**
 * `tick` gets the current time in ms and returns false when the countdown is over. The countdown stops by
 * itself when the component (or effect scope) that made it goes away.
 */
export function useCountdown(tick: (now: number) => boolean, interval = 1000): Countdown {
  let timer: ReturnType<typeof setTimeout> | undefined
  const running = ref(false)

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
    running.value = false
  }

  function run(): void {
    timer = undefined
    if (!running.value) return
    if (tick(Date.now()) === false) {
      stop()
      return
    }
    if (running.value) timer = setTimeout(run, interval)
  }

  function start(): void {
    stop()
    running.value = true
    run()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { start, stop, running }
}

/** Whole seconds from `now` to `deadline`, the fraction dropped toward zero; NaN for an unreadable time. */
export const secondsUntil = (deadline: number, now: number): number => Math.trunc((deadline - now) / 1000)

/** A number of seconds in whole days, hours, minutes and seconds. */
export function splitSeconds(total: number): {
  days: number
  hours: number
  minutes: number
  seconds: number
} {
  const s = Math.max(0, Math.trunc(total))
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  }
}
