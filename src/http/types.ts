// The server's reply envelope and the version update any reply may carry.

export interface Envelope<T = any> {
  code: number
  message: string
  data: T
  version_update?: VersionUpdate
}

export interface VersionUpdate {
  update: boolean
  force_reinstall?: boolean
  wgtUrl?: string
}
