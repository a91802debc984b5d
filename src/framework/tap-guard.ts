// The second tap of a double tap that opened a page was meant for the page under it. For a moment after the first
// tap, the spot it landed on takes no touch on the page that it opened; taps elsewhere and scrolling are free, and a
// page shown again by a back is not opening (two quick backs close two pages).

/** ms from the first tap within which a second one is its repeat (a phone's double-tap time and a margin) */
const REPEAT_MS = 350
/** px around the first tap that the second may land in */
const SLOP = 40

let lastTap: { x: number; y: number; at: number; top: unknown } | null = null
let topNow: () => unknown = () => undefined
let shield: HTMLElement | null = null
let shieldTimer: ReturnType<typeof setTimeout> | undefined

function dropShield(): void {
  clearTimeout(shieldTimer)
  shield?.remove()
  shield = null
}

/** A page has come on top by a navigation other than a back. */
export function pageArrived(): void {
  const tap = lastTap
  if (!tap || tap.top === topNow()) return
  const left = REPEAT_MS - (Date.now() - tap.at)
  if (left <= 0) return
  dropShield()
  // a bare disc over the spot: a touch on it reaches nothing
  const el = document.createElement('div')
  el.dataset.tapGuard = ''
  el.style.cssText = `position:fixed;left:${tap.x - SLOP}px;top:${tap.y - SLOP}px;width:${2 * SLOP}px;height:${2 * SLOP}px;border-radius:50%;z-index:2147483001`
  document.body.appendChild(el)
  shield = el
  shieldTimer = setTimeout(dropShield, left)
}

function onClick(ev: MouseEvent): void {
  // a click from the keyboard has no spot
  if (ev.detail === 0) return
  lastTap = { x: ev.clientX, y: ev.clientY, at: Date.now(), top: topNow() }
}

/** `top` tells which page is on top now. */
export function startTapGuard(top: () => unknown): void {
  topNow = top
  lastTap = null
  window.addEventListener('click', onClick, true)
}

export function stopTapGuard(): void {
  window.removeEventListener('click', onClick, true)
  dropShield()
  lastTap = null
}
