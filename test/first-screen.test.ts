// The page ships a drawing of the sign-in screen that shows until the app has drawn its own; it must be the same
// screen, or the first thing a member sees would jump or change when the app takes over. (How the two look in a
// browser that lays out, pixel for pixel, is the browser test e2e/first-screen.test.ts.)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startApp } from './harness'
import { logPage } from './fixtures/pages'
import { createFakePlatform } from '@/platform/fake'
import { STORAGE_PREFIX } from '@/platform/web/storage'
import { forgetUserInMemory } from '@/store/user'
import { handOver, keptForReload, pagesToReopen, showStartFailure, type Resume } from '@/first-screen'
import { defineComponent, h, ref } from 'vue'
import { CodeInput, FormInput, getCurrentPages } from '@/framework'

const html = readFileSync(join(__dirname, '..', 'index.html'), 'utf8')

/** Markup without what only one side has: comments, scope and id attributes, the paint-timing mark. */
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
        if (/^(data-v-|id$|data-allow-mismatch$|elementtiming$)/.test(a.name)) node.removeAttribute(a.name)
      // the version comes from the phone
      if (node.classList.contains('fw-form-layout__note')) node.textContent = ''
    }
  }
  walk(copy)
  return serialise(copy)
}

const hex = (s: string) =>
  s.replace(
    /rgb\((\d+),\s*(\d+),\s*(\d+)\)/g,
    (_m, ...c: string[]) =>
      '#' +
      c
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join(''),
  )

/** Attributes in name order and styles in one notation, so that only what is drawn can differ. */
function serialise(el: Element): string {
  const attrs = [...el.attributes]
    .map((a) => [
      a.name,
      a.name === 'style' ? hex(a.value).replace(/;\s*$/, '').replace(/\s+/g, ' ') : a.value,
    ])
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([n, v]) => ` ${n}="${v}"`)
    .join('')
  const inner = [...el.childNodes]
    .map((c) => (c.nodeType === 1 ? serialise(c as Element) : c.textContent))
    .join('')
  return `<${el.tagName.toLowerCase()}${attrs}>${inner}</${el.tagName.toLowerCase()}>`
}

