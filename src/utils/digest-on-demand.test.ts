/*
 * Checks that a failed load of the digest code is not remembered, while a successful one is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./digest')
  vi.resetModules()
})

describe('digest on demand', () => {
  it('digests as the password digest does, and a failed fetch of its code is tried again', async () => {
    vi.resetModules()
    vi.doMock('./digest', () => {
      throw new Error('offline')
    })
    const { loadDigest, passwordDigestOnDemand } = await import('./digest-on-demand')
    await expect(passwordDigestOnDemand('123456')).rejects.toThrow()
    vi.doUnmock('./digest')
    // Works only because the failed load cleared the kept promise; otherwise this call would await
    // the same rejection again.
    expect(await passwordDigestOnDemand('123456')).toBe('e10adc3949ba59abbe56e057f20f883e')
    // fetched once, then the same module
    expect(await loadDigest()).toBe(await loadDigest())
  })
})
