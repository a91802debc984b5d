/*
 * Drives the lifecycle with a fake App plugin that keeps its listeners in an array, so a test can
 * fire a state change by hand. One test follows the active flag from the plugin to the callback,
 * the other makes the registration reject and reads what reached the log. A log sink replaced by a
 * test is remembered in `sink` and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppPlugin, AppState } from '@capacitor/app'
import { createLifecycle } from './lifecycle'
import { setLogSink, type LogSink } from '@/utils/log'

let sink: LogSink | undefined
afterEach(() => {
  if (sink) setLogSink(sink)
  sink = undefined
})

/** The App plugin as far as the lifecycle uses it: listeners of `appStateChange`, fired by `emit`. */
function appPlugin(register: 'ok' | 'fails' = 'ok') {
  const listeners: { event: string; fn: (s: AppState) => void }[] = []
  const app: Pick<AppPlugin, 'addListener'> = {
    addListener: ((event: string, fn: (s: AppState) => void) => {
      if (register === 'fails') return Promise.reject(new Error('not implemented on web'))
      listeners.push({ event, fn })
      return Promise.resolve({ remove: async () => {} })
    }) as AppPlugin['addListener'],
  }
  const emit = (isActive: boolean) =>
    listeners.filter((l) => l.event === 'appStateChange').forEach((l) => l.fn({ isActive }))
  return { app, listeners, emit }
}

describe('native lifecycle', () => {
  it('reports the app in front when the shell says it is active, and behind when it is not', () => {
    const { app, emit } = appPlugin()
    const seen: boolean[] = []
    createLifecycle(app).onVisibility((v) => seen.push(v))
    emit(false)
    emit(true)
    emit(false)
    expect(seen).toEqual([false, true, false])
  })

  it('a listener the shell refuses is logged, not thrown', async () => {
    const { app } = appPlugin('fails')
    const lines: unknown[][] = []
    sink = setLogSink((_level, args) => void lines.push(args))
    expect(() => createLifecycle(app).onVisibility(() => {})).not.toThrow()
    // The rejection is handled in a promise callback, so the log line exists only once queued
    // microtasks have run, not when onVisibility returns.
    await Promise.resolve()
    await Promise.resolve()
    expect(lines.map((l) => l[0])).toEqual(['app state'])
  })
})
