// What a page lays over itself (popups, sheets, dialogs, cards): back closes the uppermost one before the page.
import {
  getCurrentInstance,
  hasInjectionContext,
  inject,
  onUnmounted,
  toValue,
  watch,
  type MaybeRefOrGetter,
} from 'vue'
import { logError } from '@/utils/log'
import { PAGE_KEY, type PageContext } from './context'

interface Overlay {
  open: () => boolean
  close: () => void
  /** when it last opened: the latest one open is on top */
  since: number
}

const byPage = new WeakMap<PageContext, Set<Overlay>>()
let opened = 0
let onOpen: () => void = () => undefined

/** Told each time an overlay opens (the page stack makes sure a back will reach the app). */
export function setOverlayOpenListener(fn: () => void): void {
  onOpen = fn
}

/**
 * Registers an overlay of the calling page: while `open` is true, back runs `close` in place of leaving the page.
 * `close` is what the overlay's own cancel or close control does, so back sends what that control sends.
 */
export function useBackClose(open: MaybeRefOrGetter<boolean>, close: () => void): void {
  const ctx = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  // outside a page (a component on its own in a test) there is no back to take
  if (!ctx || !getCurrentInstance()) return
  const overlay: Overlay = { open: () => toValue(open) === true, close, since: 0 }
  let set = byPage.get(ctx)
  if (!set) byPage.set(ctx, (set = new Set()))
  set.add(overlay)
  watch(
    overlay.open,
    (now) => {
      if (!now) return
      overlay.since = ++opened
      onOpen()
    },
    { immediate: true },
  )
  onUnmounted(() => set.delete(overlay))
}

/** Closes the uppermost open overlay of a page as its cancel would; false when none is open. */
export function closeTopOverlay(ctx: PageContext | undefined): boolean {
  if (!ctx) return false
  let top: Overlay | undefined
  for (const o of byPage.get(ctx) ?? []) if (o.open() && (!top || o.since > top.since)) top = o
  if (!top) return false
  try {
    top.close()
  } catch (e) {
    logError('closing an overlay failed', e)
  }
  return true
}
