// A bare full-screen picture viewer: swipe or the side arrows move, a tap elsewhere or Escape closes.
const Z = '2147483000'

// the viewer on screen, if any: back closes it before it leaves the page under it
let closeShown: (() => void) | null = null

/** Closes the viewer on screen; false when none shows. */
export function closePreview(): boolean {
  if (!closeShown) return false
  closeShown()
  return true
}

export function showPreview(
  urls: string[],
  start: number,
  indicator: 'number' | 'default' | 'none',
  loop = false,
): void {
  let index = Math.min(Math.max(0, Math.floor(start) || 0), urls.length - 1)

  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.dataset.imagePreview = ''
  root.style.cssText = `position:fixed;inset:0;z-index:${Z};background:#000;display:flex;align-items:center;justify-content:center;touch-action:none;user-select:none`

  const img = document.createElement('img')
  img.alt = ''
  img.draggable = false
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
  root.appendChild(img)

  const counter = document.createElement('div')
  counter.style.cssText =
    'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 16px);left:0;right:0;text-align:center;color:#fff;font-size:15px'
  if (indicator !== 'none' && urls.length > 1) root.appendChild(counter)

  const arrow = (text: string, side: 'left' | 'right', step: number): void => {
    if (urls.length < 2) return
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = text
    b.setAttribute('aria-label', step < 0 ? 'previous' : 'next')
    b.style.cssText = `position:absolute;${side}:0;top:50%;transform:translateY(-50%);padding:24px 12px;border:0;background:transparent;color:#fff;font-size:28px;opacity:.7`
    b.addEventListener('click', (ev) => {
      ev.stopPropagation()
      go(step)
    })
    root.appendChild(b)
  }

  const show = (): void => {
    img.src = urls[index]
    counter.textContent = `${index + 1} / ${urls.length}`
  }
  const go = (step: number): void => {
    let next = index + step
    if (loop) next = (next + urls.length) % urls.length
    else if (next < 0 || next >= urls.length) return
    index = next
    show()
  }
  const close = (): void => {
    root.remove()
    document.removeEventListener('keydown', onKey)
    if (closeShown === close) closeShown = null
  }
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape') close()
    else if (ev.key === 'ArrowLeft') go(-1)
    else if (ev.key === 'ArrowRight') go(1)
  }

  arrow('‹', 'left', -1)
  arrow('›', 'right', 1)

  // A finger is read from its own events: a horizontal swipe moves, a tap that stays put closes. Either way the
  // click the browser would make from it is cancelled (a moved finger makes none, so waiting for one after a swipe
  // would swallow the next tap, and a click made after closing would land on the page under the viewer).
  // A click without a finger (mouse, keyboard) closes.
  let x0 = 0
  let y0 = 0
  root.addEventListener('touchstart', (ev) => {
    x0 = ev.touches[0].clientX
    y0 = ev.touches[0].clientY
  })
  root.addEventListener('touchend', (ev) => {
    const dx = ev.changedTouches[0].clientX - x0
    const dy = ev.changedTouches[0].clientY - y0
    if (Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(dy)) {
      ev.preventDefault()
      go(dx < 0 ? 1 : -1)
    } else if (Math.hypot(dx, dy) <= 10 && !(ev.target instanceof Element && ev.target.closest('button'))) {
      ev.preventDefault()
      close()
    }
  })
  root.addEventListener('click', close)
  document.addEventListener('keydown', onKey)

  show()
  closePreview()
  closeShown = close
  document.body.appendChild(root)
}
