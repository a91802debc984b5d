// What became of the update packages installed on this phone. The live-update plugin rolls a package back to the
// one before when it does not report itself started in time; the server would keep naming it, and every start
// would fetch and install it again. So a package that failed to start is remembered here, in a file of the
// app's own that signing out leaves alone, and refused from then on.
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import { log, logError } from '@/utils/log'

const RECORD = { path: 'updates/record.json', directory: Directory.Data, encoding: Encoding.UTF8 } as const

interface UpdateRecord {
  /** the package installed for the next start, until a start tells whether it came up */
  installing: string | null
  /** packages that did not start */
  refused: string[]
}

export interface Updates {
  /** this package reports itself started; resolves once the last install's outcome is written down */
  readonly started: Promise<void>
  refused(bundleId: string): Promise<boolean>
  /** written down before the package is set for the next start */
  installing(bundleId: string): Promise<void>
}

export function createUpdates(
  live: Pick<LiveUpdatePlugin, 'ready'>,
  files: Pick<FilesystemPlugin, 'readFile' | 'writeFile'>,
): Updates {
  const read = async (): Promise<UpdateRecord> => {
    try {
      const { data } = await files.readFile(RECORD)
      const r = JSON.parse(String(data)) as Partial<UpdateRecord>
      return {
        installing: typeof r.installing === 'string' ? r.installing : null,
        refused: Array.isArray(r.refused) ? r.refused.filter((id) => typeof id === 'string') : [],
      }
    } catch {
      // nothing installed yet on this phone
      return { installing: null, refused: [] }
    }
  }
  let record: Promise<UpdateRecord> = read()
  const write = async (next: UpdateRecord): Promise<void> => {
    record = Promise.resolve(next)
    await files.writeFile({ ...RECORD, data: JSON.stringify(next), recursive: true })
  }

  const started = (async () => {
    const [r, rec] = await Promise.all([live.ready(), record])
    const refused = new Set(rec.refused)
    // rolled back while this run was up: the package before this one is the one that failed
    if (r.rollback && r.previousBundleId) refused.add(r.previousBundleId)
    // installed, but what runs now is not it: it was rolled back at an earlier start
    if (rec.installing && r.currentBundleId !== rec.installing) refused.add(rec.installing)
    if (refused.size !== rec.refused.length) log('update packages that did not start:', [...refused])
    if (rec.installing || refused.size !== rec.refused.length) {
      await write({ installing: null, refused: [...refused] })
    }
  })().catch((e: unknown) => logError('live update ready', e))

  return {
    started,
    async refused(bundleId) {
      await started
      return (await record).refused.includes(bundleId)
    },
    async installing(bundleId) {
      await started
      await write({ ...(await record), installing: bundleId })
    },
  }
}
