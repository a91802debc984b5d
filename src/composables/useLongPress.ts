// A long press on an element: a finger (or mouse button) held still for a while. The lift of a finger after a
// long press makes no click, so what the press opened stays open; a card with both a tap and a long press asks
// `endsLongPress` in its tap handler, so the click that ends a mouse's long press does nothing more.

const HOLD_MS = 500
/** px a finger may drift before the press counts as a scroll */
const SLOP = 10

export interface LongPressHandlers {
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(e: TouchEvent): void
  onTouchcancel(): void
  onMousedown(e: MouseEvent): void
  onMouseup(): void
  onMouseleave(): void
  onContextmenu(e: Event): void
}

export interface LongPress {
  /** for v-on: the element's touch and mouse events */
  on: Record<string, (e: never) => void>
  /** true (once) when the tap now arriving ends a long press that has already fired */
  endsLongPress(): boolean
}

/** `fire` runs once per long press. */
export function useLongPress(fire: () => void, holdMs = HOLD_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  // a touch is followed by mouse events of its own; they must not start a second press
  let lastTouch = -Infinity
  const touched = () => (lastTouch = Date.now())
  const afterTouch = () => Date.now() - lastTouch < 1000

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }
  const begin = (x: number, y: number) => {
    cancel()
    fired = false
    start = { x, y }
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      fire()
    }, holdMs)
  }

  const h: LongPressHandlers = {
    onTouchstart: (e) => {
      touched()
      begin(e.touches[0]?.clientX ?? 0, e.touches[0]?.clientY ?? 0)
    },
    onTouchmove(e) {
      const t = e.touches[0]
      if (start && t && Math.hypot(t.clientX - start.x, t.clientY - start.y) > SLOP) cancel()
    },
    onTouchend: (e) => {
      touched()
      // what the press opened is under the finger now: the lift's click would land on it (and close a popup)
      if (fired) e.preventDefault()
      cancel()
    },
    onTouchcancel: cancel,
    onMousedown: (e) => {
      if (e.button === 0 && !afterTouch()) begin(e.clientX, e.clientY)
    },
    onMouseup: () => {
      if (!afterTouch()) cancel()
    },
    onMouseleave: () => {
      if (!afterTouch()) cancel()
    },
    // the browser's own long-press menu would cover the popup
    onContextmenu: (e) => e.preventDefault(),
  }
  return {
    on: {
      touchstart: h.onTouchstart,
      touchmove: h.onTouchmove,
      touchend: h.onTouchend,
      touchcancel: h.onTouchcancel,
      mousedown: h.onMousedown,
      mouseup: h.onMouseup,
      mouseleave: h.onMouseleave,
      contextmenu: h.onContextmenu,
    } as Record<string, (e: never) => void>,
    endsLongPress() {
      const was = fired
      fired = false
      return was
    },
  }
}
