// The page ships a drawing of the sign-in screen that shows until the app has drawn its own; it must be the same
// screen, or the first thing a member sees would jump or change when the app takes over.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startApp } from './harness'

const html = readFileSync(join(__dirname, '..', 'index.html'), 'utf8')

/** Markup without what only one side has: comments, scope and id attributes, what keeps the drawing inert. */
function normalised(root: Element): string {
  const copy = root.cloneNode(true) as Element
  const walk = (node: Node) => {
    for (const child of [...node.childNodes]) {
      if (child.nodeType === 8) child.remove()
      else if (child.nodeType === 3 && !child.textContent!.trim()) child.remove()
      else walk(child)
    }
    if (node instanceof Element) {
      for (const a of [...node.attributes])
        if (/^(data-v-|id$|data-allow-mismatch$|readonly$|tabindex$|elementtiming$)/.test(a.name))
          node.removeAttribute(a.name)
      // the logo's address is rewritten by the build
      if (node.tagName === 'IMG') node.removeAttribute('src')
      // the version comes from the phone
      if (node.classList.contains('fw-form-layout__note')) node.textContent = ''
    }
  }
  walk(copy)
  return serialise(copy)
}

const hex = (s: string) =>
  s.replace(/rgb\((\d+),\s*(\d+),\s*(\d+)\)/g, (_m, ...c: string[]) =>
    '#' + c.slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join(''),
  )

/** Attributes in name order and styles in one notation, so that only what is drawn can differ. */
function serialise(el: Element): string {
  const attrs = [...el.attributes]
    .map((a) => [a.name, a.name === 'style' ? hex(a.value).replace(/;\s*$/, '').replace(/\s+/g, ' ') : a.value])
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([n, v]) => ` ${n}="${v}"`)
    .join('')
  const inner = [...el.childNodes].map((c) => (c.nodeType === 1 ? serialise(c as Element) : c.textContent)).join('')
  return `<${el.tagName.toLowerCase()}${attrs}>${inner}</${el.tagName.toLowerCase()}>`
}

describe('the first screen', () => {
  it('the drawing in the page is the sign-in screen as the app draws it', async () => {
    const drawing = new DOMParser().parseFromString(html, 'text/html')
    const drawn = drawing.querySelector('#splash .fw-form-layout')
    expect(drawn).not.toBeNull()
    expect(drawing.querySelector('#splash')!.hasAttribute('inert')).toBe(true)
    for (const input of drawing.querySelectorAll('#splash input')) expect(input.hasAttribute('readonly')).toBe(true)

    const app = await startApp()
    expect(app.top().route).toBe('pages/login/login')
    const live = app.pageEl().querySelector('.fw-form-layout')!
    expect(normalised(drawn!)).toBe(normalised(live))
  })
})
