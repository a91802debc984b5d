// Android may end the app while its camera is open (low memory); the picture then comes after the restart. The
// picker that asked gets it once its page is open again, as if just picked; a picture lost on the way is told.
import { onBeforeUnmount } from 'vue'
import { onShow, pagePlaceName, showToast } from '@/framework'
import { platform, type PickedFile } from '@/platform'
import { log } from '@/utils/log'

export const RESTORED_LOST_TEXT = '刚才拍摄的照片未能保存，请重新选择'

/** Call from the picker's setup; pass the returned `asker` to `chooseImage`. */
export function useRestoredPick(take: (files: PickedFile[]) => void): { asker: string } {
  const asker = pagePlaceName()
  let stop: (() => void) | undefined
  // from the first show on: the page has read its query and started loading by then
  onShow(() => {
    if (!asker || stop) return
    stop = platform().media.onRestored(asker, (pick) => {
      if ('files' in pick) {
        log('a picture came back after a restart')
        take(pick.files)
      } else showToast({ title: RESTORED_LOST_TEXT, icon: 'none' })
    })
  })
  onBeforeUnmount(() => stop?.())
  return { asker }
}
