// A tab strip over a swiped pager: a tap marks the tab and slides the pager; the pager's change settles
// 300 ms after the last one, so swiping across tabs acts only on the tab where the member stops.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** `pager` is the page's reference to its pager; `settle` runs with the tab the pager stopped at. */
export function useTabPager(
  pager: Ref<{ swipeTo(index: number): void } | null>,
  settle: (index: number) => void,
  delay = 300,
) {
  const tabCurrentIndex = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function change(index: number): void {
    tabCurrentIndex.value = index
    pager.value?.swipeTo(index)
  }

  function swiperChange(index: number): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      tabCurrentIndex.value = index
      settle(index)
    }, delay)
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return { tabCurrentIndex, change, swiperChange }
}
