import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReadyResult } from '@capawesome/capacitor-live-update'
import { createFileRegistry } from '../web/files'
import { BUNDLE_PREFIX, createNet } from './net'
import { createRuntime } from './runtime'
import { createUpdates } from './updates'
import { setLogSink, type LogSink } from '@/utils/log'

let sink: LogSink
beforeEach(() => {
  sink = setLogSink(() => {})
})
afterEach(() => setLogSink(sink))

/**
 * A phone as the live-update plugin runs on it: a package set for the next start runs from the next (re)load;
 * one that does not report itself ready within the time-out is rolled back, for the next start, to the built-in
 * package, and the plugin's rollback flag lives only as long as the process. The app's files outlive starts.
 */
function phone() {
  const downloaded = new Set<string>()
  const files = new Map<string, string>()
  let current: string | null = null
  let next: string | null = null
  let previous: string | null = null
  let rolledBack = false
  const live = {
    ready: vi.fn(async (): Promise<ReadyResult> => {
      const out = { currentBundleId: current, previousBundleId: previous, rollback: rolledBack }
      previous = current
      rolledBack = false
      return out
    }),
    downloadBundle: vi.fn(
      async ({ bundleId }: { url: string; bundleId: string }) => void downloaded.add(bundleId),
    ),
    getDownloadedBundles: vi.fn(async () => ({ bundleIds: [...downloaded] })),
    setNextBundle: vi.fn(async ({ bundleId }: { bundleId: string | null }) => {
      if (bundleId && !downloaded.has(bundleId)) throw new Error('Bundle not found.')
      next = bundleId
    }),
    reload: vi.fn(async () => {}),
  }
  const fs = {
    readFile: vi.fn(async ({ path, directory }: { path: string; directory?: string }) => {
      const data = files.get(`${directory}/${path}`)
      if (data === undefined) throw new Error('File does not exist.')
      return { data }
    }),
    writeFile: vi.fn(
      async ({ path, directory, data }: { path: string; directory?: string; data: string | Blob }) => {
        files.set(`${directory}/${path}`, String(data))
        return { uri: `file:///data/user/0/com.tamsel.member/files/${path}` }
      },
    ),
  }
  /**
   * One start of the app. "ready": the package reports itself started in time; "late": only after the time-out;
   * "broken": never (none of its code runs).
   */
  function start(how: 'ready' | 'late' | 'broken' = 'ready') {
    current = next
    if (how !== 'ready') {
      // the time-out passes: the next start runs the built-in package
      previous = current
      if (current !== null) next = null
      current = null
      rolledBack = true
    }
    const updates = createUpdates(live, fs)
    const net = createNet({ request: vi.fn() }, live, updates, createFileRegistry(), true)
    const runtime = createRuntime({
      nativeVersion: '1.2.0',
      browser: { open: vi.fn() },
      launcher: { openUrl: vi.fn() },
      live,
      updates,
    })
    return { updates, net, runtime }
  }
  /** the app's own record of its update packages, as the next start reads it */
  const record = () => JSON.parse(files.get('DATA/updates/record.json') ?? 'null') as unknown
  return { live, start, running: () => current, next: () => next, record }
}

const PACKAGE = 'https://h/voror/wgt/1.0.4.wgt'

async function fetchAndInstall(app: ReturnType<ReturnType<typeof phone>['start']>, url = PACKAGE) {
  const file = await app.net.download(url, 10000)
  await app.runtime.install(file.tempFilePath)
  app.runtime.restart()
}

describe('update packages over starts', () => {
  it('a package that starts is kept, and a later one installs over it', async () => {
    const p = phone()
    await fetchAndInstall(p.start())
    const second = p.start()
    await second.updates.started
    expect(p.running()).toBe('1.0.4')
    await expect(second.updates.refused('1.0.4')).resolves.toBe(false)
    await fetchAndInstall(second, 'https://h/voror/wgt/1.0.5.wgt')
    p.start()
    expect(p.running()).toBe('1.0.5')
  })

  it.each([
    { what: 'it never came up; the member starts the app again', how: 'broken' },
    { what: 'it reported itself after the time-out', how: 'late' },
  ] as const)('a package that did not start in time is refused from then on: $what', async ({ how }) => {
    const p = phone()
    await fetchAndInstall(p.start())
    if (how === 'late') await p.start('late').updates.started
    else p.start('broken')
    const after = p.start()
    await after.updates.started
    expect(p.running()).toBeNull()
    p.live.downloadBundle.mockClear()
    p.live.setNextBundle.mockClear()
    // the server still names it: not fetched, not installed, on this start or any later one
    for (const app of [after, p.start()]) {
      await expect(app.net.download(PACKAGE, 10000)).rejects.toThrow(
        'downloadFile:fail package 1.0.4 did not start before',
      )
    }
    expect(p.live.downloadBundle).not.toHaveBeenCalled()
    expect(p.live.setNextBundle).not.toHaveBeenCalled()
  })

  it('a start that reports the package before it with no rollback refuses nothing', async () => {
    const p = phone()
    await fetchAndInstall(p.start())
    const second = p.start()
    await fetchAndInstall(second, 'https://h/voror/wgt/1.0.5.wgt')
    const third = p.start()
    await third.updates.started
    expect(p.live.ready).toHaveLastResolvedWith({
      currentBundleId: '1.0.5',
      previousBundleId: '1.0.4',
      rollback: false,
    })
    await expect(third.updates.refused('1.0.4')).resolves.toBe(false)
    expect(p.record()).toEqual({ installing: null, refused: [] })
  })

  it('an install made while the start has not yet reported is written down after what the start writes', async () => {
    const p = phone()
    await fetchAndInstall(p.start())
    let ready!: () => void
    const gate = new Promise<void>((r) => (ready = r))
    const slow = p.live.ready.getMockImplementation()!
    p.live.ready.mockImplementationOnce(() => gate.then(slow))
    const second = p.start()
    await p.live.downloadBundle({ url: 'https://h/voror/wgt/1.0.5.wgt', bundleId: '1.0.5' })
    const installed = second.runtime.install(`${BUNDLE_PREFIX}1.0.5`)
    ready()
    await Promise.all([installed, second.updates.started])
    expect(p.record()).toEqual({ installing: '1.0.5', refused: [] })
  })

  it('a start whose ready call fails still answers, from what it knew', async () => {
    const p = phone()
    p.live.ready.mockRejectedValueOnce(new Error('"LiveUpdate" plugin is not implemented on android'))
    const app = p.start()
    await expect(app.updates.refused('1.0.4')).resolves.toBe(false)
    await fetchAndInstall(app)
    expect(p.live.setNextBundle).toHaveBeenCalledWith({ bundleId: '1.0.4' })
  })
})
