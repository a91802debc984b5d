// The twelve keys of the app's own PIN keypad, in reading order: 1-9, blank, 0, blank.

export interface PinKey {
  id: number
  label: string
  pressed: boolean
}

export function makeBoard(): PinKey[] {
  return Array.from({ length: 12 }, (_v, i) => {
    const id = i + 1
    const label = id <= 9 ? String(id) : id === 11 ? '0' : ''
    return { id, label, pressed: false }
  })
}

/** The digit a key enters, or null for the blank keys. */
export function digitOf(id: number): string | null {
  if (id >= 1 && id <= 9) return String(id)
  if (id === 11) return '0'
  return null
}
