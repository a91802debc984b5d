import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Chosen once at start (web, native, or the fake in tests). */
export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set')
  return current
}
