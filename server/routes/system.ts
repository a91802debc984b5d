// /system: the update check and other app-wide answers.
import type { ApiRouter } from '../router'

export default function register(api: ApiRouter): void {
  // asked without a token; the answer is whatever the control route last set
  api.get('/system/checkUpdate', { fields: ['platform', 'appVersion', 'baseVersion'] }, ({ world }) =>
    structuredClone(world.versionUpdate),
  )
}
