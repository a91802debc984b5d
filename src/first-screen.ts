// The page's drawing of the sign-in screen takes typing before the app is up. Once the app has drawn the same screen
// under it, the app takes over what the member did there (typed text, focus and caret, a tap on a control) and the
// drawing goes, so nothing a member typed is lost and nothing moves. The page's failure message lives here too, and
// what the app hands to the page loaded again after a failed fetch of its code: the pages open, what was typed.
import { getCurrentPages, stringifyQuery } from '@/framework'

/** Child indexes from `root` down to `el`; the drawing and the app's screen have the same markup. */
function pathOf(root: Element, el: Element): number[] {
  const path: number[] = []
  for (let n: Element | null = el; n && n !== root; n = n.parentElement)
    path.unshift(n.parentElement ? [...n.parentElement.children].indexOf(n) : -1)
  return path
}

function follow(root: Element, path: number[]): Element | undefined {
  let n: Element | undefined = root
  for (const i of path) n = n?.children[i]
  return n
}

function adopt(drawn: Element, live: Element, tapped: Element | undefined): void {
  const focused = document.activeElement
  let focus: (() => void) | undefined
  for (const from of drawn.querySelectorAll('input')) {
    const to = follow(live, pathOf(drawn, from))
    if (!(to instanceof HTMLInputElement)) continue
    // what the member changed in the drawing wins over what the page filled in
    if (from.value !== from.defaultValue) {
      to.value = from.value
      to.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (from === focused) {
      const { selectionStart, selectionEnd, selectionDirection } = from
      focus = () => {
        to.focus({ preventScroll: true })
        if (selectionStart !== null && selectionEnd !== null)
          to.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined)
      }
    }
  }
  focus?.()
  const control = tapped && follow(live, pathOf(drawn, tapped))
  if (control instanceof HTMLElement) control.click()
}

/** The pages open, bottom first, and what was typed in each of them, by field in the order of the page. */
export interface Resume {
  pages: string[]
  fields: (string | null)[][]
}

type Drawing = HTMLElement & { tapped?: Element; resume?: Resume | null }

const theDrawing = () => document.getElementById('splash') as Drawing | null

// Text outlives the page only where the member typed it and it is no secret: no password (shown or hidden), code,
// identity number, nor what a keypad mirrors.
const FIELDS = 'input, textarea'
const TYPED = new Set(['text', 'tel', 'number', 'search', 'textarea'])
const kept = (el: HTMLInputElement) =>
  TYPED.has(el.type) && !el.closest('[data-secret]') && !el.disabled && !el.readOnly

function typedIn(root: Element): (string | null)[] {
  return [...root.querySelectorAll<HTMLInputElement>(FIELDS)].map((el) => (kept(el) ? el.value : null))
}

function putBack(root: Element, typed: (string | null)[]): void {
  root.querySelectorAll<HTMLInputElement>(FIELDS).forEach((el, i) => {
    const text = typed[i]
    if (typeof text !== 'string' || el.value === text || !kept(el)) return
    el.value = text
    el.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

/** For each of `pages`, the element of the page open at that place of the stack, if it is that page. */
function openAs(pages: string[]): (Element | null)[] {
  const open = getCurrentPages()
  return pages.map((address, i) => {
    const p = open[i]
    return p && `/${p.route}${stringifyQuery(p.query)}` === address
      ? document.querySelector(`.fw-page[data-page-id="${p.id}"]`)
      : null
  })
}

/**
 * What the page loaded again takes back: `wanted` is the stack a navigation whose code failed meant to open, else
 * the stack as it is. Only the entry page open: its typing goes into the drawing, and the app starts as usual.
 */
export function keptForReload(wanted: string[] | undefined, entry: string): Resume {
  const drawn = theDrawing()
  if (drawn) return { pages: [], fields: [typedIn(drawn)] }
  const pages = wanted ?? getCurrentPages().map((p) => `/${p.route}${stringifyQuery(p.query)}`)
  const fields = openAs(pages).map((el) => (el ? typedIn(el) : []))
  return pages.length === 1 && pages[0] === entry ? { pages: [], fields } : { pages, fields }
}

/** The pages to open in place of the entry page, when the page was loaded again with pages to take back. */
export function pagesToReopen(): string[] {
  return theDrawing()?.resume?.pages ?? []
}

/** The app's first screen is drawn: it takes over from the page's drawing. */
export function handOver(): void {
  hideStartFailure()
  const drawing = theDrawing()
  if (!drawing) return
  const resume = drawing.resume
  if (resume?.pages.length) openAs(resume.pages).forEach((el, i) => el && putBack(el, resume.fields[i] ?? []))
  const drawn = drawing.querySelector('.fw-form-layout')
  const live = document.querySelector('.fw-app .fw-form-layout')
  // a start screen (stored sign-in) has nothing to take over
  if (drawn && live && !drawn.classList.contains('fw-form-layout--starting'))
    adopt(drawn, live, drawing.tapped)
  drawing.remove()
}

/** The page's failure message with its retry; the retry runs once per showing. */
export function showStartFailure(retry: () => void): void {
  const box = document.getElementById('boot-failure')
  const button = box?.querySelector('button')
  if (!box || !button) return
  box.hidden = false
  button.onclick = () => {
    box.hidden = true
    button.onclick = null
    retry()
  }
}

export function hideStartFailure(): void {
  const box = document.getElementById('boot-failure')
  if (box) box.hidden = true
}