describe('the first screen', () => {
  it('the drawing in the page is the sign-in screen as the app draws it, its logo the same picture', async () => {
    const drawing = new DOMParser().parseFromString(html, 'text/html')
    const drawn = drawing.querySelector('#splash .fw-form-layout')
    expect(drawn).not.toBeNull()
    // it takes typing from the first paint
    expect(drawing.querySelector('#splash [inert], #splash[inert], #splash [aria-hidden]')).toBeNull()
    for (const input of drawing.querySelectorAll('#splash input')) {
      expect(input.hasAttribute('readonly')).toBe(false)
      expect(input.hasAttribute('disabled')).toBe(false)
    }

    const app = await startApp()
    expect(app.top().route).toBe('pages/login/login')
    const live = app.pageEl().querySelector('.fw-form-layout')!
    expect(normalised(drawn!)).toBe(normalised(live))
  })

  it('the drawing stands in the column the app draws in: its width, place and background', () => {
    const rule = (css: string, selector: string) => {
      const body =
        new RegExp(`(?:^|\\n)\\s*${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? ''
      return Object.fromEntries(
        body
          .split(';')
          .map((d) => d.split(':').map((x) => x.trim()))
          .filter(([k]) => k),
      )
    }
    const app = readFileSync(join(__dirname, '..', 'src', 'App.vue'), 'utf8')
    const drawing = rule(html, '#splash')
    const column = rule(app, '.fw-app')
    expect(column['max-width']).toBeDefined()
    for (const key of ['max-width', 'margin', 'overflow', 'background'])
      expect([key, drawing[key]]).toEqual([key, column[key]])
  })

  it('a stored sign-in: the drawing and the page both show the start screen, the form kept out of sight', async () => {
    localStorage.setItem(`${STORAGE_PREFIX}user`, JSON.stringify({ token: 't', phone: '13800138000' }))
    const drawing = putDrawing()
    const fake = createFakePlatform()
    fake.storageMap.set('user', { token: 't', phone: '13800138000' })
    // the page waits for the device before it goes on: hold it there
    fake.device.info = () => new Promise(() => undefined)
    const app = await startApp({ fake })
    expect(app.top().route).toBe('pages/login/login')
    const live = app.pageEl().querySelector('.fw-form-layout')!
    expect(live.classList).toContain('fw-form-layout--starting')
    expect(normalised(drawing.querySelector('.fw-form-layout')!)).toBe(normalised(live))
    expect(fake.splashHides).toBe(0)
  })

  it('the app takes over what the member did in the drawing: the typed text, the focus and caret, a tap', async () => {
    const { app } = await typedThenTakenOver('1380013', '123456', (phone) => {
      phone.focus()
      phone.setSelectionRange(3, 3)
    })

    expect(document.getElementById('splash')).toBeNull()
    const [livePhone, livePassword] = app.pageEl().querySelectorAll('input')
    expect([livePhone.value, livePassword.value]).toEqual(['1380013', '123456'])
    expect(document.activeElement).toBe(livePhone)
    expect([livePhone.selectionStart, livePhone.selectionEnd]).toEqual([3, 3])
    // the tap on "登 录" counted once, with what was typed
    expect(app.toasts().map((t) => t.title)).toEqual(['手机号格式不正确'])
  })

  it('what was typed in the drawing is what the sign-in sends', async () => {
    const { fake } = await typedThenTakenOver('13800138000', '123456')
    expect(fake.sent('/users/login').map((r) => [r.data.phone, r.data.password])).toEqual([
      ['13800138000', 'e10adc3949ba59abbe56e057f20f883e'],
    ])
  })

  it('the failure message goes at once on its retry, and when the app takes over after a slow start', async () => {
    putDrawing()
    const box = putFailureMessage()
    // whether the message still showed as each retry ran
    const retries: boolean[] = []
    showStartFailure(() => retries.push(box.hidden === true))
    expect(box.hidden).toBe(false)
    box.querySelector('button')!.click()
    box.querySelector('button')!.click()
    expect([box.hidden, retries]).toEqual([true, [true]])
    // the page's own script says a start is slow; the app comes up after all
    box.hidden = false
    const app = await startApp()
    handOver()
    await app.flush()
    expect(box.hidden).toBe(true)
  })

  it('a field the member left alone keeps what the page filled in', async () => {
    putDrawing()
    const fake = createFakePlatform()
    fake.storageMap.set('USER_PHONE_KEY', '13900000000')
    const app = await startApp({ fake })
    handOver()
    await app.flush()
    expect(app.pageEl().querySelector('input')!.value).toBe('13900000000')
  })
})

/** A form with a field of each kind; the order is the order of the page. */
const FormPage = defineComponent({
  setup() {
    const text = (value = '') => ref(value)
    const f = { phone: text(), password: text(), shown: text(), code: text(), id: text(), note: text() }
    return () =>
      h('div', [
        h(FormInput, {
          type: 'number',
          modelValue: f.phone.value,
          'onUpdate:modelValue': (v: string) => (f.phone.value = v),
        }),
        h(FormInput, {
          type: 'password',
          modelValue: f.password.value,
          'onUpdate:modelValue': (v: string) => (f.password.value = v),
        }),
        h(FormInput, {
          type: 'password',
          passwordToggle: true,
          modelValue: f.shown.value,
          'onUpdate:modelValue': (v: string) => (f.shown.value = v),
        }),
        h(CodeInput, { modelValue: f.code.value, 'onUpdate:modelValue': (v: string) => (f.code.value = v) }),
        h('div', { 'data-secret': '' }, [
          h('input', {
            class: 'id',
            value: f.id.value,
            onInput: (e: Event) => (f.id.value = (e.target as HTMLInputElement).value),
          }),
        ]),
        // what a keypad mirrors, never typed into
        h('input', { type: 'tel', value: '9999', disabled: true, readonly: true }),
        h('input', { type: 'checkbox' }),
        h('textarea', {
          class: 'note',
          value: f.note.value,
          onInput: (e: Event) => (f.note.value = (e.target as HTMLTextAreaElement).value),
        }),
        h('p', { class: 'model' }, JSON.stringify(Object.values(f).map((r) => r.value))),
      ])
  },
})

const formPages = [
  { path: 'pages/t/form', component: FormPage },
  { path: 'pages/t/next', component: logPage('Next') },
]

function type(el: Element, text: string): void {
  ;(el as HTMLInputElement).value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

describe('a page loaded again after a failed fetch of its code', () => {
  it('takes back the pages open and what was typed, never a secret', async () => {
    const app = await startApp({ entry: '/pages/t/form?x=1', pages: formPages })
    const fields = [...app.pageEl().querySelectorAll('input, textarea')]
    const typed = ['13800138000', 'pw-1', 'pw-2', '1234', '110101199003070000', '', '', '多行\n备注']
    fields.forEach((el, i) => typed[i] && type(el, typed[i]))
    await app.flush()
    // shown: the password field whose eye is open
    app.pageEl().querySelectorAll<HTMLElement>('.fw-form-input-eye')[0].click()
    await app.flush()
    const kept = ['13800138000', null, null, null, null, null, null, '多行\n备注']
    expect(keptForReload(undefined, '/pages/login/login')).toEqual({
      pages: ['/pages/t/form?x=1'],
      fields: [kept],
    })
    // the stack a navigation whose code failed meant to show: what is open keeps its typing
    expect(keptForReload(['/pages/t/form?x=1', '/pages/t/next'], '/pages/login/login')).toEqual({
      pages: ['/pages/t/form?x=1', '/pages/t/next'],
      fields: [kept, []],
    })
    expect(keptForReload(['/pages/t/next'], '/pages/login/login')).toEqual({
      pages: ['/pages/t/next'],
      fields: [[]],
    })
  })

  it('opens those pages in place of the sign-in, puts the typing back and shows the start screen meanwhile', async () => {
    const resume: Resume = {
      pages: ['/pages/t/form?x=1', '/pages/t/next'],
      // a secret would not be written down; were it there, it would not be put back
      fields: [['13800138000', 'pw-1', null, '1234', null, null, null, '备注'], []],
    }
    sessionStorage.setItem('tamsel:resume', JSON.stringify(resume))
    const drawing = putDrawing()
    expect(drawing.firstElementChild!.classList).toContain('fw-form-layout--starting')
    expect(sessionStorage.getItem('tamsel:resume')).toBeNull()

    const app = await startApp({ reopen: pagesToReopen(), pages: formPages })
    await app.flush()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/t/form', { x: '1' }],
      ['pages/t/next', {}],
    ])
    handOver()
    await app.flush()
    const form = document.querySelector('.fw-page[data-route="pages/t/form"]')!
    expect(JSON.parse(form.querySelector('.model')!.textContent!)).toEqual([
      '13800138000',
      '',
      '',
      '',
      '',
      '备注',
    ])
  })

  it('on the sign-in screen the typing is back in the drawing at once, and the app takes it over', async () => {
    sessionStorage.setItem('tamsel:resume', JSON.stringify({ pages: [], fields: [['13800138000', null]] }))
    const drawing = putDrawing()
    expect([...drawing.querySelectorAll('input')].map((i) => i.value)).toEqual(['13800138000', ''])
    expect(drawing.firstElementChild!.classList).not.toContain('fw-form-layout--starting')
    const app = await startApp({ reopen: pagesToReopen() })
    expect(app.top().route).toBe('pages/login/login')
    // what the sign-in screen had typed, as the page loaded again will write it down
    handOver()
    await app.flush()
    expect([...app.pageEl().querySelectorAll('input')].map((i) => i.value)).toEqual(['13800138000', ''])
    expect(keptForReload(undefined, '/pages/login/login')).toEqual({
      pages: [],
      fields: [['13800138000', null]],
    })
  })
})

afterEach(() => {
  document.getElementById('splash')?.remove()
  document.getElementById('boot-failure')?.remove()
  localStorage.clear()
  sessionStorage.clear()
  forgetUserInMemory()
})

/** The page's drawing in the document, after the page's own script before the first paint has run. */
function putDrawing(): HTMLElement {
  const page = new DOMParser().parseFromString(html, 'text/html')
  const drawing = page.getElementById('splash')!
  document.body.prepend(document.importNode(drawing, true))
  const script = [...page.querySelectorAll('body script:not([type])')].map((s) => s.textContent).join('\n')
  new Function(script)()
  return document.getElementById('splash')!
}

/**
 * The member types into the drawing (the password first, then the phone, then `more`) and taps "登 录" before the
 * app is up; then the app takes over.
 */
async function typedThenTakenOver(phone: string, password: string, more?: (phone: HTMLInputElement) => void) {
  const drawing = putDrawing()
  const [phoneField, passwordField] = drawing.querySelectorAll('input')
  passwordField.value = password
  phoneField.value = phone
  more?.(phoneField)
  ;(drawing as HTMLElement & { tapped?: Element }).tapped = drawing.querySelector('button')!
  const fake = createFakePlatform()
  fake.reply('/users/login', { code: 1, message: '账号或密码错误', data: null })
  const app = await startApp({ fake })
  handOver()
  await app.flush()
  return { app, fake }
}

/** The page's failure message with its retry, hidden as the page ships it. */
function putFailureMessage(): HTMLElement {
  const page = new DOMParser().parseFromString(html, 'text/html')
  document.body.append(document.importNode(page.getElementById('boot-failure')!, true))
  return document.getElementById('boot-failure')!
}
