// Picked files are handed to pages as object URLs; uploads need the File behind such an address again.
export interface FileRegistry {
  /** makes an object URL for the file and remembers it */
  keep(file: Blob): string
  /** the file behind a path from `keep`, else whatever the address serves */
  get(path: string): Promise<Blob>
}

export function createFileRegistry(): FileRegistry {
  const files = new Map<string, Blob>()
  return {
    keep(file) {
      const url = URL.createObjectURL(file)
      files.set(url, file)
      return url
    },
    async get(path) {
      const kept = files.get(path)
      if (kept) return kept
      const res = await fetch(path)
      if (!res.ok) throw new Error(`file not readable: ${res.status}`)
      return res.blob()
    },
  }
}
