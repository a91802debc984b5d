// The new trade PIN on its way from the keypad page to the confirmation page.
// Memory only: never a route, never storage, never a log line. Taking it clears it.

let pending: string | null = null

export function handOverPin(pin: string): void {
  pending = pin
}

/** The PIN handed over, once; null when none is waiting. */
export function takePin(): string | null {
  const pin = pending
  pending = null
  return pin
}
