// The clipboard marker: the clipboard text for which the search prompt last showed its card.
let text = ''

export const clipboardMarker = {
  get: (): string => text,
  set: (value: string): void => {
    text = value
  },
  clear: (): void => {
    text = ''
  },
}
