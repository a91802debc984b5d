// Android may end the app while its camera is open (low memory); the picture then comes after the restart. The
// picker that asked gets it once its page is open again, as if just picked; a picture lost on the way is told.
import { onBeforeUnmount } from 'vue'
import { onShow, pagePlaceName, usePage } from '@/framework'
import { platform, type PickedFile } from '@/platform'
import { log } from '@/utils/log'

/** What a picker of one picture gets: the picture, or nothing when the member closed the picker. */
export type PickOne = (restored?: PickedFile) => Promise<PickedFile | undefined>

export const RESTORED_LOST_TEXT = '刚才拍摄的照片未能保存，请重新选择'

/**
 * Call from the picker's setup; pass the returned `asker` to `chooseImage`, or let `pickOne` ask for one compressed
 * picture from the album or the camera: the restored picture when there is one, else the member's pick.
 */
export function useRestoredPick(take: (files: PickedFile[]) => void): { asker: string; pickOne: PickOne } {
  const asker = pagePlaceName()
  const { showToast } = usePage()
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
  const pickOne: PickOne = async (restored) => {
    if (restored) return restored
    try {
      const [file] = await platform().media.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: ['album', 'camera'],
        asker,
      })
      return file
    } catch (e) {
      log('picker closed without a picture', e)
      return undefined
    }
  }
  return { asker, pickOne }
}
