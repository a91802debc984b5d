// The async clipboard where the browser allows it, the old copy command otherwise.
import type { Clipboard } from '../types'
import { log } from '@/utils/log'

function copyWithCommand(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(ta)
  const focused = document.activeElement as HTMLElement | null
  ta.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  focused?.focus?.()
  return ok
}

export function createClipboard(): Clipboard {
  return {
    async getText() {
      try {
        if (!navigator.clipboard?.readText) return ''
        return await navigator.clipboard.readText()
      } catch (e) {
        // refused by the member or the browser: there is simply nothing to offer
        log('clipboard read refused:', e)
        return ''
      }
    },
    async setText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch (e) {
        log('clipboard write refused, trying the copy command:', e)
      }
      if (!copyWithCommand(text)) throw new Error('setClipboardData:fail')
    },
  }
}
