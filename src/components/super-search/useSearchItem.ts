// How a page places the clipboard search prompt: check when the page is mounted and on every later show.
import { onMounted, ref } from 'vue'
import { onShow } from '@/framework'

export interface SearchItemHandle {
  init(): Promise<void>
}

/** Bind the returned ref to the page's `<search-item ref="...">`. */
export function useSearchItem() {
  const prompt = ref<SearchItemHandle | null>(null)
  // the first show comes with the mount, which has checked already
  let firstShow = true
  onMounted(() => void prompt.value?.init())
  onShow(() => {
    if (firstShow) {
      firstShow = false
      return
    }
    void prompt.value?.init()
  })
  return prompt
}
