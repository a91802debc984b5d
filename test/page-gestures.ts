// Gestures on the page on top that happy-dom cannot lay out: scrolling to a position, reaching the bottom,
// confirming the title bar's search field.
import type { RunningApp } from './harness'

function scroller(app: RunningApp): HTMLElement {
  const el = app.pageEl().querySelector<HTMLElement>('.fw-page-scroll')
  if (!el) throw new Error('the page has no scroll container')
  return el
}

/** Scrolls the page to `top` px and lets the page see the scroll event. */
export async function scrollPage(app: RunningApp, top: number): Promise<void> {
  const el = scroller(app)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 100000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await app.flush()
}

/** The member scrolls away from the end and back into it: one reach-bottom event (of the page, or of `box`). */
export async function reachBottom(app: RunningApp, box?: HTMLElement): Promise<void> {
  const el = box ?? scroller(app)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1400
  el.dispatchEvent(new Event('scroll'))
  await app.flush()
}

export async function confirmTitleSearch(app: RunningApp, text: string): Promise<void> {
  const input = app.pageEl().querySelector<HTMLInputElement>('.fw-titlebar-search input')
  if (!input) throw new Error('the page has no title-bar search field')
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.form?.dispatchEvent(new Event('submit'))
  await app.flush()
}
