// The password digest for pages that can paint before they need it: its code is fetched on first use.

let digestModule: Promise<typeof import('./digest')> | undefined

/** Fetches the digest's code once; a fetch that failed (offline) is tried again on the next call. */
export function loadDigest(): Promise<typeof import('./digest')> {
  digestModule ??= import('./digest').catch((e: unknown) => {
    digestModule = undefined
    throw e
  })
  return digestModule
}

export async function passwordDigestOnDemand(text: string): Promise<string> {
  return (await loadDigest()).passwordDigest(text)
}
