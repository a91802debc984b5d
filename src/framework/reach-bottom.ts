// Reach-bottom of one scrolling box: the page's own container, or a pane a page scrolls by itself.
//
// It fires once per arrival within `distance` px of the end. Leaving that zone re-arms it, and so does content that
// changed height since the last one: a page that arrived while the member stays at the end, or a list reloaded
// shorter, is asked for again by the next scroll that lands in the zone (not by the browser pulling the offset of
// content that got shorter back in: that is no scroll of the member's).
//
// A box that cannot scroll any further gets no scroll events: on a short page, or at the very end of a long one, an
// upward drag is the reach-bottom instead ("上拉加载更多"), so a list whose load failed can be retried by hand.
//
// A list reloaded in a box brings the box back to its top (`rewind`); that scroll is not the member's and reaches
// nothing, so a reload asks for page 1 only.
import type { Directive } from 'vue'
import { callerPage } from './context'

/** How far a finger must move up at the end before the drag counts. */
export const DRAG_UP_PX = 40

export interface ReachBottomOptions {
  /** px before the end where the zone begins; read on every scroll */
  distance: () => number
  onReachBottom: () => void
  /** besides reach-bottom, every scroll of the box */
  onScroll?: (scrollTop: number) => void
}

const atEnd = (el: Element): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - 1

const scrollsItself = (el: Element): boolean => {
  if (el.scrollHeight <= el.clientHeight + 1) return false
  const y = getComputedStyle(el).overflowY
  return y === 'auto' || y === 'scroll'
}

/** Whether every box from the touched element up to `box` has nothing more to show below. */
function endsUnder(target: EventTarget | null, box: HTMLElement): boolean {
  if (!atEnd(box)) return false
  for (let el = target instanceof Element ? target : null; el && el !== box; el = el.parentElement) {
    if (scrollsItself(el) && !atEnd(el)) return false
  }
  return true
}

// the watchers by their box, told when a list reloaded in it brings it back to its top
const rewound = new WeakMap<Element, () => void>()

/** Watches `el` until the returned function is called. */
export function watchReachBottom(el: HTMLElement, options: ReachBottomOptions): () => void {
  let armed = true
  // the scroll to the top that a reload made is on its way: it reaches nothing
  let rewinding = false
  // scroll height when it last fired
  let height = 0
  let drag: { x: number; y: number; done: boolean } | null = null

  function fire(): void {
    armed = false
    height = el.scrollHeight
    options.onReachBottom()
  }

  // the box as the last scroll event found it
  let lastTop = 0
  let lastHeight = 0

  function onScroll(): void {
    options.onScroll?.(el.scrollTop)
    // a hidden page has no end to reach
    if (!el.clientHeight) return
    const h = el.scrollHeight
    const top = el.scrollTop
    if (rewinding) {
      rewinding = false
      if (top === 0) {
        lastTop = 0
        lastHeight = h
        armed = true
        return
      }
    }
    // content that got shorter than the offset pulls the offset in: the member did not scroll, so this asks
    // for nothing, but the next arrival does
    const pulledIn = h < lastHeight && top < lastTop && top >= h - el.clientHeight - 1
    lastTop = top
    lastHeight = h
    if (top + el.clientHeight < h - options.distance() || pulledIn) {
      armed = true
      return
    }
    if (armed || h !== height) fire()
  }

  function onTouchStart(e: TouchEvent): void {
    rewinding = false
    const t = e.touches[0]
    drag =
      e.touches.length === 1 && t && endsUnder(e.target, el)
        ? { x: t.clientX, y: t.clientY, done: false }
        : null
  }

  function onTouchMove(e: TouchEvent): void {
    const t = e.touches[0]
    if (!drag || drag.done || e.touches.length !== 1 || !t) return
    const up = drag.y - t.clientY
    if (up < DRAG_UP_PX || up <= Math.abs(t.clientX - drag.x)) return
    drag.done = true
    // the box may have scrolled after all (content that grew under the finger): then scrolling decides
    if (atEnd(el)) fire()
  }

  function onTouchEnd(): void {
    drag = null
  }

  const passive = { passive: true }
  el.addEventListener('scroll', onScroll, passive)
  el.addEventListener('touchstart', onTouchStart, passive)
  el.addEventListener('touchmove', onTouchMove, passive)
  el.addEventListener('touchend', onTouchEnd, passive)
  el.addEventListener('touchcancel', onTouchEnd, passive)
  rewound.set(el, () => {
    rewinding = true
  })
  return () => {
    rewound.delete(el)
    el.removeEventListener('scroll', onScroll)
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
  }
}

export interface PaneReachBottom {
  onReachBottom: () => void
  /** px before the end; 50 when not given */
  distance?: number
}

const panes = new WeakMap<HTMLElement, { value: PaneReachBottom; unwatch: () => void }>()

/** `v-reach-bottom="{ onReachBottom }"` on a box a page scrolls by itself, such as a pane of a pager. */
export const vReachBottom: Directive<HTMLElement, PaneReachBottom> = {
  mounted(el, { value }) {
    const pane = { value, unwatch: () => {} }
    pane.unwatch = watchReachBottom(el, {
      distance: () => pane.value.distance ?? 50,
      onReachBottom: () => pane.value.onReachBottom(),
    })
    panes.set(el, pane)
  },
  updated(el, { value }) {
    const pane = panes.get(el)
    if (pane) pane.value = value
  },
  beforeUnmount(el) {
    panes.get(el)?.unwatch()
    panes.delete(el)
  },
}

/** The calling page's own scrolling container, read when asked (the page mounts after its setup has run). */
export function pageBox(): () => HTMLElement | null {
  const ctx = callerPage()
  return () => ctx?.scrollEl ?? null
}

/**
 * Brings a box back to its top for a list reloaded in it: the member sees the new first page from its start, and
 * the end counts again only when the member reaches it (not by the offset the old rows left behind).
 */
export function rewind(box: Element | null | undefined): void {
  if (!box || box.scrollTop === 0) return
  rewound.get(box)?.()
  box.scrollTop = 0
}
