// A call that waits until no further call has come for `ms`: only the last of a quick series runs.
import { onBeforeUnmount } from 'vue'

/** The pending call is dropped when the calling component goes away. */
export function useDebounced<A extends unknown[]>(
  ms: number,
  fn: (...args: A) => void,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))
  return (...args: A) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, ms)
  }
}
