// Driving the app's own PIN keypad in page tests.
import type { RunningApp } from './harness'

export function keypad(app: RunningApp) {
  // Looks the key up on whatever page is on top at the time of the call, so one keypad object
  // keeps working after a re-render.
  const key = (id: number) => app.pageEl().querySelector<HTMLElement>(`.pin-keypad [data-key="${id}"]`)!
  // Settles after each key, so what one tap changes is rendered before the next key is looked up.
  const press = async (...ids: number[]) => {
    for (const id of ids) {
      key(id).click()
      await app.flush()
    }
  }
  /** types digits as their keys: "0" is key 11 */
  const type = (digits: string) => press(...[...digits].map((d) => (d === '0' ? 11 : Number(d))))
  const cancel = async () => {
    app.pageEl().querySelector<HTMLElement>('.pin-keypad .cancel')!.click()
    await app.flush()
  }
  // Gives key ids, not digits: a lit "0" comes back as 11.
  const lit = () =>
    [...app.pageEl().querySelectorAll<HTMLElement>('.pin-keypad .key.pressed')].map((k) =>
      Number(k.dataset.key),
    )
  const labels = () =>
    [...app.pageEl().querySelectorAll('.pin-keypad .key')].map((k) => k.textContent?.trim())
  return { key, press, type, cancel, lit, labels }
}
