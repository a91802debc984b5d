// What a member does on a form page in a component test: type, tap, read.
import { afterEach, beforeEach, vi } from 'vitest'
import type { RunningApp } from './harness'
import { okReply } from './member'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { forgetUserInMemory } from '@/store/user'

export const field = (app: RunningApp, placeholder: string): HTMLInputElement => {
  const input = app.pageEl().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}" on ${app.top().route}`)
  return input
}

export async function type(app: RunningApp, placeholder: string, value: string): Promise<void> {
  const input = field(app, placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/** Fills the fields by placeholder, in the order given. */
export async function fill(app: RunningApp, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await type(app, placeholder, value)
}

export function button(app: RunningApp, text: string): HTMLButtonElement {
  const found = [...app.pageEl().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}" on ${app.top().route}`)
  return found
}

/** Taps, without waiting: a test taps twice in a row this way. */
export const click = (el: Element) => (el as HTMLElement).click()

export async function tap(app: RunningApp, el: Element): Promise<void> {
  click(el)
  await app.flush()
}

/** The code input's send control. */
export const sendControl = (app: RunningApp): HTMLElement => {
  const el = app.pageEl().querySelector<HTMLElement>('.fw-code-send')
  if (!el) throw new Error(`no code input on ${app.top().route}`)
  return el
}

/** Fills `fields` (the phone, where the form has no other) and taps the code input's send control. */
export async function requestCode(app: RunningApp, fields: Record<string, string> = {}): Promise<void> {
  await fill(app, fields)
  await tap(app, sendControl(app))
}

/** The form's submit button. */
export const submit = (app: RunningApp) => app.pageEl().querySelector<HTMLButtonElement>('.fw-spinner-button')!

/** Fills the form and taps its submit button: the toasts that raised, as `toastsSince` gives them. */
export async function toastsOfSubmit(app: RunningApp, values: Record<string, string>) {
  await fill(app, values)
  const from = app.toasts().length
  await tap(app, submit(app))
  return toastsSince(app, from)
}

/** The tests of a signed-out form: nobody signed in in memory, and fake timers for the form's waits. */
export function signedOutFormTests(): void {
  beforeEach(() => {
    forgetUserInMemory()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** A phone for a form that asks for an SMS code: the code is sent, and `path` answers `message`. */
export function codeFormFake(path: string, message: string): FakePlatform {
  const fake = createFakePlatform()
  fake.reply('/users/getVerifyCode', okReply(null, '验证码已发送'))
  fake.reply(path, okReply(null, message))
  return fake
}

export async function advance(app: RunningApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.flush()
}

/** Toasts shown since `from` (an index into the history), as [title, icon, position]. */
export const toastsSince = (app: RunningApp, from: number) =>
  app
    .toasts()
    .slice(from)
    .map((t) => [t.title, t.icon, t.position])

export const DIGEST = /^[0-9a-f]{32}$/

/**
 * The page's fields top to bottom as [placeholder, how many characters it takes, keyboard,
 * show-password toggle]; the keyboard is 'number', 'password' (hidden characters) or 'text'.
 * The length is found by typing 30 digits, and the field is emptied again.
 */
export async function fieldsOf(app: RunningApp) {
  const found = []
  for (const input of app.pageEl().querySelectorAll<HTMLInputElement>('input')) {
    const kind =
      input.getAttribute('inputmode') === 'numeric' ? 'number' : input.type === 'password' ? 'password' : 'text'
    const toggle = Boolean(input.closest('.van-field')?.querySelector('.fw-form-input-eye'))
    await type(app, input.placeholder, '1'.repeat(30))
    const takes = input.value.length
    await type(app, input.placeholder, '')
    found.push([input.placeholder, takes, kind, toggle] as const)
  }
  return found
}
