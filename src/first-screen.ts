// The page's drawing of the sign-in screen takes typing before the app is up. Once the app has drawn the same screen
// under it, the app takes over what the member did there (typed text, focus and caret, a tap on a control) and the
// drawing goes, so nothing a member typed is lost and nothing moves. The page's failure message lives here too.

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

/** The app's first screen is drawn: it takes over from the page's drawing. */
export function handOver(): void {
  hideStartFailure()
  const drawing = document.getElementById('splash') as (HTMLElement & { tapped?: Element }) | null
  if (!drawing) return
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
