// The phone's clipboard.
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard } from '../types'
import { log } from '@/utils/log'

export function createClipboard(clip: Pick<ClipboardPlugin, 'read' | 'write'>): Clipboard {
  return {
    async getText() {
      try {
        const { value, type } = await clip.read()
        // a copied picture comes as a data address: no text to offer
        return typeof value === 'string' && !type?.startsWith('image') ? value : ''
      } catch (e) {
        // an empty clipboard is an error on some systems: there is simply nothing to offer
        log('clipboard read gave nothing:', e)
        return ''
      }
    },
    async setText(text) {
      try {
        await clip.write({ string: text })
      } catch (e) {
        throw new Error('setClipboardData:fail', { cause: e })
      }
    },
  }
}
